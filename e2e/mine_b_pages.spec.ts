/*
 * Drives the signed-in child's pages in a browser and checks three things together: what the page
 * shows, which route is on top, and which requests the demo server received. The world is reset
 * before each test; a test then prepares its data with setChild or a reply with injectFault, and
 * this has to happen before the page or tap that sends the request. Request counts and page
 * numbers are part of the expected behaviour, so an extra reload fails a test just as a missing
 * one does. Checks on the request log are polled where the screen gives no sign that the request
 * has arrived.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { API, APP, control, expectTopRoute, injectFault, launchWith, openSignedIn, pressBack, received, resetWorld, routeStack, shot, signIn } from './support';

/**
 * The child's courses and favourites, the orders and paying one again, the learning
 * packages, the VIP centre, the test history, the growth chart and the medal pages, against
 * the demo server's sample child.
 */

const LEARN = 'app/1/study/typeList';
const FAVS = 'app/1/user/person/info/myFavourites';
const ORDERS = 'app/1/user/person/info/myOrder';
const CONTINUE = 'app/1/user/person/continuePay';
const PACKAGES = 'app/1/user/person/info/packageInfo';
const PROFILE = 'app/1/user/person/info/details';
const BUY_VIP = 'app/1/user/person/info/buyVip';
const HISTORY = 'app/1/vmr/report/queryTestRecord';
const GROWTH = 'app/1/vmr/report/queryReport';
const MEDALS = 'app/1/user/person/info/points';

/**
 * Only the two lists that tests copy from are typed. Other fields of a child, such as medals, fall
 * under the unknown index type and can be assigned but not read without a cast.
 */
type World = { users: Record<string, Record<string, unknown> & { orders: Record<string, unknown>[]; reports: Record<string, unknown>[] }> };

/** Replaces part of the demo child's records (the world merges top-level keys only). */
async function setChild(change: (u: World['users'][string]) => void): Promise<void> {
  // Reads the current world first, so the change is made on the records as they stand after the
  // reset. Call it before opening the page that loads them.
  const world = (await control('world')) as World;
  change(world.users.u1!);
  // The whole users map goes back, not u1 alone: with a merge at the top level, a map holding only
  // u1 would replace the other accounts as well.
  await control('world', { users: world.users });
}

/** Opens the user centre tab, so the app holds the child's profile as it does in use. */
async function openMine(page: Page): Promise<void> {
  // The launch link is set before page.goto loads the app, so the app starts with it. Waiting for
  // the grid lets callers tap its buttons straight away.
  await signIn(page);
  await launchWith(page, `${APP}home?uniType=MINE`);
  await page.goto('/');
  await expect(page.getByTestId('mine-grid')).toBeVisible();
}

/** WeChat counts as installed, so the payment page pays through its stand-in. */
const wechatInstalled = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so wechatInstalled must be
    // called before the page is opened. Only the installed flag is set here, not payRequests and
    // answerPay, which the payment tests use later.
    window.__velmarWechat = { installed: true };
  });

/**
 * Scrolls to the end of the rows present at the time of the call. To reach the next page, wait for
 * the new rows before calling again; otherwise the second call goes to the same place.
 */
const scrollToEnd = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

test.beforeEach(async () => {
  await resetWorld();
});

