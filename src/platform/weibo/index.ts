import type { SdkInitAnswer } from '#/platform/wechat';

/** The Weibo SDK; the browser build has none, so its stand-in answers "not installed". */
export interface WeiboSdk {
  /** Registers the app with Weibo (application key and redirect page). */
  init(config: { appKey: string; redirectUrl: string }): Promise<SdkInitAnswer>;
}

export class BrowserWeiboSdk implements WeiboSdk {
  async init(): Promise<SdkInitAnswer> {
    return 'not installed';
  }
}

let current: WeiboSdk = new BrowserWeiboSdk();

export function weiboSdk(): WeiboSdk {
  return current;
}

export function setWeiboSdk(sdk: WeiboSdk | null): void {
  current = sdk ?? new BrowserWeiboSdk();
}
