import type { SdkInitAnswer } from '#/platform/wechat';

/** Local notifications; the browser stand-in answers "not installed" until the phones' one lands. */
export interface LocalNotificationsService {
  /** Prepares the notifications (icon on Android, permissions on iOS). */
  init(): Promise<SdkInitAnswer>;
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
