/*
 * Pins down the keys, the defaults and the failure answers of GlobalCache against an in-memory
 * store. Each test starts with a new backend and a reset singleton. Several look straight into
 * backend.data, because the getters turn a missing key into the empty text or false and so cannot
 * show whether the key exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryStoreForTests, type MemoryBackend } from '#/platform/preferences';
import { GlobalCache } from './global_cache';

describe('GlobalCache', () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    // Both steps are needed: an instance asks for its store once and keeps that promise, so one
    // left from an earlier test would go on using the earlier backend.
    backend = installMemoryStoreForTests();
    GlobalCache.resetForTests();
  });

  it('is one instance', () => {
    expect(GlobalCache.instance).toBe(GlobalCache.instance);
  });

  it('a fresh install answers every default', async () => {
    const c = GlobalCache.instance;
    expect(await c.getAppLanguage()).toBe('');
    expect(await c.getJPushRegistrationId()).toBe('');
    expect(await c.getBookZPD()).toBe('');
    expect(await c.getDeeplink()).toBe('');
    expect(await c.getTestPause('13800000000')).toBe(false);
    expect(await c.getTestPause('')).toBe(false);
  });

  it('writes each value under its exact key', async () => {
    const c = GlobalCache.instance;
    expect(await c.setJPushRegistrationId('rid-1')).toBe(true);
    await c.setBookZPD('1.5-3.2');
    await c.setDeeplink('velmarreading-app://home?uniType=BOOK');
    await c.setTestLessonAnswer({ q1: 'a3' });
    await c.setTestPause('13800000000', true);
    await c.setTestPause('', true);
    // Comparing the whole map also fails on an unexpected extra key. The empty phone adds nothing
    // to the prefix, so its key ends in the dot.
    expect(Object.fromEntries(backend.data)).toEqual({
      'cn.com.velreading.app.jpush.id': 'rid-1',
      'velmar.user.zpd': '1.5-3.2',
      'velmar.user.dp': 'velmarreading-app://home?uniType=BOOK',
      'velmar.user.test.cache': '{"q1":"a3"}',
      'velmar.user.test.pause.13800000000': 'true',
      'velmar.user.test.pause.': 'true',
    });
    expect(await c.getBookZPD()).toBe('1.5-3.2');
  });

  it('pause flags of two phones are independent', async () => {
    const c = GlobalCache.instance;
    await c.setTestPause('13800000001', true);
    expect(await c.getTestPause('13800000001')).toBe(true);
    expect(await c.getTestPause('13800000002')).toBe(false);
    await c.setTestPause('13800000001', false);
    expect(await c.getTestPause('13800000001')).toBe(false);
  });

  it('no link removes the key; clearing the quiz answers keeps the key with the empty text', async () => {
    const c = GlobalCache.instance;
    await c.setDeeplink('velmarreading-app://search');
    await c.setDeeplink(null);
    expect(backend.data.has('velmar.user.dp')).toBe(false);
    expect(await c.getDeeplink()).toBe('');
    await c.setTestLessonAnswer({ q1: 'a1' });
    expect(await c.clearTestLessonAnswer()).toBe(true);
    expect(backend.data.get('velmar.user.test.cache')).toBe('');
  });

  it('answers that cannot be encoded write nothing and answer false', async () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle but returns undefined for undefined, so the two calls below
    // leave setTestLessonAnswer by different exits.
    loop.self = loop;
    expect(await GlobalCache.instance.setTestLessonAnswer(loop)).toBe(false);
    expect(await GlobalCache.instance.setTestLessonAnswer(undefined)).toBe(false);
    expect(backend.data.has('velmar.user.test.cache')).toBe(false);
  });

  it('a wrongly kinded stored pause flag reads as false; a failing store answers defaults and false', async () => {
    // Put into the backend directly, since setTestPause takes only a boolean and could not store
    // this text.
    backend.data.set('velmar.user.test.pause.1', 'yes');
    expect(await GlobalCache.instance.getTestPause('1')).toBe(false);
    backend.failing = true;
    expect(await GlobalCache.instance.getDeeplink()).toBe('');
    expect(await GlobalCache.instance.setDeeplink('x')).toBe(false);
  });
});
