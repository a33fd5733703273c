/*
 * Walks one signed-in child through a single long journey: narrow the book list, shelve a book,
 * pass its quiz, back out and reopen the book from the shelf. Each step starts on the screen the
 * step before left open, so the steps can't be reordered or split without rebuilding that state.
 * What the page shows is checked against the backend, through the requests it received and the
 * world it holds. The main stops also get a screenshot and a layout check.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, openSignedIn, pressBack, received, resetWorld, routeStack, shot } from './support';

/** A reader: the book tab's filters, a book onto the shelf, its quiz, and the shelf's tested tab. */

const LIST = 'app/1/bk/book/list';
/**
 * Height in px of one wheel row, used by pickLevel to turn a row index into a scroll offset: index
 * 3 scrolls to 144. It must equal the drawn row height, or another option ends up selected.
 */
const WHEEL_ROW = 48;
/** The lesson card's type chip is drawn by the card's owner. */
const layout = (page: Page, name: string) =>
  checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]', '[data-testid="lesson-card-type"]'] });
const buttons = (page: Page) => page.getByTestId('book-buttons').getByRole('button');
type World = { users: Record<string, { shelf: string[] }> };
/**
 * Reads the world afresh on each call, so an assertion sees the shelf as it is after the last
 * click.
 */
const shelfOf = async () => ((await control('world')) as World).users.u1!.shelf;

/** Opens a bound's wheel, turns it to `level` as a finger does, and confirms. */
async function pickLevel(page: Page, bound: 'bl-min' | 'bl-max', level: string): Promise<void> {
  await page.getByTestId(bound).click();
  const wheel = page.getByTestId('wheel-data');
  await expect(wheel).toBeVisible();
  // The match is on the whole option text; a missing level gives -1, which the next line reports
  // by name instead of scrolling to -48.
  const row = (await wheel.getByRole('option').allTextContents()).indexOf(level);
  expect(row, `${level} on the wheel`).toBeGreaterThanOrEqual(0);
  await wheel.evaluate((el, top) => (el.scrollTop = top), row * WHEEL_ROW);
  // The wheel takes its selection from the scroll, so this waits for it; confirming sooner could
  // send the level chosen before.
  await expect(wheel.getByRole('option').nth(row)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('picker-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetWorld();
});

test('a reader narrows the books by level and theme, shelves one, passes its quiz and finds it tested with its report', async ({ page }) => {
  await openSignedIn(page, 'home');
  await page.getByRole('tab', { name: '图书' }).click();
  await expect(page.getByTestId('book-frag')).toBeVisible();
  await expect(page.getByTestId('book-total')).toHaveText('25 本');

  await pickLevel(page, 'bl-max', '2.2');
  // The list is requested more than once, so only the latest body counts. Before any request has
  // arrived it is undefined, and the poll simply tries again.
  await expect.poll(async () => (await received<{ body: Record<string, unknown> }>(LIST)).at(-1)?.body).toMatchObject({ blMax: '2.2' });
  await page.getByTestId('book-theme').click();
  await page.getByText('诗歌', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  // The level is checked again because the theme has to add to the first filter, not replace it.
  await expect.poll(async () => (await received<{ body: Record<string, unknown> }>(LIST)).at(-1)?.body).toMatchObject({ blMax: '2.2', theme: ['t10'] });
  await expect(page.getByTestId('book-tile')).toHaveCount(1);
  await shot(page, 'journey_reader', 'book-tab-filtered');
  await layout(page, 'journey-reader-book-tab');

  await page.getByTestId('book-tile').filter({ hasText: '月亮船' }).click();
  await expectTopRoute(page, 'book/detail');
  await expect(page.getByTestId('book-detail')).toContainText('月亮船');
  // Fixes both the number and the order of the buttons, which first() and last() rely on below.
  await expect(buttons(page)).toHaveText(['加入书架', '开始测试']);
  await buttons(page).first().click();
  await expect(buttons(page).first()).toHaveText('已加入书架');
  // The changed label alone could be local to the page; this proves the book reached the stored
  // shelf.
  expect(await shelfOf()).toContain('bk2');
  await shot(page, 'journey_reader', 'detail-shelved');
  await layout(page, 'journey-reader-detail');

  await buttons(page).last().click();
  await expectTopRoute(page, 'testLesson');
  await expect(page.getByRole('heading', { name: '书单测试' })).toBeVisible();
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: '下一题' }).click();
  await page.getByRole('radio', { name: /以上都是$/ }).click();
  await shot(page, 'journey_reader', 'quiz');
  await layout(page, 'journey-reader-quiz');
  await page.getByRole('button', { name: '提交' }).click();
  await expectTopRoute(page, 'test/result');
  await expect(page.getByTestId('result-summary')).toContainText('恭喜你，测试通过！');
  expect(await received('app/1/bk/quiz/add')).toHaveLength(1);

  // Back through the finished quiz to the book, then to the shelf's tested tab.
  expect(await routeStack(page)).toEqual([`${APP}home`, `${APP}book/detail`, `${APP}testLesson`, `${APP}test/result`]);
  await page.getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, 'testLesson');
  // The quiz page below the result still asks before it closes (its answers are already sent).
  await pressBack(page);
  await page.getByRole('alertdialog').getByRole('button', { name: '终止测试' }).click();
  // The stack goes from four routes to two: 返回 took off the result, and 终止测试 takes off the quiz.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}home`, `${APP}book/detail`]);
  await expect(buttons(page)).toHaveText(['查看结果']);
  await page.getByRole('button', { name: '我的书架' }).last().click();
  await expectTopRoute(page, 'book/shelf');
  await page.getByRole('tab', { name: '已测试' }).click();
  await expect(page.getByTestId('shelf-list').getByTestId('book-tile-name')).toContainText(['月亮船']);
  await shot(page, 'journey_reader', 'shelf-tested');
  await layout(page, 'journey-reader-shelf');
  await page.getByTestId('shelf-list').getByTestId('book-tile').filter({ hasText: '月亮船' }).click();
  await expectTopRoute(page, 'book/detail');
  // The book's detail has been opened a second time by now, so the last badge in document order is
  // the one taken.
  await expect(page.getByTestId('book-report-badge').last()).toBeVisible();
  await page.getByTestId('book-report-badge').last().click();
  await expectTopRoute(page, 'test/lesson/result');
  await shot(page, 'journey_reader', 'book-report');
});
