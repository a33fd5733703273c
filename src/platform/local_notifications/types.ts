/**
 * The phone's local notifications as the app sees them. On the phone Capacitor's
 * local-notifications plugin stands behind this contract; the browser build has a
 * stand-in that records what is shown and lets tests tap it.
 */

/** The channel every notification of the app goes to (created when it does not exist yet). */
export interface NotificationChannelSetup {
  id: string;
  name: string;
  description: string;
  /** 1 (min) … 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotificationsSetup {
  /** The app resource shown as the small icon on Android. */
  androidSmallIcon: string;
  /** The permissions asked for on iOS. */
  iosPermissions: { alert: boolean; sound: boolean; badge: boolean };
  /** What iOS presents for a notification that arrives while the app is in front. */
  iosPresentInForeground: { alert: boolean; sound: boolean; badge: boolean };
  channel: NotificationChannelSetup;
}

/** One notification to show. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
  /** Android's priority: high. */
  highPriority: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

export type NotificationTapListener = (payload: string) => void;

export interface LocalNotificationsService {
  /** Prepares the notifications (icon and channel on Android, permissions on iOS). */
  init(setup: LocalNotificationsSetup): Promise<void>;
  /** Shows a notification; one with the id of a shown one replaces it. */
  show(notification: LocalNotification): Promise<void>;
  /** Taps on the app's notifications, with their payload; answers the unsubscribe function. */
  onTap(listener: NotificationTapListener): () => void;
}
