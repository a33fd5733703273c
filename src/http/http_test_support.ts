/*
 * Puts the HTTP layer into a known state for one test: in-memory stores, reset caches, test base
 * addresses and a fake network set to wifi. The returned object shares its counters and log lines
 * with the installed handler and log tap, so they keep changing as the test runs.
 */
import { AppConfig } from '#/datasource/config/app_config';
import { UserCache } from '#/datasource/cache/user_cache';
import { DioNet } from '#/http/dio_net';
import { setLoginExpiryHandler } from '#/http/login_expiry';
import { setCanShowToast } from '#/lib_base/widgets/toast';
import { LogOutput } from '#/platform/log';
import { installFakeNetworkForTests, type FakeNetwork } from '#/platform/network';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests } from '#/platform/secure_store';

/** Test equipment of the HTTP layer: a clean client state and a recorder of the debug log. */
export const API = 'http://api.test/';
export const WECHAT = 'http://wx.test/';

export interface ExpirySpy {
  logouts: number;
  logins: number;
}

export interface HttpTestState {
  network: FakeNetwork;
  expiry: ExpirySpy;
  /** Every debug line written since the state was made. */
  lines: string[];
  stopLog(): void;
}

export function freshHttpState(apiBase: string = API): HttpTestState {
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  UserCache.resetForTests();
  AppConfig.resetForTests();
  setCanShowToast(1);
  DioNet.resetForTests();
  DioNet.setBaseUrlForTests(apiBase);
  DioNet.setWechatBaseUrlForTests(WECHAT);
  const network = installFakeNetworkForTests();
  network.set('wifi');
  const expiry: ExpirySpy = { logouts: 0, logins: 0 };
  // Replaces the real expiry handling with counters, so a test can tell how often a logout or the
  // login page was asked for.
  setLoginExpiryHandler({
    logout: () => {
      expiry.logouts += 1;
    },
    openLogin: () => {
      expiry.logins += 1;
    },
  });
  const lines: string[] = [];
  // The tap outlives this call; the caller must run `stopLog`, best in a `finally` or `afterEach`,
  // or later lines still land in this array.
  const stopLog = LogOutput.tap((l) => lines.push(l));
  return { network, expiry, lines, stopLog };
}

export async function storeToken(token: string): Promise<void> {
  await UserCache.instance.setAcessToken(token);
}
