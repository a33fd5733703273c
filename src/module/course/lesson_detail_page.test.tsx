import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { Result } from '#/http/result';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { QuestionResp } from '#/module/course/model/question_resp';
import { Alipay, PaymentInfoResp, Wxpay } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { NavigatorView, setNavigatorAnimations, useRoute } from '#/platform/navigator';
import { Router } from '#/router/router';
import { useOnce } from '#/lib_base/utils/use_once';
import { type RouteArguments } from '#/router/route_args';
import { installAppPages } from '#/app_pages_test_support';
import * as wifi from '#/utils/wifi_utils';
import { LessonDetailPage, PROGRESS_COURSE_TOAST } from './lesson_detail_page';

const { MASTER, READ, WORD, PARENT } = LessonType;

/**
 * The name holds 第, which `tapRow` uses to find a row's button, so a renamed track could no longer
 * be tapped through that helper.
 */
const track = (id: string, extra: Partial<AudioInfoResp> = {}) =>
  new AudioInfoResp({ id, name: `第${id}节`, storeUrl: `https://cdn.example.cn/${id}.mp3`, duration: 65, ...extra });
const q = (id: string) => new QuestionResp({ id, question: `问题${id}` });

/** A fresh copy of a course for every load, as the server would send it. */
function courseOf(extra: () => Partial<LessonDetailResp>) {
  // `extra` runs at each load, so flags captured by a test are read at that moment. A shared
  // object would also carry over the unlocking that the page does in place. The ids c1 and cc1
  // differ on purpose for the checks: quiz pages get cc1, while orders, favourites and the lesson
  // result get c1.
  return () => new LessonDetailResp({ id: 'c1', courseId: 'cc1', name: '神奇的动物世界', slogan: '跟着专家走进动物的家', price: 99, num: 12, ...extra() });
}

/** Pages the detail page opens, stood in: each records its arguments and closes with a button. */
const opened: { path: string; args: RouteArguments }[] = [];
/**
 * Each answer becomes a button that closes the page with that value; the plain close button pops
 * without one, as when the user just goes back.
 */
function StandIn({ path, args, answers }: { path: string; args: RouteArguments; answers: unknown[] }) {
  const route = useRoute();
  // Once per page opened, not per render (StrictMode renders twice).
  useOnce(() => opened.push({ path, args }));
  return (
    <div data-testid={`page-${path}`}>
      {answers.map((a) => (
        <button key={String(a)} onClick={() => route.pop(a)}>{`close with ${String(a)}`}</button>
      ))}
      <button onClick={() => route.pop()}>close</button>
    </div>
  );
}

let detail: ReturnType<typeof vi.spyOn>;

/**
 * Opens the page and returns once its first load has been handled. `make` is called per request; a
 * string from it stands for a failed load with that message. The spy is set before the push
 * because the page asks for its course as soon as it opens. A case that expects no request cannot
 * use this helper, since it waits for one.
 */
async function openDetail(lessonType: LessonType | null, make: () => LessonDetailResp | string | null, lessonTypeCode: string | null = null) {
  detail = vi.spyOn(CourseTask.instance, 'getLessonDetail').mockImplementation(async () => make());
  await act(async () => {
    void Router.push('velmarreading-app://lession/detail', { arguments: { lessonType, id: 'c1', lessonTypeCode } });
  });
  await waitFor(() => expect(screen.getByTestId('lesson-detail')).toBeInTheDocument());
  await waitFor(() => expect(detail).toHaveBeenCalled());
  // An empty async act lets the resolved request finish its state updates, so that callers see the
  // loaded course.
  await act(async () => undefined);
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const tracks = () => screen.getAllByTestId('track');
/**
 * Gives null when the row has no play label, which is how a locked row is told apart from a
 * playable one.
 */
const playLabel = (i: number) => within(tracks()[i]!).queryByTestId('track-play')?.textContent ?? null;
/**
 * The newest opening of a path, or undefined when it was never opened; tests use the latter to
 * prove that nothing happened.
 */
const last = (path: string) => opened.filter((o) => o.path === path).at(-1);
/**
 * The async act also waits for promise work started by the click, such as a request or a page
 * opening.
 */
const tapText = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};
const tapRow = async (i: number) => {
  await act(async () => {
    // Taps the row itself, found by the track name. The play label inside the row is a separate
    // target and can behave differently, as the progress course shows.
    fireEvent.click(within(tracks()[i]!).getByRole('button', { name: /第/ }));
  });
};

