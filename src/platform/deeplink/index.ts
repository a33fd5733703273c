import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { LinkListener, LinkErrorListener, DeepLinkSource, DeepLinkTestHook } from './types';

export type * from './types';

/**
 * Links into the app: the one that started it (cold start) and the ones that arrive while
 * it runs (warm links). On the phone they come from the shell (Capacitor App's launch URL
 * and its "appUrlOpen" event). The browser build has no shell, so a test drives it through
 * `window.__velmarDeepLink`:
 *
 *   - before the app starts (Playwright's addInitScript) set `window.__velmarDeepLink =
 *     { launchUrl: "velmarreading-app://…" }`, or call `launch(url)` on the hook once it
 *     exists: the link then answers the launch query as the shell's launch URL would;
 *   - `open(url)` delivers a later link, `fail(message)` an error of the link stream.
 */

type Subscriber = { onLink: LinkListener; onError?: LinkErrorListener };

/** The shell's links through the Capacitor App plugin. */
export class CapacitorDeepLinkSource implements DeepLinkSource {
  async launchLink(): Promise<string | null> {
    const answer = await App.getLaunchUrl();
    return answer?.url ?? null;
  }

  subscribe(onLink: LinkListener, onError?: LinkErrorListener): () => void {
    let cancelled = false;
    let remove: (() => void) | null = null;
    App.addListener('appUrlOpen', (event) => onLink(event.url)).then(
      (handle) => {
        remove = () => void handle.remove();
        if (cancelled) remove();
      },
      (e: unknown) => onError?.(e),
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  }
}

/**
 * The browser build's source: links handed in through the test hook. Later links that
 * arrive before anyone listens wait for the first listener, as the shell holds them.
 */
export class BrowserDeepLinkSource implements DeepLinkSource {
  private launchUrl: string | null = null;
  private readonly subscribers = new Set<Subscriber>();
  private readonly held: ({ link: string } | { error: unknown })[] = [];

  setLaunchLink(url: string | null): void {
    this.launchUrl = typeof url === 'string' ? url : null;
  }

  async launchLink(): Promise<string | null> {
    return this.launchUrl;
  }

  subscribe(onLink: LinkListener, onError?: LinkErrorListener): () => void {
    const sub: Subscriber = { onLink, onError };
    this.subscribers.add(sub);
    const waiting = this.held.splice(0);
    for (const item of waiting) this.deliver(item, [sub]);
    return () => {
      this.subscribers.delete(sub);
    };
  }

  open(url: string): void {
    this.deliver({ link: String(url) }, [...this.subscribers]);
  }

  fail(error: unknown): void {
    this.deliver({ error }, [...this.subscribers]);
  }

  private deliver(item: { link: string } | { error: unknown }, to: Subscriber[]): void {
    if (to.length === 0) {
      this.held.push(item);
      return;
    }
    for (const s of to) {
      if ('link' in item) s.onLink(item.link);
      else s.onError?.(item.error);
    }
  }
}

let current: DeepLinkSource | null = null;

/** Puts the hook on the window, keeping a launch link a test set before the app started. */
function installBrowserHook(source: BrowserDeepLinkSource): void {
  if (typeof window === 'undefined') return;
  const preset = window.__velmarDeepLink;
  if (preset && typeof preset.launchUrl === 'string') source.setLaunchLink(preset.launchUrl);
  const hook: DeepLinkTestHook = {
    launch: (url) => source.setLaunchLink(url),
    open: (url) => source.open(url),
    fail: (message) => source.fail(new Error(message ?? 'link stream failed')),
  };
  window.__velmarDeepLink = Object.assign(preset ?? {}, hook);
}

/** The deep-link source of this platform, made on first use. */
export function deepLinkSource(): DeepLinkSource {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorDeepLinkSource();
    } else {
      const browser = new BrowserDeepLinkSource();
      installBrowserHook(browser);
      current = browser;
    }
  }
  return current;
}

/** Tests put their own source in place; null goes back to the platform's. */
export function setDeepLinkSourceForTests(source: DeepLinkSource | null): void {
  current = source;
}
