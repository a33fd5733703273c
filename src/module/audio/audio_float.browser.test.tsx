/*
 * Checks in a real browser where the floating audio bar sits and how its cover is drawn. Each test
 * starts from a reset engine and one freshly enabled bar, over an in-memory store and fake audio.
 * The bar mounts itself in its own root on the body, so nothing is rendered here and the tests
 * find it through its test ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { installFakeAudioForTests, installRealAudio } from '#/platform/audio/fake_audio_player';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { appRoute } from '#/router/route_names';
import { AudioFloat } from './audio_float';

const holder = () => document.querySelector<HTMLElement>('[data-testid="audio-float-holder"]');
/**
 * Gives null for a missing element, so a poll that runs before the bar is drawn retries instead of
 * throwing. Rounding hides fractions of a pixel.
 */
const rect = (el: Element | null | undefined) => {
  const r = el?.getBoundingClientRect();
  return r ? { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height), bottom: Math.round(r.bottom) } : null;
};

beforeEach(async () => {
  installMemoryStoreForTests();
  installFakeAudioForTests();
  AudioProvider.resetForTests();
  AudioFloat.resetForTests();
  await page.viewport(390, 844);
  await AudioFloat.enable(
    LessonType.MASTER,
    new LessonDetailResp({ id: 'm1', courseId: 'm1', name: '神奇的动物世界' }),
    [new AudioInfoResp({ id: 'a1', audioName: '第一讲 森林里的邻居', storeUrl: 'http://media.test/a1.ogg' })],
    0,
  );
});

afterEach(async () => {
  AudioFloat.resetForTests();
  AudioProvider.resetForTests();
  installRealAudio();
  await page.viewport(390, 844);
});

describe('the floating bar', () => {
  // The last value is the room left below the bar: on the home page its bottom edge is expected at
  // 844 - 56 = 788, then at 640 - 56 = 584.
  it.each([
    ['another page', appRoute('lession/detail'), 0],
    ['the home page, above its tab bar', appRoute('home'), 56],
  ])('on %s sits at the bottom and follows a change of window height', async (_case, url, above) => {
    // The bar's layer listens to the router provider, so setting the URL moves it without opening
    // a page.
    RouterProvider.instance.setRouterUrl(url, { removeUntil: true });
    await expect.poll(() => rect(holder())?.bottom).toBe(844 - above);
    await page.viewport(390, 640);
    await expect.poll(() => rect(holder())?.bottom).toBe(640 - above);
  });

  it('shows its round cover whole: whatever image it holds fills the circle', async () => {
    const cover = () => document.querySelector('[data-testid="audio-float-cover"]');
    await expect.poll(() => rect(cover())).toMatchObject({ width: 36, height: 36 });
    // No cover is configured here: the placeholder stands in and fills the same circle.
    await expect.poll(() => rect(cover()?.querySelector('img'))).toEqual(rect(cover()));
    expect(getComputedStyle(cover()!).borderRadius).toBe('50%');
  });
});
