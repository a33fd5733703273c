import type { SdkInitAnswer } from '#/platform/wechat';

export interface LocalNotificationsSetup {
  /** The app resource shown as the small icon on Android. */
  androidSmallIcon: string;
  /** The permissions asked for on iOS. */
  iosPermissions: { alert: boolean; sound: boolean; badge: boolean };
  /** What iOS presents for a notification that arrives while the app is in front. */
  iosPresentInForeground: { alert: boolean; sound: boolean; badge: boolean };
}

/** Local notifications; the browser stand-in answers "not installed" until the phones' one lands. */
export interface LocalNotificationsService {
  /** Prepares the notifications (icon on Android, permissions on iOS). */
  init(setup: LocalNotificationsSetup): Promise<SdkInitAnswer>;
}

export class BrowserLocalNotifications implements LocalNotificationsService {
  async init(): Promise<SdkInitAnswer> {
    return 'not installed';
  }
}

let current: LocalNotificationsService = new BrowserLocalNotifications();

export function localNotifications(): LocalNotificationsService {
  return current;
}

export function setLocalNotifications(service: LocalNotificationsService | null): void {
  current = service ?? new BrowserLocalNotifications();
}
