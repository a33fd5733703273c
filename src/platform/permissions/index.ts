import { Capacitor, type PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionName, PermissionStatus, RuntimePermissions } from './types';

export type * from './types';

/** The plugins' states; the camera adds 'limited' (iOS: some photos chosen). */
type PluginState = PermissionState | 'limited';

function fromCapacitor(state: PluginState): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      // Capacitor reports a refusal the system will not ask about again as 'denied'.
      return 'permanentlyDenied';
  }
}

async function capacitorState(permission: PermissionName): Promise<PluginState> {
  if (permission === 'notification') return (await LocalNotifications.checkPermissions()).display;
  const status = await Camera.checkPermissions();
  return permission === 'camera' ? status.camera : status.photos;
}

/** The phone's service over the Capacitor plugins' permission calls. */
const capacitorPermissions: RuntimePermissions = {
  async status(permission) {
    return fromCapacitor(await capacitorState(permission));
  },
  async shouldShowRationale(permission) {
    return (await capacitorState(permission)) === 'prompt-with-rationale';
  },
  async request(permissions) {
    const answers = new Map<PermissionName, PermissionStatus>();
    const media = permissions.filter((p): p is 'camera' | 'photos' => p === 'camera' || p === 'photos');
    if (media.length > 0) {
      const status = await Camera.requestPermissions({ permissions: media });
      for (const p of media) answers.set(p, fromCapacitor(p === 'camera' ? status.camera : status.photos));
    }
    if (permissions.includes('notification')) {
      answers.set('notification', fromCapacitor((await LocalNotifications.requestPermissions()).display));
    }
    return answers;
  },
  async openAppSettings() {
    try {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  },
};

/**
 * A permission service held in memory: tests set each permission's state and script what
 * the user answers at the system prompt; the browser build runs on it with a user who allows.
 */
export class MemoryPermissions implements RuntimePermissions {
  private readonly states = new Map<PermissionName, PermissionStatus>();
  private readonly rationales = new Set<PermissionName>();
  /** What the user answers at the next system prompts, per permission; default 'granted'. */
  readonly promptAnswers = new Map<PermissionName, PermissionStatus>();
  /** Every list the system prompt was shown for, in order. */
  readonly requests: PermissionName[][] = [];
  settingsOpened = 0;
  /** Makes every call fail with this error (a broken service). */
  failure: Error | null = null;

  set(permission: PermissionName, status: PermissionStatus, rationale = false): this {
    this.states.set(permission, status);
    if (rationale) this.rationales.add(permission);
    else this.rationales.delete(permission);
    return this;
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async status(permission: PermissionName): Promise<PermissionStatus> {
    this.check();
    return this.states.get(permission) ?? 'denied';
  }

  async shouldShowRationale(permission: PermissionName): Promise<boolean> {
    this.check();
    return this.rationales.has(permission);
  }

  async request(permissions: readonly PermissionName[]): Promise<Map<PermissionName, PermissionStatus>> {
    this.check();
    this.requests.push([...permissions]);
    const answers = new Map<PermissionName, PermissionStatus>();
    for (const p of permissions) {
      const answer = this.promptAnswers.get(p) ?? 'granted';
      answers.set(p, answer);
      this.states.set(p, answer);
    }
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    this.check();
    this.settingsOpened += 1;
    return true;
  }
}

let current: RuntimePermissions | null = null;

export function runtimePermissions(): RuntimePermissions {
  if (!current) current = Capacitor.isNativePlatform() ? capacitorPermissions : new MemoryPermissions();
  return current;
}

/** Swaps in a fresh in-memory service and returns it. */
export function installMemoryPermissionsForTests(): MemoryPermissions {
  const memory = new MemoryPermissions();
  current = memory;
  return memory;
}

/** Returns to the platform's own service. */
export function resetPermissionsForTests(): void {
  current = null;
}
