/*
 * Checks the inbox from both ends: the items, footer and dots on the page, and the page numbers
 * and read marks the server received. pagesAsked turns the recorded requests into a list of page
 * numbers, which grows through a test and reveals repeated or skipped loads. Opening details leads
 * to a page, a dialog or nothing, depending on the item's link, and the tests compare the route
 * stack and the read marks afterwards. Faults are injected at the moment when the next matching
 * request is the one that should fail.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, expectTopRoute, injectFault, openSignedIn, pressBack, received, resetWorld, routeStack, shot } from './support';

/** The inbox: two boxes paged with the footer, read marks, links under the link rules, dots. */

const MESSAGES = 'app/1/user/person/info/message';
const NOTICES = 'app/1/user/person/info/notice';
const READ = 'app/1/user/person/info/readMsg';

/**
 * Matches by contained text, so the title must occur in one item only for the click in details to
 * be unambiguous.
 */
const item = (page: Page, title: string) => page.getByTestId('inbox-item').filter({ hasText: title });
const details = (page: Page, title: string) => item(page, title).getByRole('button', { name: '查看详情' });
/**
 * Page numbers come from the query, so they are texts in the order of arrival, such as ['1', '2'].
 */
const pagesAsked = async (path: string) => (await received(path)).map((r) => r.query.currentPage);
const scrollToEnd = (page: Page) => page.getByTestId('inbox-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

async function openInbox(page: Page): Promise<void> {
  await openSignedIn(page, 'mine/inbox');
  await expect(page.getByTestId('inbox-item').first()).toBeVisible();
}

test.beforeEach(async () => {
  await resetWorld();
});

test('reminders page by twenty with the footer; the notices tab starts again at page 1', async ({ page }) => {
  await openInbox(page);
  await expect(page.getByTestId('inbox-item')).toHaveCount(20);
  await expect(page.getByTestId('inbox-footer')).toContainText('加载更多...');
  await expect(page.getByTestId('inbox-tab-dot-0')).toBeVisible();
  await expect(page.getByTestId('inbox-tab-dot-1')).toBeVisible();
  await shot(page, 'mine', 'inbox');

  await scrollToEnd(page);
  // Twenty items from page 1 and five from page 2. The footer goes away with the last page.
  await expect(page.getByTestId('inbox-item')).toHaveCount(25);
  await expect(page.getByTestId('inbox-footer')).toHaveCount(0);
  // Checked once the footer's spinner is gone: a turning spinner never lets the layout settle.
  await checkLayout(page, 'mine-inbox');
  expect(await pagesAsked(MESSAGES)).toEqual(['1', '2']);

  await page.getByRole('tab', { name: /通知/ }).click();
  await expect(page.getByTestId('inbox-item')).toHaveCount(4);
  // The switch asks for page 1 although the reminders had reached page 2: each box counts its own
  // pages.
  expect(await pagesAsked(NOTICES)).toEqual(['1']);
  await expect(item(page, '春季新课上线')).toBeVisible();
});

test('a failed load-more keeps the list and its page; the next reach asks for the same page again', async ({ page }) => {
  await openInbox(page);
  // Injected after the first page is in, so it strikes the request for page 2.
  await injectFault(MESSAGES, { kind: 'code', code: 500200, msg: '消息服务忙' });
  await scrollToEnd(page);
  await expect(page.getByText('消息服务忙')).toBeVisible();
  await expect(page.getByTestId('inbox-item')).toHaveCount(20);
  // The list already stands at its end, so it first goes back to the top; scrolling down again is
  // then a new arrival at the end.
  await page.getByTestId('inbox-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollToEnd(page);
  await expect(page.getByTestId('inbox-item')).toHaveCount(25);
  // Page 2 appears twice because the failed request did not advance the page; a skipped page would
  // show as '3'.
  expect(await pagesAsked(MESSAGES)).toEqual(['1', '2', '2']);
});

test('a failed load-more turns the footer into "重试"; one tap loads that page once', async ({ page }) => {
  await openInbox(page);
  const footer = page.getByTestId('inbox-footer');
  await expect(footer).toHaveAttribute('data-state', 'more');
  await injectFault(MESSAGES, { kind: 'status', status: 503 });
  await scrollToEnd(page);
  await expect(footer).toHaveAttribute('data-state', 'failed');
  await expect(footer).toContainText('加载失败');
  // The failed state replaces the spinner, so the footer no longer looks as if it were loading.
  await expect(footer.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByTestId('inbox-item')).toHaveCount(20);
  await shot(page, 'mine', 'inbox-more-failed');
  await checkLayout(page, 'mine-inbox-more-failed', { exclude: ['[data-testid="toast-layer"]'] });

  await footer.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('inbox-item')).toHaveCount(25);
  await expect(footer).toHaveCount(0);
  // Exactly one further request for page 2 after the tap: a double load would add another '2'.
  expect(await pagesAsked(MESSAGES)).toEqual(['1', '2', '2']);
});

test('a failed first load shows a retry instead of an endless spinner', async ({ page }) => {
  // Set before the page opens, so the very first load fails and there is no list to keep.
  await injectFault(MESSAGES, { kind: 'status', status: 503 });
  await openSignedIn(page, 'mine/inbox');
  await expect(page.getByTestId('inbox-failed')).toBeVisible();
  await expect(page.getByText('网络不好，请稍候重试')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('inbox-item')).toHaveCount(20);
});

test('an unread message with a link of the app: marked read, its page opens, the tab reloads on return', async ({ page }) => {
  await openInbox(page);
  await expect(item(page, '意见征集').getByTestId('inbox-item-unread')).toBeVisible();
  await details(page, '意见征集').click();
  await expectTopRoute(page, 'mine/feedback');
  // toEqual on the whole list: one read mark for this message and no second one.
  await expect.poll(async () => (await received(READ)).map((r) => r.body)).toEqual([{ type: '1', messageId: 'msg-link-page' }]);
  await pressBack(page);
  await expectTopRoute(page, 'mine/inbox');
  // One load from opening the inbox and one from the return.
  await expect.poll(async () => (await pagesAsked(MESSAGES)).length).toBe(2);
  await expect(item(page, '意见征集').getByTestId('inbox-item-unread')).toHaveCount(0);
});

test('links the app refuses open nothing; the item is still marked read and the tab reloads at once', async ({ page }) => {
  await openInbox(page);
  // Kept as a whole, so that a page pushed, replaced or removed by a refused link would show in
  // the comparison.
  const stack = await routeStack(page);
  expect(stack?.at(-1)).toBe(`${APP}mine/inbox`);
  for (const [title, id] of [
    ['活动预告', 'msg-link-web'],
    ['订单提醒', 'msg-link-blocked'],
  ] as const) {
    // Taken per round: 1 load before the first item and 2 before the second, each raised by one.
    const asked = (await pagesAsked(MESSAGES)).length;
    await details(page, title).click();
    await expect.poll(async () => (await pagesAsked(MESSAGES)).length, { message: title }).toBe(asked + 1);
    expect(await routeStack(page)).toEqual(stack);
    await expect.poll(async () => (await received(READ)).map((r) => r.body.messageId)).toContain(id);
  }
  // A read item sends no read mark: the look-alike scheme's item was read already.
  const marks = (await received(READ)).length;
  await details(page, '安全提示').click();
  // The fourth load: one from opening, two from the items above and this one. A read item thus
  // reloads the tab too.
  await expect.poll(async () => (await pagesAsked(MESSAGES)).length).toBe(4);
  expect((await received(READ)).length).toBe(marks);
  expect(await routeStack(page)).toEqual(stack);
});

test('a home link clears every page, the inbox included', async ({ page }) => {
  await openInbox(page);
  await details(page, '新书上架').click();
  // The stack must hold home alone, so going back cannot lead to the inbox.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}home`]);
});

test('an item without a link shows its text; the dots follow the unread counts', async ({ page }) => {
  await openInbox(page);
  await page.getByRole('tab', { name: /通知/ }).click();
  await expect(item(page, '春季新课上线')).toBeVisible();
  await details(page, '春季新课上线').click();
  const dialog = page.getByTestId('common-dialog');
  await expect(dialog).toContainText('《春天的故事》导读已上线，欢迎试听。');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  // Another notice is still unread, so reading this one does not clear the dot.
  await expect(page.getByTestId('inbox-tab-dot-1')).toBeVisible();

  // The last unread notice opens the about page; back on the inbox the notices' dot is gone.
  await details(page, '认识我们').click();
  await expectTopRoute(page, 'mine/system/about');
  await expect(page.getByRole('heading', { name: '产品介绍' }).first()).toBeVisible();
  await shot(page, 'mine', 'about');
  await checkLayout(page, 'mine-about');
  await pressBack(page);
  await expect(page.getByTestId('inbox-tab-dot-1')).toHaveCount(0);
  // The counts are kept per box: clearing the notices leaves the dot of the reminders alone.
  await expect(page.getByTestId('inbox-tab-dot-0')).toBeVisible();
});
