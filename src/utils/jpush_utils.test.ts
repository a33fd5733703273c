import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { DevicePlatform } from '#/platform/device';
import { BrowserLocalNotifications, setLocalNotifications } from '#/platform/local_notifications';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { BrowserPushSdk, setPushSdk, type PushSdk } from '#/platform/push';
import { JPushUtils, PUSH_DEBUG, PUSH_PRODUCTION } from '#/utils/jpush_utils';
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
  setPushSdk(null);
  setLocalNotifications(null);
  DevicePlatform.setOsForTests(null);
});

const extraOf = (action: Record<string, unknown>) => ({ 'cn.jpush.android.EXTRA': JSON.stringify(action) });

describe('JPushUtils.init', () => {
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
