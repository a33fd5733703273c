/*
 * Drives quizzes from a course, track or book page to the result page and on to the quiz report,
 * comparing the page, the route stack and the demo server's request log. Chosen options go into a
 * copy in the app's store, and the last question's button sends them; an accepted sending opens
 * the result page. A failed result holds the child there until it is marked as learned. The tests
 * count requests exactly and name fixed ids of the demo world, so they depend on the reset before
 * each one.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, control, injectFault, openSignedIn, pressBack, received, resetWorld, routeStack, shot, stored } from './support';

/**
 * The quizzes after a reading course, a vocabulary track and a book, opened from their
 * detail pages, then the result page with its analysis and the quiz report.
 */

const HOME = `${APP}home`;
/**
 * An app route stands in the stack without its query, as lession/detail does below, so these
 * constants match whichever course, track or book was opened.
 */
const QUIZ = `${APP}testLesson`;
const RESULT = `${APP}test/result`;
const REPORT = `${APP}test/lesson/result`;
/**
 * Without the store's prefix, which stored() puts in front.
 */
const CACHE_KEY = 'velmar.user.test.cache';

/**
 * The toast layer is left out of each layout check here; exclude adds to that list and does not
 * replace it.
 */
const layout = (page: Page, name: string, exclude: string[] = []) =>
  checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]', ...exclude] });
