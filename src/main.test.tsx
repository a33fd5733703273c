import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { ScreenLock } from '#/platform/screen';
import { SystemStatusBar } from '#/platform/status_bar';
import { SPLASH_ROUTE } from '#/my_app';
import { main } from '#/main';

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
  const lock = vi.spyOn(ScreenLock, 'lockPortrait').mockImplementation(
    () => new Promise<void>((resolve) => (completeOrientation = resolve)),
  );
  const container = document.createElement('div');
  document.body.appendChild(container);

  const started = main(container);
  expect(lock).toHaveBeenCalledTimes(1);
  expect(SystemStatusBar.lastStyleForTests()).toEqual({ color: '#00000000', brightness: 'light' });
  await act(async () => {
    await Promise.resolve();
  });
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
  ScreenLock.resetForTests();
  await ScreenLock.lockPortrait();
  expect(ScreenLock.lastLockForTests()).toBe('portrait');
});
