/*
 * Exercises the shared playback engine against a fake audio device, a fake network and an
 * in-memory store, from the first start of a track to restoring a lesson. The engine code is
 * loaded before each test, so later calls reach it synchronously and keep their order. Tests drive
 * it by its public calls or by position events from the device, let pending promise work finish
 * with settle, then compare the device's call log, the captured reports and the engine's state.
 * The sender records a report before asking for its outcome, so lost attempts are counted too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { NET_UNAVAILABLE_MSG } from '#/http/dio_net';
import { Result } from '#/http/result';
import { setCanShowToast, Toast } from '#/lib_base/widgets/toast';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { settle, installFakeAudioForTests, installRealAudio, type FakeAudio } from '#/platform/audio/fake_audio_player';
import { installFakeNetworkForTests, type FakeNetwork } from '#/platform/network';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { setAudioSyncSenderForTests, START_FAILED_TEXT } from './audio_engine';
import { AudioProvider, LoopMode, PlayerState } from './audio_provider';
import type { AudioSyncReport } from './audio_sync_queue';

let device: FakeAudio;
let network: FakeNetwork;
/**
 * Holds attempts in sending order, lost ones included, so a report that is lost and sent again
 * appears twice.
 */
let sent: AudioSyncReport[];
/**
 * Read at each send, so a test may replace it at any moment after setup. A plain string instead of
 * a Result stands for a failed request; NET_UNAVAILABLE_MSG is the one that makes the engine keep
 * the report for resending.
 */
let answer: (r: AudioSyncReport) => Promise<Result | string>;

const ok = () => Promise.resolve(new Result({ code: 0, msg: '同步成功' }));

/**
 * The overrides are spread last and win over the defaults. Without them there is no saved stop, so
 * the track starts at 0.
 */
function track(id: string, extra: Partial<AudioInfoResp> = {}): AudioInfoResp {
  return new AudioInfoResp({ id, name: `track ${id}`, audioName: `audio ${id}`, storeUrl: `http://media.test/${id}.ogg`, ...extra });
}

/**
 * The id stays 'c1' unless overridden, and setLesson compares ids: two calls give different
 * objects but the same lesson, so reopening does not stop the track. Pass another id to get the
 * stop.
 */
function course(extra: Partial<LessonDetailResp> = {}): LessonDetailResp {
  return new LessonDetailResp({ id: 'c1', name: '神奇的动物世界', isBuy: true, ...extra });
}

const urlOf = (a: AudioInfoResp) => a.storeUrl ?? '';
/**
 * Looked up on each call instead of being kept in a variable, because resetForTests drops the
 * current instance and a kept reference would then point at the old one.
 */
const engine = () => AudioProvider.instance;
const plays = () => device.calls.filter((c) => c.startsWith('play '));
const seeks = () => device.calls.filter((c) => c.startsWith('seek '));
/**
 * Gives the lastStop values, in whole seconds, of the attempts with this status, in sending order.
 * Status 2 is sent at the ten-second marks and status 3 for a finished pass.
 */
const statusReports = (status: number) => sent.filter((r) => r.learnStatu === status).map((r) => r.lastStop);

/** Binds the engine as the player page does, and lets the start complete. */
async function open(
  audios: AudioInfoResp[],
  index = 0,
  options: { lesson?: LessonDetailResp; lessonType?: LessonType; trial?: boolean; onTrialEnd?: () => void } = {},
): Promise<AudioProvider> {
  const e = engine();
  e.setContext('page');
  e.setLessonType(options.lessonType ?? LessonType.MASTER);
  // Lesson before tracks, each awaited: another lesson id or another index stops the old track and
  // sets the position to 0, and the position test below depends on that being done.
  await e.setLesson(options.lesson ?? course());
  await e.setAudios(audios, index);
  e.setTryPlay(options.trial ?? false, options.onTrialEnd ?? null);
  // Returns nothing to await, and itself starts playback when the state is not PLAYING. The play
  // or seek that follows is therefore a second request for the same start.
  e.initAudioPlayer();
  // A fresh or stopped track stands at 0 and is played. A paused or restored one, say at 75000, is
  // sought to where it stands, so a position left over from another track would show up as a wrong
  // seek.
  if (e.position < 1) await e.play();
  else await e.seek(e.position);
  await settle();
  return e;
}

