import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { DevicePlatform } from '#/platform/device';
import { pushSdk, type PushMessage, type PushSdk } from '#/platform/push';
import { registerSingleton } from '#/platform/singletons';
import { ANDROID_EXTRA_KEY, NotificationUtils } from '#/utils/notification_utils';

/** The push service's production flag and SDK debug flag, as the app is configured. */
export const PUSH_PRODUCTION = false;
export const PUSH_DEBUG = true;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function show(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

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
  private readonly sdk: PushSdk = pushSdk();

  private constructor() {}

  /** Installs the event handlers, sets the service up, asks iOS for notifications and keeps the registration id. */
  async init(): Promise<void> {
    try {
      this.sdk.addEventHandler({
        onReceiveNotification: (m) => this._onReceiveNotification(m),
        onOpenNotification: (m) => this._onOpenNotification(m),
        onReceiveMessage: (m) => this._onReceiveMessage(m),
        onReceiveNotificationAuthorization: (answer) => Logger.d(`onReceiveNotificationAuthorization: ${show(answer)}`, this.tag),
      });
    } catch (e) {
      Logger.d(String(e), this.tag);
    }
    await this.sdk.setup({ appKey: Settings.jpushAppKey, channel: Settings.jpushChannel, production: PUSH_PRODUCTION, debug: PUSH_DEBUG });
    if (DevicePlatform.isIOS()) {
      // A refused or failed request must not cost the registration id.
      await this.sdk.applyPushAuthority({ sound: true, alert: true, badge: true }).catch((e: unknown) => Logger.d(`permission: ${String(e)}`, this.tag));
    }
    void this.sdk.getRegistrationID().then(
      async (id) => {
        Logger.d(`get registration id : ${id}`, this.tag);
        // An empty answer is no id: it must not wipe one stored earlier.
        if (TextUtils.isNotEmpty(id)) await GlobalCache.instance.setJPushRegistrationId(id);
      },
      (e: unknown) => Logger.d(`no registration id: ${String(e)}`, this.tag),
    );
  }

  /** Clears the app icon's badge; a failure is only logged. */
  resetBadge(): void {
    this.sdk.setBadge(0).catch((e: unknown) => Logger.d(`badge not reset: ${String(e)}`, this.tag));
  }

  async _onReceiveNotification(message: PushMessage): Promise<void> {
    Logger.d(`onReceiveNotification: ${show(message)}}`, this.tag);
    const extras = isMap(message.extras) ? message.extras : {};
    await UserCache.instance.setIosNotifcationExtras(JSON.stringify(extras));
  }

  /**
   * The user opened a pushed notification: its own extras are routed; the extras stored by
   * the last received notification only when it carries none.
   */
  async _onOpenNotification(message: PushMessage): Promise<void> {
    Logger.d(`onOpenNotification: ${show(message)}`, this.tag);
    if (isMap(message.extras) && Object.keys(message.extras).length > 0) {
      await NotificationUtils.instance.dealIosPage(message.extras);
      return;
    }
    const stored = await UserCache.instance.getIosNotifcationExtras();
    if (TextUtils.isEmpty(stored)) return;
    let map: unknown;
    try {
      map = JSON.parse(stored);
    } catch (e) {
      Logger.d(String(e), this.tag);
      return;
    }
    if (isMap(map)) await NotificationUtils.instance.dealIosPage(map);
  }

  /** A custom message becomes a local notification on Android; iOS shows nothing. */
  async _onReceiveMessage(message: PushMessage): Promise<void> {
    Logger.d(`onReceiveMessage: ${show(message)}`, this.tag);
    try {
      const extras = message.extras;
      if (!isMap(extras)) throw new Error('no extras');
      if (!DevicePlatform.isAndroid()) return;
      const raw = extras[ANDROID_EXTRA_KEY];
      if (typeof raw !== 'string') throw new Error(`no ${ANDROID_EXTRA_KEY}`);
      const action: unknown = JSON.parse(raw);
      if (!isMap(action)) throw new Error(`${ANDROID_EXTRA_KEY} is not a map`);
      const title = action.title ?? extras.title;
      const content = action.content ?? extras.message;
      if ((title !== undefined && title !== null && typeof title !== 'string') || (content !== undefined && content !== null && typeof content !== 'string')) {
        throw new Error('title or content is not text');
      }
      await NotificationUtils.instance.send(title, content, JSON.stringify(action));
    } catch (e) {
      Logger.d(String(e), this.tag);
    }
  }
}

registerSingleton('JPushUtils', () => JPushUtils.resetForTests());
