import { localNotifications } from '#/platform/local_notifications';
import { registerSingleton } from '#/platform/singletons';

/** The app's one bridge to the local notifications; showing and routing them come with the push routing. */
export class NotificationUtils {
  private static _instance: NotificationUtils | null = null;

  static get instance(): NotificationUtils {
    if (!NotificationUtils._instance) NotificationUtils._instance = new NotificationUtils();
    return NotificationUtils._instance;
  }

  static resetForTests(): void {
    NotificationUtils._instance = null;
  }

  readonly tag = 'Notification';

  private constructor() {}

  async init(): Promise<void> {
    const all = { alert: true, sound: true, badge: true };
    await localNotifications().init({ androidSmallIcon: 'app_logo', iosPermissions: all, iosPresentInForeground: all });
  }
}

registerSingleton('NotificationUtils', () => NotificationUtils.resetForTests());
