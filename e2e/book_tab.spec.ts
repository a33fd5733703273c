/*
 * Drives the book tab in a real browser and checks each step from two sides: what the page shows,
 * and which list requests the server logged. A test first prepares the server or the browser
 * storage, then opens the tab through openBookTab, acts with the gesture helpers, and compares the
 * request log with the numbers and toasts on screen. Seeds, faults and stored values have to be in
 * place before the action that should meet them, because opening the tab already sends a request.
 * The log grows through a test, so expected counts include the first load.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { control, injectFault, openSignedIn, received, resetWorld, shot, storeBeforeStart, stored } from './support';

/** The book tab: paging within a level range, the range pickers, themes, failures. */

const LIST = 'app/1/bk/book/list';
/**
 * Storage key of the range handed to this tab, held as one "min-max" string. The tests at the end
 * of the file write it before start, or let the report page write it, and then read it back.
 */
const ZPD = 'velmar.user.zpd';
/**
 * Height in pixels of one wheel row. pickLevel turns a row index into a scroll offset with it, so
 * it has to follow the wheel's real row height, or the turn lands on another level.
 */
const WHEEL_ROW = 48;

/**
 * Query values are text as they stand in the URL, so page numbers need Number() for arithmetic,
 * and a direct comparison uses '1', not 1.
 */
type ListRequest = { body: Record<string, unknown>; query: Record<string, string> };
/**
 * Reads the whole log afresh on each call, oldest request first, which is why at(-1) gives the
 * latest one inside a poll.
 */
const listRequests = () => received<ListRequest>(LIST);
/**
 * Gives one entry per request, failed ones included: page 2 failing once and then being repeated
 * reads as [1, 2, 2].
 */
const pagesAsked = async () => (await listRequests()).map((r) => Number(r.query.currentPage));

/**
 * Waits for the tab's container and not for its books, so a test with a failing first load can use
 * it too. A test that needs the first answer waits for the total itself.
 */
