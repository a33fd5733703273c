/*
 * Drives the account pages as a user would, typing and tapping in a rendered navigator, while real
 * HTTP requests go to a demo server on a local port. Each test starts with a reset server, fresh
 * HTTP state, reset singletons and a newly rendered navigator, then opens its page through the
 * router. Results are read from several sides: the toast text, the route stack, the user state and
 * cache, the requests the server received and the captured log lines. Only the favourites tests
 * replace the task calls with spies.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAccount } from '#demo-server/routes/account.ts';
import { DemoServer } from '#demo-server/server.ts';
import { UserCache } from '#/datasource/cache/user_cache';
import { AppConfig } from '#/datasource/config/app_config';
import { Settings } from '#/datasource/config/settings';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { Translations } from '#/datasource/locale/strings';
import { DioNet } from '#/http/dio_net';
import { freshHttpState, type HttpTestState } from '#/http/http_test_support';
import { AccountTask } from '#/http/task/account_task';
import { Toast, ToastOverlay } from '#/lib_base/widgets/toast';
import { Result } from '#/http/result';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { BrowserWechatSdk, setWechatSdk } from '#/platform/wechat';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { installAppPages } from '#/app_pages_test_support';
import { WechatUtils } from '#/utils/wechat_utils';

// The account pages against the demo server in this process, with the debug log tapped:
// what reaches the user state and the caches, and that no secret reaches a log line.

// The sign-in family alone: the page files of the demo server need a node environment.
const server = new DemoServer();
// The routes are registered once for the whole run; between tests only the server's state is
// reset.
registerAccount(server);
server.quiet = true;
/**
 * Known only after the server listens, so it is filled in `beforeAll` and read by each
 * `beforeEach`.
 */
let base = '';
let http: HttpTestState;

const PHONE = '13800138000';
const PIN = '123456';
/** The pages this file stands in for the app's. */
const standIns = { home: () => <div>HOME PAGE</div> };

/**
 * The parts of the demo server's state that the tests look into: the codes it sent, and its
 * sessions keyed by access token.
 */
interface World {
  sms: { mobile: string; code: string; verifyId: string }[];
  sessions: Record<string, string>;
}
/**
 * A function rather than a constant, so that each call reads what the server holds now, also after
 * a reset.
 */
const world = () => server.world as unknown as World;
/**
 * The paths requested so far, in order of arrival. An empty list is how the tests prove that an
 * action was refused before anything was sent.
 */
const paths = () => server.received.map((r) => r.path);

beforeAll(async () => {
  // The tests find fields and buttons by their Chinese text, so the real string table has to be in
  // place before a page renders. The path is relative to the working directory.
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen one goes
  // into `base`.
  const port = await server.listen(0);
  base = `http://127.0.0.1:${port}/`;
  // The pages' code, compiled once up front: on a loaded machine the first lazy load can
  // outlast a query's wait.
  await Promise.all([import('#/module/account/login_page'), import('#/module/account/third_login_mobile_page'), import('#/module/account/reg_page')]);
}, 60_000);
afterAll(async () => {
  Translations.setTableForTests(null);
  await server.close();
});

