/*
 * Mounts the quiz, result, report, favourite and splash pages in the app's navigator and checks
 * what they show, what they send and which routes remain. The task singletons are spied on case by
 * case, so the test picks the reply: an object or list is a success, a plain string is the message
 * of a failure. The memory store, string table and rendered navigator are set up before each case,
 * and the spies are undone after it. Cases that follow a countdown install fake timers before the
 * page opens and restore the real ones in a finally block, so a failed assertion can't leave the
 * clock frozen for the next case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { Result } from '#/http/result';
import { CourseTask } from '#/http/task/course_task';
import { TestTask } from '#/http/task/test_task';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { TestAnswer, TestQuestionResp } from '#/module/test/model/test_question_resp';
import { AnswerResult, Csjg, Ctfx, TestResultResp } from '#/module/test/model/test_result_resp';
import { TestType } from '#/module/test/model/test_type';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { Router } from '#/router/router';
import { installAppPages } from '#/app_pages_test_support';
import type { RoutePath } from '#/router/route_names';
import { TestFavoritePage } from './test_favorite_page';
import { TestLessonPage } from './test_lesson_page';
import { TestLessonResultPage } from './test_lesson_result_page';
import { TestPage } from './test_page';
import { TestResultPage } from './test_result_page';
import { TestSplashPage } from './test_splash_page';

/**
 * vi.mock is lifted above the imports, so a plain const would not exist yet when its factory runs;
 * vi.hoisted creates the spy early enough for both the factory and the assertions.
 */
const removeAudioFloat = vi.hoisted(() => vi.fn());
// The floating bar is the audio module's; here only that the entry page asks for its removal counts.
vi.mock(import('#/module/audio/register'), async (importOriginal) => ({ ...(await importOriginal()), removeAudioFloat }));

/**
 * Builds the expected option labels from character codes, where 65 is "A": letters(3) gives A, B,
 * C and letters(16) ends at P. Beyond 26 the codes leave the alphabet.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + i));

/**
 * Puts a home page below the page under test, so that "返回" has somewhere to go. The push promise
 * settles with the page's pop value, so it is dropped with void; waiting for it here would block
 * until the page closes. Each push has its own act, which lets the first load settle before the
 * case looks at the screen.
 */
async function open(path: RoutePath, page: () => React.ReactNode) {
  installAppPages({ home: () => <div data-testid="home" />, [path]: page });
  await act(async () => void Router.push('velmarreading-app://home'));
  await act(async () => void Router.push(`velmarreading-app://${path}`));
}

/**
 * Reads the routes at the moment of the call, so a pop has to be flushed with act first.
 */
const stack = () => routerKey.routes().map((r) => r.settings.name);

