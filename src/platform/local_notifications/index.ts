import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationsService, LocalNotificationsSetup, NotificationTapListener } from './types';

export type * from './types';

/**
 * Local notifications: Capacitor's plugin on the phone, a stand-in in the browser build,
 * driven through `window.__velmarNotifications`:
 *
 *   - `shown()` reads the notifications on screen (a shown id replaces its earlier one),
 *     `history()` every one shown, oldest first;
 *   - `tap(id)` taps the notification of that id (it goes away, as "removed when tapped"
 *     says), `tapPayload(payload)` a tap as the system reports it, even a repeated one.
 */
export interface LocalNotificationsTestHook {
  shown(): LocalNotification[];
  history(): LocalNotification[];
  tap(id: number): boolean;
  tapPayload(payload: string): void;
  setups(): LocalNotificationsSetup[];
}

declare global {
  interface Window {
    __velmarNotifications?: LocalNotificationsTestHook;
  }
}

export class BrowserLocalNotifications implements LocalNotificationsService {
  readonly setupsMade: LocalNotificationsSetup[] = [];
  private readonly onScreen = new Map<number, LocalNotification>();
  private readonly all: LocalNotification[] = [];
  private readonly listeners = new Set<NotificationTapListener>();
  /** Taps from before anyone listened (the one that started the app), for the first listener. */
  private held: string[] = [];

  async init(setup: LocalNotificationsSetup): Promise<void> {
    this.setupsMade.push(setup);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.onScreen.delete(notification.id);
    this.onScreen.set(notification.id, { ...notification });
    this.all.push({ ...notification });
  }

  onTap(listener: NotificationTapListener): () => void {
    this.listeners.add(listener);
    const held = this.held;
    this.held = [];
    for (const payload of held) listener(payload);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- test controls -------------------------------------------------------------------

  shown(): LocalNotification[] {
    return [...this.onScreen.values()].map((n) => ({ ...n }));
  }

  history(): LocalNotification[] {
    return this.all.map((n) => ({ ...n }));
  }

  tapPayload(payload: string): void {
    if (this.listeners.size === 0) this.held.push(payload);
    for (const l of [...this.listeners]) l(payload);
  }

  tap(id: number): boolean {
    const n = this.onScreen.get(id);
    if (!n) return false;
    if (n.autoCancel) this.onScreen.delete(id);
    this.tapPayload(n.payload);
    return true;
  }
}

/** The phone: Capacitor's local-notifications plugin with the app's channel. */
export class CapacitorLocalNotifications implements LocalNotificationsService {
  /** iOS's presentation in front comes from capacitor.config's presentationOptions; sound is the channel's default. */
  async init(setup: LocalNotificationsSetup): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      const { channels } = await LocalNotifications.listChannels();
      if (!channels.some((c) => c.id === setup.channel.id)) {
        await LocalNotifications.createChannel({
          id: setup.channel.id,
          name: setup.channel.name,
          description: setup.channel.description,
          importance: setup.channel.importance,
          vibration: setup.channel.vibration,
          lights: setup.channel.lights,
          visibility: 1,
        });
      }
    }
    if (Capacitor.getPlatform() === 'ios') await LocalNotifications.requestPermissions();
  }

  async show(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        { id: n.id, title: n.title, body: n.body, extra: { payload: n.payload }, channelId: n.channelId, autoCancel: n.autoCancel, smallIcon: 'app_logo' },
      ],
    });
  }

  onTap(listener: NotificationTapListener): () => void {
    let removed = false;
    let handle: PluginListenerHandle | null = null;
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      listener(typeof extra?.payload === 'string' ? extra.payload : 'default');
    }).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  }
}

function installBrowserHook(service: BrowserLocalNotifications): void {
  if (typeof window === 'undefined') return;
  window.__velmarNotifications = {
    shown: () => service.shown(),
    history: () => service.history(),
    tap: (id) => service.tap(id),
    tapPayload: (p) => service.tapPayload(p),
    setups: () => [...service.setupsMade],
  };
}

let current: LocalNotificationsService | null = null;

export function localNotifications(): LocalNotificationsService {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      current = new CapacitorLocalNotifications();
    } else {
      const browser = new BrowserLocalNotifications();
      installBrowserHook(browser);
      current = browser;
    }
  }
  return current;
}

/** Tests (and the phone shells) put their own service in place; null returns to the default. */
export function setLocalNotifications(service: LocalNotificationsService | null): void {
  current = service;
}

// The browser build's stand-in (and its test hook) stands from the moment this code is
// loaded, not only from the bridge's start, which waits for the first page.
if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) localNotifications();
