/*
 * Checks `decimalText` row by row: whole numbers gain one decimal, fractions keep their shortest
 * exact form, and undefined, null or NaN give way to `absent`, which is itself written as a
 * decimal.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './decimal_text';

describe('a number written as a decimal', () => {
  it.each([
    [3, undefined, '3.0'],
    [10, undefined, '10.0'],
    [9.9, undefined, '9.9'],
    [80, undefined, '80.0'],
    [2.6, undefined, '2.6'],
    [87.5, undefined, '87.5'],
    [0.1 + 0.2, undefined, '0.30000000000000004'],
    [undefined, undefined, '0.0'],
    [null, undefined, '0.0'],
    [Number.NaN, undefined, '0.0'],
    [undefined, 1, '1.0'],
    [4.5, 1, '4.5'],
  ])('%s (absent reading %s) is %s', (value, absent, text) => {
    expect(decimalText(value, absent)).toBe(text);
  });
});
