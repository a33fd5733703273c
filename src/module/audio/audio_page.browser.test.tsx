/*
 * Tests audio playback in a real browser at three levels: the web player on a real track, the seek
 * bar by itself, and the player page together with the floating bar. The last group runs on a fake
 * device that records its calls and moves time only when told, so positions and track ends are
 * exact. Its tests enter through one helper that pushes the player page and hands back the promise
 * of the page's answer. The engine, the bar, the router and the caches are shared singletons, so
 * they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { setAudioSyncSenderForTests } from '#/datasource/provider/audio_engine';
import { AudioProvider, LoopMode, PlayerState } from '#/datasource/provider/audio_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { Result } from '#/http/result';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { settle, installFakeAudioForTests, installRealAudio, type FakeAudio } from '#/platform/audio/fake_audio_player';
import { WebAudioPlayer } from '#/platform/audio/web_audio_player';
import { handleBackKey, NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { installAppPages } from '#/app_pages_test_support';
import { phoneShot } from '#test/shots';
import { AudioFloat } from './audio_float';
import { audioPageFactories } from './register';
import { TRY_PLAY_OVER_TEXT } from './try_play_over_dialog';
import { SeekBar } from './widgets/seek_bar';

// The share sheet's outside services are not under test here.
vi.mock('#/widgets/social_share', () => ({ SocialShare: () => null }));

/**
 * Must be longer than 20 seconds: the real-player test checks that length and seeks to 10 seconds.
 */
const MEDIA = '/demo-server/media/track1.ogg';

/** Polls for a state of the engine or the player (never a fixed wait). */
async function until(check: () => boolean, what: string, timeout = 8000): Promise<void> {
  // The wait retries as long as its callback throws, so "not yet" has to be an error. On a timeout
  // that message names the state that never came.
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout, interval: 25 },
  );
}

describe('WebAudioPlayer on a real track', () => {
  it('plays, reports its length and position, seeks, pauses and is released', async () => {
    // Browsers may refuse to start sound before the user has touched the page, so this click comes
    // before the first play.
    await userEvent.click(document.body);
    const player = new WebAudioPlayer();
    const positions: number[] = [];
    let duration = 0;
    // Both listeners are attached before play, so the first reports of length and position are not
    // missed.
    player.onDurationChanged((d) => (duration = d));
    player.onPositionChanged((p) => positions.push(p));
    expect(await player.play(MEDIA)).toBe(1);
    await until(() => positions.some((p) => p > 300), 'the position to advance');
    expect(duration).toBeGreaterThan(20_000);
    expect(await player.seek(10_000)).toBe(1);
    // Looks at the latest report alone; the fallback to 0 covers an empty list. Playback goes on
    // after the seek, so the position may already be past 10 000.
    await until(() => (positions.at(-1) ?? 0) >= 10_000, 'the seek');
    expect(await player.pause()).toBe(1);
    const el = document.querySelector<HTMLAudioElement>('[data-testid="audio-player"]');
    expect(el?.paused).toBe(true);
    await player.dispose();
    // Disposing has to take the audio element out of the document too, or each player would leave
    // one behind.
    expect(document.querySelector('[data-testid="audio-player"]')).toBeNull();
  });

  it('answers 0 for a track that cannot be played', async () => {
    const player = new WebAudioPlayer();
    // A failed start is an answer of 0, not a rejected promise, so callers must check the number.
    expect(await player.play('/demo-server/media/missing.ogg')).toBe(0);
    await player.dispose();
  });
});

