import { DevicePlatform } from '#/platform/device';
import { keyValueStore } from '#/platform/preferences';
import type { SecureStore } from './types';

export type * from './types';

/** The plugin's code is needed on the phone only: the browser build never loads it. */
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

/** Keychain / Keystore through the Capacitor secure-storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      return await (await plugin()).getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await (await plugin()).setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await (await plugin()).removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}

/** The browser build's form: the preference store (looked up at each call). */
export class PreferenceSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return keyValueStore().getString(key);
  }

  set(key: string, value: string): Promise<boolean> {
    return keyValueStore().setString(key, value);
  }

  remove(key: string): Promise<boolean> {
    return keyValueStore().remove(key);
  }
}

/** An in-memory store for tests; `failing` makes every call fail as a broken keychain would. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    if (this.failing) return null;
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failing) return false;
    this.data.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failing) return false;
    this.data.delete(key);
    return true;
  }
}

let override: SecureStore | null = null;
let native: CapacitorSecureStore | null = null;
const web = new PreferenceSecureStore();

/** The secure store of this platform. */
export function secureStore(): SecureStore {
  if (override) return override;
  if (DevicePlatform.isNative()) return (native ??= new CapacitorSecureStore());
  return web;
}

/** Tests swap in a memory store; returns it so they can look inside. */
export function installMemorySecureStoreForTests(): MemorySecureStore {
  const store = new MemorySecureStore();
  override = store;
  return store;
}

/** Back to the platform's own store. */
export function installPlatformSecureStoreForTests(): void {
  override = null;
}
