import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '#/lib_base/widgets/toast';
import { Router } from '#/router/router';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { usePageLoad, type PageLoad, type PageLoadOptions } from './use_page_load';

// Vitest moves these calls above the imports, so the hook itself also gets the fakes.
vi.mock('#/lib_base/widgets/toast', () => ({ showToast: vi.fn() }));
// The answer is a number: in the cases below 0 means no network, while 1 and 2 both count as
// having one.
vi.mock('#/utils/wifi_utils', () => ({ isNetWorkAvailable: vi.fn(async () => 2) }));

/** A fetch whose answers the test hands out, one per call, in any order. */
function deferredFetch() {
  // One resolver per call, in call order. Releasing number 2 before number 1 plays a slow reply
  // that arrives after a newer one.
  const pending: Array<(answer: string[] | string) => void> = [];
  const fetch = vi.fn(() => new Promise<string[] | string>((resolve) => pending.push(resolve)));
  return {
    fetch,
    answer: async (call: number, value: string[] | string) => {
      // The await inside act lets the hook's continuation run, so its state change is drawn before
      // the test reads the screen. Answering a call that was not made throws, which exposes a
      // missing fetch.
      await act(async () => {
        pending[call]!(value);
        await Promise.resolve();
      });
    },
  };
}

const held: { load: PageLoad<string[]> | null } = { load: null };
/**
 * Each entry looks into held when it is called and does not copy the function, so it reaches the
 * hook's latest render. Nothing here may be called before the first commit, while load is still
 * null.
 */
const handle = {
  reload: () => held.load!.reload(),
  refresh: () => held.load!.refresh(),
  pull: () => held.load!.pull(),
  update: (change: (d: string[]) => string[]) => held.load!.update(change),
};
/** Commits of the probe: one per render that reached the screen. */
const drawn = { count: 0 };
function Probe({ fetch, options }: { fetch: () => Promise<string[] | string>; options?: PageLoadOptions<string[]> }) {
  // The options are spread last, so a test may replace isEmpty as well.
  const load = usePageLoad(fetch, { isEmpty: (d) => d.length === 0, ...options });
  // Has no dependency list on purpose: it must run after each commit, both to keep held current
  // and to make the count right.
  useEffect(() => {
    held.load = load;
    drawn.count += 1;
  });
  const s = load.state;
  return <p data-testid="state">{s.kind === 'shown' ? `shown:${s.data.join(',')}` : s.kind === 'failed' ? `failed:${s.message}` : s.kind}</p>;
}

const shownText = () => screen.getByTestId('state').textContent;

/**
 * StrictMode is the default, so most cases also prove that a double mount does no harm. The test
 * that counts commits turns it off.
 */
