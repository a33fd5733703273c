import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { registerSingleton, registeredSingletons, resetSingletonsForTests } from './index';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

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
    registerSingleton('test.broken', () => undefined);
  });

  it('every holder made on first use registers its reset beside it', () => {
    const missing = sourceFiles('src')
      .filter((file) => /static get instance\(\)/.test(readFileSync(file, 'utf8')))
      // Registered in the file itself, or in its facility's index.
      .filter((file) => ![file, join(file, '..', 'index.ts')].some((f) => /registerSingleton\(/.test(safeRead(f))));
    expect(missing).toEqual([]);
  });

});

describe('the test set-up', () => {
  const holder = { value: 0 };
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
