/*
 * Exercises the learn tab and the switch page it opens, judging them by visible content and by how
 * many requests the backend received. Each test starts from a reset world, and some then edit it
 * or inject a fault before the request that should meet it. The load counter is the main witness:
 * tests read it before an action and expect it to rise by one after. Pulls to refresh are sent as
 * raw touch events.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, injectFault, launchWith, openSignedIn, pressBack, received, resetWorld, shot, signIn } from './support';

/** The learn tab and the course switch page. */

const LEARN = 'app/1/study/typeList';
const SWITCH_LIST = 'app/1/study/courseList';
/**
 * The request that performs a switch. Its count tells a refusal made on the page from one made by
 * the server.
 */
const SWITCH = 'app/1/study/courseSort';
const SECOND_PHONE = '13900139000';
const SECOND_PIN = '654321';

const toast = (page: Page) => page.getByTestId('toast-layer');
/**
 * Counts the loads since the world was reset, so a test that cares about one action compares it
 * with a reading taken just before.
 */
const learnLoads = async () => (await received(LEARN)).length;

/** Pulls a list down from its top with a finger (real touch events, as on the phone). */
async function pull(page: Page, testId: string): Promise<void> {
  // The list must be on screen already: without a box the assertion lets null through and the next
  // line throws.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Touch input goes through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  // Twelve moves of 20 px drag the finger 240 px, from 20 px below the list's top to 260 px below
  // it. Small steps make it read as a drag and not a jump.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + i * 20) });
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openLearn(page: Page): Promise<void> {
  // The p value is the tab's index, the same number that data-page shows for the learn tab.
  await openSignedIn(page, 'home?p=1');
}

test.beforeEach(async () => {
  await resetWorld();
});

test('a tested child sees the GL bar, the totals and the current course of each kind', async ({ page }) => {
  await openLearn(page);
  const header = page.getByTestId('learn-header');
  await expect(header).toBeVisible();
  await expect(header.getByText('小明')).toBeVisible();
  await expect(page.getByTestId('learn-gl')).toHaveText('GL值：3.2');
  await expect(header.getByTestId('level-bar')).toContainText('3.2');
  await expect(page.getByTestId('learn-read-total')).toHaveText('阅读46千字');
  await expect(page.getByTestId('learn-word-total')).toHaveText('词汇120个');
  for (const [kind, title, course] of [
    ['MASTER', '主题课', '神奇的动物世界'],
    ['READ', '阅读课', '《小熊的森林》导读'],
    ['WORD', '词汇课', '自然拼读入门'],
  ] as const) {
    // Looking inside the module of one kind ties the title and the course together; the right
    // course under the wrong heading would fail.
    const module = page.getByTestId(`learn-module-${kind}`);
    await expect(module.getByText(title, { exact: true }).first()).toBeVisible();
    await expect(module.getByTestId('lesson-card-name')).toHaveText(course);
  }
  await shot(page, 'learn', 'learn-passed');
  await checkLayout(page, 'learn-passed');
});

test('a child without a level is invited to the test, which opens the test entry', async ({ page }) => {
  // This child needs a login of its own, so signing in, setting the launch address and loading are
  // done one by one here.
  await signIn(page, SECOND_PHONE, SECOND_PIN);
  await launchWith(page, `${APP}home?p=1`);
  await page.goto('/');
  await expect(page.getByTestId('learn-unpass')).toBeVisible();
  await expect(page.getByTestId('learn-unpass').getByText('小红')).toBeVisible();
  await shot(page, 'learn', 'learn-not-passed');
  await checkLayout(page, 'learn-not-passed');
  await page.getByRole('button', { name: '去测试' }).click();
  await expectTopRoute(page, 'test/splash');
});

/** The first child's world with its theme courses in the order given and m3 finished. */
async function masterCourses(order: string[]): Promise<void> {
  // Reads the whole world, changes the first child in place and sends all users back. Call it
  // before the learn tab opens, so that the first load already sees the new order.
  const world = (await control('world')) as { users: Record<string, { learnOrder: Record<string, string[]>; progress: Record<string, unknown> }> };
  const u1 = world.users.u1!;
  u1.learnOrder.MASTER = order;
  u1.progress['m3-a1'] = { learnStatu: 3, lastStop: 18, firstListenedDate: '2025-03-06 19:00:00' };
  u1.progress['m3-a2'] = { learnStatu: 3, lastStop: 36, firstListenedDate: '2025-03-06 19:10:00' };
  await control('world', { users: world.users });
}

test('a course in progress offers no switch; one not started opens the switch page, whose three refusals keep it open', async ({ page }) => {
  // The first id is the course the tab shows as current. m2 has not been started, so the switch
  // button is offered; m1 in that place would be in progress and have none.
  await masterCourses(['m2', 'm1', 'm3']);
  await openLearn(page);
  const master = page.getByTestId('learn-module-MASTER');
  await expect(master.getByTestId('lesson-card-name')).toHaveText('中国传统节日');
  // The reading course in progress has no switch button.
  await expect(page.getByTestId('learn-module-READ').getByTestId('learn-switch')).toHaveCount(0);
  await master.getByRole('button', { name: '切换课程' }).click();
  await expectTopRoute(page, 'lession/witch');
  const cards = page.getByTestId('switch-course');
  await expect(cards).toHaveCount(3);
  expect((await received(SWITCH_LIST))[0]?.body).toMatchObject({ courseType: 3 });
  await shot(page, 'learn', 'switch-page');
  await checkLayout(page, 'switch-page');

  const confirm = page.getByRole('button', { name: '确定' });
  // The order matters: a picked card stays selected after a refusal, so the case with nothing
  // picked has to run first. The finished course comes next, and last a course that could be
  // chosen, which only the injected fault refuses.
  const refusals: { pick?: string; fault?: boolean; toast: string }[] = [
    { toast: '请选择一门课程' },
    { pick: '宇宙探索之旅', toast: '您选择的课程已学完，请选择未开始学习的课程' },
    { pick: '神奇的动物世界', fault: true, toast: '课程暂时不能切换' },
  ];
  for (const r of refusals) {
    if (r.pick) await cards.filter({ hasText: r.pick }).getByTestId('lesson-card-name').click();
    // Injected just before the confirm it is meant for. The toast texts all differ, so one left
    // over from an earlier round cannot satisfy the next check.
    if (r.fault) await injectFault(SWITCH, { kind: 'code', code: 92504931, msg: '课程暂时不能切换' });
    await confirm.click();
    await expect(toast(page)).toContainText(r.toast);
    await expectTopRoute(page, 'lession/witch');
    // A refusal must also keep the choice, so the child can try again without picking anew.
    if (r.pick) await expect(cards.filter({ hasText: r.pick })).toHaveAttribute('data-selected', 'true');
  }
  // Only the try the server refused reached it.
  expect(await received(SWITCH)).toHaveLength(1);
});

test('a switch closes the page and the learn tab loads again; so do cancel and the back key', async ({ page }) => {
  await masterCourses(['m2', 'm1', 'm3']);
  await openLearn(page);
  const master = page.getByTestId('learn-module-MASTER');
  await expect(master.getByTestId('lesson-card-name')).toHaveText('中国传统节日');

  // Cancel and back: nothing is sent, the tab loads again all the same.
  for (const close of [() => page.getByRole('button', { name: '取消' }).click(), () => pressBack(page)]) {
    // Taken before the page opens, since the load being counted comes after it closes.
    const before = await learnLoads();
    await master.getByRole('button', { name: '切换课程' }).click();
    await expect(page.getByTestId('switch-course')).toHaveCount(3);
    await close();
    await expectTopRoute(page, 'home');
    await expect.poll(learnLoads).toBe(before + 1);
  }
  expect(await received(SWITCH)).toHaveLength(0);

  const before = await learnLoads();
  await master.getByRole('button', { name: '切换课程' }).click();
  await expect(page.getByTestId('switch-course')).toHaveCount(3);
  await page.getByTestId('switch-course').filter({ hasText: '神奇的动物世界' }).getByTestId('lesson-card-name').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toContainText('切换成功');
  await expectTopRoute(page, 'home');
  // Checks that the card picked by its title was sent as the matching id, with the same course
  // type the list was asked for.
  expect((await received(SWITCH))[0]?.body).toMatchObject({ courseType: 3, id: 'm1' });
  await expect.poll(learnLoads).toBe(before + 1);
  await expect(master.getByTestId('lesson-card-name')).toHaveText('神奇的动物世界');
  // The course now studied is in progress: no switch offered.
  await expect(master.getByTestId('learn-switch')).toHaveCount(0);
});

test('a failed first load with a network offers a retry; a failed pull toasts 刷新失败 and keeps the content', async ({ page }) => {
  // Set before the tab opens, so the very first load meets it. A fault is spent on one request,
  // which is why the retry below succeeds without clearing anything.
  await injectFault(LEARN, { kind: 'code', code: 500, msg: '服务器开小差了' });
  await openLearn(page);
  const failed = page.getByTestId('learn-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('服务器开小差了');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('learn-header')).toBeVisible();

  // The first fault is used up, so the pull needs one of its own; the second pull has none and
  // succeeds.
  await injectFault(LEARN, { kind: 'code', code: 500, msg: '服务器开小差了' });
  await pull(page, 'learn-list');
  await expect(toast(page)).toContainText('刷新失败');
  // The header still being there shows that a failed refresh does not swap the loaded content for
  // the failure view used on a first load.
  await expect(page.getByTestId('learn-header')).toBeVisible();
  await pull(page, 'learn-list');
  await expect(toast(page)).toContainText('刷新成功');
});

test('each visit to the learn tab loads it once', async ({ page }) => {
  const bookLoads = async () => (await received('app/1/bk/book/list')).length;
  // Starting on the book tab leaves the learn tab unvisited, so the zero below proves it is not
  // loaded ahead of its first visit.
  await openSignedIn(page, 'home?p=2');
  await expect(page.getByTestId('book-frag')).toBeVisible();
  expect(await learnLoads()).toBe(0);
  // The visit number doubles as the expected total: one load after the first visit, two after the
  // second. A visit that loaded twice, or reused the old content without loading, would miss it.
  for (const visit of [1, 2]) {
    await page.getByRole('tab', { name: '学习' }).click();
    await expect(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('learn-header')).toBeVisible();
    // The book tab, tapped next, reloads when its tap's signal names it: by then the signal
    // of the tap on the learn tab has gone out, and any load it asked for has been sent.
    const books = await bookLoads();
    await page.getByRole('tab', { name: '图书' }).click();
    await expect(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '2');
    await expect.poll(bookLoads).toBeGreaterThan(books);
    expect(await learnLoads()).toBe(visit);
  }
});
