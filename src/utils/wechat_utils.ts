import { Settings } from '#/datasource/config/settings';
import { Logger } from '#/lib_base/utils/logger';
import { DevicePlatform } from '#/platform/device';
import { wechatSdk } from '#/platform/wechat';

/** WeChat's scene codes: a chat, or the moments timeline. */
export enum WechatScene {
  SESSION = 0,
  TIMELINE = 1,
}

export const SHARE_DEFAULT_TITLE = 'Velmar阅读';
export const SHARE_DEFAULT_DESC = '书山有路，阅读识途，让每位孩子都开卷有益';
export const SHARE_DEFAULT_IMG = 'assets/image/app_logo.png';

export interface WechatShareOptions {
  desc?: string | null;
  /** App image path of the thumbnail. */
  img?: string | null;
  scene?: WechatScene | null;
  title?: string | null;
}

/** The app's one bridge to the WeChat SDK. */
export class WechatUtils {
  private static _instance: WechatUtils | null = null;

  static get instance(): WechatUtils {
    if (!WechatUtils._instance) WechatUtils._instance = new WechatUtils();
    return WechatUtils._instance;
  }

  static resetForTests(): void {
    WechatUtils._instance = null;
  }

  readonly tag = 'WechatUtils';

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
}
