import { AppConfig } from '#/datasource/config/app_config';
import { UserCache } from '#/datasource/cache/user_cache';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { setCanShowToast } from '#/lib_base/widgets/toast';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { appRoute } from '#/router/route_names';
import { Router } from '#/router/router';

const TAG = 'LoginPage';

/** Toasts allowed again and the login-expiry jump re-armed, before a page of the funnel opens. */
export function resetLoginFlags(): void {
  AppConfig.jump2Login = 0;
  setCanShowToast(1);
}

/** The last step of every successful login: the home page replaces the whole stack. */
export function goHome(): void {
  resetLoginFlags();
  void Router.pushAndRemoveUntil(appRoute('home'));
}

/**
 * Stores the phone and the token before anything else reads them: the home page's first
 * calls need the token, and the phone decides whose cached records may stay.
 */
export async function storeLogin(phone: string, token: string): Promise<void> {
  await Promise.all([UserCache.instance.setPhone(phone), UserCache.instance.setAcessToken(token)]);
}

/**
 * A login by SMS code or PIN succeeded and its phone and token are stored: the PIN advice
 * skips the record; otherwise the record is fetched (the cached one when that fails). The
 * loading dialog is up and closes here.
 */
export async function finishLogin(token: string, needChangePIN: boolean, isOpen: () => boolean): Promise<void> {
  if (needChangePIN) {
    Router.dismissLoading();
    UserProvider.instance.setNeedChangePIN(true);
    goHome();
    return;
  }
  let answer: UserInfoResp | string;
  try {
    answer = await AccountTask.instance.getUserinfo(token);
  } catch (e) {
    answer = String(e);
  }
  Router.dismissLoading();
  if (answer instanceof UserInfoResp) {
    await UserCache.instance.setUserInfo(answer);
    UserProvider.instance.setUserInfo(answer);
  } else {
    const cached = await UserCache.instance.getUserInfo();
    if (cached) UserProvider.instance.setUserInfo(cached);
    Logger.d(String(answer), TAG);
  }
  // A page closed meanwhile (another login won) does not navigate again.
  if (isOpen()) goHome();
}

/**
 * A social account signed in with the server's token. No phone is known yet, so the
 * cached records of whoever signed in before are cleared; the account record, once it
 * arrives, brings the phone. The loading dialog is up and closes here.
 */
export async function finishSocialLogin(token: string, isOpen: () => boolean): Promise<void> {
  await UserCache.instance.clearUserRecords();
  await UserCache.instance.setAcessToken(token);
  let answer: UserInfoResp | string;
  try {
    answer = await AccountTask.instance.getUserinfo(token);
  } catch (e) {
    answer = String(e);
  }
  if (answer instanceof UserInfoResp) {
    if (TextUtils.isNotEmpty(answer.mobile)) await UserCache.instance.setPhone(answer.mobile);
    await UserCache.instance.setUserInfo(answer);
    UserProvider.instance.setUserInfo(answer);
  } else {
    Logger.d(String(answer), TAG);
  }
  Router.dismissLoading();
  if (isOpen()) goHome();
}
