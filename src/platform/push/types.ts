/**
 * The push service's SDK as the app sees it. The phone shells plug the vendor SDK in
 * behind this contract (through a native plugin); the browser build has a stand-in that
 * tests drive. Messages are the SDK's maps; the app reads "extras" and, on Android,
 * "cn.jpush.android.EXTRA" inside it.
 */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The four push events the app listens to. */
export interface PushHandlers {
  /** A notification reached the device. */
  onReceiveNotification(message: PushMessage): void | Promise<void>;
  /** The user tapped a pushed notification. */
  onOpenNotification(message: PushMessage): void | Promise<void>;
  /** A custom message, which the SDK does not show by itself. */
  onReceiveMessage(message: PushMessage): void | Promise<void>;
  /** iOS's answer to the notification permission request. */
  onReceiveNotificationAuthorization(answer: unknown): void | Promise<void>;
}

export interface PushSdk {
  /** Installs the event handlers; may throw when the SDK cannot take them. */
  addEventHandler(handlers: PushHandlers): void;
  /** Sets the service up (application key, channel, production and debug flags). */
  setup(config: PushSetup): Promise<void>;
  /** Asks iOS for the right to show notifications. */
  applyPushAuthority(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  /** The device's registration id with the service; completes once the service has one. */
  getRegistrationID(): Promise<string>;
  /** Sets the app icon's badge number. */
  setBadge(count: number): Promise<void>;
}
