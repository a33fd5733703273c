/*
 * Drives a BookFragState against a stubbed BookTask.getBooks and checks what it asked for, what
 * list and range it then holds, and which toasts it raised. Queued answers are used up in the
 * order the requests go out, so a test queues them before the action that triggers the fetch. Most
 * actions return before their fetch ends, and settle is what lets the answer land before the
 * expectations. The state, the spy, the toast list, the network and the signal are module
 * variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { BookTask } from '#/http/task/book_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { Toast } from '#/lib_base/widgets/toast';
import { BookResp, BookResult } from '#/module/book/model/book_resp';
import { ThemeChild } from '#/module/book/model/themes_resp';
import { installFakeNetworkForTests, type FakeNetwork } from '#/platform/network';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { BookFragState } from './book_frag_state';

/**
 * What a request resolves to: a BookResult on success, or a plain string, which the state treats
 * as a failure message.
 */
type Answer = BookResult | string;

/**
 * Hands out the resolver so a test can pick the moment an answer arrives, for instance after a
 * newer one. The Promise constructor runs its callback at once, so resolve is already set when it
 * is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A page of `n` books whose ids start at `from`. */
const page = (from: number, n: number, range = { blMin: '1.4', blMax: '9.9' }) =>
  new BookResult({ ...range, total: 99, list: Array.from({ length: n }, (_, i) => new BookResp({ id: `b${from + i}` })) });

let getBooks: MockInstance<BookTask['getBooks']>;
let toasts: string[];
let network: FakeNetwork;
let signal: ValueNotifier<number>;
let state: BookFragState;

/** Lets every pending promise chain run. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The page number is the first argument of getBooks. Requests whose answer failed or was dropped
 * are listed too.
 */
const pagesAsked = () => getBooks.mock.calls.map((c) => c[0]);
const ids = () => (state.lessons ?? []).map((b) => b.id);

beforeEach(() => {
  installMemoryStoreForTests();
  GlobalCache.resetForTests();
  GlobalProvider.resetForTests();
  network = installFakeNetworkForTests();
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation(async (m) => {
    toasts.push(String(m));
  });
  // Every fetch a test does not answer itself gets a plain first page, never the network.
  getBooks = vi.spyOn(BookTask.instance, 'getBooks').mockResolvedValue(page(1, 18));
  // Starts at a value that is not the book tab's index, 2, so setting it to 2 later is a real
  // change.
  signal = new ValueNotifier(-1);
  // Built but not started: the first request goes out in start, which leaves each test time to
  // queue its own first page.
  state = new BookFragState(signal);
});

afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
});

/**
 * Leaves one request on record, so the pages asked begin with 1 in the tests that use it.
 */
async function started(first: Answer = page(1, 18)) {
  getBooks.mockResolvedValueOnce(first);
  state.start();
  await settle();
}

describe('paging', () => {
  it('asks for the next page only after one arrived, drops a repeated load-more page and goes on past it', async () => {
    await started();
    // Page 2 brings b19 to b36, page 3 the same ids again, page 4 b37 to b41. Page 3 adds no books
    // but still counts, so page 4 is asked next; its 5 books are fewer than 18 and end the list at
    // 41.
    getBooks.mockResolvedValueOnce(page(19, 18)).mockResolvedValueOnce(page(19, 18)).mockResolvedValueOnce(page(37, 5));
    for (let i = 0; i < 3; i++) {
      state.onReachBottom();
      // The next request asks for currentPage + 1, so the page must have landed before the bottom
      // is reached again.
      await settle();
    }
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
    expect(ids()).toHaveLength(18 + 18 + 5);
    expect(state.noMore).toBe(true);
    state.onReachBottom();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);
  });

  it('a failed load-more keeps the page number, so the next one asks for the same page', async () => {
    await started();
    // The failure leaves currentPage at 1, so the second attempt asks for 1 + 1 = 2 again and its
    // 18 books bring the list to 36.
    getBooks.mockResolvedValueOnce('服务器开小差了').mockResolvedValueOnce(page(19, 18));
    state.onReachBottom();
    await settle();
    expect(state.loadFailed).toBe(true);
    expect(toasts).toEqual(['服务器开小差了']);
    state.onReachBottom();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(state.loadFailed).toBe(false);
    expect(ids()).toHaveLength(36);
  });

  it('offers no load-more under 18 books', async () => {
    await started(page(1, 5));
    state.onReachBottom();
    await settle();
    expect(pagesAsked()).toEqual([1]);
  });

  it('a fresh first page replaces the list even when it repeats the last page’s ids', async () => {
    await started();
    // The refresh gets exactly the ids of the page before it, b19 to b36. Dropping it as a repeat
    // would leave 36 books instead of 18.
    getBooks.mockResolvedValueOnce(page(19, 18)).mockResolvedValueOnce(page(19, 18));
    state.onReachBottom();
    await settle();
    expect(ids()).toHaveLength(36);
    await state.refresh();
    expect(ids()).toEqual(Array.from({ length: 18 }, (_, i) => `b${19 + i}`));
  });
});

