import { StatusBar, Style } from '@capacitor/status-bar';
import { DevicePlatform } from '#/platform/device';
import type { StatusBarStyle } from './types';

export type * from './types';

let lastStyle: StatusBarStyle | null = null;

export const SystemStatusBar = {
  /**
   * Applies the style. The browser has no status bar (the plugin answers "not
   * implemented"), so there only the last style is remembered for tests to read.
   */
  async setStyle(style: StatusBarStyle): Promise<void> {
    lastStyle = { ...style };
    if (!DevicePlatform.isNative()) return;
    try {
      // Style.Dark = light text for dark backgrounds, as the brightness of the bar says.
      await StatusBar.setStyle({ style: style.brightness === 'dark' ? Style.Dark : Style.Light });
      if (DevicePlatform.isAndroid()) await StatusBar.setBackgroundColor({ color: style.color });
    } catch {
      // a shell without the plugin keeps its default bar
    }
  },
  /** The last style asked for (null before any call). */
  lastStyleForTests(): StatusBarStyle | null {
    return lastStyle;
  },
  resetForTests(): void {
    lastStyle = null;
  },
};
