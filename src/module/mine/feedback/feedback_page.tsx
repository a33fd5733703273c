/*
 * Renders a form that takes a short text, shows how much of the limit is used and posts the text
 * to the server. Each change goes into `text`, which drives the controlled textarea, and through
 * nextCount into the counter. Submitting toasts a hint and stops on an empty value; otherwise it
 * sends the value under the loading dialog. A Result is toasted and closes the page, while any
 * other answer is toasted and leaves the page open with the text still in the field.
 */
import { useRef, useState } from 'react';
import { Settings } from '#/datasource/config/settings';
import { useStrings } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import styles from './feedback_page.module.css';

export const FEEDBACK_MAX = 140;

/** The counter after a change: the text's length in UTF-16 units, kept when the text is too long. */
export function nextCount(previous: number, text: string): number {
  // 140 characters give 140, while 141 leave the previous count standing, so a counter that starts
  // at 0 never reads above the limit.
  return text.length <= FEEDBACK_MAX ? text.length : previous;
}

/** A free-text opinion of at most 140 characters, sent to the server, and how to reach customer service. */
export function FeedbackPage() {
  const t = useStrings();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [counter, setCounter] = useState(0);

  const submit = async () => {
    field.current?.blur();
    // The element's own value wins; the state of this render is used only when the ref is empty.
    const value = field.current?.value ?? text;
    if (TextUtils.isEmpty(value)) {
      showToast('请输入意见反馈');
      return;
    }
    Router.showLoading();
    const answer = await AccountTask.instance.feedback(value);
    // Dismissed before the answer is looked at, so that both outcomes below run with the dialog
    // closed.
    Router.dismissLoading();
    if (answer instanceof Result) {
      showToast(answer.msg);
      Router.pop();
    } else {
      showToast(String(answer));
    }
  };

  const body = (
    <div className={styles.list} data-testid="feedback-page">
      <div className={styles.inner}>
        <div className={styles.input}>
          <textarea
            ref={field}
            className={styles.field}
            aria-label={t('feedback')}
            placeholder={t('feedback')}
            maxLength={FEEDBACK_MAX}
            rows={10}
            enterKeyHint="done"
            value={text}
            onChange={(e) => {
              const next = e.target.value;
              setText(next);
              // The updater form hands nextCount the latest count, also when several changes come
              // before one render.
              setCounter((c) => nextCount(c, next));
            }}
          />
        </div>
        <div className={styles.counter} data-testid="feedback-counter">
          {counter}/{FEEDBACK_MAX}
        </div>
        <div className={styles.submit}>
          <DefaultButton.blue text={t('submit')} widthMatch onPressed={() => void submit()} buttonMargin={EdgeInsets.zero} />
        </div>
        <div className={styles.contact}>
          <span>紧急问题可以通过以下方式联系我们：</span>
          <button type="button" className={styles.mail} onClick={() => void Router.makeEmail(Settings.serviceEmail)}>
            客服邮箱：{Settings.serviceEmail}
          </button>
          <span>工作时间：周一至周五 09:00-21:00</span>
        </div>
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('feedback')} showBack />} body={body} />;
}

export default FeedbackPage;