beforeEach(() => {
  opened.length = 0;
  setNavigatorAnimations(false);
  Translations.setTableForTests({ read_lesson_unbuy: '阅读课请通过测评后购买' });
  // Network answer for the ordinary cases; the loading tests replace it with 0 to get the
  // no-network message.
  vi.spyOn(wifi, 'isNetWorkAvailable').mockResolvedValue(2);
  // These pages get no answer buttons, so a test can only close them without a value.
  const silent = ['testLesson', 'test/result', 'test/lesson/result'] as const;
  // Only the detail page is real here. Its route arguments are converted as a link would need: a
  // missing kind or code becomes null.
  installAppPages({
    'lession/detail': (a) => (
      <LessonDetailPage lessonType={LessonType.from(a.lessonType) ?? null} id={String(a.id)} lessonTypeCode={(a.lessonTypeCode as string | null) ?? null} />
    ),
    'audio/play': (a) => <StandIn path="audio/play" args={a} answers={['buy', 'audio']} />,
    payment: (a) => <StandIn path="payment" args={a} answers={[true]} />,
    ...Object.fromEntries(silent.map((p) => [p, (a: RouteArguments) => <StandIn path={p} args={a} answers={[]} />])),
  });
  // The toast overlay sits beside the navigator, so messages can be found on screen whichever page
  // is on top.
  render(
    <>
      <NavigatorView home={() => <div>home</div>} />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The animation switch is module state that restoring mocks does not reset, so it is put back by
  // hand.
  setNavigatorAnimations(true);
});

describe('playing', () => {
  it('a course not bought: "试听" plays the first track alone; its locked tracks ask to pay', async () => {
    await openDetail(MASTER, courseOf(() => ({ child: [track('1'), track('2', { isLock: true }), track('3', { isLock: true })] })));
    tab('列表');
    expect([playLabel(0), playLabel(1)]).toEqual(['试听', null]);
    expect(within(tracks()[1]!).getByTestId('track-lock')).toBeInTheDocument();
    await act(async () => {
      // The search is limited to the purchase bar because the first row carries the same label,
      // and an unscoped `getByText` throws on two matches.
      fireEvent.click(within(screen.getByTestId('purchase-bar')).getByText('试听'));
    });
    expect(last('audio/play')?.args).toMatchObject({ lessonType: MASTER, index: 0 });
    expect((last('audio/play')?.args.audios as AudioInfoResp[]).map((t) => t.id)).toEqual(['1']);
    await tapText('close');
    await tapRow(1);
    expect(screen.getByText('付费后可以继续收听哟～')).toBeInTheDocument();
    // The pay notice only informs: it has one button and no cancel.
    expect(screen.queryByText('取消')).toBeNull();
    await tapText('知道了');
    // The single opening is the earlier one from the purchase bar; the tap on the locked row added
    // none.
    expect(opened.filter((o) => o.path === 'audio/play')).toHaveLength(1);
  });

  // The first track has no learning status, which makes the course fresh. Cancelling must leave
  // that state alone, so the second tap asks again.
  it('a fresh bought course asks before the first play; a confirm opens the player from the first playable track', async () => {
    await openDetail(WORD, courseOf(() => ({ isBuy: true, child: [track('1', { isLock: true }), track('2'), track('3')] })));
    tab('列表');
    // The server's lock on the first track of a bought course is lifted.
    expect(playLabel(0)).toBe('播放');
    await act(async () => {
      fireEvent.click(within(tracks()[0]!).getByTestId('track-play'));
    });
    expect(screen.getByText(/是否开始该课程的学习？/)).toBeInTheDocument();
    await tapText('取消');
    expect(last('audio/play')).toBeUndefined();
    await act(async () => {
      fireEvent.click(within(tracks()[0]!).getByTestId('track-play'));
    });
    await tapText('开始学习');
    expect(last('audio/play')?.args.index).toBe(0);
    expect((last('audio/play')?.args.audios as AudioInfoResp[]).map((t) => t.id)).toEqual(['1', '2', '3']);
  });

  // The question depends on both the tapped track and its status: a first track with status 2
  // skips it, and so does tapping the second track while the first has not been started.
  it.each([
    ['a track in progress first', { learnStatu: 2 }, 0],
    ['the second track', {}, 1],
  ])('%s opens the player at once', async (_n, first, tapped) => {
    await openDetail(READ, courseOf(() => ({ isBuy: true, child: [track('1', first), track('2')] })));
    tab('列表');
    await tapRow(tapped);
    expect(screen.queryByText(/是否开始该课程的学习？/)).toBeNull();
    expect(last('audio/play')?.args.index).toBe(tapped);
  });

  it('a tapped row whose track is not playable never plays another track', async () => {
    // Not bought, the second track unlocked by the server: the trial list holds the first one only.
    await openDetail(MASTER, courseOf(() => ({ child: [track('1'), track('2')] })));
    tab('列表');
    // The playable list is ['1'], so track 2 has no place in it. Using the row number or falling
    // back to 0 would play the wrong track or none.
    await tapRow(1);
    expect(last('audio/play')).toBeUndefined();
    expect(screen.getByText('付费后可以继续收听哟～')).toBeInTheDocument();
  });

  // The playable list is ['1', '3'], so row 2 has to become index 1. The check therefore looks the
  // track up through the passed list and index instead of expecting a fixed index.
  it('a bought course with a locked track in the middle plays the tapped track, not its neighbour', async () => {
    await openDetail(MASTER, courseOf(() => ({ isBuy: true, child: [track('1', { learnStatu: 3 }), track('2', { isLock: true }), track('3', { learnStatu: 2 })] })));
    tab('列表');
    expect(within(tracks()[0]!).getByTestId('track-done')).toHaveTextContent('已完成');
    await tapRow(1);
    // The course is already paid for, so a locked row must not ask for payment.
    expect(screen.queryByText('付费后可以继续收听哟～')).toBeNull();
    await tapRow(2);
    const args = last('audio/play')!.args;
    expect((args.audios as AudioInfoResp[])[args.index as number]?.id).toBe('3');
  });

  it('a parents course plays every track, with no lock and no purchase bar', async () => {
    await openDetail(PARENT, courseOf(() => ({ child: [track('1'), track('2', { isLock: true })] })));
    tab('列表');
    expect([playLabel(0), playLabel(1)]).toEqual(['播放', '播放']);
    expect(screen.queryByTestId('purchase-bar')).toBeNull();
    // The server sent this track locked; the parents rule unlocks it and keeps the whole list, so
    // row and index agree.
    await tapRow(1);
    expect(last('audio/play')?.args.index).toBe(1);
  });

  // The status is 2, so the label reads 继续播放 and no start question gets in the way of the second
  // tap.
  it('a progress course refuses row taps with its notice; the play label still plays', async () => {
    await openDetail(READ, courseOf(() => ({ isBuy: true, isProgressCourse: true, child: [track('1', { learnStatu: 2 })] })));
    tab('列表');
    await tapRow(0);
    expect(screen.getByText(PROGRESS_COURSE_TOAST)).toBeInTheDocument();
    expect(last('audio/play')).toBeUndefined();
    await tapText('继续播放');
    expect(last('audio/play')).toBeDefined();
  });

  it('no playable track: "未找到音频", nothing opens', async () => {
    // The first track cannot stream and there is no earlier list to fall back on, so the playable
    // list is empty.
    await openDetail(WORD, courseOf(() => ({ child: [track('1', { storeUrl: '' })] })));
    await tapText('试听');
    expect(screen.getByText('未找到音频')).toBeInTheDocument();
    expect(last('audio/play')).toBeUndefined();
  });

  // The answer 'audio' asks for a second load; a plain close leaves the first load as the only
  // one.
  it.each([
    ['close with audio', 2],
    ['close', 1],
  ])('the player closed by "%s" loads the course %s time(s)', async (button, loads) => {
    await openDetail(READ, courseOf(() => ({ isBuy: true, child: [track('1', { learnStatu: 2 })] })));
    tab('列表');
    await tapRow(0);
    await tapText(button);
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(loads));
    expect(screen.queryByTestId('page-audio/play')).toBeNull();
  });
});

