import { SystemStatusBar } from '#/platform/status_bar';

/** Status-bar style and screen size. */
export class DeviceUtils {
  /** Sets the bar colour and brightness (dark when isDark); nothing else of the system bars. */
  static async setBarStatus(isDark: boolean, options?: { color?: string }): Promise<void> {
    await SystemStatusBar.setStyle({
      color: options?.color ?? '#00000000',
      brightness: isDark ? 'dark' : 'light',
    });
  }

  /** Portrait when the screen is at least as tall as it is wide (the CSS orientation rule). */
  static isPortraitScreen(): boolean {
    if (typeof window === 'undefined') return true;
    return window.innerHeight >= window.innerWidth;
  }

  /** Logical (CSS pixel) height of the screen the app fills. */
  static getScreenHeight(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  }

  /** Logical (CSS pixel) width of the screen the app fills. */
  static getScreenWidth(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }
}
