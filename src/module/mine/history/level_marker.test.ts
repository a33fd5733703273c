/*
 * Checks the marker's offset from a raw glStatus, through levelRatio and markerOffset together.
 */
import { describe, expect, it } from 'vitest';
import { levelRatio, markerOffset } from './level_marker';

describe('the marker on a 300-wide level bar', () => {
  it.each([
    [50, 142],
    [100, 284],
    [0, 0],
    [5, 7],
    [150, 0],
    [-10, 0],
    ['62', 178],
    [undefined, 0],
    ['not a number', 0],
  ])('glStatus %s sits at %s', (glStatus, x) => {
    // 50 gives 300 × 0.5 = 150, less 8 is 142; 100 gives 292, held at 300 − 16 = 284.
    expect(markerOffset(300, levelRatio(glStatus))).toBeCloseTo(x, 6);
  });

  it('never puts the marker past the bar end, also on a bar narrower than the marker', () => {
    expect(markerOffset(20, 1)).toBe(4);
    // 291 − 8 = 283 still fits; 0.99 gives 289 and is held at 284.
    expect(markerOffset(300, 0.97)).toBe(283);
    expect(markerOffset(300, 0.99)).toBe(284);
  });
});