describe('buying', () => {
  it.each([
    [MASTER, ProductType.MAIN_LESSON],
    [WORD, ProductType.WORD_LESSON],
  ])('%s: the confirmation, the order, the payment page; true reloads and hides the bar', async (kind, productType) => {
    // Flipped when the order is made, so the next load reports a bought course. The bar can only
    // disappear if the page really reloads after the payment answers true.
    let bought = false;
    await openDetail(kind, courseOf(() => ({ isBuy: bought, child: [track('1')] })));
    const order = new PaymentInfoResp(new Wxpay(), new Alipay());
    const buy = vi.spyOn(CourseTask.instance, 'buyLesson').mockImplementation(async () => {
      bought = true;
      return order;
    });
    // The label names the theme course for every kind, as the product has it.
    await tapText('99元购买主题课');
    expect(screen.getByText('课程内容9月份开始，是否确认购买？')).toBeInTheDocument();
    await tapText('确认');
    // The order is made with the course's `id`, not its `courseId`.
    expect(buy).toHaveBeenCalledWith(kind, 'c1');
    await waitFor(() => expect(last('payment')).toBeDefined());
    expect(last('payment')!.args).toMatchObject({ productType, lessonType: kind, paymentInfo: order });
    expect((last('payment')!.args.lesson as LessonDetailResp).id).toBe('c1');
    await tapText('close with true');
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('purchase-bar')).toBeNull());
  });

  // Checks both ways out of a purchase: before the order, where nothing may be sent, and after it,
  // where the load count must stay at one.
  it('cancelling the confirmation makes no request; a payment page closed without paying reloads nothing', async () => {
    await openDetail(MASTER, courseOf(() => ({ child: [track('1')] })));
    const buy = vi.spyOn(CourseTask.instance, 'buyLesson').mockResolvedValue(new PaymentInfoResp(new Wxpay(), new Alipay()));
    await tapText('99元购买主题课');
    await tapText('取消');
    expect(buy).not.toHaveBeenCalled();
    await tapText('99元购买主题课');
    await tapText('确认');
    await waitFor(() => expect(last('payment')).toBeDefined());
    await tapText('close');
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('a failed order toasts the message and stays', async () => {
    await openDetail(WORD, courseOf(() => ({ child: [track('1')] })));
    // `buyLesson` answers with a string on failure and with the payment data on success; the
    // string is shown as it is.
    vi.spyOn(CourseTask.instance, 'buyLesson').mockResolvedValue('您已购买该课程');
    await tapText('99元购买主题课');
    await tapText('确认');
    await waitFor(() => expect(screen.getByText('您已购买该课程')).toBeInTheDocument());
    expect(last('payment')).toBeUndefined();
  });

  // The notice text comes from the translation table filled before each test. The button is the
  // same as for other kinds, so the kind must be checked after the tap.
  it('a reading course shows its notice only, with no request', async () => {
    await openDetail(READ, courseOf(() => ({ child: [track('1')] })));
    const buy = vi.spyOn(CourseTask.instance, 'buyLesson');
    await tapText('99元购买主题课');
    expect(screen.getByText('阅读课请通过测评后购买')).toBeInTheDocument();
    await tapText('我知道了');
    expect(buy).not.toHaveBeenCalled();
  });

  // The player does not buy by itself: it closes with 'buy', and the confirmation then appears on
  // this page.
  it('the player closed with its buy button starts the purchase here', async () => {
    await openDetail(MASTER, courseOf(() => ({ child: [track('1')] })));
    await tapText('试听');
    await tapText('close with buy');
    await waitFor(() => expect(screen.getByText('课程内容9月份开始，是否确认购买？')).toBeInTheDocument());
  });
});

