import { Settings } from '#/datasource/config/settings';
import { Logger } from '#/lib_base/utils/logger';
import { Toast } from '#/lib_base/widgets/toast';
import { parseInt as parseIntLenient } from '#/http/convert';
import { DevicePlatform } from '#/platform/device';
import { wechatSdk, type WechatAuthResp, type WechatPayRequest, type WechatResp } from '#/platform/wechat';
import { OneInstance } from '#/platform/singletons';

/** WeChat's scene codes: a chat, or the moments timeline. */
export enum WechatScene {
  SESSION = 0,
  TIMELINE = 1,
}

export const SHARE_DEFAULT_TITLE = 'Velmar阅读';
export const SHARE_DEFAULT_DESC = '书山有路，阅读识途，让每位孩子都开卷有益';
export const SHARE_DEFAULT_IMG = 'assets/image/app_logo.png';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const WECHAT_NOT_INSTALLED_TOAST = '设备未安装微信，请去安装微信';
/** WeChat's common error code: what an absent authorisation answer is handed on with. */
export const WECHAT_NO_ANSWER = -1;

export interface WechatShareOptions {
  desc?: string | null;
  /** App image path of the thumbnail. */
  img?: string | null;
  scene?: WechatScene | null;
  title?: string | null;
}

export interface WechatPayOptions {
  nonceStr?: string | null;
  /** Receives every response while this payment's subscription lasts. */
  onGetResp?: (resp: WechatResp) => void;
  package?: string | null;
  partnerId?: string | null;
  prepayId?: string | null;
  sign?: string | null;
  timeStamp?: string | null;
}

/** A fresh, unguessable state for one authorisation request. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function sameResponse(a: WechatResp | null, b: WechatResp): boolean {
  if (!a || a.kind !== b.kind || a.errCode !== b.errCode) return false;
  if (a.kind !== 'auth' || b.kind !== 'auth') return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

/** The app's one bridge to the WeChat SDK. */
export class WechatUtils {
  private static readonly one = new OneInstance<WechatUtils>('WechatUtils', () => new WechatUtils(), (old) => {
    old?.authSubscription?.();
    old?.paySubscription?.();
  });

  static get instance(): WechatUtils {
    return WechatUtils.one.get();
  }

  static resetForTests(): void {
    WechatUtils.one.reset();
  }

  readonly tag = 'WechatUtils';
  private authSubscription: (() => void) | null = null;
  private paySubscription: (() => void) | null = null;

  private constructor() {}

  /** Registers the app with WeChat; a failing SDK call makes the promise fail. */
  async init(): Promise<void> {
    const phone = DevicePlatform.isAndroid() || DevicePlatform.isIOS();
    const universalLink = phone ? Settings.wechatUniversalLink : '';
    const registered = (await wechatSdk().init({ appId: Settings.wechatAppId, universalLink })) === 'ready';
    const installed = await wechatSdk().isInstalled();
    Logger.d(`registerWxApi: registed => ${registered}, wechat is installled => ${installed}`, this.tag);
    Logger.d(`universalLink: ${universalLink}`, this.tag);
  }

  isInstalled(): Promise<boolean> {
    return wechatSdk().isInstalled();
  }

  /**
   * Asks WeChat for an authorisation. Each request carries its own random state, and only
   * answers with that state reach `callback`, so a forged or stale answer is dropped. A
   * response equal to the one just before it on the stream is skipped.
   */
  async getAuthCode(callback: (resp: WechatAuthResp) => void): Promise<void> {
    const sdk = wechatSdk();
    const state = randomState();
    // The earlier request's subscription goes first, so its caller hears nothing more.
    this.authSubscription?.();
    this.authSubscription = null;
    let previous: WechatResp | null = null;
    const listen = (resp: WechatResp | null) => {
      if (!resp) {
        // An absent answer is a failed authorisation: the caller hears of it and ends the attempt.
        previous = null;
        Logger.d('sendAuthListen: an absent answer', this.tag);
        callback({ kind: 'auth', errCode: WECHAT_NO_ANSWER, state });
        return;
      }
      const repeated = sameResponse(previous, resp);
      previous = resp;
      if (repeated || resp.kind !== 'auth') return;
      if (resp.state !== state) {
        Logger.d('sendAuthListen: an answer with another state was ignored', this.tag);
        return;
      }
      Logger.d(`sendAuthListen: state => ${resp.state}`, this.tag);
      callback(resp);
    };
    this.authSubscription = sdk.subscribe ? sdk.subscribe(listen) : null;
    const sent = sdk.sendAuth ? await sdk.sendAuth({ scope: WECHAT_AUTH_SCOPE, state }) : false;
    Logger.d(`sendAuthSuccess : ${sent}`, this.tag);
    if (sent !== true) void Toast.show(WECHAT_NOT_INSTALLED_TOAST);
  }

  /** Shares a web page; answers whether WeChat took it. */
  async shareTo(webPage: string, options: WechatShareOptions = {}): Promise<boolean> {
    const sdk = wechatSdk();
    if (!sdk.share) return false;
    const answer = await sdk.share({
      webPage,
      title: options.title ?? SHARE_DEFAULT_TITLE,
      description: options.desc ?? SHARE_DEFAULT_DESC,
      thumbnail: options.img ?? SHARE_DEFAULT_IMG,
      scene: options.scene ?? WechatScene.SESSION,
    });
    return answer === 'shared';
  }

  /** The pay request as WeChat takes it, the settings filling what the order leaves out. */
  payRequest(options: WechatPayOptions): WechatPayRequest {
    const stamp = parseIntLenient(options.timeStamp ?? null);
    return {
      appId: Settings.wechatAppId,
      partnerId: options.partnerId ?? Settings.wechatMerchantId,
      prepayId: options.prepayId ?? '',
      packageValue: options.package ?? 'Sign=WXPay',
      nonceStr: options.nonceStr ?? '',
      timeStamp: stamp ?? Math.floor(Date.now() / 1000),
      sign: options.sign ?? '',
    };
  }

  /**
   * Hands a payment to WeChat; answers whether WeChat took it. Its subscription sees every
   * later response of any kind until the next payment replaces it.
   */
  async payTo(options: WechatPayOptions = {}): Promise<boolean> {
    const sdk = wechatSdk();
    const request = this.payRequest(options);
    const { sign: _sign, ...logged } = request;
    void _sign;
    Logger.d(logged, this.tag);
    this.paySubscription?.();
    this.paySubscription = null;
    const onGetResp = options.onGetResp;
    if (sdk.subscribe) {
      this.paySubscription = sdk.subscribe((resp) => {
        Logger.d(`WeChatPaymentResponse${resp.errCode}`, this.tag);
        onGetResp?.(resp);
      });
    }
    if (!sdk.pay) return false;
    return sdk.pay(request);
  }
}