const option = (page: Page, text: string) => page.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${text}$`) });
/**
 * One button under two labels: "下一题" on the earlier questions and "提交" on the last. Matching both
 * lets one locator go through a whole quiz.
 */
const nextButton = (page: Page) => page.getByRole('button', { name: /^(下一题|提交)$/ });

/**
 * Returns only when the first question's text is on the page, so a caller can choose an option at
 * once. The quiz of r3 has two questions.
 */
async function openReadQuiz(page: Page): Promise<void> {
  await openSignedIn(page, 'lession/detail?lessonTypeCode=1&id=r3');
  await page.getByRole('tab', { name: '列表' }).click();
  await page.getByTestId('course-quiz').click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(QUIZ);
  await expect(page.getByRole('heading', { name: '阅读课测试' })).toBeVisible();
  await expect(page.getByTestId('quiz-question')).toHaveText('夏洛是什么动物？');
}

test.beforeEach(async () => {
  await resetWorld();
});

test('a reading-course quiz: the clock, previous and next, submit, then a failed result corrected and its report', async ({ page }) => {
  await openReadQuiz(page);
  // 14 minutes are accepted as well as 15, since the clock may have ticked before it is read.
  await expect(page.getByTestId('quiz-time')).toHaveText(/^剩余1[45]:\d\d$/);
  await expect(page.getByRole('progressbar', { name: '剩余时间' })).toBeVisible();
  await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(0);
  await expect(nextButton(page)).toHaveText('下一题');
  await expect(nextButton(page)).toBeDisabled();
  await option(page, '小猪').click();
  await option(page, '蜘蛛').click();
  await expect(option(page, '蜘蛛')).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, '小猪')).toHaveAttribute('aria-checked', 'false');
  // The copy of the answers, under its key, follows every choice.
  await expect.poll(() => stored(page, CACHE_KEY)).toBe(JSON.stringify({ 'r3-q1': 'r3-q1-o1' }));
  await shot(page, 'tests', 'quiz_question');
  await layout(page, 'quiz-question');

  await nextButton(page).click();
  await expect(page.getByTestId('quiz-question')).toHaveText('这本书主要讲了什么？');
  await expect(nextButton(page)).toHaveText('提交');
  // The button waits for an answer to the question on the screen; the answer given to the first
  // one does not unlock it here.
  await expect(nextButton(page)).toBeDisabled();
  await page.getByRole('button', { name: '上一题' }).click();
  // The earlier choice is still marked after going back, and the button is usable with it, so the
  // next tap moves on without answering again.
  await expect(option(page, '蜘蛛')).toHaveAttribute('aria-checked', 'true');
  await nextButton(page).click();
  await option(page, '一场比赛').click();
  await nextButton(page).click();

  // The result page is put over the quiz, which stays in the stack. That is why one step back from
  // the result, at the end of this test, lands on QUIZ.
  await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}lession/detail`, QUIZ, RESULT]);
  const [sent] = (await received('app/1/read/quiz/submit')).map((r) => r.body);
  // The two lists run in parallel: r3-q1 belongs to r3-q1-o1 and r3-q2 to r3-q2-o1. Other fields
  // may be present, but each list must match in full and in order.
  expect(sent).toMatchObject({ quizId: 'r3', courseId: 'r3', questionId: ['r3-q1', 'r3-q2'], answerId: ['r3-q1-o1', 'r3-q2-o1'] });
  expect(String(sent!.finishDate)).toMatch(/^\d+$/);
  expect(await stored(page, CACHE_KEY)).toBe('');
  // A course quiz makes no shelf call; the book quiz further down does.
  expect(await received('app/1/book/case/add')).toHaveLength(0);

  // The result: not passed, one of two right.
  const summary = page.getByTestId('result-summary');
  await expect(summary).toContainText('测试未通过');
  // One right answer out of two: 1 / 2 = 50.0%.
  await expect(summary).toContainText('50.0%');
  await expect(summary).toContainText('0千个');
  const grid = page.getByTestId('analysis-grid').getByRole('button');
  await expect(grid).toHaveCount(2);
  await expect(grid.nth(0)).toHaveAttribute('data-right', 'true');
  await expect(grid.nth(1)).toHaveAttribute('data-right', 'false');
  await expect(page.getByTestId('analysis-question')).toHaveText('夏洛是什么动物？');
  await grid.nth(1).click();
  await expect(page.getByTestId('analysis-question')).toHaveText('这本书主要讲了什么？');
  await expect(page.getByTestId('analysis-option')).toHaveText(['A. 一场比赛', 'B. 一段友谊', 'C. 一次旅行']);
  // The child sent r3-q2-o1, the first option, which shows as A under "我的答案". The right one is the
  // second, B, the text that the explanation names.
  await expect(page.getByTestId('analysis-option').nth(1)).toHaveAttribute('data-right', 'true');
  await expect(page.getByTestId('analysis-my-answer')).toHaveText('我的答案：A');
  await expect(page.getByTestId('analysis-explain')).toHaveText('正确答案是：一段友谊');
  await shot(page, 'tests', 'result_unpassed');
  // Ten numbers a row cannot each be 44 px wide on a phone: the answer grid's cells stay smaller by design.
  await layout(page, 'quiz-result', ['[data-testid="analysis-grid"]']);

  // Not learned yet: neither back way leaves.
  for (const back of [() => pressBack(page), () => page.getByRole('button', { name: '返回' }).click()]) {
    await back();
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('学习完，才可以返回');
    await notice.getByRole('button', { name: '知道了' }).click();
    await expect(notice).toHaveCount(0);
    expect((await routeStack(page))?.at(-1)).toBe(RESULT);
  }

  await page.getByRole('button', { name: '我已学完' }).click();
  await expect(summary).toContainText('已订正');
  await expect(summary).toContainText('订正完成，继续加油！');
  expect((await received('app/1/read/quiz/status')).map((r) => r.body.id)).toHaveLength(1);
  await shot(page, 'tests', 'result_corrected');

  await page.getByRole('button', { name: '查看测试报告' }).click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(REPORT);
  const course = page.getByTestId('report-course');
  await expect(course).toContainText('课程名称：《夏洛的网》导读');
  await expect(course).toContainText('BL：4.4');
  await expect(course).toContainText('阅读量：22千个');
  // BL and the amount read belong to a reading course. The audio name appears in a vocabulary
  // track's report, which in turn shows no BL.
  await expect(course).not.toContainText('音频名称');
  // The correction does not touch the score: the report still counts one right of two, and only
  // the state word tells that the result was passed on the second go.
  await expect(page.getByTestId('report-result')).toContainText('正确率：50%   2题对1题');
  await expect(page.getByTestId('report-state')).toHaveText('二次通过');
  await expect(page.getByTestId('report-state')).toHaveAttribute('data-pending', 'false');
  await expect(page.getByTestId('lesson-report').getByTestId('user-header')).toContainText(/测试时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await shot(page, 'tests', 'report');
  await layout(page, 'quiz-report');

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}lession/detail`, QUIZ, RESULT]);
  // Passed or corrected: back leaves the result page.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}lession/detail`, QUIZ]);
});

