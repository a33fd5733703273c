import { ScreenOrientation } from '@capacitor/screen-orientation';
import { DevicePlatform } from '#/platform/device';
import type { ScreenLockFacility } from './types';

export type * from './types';
export { useWindowSize, type WindowSize } from './window_size';

let lastLock: string | null = null;

export const ScreenLock: ScreenLockFacility & { lastLockForTests(): string | null; resetForTests(): void } = {
  /**
   * Allows only the portrait orientations (upright and upside down). A browser tab cannot
   * lock its screen outside full screen, so there the request completes at once; any
   * refusal of the shell also completes it, so the start-up never waits for good.
   */
  async lockPortrait(): Promise<void> {
    lastLock = 'portrait';
    if (!DevicePlatform.isNative()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // a shell without the plugin keeps its manifest's orientation (portrait)
    }
  },
  /** The last lock asked for (null before any call). */
  lastLockForTests(): string | null {
    return lastLock;
  },
  resetForTests(): void {
    lastLock = null;
  },
};
