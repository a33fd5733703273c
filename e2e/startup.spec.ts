/*
 * Loads the root page and checks that one page is mounted, the splash route, and that no uncaught
 * error came up on the way.
 */
import { expect, test } from './fixtures';

declare global {
  interface Window {
    __velmarRouteStack?: () => string[];
  }
}

test('the app starts at phone size, with its title, on the splash route', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, so errors thrown while the app's script first runs are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page).toHaveTitle('Velmar阅读');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expect(page.getByTestId('navigator')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__velmarRouteStack?.() ?? null))
    .toEqual(['velmarreading-app://splash']);
  const first = page.locator('[data-route-kind="page"]');
  await expect(first).toHaveCount(1);
  await expect(first).toHaveAttribute('data-route-name', 'velmarreading-app://splash');
  expect(errors).toEqual([]);
});
