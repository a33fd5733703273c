import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * The app-wide state holders' base: listeners and `notifyListeners()`. Components read a
 * holder through `useListenable`, which re-renders them on every notification, or only
 * when the part they select changes; code outside React calls the holder's methods directly.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Bumped on every notification; the snapshot `useListenable` compares. */
  get changeVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** An observable single value; setting an equal value notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Equal when the same value, or plain objects / arrays whose entries are the same values
 * (one level deep): what a selector that picks a few fields answers.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const pa = Object.getPrototypeOf(a);
  if (pa !== Object.getPrototypeOf(b) || (pa !== Object.prototype && pa !== Array.prototype)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * Subscribes a component to a notifier. Without `select` it re-renders on every
 * notification and returns the notifier for reading; with `select` it returns the selected
 * value and re-renders only when that value changed (`shallowEqual`, or `equal`).
 */
export function useListenable<T extends ChangeNotifier>(notifier: T): T;
export function useListenable<T extends ChangeNotifier, S>(notifier: T, select: (notifier: T) => S, equal?: (a: S, b: S) => boolean): S;
export function useListenable<T extends ChangeNotifier, S>(notifier: T, select?: (notifier: T) => S, equal: (a: S, b: S) => boolean = shallowEqual): T | S {
  // One subscription per notifier, not one per render.
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const pick = useRef(select);
  const same = useRef(equal);
  const last = useRef<{ notifier: T; value: S } | null>(null);
  pick.current = select;
  same.current = equal;
  const snapshot = useCallback((): number | S => {
    const choose = pick.current;
    if (!choose) return notifier.changeVersion;
    const value = choose(notifier);
    // The same snapshot while the selection is equal: React then skips the render.
    const held = last.current;
    if (held && held.notifier === notifier && same.current(held.value, value)) return held.value;
    last.current = { notifier, value };
    return value;
  }, [notifier]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (value as S) : notifier;
}

/** Reads a ValueNotifier's value in a component. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
