/*
 * Checks the exact text of the lines `Logger.d` puts out, collected through `LogOutput.tap`. The
 * clock is frozen before each test so that the leading time can be compared literally; afterwards
 * the tap is taken off and real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogOutput } from '#/platform/log';
import { Logger } from './logger';

describe('Logger.d', () => {
  let lines: string[];
  let off: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // One-digit hour, minute and second make the zero padding visible.
    vi.setSystemTime(new Date(2024, 0, 2, 7, 5, 9));
    lines = [];
    off = LogOutput.tap((l) => lines.push(l));
  });
  afterEach(() => {
    off();
    vi.useRealTimers();
  });

  it('writes time, blocks, the bracketed tag and the message', () => {
    Logger.d('hello', 'Router');
    expect(lines).toEqual(['07:05:09 ███【Router】hello']);
  });

  it('an absent or empty tag gives one blank; an absent message gives null', () => {
    Logger.d('x');
    Logger.d('x', '');
    Logger.d(undefined);
    Logger.d(null, null);
    expect(lines).toEqual(['07:05:09 ███ x', '07:05:09 ███ x', '07:05:09 ███ null', '07:05:09 ███ null']);
  });

  it('uses the 24-hour clock', () => {
    vi.setSystemTime(new Date(2024, 0, 2, 23, 59, 0));
    Logger.d(42);
    expect(lines).toEqual(['23:59:00 ███ 42']);
  });

  it('never throws on a value that cannot be printed', () => {
    const loop: Record<string, unknown> = {};
    // The loop makes `JSON.stringify` throw, which leads to the plain `String` form; the object
    // without a prototype has no `toString`, so JSON is what prints it.
    loop.self = loop;
    expect(() => Logger.d(loop)).not.toThrow();
    expect(() => Logger.d(Object.create(null))).not.toThrow();
    expect(lines).toHaveLength(2);
  });

  it('prints a plain object as its JSON', () => {
    Logger.d({ a: 1 });
    expect(lines).toEqual(['07:05:09 ███ {"a":1}']);
  });
});
