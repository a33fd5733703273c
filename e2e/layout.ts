import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { contrastFindings, contrastTexts, hideTexts, motionSince } from '../test/layout_contrast';
import { runAxe } from './axe';
import { SHOTS_WANTED } from './support';
import { layoutProblems } from '../test/layout_probe';

/**
 * The layout check every page flow calls on each screen and dialog it shows:
 *
 *   await checkLayout(page, 'search-results');
 *   await checkLayout(page, 'player', { exclude: ['[data-testid="cover-carousel"]'] });
 *
 * `checkLayout(page: Page, name: string, opts?: LayoutCheckOptions): Promise<void>`
 *
 * At each size (390 × 844 and 360 × 640 unless `opts.sizes` says otherwise) it resizes the
 * window, waits until the layout stops changing, saves a screenshot under
 * /tmp/shots/layout/<name>-<w>x<h>.png (when E2E_SHOTS=1 asks), and finds:
 * - overflow: the page scrolling sideways, or a visible box past the window's edge that no
 *   clipping or horizontally scrolling ancestor keeps in (carousels and pagers are fine);
 * - clipped text: text cut by a fixed box with no ellipsis or line clamp by design;
 * - tap targets: a button, link, tab, input, role=button… (or the outermost element with a
 *   pointer cursor) whose hit area is under 44 × 44 CSS px: its own box, an enclosing
 *   control's box, or what taps 22 px around its centre still reach;
 * - axe-core (WCAG 2.0/2.1 A and AA): any serious or critical violation;
 * - contrast where axe cannot tell (text over a picture, a gradient or another element's
 *   fill, which axe leaves "incomplete"): the text colour against the pixels painted behind
 *   its glyphs in the window (a screenshot with all text hidden, compared with one as shown);
 *   under 4.5:1 (3:1 for large text) fails.
 * It then puts the window back to its first size and fails once, listing every finding
 * with the size, the element (tag, classes, role, label, text) and why.
 *
 * `opts.exclude` takes CSS selectors of subtrees to leave out of every check (say why at
 * the call). Covered routes (inert) are never counted as tap targets.
 */
export interface LayoutCheckOptions {
  sizes?: { width: number; height: number }[];
  exclude?: string[];
}

export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits until the window has the asked size and two readings of the layout, two frames
 * apart, agree, with no finite animation still running. A page that never holds still
 * (a playing track moves its seek bar, a carousel turns) is taken as settled after 2 s
 * once its element count and scroll size hold and no animation runs.
 */
export async function settleLayout(page: Page, width?: number): Promise<void> {
  let last = '';
  const started = Date.now();
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(async () => {
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          await document.fonts.ready;
          const running = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
          let sum = 0;
          const els = document.body.querySelectorAll('*');
          for (const el of Array.from(els)) {
            const r = el.getBoundingClientRect();
            sum += r.left * 3 + r.top * 7 + r.width * 11 + r.height * 13;
          }
          const root = document.documentElement;
          return { coarse: `${root.clientWidth}|${running}|${els.length}|${root.scrollWidth}|${root.scrollHeight}`, fine: String(Math.round(sum)) };
        });
        const [w, running] = now.coarse.split('|');
        const key = Date.now() - started > 2000 ? now.coarse : `${now.coarse}|${now.fine}`;
        const stable = key === last && running === '0' && (width === undefined || Number(w) === width);
        last = key;
        return stable;
      },
      { message: 'the layout never settled', timeout: 10_000, intervals: [50, 100, 200] },
    )
    .toBe(true);
}

/** The contrast of the texts axe left undecided, measured on the painted pixels. */
async function paintedContrast(page: Page, incomplete: { id: string; nodes: { target: unknown[] }[] }[]): Promise<string[]> {
  const selectors = incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.target))
    // One selector in the document itself; text inside a shadow root is not ours.
    .filter((t): t is [string] => t.length === 1 && typeof t[0] === 'string')
    .map((t) => t[0]);
  if (selectors.length === 0) return [];
  await page.evaluate(motionSince, true);
  let texts = await page.evaluate(contrastTexts, selectors);
  if (texts.length === 0) {
    await page.evaluate(motionSince, false);
    return [];
  }
  const shot = async () => (await page.screenshot({ scale: 'css', caret: 'hide' })).toString('base64');
  const shown = await shot();
  await page.evaluate(hideTexts, true);
  let hidden: string;
  try {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    hidden = await shot();
  } finally {
    await page.evaluate(hideTexts, false);
  }
  // What began to move while the screenshots were taken was caught mid-frame in them.
  const moved = new Set(await page.evaluate(motionSince, false));
  texts = texts.filter((_, i) => !moved.has(i));
  return page.evaluate(contrastFindings, { shown, hidden, texts });
}

export async function checkLayout(page: Page, name: string, opts: LayoutCheckOptions = {}): Promise<void> {
  const sizes = opts.sizes ?? PHONE_SIZES;
  const exclude = opts.exclude ?? [];
  const original = page.viewportSize();
  const findings: string[] = [];
  const dir = '/tmp/shots/layout';
  if (SHOTS_WANTED) mkdirSync(dir, { recursive: true });
  try {
    for (const size of sizes) {
      const at = `${size.width}×${size.height}`;
      await page.setViewportSize(size);
      await settleLayout(page, size.width);
      if (SHOTS_WANTED) await page.screenshot({ path: `${dir}/${name}-${size.width}x${size.height}.png` });
      const geometry = await page.evaluate(layoutProblems, { exclude });
      findings.push(...geometry.map((p) => `${at} ${p}`));
      const result = await runAxe(page, { tags: AXE_TAGS, exclude });
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        for (const node of v.nodes) {
          const why = node.failureSummary?.replace(/\s+/g, ' ').trim() ?? '';
          findings.push(`${at} axe ${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 120)} — ${why}`);
        }
      }
      findings.push(...(await paintedContrast(page, result.incomplete)).map((p) => `${at} ${p}`));
    }
  } finally {
    if (original) {
      await page.setViewportSize(original);
      await settleLayout(page, original.width);
    }
  }
  if (findings.length > 0) {
    throw new Error(`layout check of "${name}" found ${findings.length} fault(s):\n  ${findings.join('\n  ')}`);
  }
}
