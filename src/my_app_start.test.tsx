import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { DioNet } from '#/http/dio_net';
import { freshHttpState, storeToken, type HttpTestState } from '#/http/http_test_support';
import { AppInfo } from '#/platform/app';
import { DevicePlatform } from '#/platform/device';
import { BrowserLocalNotifications, setLocalNotifications } from '#/platform/local_notifications';
import { setNavigatorAnimations } from '#/platform/navigator';
import { BrowserPushSdk, setPushSdk } from '#/platform/push';
import { setQQSdk } from '#/platform/qq';
import { setWechatSdk } from '#/platform/wechat';
import { setWeiboSdk } from '#/platform/weibo';
import { setAlipaySdk } from '#/platform/alipay';
import { appPages } from '#/app_pages';
import { lazyPage, resetFirstPageForTests } from '#/router/lazy_page';
import { appRoute } from '#/router/route_names';
import { MyApp, prepareMyApp, setStartScheduleForTests } from '#/my_app';
import { setPushClockForTests } from '#/utils/jpush_utils';
// Loaded once here, so that the bridges' start needs no fetch while a test waits for it.
import '#/my_app_later';
import '#/utils/notification_utils';
import '#/utils/wechat_utils';
import '#/utils/weibo_utils';
import '#/utils/qq_utils';
import '#/utils/alipay_utils';

const API = 'http://api.test/';
const VIP_CENTER = appRoute('mine/vip/center');

/**
 * A header that was not sent is recorded as null, so a request that left without the version
 * information fails the comparison.
 */
const seenHeaders: Record<string, string | null>[] = [];
const server = setupServer(
  http.post(`${API}probe`, ({ request }) => {
    seenHeaders.push({ versionName: request.headers.get('versionName'), versionCode: request.headers.get('versionCode'), os: request.headers.get('os') });
    return HttpResponse.json({ code: 0, data: 'ok' });
  }),
);
// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let http_: HttpTestState;
/** The work start-up puts off until after the first paint and until idle, run when a test says so. */
let afterPaint: (() => void)[];
let atIdle: (() => void)[];
let started: string[];
/**
 * Set by `startApp`, which must run first in each test; otherwise this is unset or still belongs
 * to the previous test's page.
 */
let releaseSplash: () => void;

function Splash() {
  return <p>splash</p>;
}

