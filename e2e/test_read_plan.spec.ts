/*
 * Walks the plan page in a browser against a mock server and compares what the page shows with the
 * requests that server recorded. openPlan signs in, opens the report inside its web view and
 * follows the link there, so the tests that use it start from a loaded, unbought plan. The tests
 * then read the page through small locator helpers, tell reloads by counting getPackage calls, and
 * judge navigation by the app's route stack. Faults have to be injected before the step that
 * triggers the call they are meant to change.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, injectFault, launchWith, received, resetWorld, routeStack, shot, signIn, pressBack } from './support';

/**
 * The read plan as a parent reaches it: from the reading report's "查看阅读计划", then the
 * sections, the total, the purchase up to the payment page, the bought plan.
 */

const HOME = `${APP}home`;
const PLAN = `${APP}test/read_plan`;
const PAYMENT = `${APP}payment`;

const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });
/**
 * Checkbox names are "选择" plus the section title, so "阅读课" looks for "选择阅读课" and cannot hit the
 * test card's "选择阅读能力测评卡".
 */
const box = (page: Page, name: string) => page.getByRole('checkbox', { name: `选择${name}` });
const total = (page: Page) => page.getByTestId('read-plan-total');
/**
 * The number covers the whole test so far, so callers note it before an action and expect that
 * value plus one.
 */
const loads = async () => (await received('app/1/vmr/getPackage')).length;

/** Signed in, on the report of test 9002, then its read plan. */
async function openPlan(page: Page): Promise<void> {
  await signIn(page);
  await launchWith(page, `${APP}web/report?reportId=9002`);
  await page.goto('/');
  await page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划').click();
  // The stack can still be missing while the app starts, hence the optional chaining; polling
  // repeats until the plan is the top entry.
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(PLAN);
  await expect(page.getByRole('heading', { name: '阅读能力测评报告' }).last()).toBeVisible();
  await expect(page.getByTestId('read-plan')).toBeVisible();
}

// The first test ends with a bought plan, while the others need checkboxes and an unpaid state, so
// each test starts from a reset world.
test.beforeEach(async () => {
  await resetWorld();
});

test('GL, analysis and three sections; choices make the total; buying asks first without the reading courses and goes to the payment page', async ({ page }) => {
  await openPlan(page);
  const plan = page.getByTestId('read-plan');
  await expect(plan).toContainText('阅读能力值 GL 3.2');
  await expect(plan).toContainText('你的阅读能力GL值为3.2');
  await expect(plan).toContainText('建议每天坚持阅读20分钟');
  await expect(page.getByTestId('plan-section-read')).toContainText('阅读课 2门');
  await expect(page.getByTestId('plan-section-words')).toContainText('词汇课 1门');
  await expect(page.getByTestId('plan-section-test')).toContainText('全年4次Velmar阅读能力测试');
  await expect(page.getByTestId('plan-section-read')).toContainText('未购买');
  await expect(total(page)).toHaveText('￥0.0');
  await shot(page, 'tests', 'read_plan');
  await layout(page, 'read-plan');

  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.getByTestId('toast-layer')).toHaveText('请选择购买内容');
  // The toast was awaited first, so the press has been handled by the time this single,
  // non-retrying look at the requests is made.
  expect(await received('app/1/vmr/payPackage')).toHaveLength(0);

  // Fold-out course cards; the test card has no arrow.
  await page.getByRole('button', { name: '展开阅读课' }).click();
  await expect(page.getByTestId('plan-section-read').getByTestId('lesson-card')).toHaveCount(2);
  await shot(page, 'tests', 'read_plan_open');
  await page.getByRole('button', { name: '收起阅读课' }).click();
  await expect(page.getByTestId('plan-section-read').getByTestId('lesson-card')).toHaveCount(0);
  await expect(page.getByTestId('plan-section-test').getByRole('button', { name: /展开/ })).toHaveCount(0);

  await box(page, '阅读课').click();
  // The totals give the prices: reading 88, words 117 - 88 = 29, test card 97 - 29 = 68. Removing
  // reading from 117 must leave 29, which shows that deselecting subtracts as well.
  await expect(total(page)).toHaveText('￥88.0');
  await box(page, '词汇课').click();
  await expect(total(page)).toHaveText('￥117.0');
  await box(page, '阅读课').click();
  await expect(total(page)).toHaveText('￥29.0');
  await box(page, '阅读能力测评卡').click();
  await expect(total(page)).toHaveText('￥97.0');

  // Without the reading courses the parent is asked first; "取消" sends nothing.
  await page.getByRole('button', { name: '立即购买' }).click();
  // A locator is looked up anew at each use, so this one also serves the second dialog, opened
  // after the first was cancelled.
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('建议您购买阅读课');
  await ask.getByRole('button', { name: '取消' }).click();
  expect(await received('app/1/vmr/payPackage')).toHaveLength(0);
  await page.getByRole('button', { name: '立即购买' }).click();
  await ask.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(PAYMENT);
  const [buy] = (await received('app/1/vmr/payPackage')).map((r) => r.body);
  expect(buy).toMatchObject({ words: ['w2'], test: ['tc1'], reportId: '9002' });
  // A section that was not chosen is left out of the request altogether, not sent as an empty
  // list.
  expect(buy).not.toHaveProperty('read');
  // The payment page shows the package it was handed: its word course and test card, and no reading line of none.
  await expect(page.getByTestId('payment-page').getByText('学习包').first()).toBeVisible();
  const lines = page.getByTestId('payment-page').getByTestId('lesson-card-lines');
  await expect(lines).toContainText('词汇课 1');
  await expect(lines).toContainText('VIP测试卡');
  await expect(lines).not.toContainText('阅读课');

  // Back from the payment page the plan is loaded again: the demo's payment went through.
  const before = await loads();
  await pressBack(page);
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(PLAN);
  await expect.poll(loads).toBe(before + 1);
  await expect(page.getByTestId('plan-section-read')).toContainText('已购买');
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.getByRole('button', { name: '去学习' }).click();
  // The whole stack is compared, so neither the plan nor the report may remain beneath the home
  // page.
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
});

