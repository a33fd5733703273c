// The floor page of a long list (bench/floor/): built once per run, served by the bench, and
// handed rows copied from the app's list at run time (addresses made absolute, the app's style
// sheets by their addresses), so that it keeps drawing whatever markup the app's rows have.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { idle, phonePage, scrollFrames } from './lib.mjs';

const ROOT = fileURLToPath(new URL('./floor/', import.meta.url));
export const FLOOR_BASE = '/__floor/';

/** Builds the floor page (React's production build) into `outDir` (relative to the working directory). */
export async function buildFloor(outDir) {
  await build({ root: ROOT, base: FLOOR_BASE, configFile: false, logLevel: 'warn', mode: 'production', build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2022' } });
}

/**
 * Copies the list's rows as they stand at the top of the list: one element per row drawn
 * (`row`, numbered by `indexAttr`), the list's place and size, the distance between rows, and
 * the app's style sheets. Scrolls the list to its top first.
 */
export async function captureRows(page, { list, row, indexAttr, count }) {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  }, list);
  await page.waitForFunction(({ list, row, indexAttr }) => document.querySelectorAll(`${list} ${row}[${indexAttr}="0"], ${list} ${row}[${indexAttr}="1"]`).length === 2, { list, row, indexAttr }, { timeout: 30000 });
  return page.evaluate(
    ({ list, row, indexAttr, count }) => {
      const scroller = document.querySelector(list);
      const rowsEl = scroller.firstElementChild;
      const at = (el) => Number(el.getAttribute(indexAttr));
      const rows = Array.from(scroller.querySelectorAll(`${row}[${indexAttr}]`)).sort((a, b) => at(a) - at(b));
      const top = (el) => el.getBoundingClientRect().top;
      const pitch = top(rows[1]) - top(rows[0]);
      const start = top(rows[0]) - top(rowsEl) - at(rows[0]) * pitch;
      const total = rowsEl.getBoundingClientRect().height;
      const rect = scroller.getBoundingClientRect();
      const outer = getComputedStyle(scroller.parentElement);
      // The colour the rows stand on (their white texts need the app's background to be seen).
      let backgroundColor = 'transparent';
      for (let el = scroller; el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg && bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) {
          backgroundColor = bg;
          break;
        }
      }
      const samples = rows.map((el) => {
        const copy = el.cloneNode(true);
        const images = copy.querySelectorAll('img');
        // Addresses made absolute; an image the app shows from its own cache (an object URL of
        // the app's document, unknown to another one) is loaded from its address instead.
        el.querySelectorAll('img').forEach((img, i) => {
          if (!img.getAttribute('src')) return;
          if (img.src.startsWith('blob:')) {
            const address = img.getAttribute('data-url');
            if (address) images[i].setAttribute('src', new URL(address, location.href).href);
            else images[i].removeAttribute('src');
          } else images[i].setAttribute('src', img.src);
        });
        return copy.outerHTML;
      });
      return {
        count,
        pitch,
        start,
        end: Math.max(0, total - start - count * pitch),
        rect: { top: rect.top, left: rect.left, width: rect.width, height: rect.height },
        inherited: { fontFamily: outer.fontFamily, fontSize: outer.fontSize, lineHeight: outer.lineHeight, color: outer.color, backgroundColor },
        scrollerClass: scroller.className,
        rowsClass: rowsEl.className,
        indexAttr,
        rows: samples,
        sheets: Array.from(document.querySelectorAll('link[rel="stylesheet"], style'), (el) => (el.localName === 'link' ? { href: el.href } : { text: el.textContent })),
        htmlClass: document.documentElement.className,
        bodyClass: document.body.className,
      };
    },
    { list, row, indexAttr, count },
  );
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Serves the built floor on a free loopback port (a page of a loopback server may load the
 * covers from the demo server, as the app's preview may). Answers its address and `close()`.
 */
export async function serveFloor(floorDir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const rel = path.startsWith(FLOOR_BASE) ? path.slice(FLOOR_BASE.length) || 'index.html' : '';
    try {
      const body = readFileSync(join(floorDir, rel));
      res.writeHead(200, { 'Content-Type': TYPES[extname(rel)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}${FLOOR_BASE}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Opens the floor (served at `url`) in `page` and draws `spec`'s rows. */
export async function openFloor(page, { url, spec }) {
  await page.goto(`${url}index.html`);
  await page.waitForFunction(() => typeof window.__floorRender === 'function', null, { timeout: 30000 });
  await page.evaluate((s) => window.__floorRender(s), spec);
  await page.locator(`[data-testid="floor-list"] [${spec.indexAttr}="0"]`).waitFor({ state: 'attached', timeout: 30000 });
}

/**
 * The floor's figures beside an app list's: a fresh phone page of the same browser under the
 * same throttling, the copied rows drawn, the same scroll and frame count.
 */
export async function floorFrames(browser, { floorDir, spec, step, maxFrames }) {
  const floor = await serveFloor(floorDir);
  const { context, page } = await phonePage(browser);
  try {
    await openFloor(page, { url: floor.url, spec });
    await page.waitForLoadState('networkidle');
    await idle(page);
    return await scrollFrames(page, { step, maxFrames, own: '[data-testid="floor-list"]' });
  } finally {
    await context.close();
    await floor.close();
  }
}
