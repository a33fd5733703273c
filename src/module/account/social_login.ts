import { AppConfig } from '#/datasource/config/app_config';
import { AccountTask } from '#/http/task/account_task';
import { ResultError, ServerCode } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { showToast } from '#/lib_base/widgets/toast';
import type { QQLoginResp } from '#/platform/qq';
import type { WechatAuthResp } from '#/platform/wechat';
import type { WeiboAuthResp } from '#/platform/weibo';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';
import { QQUtils } from '#/utils/qq_utils';
import { WechatUtils } from '#/utils/wechat_utils';
import { WeiboUtils } from '#/utils/weibo_utils';
import { finishSocialLogin, resetLoginFlags } from './login_flow';

const TAG = 'LoginPage';

/** The login page's value of the social flags; the account binding page uses 2. */
export const LOGIN_FLAG = 1;

/** The social accounts: the server's query kind and the binding page's `type`. */
export const SOCIAL = {
  weibo: { query: '1', type: 'Sina', notInstalled: '该设备没有安装微博,请先去下载安装' },
  qq: { query: '2', type: 'QQ', notInstalled: '该设备没有安装QQ,请先去下载安装' },
  wechat: { query: '3', type: 'Wechat', notInstalled: '该设备没有安装微信,请先去下载安装' },
} as const;

export type SocialKind = keyof typeof SOCIAL;

/** Whether the login page is still open; late answers after it closed do nothing. */
export type IsOpen = () => boolean;

/**
 * How long a login waits for the social app's answer. The person may be typing a password
 * or confirming in the other app, which takes well under a minute; an answer lost on the
 * way back must not hold the login page behind its loading dialog longer than that.
 */
export const SOCIAL_ANSWER_TIMEOUT_MS = 60_000;

/** Runs `fire` after `ms`; answers a cancel. Tests hand in their own to drive the time-out. */
export type LoginTimer = (ms: number, fire: () => void) => () => void;

const realTimer: LoginTimer = (ms, fire) => {
  const t = setTimeout(fire, ms);
  return () => clearTimeout(t);
};
let loginTimer: LoginTimer = realTimer;

export function setLoginTimerForTests(timer: LoginTimer | null): void {
  loginTimer = timer ?? realTimer;
}

type SocialFlag = 'weiBoFlag' | 'qqFlag' | 'wechatFlag';
const attempts: Record<SocialFlag, number> = { weiBoFlag: 0, qqFlag: 0, wechatFlag: 0 };

/**
 * One login attempt on a social bridge, under its flag. `take()` is true for the attempt's
 * first answer only, while the attempt is still the latest and the flag still the login
 * page's; no answer within the time-out ends the attempt as a failure (`onSilence`).
 */
function startAttempt(flag: SocialFlag, onSilence: () => void): { take: () => boolean; end: () => void } {
  const id = ++attempts[flag];
  AppConfig[flag] = LOGIN_FLAG;
  const live = () => attempts[flag] === id && AppConfig[flag] === LOGIN_FLAG;
  let cancel: () => void = () => undefined;
  const end = () => {
    cancel();
    if (live()) AppConfig[flag] = 0;
  };
  cancel = loginTimer(SOCIAL_ANSWER_TIMEOUT_MS, () => {
    if (!live()) return;
    AppConfig[flag] = 0;
    Logger.d(`${flag}: no answer in time`, TAG);
    onSilence();
  });
  return {
    take: () => {
      if (!live()) return false;
      end();
      return true;
    },
    end,
  };
}

async function installed(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (e) {
    Logger.d(`installed check failed: ${String(e)}`, TAG);
    return false;
  }
}

/** The query's answer: home for a bound id, the binding page for an unbound one, else a toast. */
export async function handleQueryAnswer(
  answer: ResultError | Record<string, unknown> | number | string,
  kind: SocialKind,
  thirdCode: string,
  isOpen: IsOpen,
): Promise<void> {
  if (typeof answer === 'string') {
    Router.dismissLoading();
    showToast(answer);
    return;
  }
  if (answer === ServerCode.THIRD_NOT_BOUND) {
    Router.dismissLoading();
    if (!isOpen()) return;
    resetLoginFlags();
    void Router.push(appRoute('account/login_third_mobile'), { arguments: { type: SOCIAL[kind].type, thirdCode } });
    return;
  }
  if (answer instanceof ResultError && answer.code === 0) {
    if (!isOpen()) {
      Router.dismissLoading();
      return;
    }
    await finishSocialLogin(answer.msg, isOpen);
    return;
  }
  Router.dismissLoading();
}

