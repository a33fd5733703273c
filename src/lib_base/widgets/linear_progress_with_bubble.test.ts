/*
 * Checks the bar's two pure position functions without rendering: the fill share against a table,
 * the bubble offset against random sizes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { bubbleOffset, levelFraction } from './linear_progress_with_bubble';

describe('level bar position', () => {
  it.each([
    [0.5, 0],
    [1.0, 0],
    [3.95, 0.5],
    [6.9, 1],
    [7.5, 1],
    [Number.NaN, 0],
  ])('value %s fills %s of the bar', (value, fraction) => {
    // 3.95 gives 2.95 / 5.9 = 0.5; values off the scale clamp to its ends, and NaN counts as the
    // minimum.
    expect(levelFraction(value, 1.0, 6.9)).toBeCloseTo(fraction, 10);
  });

  it('keeps the bubble inside the bar and moves it without jumps', () => {
    // Widths start at 40 and half-widths stop at 20, so the bubble always fits. A 40 px bubble on
    // a 30 px bar would break the right-edge check.
    fc.assert(
      fc.property(
        fc.double({ min: 40, max: 1000, noNaN: true }),
        fc.double({ min: 0, max: 20, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 0.01, noNaN: true }),
        (width, half, fraction, step) => {
          const at = bubbleOffset(width, fraction, half);
          expect(at).toBeGreaterThanOrEqual(0);
          expect(at + 2 * half).toBeLessThanOrEqual(width + 1e-9);
          const next = bubbleOffset(width, Math.min(1, fraction + step), half);
          // the offset never moves back and never moves faster than the filled end
          expect(next).toBeGreaterThanOrEqual(at - 1e-9);
          expect(next - at).toBeLessThanOrEqual(width * step + 1e-9);
        },
      ),
    );
  });
});
