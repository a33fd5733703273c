import { useEffect, useRef } from 'react';

/**
 * Whether the component is on screen now, for work that finishes after an await (a page
 * pushed and popped, a payment, a timer): its result is dropped once the component is gone.
 * Each mount sets it again, so StrictMode's second mount reads true.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const read = useRef(() => mounted.current);
  return read.current;
}