describe('favourite', () => {
  // The last column lists the heart after the first and second tap. Starting from 1 it goes false,
  // then true; an absent value behaves like 0.
  it.each([
    ['liked', 1, ['false', 'true']],
    ['not liked', 0, ['true', 'false']],
    ['absent', undefined, ['true', 'false']],
  ])('a course %s toggles with each successful call', async (_n, favouriites, states) => {
    await openDetail(MASTER, courseOf(() => ({ favouriites })));
    const add = vi.spyOn(CourseTask.instance, 'addFavourites').mockResolvedValue(new Result({ code: 0 }));
    const heart = () => screen.getByTestId('heart').getAttribute('data-liked');
    for (const state of states) {
      await act(async () => {
        fireEvent.click(screen.getByTestId('favourite'));
      });
      expect(heart()).toBe(state);
    }
    expect(add).toHaveBeenCalledWith(MASTER, 'c1');
  });

  // The heart may only change after the call succeeds, so a string answer leaves it as loaded.
  it('a failed call toasts and keeps the heart', async () => {
    await openDetail(WORD, courseOf(() => ({ favouriites: 0 })));
    vi.spyOn(CourseTask.instance, 'addFavourites').mockResolvedValue('收藏失败');
    await act(async () => {
      fireEvent.click(screen.getByTestId('favourite'));
    });
    expect(screen.getByText('收藏失败')).toBeInTheDocument();
    expect(screen.getByTestId('heart').getAttribute('data-liked')).toBe('false');
  });
});