test.describe('my courses', () => {
  test('each tab asks for its learning state and shows its sections; a course not started offers the switch page', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-grid').getByRole('button', { name: '我的课程' }).click();
    await expectTopRoute(page, 'mine/lesson');
    const list = page.getByTestId('user-lesson-list');
    await expect(list).toBeVisible();
    await expect(page.getByRole('tab', { name: '正在学习' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('user-lesson-section-read')).toContainText('《小熊的森林》导读');
    await expect(list).toContainText('课程到期时间：2026-12-31');
    await checkLayout(page, 'mine-lesson');

    await page.getByRole('tab', { name: '已学完' }).click();
    await expect(page.getByTestId('user-lesson-section-read')).toContainText('《夏洛的网》导读');
    await expect(page.getByTestId('user-lesson-section-read')).not.toContainText('《小熊的森林》');
    await page.getByRole('tab', { name: '未开始' }).click();
    await expect(page.getByTestId('user-lesson-section-lecture')).toBeVisible();
    // No switch button on "未开始", whatever the course's state.
    await expect(page.getByRole('button', { name: '切换课程' })).toHaveCount(0);
    // One request for each tab shown, in the order opened: 正在学习 sends '2', 已学完 '3' and 未开始 '1'. A
    // tab that loaded twice would add an entry and fail.
    await expect.poll(async () => (await received(LEARN)).map((r) => r.body.type)).toEqual(['2', '3', '1']);
  });

  test('opened on a tab by its argument; a failed load shows its text and a retry', async ({ page }) => {
    // The fault is set before the page opens because the first load starts with it. It is used up
    // by that one request, so the retry below gets the normal reply without any call to clear it.
    await injectFault(LEARN, { kind: 'code', code: 500300, msg: '课程服务繁忙' });
    await openSignedIn(page, 'mine/lesson?tabIndex=2');
    await expect(page.getByRole('tab', { name: '已学完' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('课程服务繁忙')).toBeVisible();
    // A failed load must not be presented as an empty list, so the empty view has to be absent
    // while the error text is shown.
    await expect(page.getByTestId('no-data')).toHaveCount(0);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('user-lesson-list')).toBeVisible();
    // tabIndex=2 selects 已学完, whose type is '3'. The second '3' shows that the retry asks for the
    // same tab again rather than the default one.
    expect((await received(LEARN)).map((r) => r.body.type)).toEqual(['3', '3']);
  });

  test('on "正在学习" a course not yet started offers "切换课程"; back from the switch page the tab loads again', async ({ page }) => {
    // The two courses differ in learnStatu alone, besides id and name: the one with 1 gets the
    // switch button and the one with 2 does not. The empty overdueDate is what keeps the expiry
    // line off the card.
    const course = (id: string, learnStatu: number) => ({ id, name: `课程${id}`, coverImg: '', learnStatu, process: 40, overdueDate: '' });
    // Replaces the whole reply. Lecture and read are empty lists, so the lecture section checked
    // below must not be drawn at all, not even as a heading.
    await injectFault(LEARN, { kind: 'shape', json: { code: 0, msg: '成功', data: { lecture: [], read: [], words: [course('w1', 1), course('w2', 2)] } } });
    await openSignedIn(page, 'mine/lesson');
    const entries = page.getByTestId('user-lesson-entry');
    await expect(entries).toHaveCount(2);
    await expect(page.getByTestId('user-lesson-section-lecture')).toHaveCount(0);
    await expect(entries.first().getByRole('button', { name: '切换课程' })).toBeVisible();
    await expect(entries.last().getByRole('button', { name: '切换课程' })).toHaveCount(0);
    await expect(entries.first()).toContainText('已学习40%');
    await expect(entries.first()).not.toContainText('课程到期时间');
    await entries.first().getByRole('button', { name: '切换课程' }).click();
    await expectTopRoute(page, 'lession/witch');
    await pressBack(page);
    await expectTopRoute(page, 'mine/lesson');
    // Coming back sends a second request of the same type '2'. The prepared reply went to the
    // first one, so only the request is checked here and not the rows.
    await expect.poll(async () => (await received(LEARN)).map((r) => r.body.type)).toEqual(['2', '2']);
  });
});

test.describe('favourites', () => {
  test('four kinds by their tabs, page 0 each; prices on theme, vocabulary and parents cards only', async ({ page }) => {
    await openSignedIn(page, 'mine/like');
    const list = page.getByTestId('user-like-list');
    await expect(list).toContainText('中国传统节日');
    await expect(list).toContainText('¥');
    await checkLayout(page, 'mine-like');
    await page.getByRole('tab', { name: '阅读课' }).click();
    await expect(list).toContainText('《小熊的森林》导读');
    // The reading course is awaited first, so this looks at the new tab's cards; the theme cards
    // shown before it do carry prices.
    await expect(list).not.toContainText('¥');
    await page.getByRole('tab', { name: '词汇课' }).click();
    await expect(list).toContainText('动物单词');
    await page.getByRole('tab', { name: '家长学堂' }).click();
    await expect(list.getByTestId('lesson-card')).not.toHaveCount(0);
    // Favourites count pages from '0', whereas orders and medals start at '1'. Query values arrive
    // as text, hence the quoted numbers.
    const asked = (await received(FAVS)).map((r) => [r.query.type, r.query.currentPage]);
    expect(asked).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['3', '0'],
      ['4', '0'],
    ]);
  });
});

