import type { SdkInitAnswer } from '#/platform/wechat';

/** The QQ SDK; the browser build has none, so its stand-in answers "not installed". */
export interface QQSdk {
  /** Registers the app with QQ (application id and universal link). */
  init(config: { appId: string; universalLink: string }): Promise<SdkInitAnswer>;
}

export class BrowserQQSdk implements QQSdk {
  async init(): Promise<SdkInitAnswer> {
    return 'not installed';
  }
}

let current: QQSdk = new BrowserQQSdk();

export function qqSdk(): QQSdk {
  return current;
}

export function setQQSdk(sdk: QQSdk | null): void {
  current = sdk ?? new BrowserQQSdk();
}
