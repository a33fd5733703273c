import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { GlobalTask } from '#/http/task/global_task';
import { installMemorySecureStoreForTests, installPlatformSecureStoreForTests } from '#/platform/secure_store';
import { DevicePlatform } from '#/platform/device';
import { BrowserLocalNotifications, setLocalNotifications } from '#/platform/local_notifications';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { BrowserPushSdk, setPushSdk, type PushSdk } from '#/platform/push';
import { LogOutput } from '#/platform/log';
import { JPushUtils, PUSH_DEBUG, PUSH_PRODUCTION, PUSH_REPEAT_WINDOW_MS, setPushClockForTests } from '#/utils/jpush_utils';
import { NotificationUtils } from '#/utils/notification_utils';

let sdk: BrowserPushSdk;
let shown: BrowserLocalNotifications;
let routed: Record<string, unknown>[];

beforeEach(async () => {
  installMemoryStoreForTests();
  GlobalCache.resetForTests();
  sdk = new BrowserPushSdk('reg-42');
  setPushSdk(sdk);
  shown = new BrowserLocalNotifications();
  setLocalNotifications(shown);
  routed = [];
  vi.spyOn(NotificationUtils.instance, 'dealIosPage').mockImplementation(async (m) => void routed.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
  setPushClockForTests(null);
  JPushUtils.resetForTests();
  setPushSdk(null);
  setLocalNotifications(null);
  DevicePlatform.setOsForTests(null);
});

const extraOf = (action: Record<string, unknown>) => ({ 'cn.jpush.android.EXTRA': JSON.stringify(action) });

describe('JPushUtils.init', () => {
  it.each([
    ['signed in, no id stored yet (the home page had none to report)', 1, 'tok', ''],
    ['signed in, another id stored before', 1, 'tok', 'old-id'],
    ['signed in, the same id stored before (the home page reports that one)', 0, 'tok', 'reg-42'],
    ['signed out (the home page reports it after the login)', 0, '', ''],
  ])('a registration id learnt at start, %s: reported to the server %i time(s)', async (_name, reports, token, before) => {
    installMemorySecureStoreForTests();
    try {
      if (token) await UserCache.instance.setAcessToken(token);
      if (before) await GlobalCache.instance.setJPushRegistrationId(before);
      const submit = vi.spyOn(GlobalTask.instance, 'submitJPushId').mockResolvedValue(undefined);
      await JPushUtils.instance.init();
      await vi.waitFor(async () => expect(await GlobalCache.instance.getJPushRegistrationId()).toBe('reg-42'));
      // What follows the store is promise work on memory stores: one task later it is all done.
      await new Promise((r) => setTimeout(r, 0));
      expect(submit).toHaveBeenCalledTimes(reports);
    } finally {
      installPlatformSecureStoreForTests();
    }
  });

  it('sets the service up with the configured flags and stores the registration id the service gives', async () => {
    await JPushUtils.instance.init();
    expect(sdk.setupsMade).toEqual([expect.objectContaining({ production: PUSH_PRODUCTION, debug: PUSH_DEBUG })]);
    expect([PUSH_PRODUCTION, PUSH_DEBUG]).toEqual([false, true]);
    await vi.waitFor(async () => expect(await GlobalCache.instance.getJPushRegistrationId()).toBe('reg-42'));
  });

  it('stores an id the service hands out later, and keeps a stored id when it gives an empty one', async () => {
    await GlobalCache.instance.setJPushRegistrationId('old-id');
    sdk = new BrowserPushSdk('');
    setPushSdk(sdk);
    await JPushUtils.instance.init();
    sdk.handOutRegistrationId('');
    await Promise.resolve();
    await expect(GlobalCache.instance.getJPushRegistrationId()).resolves.toBe('old-id');
    JPushUtils.resetForTests();
    const later = new BrowserPushSdk('');
    setPushSdk(later);
    await JPushUtils.instance.init();
    later.handOutRegistrationId('late-id');
    await vi.waitFor(async () => expect(await GlobalCache.instance.getJPushRegistrationId()).toBe('late-id'));
  });

  it('asks iOS for sound, alert and badge; a failed request or handler install still sets up and stores the id', async () => {
    DevicePlatform.setOsForTests('ios');
    const asked: unknown[] = [];
    const broken: PushSdk = {
      addEventHandler: () => {
        throw new Error('no handlers');
      },
      setup: async () => undefined,
      applyPushAuthority: async (kinds) => {
        asked.push(kinds);
        throw new Error('denied');
      },
      getRegistrationID: async () => 'ios-id',
      setBadge: async () => undefined,
    };
    setPushSdk(broken);
    await JPushUtils.instance.init();
    expect(asked).toEqual([{ sound: true, alert: true, badge: true }]);
    await vi.waitFor(async () => expect(await GlobalCache.instance.getJPushRegistrationId()).toBe('ios-id'));
  });

  it('resetBadge sets the badge to 0', async () => {
    JPushUtils.instance.resetBadge();
    await Promise.resolve();
    expect(sdk.badge).toBe(0);
  });
});

describe('push events', () => {
  beforeEach(async () => {
    await JPushUtils.instance.init();
  });

  it('a received notification stores its extras, replacing the earlier ones', async () => {
    sdk.deliverNotification({ alert: 'a', extras: { type: 9, contentType: 'LIST', contentVal: 'x' } });
    sdk.deliverNotification({ alert: 'b', extras: { type: 6, contentType: 'LIST', contentVal: 'y' } });
    await vi.waitFor(async () => expect(JSON.parse(await UserCache.instance.getIosNotifcationExtras())).toEqual({ type: 6, contentType: 'LIST', contentVal: 'y' }));
  });

  it.each([
    ['its own extras', { extras: { type: 9, contentType: 'LIST', contentVal: 'own' } }, [{ type: 9, contentType: 'LIST', contentVal: 'own' }]],
    ['the stored extras when it carries none', { alert: 'opened' }, [{ type: 6, contentType: 'LIST', contentVal: 'stored' }]],
    ['the stored extras when its extras are empty', { extras: {} }, [{ type: 6, contentType: 'LIST', contentVal: 'stored' }]],
  ])('an opened notification routes %s', async (_name, opened, expected) => {
    sdk.deliverNotification({ extras: { type: 6, contentType: 'LIST', contentVal: 'stored' } });
    await vi.waitFor(async () => expect(await UserCache.instance.getIosNotifcationExtras()).not.toBe(''));
    sdk.openNotification(opened);
    await vi.waitFor(() => expect(routed).toEqual(expected));
  });

  it.each([
    ['nothing stored', ''],
    ['stored text that is not JSON', '{oops'],
    ['stored JSON that is not a map', '[1,2]'],
  ])('an opened notification without extras and %s routes nothing', async (_name, stored) => {
    await UserCache.instance.setIosNotifcationExtras(stored);
    await JPushUtils.instance._onOpenNotification({ alert: 'x' });
    expect(routed).toEqual([]);
  });

  const action = { type: 9, contentType: 'LIST', contentVal: 'v' };
  it.each([
    ['the action title and content', { ...extraOf({ ...action, title: '新课上线', content: '快来听' }), title: '外层', message: '外层内容' }, '新课上线', '快来听'],
    ["the extras' title and message when the action has none", { ...extraOf(action), title: '外层', message: '外层内容' }, '外层', '外层内容'],
    ['empty texts when neither has them', extraOf(action), '', ''],
  ])('an Android custom message shows a notification with %s', async (_name, extras, title, body) => {
    DevicePlatform.setOsForTests('android');
    await JPushUtils.instance._onReceiveMessage({ extras });
    expect(shown.shown()).toEqual([expect.objectContaining({ title, body, payload: extras['cn.jpush.android.EXTRA'] })]);
    const id = shown.shown()[0]!.id;
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(9998);
  });

  it.each([
    ['no extras', {}],
    ['no action text', { extras: { title: 't' } }],
    ['an action that is not JSON', { extras: { 'cn.jpush.android.EXTRA': '{nope' } }],
    ['a title that is not text', { extras: extraOf({ ...action, title: 3 }) }],
  ])('an Android custom message with %s shows nothing', async (_name, message) => {
    DevicePlatform.setOsForTests('android');
    await JPushUtils.instance._onReceiveMessage(message);
    expect(shown.history()).toEqual([]);
  });

  it('a custom message on iOS shows nothing', async () => {
    DevicePlatform.setOsForTests('ios');
    await JPushUtils.instance._onReceiveMessage({ extras: extraOf({ ...action, title: 't' }) });
    expect(shown.history()).toEqual([]);
  });
});

describe('the same push opened again', () => {
  let clock: number;
  beforeEach(() => {
    JPushUtils.resetForTests();
    clock = 1_000_000;
    setPushClockForTests(() => clock);
  });

  const a = { type: 9, contentType: 'LIST', contentVal: 'a' };
  const b = { type: 6, contentType: 'LIST', contentVal: 'b' };
  type Open = { message: Record<string, unknown>; after?: number };

  it.each<{ name: string; opens: Open[]; routed: Record<string, unknown>[] }>([
    { name: 'ten reports of one push in a row route it once', opens: Array.from({ length: 10 }, () => ({ message: { extras: a } })), routed: [a] },
    { name: 'the same extras with their keys in another order are the same push', opens: [{ message: { extras: a } }, { message: { extras: { contentVal: 'a', contentType: 'LIST', type: 9 } } }], routed: [a] },
    { name: 'the same push 4.9 s later is still the same tap', opens: [{ message: { extras: a } }, { message: { extras: a }, after: PUSH_REPEAT_WINDOW_MS - 100 }], routed: [a] },
    { name: 'the same push 5 s later routes again', opens: [{ message: { extras: a } }, { message: { extras: a }, after: PUSH_REPEAT_WINDOW_MS }], routed: [a, a] },
    { name: 'another push between makes the first one new again', opens: [{ message: { extras: a } }, { message: { extras: b } }, { message: { extras: a } }], routed: [a, b, a] },
    { name: 'one id with other extras is the same push', opens: [{ message: { msg_id: 'm1', extras: a } }, { message: { msg_id: 'm1', extras: b } }], routed: [a] },
    { name: 'two ids with the same extras are two pushes', opens: [{ message: { msg_id: 'm1', extras: a } }, { message: { msg_id: 'm2', extras: a } }], routed: [a, a] },
    { name: 'an id inside the extras counts as the id', opens: [{ message: { extras: { ...a, _j_msgid: 7 } } }, { message: { extras: { ...a, _j_msgid: 8 } } }], routed: [{ ...a, _j_msgid: 7 }, { ...a, _j_msgid: 8 }] },
  ])('$name', async ({ opens, routed: expected }) => {
    for (const { message, after = 0 } of opens) {
      clock += after;
      await JPushUtils.instance._onOpenNotification(message);
    }
    expect(routed).toEqual(expected);
  });

  it('the stored extras opened twice route once', async () => {
    await UserCache.instance.setIosNotifcationExtras(JSON.stringify(a));
    await JPushUtils.instance._onOpenNotification({ alert: 'x' });
    await JPushUtils.instance._onOpenNotification({ alert: 'x' });
    expect(routed).toEqual([a]);
  });
});

describe('push debug lines', () => {
  it('mask the links inside a push\'s extras, the Android action\'s JSON text included', async () => {
    await JPushUtils.instance.init();
    const lines: string[] = [];
    const untap = LogOutput.tap((l) => lines.push(l));
    try {
      const extras = { contentType: 'URLING', contentVal: 'https://x.example/p?token=SECRET-1', ...extraOf({ contentVal: 'https://x.example/q?sid=SECRET-2' }) };
      await JPushUtils.instance._onReceiveNotification({ extras });
      await JPushUtils.instance._onOpenNotification({ extras });
      await JPushUtils.instance._onReceiveMessage({ extras });
    } finally {
      untap();
    }
    const log = lines.join('\n');
    expect(log).toContain('onReceiveNotification: ');
    expect(log).toContain('onOpenNotification: ');
    expect(log).toContain('onReceiveMessage: ');
    expect(log).toContain('https://x.example/p?token=***');
    expect(log).not.toMatch(/SECRET-1|SECRET-2/);
  });
});
