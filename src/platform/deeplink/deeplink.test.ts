/*
 * Covers how the browser source takes a launch link from the window hook and how it passes on
 * later links and errors. The source is cached at module level and the hook lives on the window,
 * so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDeepLinkSource, deepLinkSource, setDeepLinkSourceForTests } from '#/platform/deeplink';

afterEach(() => {
  setDeepLinkSourceForTests(null);
  delete window.__velmarDeepLink;
});

describe('browser deep-link source', () => {
  it('takes over a launch link set before the app started, and installs the hook beside it', async () => {
    window.__velmarDeepLink = { launchUrl: 'velmarreading-app://home?p=2' };
    const source = deepLinkSource();
    expect(await source.launchLink()).toBe('velmarreading-app://home?p=2');
    expect(typeof window.__velmarDeepLink?.open).toBe('function');
  });

  it('answers no launch link by default', async () => {
    expect(await new BrowserDeepLinkSource().launchLink()).toBeNull();
  });

  it('holds links and errors that come before anyone listens, then delivers in order; unsubscribed listeners hear nothing', () => {
    const source = new BrowserDeepLinkSource();
    source.open('velmarreading-app://a');
    source.fail(new Error('x'));
    const heard: string[] = [];
    const stop = source.subscribe(
      (l) => heard.push(l),
      (e) => heard.push(`error ${String(e)}`),
    );
    source.open('velmarreading-app://b');
    stop();
    source.open('velmarreading-app://c');
    // The first two items were held until subscribe, which delivers them at once in arrival order;
    // the link ending in c comes after the unsubscribe and is not heard.
    expect(heard).toEqual(['velmarreading-app://a', 'error Error: x', 'velmarreading-app://b']);
  });
});
