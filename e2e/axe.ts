import type { Frame, Page } from '@playwright/test';
import type axeCore from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * axe-core over a page and its frames, as @axe-core/playwright runs it (runPartial in every
 * frame, then finishRun), with the same axe-core build, but put into each document once and
 * kept there: the layout check calls it on every screen, and re-sending and re-parsing the
 * whole library (plus a blank page for finishRun) on each call was most of its cost.
 */

type Axe = typeof axeCore;
type AxeWindow = Window & { axe: Axe };

// The axe-core that @axe-core/playwright ships, so the rules are the ones the checks were made with.
const fromBuilder = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'));
const AXE_SOURCE = readFileSync(fromBuilder.resolve('axe-core/axe.min.js'), 'utf8');
const INSTALL = `${AXE_SOURCE}
;axe.configure({ allowedOrigins: ['<same_origin>'], branding: { application: 'playwright' } });`;
const HAS_AXE = 'typeof window.axe?.runPartial === "function"';

/** Puts axe-core into the frame's document unless it is there already. */
async function ensureAxe(frame: Frame): Promise<void> {
  if (await frame.evaluate(HAS_AXE)) return;
  await frame.evaluate(INSTALL);
}

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('axe did not load in the frame')), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * The frame's partial result followed by its frames' (depth first); a frame that fails counts
 * as null with nothing below it, as finishRun expects. Only the top frame's failure throws.
 */
async function partials(frame: Frame, context: unknown, options: axeCore.RunOptions, top: boolean): Promise<(axeCore.PartialResult | null)[]> {
  const frameContexts = await frame.evaluate(
    (ctx) => (window as unknown as AxeWindow).axe.utils.getFrameContexts(ctx as axeCore.ElementContext),
    context,
  );
  const own = frame.evaluate(
    ({ ctx, opts }) => (window as unknown as AxeWindow).axe.runPartial(ctx as axeCore.ElementContext, opts),
    { ctx: context, opts: options },
  );
  own.catch(() => undefined);
  const children: Promise<(axeCore.PartialResult | null)[]>[] = [];
  for (const { frameSelector, frameContext } of frameContexts) {
    let child: Promise<(axeCore.PartialResult | null)[]> | null = null;
    try {
      const handle = await frame.evaluateHandle(
        (sel) => (window as unknown as AxeWindow).axe.utils.shadowSelect(sel as axeCore.CrossTreeSelector),
        frameSelector,
      );
      const childFrame = await handle.asElement()?.contentFrame();
      if (childFrame) {
        await within(ensureAxe(childFrame), 1000);
        child = partials(childFrame, frameContext, options, false);
      }
    } catch {
      child = null;
    }
    children.push(child ? child.catch(() => [null]) : Promise.resolve([null]));
  }
  try {
    const mine = await own;
    return [mine, ...(await Promise.all(children)).flat()];
  } catch (e) {
    if (top) throw e;
    return [null];
  }
}

/** axe-core's results for the page, limited to `tags`, leaving out the subtrees `exclude` names. */
export async function runAxe(page: Page, opts: { tags: string[]; exclude?: string[] }): Promise<axeCore.AxeResults> {
  const exclude = opts.exclude ?? [];
  const context = { include: [], exclude: exclude.map((sel) => sel) };
  const options: axeCore.RunOptions = { runOnly: { type: 'tag', values: opts.tags } };
  await ensureAxe(page.mainFrame());
  const all = await partials(page.mainFrame(), context, options, true);
  return page.evaluate(
    ({ results, opts }) => (window as unknown as AxeWindow).axe.finishRun(results as axeCore.PartialResults, opts),
    { results: all, opts: options },
  );
}
