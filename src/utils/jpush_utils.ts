import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { maskLinksInText } from '#/lib_base/utils/link_text';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { DevicePlatform } from '#/platform/device';
import { pushSdk, type PushMessage, type PushSdk } from '#/platform/push';
import { OneInstance } from '#/platform/singletons';
import { ANDROID_EXTRA_KEY, NotificationUtils } from '#/utils/notification_utils';
import { resetPushBadge } from '#/utils/push_badge';

/** The push service's production flag and SDK debug flag, as the app is configured. */
export const PUSH_PRODUCTION = false;
export const PUSH_DEBUG = true;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A message as a debug line shows it: the links inside masked, as deep-link lines mask them. */
function show(message: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(message) ?? String(message);
  } catch {
    text = String(message);
  }
  return maskLinksInText(text);
}

/** An opened push equal to the last one routed within this long is the same tap told again. */
export const PUSH_REPEAT_WINDOW_MS = 5_000;

let now: () => number = () => Date.now();

/** Tests drive the clock the repeat window is measured by. */
export function setPushClockForTests(clock: (() => number) | null): void {
  now = clock ?? (() => Date.now());
}

/** The keys a push service gives a message's id under, on the message or in its extras. */
const ID_KEYS = ['msg_id', 'messageId', '_j_msgid'] as const;

function idOf(map: Record<string, unknown> | null): string | null {
  if (!map) return null;
  for (const key of ID_KEYS) {
    const id = map[key];
    if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return String(id);
  }
  return null;
}

/** A map as text with its keys in order, so the same extras always read the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isMap(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What makes two opened pushes the same: the message's id, else the extras it routes. */
export function openedPushKey(message: PushMessage, extras: Record<string, unknown>): string {
  const id = idOf(message) ?? idOf(extras);
  return id !== null ? `id:${id}` : `extras:${canonical(extras)}`;
}

/** The app's one bridge to the push service. */
export class JPushUtils {
  private static readonly one = new OneInstance<JPushUtils>('JPushUtils', () => new JPushUtils());

  static get instance(): JPushUtils {
    return JPushUtils.one.get();
  }

  static resetForTests(): void {
    JPushUtils.one.reset();
  }

  readonly tag = 'JPush';
  private readonly sdk: PushSdk = pushSdk();
  /** The opened push last routed, and when. */
  private lastRouted: { key: string; at: number } | null = null;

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
        if (TextUtils.isEmpty(id)) return;
        const known = await GlobalCache.instance.getJPushRegistrationId();
        await GlobalCache.instance.setJPushRegistrationId(id);
        // The home page reports the stored id when it starts; an id first learnt after that
        // (this bridge starts once the first page is up) is reported now instead.
        if (id !== known && (await UserCache.instance.isLogin())) {
          const { GlobalTask } = await import('#/http/task/global_task');
          await GlobalTask.instance.submitJPushId();
        }
      },
      (e: unknown) => Logger.d(`no registration id: ${String(e)}`, this.tag),
    );
  }

  /** Clears the app icon's badge; a failure is only logged. */
  resetBadge(): void {
    resetPushBadge(this.sdk);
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
      await this.routeOpened(message, message.extras);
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
    if (isMap(map)) await this.routeOpened(message, map);
  }

  /** Routes an opened push, unless it is the one last routed, told again within the window. */
  private async routeOpened(message: PushMessage, extras: Record<string, unknown>): Promise<void> {
    const key = openedPushKey(message, extras);
    const at = now();
    const last = this.lastRouted;
    if (last && last.key === key && at - last.at < PUSH_REPEAT_WINDOW_MS) {
      Logger.d('onOpenNotification: the same push again, not routed twice', this.tag);
      return;
    }
    this.lastRouted = { key, at };
    await NotificationUtils.instance.dealIosPage(extras);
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
