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
 * is the most rows seen in view, plus the overscan on both sides.
 */
export function useSteadyRowRange(): (range: RowRange) => number[] {
  return useMemo(() => {
    let most = 0;
    return (range: RowRange) => {
      most = Math.max(most, range.endIndex - range.startIndex + 1);
      const size = Math.min(range.count, most + 2 * range.overscan);
      const start = Math.max(0, Math.min(range.startIndex - range.overscan, range.count - size));
      return Array.from({ length: size }, (_, k) => start + k);
    };
  }, []);
}
