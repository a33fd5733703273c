import { UserCache } from '#/datasource/cache/user_cache';
import { Result, ResultError, VTTResult } from '#/http/result';
import { TestTask, formatTestTime } from '#/http/task/test_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { showToast } from '#/lib_base/widgets/toast';
import { TestAnswer, type TestQuestionResp } from '#/module/test/model/test_question_resp';
import { TestType } from '#/module/test/model/test_type';
import { TestFlowCode } from './test_flow';

const TAG = 'TestPage';
export const QUESTION_SECONDS = 60;
export const TEN_SECONDS_LEFT = '答题时间还剩下10s，请尽快做答';

/** The time source of the countdown; tests hand in one they move by hand. */
export interface TestClock {
  now(): number;
  /** Calls `run` every `ms` until the answered stop is called. */
  every(ms: number, run: () => void): () => void;
}

/** The wall clock and the browser's interval timer, looked up at each call (so fake timers apply). */
export const systemClock: TestClock = {
  now: () => Date.now(),
  every: (ms, run) => {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
};

export type PauseChoice = 'cancel' | 'later' | 'stop';

/** What the machine asks of the page: the overlay, the dialogs and the moves to other pages. */
export interface TestStageHost {
  showLoading(text?: string): void;
  dismissLoading(): void;
  /** The end-of-warm-up alert; true once its button was pressed. */
  confirmFormalStage(): Promise<boolean>;
  /** Replaces the page by the formal stage. */
  toFormalStage(): void;
  /** A flow-guide alert with the server's message; true once confirmed. */
  flowGuide(body: string, confirm: string): Promise<boolean>;
  goHome(): void;
  /** The questionnaire (the preference fetch); `isShown` tells whether the page is still there. */
  toFavorite(isShown: () => boolean): Promise<void>;
  /** The pause alert; undefined if it closed another way. */
  askPause(): Promise<PauseChoice | undefined>;
}

export type TestPhase = 'loading' | 'ready' | 'empty' | 'failed';

/**
 * One stage of the reading-level test (warm-up or formal) as a machine: the questions and
 * which one is shown, the choice, a 60-second countdown a question (a toast at 10 s left,
 * the answer sent when it runs out), the sending, the answer left unsent after a failure,
 * and the pause. The server's replies steer to the next question, the formal stage, the
 * questionnaire or home; the move to the formal stage is made at most once.
 *
 * A countdown stopped by `dispose()` goes on from where it was at `start()` (StrictMode
 * mounts the page twice); answers that arrive in between are dropped.
 */
export class TestStageMachine extends ChangeNotifier {
  phase: TestPhase = 'loading';
  questions: readonly TestQuestionResp[] = [];
  index = 0;
  selected: number | null = null;
  /** The last sending of this question failed: it may be sent again even without a choice. */
  unsent = false;
  /** Seconds left to the question; null for a fresh minute. */
  remaining: number | null = null;

  private stopTicking: (() => void) | null = null;
  private startMs = 0;
  private sending = false;
  private movedToFormal = false;
  private disposed = false;
  /** The countdown was running when the page went away: `start()` resumes it. */
  private resumeOnStart = false;

  constructor(
    readonly testType: TestType,
    private readonly host: TestStageHost,
    private readonly clock: TestClock = systemClock,
  ) {
    super();
  }

  get formal(): boolean {
    return this.testType === TestType.VELMAR_PRODUCT;
  }

  get current(): TestQuestionResp | undefined {
    return this.questions[this.index];
  }

  /** "提交" answers a choice, or an answer the server did not take. */
  get canSubmit(): boolean {
    return this.selected !== null || this.unsent;
  }

  get ticking(): boolean {
    return this.stopTicking !== null;
  }

  start(): void {
    this.disposed = false;
    if (this.resumeOnStart) {
      this.resumeOnStart = false;
      this.stopTicking = this.clock.every(1000, () => this.period());
    }
  }

  dispose(): void {
    this.disposed = true;
    this.resumeOnStart ||= this.ticking;
    this.cancelCountdown();
  }

  select(i: number): void {
    this.selected = i;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.phase = 'loading';
    this.notifyListeners();
    this.host.showLoading('正在准备题目...');
    const answer = await TestTask.instance.getTestQaList(this.testType);
    this.host.dismissLoading();
    if (this.disposed) return;
    if (Array.isArray(answer)) {
      if (answer.length > 0) {
        this.show(answer, 0);
        this.phase = 'ready';
      } else {
        this.phase = 'empty';
      }
      this.notifyListeners();
      this.printLog();
      if (answer.length > 0) {
        this.startCountdown();
        showToast('测试开始');
      }
      return;
    }
    this.phase = 'failed';
    this.notifyListeners();
    showToast(answer instanceof ResultError ? answer.msg : String(answer));
  }

  /** Sends the shown question's answer (the choice, else "0") with the seconds it took; one sending at a time. */
  async submit(): Promise<void> {
    if (this.sending) return;
    this.cancelCountdown();
    const list = this.questions;
    const at = this.index;
    const question = list[at];
    if (!question) return;
    Logger.d(`question length: ${list.length}`, TAG);
    Logger.d(`question index: ${at}`, TAG);
    const chosen = this.selected !== null ? question.child[this.selected] : undefined;
    const answer = chosen ?? new TestAnswer({ id: '0', questionId: question.id });
    const taking = Math.trunc((this.clock.now() - this.startMs) / 1000);
    this.sending = true;
    this.host.showLoading();
    let reply: Awaited<ReturnType<TestTask['submitAnswer']>>;
    try {
      reply = await TestTask.instance.submitAnswer(this.testType, answer.questionId ?? question.id ?? '', answer.id ?? '0', formatTestTime(), taking);
    } finally {
      this.host.dismissLoading();
      this.sending = false;
    }
    if (this.disposed) return;
    if (reply instanceof Result) {
      if (at < list.length - 1) {
        this.show(list, at + 1);
        this.printLog();
        this.startCountdown();
      } else {
        Logger.d('最后一题提交成功，API未返回热身题通过的code：92504923, 兼容处理进入正式测试', TAG);
        await this.toFormalStage();
      }
      return;
    }
    if (Array.isArray(reply)) {
      // A new set starts over; none goes on with this question, its choice and its seconds left.
      if (reply.length > 0) this.show(reply, 0);
      else this.setUnsent(false);
      this.startCountdown();
      return;
    }
    if (reply instanceof ResultError) {
      await this.handleError(reply);
      return;
    }
    // A VTTResult (92504925) or a caught failure: the page waits with the countdown stopped.
    this.setUnsent(!(reply instanceof VTTResult));
    showToast(String(reply));
  }

  /** The pause alert, with the countdown stopped: "取消" goes on, "下次继续" keeps the place, "终止测试" ends it. */
  async pause(): Promise<void> {
    this.cancelCountdown();
    const choice = await this.host.askPause();
    if (this.disposed) return;
    if (choice === 'cancel') {
      if (this.current) this.startCountdown();
    } else if (choice === 'later') {
      const phone = await UserCache.instance.getPhone();
      await GlobalCache.instance.setTestPause(phone, true);
      this.host.goHome();
    } else if (choice === 'stop') {
      this.host.showLoading();
      try {
        await TestTask.instance.testStopSyncServer();
      } finally {
        this.host.dismissLoading();
        this.host.goHome();
      }
    }
  }

  private show(list: readonly TestQuestionResp[], at: number): void {
    this.questions = list;
    this.index = at;
    this.selected = null;
    this.remaining = null;
    this.unsent = false;
    this.notifyListeners();
  }

  private setUnsent(value: boolean): void {
    this.unsent = value;
    this.notifyListeners();
  }

  private printLog(): void {
    Logger.d('', TAG);
    Logger.d(`question length : ${this.questions.length}`, TAG);
    Logger.d(`question index : ${this.index}`, TAG);
    Logger.d('', TAG);
  }

  /** Counts the question down from its seconds left (or a fresh minute); its time taken counts from now. */
  private startCountdown(): void {
    this.cancelCountdown();
    this.startMs = this.clock.now();
    this.remaining = Math.trunc(this.remaining ?? QUESTION_SECONDS);
    this.tick();
    this.stopTicking = this.clock.every(1000, () => this.period());
  }

  private cancelCountdown(): void {
    this.stopTicking?.();
    this.stopTicking = null;
  }

  private tick(): void {
    const n = this.remaining ?? QUESTION_SECONDS;
    Logger.d(`currentQuestionIndex: ${this.index}; _ticker: ${n}`, TAG);
    if (n === 10) showToast(TEN_SECONDS_LEFT);
  }

  private period(): void {
    const n = this.remaining ?? QUESTION_SECONDS;
    if (n <= 1) {
      // Time is up: the answer goes as it stands, and the next question has a fresh minute.
      this.cancelCountdown();
      this.remaining = null;
      void this.submit();
      return;
    }
    this.remaining = n - 1;
    this.tick();
  }

  private async toFormalStage(): Promise<void> {
    if (this.movedToFormal) return;
    this.movedToFormal = true;
    const go = await this.host.confirmFormalStage();
    if (go && !this.disposed) this.host.toFormalStage();
  }

  private async handleError(error: ResultError): Promise<void> {
    const code = error.code;
    if (!this.formal && (code === TestFlowCode.WARMUP_PASSED || code === TestFlowCode.WARMUP_DONE)) return this.toFormalStage();
    if (!this.formal && code === TestFlowCode.WARMUP_STOPPED) {
      if (await this.host.flowGuide(error.msg, '确定')) this.host.goHome();
      return;
    }
    if (this.formal && code === TestFlowCode.FORMAL_STOPPED) {
      if (await this.host.flowGuide(error.msg, '知道了')) this.host.goHome();
      return;
    }
    if (this.formal && code === TestFlowCode.PREFER_NEXT) return this.host.toFavorite(() => !this.disposed);
    // Not a step of the test (the link dropped, a time-out, a server error): the answer was
    // not taken, so the child is told and can send it again.
    this.setUnsent(true);
    showToast(error.msg);
  }
}
