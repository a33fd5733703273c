/*
 * Checks the app's start from an empty state to the first page: what runs, in which order and how
 * often, then the choice of text language and the jump on an expired login. The state under test
 * lives in app-wide singletons, so the hooks reset these around the tests and swap in a memory
 * store, a log tap and a recording text reader. Most tests prepare their fakes first and then call
 * renderApp, because the start work reads them as soon as the root view commits.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#/datasource/config/app_config';
import { Applic, Translations } from '#/datasource/locale/strings';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { DioNet } from '#/http/dio_net';
import { handleLoginExpiry, setLoginExpiryHandler } from '#/http/login_expiry';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { AppInfo } from '#/platform/app';
import { DevicePlatform } from '#/platform/device';
import { LogOutput } from '#/platform/log';
import { AppNavigator, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests, type MemoryBackend } from '#/platform/preferences';
import { setAlipaySdk } from '#/platform/alipay';
import { setLocalNotifications } from '#/platform/local_notifications';
import { setPushSdk } from '#/platform/push';
import { setQQSdk } from '#/platform/qq';
import { setWechatSdk } from '#/platform/wechat';
import { setWeiboSdk } from '#/platform/weibo';
import { Router } from '#/router/router';
import { LOGIN_ROUTE, MyApp, MyAppState, SPLASH_ROUTE } from '#/my_app';
// The bridges load beside the first screen; loaded here once, so a test's late-loading
// bridge cannot start in the next test.
import '#/utils/alipay_utils';
import '#/utils/jpush_utils';
import '#/utils/notification_utils';

let store: MemoryBackend;
let log: string[] = [];
let untap: () => void = () => undefined;
let textFiles: string[] = [];

/**
 * Without this reset, a second test would find isStarted already true; prepareMyApp would then
 * return early and the test would see nothing of the start.
 */
function resetAll() {
  for (const holder of [GlobalProvider, RouterProvider, AudioProvider, UserProvider]) holder.resetForTests();
  AppNavigator.resetForTests();
  Router.resetForTests();
  MyAppState.resetForTests();
  Applic.resetForTests();
  GlobalCache.resetForTests();
  DioNet.resetForTests();
  setLoginExpiryHandler(null);
  AppConfig.jump2Login = 0;
}

/**
 * StrictMode runs effects twice in development, so these tests also cover the once-only guards in
 * prepareMyApp and initState.
 */
