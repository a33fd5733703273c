/*
 * Runs the history page inside a NavigatorView with getTestHistory mocked, from the load to the
 * tap on a record. Each case sets its answers before mounting, because the page asks as soon as it
 * mounts. The cases follow the list and its delayed markers, leaving early, the failed and empty
 * views, and the opening of a report. Stores, user cache, toasts and navigator animations are
 * shared between cases, so the hooks set them up before each one and put timers, mocks and
 * animations back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { AccountTask } from '#/http/task/account_task';
import { Result } from '#/http/result';
import { Toast } from '#/lib_base/widgets/toast';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests } from '#/platform/secure_store';
import { Router } from '#/router/router';
import { UserTestHistoryPage } from './user_test_history_page';

/**
 * Only the first record is free, and gl alternates between the number 3 and the text "2.5", so
 * both kinds of value are shown. Of 130 records, the 65 with an odd index read "2.5".
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(9000 + i), quizTime: `2024-01-01 10:00:${i % 60}`, gl: i % 2 ? '2.5' : 3, glStatus: 50, free: i === 0 }));
const answer = (data: unknown) => new Result({ code: 0, data });

async function mount() {
  let view!: ReturnType<typeof render>;
  // The async act lets the mocked answer, an already resolved promise, reach the page before the
  // case looks at the screen.
  await act(async () => {
    view = render(<NavigatorView home={() => <UserTestHistoryPage />} />);
  });
  return view;
}

/** Bars in jsdom have no layout: every one reads 300 wide. */
function barsOf300() {
  // With jsdom's own width of 0, markerOffset would hold every marker at 0 − 16 = −16.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 10, x: 0, y: 0, top: 0, left: 0, right: 300, bottom: 10, toJSON: () => ({}) });
}

const lefts = () => screen.getAllByTestId('history-marker').map((m) => (m as HTMLElement).style.left);

beforeEach(() => {
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  UserCache.resetForTests();
  setNavigatorAnimations(false);
  Toast.resetForTests();
});

afterEach(() => {
  // Without this, a case after one with fake timers would run on a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('UserTestHistoryPage', () => {
  it('shows each record as sent; the markers move one second after the answer, over more than 101 records', async () => {
    // Must come before the mount: a timeout set on the real clock would not react to
    // advanceTimersByTime.
    vi.useFakeTimers();
    barsOf300();
    vi.spyOn(AccountTask.instance, 'getTestHistory').mockResolvedValue(answer({ list: records(130) }));
    await mount();
    expect(screen.getAllByTestId('history-entry')).toHaveLength(130);
    expect(screen.getAllByText('免费')).toHaveLength(1);
    expect(screen.getAllByText('GL：2.5')).toHaveLength(65);
    expect(new Set(lefts())).toEqual(new Set(['0px']));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // 300 × 0.5 − 8 = 142 for all 130 records, though the page measures only the first bar.
    expect(new Set(lefts())).toEqual(new Set(['142px']));
  });

  it('leaving within a second of the answer places nothing and raises nothing', async () => {
    vi.useFakeTimers();
    vi.spyOn(AccountTask.instance, 'getTestHistory').mockResolvedValue(answer({ list: records(2) }));
    const errors = vi.spyOn(console, 'error');
    const view = await mount();
    view.unmount();
    await act(async () => {
      // Well past the one-second delay, so a timer that outlived the page would have fired by now.
      vi.advanceTimersByTime(2000);
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['data without "list"', answer({}), '加载失败'],
    ['no data', answer(null), '加载失败'],
    ['a failed load', '网络不可用', '网络不可用'],
  ])('%s shows the failed state, neither "暂无数据" nor a spinner for good; "重试" asks again', async (_n, reply, text) => {
    // The first answer serves the mount and the second the retry, hence two calls in the end. Both
    // malformed answers make the loader return an empty text, for which the general "加载失败"
    // appears; a failure that has its own text shows that.
    const ask = vi.spyOn(AccountTask.instance, 'getTestHistory').mockResolvedValueOnce(reply).mockResolvedValueOnce(answer({ list: records(1) }));
    await mount();
    expect(screen.getByTestId('load-failed')).toHaveTextContent(text);
    expect(screen.queryByTestId('no-data')).toBeNull();
    expect(screen.queryByTestId('progress-view-circle')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('history-entry')).toHaveLength(1);
  });

  it('an empty list shows the empty view; a failure toasts and shows the failed state instead', async () => {
    vi.spyOn(AccountTask.instance, 'getTestHistory').mockResolvedValueOnce(answer({ list: [] })).mockResolvedValueOnce('网络不可用');
    const first = await mount();
    expect(screen.getByTestId('no-data')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // Unmounting gives the second mount a fresh load, which takes the next queued answer.
    first.unmount();
    await mount();
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByTestId('no-data')).toBeNull();
    expect(Toast.getSnapshot().message).toBe('网络不可用');
  });

  it('a tap replaces the page with the report, the id encoded and the token as a header', async () => {
    await UserCache.instance.setAcessToken('tok-1');
    vi.spyOn(AccountTask.instance, 'getTestHistory').mockResolvedValue(answer({ list: [{ id: '9002&x', quizTime: 't', gl: 3, glStatus: 10 }] }));
    // Mocked so that the report is not opened and the arguments of the call can be read.
    const replace = vi.spyOn(Router, 'pushReplacement').mockResolvedValue(undefined);
    await mount();
    await act(async () => fireEvent.click(screen.getByTestId('history-entry')));
    // The tap handler awaits the token before it calls the router, so the call may come after the
    // click has returned.
    await vi.waitFor(() => expect(replace).toHaveBeenCalled());
    const [url, options] = replace.mock.calls[0]!;
    // The "&" must be encoded in the address, or it would begin a new query parameter; the
    // arguments carry the id as it is.
    expect(url).toMatch(/app\/1\/page\/user\/quzireport\?reportId=9002%26x$/);
    expect(options?.arguments).toEqual({ title: '阅读能力测评报告', isReport: true, reportId: '9002&x', headers: { token: 'tok-1' } });
  });
});
