/*
 * Exercises `LessonDetailState` without rendering a page: loading, the favourite toggle, tap
 * decisions, orders and quiz routes. `holder` builds a started state and `loaded` also gives it a
 * course through a mocked request. Toasts and overlay calls are gathered in arrays, so a test can
 * compare what was shown and in which order. These arrays, the network value and the request spy
 * are shared module variables, which `beforeEach` sets anew and on which each test's independence
 * rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Result } from '#/http/result';
import { CourseTask } from '#/http/task/course_task';
import * as toast from '#/lib_base/widgets/toast';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { Alipay, PaymentInfoResp, Wxpay } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import * as wifi from '#/utils/wifi_utils';
import { LessonDetailState, PROGRESS_COURSE_TOAST } from './lesson_detail_state';

const { MASTER, READ, WORD, PARENT } = LessonType;
/**
 * The three answers `load()` tells apart: a course, a failure message, or null for no such course.
 */
type Answer = LessonDetailResp | string | null;

/**
 * `extra` is spread last, so a test can override any default, including `storeUrl`.
 */
const track = (id: string, extra: Partial<AudioInfoResp> = {}) => new AudioInfoResp({ id, name: `第${id}节`, storeUrl: `https://cdn.example.cn/${id}.mp3`, ...extra });
/**
 * `id` and `courseId` differ, so a test fails if they are mixed up: requests use "c1", while the
 * routes to a quiz and to "test/result" carry "cc1".
 */
const course = (extra: Partial<LessonDetailResp> = {}) => new LessonDetailResp({ id: 'c1', courseId: 'cc1', name: '动物世界', ...extra });

/**
 * Lets a test decide when a request answers. The promise executor runs synchronously, so `resolve`
 * is set before it is returned.
 */
