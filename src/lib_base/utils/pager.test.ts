/*
 * Runs `Pager` against a fake server and checks its list, page number, flags and the outcome of
 * its loads. `load()` asks for the first page, `load(true)` for the one after the last page taken.
 * `server` answers at once or, while holding, stores its answers as functions in `held`, so a test
 * decides the order in which overlapping loads finish. The main group runs for both ways of
 * learning the end, a short page and a total; the later ones cover where the two differ and what a
 * repeated page does.
 */
import { describe, expect, it } from 'vitest';
import { Pager, type PageOf, type PagerEnd } from './pager';

type Answer = PageOf<string> | string;

/**
 * A server of `count` items, `size` to a page, counting pages from `first`; it tells the end
 * the way the pager's kind reads it. Pages in `failing` fail once; with `hold`, answers wait
 * until released.
 */
function server(end: PagerEnd, count: number, { size = 20, first = 1 } = {}) {
  const asked: number[] = [];
  const failing = new Set<number>();
  const held: (() => void)[] = [];
  let hold = false;
  const answer = (page: number): Answer => {
    // `delete` is true only for a marked page and removes the mark, so the page fails once and its
    // retry succeeds. A bare text is how a fetch reports failure.
    if (failing.delete(page)) return '网络不好，请稍候重试';
    const from = (page - first) * size;
    // With 45 items from page 1, page 3 starts at 40 and holds min(20, 5) = 5 items, i41 to i45.
    // Page 4 would count 45 - 60, which the outer `Math.max` turns into an empty page.
    const items = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, i) => `i${from + i + 1}`);
    return end === 'total' ? { items, total: count } : { items };
  };
  const pager = new Pager<string>(
    (page) => {
      asked.push(page);
      if (!hold) return Promise.resolve(answer(page));
      // The answer is worked out on release, not on asking, so a mark in `failing` goes to
      // whichever load is released first.
      return new Promise<Answer>((resolve) => held.push(() => resolve(answer(page))));
    },
    { pageSize: size, end, firstPage: first },
  );
  return { pager, asked, failing, held, holdAnswers: (on: boolean) => (hold = on) };
}

/**
 * The length is null while there is no list, which keeps "nothing loaded" apart from an empty
 * list's 0.
 */
const shown = (p: Pager<string>) => [p.items?.length ?? null, p.hasMore];
const kinds: PagerEnd[] = ['short', 'total'];

