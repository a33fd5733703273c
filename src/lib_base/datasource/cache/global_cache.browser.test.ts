/*
 * Checks that values written through GlobalCache outlive the instance, using the store that
 * installCapacitorStore puts in place instead of the in-memory one. The single test writes through
 * one instance, resets the singleton and reads back through a second one, so what it reads must
 * come from the store.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStore, installCapacitorStore } from '#/platform/preferences';
import { GlobalCache } from './global_cache';

describe('GlobalCache over the browser preference store', () => {
  it('every key written survives dropping the instance (a reload)', async () => {
    installCapacitorStore();
    GlobalCache.resetForTests();
    const phone = '13911112222';
    // The language key is only read by the app; seed it as the device would hold it.
    await keyValueStore().setString('cn.com.velreading.app.language', 'en');
    const c = GlobalCache.instance;
    await c.setJPushRegistrationId('push-77');
    await c.setBookZPD('2.0-4.5');
    await c.setDeeplink('velmarreading-app://book/detail?id=9');
    await c.setTestLessonAnswer({ q1: 'a3' });
    await c.setTestPause(phone, true);

    GlobalCache.resetForTests();
    const fresh = GlobalCache.instance;
    // Confirms that the reset produced a second object; otherwise the reads below would not stand
    // for a reload.
    expect(fresh).not.toBe(c);
    expect(await fresh.getAppLanguage()).toBe('en');
    expect(await fresh.getJPushRegistrationId()).toBe('push-77');
    expect(await fresh.getBookZPD()).toBe('2.0-4.5');
    expect(await fresh.getDeeplink()).toBe('velmarreading-app://book/detail?id=9');
    expect(await keyValueStore().getString('velmar.user.test.cache')).toBe('{"q1":"a3"}');
    expect(await fresh.getTestPause(phone)).toBe(true);
    expect(await fresh.getTestPause('13911113333')).toBe(false);

    await fresh.clearTestLessonAnswer();
    GlobalCache.resetForTests();
    // Read from the raw store, because a GlobalCache getter would answer the empty text for a
    // missing key too.
    expect(await keyValueStore().getString('velmar.user.test.cache')).toBe('');
  });
});