beforeEach(async () => {
  server.reset();
  http = freshHttpState(base);
  // The WeChat code exchange normally has a base address of its own; pointing it here makes that
  // request land in `server.received` like the others.
  DioNet.setWechatBaseUrlForTests(base);
  UserProvider.resetForTests();
  AccountTask.resetForTests();
  WechatUtils.resetForTests();
  Toast.resetForTests();
  setNavigatorAnimations(false);
  installAppPages(standIns);
  render(
    <>
      <NavigatorView />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Mock restoring does not cover these: the log tap, the WeChat SDK and the animation switch live
  // in module state and are put back by hand.
  http.stopLog();
  setWechatSdk(null);
  setNavigatorAnimations(true);
});

/**
 * Opens the login page as the only route and returns once it can be used: first its tab must
 * appear, with a long wait for a slow load, then the code button must carry its idle label.
 */
async function openLogin(): Promise<HTMLElement> {
  await act(async () => {
    void Router.pushAndRemoveUntil(appRoute('account/login'));
  });
  await screen.findByRole('tab', { name: '验证码登录' }, { timeout: 10_000 });
  await waitFor(() => expect(screen.getByTestId('sms-button')).toHaveTextContent('获取验证码'));
  return document.body;
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Puts the whole value in with one change event instead of key by key, so a field's `maxLength`
 * does not shorten it.
 */
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
/**
 * The async `act` also flushes promise callbacks that the click sets off. Answers from the server
 * can still come later, so callers wait for their visible effect.
 */
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * Gives an empty string when no toast is up, so a test can compare with '' to show that nothing
 * was said.
 */
const toastText = () => screen.queryByTestId('toast-layer')?.textContent ?? '';

/**
 * Asks for a code and types it in. The countdown on the button marks the request as answered; only
 * then is the code looked up in the server's state, taking the latest one sent to that phone. The
 * code is returned so that the caller can search the log for it.
 */
async function requestCode(phone: string): Promise<string> {
  type('请输入手机号', phone);
  await tap(screen.getByTestId('sms-button'));
  await waitFor(() => expect(screen.getByTestId('sms-button')).toHaveTextContent(/已发送\d+秒/));
  const code = world().sms.filter((s) => s.mobile === phone).at(-1)!.code;
  type('请输入验证码', code);
  return code;
}

const tokens = () => Object.keys(world().sessions);

/**
 * Tells the demo server to fail a path from now on. It is sent with plain `fetch`, not through the
 * app's HTTP client, and must be awaited before the page makes the call in question.
 */
async function injectFault(path: string, fault: Record<string, unknown>): Promise<void> {
  await fetch(`${base}__control/fault`, { method: 'POST', body: JSON.stringify({ path, fault }) });
}

/** No line of the debug log carries any of the secrets. */
function expectLogFree(secrets: string[]): void {
  const log = http.lines.join('\n');
  // Without this an empty log, for example from a tap that caught nothing, would pass the search
  // below.
  expect(log.length).toBeGreaterThan(0);
  for (const s of secrets) expect(log).not.toContain(s);
}

describe('SMS-code and PIN logins', () => {
  it('an SMS login stores phone and token, puts the record in the user state, and keeps code and token out of the log', async () => {
    await openLogin();
    const code = await requestCode(PHONE);
    await tap(loginButton());
    await screen.findByText('HOME PAGE');
    const token = await UserCache.instance.getAccessToken();
    // The cached token has to be one the server issued; a non-empty string alone would not show
    // that.
    expect(tokens()).toContain(token);
    expect(await UserCache.instance.getPhone()).toBe(PHONE);
    expect(UserProvider.instance.userInfo.mobile).toBe(PHONE);
    expect((await UserCache.instance.getUserInfo()).mobile).toBe(PHONE);
    expect(AppConfig.jump2Login).toBe(0);
    // The stack holds the home route alone, so there is no login page left to go back to.
    expect(RouterProvider.instance.urls).toEqual([appRoute('home')]);
    expectLogFree([code, token]);
  });

  it('a PIN login keeps PIN and token out of the log', async () => {
    await openLogin();
    await tap(screen.getByRole('tab', { name: '密码登录' }));
    type('请输入手机号', PHONE);
    type('请输入6-16位字母或数字密码', PIN);
    // Set to 1 beforehand so that the 0 found after the login can only come from the login itself.
    AppConfig.jump2Login = 1;
    await tap(loginButton());
    await screen.findByText('HOME PAGE');
    expect(AppConfig.jump2Login).toBe(0);
    // The PIN is looked for in quotes, as in JSON, and after an equals sign, as in a query. The
    // bare digits 123456 might also turn up inside some longer number.
    expectLogFree([`"${PIN}"`, `=${PIN}`, await UserCache.instance.getAccessToken()]);
  });

  it('92504939 sets the change-PIN advice and fetches no record', async () => {
    await openLogin();
    await tap(screen.getByRole('tab', { name: '密码登录' }));
    type('请输入手机号', '13700137000');
    type('请输入6-16位字母或数字密码', '888888');
    await tap(loginButton());
    await screen.findByText('HOME PAGE');
    expect(UserProvider.instance.needChangePIN).toBe(true);
    // The login itself succeeds, with the home page open and a token stored. What is missing is
    // the account record, checked both in the user state and by the request that was not made.
    expect(UserProvider.instance.hasUserInfo).toBe(false);
    expect(paths()).not.toContain('app/1/user/person/show');
    expect(await UserCache.instance.getAccessToken()).not.toBe('');
  });

  it.each([
    ['the same phone', PHONE, PHONE],
    ['another phone', '13900139000', ''],
  ])('when the record cannot be fetched, a record cached for %s is used only if it is that phone', async (_what, cachedPhone, expected) => {
    // Phone and record are cached before the login, as an earlier session would leave them.
    await UserCache.instance.setPhone(cachedPhone);
    await UserCache.instance.setUserInfo(new UserInfoResp({ mobile: cachedPhone, username: 'cached' }));
    // The login request still works; only the record's request fails, which leaves the cached
    // record as the one possible source.
    await injectFault('app/1/user/person/show', { kind: 'status', status: 500 });
    await openLogin();
    await tap(screen.getByRole('tab', { name: '密码登录' }));
    type('请输入手机号', PHONE);
    type('请输入6-16位字母或数字密码', PIN);
    await tap(loginButton());
    await screen.findByText('HOME PAGE');
    // With 13900139000 cached and 13800138000 signing in, the cached record is not taken over,
    // `mobile` is unset and the comparison sees ''.
    expect(UserProvider.instance.userInfo.mobile ?? '').toBe(expected);
  });

  it('a login without a code asked for, or with a bad number or code, sends nothing', async () => {
    await openLogin();
    // Each row gets past the check that stopped the row before: a short number, then a good number
    // with a five-digit code, then both well formed but with no code ever requested.
    const cases: [string, string, string][] = [
      ['1380013', '123456', '请输入正确的手机号'],
      [PHONE, '12345', '请输入正确的验证码'],
      [PHONE, '123456', '请先获取验证码'],
    ];
    for (const [phone, code, message] of cases) {
      type('请输入手机号', phone);
      type('请输入验证码', code);
      await tap(loginButton());
      // The three messages differ, so a toast left from the previous row cannot satisfy this wait.
      await waitFor(() => expect(toastText()).toBe(message));
    }
    expect(paths()).toEqual([]);
  });
});

describe('social login', () => {
  it('WeChat: a bound id signs in; the app secret, the authorisation code and the token stay out of the log', async () => {
    // A plain static that `restoreAllMocks` knows nothing about, so the old value is kept and put
    // back in `finally`, even when the test fails halfway.
    const saved = Settings.wechatAppSecret;
    Settings.wechatAppSecret = 'APP-SECRET-4711';
    const sdk = new BrowserWechatSdk(true);
    setWechatSdk(sdk);
    try {
      // Another phone than the bound account's, so the checks at the end can tell a replaced
      // record from a leftover one.
      await UserCache.instance.setUserInfo(new UserInfoResp({ mobile: '13500135000', username: 'previous' }));
      await openLogin();
      await tap(screen.getByRole('button', { name: '微信登录' }));
      // The SDK can only be answered once the page has asked it, and the tap's request may come a
      // moment later.
      await waitFor(() => expect(sdk.authRequests()).toHaveLength(1));
      await act(async () => sdk.answerAuth({ code: 'wx-code-bound' }));
      await screen.findByText('HOME PAGE');
    } finally {
      Settings.wechatAppSecret = saved;
    }
    const exchange = server.received.find((r) => r.path === 'sns/oauth2/access_token');
    // The secret and the code do have to travel in the request's query; the log check at the end
    // shows that they go no further than that.
    expect(exchange?.query).toMatchObject({ secret: 'APP-SECRET-4711', code: 'wx-code-bound', grant_type: 'authorization_code' });
    expect(AppConfig.wechatFlag).toBe(0);
    // The previous user's record is gone; the bound account's record brought its phone.
    expect(await UserCache.instance.getPhone()).toBe(PHONE);
    expect(UserProvider.instance.userInfo.mobile).toBe(PHONE);
    expectLogFree(['APP-SECRET-4711', 'wx-code-bound', await UserCache.instance.getAccessToken()]);
  });

  it('WeChat: a failed code exchange closes the loading dialog with the failure text', async () => {
    const sdk = new BrowserWechatSdk(true);
    setWechatSdk(sdk);
    await injectFault('sns/oauth2/access_token', { kind: 'notjson' });
    await openLogin();
    await tap(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(sdk.authRequests()).toHaveLength(1));
    await act(async () => sdk.answerAuth({ code: 'any-code' }));
    await waitFor(() => expect(toastText()).toBe('网络不好，请稍候重试'));
    await waitFor(() => expect(screen.queryByText('请稍候...')).toBeNull());
    // The exchange gave no usable answer, so the sign-in stops there and the binding status is not
    // asked for.
    expect(paths()).not.toContain('app/1/user/sign/queryBindStatus');
  });

  it('an answer while the account binding page waits (flag 2) is not the login page\'s', async () => {
    const sdk = new BrowserWechatSdk(true);
    setWechatSdk(sdk);
    await openLogin();
    await tap(screen.getByRole('button', { name: '微信登录' }));
    await waitFor(() => expect(sdk.authRequests()).toHaveLength(1));
    // Changed between the request and its answer, as if another page had taken over waiting for
    // WeChat. The login page must then leave both the answer and the flag alone.
    AppConfig.wechatFlag = 2;
    await act(async () => sdk.answerAuth({ code: 'wx-code-bound' }));
    expect(paths()).not.toContain('sns/oauth2/access_token');
    expect(AppConfig.wechatFlag).toBe(2);
  });
});

describe('registration', () => {
  it('keeps the PIN and the code out of the log and opens the document page', async () => {
    const phone = '18600001111';
    await openLogin();
    // The server has no account for this phone, so the same code login leads to the registration
    // page instead of home.
    const code = await requestCode(phone);
    await tap(loginButton());
    await screen.findByText('欢迎加入Velmar阅读');
    fireEvent.click(screen.getByTestId('grade-row'));
    await tap(await screen.findByRole('option', { name: '二年级' }));
    // The later lookups stay inside the scaffold that holds the grade row, so a field or button
    // with the same text on another mounted page cannot be picked by mistake.
    const page = screen.getByTestId('grade-row').closest('[data-testid="default-scaffold"]') as HTMLElement;
    fireEvent.change(within(page).getByPlaceholderText('请输入6-16位字母或数字密码'), { target: { value: 'Pin4711x' } });
    fireEvent.change(within(page).getByPlaceholderText('请再次输入密码'), { target: { value: 'Pin4711x' } });
    await tap(within(page).getByRole('checkbox'));
    await tap(within(page).getByRole('button', { name: '接受协议并注册' }));
    await screen.findByText('完善宝贝档案');
    expect(await UserCache.instance.getUserFromReg()).toBe(true);
    const register = server.received.find((r) => r.path === 'app/1/user/sign/register');
    // The grade chosen by its label 二年级 is sent as the string '2'. The PIN is in the request body
    // as typed, which makes its absence from the log worth checking.
    expect(register?.body).toMatchObject({ grade: '2', password: 'Pin4711x' });
    expectLogFree(['Pin4711x', code, await UserCache.instance.getAccessToken()]);
  });
});

describe('PinResetPage', () => {
  // The first pair is equal but has five characters, so equality alone is not enough. The second
  // has a valid first entry and a short repeat, and the format message comes before the mismatch
  // one. The third has two valid entries that differ in the last character.
  it.each([
    ['abcde', 'abcde', '密码须为6-16位字母或数字'],
    ['abc123', 'abcde', '密码须为6-16位字母或数字'],
    ['abc123', 'abc124', '两次输入的密码不一致'],
  ])('refuses "%s" / "%s" with its text and keeps the typing', async (pin, repeat, message) => {
    await act(async () => {
      void Router.push(appRoute('account/pin/reset'));
    });
    await screen.findByText('设置新密码');
    type('请输入6-16位字母或数字密码', pin);
    type('请再次输入密码', repeat);
    await tap(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(field('请输入6-16位字母或数字密码').value).toBe(pin);
    expect(screen.queryByText('HOME PAGE')).toBeNull();
  });

  it('two equal valid entries open the home page and send and store nothing; the first field takes 11 characters', async () => {
    await act(async () => {
      void Router.push(appRoute('account/pin/reset'));
    });
    await screen.findByText('设置新密码');
    expect(field('请输入6-16位字母或数字密码').maxLength).toBe(11);
    type('请输入6-16位字母或数字密码', 'abc123');
    type('请再次输入密码', 'abc123');
    await tap(screen.getByRole('button', { name: '确定' }));
    // Waiting for the home page first gives the next checks their meaning: the submit has run by
    // then, and still no request or token exists.
    await screen.findByText('HOME PAGE');
    expect(paths()).toEqual([]);
    expect(await UserCache.instance.getAccessToken()).toBe('');
  });
});

describe('UserFavoritePage', () => {
  const items = ['A', 'B', 'C', 'D'].map((n) => new UserFavoriteResp({ id: `id-${n}`, name: n }));

  // Opens the favourites page with `mine` as the entries already chosen and the four items on
  // offer. Each list call gets a new array, so a page that changes its list cannot alter the
  // fixtures. The spies for saving and deleting are returned so that tests can read their calls or
  // change an answer.
  async function open(mine: UserFavoriteResp[] = []) {
    vi.spyOn(AccountTask.instance, 'getFavoriteList').mockImplementation(async (o) => (o?.isMine ? [...mine] : [...items]));
    const add = vi.spyOn(AccountTask.instance, 'addFavorite').mockResolvedValue(new Result({ code: 0, msg: '保存成功' }));
    // Answers with a failure text, so the cases with a removal also show that a chip leaves the
    // chosen list whatever the delete call answers.
    const del = vi.spyOn(AccountTask.instance, 'deleteFavorite').mockResolvedValue('删除失败');
    installAppPages({ ...standIns, 'test/splash': () => <div>TEST ENTRY</div> });
    await act(async () => {
      void Router.push(appRoute('account/favorite'));
    });
    await screen.findByTestId('offered-grid');
    return { add, del };
  }

  // The grid has to be named because the same item can be looked up among the offered or the
  // chosen ones.
  const chip = (grid: 'offered-grid' | 'chosen-grid', name: string) => within(screen.getByTestId(grid)).getByText(name, { exact: true });

  // In the last row A is chosen, removed and chosen again, so it goes behind B: id-B is sent with
  // `commitIndex` 1 and id-A with 2, while the one removal has already sent id-A for deletion.
  it.each([
    [['+A', '+B', '+C'], ['A', 'B', 'C'], []],
    [['+A', '+B', '+C', '-A'], ['B', 'C'], ['id-A']],
    [['+A', '+B', '-A', '+A'], ['B', 'A'], ['id-A']],
  ])('taps %j send %j in that order; removals go out at once: %j', async (taps, sent, deleted) => {
    const { add, del } = await open();
    for (const t of taps) await tap(chip(t.startsWith('+') ? 'offered-grid' : 'chosen-grid', t.slice(1)));
    // Checked before the submit, which shows that removals do not wait for it.
    expect(del.mock.calls.map((c) => c[0])).toEqual(deleted);
    await tap(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('TEST ENTRY');
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0]?.[0]).toEqual(sent.map((n, i) => ({ preferId: `id-${n}`, commitIndex: i + 1 })));
    // In the funnel the page replaced itself without a toast.
    expect(toastText()).toBe('');
    expect(RouterProvider.instance.urls.at(-1)).toBe(appRoute('test/splash'));
  });

  it('with nothing chosen the chosen grid is hidden and submit leads on without a request', async () => {
    const { add } = await open();
    expect(screen.queryByTestId('chosen-grid')).toBeNull();
    await tap(screen.getByRole('button', { name: '提交' }));
    await screen.findByText('TEST ENTRY');
    expect(add).not.toHaveBeenCalled();
  });

  it('a failed save toasts and keeps both lists', async () => {
    // D is already chosen when the page opens, so the list compared at the end holds an old entry
    // and a new one, with the new pick A behind it.
    const { add } = await open([items[3]!]);
    // Overrides the successful answer for one call only. A string instead of a `Result` is the
    // failure, and it is also the text of the toast.
    add.mockResolvedValueOnce('保存失败');
    await tap(chip('offered-grid', 'A'));
    await tap(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toastText()).toBe('保存失败'));
    expect(within(screen.getByTestId('chosen-grid')).getAllByRole('button').map((b) => b.textContent)).toEqual(['D', 'A']);
    expect(screen.queryByText('TEST ENTRY')).toBeNull();
  });
});

describe('SystemChangePinPage without an account record', () => {
  it('toasts phone_error on the code button and 请先获取验证码 on 下一步, sending nothing', async () => {
    await act(async () => {
      void Router.push(appRoute('mine/system/change_pin'));
    });
    await screen.findByText('验证码已发送至');
    // The user state was reset before the test, so there is no phone to show, and the code button
    // has no number to send to.
    expect(screen.getByTestId('change-pin-mobile').textContent).toBe('');
    await tap(screen.getByTestId('sms-button'));
    await waitFor(() => expect(toastText()).toBe('请输入正确的手机号'));
    // A well-formed code, so the refusal that follows is about the code never having been
    // requested and not about its format.
    type('请输入验证码', '123456');
    await tap(screen.getByRole('button', { name: '下一步' }));
    await waitFor(() => expect(toastText()).toBe('请先获取验证码'));
    expect(paths()).toEqual([]);
  });

  it('follows a later change of the account record', async () => {
    await act(async () => {
      void Router.push(appRoute('mine/system/change_pin'));
    });
    await screen.findByText('验证码已发送至');
    // The record arrives after the page has drawn; the number must appear without reopening it, so
    // the page has to listen to the user state and not read it once.
    act(() => UserProvider.instance.setUserInfo(new UserInfoResp({ mobile: PHONE })));
    expect(screen.getByTestId('change-pin-mobile').textContent).toBe(PHONE);
  });
});
