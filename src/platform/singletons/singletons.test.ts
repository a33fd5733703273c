/*
 * Tests the registry of resets and the holder class built on it, and scans the source tree for
 * holders that never register. The registry is shared by the whole module, so names registered
 * here stay in it for later tests, and a reset left throwing would break them. The last two tests
 * belong together: the first dirties a holder and the second expects it clean, so their order
 * matters.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OneInstance, registerSingleton, registeredSingletons, resetSingletonsForTests } from './index';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * A folder without an index.ts must count as holding no registration, not end the scan with a read
 * error.
 */
function safeRead(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

describe('the registry of one-instance holders', () => {
  it('resets the latest registered first, and names a reset that fails', () => {
    const order: string[] = [];
    registerSingleton('test.low', () => order.push('low'));
    registerSingleton('test.high', () => order.push('high'));
    resetSingletonsForTests();
    expect(order.indexOf('high')).toBeLessThan(order.indexOf('low'));
    registerSingleton('test.broken', () => {
      throw new Error('boom');
    });
    expect(() => resetSingletonsForTests()).toThrow('resetting test.broken failed: Error: boom');
    // Registering a name again replaces its reset, so later runs over the registry no longer
    // throw.
    registerSingleton('test.broken', () => undefined);
  });

  it('every holder made on first use registers its reset beside it', () => {
    const missing = sourceFiles('src')
      .filter((file) => /static get instance\(\)/.test(readFileSync(file, 'utf8')))
      // Registered in the file itself (a OneInstance registers itself), or in its facility's index.
      .filter((file) => ![file, join(file, '..', 'index.ts')].some((f) => /registerSingleton\(|new OneInstance</.test(safeRead(f))));
    expect(missing).toEqual([]);
  });

});

describe('OneInstance', () => {
  it('makes its instance on first use, once; the reset runs its hook on the old one and the next use makes a new one', () => {
    let made = 0;
    const dropped: (number | null)[] = [];
    const one = new OneInstance<{ n: number }>('test.one', () => ({ n: ++made }), (old) => dropped.push(old?.n ?? null));
    expect(one.peek()).toBeNull();
    expect(one.get()).toBe(one.get());
    expect(made).toBe(1);
    // The hook receives the first instance, so 1 is recorded, and the next get() makes number 2.
    resetSingletonsForTests();
    expect(dropped).toEqual([1]);
    expect(one.get().n).toBe(2);
    one.replace({ n: 9 });
    expect(one.get().n).toBe(9);
    one.reset();
    expect(dropped).toEqual([1, 9]);
    // With no instance left the hook still runs and is given null.
    one.reset();
    expect(dropped).toEqual([1, 9, null]);
  });
});

describe('the test set-up', () => {
  const holder = { value: 0 };
  // Registered while the tests are being collected, so it is in place before either test below
  // starts.
  registerSingleton('test.holder', () => {
    holder.value = 0;
  });

  it('a test changes a holder', () => {
    holder.value = 7;
    expect(registeredSingletons()).toContain('test.holder');
  });

  it('the next test finds it reset, with no reset of its own', () => {
    expect(holder.value).toBe(0);
  });
});
