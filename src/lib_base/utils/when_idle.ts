/**
 * Runs `work` at the page's next idle moment, at the latest after `timeoutMs`; where the
 * browser cannot tell idle moments, after `fallbackMs`. Answers its cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, fallbackMs);
  return () => clearTimeout(id);
}