describe('quizzes', () => {
  // Walks one course through its states with two flags read at each load: `finished` sets the
  // second track's status to 3, and `taken` marks the quiz as done.
  it('a bought reading course: the quiz opens once every track is finished, then its result', async () => {
    let finished = false;
    let taken = false;
    await openDetail(READ, courseOf(() => ({ isBuy: true, isTest: taken, question: [q('q1')], child: [track('1', { learnStatu: 3 }), track('2', { learnStatu: finished ? 3 : 2 })] })));
    expect(screen.queryByText('查看结果')).toBeNull();
    tab('列表');
    expect(within(screen.getByTestId('course-quiz')).getByText('未完成')).toBeInTheDocument();
    // Track 2 still has status 2, so this tap must open nothing.
    await act(async () => {
      fireEvent.click(screen.getByTestId('course-quiz'));
    });
    expect(last('testLesson')).toBeUndefined();
    // Changing the flag does nothing until the course is loaded again, hence the trip through the
    // player below.
    finished = true;
    // A reload after the player brings the finished state.
    await tapText('继续播放');
    await tapText('close with audio');
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    await act(async () => {
      fireEvent.click(screen.getByTestId('course-quiz'));
    });
    expect(last('testLesson')?.args).toEqual({ testType: TestLessonType.READ, courseId: 'cc1', questions: [expect.objectContaining({ id: 'q1' })] });
    // Set before the quiz page closes, because closing it triggers the reload that has to bring
    // the new state.
    taken = true;
    await tapText('close');
    await waitFor(() => expect(screen.getByText('查看结果')).toBeInTheDocument());
    await act(async () => {
      fireEvent.click(screen.getByTestId('course-quiz'));
    });
    expect(last('test/result')?.args).toEqual({ testLessonType: TestLessonType.READ, courseId: 'cc1' });
    await tapText('close');
    await tapText('查看结果');
    // The lesson result page takes `id` c1, while the quiz and its result page take `courseId`
    // cc1.
    expect(last('test/lesson/result')?.args).toEqual({ testLessonType: TestLessonType.READ, id: 'c1' });
  });

  // Every track is finished here, so the missing purchase is the only thing that keeps the quiz
  // shut.
  it('a reading course not bought: the quiz row is locked and ignores taps', async () => {
    await openDetail(READ, courseOf(() => ({ question: [q('q1')], child: [track('1', { learnStatu: 3 })] })));
    tab('列表');
    await act(async () => {
      fireEvent.click(screen.getByTestId('course-quiz'));
    });
    expect(opened).toEqual([]);
  });

  // The quiz type is WORD for both kinds, and only the audio id sent differs. A word course sends
  // the track's own id.
  it.each([
    [WORD, 'w1'],
    [MASTER, ''],
  ])('%s track quizzes open as word quizzes (audio id "%s"); a tested one opens its result', async (kind, audioId) => {
    // Three tracks cover three states: untested, tested and passed on, and locked. None has a
    // learning status, so unlike the course quiz these do not wait for a finished track.
    await openDetail(kind, courseOf(() => ({ isBuy: true, child: [track('w1', { question: [q('a')] }), track('w2', { question: [q('b')], isTest: true, isTestAdopt: true }), track('w3', { question: [q('c')], isLock: true })] })));
    tab('列表');
    const quizzes = screen.getAllByTestId('track-quiz');
    expect(within(quizzes[0]!).getByText('未作答')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(quizzes[0]!);
    });
    expect(last('testLesson')?.args).toEqual({ testType: TestLessonType.WORD, courseId: 'cc1', questions: [expect.objectContaining({ id: 'a' })], audioId });
    await tapText('close');
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('track-quiz')[1]!);
    });
    // The result page gets the track's own id for both kinds.
    expect(last('test/result')?.args).toEqual({ testLessonType: TestLessonType.WORD, courseId: 'cc1', audioId: 'w2', isTestAdopt: true });
    await tapText('close');
    // The count is taken just before the tap on the locked track's quiz, as the earlier openings
    // stay in the list.
    const before = opened.length;
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('track-quiz')[2]!);
    });
    expect(opened).toHaveLength(before);
  });

  // The course is bought and tested, so the kind alone keeps the button away.
  it.each([MASTER, WORD, PARENT])('%s never shows the result button', async (kind) => {
    await openDetail(kind, courseOf(() => ({ isBuy: true, isTest: true })));
    expect(screen.queryByText('查看结果')).toBeNull();
  });
});

