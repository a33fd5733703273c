/*
 * Plays one long journey in a single test, in which later steps rest on earlier ones. The audio
 * tracks run in real time, and the test follows them through the player, the floating bar and the
 * listening reports that reach the server. The reports' keys are saved once both tracks are
 * through and compared again at the very end, so a report sent late or twice during the quiz shows
 * up. The quiz is answered half right on purpose, which leads through the correction step to the
 * report.
 */
import { expect, test, type Page } from './fixtures';
import { openLogin, phoneField, pinField, top } from './account_steps';
import { checkLayout } from './layout';
import { APP, DEMO_PHONE, DEMO_PIN, expectTopRoute, pressBack, received, resetWorld, routeStack, shot } from './support';

/** A child's lesson, from the PIN login to the quiz report of a bought reading course. */

const SYNC = 'app/1/study/synAudio';
const media = (page: Page) => page.locator('audio[data-testid="audio-player"]');
const currentTime = (page: Page) => media(page).evaluate((a: HTMLAudioElement) => a.currentTime);
/**
 * The areas a caller names are added to the toast layer, which stays excluded.
 */
const layout = (page: Page, name: string, exclude: string[] = []) =>
  checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]', ...exclude] });
const option = (page: Page, text: string) => page.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${text}$`) });
const nextButton = (page: Page) => page.getByRole('button', { name: /^(下一题|提交)$/ });

interface Report {
  courseId: string;
  audioId: string;
  learnStatu: number;
  lastStop: number;
}
const reports = async () => (await received<{ body: Report }>(SYNC)).map((r) => r.body);
/**
 * Track, state and stop make one key, such as r3-a1@2/10. Equal keys mean the same report came
 * twice; the course is left out and checked on its own.
 */
const keyOf = (r: Report) => `${r.audioId}@${r.learnStatu}/${r.lastStop}`;

test.beforeEach(async () => {
  await resetWorld();
});

test('a child signs in by PIN, listens to a bought course through, takes its quiz, works the result through and reads the report', async ({ page }) => {
  // The two waits for a track to end may take 60 seconds each, which leaves a minute for the rest.
  test.setTimeout(180_000);
  await openLogin(page);
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await phoneField(page).fill(DEMO_PHONE);
  await pinField(page).fill(DEMO_PIN);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('course-frag')).toBeVisible();
  await expect(page.getByTestId('row-read').getByText('《夏洛的网》导读')).toBeVisible();
  await shot(page, 'journey_lesson', 'course-tab');
  await layout(page, 'journey-lesson-course-tab', ['[data-testid="course-banner"]']);

  await page.getByTestId('row-read').getByText('《夏洛的网》导读').click();
  await expectTopRoute(page, 'lession/detail');
  await expect(page.getByTestId('lesson-header')).toContainText('《夏洛的网》导读');
  await page.getByRole('tab', { name: '列表' }).click();
  await shot(page, 'journey_lesson', 'detail-list');
  await layout(page, 'journey-lesson-detail');
  // Both tracks are done already in the demo world: a tap on the track plays it again.
  await page.getByTestId('track').getByRole('button', { name: /小猪威尔伯/ }).click();
  const start = page.getByText('开始学习');
  // The start prompt may or may not come before the player. Waiting for either one matters,
  // because isVisible on the next line answers at once and would say no while the page is still
  // opening.
  await expect(start.or(page.getByTestId('audio-page'))).toBeVisible();
  if (await start.isVisible()) await start.click();
  await expectTopRoute(page, 'audio/play');
  await expect(page.getByTestId('audio-title')).toHaveText('第一节 小猪威尔伯');
  // A position past 0.3 seconds shows that sound is running, which an open player page alone does
  // not.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  await shot(page, 'journey_lesson', 'player');
  await layout(page, 'journey-lesson-player');

  // Left playing: the floating bar over the page below, while the track runs on.
  await page.getByTestId('audio-page-down').click();
  await expect(page.getByTestId('audio-float')).toBeVisible();
  await expect(page.getByTestId('audio-float-title')).toHaveText('第一节 小猪威尔伯');
  await pressBack(page);
  await expectTopRoute(page, 'home');
  // The lesson page is gone by now, so the bar and its track must outlive the page they were
  // started from.
  await expect(page.getByTestId('lesson-header')).toHaveCount(0);
  await expect(page.getByTestId('audio-float')).toBeVisible();
  await shot(page, 'journey_lesson', 'float-over-tabs');
  await layout(page, 'journey-lesson-float', ['[data-testid="course-banner"]']);

  // Both tracks through: the first ends and stops, the child plays the next one from the player.
  const finished = async () => (await reports()).filter((r) => r.learnStatu === 3).map((r) => r.audioId);
  await expect.poll(finished, { timeout: 60_000 }).toEqual(['r3-a1']);
  await page.getByTestId('audio-float-title').click();
  await expect(page.getByTestId('audio-page')).toBeVisible();
  await page.getByRole('button', { name: '下一首' }).click();
  await expect(page.getByTestId('audio-title')).toHaveText('第二节 夏洛织网');
  const play = page.getByRole('button', { name: '播放' });
  // The next track may come up playing or paused, and the button's label tells which. A click
  // without looking could pause a track that is already running.
  await expect(play.or(page.getByRole('button', { name: '暂停' }))).toBeVisible();
  if (await play.isVisible()) await play.click();
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  await page.getByTestId('audio-page-down').click();
  await expect(page.getByTestId('audio-float-title')).toHaveText('第二节 夏洛织网');
  await expect.poll(finished, { timeout: 60_000 }).toEqual(['r3-a1', 'r3-a2']);
  const sent = await reports();
  expect(sent.every((r) => r.courseId === 'r3')).toBe(true);
  const keys = sent.map(keyOf);
  // A set drops repeats, so equal sizes mean that no report came twice.
  expect(new Set(keys).size).toBe(keys.length);
  // Each track must have reported state 2 at stop 10. Other reports, such as the two finishes, may
  // stand beside these.
  expect(keys).toEqual(expect.arrayContaining(['r3-a1@2/10', 'r3-a2@2/10']));

  // Done listening, the child closes the bar (it would cover the last row) and opens the course again.
  await page.getByTestId('audio-float-close').click();
  await expect(page.getByTestId('audio-float')).toHaveCount(0);

  // The course quiz, with one answer wrong.
  await page.getByTestId('row-read').getByText('《夏洛的网》导读').click();
  await expectTopRoute(page, 'lession/detail');
  await page.getByRole('tab', { name: '列表' }).click();
  await page.getByTestId('course-quiz').click();
  await expectTopRoute(page, 'testLesson');
  await expect(page.getByTestId('quiz-question')).toHaveText('夏洛是什么动物？');
  await option(page, '蜘蛛').click();
  await nextButton(page).click();
  await option(page, '一场比赛').click();
  await shot(page, 'journey_lesson', 'quiz');
  await layout(page, 'journey-lesson-quiz');
  await nextButton(page).click();
  await expectTopRoute(page, 'test/result');
  // The question and answer lists run in parallel: r3-q1 goes with r3-q1-o1, r3-q2 with r3-q2-o1.
  // Fields not named here are ignored, but a second submission would lengthen the outer list and
  // fail.
  expect((await received('app/1/read/quiz/submit')).map((r) => r.body)).toEqual([
    expect.objectContaining({ quizId: 'r3', questionId: ['r3-q1', 'r3-q2'], answerId: ['r3-q1-o1', 'r3-q2-o1'] }),
  ]);
  const summary = page.getByTestId('result-summary');
  await expect(summary).toContainText('测试未通过');
  await shot(page, 'journey_lesson', 'result');
  await layout(page, 'journey-lesson-result', ['[data-testid="analysis-grid"]']);

  // Held back until the child has worked it through.
  await pressBack(page);
  await expect(page.getByRole('alertdialog')).toContainText('学习完，才可以返回');
  await page.getByRole('alertdialog').getByRole('button', { name: '知道了' }).click();
  // Closing the dialog must not let the earlier back press through, so the result page is still on
  // top.
  expect((await routeStack(page))?.at(-1)).toBe(`${APP}test/result`);
  await page.getByRole('button', { name: '我已学完' }).click();
  await expect(summary).toContainText('已订正');
  await page.getByRole('button', { name: '查看测试报告' }).click();
  await expectTopRoute(page, 'test/lesson/result');
  // One right answer out of two questions gives 50%.
  await expect(page.getByTestId('report-result')).toContainText('正确率：50%');
  await shot(page, 'journey_lesson', 'report');
  await layout(page, 'journey-lesson-report');

  // Nothing the child did went twice.
  expect(await received('app/1/read/quiz/submit')).toHaveLength(1);
  expect(await received('app/1/read/quiz/status')).toHaveLength(1);
  // The same list in the same order as before the quiz: opening the course again and leaving the
  // player closed added no report.
  expect((await reports()).map(keyOf)).toEqual(keys);
});
