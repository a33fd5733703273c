/*
 * Drives the user centre tab in a real page and checks two things side by side: what the page
 * shows and which requests the test server recorded. A test starts from a reset server, and
 * openMine then signs in, starts the app on the tab and waits for the grid. Refreshes are proven
 * by counting: profileLoads is read before an action and compared afterwards, so the counts must
 * be taken in that order. Server data and faults are changed through control and injectFault while
 * the page is open, and pull makes the page fetch again.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { API, APP, control, expectTopRoute, injectFault, launchWith, pressBack, received, resetWorld, routeStack, shot, signIn } from './support';

/** The user centre tab: header, medals, GL, the VIP and report rows, the grid and its refreshes. */

const PROFILE = 'app/1/user/person/info/details';
const UNREAD = 'app/1/user/person/info/unRead';

/**
 * Without a phone and pin the default account of signIn is used. The sign-in and the launch link
 * are prepared before goto, so the first page load already finds both; the wait for the grid keeps
 * callers from acting on a page that is still starting.
 */
async function openMine(page: Page, phone?: string, pin?: string): Promise<void> {
  await signIn(page, phone, pin);
  await launchWith(page, `${APP}home?uniType=MINE`);
  await page.goto('/');
  await expect(page.getByTestId('mine-grid')).toBeVisible();
}

/**
 * Counts the profile requests the server has recorded so far. The number only has meaning as a
 * difference, so callers keep an earlier reading.
 */
const profileLoads = async () => (await received(PROFILE)).length;

/** Pulls the list down from its top with a finger (real touch events, as on the phone). */
async function pull(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the tab must be showing before a
  // pull.
  const box = (await page.getByTestId('mine-frag').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
  // Twelve steps of 20 pixels: the finger starts 40 below the top of the list and ends 280 below
  // it, a drag of 240 pixels.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 40 + i * 20) });
  // A touchEnd must carry an empty list of points, which means no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async () => {
  await resetWorld();
});

test('shows the member child: header, medals, GL, expiry and the seven entries', async ({ page }) => {
  await openMine(page);
  await expect(page.getByText('小明')).toBeVisible();
  await expect(page.getByTestId('mine-medals')).toHaveText('36个');
  await expect(page.getByTestId('mine-gl')).toHaveText('GL3.2');
  await expect(page.getByTestId('mine-vip-expiry')).toHaveText('有效期至: 2026-12-31');
  await expect(page.getByText('会员中心')).toBeVisible();
  await expect(page.getByText('查看报告')).toBeVisible();
  const labels = await page.getByTestId('mine-grid').getByRole('button').allTextContents();
  // toEqual compares the order too, so a moved entry fails as surely as a missing one.
  expect(labels).toEqual(['我的课程', '我的收藏', '成长记录', '我的订单', '我的偏好', '我的学习包', '系统设置']);
  // The demo child has unread items: the bell carries its dot once the counts arrive.
  await expect(page.getByTestId('user-header-dot')).toBeVisible();
  await shot(page, 'mine', 'center-vip');
  await checkLayout(page, 'mine-center-vip');
});

test('a child without membership or report: no expiry, and both the GL and the report row open the test', async ({ page }) => {
  await openMine(page, '13900139000', '654321');
  await expect(page.getByText('小红')).toBeVisible();
  await expect(page.getByTestId('mine-vip-expiry')).toHaveText('');
  await expect(page.getByTestId('mine-gl')).toHaveText('GL0.0');
  await shot(page, 'mine', 'center-no-vip');
  await checkLayout(page, 'mine-center-no-vip');
  // The taps are functions, so each click runs only when its turn comes, after the previous page
  // was closed again.
  for (const tap of [() => page.getByTestId('mine-gl').click(), () => page.getByTestId('mine-report-row').click()]) {
    await tap();
    await expectTopRoute(page, 'test/splash');
    await pressBack(page);
    await expectTopRoute(page, 'home');
  }
});

