import { useEffect, useRef, useState } from 'react';
import { TestTask } from '#/http/task/test_task';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { showToast } from '#/lib_base/widgets/toast';
import { useOnce } from '#/lib_base/utils/use_once';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { Router } from '#/router/router';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import styles from './user_medal_page.module.css';

export const MEDAL_RULES_TITLE = '勋章说明';

/** The server's article on medals; an article without a title keeps "勋章说明". */
export function UserMedalInstructionPage() {
  const [article, setArticle] = useState({ title: MEDAL_RULES_TITLE, content: '' });
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => {
    void (async () => {
      Router.showLoading();
      const answer = await TestTask.instance.getDescText('4');
      Router.dismissLoading();
      if (!mounted.current) return;
      if (answer instanceof TestDescTextResp) {
        setArticle({ title: TextUtils.isNotEmpty(answer.title) ? answer.title! : MEDAL_RULES_TITLE, content: answer.content ?? '' });
      } else {
        showToast(String(answer));
      }
    })();
  });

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