async function openBookTab(page: Page): Promise<void> {
  await openSignedIn(page, 'home?p=2');
  await expect(page.getByTestId('book-frag')).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('book-tile');
const total = (page: Page) => page.getByTestId('book-total');
const toast = (page: Page) => page.getByTestId('toast-layer');

/** Scrolls the book list to its very end, as a flick up would. */
async function scrollToEnd(page: Page): Promise<void> {
  // scrollHeight lies beyond the largest possible offset and the browser clamps it. The height is
  // read once, so after another page has arrived the new end needs another call.
  await page.getByTestId('book-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Books whose tiles the list holds (a virtual list: the ids of the rendered rows). */
const shownIds = (page: Page) => page.locator('[data-book-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-book-id')));

/** Opens a bound's wheel, turns it to `level` the way a finger does, and confirms. */
async function pickLevel(page: Page, bound: 'bl-min' | 'bl-max', level: string): Promise<void> {
  await page.getByTestId(bound).click();
  const wheel = page.getByTestId('wheel-data');
  await expect(wheel).toBeVisible();
  // The index is looked up among the options in the DOM by their full text, so the wheel has to
  // render its whole list of levels at once.
  const options = await wheel.getByRole('option').allTextContents();
  const row = options.indexOf(level);
  // indexOf gives -1 for a level that is not offered. Without this check the negative offset would
  // be clamped to 0 and the first level chosen instead.
  expect(row, `${level} on the wheel`).toBeGreaterThanOrEqual(0);
  // For example '2.2' is row 6, so the wheel is set to 6 * 48 = 288 px.
  await wheel.evaluate((el, top) => (el.scrollTop = top), row * WHEEL_ROW);
  // The wheel works out its choice from the scroll position, so confirming before the row is
  // marked selected could send the previous level.
  await expect(wheel.getByRole('option').nth(row)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('picker-sheet').getByRole('button', { name: '确定' }).click();
  // The next call looks for the same test ids, so the sheet has to be gone before this one
  // returns.
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
}

/** Pulls the list down from its top with a finger (real touch events, as on the phone). */
async function pull(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before a pull.
  const box = (await page.getByTestId('book-list').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  // Twelve moves of 20 px carry the finger from 20 px to 260 px below the list's top. The steps
  // make it a drag that the list can follow.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + i * 20) });
  // The protocol wants an empty point list on touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async () => {
  await resetWorld();
});

test('first start sends two blank bounds for page 1 of 18, then shows the answer’s range and total', async ({ page }) => {
  await openBookTab(page);
  await expect(total(page)).toHaveText('25 本');
  await expect(tiles(page).first()).toBeVisible();
  // The total on screen means that the first answer has been handled, so a second entry here would
  // be an unwanted extra request.
  const [first, ...more] = await listRequests();
  expect(more).toHaveLength(0);
  // Each blank bound is two spaces, which is a different value from the empty strings sent for a
  // stored "-".
  expect(first?.body).toMatchObject({ blMin: '  ', blMax: '  ' });
  // toMatchObject ignores extra keys, so the absence of a theme needs its own check.
  expect(first?.body.theme).toBeUndefined();
  expect(first?.query).toMatchObject({ pageSize: '18', currentPage: '1' });
  await expect(page.getByTestId('bl-min')).toContainText('1.4');
  await expect(page.getByTestId('bl-max')).toContainText('9.9');
  await shot(page, 'books', 'book-tab');
  await checkLayout(page, 'book-tab');
});

test('pages 18 at a time to the end; a short page ends the list and the end asks for nothing more', async ({ page }) => {
  // 60 books make pages of 18, 18, 18 and 6. The seed has to be set before the tab opens, as
  // opening it fetches page 1.
  await control('world', { bookSeed: 60 });
  await openBookTab(page);
  await expect(total(page)).toHaveText('60 本');
  // Counts add up over the pages: 2 * 18 = 36, 3 * 18 = 54, then 54 + 6 = 60.
  for (const [pageNo, count] of [
    [2, 36],
    [3, 54],
    [4, 60],
  ] as const) {
    await scrollToEnd(page);
    // The whole log is compared, [1, 2, 3] for pageNo 3, so a skipped page fails as surely as one
    // asked for twice.
    await expect.poll(pagesAsked).toEqual(Array.from({ length: pageNo }, (_, i) => i + 1));
    // The list renders just a part of its rows, so its size is read from data-count. Waiting for
    // it also makes sure the page has arrived before the next scroll.
    await expect(page.getByTestId('book-list')).toHaveAttribute('data-count', String(count));
  }
  // Page 4 made the list longer, so its last row is drawn after one more scroll.
  await scrollToEnd(page);
  await expect.poll(async () => (await shownIds(page)).includes('bk60')).toBe(true);
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-state', 'end');
  await scrollToEnd(page);
  // Leaving the end and coming back reaches it anew, which would ask for page 5 if a short page
  // had not ended the list.
  await page.getByTestId('book-list').evaluate((el) => el.scrollBy({ top: -300 }));
  await scrollToEnd(page);
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-state', 'end');
  expect(await pagesAsked()).toEqual([1, 2, 3, 4]);
});

test('a failed load-more keeps its page: the retry asks for the same page again', async ({ page }) => {
  await control('world', { bookSeed: 60 });
  await openBookTab(page);
  await expect(total(page)).toHaveText('60 本');
  // Set after page 1 has been shown, so the fault meets page 2. It serves a single request, and
  // the repeat succeeds.
  await injectFault(LIST, { kind: 'code', code: 500, msg: '服务器开小差了' });
  await scrollToEnd(page);
  await expect(toast(page)).toContainText('服务器开小差了');
  await expect(page.getByTestId('load-more-failed').getByRole('button', { name: '重试' })).toBeVisible();
  // Reaching the end again (as the tap on 重试 does) asks for the same page.
  await page.getByTestId('book-list').evaluate((el) => el.scrollBy({ top: -200 }));
  await scrollToEnd(page);
  // [1, 2, 3] here would mean that the failed page was counted as loaded and its books were lost.
  await expect.poll(pagesAsked).toEqual([1, 2, 2]);
  await scrollToEnd(page);
  await expect.poll(pagesAsked).toEqual([1, 2, 2, 3]);
});

test('the wheel offers the 54 levels; a crossed bound toasts and sends nothing, equal bounds are allowed', async ({ page }) => {
  await openBookTab(page);
  await expect(total(page)).toHaveText('25 本');

  await page.getByTestId('bl-max').click();
  const wheel = page.getByTestId('wheel-data');
  await expect(wheel.getByRole('option')).toHaveCount(54);
  const levels = await wheel.getByRole('option').allTextContents();
  expect(levels.slice(0, 8)).toEqual(['1.4', '1.5', '1.6', '1.7', '1.8', '1.9', '2.2', '2.4']);
  expect(levels.slice(-6)).toEqual(['9.2', '9.4', '9.6', '9.7', '9.8', '9.9']);
  await shot(page, 'books', 'book-tab-bl-wheel');
  await checkLayout(page, 'book-tab-bl-wheel');
  await page.getByTestId('picker-sheet').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  // Cancelling the sheet sends nothing, so the first load is still the sole request.
  expect(await listRequests()).toHaveLength(1);

  await pickLevel(page, 'bl-max', '4.2');
  // The untouched bound goes out as 1.4, the value from the first answer, and no longer as blanks.
  await expect.poll(async () => (await listRequests()).at(-1)?.body).toMatchObject({ blMin: '1.4', blMax: '4.2' });
  await expect(total(page)).toHaveText('10 本');

  // The order matters, as each case starts from the range the one before left. From 1.4–4.2, a
  // minimum of 5.2 is refused and 4.2 accepted; from 4.2–4.2, a maximum of 3.2 is refused and 6.2
  // accepted. A case carries either a toast or the bounds sent.
  const cases: { bound: 'bl-min' | 'bl-max'; level: string; toast?: string; sent?: { blMin: string; blMax: string } }[] = [
    { bound: 'bl-min', level: '5.2', toast: '请选择小于4.2的BL值' },
    { bound: 'bl-min', level: '4.2', sent: { blMin: '4.2', blMax: '4.2' } },
    { bound: 'bl-max', level: '3.2', toast: '请选择大于4.2的BL值' },
    { bound: 'bl-max', level: '6.2', sent: { blMin: '4.2', blMax: '6.2' } },
  ];
  for (const c of cases) {
    const before = (await listRequests()).length;
    await pickLevel(page, c.bound, c.level);
    if (c.toast) {
      // The two refusal texts differ, so a toast still showing from the earlier case cannot
      // satisfy the later one.
      await expect(toast(page)).toContainText(c.toast);
      expect((await listRequests()).length, `${c.bound} ${c.level} sends nothing`).toBe(before);
    } else {
      await expect.poll(async () => (await listRequests()).length).toBe(before + 1);
      expect((await listRequests()).at(-1)?.body).toMatchObject(c.sent!);
      // A new range starts the paging over at page 1.
      expect((await listRequests()).at(-1)?.query.currentPage).toBe('1');
    }
  }
  await expect(page.getByTestId('bl-min')).toContainText('4.2');
  await expect(page.getByTestId('bl-max')).toContainText('6.2');
});

test('themes come from the chooser: a confirmed choice filters, reset and confirm drops the filter, a tap outside fetches nothing', async ({ page }) => {
  await openBookTab(page);
  await expect(total(page)).toHaveText('25 本');
  await page.getByTestId('book-theme').click();
  await page.getByText('诗歌', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  // The chooser shows names but the request carries ids, in an array even for one theme.
  await expect.poll(async () => (await listRequests()).at(-1)?.body.theme).toEqual(['t10']);
  await expect(total(page)).toHaveText('2 本');
  await expect(tiles(page)).toHaveCount(2);

  // Closed by a tap outside: nothing is fetched and the filter stays.
  await page.getByTestId('book-theme').click();
  await expect(page.getByText('诗歌', { exact: true })).toBeVisible();
  // The point has to lie outside the chooser, so it depends on the viewport size and on how far
  // the chooser reaches.
  await page.mouse.click(20, 830);
  await expect(page.getByText('诗歌', { exact: true })).toHaveCount(0);
  expect(await listRequests()).toHaveLength(2);

  await page.getByTestId('book-theme').click();
  await page.getByText('重置', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(async () => (await listRequests()).length).toBe(3);
  // Without a filter the key is left out; an empty array would fail here.
  expect((await listRequests()).at(-1)?.body.theme).toBeUndefined();
  await expect(total(page)).toHaveText('25 本');
});

test('a failed pull toasts the network message and keeps the list; a successful one toasts 刷新成功', async ({ page }) => {
  await openBookTab(page);
  await expect(tiles(page).first()).toBeVisible();
  await injectFault(LIST, { kind: 'code', code: 500, msg: '服务器开小差了' });
  await pull(page);
  // A failed pull shows the app's own network text, whereas a failed first load or load-more
  // toasts the server's message.
  await expect(toast(page)).toContainText('网络不好，请稍候重试');
  await expect(tiles(page).first()).toBeVisible();
  await expect(total(page)).toHaveText('25 本');
  await pull(page);
  await expect(toast(page)).toContainText('刷新成功');
});

test('a failed first load shows a failed state whose retry loads the list', async ({ page }) => {
  await injectFault(LIST, { kind: 'code', code: 500, msg: '服务器开小差了' });
  await openBookTab(page);
  await expect(toast(page)).toContainText('服务器开小差了');
  await page.getByTestId('books-failed').getByRole('button', { name: '重试' }).click();
  await expect(total(page)).toHaveText('25 本');
  await expect(tiles(page).first()).toBeVisible();
});

test('answers to an older filter never replace a newer one', async ({ page }) => {
  await openBookTab(page);
  await expect(total(page)).toHaveText('25 本');
  // The first choice's answer comes late; the second choice is made meanwhile.
  await injectFault(LIST, { kind: 'delay', ms: 1500 });
  // Starts listening before the choice is made and is awaited near the end. The request is
  // recognised by its raw JSON text, so the match depends on a body without spaces.
  const late = page.waitForResponse((r) => r.url().includes(LIST) && (r.request().postData() ?? '').includes('"blMax":"2.2"'));
  // pickLevel returns once the sheet has closed and does not wait for the books, which leaves time
  // for the second choice within the 1500 ms delay.
  await pickLevel(page, 'bl-max', '2.2');
  await pickLevel(page, 'bl-max', '6.8');
  // The three are the first load, the range up to 2.2 and the range up to 6.8.
  await expect.poll(async () => (await listRequests()).length).toBe(3);
  await expect(total(page)).toHaveText('19 本');
  // The late answer (4 books up to 2.2) arrives after and changes nothing.
  await late;
  // Two animation frames let the page draw whatever the late answer might change. Without them the
  // check could pass before a wrong total appears.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(total(page)).toHaveText('19 本');
  await expect(page.getByTestId('bl-max')).toContainText('6.8');
});

test.describe('the range a report page hands over', () => {
  // "2.5-4.0" splits at the dash into two bounds, and "-" into two empty ones, which are sent as
  // they are. "3.0" has no dash, so the usual blanks are sent and the value is left in storage.
  const cases = [
    { stored: '2.5-4.0', sent: { blMin: '2.5', blMax: '4.0' }, after: '' },
    { stored: '-', sent: { blMin: '', blMax: '' }, after: '' },
    { stored: '3.0', sent: { blMin: '  ', blMax: '  ' }, after: '3.0' },
  ];
  for (const c of cases) {
    test(`stored "${c.stored}" is ${c.after === '' ? 'sent with the first request and cleared' : 'never used and stays stored'}`, async ({ page }) => {
      await storeBeforeStart(page, { [ZPD]: c.stored });
      await openBookTab(page);
      await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(0);
      expect((await listRequests())[0]?.body).toMatchObject(c.sent);
      // Polled because the key may be cleared a little after the request has gone out.
      await expect.poll(() => stored(page, ZPD)).toBe(c.after);
      // A later fetch sends the last answer's range, not the stored one.
      await expect(total(page)).not.toHaveText('0 本');
      await pull(page);
      await expect.poll(async () => (await listRequests()).length).toBe(2);
      const second = (await listRequests())[1]?.body;
      // The expected minimum is read from the page, so the check holds for each case whatever
      // range its answer brought.
      expect(String(second?.blMin)).toBe((await page.getByTestId('bl-min').textContent())?.trim());
    });
  }
});

test('the report page’s book button opens the book tab on its range, sent with the first request and then cleared', async ({ page }) => {
  await openSignedIn(page, 'web/report?reportId=9002');
  const frame = page.frameLocator('[data-testid="web-view"]');
  const button = frame.getByText('查看推荐图书');
  await expect(button).toBeVisible();
  // The range is taken from the button itself, so the test follows the report's data. A value such
  // as "2.5-4.0" would give min 2.5 and max 4.0.
  const range = (await button.getAttribute('data-message')) ?? '';
  const [min, max] = range.split('-');
  // Both halves must be present, or the comparisons below would run against an empty or undefined
  // bound.
  expect(min && max).toBeTruthy();
  // The home page under the report builds no kept-alive tab while covered: the first book
  // list asked for is the one of the tab the button opens.
  await button.click();
  // The home page the channel opened is the one on top; the one under the report may still be leaving.
  const shown = page.locator('[data-route-state="current"]');
  await expect(shown.getByTestId('book-frag')).toBeVisible();
  await expect.poll(async () => (await listRequests())[0]?.body).toMatchObject({ blMin: min, blMax: max });
  await expect.poll(() => stored(page, ZPD)).toBe('');
  await expect(shown.getByTestId('bl-min')).toContainText(min!);
  await expect(shown.getByTestId('bl-max')).toContainText(max!);
});
