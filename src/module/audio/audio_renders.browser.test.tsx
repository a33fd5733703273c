/*
 * Checks in a browser that position reports redraw only the parts that show the position. Stubs
 * for the icons and the seek bar count their renders, a fake audio device moves playback on by
 * hand, and the tests compare the counts before and after. openPlaying brings each test to the
 * same start: the player page up, playing, at 500 ms. The counters, the engine and the navigator
 * are shared by all tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { setAudioSyncSenderForTests } from '#/datasource/provider/audio_engine';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { Result } from '#/http/result';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { installFakeAudioForTests, installRealAudio, type FakeAudio } from '#/platform/audio/fake_audio_player';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { installAppPages } from '#/app_pages_test_support';
import { AudioFloat } from './audio_float';
import { audioPageFactories } from './register';

// Render counters: each icon is drawn by exactly one part of the player, so counting an
// icon's renders counts the renders of the part that draws it.
const renders = vi.hoisted(() => ({ page: 0, controls: 0, bar: 0, seekBar: 0, seekPositions: [] as number[] }));

// Vitest runs mock factories ahead of the file's own code, which is why `renders` is made with
// vi.hoisted and not as a plain constant.
vi.mock('#/widgets/social_share', () => ({ SocialShare: () => null }));
vi.mock('./audio_icons', () => {
  // Returns a component, so the count rises each time React calls it, the first mount included.
  // Hence the tests compare two counts and do not expect fixed totals.
  const icon = (count?: () => void) => () => {
    count?.();
    return <span />;
  };
  // The factory replaces the whole module, so an icon that the player or the bar imports needs an
  // entry here even when it is not counted.
  return {
    ArrowDownIcon: icon(() => (renders.page += 1)),
    SkipPreviousIcon: icon(() => (renders.controls += 1)),
    SkipNextIcon: icon(),
    PlayIcon: icon(),
    PauseIcon: icon(),
    CloseIcon: icon(() => (renders.bar += 1)),
  };
});
vi.mock('./widgets/seek_bar', () => ({
  // Writes the position as whole milliseconds, which lets a test wait for one exact tick where the
  // real bar would show only seconds.
  SeekBar: ({ position }: { position: number }) => {
    renders.seekBar += 1;
    renders.seekPositions.push(position);
    return <div data-testid="seek-bar-stub">{Math.trunc(position)}</div>;
  },
}));

/**
 * A function, so each opening gets records of its own.
 */
const tracks = () => [
  new AudioInfoResp({ id: 'a1', name: '第一讲', audioName: '第一讲 森林里的邻居', storeUrl: 'http://media.test/a1.ogg' }),
  new AudioInfoResp({ id: 'a2', name: '第二讲', audioName: '第二讲 春天的动物', storeUrl: 'http://media.test/a2.ogg' }),
];
/**
 * Bought, so the page draws no buy button.
 */
const lesson = new LessonDetailResp({ id: 'm1', courseId: 'm1', name: '神奇的动物世界', price: 99, isBuy: true });

let device: FakeAudio;

/**
 * Takes a copy, because `renders` itself goes on changing while a test runs.
 */
function counts() {
  return { page: renders.page, controls: renders.controls, bar: renders.bar, seekBar: renders.seekBar };
}

beforeEach(async () => {
  // Written into the same object, since the mocks keep their hold on it.
  Object.assign(renders, { page: 0, controls: 0, bar: 0, seekBar: 0, seekPositions: [] });
  setNavigatorAnimations(false);
  installMemoryStoreForTests();
  AudioCache.resetForTests();
  AudioProvider.resetForTests();
  AudioFloat.resetForTests();
  device = installFakeAudioForTests();
  // Two minutes, far more than the 5.5 s the longest test plays, so no track ends in the middle of
  // a count.
  device.defaultDurationMs = 120_000;
  setAudioSyncSenderForTests(() => Promise.resolve(new Result({ code: 0 })));
  installAppPages({ 'audio/play': audioPageFactories['audio/play'] });
  // Comes after the store, the device and the sender are replaced, so whatever the engine touches
  // while loading meets the fakes.
  await AudioProvider.instance.loadEngine();
  await page.viewport(390, 844);
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <div>课程详情</div>} homeOptions={{ name: appRoute('lession/detail') }} />
    </div>,
  );
  // The home page is mounted without a push, so the router's record of the current page is set by
  // hand to match.
  RouterProvider.instance.setRouterUrl(appRoute('lession/detail'), { removeUntil: true });
});

