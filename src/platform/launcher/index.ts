import type { LaunchHook } from './types';

export type * from './types';

const ALLOWED = new Set(['mailto:', 'http:', 'https:']);

let hook: LaunchHook | null = null;

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * Opens a URL outside the app: the mail composer for "mailto:", the browser for http(s).
 * Other schemes are refused, so a server-given value can never start anything else.
 */
export const UrlLauncher = {
  canLaunch(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== null && ALLOWED.has(scheme);
  },
  /** Answers whether something was opened. */
  async launch(url: string): Promise<boolean> {
    if (!UrlLauncher.canLaunch(url)) return false;
    if (hook) return hook(url);
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      // The shells hand window.open of an outside URL to the system (mail app, browser).
      // With noopener the browser hands back no window even when it opened one.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
  /** Tests see (and answer) every launch instead of the browser; null removes the hook. */
  setHookForTests(next: LaunchHook | null): void {
    hook = next;
  },
};