/** The app's pages with a first page whose code lands when the test says, and a plain VIP centre. */
function startApp(): void {
  let land: (m: { default: ComponentType<object> }) => void = () => undefined;
  // The promise runs its callback at once, so `land` is already the real resolver when
  // `releaseSplash` can first be called.
  const code = new Promise<{ default: ComponentType<object> }>((resolve) => (land = resolve));
  releaseSplash = () => land({ default: Splash });
  const HeldSplash = lazyPage(() => code);
  // The spread comes first so that the two entries after it replace the app's own pages.
  prepareMyApp({ pages: { ...appPages.pages, splash: () => <HeldSplash />, 'mine/vip/center': () => <p>vip centre</p> }, webView: appPages.webView });
  // StrictMode runs effects twice in development, so start work scheduled once per effect run
  // would show up as two entries in `afterPaint`.
  render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

async function run(queue: (() => void)[]): Promise<void> {
  await act(async () => {
    // `splice(0)` empties the queue before its work runs, so a second drain does not repeat it.
    for (const work of queue.splice(0)) work();
  });
}

/**
 * The queue is looked up at call time, because `beforeEach` puts a new array in place for each
 * test.
 */
const paint = () => run(afterPaint);
const idle = () => run(atIdle);

async function paintAndIdle(): Promise<void> {
  await paint();
  await idle();
}

beforeEach(() => {
  http_ = freshHttpState(API);
  // Emptied in place, since the server's handler keeps pushing into this same constant array.
  seenHeaders.length = 0;
  resetFirstPageForTests();
  afterPaint = [];
  atIdle = [];
  setStartScheduleForTests({ afterPaint: (work) => void afterPaint.push(work), atIdle: (work) => void atIdle.push(work) });
  setNavigatorAnimations(false);
  started = [];
  // The outer call only builds an `init`; the name is recorded when that `init` runs, so `started`
  // shows the order of the calls.
  const note = (name: string) => async () => {
    started.push(name);
    return 'not installed' as const;
  };
  setWechatSdk({ init: note('wechat'), isInstalled: async () => false });
  setWeiboSdk({ init: note('weibo') as never });
  setQQSdk({ init: note('qq') as never });
  setAlipaySdk({ init: note('alipay') as never, pay: async () => undefined, subscribe: () => () => undefined });
  // These values differ from the browser build's build number "1", so finding "57" in a header
  // shows it came through `AppInfo.get`.
  vi.spyOn(AppInfo, 'get').mockResolvedValue({ versionName: '2.3.4', buildNumber: '57', packageName: 'app.velmar.reading' });
  DevicePlatform.setOsForTests('android');
});

afterEach(() => {
  http_.stopLog();
  vi.restoreAllMocks();
  setStartScheduleForTests(null);
  setNavigatorAnimations(true);
  DevicePlatform.setOsForTests(null);
  setPushClockForTests(null);
  // The installed SDKs are module state that would outlive the test; null returns to the default.
  for (const reset of [setWechatSdk, setWeiboSdk, setQQSdk, setAlipaySdk, setPushSdk, setLocalNotifications]) reset(null);
});

describe('the start work that waits for the first page', () => {
  it('reads the version information only after the first page has shown and painted, and starts the bridges at idle after that', async () => {
    const push = new BrowserPushSdk();
    const setups = () => push.setupsMade.length;
    setPushSdk(push);
    setLocalNotifications(new BrowserLocalNotifications());
    startApp();
    // Lets pending effects and promise reactions finish, so the empty queue below is not just a
    // render lagging behind.
    await act(async () => undefined);
    // The first page's code is still on its way: nothing is scheduled, nothing started.
    expect(afterPaint).toHaveLength(0);
    await act(async () => releaseSplash());
    expect(screen.getByText('splash')).toBeTruthy();
    // Shown, but the paint and the idle moment after it have not come yet.
    expect(afterPaint).toHaveLength(1);
    expect([started, setups(), DioNet._versionName]).toEqual([[], 0, undefined]);
    // Painted: the version information is read; the bridges wait for an idle moment.
    await paint();
    // Reading the version awaits `AppInfo.get` and a dynamic import, so it may end after `paint`
    // returns.
    await vi.waitFor(() => expect([DioNet._versionName, DioNet._versionCode, DioNet._os]).toEqual(['2.3.4', '57', 'android']));
    expect([started, setups(), atIdle.length]).toEqual([[], 0, 1]);
    await idle();
    await vi.waitFor(() => expect([...started, setups() === 1 ? 'push' : 'no push']).toEqual(['wechat', 'weibo', 'qq', 'alipay', 'push']));
  });

  it('a request made before then waits for the version information, which it has read at once, and carries it', async () => {
    startApp();
    await act(async () => releaseSplash());
    expect(afterPaint).toHaveLength(1);
    // `paint` has not been called, so the queued read cannot have supplied the headers.
    const answer = await DioNet.create(DioNet.apiBaseUrl()).doPost('probe');
    expect(answer).toMatchObject({ code: 0 });
    expect(seenHeaders).toEqual([{ versionName: '2.3.4', versionCode: '57', os: 'android' }]);
    // The bridges still wait for their moment.
    expect(started).toEqual([]);
  });

  it('a push opened before the bridges start is routed once they are up, and only once', async () => {
    await storeToken('tok-1');
    const push = new BrowserPushSdk();
    setPushSdk(push);
    setLocalNotifications(new BrowserLocalNotifications());
    const message = { extras: { type: 9, contentType: 'LIST', contentVal: 'vip' } };
    // The tap that started the app, told before anything listens.
    push.openNotification(message);
    startApp();
    await act(async () => releaseSplash());
    expect(RouterProvider.instance.urls).not.toContain(VIP_CENTER);
    await paintAndIdle();
    await vi.waitFor(() => expect(screen.getByText('vip centre')).toBeTruthy());
    // Gives a second routing of the same push time to arrive before the count.
    await act(async () => undefined);
    expect(RouterProvider.instance.urls.filter((u) => u === VIP_CENTER)).toHaveLength(1);
  });
});
