import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { RegularDialog } from '#/lib_base/dialogs/regular_dialog';
import * as toast from '#/lib_base/widgets/toast';
import { NavigatorView, handleBackKey, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { BabyNameDialog } from './baby_name_dialog';
import { ClearCacheDialog } from './clear_cache_dialog';
import { CommonDialog } from './common_dialog';
import { DefaultLoadingDialog } from './default_loading_dialog';

/** Shows a dialog content in the standard frame over a page, as the dialog service does. */
function show<T>(child: ReactNode): Promise<T | undefined> {
  // The act callback runs synchronously, so the promise is assigned before the return; the "!"
  // tells the compiler so. Pushing inside act also has the dialog rendered and its effects run
  // when the helper returns.
  let answer!: Promise<T | undefined>;
  act(() => {
    answer = routerKey.pushOverlay<T>(() => <RegularDialog child={child} physicBack />, { name: 'dialog' });
  });
  return answer;
}

beforeEach(() => {
  // Without animations a popped route need not play a transition first, so route counts can be
  // checked straight after a close.
  setNavigatorAnimations(false);
  render(<NavigatorView home={() => <div>settings page</div>} />);
});

afterEach(() => {
  // Some tests switch to fake timers or spy on the toast; left in place, either would carry over
  // into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Translations.setTableForTests(null);
});

describe('CommonDialog', () => {
  it('without a confirm text shows no button and answers nothing when closed', async () => {
    const answer = show(<CommonDialog content="只有内容" confirmText="null" />);
    expect(screen.getByText('只有内容')).toBeInTheDocument();
    // The close cross also answers to the button role but is not a BUTTON element, so the tag
    // filter leaves only real buttons to count. The text "null" counts as empty here.
    expect(screen.queryAllByRole('button').filter((b) => b.tagName === 'BUTTON')).toHaveLength(0);
    await userEvent.click(screen.getByTestId('dialog-close'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers true from its confirm button; the title shows when given', async () => {
    const answer = show(<CommonDialog title="测评邀请" content="去测一测" confirmText="开始测评" />);
    expect(screen.getByText('测评邀请')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '开始测评' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('ClearCacheDialog', () => {
  it('clears the cache and closes itself after 3 seconds', async () => {
    vi.useFakeTimers();
    const clear = vi.fn(async () => undefined);
    let closed = false;
    void show(<ClearCacheDialog clear={clear} />).then(() => (closed = true));
    // The spinner's own caption look (light grey, bold, 12 for ten characters), not restyled.
    expect(screen.getByText('正在清理，请稍候...')).toHaveStyle({ color: 'rgb(224, 224, 224)', fontSize: '12px' });
    // The clearing starts on mount, before any timer has moved, and not when the countdown ends.
    expect(clear).toHaveBeenCalledTimes(1);
    // The countdown lasts 3000 ms: at 2900 the dialog must still be open, and 200 more brings the
    // clock to 3100, just past the end.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(closed).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(closed).toBe(true);
    expect(routerKey.routes()).toHaveLength(1);
  });

  it('closed early by the back key: waits for the clearing, and the countdown end leaves the page open', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    // The clearing stays pending until the test calls finish, which is assigned only once the
    // dialog has mounted and called clear.
    const clear = vi.fn(() => new Promise<void>((r) => (finish = r)));
    let closed = false;
    void show(<ClearCacheDialog clear={clear} />).then(() => (closed = true));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Not awaited yet: the back key's promise waits on the clearing, so awaiting it before
    // finish() would hang the test.
    const back = handleBackKey();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(closed).toBe(false);
    finish();
    await act(() => back);
    expect(closed).toBe(true);
    // The clock passes the 3-second mark here. The unmount cancelled the countdown; a late pop
    // would otherwise hit the home page, which the route count of 1 rules out.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(routerKey.routes()).toHaveLength(1);
    expect(screen.getByText('settings page')).toBeInTheDocument();
  });
});

describe('ClearCacheDialog outcome', () => {
  // Columns after the name: the clearing function, whether the back key closes the dialog early,
  // and the outcome expected by the opener. A rejected clearing still closes the dialog but
  // reports false.
  it.each([
    ['emptied, closed by its countdown', () => Promise.resolve(), false, true],
    ['failed, closed by its countdown', () => Promise.reject(new Error('IndexedDB refused')), false, false],
    ['emptied, closed early by the back key', () => Promise.resolve(), true, true],
    ['failed, closed early by the back key', () => Promise.reject(new Error('IndexedDB refused')), true, false],
  ])('%s: tells the opener before it is gone', async (_name, clear, early, cleared) => {
    vi.useFakeTimers();
    const told: { cleared: boolean; open: boolean }[] = [];
    let closed = false;
    // Records whether the dialog was still open at the moment of the call, so a report that came
    // after the close would show open: false and fail the comparison.
    const onCleared = (ok: boolean) => told.push({ cleared: ok, open: !closed });
    void show(<ClearCacheDialog clear={clear} onCleared={onCleared} />).then(() => (closed = true));
    if (early) {
      const back = handleBackKey();
      await act(() => back);
    } else {
      await act(() => vi.advanceTimersByTimeAsync(3100));
    }
    expect(closed).toBe(true);
    expect(told).toEqual([{ cleared, open: true }]);
  });
});

describe('BabyNameDialog', () => {
  it('refuses empty and malformed entries with toasts; the left button answers ""', async () => {
    const toasts = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const answer = show<string>(<BabyNameDialog isEmail initText="" />);
    expect(screen.getByText('更换邮箱地址')).toBeInTheDocument();
    const ok = screen.getByRole('button', { name: '确定' });
    await userEvent.click(ok);
    expect(toasts).toHaveBeenLastCalledWith('请输入邮箱地址');
    await userEvent.type(screen.getByRole('textbox'), 'a@b');
    await userEvent.click(ok);
    expect(toasts).toHaveBeenLastCalledWith('请输入正确的邮箱地址');
    // Home page plus dialog: both refused entries returned before the pop, so the dialog is still
    // there.
    expect(routerKey.routes()).toHaveLength(2);
    // The left button skips validation, so the malformed "a@b" still in the field does not stop it
    // and is not part of the answer.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toBe('');
  });

  it('name mode: title from its key, at most 10 characters, spaces accepted as typed; after a test "跳过"', async () => {
    Translations.setTableForTests({ change_baby_name: '修改宝贝昵称' });
    const answer = show<string>(<BabyNameDialog afterTest />);
    expect(screen.getByText('修改宝贝昵称')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '跳过' })).toBeInTheDocument();
    expect((screen.getByRole('textbox') as HTMLInputElement).maxLength).toBe(10);
    // Three spaces are not trimmed and do not count as empty, so they pass the check and come back
    // unchanged.
    await userEvent.type(screen.getByRole('textbox'), '   ');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe('   ');
  });
});

describe('DefaultLoadingDialog', () => {
  it('ignores the back key, closes only itself, and shows "请稍候..." by default', async () => {
    // A second page makes the counts telling: home, this page and the loading dialog are 3 routes,
    // and a dismissal that removed a page as well would leave fewer than 2.
    act(() => void routerKey.push(() => <div>second page</div>));
    const dialog = new DefaultLoadingDialog();
    let answer!: Promise<unknown>;
    act(() => void (answer = dialog.show({ barrierDismissible: true })));
    expect(screen.getByText('请稍候...')).toHaveStyle({ color: 'rgb(224, 224, 224)', fontSize: '14px' });
    await act(() => handleBackKey());
    expect(routerKey.routes()).toHaveLength(3);
    act(() => dialog.dismiss());
    await expect(answer).resolves.toBeUndefined();
    // The first dismissal forgot the remembered route, so this one returns at once and the second
    // page stays.
    act(() => dialog.dismiss());
    expect(routerKey.routes()).toHaveLength(2);
  });
});