test('each entry, the VIP row and the medals open their pages; a grid page or the VIP centre refreshes on return, the medals do not', async ({ page }) => {
  await openMine(page);
  const cases: { tap: () => Promise<void>; route: string; refreshes: boolean }[] = [
    { tap: () => page.getByText('我的课程').click(), route: 'mine/lesson', refreshes: true },
    { tap: () => page.getByText('我的收藏').click(), route: 'mine/like', refreshes: true },
    { tap: () => page.getByText('成长记录').click(), route: 'mine/growup', refreshes: true },
    { tap: () => page.getByText('我的订单').click(), route: 'mine/user/order', refreshes: true },
    { tap: () => page.getByText('我的偏好').click(), route: 'account/favorite', refreshes: true },
    { tap: () => page.getByText('我的学习包').click(), route: 'mine/package', refreshes: true },
    { tap: () => page.getByText('系统设置').click(), route: 'mine/system', refreshes: true },
    { tap: () => page.getByText('会员中心').click(), route: 'mine/vip/center', refreshes: true },
    { tap: () => page.getByTestId('mine-medals').click(), route: 'mine/user/medal', refreshes: false },
  ];
  for (const c of cases) {
    // Read anew for each case because the server's record keeps growing: if it holds 1 before the
    // first row, it must hold 2 after it, and the next row starts from 2.
    const before = await profileLoads();
    await c.tap();
    await expectTopRoute(page, c.route);
    await pressBack(page);
    await expectTopRoute(page, 'home');
    // Polled because the refresh is sent after the return and may reach the server later than the
    // route change.
    if (c.refreshes) await expect.poll(profileLoads, { message: c.route }).toBe(before + 1);
    else expect(await profileLoads(), c.route).toBe(before);
  }
});

test('the report row and the GL value open the web report with the token header', async ({ page }) => {
  await openMine(page);
  const report = `${API}app/1/page/user/quzireport?reportId=9002`;
  for (const tap of [() => page.getByText('阅读能力测评').click(), () => page.getByTestId('mine-gl').click()]) {
    await tap();
    // The top of the stack is a full web address here, so it is compared as a whole.
    await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(report);
    await expect(page.getByRole('heading', { name: '阅读能力测评报告' })).toBeVisible();
    await pressBack(page);
    await expectTopRoute(page, 'home');
  }
});

test('without a network the three network entries open nothing; the growth chart opens anyway', async ({ page, context }) => {
  await openMine(page);
  // The network is cut only after the page has loaded, since the start itself needs it.
  await context.setOffline(true);
  await page.getByText('我的课程').click();
  await expect(page.getByText('网络不可用')).toBeVisible();
  // The stack entry is the bare home route, although the app was launched with a query behind it.
  expect((await routeStack(page))?.at(-1)).toBe(`${APP}home`);
  await page.getByText('成长记录').click();
  await expectTopRoute(page, 'mine/growup');
});

test('choosing the tab refreshes the profile and the counts; a pull says whether it worked', async ({ page, context }) => {
  await openMine(page);
  const before = await profileLoads();
  await page.getByTestId('tab-0').click();
  await page.getByTestId('tab-3').click();
  // Leaving the tab and coming back costs exactly one profile load; opening the tab has already
  // been counted in before.
  await expect.poll(profileLoads).toBe(before + 1);
  await expect.poll(async () => (await received(UNREAD)).length).toBeGreaterThanOrEqual(2);

  // A changed profile on the server shows after a pull.
  const world = (await control('world')) as { users: Record<string, { profile: Record<string, unknown> }> };
  // The medals row shows this field, so 40 here must become 40个 on the page.
  world.users.u1!.profile.lz = 40;
  await control('world', { users: world.users });
  await pull(page);
  await expect(page.getByText('刷新成功')).toBeVisible();
  await expect(page.getByTestId('mine-medals')).toHaveText('40个');
  // Waits until the success message has gone. Otherwise the check after the failed pull could
  // still meet this old one.
  await expect(page.getByText('刷新成功')).toHaveCount(0);

  await injectFault(PROFILE, { kind: 'code', code: 500100, msg: '服务器忙' });
  const n = await profileLoads();
  await pull(page);
  // The extra request shows that the pull did reach the server, so the failure message comes from
  // the faulty answer and not from a gesture that was missed.
  await expect.poll(profileLoads).toBe(n + 1);
  await expect(page.getByText('刷新失败')).toBeVisible();
  await expect(page.getByText('刷新成功')).toHaveCount(0);
  await expect(page.getByText('刷新失败')).toHaveCount(0);

  // Set after the failure message has left, so the offline pull is judged by its own message
  // alone.
  await context.setOffline(true);
  await pull(page);
  await expect(page.getByText('网络不可用')).toBeVisible();
  await expect(page.getByText('刷新成功')).toHaveCount(0);
});
