/*
 * Checks what the audio cache stores for the last lesson and the repeat mode, and what it reads
 * back after a restart. Each test installs a new in-memory store and looks at its raw strings or
 * plants its own. A restart is imitated by dropping the single instance while the store keeps its
 * data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoopMode } from '#/datasource/provider/audio_provider';
import { LessonType } from '#/module/course/model/lesson_type';
import { LogOutput } from '#/platform/log';
import { installMemoryStoreForTests, type MemoryBackend } from '#/platform/preferences';
import { AUDIO_LESSON_ID_KEY, AUDIO_LESSON_TYPE_KEY, AUDIO_LOOP_MODE_KEY, AudioCache } from './audio_cache';

let backend: MemoryBackend;

/** A fresh instance over the same store: what the next start of the app reads. */
function reload(): AudioCache {
  // Only the instance goes; the backend stays, so values read afterwards must come from the store.
  AudioCache.resetForTests();
  return AudioCache.instance;
}

beforeEach(() => {
  backend = installMemoryStoreForTests();
});

describe('AudioCache', () => {
  it('a fresh installation reads no lesson type, "" and NONE', async () => {
    const c = AudioCache.instance;
    expect(await c.getLessonType()).toBeUndefined();
    expect(await c.getCourseId()).toBe('');
    expect(await c.getLoopMode()).toBe(LoopMode.NONE);
  });

  it('the last lesson and the repeat mode survive a restart under their keys', async () => {
    const c = AudioCache.instance;
    await c.setLessonType(LessonType.WORD);
    await c.setCourseId('w1');
    await c.setLoopMode(LoopMode.SINGLE);
    // Compares the whole store, so an extra key would fail too. Numbers are held as text.
    expect(Object.fromEntries(backend.data)).toEqual({
      [AUDIO_LESSON_TYPE_KEY]: '2',
      [AUDIO_LESSON_ID_KEY]: 'w1',
      [AUDIO_LOOP_MODE_KEY]: '1',
    });
    const next = reload();
    expect(await next.getLessonType()).toBe(LessonType.WORD);
    expect(await next.getCourseId()).toBe('w1');
    expect(await next.getLoopMode()).toBe(LoopMode.SINGLE);
  });

  // Kinds without a code of their own share −1 with null, so they cannot be told apart later and
  // read back as undefined.
  it.each([
    [LessonType.MASTER, '0'],
    [LessonType.READ, '1'],
    [LessonType.WORD, '2'],
    [LessonType.PARENT, '3'],
    [LessonType.BOOKS, '4'],
    [LessonType.PACKAGE, '-1'],
    [LessonType.TEST_CARD, '-1'],
    [null, '-1'],
  ])('stores %s as %s and reads it back', async (type, code) => {
    await AudioCache.instance.setLessonType(type);
    expect(backend.data.get(AUDIO_LESSON_TYPE_KEY)).toBe(code);
    expect(await reload().getLessonType()).toBe(code === '-1' ? undefined : type);
  });

  it('the floating bar’s close leaves nothing to restore', async () => {
    const c = AudioCache.instance;
    await c.setLessonType(LessonType.READ);
    await c.setCourseId('r1');
    // Closing writes −1 and "" instead of removing the keys; both read the same as a fresh
    // installation.
    await c.setLessonType(null);
    await c.setCourseId('');
    const next = reload();
    expect(await next.getLessonType()).toBeUndefined();
    expect(await next.getCourseId()).toBe('');
  });

  // "2" and "9" are whole numbers that map to nothing, so they give undefined silently. "{oops"
  // and "MASTER" are not numbers: they are logged and replaced by the defaults 0, which means
  // NONE, and −1, no kind.
  it.each([
    { name: 'a repeat value of 2', key: AUDIO_LOOP_MODE_KEY, raw: '2', read: (c: AudioCache) => c.getLoopMode(), value: undefined, logged: false },
    { name: 'a corrupt repeat value', key: AUDIO_LOOP_MODE_KEY, raw: '{oops', read: (c: AudioCache) => c.getLoopMode(), value: LoopMode.NONE, logged: true },
    { name: 'a corrupt lesson type', key: AUDIO_LESSON_TYPE_KEY, raw: 'MASTER', read: (c: AudioCache) => c.getLessonType(), value: undefined, logged: true },
    { name: 'an unknown lesson type', key: AUDIO_LESSON_TYPE_KEY, raw: '9', read: (c: AudioCache) => c.getLessonType(), value: undefined, logged: false },
  ])('$name reads as $value', async ({ key, raw, read, value, logged }) => {
    // Goes straight to the backend, because the setters could not write such values.
    backend.data.set(key, raw);
    const lines: string[] = [];
    const stop = LogOutput.tap((l) => lines.push(l));
    expect(await read(AudioCache.instance)).toBe(value);
    stop();
    expect(lines.some((l) => l.includes('unreadable value'))).toBe(logged);
  });
});
