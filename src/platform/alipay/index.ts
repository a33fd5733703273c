import type { SdkInitAnswer } from '#/platform/wechat';

/** The Alipay SDK; the browser build has none, so its stand-in answers "not installed". */
export interface AlipaySdk {
  /** Makes the SDK's handle. */
  init(): Promise<SdkInitAnswer>;
}

export class BrowserAlipaySdk implements AlipaySdk {
  async init(): Promise<SdkInitAnswer> {
    return 'not installed';
  }
}

let current: AlipaySdk = new BrowserAlipaySdk();

export function alipaySdk(): AlipaySdk {
  return current;
}

export function setAlipaySdk(sdk: AlipaySdk | null): void {
  current = sdk ?? new BrowserAlipaySdk();
}