test.describe('orders', () => {
  test('the list shows every order type with its pay state; an unpaid order is paid again through the payment page and shows paid', async ({ page }) => {
    await wechatInstalled(page);
    await openSignedIn(page, 'mine/user/order');
    const entries = page.getByTestId('order-entry');
    await expect(entries.first()).toBeVisible();
    // All 14 fit in the first page of twenty, which is why there is no footer offering more.
    await expect(entries).toHaveCount(14);
    await expect(page.getByTestId('order-footer')).toHaveCount(0);
    // Found by its order number, which stays the same when the state changes. The locator looks
    // the row up afresh at each use.
    const unpaid = entries.filter({ hasText: '202503010003' });
    await expect(unpaid).toContainText('待支付');
    await expect(unpaid).toContainText('实付金额 29元');
    await expect(entries.filter({ hasText: '202411100005' })).toContainText(' GL值：2.6');
    await shot(page, 'mine-b', 'orders');
    await checkLayout(page, 'mine-orders');

    await unpaid.click();
    await expectTopRoute(page, 'mine/user/order/detail');
    const detail = page.getByTestId('order-detail');
    await expect(detail).toContainText('实付金额 29');
    await expect(detail).toContainText('待支付');
    // The payment method row appears only once the order is paid; the same row is expected after
    // the payment below.
    await expect(detail).not.toContainText('支付方式');
    await checkLayout(page, 'mine-order-detail');
    await page.getByRole('button', { name: '确认支付' }).click();
    await expectTopRoute(page, 'payment');
    // The request carries the record's id, o3, and not the order number printed on the list.
    expect((await received(CONTINUE)).map((r) => r.body.id)).toEqual(['o3']);
    await expect(page.getByTestId('payment-product')).toContainText('动物单词');

    // Paid through WeChat: the payment page closes with true and the detail shows the order paid.
    await page.getByRole('button', { name: '确认支付' }).click();
    // The payment request has to be waiting before it can be answered, so the test polls for it.
    // Answering straight after the tap could come too early.
    await expect.poll(() => page.evaluate(() => window.__velmarWechat!.payRequests!().length)).toBe(1);
    await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
    await expectTopRoute(page, 'mine/user/order/detail');
    await expect(detail).toContainText('已支付');
    await expect(detail).toContainText('支付方式');
    await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0);

    // Back on the list, page 1 is loaded again and shows it paid.
    await pressBack(page);
    await expectTopRoute(page, 'mine/user/order');
    // Two requests in all: the first load, and the one made on return from the detail. Without the
    // second, the row would still say 待支付.
    await expect.poll(async () => (await received(ORDERS)).length).toBe(2);
    await expect(entries.filter({ hasText: '202503010003' })).toContainText('已支付');
  });

  test('45 orders page by twenty with the footer; the end past the last page changes nothing; a refused payment toasts', async ({ page }) => {
    await setChild((u) => {
      const base = u.orders[0]!;
      // Each copy gets its own id and a number padded to three digits, from NO-001 to NO-045, so a
      // text filter matches exactly one row; unpadded, NO-4 would also match NO-40. payStatu '0'
      // leaves the orders unpaid, which the payment at the end of the test needs.
      u.orders = Array.from({ length: 45 }, (_, i) => ({ ...base, id: `p${i + 1}`, orderSequence: `NO-${String(i + 1).padStart(3, '0')}`, payStatu: '0' }));
    });
    await openSignedIn(page, 'mine/user/order');
    const entries = page.getByTestId('order-entry');
    await expect(entries).toHaveCount(20);
    await expect(page.getByTestId('order-footer')).toContainText('加载更多...');
    await scrollToEnd(page, 'order-list');
    // The counts grow 20, 40, 45, the last page bringing five. Each count is awaited before the
    // next scroll, so that scroll starts from the longer list.
    await expect(entries).toHaveCount(40);
    await scrollToEnd(page, 'order-list');
    await expect(entries).toHaveCount(45);
    await expect(page.getByTestId('order-footer')).toHaveCount(0);
    await checkLayout(page, 'mine-orders-long');
    await scrollToEnd(page, 'order-list');
    // A fourth page is asked for although the third was short, and it adds no rows. The count is
    // checked again afterwards because a wrongly repeated page would only show once this reply is
    // in.
    await expect.poll(async () => (await received(ORDERS)).map((r) => r.query.currentPage)).toEqual(['1', '2', '3', '4']);
    await expect(entries).toHaveCount(45);
    const sequences = await entries.allTextContents();
    // Each row's text includes its own order number, so 45 different texts mean that no order was
    // listed twice in place of another.
    expect(new Set(sequences).size).toBe(45);

    // Set only now, since it concerns the tap on 确认支付 below. The refusal must leave the detail on
    // top, with no payment page opened.
    await injectFault(CONTINUE, { kind: 'code', code: 92504917, msg: '订单不存在' });
    await entries.filter({ hasText: 'NO-045' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('订单不存在')).toBeVisible();
    await expectTopRoute(page, 'mine/user/order/detail');
  });

  test('a failed first load offers a retry instead of a spinner', async ({ page }) => {
    // Fails with an HTTP status, where the other failure tests here send a code and a message.
    // There is no message to look for, so only the retry button is checked.
    await injectFault(ORDERS, { kind: 'status', status: 503 });
    await openSignedIn(page, 'mine/user/order');
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('order-entry').first()).toBeVisible();
  });
});

