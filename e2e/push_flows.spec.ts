/*
 * Drives the app through hooks on `window`: a test plants state before the page loads, hands a
 * push or a custom message to the page, then watches the route stack, the store or the shown
 * notifications. Pushes go through `deliver` (received) or `openPush` (tapped), while custom
 * messages are sent inside the Android block. Most effects arrive asynchronously, so they are
 * polled rather than read once. The tests share one demo world, which is reset before each, and
 * `backHome` returns a page to a known stack between two pushes.
 */
import { expect, test, type Page } from './fixtures';
import { APP, expectTopRoute, openSignedIn, pushServiceUp, received, resetWorld, routeStack, stored, STORE_PREFIX } from './support';

/**
 * Pushes as the push service's stand-in delivers them to the built app: the registration
 * id kept and reported, the badge cleared, received extras stored, opened pushes routed
 * through the routing table, custom messages turned into local notifications.
 */

const EXTRAS_KEY = 'velmar.user.ios.notification.extras';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';

type Msg = Record<string, unknown>;
/**
 * The message travels as an argument because the callback runs in the page and cannot see this
 * scope. The `!` marks are gone at run time, so a hook that is not there yet would throw; hence
 * the wait on `pushServiceUp` first.
 */
const deliver = async (page: Page, message: Msg) => {
  await pushServiceUp(page);
  await page.evaluate((m) => window.__velmarPush!.deliverNotification!(m), message);
};
const openPush = async (page: Page, message: Msg) => {
  await pushServiceUp(page);
  await page.evaluate((m) => window.__velmarPush!.openNotification!(m), message);
};

async function openHome(page: Page, registrationId?: string): Promise<void> {
  if (registrationId) {
    // The id has to be in place before the app's script runs, so it is planted by an init script
    // ahead of the navigation in `openSignedIn`. Called without an id, the function leaves
    // `__velmarPush` untouched.
    await page.addInitScript((id) => {
      window.__velmarPush = { registrationId: id };
    }, registrationId);
  }
  await openSignedIn(page, 'home');
  await expectTopRoute(page, 'home');
}

/** Back to the home page alone, by a push of type 10 (which clears the stack). */
async function backHome(page: Page): Promise<void> {
  await openPush(page, { extras: { type: 10, contentType: 'LIST', contentVal: 'home' } });
  // The exact one-entry list proves that the pages above were dropped, not merely covered by a new
  // home page.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}home`]);
}

test.beforeEach(async () => {
  await resetWorld();
});

test('start-up keeps the registration id, reports it and clears the badge', async ({ page }) => {
  await openHome(page, 'reg-e2e-0042');
  await expect.poll(() => stored(page, 'cn.com.velreading.app.jpush.id')).toBe('reg-e2e-0042');
  // The report may come after the first look at the server's log, so the log is read again on each
  // poll. `toContain` tolerates other registrations beside this one.
  await expect.poll(async () => (await received('app/1/user/sign/regpush')).map((r) => r.body.pushtoken)).toContain('reg-e2e-0042');
  await expect.poll(() => page.evaluate(() => window.__velmarPush!.badge!())).toBe(0);
  // A list of exactly one entry: a second set-up of the push service would fail here. Fields other
  // than the two named are left open.
  expect(await page.evaluate(() => window.__velmarPush!.setups!())).toEqual([expect.objectContaining({ production: false, debug: true })]);
});

test('a received notification stores its extras; an opened one routes its own extras, else the stored ones', async ({ page }) => {
  await openHome(page);
  await deliver(page, { alert: '新课上线', extras: { type: 6, contentType: 'LIST', contentVal: 'p' } });
  // Before the app has written the key, `'null'` parses to null, which differs from the expected
  // object, so the poll tries again instead of failing inside `JSON.parse`.
  await expect.poll(async () => JSON.parse((await stored(page, EXTRAS_KEY)) ?? 'null')).toEqual({ type: 6, contentType: 'LIST', contentVal: 'p' });

  // Its own extras: the VIP centre, not the stored packages.
  await openPush(page, { alert: '会员', extras: { type: 9, contentType: 'DETAIL', contentVal: 'v' } });
  await expectTopRoute(page, 'mine/vip/center');
  // This push carries extras of its own (type 10). If opening a push overwrote the stored extras,
  // the next one would route by type 10 and not reach `mine/package`, the target of the stored
  // type 6.
  await backHome(page);
  // None of its own: the extras of the last received notification.
  await openPush(page, { alert: '学习包' });
  await expectTopRoute(page, 'mine/package');
});

