/*
 * Exercises the cold start decision and the warm-link handling on a fake clock, with in-memory
 * stores and a router whose navigation methods only write lines to `calls`. Before each test a new
 * link source, stores and spies go in, and afterwards the real timers and router methods come
 * back. A test sets a launch link or a login, mounts a splash state or feeds in a link, moves the
 * clock, then compares `calls` and often the pending link with what it expects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { LogOutput } from '#/platform/log';
import { BrowserDeepLinkSource, setDeepLinkSourceForTests, type DeepLinkSource } from '#/platform/deeplink';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests, installPlatformSecureStoreForTests } from '#/platform/secure_store';
import { Router } from '#/router/router';
import { installAppPages } from '#/app_pages_test_support';
import { HOME_ROUTE, LOGIN_ROUTE, ONBOARDING_ROUTE } from '#/router/route_names';
import { WarmLinks, _SplashState } from './splash_state';
import { readStartEarly } from './start_reads';

const APP = 'velmarreading-app://';

let source: BrowserDeepLinkSource;
let calls: string[];

/**
 * One shared list keeps the order across the four methods, and the first word tells which one ran.
 * Nothing really navigates, so a splash state stays mounted until a test unmounts it.
 */
function spyRouter() {
  calls = [];
  vi.spyOn(Router, 'pushAndRemoveUntil').mockImplementation(async (url) => {
    calls.push(`clear ${url}`);
    return undefined;
  });
  vi.spyOn(Router, 'pushReplacement').mockImplementation(async (url) => {
    calls.push(`replace ${url}`);
    return undefined;
  });
  vi.spyOn(Router, 'push').mockImplementation(async (url, options) => {
    calls.push(`push ${url} ${JSON.stringify(options?.arguments ?? {})}`);
    return undefined;
  });
  vi.spyOn(Router, 'pushDeeplink').mockImplementation(async (link, options) => {
    calls.push(`link ${link ?? ''} removeUtil=${String(options?.removeUtil ?? false)}`);
    return undefined;
  });
}

/**
 * Storing a token is enough for `isLogin()` to answer true; the same token shows up again in the
 * report page's headers.
 */
async function signIn(token = 'tok-1') {
  await UserCache.instance.setAcessToken(token);
}

/**
 * With no link pending this reads back as an empty string, which is why the tests compare with ''
 * rather than null.
 */
const pending = () => GlobalCache.instance.getDeeplink();

beforeEach(() => {
  // The fake clock goes in before a splash state exists, so the one-second countdown runs on it.
  vi.useFakeTimers();
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  installAppPages({ home: () => null });
  source = new BrowserDeepLinkSource();
  // `listen()` asks for the source at the moment it subscribes, so this one has to be in place
  // before a splash state mounts.
  setDeepLinkSourceForTests(source);
  spyRouter();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDeepLinkSourceForTests(null);
  installPlatformSecureStoreForTests();
});

describe('cold start', () => {
  it('without a link: the onboarding replaces the splash one second later, and an old pending link goes', async () => {
    // Plays the link left by an earlier run; a start without a launch link stores null over it.
    await GlobalCache.instance.setDeeplink(`${APP}lession/detail?id=1`);
    const splash = new _SplashState();
    splash.mount();
    // 900 ms falls short of the one-second countdown and 1100 ms is past it; the 3000 ms after
    // that show it fires once.
    await vi.advanceTimersByTimeAsync(900);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual([`replace ${ONBOARDING_ROUTE}`]);
    expect(await pending()).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['signed in', true, HOME_ROUTE],
    ['signed out', false, LOGIN_ROUTE],
  ])('with a link, %s: the link is stored and the page opens at once, alone', async (_name, login, route) => {
    if (login) await signIn();
    source.setLaunchLink(`${APP}lession/detail?lessonType=READ&id=r1`);
    new _SplashState().mount();
    // Advancing by 0 ms lets the awaited reads finish without any countdown time passing, so the
    // page has to open without waiting for the second.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([`clear ${route}`]);
    expect(await pending()).toBe(`${APP}lession/detail?lessonType=READ&id=r1`);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(1);
  });

  it('takes the launch-link and login reads the entry started instead of reading again; a later splash page reads anew', async () => {
    await signIn();
    source.setLaunchLink(`${APP}lession/detail?lessonType=READ&id=r1`);
    readStartEarly();
    // Spied on after `readStartEarly()`, so only reads made from `mount()` on are counted: none
    // for the first splash page, which takes the early ones, and one launch-link read for the
    // second.
    const links = vi.spyOn(source, 'launchLink');
    const logins = vi.spyOn(UserCache.instance, 'isLogin');
    new _SplashState().mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([`clear ${HOME_ROUTE}`]);
    expect([links.mock.calls.length, logins.mock.calls.length]).toEqual([0, 0]);
    new _SplashState().mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(links).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([`clear ${HOME_ROUTE}`, `clear ${HOME_ROUTE}`]);
  });

  it('a failed launch query behaves as a start without a link', async () => {
    // The rejection surfaces where `_initUnilink` awaits the link, and its catch leads to the
    // onboarding countdown.
    const failing: DeepLinkSource = { launchLink: () => Promise.reject(new Error('no shell')), subscribe: () => () => undefined };
    setDeepLinkSourceForTests(failing);
    new _SplashState().mount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([`replace ${ONBOARDING_ROUTE}`]);
  });

  it('opening the next page fails: logged, and the onboarding follows one second later', async () => {
    await signIn();
    source.setLaunchLink(`${APP}book/detail?id=7`);
    // Throws before `decide()` is reached, so `decided` is still false when the catch calls
    // `_targetNextPage()`, which would otherwise return at once.
    vi.mocked(Router.pushAndRemoveUntil).mockImplementationOnce(() => {
      throw new Error('navigator gone');
    });
    new _SplashState().mount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([`replace ${ONBOARDING_ROUTE}`]);
  });

  it('the splash page gone before its second is up: the countdown replaces nothing', async () => {
    const splash = new _SplashState();
    splash.mount();
    await vi.advanceTimersByTimeAsync(500);
    splash.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
  });

  it('a stream error moves to onboarding only while the cold start is undecided', async () => {
    const never: DeepLinkSource = {
      // A promise that never settles holds `_initUnilink` at its first await, leaving the stream
      // error as the only thing that can decide the start.
      launchLink: () => new Promise(() => undefined),
      subscribe: (onLink, onError) => {
        streamError = onError ?? (() => undefined);
        return () => undefined;
      },
    };
    // Declared after the object that assigns it, which works because `subscribe` runs only at
    // `mount()`, further down.
    let streamError: (e: unknown) => void = () => undefined;
    setDeepLinkSourceForTests(never);
    new _SplashState().mount();
    streamError(new Error('broken'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([`replace ${ONBOARDING_ROUTE}`]);
    // Later errors are only logged: the onboarding (or any page) is not replaced again.
    streamError(new Error('again'));
    // The first error's `decide()` cleared `WarmLinks.deciding`, so the second finds no splash
    // page to move on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(1);
  });

  it('the warm-link subscription is made once and outlives the splash page', async () => {
    const first = new _SplashState();
    first.mount();
    first.unmount();
    new _SplashState().mount();
    await signIn();
    // Sent through the source rather than straight to `onLink`, so a second subscription would
    // show up as a second line.
    source.open(`${APP}home?p=2`);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('link'))).toEqual([`link ${APP}home?p=2 removeUtil=true`]);
  });
});