async function renderApp() {
  render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Let the start-up's promises (store reads, version information, text files) settle.
  await act(async () => {
    // A zero-delay timer fires after the promise callbacks already queued, and waiting inside act
    // lets React apply the state updates they cause.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  resetAll();
  store = installMemoryStoreForTests();
  setNavigatorAnimations(false);
  log = [];
  textFiles = [];
  untap = LogOutput.tap((l) => log.push(l));
  // The reader answers with an empty JSON object and notes the path, so textFiles holds the
  // requested language files in request order.
  Translations.setAssetReaderForTests(async (path) => {
    textFiles.push(path);
    return '{}';
  });
});

afterEach(() => {
  untap();
  vi.restoreAllMocks();
  Translations.setAssetReaderForTests(null);
  DevicePlatform.setOsForTests(null);
  for (const reset of [setWechatSdk, setWeiboSdk, setQQSdk, setAlipaySdk, setPushSdk, setLocalNotifications]) reset(null);
  setNavigatorAnimations(true);
});

describe('start-up', () => {
  it('creates the four state holders in the order GlobalProvider, RouterProvider, AudioProvider, UserProvider', async () => {
    // The getter spies still call through, so the real holders are made while the look-ups are
    // recorded.
    const spies = [GlobalProvider, RouterProvider, AudioProvider, UserProvider].map((holder) =>
      vi.spyOn(holder, 'instance', 'get'),
    );
    await renderApp();
    // Call order numbers are shared by all mocks, so they compare across the four spies. A holder
    // never looked up becomes Infinity, which the finite check rejects; the sort alone would
    // accept it in last place.
    const firstCalls = spies.map((s) => s.mock.invocationCallOrder[0] ?? Infinity);
    expect(firstCalls.every(Number.isFinite)).toBe(true);
    expect([...firstCalls].sort((a, b) => a - b)).toEqual(firstCalls);
  });

  // Static rendering runs no effects, and prepareMyApp is called from a layout effect, so ready
  // stays false and no navigator is drawn.
  it('drawing the root view starts nothing: the start work belongs to its first commit', () => {
    // A render that is never committed (as React may do) must leave no trace.
    renderToStaticMarkup(<MyApp />);
    expect(MyAppState.instance.isStarted).toBe(false);
    expect(routerKey.routes()).toEqual([]);
    expect(RouterProvider.instance.urls).toEqual([]);
    expect(textFiles).toEqual([]);
  });

  it('starts on the splash route, recorded once in the URL stack, with the title', async () => {
    await renderApp();
    expect(RouterProvider.instance.urls).toEqual([SPLASH_ROUTE]);
    expect(routerKey.routes().map((r) => r.settings.name)).toEqual([SPLASH_ROUTE]);
    expect(document.title).toBe('Velmar阅读');
  });

  it('hands the version information to the HTTP client and logs it', async () => {
    DevicePlatform.setOsForTests('android');
    vi.spyOn(AppInfo, 'get').mockResolvedValue({ versionName: '2.3.4', buildNumber: '57', packageName: 'app.velmar.reading' });
    await renderApp();
    // The client's code loads beside the first screen; the values follow it.
    await vi.waitFor(() => expect([DioNet._versionName, DioNet._versionCode, DioNet._os]).toEqual(['2.3.4', '57', 'android']), { timeout: 5000 });
    expect(log.some((l) => l.endsWith('【MyApp】versionCode: 57'))).toBe(true);
    expect(log.some((l) => l.endsWith('【MyApp】versionName: 2.3.4'))).toBe(true);
  });

  // The rejection is caught in _startDioNet, so a failed read leaves the first page standing.
  it('leaves the version values unset when the information cannot be read, and still starts', async () => {
    vi.spyOn(AppInfo, 'get').mockRejectedValue(new Error('no info'));
    await renderApp();
    expect([DioNet._versionName, DioNet._versionCode, DioNet._os]).toEqual([undefined, undefined, undefined]);
    expect(RouterProvider.instance.urls).toEqual([SPLASH_ROUTE]);
  });

  it('starts the six outside services once, in order; a failing one stops no other', async () => {
    const started: string[] = [];
    const ok = (name: string) => async () => {
      started.push(name);
      return 'not installed' as const;
    };
    setWechatSdk({ init: ok('wechat'), isInstalled: async () => false });
    setWeiboSdk({
      // This one throws synchronously while the QQ one below returns a rejected promise: both ways
      // of failing must leave the later starts alone.
      init: () => {
        started.push('weibo');
        throw new Error('weibo broke');
      },
    });
    setQQSdk({
      init: async () => {
        started.push('qq');
        throw new Error('qq broke');
      },
    });
    const begun = (name: string) => async () => void started.push(name);
    setAlipaySdk({ init: begun('alipay'), pay: async () => undefined, subscribe: () => () => undefined });
    setPushSdk({
      addEventHandler: () => void started.push('push'),
      setup: async () => undefined,
      applyPushAuthority: async () => undefined,
      getRegistrationID: async () => '',
      setBadge: async () => undefined,
    });
    setLocalNotifications({ init: begun('notifications'), show: async () => undefined, onTap: () => () => undefined });
    await renderApp();
    // Their code loads beside the first screen, so the starts follow shortly.
    await vi.waitFor(() => expect(started).toEqual(['wechat', 'weibo', 'qq', 'alipay', 'push', 'notifications']), { timeout: 5000 });
    await vi.waitFor(() => expect(log.some((l) => l.includes('QQUtils init failed: Error: qq broke'))).toBe(true), { timeout: 5000 });
  });
});

describe('language', () => {
  // Reads the locale pinned by the current override delegate, which is replaced whole on a
  // language change and so must be looked up afresh.
  const override = () => MyAppState.instance.override.value.overriddenLocale?.toString();

  it('with no stored language the texts come from the Chinese file, whatever the device language', async () => {
    // The device language must differ from Chinese here, or the test could not tell the two
    // sources apart.
    expect(navigator.language).toBe('en-US');
    await renderApp();
    expect(override()).toBe('zh_CN');
    expect(textFiles.length).toBeGreaterThan(0);
    // Comparing as sets ignores how often the file was read and still fails if another language
    // was asked for.
    expect(new Set(textFiles)).toEqual(new Set(['locale/i18n_zh.json']));
  });

  it.each([
    ['en-US', 'en_US', 'locale/i18n_en.json'],
    ['NULL', 'zh_CN', 'locale/i18n_zh.json'],
    ['en', 'zh_CN', 'locale/i18n_zh.json'],
  ])('stored language %s gives the override %s', async (stored, expected, lastFile) => {
    // Stored before rendering, since the start reads the language once without waiting for it.
    store.data.set(GlobalCache.instance.languageKey, stored);
    await renderApp();
    expect(override()).toBe(expected);
    // The start pins zh_CN first and applies the stored language later. For en-US the Chinese file
    // may thus be read before the English one, so the last read is what counts.
    expect(textFiles[textFiles.length - 1]).toBe(lastFile);
  });
});

describe('login expiry', () => {
  it('drops the user and leaves one login page, once for expiries that come together', async () => {
    // Promises stay real so that act can settle them. renderApp is not used here, because its
    // zero-delay timer would never fire under the faked setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await act(async () => {
        render(<MyApp />);
      });
      UserProvider.instance.setUserInfo(new UserInfoResp());
      await act(async () => {
        // Two more pages go on the stack, so that ending with the login page alone proves the
        // others were removed.
        void Router.push('velmarreading-app://book/detail');
        void Router.push('velmarreading-app://search');
      });
      const pushes = vi.spyOn(Router.instance, 'pushAndRemoveUntil');
      await act(async () => {
        handleLoginExpiry();
        handleLoginExpiry();
        // Both expiries come before the timers run, so work they put off on a timeout happens
        // inside this act, ahead of the checks.
        vi.runAllTimers();
      });
      expect(UserProvider.instance.hasUserInfo).toBe(false);
      expect(pushes).toHaveBeenCalledTimes(1);
      expect(RouterProvider.instance.urls).toEqual([LOGIN_ROUTE]);
      expect(routerKey.routes().map((r) => r.settings.name)).toEqual([LOGIN_ROUTE]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });
});
