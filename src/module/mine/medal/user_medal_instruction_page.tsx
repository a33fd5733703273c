/*
 * Loads one server text and shows it as a page with a title and a body. The load answer is reduced
 * to a title and a content before drawing, so the layout stays the same while loading and after a
 * failure.
 */
import { TestTask } from '#/http/task/test_task';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import styles from './user_medal_page.module.css';

export const MEDAL_RULES_TITLE = '勋章说明';

/** The server's article on medals; an article without a title keeps "勋章说明". */
export function UserMedalInstructionPage() {
  // Loaded once per page, under the loading dialog; a failure only toasts.
  const { state } = usePageLoad(
    async () => {
      const answer = await TestTask.instance.getDescText('4');
      // The task returns a refusal as a value instead of throwing. Turning it into a string marks
      // the load as failed and supplies the toast's text.
      return answer instanceof TestDescTextResp ? answer : String(answer);
    },
    { loadingDialog: true },
  );
  // The non-null assertion on the title relies on isNotEmpty having turned a missing one away.
  const article =
    state.kind === 'shown'
      ? { title: TextUtils.isNotEmpty(state.data.title) ? state.data.title! : MEDAL_RULES_TITLE, content: state.data.content ?? '' }
      : { title: MEDAL_RULES_TITLE, content: '' };

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={article.title} showBack />}
      body={
        <div className={styles.scroll}>
          <p className={styles.rules} data-testid="medal-rules">
            {article.content}
          </p>
        </div>
      }
    />
  );
}

export default UserMedalInstructionPage;