afterEach(() => {
  // The bar and the engine are reset first, and the real sender and device return only after them.
  AudioFloat.resetForTests();
  AudioProvider.resetForTests();
  routerKey.resetForTests();
  setNavigatorAnimations(true);
  setAudioSyncSenderForTests(null);
  installRealAudio();
});

async function openPlaying() {
  const result = Router.push<string>(appRoute('audio/play'), { arguments: { lessonType: LessonType.MASTER, lessonDetail: lesson, audios: tracks(), index: 0 } });
  await vi.waitFor(() => expect(AudioProvider.instance.isPlaying).toBe(true));
  // Let the start settle: the loading state and the first reports have come and gone.
  await device.advance(500);
  // Waiting for the exact text makes sure the last report has been drawn, so no late redraw slips
  // into the counts a test takes next.
  await vi.waitFor(() => expect(page.getByTestId('seek-bar-stub').element().textContent).toBe('500'));
  // Wrapped: the push itself answers only when the page closes.
  return { result };
}

describe('position ticks redraw only what shows the position', () => {
  it('on the player page: the seek bar follows every tick; the page and the controls do not redraw', async () => {
    await openPlaying();
    const before = counts();
    await device.advance(5_000);
    // 500 ms from the opening plus 5000 here.
    await vi.waitFor(() => expect(page.getByTestId('seek-bar-stub').element().textContent).toBe('5500'));
    const after = counts();
    // 20 position reports of 250 ms: the seek bar drew each one.
    expect(after.seekBar - before.seekBar).toBeGreaterThanOrEqual(20);
    expect(renders.seekPositions.at(-1)).toBe(5_500);
    // Equal, so even a single redraw of the page during the 20 reports fails the test.
    expect(after.page).toBe(before.page);
    expect(after.controls).toBe(before.controls);
  });

  it('a change the controls show (pause) redraws them, and only then', async () => {
    await openPlaying();
    const before = counts();
    await userEvent.click(page.getByTestId('audio-play'));
    await vi.waitFor(() => expect(AudioProvider.instance.isPaused).toBe(true));
    // No exact number, since one pause may redraw the controls more than once.
    expect(counts().controls).toBeGreaterThan(before.controls);
    expect(counts().page).toBe(before.page);
  });

  it('in the floating bar: the time and the ring follow the ticks; the bar itself does not redraw', async () => {
    const { result } = await openPlaying();
    await userEvent.click(page.getByTestId('audio-page-down'));
    // Awaiting the push confirms that the arrow closed the page with its own result before the bar
    // is examined.
    expect(await result).toBe('audio');
    // The 500 ms played so far are still second 0; 3000 more make 3500 ms, which shows as 00:03.
    await vi.waitFor(() => expect(page.getByTestId('audio-float-time').element().textContent).toBe('00:00'));
    const ring = () => Number(page.getByTestId('audio-float-ring').element().getAttribute('data-value'));
    const ringBefore = ring();
    const before = counts();
    await device.advance(3_000);
    await vi.waitFor(() => expect(page.getByTestId('audio-float-time').element().textContent).toBe('00:03'));
    // Only growth is checked, so the test does not depend on the ring's scale.
    expect(ring()).toBeGreaterThan(ringBefore);
    // `bar` counts the close icon, so this holds only while the time and the ring are drawn by
    // components apart from the one that draws it.
    expect(counts().bar).toBe(before.bar);
  });
});