test('a vocabulary-track quiz shows each question\'s "option" list, runs out of time without ending, and a passed result opens the report by the track', async ({ page }) => {
  // Installed before the app loads, so that its countdown is created on the controlled clock.
  // Timers made earlier would keep running on real time.
  await page.clock.install();
  await openSignedIn(page, 'lession/detail?lessonTypeCode=2&id=w1');
  await page.getByRole('tab', { name: '列表' }).click();
  await page.getByRole('button', { name: /测试题 .*little fox/ }).click();
  await expect(page.getByRole('heading', { name: '词汇课测试' })).toBeVisible();
  await expect(page.getByTestId('quiz-question')).toHaveText('"moon" 的意思是？');
  // From here the page's time moves only as the test says; the count may have ticked once
  // or twice on its own before the pause, so the steps start from what it shows.
  // A moment ahead of the page's own time; on a busy machine that moment may pass before the
  // pause arrives, so it is asked again.
  for (let tries = 0; ; tries += 1) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      break;
    } catch (e) {
      // tries starts at 0, so the sixth refusal ends the loop. An error that is not about a time
      // in the past is thrown at once, as asking again would not help.
      if (tries >= 5 || !/to the past/.test(String(e))) throw e;
    }
  }
  const shown = (await page.getByTestId('quiz-time').textContent()) ?? '';
  // If the text has another form, mm and ss stay undefined and left becomes NaN, which fails the
  // comparison with 890 instead of slipping through.
  const [, mm, ss] = /^剩余(\d\d):(\d\d)$/.exec(shown) ?? [];
  const left = Number(mm) * 60 + Number(ss);
  // Above 890 s means that the clock still shows 14:51 or more, as 14 × 60 + 51 = 891.
  expect(left).toBeGreaterThan(890);
  // Leaves 65 s whatever the clock showed: from 14:58, left is 898 and the clock moves by 833 s,
  // down to 01:05. runFor fires each timer on the way, so a countdown that ticks by the second
  // takes all its steps.
  await page.clock.runFor((left - 65) * 1000);
  await expect(page.getByTestId('quiz-time')).toHaveText('剩余01:05');
  await page.clock.runFor(65_000);
  await expect(page.getByTestId('quiz-time')).toHaveText('剩余00:00');
  await expect(page.getByText('测试时间已用完，请继续完成测试')).toBeVisible();
  // Running out of time sends nothing by itself. The quiz stays open, and the steps below still
  // answer and submit it.
  expect(await received('app/1/words/quiz/submit')).toHaveLength(0);
  // The page's timers run by themselves again from here, for whatever the remaining steps wait on.
  await page.clock.resume();

  await option(page, '月亮').click();
  await nextButton(page).click();
  await option(page, '小山').click();
  await nextButton(page).click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(RESULT);
  // A track's quiz names both the course and the track, the latter as audioId. The first
  // question's answer is its second option, o2.
  expect((await received('app/1/words/quiz/submit'))[0]?.body).toMatchObject({ courseId: 'w1', audioId: 'w1-a2', answerId: ['w1-a2-q1-o2', 'w1-a2-q2-o1'] });
  const summary = page.getByTestId('result-summary');
  await expect(summary).toContainText('恭喜你，测试通过！');
  await expect(summary).toContainText('词汇量');
  await expect(summary).toContainText('100.0%');
  // A passed result has nothing to correct, so the button that marks it as learned is absent.
  await expect(page.getByRole('button', { name: '我已学完' })).toHaveCount(0);

  await page.getByRole('button', { name: '查看测试报告' }).click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(REPORT);
  const course = page.getByTestId('report-course');
  await expect(course).toContainText('音频名称：');
  await expect(course).toContainText(/词汇量：\d+个/);
  await expect(course).not.toContainText('BL：');
  await expect(page.getByTestId('report-state')).toHaveText('已通过');
});

