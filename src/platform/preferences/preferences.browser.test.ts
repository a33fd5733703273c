/*
 * Writes one value of each kind and reads it back through the default store, which keeps them as
 * strings: 42 goes in as '42' and is parsed again.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStore } from './index';

describe('Capacitor preference store in a real browser', () => {
  it('round-trips texts, integers and booleans, and an absent text removes the key', async () => {
    const store = keyValueStore();
    expect(await store.setString('t.s', 'hello')).toBe(true);
    expect(await store.setInt('t.i', 42)).toBe(true);
    expect(await store.setBool('t.b', true)).toBe(true);
    expect(await store.getString('t.s')).toBe('hello');
    expect(await store.getInt('t.i')).toBe(42);
    expect(await store.getBool('t.b')).toBe(true);
    // Null takes the store's remove path, not a write.
    await store.setString('t.s', null);
    expect(await store.getString('t.s')).toBeNull();
  });
});