function mount(fetch: () => Promise<string[] | string>, options?: PageLoadOptions<string[]>, strict = true) {
  const tree = <Probe fetch={fetch} options={options} />;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** Lets the answer taken pass through the network check and every step after it. */
const settle = () =>
  act(async () => {
    // Each pass lets one more chained promise step run. If the hook gains further awaits after an
    // answer, six passes may become too few.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

afterEach(() => {
  // A test may have swapped the network answer, and such a swap outlives it; the reset drops it
  // and puts 2 back. For the toast, forgetting the calls is enough.
  vi.mocked(isNetWorkAvailable).mockReset().mockImplementation(async () => 2);
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
});

describe('usePageLoad', () => {
  it.each([
    { name: 'a list', answer: ['a', 'b'], shows: 'shown:a,b', toasts: 0 },
    { name: 'an empty list', answer: [], shows: 'empty', toasts: 0 },
    { name: 'a failure', answer: '网络错误', shows: 'failed:网络错误', toasts: 1 },
  ])('StrictMode mounts twice, fetches once and draws $name once', async ({ answer, shows, toasts }) => {
    const f = deferredFetch();
    mount(f.fetch);
    expect(shownText()).toBe('loading');
    await f.answer(0, answer);
    // StrictMode runs the mount effect twice, so a count of 1 shows that the second run does not
    // send a second request. The toast count below guards the same for failures.
    expect(f.fetch).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe(shows);
    expect(showToast).toHaveBeenCalledTimes(toasts);
  });

  it('a failure toasts once and not at all when the page says so', async () => {
    for (const [options, toasts] of [[{}, 1], [{ toastOnFailure: false }, 0]] as const) {
      // Both rounds run within one test, so the hook after each test does not come between them
      // and the count has to be cleared by hand.
      vi.mocked(showToast).mockClear();
      const f = deferredFetch();
      const view = mount(f.fetch, options);
      await f.answer(0, '加载失败了');
      expect(showToast).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(showToast).toHaveBeenCalledWith('加载失败了');
      view.unmount();
    }
  });

  it.each([
    { name: 'reload', again: () => handle.reload(), during: 'loading' },
    { name: 'refresh', again: () => handle.refresh(), during: 'shown:old' },
  ])('drops the answer a later $name overtook', async ({ again, during }) => {
    const f = deferredFetch();
    mount(f.fetch);
    await f.answer(0, ['old']);
    act(() => void again());
    act(() => void again());
    expect(shownText()).toBe(during);
    // Call 0 was the first load, so the two repeats are calls 1 and 2. The later one is answered
    // first, and the older reply that follows must not replace it.
    await f.answer(2, ['newest']);
    await f.answer(1, ['stale']);
    expect(shownText()).toBe('shown:newest');
  });

  it('drops an answer that arrives after the page is gone', async () => {
    const f = deferredFetch();
    const onLoaded = vi.fn();
    const view = mount(f.fetch, { onLoaded });
    // Leaves while call 0 is still open. Neither the callback nor a toast may follow, or a page
    // already left would speak over the one that replaced it.
    view.unmount();
    await f.answer(0, ['late']);
    await f.answer(0, '迟到的失败');
    expect(onLoaded).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // A failed refresh keeps the old list as long as a toast tells of it, or the page asked for
  // quiet. With toastOnFailure off and no such wish, nothing else would tell the user, so the page
  // itself turns to the failed state.
  it.each([
    { name: 'a list', answer: ['new'], options: {}, shows: 'shown:new', toasts: 0 },
    { name: 'a failure', answer: '刷新失败', options: {}, shows: 'shown:old', toasts: 1 },
    { name: 'a failure no toast tells', answer: '刷新失败', options: { toastOnFailure: false }, shows: 'failed:刷新失败', toasts: 0 },
    { name: 'a failure the page keeps quiet', answer: '刷新失败', options: { quietRefresh: true }, shows: 'shown:old', toasts: 0 },
  ])('a refresh keeps what is shown until $name comes', async ({ answer, options, shows, toasts }) => {
    const f = deferredFetch();
    mount(f.fetch, options);
    await f.answer(0, ['old']);
    act(() => void handle.refresh());
    expect(shownText()).toBe('shown:old');
    await f.answer(1, answer);
    expect(shownText()).toBe(shows);
    expect(showToast).toHaveBeenCalledTimes(toasts);
  });

  it('an answer the page was handed is drawn at once; only a refresh fetches', async () => {
    const f = deferredFetch();
    mount(f.fetch, { initial: ['handed'] });
    expect(shownText()).toBe('shown:handed');
    expect(f.fetch).not.toHaveBeenCalled();
    act(() => void handle.refresh());
    // No first load was made, so the refresh is call 0.
    await f.answer(0, ['fresh']);
    expect(shownText()).toBe('shown:fresh');
  });

  it('a failed refresh of a failed page stays failed with the new text', async () => {
    const f = deferredFetch();
    mount(f.fetch);
    await f.answer(0, '一');
    // There is no earlier answer to fall back on here, so the new text '二' takes the place of '一'.
    act(() => void handle.refresh());
    await f.answer(1, '二');
    expect(shownText()).toBe('failed:二');
  });

  it('reload after a failure shows the spinner, then the answer', async () => {
    const f = deferredFetch();
    mount(f.fetch);
    await f.answer(0, '失败');
    // Unlike a refresh, a reload gives up what is on the screen at once and goes back to the
    // spinner.
    act(() => void handle.reload());
    expect(shownText()).toBe('loading');
    await f.answer(1, ['x']);
    expect(shownText()).toBe('shown:x');
    expect(f.fetch).toHaveBeenCalledTimes(2);
  });

  it('a thrown fetch shows the failed state rather than a spinner without end', async () => {
    // A rejection is not a string answer: the page shows the fixed text '加载失败', and the error's
    // own 'boom' stays off the screen.
    mount(() => Promise.reject(new Error('boom')));
    await act(async () => {});
    expect(shownText()).toBe('failed:加载失败');
  });

  it('holds the loading dialog once per fetch, over StrictMode, and waits when manual', async () => {
    // Both are stubbed so that no real dialog opens and the calls can be counted as a pair: one
    // show at the mount, one dismiss when the answer comes.
    const show = vi.spyOn(Router, 'showLoading').mockImplementation(() => {});
    const dismiss = vi.spyOn(Router, 'dismissLoading').mockImplementation(() => {});
    const f = deferredFetch();
    mount(f.fetch, { loadingDialog: true });
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    await f.answer(0, ['a']);
    expect(dismiss).toHaveBeenCalledTimes(1);

    // The first probe is still mounted, so this part looks at the fetch alone; reading the state
    // by its test id would find two elements.
    const g = deferredFetch();
    mount(g.fetch, { manual: true });
    expect(g.fetch).not.toHaveBeenCalled();
  });

  // With a network, a failed first load or refresh toasts its text under 'answer' and nothing
  // under 'quiet'. Without one, '网络不可用' is toasted under both rules. A pull was asked for by hand,
  // so it reports '刷新成功' or '刷新失败' when there is a network. With offlineWaits, being offline shows
  // the spinner, even over an answer already drawn.
  it.each([
    // The first load, with nothing shown yet.
    { name: 'a first load failing with a network, the page toasting the text', rule: 'answer', how: 'first', answer: '服务器忙', network: 2, shows: 'failed:服务器忙', toasts: ['服务器忙'] },
    { name: 'a first load failing with a network, quietly', rule: 'quiet', how: 'first', answer: '服务器忙', network: 1, shows: 'failed:服务器忙', toasts: [] },
    { name: 'a first load failing without a network', rule: 'quiet', how: 'first', answer: '网络不可用', network: 0, shows: 'failed:网络不可用', toasts: ['网络不可用'] },
    { name: 'a first load failing without a network, waiting on the spinner', rule: 'quiet', waits: true, how: 'first', answer: '网络不可用', network: 0, shows: 'loading', toasts: ['网络不可用'] },
    // Over an answer shown.
    { name: 'a pull that brings an answer', rule: 'quiet', how: 'pull', answer: ['新'], network: 2, shows: 'shown:新', toasts: ['刷新成功'] },
    { name: 'a pull failing with a network', rule: 'answer', how: 'pull', answer: '服务器忙', network: 2, shows: 'shown:旧', toasts: ['刷新失败'] },
    { name: 'a pull failing without a network', rule: 'answer', how: 'pull', answer: '网络不可用', network: 0, shows: 'shown:旧', toasts: ['网络不可用'] },
    { name: 'a pull failing without a network, waiting on the spinner', rule: 'quiet', waits: true, how: 'pull', answer: '网络不可用', network: 0, shows: 'loading', toasts: ['网络不可用'] },
    { name: 'a refresh failing with a network, the page toasting the text', rule: 'answer', how: 'refresh', answer: '服务器忙', network: 2, shows: 'shown:旧', toasts: ['服务器忙'] },
    { name: 'a refresh failing with a network, quietly', rule: 'quiet', how: 'refresh', answer: '服务器忙', network: 2, shows: 'shown:旧', toasts: [] },
    { name: 'a refresh that brings an answer, untold', rule: 'answer', how: 'refresh', answer: ['新'], network: 2, shows: 'shown:新', toasts: [] },
  ] as const)('the network rule: $name', async ({ rule, waits, how, answer: given, network, shows, toasts }) => {
    // The table is constant, so its lists are readonly; the copy gives the plain array that the
    // fetch type asks for.
    const answer = typeof given === 'string' ? given : [...given];
    vi.mocked(isNetWorkAvailable).mockImplementation(async () => network);
    const f = deferredFetch();
    const onSettled = vi.fn();
    mount(f.fetch, { networkRule: rule, offlineWaits: waits, onSettled });
    // Index of the fetch under test. A first load is call 0; for a pull or refresh, call 0 brings
    // '旧' and the index moves to 1. The expected number of settled loads, call + 1, is therefore 1
    // or 2.
    let call = 0;
    if (how !== 'first') {
      await f.answer(call++, ['旧']);
      vi.mocked(showToast).mockClear();
      act(() => void (how === 'pull' ? handle.pull() : handle.refresh()));
    }
    await f.answer(call, answer);
    // The network is asked after the answer has come, so the outcome needs more promise steps than
    // answer lets through.
    await settle();
    expect(shownText()).toBe(shows);
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    // Every fetch, told or not, is followed by the page's next steps once.
    expect(onSettled).toHaveBeenCalledTimes(call + 1);
  });

  it('after waiting offline, a failure with a network shows the last answer again, and a success clears the wait', async () => {
    const f = deferredFetch();
    mount(f.fetch, { networkRule: 'quiet', offlineWaits: true });
    await f.answer(0, ['旧']);
    // The network goes away after '旧' was drawn. The failed pull then hides it behind the spinner,
    // but the hook must still hold it.
    vi.mocked(isNetWorkAvailable).mockImplementation(async () => 0);
    act(() => void handle.pull());
    await f.answer(1, '网络不可用');
    await settle();
    expect(shownText()).toBe('loading');
    vi.mocked(isNetWorkAvailable).mockImplementation(async () => 2);
    act(() => void handle.refresh());
    await f.answer(2, '服务器忙');
    await settle();
    // This refresh failed as well, yet with a network there is no reason to wait any longer, so
    // the kept answer comes back in place of the spinner.
    expect(shownText()).toBe('shown:旧');
  });

  it('a pull never holds the loading dialog, which the first load and a refresh do', async () => {
    const show = vi.spyOn(Router, 'showLoading').mockImplementation(() => {});
    vi.spyOn(Router, 'dismissLoading').mockImplementation(() => {});
    const f = deferredFetch();
    mount(f.fetch, { loadingDialog: true, networkRule: 'answer' });
    await f.answer(0, ['a']);
    act(() => void handle.pull());
    await f.answer(1, ['b']);
    // Still 1, from the first load: the pull added nothing. The refresh below brings the count to
    // 2.
    expect(show).toHaveBeenCalledTimes(1);
    act(() => void handle.refresh());
    await f.answer(2, ['c']);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'an equal answer', second: ['甲', '乙'], redraws: false },
    { name: 'an equal failure after a failure', first: '失败', second: '失败', redraws: false },
    { name: 'an answer that differs in one entry', second: ['甲', '丙'], redraws: true },
    { name: 'an answer one entry longer', second: ['甲', '乙', '丙'], redraws: true },
  ])('a refresh bringing $name redraws: $redraws', async ({ first, second, redraws }) => {
    const f = deferredFetch();
    mount(f.fetch, { toastOnFailure: false }, false);
    await f.answer(0, first ?? ['甲', '乙']);
    // Taken after the first answer is drawn, so whatever is added later comes from the refresh.
    // The second list is a new array each time; with equal entries it must cause no commit, which
    // means the contents are compared and not the references.
    const before = drawn.count;
    act(() => void handle.refresh());
    await f.answer(1, second);
    expect(drawn.count > before).toBe(redraws);
  });

  it('keeps the shown object when the answer is equal, also for reply models', async () => {
    class Reply {
      constructor(
        readonly items: { id: string }[],
        readonly at: Date,
      ) {}
    }
    // Three separate objects. The first two are equal all the way down, and the third differs just
    // in its date, 6 against 5, so the comparison has to look into class instances, nested lists
    // and dates.
    const answers = [new Reply([{ id: '1' }], new Date(5)), new Reply([{ id: '1' }], new Date(5)), new Reply([{ id: '1' }], new Date(6))];
    const seen: unknown[] = [];
    let calls = 0;
    function Model() {
      const { state, refresh } = usePageLoad(async () => answers[calls++]!);
      // Depends on state, so an entry is added when the hook hands out a new state object. A
      // refresh that keeps the old one leaves the list as it was.
      useEffect(() => {
        if (state.kind === 'shown') seen.push(state.data);
      }, [state]);
      held.refresh = refresh;
      return null;
    }
    // Hides the outer held inside this test. It stands below Model but above the render, which is
    // early enough, since Model reads it when it runs.
    const held: { refresh?: () => Promise<void> } = {};
    // Rendered without StrictMode, whose repeated mount effects could record the first answer
    // twice.
    render(<Model />);
    await act(async () => {});
    await act(async () => held.refresh!());
    expect(seen).toEqual([answers[0]]);
    await act(async () => held.refresh!());
    expect(seen).toHaveLength(2);
    // Checks identity, not equality: the changed answer must be the very object the fetch
    // returned.
    expect(seen[1]).toBe(answers[2]);
  });

  it('update changes the answer shown, and a failed refresh under the network rule keeps the change', async () => {
    const f = deferredFetch();
    mount(f.fetch, { networkRule: 'answer' });
    await f.answer(0, ['书']);
    // The change builds a new list and leaves the old one untouched. The failed refresh afterwards
    // must fall back to this changed list, not to the ['书'] that was fetched.
    act(() => handle.update((d) => [...d, '已加入']));
    expect(shownText()).toBe('shown:书,已加入');
    act(() => void handle.refresh());
    await f.answer(1, '服务器忙');
    await settle();
    expect(shownText()).toBe('shown:书,已加入');
  });

  it('draws its answers in a transition when asked, with the same result', async () => {
    const f = deferredFetch();
    mount(f.fetch, { transition: true, networkRule: 'quiet' });
    await f.answer(0, ['甲']);
    // Gives a drawing put off to a transition further turns inside act, so it has landed before
    // the text is read.
    await settle();
    expect(shownText()).toBe('shown:甲');
  });
});