test('a book quiz puts the book on the shelf before the result page opens', async ({ page }) => {
  await openSignedIn(page, 'book/detail?id=bk2');
  await page.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '书单测试' })).toBeVisible();
  await page.getByRole('radio').first().click();
  await nextButton(page).click();
  await option(page, '以上都是').click();
  await nextButton(page).click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(RESULT);
  await expect(page.getByTestId('result-summary')).toContainText('恭喜你，测试通过！');
  // The paths are taken in the order of the log, so their positions give the order of the calls:
  // submit, shelf, then the result's details. A missing path has position -1; the first check
  // rules that out for the submit, and each later comparison then rules it out for its own path.
  const paths = (await received()).map((r) => r.path);
  const at = (p: string) => paths.indexOf(p);
  expect(at('app/1/bk/quiz/add')).toBeGreaterThan(-1);
  expect(at('app/1/book/case/add')).toBeGreaterThan(at('app/1/bk/quiz/add'));
  expect(at('app/1/bk/quiz/details')).toBeGreaterThan(at('app/1/book/case/add'));
  expect((await received('app/1/book/case/add'))[0]?.body).toMatchObject({ bookId: 'bk2' });
});

test.describe('no quiz answer lost', () => {
  for (const [name, fault] of [
    ['a server error', { kind: 'status', status: 500 }],
    ['a refusal', { kind: 'code', code: 92504916, msg: '提交失败，请重试' }],
  ] as const) {
    test(`after ${name} the answers stay and "提交" sends them again`, async ({ page }) => {
      await openReadQuiz(page);
      await option(page, '蜘蛛').click();
      await nextButton(page).click();
      await option(page, '一段友谊').click();
      // One call only: the first "提交" fails and the second reaches the server's normal answer.
      await injectFault('app/1/read/quiz/submit', fault);
      await nextButton(page).click();
      // A refusal shows the message of its reply word for word, while a 500 shows the app's own
      // text about the network.
      await expect(page.getByTestId('toast-layer')).toHaveText(fault.kind === 'code' ? '提交失败，请重试' : /网络/);
      await expect(page.getByRole('alert')).toContainText('答案还没有提交成功');
      expect((await routeStack(page))?.at(-1)).toBe(QUIZ);
      await expect(option(page, '一段友谊')).toHaveAttribute('aria-checked', 'true');
      await nextButton(page).click();
      await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(RESULT);
      const bodies = (await received('app/1/read/quiz/submit')).map((r) => r.body.answerId);
      // The failed sending and the retry carry the same answers. The first question's answer is no
      // longer on the screen at that point, so this shows that the whole set is kept and not just
      // the visible choice.
      expect(bodies).toEqual([
        ['r3-q1-o1', 'r3-q2-o2'],
        ['r3-q1-o1', 'r3-q2-o2'],
      ]);
    });
  }
});

