/*
 * Drives the course tab in a browser against the worker's demo server and checks what the user
 * sees, where taps lead and which requests the server received. Each test starts from a reset
 * world, signs in, then acts through the shared helpers for the banner and the pull. Setup that
 * shapes the first load, such as the fake clock or another set of banners, has to come before the
 * sign-in. Navigation is judged by the app's route stack, requests by the server's own record.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { API, APP, expectTopRoute, injectFault, openSignedIn, pressBack, received, recordOpenedUrls, resetWorld, routeStack, shot } from './support';

/** The course tab against the demo server: seven banners, the grid and the five rows. */

const banner = (page: Page) => page.getByTestId('course-banner');
/**
 * Gives the index of the dot marked current, or -1 when none is. It reads once without retrying,
 * so callers poll it where the page may still be drawing.
 */
const currentDot = (page: Page) => banner(page).locator('[data-testid="dot"]').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));

/** Pulls the tab's list down from its top, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('course-scroll').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Eight moves of 25 px with the button held take the pointer from 40 to 240 px below the list's
  // top, so the page sees a gradual drag rather than one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 40 + i * 25);
  await page.mouse.up();
}

test.beforeEach(async () => {
  // The demo server lives as long as its worker, so faults and recorded requests would otherwise
  // leak from one test into the next.
  await resetWorld();
});

test('the tab shows banners, the grid and the rows; the banner turns every 3 s and loops', async ({ page }) => {
  // The clock must be replaced before the page loads, or the banner's timer would run on real
  // time.
  await page.clock.install();
  await openSignedIn(page);
  await expect(page.getByTestId('course-frag')).toBeVisible();
  await expect(banner(page).getByTestId('dot')).toHaveCount(7);
  await expect(page.getByTestId('main-class')).toHaveCount(6);
  for (const row of ['row-master', 'row-read', 'row-word', 'row-books', 'row-parent']) await expect(page.getByTestId(row)).toBeVisible();
  // Time stands still from here on and moves only as the test says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const start = await currentDot(page);
  // Held by a finger, the banner does not turn.
  const box = (await banner(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // Nine seconds in all, enough for three turns if the hold did not stop them.
  for (let i = 0; i < 3; i++) await page.clock.runFor(3000);
  expect(await currentDot(page)).toBe(start);
  // A short drag, not a tap (a tap would open the banner's page), then let go: it turns again.
  await page.mouse.move(box.x + box.width / 2 + 16, box.y + box.height / 3, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(400);
  expect(await currentDot(page)).toBe(start);
  // Step to the next turn, then a full turn takes 3 s: not at 2.9 s, at 3 s.
  let steps = 0;
  // Finds the moment of the turn to within 100 ms. The 40 steps cover 4 s, longer than one turn,
  // and the cap lets a stuck banner fail the check below instead of looping forever.
  while ((await currentDot(page)) === start && steps < 40) {
    await page.clock.runFor(100);
    steps += 1;
  }
  const first = await currentDot(page);
  expect(first).toBe((start + 1) % 7);
  // The turn happened up to 100 ms ago, so this lands 2850 to 2950 ms after it, still short of 3
  // s. The 200 ms that follow reach 3050 to 3150 ms, just past it.
  await page.clock.runFor(2850);
  expect(await currentDot(page)).toBe(first);
  await page.clock.runFor(200);
  await expect.poll(() => currentDot(page)).toBe((first + 1) % 7);
  // Seven banners: seven turns later the same banner is back, after the last came the first.
  for (let i = 0; i < 7; i++) await page.clock.runFor(3000);
  // Twenty-one seconds are exactly seven turns, so the index comes round: with first at 5, the dot
  // was at 6 and is at 6 again.
  await expect.poll(() => currentDot(page)).toBe((first + 1) % 7);
  await page.clock.resume();
  await checkLayout(page, 'course-tab');
  await shot(page, 'course', 'course-tab');
});

test('a start that goes home asks each of the tab\'s first answers once, with the version headers', async ({ page }) => {
  await openSignedIn(page);
  await expect(banner(page).getByTestId('dot')).toHaveCount(7);
  for (const row of ['row-master', 'row-read', 'row-word', 'row-books', 'row-parent']) await expect(page.getByTestId(row)).toBeVisible();
  const asked = [...(await received('app/1/banner/list')), ...(await received('app/1/home/list'))];
  // Comparing the whole sorted list also catches a repeated request, which would make it longer
  // than two.
  expect(asked.map((r) => r.path).sort()).toEqual(['app/1/banner/list', 'app/1/home/list']);
  for (const r of asked) expect(r.headers.os).toBeTruthy();
});

test('"刷新成功" only after a pull that succeeded; a failed pull says "刷新失败"', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('row-read')).toBeVisible();
  await expect(page.getByText('刷新成功')).toHaveCount(0);
  // Opening the tab has already asked for this list, so the pull is measured as one more than the
  // count so far.
  const before = (await received('app/1/home/list')).length;
  await pullDown(page);
  await expect(page.getByText('刷新成功')).toBeVisible();
  expect((await received('app/1/home/list')).length).toBe(before + 1);
  // The first message has to be gone before the failing pull, or the later check for its absence
  // could meet this old one.
  await expect(page.getByText('刷新成功')).toHaveCount(0, { timeout: 10_000 });
  await injectFault('app/1/home/list', { kind: 'code', code: 500, msg: '推荐服务繁忙' });
  await pullDown(page);
  await expect(page.getByText('刷新失败')).toBeVisible();
  await expect(page.getByText('刷新成功')).toHaveCount(0);
  // The rows stay as they were.
  await expect(page.getByTestId('row-read').getByTestId('course-list-tile')).toHaveCount(3);
});

test('a row opens its course by its "val"; the grid opens the lists', async ({ page }) => {
  await openSignedIn(page);
  await page.getByTestId('row-read').getByText('《春天的故事》导读').click();
  await expectTopRoute(page, 'lession/detail');
  await expect(page.getByTestId('lesson-header')).toContainText('《春天的故事》导读');
  // Exactly one details request, carrying the tapped course's id.
  expect((await received<{ body: { id: string } }>('app/1/course/read/details')).map((r) => r.body.id)).toEqual(['r2']);
  await pressBack(page);
  await page.getByTestId('main-class').filter({ hasText: '词汇课' }).click();
  await expectTopRoute(page, 'lesson/list');
  await expect(page.getByRole('heading', { name: '词汇课' })).toBeVisible();
});

test('scrolled, the search button keeps its 44 px hit area: a tap just under the drawn bar opens the search page', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('row-parent')).toBeVisible();
  const list = page.getByTestId('course-scroll');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  // The wheel call returns before the scroll has taken effect, hence the poll.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
  // The rows now pass under the search row; the layout check measures every hit area as scrolled.
  await checkLayout(page, 'course-tab-scrolled');
  await shot(page, 'course', 'course-tab-scrolled');
  const bar = (await page.getByTestId('course-frag').getByTestId('search-bar-button').boundingBox())!;
  // Keeps the tap below meaningful: on a bar drawn 44 px high, 21 px below the centre would still
  // be on the bar itself.
  expect(bar.height).toBeLessThan(44);
  // 21 px below the centre: past the drawn 32 px, inside the 44 px a finger needs.
  await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2 + 21);
  await expectTopRoute(page, 'search');
});

test('each banner action goes where it should; a banner outside the link rules opens nothing', async ({ page }) => {
  await recordOpenedUrls(page);
  // Swapped in before the app opens, so its first banner request already gets these cases.
  await page.request.post(`${API}__demo/banners/cases`, { data: {} });
  await openSignedIn(page);
  await expect(banner(page).getByTestId('dot')).toHaveCount(18);
  const stack = async () => (await routeStack(page)) ?? [];
  const tap = async (id: string) => {
    // Clicks the element from inside the page, so a banner need not be the one currently turned
    // into view.
    await banner(page).locator(`[data-banner="${id}"]`).evaluate((el: HTMLElement) => el.click());
  };
  // Banner id and the route it should push; null marks the one that opens a web page, whose stack
  // entry is a full URL.
  const cases: [string, string | null][] = [
    ['read-detail', 'lession/detail'],
    ['word-list', 'lesson/list'],
    ['master-detail', 'lession/detail'],
    ['book-detail', 'book/detail'],
    ['packages', 'mine/package'],
    ['test', 'test/splash'],
    ['route', 'lesson/list'],
    ['vip', 'mine/vip/center'],
    ['web-in', null],
  ];
  for (const [id, path] of cases) {
    const depth = (await stack()).length;
    await tap(id);
    await expect.poll(async () => (await stack()).length, { message: id }).toBe(depth + 1);
    const top = (await stack()).at(-1)!;
    if (path) expect(top, id).toBe(APP + path);
    else expect(top, id).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/app\/1\/page\/about$/);
    await pressBack(page);
    // The next round reads its starting depth at once, so the pop must have finished first.
    await expect.poll(async () => (await stack()).length, { message: `${id} back` }).toBe(depth);
  }
  // The book-tab banner switches the home page in place.
  await tap('book-tab');
  await expect(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '2');
  // Back to the course tab, where the remaining banners are.
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '0');

  for (const id of ['out-https', 'out-http', 'out-bare']) await tap(id);
  // Equality on the whole list checks the order of the taps too, and that each opened one address.
  await expect.poll(() => page.evaluate(() => window.__openedUrls)).toEqual([
    'https://www.velmarreading.example/spring',
    'https://www.velmarreading.example/',
    'https://www.velmarreading.example/bare',
  ]);
  const depth = (await stack()).length;
  for (const id of ['refused-route', 'refused-scheme', 'no-type']) await tap(id);
  await expect(page.getByTestId('course-frag')).toBeVisible();
  expect(await stack()).toHaveLength(depth);
  // Still the three addresses from before, so the refused banners opened nothing outside the app
  // either.
  expect(await page.evaluate(() => window.__openedUrls)).toHaveLength(3);
});
