// The one way the Vite, Playwright and bench configs find the browser (plain .mjs, so the
// bench can import it without a TypeScript loader).
import { execFileSync } from 'node:child_process';

/**
 * Debian's Chromium: CHROMIUM_PATH, else `chromium` on the PATH; never a downloaded browser.
 * Called when a browser is launched, so a run that needs none works on a machine without it.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}
