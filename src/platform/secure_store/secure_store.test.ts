/*
 * Runs the secure store's three forms against fakes. The plugin-backed form talks to a mocked
 * plugin that keeps its items in a map, the browser form to an in-memory preference store, and the
 * last test swaps a memory store in. The fake plugin and the swapped-in store outlive a single
 * test, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its fake uses is hoisted with it and exists
 * whenever the factory runs.
 */
const plugin = vi.hoisted(() => ({
  items: new Map<string, string>(),
  failing: false,
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    async getItem(key: string) {
      if (plugin.failing) throw new Error('keychain locked');
      return plugin.items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (plugin.failing) throw new Error('keychain locked');
      plugin.items.set(key, value);
    },
    async removeItem(key: string) {
      if (plugin.failing) throw new Error('keychain locked');
      plugin.items.delete(key);
    },
  },
}));

import { installMemoryStoreForTests } from '#/platform/preferences';
import {
  CapacitorSecureStore,
  PreferenceSecureStore,
  secureStore,
  installMemorySecureStoreForTests,
  installPlatformSecureStoreForTests,
} from './index';

describe('secure store', () => {
  afterEach(() => {
    installPlatformSecureStoreForTests();
    plugin.items.clear();
    plugin.failing = false;
  });

  it('the native form goes through the secure-storage plugin; a plugin failure answers null or false', async () => {
    const s = new CapacitorSecureStore();
    expect(await s.set('velmar.user.token', 't')).toBe(true);
    expect(plugin.items.get('velmar.user.token')).toBe('t');
    expect(await s.get('velmar.user.token')).toBe('t');
    expect(await s.remove('velmar.user.token')).toBe(true);
    expect(await s.get('velmar.user.token')).toBeNull();
    // From here every fake call rejects, and the store must turn that into an answer instead of
    // letting it reach the caller.
    plugin.failing = true;
    expect(await s.get('k')).toBeNull();
    expect(await s.set('k', 'v')).toBe(false);
    expect(await s.remove('k')).toBe(false);
  });

  it('the browser build uses the preference store under the same key', async () => {
    const prefs = installMemoryStoreForTests();
    expect(secureStore()).toBeInstanceOf(PreferenceSecureStore);
    await secureStore().set('velmar.user.token', 'web');
    expect(prefs.data.get('velmar.user.token')).toBe('web');
    // The map is emptied after each test, so a size of 0 shows that this write bypassed the
    // plugin.
    expect(plugin.items.size).toBe(0);
  });

  it('tests can swap in a memory store', async () => {
    const mem = installMemorySecureStoreForTests();
    expect(secureStore()).toBe(mem);
    await secureStore().set('a', 'b');
    expect(mem.data.get('a')).toBe('b');
  });
});