test.describe('learning packages', () => {
  test('bought, open and test-card-only packages; a tap opens the read plan and the list reloads on return', async ({ page }) => {
    await openSignedIn(page, 'mine/package');
    const entries = page.getByTestId('package-entry');
    await expect(entries).toHaveCount(3);
    // Packages are picked out by date, because their state and contents are what is being checked.
    const bought = entries.filter({ hasText: '2024-11-10' });
    await expect(bought).toContainText('已购买');
    await expect(bought).toContainText('阅读课1节');
    await expect(bought).toContainText('词汇课1个主题系列');
    const cardOnly = entries.filter({ hasText: '2024-05-20' });
    await expect(cardOnly).toContainText('已取消');
    await expect(cardOnly).toContainText('VIP测试卡');
    await expect(cardOnly).not.toContainText('阅读课');
    await checkLayout(page, 'mine-packages');

    await entries.filter({ hasText: '2025-02-15' }).click();
    await expectTopRoute(page, 'test/read_plan');
    await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible();
    await pressBack(page);
    await expectTopRoute(page, 'mine/package');
    // The second request is the reload on return from the read plan, which offers a purchase and
    // so may have changed a package's state.
    await expect.poll(async () => (await received(PACKAGES)).length).toBe(2);
  });
});

test.describe('VIP centre', () => {
  test('a member sees tests left and the card; the card is sold through the payment page and the profile reloaded whatever the result', async ({ page }) => {
    await wechatInstalled(page);
    await openMine(page);
    await page.getByText('会员中心').click();
    await expectTopRoute(page, 'mine/vip/center');
    await expect(page.getByTestId('vip-count')).toHaveText('还可测试3次（其中1次请在2026-06-30前使用）');
    await expect(page.getByTestId('vip-tick')).toBeVisible();
    await expect(page.getByRole('heading', { name: '阅读测评卡' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /会员/ }).first()).toBeVisible();
    await shot(page, 'mine-b', 'vip-centre');
    await checkLayout(page, 'mine-vip-centre');

    // Opening the user centre has already loaded the profile, so the count so far is taken as a
    // base. The checks below expect base + 1 after the paid purchase and base + 2 after the
    // abandoned one.
    const profiles = (await received(PROFILE)).length;
    await page.getByRole('button', { name: '立即续费' }).first().click();
    await expectTopRoute(page, 'payment');
    // The purchase is registered with the server once, before the payment page opens; confirming
    // there does not belong to this count.
    expect(await received(BUY_VIP)).toHaveLength(1);
    await expect(page.getByTestId('payment-product')).toContainText('Velmar测试+BL测试');
    await expect(page.getByTestId('payment-amount')).toContainText('68');
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => page.evaluate(() => window.__velmarWechat!.payRequests!().length)).toBe(1);
    await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
    await expectTopRoute(page, 'mine/vip/center');
    await expect.poll(async () => (await received(PROFILE)).length).toBe(profiles + 1);
    // The card was paid: three more tests.
    await expect(page.getByTestId('vip-count')).toContainText('还可测试6次');

    // Leaving the payment page without paying reloads the profile too.
    await page.getByRole('button', { name: '立即续费' }).last().click();
    await expectTopRoute(page, 'payment');
    // Leaves with no payment made. The profile is still loaded again, so the reload cannot depend
    // on a successful result.
    await pressBack(page);
    await expectTopRoute(page, 'mine/vip/center');
    await expect.poll(async () => (await received(PROFILE)).length).toBe(profiles + 2);
  });

  test('not a member: the offer line and "立即开通"; a refused purchase toasts and opens nothing', async ({ page }) => {
    // Signs in with a second account, one without membership, and sets the launch link itself, so
    // the app opens directly on the VIP centre.
    await signIn(page, '13900139000', '654321');
    await launchWith(page, `${APP}mine/vip/center`);
    await page.goto('/');
    await expect(page.getByTestId('vip-tick')).toHaveCount(0);
    await expect(page.getByTestId('vip-count')).toHaveCount(0);
    await expect(page.getByText('开通VIP，享受更多测评服务')).toBeVisible();
    // Set after the page is up, as only the purchase is to fail. The route check at the end shows
    // that the VIP centre is still on top.
    await injectFault(BUY_VIP, { kind: 'code', code: 500400, msg: '暂不能购买' });
    await page.getByRole('button', { name: '立即开通' }).click();
    await expect(page.getByText('暂不能购买')).toBeVisible();
    expect((await routeStack(page))?.at(-1)).toBe(`${APP}mine/vip/center`);
  });
});

