/*
 * Exercises the book pages against the demo server, checking the visible tiles and labels together
 * with the requests logged and the shelf the server holds. Most tests open a page directly as a
 * signed-in user, act on it, and then compare both sides. Faults are injected per endpoint, before
 * the request they are meant to hit, to produce late or failed answers. Every test starts from a
 * reset world, because shelving a book or changing the VIP status alters data the others rely on.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, injectFault, launchWith, openSignedIn, pressBack, received, resetWorld, shot, signIn } from './support';

/** The bookshelf, the book search and the book detail page. */

const SHELF = 'app/1/book/case/list';
const LIST = 'app/1/bk/book/list';
const DETAIL = 'app/1/bk/book/details';
const SECOND_PHONE = '13900139000';
const SECOND_PIN = '654321';

/** The lesson card's type chip is drawn by the card's owner (src/module/course/lesson_tile.tsx). */
const CARD_CHIP = '[data-testid="lesson-card-type"]';

const toast = (page: Page) => page.getByTestId('toast-layer');
/** The tiles of the page on top (a home page below may hold a book tab of its own). */
const tileNames = (page: Page) => page.locator('[data-testid="shelf-list"], [data-testid="book-search-results"]').getByTestId('book-tile-name').allTextContents();

type World = { users: Record<string, { shelf: string[]; profile: { vipStatus: string } }> };
/**
 * Reads the shelf from the server's own state, so a label that changed only in the page would not
 * pass for a saved change. An unknown user id throws here.
 */
const shelfOf = async (user = 'u1') => ((await control('world')) as World).users[user]!.shelf;

/** Pulls a list down from its top with a finger (real touch events, as on the phone). */
async function pull(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  // Twelve moves of 20 pixels take the finger from 20 to 260 pixels below the list's top, a drag
  // of 240. The final touchEnd carries no points, since no finger is left on the screen.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + i * 20) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.beforeEach(async () => {
  await resetWorld();
});

test.describe('bookshelf', () => {
  test('two tabs, untested and tested, each with its own books', async ({ page }) => {
    await openSignedIn(page, 'book/shelf');
    await expect(page.getByRole('tab', { name: '未测试' })).toHaveAttribute('aria-selected', 'true');
    // The names are read in a single pass without waiting, so the read is polled until the list
    // has loaded. The comparison covers the order too.
    await expect.poll(() => tileNames(page)).toEqual(['小熊的森林', '星星的秘密']);
    expect((await received(SHELF))[0]?.body).toMatchObject({ isTest: '0' });
    await shot(page, 'books', 'shelf');
    await checkLayout(page, 'shelf');

    await page.getByRole('tab', { name: '已测试' }).click();
    await expect(page.getByRole('tab', { name: '已测试' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => tileNames(page)).toEqual(['春天的故事']);
    expect((await received(SHELF)).at(-1)?.body).toMatchObject({ isTest: '1' });

    // A tile opens its book.
    await page.getByTestId('shelf-list').getByTestId('book-tile').first().click();
    await expectTopRoute(page, 'book/detail');
    await expect(page.getByTestId('book-detail')).toContainText('春天的故事');
  });

  test('an empty shelf shows 暂无数据 under both tabs', async ({ page }) => {
    // This account's shelf is empty, so both tabs must show the notice, and the tile count rules
    // out books left over from the other tab.
    await signIn(page, SECOND_PHONE, SECOND_PIN);
    await launchWith(page, `${APP}book/shelf`);
    await page.goto('/');
    for (const tab of ['未测试', '已测试']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByTestId('shelf-list').getByTestId('no-data')).toHaveText('暂无数据');
      await expect(page.getByTestId('shelf-list').getByTestId('book-tile')).toHaveCount(0);
    }
  });

  test('a tab switch never shows the other tab’s books, even when its answer comes late', async ({ page }) => {
    await openSignedIn(page, 'book/shelf');
    await expect.poll(() => tileNames(page)).toEqual(['小熊的森林', '星星的秘密']);
    // Set only after the untested books have arrived, so that the delay falls on the tested tab's
    // request.
    await injectFault(SHELF, { kind: 'delay', ms: 1200 });
    // The wait is registered before the tap so the answer cannot be missed. Both tabs use the same
    // path, so the request body tells them apart.
    const late = page.waitForResponse((r) => r.url().includes(SHELF) && (r.request().postData() ?? '').includes('"isTest":"1"'));
    await page.getByRole('tab', { name: '已测试' }).click();
    // Switching empties the grid at once: the untested books are gone under the tested tab.
    await expect(page.getByTestId('shelf-list').getByTestId('book-tile')).toHaveCount(0);
    // Goes back while the tested tab's answer is still on its way, which gives that answer the
    // chance to land under the wrong tab.
    await page.getByRole('tab', { name: '未测试' }).click();
    await expect.poll(() => tileNames(page)).toEqual(['小熊的森林', '星星的秘密']);
    await late;
    // Two animation frames give the page time to draw the late answer; reading the names at once
    // could miss a wrong repaint.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await tileNames(page)).toEqual(['小熊的森林', '星星的秘密']);
  });

  test('a failed load toasts and offers a retry', async ({ page }) => {
    // The fault is in place before the page opens, so the first load is the one that fails.
    // Nothing lifts it before the retry, so the test counts on it being spent by then.
    await injectFault(SHELF, { kind: 'code', code: 500, msg: '书架服务繁忙' });
    await openSignedIn(page, 'book/shelf');
    await expect(toast(page)).toContainText('书架服务繁忙');
    await page.getByTestId('shelf-list').getByTestId('books-failed').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => tileNames(page)).toEqual(['小熊的森林', '星星的秘密']);
  });
});

