/*
 * Exercises both search histories over an in-memory preference store, checking what the public
 * methods return and the raw text left under the key. Before each test the memory store is
 * installed first and the singleton dropped after it, because an instance keeps the store it took
 * when it was built. One suite runs twice, once per history, through a table of method names; the
 * closing tests cover independence and a failing store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryStoreForTests, type MemoryBackend } from '#/platform/preferences';
import { LogOutput } from '#/platform/log';
import { SearchCache, SearchCacheKeys } from './search_cache';

describe('SearchCache', () => {
  let prefs: MemoryBackend;
  let logs: string[];
  let untap: () => void;
  beforeEach(() => {
    prefs = installMemoryStoreForTests();
    SearchCache.resetForTests();
    logs = [];
    untap = LogOutput.tap((l) => logs.push(l));
  });
  afterEach(() => untap());

  // `as const` keeps the method names as literal types, so `c[add](t)` still type-checks as a
  // call.
  const histories = [
    ['lesson', SearchCacheKeys.lesson, 'getHistory', 'addHistory', 'clearHistory'],
    ['book', SearchCacheKeys.book, 'getBookHistory', 'addBookHistory', 'clearBookHistory'],
  ] as const;

  describe.each(histories)('the %s history', (_, key, get, add, clear) => {
    it('keeps each text once, newest last, with no length limit', async () => {
      const c = SearchCache.instance;
      // The second 'abc' removes the first one and goes to the end, which leaves def, abc.
      for (const t of ['abc', 'def', 'abc']) expect(await c[add](t)).toBe(true);
      expect(await c[get]()).toEqual(['def', 'abc']);
      expect(prefs.data.get(key)).toBe('["def","abc"]');
      // Two entries are already there, and t0 to t39 are all new: 2 + 40 = 42.
      for (let i = 0; i < 40; i += 1) await c[add](`t${i}`);
      expect(await c[get]()).toHaveLength(42);
    });

    it('stores the text unchanged, the empty text too', async () => {
      await SearchCache.instance[add]('');
      await SearchCache.instance[add](' 小 王子 ');
      expect(await SearchCache.instance[get]()).toEqual(['', ' 小 王子 ']);
    });

    it('clear keeps the key with the empty text and reads as empty', async () => {
      await SearchCache.instance[add]('x');
      expect(await SearchCache.instance[clear]()).toBe(true);
      expect(prefs.data.get(key)).toBe('');
      expect(await SearchCache.instance[get]()).toEqual([]);
    });

    // `NULL` in capitals is not valid JSON either. In the last row the list itself is sound, so
    // its elements are turned into text instead of being dropped.
    it.each([
      ['not JSON', '[oops', []],
      ['not a list', '{"a":1}', []],
      ['the text null', 'NULL', []],
      ['a list of other kinds', '[5, true, null, "x"]', ['5', 'true', 'null', 'x']],
    ])('a stored value that is %s reads without throwing', async (_, raw, expected) => {
      prefs.data.set(key, raw);
      expect(await SearchCache.instance[get]()).toEqual(expected);
    });

    it('a corrupt history is logged and the next search still goes in', async () => {
      prefs.data.set(key, '[oops');
      expect(await SearchCache.instance[add]('new')).toBe(true);
      expect(await SearchCache.instance[get]()).toEqual(['new']);
      expect(logs.some((l) => l.includes('【SearchCache】'))).toBe(true);
    });

    it('overlapping additions lose no entry', async () => {
      const c = SearchCache.instance;
      // All four calls start before any write is done. Run in call order they give a; a, b; a, b,
      // c; and the repeated a then moves to the end.
      await Promise.all([c[add]('a'), c[add]('b'), c[add]('c'), c[add]('a')]);
      expect(await c[get]()).toEqual(['b', 'c', 'a']);
    });
  });

  it('the two histories are independent', async () => {
    const c = SearchCache.instance;
    await c.addHistory('lesson');
    await c.addBookHistory('book');
    await c.clearHistory();
    expect(await c.getHistory()).toEqual([]);
    expect(await c.getBookHistory()).toEqual(['book']);
  });

  it('a failing store reads as empty and answers false', async () => {
    // `SearchCache` catches nothing around its store calls, so these results rely on the store
    // answering rather than rejecting.
    prefs.failing = true;
    expect(await SearchCache.instance.getHistory()).toEqual([]);
    expect(await SearchCache.instance.addHistory('x')).toBe(false);
  });
});