describe.each(kinds)('a pager told the end by %s', (end) => {
  it('45 items: 20 with the footer, 40, then 45 without; a further load-more asks the next page and counts no page', async () => {
    const { pager, asked } = server(end, 45);
    await pager.load();
    expect(shown(pager)).toEqual([20, true]);
    await pager.load(true);
    expect(shown(pager)).toEqual([40, true]);
    await pager.load(true);
    expect([...shown(pager), pager.ended, pager.page]).toEqual([45, false, true, 3]);
    await pager.load(true);
    await pager.load(true);
    // The empty page 4 leaves the page number at 3, so the next load-more asks for 4 again.
    expect(asked).toEqual([1, 2, 3, 4, 4]);
    expect([pager.items?.length, pager.page]).toEqual([45, 3]);
    await pager.load();
    expect([...shown(pager), pager.page]).toEqual([20, true, 1]);
    // Twenty different items show that the first page replaced the 45 instead of joining them.
    expect(new Set(pager.items).size).toBe(20);
  });

  it('a first page of fewer than a page, or of none, ends the list and shows no footer', async () => {
    for (const count of [7, 0]) {
      const { pager } = server(end, count);
      await pager.load();
      expect([...shown(pager), pager.ended, pager.canLoadMore]).toEqual([count, false, true, false]);
    }
  });

  it('keeps the first page number of its list', async () => {
    const { pager, asked } = server(end, 45, { first: 0 });
    await pager.load();
    await pager.load(true);
    expect(asked).toEqual([0, 1]);
    // Counting from 0, page 1 starts at item (1 - 0) * 20, so index 20 holds i21.
    expect(pager.items?.[20]).toBe('i21');
  });

  type Step = 'load' | 'more';
  // Read together, the rows keep two marks apart: `failed` is raised only when a first page fails
  // with no list to show, `moreFailed` only by a load-more. A successful load clears both, while a
  // failed refresh over a list leaves them as they were.
  it.each<[string, (Step | `!${Step}`)[], [failed: boolean, moreFailed: boolean][], number[]]>([
    // [case, steps (those after "!" fail), the pager's failed marks after each step, pages asked]
    ['a failed load-more marks the footer failed and keeps the page', ['load', '!more'], [[false, false], [false, true]], [1, 2]],
    ['the retry asks for the same page and clears it', ['load', '!more', 'more'], [[false, false], [false, true], [false, false]], [1, 2, 2]],
    ['a retry that fails again keeps it', ['load', '!more', '!more'], [[false, false], [false, true], [false, true]], [1, 2, 2]],
    ['a first page that came clears it', ['load', '!more', 'load'], [[false, false], [false, true], [false, false]], [1, 2, 1]],
    ['a failed first page over a list leaves it as it was', ['load', '!more', '!load'], [[false, false], [false, true], [false, true]], [1, 2, 1]],
    ['a failed first page with no list is the failed list, no load-more failure', ['!load'], [[true, false]], [1]],
    ['nor is a failed first page over a list', ['load', '!load'], [[false, false], [false, false]], [1, 1]],
    ['a first page that came after a failed one clears it', ['!load', 'load'], [[true, false], [false, false]], [1, 1]],
  ])('%s', async (_case, steps, marks, pages) => {
    const { pager, asked, failing } = server(end, 45);
    const seen: [boolean, boolean][] = [];
    for (const step of steps) {
      const more = step.endsWith('more');
      // Marked before the load is asked. `page` is the last page taken, so a load-more will want
      // the one after it.
      if (step.startsWith('!')) failing.add(more ? pager.page + 1 : 1);
      const outcome = await pager.load(more);
      expect(outcome.kind).toBe(step.startsWith('!') ? 'failed' : 'loaded');
      seen.push([pager.failed, pager.moreFailed]);
    }
    expect(seen).toEqual(marks);
    expect(asked).toEqual(pages);
    // Each load-more that came adds 20 to the first page's 20: load, !more, more gives (1 + 1) *
    // 20 = 40. With no successful first page the list stays null.
    expect(pager.items?.length ?? null).toBe(steps.includes('load') ? (steps.filter((s) => s === 'more').length + 1) * 20 : null);
  });

  it('runs one load-more at a time; while it runs the failed footer is back to its spinner', async () => {
    const { pager, asked, failing, held, holdAnswers } = server(end, 60);
    await pager.load();
    failing.add(2);
    await pager.load(true);
    holdAnswers(true);
    // Not awaited, because the flags below must already have changed while the answer is still
    // held.
    const retry = pager.load(true);
    expect([pager.moreFailed, pager.loadingMore, pager.canLoadMore]).toEqual([false, true, false]);
    expect(await pager.load(true)).toEqual({ kind: 'dropped' });
    // The earlier loads were answered directly, so the retry is the first entry in `held`; the
    // dropped load-more never reached the server.
    held[0]!();
    expect((await retry).kind).toBe('loaded');
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.items).toHaveLength(40);
  });

  it('a first page drops the answer of a load-more under way, and no load-more starts while it runs', async () => {
    const { pager, asked, held, holdAnswers } = server(end, 45);
    await pager.load();
    await pager.load(true);
    holdAnswers(true);
    const more = pager.load(true);
    const first = pager.load();
    expect(await pager.load(true)).toEqual({ kind: 'dropped' });
    // `held[1]` is the first page and `held[0]` the load-more asked before it, so the load-more
    // answers after the list was replaced. Taking it then would put page 3 straight behind page 1.
    held[1]!();
    await first;
    held[0]!();
    expect(await more).toEqual({ kind: 'dropped' });
    expect(asked).toEqual([1, 2, 3, 1]);
    expect([pager.items, pager.page]).toEqual([Array.from({ length: 20 }, (_, i) => `i${i + 1}`), 1]);
  });

  it('an older first page answering last changes nothing, and its failure is no longer current', async () => {
    const { pager, held, holdAnswers, failing } = server(end, 45);
    holdAnswers(true);
    failing.add(1);
    const older = pager.load();
    const newer = pager.load();
    held[1]!();
    held[0]!();
    const [a, b] = await Promise.all([older, newer]);
    // The newer load, answered first, took the failure; the older one is dropped whatever it brought.
    expect([a.kind, b.kind]).toEqual(['dropped', 'failed']);
    expect(pager.items).toBeNull();
    expect(b.kind === 'failed' && b.current()).toBe(true);
    // Starting another load is enough to make the failure outdated; its answer is still held when
    // `current()` is asked again. A caller can use this to avoid reporting a failure that a newer
    // load has overtaken.
    void pager.load();
    expect(b.kind === 'failed' && b.current()).toBe(false);
  });

  it('cancelled, it drops what is on its way and can load again', async () => {
    const { pager, held, holdAnswers } = server(end, 45);
    holdAnswers(true);
    const late = pager.load();
    pager.cancel();
    // Both flags drop at once, although the fetch itself is still pending and answers later.
    expect([pager.loadingFirst, pager.loadingMore]).toEqual([false, false]);
    held[0]!();
    expect(await late).toEqual({ kind: 'dropped' });
    expect(pager.items).toBeNull();
    holdAnswers(false);
    await pager.load();
    expect(pager.items).toHaveLength(20);
  });

  it('cleared, it shows loading again and refuses a load-more until a first page came', async () => {
    const { pager, asked } = server(end, 45);
    await pager.load();
    pager.clear();
    expect([pager.items, pager.hasMore]).toEqual([null, false]);
    // Refused without a request, as `asked` shows: with no first page there is nothing to continue
    // from.
    expect(await pager.load(true)).toEqual({ kind: 'dropped' });
    expect(asked).toEqual([1]);
  });

  it('a fetch that throws is a failure with its text', async () => {
    // The rejection does not escape from `load`; it becomes a failed outcome carrying the error's
    // string form, and with no list yet it also sets `failed`.
    const pager = new Pager<string>(() => Promise.reject(new Error('断网')), { pageSize: 20, end });
    const outcome = await pager.load();
    expect(outcome.kind === 'failed' && outcome.message).toBe('Error: 断网');
    expect(pager.failed).toBe(true);
  });
});