test.describe('book search', () => {
  test('searches every level by name, keeps the history newest first across a reload, and clears it after the confirm', async ({ page }) => {
    await openSignedIn(page, 'search/book');
    const field = page.getByRole('textbox', { name: '请输入图书名称或作者' });
    // Neighbouring searches have different first tiles, so the poll cannot pass on the previous
    // results. The repeated 夏洛 also tests the history: three searches must leave two entries, with
    // the repeat moved to the front.
    for (const [text, first] of [
      ['夏洛', '夏洛的网'],
      ['小', '小熊的森林'],
      ['夏洛', '夏洛的网'],
    ]) {
      await field.fill(text!);
      await field.press('Enter');
      await expect.poll(async () => (await tileNames(page))[0]).toBe(first);
    }
    // By name or by author (夏洛蒂·勃朗特).
    expect(await tileNames(page)).toEqual(['夏洛的网', '简·爱']);
    const last = (await received<{ body: Record<string, unknown>; query: Record<string, string> }>(LIST)).at(-1)!;
    // Searching every level means sending the full range from 1.4 to 9.9 and no theme. The page
    // number counts from 0.
    expect(last.body).toMatchObject({ blMin: '1.4', blMax: '9.9', name: '夏洛' });
    expect(last.body.theme).toBeUndefined();
    expect(last.query).toMatchObject({ currentPage: '0', pageSize: '100' });
    await checkLayout(page, 'book-search-results');

    await page.reload();
    const entries = page.getByTestId('book-history-entry');
    // Read after a reload, so the list must come from storage and not from the page's memory.
    await expect(entries).toHaveText(['夏洛', '小']);
    await checkLayout(page, 'book-search-history');
    // A history line searches its text.
    await entries.nth(1).click();
    await expect(field).toHaveValue('小');
    await expect.poll(() => tileNames(page)).toContain('小王子');

    // The clear icon brings back the history as it now stands.
    await page.getByRole('button', { name: '清除', exact: true }).click();
    // Tapping 小 in second place counted as a new search and moved it to the front, so the two
    // entries have swapped.
    await expect(entries).toHaveText(['小', '夏洛']);
    // Cancelling comes first and must leave both entries, since the confirmed pass needs something
    // to clear. The reload afterwards shows that the clearing was stored as well.
    for (const [answer, left] of [
      ['取消', 2],
      ['确认', 0],
    ] as const) {
      await page.getByRole('button', { name: '清除搜索历史' }).click();
      await expect(page.getByText('确定要清除搜索历史吗？').first()).toBeVisible();
      await page.getByRole('button', { name: answer }).click();
      await expect(entries).toHaveCount(left);
    }
    await page.reload();
    await expect(page.getByTestId('book-search-history')).toBeVisible();
    await expect(entries).toHaveCount(0);
  });

  test('a failed search ends in a failed state with a retry, never a spinner for good', async ({ page }) => {
    await openSignedIn(page, 'search/book');
    // The home page under the search builds no book tab while covered: the fault is this page's.
    await injectFault(LIST, { kind: 'code', code: 500, msg: '搜索服务繁忙' });
    const field = page.getByRole('textbox', { name: '请输入图书名称或作者' });
    await field.fill('西游');
    await field.press('Enter');
    await expect(toast(page)).toContainText('搜索服务繁忙');
    const results = page.getByTestId('book-search-results');
    await expect(results.getByTestId('books-failed')).toBeVisible();
    // A failed state shown beside a spinner that keeps turning would still be wrong, so the
    // spinner's absence is checked separately.
    await expect(results.getByTestId('books-loading')).toHaveCount(0);
    await results.getByTestId('books-failed').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => tileNames(page)).toEqual(['西游记（少儿版）']);
  });
});

