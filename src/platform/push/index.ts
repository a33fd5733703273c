import type { SdkInitAnswer } from '#/platform/wechat';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push service's SDK; the browser build has none, so its stand-in answers "not installed".
 * The optional members may be missing from a shell's SDK; the bridge then skips that step.
 */
export interface PushSdk {
  /** Sets the service up (application key and channel). */
  init(config: PushSetup): Promise<SdkInitAnswer>;
  /** Asks iOS for the right to show notifications. */
  requestIosPermission?(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<boolean>;
  /** The device's registration id with the service; empty while it has none. */
  registrationId?(): Promise<string>;
  /** Sets the app icon's badge number. */
  setBadge?(count: number): Promise<void>;
}

export class BrowserPushSdk implements PushSdk {
  /** The last badge number set; null until one is. */
  badge: number | null = null;

  /** `id` lets a test hand out a registration id as the real service would. */
  constructor(private readonly id = '') {}

  async init(): Promise<SdkInitAnswer> {
    return 'not installed';
  }

  async requestIosPermission(): Promise<boolean> {
    return false;
  }

  async registrationId(): Promise<string> {
    return this.id;
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }
}

let current: PushSdk = new BrowserPushSdk();

export function pushSdk(): PushSdk {
  return current;
}

export function setPushSdk(sdk: PushSdk | null): void {
  current = sdk ?? new BrowserPushSdk();
}
