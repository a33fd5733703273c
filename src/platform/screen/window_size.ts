import { useSyncExternalStore } from 'react';

/** The window's inner size in CSS px. */
export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  if (typeof window === 'undefined') return current;
  const { innerWidth: width, innerHeight: height } = window;
  // The same object while nothing changed, so a reader re-renders only on a real change.
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The window size, following resizes and turns of the phone. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, read);
}
