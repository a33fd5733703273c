import { UserCache } from '#/datasource/cache/user_cache';
import { maskLinksInText } from '#/lib_base/utils/link_text';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { LessonType } from '#/module/course/model/lesson_type';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { UrlLauncher } from '#/platform/launcher';
import { localNotifications, type LocalNotificationsService } from '#/platform/local_notifications';
import { OneInstance } from '#/platform/singletons';
import { resetPushBadge } from '#/utils/push_badge';
import { outsideAddress } from '#/utils/outside_address';
import { PushType } from '#/utils/push_type';

/** The key under which a push may carry its action. */
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export const NOTIFICATION_CHANNEL = {
  id: 'default_cc_channel_id',
  name: 'default_cc_channel_name',
  description: 'default_cc_channel_description',
} as const;

/**
 * How the routing reaches the pages; the shell hands it in at start-up, since this floor
 * does not know the route table. Paths are app paths such as "lesson/list".
 */
export interface PushNavigator {
  push(path: string, args?: Record<string, unknown>): void;
  /** Clears the stack and opens the page. */
  clearTo(path: string, args?: Record<string, unknown>): void;
  /** A server-given route: an app link or a web address, under the rules for links. */
  openLink(value: string): void;
  /** Clears the stack for the login page. */
  toLogin(): void;
}

/** A push action that passed the shape checks. */
interface Action {
  type: number | undefined;
  contentType: string | undefined;
  contentVal: string | undefined;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function showMap(map: Record<string, unknown>): string {
  try {
    return JSON.stringify(map);
  } catch {
    return `{${Object.keys(map).join(', ')}}`;
  }
}

/** The action of a map: the one under the push key when there is one, else the map itself; null when of the wrong shape. */
export function readPushAction(map: Record<string, unknown>): Action | null {
  let action: unknown = Object.prototype.hasOwnProperty.call(map, ANDROID_EXTRA_KEY) ? map[ANDROID_EXTRA_KEY] : map;
  // The push SDK carries the inner action as JSON text; read it as the map it holds.
  if (typeof action === 'string') {
    try {
      action = JSON.parse(action);
    } catch {
      return null;
    }
  }
  if (!isMap(action)) return null;
  const { type, contentType, contentVal } = action;
  if (type !== undefined && type !== null && !(typeof type === 'number' && Number.isInteger(type))) return null;
  if (contentType !== undefined && contentType !== null && typeof contentType !== 'string') return null;
  if (contentVal !== undefined && contentVal !== null && typeof contentVal !== 'string') return null;
  return { type: type ?? undefined, contentType: contentType ?? undefined, contentVal: contentVal ?? undefined };
}

const KIND_OF_TYPE: Record<number, LessonType> = { 1: LessonType.READ, 2: LessonType.WORD, 3: LessonType.MASTER, 5: LessonType.PARENT };

const HOME_OF_TYPE: Record<number, HomeUniType | null> = { 10: null, 11: HomeUniType.LESSON, 12: HomeUniType.BOOK, 13: HomeUniType.MINE };

/** The app's one bridge to the local notifications, and the push routing table. */
export class NotificationUtils {
  private static readonly one = new OneInstance<NotificationUtils>('NotificationUtils', () => new NotificationUtils(), (old) => {
    old?.untap?.();
  });

  static get instance(): NotificationUtils {
    return NotificationUtils.one.get();
  }

  static resetForTests(): void {
    NotificationUtils.one.reset();
  }

  readonly tag = 'Notification';
  private readonly service: LocalNotificationsService = localNotifications();
  private navigator: PushNavigator | null = null;
  private untap: (() => void) | null = null;
  /** The payload of the last tapped notification that was routed; cleared by every send. */
  private lastPayload: string | null = null;

  private constructor() {}

  /** The shell hands in how pages are opened; answers the instance for chaining. */
  withNavigator(navigator: PushNavigator): this {
    this.navigator = navigator;
    return this;
  }

