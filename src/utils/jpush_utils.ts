import { Settings } from '#/datasource/config/settings';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { DevicePlatform } from '#/platform/device';
import { pushSdk } from '#/platform/push';
import { registerSingleton } from '#/platform/singletons';

/** The app's one bridge to the push service. */
export class JPushUtils {
  private static _instance: JPushUtils | null = null;

  static get instance(): JPushUtils {
    if (!JPushUtils._instance) JPushUtils._instance = new JPushUtils();
    return JPushUtils._instance;
  }

  static resetForTests(): void {
    JPushUtils._instance = null;
  }

  readonly tag = 'JPush';

  private constructor() {}

  /** Sets the service up, asks iOS for notifications and keeps the registration id. */
  async init(): Promise<void> {
    const sdk = pushSdk();
    await sdk.init({ appKey: Settings.jpushAppKey, channel: Settings.jpushChannel, production: false, debug: true });
    if (DevicePlatform.isIOS() && sdk.requestIosPermission) {
      // A refused or failed request must not cost the registration id.
      await sdk.requestIosPermission({ sound: true, alert: true, badge: true }).catch((e: unknown) => Logger.d(`permission: ${String(e)}`, this.tag));
    }
    const id = (await sdk.registrationId?.()) ?? '';
    Logger.d(`get registration id : ${id}`, this.tag);
    // An empty answer is no id: it must not wipe one stored earlier.
    if (TextUtils.isNotEmpty(id)) await GlobalCache.instance.setJPushRegistrationId(id);
  }

  /** Clears the app icon's badge; a failure is only logged. */
  resetBadge(): void {
    pushSdk()
      .setBadge?.(0)
      .catch((e: unknown) => Logger.d(`badge not reset: ${String(e)}`, this.tag));
  }
}

registerSingleton('JPushUtils', () => JPushUtils.resetForTests());
