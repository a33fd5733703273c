import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { DevicePlatform } from '#/platform/device';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { BrowserPushSdk, setPushSdk } from '#/platform/push';
import { JPushUtils } from '#/utils/jpush_utils';

beforeEach(() => {
  installMemoryStoreForTests();
});

afterEach(() => {
  setPushSdk(null);
  DevicePlatform.setOsForTests(null);
});

describe('JPushUtils', () => {
  it('stores the registration id the service gives', async () => {
    setPushSdk(new BrowserPushSdk('reg-42'));
    await JPushUtils.instance.init();
    await expect(GlobalCache.instance.getJPushRegistrationId()).resolves.toBe('reg-42');
  });

  it('keeps a stored id when the service gives none', async () => {
    await GlobalCache.instance.setJPushRegistrationId('old-id');
    setPushSdk(new BrowserPushSdk(''));
    await JPushUtils.instance.init();
    await expect(GlobalCache.instance.getJPushRegistrationId()).resolves.toBe('old-id');
  });

  it('asks iOS for sound, alert and badge; a failed request still stores the id', async () => {
    DevicePlatform.setOsForTests('ios');
    const asked: unknown[] = [];
    setPushSdk({
      init: async () => 'ready',
      requestIosPermission: async (kinds) => {
        asked.push(kinds);
        throw new Error('denied');
      },
      registrationId: async () => 'ios-id',
    });
    await JPushUtils.instance.init();
    expect(asked).toEqual([{ sound: true, alert: true, badge: true }]);
    await expect(GlobalCache.instance.getJPushRegistrationId()).resolves.toBe('ios-id');
  });

  it('resetBadge sets the badge to 0', async () => {
    const sdk = new BrowserPushSdk();
    setPushSdk(sdk);
    JPushUtils.instance.resetBadge();
    await Promise.resolve();
    expect(sdk.badge).toBe(0);
  });
});
