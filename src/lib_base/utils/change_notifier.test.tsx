/*
 * Renders small probe components over a `Holder` notifier and checks how often `useListenable`
 * makes them render, which value it answers and how it follows a change of notifier. The probes
 * push into an array while rendering, so its length is the render count and its last entry the
 * value on screen. Changes go through `Holder.set` inside `act`, so React has re-rendered before
 * the next expectation. A separate table gives `shallowEqual`, the default comparison behind a
 * selection, pairs to accept or refuse.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, shallowEqual, useListenable } from './change_notifier';

/** A holder with a fast-changing field and a slow one, like the audio engine's position and track. */
class Holder extends ChangeNotifier {
  position = 0;
  title = 'a';
  addCalls = 0;

  /**
   * Counted here because the base keeps listeners in a Set, whose size would not show how often a
   * component subscribed.
   */
  override addListener(listener: () => void): () => void {
    this.addCalls += 1;
    return super.addListener(listener);
  }

  set(change: Partial<Pick<Holder, 'position' | 'title'>>): void {
    // Written before the notification: listeners read the new snapshot as soon as they are called.
    Object.assign(this, change);
    this.notifyListeners();
  }
}

function counting(holder: Holder, select?: (h: Holder) => unknown) {
  const seen: unknown[] = [];
  function Selecting({ pick }: { pick: (h: Holder) => unknown }) {
    const value = useListenable(holder, pick);
    seen.push(value);
    return <span>{String(JSON.stringify(value))}</span>;
  }
  function Whole() {
    seen.push(useListenable(holder).title);
    return null;
  }
  // Counts renders as a phone makes them: StrictMode draws every render twice by design.
  render(select ? <Selecting pick={select} /> : <Whole />, { reactStrictMode: false });
  return seen;
}

describe('useListenable with a selection', () => {
  // Three notifications follow the first render: the whole holder renders 1 + 3 = 4 times, a
  // selection of the title 1 + 1 = 2. The object and the list are built anew at every call, so
  // only the shallow comparison keeps them at 2.
  it.each([
    { name: 'a field', select: (h: Holder) => h.title, renders: 2 },
    { name: 'a few fields as an object', select: (h: Holder) => ({ title: h.title }), renders: 2 },
    { name: 'a list of fields', select: (h: Holder) => [h.title], renders: 2 },
    { name: 'nothing (the whole holder)', select: undefined, renders: 4 },
  ])('selecting $name re-renders only when it changed', ({ select, renders }) => {
    const holder = new Holder();
    const seen = counting(holder, select);
    act(() => holder.set({ position: 1 }));
    act(() => holder.set({ position: 2 }));
    act(() => holder.set({ title: 'b' }));
    // The first render, then (with a selection) only the title change.
    expect(seen).toHaveLength(renders);
  });

  it('the value it answers is the selected value, current after a change', () => {
    const holder = new Holder();
    const seen = counting(holder, (h) => h.position);
    act(() => holder.set({ position: 7 }));
    expect(seen).toEqual([0, 7]);
  });

  it('subscribes once, however often its parent re-renders, and follows a new notifier', () => {
    const first = new Holder();
    const second = new Holder();
    second.title = 'second';
    let setHolder: (h: Holder) => void = () => undefined;
    let bump: () => void = () => undefined;
    const seen: string[] = [];
    function Reader({ holder }: { holder: Holder }) {
      // The selector is a new function at every render, so a subscription that depended on it
      // would raise `addCalls` at each bump.
      seen.push(useListenable(holder, (h) => h.title));
      return null;
    }
    function Parent() {
      const [holder, set] = useState(first);
      const [, setN] = useState(0);
      setHolder = set;
      bump = () => setN((n) => n + 1);
      return <Reader holder={holder} />;
    }
    render(<Parent />);
    // StrictMode's second mount subscribes again; re-renders of the parent never do.
    const mounted = first.addCalls;
    act(() => bump());
    act(() => bump());
    expect(first.addCalls).toBe(mounted);
    act(() => setHolder(second));
    expect(seen.at(-1)).toBe('second');
    act(() => second.set({ title: 'changed' }));
    expect(seen.at(-1)).toBe('changed');
    // The old notifier is let go.
    expect(first.hasListeners).toBe(false);
  });
});

describe('shallowEqual', () => {
  // NaN passes through `Object.is`; the undefined `b` fails on the number of keys, the nested
  // objects on identity, and the dates because they are neither plain objects nor arrays.
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: { deep: 1 } }, { a: { deep: 1 } }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [new Date(1), new Date(1), false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
