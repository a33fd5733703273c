import type { SdkInitAnswer, SdkShareAnswer } from '#/platform/wechat';

/** One web page shared through Weibo; the thumbnail goes as image bytes. */
export interface WeiboShareRequest {
  url: string;
  title: string;
  description: string;
  thumbnail: Uint8Array;
}

/** The Weibo SDK; the browser build has none, so its stand-in answers "not installed". */
export interface WeiboSdk {
  /** Registers the app with Weibo (application key, scope and redirect page). */
  init(config: { appKey: string; redirectUrl: string; scope: string }): Promise<SdkInitAnswer>;
  /** Optional: an SDK build without it cannot share, and the share answers "not installed". */
  share?(request: WeiboShareRequest): Promise<SdkShareAnswer>;
}

export class BrowserWeiboSdk implements WeiboSdk {
  private readonly shares: WeiboShareRequest[] = [];

  constructor(private readonly installed = false) {}

  async init(): Promise<SdkInitAnswer> {
    return this.installed ? 'ready' : 'not installed';
  }

  async share(request: WeiboShareRequest): Promise<SdkShareAnswer> {
    this.shares.push({ ...request });
    return this.installed ? 'shared' : 'not installed';
  }

  /** Every share asked of this stand-in, oldest first. */
  lastShares(): readonly WeiboShareRequest[] {
    return [...this.shares];
  }
}

let current: WeiboSdk = new BrowserWeiboSdk();

export function weiboSdk(): WeiboSdk {
  return current;
}

export function setWeiboSdk(sdk: WeiboSdk | null): void {
  current = sdk ?? new BrowserWeiboSdk();
}
