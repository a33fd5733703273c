/*
 * Shows the preference questionnaire, collects choices and time per question, and sends them
 * together on submit. Taps go through toggleChoice into maps held in refs, and a version counter
 * triggers the redraw. Submitting moves through a fixed chain: check completeness, send, remember
 * the report id, ask for an e-mail address if the profile has none, open the report, then go home.
 * Since the page can be closed during a wait, steps after an await check the shown flag before
 * going on.
 */
import { useEffect, useRef, useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { Settings } from '#/datasource/config/settings';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { Result } from '#/http/result';
import { AccountTask } from '#/http/task/account_task';
import { TestTask } from '#/http/task/test_task';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { BabyNameDialog } from '#/dialog/baby_name_dialog';
import { TestFavoriteAnswer, TestFavoriteResp } from '#/module/test/model/test_favorite_resp';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { HOME_ROUTE, optionLabel } from './test_flow';
import { TALL_BUTTON_PADDING } from './test_splash_page';
import styles from './test_favorite_page.module.css';
import q from './test_question.module.css';

const TAG = 'TestFavoritePage';

export const FAVORITE_BANNER = '恭喜您，已完成阅读水平能力测试啦！\n为更精准地推荐适合您的书籍\n选择下您的阅读偏好吧～';

/** The report page of a reading test on the API server; the id is encoded, never pasted raw. */
export function testReportUrl(reportId: string): string {
  // The path is appended without a separator, so apiBaseUrl has to end with a slash. An id of "a
  // b" is sent as "a%20b".
  return `${Settings.apiBaseUrl}app/1/page/user/quzireport?reportId=${encodeURIComponent(reportId)}`;
}

/**
 * One tap on an option: a second tap clears it; on a single-choice question a new choice
 * replaces the old. The entry stays even when its list became empty (still answered).
 */
export function toggleChoice(answers: Map<string, string[]>, option: TestFavoriteAnswer, fallbackId: string, isMulti: boolean): string {
  // The key is the option's own questionId, with the question's id as fallback. The selected state
  // in the page body looks answers up by the same rule; change both together.
  const key = option.questionId ?? fallbackId;
  // Works on a copy, so the array stored earlier is not altered.
  const list = [...(answers.get(key) ?? [])];
  const id = option.id ?? '';
  const at = list.indexOf(id);
  // With "o1" and "o2" chosen on a multiple-choice question, tapping "o1" leaves "o2". On a
  // single-choice question holding "o1", tapping "o2" empties the list first and leaves "o2"
  // alone.
  if (at >= 0) list.splice(at, 1);
  else {
    if (!isMulti) list.length = 0;
    list.push(id);
  }
  answers.set(key, list);
  // Returned so that the caller books the elapsed time under the same key as the answer.
  return key;
}

/**
 * The reading-preference questionnaire after the formal test: single and multiple choice,
 * the time spent per question, an e-mail address for the report when the profile has
 * none, then the web report; closing it clears the stack to home.
 */
export function TestFavoritePage({ questions }: { questions: TestFavoriteResp[] }) {
  const t = useStrings();
  // Changing a ref does not render, so code that alters these maps must also bump the version
  // below, or the options keep their old look.
  const answers = useRef(new Map<string, string[]>());
  const times = useRef(new Map<string, number>());
  const lastTap = useRef(0);
  const [, setVersion] = useState(0);
  /** Set once the server took the answers; they are never sent again. */
  const accepted = useRef<string | null>(null);
  // A ref changes at once, unlike state, so a second press before the next render already sees it.
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this the page would count as closed.
    shown.current = true;
    lastTap.current = Date.now();
    return () => {
      shown.current = false;
    };
  }, []);

  const tap = (question: TestFavoriteResp, option: TestFavoriteAnswer) => {
    Logger.d(`isMulti: ${question.isMulti}`, TAG);
    const key = toggleChoice(answers.current, option, question.id ?? '', question.isMulti);
    const now = Date.now();
    // Time since the previous tap is added to the question now tapped. Opened at 1000 ms, a tap on
    // question A at 4000 gives A 3000; a tap on B at 9000 gives B 5000; A again at 10000 brings A
    // to 4000.
    times.current.set(key, (times.current.get(key) ?? 0) + (now - lastTap.current));
    lastTap.current = now;
    setVersion((v) => v + 1);
  };

  const _targetToReportPage = async (reportId: string) => {
    const token = await UserCache.instance.getAccessToken();
    // Waits for the pushed report to finish before clearing the stack; without the await, the jump
    // home would start right away.
    await Router.push(testReportUrl(reportId), { arguments: { title: '测试报告', headers: { token } } });
    void Router.pushAndRemoveUntil(HOME_ROUTE);
  };

  const _submitEmail = async (email: string, reportId: string) => {
    Router.showLoading();
    const answer = await AccountTask.instance.addDocument({ email });
    Router.dismissLoading();
    // The report is the point of the test: a failed save is reported and the report opens all the same.
    if (!(answer instanceof Result)) showToast(String(answer));
    if (shown.current) await _targetToReportPage(reportId);
  };

  const _finishEmail = async (reportId: string) => {
    const email = await Router.showDialogs<string>({ child: <BabyNameDialog initText="" isEmail afterTest />, tag: 'email' });
    // The page may have gone while the dialog was open; then neither the save nor the report
    // should start.
    if (!shown.current) return;
    // Leaving the dialog without an address is allowed and leads straight to the report.
    if (TextUtils.isNotEmpty(email)) await _submitEmail(email!, reportId);
    else await _targetToReportPage(reportId);
  };

  const afterAccepted = async (reportId: string) => {
    if (TextUtils.isNotEmpty(UserProvider.instance.userProfile.email)) await _targetToReportPage(reportId);
    else await _finishEmail(reportId);
  };

  const _submit = async () => {
    if (busy.current) return;
    // After a successful send, another press resumes at the e-mail or report step, for example
    // when the first attempt there was broken off.
    if (accepted.current !== null) {
      await afterAccepted(accepted.current);
      return;
    }
    // Counts keys in the map, not chosen options. With three questions and taps on two of them,
    // the size is 2 and the toast appears; a choice made and cleared again still counts.
    if (answers.current.size !== questions.length) {
      showToast('请完成所有测试题目');
      return;
    }
    busy.current = true;
    Router.showLoading();
    let answer: Result | string;
    try {
      answer = await TestTask.instance.addTestFavorite(answers.current, times.current);
    } finally {
      Router.dismissLoading();
      busy.current = false;
    }
    if (!shown.current) return;
    if (!(answer instanceof Result)) {
      // Anything other than a Result is a message text, shown as it is; accepted stays null, so
      // the user can submit again.
      showToast(answer);
      return;
    }
    const data = answer.data as Record<string, unknown> | null | undefined;
    // The reply's data has no guaranteed shape, so it is checked before the id is read. A numeric
    // id such as 1024 becomes "1024"; other types are not used as an id.
    const raw = data && typeof data === 'object' ? data.reportId : undefined;
    const reportId = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    // Stored before the next step, so that an interruption there does not cause a second
    // submission.
    accepted.current = reportId;
    await afterAccepted(reportId);
  };

  const _onBackPressed = async () => {
    const leave = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog title="确定退出偏好测试吗？" cancelText="取消" confirmText="确定" />,
      tag: 'flow guide',
      isSystemWidget: true,
    });
    // Needs an explicit true; closing the dialog in another way keeps the user and the answers on
    // the page.
    if (leave === true) void Router.pushAndRemoveUntil(HOME_ROUTE);
  };

  const body = (
    <div className={styles.body} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_m_normal.png')}")` }} data-testid="test-favorite">
      <div className={styles.banner}>
        <img className={styles.bannerImage} src={assetUrl('assets/image/img_con.png')} alt="" />
        {FAVORITE_BANNER}
      </div>
      {questions.map((question, n) => {
        // The position is part of the key, so questions with equal or missing ids still get
        // distinct keys.
        return (
          <div className={styles.card} key={`${question.id ?? ''}:${n}`} data-testid="favorite-question">
            <p className={styles.heading}>{`${n + 1}、${question.question ?? ''}`}</p>
            <div role="group" aria-label={question.question ?? ''} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {question.child.map((o, i) => {
                // Read from the ref during render, which is why a tap has to force a new one.
                const on = (answers.current.get(o.questionId ?? question.id ?? '') ?? []).includes(o.id ?? '');
                return (
                  <button
                    key={`${o.id ?? ''}:${i}`}
                    type="button"
                    role="checkbox"
                    aria-checked={on}
                    className={on ? `${q.option} ${q.optionSelected}` : q.option}
                    onClick={() => tap(question, o)}
                  >
                    {optionLabel(i) + (o.answerContent ?? '')}
                  </button>
                );
              })}
            </div>
          </div>
        );
      })}
      <div className={styles.submit}>
        <DefaultButton.blue text={t('submit')} onPressed={() => void _submit()} widthMatch buttonPadding={TALL_BUTTON_PADDING} />
      </div>
    </div>
  );

  // The back button in the bar asks for confirmation first instead of leaving directly.
  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t('test_title_favorite')} showBack onBack={() => void _onBackPressed()} color={0xffffffff} />}
      body={body}
    />
  );
}

/**
 * The lazy route loads this module and takes its default export, so this line is needed besides
 * the named one.
 */
export default TestFavoritePage;
