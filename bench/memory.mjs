#!/usr/bin/env node
// The memory budget: a child opens a bought lesson from the home page, plays its first track,
// closes the player and the lesson, and stops the floating bar, over and over. After forced
// garbage collection the JS heap at cycle 20 stays within 1 MB of cycle 10, and the DOM nodes
// and event listeners (the renderer's own counts, detached ones included) stay flat.
//
//   node bench/memory.mjs            builds, starts its own servers, measures (--no-build: the build there)
//   import { memoryCycles } from …   the figure alone, given running servers
// Ports: BENCH_API_PORT (18792), BENCH_APP_PORT (14192). Build: BENCH_DIST (dist-bench/memory).
import { fileURLToPath } from 'node:url';
import { APP_LINK, buildApp, demoToken, idle, launchChromium, phonePage, signedInStart, startServers } from './lib.mjs';

const HOME = `${APP_LINK}home`;
const COURSE = '《夏洛的网》导读';
const TRACK = /小猪威尔伯/;
/** The budget: heap growth from cycle 10 to 20, and the spread in counts explained by chance. */
export const HEAP_BUDGET = 1024 * 1024;
export const COUNT_SLACK = 10;

const routeStack = (page) => page.evaluate(() => window.__velmarRouteStack?.() ?? []);

async function topRouteIs(page, path) {
  await page.waitForFunction((want) => (window.__velmarRouteStack?.() ?? []).at(-1) === want, APP_LINK + path, { timeout: 30000 });
}

/** The page is at rest: the home page alone, no transition running (endless ones aside), the network quiet, an idle period. */
async function settled(page) {
  await page.waitForFunction(
    (home) => {
      const stack = window.__velmarRouteStack?.() ?? [];
      return stack.length === 1 && stack[0] === home && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
    },
    HOME,
    { timeout: 30000 },
  );
  await page.waitForLoadState('networkidle');
  await idle(page);
}

/**
 * One cycle the way a child goes: the course row on the home tab, its track list, the first
 * track (the player opens and the audio clock runs), the player's down arrow, the lesson's
 * back arrow, then the floating bar's close button, so every cycle ends with nothing playing.
 */
export async function lessonCycle(page) {
  await page.getByTestId('row-read').getByText(COURSE).click();
  await topRouteIs(page, 'lession/detail');
  await page.getByTestId('lesson-header').getByText(COURSE).waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: '列表' }).click();
  await page.getByTestId('track').getByRole('button', { name: TRACK }).click();
  await topRouteIs(page, 'audio/play');
  await page.waitForFunction(() => (document.querySelector('audio[data-testid="audio-player"]')?.currentTime ?? 0) > 0.3, null, { timeout: 30000 });

  await page.getByTestId('audio-page-down').click();
  await topRouteIs(page, 'lession/detail');
  await page.getByTestId('audio-page').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByTestId('audio-float').waitFor({ state: 'visible', timeout: 30000 });

  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await topRouteIs(page, 'home');
  await page.getByTestId('lesson-detail').waitFor({ state: 'detached', timeout: 30000 });

  await page.getByTestId('audio-float-close').click();
  await page.getByTestId('audio-float').waitFor({ state: 'detached', timeout: 30000 });
  await page.locator('audio[data-testid="audio-player"]').waitFor({ state: 'detached', timeout: 30000 });
  await settled(page);
  const stack = await routeStack(page);
  if (stack.length !== 1) throw new Error(`pages left open after a cycle: ${stack.join(', ')}`);
}

/** Garbage collected twice (the second pass takes what the first one's finalisers freed), then the counts. */
export async function memoryNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners'), documents: metric('Documents') };
}

/**
 * `cycles` lesson cycles from the signed-in home page, measured after every one (index 0 is
 * the home page before the first). Answers the figures at cycles 10 and 20 and the series.
 */
export async function memoryCycles({ api, app }, { cycles = 20 } = {}) {
  const token = await demoToken(api);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await phonePage(browser, { rate: 1, initScript: signedInStart({ token, link: HOME }) });
    await cdp.send('Performance.enable');
    await page.goto(app);
    await page.getByTestId('row-read').getByText(COURSE).waitFor({ state: 'visible', timeout: 30000 });
    await settled(page);
    const series = [await memoryNow(cdp)];
    for (let i = 1; i <= cycles; i += 1) {
      await lessonCycle(page);
      series.push(await memoryNow(cdp));
    }
    await context.close();
    const at = (i) => series[Math.min(i, series.length - 1)];
    return {
      cycles,
      heap10: at(10).heap,
      heap20: at(20).heap,
      nodes10: at(10).nodes,
      nodes20: at(20).nodes,
      listeners10: at(10).listeners,
      listeners20: at(20).listeners,
      series,
    };
  } finally {
    await browser.close();
  }
}

/** Whether the figures hold the budget. */
export function withinBudget(r) {
  return r.heap20 - r.heap10 <= HEAP_BUDGET && Math.abs(r.nodes20 - r.nodes10) <= COUNT_SLACK && Math.abs(r.listeners20 - r.listeners10) <= COUNT_SLACK;
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const signed = (n, f = String) => (n >= 0 ? `+${f(n)}` : `-${f(-n)}`);

export function printMemory(r) {
  console.log(`\nmemory over ${r.cycles} lesson cycles (open a course, play its first track, close both pages; GC forced before each reading)`);
  console.log(`  JS heap   : ${mb(r.heap10)} at cycle 10, ${mb(r.heap20)} at cycle 20 (${signed(r.heap20 - r.heap10, mb)}; budget +1.00 MB)`);
  console.log(`  DOM nodes : ${r.nodes10} → ${r.nodes20} (${signed(r.nodes20 - r.nodes10)}; budget flat ±${COUNT_SLACK})`);
  console.log(`  listeners : ${r.listeners10} → ${r.listeners20} (${signed(r.listeners20 - r.listeners10)}; budget flat ±${COUNT_SLACK})`);
  console.log(`  per cycle : ${r.series.map((s, i) => `${i}:${(s.heap / 1024 / 1024).toFixed(2)}/${s.nodes}/${s.listeners}`).join(' ')}  (MB/nodes/listeners)`);
  console.log(`  ${withinBudget(r) ? 'within budget' : 'OVER BUDGET'}`);
}

/** Run alone: its own build and servers (other builds and previews may share the checkout). */
async function standalone() {
  const apiPort = Number(process.env.BENCH_API_PORT ?? 18792);
  const appPort = Number(process.env.BENCH_APP_PORT ?? 14192);
  const dist = process.env.BENCH_DIST ?? 'dist-bench/memory';
  if (!process.argv.includes('--no-build')) buildApp({ outDir: dist, apiPort, bypassLock: true });
  const servers = await startServers({ apiPort, appPort, dist });
  try {
    const r = await memoryCycles(servers);
    printMemory(r);
    if (!withinBudget(r)) process.exitCode = 1;
  } finally {
    servers.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  standalone().catch((e) => {
    console.error(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  });
}
