/*
 * Exercises the test stage machine without a page, a server or real waiting. A hand-moved clock
 * drives the countdown, spies stand in for the network calls, and a recording host writes down
 * what the machine asks of its page. The usual path is `started()`, which loads the questions and
 * empties the records, then some clock moves, choices and submits, and finally a look at the
 * calls, toasts and sent answers. These records are shared by the tests and rebuilt before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { Result, ResultError, VTTResult } from '#/http/result';
import { TestTask } from '#/http/task/test_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import * as toast from '#/lib_base/widgets/toast';
import { TestAnswer, TestQuestionResp } from '#/module/test/model/test_question_resp';
import { TestType } from '#/module/test/model/test_type';
import { TestFlowCode } from './test_flow';
import { TEN_SECONDS_LEFT, TestStageMachine, type PauseChoice, type TestClock, type TestStageHost } from './test_stage_machine';

const { VELMAR_PREPARE: WARM_UP, VELMAR_PRODUCT: FORMAL } = TestType;
/**
 * Taken from the method itself, so the deferred replies below keep to whatever `submitAnswer` may
 * answer.
 */
type Reply = Awaited<ReturnType<TestTask['submitAnswer']>>;

/** A clock moved by hand: `advance` runs the due interval calls in order, letting sent answers settle between them. */
class FakeClock implements TestClock {
  /**
   * Time starts at 0 and moves only through `advance`, which makes the seconds sent with an answer
   * exact.
   */
  private t = 0;
  private timers = new Map<number, { ms: number; next: number; run: () => void }>();
  private ids = 0;

  now(): number {
    return this.t;
  }

  every(ms: number, run: () => void): () => void {
    const id = (this.ids += 1);
    // The first call is due one whole interval after registration, as with `setInterval`.
    this.timers.set(id, { ms, next: this.t + ms, run });
    // Stopping twice does no harm, since deleting a missing key from a map does nothing.
    return () => this.timers.delete(id);
  }

  /**
   * Lets a test see that an old countdown was stopped when a new one began: a leaked interval
   * would show as 2.
   */
  get running(): number {
    return this.timers.size;
  }

  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      // Picked afresh in each round, because the call just run may have stopped its timer or
      // started another. The bound is inclusive, so a call due exactly at the end still runs.
      const due = [...this.timers.entries()].filter(([, x]) => x.next <= end).sort((a, b) => a[1].next - b[1].next)[0];
      if (!due) break;
      const [, timer] = due;
      // The time is set before the call, so that `now()` inside it gives the moment the call was
      // due and not the end of the whole move.
      this.t = timer.next;
      timer.next += timer.ms;
      timer.run();
      // Running out of time starts a submit that nobody awaits. Waiting here lets it finish and
      // start the next countdown at this same moment, before time moves on.
      await settle();
    }
    // Time reaches the end even if no timer was due, as when the countdown is paused.
    this.t = end;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn. It relies on the real `setTimeout`, so these tests must not switch on fake timers.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Option ids follow from the question: the second option of "q1" is "q1-o2", which is what the
 * expectations on sent answers refer to.
 */
const question = (id: string, n = 2) =>
  new TestQuestionResp({ id, question: `题${id}`, child: Array.from({ length: n }, (_, i) => new TestAnswer({ id: `${id}-o${i + 1}`, questionId: id, answerContent: `选项${i + 1}` })) });

function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so `resolve` is set before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let toasts: string[];
let calls: string[];
let submit: MockInstance<TestTask['submitAnswer']>;
let getList: MockInstance<TestTask['getTestQaList']>;
/**
 * The host reads this when it is asked, so a test may change an answer at any point before the
 * dialog comes up.
 */
let answers: { formal: boolean; guide: boolean; pause: PauseChoice | undefined };
let clock: FakeClock;

/**
 * One object serves all tests. Each method records its call in order, and the dialogs then answer
 * from `answers`.
 */
const host: TestStageHost = {
  showLoading: (text) => void calls.push(text === undefined ? 'loading' : `loading ${text}`),
  dismissLoading: () => void calls.push('dismiss'),
  confirmFormalStage: async () => (calls.push('formal dialog'), answers.formal),
  toFormalStage: () => void calls.push('to formal'),
  flowGuide: async (body, confirm) => (calls.push(`guide ${body} ${confirm}`), answers.guide),
  goHome: () => void calls.push('home'),
  toFavorite: async (isShown) => void calls.push(`favorite ${isShown()}`),
  askPause: async () => (calls.push('pause dialog'), answers.pause),
};

