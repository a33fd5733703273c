import { useMemo, useRef } from 'react';

/**
 * Slots for the rows of a virtual list, so that a row scrolling in takes over the elements of
 * the row that just scrolled out instead of building new ones: the rows keep their slot while
 * they stay drawn, a new row takes a freed slot (the lowest), and only when none is free a
 * new one. Used as the React key of a row, it turns a scroll step into an update of texts
 * and attributes rather than a teardown and a build of a whole card.
 *
 * Slots are unique among the rows of each call; the same rows in get the same slots out.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, rows: readonly number[]): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const row of rows) {
    const slot = previous.get(row);
    if (slot !== undefined && !next.has(row)) {
      next.set(row, slot);
      taken.add(slot);
    }
  }
  const free = [...previous.values()].filter((s) => !taken.has(s)).sort((a, b) => a - b);
  let fresh = Math.max(-1, ...previous.values(), ...taken) + 1;
  for (const row of rows) {
    if (next.has(row)) continue;
    const slot = free.shift() ?? fresh++;
    next.set(row, slot);
  }
  return next;
}

/** The slot of each drawn row (by its index), kept from one render to the next. */
export function useRecycledSlots(rows: readonly number[]): ReadonlyMap<number, number> {
  const last = useRef<ReadonlyMap<number, number>>(new Map());
  // Same rows in, same slots out: a render React repeats or drops leaves the slots consistent.
  const slots = assignSlots(last.current, rows);
  last.current = slots;
  return slots;
}

/** What a virtualiser hands its range extractor (the fields of @tanstack/virtual-core's Range used here). */
export interface RowRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * A range extractor that draws a constant number of rows, from `overscan` rows above the
 * first one in view: the row leaving at the top and the one coming in at the bottom change in
 * the same step, so the newcomer takes the leaver's slot (see `useRecycledSlots`). The number
 * is the most rows seen in view, at most `capacity` (the rows the list's height can show
 * in part; 0 while unknown), plus the overscan on both sides, cut where the list begins and ends.
 */
export function useSteadyRowRange(capacity: number): (range: RowRange) => number[] {
  const cap = useRef(capacity);
  cap.current = capacity;
  return useMemo(() => {
    let most = 0;
    return (range: RowRange) => {
      const inView = range.endIndex - range.startIndex + 1;
      most = Math.max(most, inView);
      const span = cap.current > 0 ? Math.max(inView, Math.min(most, cap.current)) : most;
      // Cut at both ends of the list, as the plain range is: never more rows than it draws there.
      const first = range.startIndex - range.overscan;
      const start = Math.max(0, first);
      const end = Math.min(range.count - 1, first + span + 2 * range.overscan - 1);
      return Array.from({ length: Math.max(0, end - start + 1) }, (_, k) => start + k);
    };
  }, []);
}

/** The most rows of `rowSize` a list `height` tall shows at once, in part (0 while unmeasured). */
export function rowCapacity(height: number | undefined, rowSize: number): number {
  return height && height > 0 && rowSize > 0 ? Math.ceil(height / rowSize) + 1 : 0;
}
