/*
 * Checks sharing, registration, authorisation and payment through the WeChat bridge. A
 * BrowserWechatSdk records what it is asked and pushes answers through respond; small literal
 * objects replace it where a member has to be absent or its arguments seen. Unlike the QQ and
 * Weibo bridges, this one looks up the current SDK on each call, so a test only has to set the SDK
 * before the call, with no init. SDK, operating system, settings and toast switch are shared by
 * the tests, so whatever a test changes is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { DevicePlatform } from '#/platform/device';
import { LogOutput } from '#/platform/log';
import { BrowserWechatSdk, setWechatSdk, type WechatAuthResp, type WechatResp } from '#/platform/wechat';
import { setCanShowToast, Toast } from '#/lib_base/widgets/toast';
import { WechatScene, WechatUtils } from '#/utils/wechat_utils';

afterEach(() => {
  setWechatSdk(null);
  DevicePlatform.setOsForTests(null);
});

describe('WechatUtils.shareTo', () => {
  it('fills title, description, thumbnail and the chat scene when absent; the browser answers false', async () => {
    const sdk = new BrowserWechatSdk();
    setWechatSdk(sdk);
    // The result is true only for the answer 'shared'. The request is still recorded here, so
    // false does not mean that the SDK was not asked.
    await expect(WechatUtils.instance.shareTo('https://example.test/p/1')).resolves.toBe(false);
    expect(sdk.lastShares()).toEqual([
      {
        webPage: 'https://example.test/p/1',
        title: 'Velmar阅读',
        description: '书山有路，阅读识途，让每位孩子都开卷有益',
        thumbnail: 'assets/image/app_logo.png',
        scene: WechatScene.SESSION,
      },
    ]);
  });

  it('hands on the given values and the timeline scene; an installed WeChat answers true', async () => {
    const sdk = new BrowserWechatSdk(true);
    setWechatSdk(sdk);
    const opts = { title: '小王子', desc: '一本好书', img: 'assets/image/ic_share.png', scene: WechatScene.TIMELINE };
    await expect(WechatUtils.instance.shareTo('https://example.test/p/2', opts)).resolves.toBe(true);
    expect(sdk.lastShares()[0]).toEqual({
      webPage: 'https://example.test/p/2',
      title: '小王子',
      description: '一本好书',
      thumbnail: 'assets/image/ic_share.png',
      scene: WechatScene.TIMELINE,
    });
  });

  it('answers false from an SDK that cannot share', async () => {
    // With no share member the bridge returns false before it builds a request.
    setWechatSdk({ init: async () => 'ready', isInstalled: async () => true });
    await expect(WechatUtils.instance.shareTo('https://example.test/p/3')).resolves.toBe(false);
  });
});

describe('WechatUtils.init', () => {
  // The link setting is filled in both cases. Only a phone passes it on, so 'other' registers with
  // an empty link.
  it.each([
    ['android', 'https://link.example/'],
    ['other', ''],
  ] as const)('on %s registers with the universal link "%s" and logs both answers', async (os, link) => {
    DevicePlatform.setOsForTests(os);
    const seen: string[] = [];
    setWechatSdk({
      init: async (c) => {
        seen.push(c.universalLink);
        return 'ready';
      },
      isInstalled: async () => true,
    });
    // Settings outlives the test, so the old link is put back in the finally block even when init
    // fails.
    const saved = Settings.wechatUniversalLink;
    Settings.wechatUniversalLink = 'https://link.example/';
    const log: string[] = [];
    const untap = LogOutput.tap((l) => log.push(l));
    try {
      await WechatUtils.instance.init();
    } finally {
      untap();
      Settings.wechatUniversalLink = saved;
    }
    expect(seen).toEqual([link]);
    expect(log.some((l) => l.endsWith('【WechatUtils】registerWxApi: registed => true, wechat is installled => true'))).toBe(true);
    expect(log.some((l) => l.endsWith(`【WechatUtils】universalLink: ${link}`))).toBe(true);
  });
});

describe('WechatUtils.getAuthCode', () => {
  let sdk: BrowserWechatSdk;
  let log: string[];
  let untap: () => void;

  beforeEach(() => {
    // Starting from a new instance keeps an authorisation subscription of the previous test from
    // being carried into this one.
    WechatUtils.resetForTests();
    sdk = new BrowserWechatSdk(true);
    setWechatSdk(sdk);
    log = [];
    untap = LogOutput.tap((l) => log.push(l));
  });
  afterEach(() => {
    untap();
    vi.restoreAllMocks();
    // The muted toast test sets this switch to 0, and restoreAllMocks does not undo a plain
    // setter.
    setCanShowToast(1);
  });

  // Builds a successful answer to the latest recorded request. The state is read when auth is
  // called, so call it after getAuthCode; extra is spread last and can replace any field,
  // including the state.
  const auth = (extra: Partial<WechatAuthResp> = {}): WechatResp => ({ kind: 'auth', errCode: 0, code: 'c-1', country: 'CN', lang: 'zh_CN', state: sdk.authRequests().at(-1)?.state, ...extra });

  it('asks with the user-info scope and a fresh random state each time, and hands on only answers with that state', async () => {
    const got: WechatAuthResp[] = [];
    await WechatUtils.instance.getAuthCode((r) => got.push(r));
    await WechatUtils.instance.getAuthCode((r) => got.push(r));
    const [first, second] = sdk.authRequests();
    expect(first?.scope).toBe('snsapi_userinfo');
    // 16 random bytes give two hex digits each, 32 in all; a small byte such as 5 is padded to 05.
    expect(first?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second?.state).not.toBe(first?.state);

    // The first request's subscription has ended, so only the second listener gets these two
    // answers. Neither carries its state, and both are dropped.
    sdk.respond(auth({ state: first?.state }));
    sdk.respond(auth({ state: 'wechat_sdk_demo_test' }));
    expect(got).toEqual([]);
    sdk.respond(auth({ code: 'c-2' }));
    expect(got.map((r) => r.code)).toEqual(['c-2']);
    expect(log.some((l) => l.includes('sendAuthSuccess : true'))).toBe(true);
    expect(log.some((l) => l.endsWith(`【WechatUtils】sendAuthListen: state => ${second?.state}`))).toBe(true);
    // The state is logged but the code is not, because the code is the credential that the login
    // is exchanged for.
    expect(log.join('\n')).not.toContain('c-2');
  });

  it('skips a response equal to the one just before it, but not one that came back after another response', async () => {
    const got: WechatAuthResp[] = [];
    await WechatUtils.instance.getAuthCode((r) => got.push(r));
    sdk.respond(auth());
    // Kind, error code, code, country, language and state all match the previous response, so this
    // one is skipped.
    sdk.respond(auth());
    expect(got).toHaveLength(1);
    // Every response on the stream becomes the previous one, whatever its kind. After this share
    // the same auth answer no longer equals its predecessor and is delivered again, which makes
    // two.
    sdk.respond({ kind: 'share', errCode: 0 });
    sdk.respond(auth());
    expect(got).toHaveLength(2);
  });

  it('only the latest caller hears the next answer', async () => {
    const a = vi.fn();
    const b = vi.fn();
    await WechatUtils.instance.getAuthCode(a);
    await WechatUtils.instance.getAuthCode(b);
    sdk.respond(auth());
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('without WeChat toasts the install hint even while toasts are muted, and subscribes all the same', async () => {
    sdk.setInstalled(false);
    // The spy replaces show, so what is checked is that the bridge calls it with the hint without
    // consulting the mute switch.
    const shown = vi.spyOn(Toast, 'show').mockResolvedValue(undefined);
    setCanShowToast(0);
    const got = vi.fn();
    await WechatUtils.instance.getAuthCode(got);
    expect(shown).toHaveBeenCalledWith('设备未安装微信，请去安装微信');
    // The bridge subscribes before it sends the request, so an answer is still heard after a
    // request that was not sent.
    sdk.respond(auth());
    expect(got).toHaveBeenCalledTimes(1);
  });
});

describe('WechatUtils.payTo', () => {
  let sdk: BrowserWechatSdk;

  beforeEach(() => {
    WechatUtils.resetForTests();
    sdk = new BrowserWechatSdk(true);
    setWechatSdk(sdk);
  });
  afterEach(() => vi.useRealTimers());

  // Only a whole number is taken from the order. For a missing value, 'abc' or '12.5' the lenient
  // parser gives null and the clock is used: 2026-01-01T00:00:00Z is 1767225600 seconds. The
  // built-in parseInt would turn '12.5' into 12.
  it.each([
    ['1700000000', 1700000000],
    [undefined, 1767225600],
    ['abc', 1767225600],
    ['12.5', 1767225600],
  ])('a timeStamp of %s is sent as %i; package and partner fall back to their defaults', async (timeStamp, expected) => {
    // The clock is frozen before payTo, because the fallback reads Date.now() while the request is
    // being built.
    vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    const saved = Settings.wechatMerchantId;
    Settings.wechatMerchantId = 'merchant-default';
    try {
      await expect(WechatUtils.instance.payTo({ prepayId: 'wx-prepay-1', nonceStr: 'n1', sign: 'SIGN', timeStamp })).resolves.toBe(true);
    } finally {
      Settings.wechatMerchantId = saved;
    }
    expect(sdk.payRequests()).toEqual([
      { appId: Settings.wechatAppId, partnerId: 'merchant-default', prepayId: 'wx-prepay-1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: expected, sign: 'SIGN' },
    ]);
  });

  it('logs the request without its sign; its subscription sees every kind of response until the next payment', async () => {
    const log: string[] = [];
    const untap = LogOutput.tap((l) => log.push(l));
    const first = vi.fn();
    const second = vi.fn();
    try {
      await WechatUtils.instance.payTo({ prepayId: 'p1', partnerId: 'm1', package: 'Custom', sign: 'SECRET-SIGN', onGetResp: first });
      sdk.respond({ kind: 'pay', errCode: 0 });
      // The payment listener does not filter by kind, so auth and share responses reach onGetResp
      // as well.
      sdk.respond({ kind: 'auth', errCode: -2 });
      sdk.respond({ kind: 'share', errCode: 0 });
      // The second payment ends the first one's subscription before it subscribes, so the last
      // response reaches only second.
      await WechatUtils.instance.payTo({ prepayId: 'p2', onGetResp: second });
      sdk.respond({ kind: 'pay', errCode: -2 });
    } finally {
      untap();
    }
    expect(first.mock.calls.map((c) => (c[0] as WechatResp).kind)).toEqual(['pay', 'auth', 'share']);
    expect(second.mock.calls.map((c) => (c[0] as WechatResp).errCode)).toEqual([-2]);
    expect(sdk.payRequests()[0]).toMatchObject({ partnerId: 'm1', packageValue: 'Custom' });
    const text = log.join('\n');
    expect(text).not.toContain('SECRET-SIGN');
    expect(text).toContain('"prepayId":"p1"');
    // One line is logged per response heard: three for the first payment and one for the second.
    expect(log.filter((l) => l.includes('WeChatPaymentResponse'))).toHaveLength(4);
  });

  it('answers false when WeChat refuses the request', async () => {
    sdk.setPayAccepted(false);
    await expect(WechatUtils.instance.payTo({ prepayId: 'p1' })).resolves.toBe(false);
  });
});