test('totals add up in whole cents', async ({ page }) => {
  // Must come before openPlan, because the plan is fetched on arrival. The prices are picked for
  // binary rounding: 0.1 + 0.2 gives 0.30000000000000004 in plain floating point, while 10 + 20
  // cents gives exactly 30, and adding 1990 gives 2020, shown as 20.2.
  await injectFault('app/1/vmr/getPackage', {
    kind: 'shape',
    json: {
      code: 0,
      msg: '成功',
      status: 200,
      data: { msg: '分析', proMsg: '建议', gl: 2.5, payStatu: 0, test: 'tc1', reportId: '9002', read: [{ id: 'r2', name: '《春天的故事》导读', courseTotal: 2 }], words: [{ id: 'w2', name: '动物单词', courseTotal: 3 }], readPrice: 0.1, wordsPrice: 0.2, glPrice: 19.9 },
    },
  });
  await openPlan(page);
  await box(page, '阅读课').click();
  await box(page, '词汇课').click();
  await expect(total(page)).toHaveText('￥0.3');
  await box(page, '阅读能力测评卡').click();
  await expect(total(page)).toHaveText('￥20.2');
  await box(page, '阅读课').click();
  await box(page, '词汇课').click();
  await expect(total(page)).toHaveText('￥19.9');
});

test('the plan is loaded again when the app comes back to the foreground; a failed load is told and keeps what was shown', async ({ page }) => {
  await openPlan(page);
  await box(page, '阅读课').click();
  const before = await loads();
  const toForeground = () =>
    page.evaluate(() => {
      // The own property hides the browser's read-only getter. It must stay configurable, since it
      // is redefined with another value several times and a fixed one would throw on the second
      // call.
      const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      // Changing the property fires nothing by itself, so each state gets its own event; going
      // through hidden first makes the return a real change of state.
      set('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      set('visible');
      document.dispatchEvent(new Event('visibilitychange'));
    });
  await toForeground();
  await expect.poll(loads).toBe(before + 1);
  // The choice survives the reload.
  await expect(total(page)).toHaveText('￥88.0');

  // Set only after the first reload was counted, so the fault meets the second reload and not the
  // first.
  await injectFault('app/1/vmr/getPackage', { kind: 'code', code: 92504945, msg: '阅读计划加载失败了' });
  await toForeground();
  await expect(page.getByTestId('toast-layer')).toHaveText('阅读计划加载失败了');
  await expect(page.getByTestId('plan-section-read')).toBeVisible();
  await expect(total(page)).toHaveText('￥88.0');
});

test('a failed first load shows the failure with "重试"', async ({ page }) => {
  await injectFault('app/1/vmr/getPackage', { kind: 'status', status: 500 });
  // The opening steps are repeated here because openPlan waits for the loaded plan, which does not
  // appear when the first load fails.
  await signIn(page);
  await launchWith(page, `${APP}web/report?reportId=9002`);
  await page.goto('/');
  await page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划').click();
  await expect(page.getByTestId('read-plan-failed')).toBeVisible();
  await expect(page.getByTestId('toast-layer')).toHaveText(/网络/);
  // The failure text stands on a ground of its own, dark on light, whatever the page shows behind it.
  const look = await page.getByTestId('read-plan-failed').evaluate((el) => {
    const s = getComputedStyle(el);
    // Computed colours come back in rgb() form whatever the style sheet uses, so the expected
    // values are written that way.
    return { ground: s.backgroundColor, text: getComputedStyle(el.querySelector('span')!).color };
  });
  expect(look).toEqual({ ground: 'rgb(255, 255, 255)', text: 'rgb(26, 58, 117)' });
  await checkLayout(page, 'read-plan-failed');
  // Nothing lifts the fault before this press: the test relies on it being used up by the first
  // load, so that the retry gets the normal plan.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('read-plan')).toBeVisible();
});