function deferred() {
  let resolve!: (v: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

let getLessonDetail: MockInstance<CourseTask['getLessonDetail']>;
let toasts: string[];
/**
 * `load()` compares this only with 0, which means no network; 2 takes the other path.
 */
let network = 2;
let overlay: string[];

beforeEach(() => {
  toasts = [];
  network = 2;
  overlay = [];
  vi.spyOn(toast, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  // Reads `network` at the time of the call, so a test may change it after this setup.
  vi.spyOn(wifi, 'isNetWorkAvailable').mockImplementation(async () => network);
  // Only spied on, without an answer yet: a test that gets as far as the request has to supply one
  // first.
  getLessonDetail = vi.spyOn(CourseTask.instance, 'getLessonDetail');
});

// Also undoes the spies that single tests put on the shared `CourseTask.instance`, which would
// otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

function holder(kind: LessonType | null = MASTER, code: string | null = null) {
  const s = new LessonDetailState(kind, 'c1', code, { show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') });
  s.start();
  return s;
}

/**
 * The load leaves one "show" and "dismiss" pair in `overlay`; tests that look at later calls must
 * clear it.
 */
async function loaded(kind: LessonType, c: LessonDetailResp) {
  getLessonDetail.mockResolvedValue(c);
  const s = holder(kind);
  await s.load();
  return s;
}

describe('LessonDetailState loading', () => {
  it('a course arrives under the overlay; a refresh goes without it and says so', async () => {
    getLessonDetail.mockResolvedValue(course());
    const s = holder(READ);
    const seen = vi.fn();
    s.addListener(seen);
    await s.load();
    expect([s.course?.id, s.failed, overlay, toasts]).toEqual(['c1', false, ['show', 'dismiss'], []]);
    expect(seen).toHaveBeenCalled();
    await s.load({ isRefresh: true });
    // The overlay list is the same as after the first load, so the refresh added no pair of its
    // own.
    expect([overlay, toasts]).toEqual([['show', 'dismiss'], ['刷新成功']]);
  });

  // The last two columns are the toasts of a first load and of a refresh. A server message is
  // shown as it is on a first load but becomes "刷新失败" on a refresh; network 0 replaces both. A
  // null answer gives the same text each time, without a network check.
  it.each([
    ['a server message', '课程已下架', 2, '课程已下架', '刷新失败'],
    ['no network', '网络不好', 0, '网络不可用', '网络不可用'],
    ['no course', null, 2, '未找到该课程', '未找到该课程'],
  ])('%s: the first load turns to the retry; a later failure keeps the course shown', async (_n, answer, net, first, refresh) => {
    network = net;
    // Queued in order: a failure on the empty page, a success, then the same failure with a course
    // on screen.
    getLessonDetail.mockResolvedValueOnce(answer).mockResolvedValueOnce(course()).mockResolvedValueOnce(answer);
    const s = holder(MASTER);
    await s.load();
    expect([s.course, s.failed, toasts]).toEqual([null, true, [first]]);
    await s.load();
    expect([s.course?.id, s.failed]).toEqual(['c1', false]);
    await s.load({ isRefresh: true });
    // The last failure goes through `failIfEmpty()`, which returns early because a course is held,
    // so `failed` stays false.
    expect([s.course?.id, s.failed, toasts.at(-1)]).toEqual(['c1', false, refresh]);
  });

  it('a link code picks the kind; a code of no known kind asks the server nothing', async () => {
    getLessonDetail.mockResolvedValue(course());
    expect(holder(null, '2').kind).toBe(WORD);
    const unknown = holder(null, '7');
    await unknown.load();
    // The kind has no detail path, so `load()` returns before the request and still sets `failed`
    // for the retry.
    expect([unknown.failed, toasts, getLessonDetail.mock.calls.length]).toEqual([true, ['未找到该课程'], 0]);
  });

  it('an answer arriving after dispose changes nothing; a second mount (start again) takes later answers', async () => {
    const first = deferred();
    getLessonDetail.mockReturnValueOnce(first.promise).mockResolvedValueOnce(course({ name: '再来' }));
    const s = holder(MASTER);
    const pending = s.load();
    // Disposed while the request is pending, so the answer meets the first `disposed` check in
    // `load()`.
    s.dispose();
    expect(s.active).toBe(false);
    first.resolve(course());
    await pending;
    expect(s.course).toBeNull();
    // The overlay is taken down even so.
    expect(overlay).toEqual(['show', 'dismiss']);
    // The same object is reused, as when a page is mounted a second time; only `start()` lets the
    // next answer through.
    s.start();
    expect(s.active).toBe(true);
    await s.load();
    expect(s.course?.name).toBe('再来');
  });

  // Covers the second `disposed` check in `load()`, the one after the network check.
  it('a failure whose network check ends after dispose toasts nothing', async () => {
    let check!: (n: number) => void;
    vi.mocked(wifi.isNetWorkAvailable).mockImplementation(() => new Promise<number>((r) => (check = r)));
    getLessonDetail.mockResolvedValue('课程已下架');
    const s = holder(MASTER);
    const pending = s.load();
    // Waits until `load()` has passed the request and is held at the network check. Disposing
    // earlier would end it at the first check, and the second would go untested.
    await vi.waitFor(() => expect(check).toBeDefined());
    s.dispose();
    check(2);
    await pending;
    // `failed` stays false although no course was loaded, because the return comes before
    // `failIfEmpty()`.
    expect([toasts, s.failed]).toEqual([[], false]);
  });
});

describe('LessonDetailState favourite', () => {
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
  ])('flag %s becomes %s in a new record; the old record stays as it was', async (before, after) => {
    const s = await loaded(MASTER, course({ favouriites: before }));
    // `toggleFavourite()` treats any answer that is not a string as success.
    const add = vi.spyOn(CourseTask.instance, 'addFavourites').mockResolvedValue(new Result({ code: 0 }));
    const old = s.course!;
    await s.toggleFavourite();
    expect(add).toHaveBeenCalledWith(MASTER, 'c1');
    // A new object is required, since the payment page's arguments may still hold the old one; the
    // lines below check that the copy keeps its class and its other fields.
    expect(s.course).not.toBe(old);
    expect(s.course).toBeInstanceOf(LessonDetailResp);
    expect([s.course?.favouriites, old.favouriites, s.course?.name]).toEqual([after, before, '动物世界']);
  });

  it('a failed call toasts and keeps the record', async () => {
    const s = await loaded(WORD, course({ favouriites: 0 }));
    vi.spyOn(CourseTask.instance, 'addFavourites').mockResolvedValue('收藏失败');
    const old = s.course;
    await s.toggleFavourite();
    expect([toasts, s.course === old, s.course?.favouriites]).toEqual([['收藏失败'], true, 0]);
  });

  // The toggle compares the course it started with to the current one and gives way if they
  // differ. Without that check the reloaded flag 1 would be flipped to 0.
  it('a course reloaded while the call was on its way keeps the flag the server sent', async () => {
    getLessonDetail.mockResolvedValueOnce(course({ favouriites: 0 })).mockResolvedValueOnce(course({ favouriites: 1 }));
    const s = holder(MASTER);
    await s.load();
    let answer!: (r: Result) => void;
    vi.spyOn(CourseTask.instance, 'addFavourites').mockReturnValue(new Promise((r) => (answer = r)));
    // Not awaited: the call has to stay open while the reload replaces the course.
    const toggling = s.toggleFavourite();
    await s.load();
    answer(new Result({ code: 0 }));
    await toggling;
    expect(s.course?.favouriites).toBe(1);
  });

  it('with no course loaded asks nothing', async () => {
    const add = vi.spyOn(CourseTask.instance, 'addFavourites');
    await holder(MASTER).toggleFavourite();
    expect(add).not.toHaveBeenCalled();
  });
});

describe('LessonDetailState taps and plays', () => {
  // Only track 1 can be opened from this course; track 3 is unlocked but not among the playable
  // ones, so it leads to "needPay".
  const notBought = () => course({ child: [track('1'), track('2', { isLock: true }), track('3')] });
  // Track 1 is locked here and still playable, as is track 3, while track 2 is left out. Without
  // an override track 1 has no `learnStatu`, which counts as a fresh course; 2 or 3 counts as
  // begun.
  const bought = (first: Partial<AudioInfoResp> = {}) => course({ isBuy: true, child: [track('1', { isLock: true, ...first }), track('2', { isLock: true }), track('3', { learnStatu: 2 })] });
  // `position` counts the course's rows and `index` the playable tracks. In the middle-lock case
  // the playable ones are 1 and 3, so row 2 becomes index 1. A row past the end has no track, and
  // on a PARENT course that gives "none" rather than "needPay".
  it.each([
    { name: 'trial: the first track plays alone', kind: MASTER, make: notBought, position: 0, want: { kind: 'open', index: 0 } },
    { name: 'trial: another unlocked track asks to pay', kind: MASTER, make: notBought, position: 2, want: { kind: 'needPay' } },
    { name: 'fresh bought course: the first track asks first', kind: READ, make: () => bought(), position: 0, want: { kind: 'confirmFirst' } },
    { name: 'bought, first track under way: plays at once', kind: READ, make: () => bought({ learnStatu: 2 }), position: 0, want: { kind: 'open', index: 0 } },
    { name: 'bought, locked track in the middle: the tapped one, not its neighbour', kind: WORD, make: () => bought({ learnStatu: 3 }), position: 2, want: { kind: 'open', index: 1 } },
    { name: 'bought, a locked track is not played in its place', kind: WORD, make: () => bought(), position: 1, want: { kind: 'none' } },
    { name: 'parents: every track plays', kind: PARENT, make: notBought, position: 1, want: { kind: 'open', index: 1 } },
    { name: 'a position past the tracks', kind: PARENT, make: notBought, position: 9, want: { kind: 'none' } },
  ])('play: $name', async ({ kind, make, position, want }) => {
    const s = await loaded(kind, make());
    expect(s.play(position)).toEqual(want);
  });

  // Two ways to the same notice: a course whose only track is not playable, and no course loaded.
  it('a play with no playable track says "未找到音频"', async () => {
    const s = await loaded(MASTER, course({ child: [track('1', { storeUrl: '' })] }));
    expect(s.play(0)).toEqual({ kind: 'notice', text: '未找到音频' });
    expect(holder(MASTER).play(0)).toEqual({ kind: 'notice', text: '未找到音频' });
  });

  it('the player gets the course, the playable tracks and the index', async () => {
    const s = await loaded(READ, bought({ learnStatu: 2 }));
    // The index is passed through unchanged, so it must already refer to `playable`.
    expect(s.playerArguments(1)).toEqual({ lessonType: READ, lessonDetail: s.course, audios: s.playable, index: 1 });
    expect(s.playable.map((t) => t.id)).toEqual(['1', '3']);
  });

  // The order of checks in `rowTap` shows here: the progress course refuses even an unlocked row,
  // then the lock is looked at, and only then does `play` decide.
  it('row taps: a progress course refuses; a locked row asks to pay only on a course not bought; an open row plays', async () => {
    const progress = await loaded(MASTER, course({ isProgressCourse: true, child: [track('1')] }));
    expect(progress.rowTap(progress.course!.child[0]!, 0)).toEqual({ kind: 'notice', text: PROGRESS_COURSE_TOAST });
    const trial = await loaded(MASTER, notBought());
    expect(trial.rowTap(trial.course!.child[1]!, 1)).toEqual({ kind: 'needPay' });
    expect(trial.rowTap(trial.course!.child[0]!, 0)).toEqual({ kind: 'open', index: 0 });
    const paid = await loaded(WORD, bought({ learnStatu: 2 }));
    // On a bought course there is nothing to pay for, so a locked row stays silent.
    expect(paid.rowTap(paid.course!.child[1]!, 1)).toEqual({ kind: 'none' });
  });
});

describe('LessonDetailState buying and quizzes', () => {
  it.each([
    [READ, 'notSupported'],
    [MASTER, 'confirm'],
    [WORD, 'confirm'],
    [PARENT, 'none'],
  ] as const)('"购买" on %s: %s', (kind, want) => {
    // No course is loaded: the decision depends on the kind alone.
    expect(holder(kind).buyDecision()).toBe(want);
  });

  it.each([
    [WORD, ProductType.WORD_LESSON],
    [MASTER, ProductType.MAIN_LESSON],
  ])('an order of %s hands the payment page the course and the order', async (kind, productType) => {
    const s = await loaded(kind, course());
    const info = new PaymentInfoResp(new Wxpay(), new Alipay({ sign: 'x' }));
    const buy = vi.spyOn(CourseTask.instance, 'buyLesson').mockResolvedValue(info);
    // Empties the array in place to drop the pair recorded by the load, so the comparison below
    // sees only the overlay calls of the order.
    overlay.length = 0;
    expect(await s.order()).toEqual({ productType, lessonType: kind, lesson: s.course, paymentInfo: info });
    expect([buy.mock.calls[0], overlay]).toEqual([[kind, 'c1'], ['show', 'dismiss']]);
  });

  it('a failed order toasts its message and answers null', async () => {
    const s = await loaded(MASTER, course());
    vi.spyOn(CourseTask.instance, 'buyLesson').mockResolvedValue('下单失败');
    expect(await s.order()).toBeNull();
    expect(toasts).toEqual(['下单失败']);
  });

  // The quiz opens only when `learnStatu` is 3 on every track; 2 on a single one keeps it shut.
  it('the course quiz: nothing unless bought; the quiz once every track is finished; its result once taken', async () => {
    const q = course({ isBuy: true, child: [track('1', { learnStatu: 3 }), track('2', { learnStatu: 2 })] });
    expect((await loaded(READ, course())).courseQuiz()).toBeNull();
    expect((await loaded(READ, q)).courseQuiz()).toBeNull();
    // Changes the record shared by both loads, so the only difference between null above and the
    // quiz below is this one track.
    q.child[1]!.learnStatu = 3;
    expect((await loaded(READ, q)).courseQuiz()).toEqual({ path: 'testLesson', args: { testType: TestLessonType.READ, courseId: 'cc1', questions: q.question } });
    // A taken quiz is looked at before the tracks, so this course needs none to reach its result.
    const taken = await loaded(READ, course({ isBuy: true, isTest: true }));
    expect(taken.courseQuiz()).toEqual({ path: 'test/result', args: { testLessonType: TestLessonType.READ, courseId: 'cc1' } });
    // This route carries the course's own `id`, "c1", whereas the one above carries "cc1".
    expect(taken.resultRoute()).toEqual({ path: 'test/lesson/result', args: { testLessonType: TestLessonType.READ, id: 'c1' } });
    expect((await loaded(MASTER, course({ isBuy: true, isTest: true }))).resultRoute()).toBeNull();
  });

  // The second column is the `audioId` sent with an open quiz: a WORD course sends the track's id,
  // another kind sends an empty one. The result route carries the track's id on both.
  it.each([
    [WORD, 'a1'],
    [MASTER, ''],
  ])('a track quiz on %s: result once taken, the quiz while unlocked (audio id "%s"), nothing while locked', async (kind, audioId) => {
    const s = await loaded(kind, course());
    expect(s.trackQuiz(track('a1', { isTest: true, isTestAdopt: true }))).toEqual({
      path: 'test/result',
      args: { testLessonType: TestLessonType.WORD, courseId: 'cc1', audioId: 'a1', isTestAdopt: true },
    });
    const open = track('a1', { isLock: false });
    // The quiz needs `isLock` to be exactly false, which is why the track sets it explicitly.
    expect(s.trackQuiz(open)).toEqual({ path: 'testLesson', args: { testType: TestLessonType.WORD, courseId: 'cc1', questions: open.question, audioId } });
    expect(s.trackQuiz(track('a1', { isLock: true }))).toBeNull();
    // Without a loaded course there is no course reference to send, so even an unlocked track
    // gives null.
    expect(holder(kind).trackQuiz(open)).toBeNull();
  });
});
