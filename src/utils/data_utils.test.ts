import { describe, expect, it } from 'vitest';
import { DataUtils } from '#/utils/data_utils';

describe('DataUtils.formatTimeToMinuteAndSecond', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_000, '00:09'],
    [59_999, '00:59'],
    [60_000, '01:00'],
    [605_000, '10:05'],
    [3_600_000, '60:00'],
    [3_600_000 + 61_500, '61:01'],
    [-5_000, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(DataUtils.formatTimeToMinuteAndSecond(ms)).toBe(text);
  });
});
