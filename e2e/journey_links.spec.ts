/*
 * Hands the app a link in three ways: at launch through launchWith, while it runs through
 * window.__velmarDeepLink, and as a tapped notification through window.__velmarPush. The result is
 * read from the route stack, mostly as a whole, so an extra page beneath the right one fails too.
 * Links that must be refused are followed by one that is accepted, which gives the test a definite
 * moment to look.
 */
import { expect, test, type Page } from './fixtures';
import { phoneField, pinField, top } from './account_steps';
import { checkLayout } from './layout';
import { API, APP, DEMO_PHONE, DEMO_PIN, expectTopRoute, launchWith, openSignedIn, pushServiceUp, resetWorld, routeStack, shot, signIn } from './support';

/** Links and pushes: where each lands, signed out and signed in, and which open nothing. */

const HOME = `${APP}home`;
const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });
const openPush = async (page: Page, extras: Record<string, unknown>) => {
  // The push service must be up before a notification can be opened. The extras are passed as an
  // argument because the inner function runs in the browser and cannot see the test's variables.
  await pushServiceUp(page);
  await page.evaluate((e) => window.__velmarPush!.openNotification!({ extras: e }), extras);
};

test.beforeEach(async () => {
  await resetWorld();
});

test('a lesson link on a signed-out cold start waits for the login, then opens the lesson', async ({ page }) => {
  // The link is set before the page loads, so the app finds it on starting.
  await launchWith(page, `${APP}lession/detail?lessonTypeCode=0&id=m1`);
  await page.goto('/');
  await expect(top(page).getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect((await routeStack(page))?.at(-1)).toBe(`${APP}account/login`);
  await shot(page, 'journey_links', 'login');
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await phoneField(page).fill(DEMO_PHONE);
  await pinField(page).fill(DEMO_PIN);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  // The lesson lies on the home page and the login has left the stack, so going back from the
  // lesson does not lead to the login.
  await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}lession/detail`]);
  await expect(page.getByTestId('lesson-header')).toContainText('神奇的动物世界');
  await shot(page, 'journey_links', 'lesson-from-link');
  await layout(page, 'journey-links-lesson');
});

test('a push tapped while signed in opens its route, and a report link opens the report', async ({ page }) => {
  await openSignedIn(page, 'home');
  await expectTopRoute(page, 'home');
  await openPush(page, { type: 9, contentType: 'LIST', contentVal: 'x' });
  await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}mine/vip/center`]);
  await shot(page, 'journey_links', 'push-vip-center');
  await layout(page, 'journey-links-vip-center');

  await page.evaluate((url) => window.__velmarDeepLink!.open!(url), `${APP}web/report?reportId=9002`);
  // The report is the server's page, opened in the app's web view.
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(`${API}app/1/page/user/quzireport?reportId=9002`);
  await expect(page.getByTestId('web-view')).toBeVisible();
  await shot(page, 'journey_links', 'report-from-link');
});

test.describe('refused links open nothing', () => {
  // Pairs of a test title and a link. The last has the path and query of the lesson link that
  // opens in the first test, so its scheme alone must get it refused.
  const refused: [string, string][] = [
    ['a verification page', `${APP}mine/system/confirm_pin`],
    ['a PIN reset', `${APP}account/pin/reset`],
    ['a look-alike scheme', 'velmarreading-appx://lession/detail?lessonTypeCode=0&id=m1'],
  ];
  for (const [name, link] of refused) {
    test(`${name}, at a cold start and while running`, async ({ page }) => {
      // Signed in first, so a link that opens nothing was refused and is not just waiting for a
      // login.
      await signIn(page);
      await launchWith(page, link);
      await page.goto('/');
      await expectTopRoute(page, 'home');
      await expect(page.getByRole('tab').first()).toBeVisible();
      await page.evaluate((url) => window.__velmarDeepLink!.open!(url), link);
      // A link that is let through lands at once; wait for a good one behind it to be sure the bad one is done.
      await page.evaluate((url) => window.__velmarDeepLink!.open!(url), `${APP}mine/vip/center`);
      // Had the refused link landed, its page would stand between these two routes.
      await expect.poll(() => routeStack(page)).toEqual([HOME, `${APP}mine/vip/center`]);
    });
  }
});
