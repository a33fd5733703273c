#!/usr/bin/env node
// The long book list: the demo catalogue grown to 1,000 books, the book tab paged in to its
// end (18 books a page), then scrolled top to bottom at phone size under 4× CPU throttling.
// Reports the share of frames on time (within their 16.7 ms slot; aim ≥ 95 %) and the most
// elements the page held while scrolling (aim ≤ 800).
//
//   node bench/long_list_books.mjs            builds, starts its own servers, measures
//   import { longListBooks } from …           the figure alone, given running servers
// Ports: BENCH_API_PORT (18816), BENCH_APP_PORT (14216).
import { fileURLToPath } from 'node:url';
import { APP_LINK, buildApp, control, demoToken, domNodeCount, idle, launchChromium, phonePage, scrollFrames, signedInStart, startServers } from './lib.mjs';
import { captureRows, floorFrames } from './floor.mjs';

const SEEDED = 1000;
const LIST = '[data-testid="book-list"]';
const FOOTER = '[data-testid="load-more"]';
/** The book tab, apart from the home page around it. */
const OWN = '[data-testid="book-frag"]';

/** Scrolls the list to its end until the footer says the list has ended; answers the books held. */
async function pageInEverything(page) {
  const height = () => page.evaluate((sel) => document.querySelector(sel).scrollHeight, LIST);
  for (let guard = 0; guard < 200; guard += 1) {
    const before = await height();
    const state = await page.evaluate(
      ({ list, footer }) => {
        const el = document.querySelector(list);
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return document.querySelector(footer)?.getAttribute('data-state') ?? null;
      },
      { list: LIST, footer: FOOTER },
    );
    if (state === 'end') break;
    // The next page has arrived when the list grows (or the footer says it has ended).
    await page.waitForFunction(
      ({ list, footer, before }) => document.querySelector(list).scrollHeight > before || document.querySelector(footer)?.getAttribute('data-state') === 'end',
      { list: LIST, footer: FOOTER, before },
      { timeout: 30000, polling: 16 },
    );
  }
  // The list holds rows of three; the last row rendered at the end names the last book.
  return page.evaluate((sel) => {
    const rows = document.querySelectorAll(`${sel} [data-row]`);
    return (Math.max(...Array.from(rows, (r) => Number(r.getAttribute('data-row')))) + 1) * 3;
  }, LIST);
}

/**
 * The figures of the app's list and, given `floorDir` (the built floor page), of the floor
 * drawing the same rows of three: `{ …app's scroll figures, floor }`.
 */
export async function longListBooks({ api, app }, { step = 48, floorDir } = {}) {
  await control(api, 'world', { bookSeed: SEEDED });
  const token = await demoToken(api);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await phonePage(browser, { initScript: signedInStart({ token, link: `${APP_LINK}home?p=2` }) });
    // Paged in at full speed (that part is not measured); the scroll is measured at 4×.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(app);
    await page.locator(`${LIST} [data-testid="book-tile"]`).first().waitFor({ state: 'visible', timeout: 30000 });
    const total = await page.locator('[data-testid="book-total"]').textContent();
    const booksLoaded = await pageInEverything(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const spec = floorDir ? await captureRows(page, { list: LIST, row: '[data-row]', indexAttr: 'data-row', count: booksLoaded / 3 }) : null;
    await idle(page);
    const scroll = await scrollFrames(page, { step, maxFrames: 4000, own: OWN });
    const nodesAtEnd = await domNodeCount(page);
    await context.close();
    const floor = spec ? await floorFrames(browser, { floorDir, spec, step, maxFrames: 4000 }) : null;
    return { ...scroll, total, booksLoaded, nodesAtEnd, floor };
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const apiPort = Number(process.env.BENCH_API_PORT ?? 18816);
  const appPort = Number(process.env.BENCH_APP_PORT ?? 14216);
  const dist = process.env.BENCH_DIST ?? 'dist-bench-books';
  buildApp({ outDir: dist, apiPort });
  const servers = await startServers({ apiPort, appPort, dist });
  try {
    const r = await longListBooks(servers);
    console.log(`\nlong book list (${r.total}, the book tab at phone size, 4× CPU throttling)`);
    console.log(`  paged in       : about ${r.booksLoaded} books in rows of three`);
    console.log(`  frames on time : ${(r.onTime * 100).toFixed(1)} % of ${r.frames} (aim ≥ 95 %)`);
    console.log(`  DOM nodes      : ${r.maxNodes} at most while scrolling (aim ≤ 800)`);
  } catch (e) {
    console.error(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exitCode = 1;
  } finally {
    servers.stop();
  }
}