  /** Prepares the service and listens for taps; does not wait for the service to finish. */
  async init(): Promise<void> {
    const all = { alert: true, sound: true, badge: true };
    this.untap?.();
    this.untap = this.service.onTap((payload) => void this._onSelectNotification(payload));
    void this.service
      .init({
        androidSmallIcon: 'app_logo',
        iosPermissions: all,
        iosPresentInForeground: all,
        channel: { ...NOTIFICATION_CHANNEL, importance: 5, sound: true, vibration: true, lights: false, badge: true },
      })
      .catch((e: unknown) => Logger.d(`init failed: ${String(e)}`, this.tag));
  }

  /** Shows one notification under a random id from 0 to 9998. */
  async send(title?: string | null, content?: string | null, payload?: string | null): Promise<void> {
    this.lastPayload = '';
    const id = Math.floor(Math.random() * 9999);
    await this.service.show({
      id,
      title: title ?? '',
      body: content ?? '',
      payload: payload ?? 'default',
      channelId: NOTIFICATION_CHANNEL.id,
      highPriority: true,
      autoCancel: true,
      showWhen: true,
    });
  }

  /** Routes an opened push's map. */
  dealIosPage(map: Record<string, unknown>): Promise<void> {
    return this._processAction(map);
  }

  /** A tap on one of the app's notifications; a repeat of the payload last routed does nothing. */
  async _onSelectNotification(payload: string): Promise<void> {
    if (payload === this.lastPayload) return;
    this.lastPayload = payload;
    let map: unknown;
    try {
      map = JSON.parse(payload);
    } catch (e) {
      Logger.d(String(e), this.tag);
      return;
    }
    if (!isMap(map)) {
      Logger.d(`not a map: ${maskLinksInText(payload)}`, this.tag);
      return;
    }
    await this._processAction(map);
  }

  /** The push routing table. */
  async _processAction(map: Record<string, unknown>): Promise<void> {
    if (Logger.enabled) Logger.d(maskLinksInText(showMap(map)), this.tag);
    resetPushBadge();
    const action = readPushAction(map);
    if (!action) return;
    const { type, contentType, contentVal } = action;
    if (TextUtils.isEmpty(contentType) || TextUtils.isEmpty(contentVal)) return;
    const value = contentVal as string;
    const isList = PushType.isList(contentType);
    const isDetail = PushType.isDetail(contentType);
    if ((isList || isDetail) && type === undefined) return;
    const nav = this.navigator;
    if (!(await UserCache.instance.isLogin())) {
      await UserCache.instance.logout();
      nav?.toLogin();
      return;
    }
    if (!nav) {
      Logger.d('no navigator: nothing routed', this.tag);
      return;
    }
    if (PushType.isWebview(contentType)) {
      nav.openLink(value);
      return;
    }
    if (PushType.isBrowse(contentType)) {
      const address = outsideAddress(value);
      if (UrlLauncher.canLaunch(address)) await UrlLauncher.launch(address);
      return;
    }
    if (type === undefined) return;
    const kind = KIND_OF_TYPE[type];
    if (kind) {
      if (isList) nav.push('lesson/list', { lessonType: kind });
      else if (isDetail) nav.push('lession/detail', { lessonType: kind, id: value });
      return;
    }
    if (type === 4) {
      if (isList) nav.clearTo('home', { uniType: HomeUniType.BOOK });
      else if (isDetail) nav.push('book/detail', { id: value });
      return;
    }
    if (type in HOME_OF_TYPE) {
      const uniType = HOME_OF_TYPE[type];
      nav.clearTo('home', uniType ? { uniType } : undefined);
      return;
    }
    switch (type) {
      case 6:
        nav.push('mine/package');
        return;
      case 7:
        nav.push('test/splash');
        return;
      case 8:
        nav.openLink(value);
        return;
      case 9:
        nav.push('mine/vip/center');
        return;
      default:
        return;
    }
  }
}
