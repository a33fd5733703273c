import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { PackageInfo } from './types';

export type * from './types';

const env = import.meta.env as Record<string, string | undefined>;

/** Ends the app process; the browser build records the request where tests can see it. */
export const AppExit = {
  exit(): void {
    if (Capacitor.isNativePlatform()) {
      // Only Android can end its own process; iOS answers "unimplemented", which is fine.
      void App.exitApp().catch(() => undefined);
      return;
    }
    if (typeof window === 'undefined') return;
    window.__velmarExited = true;
    window.dispatchEvent(new Event('velmar-exit'));
  },
};

/** The installed package's version name and build number. */
export const AppInfo = {
  async get(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      try {
        const info = await App.getInfo();
        return { versionName: info.version, buildNumber: info.build, packageName: info.id };
      } catch {
        // fall through to the build-time values
      }
    }
    const versionName = env.VITE_APP_VERSION;
    return { versionName: versionName ? versionName : '1.0.0', buildNumber: '1', packageName: 'app.velmar.reading' };
  },
};
