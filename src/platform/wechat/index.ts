/**
 * The WeChat SDK as the app sees it. The phone shells plug the vendor SDK in behind this
 * interface; the browser build has no WeChat, so its stand-in answers "not installed".
 */
export type SdkInitAnswer = 'ready' | 'not installed';

/** What a share hands back: done, or the failure text the SDK gives when it cannot share. */
export type SdkShareAnswer = 'shared' | 'not installed';

/** One web page shared through WeChat. */
export interface WechatShareRequest {
  webPage: string;
  title: string;
  description: string;
  /** The app image path of the thumbnail; the SDK side reads the image itself. */
  thumbnail: string;
  /** WeChat's own scene code: 0 a chat, 1 the moments timeline. */
  scene: number;
}

export interface WechatSdk {
  /** Registers the app with WeChat (application id and universal link). */
  init(config: { appId: string; universalLink: string }): Promise<SdkInitAnswer>;
  isInstalled(): Promise<boolean>;
  /** Optional: an SDK build without it cannot share, and the bridge answers false. */
  share?(request: WechatShareRequest): Promise<SdkShareAnswer>;
}

export class BrowserWechatSdk implements WechatSdk {
  private readonly shares: WechatShareRequest[] = [];

  /** `installed` lets a test or a demo pretend WeChat is on the phone. */
  constructor(private readonly installed = false) {}

  async init(): Promise<SdkInitAnswer> {
    return this.installed ? 'ready' : 'not installed';
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async share(request: WechatShareRequest): Promise<SdkShareAnswer> {
    this.shares.push({ ...request });
    return this.installed ? 'shared' : 'not installed';
  }

  /** Every share asked of this stand-in, oldest first. */
  lastShares(): readonly WechatShareRequest[] {
    return [...this.shares];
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
