import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { Translations } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { Toast } from '#/lib_base/widgets/toast';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installFakeNetworkForTests, type FakeNetwork } from '#/platform/network';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests } from '#/platform/secure_store';
import { Router } from '#/router/router';
import { MineFrag } from './mine_frag';

let network: FakeNetwork;
let toasts: string[];
let stopToasts: () => void;
let notifier: ValueNotifier<number>;

/**
 * A function, so that each use gets its own instance and no test sees another's changes.
 */
const serverProfile = () => new UserProfileResp({ name: '小明', lz: 12, gl: 3.5, memberExpiry: '2021-12-31', isReport: true, reportId: 'R1' });

async function mount() {
  await act(async () => {
    render(<NavigatorView home={() => <MineFrag refreshNotifier={notifier} />} />);
  });
}

/** A finger pulls the list down far enough and lets go. */
async function pull() {
  // The finger travels from 10 to 200, a pull of 190 pixels, before it lifts. The whole gesture
  // runs in one act so that the resulting updates are applied before the test goes on.
  const root = screen.getByTestId('pull-to-refresh');
  await act(async () => {
    fireEvent.touchStart(root, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(root, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(root);
  });
}

beforeEach(() => {
  // The real Chinese table is loaded because the tests find rows by their visible labels. The path
  // is relative, so the tests must run from the directory that holds public.
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  UserCache.resetForTests();
  UserProvider.resetForTests();
  setNavigatorAnimations(false);
  Toast.resetForTests();
  network = installFakeNetworkForTests();
  network.set('wifi');
  // Starts at -1 so that setting 0, the first value a test uses, already counts as a change.
  notifier = new ValueNotifier(-1);
  toasts = [];
  let last = '';
  stopToasts = Toast.subscribe(() => {
    const s = Toast.getSnapshot();
    // Repeated notifications for one showing toast are recorded once. When it disappears, last is
    // cleared, so the same text shown again later is recorded a second time.
    if (s.showing && s.fresh !== undefined && s.message !== last) toasts.push(s.message);
    last = s.showing ? s.message : '';
  });
  // Answers the unread counts for every test, so no mount reaches the server; the header dot
  // depends on them.
  vi.spyOn(AccountTask.instance, 'getMessageUnreadNumber').mockResolvedValue({ totalCount: 3, noticeCount: 1, msgCount: 2 });
});

afterEach(() => {
  Translations.setTableForTests(null);
  stopToasts();
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('MineFrag rows', () => {
  it('shows medals, GL, the expiry and pushes the report with the token header', async () => {
    UserProvider.instance.setUserProfile(serverProfile());
    // The token is stored before the mount because the report page is opened with it as a request
    // header, which the last expectation checks.
    await UserCache.instance.setAcessToken('tok-1');
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    await mount();
    expect(screen.getByTestId('mine-medals')).toHaveTextContent('12个');
    expect(screen.getByTestId('mine-gl')).toHaveTextContent('GL3.5');
    expect(screen.getByTestId('mine-vip-expiry')).toHaveTextContent('有效期至: 2021-12-31');
    await act(async () => fireEvent.click(screen.getByTestId('mine-gl')));
    // The push is waited for, not expected right after the click, as it may come after
    // asynchronous work.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push).toHaveBeenLastCalledWith(expect.stringMatching(/app\/1\/page\/user\/quzireport\?reportId=R1$/), {
      arguments: { title: '阅读能力测评报告', headers: { token: 'tok-1' } },
    });
  });

  // Separates two states that look alike on screen, both showing GL0.0 and no medals. Without a
  // profile a tap on GL opens nothing, while a profile without a report leads to the test. The
  // report row leads to the test in both.
  it.each([
    ['no profile held', undefined, 'nothing', 'test/splash'],
    ['no report', new UserProfileResp({ isReport: false }), 'test/splash', 'test/splash'],
  ])('%s: GL and report row open their pages', async (_what, profile, fromGl, fromRow) => {
    if (profile) UserProvider.instance.setUserProfile(profile);
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    await mount();
    expect(screen.getByTestId('mine-gl')).toHaveTextContent('GL0.0');
    expect(screen.getByTestId('mine-medals')).toHaveTextContent('0个');
    await act(async () => fireEvent.click(screen.getByTestId('mine-gl')));
    expect(push.mock.calls.map((c) => c[0])).toEqual(fromGl === 'nothing' ? [] : [`velmarreading-app://${fromGl}`]);
    // Clears the GL tap's call, so the next expectation sees the row's push alone.
    push.mockClear();
    await act(async () => fireEvent.click(screen.getByTestId('mine-report-row').querySelector('[role=button], button') ?? screen.getByTestId('mine-report-row')));
    expect(push.mock.calls.map((c) => c[0])).toEqual([`velmarreading-app://${fromRow}`]);
  });

  it('the preference entry goes with fromUserCenter; offline, the three network entries open nothing', async () => {
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    await mount();
    await act(async () => fireEvent.click(screen.getByText('我的偏好')));
    expect(push).toHaveBeenLastCalledWith('velmarreading-app://account/favorite', { arguments: { fromUserCenter: true } });
    network.set('none');
    push.mockClear();
    // Four labels are tapped offline but one push is expected: the growth record opens without a
    // network, the other three do not.
    for (const label of ['我的课程', '我的收藏', '系统设置', '成长记录']) {
      await act(async () => fireEvent.click(screen.getByText(label)));
    }
    expect(push.mock.calls.map((c) => c[0])).toEqual(['velmarreading-app://mine/growup']);
    // Checks for at least one toast, not three, because the recorder merges equal messages while
    // one is still showing.
    expect(toasts.filter((t) => t === '网络不可用').length).toBeGreaterThanOrEqual(1);
  });
});

describe('MineFrag refreshes', () => {
  it.each([
    ['a loaded profile', true, 'wifi', ['刷新成功']],
    ['a failed load', false, 'wifi', ['刷新失败']],
    ['a failed load offline', false, 'none', ['网络不可用']],
  ] as const)('a pull after %s toasts what happened', async (_what, loads, link, expected) => {
    const cached = new UserProfileResp({ name: '缓存', lz: 5 });
    // Gives the failing cases something to fall back on; its 5 medals are what the screen must
    // show after a failed load.
    await UserCache.instance.setUserProfile(cached);
    vi.spyOn(AccountTask.instance, 'getUserProfile').mockResolvedValue(loads ? serverProfile() : '服务器忙');
    await mount();
    // The link changes after the mount, so the pull is what meets the offline state. The same
    // failed load then reports the missing network instead of the generic failure.
    network.set(link);
    await pull();
    await vi.waitFor(() => expect(toasts).toEqual(expected));
    // A failed load falls back on the cached profile.
    await vi.waitFor(() => expect(screen.getByTestId('mine-medals')).toHaveTextContent(loads ? '12个' : '5个'));
  });

  it('reloads when its tab is chosen, once per change of the signal; the counts reach the header', async () => {
    const load = vi.spyOn(AccountTask.instance, 'getUserProfile').mockResolvedValue(serverProfile());
    await mount();
    await vi.waitFor(() => expect(screen.getByTestId('user-header-dot')).toBeInTheDocument());
    // Mounting fetches the unread counts but not the profile; loading that is left to the signal,
    // a pull or a returning page.
    expect(load).not.toHaveBeenCalled();
    // From -1 the values make three changes (0, 3 and 2), as the second 3 equals the first. One
    // load in total means that neither the repeat nor the choice of other tabs causes another.
    for (const value of [0, 3, 3, 2]) {
      await act(async () => {
        notifier.value = value;
      });
    }
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A reload caused by the tab signal is silent, unlike a pull, which reports its result.
    expect(toasts).toEqual([]);
  });

  it('a grid page that returns refreshes the tab; the medal page does not', async () => {
    const load = vi.spyOn(AccountTask.instance, 'getUserProfile').mockResolvedValue(serverProfile());
    // The push resolves at once, which to the tab looks like the opened page having already
    // returned.
    vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    await mount();
    await act(async () => fireEvent.click(screen.getByText('我的订单')));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.click(screen.getByTestId('mine-medals')));
    // Gives pending asynchronous work a chance to run, so a wrongly started second load would show
    // up in the count below.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
