import { useCallback, useEffect, useRef } from 'react';

/**
 * `later(work, ms)` runs `work` after `ms` unless the component has gone by then: every timer
 * it set is cleared on unmount (StrictMode's too), so no late work touches a page that left.
 */
export function useLater(): (work: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback((work: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      work();
    }, ms);
    timers.current.add(t);
  }, []);
}
