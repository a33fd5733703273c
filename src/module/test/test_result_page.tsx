/*
 * Shows the outcome of one lesson quiz and holds the child on the page until it is settled. A
 * single server answer feeds everything: `usePageLoad` fetches it, and `onLoaded` copies the
 * verdict and the question list into local state. The flag `done`, derived from that state, then
 * decides the way back, the figures in the tiles and what the button does. Marking the quiz as
 * learnt goes to the server first and then refreshes, so the verdict on screen comes from a loaded
 * answer and is not set by the press itself.
 */
import { useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { Result } from '#/http/result';
import { CourseTask } from '#/http/task/course_task';
import { TestTask } from '#/http/task/test_task';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { Logger } from '#/lib_base/utils/logger';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import type { Ctfx } from '#/module/test/model/test_result_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import { optionLabel } from './test_flow';
import { TALL_BUTTON_PADDING } from './test_splash_page';
import styles from './test_result_page.module.css';

const TAG = 'TestResultPage';

/** Learning time: above 9000 minutes in hours cut after one decimal, else in minutes. */
export function learningTimeText(learnTotal: number | undefined): string {
  // A missing total counts as 0 and reads "0分钟".
  const minutes = learnTotal ?? 0;
  // The bound itself stays in minutes: 9000 gives "9000分钟", while 9060 becomes 151 hours.
  if (minutes > 9000) {
    const text = decimalText(minutes / 60);
    const dot = text.indexOf('.');
    // Keeps the text up to one digit after the dot, without rounding: a text of "151.67" gives
    // "151.6小时". A text with no dot is used whole, since `slice(0, 1)` would leave just its first
    // digit.
    return `${dot < 0 ? text : text.slice(0, dot + 2)}小时`;
  }
  return `${minutes}分钟`;
}

/** The bare letter of an option position ("A. " → "A"). */
export function answerLetter(index: number): string {
  // Strips the dot at the end together with any white space after it, so the letter can stand
  // alone in the "my answer" line.
  return optionLabel(index).replace(/\.\s*$/, '');
}

export interface TestResultPageProps {
  /**
   * Besides choosing what is fetched, the type decides which id the correction and the report are
   * asked with, and whether the volume tile is labelled as words or reading.
   */
  testLessonType: TestLessonType;
  courseId: string;
  audioId?: string;
}

/**
 * The order is tied to `circleValues` below, which is read by the same index; adding or moving an
 * entry here needs the same change there. The `key` serves both as the locale key of the caption
 * and as the React key.
 */
const CIRCLES = [
  { key: 'read_number', image: 'assets/image/bg_result_yellow.png' },
  { key: 'read_time', image: 'assets/image/bg_result_green.png' },
  { key: 'read_book_number', image: 'assets/image/bg_result_qing.png' },
  { key: 'word_number', image: 'assets/image/bg_result_orange.png' },
  { key: 'learn_lesson', image: 'assets/image/bg_result_blue.png' },
] as const;

/**
 * How a child did in one quiz: accuracy, volume and medals, the learning totals and the
 * analysis of every question. Until the quiz is passed or corrected the page cannot be
 * left; "我已学完" corrects it, then "查看测试报告" opens the report.
 */
export function TestResultPage({ testLessonType, courseId, audioId }: TestResultPageProps) {
  const t = useStrings();
  // Kept apart from the loaded result so that a later answer without questions leaves the earlier
  // analysis on screen.
  const [analysed, setAnalysed] = useState<Ctfx[]>([]);
  // Position in `analysed`; it goes back to 0 whenever a new list is stored, so it cannot point
  // past the end of a shorter one.
  const [shownIndex, setShownIndex] = useState(0);
  const [passed, setPassed] = useState(false);
  const [corrected, setCorrected] = useState(false);
  const mounted = useMounted();

  // Loaded once after the first frame; later loads follow "我已学完", and a failed one leaves the result shown as it was.
  const { state, reload, refresh } = usePageLoad(
    () => TestTask.instance.getTestResult(testLessonType, courseId, audioId ?? ''),
    {
      loadingDialog: true,
      quietRefresh: true,
      onLoaded: (answer) => {
        setPassed(answer.csjg.quizResult);
        // The correction status is taken over only for a quiz that was not passed. With
        // `quizResult` false and `status` true the child counts as done through `corrected`, and
        // the title and badge say so.
        if (!answer.csjg.quizResult) setCorrected(answer.csjg.status);
        if (answer.ctfx.length > 0) {
          setAnalysed(answer.ctfx);
          setShownIndex(0);
        }
      },
    },
  );
  // Null while loading and after a failed first load; the code below has to cope with that.
  const result = state.kind === 'shown' ? state.data : null;

  // Either way of settling the quiz is enough: passing it outright or having it corrected.
  const done = passed || corrected;

  const _onBackPressed = () =>
    Router.showDialogs({
      child: <RegularAlertDialog body="学习完，才可以返回" cancelText="" confirmText="知道了" />,
      tag: 'over learn',
      isSystemWidget: true,
    });

  /** Every way back; the page pops itself, so the route stack records each step. */
  const back = (): false => {
    // Tested before the missing result, so a settled quiz hands `result: true` to whoever opened
    // the page, while leaving after a failed load hands over nothing.
    if (done) Router.pop({ result: true });
    // Nothing could be loaded: there is nothing to work through, so the child may leave.
    else if (result === null) Router.pop();
    else void _onBackPressed();
    return false;
  };

  const _fixResult = async () => {
    if (!result) return;
    // A book is corrected under the course id, the other types under the id that came with the
    // result.
    const id = testLessonType === TestLessonType.BOOK ? courseId : result.csjg.id;
    // Without an id there is nothing to send, so the page just asks for the result again, perhaps
    // getting one that carries it.
    if (TextUtils.isEmpty(id)) {
      await refresh();
      return;
    }
    Router.showLoading();
    const answer = await CourseTask.instance.fixTestLessonResult(testLessonType, id!);
    Router.dismissLoading();
    // The page may have gone while the request was under way; the overlay is already dismissed by
    // then, and neither a refresh nor a toast should follow.
    if (!mounted()) return;
    // Success sets no state here: the refresh brings the new status, and `onLoaded` turns it into
    // `corrected`, which switches the button to the report.
    if (answer instanceof Result) await refresh();
    else showToast(answer);
  };

  const openReport = () => {
    // A word quiz has its report under the audio id, the other types under the course id.
    const reportId = testLessonType === TestLessonType.WORD ? (audioId ?? '') : courseId;
    Logger.d(`report id: ${reportId}`, TAG);
    void Router.push(appRoute('test/lesson/result'), { arguments: { testLessonType, id: reportId } });
  };

  const csjg = result?.csjg;
  const xxcg = result?.xxcg;
  // Undefined while the list is empty; question, options and explanation then render as blanks.
  const current = analysed[shownIndex];
  const options = current?.answerList ?? [];
  // Finds the child's option by id, since the letter depends on its position. The result is -1
  // without a question or a matching option, and the "my answer" line is then left out.
  const myAnswer = current ? options.findIndex((o) => o.id === current.userAnswer) : -1;

  // Accuracy is shown at once, but volume and medals stay at 0 until the quiz is settled: with a
  // total of 12 and 3 medals the tiles read "0千个" and "+0" first, then "12千个" and "+3".
  const tiles = [
    { label: '正确率', value: `${decimalText(csjg?.firstRatio)}%`, image: 'assets/image/bg_result_1.png' },
    { label: testLessonType === TestLessonType.WORD ? '词汇量' : '阅读量', value: `${done ? (csjg?.total ?? 0) : 0}千个`, image: 'assets/image/bg_result_2.png' },
    { label: '勋章', value: `+${done ? (csjg?.num ?? 0) : 0}`, image: 'assets/image/bg_result_3.png' },
  ];
  // Same order as `CIRCLES`. The fallbacks to 0 matter even before a result exists, because these
  // values are computed on each render.
  const circleValues = [
    `${xxcg?.readTotal ?? 0}千字`,
    learningTimeText(xxcg?.learnTotal),
    `${xxcg?.bookTotal ?? 0}本`,
    `${xxcg?.wordsTotal ?? 0}个`,
    `${xxcg?.courseTotal ?? 0}个`,
  ];

  // This element is built on each render, also without a result, which is why the fields it reads
  // have fallbacks. `PageLoadView` gets it through a function and decides when it appears.
  const loaded = (
    <div className={styles.body} data-testid="test-result">
      <div className={styles.summary} data-testid="result-summary">
        <img className={styles.summaryImage} src={assetUrl(done ? 'assets/image/img_test_pass.png' : 'assets/image/img_test_unpass.png')} alt="" />
        <h2 className={styles.title}>{t(passed ? 'test_pass2_title' : corrected ? 'test_pass_title' : 'test_unpass_title')}</h2>
        <span className={styles.subtitle}>{passed ? '' : t('test_unpass_sub_title')}</span>
        <div className={styles.tiles}>
          {tiles.map((tile) => (
            <div key={tile.label} className={styles.tile} style={{ backgroundImage: `url("${assetUrl(tile.image)}")` }}>
              <span>{tile.label}</span>
              <span className={styles.tileValue}>{tile.value}</span>
            </div>
          ))}
        </div>
        {corrected ? <span className={styles.badge}>已订正</span> : null}
      </div>
      <div className={styles.band} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_m_normal.png')}")` }} />
      <div className={styles.box}>
        <span className={styles.label} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_learn_result.png')}")` }}>
          {t('learn_result')}
        </span>
        <div className={styles.circles}>
          {CIRCLES.map((c, i) => (
            <div key={c.key} className={styles.circle} style={{ backgroundImage: `url("${assetUrl(c.image)}")` }}>
              <span>{`累计\n${t(c.key)}`}</span>
              <span>{circleValues[i]}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.analysis} data-testid="result-analysis">
        <span className={styles.label} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_error_analys.png')}")` }}>
          {t('error_question_analysis')}
        </span>
        <div className={styles.grid} data-testid="analysis-grid">
          {analysed.map((c, i) => (
            <button
              key={`${c.id ?? ''}:${i}`}
              type="button"
              className={styles.cell}
              aria-label={`第${i + 1}题，${c.isRight ? '答对' : '答错'}`}
              aria-pressed={i === shownIndex}
              data-right={c.isRight ? 'true' : 'false'}
              onClick={() => setShownIndex(i)}
            >
              <span className={styles.number} style={{ background: c.isRight ? '#2e7d32' : '#cc3333' }}>
                {i + 1}
              </span>
              <span className={i === shownIndex ? styles.dot : `${styles.dot} ${styles.dotHidden}`} />
            </button>
          ))}
        </div>
        <p className={styles.questionText} data-testid="analysis-question">
          {current?.question ?? ''}
        </p>
        {options.map((o, i) => (
          <span key={`${o.id ?? ''}:${i}`} className={o.isRight ? `${styles.optionLine} ${styles.right}` : styles.optionLine} data-testid="analysis-option" data-right={o.isRight ? 'true' : 'false'}>
            {optionLabel(i) + (o.answerContent ?? '')}
          </span>
        ))}
        {myAnswer >= 0 ? (
          <span data-testid="analysis-my-answer">
            {t('my_answer')}
            <b className={styles.right}>{answerLetter(myAnswer)}</b>
          </span>
        ) : null}
        <div className={styles.divider} />
        <span>{`${t('analysis')}：`}</span>
        <span data-testid="analysis-explain">{current?.questionExplain ?? ''}</span>
      </div>
      <div className={styles.button}>
        <DefaultButton.blue
          text={done ? '查看测试报告' : '我已学完'}
          onPressed={done ? openReport : () => void _fixResult()}
          widthMatch
          buttonPadding={TALL_BUTTON_PADDING}
        />
      </div>
    </div>
  );

  // Until a result has come there is no verdict to show: neither "测试未通过" nor totals of 0,
  // only the loading (its dialog) or the failure with its retry.
  const body = (
    <PageLoadView
      state={state}
      onRetry={() => void reload()}
      loading={null}
      failedText="测试结果加载失败"
      failedTestId="result-failed"
      frame={(node, kind) => (
        <div className={styles.body} data-testid="test-result" aria-busy={kind === 'loading'}>
          {/* On the summary's dark ground: white on the yellow page could not be read. */}
          {kind === 'failed' ? <div className={styles.summary}>{node}</div> : node}
        </div>
      )}
    >
      {() => loaded}
    </PageLoadView>
  );

  // The app bar arrow and the device's back action share one handler, so neither gets round the
  // rule that an unsettled quiz holds the child here.
  return (
    <DefaultScaffold
      fixBottomYellow
      appBar={
        <RegularAppBarWidget
          title={t('test_result')}
          showBack
          onBack={back}
          color={0xffffffff}
        />
      }
      body={body}
      onPhysicBack={back}
    />
  );
}

export default TestResultPage;
