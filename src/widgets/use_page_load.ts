import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '#/lib_base/widgets/toast';
import { Router } from '#/router/router';
import { LOAD_FAILED_TEXT } from './load_failed';

/** A page's data as the screen draws it. */
export type PageLoadState<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'empty' }
  | { kind: 'shown'; data: T };

export interface PageLoadOptions<T> {
  /** An answer that holds nothing to show (an empty list): drawn as the empty state. */
  isEmpty?: (data: T) => boolean;
  /** Toast the failure's text (the default); off where the page tells it otherwise. */
  toastOnFailure?: boolean;
  /** The loading dialog over the page for each fetch, where the page shows no spinner. */
  loadingDialog?: boolean;
  /** Runs with each answer taken, before it is drawn (to hand it to a provider or cache). */
  onLoaded?: (data: T) => void;
  /** Runs with each failure taken (after the toast). */
  onFailed?: (message: string) => void;
  /** A failed refresh over a shown answer neither toasts nor changes the screen (the answer shown still holds). */
  quietRefresh?: boolean;
  /** Start without fetching (the page calls `reload` when it has what the fetch needs). */
  manual?: boolean;
  /** An answer the page was handed (by the page that opened it): drawn at once, and no first fetch runs. */
  initial?: T;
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
}

/**
 * One page's load: a task answering its reply or the failure's text (a string). The first
 * fetch runs once for the page's life, StrictMode's second mount included; an answer that
 * a later fetch overtook, or that arrives after the page is gone, is dropped.
 */
export function usePageLoad<T>(fetch: () => Promise<T | string>, options: PageLoadOptions<T> = {}): PageLoad<T> {
  const [state, setState] = useState<PageLoadState<T>>(() => (options.initial === undefined ? { kind: 'loading' } : { kind: 'shown', data: options.initial }));
  const latest = useRef({ fetch, options });
  latest.current = { fetch, options };
  const mounted = useRef(false);
  const started = useRef(false);
  const seq = useRef(0);
  const shown = useRef<PageLoadState<T>>(state);
  shown.current = state;

  const run = useCallback(async (keep: boolean) => {
    const { fetch: ask, options: opts } = latest.current;
    const mine = ++seq.current;
    if (!keep) setState({ kind: 'loading' });
    if (opts.loadingDialog) Router.showLoading();
    let answer: T | string;
    try {
      answer = await ask();
    } catch {
      answer = LOAD_FAILED_TEXT;
    } finally {
      if (opts.loadingDialog) Router.dismissLoading();
    }
    if (!mounted.current || mine !== seq.current) return;
    if (typeof answer === 'string') {
      if (keep && opts.quietRefresh && shown.current.kind === 'shown') return;
      if (opts.toastOnFailure !== false) showToast(answer);
      opts.onFailed?.(answer);
      // A failed refresh keeps what the screen shows where the toast told it; untold, the failed state does.
      if (keep && shown.current.kind === 'shown' && opts.toastOnFailure !== false) return;
      setState({ kind: 'failed', message: answer });
      return;
    }
    opts.onLoaded?.(answer);
    setState(opts.isEmpty?.(answer) ? { kind: 'empty' } : { kind: 'shown', data: answer });
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const { manual, initial } = latest.current.options;
      if (!manual && initial === undefined) void run(false);
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  return { state, reload, refresh };
}