describe('SeekBar', () => {
  it('shows position/length in the pill and seeks continuously while dragged', async () => {
    const changes: number[] = [];
    const screen = await render(
      <div style={{ width: 390, paddingTop: 40 }}>
        <SeekBar duration={750_000} position={125_000} onChanged={(ms) => changes.push(ms)} />
      </div>,
    );
    await expect.element(screen.getByTestId('seek-bar-time')).toHaveTextContent('02:05/12:30');
    const bar = screen.getByTestId('seek-bar').element() as HTMLElement;
    const box = bar.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // Turns a share of the track into a client x, with the track inset 24 px at each end. For a
    // bar 390 px wide starting at 0, a share of 0.5 gives 24 + 0.5 * 342 = 195.
    const at = (f: number) => box.left + 24 + f * (box.width - 48);
    bar.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: at(0.2), clientY: y, pointerId: 1, pointerType: 'touch' }));
    for (const f of [0.3, 0.4, 0.5]) {
      bar.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: at(f), clientY: y, pointerId: 1, pointerType: 'touch' }));
    }
    bar.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: at(0.5), clientY: y, pointerId: 1, pointerType: 'touch' }));
    // Five pointer events go in and four reports come out, so the press, the moves and the release
    // do not each add one.
    expect(changes).toHaveLength(4);
    expect(changes.every((v) => Number.isInteger(v))).toBe(true);
    // A precision of -3 allows a difference of less than 500 ms around half of 750 000, which
    // absorbs the rounding of pixels to time.
    expect(changes[3]).toBeCloseTo(375_000, -3);
    // The pill keeps the position the bar was built with until the parent moves it.
    await expect.element(screen.getByTestId('seek-bar-time')).toHaveTextContent('02:05/12:30');
  });

  // The text shows the position as given while the fill is held between 0% and 100%: 90 000 ms of
  // 60 000 reads 01:30 but fills 100%. Minutes do not roll over into hours, so 3 900 000 ms reads
  // 65:00. A zero length must not end up as an invalid width.
  it.each([
    { name: 'a zero length', duration: 0, position: 5_000, text: '00:05/00:00', width: '0%' },
    { name: 'a position past the end', duration: 60_000, position: 90_000, text: '01:30/01:00', width: '100%' },
    { name: '65 minutes', duration: 3_900_000, position: 3_900_000, text: '65:00/65:00', width: '100%' },
  ])('$name draws without failing', async ({ duration, position, text, width }) => {
    const screen = await render(<SeekBar duration={duration} position={position} />);
    await expect.element(screen.getByTestId('seek-bar-time')).toHaveTextContent(text);
    expect((screen.getByTestId('seek-bar-active').element() as HTMLElement).style.width).toBe(width);
  });
});

