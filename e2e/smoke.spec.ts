/*
 * Opens the root page and checks the document title and the 390 × 844 viewport.
 */
import { expect, test } from './fixtures';

test('the app opens at phone size with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmar阅读');
  const size = page.viewportSize();
  expect(size).toEqual({ width: 390, height: 844 });
});
