/*
 * Checks the packages page through a stubbed getUserPackage: the pay-state label, the card left
 * out for an empty package, and the loads started by a tap, a retry or a return. Each test sets
 * its stub before calling mount, because the page loads as it mounts. Hooks around the tests set
 * the Chinese strings and switch animations off, then reset these and the stubs.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Toast } from '#/lib_base/widgets/toast';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { UserPackagePage } from './user_package_page';

async function mount() {
  await act(async () => {
    render(<NavigatorView home={() => <UserPackagePage />} />);
  });
}

/**
 * The default test 'tc1' gives a plan content, so its card appears unless a case overrides that
 * field with an empty one.
 */
const plan = (fields: Partial<ReadPlanResp>) => new ReadPlanResp({ reportId: '9002', createDate: '2025-02-15', gl: 3.2, test: 'tc1', ...fields });

beforeEach(() => {
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  setNavigatorAnimations(false);
  Toast.resetForTests();
});

afterEach(() => {
  Translations.setTableForTests(null);
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('UserPackagePage', () => {
  // An absent state and an unknown one such as 7 must both give no label element, which the query
  // reads as null.
  it.each([
    [0, '未购买'],
    [1, '已购买'],
    [2, '已取消'],
    [undefined, null],
    [7, null],
  ])('pay state %s reads %s', async (payStatu, label) => {
    vi.spyOn(AccountTask.instance, 'getUserPackage').mockResolvedValue([plan({ payStatu })]);
    await mount();
    expect(screen.queryByTestId('package-state')?.textContent ?? null).toBe(label);
  });

  it('leaves out a package with nothing in it; a tap opens the plan of its report and the list loads again on return', async () => {
    const ask = vi.spyOn(AccountTask.instance, 'getUserPackage').mockResolvedValue([plan({ test: '' }), plan({ read: [new LessonResp({}), new LessonResp({})] })]);
    // Resolves at once, as though the plan page closed straight away, so the reload happens inside
    // the click's act.
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    await mount();
    expect(screen.getAllByTestId('package-entry')).toHaveLength(1);
    expect(screen.getAllByTestId('package-empty')).toHaveLength(1);
    expect(screen.getByText('阅读课2节')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('package-entry')));
    expect(push).toHaveBeenCalledWith('velmarreading-app://test/read_plan', { arguments: { id: '9002' } });
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('no packages: the empty view, whose tap loads again; a failure toasts and offers a retry', async () => {
    // The three answers follow the three loads: mounting gets an empty list, the tap on the empty
    // view a failure, the retry one package.
    const ask = vi
      .spyOn(AccountTask.instance, 'getUserPackage')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce('网络不可用')
      .mockResolvedValueOnce([plan({})]);
    await mount();
    await act(async () => fireEvent.click(screen.getByText('暂无数据')));
    expect(Toast.getSnapshot().message).toBe('网络不可用');
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(ask).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('package-entry')).toHaveLength(1);
  });
});
