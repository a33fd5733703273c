/**
 * The WeChat SDK as the app sees it. The phone shells plug the vendor SDK in behind this
 * interface; the browser build has no WeChat, so its stand-in answers "not installed".
 */
export type SdkInitAnswer = 'ready' | 'not installed';

export interface WechatSdk {
  /** Registers the app with WeChat (application id and universal link). */
  init(config: { appId: string; universalLink: string }): Promise<SdkInitAnswer>;
  isInstalled(): Promise<boolean>;
}

export class BrowserWechatSdk implements WechatSdk {
  async init(): Promise<SdkInitAnswer> {
    return 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }
}

let current: WechatSdk = new BrowserWechatSdk();

export function wechatSdk(): WechatSdk {
  return current;
}

/** Tests (and the phone shells) put their own SDK in place; null returns to the stand-in. */
export function setWechatSdk(sdk: WechatSdk | null): void {
  current = sdk ?? new BrowserWechatSdk();
}
