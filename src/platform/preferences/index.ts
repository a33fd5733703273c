import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StringBackend } from './types';

export type * from './types';

export class TypedStore implements KeyValueStore {
  constructor(private readonly backend: StringBackend) {}

  async getString(key: string): Promise<string | null> {
    try {
      return await this.backend.get(key);
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string | null | undefined): Promise<boolean> {
    try {
      if (value === null || value === undefined) await this.backend.remove(key);
      else await this.backend.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.getString(key);
    if (raw === null || !/^-?\d+$/.test(raw.trim())) return null;
    const n = Number(raw.trim());
    return Number.isSafeInteger(n) ? n : null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.setString(key, String(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.getString(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.backend.remove(key);
      return true;
    } catch {
      return false;
    }
  }

  async keys(): Promise<string[]> {
    try {
      return await this.backend.keys();
    } catch {
      return [];
    }
  }
}

const capacitorBackend: StringBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

/** An in-memory backend for unit tests; `failing` makes every call reject. */
export class MemoryBackend implements StringBackend {
  readonly data = new Map<string, string>();
  failing = false;
  private check() {
    if (this.failing) throw new Error('store unavailable');
  }
  async get(key: string) {
    this.check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.data.delete(key);
  }
  async keys() {
    this.check();
    return [...this.data.keys()];
  }
}

let current: KeyValueStore = new TypedStore(capacitorBackend);

/** The store every cache reads and writes. */
export function keyValueStore(): KeyValueStore {
  return current;
}

/** Tests swap in a memory store; returns its backend so they can look inside. */
export function installMemoryStoreForTests(): MemoryBackend {
  const backend = new MemoryBackend();
  current = new TypedStore(backend);
  return backend;
}

export function installCapacitorStore(): void {
  current = new TypedStore(capacitorBackend);
}
