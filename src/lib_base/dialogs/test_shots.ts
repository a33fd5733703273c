import { page } from 'vitest/browser';

/**
 * Saves a screenshot of the test screen at its real phone size under test-results/shots/.
 * The test runner shrinks its frame to fit its own window; the shot is taken unshrunk.
 */
export async function phoneShot(name: string): Promise<void> {
  const frame = window.frameElement as HTMLElement | null;
  const holder = frame?.parentElement ?? null;
  const saved = holder?.style.transform ?? '';
  if (holder) holder.style.transform = 'none';
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  try {
    await page.screenshot({ path: `../../../test-results/shots/${name}.png` });
  } finally {
    if (holder) holder.style.transform = saved;
  }
}