test.describe('book detail', () => {
  const buttons = (page: Page) => page.getByTestId('book-buttons').getByRole('button');
  // Counts the detail requests in the server's log; callers compare it with an earlier count.
  const detailLoads = async () => (await received(DETAIL)).length;

  // Must run before the page opens, so that the app reads the new status when it loads. The whole
  // users record is sent back with one field changed, which keeps the other users and u1's shelf
  // as they were.
  async function setVip(vip: boolean): Promise<void> {
    const world = (await control('world')) as World;
    world.users.u1!.profile.vipStatus = vip ? '1' : '0';
    await control('world', { users: world.users });
  }

  test('a VIP with an untested book shelves it, and takes it off only after the confirm; the server’s shelf follows', async ({ page }) => {
    await openSignedIn(page, 'book/detail?id=bk2');
    await expect(page.getByTestId('book-detail')).toContainText('月亮船');
    await expect(buttons(page)).toHaveText(['加入书架', '开始测试']);
    await expect(page.getByTestId('book-report-badge')).toHaveCount(0);
    await expect(page.getByTestId('book-details')).toContainText('周亮');
    await shot(page, 'books', 'detail-vip');
    await checkLayout(page, 'detail-vip', { exclude: [CARD_CHIP] });

    await buttons(page).first().click();
    await expect(toast(page)).toContainText('已加入书架');
    await expect(buttons(page).first()).toHaveText('已加入书架');
    expect(await shelfOf()).toContain('bk2');

    // The number of edit requests is a running total for the test: 0 after cancelling, 1 after
    // confirming. Cancelling goes first because the confirmed pass takes the book off and changes
    // the label.
    for (const [answer, sent, label] of [
      ['取消', 0, '已加入书架'],
      ['确认', 1, '加入书架'],
    ] as const) {
      await buttons(page).first().click();
      await expect(page.getByText('确认取消加入吗？')).toBeVisible();
      await page.getByRole('button', { name: answer }).click();
      await expect(page.getByText('确认取消加入吗？')).toHaveCount(0);
      await expect(buttons(page).first()).toHaveText(label);
      await expect.poll(async () => (await received('app/1/book/case/edit')).length).toBe(sent);
    }
    expect(await shelfOf()).not.toContain('bk2');
  });

  test('a failed shelf change toasts the server’s message and keeps the label', async ({ page }) => {
    await openSignedIn(page, 'book/detail?id=bk2');
    await expect(buttons(page)).toHaveText(['加入书架', '开始测试']);
    // Only the add request fails, after the page has loaded normally. The label may change on
    // success alone, and the server's shelf confirms that nothing was added.
    await injectFault('app/1/book/case/add', { kind: 'code', code: 92504960, msg: '书架已满' });
    await buttons(page).first().click();
    await expect(toast(page)).toContainText('书架已满');
    await expect(buttons(page).first()).toHaveText('加入书架');
    expect(await shelfOf()).not.toContain('bk2');
  });

  test('shares the book’s page on the API server', async ({ page }) => {
    await openSignedIn(page, 'book/detail?id=bk2');
    await expect(page.getByTestId('book-detail')).toContainText('月亮船');
    await page.getByTestId('social-share').click();
    await expect(page.getByText('分享到')).toBeVisible();
    await page.getByTestId('share-WEIBO').click();
    const shares = await page.evaluate(() => (window as unknown as { __velmarWeibo: { shares(): unknown[] } }).__velmarWeibo.shares());
    // Comparing with a one-element list also proves that a single share was made. The pattern
    // fixes only the end of the address, so the test does not depend on the server's host.
    expect(shares).toEqual([expect.objectContaining({ url: expect.stringMatching(/\/app\/1\/page\/share\/book\/bk2$/), title: '月亮船', description: '推荐理由：读《月亮船》，收获阅读的快乐。' })]);
  });

  test('the quiz opens from 开始测试 and the book loads again when it closes', async ({ page }) => {
    await openSignedIn(page, 'book/detail?id=bk2');
    await expect(buttons(page)).toHaveText(['加入书架', '开始测试']);
    // Taken as a baseline because opening the page has already loaded the book; closing the quiz
    // must add exactly one more request.
    const before = await detailLoads();
    await buttons(page).last().click();
    await expectTopRoute(page, 'testLesson');
    await pressBack(page);
    await expectTopRoute(page, 'book/detail');
    await expect.poll(detailLoads).toBe(before + 1);
  });

  test('a tested book shows 查看结果 alone and the report badge; each opens its page', async ({ page }) => {
    await openSignedIn(page, 'book/detail?id=bk4');
    await expect(buttons(page)).toHaveText(['查看结果']);
    await page.getByTestId('book-report-badge').click();
    await expectTopRoute(page, 'test/lesson/result');
    await pressBack(page);
    await expectTopRoute(page, 'book/detail');
    // Clicks without first() or last(), which works because a tested book has a single button; a
    // second one would make the locator ambiguous and fail the test.
    await buttons(page).click();
    await expectTopRoute(page, 'test/result');
  });

  test('a child without VIP is sent to the VIP centre instead of the quiz', async ({ page }) => {
    await setVip(false);
    await openSignedIn(page, 'book/detail?id=bk1');
    // bk1 is already on this user's shelf, so the first label differs from bk2's. The second
    // button keeps its place but leads to the VIP centre, hence last() below.
    await expect(buttons(page)).toHaveText(['已加入书架', '加入VIP无限测试']);
    await shot(page, 'books', 'detail-not-vip');
    await checkLayout(page, 'detail-not-vip', { exclude: [CARD_CHIP] });
    await buttons(page).last().click();
    await expectTopRoute(page, 'mine/vip/center');
  });

  test('the book’s courses open their lesson pages', async ({ page }) => {
    await openSignedIn(page, 'book/detail?id=bk1');
    const courses = page.getByTestId('book-course');
    // Passing a list checks the number of courses and their order along with the names, so first()
    // below is certain to be the guide.
    await expect(courses).toHaveText(['《小熊的森林》导读', '神奇的动物世界', '动物单词']);
    await courses.first().click();
    await expectTopRoute(page, 'lession/detail');
    await expect(page.getByTestId('lesson-header')).toContainText('《小熊的森林》导读');
  });

  test('a failed first load toasts the server’s message; the pull loads it', async ({ page }) => {
    await injectFault(DETAIL, { kind: 'code', code: 92504951, msg: '书籍不存在' });
    await openSignedIn(page, 'book/detail?id=bk2');
    await expect(toast(page)).toContainText('书籍不存在');
    // Without a loaded book there is nothing to shelve or test, so no buttons may be shown. The
    // pull is then the way to load it, and they appear with their usual labels.
    await expect(page.getByTestId('book-buttons')).toHaveCount(0);
    await pull(page, 'book-detail');
    await expect(toast(page)).toContainText('刷新成功');
    await expect(page.getByTestId('book-buttons').getByRole('button')).toHaveText(['加入书架', '开始测试']);
  });
});
