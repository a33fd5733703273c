import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#/datasource/config/app_config';
import { AccountTask } from '#/http/task/account_task';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { BrowserQQSdk, setQQSdk } from '#/platform/qq';
import { BrowserWechatSdk, setWechatSdk, type WechatResp } from '#/platform/wechat';
import { BrowserWeiboSdk, setWeiboSdk } from '#/platform/weibo';
import { Router } from '#/router/router';
import { QQUtils } from '#/utils/qq_utils';
import { WechatUtils } from '#/utils/wechat_utils';
import { WeiboUtils } from '#/utils/weibo_utils';
import { loginWithQQ, loginWithWechat, loginWithWeibo, setLoginTimerForTests, SOCIAL_ANSWER_TIMEOUT_MS } from './social_login';

// A social login that hears nothing usable from the other app ends as a failure: the
// loading dialog goes, the flag is free again and a late answer opens nothing.

let timers: { ms: number; fire: () => void; cancelled: boolean }[];
let weibo: BrowserWeiboSdk;
let qq: BrowserQQSdk;
let wechat: BrowserWechatSdk;
let wechatListeners: ((resp: WechatResp) => void)[];

/**
 * The loading dialog is a route of its own, recognised by its name prefix.
 */
const loadingUp = () => routerKey.routes().some((r) => (r.settings.name ?? '').startsWith('loading#'));
const fireTimers = () =>
  act(async () => {
    // Cancelled timers are skipped as a real clock would skip them, and the delay must equal the
    // social time-out.
    for (const t of timers.filter((x) => !x.cancelled && x.ms === SOCIAL_ANSWER_TIMEOUT_MS)) t.fire();
  });

beforeEach(async () => {
  timers = [];
  setLoginTimerForTests((ms, fire) => {
    const t = { ms, fire, cancelled: false };
    timers.push(t);
    return () => {
      // Cancelling only marks the record, so a test can still call fire by hand to imitate a
      // time-out that comes too late.
      t.cancelled = true;
    };
  });
  AppConfig.resetForTests();
  WeiboUtils.resetForTests();
  QQUtils.resetForTests();
  WechatUtils.resetForTests();
  setNavigatorAnimations(false);
  weibo = new BrowserWeiboSdk(true);
  qq = new BrowserQQSdk(true);
  wechat = new BrowserWechatSdk(true);
  wechatListeners = [];
  // The original method is captured and bound before it is replaced; calling wechat.subscribe
  // inside the replacement would recurse without end.
  const subscribe = wechat.subscribe.bind(wechat);
  wechat.subscribe = (listener) => {
    wechatListeners.push(listener);
    return subscribe(listener);
  };
  setWeiboSdk(weibo);
  setQQSdk(qq);
  setWechatSdk(wechat);
  await WeiboUtils.instance.init();
  await QQUtils.instance.init();
  render(<NavigatorView home={() => <div>LOGIN PAGE</div>} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  setLoginTimerForTests(null);
  setWeiboSdk(null);
  setQQSdk(null);
  setWechatSdk(null);
  setNavigatorAnimations(true);
});

type Answer = 'null' | 'empty' | 'none';

/**
 * One row per network gives the shared test the same four handles. isOpen answers true in each, so
 * a late answer has to be stopped by the attempt itself and not by a closed page.
 */
const kinds = {
  weibo: {
    start: () => loginWithWeibo(() => true),
    flag: () => AppConfig.weiBoFlag,
    answer: (a: Exclude<Answer, 'none'>) => weibo.respond(a === 'null' ? null : {}),
    late: () => weibo.respond({ errorCode: 0, userId: 'wb-late' }),
  },
  qq: {
    start: () => loginWithQQ(() => true),
    flag: () => AppConfig.qqFlag,
    answer: (a: Exclude<Answer, 'none'>) => qq.respond(a === 'null' ? null : {}),
    late: () => qq.respond({ ret: 0, openid: 'qq-late' }),
  },
  wechat: {
    start: () => loginWithWechat(() => true),
    flag: () => AppConfig.wechatFlag,
    // The native side may send null, which the stand-in itself never does.
    answer: (a: Exclude<Answer, 'none'>) => (a === 'null' ? wechatListeners.at(-1)?.(null as unknown as WechatResp) : wechat.answerAuth({})),
    late: () => wechat.answerAuth({ code: 'wx-late' }),
  },
} as const;

describe('a social login that never hears back', () => {
  // Three networks times three kinds of answer make nine cases.
  const cases = (['weibo', 'qq', 'wechat'] as const).flatMap((kind) => (['null', 'empty', 'none'] as const).map((answer) => ({ kind, answer })));

  it.each(cases)('$kind, answer $answer: ends as a failure, and a later answer opens nothing', async ({ kind, answer }) => {
    const query = vi.spyOn(AccountTask.instance, 'queryThirdAccount');
    const exchange = vi.spyOn(AccountTask.instance, 'getWechatUserInfo');
    const k = kinds[kind];
    await act(() => k.start());
    expect(k.flag()).toBe(1);
    if (answer === 'none') await fireTimers();
    else await act(async () => k.answer(answer));
    // While waiting, only Weibo has a dialog up; for QQ and WeChat this checks that an unusable
    // answer leaves none behind.
    expect(loadingUp()).toBe(false);
    expect(k.flag()).toBe(0);
    // This answer is well formed and carries an id or code, so it would go on to the server if
    // take() let it through. The flag is already 0, so take() gives false.
    await act(async () => k.late());
    expect(loadingUp()).toBe(false);
    expect(query).not.toHaveBeenCalled();
    expect(exchange).not.toHaveBeenCalled();
  });

  it('the time-out of an earlier attempt does not end the next one', async () => {
    await act(() => loginWithWeibo(() => true));
    // Closed by a tap beside it, then tried again.
    act(() => Router.dismissLoading());
    await act(() => loginWithWeibo(() => true));
    // The first record belongs to the abandoned attempt. The second start raised the attempt
    // counter, so the old id no longer matches and firing this timer must leave flag and dialog
    // alone.
    const [first] = timers;
    await act(async () => first!.fire());
    expect(AppConfig.weiBoFlag).toBe(1);
    expect(loadingUp()).toBe(true);
  });

  it('an answer in time cancels the time-out', async () => {
    await act(() => loginWithWeibo(() => true));
    await act(async () => weibo.respond(null));
    // take() ends the attempt before the answer's content is looked at, so even a null answer
    // cancels the timer.
    expect(timers.every((t) => t.cancelled)).toBe(true);
  });
});