beforeEach(() => {
  installMemoryStoreForTests();
  // This switch lives outside the rendered tree and would carry over to later cases, which is why
  // afterEach turns it on again.
  setNavigatorAnimations(false);
  // Fixes the wording behind these keys, because the cases look elements up by literal text such
  // as "提交" and "我的答案：".
  Translations.setTableForTests({ submit: '提交', test_title_prepare: '热身测试', test_pause: '暂停', my_answer: '我的答案：', analysis: '解析', test_result: '测试结果', test_unpass_title: '测试未通过', test_unpass_sub_title: '再接再厉' });
  // The toast layer is rendered beside the navigator, so a message can be checked whichever page
  // is on top.
  render(
    <>
      <NavigatorView />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('TestResultPage', () => {
  // Builds n answers whose ids count from 0 while their texts count from 1: options('q1', 12, 0)
  // runs from q1-0 "选项1" to q1-11 "选项12". The argument right is the zero-based index of the
  // correct one.
  const options = (qid: string, n: number, right: number) =>
    Array.from({ length: n }, (_, i) => new AnswerResult({ id: `${qid}-${i}`, questionId: qid, answerContent: `选项${i + 1}`, isRight: i === right }));

  it('lists every option, also past ten, and shows "my answer" only when it is among them', async () => {
    // The chosen answer q1-10 is the eleventh of twelve options, so both the list and the answer's
    // letter have to work past ten.
    const reply = new TestResultResp({
      csjg: new Csjg({ quizResult: false, status: false, id: 'r1', firstRatio: 50 }),
      ctfx: [
        new Ctfx({ question: '第一题', userAnswer: 'q1-10', isRight: false, answerList: options('q1', 12, 0) }),
        new Ctfx({ question: '第二题', userAnswer: 'q2-1', isRight: true, answerList: options('q2', 3, 1) }),
      ],
    });
    vi.spyOn(TestTask.instance, 'getTestResult').mockResolvedValue(reply);
    await open('test/result', () => <TestResultPage testLessonType={TestLessonType.READ} courseId="c1" />);
    const shown = () => screen.getAllByTestId('analysis-option').map((o) => o.textContent);
    expect(shown()).toEqual(letters(12).map((l, i) => `${l}. 选项${i + 1}`));
    // Index 10 gives character code 65 + 10 = 75, which is "K".
    expect(screen.getByTestId('analysis-my-answer')).toHaveTextContent('我的答案：K');

    fireEvent.click(screen.getByRole('button', { name: '第2题，答对' }));
    expect(screen.getByTestId('analysis-question')).toHaveTextContent('第二题');
    // The line follows the selected question: q2-1 has index 1 and so reads "B".
    expect(screen.getByTestId('analysis-my-answer')).toHaveTextContent('我的答案：B');

    // An answer id that none of the options carries leaves the line out.
    reply.ctfx[0]!.userAnswer = 'gone';
    // The reply was changed in place, which React does not notice by itself. Going from question 2
    // back to question 1 renders the analysis again, and it then reads the new value from the same
    // object.
    fireEvent.click(screen.getByRole('button', { name: '第1题，答错' }));
    expect(screen.queryByTestId('analysis-my-answer')).toBeNull();
  });

  it('after a failed load says so, offers "重试", lets the child leave without true and corrects nothing', async () => {
    // The string answers each call, so the retry below fails as well.
    const load = vi.spyOn(TestTask.instance, 'getTestResult').mockResolvedValue('网络不可用');
    const fix = vi.spyOn(CourseTask.instance, 'fixTestLessonResult');
    // Starts as a marker value, so that undefined at the end proves the push promise settled
    // without a result and did not merely stay pending.
    let popped: unknown = 'open';
    // Registers the pages by hand, since open() drops the push promise and this case needs the
    // value it settles with.
    installAppPages({
      home: () => <div data-testid="home" />,
      'test/result': () => <TestResultPage testLessonType={TestLessonType.WORD} courseId="c1" audioId="a1" />,
    });
    await act(async () => void Router.push('velmarreading-app://home'));
    await act(async () => {
      void Router.push('velmarreading-app://test/result').then((v) => (popped = v));
    });
    expect(screen.getByTestId('result-failed')).toHaveTextContent('测试结果加载失败');
    expect(screen.getByTestId('toast-layer')).toHaveTextContent('网络不可用');
    // A failure is no verdict: no "测试未通过", no totals, nothing to mark as learnt.
    expect(screen.queryByText('测试未通过')).toBeNull();
    expect(screen.queryByTestId('result-summary')).toBeNull();
    expect(screen.queryByRole('button', { name: '我已学完' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // An empty async act flushes the pending promises and the state updates they cause. The same
    // step follows the clicks in the other cases.
    await act(async () => undefined);
    // One call from opening the page and one from "重试".
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => undefined);
    expect(stack()).toEqual(['velmarreading-app://home']);
    // The caller gets no true, so it can't take a failed load for a passed test.
    expect(popped).toBeUndefined();
    expect(fix).not.toHaveBeenCalled();
  });
});

describe('TestLessonResultPage', () => {
  it('a failed load is told with "重试"; the report then shows its rows and a state still to correct in red', async () => {
    const { TestLessonResultResp, TestLessonInfo, TestLessonResultInfo } = await import('#/module/test/model/test_lesson_result_resp');
    // The numbers belong together: 2 right out of 5 is the first ratio of 40 percent. The report's
    // state is expected to be "待订正" for this result.
    const report = new TestLessonResultResp({
      result: new TestLessonResultInfo({ con: 5, correct: 2, testResult: 0, first_ratio: 40, num: 0, create_date: '2025-05-03 10:00:00' }),
      details: new TestLessonInfo({ name: '动物单词', audio_name: 'Lesson 1', total: 30 }),
    });
    // The two replies are used up in order: the opening load fails and the retry gets the report.
    const load = vi.spyOn(CourseTask.instance, 'getTestLessonResult').mockResolvedValueOnce('网络不可用').mockResolvedValueOnce(report);
    await open('test/lesson/result', () => <TestLessonResultPage testLessonType={TestLessonType.WORD} id="w1-a1" />);
    expect(screen.getByTestId('report-failed')).toHaveTextContent('网络不可用');
    // A failure is no verdict: no state word ("待订正") and no course rows.
    expect(screen.queryByTestId('report-state')).toBeNull();
    expect(screen.queryByTestId('report-result')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(async () => undefined);
    // The retry must repeat the same lesson type and id, so the whole argument lists are compared
    // and not just the number of calls.
    expect(load.mock.calls).toEqual([
      [TestLessonType.WORD, 'w1-a1'],
      [TestLessonType.WORD, 'w1-a1'],
    ]);
    expect(screen.queryByTestId('report-failed')).toBeNull();
    // Compares the exact text of the block, in which labels, values and rows follow each other
    // without separators; an extra or reordered row fails here.
    expect(screen.getByTestId('report-course').textContent).toBe('课程情况课程名称：动物单词音频名称：Lesson 1词汇量：30个');
    expect(screen.getByTestId('report-result')).toHaveTextContent('正确率：40% 5题对2题');
    expect(screen.getByTestId('report-state')).toHaveTextContent('待订正');
    expect(screen.getByTestId('report-state')).toHaveAttribute('data-pending', 'true');
    expect(screen.getByText('测试时间：2025-05-03 10:00:00')).toBeInTheDocument();
  });
});

describe('TestLessonPage', () => {
  it('a cancelled exit resumes from the seconds left with "继续测试"; the time sent counts from the resumption', async () => {
    // Has to come before open(), so that the page creates its timers on the fake clock. Date is
    // faked too, which keeps elapsed time in step with the ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      const { QuestionResp } = await import('#/module/course/model/question_resp');
      const q = new QuestionResp({ id: 'q1', question: '题一', answer: [new TestAnswer({ id: 'a1', answerContent: '甲' })] });
      // A string reply means the submission was refused; the end of the case relies on that.
      const add = vi.spyOn(TestTask.instance, 'addTestLesson').mockResolvedValue('提交失败');
      await open('testLesson', () => <TestLessonPage testType={TestLessonType.READ} courseId="c1" questions={[q]} audioId="" />);
      // Moves the clock inside act, so that what the timers change is rendered before the next
      // assertion.
      const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
      // Half a second is enough for the quiz to appear and too short for a second to be counted
      // off. The next 890 seconds then leave 900 - 890 = 10.
      await tick(500);
      expect(screen.getByTestId('quiz-time')).toHaveTextContent('剩余15:00');
      await tick(890_000);
      expect(screen.getByTestId('quiz-time')).toHaveTextContent('剩余00:10');
      // With a quiz running, back first asks for confirmation; "取消" in that dialog is the
      // cancelled exit.
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await act(async () => undefined);
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await act(async () => undefined);
      expect(screen.getByTestId('toast-layer')).toHaveTextContent('继续测试');
      await tick(4_000);
      // 10 - 4 = 6: the countdown went on from the seconds left and did not start again at 15:00.
      expect(screen.getByTestId('quiz-time')).toHaveTextContent('剩余00:06');
      fireEvent.click(screen.getByRole('radio', { name: 'A. 甲' }));
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      await act(async () => undefined);
      // The fourth argument is the time spent. It is 4, the seconds since the resumption, not the
      // 894 since the quiz began.
      expect(add.mock.calls.map((c) => c[3])).toEqual([4]);
      // Refused: the countdown stays stopped and "提交" can send again.
      await tick(10_000);
      // A running countdown would have used up its last 6 seconds within these 10.
      expect(screen.getByTestId('quiz-time')).toHaveTextContent('剩余00:06');
      expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('an empty quiz shows NoData and back simply closes it', async () => {
    await open('testLesson', () => <TestLessonPage testType={TestLessonType.BOOK} courseId="b1" questions={[]} audioId="" />);
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    expect(screen.queryByTestId('quiz-time')).toBeNull();
    // One click is enough here: without questions no confirmation comes in between.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => undefined);
    expect(stack()).toEqual(['velmarreading-app://home']);
  });
});

describe('TestPage', () => {
  it('labels a question of sixteen options without a crash', async () => {
    // Sixteen options need labels up to "P".
    const child = Array.from({ length: 16 }, (_, i) => new TestAnswer({ id: `o${i}`, questionId: 'q1', answerContent: `答案${i + 1}` }));
    vi.spyOn(TestTask.instance, 'getTestQaList').mockResolvedValue([new TestQuestionResp({ id: 'q1', question: '长题', child })]);
    await open('test', () => <TestPage testType={TestType.VELMAR_PREPARE} />);
    // The first three characters are the letter, the dot and the space, so the labels are compared
    // without the answer texts.
    expect(screen.getAllByRole('radio').map((r) => r.textContent?.slice(0, 3))).toEqual(letters(16).map((l) => `${l}. `));
  });

  it('a formal answer with no new set goes on with the seconds left and the choice kept; after an expiry with a fresh 60 s', async () => {
    // setTimeout is left real here; the interval and Date are what this countdown is driven by in
    // the test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const q = new TestQuestionResp({ id: 'q1', question: '题一', child: [new TestAnswer({ id: 'o1', questionId: 'q1', answerContent: '甲' }), new TestAnswer({ id: 'o2', questionId: 'q1', answerContent: '乙' })] });
      vi.spyOn(TestTask.instance, 'getTestQaList').mockResolvedValue([q]);
      // An empty list is a success that brings no further questions, unlike a string, which would
      // be a failure.
      const submit = vi.spyOn(TestTask.instance, 'submitAnswer').mockResolvedValue([]);
      await open('test', () => <TestPage testType={TestType.VELMAR_PRODUCT} />);
      const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

      await tick(23_000);
      fireEvent.click(screen.getByRole('radio', { name: 'B. 乙' }));
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      await act(async () => undefined);
      // Picks the answer id and the seconds used from the arguments: submitting after 23 seconds
      // sends o2 with 23.
      expect(submit.mock.calls.map((c) => [c[2], c[4]])).toEqual([['o2', 23]]);
      expect(screen.getByRole('radio', { name: 'B. 乙' })).toHaveAttribute('aria-checked', 'true');

      // 37 seconds were left: the question expires 37 s later, sent with the kept choice.
      await tick(36_000);
      // 60 - 23 = 37 seconds were left, so after 36 nothing may have been sent yet.
      expect(submit).toHaveBeenCalledTimes(1);
      await tick(1_000);
      // The second time is 37, the length of this round alone, and not the 60 seconds since the
      // question first appeared.
      expect(submit.mock.calls.map((c) => [c[2], c[4]])).toEqual([
        ['o2', 23],
        ['o2', 37],
      ]);
      // Its time had run out: the next round has a fresh minute.
      await tick(59_000);
      // Checks both sides of the limit: no third submission after 59 seconds, and one at 60.
      expect(submit).toHaveBeenCalledTimes(2);
      await tick(1_000);
      expect(submit).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed first load shows the failure with "重试", never an empty page', async () => {
    // Failure first, then an empty list, so that the case tells the two states apart: a failed
    // load offers "重试", an empty success shows NoData.
    const load = vi.spyOn(TestTask.instance, 'getTestQaList').mockResolvedValueOnce('网络不可用').mockResolvedValueOnce([]);
    await open('test', () => <TestPage testType={TestType.VELMAR_PREPARE} />);
    expect(screen.getByTestId('test-failed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
  });
});

describe('answer groups', () => {
  const three = ['甲', '乙', '丙'];
  // Runs the same keyboard checks on both quiz pages. Each show() is called inside the test, after
  // the fake timers are installed, and not while the table is built.
  it.each([
    {
      page: 'TestPage',
      show: async () => {
        const child = three.map((c, i) => new TestAnswer({ id: `o${i}`, questionId: 'q1', answerContent: c }));
        vi.spyOn(TestTask.instance, 'getTestQaList').mockResolvedValue([new TestQuestionResp({ id: 'q1', question: '题一', child })]);
        await open('test', () => <TestPage testType={TestType.VELMAR_PREPARE} />);
      },
    },
    {
      page: 'TestLessonPage',
      show: async () => {
        const { QuestionResp } = await import('#/module/course/model/question_resp');
        const answer = three.map((c, i) => new TestAnswer({ id: `a${i}`, answerContent: c }));
        await open('testLesson', () => <TestLessonPage testType={TestLessonType.READ} courseId="c1" questions={[new QuestionResp({ id: 'q1', question: '题一', answer })]} audioId="" />);
        // Lets the lesson quiz appear; it is looked at half a second after opening, as in the
        // countdown case.
        await act(async () => void vi.advanceTimersByTime(500));
      },
    },
  ])('$page: Tab stops once in the options; the arrow keys move the choice within them, wrapping', async ({ show }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      await show();
      const radios = () => screen.getAllByRole('radio');
      const checked = () => radios().map((r) => r.getAttribute('aria-checked'));
      // One option has tabIndex 0 and the others -1, which is what makes Tab stop in the group a
      // single time.
      const stops = () => radios().map((r) => r.tabIndex);
      expect(screen.getByRole('radiogroup', { name: '题一' })).toBeInTheDocument();
      // Nothing chosen: the group is entered on its first option.
      expect(stops()).toEqual([0, -1, -1]);
      radios()[0]!.focus();
      // Sends the key to whatever has focus, so an option must be focused first, and later presses
      // follow the focus as it moves.
      const press = (key: string) => act(async () => void fireEvent.keyDown(document.activeElement!, { key }));
      await press('ArrowDown');
      expect(checked()).toEqual(['false', 'true', 'false']);
      expect(document.activeElement).toBe(radios()[1]);
      expect(stops()).toEqual([-1, 0, -1]);
      // From the second option the first press reaches option one and the next wraps round to the
      // last.
      await press('ArrowUp');
      await press('ArrowUp');
      expect(checked()).toEqual(['false', 'false', 'true']);
      expect(document.activeElement).toBe(radios()[2]);
      // ArrowRight moves forward like ArrowDown, here wrapping from the last option to the first.
      await press('ArrowRight');
      expect(checked()).toEqual(['true', 'false', 'false']);
      await press('End');
      expect(document.activeElement).toBe(radios()[2]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('TestFavoritePage', () => {
  it('with no questions submits at once: one empty list, then the report', async () => {
    const add = vi.spyOn(TestTask.instance, 'addTestFavorite').mockResolvedValue(new Result({ code: 0, data: { reportId: '77' } }));
    // Spied on without a replacement, so navigation still happens while the arguments are
    // recorded.
    const push = vi.spyOn(Router, 'push');
    await open('test/favorite', () => <TestFavoritePage questions={[]} />);
    // A profile with an e-mail goes straight to the report.
    const { UserProvider } = await import('#/datasource/provider/user_provider');
    const { UserProfileResp } = await import('#/module/account/model/user_profile_resp');
    act(() => UserProvider.instance.setUserProfile(new UserProfileResp({ email: 'a@b.cn' })));
    const { UserCache } = await import('#/datasource/cache/user_cache');
    // The stored token has to turn up again in the headers passed to the report page.
    await UserCache.instance.setAcessToken('tok-1');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await act(async () => undefined);
    expect(add).toHaveBeenCalledTimes(1);
    // The map has no entries at all: without questions there is no key to send.
    expect([...(add.mock.calls[0]![0] as Map<string, string[]>).entries()]).toEqual([]);
    // The spy also recorded the two pushes made by open(), so the last call is the one to look at.
    expect(push.mock.calls.at(-1)?.[0]).toMatch(/quzireport\?reportId=77$/);
    // The web view sends the token only to the API's own origin (and a browser frame cannot send it at all).
    expect(push.mock.calls.at(-1)?.[1]).toEqual({ arguments: { title: '测试报告', headers: { token: 'tok-1' } } });
  });
});

describe('TestSplashPage', () => {
  it('stops lesson audio for good and takes the floating bar away when it opens', async () => {
    const release = vi.spyOn(AudioProvider.instance, 'release');
    await open('test/splash', () => <TestSplashPage />);
    // Nothing has been clicked yet, so opening the page is by itself enough to trigger both calls.
    expect(release).toHaveBeenCalledTimes(1);
    expect(removeAudioFloat).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '开始测试' })).toBeInTheDocument();
  });
});