describe('the two ends told apart', () => {
  // Page 2 brings a full 20 items, so a pager told by short pages learns of the end only from the
  // empty page 3, while a total of 40 is reached at page 2. The third load is asked in both cases:
  // a hidden footer does not itself block `load(true)`.
  it.each<[PagerEnd, boolean[], number[]]>([
    // [kind, footer after each of three loads over 40 items, pages asked]: only a total knows a full last page is the last
    ['short', [true, true, false], [1, 2, 3]],
    ['total', [true, false, false], [1, 2, 3]],
  ])('40 items told by %s: footers %j', async (end, footers, pages) => {
    const { pager, asked } = server(end, 40);
    const seen: boolean[] = [];
    await pager.load();
    seen.push(pager.hasMore);
    await pager.load(true);
    seen.push(pager.hasMore);
    await pager.load(true);
    seen.push(pager.hasMore);
    expect(seen).toEqual(footers);
    expect(asked).toEqual(pages);
    expect(pager.items).toHaveLength(40);
  });

  it.each<[PagerEnd, boolean]>([
    // A short page ends the list only until the next first page is asked; a total holds until the answer.
    ['short', true],
    ['total', false],
  ])('told by %s, a refresh of an ended list shows the footer while it runs: %s', async (end, footer) => {
    const { pager, held, holdAnswers } = server(end, 7);
    await pager.load();
    holdAnswers(true);
    const refresh = pager.load();
    // Read while the refresh is unanswered; once the 7 items arrive, both kinds agree that there
    // is no more.
    expect(pager.hasMore).toBe(footer);
    held[0]!();
    await refresh;
    expect(pager.hasMore).toBe(false);
  });
});

describe('a repeated page', () => {
  const repeating = () => {
    // Page 3 repeats page 2, and page 4 is shorter than the page size of 2, which ends the list.
    // The record is made per call, so a test may alter it.
    const pages: Record<number, string[]> = { 1: ['a', 'b'], 2: ['c', 'd'], 3: ['c', 'd'], 4: ['e'] };
    const asked: number[] = [];
    const pager = new Pager<string>(
      async (page) => {
        asked.push(page);
        return { items: pages[page] ?? [] };
      },
      { pageSize: 2, end: 'short', isRepeat: (fresh, last) => fresh.join() === last.join() },
    );
    return { pager, asked, pages };
  };

  it('a load-more page equal to the last one is not appended, and paging goes on past it', async () => {
    const { pager, asked } = repeating();
    await pager.load();
    await pager.load(true);
    // The repeated page adds no items but is counted, so the next load asks for 4; otherwise
    // paging would stay stuck on page 3.
    const outcome = await pager.load(true);
    expect(outcome.kind === 'loaded' && outcome.repeated).toBe(true);
    await pager.load(true);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(pager.items).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(pager.ended).toBe(true);
  });

  it('a first page always replaces the list, even when it repeats the last page', async () => {
    const { pager, pages } = repeating();
    await pager.load();
    await pager.load(true);
    // Page 1 now equals the last page taken, so `isRepeat` would say yes; the expectations show
    // that this does not hold back a first page.
    pages[1] = ['c', 'd'];
    const outcome = await pager.load();
    expect(outcome.kind === 'loaded' && outcome.repeated).toBe(false);
    expect(pager.items).toEqual(['c', 'd']);
  });
});
