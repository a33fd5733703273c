/*
 * Renders the splash page at two viewport sizes and runs the layout check once its picture has
 * settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { layoutFindings } from '#test/layout_check';
import { routerKey } from '#/platform/navigator';
import { SplashPage } from './splash_page';

afterEach(async () => {
  routerKey.resetForTests();
  // The viewport size outlasts a test, so it is put back for the next one.
  await page.viewport(390, 844);
});

// The splash shows for about a second in the app, too short for the browser flows' check.
describe('splash page', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('passes the layout check at %i × %i', async (width, height) => {
    await page.viewport(width, height);
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <SplashPage />
      </div>,
    );
    // The picture's height follows its loaded proportions, so findings taken earlier would
    // describe another layout.
    await expect.poll(() => (document.querySelector('[data-testid="splash-page"] img') as HTMLImageElement | null)?.complete).toBe(true);
    expect(await layoutFindings()).toEqual([]);
  });
});
