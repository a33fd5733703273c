/*
 * Tests the account binding page with the server calls and the three app helpers replaced by
 * spies. Each test mounts the page inside a real navigator with a chosen answer to the bindings
 * query, taps rows by their title, and reads the row states and the collected toasts. The WeChat
 * tests keep the callback handed to the authorisation call and answer it by hand, which lets them
 * change the shared flag between request and answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#/datasource/config/app_config';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { Toast } from '#/lib_base/widgets/toast';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import type { WechatAuthResp } from '#/platform/wechat';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { QQUtils } from '#/utils/qq_utils';
import { WechatUtils } from '#/utils/wechat_utils';
import { WeiboUtils } from '#/utils/weibo_utils';
import { SystemAccountBindPage } from './system_account_bind_page';

let toasts: string[];
let stop: () => void;

const state = (key: string) => screen.getByTestId(`bind-state-${key}`).textContent;
const tap = async (title: string) => {
  await act(async () => fireEvent.click(screen.getByText(title)));
};

/**
 * The spy has to be in place before rendering, because the page asks for the bindings as it
 * mounts. A string argument plays the part of a failed query.
 */
async function mount(bindings: Record<string, unknown> | string) {
  vi.spyOn(AccountTask.instance, 'queryThirdAccount').mockResolvedValue(bindings);
  await act(async () => {
    render(<NavigatorView home={() => <SystemAccountBindPage />} />);
  });
}

