import { useEffect, useRef } from 'react';

/**
 * Runs `onResume` when the app comes back to the foreground: a real hidden → visible turn
 * of the page (the web view reports the app's return so). A visibility event without a
 * hidden state before it (a repeat, a page that was never hidden) runs nothing.
 */
export function useAppResume(onResume: () => void): void {
  const latest = useRef(onResume);
  latest.current = onResume;
  useEffect(() => {
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      if (document.visibilityState === 'hidden') {
        hidden = true;
        return;
      }
      if (document.visibilityState === 'visible' && hidden) {
        hidden = false;
        latest.current();
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
}
