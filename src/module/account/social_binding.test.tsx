/*
 * Drives the social sign-in from the point where the server has answered, through the real router
 * and navigator, and judges it by the open route, the toast and the cached token. The first group
 * calls handleQueryAnswer directly; the second opens the binding page, fills it in like a person
 * would and replaces the AccountTask calls with spies. Home and registration are replaced by small
 * marker pages, so landing there can be read from the screen. The caches and singletons are shared
 * between tests, which is why they are reset before each one.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCache } from '#/datasource/cache/user_cache';
import { AppConfig } from '#/datasource/config/app_config';
import { Translations } from '#/datasource/locale/strings';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { ResultError } from '#/http/result';
import { AccountTask } from '#/http/task/account_task';
import { Toast, ToastOverlay } from '#/lib_base/widgets/toast';
import { GetOTPResp } from '#/module/account/model/get_otp_resp';
import { AppNavigator, NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests } from '#/platform/secure_store';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { installAppPages } from '#/app_pages_test_support';
import { handleQueryAnswer } from './social_login';

// What the server's answers make of a social login: the query on the login page, and the
// binding login on the mobile-binding page.

beforeAll(() => {
  // Loads the shipped Chinese table, because the tests find fields, buttons and headings by their
  // visible text. The path is relative, so the run has to start in the project root.
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
});
afterAll(() => Translations.setTableForTests(null));

beforeEach(() => {
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  UserCache.resetForTests();
  AppConfig.resetForTests();
  AccountTask.resetForTests();
  Toast.resetForTests();
  setNavigatorAnimations(false);
  // The registration marker prints its route arguments as JSON, which lets a test check what was
  // handed over without rendering the real page.
  installAppPages({ home: () => <div>HOME PAGE</div>, 'account/reg': (a) => <div>REG {JSON.stringify(a)}</div> });
  render(
    <>
      <NavigatorView />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  // Restoring here keeps a mocked AccountTask method from leaking into the next test.
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

/**
 * Gives the empty string when no toast layer is rendered, so "no toast" can be compared like any
 * other text.
 */
const toastText = () => screen.queryByTestId('toast-layer')?.textContent ?? '';
/**
 * Undefined when no route has been recorded, which is what the cases that open nothing expect.
 */
const top = () => RouterProvider.instance.urls.at(-1);

describe('the query answer on the login page', () => {
  it.each([
    ['a text is toasted', '网络不可用', '网络不可用', undefined],
    ['92504946 opens the binding page', 92504946, '', appRoute('account/login_third_mobile')],
    ['a ResultError with another code does nothing', new ResultError(92504999, 'tok'), '', undefined],
  ] as const)('%s', async (_what, answer, toast, route) => {
    // The number case reaches the binding page through the comparison with
    // ServerCode.THIRD_NOT_BOUND, while a ResultError with a code other than 0 falls through to
    // the last line, which just dismisses the loading dialog.
    await act(async () => handleQueryAnswer(answer, 'wechat', 'oid:uid', () => true));
    await waitFor(() => expect(toastText()).toBe(toast));
    expect(top()).toBe(route);
    // The kind 'wechat' arrives as the type 'Wechat', mapped through SOCIAL; the binding page
    // relies on that spelling to choose its login call.
    if (route) expect(AppNavigator.instance.routes().at(-1)?.settings.arguments).toEqual({ type: 'Wechat', thirdCode: 'oid:uid' });
    expect(await UserCache.instance.getAccessToken()).toBe('');
  });

  it('a ResultError with code 0 stores its token and opens the home page alone', async () => {
    // The user info request is made to fail on purpose: the sign-in must still reach home with the
    // token stored.
    vi.spyOn(AccountTask.instance, 'getUserinfo').mockResolvedValue('网络不可用');
    await act(async () => handleQueryAnswer(new ResultError(0, 'token-1'), 'qq', 'oid', () => true));
    await screen.findByText('HOME PAGE');
    expect(RouterProvider.instance.urls).toEqual([appRoute('home')]);
    expect(await UserCache.instance.getAccessToken()).toBe('token-1');
  });

  it('an answer after the login page closed opens nothing', async () => {
    await act(async () => handleQueryAnswer(92504946, 'qq', 'oid', () => false));
    // isOpen answers false here, so even a successful answer must leave the token uncached.
    await act(async () => handleQueryAnswer(new ResultError(0, 'token-2'), 'qq', 'oid', () => false));
    expect(top()).toBeUndefined();
    expect(await UserCache.instance.getAccessToken()).toBe('');
  });
});

