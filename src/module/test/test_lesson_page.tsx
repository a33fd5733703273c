/*
 * Runs a timed quiz from questions handed in by its props. A delayed start shows the first
 * question and begins the countdown; choices gather in a map that is also written to a cache, and
 * pressing next on the last question sends the whole map. Values that timer and async callbacks
 * need live in refs, while matching state redraws the page. Both stopping for the leave dialog and
 * submitting cancel the timer, and resuming builds a new one from the seconds left.
 */
import { useEffect, useRef, useState } from 'react';
import { Result } from '#/http/result';
import { BookTask } from '#/http/task/book_task';
import { TestTask } from '#/http/task/test_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { CountDownTimer } from '#/lib_base/utils/count_down_timer';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { showToast } from '#/lib_base/widgets/toast';
import type { QuestionResp } from '#/module/course/model/question_resp';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import type { TestAnswer } from '#/module/test/model/test_question_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { useRadioGroup } from '#/lib_base/widgets/radio_group';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { optionLabel } from './test_flow';
import { SingleChoiceRibbon } from './test_page';
import { TALL_BUTTON_PADDING } from './test_splash_page';
import q from './test_question.module.css';
import styles from './test_lesson_page.module.css';

const TAG = 'TestLessonPage';
/** The whole quiz's time, in seconds. */
export const QUIZ_BUDGET = 900;

/**
 * A kind outside these three gets an empty title rather than an error.
 */
export function quizTitle(kind: TestLessonType): string {
  if (kind === TestLessonType.READ) return '阅读课测试';
  if (kind === TestLessonType.WORD) return '词汇课测试';
  if (kind === TestLessonType.BOOK) return '书单测试';
  return '';
}

