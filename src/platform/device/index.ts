import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { OsKind } from './types';

export type * from './types';

/** Which operating system the app runs on; the browser build guesses from the user agent. */
function detectOs(): OsKind {
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'other';
}

let osOverride: OsKind | null = null;

export const DevicePlatform = {
  os(): OsKind {
    return osOverride ?? detectOs();
  },
  isIOS(): boolean {
    return DevicePlatform.os() === 'ios';
  },
  isAndroid(): boolean {
    return DevicePlatform.os() === 'android';
  },
  /** True only inside the native Android or iOS shell. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** The device language code, such as "zh" or "en". */
  async languageCode(): Promise<string> {
    try {
      return (await Device.getLanguageCode()).value.split('-')[0] ?? 'zh';
    } catch {
      return 'zh';
    }
  },
  /** Tests pick the look of a platform; null returns to detection. */
  setOsForTests(os: OsKind | null): void {
    osOverride = os;
  },
};
