import { useEffect } from 'react';
import { AppNavigator } from './navigator';
import { handleBackKey } from './back_key';
import type { OverlayRouteOptions } from './types';

/**
 * Escape on a dialog, sheet or popup dismisses it as a tap outside it would; where a tap
 * outside does nothing, as the phone's back key would. So the dialogs that close only by
 * their buttons stay, and the keyboard can close every other one. Pages are left to their
 * own back buttons.
 */
export function useEscapeKey(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      const nav = AppNavigator.instance;
      const top = nav.top();
      if (top?.entry.kind !== 'overlay' || top.exiting) return;
      e.preventDefault();
      if ((top.options as OverlayRouteOptions).barrierDismissible !== false) void nav.barrierTap(top.entry);
      else void handleBackKey();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