test('leaving a quiz asks first; "终止测试" closes it without sending and empties the copy', async ({ page }) => {
  await openReadQuiz(page);
  await option(page, '蜘蛛').click();
  await pressBack(page);
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('测试还没有完成，是否退出，退出后将不保留答题结果');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('继续测试')).toBeVisible();
  expect((await routeStack(page))?.at(-1)).toBe(QUIZ);
  // The first attempt used the system back key, this one uses the page's own button. Both open the
  // same dialog, and ask finds it anew each time.
  await page.getByRole('button', { name: '返回' }).click();
  await ask.getByRole('button', { name: '终止测试' }).click();
  await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}lession/detail`]);
  expect(await received('app/1/read/quiz/submit')).toHaveLength(0);
  expect(await stored(page, CACHE_KEY)).toBe('');
});

test('a result not yet worked through, opened from the track, keeps the child until "我已学完"', async ({ page }) => {
  await openSignedIn(page, 'lession/detail?lessonTypeCode=2&id=w1');
  await page.getByRole('tab', { name: '列表' }).click();
  // This track's quiz already has a failed result in the demo world, so its button leads to the
  // result page and not to the questions. The pattern can fit more than one entry, hence first().
  await page.getByRole('button', { name: /测试题 .*1/ }).first().click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(RESULT);
  await expect(page.getByTestId('result-summary')).toContainText('测试未通过');
  // The summary reads so before the result arrives too: back waits for its analysis.
  await expect(page.getByText('"apple" 的意思是？')).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('alertdialog')).toContainText('学习完，才可以返回');
  await page.getByRole('alertdialog').getByRole('button', { name: '知道了' }).click();
  await injectFault('app/1/words/quiz/status', { kind: 'code', code: 92504949, msg: '订正失败' });
  await page.getByRole('button', { name: '我已学完' }).click();
  await expect(page.getByTestId('toast-layer')).toHaveText('订正失败');
  // A refused correction must leave the button in place, or the child would be held on this page
  // with no way to finish.
  await expect(page.getByRole('button', { name: '我已学完' })).toBeVisible();
  await page.getByRole('button', { name: '我已学完' }).click();
  await expect(page.getByTestId('result-summary')).toContainText('已订正');
  // The refused call and the repeated one name the same result, 7001.
  expect((await received('app/1/words/quiz/status')).map((r) => r.body.id)).toEqual(['7001', '7001']);
  // Once corrected, the result lets the back key through. It was opened from the track list with
  // no quiz in between, so the course page is next.
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}lession/detail`]);
});

test('a result that fails to load shows no verdict: its failure and "重试", then the result once it comes', async ({ page }) => {
  // Set before the app opens and for one call: the first request for the details fails, and the
  // one made by "重试" is answered.
  await injectFault('app/1/words/quiz/details', { kind: 'code', code: 500700, msg: '结果服务繁忙' });
  await openSignedIn(page, 'lession/detail?lessonTypeCode=2&id=w1');
  await page.getByRole('tab', { name: '列表' }).click();
  await page.getByRole('button', { name: /测试题 .*1/ }).first().click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(RESULT);
  await expect(page.getByTestId('result-failed')).toContainText('测试结果加载失败');
  // A result that has not loaded must not read as a failed one, so neither the verdict nor the
  // button to mark it as learned may be there.
  await expect(page.getByText('测试未通过')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '我已学完' })).toHaveCount(0);
  await shot(page, 'tests', 'result_failed');
  await layout(page, 'result-failed');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('result-summary')).toContainText('测试未通过');
  await expect(page.getByTestId('result-failed')).toHaveCount(0);
  expect(await received('app/1/words/quiz/details')).toHaveLength(2);
});

test('a quiz report that fails to load shows no state word: its failure and "重试", then the report', async ({ page }) => {
  await injectFault('app/1/bk/quiz/report', { kind: 'code', code: 500701, msg: '报告服务繁忙' });
  await openSignedIn(page, 'book/detail?id=bk4');
  await page.getByTestId('book-report-badge').click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(REPORT);
  await expect(page.getByTestId('report-failed')).toContainText('报告服务繁忙');
  // Without a report there is nothing to say about passing, so the state element is absent, not
  // merely empty.
  await expect(page.getByTestId('report-state')).toHaveCount(0);
  await shot(page, 'tests', 'report_failed');
  await layout(page, 'report-failed');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('report-state')).toBeVisible();
  await expect(page.getByTestId('report-failed')).toHaveCount(0);
  expect(await received('app/1/bk/quiz/report')).toHaveLength(2);
});