beforeEach(async () => {
  installMemoryStoreForTests();
  device = installFakeAudioForTests();
  // Ten minutes keeps the end-of-track rule out of reach in tests that emit positions of 10 or 20
  // seconds; tests about the end set a shorter duration for their URL.
  device.defaultDurationMs = 600_000;
  network = installFakeNetworkForTests();
  network.set('wifi');
  sent = [];
  answer = ok;
  setAudioSyncSenderForTests((r) => {
    // Recorded before answer runs, so an answer that looks at sent already sees the report it is
    // answering.
    sent.push(r);
    return answer(r);
  });
  setCanShowToast(1);
  // With the engine present, calls run at once instead of waiting for the dynamic import, which
  // the tests on pending starts and call order rely on.
  await engine().loadEngine();
});

afterEach(() => {
  setAudioSyncSenderForTests(null);
  installRealAudio();
});

describe('where a track starts', () => {
  it.each([
    { name: 'a saved stop of 75 s on a track in progress', lastStop: 75, learnStatu: 2, seek: ['seek 75000'], at: 75_000 },
    { name: 'a saved stop of 0', lastStop: 0, learnStatu: 2, seek: [], at: 0 },
    { name: 'no saved stop', lastStop: undefined, learnStatu: 1, seek: [], at: 0 },
    { name: 'a finished track with a saved stop', lastStop: 75, learnStatu: 3, seek: [], at: 0 },
  ])('$name', async ({ lastStop, learnStatu, seek, at }) => {
    const a = track('a1', { lastStop, learnStatu });
    const e = await open([a]);
    // The page and the player creation both ask to play: the URL is started once.
    expect(plays()).toEqual([`play ${urlOf(a)}`]);
    // Compared as sets because both start requests may seek to the same place. Repeats are
    // accepted, while a seek to any other position fails.
    expect(new Set(seeks())).toEqual(new Set(seek));
    expect(e.playerState).toBe(PlayerState.PLAYING);
    expect(e.loading).toBe(false);
    expect(e.position).toBe(at);
  });

  it('resumes from PAUSED at the paused position, not at the saved stop', async () => {
    const a = track('a1', { lastStop: 75, learnStatu: 2 });
    const e = await open([a]);
    // The track began at its saved 75 s, so five more seconds put it at 80 s; that is the position
    // the resume must use.
    await device.advance(5_000);
    await e.pause();
    expect(e.playerState).toBe(PlayerState.PAUSED);
    // Emptied in place, so only calls made from here on are compared.
    device.calls.length = 0;
    await e.play();
    await settle();
    expect(device.calls).toEqual([`play ${urlOf(a)}`, 'seek 80000']);
    expect(e.playerState).toBe(PlayerState.PLAYING);
    expect(e.position).toBe(80_000);
  });

  it('reopening the page on the same paused track carries on where it stands', async () => {
    const a = track('a1');
    const e = await open([a]);
    await device.advance(3_000);
    await e.pause();
    device.calls.length = 0;
    // Same lesson id and same index, so neither setter stops the track. The position is still 3000
    // and the helper takes its seek branch.
    await open([a]);
    expect(plays()).toEqual([`play ${urlOf(a)}`]);
    // This also holds when no seek was made, so the position check below is what proves the track
    // did not go back to 0.
    expect(seeks().every((s) => s === 'seek 3000')).toBe(true);
    expect(e.position).toBe(3_000);
  });

  it('a failed start clears loading, stops, toasts, and play works again', async () => {
    // Only one start fails, which lets the explicit play further down succeed on the same track.
    device.failNextStarts = 1;
    const a = track('a1');
    const e = await open([a]);
    expect(e.loading).toBe(false);
    expect(e.playerState).toBe(PlayerState.STOPPED);
    expect(Toast.getSnapshot().message).toBe(START_FAILED_TEXT);
    await e.play();
    await settle();
    expect(e.playerState).toBe(PlayerState.PLAYING);
  });

  it('a failed start towards a saved stop does not leave the spinner either', async () => {
    device.failNextStarts = 1;
    const e = await open([track('a1', { lastStop: 40, learnStatu: 2 })]);
    expect(e.loading).toBe(false);
    expect(e.playerState).toBe(PlayerState.STOPPED);
  });

  it('a stop while a start is pending cancels it: the late answer does not start playback', async () => {
    device.holdStarts = true;
    // Set up by hand because the open helper awaits its play or seek, while here the start must
    // stay unanswered until after the stop.
    const e = engine();
    const a = track('a1');
    e.setLessonType(LessonType.MASTER);
    await e.setLesson(course());
    await e.setAudios([a]);
    e.initAudioPlayer();
    await settle();
    expect(e.loading).toBe(true);
    await e.stop();
    // The held start answers only now, after the stop. An engine that acted on that late answer
    // would switch back to PLAYING.
    await device.releaseStarts(1);
    expect(e.playerState).toBe(PlayerState.STOPPED);
    expect(e.loading).toBe(false);
    expect(device.player.playing).toBe(false);
  });
});

