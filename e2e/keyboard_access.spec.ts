/*
 * Drives home and a page opened from it by keyboard alone and checks where the focus lands.
 * openHome brings up home on a reset world, and focusPlace reduces the focused element to a place
 * and a name that the tests can compare. The tests cover the Tab order past tabs kept alive out of
 * view, focus moving to a new page and back, and Escape on the exit question.
 */
import { expect, test, type Page } from './fixtures';
import { APP, expectTopRoute, launchWith, pressBack, resetWorld, signIn } from './support';

test.beforeEach(async () => {
  await resetWorld();
});

/**
 * The launch address is set before the page is loaded, and the wait for the tab bar keeps key
 * presses from reaching a half-built home. Without uniType the address is plain home.
 */
async function openHome(page: Page, uniType?: string): Promise<void> {
  await signIn(page);
  await launchWith(page, `${APP}home${uniType ? `?uniType=${uniType}` : ''}`);
  await page.goto('/');
  await expect(page.getByTestId('docked-tap-bar')).toBeVisible();
}

/** What has the focus: inside which home tab (or the bar), with its name. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { where: 'none', name: '' };
    const tab = el.closest('[data-testid^="home-tab-"]')?.getAttribute('data-testid') ?? '';
    // Anything outside the bar and the tabs becomes 'other', so a stray stop shows up in the
    // visited places instead of being lost.
    const where = el.closest('[data-testid="docked-tap-bar"]') ? 'bar' : tab || 'other';
    return { where, name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() };
  });

test('Tab from the top of home goes through the shown tab only, then to the tab bar', async ({ page }) => {
  await openHome(page);
  // The kept-alive tabs out of view are built, with controls of their own, before counting.
  await expect(page.getByTestId('home-tab-3').getByTestId('mine-grid')).toBeAttached();
  await expect(page.getByTestId('home-tab-2').getByTestId('bl-min')).toBeAttached();
  await expect(page.getByTestId('home-tab-0').getByRole('button').first()).toBeVisible();
  const hiddenControls = await page.evaluate(
    () => document.querySelectorAll('[data-testid="home-tab-2"] :is(button:not([disabled]), a[href], input, [tabindex="0"]), [data-testid="home-tab-3"] :is(button, a[href], input, [tabindex="0"])').length,
  );
  // Without this the walk below could pass merely because the tabs out of view had nothing to
  // focus.
  expect(hiddenControls).toBeGreaterThan(0);

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const visited: string[] = [];
  // The cap ends the walk if the bar is never reached; the check on the last place then fails.
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const { where } = await focusPlace(page);
    visited.push(where);
    if (where === 'bar') break;
  }
  expect(visited.at(-1)).toBe('bar');
  // Only the course tab (and nothing of the three out of view) comes before the bar.
  expect(new Set(visited.slice(0, -1))).toEqual(new Set(['home-tab-0']));
  // The bound works out to 37, so the bar must come within 36 presses, its own stop included.
  expect(visited.length).toBeLessThan(79 - 43 + 1);
});

test('a page opened from home takes the focus on its title and gives it back on its way out; the chart reads as a table', async ({ page }) => {
  await openHome(page, 'MINE');
  const opener = page.getByTestId('mine-grid').getByRole('button', { name: '成长记录' });
  // Opened by focus and Enter, so that this button holds the focus when the page opens and can get
  // it back at the end.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expectTopRoute(page, 'mine/growup');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role') + ':' + document.activeElement?.textContent)).toBe('heading:成长记录');
  const table = page.getByRole('table', { name: '成长曲线' });
  await expect(table.getByRole('row')).toHaveCount(7);
  await expect(table.getByRole('row').nth(1).getByRole('rowheader')).not.toHaveText('');

  await page.getByRole('button', { name: '返回' }).click();
  await expectTopRoute(page, 'home');
  await expect.poll(() => focusPlace(page)).toEqual({ where: 'home-tab-3', name: '成长记录' });
});

test('Escape dismisses the exit question as its 取消 would', async ({ page }) => {
  await openHome(page);
  await pressBack(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('退出应用')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // A flag that was never set counts as not exited. The vanished dialog alone would not tell a
  // cancel from an exit.
  expect(await page.evaluate(() => window.__velmarExited ?? false)).toBe(false);
});