test.describe('test history', () => {
  test('records with the free tag, GL and a marker on the level bar; a tap replaces the page with the report', async ({ page }) => {
    await openSignedIn(page, 'mine/test/history');
    const entries = page.getByTestId('history-entry');
    await expect(entries).toHaveCount(6);
    await expect(entries.first()).toContainText('测试时间：2025-02-15 10:00:00');
    await expect(entries.first()).toContainText('GL：3.2');
    await expect(entries.first()).not.toContainText('免费');
    await expect(entries.last()).toContainText('免费');
    // The markers move to their places once the bars are measured: 62 % of the bar, less 8.
    const width = await page.getByTestId('history-bar').first().evaluate((el) => el.getBoundingClientRect().width);
    // Taking off 8 centres a marker 16 px wide on its point: on a bar of 300 px, 62 % is 186, so
    // left is 178. It is polled because the position is set only after the bar has been measured.
    await expect.poll(async () => page.getByTestId('history-marker').first().evaluate((el) => parseFloat((el as HTMLElement).style.left))).toBeCloseTo(width * 0.62 - 8, 1);
    // glStatus 100 puts the marker's right edge on the bar's end.
    await expect.poll(async () => page.getByTestId('history-marker').nth(2).evaluate((el) => parseFloat((el as HTMLElement).style.left))).toBeCloseTo(width - 16, 1);
    await shot(page, 'mine-b', 'test-history');
    await checkLayout(page, 'mine-test-history');

    // In the expected stack the report lies directly on home, so going back from it does not lead
    // to the history.
    await entries.first().click();
    // The report takes this page's place.
    await expect.poll(() => routeStack(page)).toEqual([`${APP}home`, `${API}app/1/page/user/quzireport?reportId=9002`]);
  });

  test('more than 101 records are all built with their markers', async ({ page }) => {
    await setChild((u) => {
      const base = u.reports[0]!;
      // glStatus runs from 0 to 100 and starts again at 0 for i = 101, so it stays a valid
      // percentage. Ids are unique, but minutes repeat after 60 records: i = 0, 60 and 120 all
      // have 10:00.
      u.reports = Array.from({ length: 130 }, (_, i) => ({ ...base, id: String(7000 + i), glStatus: i % 101, quizTime: `2020-01-01 10:${String(i % 60).padStart(2, '0')}:00` }));
    });
    await openSignedIn(page, 'mine/test/history');
    await expect(page.getByTestId('history-entry')).toHaveCount(130);
    const last = page.getByTestId('history-marker').last();
    // The newest is first: the last record has glStatus 0, the one before it 1 % (at most 8: left edge on the point).
    await expect.poll(async () => page.getByTestId('history-marker').nth(128).evaluate((el) => parseFloat((el as HTMLElement).style.left))).toBeGreaterThan(0);
    // The poll on the neighbouring marker has already waited for the placing, so this one is read
    // once. At 0 % the marker starts at the bar's left end instead of at -8.
    expect(await last.evaluate((el) => parseFloat((el as HTMLElement).style.left))).toBe(0);
  });

  test('a failed load toasts and shows its text with "重试", never "暂无数据"; "重试" brings the records', async ({ page }) => {
    await injectFault(HISTORY, { kind: 'code', code: 500500, msg: '记录服务繁忙' });
    await openSignedIn(page, 'mine/test/history');
    await expect(page.getByTestId('toast-layer')).toContainText('记录服务繁忙');
    await expect(page.getByTestId('load-failed')).toContainText('记录服务繁忙');
    await expect(page.getByTestId('no-data')).toHaveCount(0);
    await shot(page, 'mine-b', 'history-failed');
    // The toast is still expected on the screen at this point, so its layer is left out of the
    // layout check.
    await checkLayout(page, 'mine-history-failed', { exclude: ['[data-testid="toast-layer"]'] });
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('history-entry').first()).toBeVisible();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    // The failed load and the one retry: the page must not ask again by itself.
    expect(await received(HISTORY)).toHaveLength(2);
  });
});