test('the routing table, case by case, from the home page', async ({ page }) => {
  await openHome(page);
  // Each row holds a step name, the extras of the opened push and the expected stack from bottom
  // to top. Paths are written without the scheme, so `['home', 'test/splash']` is compared as two
  // addresses that start with `APP`.
  const cases: [string, Msg, string[]][] = [
    ['type 1 LIST', { type: 1, contentType: 'LIST', contentVal: 'x' }, ['home', 'lesson/list']],
    ['type 3 DETAIL', { type: 3, contentType: 'DETAIL', contentVal: 'm1' }, ['home', 'lession/detail']],
    ['type 4 DETAIL', { type: 4, contentType: 'DETAIL', contentVal: 'b1' }, ['home', 'book/detail']],
    ['type 7', { type: 7, contentType: 'LIST', contentVal: 'x' }, ['home', 'test/splash']],
    ['URLING wins over the type', { type: 3, contentType: 'URLING', contentVal: `${APP}mine/package` }, ['home', 'mine/package']],
    ['type 8 to a page links may not open', { type: 8, contentType: 'LIST', contentVal: `${APP}payment` }, ['home']],
    ['type 13', { type: 13, contentType: 'LIST', contentVal: 'x' }, ['home']],
    ['a type sent as text', { type: '1', contentType: 'LIST', contentVal: 'x' }, ['home']],
    ['DETAIL without a type', { contentType: 'DETAIL', contentVal: '12' }, ['home']],
    ['the inner action of the push key', { type: 10, contentType: 'LIST', contentVal: 'x', 'cn.jpush.android.EXTRA': JSON.stringify({ type: 9, contentType: 'LIST', contentVal: 'x' }) }, ['home', 'mine/vip/center']],
  ];
  for (const [name, extras, stack] of cases) {
    await test.step(name, async () => {
      await openPush(page, { extras });
      await expect.poll(() => routeStack(page)).toEqual(stack.map((p) => APP + p));
      // The rows share one page, so a row that opened something must clear it, or the next row
      // would find an extra entry in its stack. Rows that expect home alone have nothing to clear.
      if (stack.length > 1) await backHome(page);
    });
  }
});

test('signed out: an opened push logs out to the login page', async ({ page }) => {
  await openHome(page);
  // The token is changed in the running page, after home has opened, so the app meets the
  // signed-out state when the push is opened and not at its start.
  await page.evaluate((k) => localStorage.setItem(k, ''), `${STORE_PREFIX}velmar.user.token`);
  await openPush(page, { extras: { type: 9, contentType: 'LIST', contentVal: 'x' } });
  await expect.poll(() => routeStack(page)).toEqual([`${APP}account/login`]);
});

test.describe('on Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test("a custom message becomes a local notification with the extras' fallbacks; its tap routes once", async ({ page }) => {
    await openHome(page);
    // The action has no title or content of its own, so the notification has to take both from the
    // `title` and `message` that stand beside it in the extras.
    const action = { type: 9, contentType: 'LIST', contentVal: 'x' };
    await page.evaluate(
      (a) => window.__velmarPush!.deliverMessage!({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify(a), title: '会员中心', message: '测评卡上新了' } }),
      action,
    );
    await expect.poll(() => page.evaluate(() => window.__velmarNotifications!.shown().length)).toBe(1);
    const [n] = await page.evaluate(() => window.__velmarNotifications!.shown());
    expect(n).toMatchObject({ title: '会员中心', body: '测评卡上新了', channelId: 'default_cc_channel_id' });
    // The payload is the action alone, without the outer title and message. Parsing it first keeps
    // the check independent of key order.
    expect(JSON.parse(n!.payload)).toEqual(action);

    await page.evaluate((id) => window.__velmarNotifications!.tap(id), n!.id);
    await expect.poll(() => routeStack(page)).toEqual([`${APP}home`, `${APP}mine/vip/center`]);
    // The same tap reported again routes nothing more.
    await page.evaluate((p) => window.__velmarNotifications!.tapPayload(p), n!.payload);
    // A later delivery serves as a marker: once its `{}` is in the store, the app has handled
    // something sent after the repeated tap, and a single read of the stack is enough.
    await page.evaluate(() => window.__velmarPush!.deliverNotification!({ extras: {} }));
    await expect.poll(async () => (await stored(page, EXTRAS_KEY)) ?? '').toBe('{}');
    expect(await routeStack(page)).toEqual([`${APP}home`, `${APP}mine/vip/center`]);

    // The action's own title and content win over the extras'.
    await page.evaluate(() =>
      window.__velmarPush!.deliverMessage!({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 6, contentType: 'LIST', contentVal: 'y', title: '学习包', content: '去看看' }), title: '外层', message: '外层内容' } }),
    );
    // The newest entry of the history is the one just sent, as the first message left an entry
    // too. While the history is empty, `?.` gives undefined and the poll goes on. Once the title
    // matches, the body can be read without polling.
    await expect.poll(() => page.evaluate(() => window.__velmarNotifications!.history().at(-1)?.title)).toBe('学习包');
    expect(await page.evaluate(() => window.__velmarNotifications!.history().at(-1)?.body)).toBe('去看看');
  });
});