beforeEach(() => {
  UserProvider.resetForTests();
  AppConfig.resetForTests();
  setNavigatorAnimations(false);
  Toast.resetForTests();
  toasts = [];
  // Toast state is observed through its subscription, which can fire several times for one
  // message. A message equal to the last recorded one is skipped, so the same text twice in a row
  // counts once.
  stop = Toast.subscribe(() => {
    const s = Toast.getSnapshot();
    if (s.showing && toasts.at(-1) !== s.message) toasts.push(s.message);
  });
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('SystemAccountBindPage', () => {
  // An empty string, a null and an absent id must each read as unbound. The third case answers a
  // text: every row stays unbound and the text itself is toasted.
  it.each([
    [{ uidQQ: '', uidWechat: 'wx-1' }, { wechat: '已绑定', qq: '未绑定', weibo: '未绑定' }],
    [{ uidQQ: 'qq-1', uidWechat: null, uidSina: 'wb-1' }, { wechat: '未绑定', qq: '已绑定', weibo: '已绑定' }],
    ['登录已过期', { wechat: '未绑定', qq: '未绑定', weibo: '未绑定' }],
  ])('bindings %j show %j', async (bindings, shown) => {
    await mount(bindings);
    await vi.waitFor(() => expect({ wechat: state('wechat'), qq: state('qq'), weibo: state('weibo') }).toEqual(shown));
    if (typeof bindings === 'string') expect(toasts).toEqual([bindings]);
  });

  it('masks the held mobile and follows a change of it', async () => {
    UserProvider.instance.setUserInfo(new UserInfoResp({ mobile: '13800138000' }));
    await mount({});
    expect(screen.getByTestId('bind-mobile')).toHaveTextContent('138****8000');
    // Seven characters leave nothing at positions 8 to 11, so the mask ends after the stars:
    // "1390013" becomes "139****". Setting it after the mount also proves that the page listens to
    // the provider.
    await act(async () => UserProvider.instance.setUserInfo(new UserInfoResp({ mobile: '1390013' })));
    expect(screen.getByTestId('bind-mobile')).toHaveTextContent(/^139\*\*\*\*$/);
  });

  it('an app that is missing says so, also for a row already bound', async () => {
    vi.spyOn(WechatUtils.instance, 'isInstalled').mockResolvedValue(false);
    vi.spyOn(QQUtils.instance, 'isInstall').mockResolvedValue(false);
    vi.spyOn(WeiboUtils.instance, 'isInstall').mockResolvedValue(false);
    const auth = vi.spyOn(WechatUtils.instance, 'getAuthCode');
    // WeChat is already bound here and still gets the install message, which pins the order of the
    // two checks: installed first, bound second.
    await mount({ uidWechat: 'wx-1' });
    for (const title of ['微信', 'QQ', '微博']) await tap(title);
    expect(toasts).toEqual(['该设备没有安装微信,请先去下载安装', '该设备没有安装QQ,请先去下载安装', '该设备没有安装微博,请先去下载安装']);
    expect(auth).not.toHaveBeenCalled();
  });

  it("binds WeChat only for this page's own request; an answer for the login page is ignored", async () => {
    let answer: ((resp: WechatAuthResp) => void) | null = null;
    vi.spyOn(WechatUtils.instance, 'isInstalled').mockResolvedValue(true);
    // Keeps the callback instead of calling it, so the test decides when the app answers and with
    // what.
    vi.spyOn(WechatUtils.instance, 'getAuthCode').mockImplementation(async (cb) => {
      answer = cb;
    });
    const exchange = vi.spyOn(AccountTask.instance, 'getWechatUserInfo').mockResolvedValue({ openid: 'open-1' });
    const bind = vi.spyOn(AccountTask.instance, 'bindThirdAccount').mockResolvedValue(true);
    await mount({});
    await tap('微信');
    expect(AppConfig.wechatFlag).toBe(2);

    // Simulates another page claiming the flag after this page's request went out; the code is
    // valid, yet it must not be exchanged.
    AppConfig.wechatFlag = 1;
    await act(async () => answer!({ kind: 'auth', errCode: 0, code: 'c-1' }));
    expect(exchange).not.toHaveBeenCalled();

    AppConfig.wechatFlag = 2;
    // With the flag back at 2, an empty code is still dropped before any exchange. The next
    // answer, 'c-2', differs just in having a code and goes through.
    await act(async () => answer!({ kind: 'auth', errCode: 0, code: '' }));
    expect(exchange).not.toHaveBeenCalled();
    await act(async () => answer!({ kind: 'auth', errCode: 0, code: 'c-2' }));
    await vi.waitFor(() => expect(state('wechat')).toBe('已绑定'));
    expect(exchange).toHaveBeenCalledWith('c-2');
    expect(bind).toHaveBeenCalledExactlyOnceWith('open-1', '3');
    expect(toasts).toContain('绑定成功');
  });

  it('a WeChat exchange without an openid, and a refused binding, bind nothing', async () => {
    let answer: ((resp: WechatAuthResp) => void) | null = null;
    vi.spyOn(WechatUtils.instance, 'isInstalled').mockResolvedValue(true);
    vi.spyOn(WechatUtils.instance, 'getAuthCode').mockImplementation(async (cb) => {
      answer = cb;
    });
    // The first exchange returns an error map without an openid, the second a usable one, so a
    // single tap covers both failures: one stops before the binding, the other is refused by it.
    const exchange = vi.spyOn(AccountTask.instance, 'getWechatUserInfo').mockResolvedValueOnce({ errcode: 40029 }).mockResolvedValueOnce({ openid: 'open-2' });
    const bind = vi.spyOn(AccountTask.instance, 'bindThirdAccount').mockResolvedValue('该第三方账号已绑定其他手机号');
    await mount({});
    await tap('微信');
    await act(async () => answer!({ kind: 'auth', errCode: 0, code: 'c-1' }));
    await vi.waitFor(() => expect(exchange).toHaveBeenCalledTimes(1));
    expect(bind).not.toHaveBeenCalled();
    await act(async () => answer!({ kind: 'auth', errCode: 0, code: 'c-2' }));
    await vi.waitFor(() => expect(toasts).toContain('该第三方账号已绑定其他手机号'));
    expect(state('wechat')).toBe('未绑定');
    // The refusal leaves the page as the one route on the navigator.
    expect(routerKey.routes()).toHaveLength(1);
  });
});