test.describe('growth chart', () => {
  test('draws the GL and target lines from the server points with "MM-DD" labels', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-grid').getByRole('button', { name: '成长记录' }).click();
    await expectTopRoute(page, 'mine/growup');
    const chart = page.getByTestId('growup-chart');
    await expect(chart.locator('.growup-dot-gl')).toHaveCount(6);
    await expect(chart.locator('.growup-dot-target')).toHaveCount(6);
    // Labels keep only month and day, so 02-15 can stand after 11-10 when the points run over a
    // year's end.
    for (const label of ['09-12', '01-08', '05-20', '08-30', '11-10', '02-15']) await expect(chart.getByText(label, { exact: true })).toBeVisible();
    for (const label of ['1.0', '5.0', '10.0']) await expect(chart.getByText(label, { exact: true })).toBeVisible();
    // Both lines are drawn from a single reply, which holds the GL points and the target points
    // together.
    expect(await received(GROWTH)).toHaveLength(1);
    await shot(page, 'mine-b', 'growth-chart');
    await checkLayout(page, 'mine-growth');
  });

  test('seven points: the seventh has a dot but no date; a GL sent as text is plotted; an empty target list keeps its starting dot', async ({ page }) => {
    const month = ['2021-03-15', '2021-04-15', '2021-05-15', '2021-06-15', '2021-07-15', '2021-08-15', '2021-09-15'];
    // The second value is text among numbers on purpose; its place on the chart is measured at the
    // end of the test.
    const gl = [2, '4.5', 3, 3.5, 4, 4.2, 5].map((v) => ({ gl: v }));
    // The reply's data is a list of two parts: the first has the months and the GL points, the
    // second the target points, left empty here.
    await injectFault(GROWTH, { kind: 'shape', json: { code: 0, msg: '成功', data: [{ month, 'x+y': gl }, { 'kbx+y': [] }] } });
    await openSignedIn(page, 'mine/growup');
    const chart = page.getByTestId('growup-chart');
    await expect(chart.locator('.growup-dot-gl')).toHaveCount(7);
    await expect(chart.locator('.growup-dot-target')).toHaveCount(1);
    for (const label of ['03-15', '04-15', '05-15', '06-15', '07-15', '08-15']) await expect(chart.getByText(label, { exact: true })).toBeVisible();
    // There is room for six dates only. The seventh point keeps its dot, counted above, but its
    // label must be missing.
    await expect(chart.getByText('09-15', { exact: true })).toHaveCount(0);
    // The second dot (4.5) sits halfway between the 4.0 and 5.0 labels.
    const centreY = async (loc: ReturnType<Page['locator']>) => {
      const b = (await loc.boundingBox())!;
      return b.y + b.height / 2;
    };
    const dot = await centreY(chart.locator('.growup-dot-gl').nth(1));
    const four = await centreY(chart.getByText('4.0', { exact: true }));
    const five = await centreY(chart.getByText('5.0', { exact: true }));
    // If the 4.0 label is centred at y = 200 and the 5.0 label at 160, the dot belongs at 180 and
    // may be off by less than 2 px. A text value that was not read as a number would land
    // elsewhere.
    expect(Math.abs(dot - (four + five) / 2)).toBeLessThan(2);
  });

  test('a failed load toasts and shows its text with "重试" instead of a chart of starting dots; "重试" draws the chart', async ({ page }) => {
    await injectFault(GROWTH, { kind: 'code', code: 500600, msg: '报告服务繁忙' });
    await openSignedIn(page, 'mine/growup');
    await expect(page.getByTestId('toast-layer')).toContainText('报告服务繁忙');
    await expect(page.getByTestId('load-failed')).toContainText('报告服务繁忙');
    // No chart at all may be drawn after a failure. An empty target list still gives a starting
    // dot, so a chart without data could be taken for a real result.
    await expect(page.getByTestId('growup-chart')).toHaveCount(0);
    await shot(page, 'mine-b', 'growth-failed');
    await checkLayout(page, 'mine-growth-failed', { exclude: ['[data-testid="toast-layer"]'] });
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('growup-chart').locator('.growup-dot-gl')).toHaveCount(6);
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    expect(await received(GROWTH)).toHaveLength(2);
  });
});