describe('stale answers', () => {
  it('an older filter’s answer arriving last changes nothing; a load-more cut off by a filter change is dropped', async () => {
    await started();
    const old = deferred<Answer>();
    const moreOld = deferred<Answer>();
    getBooks.mockReturnValueOnce(moreOld.promise);
    state.onReachBottom();
    // The state reads the cache before it calls getBooks. Without this wait the filter change
    // could take the answer meant for the load-more.
    await settle();
    getBooks.mockReturnValueOnce(old.promise).mockResolvedValueOnce(page(100, 3, { blMin: '1.4', blMax: '6.8' }));
    expect(state.chooseBound(false, '2.2')).toBe(true);
    await settle();
    expect(state.chooseBound(false, '6.8')).toBe(true);
    await settle();
    expect(ids()).toEqual(['b100', 'b101', 'b102']);
    // Both overtaken answers arrive after the newest one. Had either been applied, the ids would
    // change, and the first would also set the upper bound back to 2.2.
    old.resolve(page(200, 4, { blMin: '1.4', blMax: '2.2' }));
    moreOld.resolve(page(19, 18));
    await settle();
    expect(ids()).toEqual(['b100', 'b101', 'b102']);
    expect(state.blMaxText).toBe('6.8');
    expect(state.blMax).toBe(6.8);
  });

  it('an answer after the tab is gone changes nothing and the refresh signal is no longer heard', async () => {
    await started();
    const late = deferred<Answer>();
    getBooks.mockReturnValueOnce(late.promise);
    // Not awaited, because the refresh cannot finish until late is resolved below.
    void state.refresh();
    await settle();
    state.dispose();
    late.resolve(page(50, 2));
    // 2 is the book tab's index, so a listener still attached would send a third request.
    signal.value = 2;
    await settle();
    expect(ids()).toHaveLength(18);
    expect(pagesAsked()).toEqual([1, 1]);
  });
});

describe('the range pickers', () => {
  // The range shown is 2.5 to 4.0. A lower bound of 5.2 exceeds 4.0 and is refused, while 4.0
  // itself passes and sends 4.0 twice. A null in the last column means no request goes out.
  it.each([
    // begin, chosen, toast, sent [min, max]
    [true, '5.2', '请选择小于4.0的BL值', null],
    [true, '4.0', null, ['4.0', '4.0']],
    [true, '1.4', null, ['1.4', '4.0']],
    [false, '2.4', '请选择大于2.5的BL值', null],
    [false, '2.5', null, ['2.5', '2.5']],
    [false, '9.9', null, ['2.5', '9.9']],
  ] as const)('begin %s, chose %s: toast %s, sends %j', async (begin, chosen, toast, sent) => {
    await started(page(1, 18, { blMin: '2.5', blMax: '4.0' }));
    const accepted = state.chooseBound(begin, chosen);
    await settle();
    expect(accepted).toBe(sent !== null);
    expect(toasts).toEqual(toast ? [toast] : []);
    // The first four arguments are page, size, lower text and upper text; the bound not chosen
    // goes out as the first answer gave it.
    if (sent) expect(getBooks.mock.calls.at(-1)?.slice(0, 4)).toEqual([1, 18, ...sent]);
    else expect(getBooks).toHaveBeenCalledTimes(1);
  });

  it('writes a whole bound with ".0" in the toast', async () => {
    await started(page(1, 18, { blMin: '1.4', blMax: '5' }));
    // A refusal happens before anything asynchronous, so the toast can be checked without
    // settling.
    state.chooseBound(true, '5.2');
    expect(toasts).toEqual(['请选择小于5.0的BL值']);
  });

  it('a bound the answer gave as no number keeps its picker shut and drops choices against it', async () => {
    await started(page(1, 18, { blMin: '低', blMax: '9.9' }));
    expect(state.pickerStart(true)).toBeNull();
    expect(state.pickerStart(false)).toBe('9.9');
    // An upper bound is checked against the lower one, which did not parse, so even a readable 5.2
    // is turned away, with no request.
    expect(state.chooseBound(false, '5.2')).toBe(false);
    expect(getBooks).toHaveBeenCalledTimes(1);
    // The next answer with readable bounds brings them back.
    getBooks.mockResolvedValueOnce(page(1, 18, { blMin: '2.0', blMax: '9.9' }));
    await state.refresh();
    expect(state.pickerStart(true)).toBe('2.0');
  });
});