describe('loading', () => {
  // The third column is the mocked network state. With 0 the page replaces the request's message
  // by its own; otherwise the message is shown unchanged.
  it.each([
    ['a server message', '课程已下架', 2, '课程已下架'],
    ['no network', '网络不好，请稍候重试', 0, '网络不可用'],
  ])('a failed first load shows %s and a retry that loads again', async (_n, answer, network, toast) => {
    vi.spyOn(wifi, 'isNetWorkAvailable').mockResolvedValue(network);
    let fail = true;
    // `courseOf` returns a maker, so the second pair of parentheses builds the course for this
    // load.
    await openDetail(READ, () => (fail ? answer : courseOf(() => ({ isTest: true }))()));
    await waitFor(() => expect(screen.getByText(toast)).toBeInTheDocument());
    expect(screen.getByTestId('lesson-failed')).toBeInTheDocument();
    // The result button waits for a loaded course.
    expect(screen.queryByText('查看结果')).toBeNull();
    fail = false;
    await tapText('重试');
    await waitFor(() => expect(screen.getByText('查看结果')).toBeInTheDocument());
    expect(screen.queryByTestId('lesson-failed')).toBeNull();
  });

  it('coming back to the foreground reloads the course, also under another page', async () => {
    await openDetail(READ, courseOf(() => ({ isBuy: true, child: [track('1', { learnStatu: 2 })] })));
    tab('列表');
    await tapRow(0);
    expect(screen.getByTestId('page-audio/play')).toBeInTheDocument();
    // The visibility state is redefined as configurable so that it can be set twice, and the event
    // is sent by hand because changing the property alone notifies nobody.
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    await act(async () => set('hidden'));
    // Going to the background must not load; only the return does.
    expect(detail).toHaveBeenCalledTimes(1);
    await act(async () => set('visible'));
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
  });

  it('a link of an unknown kind asks the server nothing and says the course is not found', async () => {
    // Pushes the page directly, since `openDetail` would wait for a request that must never be
    // made. The mocked message would show up on screen if the page asked anyway.
    detail = vi.spyOn(CourseTask.instance, 'getLessonDetail').mockResolvedValue('网络连接失败，请检查网络');
    await act(async () => {
      void Router.push('velmarreading-app://lession/detail', { arguments: { id: 'c1', lessonTypeCode: '7' } });
    });
    await waitFor(() => expect(screen.getByTestId('lesson-failed')).toBeInTheDocument());
    expect(screen.getByText('未找到该课程')).toBeInTheDocument();
    expect(screen.queryByText('网络连接失败，请检查网络')).toBeNull();
    expect(detail).not.toHaveBeenCalled();
    // The kind is checked before the network, so an unknown kind ends without even that question.
    expect(wifi.isNetWorkAvailable).not.toHaveBeenCalled();
  });

  it('a link code picks the kind and its name; the introduction rows and likes follow the course', async () => {
    // No kind is passed, so READ can only come from code '1'.
    await openDetail(null, courseOf(() => ({ blVal: 3, lecturer: '林老师', description: '一段简介' })), '1');
    expect(detail).toHaveBeenCalledWith(READ, 'c1');
    // Joins the course's `num` of 12 with the kind's name.
    expect(screen.getByTestId('lesson-likes')).toHaveTextContent('12个同学喜欢这个阅读课');
    const intro = screen.getByTestId('lesson-intro');
    expect(within(intro).getByText('BL值：')).toBeInTheDocument();
    expect(within(intro).getByText('3.0')).toBeInTheDocument();
    // Neither a grade nor a suggested grade was sent, so the row is missing altogether, not shown
    // empty.
    expect(within(intro).queryByText('年级：')).toBeNull();
    expect(within(intro).getByText('一段简介')).toBeInTheDocument();
  });
});
