import { expect, test, type Page } from '@playwright/test';
import { API, APP, expectTopRoute, launchWith, resetWorld, routeStack, signIn } from './support';

/**
 * What a hostile link, a flooding server page or an injected resource cannot do to the
 * built app: the page policy holds what the app loads, every link passes one gate, and a
 * channel message opens at most one page.
 */

const HOME = `${APP}home`;
const REPORT_URL = `${API}app/1/page/user/quzireport?reportId=9002`;

/** Every policy violation of the app's own page, recorded from before its script runs. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);

test.beforeEach(async () => {
  await resetWorld();
});

test.describe('the page policy', () => {
  test('the built page carries it, with the API origin for calls and frames', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const origin = new URL(API).origin;
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toMatch(new RegExp(`connect-src 'self' ${origin}( |;|$)`));
    expect(policy).toContain(`frame-src ${origin}`);
    expect(policy).toContain("object-src 'none'");
    // It comes before the page's first script, or it would not hold for it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  test('the app starts, reaches home and shows a server page under it without a violation', async ({ page }) => {
    await recordViolations(page);
    await signIn(page);
    await launchWith(page, `${APP}web/report?reportId=9002`);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);
    await expect(page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
    await expect(page.getByRole('tab').first()).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('a script from elsewhere is refused', async ({ page }) => {
    await recordViolations(page);
    await signIn(page);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).not.toEqual([]);
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.src = 'https://evil.example/steal.js';
      document.head.appendChild(s);
    });
    await expect.poll(() => violations(page)).toContain('script-src-elem https://evil.example/steal.js');
  });
});

test.describe('one gate for every link', () => {
  const refused: [string, string][] = [
    ['a user in the authority', `${APP}evil@web/report?reportId=9002`],
    ['a 100,000-digit report id', `${APP}web/report?reportId=${'9'.repeat(100_000)}`],
    ['a report id that is not an id', `${APP}web/report?reportId=${encodeURIComponent('9002&x=<b>')}`],
    ['a look-alike scheme', 'velmarreading-appx://web/report?reportId=9002'],
  ];
  for (const [name, link] of refused) {
    test(`a report link with ${name} opens nothing`, async ({ page }) => {
      await signIn(page);
      await launchWith(page, link);
      await page.goto('/');
      await expectTopRoute(page, 'home');
      await expect(page.getByRole('tab').first()).toBeVisible();
      expect(await routeStack(page)).toEqual([HOME]);
      await expect(page.getByTestId('web-view')).toHaveCount(0);
    });
  }

  test('the same report link, well formed, opens the report', async ({ page }) => {
    await signIn(page);
    await launchWith(page, `${APP}web/report?reportId=9002`);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);
  });
});

test.describe('a server page that floods its channels', () => {
  test('50 "showReadPlanPage" messages open one read plan, and the covered report acts no more', async ({ page }) => {
    await signIn(page);
    await launchWith(page, `${APP}web/report?reportId=9002`);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);
    const frame = page.frameLocator('[data-testid="web-view"]');
    await expect(frame.getByText('查看阅读计划')).toBeVisible();
    await frame.locator('body').evaluate(() => {
      for (let i = 0; i < 50; i++) window.parent.postMessage({ channel: 'showReadPlanPage', message: 'reportId=9002' }, '*');
      // And more while the read plan is opening.
      let n = 0;
      const timer = setInterval(() => {
        window.parent.postMessage({ channel: 'showReadPlanPage', message: 'reportId=9002' }, '*');
        if (++n === 20) {
          clearInterval(timer);
          document.title = 'flood sent';
        }
      }, 10);
    });
    await expectTopRoute(page, 'test/read_plan');
    await expect.poll(() => frame.locator('body').evaluate(() => document.title)).toBe('flood sent');
    // One turn of the app's event loop: every message posted before is handled by then.
    await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(await routeStack(page)).toEqual([HOME, REPORT_URL, `${APP}test/read_plan`]);
  });
});
