#!/usr/bin/env node
// The long lesson list: 1,000 more parents'-classroom courses seeded into the demo server
// (the parents' list takes no grade from the child's profile, so every course is listed),
// the list paged in to its end, then scrolled top to bottom at phone size under 4× CPU
// throttling. Reports the share of frames on time (within their 16.7 ms slot; aim ≥ 95 %)
// and the most elements the page held (aim ≤ 800).
//
//   node bench/long_list_courses.mjs            builds, starts its own servers, measures
//   import { longListCourses } from …           the figure alone, given running servers
// Ports: BENCH_API_PORT (18791), BENCH_APP_PORT (14191).
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { APP_LINK, control, demoToken, domNodeCount, idle, launchChromium, phonePage, scrollFrames, signedInStart, waitForHttp } from './lib.mjs';
import { captureRows, floorFrames } from './floor.mjs';

const SEEDED = 1000;
const LIST = '[data-testid="lesson-list"]';
/** The list's page, apart from the home page beneath it. */
const OWN = '[data-testid="lesson-list-page"]';

/** Scrolls the list to its end until the footer says the list has ended; answers the rows held. */
async function pageInEverything(page) {
  const height = () => page.evaluate((sel) => document.querySelector(sel).scrollHeight, LIST);
  for (let guard = 0; guard < 200; guard += 1) {
    const before = await height();
    const state = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return document.querySelector('[data-testid="load-more"]')?.getAttribute('data-state') ?? null;
    }, LIST);
    if (state === 'end') break;
    // The next page has arrived when the list grows (or the footer says it has ended).
    await page.waitForFunction(
      ({ sel, before }) => document.querySelector(sel).scrollHeight > before || document.querySelector('[data-testid="load-more"]')?.getAttribute('data-state') === 'end',
      { sel: LIST, before },
      { timeout: 30000, polling: 16 },
    );
  }
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const rows = el.querySelectorAll('[data-index]');
    return Math.max(...Array.from(rows, (r) => Number(r.getAttribute('data-index'))));
  }, LIST);
}

/**
 * The figures of the app's list and, given `floorDir` (the built floor page), of the floor
 * drawing the same rows: `{ …app's scroll figures, floor }`.
 */
export async function longListCourses({ api, app }, { step = 48, floorDir } = {}) {
  // A fresh world: a second build measured in the same run gets the same thousand courses.
  await control(api, 'reset');
  const seed = await fetch(`${api}__demo/courses/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'PARENT', count: SEEDED }),
  }).then((r) => r.json());
  const total = seed.data.total;
  const token = await demoToken(api);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await phonePage(browser, { initScript: signedInStart({ token, link: `${APP_LINK}lesson/list?lessonType=PARENT` }) });
    // Paged in at full speed (that part is not measured); the scroll is measured at 4×.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(app);
    await page.locator(`${LIST} [data-testid="lesson-card"]`).first().waitFor({ state: 'visible', timeout: 30000 });
    const lastIndex = await pageInEverything(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const spec = floorDir ? await captureRows(page, { list: LIST, row: '[data-testid="lesson-card"]', indexAttr: 'data-index', count: total }) : null;
    await idle(page);
    const scroll = await scrollFrames(page, { step, maxFrames: 4000, own: OWN });
    const nodesAtEnd = await domNodeCount(page);
    await context.close();
    const floor = spec ? await floorFrames(browser, { floorDir, spec, step, maxFrames: 4000 }) : null;
    return { ...scroll, total, rowsLoaded: lastIndex, nodesAtEnd, floor };
  } finally {
    await browser.close();
  }
}

/**
 * Run alone: its own build and servers (other builds and previews may be running in the same
 * checkout, so Vite's one-process lock is passed by).
 */
async function standalone() {
  const apiPort = Number(process.env.BENCH_API_PORT ?? 18791);
  const appPort = Number(process.env.BENCH_APP_PORT ?? 14191);
  const dist = process.env.BENCH_DIST ?? 'dist-bench/courses';
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/` },
  });
  if (build.status !== 0) throw new Error(`build failed (${build.status})`);
  const servers = [
    spawn('npx', ['tsx', 'demo-server/index.ts', '--port', String(apiPort), '--quiet'], { stdio: 'ignore', detached: true }),
    spawn('npx', ['vite', 'preview', '--outDir', dist, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true }),
  ];
  const stop = () => {
    for (const child of servers) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  };
  process.on('exit', stop);
  try {
    const api = `http://127.0.0.1:${apiPort}/`;
    const app = `http://127.0.0.1:${appPort}/`;
    await waitForHttp(`${api}health`);
    await waitForHttp(app);
    const r = await longListCourses({ api, app });
    console.log(`\nlong lesson list (${r.total} parents' courses, phone size, 4× CPU throttling)`);
    console.log(`  paged in       : ${r.rowsLoaded} rows (the courses and the footer)`);
    console.log(`  frames on time : ${(r.onTime * 100).toFixed(1)} % of ${r.frames} (aim ≥ 95 %)`);
    console.log(`  DOM nodes      : ${r.maxNodes} at most while scrolling, the home page beneath included (aim ≤ 800)`);
  } finally {
    stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  standalone().catch((e) => {
    console.error(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  });
}