beforeEach(() => {
  toasts = [];
  calls = [];
  answers = { formal: true, guide: true, pause: 'cancel' };
  clock = new FakeClock();
  vi.spyOn(toast, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  getList = vi.spyOn(TestTask.instance, 'getTestQaList').mockResolvedValue([question('q1'), question('q2')]);
  // The default reply is a plain success, which takes the machine to the next question or, after
  // the last one, to the formal stage.
  submit = vi.spyOn(TestTask.instance, 'submitAnswer').mockResolvedValue(new Result({ code: 0 }));
});

afterEach(() => vi.restoreAllMocks());

async function started(type: TestType = WARM_UP) {
  const m = new TestStageMachine(type, host, clock);
  m.start();
  await m.load();
  // Drops the loading overlay and the "测试开始" toast, so later expectations list just what the test
  // itself caused.
  calls.length = 0;
  toasts.length = 0;
  return m;
}

/** What was sent: question id, answer id, seconds taken. */
const sent = () => submit.mock.calls.map((c) => [c[1], c[2], c[4]]);

describe('TestStageMachine loading', () => {
  it('questions arrive under the overlay: the first is shown, "测试开始" and the countdown starts', async () => {
    const m = new TestStageMachine(WARM_UP, host, clock);
    m.start();
    const seen = vi.fn();
    // Added after `start()`, so what it sees comes from the loading.
    m.addListener(seen);
    await m.load();
    expect([m.phase, m.current?.id, m.selected, m.canSubmit, m.ticking]).toEqual(['ready', 'q1', null, false, true]);
    expect([calls, toasts]).toEqual([['loading 正在准备题目...', 'dismiss'], ['测试开始']]);
    expect(seen).toHaveBeenCalled();
  });

  // An empty list is a valid answer and is not toasted; a refusal shows its message, and a plain
  // string is shown as it is.
  it.each([
    ['no questions', [], 'empty', []],
    ['a refusal', new ResultError(92504924, '需要开通会员'), 'failed', ['需要开通会员']],
    ['a failure', '网络不可用', 'failed', ['网络不可用']],
  ] as const)('%s: phase %s, no countdown', async (_n, answer, phase, told) => {
    getList.mockResolvedValue(answer as never);
    const m = new TestStageMachine(WARM_UP, host, clock);
    m.start();
    await m.load();
    expect([m.phase, m.ticking, toasts]).toEqual([phase, false, told]);
  });

  it('a retry after a failure goes back to loading, then shows the questions', async () => {
    getList.mockResolvedValueOnce('网络不可用');
    const m = new TestStageMachine(WARM_UP, host, clock);
    m.start();
    await m.load();
    const again = m.load();
    // Checked before awaiting: the phase changes in the synchronous part of `load()`, ahead of the
    // request.
    expect(m.phase).toBe('loading');
    await again;
    expect([m.phase, m.current?.id]).toEqual(['ready', 'q1']);
  });
});

describe('TestStageMachine countdown', () => {
  it('warns at 10 s left and at 60 s sends the answer as it stands ("0" without a choice); the next question has a fresh minute', async () => {
    const m = await started();
    // After 49 ticks 11 seconds are left, one short of the warning; the 50th tick reaches 10.
    await clock.advance(49_000);
    expect(toasts).toEqual([]);
    await clock.advance(1_000);
    expect(toasts).toEqual([TEN_SECONDS_LEFT]);
    await clock.advance(9_999);
    expect(submit).not.toHaveBeenCalled();
    // Completes the 60th second: the tick finds 1 second left and submits instead of counting to
    // 0.
    await clock.advance(1);
    expect(sent()).toEqual([['q1', '0', 60]]);
    expect(m.current?.id).toBe('q2');
    m.select(1);
    await clock.advance(59_999);
    expect(submit).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(sent()[1]).toEqual(['q2', 'q2-o2', 60]);
  });

  it('a sent choice moves to the next question with the choice cleared and the seconds counted from its showing', async () => {
    const m = await started();
    await clock.advance(7_000);
    m.select(0);
    expect(m.canSubmit).toBe(true);
    await m.submit();
    expect(sent()).toEqual([['q1', 'q1-o1', 7]]);
    expect(calls).toEqual(['loading', 'dismiss']);
    // The single running timer shows that the first question's interval was stopped when the
    // second one's began.
    expect([m.current?.id, m.selected, m.canSubmit, clock.running]).toEqual(['q2', null, false, 1]);
    await clock.advance(3_000);
    m.select(1);
    await m.submit();
    expect(sent()[1]).toEqual(['q2', 'q2-o2', 3]);
  });

  it('a formal reply with no new set goes on with the choice and the seconds left; a new set starts over', async () => {
    // An empty array means the server has no new set, which is different from a `Result`: the
    // machine stays on the same question.
    submit.mockResolvedValueOnce([]).mockResolvedValueOnce([question('n1')]);
    const m = await started(FORMAL);
    await clock.advance(23_000);
    m.select(1);
    await m.submit();
    // 60 less the 23 seconds used leaves 37, and the choice is still there.
    expect([m.current?.id, m.selected, m.remaining]).toEqual(['q1', 1, 37]);
    await clock.advance(36_000);
    expect(submit).toHaveBeenCalledTimes(1);
    await clock.advance(1_000);
    // The second sending reports 37 and not 60, because the time taken is counted from the restart
    // of the countdown.
    expect(sent()).toEqual([
      ['q1', 'q1-o2', 23],
      ['q1', 'q1-o2', 37],
    ]);
    expect([m.current?.id, m.selected, m.remaining]).toEqual(['n1', null, 60]);
  });

  it('one sending at a time: a second submit while the first is on its way sends nothing', async () => {
    const reply = deferred<Reply>();
    submit.mockReturnValueOnce(reply.promise);
    const m = await started();
    m.select(0);
    const first = m.submit();
    // Returns at once, as the first sending still waits for its reply; without that guard the same
    // answer would go out twice.
    await m.submit();
    expect(submit).toHaveBeenCalledTimes(1);
    reply.resolve(new Result({ code: 0 }));
    await first;
    expect(m.current?.id).toBe('q2');
  });
});

describe('TestStageMachine replies', () => {
  it.each([
    { name: 'warm-up passed', type: WARM_UP, code: TestFlowCode.WARMUP_PASSED, want: ['formal dialog', 'to formal'] },
    { name: 'warm-up done', type: WARM_UP, code: TestFlowCode.WARMUP_DONE, want: ['formal dialog', 'to formal'] },
    { name: 'warm-up stopped', type: WARM_UP, code: TestFlowCode.WARMUP_STOPPED, want: ['guide 停止 确定', 'home'] },
    { name: 'formal stopped', type: FORMAL, code: TestFlowCode.FORMAL_STOPPED, want: ['guide 停止 知道了', 'home'] },
    { name: 'preferences next', type: FORMAL, code: TestFlowCode.PREFER_NEXT, want: ['favorite true'] },
  ])('$name steers on', async ({ type, code, want }) => {
    submit.mockResolvedValue(new ResultError(code, '停止'));
    const m = await started(type);
    m.select(0);
    await m.submit();
    // The first two calls are the overlay of the sending itself, going up and coming down.
    expect(calls.slice(2)).toEqual(want);
    expect([m.unsent, toasts]).toEqual([false, []]);
  });

  // The same code can steer one stage and mean nothing to the other: `WARMUP_PASSED` is handled in
  // the warm-up, but in the formal stage it is treated as a failed sending.
  it.each([
    ['a refusal that is no step of this stage', FORMAL, new ResultError(TestFlowCode.WARMUP_PASSED, '服务器繁忙'), true],
    ['a dropped link', WARM_UP, '网络连接失败', true],
    ['the 92504925 reply', FORMAL, new VTTResult(92504925, '请先完成偏好问卷', null), false],
  ] as const)('%s is toasted and waits with the countdown stopped (unsent: %s)', async (_n, type, reply, unsent) => {
    submit.mockResolvedValue(reply);
    const m = await started(type);
    m.select(0);
    await m.submit();
    expect([m.unsent, toasts, m.ticking, m.current?.id]).toEqual([unsent, [String(reply)], false, 'q1']);
    if (!unsent) return;
    // Unsent: "提交" sends it again, also without a choice.
    m.selected = null;
    // With no choice left, `unsent` alone keeps the button usable.
    expect(m.canSubmit).toBe(true);
  });

  it('a declined stage guide stays put', async () => {
    answers.guide = false;
    submit.mockResolvedValue(new ResultError(TestFlowCode.WARMUP_STOPPED, '停止'));
    const m = await started();
    await m.submit();
    expect(calls).not.toContain('home');
  });

  it('moves to the formal stage at most once: a repeat after a declined dialog asks nothing', async () => {
    // With one question the first success already answers the last one, so the machine asks about
    // the formal stage without needing a code from the server.
    getList.mockResolvedValue([question('q1')]);
    answers.formal = false;
    submit.mockResolvedValueOnce(new Result({ code: 0 })).mockResolvedValueOnce(new ResultError(TestFlowCode.WARMUP_PASSED, '热身通过'));
    const m = await started();
    await m.submit();
    expect(calls.filter((c) => c === 'formal dialog')).toHaveLength(1);
    expect(calls).not.toContain('to formal');
    // This reply carries the code for a passed warm-up, the other way to the formal stage; both
    // share one flag, which is set before the dialog is asked and stays set after a refusal.
    await m.submit();
    expect(calls.filter((c) => c === 'formal dialog')).toHaveLength(1);
  });
});

describe('TestStageMachine pause', () => {
  it('"取消" goes on from the seconds left; the time sent counts from the resumption', async () => {
    const m = await started();
    await clock.advance(20_000);
    const dialog = deferred<PauseChoice>();
    // Holds the dialog open while the clock moves, which the ready answer of the shared host could
    // not do.
    host.askPause = () => dialog.promise;
    try {
      const pausing = m.pause();
      expect(m.ticking).toBe(false);
      await clock.advance(30_000);
      dialog.resolve('cancel');
      await pausing;
      // The 30 seconds under the dialog cost nothing: 60 less the 20 before the pause leaves 40.
      expect([m.ticking, m.remaining]).toEqual([true, 40]);
      await clock.advance(5_000);
      m.select(0);
      await m.submit();
      expect(sent()).toEqual([['q1', 'q1-o1', 5]]);
    } finally {
      // The method was replaced by plain assignment, which `restoreAllMocks` does not undo, so it
      // is put back by hand even if an expectation fails.
      host.askPause = async () => (calls.push('pause dialog'), answers.pause);
    }
  });

  it('"下次继续" keeps the place for this phone and goes home', async () => {
    vi.spyOn(UserCache.instance, 'getPhone').mockResolvedValue('13800138000');
    const setPause = vi.spyOn(GlobalCache.instance, 'setTestPause').mockResolvedValue(true);
    answers.pause = 'later';
    const m = await started();
    await m.pause();
    expect(setPause).toHaveBeenCalledWith('13800138000', true);
    expect([calls, m.ticking]).toEqual([['pause dialog', 'home'], false]);
  });

  it('"终止测试" tells the server under the overlay, then goes home', async () => {
    const stop = vi.spyOn(TestTask.instance, 'testStopSyncServer').mockResolvedValue(new Result({ code: 0 }));
    answers.pause = 'stop';
    const m = await started();
    await m.pause();
    expect(stop).toHaveBeenCalledTimes(1);
    // The order matters: the overlay is down before the page is left.
    expect(calls).toEqual(['pause dialog', 'loading', 'dismiss', 'home']);
  });

  it('a pause before the questions came resumes no countdown', async () => {
    getList.mockResolvedValue('网络不可用');
    const m = await started();
    // The default choice is "取消", which would restart the countdown if there were a question to
    // count for.
    await m.pause();
    expect(m.ticking).toBe(false);
  });
});

describe('TestStageMachine across mounts', () => {
  it('mount, unmount, mount before the questions came: they are shown and counted down once', async () => {
    const list = deferred<TestQuestionResp[]>();
    getList.mockReturnValueOnce(list.promise);
    const m = new TestStageMachine(WARM_UP, host, clock);
    m.start();
    const loading = m.load();
    // No countdown runs yet, so nothing is marked for resuming; the `start()` that follows lifts
    // the disposed state in time for the list to be accepted.
    m.dispose();
    m.start();
    list.resolve([question('q1')]);
    await loading;
    expect([m.current?.id, clock.running]).toEqual(['q1', 1]);
  });

  it('an unmount stops the countdown and a mount again goes on from the same second', async () => {
    const m = await started();
    await clock.advance(15_000);
    m.dispose();
    // The second call finds no countdown running and must not erase the note, made by the first,
    // that one has to be resumed.
    m.dispose();
    expect(clock.running).toBe(0);
    await clock.advance(100_000);
    expect(submit).not.toHaveBeenCalled();
    m.start();
    expect(m.remaining).toBe(45);
    // 45 further seconds use up the original minute; were the countdown started afresh, no answer
    // would have been sent yet.
    await clock.advance(45_000);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('answers that arrive after the page went away change nothing and open nothing', async () => {
    const reply = deferred<Reply>();
    submit.mockReturnValueOnce(reply.promise);
    const m = await started(FORMAL);
    m.select(0);
    const sending = m.submit();
    m.dispose();
    reply.resolve(new ResultError(TestFlowCode.FORMAL_STOPPED, '停止'));
    await sending;
    // The overlay is dismissed although the page has gone, but the guide for the stopped test is
    // not opened and the question stays as it was.
    expect([calls, m.current?.id, m.ticking]).toEqual([['loading', 'dismiss'], 'q1', false]);
  });
});
