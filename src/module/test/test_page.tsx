import { useEffect, useRef, useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings, getString } from '#/datasource/locale/strings';
import { Result, ResultError, VTTResult } from '#/http/result';
import { TestTask, formatTestTime } from '#/http/task/test_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { CountDownTimer } from '#/lib_base/utils/count_down_timer';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { useOnce } from '#/lib_base/utils/use_once';
import { TestAnswer, TestQuestionResp } from '#/module/test/model/test_question_resp';
import { TestType } from '#/module/test/model/test_type';
import { useRoute } from '#/platform/navigator';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { useRadioGroup } from '#/lib_base/widgets/radio_group';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { HOME_ROUTE, TestFlowCode, optionLabel, showFlowGuide, toFavoriteTest } from './test_flow';
import { TALL_BUTTON_PADDING } from './test_splash_page';
import styles from './test_question.module.css';

const TAG = 'TestPage';
export const QUESTION_SECONDS = 60;
export const TEN_SECONDS_LEFT = '答题时间还剩下10s，请尽快做答';

type PauseChoice = 'cancel' | 'later' | 'stop';

/** The pause alert: "取消", "下次继续", "终止测试"; only its buttons close it. */
function TestPauseDialog() {
  const route = useRoute();
  return (
    <RegularAlertDialog
      title="确认退出测试吗？"
      extendLeftText="取消"
      cancelText="下次继续"
      confirmText="终止测试"
      onTappedExtendLeft={() => route.pop('cancel' satisfies PauseChoice)}
      onTappedCancel={() => route.pop('later' satisfies PauseChoice)}
      onTappedConfirm={() => route.pop('stop' satisfies PauseChoice)}
    />
  );
}

/** The passage card: picture above text; hidden when both are empty. */
export function PassageCard({ image, text }: { image?: string; text?: string }) {
  const hasImage = TextUtils.isNotEmpty(image);
  const hasText = TextUtils.isNotEmpty(text);
  if (!hasImage && !hasText) return null;
  return (
    <div className={styles.passage} data-testid="passage">
      {hasImage ? (
        <div className={styles.passageImage}>
          <AssetNetwork url={image} width="100%" />
        </div>
      ) : null}
      {hasText ? text : null}
    </div>
  );
}

export function SingleChoiceRibbon() {
  return (
    <div className={styles.ribbon} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_m_normal.png')}")` }}>
      <img className={styles.flag} src={assetUrl('assets/image/ic_qa_flag_1.png')} alt="" />
      <span className={styles.ribbonLabel}>单选题</span>
      <img className={styles.flag} src={assetUrl('assets/image/ic_qa_flag_2.png')} alt="" />
    </div>
  );
}

type Phase = 'loading' | 'ready' | 'empty' | 'failed';

/**
 * One stage of the reading-level test: 60 seconds a question, each answer sent with its
 * time, the server's replies steering to the next question, the formal stage, the
 * questionnaire or home. Leaving by hand always goes through the pause dialog.
 */