describe('the end of a track', () => {
  const DURATION = 10_000;

  // The trial flag is passed explicitly: setTryPlay decides it here, and an unbought lesson alone
  // would not set it. The log is cleared so that a later 'stop' can only come from the end of the
  // track.
  async function openTrial(onTrialEnd: () => void, duration = DURATION) {
    const a = track('t1');
    device.durations.set(urlOf(a), duration);
    const e = await open([a], 0, { lesson: course({ isBuy: false }), trial: true, onTrialEnd });
    device.calls.length = 0;
    return e;
  }

  // The boundary is strict: in a 10000 ms track, position 8710 leaves 1290 ms and ends the trial,
  // while 8700 leaves exactly 1300 ms and does not.
  it.each([
    { left: 1290, ends: true },
    { left: 1300, ends: false },
    { left: 5000, ends: false },
  ])('in a trial, $left ms before the end: ends = $ends', async ({ left, ends }) => {
    const onEnd = vi.fn();
    await openTrial(onEnd);
    device.player.emitPosition(DURATION - left);
    await settle();
    expect(onEnd).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(device.calls.includes('stop')).toBe(ends);
  });

  it('a trial end acts once however many position events follow', async () => {
    const onEnd = vi.fn();
    const e = await openTrial(onEnd);
    // The first event leaves 1200 ms and already ends the trial; the other three also lie inside
    // the end window and must not end it again.
    for (const at of [8_800, 9_000, 9_300, 9_900]) device.player.emitPosition(at);
    await settle();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(e.playerState).toBe(PlayerState.STOPPED);
  });

  describe('a seek towards the end of a trial never leaves the player saying it plays', () => {
    it.each([
      { name: 'a seek while the trial plays', to: 9_900, endFirst: false },
      { name: 'a seek to the end while the trial\'s own stop is under way', to: 10_000, endFirst: true },
      { name: 'a seek near the end while the trial\'s own stop is under way', to: 9_500, endFirst: true },
    ])('$name: STOPPED, nothing plays, one notice', async ({ to, endFirst }) => {
      const onEnd = vi.fn();
      const e = await openTrial(onEnd);
      let release: () => void = () => undefined;
      // The promise executor runs synchronously, so release is the real resolver as soon as this
      // statement is done. Until it is called, the device's stop stays unfinished.
      device.stopGate = new Promise<void>((resolve) => {
        release = resolve;
      });
      if (endFirst) {
        device.player.emitPosition(DURATION - 200);
        await settle();
        // The notice has already been given although the stop is still held, so the callback does
        // not wait for the stop to complete.
        expect(onEnd).toHaveBeenCalledTimes(1);
      }
      // Not awaited yet: the seek may have to wait for the held stop, and awaiting it before
      // release could block the test for good.
      const seeking = e.seek(to);
      await settle();
      release();
      device.stopGate = null;
      await seeking;
      await settle();
      expect(e.playerState).toBe(PlayerState.STOPPED);
      expect(device.player.playing).toBe(false);
      expect(onEnd).toHaveBeenCalledTimes(1);
    });

    it('the trial\'s stop answering before the seek does: the seek\'s answer does not bring PLAYING back', async () => {
      const onEnd = vi.fn();
      const e = await openTrial(onEnd);
      // A real player answers a seek after its "seeked" event, by which time the end's stop is done.
      const seek = device.player.seek.bind(device.player);
      // The real seek runs first and only its answer is delayed. Twenty microtask turns give the
      // stop set off by the seek time to finish before the engine continues after its own await.
      device.player.seek = async (ms: number) => {
        const answer = await seek(ms);
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
        return answer;
      };
      await e.seek(DURATION - 100);
      await settle();
      expect(e.playerState).toBe(PlayerState.STOPPED);
      expect(onEnd).toHaveBeenCalledTimes(1);
    });
  });

  it('a track under one second never ends by the rule', async () => {
    const onEnd = vi.fn();
    await openTrial(onEnd, 900);
    // In a 900 ms track each of these positions, even 0, leaves less than 1300 ms, so without the
    // exception for short tracks the trial would end as soon as it began.
    for (const at of [0, 300, 600, 899]) device.player.emitPosition(at);
    await settle();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a trial never reports progress, at ten-second marks or at the end', async () => {
    const onEnd = vi.fn();
    // At 25 s the track passes the marks at 10 and 20 s as well as the end, so a bought track
    // would have reported both progress and finish.
    await openTrial(onEnd, 25_000);
    await device.endTrack();
    expect(sent).toEqual([]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('SINGLE plays the same track again after the stop', async () => {
    const tracks = [track('a1'), track('a2')];
    device.durations.set(urlOf(tracks[0]!), 5_000);
    const e = await open(tracks);
    e.setLoopMode(LoopMode.SINGLE);
    device.calls.length = 0;
    await device.endTrack();
    // Only the first two calls are fixed: the stop must come before the new start. Calls after
    // them are left open.
    expect(device.calls.slice(0, 2)).toEqual(['stop', `play ${urlOf(tracks[0]!)}`]);
    expect(e.index).toBe(0);
    expect(e.playerState).toBe(PlayerState.PLAYING);
  });

  it.each([
    { name: 'the first track', index: 0 },
    { name: 'the last track', index: 1 },
  ])('NONE stops on $name: back to 0, STOPPED, no step to another track', async ({ index }) => {
    const tracks = [track('a1'), track('a2')];
    for (const t of tracks) device.durations.set(urlOf(t), 5_000);
    const e = await open(tracks, index);
    e.setLoopMode(LoopMode.NONE);
    device.calls.length = 0;
    await device.endTrack();
    // In this mode the end sends no command to the device, not even a stop; only the engine's own
    // state goes back to 0 and STOPPED.
    expect(device.calls).toEqual([]);
    expect(e.index).toBe(index);
    expect(e.position).toBe(0);
    expect(e.playerState).toBe(PlayerState.STOPPED);
  });
});

describe('next and previous', () => {
  // With three tracks, next wraps from index 2 to 0, but previous does not wrap from 0 to 2. The
  // literal types let the step name be used directly as a method name on the engine.
  it.each([
    { name: 'next on the last track goes to the first', from: 2, step: 'next' as const, to: 0 },
    { name: 'next in the middle goes on', from: 1, step: 'next' as const, to: 2 },
    { name: 'previous on the first track restarts it', from: 0, step: 'previous' as const, to: 0 },
    { name: 'previous goes back', from: 2, step: 'previous' as const, to: 1 },
  ])('$name', async ({ from, step, to }) => {
    const tracks = [track('a0'), track('a1'), track('a2')];
    const e = await open(tracks, from);
    device.calls.length = 0;
    await e[step]();
    await settle();
    // The stop completes before the next start, so its reset cannot undo it.
    expect(device.calls).toEqual(['stop', `play ${urlOf(tracks[to]!)}`]);
    expect(e.index).toBe(to);
    expect(e.playerState).toBe(PlayerState.PLAYING);
    expect(e.loading).toBe(false);
  });
});

describe('another track or lesson after a pause', () => {
  const a1 = track('a1', { lastStop: 75, learnStatu: 2 });
  const a2 = track('a2');
  const b1 = track('b1');

  /** Paused on a1 at 5 s through the player, or restored paused at its saved stop (with or without the engine code loaded). */
  async function pausedOnA1(how: 'played' | 'restored' | 'restored, engine not loaded'): Promise<AudioProvider> {
    if (how === 'played') {
      const e = await open([a1, a2]);
      // a1 starts at its saved stop of 75 s, so the pause comes at 80 s. That non-zero position
      // must not carry over to the next track.
      await device.advance(5_000);
      await e.pause();
      return e;
    }
    // Drops the instance whose engine was loaded during setup. The new one has none, so changing
    // lesson goes through the provider's own reset to 0 and STOPPED instead of the engine's stop.
    if (how === 'restored, engine not loaded') AudioProvider.resetForTests();
    const e = engine();
    e.restoreLesson({ lessonType: LessonType.MASTER, lesson: course(), audios: [a1, a2], loopMode: LoopMode.NONE });
    return e;
  }

  it.each([
    { how: 'played' as const, go: 'next' as const, plays: a2 },
    { how: 'played' as const, go: 'another index' as const, plays: a2 },
    { how: 'played' as const, go: 'another course' as const, plays: b1 },
    { how: 'restored' as const, go: 'another index' as const, plays: a2 },
    { how: 'restored' as const, go: 'another course' as const, plays: b1 },
    { how: 'restored, engine not loaded' as const, go: 'another course' as const, plays: b1 },
  ])('$how, then $go: the new track starts at its own start, not at the old position', async ({ how, go, plays: next }) => {
    const e = await pausedOnA1(how);
    // These two checks make sure there is an old position that could leak; without them the case
    // could pass with nothing to reset.
    expect(e.playerState).toBe(PlayerState.PAUSED);
    expect(e.position).toBeGreaterThan(0);
    device.calls.length = 0;
    if (go === 'next') {
      await e.next();
      await settle();
    } else if (go === 'another index') {
      await open([a1, a2], 1);
    } else {
      await open([b1], 0, { lesson: course({ id: 'c2' }) });
    }
    expect(plays()).toEqual([`play ${urlOf(next)}`]);
    // Neither a2 nor b1 has a saved stop, so any seek here would have to come from the position of
    // a1.
    expect(seeks()).toEqual([]);
    expect(e.audio?.id).toBe(next.id);
    expect(e.position).toBe(0);
    expect(e.playerState).toBe(PlayerState.PLAYING);
  });

  it('the same paused track reopened still carries on from the restored stop', async () => {
    const e = await pausedOnA1('restored');
    // The id and index match the restored ones, so nothing is stopped and the position of 75000
    // survives until the helper seeks to it.
    await open([a1, a2], 0);
    expect(plays()).toEqual([`play ${urlOf(a1)}`]);
    expect(new Set(seeks())).toEqual(new Set(['seek 75000']));
    expect(e.position).toBe(75_000);
  });
});

describe('progress reports', () => {
  it('status 2 at each whole ten-second mark and status 3 once near the end', async () => {
    const a = track('a1');
    device.durations.set(urlOf(a), 35_000);
    await open([a]);
    await device.endTrack();
    expect(statusReports(2)).toEqual([10, 20, 30]);
    // The finish is due once less than 1300 ms remain, past 33700 ms of 35000, and the stop is cut
    // to whole seconds: 33.
    expect(statusReports(3)).toEqual([33]);
    expect(sent[0]).toEqual({ lessonType: LessonType.MASTER, courseId: 'c1', audioId: 'a1', learnStatu: 2, lastStop: 10 });
  });

  it('one report per mark even while the first is still on its way', async () => {
    let finish: (v: Result) => void = () => undefined;
    // The request stays open until finish is called. The resolver is captured when a report is
    // sent, so finish does nothing before that.
    answer = () => new Promise<Result>((resolve) => (finish = resolve));
    await open([track('a1')]);
    // All four positions fall in second 10 and so belong to one mark. The mark must count as used
    // when its report is sent, not when the answer arrives.
    for (const at of [10_000, 10_200, 10_400, 10_900]) device.player.emitPosition(at);
    await settle();
    finish(new Result({ code: 0 }));
    await settle();
    expect(statusReports(2)).toEqual([10]);
  });

  // The guard needs strictly more than 1000 ms since the last completed report. It is measured on
  // the clock, not on the track, so a jump from 10 s to 20 s does not satisfy it by itself.
  it.each([
    { gap: 1000, sends: false },
    { gap: 1001, sends: true },
  ])('a mark $gap ms after the last completed report: sent = $sends', async ({ gap, sends }) => {
    await open([track('a1')]);
    device.player.emitPosition(10_000);
    await settle();
    device.clock.advance(gap);
    device.player.emitPosition(20_000);
    await settle();
    expect(statusReports(2)).toEqual(sends ? [10, 20] : [10]);
  });

  it('a finish report due within the guard waits for the guard, then goes once', async () => {
    // Installed before the track opens so the engine's delay timer is a fake one. Only the timeout
    // functions are replaced; promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const a = track('a1');
      // The finish is due past 30200 ms. Position 30000 leaves 1500 ms and gives just the
      // ten-second mark, while 30250 leaves 1250 ms and asks for the finish report inside the
      // guard.
      device.durations.set(urlOf(a), 31_500);
      await open([a]);
      device.player.emitPosition(30_000);
      await settle();
      // The track ends at once: no position event comes after the guard.
      device.player.emitPosition(30_250);
      device.player.emitPosition(30_400);
      await settle();
      expect(statusReports(2)).toEqual([30]);
      expect(statusReports(3)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(statusReports(3)).toEqual([]);
      // One more millisecond makes 1001, the first value past the guard, so the waiting report
      // goes out without another position event.
      await vi.advanceTimersByTimeAsync(1);
      expect(statusReports(3)).toEqual([30]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(statusReports(3)).toEqual([30]);
    } finally {
      // In finally, so a failed expectation does not leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('each finished pass of a track reports status 3 once', async () => {
    const a = track('a1');
    device.durations.set(urlOf(a), 12_000);
    const e = await open([a]);
    e.setLoopMode(LoopMode.SINGLE);
    await device.endTrack();
    await device.endTrack();
    // The finish falls past 10700 ms and is cut to 10, the same second as the mark. Two passes
    // give two of each, so both the mark and the finish must be armed again when the track
    // repeats.
    expect(statusReports(3)).toEqual([10, 10]);
    expect(statusReports(2)).toEqual([10, 10]);
  });

  it('a report the network lost goes again once when the link is back', async () => {
    let linkUp = false;
    // linkUp is read when the report is sent, so switching the variable later changes the outcome
    // of the resend.
    answer = (r) => (linkUp ? ok() : Promise.resolve(r.learnStatu === 2 ? NET_UNAVAILABLE_MSG : 'x'));
    await open([track('a1')]);
    network.set('none');
    device.player.emitPosition(10_000);
    await settle();
    expect(statusReports(2)).toEqual([10]);
    linkUp = true;
    // Two link changes in a row must cause one resend between them, not one each.
    network.set('wifi');
    network.set('mobile');
    await settle();
    expect(statusReports(2)).toEqual([10, 10]);
    network.set('wifi');
    await settle();
    // Once the resend has succeeded the report is no longer kept, so another link change sends
    // nothing.
    expect(statusReports(2)).toEqual([10, 10]);
  });

  it('a lost report also goes with the next report', async () => {
    // The attempt is already in sent when this runs, so a length of 1 picks out the very first
    // one; its resend carries the same stop but succeeds.
    answer = (r) => Promise.resolve(r.lastStop === 10 && sent.length === 1 ? NET_UNAVAILABLE_MSG : new Result({ code: 0 }));
    await open([track('a1')]);
    device.player.emitPosition(10_000);
    await settle();
    device.clock.advance(2_000);
    device.player.emitPosition(20_000);
    await settle();
    // The lost mark goes again ahead of the new one, so the reports stay in track order.
    expect(statusReports(2)).toEqual([10, 10, 20]);
  });
});

describe('repeat mode and release', () => {
  it('a new player takes the stored repeat mode', async () => {
    await AudioCache.instance.setLoopMode(LoopMode.SINGLE);
    const e = await open([track('a1')]);
    await settle();
    expect(e.loopMode).toBe(LoopMode.SINGLE);
  });

  it('a mode chosen while the stored one is read is kept', async () => {
    await AudioCache.instance.setLoopMode(LoopMode.SINGLE);
    const e = engine();
    await e.setAudios([track('a1')]);
    await e.setLesson(course());
    e.initAudioPlayer();
    // Must fall between the start of the player, which begins reading the stored mode, and settle,
    // which lets that read finish. The call raises loopModeVersion, which tells the engine that
    // its stored value is out of date.
    e.setLoopMode(LoopMode.NONE);
    await settle();
    expect(e.loopMode).toBe(LoopMode.NONE);
  });

  it('release drops the player and its subscriptions and keeps the lesson', async () => {
    const e = await open([track('a1'), track('a2')], 1);
    // Kept in a variable because play after the release creates a second player, while the checks
    // are about the first.
    const player = device.player;
    e.release();
    await settle();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(e.playerState).toBe(PlayerState.STOPPED);
    expect([e.position, e.duration]).toEqual([0, 0]);
    expect(e.lesson?.id).toBe('c1');
    expect(e.index).toBe(1);
    await e.play();
    await settle();
    expect(device.players).toHaveLength(2);
    expect(e.playerState).toBe(PlayerState.PLAYING);
  });
});

describe('restoring the last lesson', () => {
  // Runs without awaiting anything: restoreLesson does its work synchronously, and the saved 75 s
  // is readable at once as 75000 ms.
  it('puts the lesson back paused at the saved stop without touching the player', () => {
    const e = engine();
    const done = e.restoreLesson({
      lessonType: LessonType.MASTER,
      lesson: course({ isBuy: false }),
      audios: [track('a1', { lastStop: 75, learnStatu: 2, duration: 120 })],
      loopMode: LoopMode.NONE,
    });
    expect(done).toBe(true);
    expect(e.playerState).toBe(PlayerState.PAUSED);
    expect(e.position).toBe(75_000);
    expect(e.tryPlay).toBe(true);
    expect(e.loading).toBe(false);
    expect(device.calls).toEqual([]);
  });

  // A trial needs both conditions, not a parents' course and not bought, so the unbought parents'
  // course is still no trial.
  it.each([
    { name: 'a parents’ course', lessonType: LessonType.PARENT, isBuy: false, trial: false },
    { name: 'a bought course', lessonType: LessonType.READ, isBuy: true, trial: false },
    { name: 'a course not bought', lessonType: LessonType.READ, isBuy: false, trial: true },
  ])('$name: trial = $trial', ({ lessonType, isBuy, trial }) => {
    const e = engine();
    e.restoreLesson({ lessonType, lesson: course({ isBuy }), audios: [track('a1')], loopMode: LoopMode.NONE });
    expect(e.tryPlay).toBe(trial);
    expect(e.position).toBe(0);
  });

  it('never takes over a lesson that is already held', async () => {
    const e = await open([track('a1')]);
    // The refusal comes before any field is written, so the SINGLE mode and the track passed here
    // have no effect either.
    const done = e.restoreLesson({
      lessonType: LessonType.READ,
      lesson: course({ id: 'other' }),
      audios: [track('b1', { lastStop: 30 })],
      loopMode: LoopMode.SINGLE,
    });
    expect(done).toBe(false);
    expect(e.lesson?.id).toBe('c1');
    expect(e.playerState).toBe(PlayerState.PLAYING);
  });

  it('play after a restore starts the track and moves to the saved stop', async () => {
    const e = engine();
    const a = track('a1', { lastStop: 75, learnStatu: 2 });
    e.restoreLesson({ lessonType: LessonType.MASTER, lesson: course(), audios: [a], loopMode: LoopMode.NONE });
    await e.play();
    await settle();
    // Exact order and count: play alone starts the URL and then seeks once, since no page is
    // asking for the same start here.
    expect(device.calls).toEqual([`play ${urlOf(a)}`, 'seek 75000']);
    expect(e.playerState).toBe(PlayerState.PLAYING);
  });
});