describe('the binding page', () => {
  const PHONE = '13800138000';

  async function openBinding(type: string, thirdCode: string) {
    await act(async () => {
      // The push is not awaited; the heading lookup below is what tells that the lazily loaded
      // page is up.
      void Router.push(appRoute('account/login_third_mobile'), { arguments: { type, thirdCode } });
    });
    await screen.findByRole('heading', { name: '绑定手机号' });
  }

  // withCode decides whether an SMS code is requested first. Without it the code is typed all the
  // same, but no verifyId has been obtained.
  async function fillAndConfirm(withCode: boolean) {
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: PHONE } });
    if (withCode) {
      await act(async () => void fireEvent.click(screen.getByTestId('sms-button')));
      // Waiting for the countdown text makes sure the code request has been answered before the
      // form is confirmed.
      await waitFor(() => expect(screen.getByTestId('sms-button')).toHaveTextContent('已发送60秒'));
    }
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '654321' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
  }

  it.each([
    ['code 0 for a known number signs in', false, new ResultError(0, 'tok-9'), 'HOME PAGE'],
    ['code 0 for a new number registers', true, new ResultError(0, 'tok-9'), 'REG'],
    ['another code registers as well', false, new ResultError(92504902, 'x'), 'REG'],
  ] as const)('%s', async (_what, isNew, answer, lands) => {
    vi.spyOn(AccountTask.instance, 'getOTP').mockResolvedValue(new GetOTPResp({ verifyId: 'v-7' }));
    vi.spyOn(AccountTask.instance, 'isNewUser').mockResolvedValue(isNew);
    const login = vi.spyOn(AccountTask.instance, 'loginWithWechat').mockResolvedValue(answer);
    await openBinding('Wechat', 'oid-1:uid-1');
    await fillAndConfirm(true);
    await screen.findByText(new RegExp(lands));
    // The thirdCode 'oid-1:uid-1' is split at the colon into the first two arguments, the reverse
    // of the joining in loginWithWechat. 'v-7' is the verifyId from the mocked getOTP.
    expect(login).toHaveBeenCalledWith('oid-1', 'uid-1', PHONE, '654321', 'v-7');
    if (lands === 'REG') {
      // Compared as text, so the key order phone, regitstId, verifyCode matters too.
      expect(screen.getByText(/REG/).textContent).toContain(JSON.stringify({ phone: PHONE, regitstId: 'v-7', verifyCode: '654321' }));
      // The second case's answer does carry 'tok-9', yet a new number must not be signed in before
      // registration is complete.
      expect(await UserCache.instance.getAccessToken()).toBe('');
    } else {
      expect(await UserCache.instance.getAccessToken()).toBe('tok-9');
      expect(await UserCache.instance.getPhone()).toBe(PHONE);
      expect(RouterProvider.instance.urls).toEqual([appRoute('home')]);
    }
  });

  it.each([
    ['QQ', 'loginWithQQ', ['qq-1', PHONE, '654321', '']],
    ['Sina', 'loginWithSina', ['qq-1', PHONE, '654321', '']],
  ] as const)('%s logs in with the id and, without a code asked for, the empty verifyId', async (type, method, args) => {
    vi.spyOn(AccountTask.instance, 'isNewUser').mockResolvedValue(false);
    // A string answer stands for a refusal, so these cases check the arguments and the toast
    // without leaving the page.
    const login = vi.spyOn(AccountTask.instance, method).mockResolvedValue('验证码错误');
    await openBinding(type, 'qq-1');
    await fillAndConfirm(false);
    await waitFor(() => expect(toastText()).toBe('验证码错误'));
    expect(login).toHaveBeenCalledWith(...args);
  });

  it('an unknown type sends no login', async () => {
    vi.spyOn(AccountTask.instance, 'isNewUser').mockResolvedValue(false);
    const logins = (['loginWithQQ', 'loginWithSina', 'loginWithWechat'] as const).map((m) => vi.spyOn(AccountTask.instance, m));
    await openBinding('Other', 'x');
    await fillAndConfirm(false);
    // Waits until the flow has got as far as the new-user query; checking at once could pass
    // merely because nothing had run yet.
    await waitFor(() => expect(AccountTask.instance.isNewUser).toHaveBeenCalled());
    for (const l of logins) expect(l).not.toHaveBeenCalled();
  });
});