async function query(kind: SocialKind, id: string, thirdCode: string, isOpen: IsOpen): Promise<void> {
  let answer: Awaited<ReturnType<AccountTask['queryThirdAccount']>>;
  try {
    answer = await AccountTask.instance.queryThirdAccount(SOCIAL[kind].query, { openId: id });
  } catch (e) {
    answer = String(e);
  }
  await handleQueryAnswer(answer, kind, thirdCode, isOpen);
}

export async function loginWithWeibo(isOpen: IsOpen): Promise<void> {
  if (!(await installed(() => WeiboUtils.instance.isInstall()))) {
    showToast(SOCIAL.weibo.notInstalled);
    return;
  }
  Router.showLoading();
  const attempt = startAttempt('weiBoFlag', () => Router.dismissLoading());
  const onAnswer = (resp: WeiboAuthResp) => {
    if (!attempt.take()) return;
    Router.dismissLoading();
    if (!isOpen()) return;
    const userId = resp.userId;
    if (!TextUtils.isNotEmpty(userId)) return;
    Router.showLoading();
    void query('weibo', userId, userId, isOpen);
  };
  try {
    await WeiboUtils.instance.getAuthCode(onAnswer, LOGIN_FLAG);
  } catch (e) {
    Logger.d(`weibo authorisation failed: ${String(e)}`, TAG);
    attempt.end();
    Router.dismissLoading();
  }
}

export async function loginWithQQ(isOpen: IsOpen): Promise<void> {
  if (!(await installed(() => QQUtils.instance.isInstall()))) {
    showToast(SOCIAL.qq.notInstalled);
    return;
  }
  // Nothing is shown while QQ is asked; silence only ends the attempt.
  const attempt = startAttempt('qqFlag', () => undefined);
  const onAnswer = (resp: QQLoginResp) => {
    if (!attempt.take()) return;
    if (!isOpen()) return;
    Router.showLoading();
    const openid = resp.openid;
    if (!TextUtils.isNotEmpty(openid)) {
      Router.dismissLoading();
      return;
    }
    void query('qq', openid, openid, isOpen);
  };
  try {
    await QQUtils.instance.getAuthCode(onAnswer);
  } catch (e) {
    Logger.d(`qq login failed: ${String(e)}`, TAG);
    attempt.end();
  }
}

export async function loginWithWechat(isOpen: IsOpen): Promise<void> {
  if (!(await installed(() => WechatUtils.instance.isInstalled()))) {
    showToast(SOCIAL.wechat.notInstalled);
    return;
  }
  const attempt = startAttempt('wechatFlag', () => undefined);
  const onAnswer = async (resp: WechatAuthResp) => {
    if (!attempt.take()) return;
    if (!isOpen()) return;
    const code = resp.code;
    if (!TextUtils.isNotEmpty(code)) return;
    Router.showLoading();
    const reply = await AccountTask.instance.getWechatUserInfo(code);
    // A failed exchange ends the attempt; its text is shown, never a spinner left behind.
    if (typeof reply === 'string') {
      Router.dismissLoading();
      showToast(reply);
      return;
    }
    const openid = MapUtils.getKey(reply, 'openid');
    if (typeof openid !== 'string' || TextUtils.isEmpty(openid)) {
      Router.dismissLoading();
      return;
    }
    const unionid = MapUtils.getKey(reply, 'unionid');
    const thirdCode = `${openid}:${typeof unionid === 'string' ? unionid : ''}`;
    if (!isOpen()) {
      Router.dismissLoading();
      return;
    }
    await query('wechat', openid, thirdCode, isOpen);
  };
  try {
    await WechatUtils.instance.getAuthCode((resp) => void onAnswer(resp));
  } catch (e) {
    Logger.d(`wechat authorisation failed: ${String(e)}`, TAG);
    attempt.end();
  }
}