describe('warm links', () => {
  const base = Settings.apiBaseUrl;

  // `onLink` checks the login before it looks at the link, so the link is kept for later instead
  // of being opened.
  it('signed out: the link is stored and the login page replaces every page', async () => {
    await WarmLinks.instance.onLink(`${APP}lession/detail?id=9`);
    expect(await pending()).toBe(`${APP}lession/detail?id=9`);
    expect(calls).toEqual([`clear ${LOGIN_ROUTE}`]);
  });

  // Each row holds a name, a link and the router calls expected from it. In the first,
  // `reportId=42&from=push` yields a page address with the id alone, and `from` is dropped. The
  // encoded id decodes to `4 2&x=1`, which would add a parameter of its own if it were passed on
  // as it is.
  it.each([
    [
      'a report link opens the report page by its reportId, with the token',
      `${APP}web/report?reportId=42&from=push`,
      [`push ${base}app/1/page/user/quzireport?reportId=42 {"title":"阅读能力测评报告","headers":{"token":"tok-1"}}`],
    ],
    ['a report id that is not an id opens nothing', `${APP}web/report?reportId=${encodeURIComponent('4 2&x=1')}`, []],
    ['a 100,000-digit report id opens nothing', `${APP}web/report?reportId=${'9'.repeat(100_000)}`, []],
    ['a report link with a user in its authority opens nothing', `${APP}evil@web/report?reportId=42`, []],
    ['a report link with a port opens nothing', 'velmarreading-app://web:1/report?reportId=42', []],
    ['a look-alike scheme opens no report', `velmarreading-appx://web/report?reportId=42`, []],
    ['a report link without a reportId opens nothing', `${APP}web/report?id=42`, []],
    ['a home link clears the stack', `${APP}home?p=2`, [`link ${APP}home?p=2 removeUtil=true`]],
    ['"home" in a query value does not make a home link', `${APP}book/detail?id=home`, [`link ${APP}book/detail?id=home removeUtil=false`]],
    ['"web/report" elsewhere is not a report link', `${APP}book/detail?from=web/report`, [`link ${APP}book/detail?from=web/report removeUtil=false`]],
    ['an empty link does nothing', '', []],
  ])('signed in: %s', async (_name, link, expected) => {
    await signIn('tok-1');
    await WarmLinks.instance.onLink(link);
    expect(calls).toEqual(expected);
    // A signed-in user's link is handled on the spot, so none is left pending, even when it opens
    // nothing.
    expect(await pending()).toBe('');
  });

  it('signed in: a link that fails to open is logged under "Deeplink listen", never left unhandled', async () => {
    await signIn('tok-1');
    vi.mocked(Router.pushDeeplink).mockRejectedValueOnce(new Error('navigator gone'));
    const lines: string[] = [];
    const untap = LogOutput.tap((line) => lines.push(line));
    try {
      await WarmLinks.instance.onLink(`${APP}book/detail?id=7`);
      // Lets promise work still queued after `onLink` returns finish before the log lines are
      // read.
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // Removed in `finally`, so a failing step does not leave the tap in place for later tests.
      untap();
    }
    expect(lines.some((l) => l.includes('【Deeplink listen】') && l.includes('navigator gone'))).toBe(true);
  });
});
