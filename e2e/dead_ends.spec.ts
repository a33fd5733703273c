import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { API, APP, expectTopRoute, injectFault, launchWith, received, resetWorld, routeStack, shot, signIn } from './support';

/**
 * Pages that never dead-end, as a signed-in user meets them: a route with no page, a page
 * whose code cannot be fetched (offline) or that throws, a slow and a failed search, and
 * the web page when its server answers 500 or the phone is offline. Each shows the page's
 * ground, a way back and the app's own failed state, never a blank or the browser's page.
 */

const HOME = `${APP}home`;
const SEARCH = `${APP}search`;
const REPORT_LINK = `${APP}web/report?reportId=9002`;
const REPORT_PATH = 'app/1/page/user/quzireport';
const SEARCH_PATH = 'app/1/home/list';
const SHOTS = 'dead_ends';
/** The page inside the web view is the server's; the check covers the app around it. */
const SERVER_PAGE = { exclude: ['[data-testid="web-view"]'] };

async function startOn(page: Page, link: string) {
  await signIn(page);
  await launchWith(page, link);
  await page.goto('/');
}

/** A later link, as the phone delivers it while the app runs. */
const deliver = (page: Page, link: string) =>
  page.evaluate((l) => (window as { __velmarDeepLink?: { open?: (u: string) => void } }).__velmarDeepLink?.open?.(l), link);

async function homeUp(page: Page) {
  await expect(page.getByTestId('docked-tap-bar')).toBeVisible();
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
}

async function submit(page: Page, text: string) {
  const field = page.getByTestId('search-bar').getByRole('textbox');
  await field.fill(text);
  await field.press('Enter');
}

test.beforeEach(async () => {
  await resetWorld();
});

test.describe('a page that cannot show', () => {
  test('a route with no page shows its frame, "页面不存在" and back to the page below', async ({ page }) => {
    // The route exists, but without its kind of lessons it has no page to build.
    await startOn(page, `${APP}lession/witch`);
    await expect(page.getByTestId('page-missing')).toHaveText('页面不存在');
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    await shot(page, SHOTS, 'missing_page');
    await checkLayout(page, 'dead-ends-missing-page');
    await page.getByRole('button', { name: '返回' }).click();
    await homeUp(page);
  });

  test('a page whose code cannot be fetched offline shows "重试", which loads it once online', async ({ page, context }) => {
    await startOn(page, HOME);
    await homeUp(page);
    await context.setOffline(true);
    await deliver(page, SEARCH);
    await expect(page.getByTestId('page-failed')).toContainText('页面加载失败，请检查网络后重试');
    await shot(page, SHOTS, 'chunk_offline');
    await checkLayout(page, 'dead-ends-chunk-offline');
    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('搜索历史')).toBeVisible();
    // The home page beneath may have tried a tab's code while offline too: only what shows counts.
    await expect(page.getByTestId('page-failed').filter({ visible: true })).toHaveCount(0);
    await expectTopRoute(page, 'search');
  });

  test('a page that throws shows "页面出错了" with back and "重试"; once it can draw, "重试" shows it', async ({ page }) => {
    // The search page's code is replaced by one that throws while a flag says so.
    await page.route(/\/assets\/search_page-[^/]+\.js$/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "export default function Broken() { if (window.__breakPage) throw new Error('page broke'); return 'drawn at last'; }",
      }),
    );
    await page.addInitScript(() => {
      (window as { __breakPage?: boolean }).__breakPage = true;
    });
    await startOn(page, HOME);
    await homeUp(page);
    await deliver(page, SEARCH);
    await expect(page.getByTestId('page-failed')).toContainText('页面出错了');
    await shot(page, SHOTS, 'page_threw');
    await checkLayout(page, 'dead-ends-page-threw');
    await page.evaluate(() => {
      (window as { __breakPage?: boolean }).__breakPage = false;
    });
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('drawn at last')).toBeVisible();

    // Its back leaves the broken page for the one below.
    await page.evaluate(() => {
      (window as { __breakPage?: boolean }).__breakPage = true;
    });
    await deliver(page, SEARCH);
    await expect(page.getByTestId('page-failed')).toContainText('页面出错了');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeStack(page)).toEqual([HOME, SEARCH]);
  });
});

test.describe('the lesson search', () => {
  test('a slow search shows that it is searching, never "暂无数据", then its results', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`${API}${SEARCH_PATH}`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await startOn(page, SEARCH);
    await expect(page.getByText('搜索历史')).toBeVisible();
    await submit(page, '动物');
    await expect(page.getByTestId('search-loading')).toBeVisible();
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    await shot(page, SHOTS, 'search_loading');
    await checkLayout(page, 'dead-ends-search-loading');
    release();
    await expect(page.getByTestId('lesson-card')).toContainText('神奇的动物世界');
    await expect(page.getByTestId('search-loading')).toHaveCount(0);
    const sent = await received<{ body: Record<string, unknown> }>(SEARCH_PATH);
    expect(sent.some((r) => r.body.name === '动物')).toBe(true);
  });

  test('a failed search shows the toast and the failure with "重试", which searches again', async ({ page }) => {
    await startOn(page, SEARCH);
    await expect(page.getByText('搜索历史')).toBeVisible();
    await injectFault(SEARCH_PATH, { kind: 'status', status: 500 });
    await submit(page, '动物');
    await expect(page.getByTestId('search-failed')).toContainText('网络不好，请稍候重试');
    await expect(page.getByTestId('toast-layer')).toContainText('网络不好，请稍候重试');
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    await shot(page, SHOTS, 'search_failed');
    await checkLayout(page, 'dead-ends-search-failed');
    const before = (await received(SEARCH_PATH)).length;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('lesson-card')).toContainText('神奇的动物世界');
    expect((await received(SEARCH_PATH)).length).toBe(before + 1);
  });
});

test.describe('the in-app web page', () => {
  test('a server answering 500 shows the failed state without the report actions; "重试" loads the page', async ({ page }) => {
    // The app asks the address beside its frame: both get the error.
    await injectFault(REPORT_PATH, { kind: 'status', status: 500 }, 2);
    await startOn(page, REPORT_LINK);
    await expect(page.getByTestId('web-failed')).toContainText('页面加载失败');
    await expect(page.getByRole('heading', { name: '阅读能力测评报告' })).toBeVisible();
    await expect(page.getByTestId('web-history')).toHaveCount(0);
    await shot(page, SHOTS, 'web_500');
    await checkLayout(page, 'dead-ends-web-500');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划')).toBeVisible();
    await expect(page.getByTestId('web-history')).toBeVisible();
    await checkLayout(page, 'dead-ends-web-loaded', SERVER_PAGE);
  });

  test('offline it shows "网络不可用" and "重试"; back online, "重试" loads the page', async ({ page, context }) => {
    // Opened once online, so the web page's own code is there; then only the network goes.
    await startOn(page, REPORT_LINK);
    await expect(page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await homeUp(page);
    await context.setOffline(true);
    await deliver(page, REPORT_LINK);
    await expect(page.getByTestId('web-failed')).toContainText('网络不可用');
    await expect(page.getByTestId('web-view')).toHaveCount(0);
    await shot(page, SHOTS, 'web_offline');
    await checkLayout(page, 'dead-ends-web-offline');
    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划')).toBeVisible();
    await expect(page.getByTestId('web-failed')).toHaveCount(0);
  });
});
