import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppExit } from '#/platform/app';
import { AppNavigator } from './navigator';

declare global {
  interface Window {
    /** Presses the system back key; for browser tests and the e2e flows. */
    __velmarBack?: () => Promise<void>;
  }
}

let pending: Promise<void> | null = null;

/**
 * The system back key: the top route is asked first and popped when it agrees; with one
 * route left, that route is asked and the app exits when it agrees. A press while an
 * earlier one still waits on a guard is ignored, so one press never closes two routes.
 */
export function handleBackKey(): Promise<void> {
  if (pending) return pending;
  pending = (async () => {
    try {
      const nav = AppNavigator.instance;
      const top = nav.top();
      if (!top) {
        AppExit.exit();
        return;
      }
      if (nav.canPop()) {
        await nav.maybePop();
        return;
      }
      if (await nav.askGuard(top, 'back')) AppExit.exit();
    } finally {
      pending = null;
    }
  })();
  return pending;
}

let installed = false;

/** Wires the Android back key and the browser test hook once. */
export function installBackKey(): void {
  if (installed) return;
  installed = true;
  if (typeof window !== 'undefined') window.__velmarBack = handleBackKey;
  if (Capacitor.getPlatform() === 'android') {
    void App.addListener('backButton', () => {
      void handleBackKey();
    }).catch(() => undefined);
  }
}
