/*
 * Starts the app through `main` and checks the order of its steps: what happens before the
 * orientation request completes, what waits for it, and which pages' code is fetched for each kind
 * of start. The orientation lock is replaced by a promise the test controls or never resolves, so
 * the start can be held just before the root view. Launch link and stored token are set before
 * `main` is called, since it begins reading them at once. Provider singletons, the stores and the
 * navigator's animation switch are shared by the tests and are put back around them.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { setNavigatorAnimations } from '#/platform/navigator';
import { BrowserDeepLinkSource, setDeepLinkSourceForTests } from '#/platform/deeplink';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests, installPlatformSecureStoreForTests } from '#/platform/secure_store';
import { ScreenLock } from '#/platform/screen';
import { SystemStatusBar } from '#/platform/status_bar';
import { SPLASH_ROUTE } from '#/my_app';
import { resetFirstPageForTests } from '#/router/lazy_page';
import { main } from '#/main';
import { CourseFrag } from '#/module/course/register';
import { HomePage } from '#/module/home/register';
import { OnboardingPage, SplashPage } from '#/module/splash/register';

beforeEach(() => {
  for (const holder of [GlobalProvider, RouterProvider, AudioProvider, UserProvider]) holder.resetForTests();
  SystemStatusBar.resetForTests();
  installMemoryStoreForTests();
  setNavigatorAnimations(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

it('sets the status bar before the orientation request completes, and opens the root view only after it', async () => {
  let completeOrientation: () => void = () => undefined;
  // The promise's executor runs as soon as the lock is asked for, so `completeOrientation` is the
  // real resolver by the time `main` returns its promise.
  const lock = vi.spyOn(ScreenLock, 'lockPortrait').mockImplementation(
    () => new Promise<void>((resolve) => (completeOrientation = resolve)),
  );
  const container = document.createElement('div');
  document.body.appendChild(container);

  // Not awaited: `main` runs synchronously up to its first `await`, so the lock and the bar style
  // can be checked on the very next lines.
  const started = main(container);
  expect(lock).toHaveBeenCalledTimes(1);
  expect(SystemStatusBar.lastStyleForTests()).toEqual({ color: '#00000000', brightness: 'light' });
  await act(async () => {
    await Promise.resolve();
  });
  // Even after pending promise callbacks have had a turn, nothing is drawn and no router state
  // exists, as `main` still stands at `await orientation`.
  expect(container.childElementCount).toBe(0);
  expect(RouterProvider.isCreated).toBe(false);

  let root: Awaited<ReturnType<typeof main>> = null;
  await act(async () => {
    completeOrientation();
    root = await started;
  });
  expect(container.querySelector('[data-testid="navigator"]')).not.toBeNull();
  const stack = window.__velmarRouteStack?.();
  expect(stack).toEqual([SPLASH_ROUTE]);
  // A copy: a test cannot change the record through it.
  stack?.push('x');
  expect(RouterProvider.instance.urls).toEqual([SPLASH_ROUTE]);

  act(() => root?.unmount());
  container.remove();
});

it('asks for the portrait orientations and completes at once in the browser', async () => {
  // The spy of the test before is gone by now, restored in `afterEach`, so this reaches the real
  // lock.
  ScreenLock.resetForTests();
  await ScreenLock.lockPortrait();
  expect(ScreenLock.lastLockForTests()).toBe('portrait');
});

describe('the start fetched beside the orientation request', () => {
  it.each([
    ['a link and a stored token: home and its course tab too', 'velmarreading-app://home', 'tok-1', ['splash', 'home', 'course tab']],
    ['a link, signed out', 'velmarreading-app://home', null, ['splash']],
    ['signed in, no link', null, 'tok-1', ['splash']],
    ['neither', null, null, ['splash']],
  ])('%s', async (_name, link, token, fetched) => {
    resetFirstPageForTests();
    const source = new BrowserDeepLinkSource();
    source.setLaunchLink(link);
    setDeepLinkSourceForTests(source);
    installMemorySecureStoreForTests();
    if (token) await UserCache.instance.setAcessToken(token);
    // Collects the preloads in call order. Splash comes first because it is asked for
    // synchronously; the home page and course tab follow only when the start is known to go home.
    const asked: string[] = [];
    const spies = [
      vi.spyOn(SplashPage, 'preload').mockImplementation(async () => void asked.push('splash')),
      vi.spyOn(HomePage, 'preload').mockImplementation(async () => void asked.push('home')),
      vi.spyOn(CourseFrag, 'preload').mockImplementation(async () => void asked.push('course tab')),
      vi.spyOn(OnboardingPage, 'preload').mockImplementation(async () => void asked.push('onboarding')),
    ];
    // Set before `main` runs, so the wait below can tell that the start has read the launch link.
    const launchReads = vi.spyOn(source, 'launchLink');
    // The orientation request never completes: all of it happens before the first page.
    vi.spyOn(ScreenLock, 'lockPortrait').mockImplementation(() => new Promise<void>(() => undefined));
    const container = document.createElement('div');
    void main(container);
    await vi.waitFor(() => expect(launchReads).toHaveBeenCalledTimes(1));
    // A login read of the test's own gives the reads begun by `main` time to settle before the
    // list is compared.
    await act(async () => {
      await UserCache.instance.isLogin();
    });
    // The full comparison also rules out the onboarding: its preload waits for the first page to
    // be shown, which cannot happen while the orientation request is pending.
    expect(asked).toEqual(fetched);
    expect(container.childElementCount).toBe(0);
    for (const s of spies) s.mockRestore();
    setDeepLinkSourceForTests(null);
    installPlatformSecureStoreForTests();
  });
});

it('a start that does not go home fetches the onboarding\'s code once the splash page is up, not the home page\'s', async () => {
  resetFirstPageForTests();
  const source = new BrowserDeepLinkSource();
  // With neither link nor token the start does not go home, which is the branch that waits for the
  // first page and then preloads the onboarding.
  source.setLaunchLink(null);
  setDeepLinkSourceForTests(source);
  installMemorySecureStoreForTests();
  const onboarding = vi.spyOn(OnboardingPage, 'preload').mockResolvedValue(undefined);
  const home = vi.spyOn(HomePage, 'preload').mockResolvedValue(undefined);
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Awaited<ReturnType<typeof main>> = null;
  await act(async () => {
    root = await main(container);
  });
  // The splash page must be up first, since the onboarding preload hangs on `whenFirstPageShown`.
  await vi.waitFor(() => expect(container.querySelector('[data-testid="splash-page"]')).not.toBeNull());
  await vi.waitFor(() => expect(onboarding).toHaveBeenCalledTimes(1));
  expect(home).not.toHaveBeenCalled();
  act(() => root?.unmount());
  container.remove();
  setDeepLinkSourceForTests(null);
  installPlatformSecureStoreForTests();
});
