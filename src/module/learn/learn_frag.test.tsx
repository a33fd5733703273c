/*
 * Checks which view LearnFrag draws after each kind of answer, when it toasts, and when it asks
 * for the list again. Each test scripts the answers of getLearnList, renders the tab and lets
 * pending promises finish through settle before looking at the screen. The network state and the
 * toast are module mocks shared by the whole file, so they are put back after each test, while the
 * notifier is new for each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { showToast } from '#/lib_base/widgets/toast';
import { LearnResp, LearnUserInfo } from '#/module/course/model/learn_resp';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { LEARN_TAB_INDEX, LearnFrag } from './learn_frag';

vi.mock('#/lib_base/widgets/toast', () => ({ showToast: vi.fn(), ToastOverlay: () => null }));
// A network is present by default; the table below uses 0 for none and 1 or 2 for one.
vi.mock('#/utils/wifi_utils', () => ({ isNetWorkAvailable: vi.fn(async () => 2) }));

const reply = (user?: Partial<LearnUserInfo>) => new LearnResp({ read: [], words: [], lecture: [], user: user ? new LearnUserInfo(user) : undefined });
const withLevel = reply({ name: '小明', gl: 3.2, isVmr: true });

let notifier: ValueNotifier<number>;
beforeEach(() => {
  Translations.setTableForTests({ switch_lession: '切换课程', choose_lession: '选择课程', buy_lession: '购买课程', learn_no_ge: '还没有阅读水平' });
  notifier = new ValueNotifier(-1);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  // This mock comes from a module factory, not from a spy on a real method, so its default is set
  // again by hand; a row's network of 0 could otherwise leak into the next test.
  vi.mocked(isNetWorkAvailable).mockReset().mockImplementation(async () => 2);
});

/**
 * A load passes through several awaits before the view changes; eight microtask turns inside act
 * let them run without a real timer.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/** What the tab draws: its loading view, its failed view, the child with a level or the test invitation. */
function drawn(): string {
  for (const id of ['learn-loading', 'learn-failed', 'learn-pass', 'learn-unpass']) if (screen.queryByTestId(id)) return id;
  return 'nothing';
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

describe('LearnFrag', () => {
  // Answers are handed out one per load, and a row with two signals the tab once, so the second
  // plays the reload. After withLevel, a failure at network 1 keeps learn-pass, while one at
  // network 0 goes to learn-loading with a toast.
  it.each([
    { name: 'before any answer', answers: [], network: 2, shows: 'learn-loading', told: [] },
    { name: 'a child with a level', answers: [withLevel], network: 2, shows: 'learn-pass', told: [] },
    { name: 'a child without one', answers: [reply({ isVmr: false })], network: 2, shows: 'learn-unpass', told: [] },
    { name: 'a reply without a user', answers: [new LearnResp({})], network: 2, shows: 'learn-unpass', told: [] },
    { name: 'a failure without a network', answers: ['网络不可用'], network: 0, shows: 'learn-loading', told: ['网络不可用'] },
    { name: 'a failure with a network and nothing shown', answers: ['服务器开小差了'], network: 2, shows: 'learn-failed', told: [] },
    { name: 'a signalled reload without a network over shown content', answers: [withLevel, '网络不可用'], network: 0, shows: 'learn-loading', told: ['网络不可用'] },
    { name: 'a signalled reload failing with a network over shown content', answers: [withLevel, '服务器开小差了'], network: 1, shows: 'learn-pass', told: [] },
  ] as const)('$name: draws $shows', async ({ answers, network, shows, told }) => {
    vi.mocked(isNetWorkAvailable).mockImplementation(async () => network);
    const queue = [...answers];
    // An exhausted queue gives a promise that never settles, which holds the first row in its
    // loading view.
    const load = vi.spyOn(CourseTask.instance, 'getLearnList').mockImplementation(() => (queue.length ? Promise.resolve(queue.shift()!) : new Promise(() => undefined)));
    render(
      <StrictMode>
        <LearnFrag refreshNotifier={notifier} />
      </StrictMode>,
    );
    await settle();
    if (answers.length > 1) {
      act(() => {
        notifier.value = LEARN_TAB_INDEX;
      });
      await settle();
    }
    expect(drawn()).toBe(shows);
    expect(toasts()).toEqual(told);
    // One call is expected even for the row with no answers, and even though StrictMode runs
    // effects twice in development.
    expect(load).toHaveBeenCalledTimes(Math.max(1, answers.length));
  });

  it('the failed view words the failure and "重试" loads again, keeping the failed view until the answer', async () => {
    const answers: (LearnResp | string)[] = ['服务器开小差了', withLevel];
    let release: () => void = () => undefined;
    vi.spyOn(CourseTask.instance, 'getLearnList').mockImplementation(() => {
      const next = answers.shift()!;
      // The string answers at once, while the LearnResp waits for release. That variable gets its
      // real body only when the second load starts, so the click must come before the call.
      return typeof next === 'string' ? Promise.resolve(next) : new Promise((resolve) => (release = () => resolve(next)));
    });
    render(<LearnFrag refreshNotifier={notifier} />);
    await settle();
    expect(screen.getByTestId('learn-failed')).toHaveTextContent('加载失败：服务器开小差了');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(drawn()).toBe('learn-failed');
    release();
    await settle();
    expect(drawn()).toBe('learn-pass');
  });

  it('loads once when built, again only when the signal names it', async () => {
    const load = vi.spyOn(CourseTask.instance, 'getLearnList').mockResolvedValue(withLevel);
    render(
      <StrictMode>
        <LearnFrag refreshNotifier={notifier} />
      </StrictMode>,
    );
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Each pair is a signal value and the total of calls so far: 0 and 2 add nothing, the tab's
    // own index adds one each time, ending at 3.
    for (const [value, calls] of [[0, 1], [LEARN_TAB_INDEX, 2], [2, 2], [LEARN_TAB_INDEX, 3]] as const) {
      act(() => {
        notifier.value = value;
      });
      await settle();
      expect(load).toHaveBeenCalledTimes(calls);
    }
  });
});