/** "mm:ss" of a number of seconds (minutes modulo 60). */
export function minutesSeconds(seconds: number): string {
  // Pads to two digits. For 3661 seconds, 61 whole minutes modulo 60 give 1 and the remainder is
  // 1, so the text is "01:01"; 3600 wraps to "00:00", which the 900-second budget never reaches.
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** A WORD quiz shows each question's `option` list, the others its `answer` list. */
export function quizOptions(kind: TestLessonType, question: QuestionResp | undefined): TestAnswer[] {
  // There is no question before the quiz starts; the empty list lets the page build its radio
  // group and body without special cases.
  if (!question) return [];
  return kind === TestLessonType.WORD ? question.option : question.answer;
}

export interface TestLessonPageProps {
  testType: TestLessonType;
  courseId: string;
  questions: QuestionResp[];
  audioId: string;
}

/**
 * The timed single-choice quiz after a reading course, a vocabulary track or a book: one
 * 900-second budget in the app bar (running out only warns), previous and next, and every
 * answer sent at once with "提交"; success opens the result page on top.
 */
export function TestLessonPage({ testType, courseId, questions, audioId }: TestLessonPageProps) {
  const [index, setIndex] = useState(0);
  const [started, setStarted] = useState(false);
  // Null until the first tick, during which the page draws the full budget.
  const [remaining, setRemaining] = useState<number | null>(null);
  // The answers sit in a ref, and changing a ref draws nothing; raising this number forces the
  // render that shows a new choice.
  const [, setVersion] = useState(0);
  const [unsent, setUnsent] = useState(false);
  // Question id to chosen option id. One map lives as long as the page, so going back to an
  // earlier question finds its choice again.
  const answers = useRef(new Map<string, string>());
  // Mirrors `index` for callbacks created in an earlier render, such as the timer's tick, which
  // would otherwise read the old value.
  const indexRef = useRef(0);
  // Seconds left, readable outside a render. Null also means the quiz has never ticked, which
  // decides both the toast and the length of the next countdown.
  const remainingRef = useRef<number | null>(null);
  const timer = useRef<CountDownTimer | null>(null);
  const startMs = useRef(0);
  const busy = useRef(false);
  // Turns false on unmount; the async handlers check it after waiting so that they don't toast or
  // navigate for a page that is gone.
  const shown = useRef(true);
  const last = questions.length - 1;

  // Can be called with no timer running, so callers needn't check first.
  const _stopTimer = () => {
    timer.current?.cancel();
    timer.current = null;
  };

  // Serves both the first start and the return from the leave dialog. With 600 seconds left the
  // new countdown runs from 600, not from 900.
  const _startTimer = () => {
    showToast(remainingRef.current === null ? '开始测试' : '继续测试');
    startMs.current = Date.now();
    // Cancels a countdown that is still running before the new one is made, so two can't tick into
    // the same state.
    _stopTimer();
    const countdown = new CountDownTimer(
      remainingRef.current ?? QUIZ_BUDGET,
      1,
      (n) => {
        Logger.d(`currentQuestionIndex: ${indexRef.current}; _ticker: ${n}`, TAG);
        remainingRef.current = n;
        setRemaining(n);
      },
      () => {
        // The countdown has ended by itself, so its reference is dropped. Nothing is sent and no
        // choice is blocked here: the child can still answer and submit at zero.
        timer.current = null;
        remainingRef.current = 0;
        setRemaining(0);
        showToast('测试时间已用完，请继续完成测试');
      },
    );
    timer.current = countdown;
    countdown.start();
  };

  // Sends the whole answer map in one request. A reply that isn't a `Result` is a message to show,
  // and the map is kept so that the same button can send it again.
  const _submitAnswers = async () => {
    if (busy.current) return;
    busy.current = true;
    _stopTimer();
    Router.showLoading();
    const used = Math.trunc((Date.now() - startMs.current) / 1000);
    let answer: Result | string;
    // The loading overlay and the busy flag are released even when the request throws; otherwise
    // the page would stay covered and later presses would be ignored.
    try {
      answer = await TestTask.instance.addTestLesson(testType, courseId, answers.current, used, { audioId });
    } finally {
      Router.dismissLoading();
      busy.current = false;
    }
    if (!shown.current) return;
    if (!(answer instanceof Result)) {
      setUnsent(true);
      showToast(answer);
      return;
    }
    setUnsent(false);
    // The cached answers are dropped only after the server has accepted them, so a failed attempt
    // leaves them in place.
    await GlobalCache.instance.clearTestLessonAnswer();
    if (testType === TestLessonType.BOOK) await BookTask.instance.addBookShelf(courseId, { add: true });
    // The page may have closed during the two waits above, so it is checked again before the
    // result page is pushed.
    if (!shown.current) return;
    void Router.push(appRoute('test/result'), { arguments: { testLessonType: testType, courseId, audioId } });
  };

  // Moves by one question within 0 and `last`, or submits. At index 0 "previous" stays put.
  const _changeQuestion = (flag: 'init' | 'next' | 'previous') => {
    let at = indexRef.current;
    if (flag === 'init') at = 0;
    if (flag === 'previous' && at > 0) at -= 1;
    // Tested before the step forward, so arriving at the last question doesn't submit. With three
    // questions `last` is 2: "next" at 1 moves to 2, and only another "next" there sends the
    // answers.
    if (at === last && answers.current.size > 0 && flag === 'next') {
      void _submitAnswers();
      return;
    }
    if (flag === 'next' && at < last) at += 1;
    // The ref is set together with the state because the state value changes only at the next
    // render.
    indexRef.current = at;
    setIndex(at);
  };

  useEffect(() => {
    // Set again here, not only at creation, because React may run the cleanup and then this effect
    // again on the same component in development.
    shown.current = true;
    Logger.d(`questions len: ${questions.length}`, TAG);
    const wait = setTimeout(() => {
      if (questions.length === 0) return;
      _changeQuestion('init');
      setStarted(true);
      _startTimer();
    }, 500);
    // Clearing the pending start matters as much as stopping the timer: without it a page left
    // within the first 500 ms would still start its countdown and toast.
    return () => {
      shown.current = false;
      clearTimeout(wait);
      _stopTimer();
    };
    // Once, after the first frame: the questions come with the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the quiz starts once per page
  }, []);

  // Choosing again for the same question overwrites the entry, so the map holds one option per
  // question. The cache gets a plain object copy of the whole map each time.
  const choose = (question: QuestionResp, option: TestAnswer) => {
    answers.current.set(question.id ?? '', option.id ?? '');
    setVersion((v) => v + 1);
    void GlobalCache.instance.setTestLessonAnswer(Object.fromEntries(answers.current));
  };

  // With no questions there is nothing to lose, so the page closes without asking. Otherwise the
  // countdown stands still while the dialog is open.
  const _onBackPressed = async () => {
    if (questions.length === 0) {
      Router.pop();
      return;
    }
    _stopTimer();
    const leave = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog body="测试还没有完成，是否退出，退出后将不保留答题结果" cancelText="取消" confirmText="终止测试" />,
      tag: 'test pause',
      isSystemWidget: true,
    });
    if (!shown.current) return;
    // Only an explicit true leaves. Any other answer, such as a dialog closed without a choice,
    // counts as staying and the countdown goes on from the seconds kept.
    if (leave === true) {
      await GlobalCache.instance.clearTestLessonAnswer();
      Router.pop();
    } else if (started) {
      _startTimer();
    }
  };

  const seconds = remaining ?? QUIZ_BUDGET;
  // Stays undefined until the delayed start, which leaves the question blank and the next button
  // disabled.
  const current = started ? questions[index] : undefined;
  const options = quizOptions(testType, current);
  // Undefined means not answered yet, and the next button stays disabled until this holds a
  // non-empty id.
  const chosen = current ? answers.current.get(current.id ?? '') : undefined;
  const radios = useRadioGroup(
    current ? options.length : 0,
    chosen === undefined ? null : options.findIndex((o) => o.id === chosen),
    (i) => {
      const o = options[i];
      if (current && o) choose(current, o);
    },
  );
  const hasHeader = current && (TextUtils.isNotEmpty(current.questionImage) || TextUtils.isNotEmpty(current.questionOriginal));

  const body =
    questions.length === 0 ? (
      <div className={q.state}>
        <NoData />
      </div>
    ) : (
      <div className={q.body} data-testid="quiz" style={{ paddingTop: 0 }}>
        <div className={styles.bar} role="progressbar" aria-label="剩余时间" aria-valuemin={0} aria-valuemax={QUIZ_BUDGET} aria-valuenow={seconds}>
          <div className={styles.barFill} data-testid="quiz-bar" style={{ width: `${(seconds / QUIZ_BUDGET) * 100}%` }} />
        </div>
        {hasHeader ? (
          <div className={styles.header}>
            {TextUtils.isNotEmpty(current?.questionImage) ? <AssetNetwork url={current?.questionImage} width="100%" /> : null}
            {TextUtils.isNotEmpty(current?.questionOriginal) ? <span>{current?.questionOriginal}</span> : null}
          </div>
        ) : null}
        <div style={{ marginTop: 12 }}>
          <SingleChoiceRibbon />
        </div>
        <div className={q.card}>
          <p className={q.question} data-testid="quiz-question">
            {current?.question ?? ''}
          </p>
          <div {...radios.group} aria-label={current?.question ?? '选项'} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {current
              ? options.map((o, i) => {
                  // The undefined check is needed because an option without an id would otherwise
                  // match an unanswered question and be drawn as selected.
                  const on = chosen !== undefined && chosen === o.id;
                  return (
                    <button
                      key={`${o.id ?? ''}:${i}`}
                      type="button"
                      {...radios.radio(i)}
                      className={on ? `${q.option} ${q.optionSelected}` : q.option}
                      onClick={() => choose(current, o)}
                    >
                      {optionLabel(i) + (o.answerContent ?? '')}
                    </button>
                  );
                })
              : null}
          </div>
        </div>
        {unsent ? (
          <div className={q.notice} role="alert">
            答案还没有提交成功，请再点“提交”重新提交。
          </div>
        ) : null}
        <div className={styles.buttons}>
          {started && index !== 0 ? <DefaultButton.blue text="上一题" onPressed={() => _changeQuestion('previous')} widthMatch buttonPadding={TALL_BUTTON_PADDING} /> : null}
          <DefaultButton.blue
            text={index === last ? '提交' : '下一题'}
            onPressed={current && TextUtils.isNotEmpty(chosen) ? () => _changeQuestion('next') : undefined}
            widthMatch
            buttonPadding={TALL_BUTTON_PADDING}
          />
        </div>
      </div>
    );

  const time = (
    <span key="time" className={styles.timeText} data-testid="quiz-time">
      {`剩余${minutesSeconds(seconds)}`}
    </span>
  );

  return (
    <DefaultScaffold
      fixBottomYellow
      appBar={<RegularAppBarWidget title={quizTitle(testType)} showBack onBack={() => void _onBackPressed()} actions={questions.length > 0 ? [time] : []} color={0xffffffff} />}
      body={body}
      onPhysicBack={() => {
        // The dialog is opened without waiting for it; false is returned at once and the handler
        // itself pops the page if the child confirms.
        void _onBackPressed();
        return false;
      }}
    />
  );
}

export default TestLessonPage;
