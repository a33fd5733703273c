import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushHandlers, PushMessage, PushSdk, PushSetup } from './types';

export type * from './types';

/**
 * The push SDK behind `PushSdk`: on the phone the shell's native plugin, in the browser
 * build a stand-in of our own, driven through `window.__velmarPush`:
 *
 *   - before the app starts (Playwright's addInitScript) `window.__velmarPush =
 *     { registrationId: '…' }` hands out an id at once; `handOutRegistrationId(id)` later;
 *     `{ launchNotification: message }` is the notification whose tap started the app;
 *   - `deliverNotification(message)` has a notification reach the device,
 *     `openNotification(message)` the user tap one, `deliverMessage(message)` a custom
 *     message arrive; each message is the SDK's map, such as { extras: { … } };
 *   - `badge()` reads the badge number last set (null before), `setups()` the set-ups.
 */
export interface PushTestHook {
  registrationId?: string;
  /** Set before the app starts: the tapped notification that started it. */
  launchNotification?: PushMessage;
  handOutRegistrationId(id: string): void;
  deliverNotification(message: PushMessage): void;
  openNotification(message: PushMessage): void;
  deliverMessage(message: PushMessage): void;
  badge(): number | null;
  setups(): PushSetup[];
}

declare global {
  interface Window {
    __velmarPush?: Partial<PushTestHook>;
  }
}

export class BrowserPushSdk implements PushSdk {
  /** The last badge number set; null until one is. */
  badge: number | null = null;
  readonly setupsMade: PushSetup[] = [];
  readonly authorityAsked: { sound: boolean; alert: boolean; badge: boolean }[] = [];
  private handlers: PushHandlers | null = null;
  private id: string;
  private waiting: ((id: string) => void)[] = [];
  /**
   * Events that came before anyone listened (the tap that started the app, a push while the
   * app was still starting), handed to the first handlers, as the SDK keeps its launch
   * notification for the app.
   */
  private held: ((h: PushHandlers) => void | Promise<void>)[] = [];

  /** `id` lets a test hand out a registration id at once, as the real service would. */
  constructor(id = '') {
    this.id = id;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    const held = this.held;
    this.held = [];
    for (const event of held) void event(handlers);
  }

  async setup(config: PushSetup): Promise<void> {
    this.setupsMade.push({ ...config });
  }

  async applyPushAuthority(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    this.authorityAsked.push({ ...kinds });
    this.emit((h) => h.onReceiveNotificationAuthorization(false));
  }

  getRegistrationID(): Promise<string> {
    if (this.id !== '') return Promise.resolve(this.id);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async setBadge(count: number): Promise<void> {
    this.badge = count;
  }

  // ---- test controls -------------------------------------------------------------------

  handOutRegistrationId(id: string): void {
    this.id = id;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w(id);
  }

  deliverNotification(message: PushMessage): void {
    this.emit((h) => h.onReceiveNotification(message));
  }

  openNotification(message: PushMessage): void {
    this.emit((h) => h.onOpenNotification(message));
  }

  deliverMessage(message: PushMessage): void {
    this.emit((h) => h.onReceiveMessage(message));
  }

  private emit(event: (h: PushHandlers) => void | Promise<void>): void {
    if (this.handlers) void event(this.handlers);
    else this.held.push(event);
  }
}

interface NativePushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ value: string }>;
  setBadge(options: { count: number }): Promise<void>;
  addListener(event: 'receiveNotification' | 'openNotification' | 'receiveMessage' | 'notificationAuthorization', listener: (message: PushMessage) => void): Promise<PluginListenerHandle>;
}

/**
 * The phone shells' push plugin (the vendor SDK lives on the native side, which keeps the
 * events that came before these listeners, the launch notification among them, until they
 * are added).
 */
export class CapacitorPushSdk implements PushSdk {
  private readonly plugin = registerPlugin<NativePushPlugin>('VelmarPush');

  addEventHandler(handlers: PushHandlers): void {
    void this.plugin.addListener('receiveNotification', (m) => void handlers.onReceiveNotification(m));
    void this.plugin.addListener('openNotification', (m) => void handlers.onOpenNotification(m));
    void this.plugin.addListener('receiveMessage', (m) => void handlers.onReceiveMessage(m));
    void this.plugin.addListener('notificationAuthorization', (m) => void handlers.onReceiveNotificationAuthorization(m.value ?? m));
  }

  setup(config: PushSetup): Promise<void> {
    return this.plugin.setup(config);
  }

  applyPushAuthority(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    return this.plugin.applyPushAuthority(kinds);
  }

  async getRegistrationID(): Promise<string> {
    return (await this.plugin.getRegistrationID()).value;
  }

  setBadge(count: number): Promise<void> {
    return this.plugin.setBadge({ count });
  }
}

function installBrowserHook(sdk: BrowserPushSdk): void {
  if (typeof window === 'undefined') return;
  const preset = window.__velmarPush;
  if (typeof preset?.registrationId === 'string' && preset.registrationId !== '') sdk.handOutRegistrationId(preset.registrationId);
  const launch = preset?.launchNotification;
  if (typeof launch === 'object' && launch !== null) sdk.openNotification(launch);
  const hook: PushTestHook = {
    handOutRegistrationId: (id) => sdk.handOutRegistrationId(id),
    deliverNotification: (m) => sdk.deliverNotification(m),
    openNotification: (m) => sdk.openNotification(m),
    deliverMessage: (m) => sdk.deliverMessage(m),
    badge: () => sdk.badge,
    setups: () => sdk.setupsMade.map((s) => ({ ...s })),
  };
  window.__velmarPush = Object.assign(preset ?? {}, hook);
}

let current: PushSdk | null = null;

export function pushSdk(): PushSdk {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorPushSdk();
    } else {
      const browser = new BrowserPushSdk();
      installBrowserHook(browser);
      current = browser;
    }
  }
  return current;
}

/** Tests (and the phone shells) put their own SDK in place; null returns to the default. */
export function setPushSdk(sdk: PushSdk | null): void {
  current = sdk;
}
