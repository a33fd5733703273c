import { act, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '#/lib_base/widgets/toast';
import { Router } from '#/router/router';
import { usePageLoad, type PageLoad, type PageLoadOptions } from './use_page_load';

vi.mock('#/lib_base/widgets/toast', () => ({ showToast: vi.fn() }));

/** A fetch whose answers the test hands out, one per call, in any order. */
function deferredFetch() {
  const pending: Array<(answer: string[] | string) => void> = [];
  const fetch = vi.fn(() => new Promise<string[] | string>((resolve) => pending.push(resolve)));
  return {
    fetch,
    answer: async (call: number, value: string[] | string) => {
      await act(async () => {
        pending[call]!(value);
        await Promise.resolve();
      });
    },
  };
}

const held: { load: PageLoad<string[]> | null } = { load: null };
const handle = { reload: () => held.load!.reload(), refresh: () => held.load!.refresh() };
function Probe({ fetch, options }: { fetch: () => Promise<string[] | string>; options?: PageLoadOptions<string[]> }) {
  const load = usePageLoad(fetch, { isEmpty: (d) => d.length === 0, ...options });
  useEffect(() => {
    held.load = load;
  });
  const s = load.state;
  return <p data-testid="state">{s.kind === 'shown' ? `shown:${s.data.join(',')}` : s.kind === 'failed' ? `failed:${s.message}` : s.kind}</p>;
}

const shownText = () => screen.getByTestId('state').textContent;

function mount(fetch: () => Promise<string[] | string>, options?: PageLoadOptions<string[]>, strict = true) {
  const tree = <Probe fetch={fetch} options={options} />;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

afterEach(() => {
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
    expect(f.fetch).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe(shows);
    expect(showToast).toHaveBeenCalledTimes(toasts);
  });

  it('a failure toasts once and not at all when the page says so', async () => {
    for (const [options, toasts] of [[{}, 1], [{ toastOnFailure: false }, 0]] as const) {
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
    await f.answer(2, ['newest']);
    await f.answer(1, ['stale']);
    expect(shownText()).toBe('shown:newest');
  });

  it('drops an answer that arrives after the page is gone', async () => {
    const f = deferredFetch();
    const onLoaded = vi.fn();
    const view = mount(f.fetch, { onLoaded });
    view.unmount();
    await f.answer(0, ['late']);
    await f.answer(0, '迟到的失败');
    expect(onLoaded).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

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
    await f.answer(0, ['fresh']);
    expect(shownText()).toBe('shown:fresh');
  });

  it('a failed refresh of a failed page stays failed with the new text', async () => {
    const f = deferredFetch();
    mount(f.fetch);
    await f.answer(0, '一');
    act(() => void handle.refresh());
    await f.answer(1, '二');
    expect(shownText()).toBe('failed:二');
  });

  it('reload after a failure shows the spinner, then the answer', async () => {
    const f = deferredFetch();
    mount(f.fetch);
    await f.answer(0, '失败');
    act(() => void handle.reload());
    expect(shownText()).toBe('loading');
    await f.answer(1, ['x']);
    expect(shownText()).toBe('shown:x');
    expect(f.fetch).toHaveBeenCalledTimes(2);
  });

  it('a thrown fetch shows the failed state rather than a spinner without end', async () => {
    mount(() => Promise.reject(new Error('boom')));
    await act(async () => {});
    expect(shownText()).toBe('failed:加载失败');
  });

  it('holds the loading dialog once per fetch, over StrictMode, and waits when manual', async () => {
    const show = vi.spyOn(Router, 'showLoading').mockImplementation(() => {});
    const dismiss = vi.spyOn(Router, 'dismissLoading').mockImplementation(() => {});
    const f = deferredFetch();
    mount(f.fetch, { loadingDialog: true });
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    await f.answer(0, ['a']);
    expect(dismiss).toHaveBeenCalledTimes(1);

    const g = deferredFetch();
    mount(g.fetch, { manual: true });
    expect(g.fetch).not.toHaveBeenCalled();
  });
});