describe('the player page and the floating bar', () => {
  let device: FakeAudio;

  // Builds new objects on every call, so no test can pass on a changed track. The two names of a
  // track differ, which shows that the title uses the audio name.
  const tracks = () => [
    new AudioInfoResp({ id: 'a1', name: '第一讲', audioName: '第一讲 森林里的邻居', storeUrl: 'http://media.test/a1.ogg', showImg: '' }),
    new AudioInfoResp({ id: 'a2', name: '第二讲', audioName: '第二讲 春天的动物', storeUrl: 'http://media.test/a2.ogg' }),
  ];

  function lesson(isBuy: boolean): LessonDetailResp {
    return new LessonDetailResp({ id: 'm1', courseId: 'm1', name: '神奇的动物世界', price: 99, isBuy });
  }

  // Opens the player above a plain lesson page and returns once the first track is playing. The
  // answer promise settles only when the page closes; it is returned inside an object because an
  // async function that returned it directly would wait for it.
  async function openPlayer(isBuy: boolean) {
    await page.viewport(390, 844);
    const screen = await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <div data-testid="opener">课程详情</div>} homeOptions={{ name: appRoute('lession/detail') }} />
      </div>,
    );
    // Sets the URL the player is opened from; the system back test expects to find it current
    // again.
    RouterProvider.instance.setRouterUrl(appRoute('lession/detail'), { removeUntil: true });
    const result = Router.push<string>(appRoute('audio/play'), {
      arguments: { lessonType: LessonType.MASTER, lessonDetail: lesson(isBuy), audios: tracks(), index: 0 },
    });
    await expect.element(screen.getByTestId('audio-title')).toHaveTextContent('第一讲 森林里的邻居');
    await until(() => AudioProvider.instance.isPlaying, 'the engine to play');
    return { screen, result };
  }

  // The engine is loaded last, when the memory store, the fake device and the sync sender are
  // already in place, so it starts on those and not on the real ones.
  beforeEach(async () => {
    setNavigatorAnimations(false);
    installMemoryStoreForTests();
    AudioCache.resetForTests();
    AudioProvider.resetForTests();
    AudioFloat.resetForTests();
    device = installFakeAudioForTests();
    // Tests that advance time must stay below these 30 seconds unless they want the track to end.
    device.defaultDurationMs = 30_000;
    setAudioSyncSenderForTests(() => Promise.resolve(new Result({ code: 0 })));
    installAppPages({ 'audio/play': audioPageFactories['audio/play'] });
    await AudioProvider.instance.loadEngine();
  });

  // Undoes what the setup changed beyond the singletons as well: the animations, the sync sender
  // and the real audio are put back.
  afterEach(() => {
    AudioFloat.resetForTests();
    AudioProvider.resetForTests();
    routerKey.resetForTests();
    setNavigatorAnimations(true);
    setAudioSyncSenderForTests(null);
    installRealAudio();
  });

  it('plays the track, stores the last lesson, and pauses and resumes from its button', async () => {
    const { screen } = await openPlayer(true);
    expect(device.calls).toEqual(['play http://media.test/a1.ogg']);
    expect(await AudioCache.instance.getCourseId()).toBe('m1');
    expect(await AudioCache.instance.getLessonType()).toBe(LessonType.MASTER);
    await expect.element(screen.getByText(/元购买/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('audio-play'));
    await until(() => AudioProvider.instance.isPaused, 'the pause');
    await userEvent.click(screen.getByTestId('audio-play'));
    await until(() => AudioProvider.instance.isPlaying, 'the resume');
    // The previous button does nothing on the first track; next moves on.
    // It says so to screen readers too; a tap on it all the same changes nothing.
    await expect.element(screen.getByTestId('audio-previous')).toHaveAttribute('aria-disabled', 'true');
    // The click is forced because the button is marked disabled, and an ordinary click may wait
    // for it to become enabled.
    await userEvent.click(screen.getByTestId('audio-previous'), { force: true });
    expect(AudioProvider.instance.index).toBe(0);
    await userEvent.click(screen.getByTestId('audio-next'));
    await expect.element(screen.getByTestId('audio-title')).toHaveTextContent('第二讲 春天的动物');
  });

  it('the down arrow answers "audio" and brings back the floating bar, whose close stops everything', async () => {
    const { result } = await openPlayer(true);
    // 1 500 ms must read 00:01 on the bar: the time is cut down to whole seconds, not rounded up.
    await device.advance(1_500);
    await userEvent.click(page.getByTestId('audio-page-down'));
    expect(await result).toBe('audio');
    await expect.element(page.getByTestId('audio-float-title')).toHaveTextContent('第一讲 森林里的邻居');
    await expect.element(page.getByTestId('audio-float-time')).toHaveTextContent('00:01');
    await phoneShot('audio_float');
    expect(AudioProvider.instance.isPlaying).toBe(true);
    await userEvent.click(page.getByTestId('audio-float-close'));
    await expect.element(page.getByTestId('audio-float')).not.toBeInTheDocument();
    // The bar's close starts the release and the cache writes without waiting for them, so the bar
    // is gone before they are sure to be done.
    await settle();
    expect(device.player.disposed).toBe(true);
    expect(AudioProvider.instance.playerState).toBe(PlayerState.STOPPED);
    expect(await AudioCache.instance.getLessonType()).toBeUndefined();
    expect(await AudioCache.instance.getCourseId()).toBe('');
  });

  it('the system back answers nothing, keeps playing and brings back the bar; the repeat toggle is stored', async () => {
    const { screen, result } = await openPlayer(true);
    const loop = screen.getByTestId('audio-loop-icon');
    // The tap below is only meaningful from a known mode, so the test waits for NONE first and
    // then expects SINGLE.
    await until(() => AudioProvider.instance.loopMode === LoopMode.NONE, 'the stored repeat mode');
    await expect.element(loop).toHaveAttribute('data-state', 'none');
    await userEvent.click(screen.getByTestId('audio-loop'));
    await expect.element(loop).toHaveAttribute('data-state', 'single');
    expect(AudioProvider.instance.loopMode).toBe(LoopMode.SINGLE);
    expect(await AudioCache.instance.getLoopMode()).toBe(LoopMode.SINGLE);

    await handleBackKey();
    // Only the down arrow answers with a value; a back key closes the page with undefined, yet the
    // bar must return in both cases.
    expect(await result).toBeUndefined();
    await expect.element(page.getByTestId('audio-float')).toBeInTheDocument();
    expect(AudioProvider.instance.isPlaying).toBe(true);
    expect(RouterProvider.instance.currentUrl).toBe(appRoute('lession/detail'));
  });

  it('a second enable rebuilds the one bar, which keeps showing what the engine holds', async () => {
    await openPlayer(true);
    AudioFloat.remove();
    // With no bar present, remove returns early without notifying, so a repeated call is harmless.
    AudioFloat.remove();
    await AudioFloat.enable(LessonType.MASTER, lesson(true), tracks(), 0);
    // Lesson, type and track all differ from the first call on purpose: the title must still come
    // from the engine, and the second call must not add another bar.
    await AudioFloat.enable(LessonType.READ, new LessonDetailResp({ id: 'other', name: '别的课' }), [tracks()[1]!], 0);
    await expect.element(page.getByTestId('audio-float-title')).toHaveTextContent('第一讲 森林里的邻居');
    expect(document.querySelectorAll('[data-testid="audio-float"]')).toHaveLength(1);
  });

  it('a tap on the floating bar opens the player again on the engine’s track', async () => {
    const { result } = await openPlayer(true);
    await device.advance(2_000);
    await userEvent.click(page.getByTestId('audio-page-down'));
    // The answer arrives when the page closes, so the next tap goes to the bar and not to the
    // page.
    await result;
    await userEvent.click(page.getByTestId('audio-float-title'));
    await expect.element(page.getByTestId('audio-page')).toBeInTheDocument();
    await expect.element(page.getByTestId('audio-float')).not.toBeInTheDocument();
    // Carries on where it stands: no second start of the URL.
    await until(() => device.calls.includes('seek 2000'), 'the seek to where it stands');
    // The trailing space in the prefix limits the count to calls that carry a URL; a plain resume
    // is not a second start.
    expect(device.calls.filter((c) => c.startsWith('play '))).toHaveLength(1);
  });

  it('a page closed by its buy button while the old lesson is still stopping starts nothing', async () => {
    const { screen } = await openPlayer(true);
    await userEvent.click(screen.getByTestId('audio-page-down'));
    let release = () => {};
    // The promise callback runs at once, so release is the real resolver from here on. The gate
    // has to be in place before the push, because opening a different lesson is what makes the old
    // one stop.
    device.stopGate = new Promise<void>((r) => (release = r));
    const other = new LessonDetailResp({ id: 'm2', courseId: 'm2', name: '海洋的秘密', price: 66, isBuy: false });
    const result = Router.push<string>(appRoute('audio/play'), {
      arguments: { lessonType: LessonType.MASTER, lessonDetail: other, audios: tracks(), index: 0 },
    });
    await userEvent.click(page.getByText('66元购买主题课'));
    expect(await result).toBe('buy');
    // Counted while the stop is still held, so any start made by the closed page afterwards would
    // raise the number.
    const startsBefore = device.calls.filter((c) => c.startsWith('play')).length;
    release();
    device.stopGate = null;
    // The closed page's set-up runs on once the stop is through: it takes the new lesson,
    // then finds its page gone and starts nothing.
    await until(() => AudioProvider.instance.lesson?.id === 'm2', 'the closed page to take its lesson');
    // Proving that nothing starts needs time for a start to happen, so pending work is let through
    // before the count is compared.
    await settle();
    expect(device.calls.filter((c) => c.startsWith('play')).length).toBe(startsBefore);
    expect(AudioProvider.instance.isPlaying).toBe(false);
  });

  it('on trial: the buy button stops the audio and answers "buy"; the trial end shows its notice after the page closed', async () => {
    const { screen, result } = await openPlayer(false);
    const buy = screen.getByText('99元购买主题课');
    await expect.element(buy).toBeInTheDocument();
    // The remainder is 5 000 ms, which keeps the position inside the 30-second track, so the trial
    // does not end before the buy button is tapped.
    await device.advance(65_000 % 30_000);
    await phoneShot('audio_page_trial');
    await userEvent.click(buy);
    expect(await result).toBe('buy');
    await until(() => AudioProvider.instance.playerState === PlayerState.STOPPED, 'the stop');
    // Unlike the down arrow and the system back, leaving through the buy button brings no bar
    // back.
    await expect.element(page.getByTestId('audio-float')).not.toBeInTheDocument();

    // Heard again from the float-less engine after the page is gone: the notice still shows.
    await AudioProvider.instance.play();
    // The player page is closed by now, so whatever shows the notice must outlive it and react to
    // the engine itself.
    await device.endTrack();
    await expect.element(page.getByText(TRY_PLAY_OVER_TEXT)).toBeInTheDocument();
    await userEvent.click(page.getByText('知道了'));
    await expect.element(page.getByText(TRY_PLAY_OVER_TEXT)).not.toBeInTheDocument();
  });
});