export function TestPage({ testType }: { testType: TestType }) {
  const t = useStrings();
  const [phase, setPhase] = useState<Phase>('loading');
  const [questions, setQuestions] = useState<TestQuestionResp[]>([]);
  const [index, setIndex] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  /** The last sending of this question failed: it may be sent again even without a choice. */
  const [unsent, setUnsent] = useState(false);

  const shown = useRef(true);
  const questionsRef = useRef<TestQuestionResp[]>([]);
  const indexRef = useRef(0);
  const selectedRef = useRef<number | null>(null);
  const timer = useRef<CountDownTimer | null>(null);
  const startMs = useRef(0);
  const remaining = useRef<number | null>(null);
  const busy = useRef(false);
  const movedToFormal = useRef(false);

  const formal = testType === TestType.VELMAR_PRODUCT;
  const current = questions[index];
  const options = current?.child ?? [];

  const showQuestion = (list: TestQuestionResp[], at: number) => {
    questionsRef.current = list;
    indexRef.current = at;
    selectedRef.current = null;
    remaining.current = null;
    setQuestions(list);
    setIndex(at);
    setSelected(null);
    setUnsent(false);
  };

  const _printLog = () => {
    Logger.d('', TAG);
    Logger.d(`question length : ${questionsRef.current.length}`, TAG);
    Logger.d(`question index : ${indexRef.current}`, TAG);
    Logger.d('', TAG);
  };

  const _stopTimer = () => {
    timer.current?.cancel();
    timer.current = null;
  };

  const _startTimer = () => {
    _stopTimer();
    startMs.current = Date.now();
    const countdown = new CountDownTimer(
      remaining.current ?? QUESTION_SECONDS,
      1,
      (n) => {
        Logger.d(`currentQuestionIndex: ${indexRef.current}; _ticker: ${n}`, TAG);
        remaining.current = n;
        if (n === 10) showToast(TEN_SECONDS_LEFT);
      },
      () => {
        timer.current = null;
        remaining.current = null;
        void _submit();
      },
    );
    timer.current = countdown;
    countdown.start();
  };

  const goHome = () => void Router.pushAndRemoveUntil(HOME_ROUTE);

  const _toProductTest = async () => {
    if (movedToFormal.current) return;
    movedToFormal.current = true;
    const go = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog body={getString('test_prepare_finish')} cancelText="" confirmText={getString('test_start')} />,
      isSystemWidget: true,
      barrierDismissible: false,
      physicBack: false,
    });
    if (go === true && shown.current) void Router.pushReplacement(appRoute('test'), { arguments: { testType: TestType.VELMAR_PRODUCT } });
  };

  const handleError = async (error: ResultError) => {
    const code = error.code;
    if (!formal && (code === TestFlowCode.WARMUP_PASSED || code === TestFlowCode.WARMUP_DONE)) return _toProductTest();
    if (!formal && code === TestFlowCode.WARMUP_STOPPED) {
      if (await showFlowGuide({ body: error.msg, confirm: '确定' })) goHome();
      return;
    }
    if (formal && code === TestFlowCode.FORMAL_STOPPED) {
      if (await showFlowGuide({ body: error.msg, confirm: '知道了' })) goHome();
      return;
    }
    if (formal && code === TestFlowCode.PREFER_NEXT) return toFavoriteTest(() => shown.current);
    // Not a step of the test (the link dropped, a time-out, a server error): the answer was
    // not taken, so the child is told and can send it again.
    setUnsent(true);
    showToast(error.msg);
  };

  const _submit = async () => {
    if (busy.current) return;
    _stopTimer();
    const list = questionsRef.current;
    const at = indexRef.current;
    const question = list[at];
    if (!question) return;
    Logger.d(`question length: ${list.length}`, TAG);
    Logger.d(`question index: ${at}`, TAG);
    const sel = selectedRef.current;
    const chosen = sel !== null ? question.child[sel] : undefined;
    const answer = chosen ?? new TestAnswer({ id: '0', questionId: question.id });
    const taking = Math.trunc((Date.now() - startMs.current) / 1000);
    busy.current = true;
    Router.showLoading();
    let reply: Awaited<ReturnType<TestTask['submitAnswer']>>;
    try {
      reply = await TestTask.instance.submitAnswer(testType, answer.questionId ?? question.id ?? '', answer.id ?? '0', formatTestTime(), taking);
    } finally {
      Router.dismissLoading();
      busy.current = false;
    }
    if (!shown.current) return;
    if (reply instanceof Result) {
      if (at < list.length - 1) {
        showQuestion(list, at + 1);
        _printLog();
        _startTimer();
      } else {
        Logger.d('最后一题提交成功，API未返回热身题通过的code：92504923, 兼容处理进入正式测试', TAG);
        await _toProductTest();
      }
      return;
    }
    if (Array.isArray(reply)) {
      if (reply.length > 0) showQuestion(reply, 0);
      else setUnsent(false);
      _startTimer();
      return;
    }
    if (reply instanceof ResultError) {
      await handleError(reply);
      return;
    }
    // A VTTResult (92504925) or a caught failure: the page waits with the timer stopped.
    setUnsent(!(reply instanceof VTTResult));
    showToast(String(reply));
  };

  const load = async () => {
    setPhase('loading');
    Router.showLoading('正在准备题目...');
    const answer = await TestTask.instance.getTestQaList(testType);
    Router.dismissLoading();
    if (!shown.current) return;
    if (Array.isArray(answer)) {
      if (answer.length > 0) {
        showQuestion(answer, 0);
        setPhase('ready');
      } else {
        setPhase('empty');
      }
      _printLog();
      if (answer.length > 0) {
        _startTimer();
        showToast('测试开始');
      }
      return;
    }
    setPhase('failed');
    showToast(answer instanceof ResultError ? answer.msg : String(answer));
  };

  const _showTestPauseDialog = async () => {
    _stopTimer();
    const choice = await Router.showDialogs<PauseChoice>({
      child: <TestPauseDialog />,
      tag: 'test pause',
      isSystemWidget: true,
      barrierDismissible: false,
      physicBack: false,
    });
    if (!shown.current) return;
    if (choice === 'cancel') {
      if (questionsRef.current[indexRef.current]) _startTimer();
    } else if (choice === 'later') {
      const phone = await UserCache.instance.getPhone();
      await GlobalCache.instance.setTestPause(phone, true);
      goHome();
    } else if (choice === 'stop') {
      Router.showLoading();
      try {
        await TestTask.instance.testStopSyncServer();
      } finally {
        Router.dismissLoading();
        goHome();
      }
    }
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      _stopTimer();
    };
  }, []);
  // Once, after the first frame; the stage never changes for a page.
  useOnce(() => void load());

  const select = (i: number) => {
    selectedRef.current = i;
    setSelected(i);
  };

  const pause = () => void _showTestPauseDialog();
  const radios = useRadioGroup(options.length, selected, select);

  let body;
  if (phase === 'ready' && current) {
    body = (
      <div className={styles.body} data-testid="test-question" data-question-id={current.id}>
        <PassageCard image={current.questionImage} text={current.questionOriginal} />
        <SingleChoiceRibbon />
        <div className={styles.card}>
          <p className={styles.question}>{current.question ?? ''}</p>
          <div {...radios.group} aria-label={current.question ?? '选项'} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {options.map((o, i) => (
              <button
                key={`${o.id ?? ''}:${i}`}
                type="button"
                {...radios.radio(i)}
                className={selected === i ? `${styles.option} ${styles.optionSelected}` : styles.option}
                onClick={() => select(i)}
              >
                {optionLabel(i) + (o.answerContent ?? '')}
              </button>
            ))}
          </div>
        </div>
        {unsent ? (
          <div className={styles.notice} role="alert">
            答案还没有提交成功，请再点“{t('submit')}”重新提交。
          </div>
        ) : null}
        <div className={styles.actions}>
          <DefaultButton.blue text={t('submit')} onPressed={selected !== null || unsent ? () => void _submit() : undefined} widthMatch buttonPadding={TALL_BUTTON_PADDING} />
        </div>
      </div>
    );
  } else if (phase === 'empty') {
    body = (
      <div className={styles.state}>
        <NoData />
      </div>
    );
  } else if (phase === 'failed') {
    body = (
      <div className={styles.state} data-testid="test-failed">
        <span>题目加载失败</span>
        <DefaultButton.blue text="重试" onPressed={() => void load()} buttonPadding={TALL_BUTTON_PADDING} />
      </div>
    );
  } else {
    body = <div className={styles.state} aria-busy="true" />;
  }

  const pauseAction = (
    <button key="pause" type="button" className={styles.barAction} onClick={pause}>
      <span className={styles.barActionPill}>{t('test_pause')}</span>
    </button>
  );

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t(formal ? 'test_title_product' : 'test_title_prepare')} showBack onBack={pause} actions={[pauseAction]} color={0xffffffff} />}
      body={body}
      onPhysicBack={() => {
        pause();
        return false;
      }}
    />
  );
}

export default TestPage;
