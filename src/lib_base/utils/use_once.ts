import { useEffect, useRef } from 'react';

/**
 * Runs `run` after the component's first commit, once for the component's life. React may
 * unmount and mount the same component again without making it anew (StrictMode does so at
 * once in development): a load with its spinner and toasts, or a server write, started here
 * is not repeated then. Later answers check a mounted flag that each mount sets again.
 * A component made anew (another key, another page) runs it again.
 */
export function useOnce(run: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first commit's `run`, once
  }, []);
}
