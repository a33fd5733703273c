import { vi } from 'vitest';
import { page } from 'vitest/browser';

/**
 * Waits until the screen stands still: no animation or transition that ends is running, every picture
 * loaded or failed, and a frame drawn since. What a picture or a layout check must wait for.
 */
export async function screenSettled(): Promise<void> {
  await vi.waitFor(
    () => {
      // Spinners turn for ever: only animations that end are waited for.
      const moving = document
        .getAnimations()
        .filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().iterations !== Infinity);
      if (moving.length > 0) throw new Error(`${moving.length} animation(s) still running`);
      const loading = [...document.images].filter((img) => !img.complete);
      if (loading.length > 0) throw new Error(`${loading.length} picture(s) still loading`);
    },
    { timeout: 5000, interval: 16 },
  );
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}

/**
 * Saves a screenshot of the test screen at its real phone size under test-results/shots/.
 * The test runner shrinks its frame to fit its own window; the shot is taken unshrunk.
 */
export async function phoneShot(name: string): Promise<void> {
  const frame = window.frameElement as HTMLElement | null;
  const holder = frame?.parentElement ?? null;
  const saved = holder?.style.transform ?? '';
  if (holder) holder.style.transform = 'none';
  await screenSettled();
  try {
    await page.screenshot({ path: `../../../test-results/shots/${name}.png` });
  } finally {
    if (holder) holder.style.transform = saved;
  }
}
