import type { SdkInitAnswer } from '#/platform/wechat';

/** The push service's SDK; the browser build has none, so its stand-in answers "not installed". */
export interface PushSdk {
  /** Sets the service up (application key and channel). */
  init(config: { appKey: string; channel: string }): Promise<SdkInitAnswer>;
}

export class BrowserPushSdk implements PushSdk {
  async init(): Promise<SdkInitAnswer> {
    return 'not installed';
  }
}

let current: PushSdk = new BrowserPushSdk();

export function pushSdk(): PushSdk {
  return current;
}

export function setPushSdk(sdk: PushSdk | null): void {
  current = sdk ?? new BrowserPushSdk();
}
