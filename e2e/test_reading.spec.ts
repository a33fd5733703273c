import { expect, test, type Page } from '@playwright/test';
import { checkLayout } from './layout';
import { APP, DEMO_PHONE, control, injectFault, openSignedIn, pressBack, received, resetWorld, routeStack, shot, stored } from './support';

/**
 * The reading-level test as a signed-in child takes it: the entry page, the warm-up, the
 * adaptive formal stage, the pause and the resume, the timer, and every server code that
 * steers the pages.
 */

const HOME = `${APP}home`;
const SPLASH = `${APP}test/splash`;
const TEST = `${APP}test`;
const PAUSE_KEY = `velmar.user.test.pause.${DEMO_PHONE}`;

interface Answer {
  quizQuestionId: string;
  userAnswer: string;
  taking: string;
  answerTime: string;
}

const answers = async (path: string) => (await received<{ body: Answer }>(path)).map((r) => r.body);
const question = (page: Page) => page.getByTestId('test-question');
const option = (page: Page, text: string) => page.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${text}$`) });

async function openEntry(page: Page): Promise<void> {
  await openSignedIn(page, 'test/splash');
  await expect(page.getByRole('heading', { name: '阅读能力测评' })).toBeVisible();
}

/** The layout check; a toast still fading out belongs to the shell (placed for the size it was shown at). */
const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });

/** Picks an option by its text and sends it. */
async function answer(page: Page, text: string): Promise<void> {
  await option(page, text).click();
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

test.beforeEach(async () => {
  await resetWorld();
});

test('a child starts the test, walks the warm-up, passes to the formal stage once, pauses and later goes on where it stopped', async ({ page }) => {
  await openEntry(page);
  await expect(page.getByText('Velmar测试')).toBeVisible();
  await shot(page, 'tests', 'entry');
  await layout(page, 'test-entry');

  await page.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '热身测试' })).toBeVisible();
  await expect(page.getByText('小猫在做什么？')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交', exact: true })).toBeDisabled();
  await option(page, '晒太阳').click();
  await expect(option(page, '晒太阳')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'tests', 'warmup_question');
  await layout(page, 'test-question');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('小明的伞是什么颜色的？')).toBeVisible();
  await answer(page, '红色');
  await expect(page.getByText('妈妈一共买了几个水果？')).toBeVisible();
  await answer(page, '五个');

  // The last warm-up answer comes back as 92504923: the end-of-warm-up dialog, once.
  const finish = page.getByRole('alertdialog');
  await expect(finish).toContainText('热身题已完成，接下来进入正式测试');
  await expect(finish.getByRole('button')).toHaveText(['开始测试']);
  await pressBack(page);
  await expect(finish).toBeVisible();
  await finish.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '正式测试' })).toBeVisible();
  await expect(question(page)).toHaveCount(1);
  expect(await routeStack(page)).toEqual([HOME, TEST]);
  const warmup = await answers('app/1/vmr/pre/add');
  expect(warmup.map((a) => [a.quizQuestionId, a.userAnswer])).toEqual([
    ['wu1', 'wu1-o1'],
    ['wu2', 'wu2-o2'],
    ['wu3', 'wu3-o3'],
  ]);
  for (const a of warmup) expect(a.answerTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  // Formal stage: answer the first set's first question, then pause.
  const first = await question(page).getAttribute('data-question-id');
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(question(page)).not.toHaveAttribute('data-question-id', first!);
  const stoppedAt = await question(page).getAttribute('data-question-id');

  await page.getByRole('button', { name: '暂停' }).click();
  const pause = page.getByRole('alertdialog');
  await expect(pause).toContainText('确认退出测试吗？');
  await expect(pause.getByRole('button')).toHaveText(['取消', '下次继续', '终止测试']);
  await shot(page, 'tests', 'pause_dialog');
  await layout(page, 'test-pause-dialog');
  await pause.getByRole('button', { name: '下次继续' }).click();
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
  expect(await stored(page, PAUSE_KEY)).toBe('true');

  // Later: the entry page offers "继续测试" and the formal stage goes on at the same question.
  await page.goto('about:blank');
  await openEntry(page);
  await expect(page.getByRole('button', { name: '继续测试' })).toBeVisible();
  await page.getByRole('button', { name: '继续测试' }).click();
  await expect(page.getByRole('heading', { name: '正式测试' })).toBeVisible();
  await expect(question(page)).toHaveCount(1);
  await expect(question(page)).toHaveAttribute('data-question-id', stoppedAt!);
  expect(await stored(page, PAUSE_KEY)).toBe('false');
  // The warm-up was passed already: one move on to the formal stage, no second warm-up.
  expect((await received('app/1/vmr/pre/getInfo')).length).toBe(1);
  expect((await received('app/1/vmr/pre/getInfoStatus')).length).toBe(2);
  expect((await received('app/1/vmr/getInfoStatus')).length).toBe(1);
});