describe('themes and failures', () => {
  it('sends the chosen themes’ ids in order, and none once the choice is empty', async () => {
    await started();
    getBooks.mockResolvedValue(page(1, 18));
    state.chooseThemes([new ThemeChild({ id: 't3', name: '友谊' }), new ThemeChild({ id: 't1', name: '动物' })]);
    await settle();
    // The fifth argument holds the theme ids, in the order chosen and not sorted.
    expect(getBooks.mock.calls.at(-1)?.[4]).toEqual(['t3', 't1']);
    state.chooseThemes([]);
    await settle();
    expect(getBooks.mock.calls.at(-1)?.[4]).toEqual([]);
  });

  it.each([
    // isRefresh, link, toast
    [true, 'wifi', '网络不好，请稍候重试'],
    [false, 'wifi', '服务器开小差了'],
    [true, 'none', '网络不可用'],
    [false, 'none', '网络不可用'],
  ] as const)('a failed fetch (pull %s, link %s) toasts %s and keeps list and range', async (isRefresh, link, toast) => {
    await started(page(1, 18, { blMin: '2.5', blMax: '4.0' }));
    // Set after the first page has loaded; the state looks at the link only once a fetch has
    // failed.
    network.set(link);
    getBooks.mockResolvedValueOnce('服务器开小差了');
    await state.refresh(isRefresh);
    expect(toasts).toEqual([toast]);
    expect(ids()).toHaveLength(18);
    expect([state.blMinText, state.blMaxText]).toEqual(['2.5', '4.0']);
  });

  it('a successful pull toasts 刷新成功; the refresh signal for this tab fetches without a toast', async () => {
    await started();
    getBooks.mockResolvedValue(page(1, 18));
    await state.refresh(true);
    expect(toasts).toEqual(['刷新成功']);
    // 1 names another tab and is ignored, so the three requests are the start, the pull and the
    // signal with 2.
    signal.value = 1;
    signal.value = 2;
    await settle();
    expect(pagesAsked()).toEqual([1, 1, 1]);
    expect(toasts).toEqual(['刷新成功']);
  });
});

describe('a refresh that changes nothing', () => {
  // Each page is built from new objects, so zero redraws for the same page shows that books are
  // compared by value. The 10-book page also changes noMore, because it is shorter than 18.
  it.each([
    { name: 'the same page again', next: () => page(1, 18), redraws: 0 },
    { name: 'a page with another book', next: () => page(2, 18), redraws: 1 },
    { name: 'the same books in another range', next: () => page(1, 18, { blMin: '2.0', blMax: '9.9' }), redraws: 1 },
    { name: 'a shorter page that ends the list', next: () => page(1, 10), redraws: 1 },
  ])('the signal bringing $name tells the tab $redraws time(s)', async ({ next, redraws }) => {
    await started();
    let told = 0;
    // Added after the first load, so only notifications from the signalled refresh are counted.
    state.addListener(() => (told += 1));
    getBooks.mockResolvedValueOnce(next());
    signal.value = 2;
    await settle();
    expect(getBooks).toHaveBeenCalledTimes(2);
    expect(told).toBe(redraws);
  });
});
