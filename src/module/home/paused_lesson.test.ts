/*
 * Checks which tracks a restored lesson may play and how the last lesson returns to the audio
 * engine. A restore case writes a lesson kind and a course id into the audio cache, replaces the
 * detail request with a fixed answer, runs the restore and then reads the engine singleton. The
 * floating player is a mock, so a case sees only whether it was asked to show and with which
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { AudioProvider, LoopMode, PlayerState } from '#/datasource/provider/audio_provider';
import { CourseTask } from '#/http/task/course_task';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { playableTracks, restorePausedLesson } from './paused_lesson';

const enable = vi.fn(async () => undefined);
// vi.mock is hoisted above the imports and the const before it, so the factory wraps `enable` in
// an arrow that looks it up only when called. Placing `enable` directly in the object could read
// it before it is set.
vi.mock('#/module/audio/audio_float', () => ({ AudioFloat: { enable: (...a: unknown[]) => enable(...(a as [])) } }));

/**
 * `over` is spread last, so a case can replace a default, as the trial case does with the address.
 */
const track = (id: string, over: Partial<AudioInfoResp> = {}) => new AudioInfoResp({ id, name: id, storeUrl: `https://media.example/${id}.ogg`, ...over });
const lesson = (over: Partial<LessonDetailResp> = {}) => new LessonDetailResp({ id: 'c1', name: '课', ...over });

beforeEach(async () => {
  installMemoryStoreForTests();
  // The mock is shared by the whole file; calls left from an earlier case would upset the count of
  // one and the not-called checks.
  enable.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('playable tracks', () => {
  it.each([
    ['a parents’ course: every track, unlocked', LessonType.PARENT, lesson({ child: [track('a', { isLock: true }), track('b', { isLock: true }), track('c', { isLock: true })] }), ['a', 'b', 'c']],
    ['a bought course: the unlocked tracks', LessonType.READ, lesson({ isBuy: true, child: [track('a'), track('b', { isLock: true }), track('c')] }), ['a', 'c']],
    ['not bought: the first track alone', LessonType.READ, lesson({ child: [track('a'), track('b')] }), ['a']],
    ['not bought, first track without an address: none', LessonType.WORD, lesson({ child: [track('a', { storeUrl: '' }), track('b')] }), []],
    ['no tracks: none', LessonType.MASTER, lesson({ child: [] }), []],
  ])('%s', (_name, type, detail, ids) => {
    const list = playableTracks(type, detail);
    expect(list.map((t) => t.id)).toEqual(ids);
    // For the parents' course this holds because playableTracks sets isLock to false on the
    // lesson's own track objects; for a bought course the locked ones are filtered out instead.
    expect(list.every((t) => !t.isLock)).toBe(true);
  });
});

describe('restore of the last lesson', () => {
  // The restore needs both values and returns before any request when either is missing.
  async function stored(type: LessonType | null, id: string) {
    await AudioCache.instance.setLessonType(type);
    await AudioCache.instance.setCourseId(id);
  }

  it('a trial is put back paused at its saved stop, marked as a trial, with the floating player, never playing', async () => {
    await stored(LessonType.READ, 'r2');
    // The lesson is not bought, so only r2-a1 of the two tracks is playable. A single track gives
    // LoopMode.NONE, and its saved stop of 12 becomes the position 12,000.
    vi.spyOn(CourseTask.instance, 'getLessonDetail').mockResolvedValue(lesson({ id: 'r2', child: [track('r2-a1', { lastStop: 12 }), track('r2-a2')] }));
    await restorePausedLesson();
    const engine = AudioProvider.instance;
    expect(CourseTask.instance.getLessonDetail).toHaveBeenCalledWith(LessonType.READ, 'r2');
    expect(engine.lesson?.id).toBe('r2');
    expect(engine.audios?.map((t) => t.id)).toEqual(['r2-a1']);
    expect([engine.tryPlay, engine.playerState, engine.position, engine.loopMode]).toEqual([true, PlayerState.PAUSED, 12_000, LoopMode.NONE]);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(enable.mock.calls[0]).toEqual([LessonType.READ, engine.lesson, engine.audios, 0]);
  });

  it('a parents’ course of three tracks repeats the track and is no trial; an absent stop starts at 0', async () => {
    await stored(LessonType.PARENT, 'p1');
    // Two of the three tracks start locked, yet all three count because a parents' course unlocks
    // them. More than one track gives LoopMode.SINGLE.
    vi.spyOn(CourseTask.instance, 'getLessonDetail').mockResolvedValue(lesson({ id: 'p1', child: [track('a', { isLock: true }), track('b', { isLock: true }), track('c')] }));
    await restorePausedLesson();
    const engine = AudioProvider.instance;
    expect([engine.audios?.length, engine.loopMode, engine.tryPlay, engine.position, engine.playerState]).toEqual([3, LoopMode.SINGLE, false, 0, PlayerState.PAUSED]);
  });

  it('never over live playback: a held lesson is left alone and nothing is asked', async () => {
    await stored(LessonType.READ, 'r2');
    const engine = AudioProvider.instance;
    const live = lesson({ id: 'live', isBuy: true, child: [track('x')] });
    // Holding a lesson is what stops the restore: it returns as soon as the engine's lesson is not
    // null, so the stored r2 is never requested.
    await engine.setLesson(live);
    engine.setPlayerState(PlayerState.PLAYING);
    const detail = vi.spyOn(CourseTask.instance, 'getLessonDetail');
    await restorePausedLesson();
    expect(detail).not.toHaveBeenCalled();
    expect([engine.lesson, engine.playerState]).toEqual([live, PlayerState.PLAYING]);
    expect(enable).not.toHaveBeenCalled();
  });

  // The first two rows end before the request, the last two after it: a text answer is a failure
  // message rather than a detail, and a first track without an address leaves no trial.
  it.each([
    ['no stored kind', null, 'r2', lesson({ child: [track('a')] })],
    ['no stored id', LessonType.READ, '', lesson({ child: [track('a')] })],
    ['a failed detail request', LessonType.READ, 'r2', '网络不可用'],
    ['no playable track', LessonType.READ, 'r2', lesson({ child: [track('a', { storeUrl: '' })] })],
  ])('%s: nothing is restored', async (_name, type, id, answer) => {
    await stored(type, id);
    vi.spyOn(CourseTask.instance, 'getLessonDetail').mockResolvedValue(answer);
    await restorePausedLesson();
    expect(AudioProvider.instance.lesson).toBeNull();
    expect(enable).not.toHaveBeenCalled();
  });
});