// Every step of each kind of quiz, at both phone sizes: a row of two buttons (from the second
// question on) must fit the screen as the lone first one does.
test.describe('every step of a quiz fits the phone', () => {
  // The three-question course opens its quiz once every track is heard to the end.
  async function hearEveryTrack(courseId: string): Promise<void> {
    type Progress = Record<string, { learnStatu: number; lastStop: number; firstListenedDate: string }>;
    const world = (await control('world')) as { users: Record<string, { bought: string[]; progress: Progress }>; courses: { id: string; tracks: { id: string; duration: number }[] }[] };
    // An unknown course id gives an empty list, and the users are then posted back unchanged.
    const tracks = world.courses.find((c) => c.id === courseId)?.tracks ?? [];
    for (const user of Object.values(world.users)) {
      // Users who have not bought the course keep their progress as it is.
      if (!user.bought.includes(courseId)) continue;
      for (const t of tracks) user.progress[t.id] = { learnStatu: 3, lastStop: t.duration, firstListenedDate: '2025-03-04 19:00:00' };
    }
    await control('world', { users: world.users });
  }

  // steps has one name for each question, so its length decides where "提交" is expected, and the
  // names go into the layout checks. tap is a function because the page exists only inside a test.
  const quizzes = [
    { kind: 'a reading-course quiz', open: 'lession/detail?lessonTypeCode=1&id=r1', tap: (p: Page) => p.getByTestId('course-quiz'), steps: ['first', 'middle', 'last'] },
    { kind: 'a vocabulary-track quiz', open: 'lession/detail?lessonTypeCode=2&id=w1', tap: (p: Page) => p.getByRole('button', { name: /测试题 .*little fox/ }), steps: ['first', 'last'] },
    { kind: 'a book quiz', open: 'book/detail?id=bk2', tap: (p: Page) => p.getByRole('button', { name: '开始测试' }), steps: ['first', 'last'] },
  ];
  for (const { kind, open, tap, steps } of quizzes) {
    test(`${kind}: ${steps.join(', ')} question and the result`, async ({ page }) => {
      if (open.endsWith('id=r1')) await hearEveryTrack('r1');
      await openSignedIn(page, open);
      // Courses keep their quizzes under the list tab; a book has its button on the detail page
      // itself.
      if (open.startsWith('lession/')) await page.getByRole('tab', { name: '列表' }).click();
      await tap(page).click();
      await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(QUIZ);
      // The second word of the kind: "a reading-course quiz" gives "reading-course", so its first
      // layout check is named "quiz-reading-course-first".
      const slug = kind.split(' ')[1]!;
      for (const [i, step] of steps.entries()) {
        await expect(page.getByTestId('quiz-question')).not.toHaveText('');
        await page.getByRole('radio').first().click();
        // With three steps, i = 0 and 1 expect "下一题" and i = 2 expects "提交". The previous button
        // is missing only at i = 0.
        await expect(nextButton(page)).toHaveText(i === steps.length - 1 ? '提交' : '下一题');
        await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(i === 0 ? 0 : 1);
        await layout(page, `quiz-${slug}-${step}`);
        // The buttons are tapped where they stand, as a finger would: no scrolling sideways first.
        const box = await nextButton(page).boundingBox();
        expect(box!.x + box!.width).toBeLessThanOrEqual(390);
        // Read before the tap, so that a changed text afterwards shows that the tap hit the button
        // and moved the quiz on. The last step has no next question, and the route is awaited
        // after the loop.
        const question = await page.getByTestId('quiz-question').textContent();
        // A raw mouse click at the middle of the box does not wait for the button to be enabled,
        // so an option has to be chosen before it.
        await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
        if (i < steps.length - 1) await expect(page.getByTestId('quiz-question')).not.toHaveText(question ?? '');
      }
      await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(RESULT);
      await expect(page.getByTestId('result-summary')).toBeVisible();
      // Ten numbers a row cannot each be 44 px wide on a phone; the grid is the page's own.
      await layout(page, `quiz-${slug}-result`, ['[data-testid="analysis-grid"]']);
    });
  }
});
