/*
 * Checks the slot and range arithmetic of recycled rows with worked numbers. Slots and capacity
 * come from plain functions called directly, while the range extractor has to be taken out of its
 * hook through `renderHook`. The extractor remembers the most rows it has seen in view, so the
 * order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { assignSlots, rowCapacity, useSteadyRowRange } from './recycled_rows';

describe('assignSlots', () => {
  // The step down, traced: rows 5 and 6 keep slots 1 and 2, row 4 frees slot 0, and row 7 takes
  // it, giving [1, 2, 0].
  it.each([
    // [rows before, slots before, rows now, slots now]
    ['first draw numbers from 0', [], [], [4, 5, 6], [0, 1, 2]],
    ['a step down: the row coming in takes the slot of the row that left', [4, 5, 6], [0, 1, 2], [5, 6, 7], [1, 2, 0]],
    ['a step up: the same the other way', [4, 5, 6], [0, 1, 2], [3, 4, 5], [2, 0, 1]],
    ['a jump far away reuses every slot', [4, 5, 6], [0, 1, 2], [90, 91, 92], [0, 1, 2]],
    ['more rows than slots: new slots past the highest', [4, 5], [0, 1], [4, 5, 6, 7], [0, 1, 2, 3]],
    ['fewer rows: those that stay keep theirs', [4, 5, 6], [0, 1, 2], [5], [1]],
    ['the lowest free slot goes first', [1, 2, 3, 4], [3, 0, 2, 1], [3, 4, 8, 9], [2, 1, 0, 3]],
  ])('%s', (_name, beforeRows, beforeSlots, rows, slots) => {
    // Rows and slots pair up by position, so the two "before" columns must be equally long.
    const previous = new Map(beforeRows.map((r, i) => [r, beforeSlots[i] as number]));
    const next = assignSlots(previous, rows);
    expect(rows.map((r) => next.get(r))).toEqual(slots);
    // Unique within the call, and asked again with the same rows, the same answer.
    expect(new Set(next.values()).size).toBe(rows.length);
    expect(assignSlots(next, rows)).toEqual(next);
  });
});

describe('useSteadyRowRange', () => {
  it('draws as many rows at every step, so one leaves as one comes in; cut at both ends of the list', () => {
    const { result } = renderHook(() => useSteadyRowRange(0));
    const extract = result.current;
    const range = (startIndex: number, endIndex: number, count = 100) => extract({ startIndex, endIndex, overscan: 1, count });
    // Five rows in view and one of overscan on both sides run from -1 to 5; the cut at 0 leaves
    // six.
    expect(range(0, 4)).toEqual([0, 1, 2, 3, 4, 5]);
    // Six rows in view once: from then on eight drawn, whatever is in view.
    expect(range(10, 15)).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
    // Only five rows are in view, but the remembered six still count: 10 + 6 + 2 - 1 = 17 is the
    // last row.
    expect(range(11, 15)).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
    // At the ends no more than the plain range: nothing before the first row or after the last.
    expect(range(0, 3)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The end would be 94 + 6 + 2 - 1 = 101 and is cut to 99, the last index.
    expect(range(95, 99)).toEqual([94, 95, 96, 97, 98, 99]);
    expect(range(0, 2, 3)).toEqual([0, 1, 2]);
  });

  it('a moment with many rows in view (a list not laid out yet) widens the range only as long as it lasts, given the capacity', () => {
    const { result } = renderHook(() => useSteadyRowRange(6));
    const range = (startIndex: number, endIndex: number) => result.current({ startIndex, endIndex, overscan: 1, count: 100 });
    // A span is never smaller than what is in view, so 20 rows pass the capacity of 6. In the next
    // call the remembered 20 is capped to 6, which gives 6 + 2 rows.
    expect(range(0, 19)).toHaveLength(21);
    expect(range(10, 14)).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
  });
});

describe('rowCapacity', () => {
  // 726 / 171 rounds up to 5, plus one for a row cut at the other edge: 6. An exact fit of 684 /
  // 171 = 4 still gets that extra row: 5.
  it.each([
    [726, 171, 6],
    [684, 171, 5],
    [0, 171, 0],
    [undefined, 171, 0],
  ])('a list %s px tall shows at most (in part) rows of %s px: %s', (height, row, rows) => {
    expect(rowCapacity(height, row)).toBe(rows);
  });
});