test.describe('medals', () => {
  test('the total from the profile, the points history and the rules article', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-medals').click();
    await expectTopRoute(page, 'mine/user/medal');
    await expect(page.getByTestId('medal-total')).toHaveText('36个');
    await expect(page.getByTestId('medal-record')).toHaveCount(4);
    await expect(page.getByTestId('medal-record').first()).toContainText('完成阅读课');
    await expect(page.getByTestId('medal-record').first()).toContainText('+5');
    await checkLayout(page, 'mine-medals');
    // Only the first page is asked for, and medals count pages from '1'.
    expect((await received(MEDALS)).map((r) => r.query.currentPage)).toEqual(['1']);

    await page.getByRole('button', { name: '当前勋章' }).click();
    await expectTopRoute(page, 'mine/user/medal_instruction');
    await expect(page.getByTestId('medal-rules')).not.toBeEmpty();
    await checkLayout(page, 'mine-medal-rules');
    await pressBack(page);
    await expectTopRoute(page, 'mine/user/medal');
    // Returning from the rules does not load the history again, unlike orders and packages, which
    // reload when their detail closes.
    expect(await received(MEDALS)).toHaveLength(1);
  });

  test('an empty history shows the empty view under "收入"', async ({ page }) => {
    await setChild((u) => {
      // Empties the history before the page asks for it, so the server itself answers with no
      // records and no fault is needed.
      u.medals = [];
    });
    await openSignedIn(page, 'mine/user/medal');
    await expect(page.getByTestId('no-data')).toBeVisible();
  });
});
