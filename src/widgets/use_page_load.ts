import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '#/lib_base/widgets/toast';
import { Router } from '#/router/router';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { LOAD_FAILED_TEXT } from './load_failed';

/** A page's data as the screen draws it. */
export type PageLoadState<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'empty' }
  | { kind: 'shown'; data: T };

/**
 * How a page words a failed load from the state of the network: without a network
 * "网络不可用"; with one, "刷新失败" for a pull and, for any other load, the answer's own
 * text ('answer') or nothing ('quiet'). A pull that brings an answer says "刷新成功".
 */
export type NetworkRule = 'answer' | 'quiet';

export interface PageLoadOptions<T> {
  /** An answer that holds nothing to show (an empty list): drawn as the empty state. */
  isEmpty?: (data: T) => boolean;
  /** Toast the failure's text (the default); off where the page tells it otherwise. */
  toastOnFailure?: boolean;
  /** The loading dialog over the page for each fetch (never for a pull, which shows its own), where the page shows no spinner. */
  loadingDialog?: boolean;
  /** Runs with each answer taken, before it is drawn (to hand it to a provider or cache). */
  onLoaded?: (data: T) => void;
  /** Runs with each failure taken (after the toast). */
  onFailed?: (message: string) => void;
  /** Runs once each fetch's answer or failure has been taken and told (the page's follow-up steps). */
  onSettled?: () => void;
  /** A failed refresh over a shown answer neither toasts nor changes the screen (the answer shown still holds). */
  quietRefresh?: boolean;
  /** Start without fetching (the page calls `reload` when it has what the fetch needs). */
  manual?: boolean;
  /** An answer the page was handed (by the page that opened it): drawn at once, and no first fetch runs. */
  initial?: T;
  /**
   * Failures are worded by the network's state (in place of the failure's own toast); a
   * failure keeps the last answer taken on the screen, else draws the failed state.
   */
  networkRule?: NetworkRule;
  /** With the network rule: a failure without a network draws the loading state until a load succeeds. */
  offlineWaits?: boolean;
  /** Answers are drawn in a transition, so their redraw never holds up a tap. */
  transition?: boolean;
}

export interface PageLoad<T> {
  state: PageLoadState<T>;
  /** Fetches again from the spinner (the failed state's "重试"). */
  reload: () => Promise<void>;
  /**
   * Fetches again while the screen keeps what it shows (a pull, a return from another page);
   * a failure then only toasts, unless nothing was shown or the page toasts no failure.
   */
  refresh: () => Promise<void>;
  /** A refresh the user asked for by pulling: no loading dialog, and its result is told under the network rule. */
  pull: () => Promise<void>;
  /** Changes the shown answer in place (an edit the server has taken); nothing while no answer is shown. */
  update: (change: (data: T) => T) => void;
}

/**
 * Whether two answers hold the same values: same prototypes, same own keys, equal values,
 * all the way down. A refresh that answers what is shown then draws nothing again.
 */
export function sameAnswer(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 32) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameAnswer(ra[k], rb[k], depth + 1));
}

function sameState<T>(a: PageLoadState<T>, b: PageLoadState<T>): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'shown') return sameAnswer(a.data, (b as { data: T }).data);
  if (a.kind === 'failed') return a.message === (b as { message: string }).message;
  return true;
}

type Fetch = 'reload' | 'refresh' | 'pull';

/**
 * One page's load: a task answering its reply or the failure's text (a string). The first
 * fetch runs once for the page's life, StrictMode's second mount included; an answer that
 * a later fetch overtook, or that arrives after the page is gone, is dropped. A new state
 * equal to the one drawn keeps the one drawn, so the page does not draw again.
 */
export function usePageLoad<T>(fetch: () => Promise<T | string>, options: PageLoadOptions<T> = {}): PageLoad<T> {
  const [state, setRawState] = useState<PageLoadState<T>>(() => (options.initial === undefined ? { kind: 'loading' } : { kind: 'shown', data: options.initial }));
  const latest = useRef({ fetch, options });
  latest.current = { fetch, options };
  const mounted = useRef(false);
  const started = useRef(false);
  const seq = useRef(0);
  const shown = useRef<PageLoadState<T>>(state);
  shown.current = state;
  /** The last answer taken, which a failure under the network rule keeps on the screen. */
  const taken = useRef<{ data: T } | null>(options.initial === undefined ? null : { data: options.initial });

  /** The state last asked for (drawn, or on its way in a transition). */
  const wanted = useRef<PageLoadState<T>>(state);
  const setState = useCallback((next: PageLoadState<T>, inTransition = false) => {
    // Equal to what is drawn: no state change, so the page is not drawn again.
    if (sameState(wanted.current, next)) return;
    wanted.current = next;
    if (inTransition) startTransition(() => setRawState(next));
    else setRawState(next);
  }, []);

  const run = useCallback(
    async (how: Fetch) => {
      const { fetch: ask, options: opts } = latest.current;
      const keep = how !== 'reload';
      const pulled = how === 'pull';
      const dialog = opts.loadingDialog === true && !pulled;
      const mine = ++seq.current;
      const current = () => mounted.current && mine === seq.current;
      if (!keep) setState({ kind: 'loading' });
      if (dialog) Router.showLoading();
      let answer: T | string;
      try {
        answer = await ask();
      } catch {
        answer = LOAD_FAILED_TEXT;
      } finally {
        if (dialog) Router.dismissLoading();
      }
      if (!current()) return;
      if (typeof answer !== 'string') {
        taken.current = { data: answer };
        opts.onLoaded?.(answer);
        setState(opts.isEmpty?.(answer) ? { kind: 'empty' } : { kind: 'shown', data: answer }, opts.transition);
        if (pulled && opts.networkRule) showToast('刷新成功');
        opts.onSettled?.();
        return;
      }
      if (opts.networkRule) {
        const network = await isNetWorkAvailable();
        if (!current()) return;
        const told = network === 0 ? '网络不可用' : pulled ? '刷新失败' : opts.networkRule === 'answer' ? answer : null;
        if (told !== null) showToast(told);
        opts.onFailed?.(answer);
        if (network === 0 && opts.offlineWaits) setState({ kind: 'loading' }, opts.transition);
        else if (keep && taken.current) setState(opts.isEmpty?.(taken.current.data) ? { kind: 'empty' } : { kind: 'shown', data: taken.current.data }, opts.transition);
        else setState({ kind: 'failed', message: answer }, opts.transition);
        opts.onSettled?.();
        return;
      }
      if (keep && opts.quietRefresh && shown.current.kind === 'shown') {
        opts.onSettled?.();
        return;
      }
      if (opts.toastOnFailure !== false) showToast(answer);
      opts.onFailed?.(answer);
      // A failed refresh keeps what the screen shows where the toast told it; untold, the failed state does.
      if (!(keep && shown.current.kind === 'shown' && opts.toastOnFailure !== false)) setState({ kind: 'failed', message: answer }, opts.transition);
      opts.onSettled?.();
    },
    [setState],
  );

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const { manual, initial } = latest.current.options;
      if (!manual && initial === undefined) void run('reload');
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const reload = useCallback(() => run('reload'), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);
  const pull = useCallback(() => run('pull'), [run]);
  const update = useCallback((change: (data: T) => T) => {
    const s = wanted.current;
    if (s.kind !== 'shown') return;
    const data = change(s.data);
    taken.current = { data };
    wanted.current = { kind: 'shown', data };
    setRawState(wanted.current);
  }, []);
  return { state, reload, refresh, pull, update };
}
