/*
 * Runs clearCache and logout directly, without rendering the settings page: Router and
 * AudioProvider methods are replaced by spies, while the caches sit on in-memory stores. Every
 * test starts from a seeded login, phone, last course and profile, so a test shows which of these
 * a call changed and which it left alone. Toasts are gathered from the shared Toast state into one
 * list, whose subscription ends with the test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { UserCache } from '#/datasource/cache/user_cache';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { Toast } from '#/lib_base/widgets/toast';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests } from '#/platform/secure_store';
import { Router } from '#/router/router';
import { clearCache, logout } from './system_settings_page';

let toasts: string[];
let stop: () => void;

beforeEach(async () => {
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  UserCache.resetForTests();
  AudioCache.resetForTests();
  UserProvider.resetForTests();
  Toast.resetForTests();
  toasts = [];
  stop = Toast.subscribe(() => {
    const s = Toast.getSnapshot();
    // A notification may repeat the message already showing, so a text equal to the last recorded
    // one is dropped; two equal toasts in a row would therefore count as one.
    if (s.showing && toasts.at(-1) !== s.message) toasts.push(s.message);
  });
  await UserCache.instance.setAcessToken('tok');
  await UserCache.instance.setPhone('13800138000');
  await AudioCache.instance.setCourseId('m1');
  UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明' }));
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('logout', () => {
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s question changes nothing', async (_how, answer) => {
    // Both ways of not confirming are covered because logout goes on only for a strict true: false
    // is a refusal, undefined a dialog closed without an answer.
    vi.spyOn(Router, 'showDialogs').mockResolvedValue(answer);
    const release = vi.spyOn(AudioProvider.instance, 'release');
    const open = vi.spyOn(Router, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    await logout();
    expect(release).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(await UserCache.instance.isLogin()).toBe(true);
    expect(UserProvider.instance.hasUserProfile).toBe(true);
  });

  it('confirmed: forgets the login and the last lesson, keeps the phone, and opens only the login page, even when the audio will not stop', async () => {
    vi.spyOn(Router, 'showDialogs').mockResolvedValue(true);
    // The throw also skips removing the audio bar, which stands in the same try block, yet the
    // steps after that block still have to run.
    vi.spyOn(AudioProvider.instance, 'release').mockImplementation(() => {
      throw new Error('player gone');
    });
    const open = vi.spyOn(Router, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    await logout();
    expect(open).toHaveBeenCalledExactlyOnceWith('velmarreading-app://account/login');
    expect(await UserCache.instance.isLogin()).toBe(false);
    expect(await UserCache.instance.getPhone()).toBe('13800138000');
    expect(await AudioCache.instance.getCourseId()).toBe('');
    expect(UserProvider.instance.hasUserProfile).toBe(false);
  });
});

describe('clear cache', () => {
  it.each([
    [true, ['缓存清理完成']],
    [false, ['缓存清理失败，请稍后重试']],
    [null, []],
  ])('cleared %s: says so only once its dialog has closed, however it closed', async (cleared, said) => {
    // Holds the resolver of the dialog's promise, so the test decides when the dialog closes; it
    // is assigned as soon as clearCache calls the spy, before its first await ends.
    let close!: (v: unknown) => void;
    vi.spyOn(Router, 'showDialogs').mockImplementation((options) => {
      // The dialog tells its outcome before it closes; null: it never opened (one already showing).
      const child = options.child as ReactElement<{ onCleared: (ok: boolean) => void }>;
      if (cleared !== null) child.props.onCleared(cleared);
      return new Promise((r) => (close = r));
    });
    const done = clearCache();
    await Promise.resolve();
    expect(toasts).toEqual([]);
    close(undefined);
    await done;
    expect(toasts).toEqual(said);
  });
});
