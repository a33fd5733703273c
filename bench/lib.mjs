// Shared equipment of the bench figures: building the app, starting the demo server and the
// preview on given ports, Chromium at phone size with CPU throttling, and the measures the
// figures read (long tasks, frame timing during a scroll, DOM size). Each figure in
// figures.mjs is one function over these helpers.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from 'playwright';
import { chromiumPath } from '../scripts/chromium_path.mjs';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };
export const STORE_PREFIX = 'CapacitorStorage.';
export const DEMO_PHONE = '13800138000';
export const DEMO_PIN = '123456';
export const APP_LINK = 'velmarreading-app://';

// The figures launch their own browsers (Lighthouse, puppeteer) on the same Chromium.
export { chromiumPath };

export const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** `a / b` as a ratio for the side-by-side columns (NaN when either is missing or b is 0). */
export const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : NaN);

export const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');

/** Polls an HTTP address until it answers 2xx. */
export async function waitForHttp(url, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * The production build, talking to the demo server on `apiPort`. `bypassLock` lets it build
 * while another Vite process holds the checkout (a figure run on its own beside other work).
 */
export function buildApp({ outDir, apiPort, bypassLock = false }) {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(bypassLock ? ['--bypass-lock'] : [])];
  const build = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/` },
  });
  if (build.status !== 0) throw new Error(`build failed (${build.status})`);
}

/**
 * The demo server and the preview of `dist`, each in its own process group so that stopping
 * them also stops what npx started; `others` ([{ dist, appPort }]) are more builds previewed
 * beside it against the same demo server (built for the same API port). Returns the
 * addresses (`others`: the other previews' addresses) and `stop()`.
 */
export async function startServers({ apiPort, appPort, dist, others = [] }) {
  // A server already answering there (another checkout's) would be measured in place of ours.
  for (const port of [apiPort, appPort, ...others.map((o) => o.appPort)]) {
    const taken = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (taken) throw new Error(`port ${port} is already taken; set BENCH_API_PORT / BENCH_APP_PORT to free ones`);
  }
  const preview = (d, port) => spawn('npx', ['vite', 'preview', '--outDir', d, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
  const servers = [
    spawn('npx', ['tsx', 'demo-server/index.ts', '--port', String(apiPort), '--quiet'], { stdio: 'ignore', detached: true }),
    preview(dist, appPort),
    ...others.map((o) => preview(o.dist, o.appPort)),
  ];
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const s of servers) {
      try {
        process.kill(-s.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
  };
  process.on('exit', stop);
  const api = `http://127.0.0.1:${apiPort}/`;
  const app = `http://127.0.0.1:${appPort}/`;
  const otherApps = others.map((o) => `http://127.0.0.1:${o.appPort}/`);
  try {
    await waitForHttp(`${api}health`);
    for (const a of [app, ...otherApps]) await waitForHttp(a);
  } catch (e) {
    stop();
    throw e;
  }
  return { api, app, others: otherApps, stop };
}

/** A call to the demo server's control surface (reset, fault, world, …). */
export async function control(api, path, body = {}) {
  const r = await fetch(`${api}__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`control ${path}: HTTP ${r.status}`);
  return r.json().catch(() => null);
}

/** A token of the demo child, from the server's PIN login. */
export async function demoToken(api) {
  const login = await fetch(`${api}app/1/user/sign/loginp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_PHONE, password: DEMO_PIN }),
  }).then((r) => r.json());
  return typeof login.data === 'string' ? login.data : (login.data?.token ?? '');
}

/** The script that, before the app's own, signs the child in and sets the launch link. */
export function signedInStart({ token, link }) {
  return `(() => {
    localStorage.setItem(${JSON.stringify(STORE_PREFIX + 'velmar.user.token')}, ${JSON.stringify(token)});
    localStorage.setItem(${JSON.stringify(STORE_PREFIX + 'velmar.user.phone')}, ${JSON.stringify(DEMO_PHONE)});
    window.__velmarDeepLink = { launchUrl: ${JSON.stringify(link)} };
  })();`;
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
}

/** A fresh phone-sized context and page, its CPU slowed `rate` times through the DevTools protocol. */
export async function phonePage(browser, { rate = 4, initScript } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Starts recording long tasks (over 50 ms) in the page; `take()` answers their durations since. */
export async function recordLongTasks(page) {
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__benchLongTasks.push(Math.round(e.duration));
    });
    observer.observe({ type: 'longtask' });
    window.__benchLongTaskObserver = observer;
  });
  return {
    take: () =>
      page.evaluate(async () => {
        // Entries are delivered after their task: one more frame lets the last ones in.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        window.__benchLongTaskObserver?.disconnect();
        return window.__benchLongTasks ?? [];
      }),
  };
}

/** The number of elements in the page now. */
export const domNodeCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Waits until the page's main thread has an idle period (the work after a load is done). */
export const idle = (page) => page.evaluate(() => new Promise((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 5000 }) : setTimeout(r, 0))));

/**
 * Scrolls the page's largest scrolling list from top to bottom, `step` px per frame, and
 * reports the frame intervals seen meanwhile and the most elements the page held. A frame
 * counts as on time when it came within its 16.7 ms vsync slot (an interval under 1.5
 * slots: no frame dropped); `onTime` is their share. With `own` (a selector) it also reports the
 * most elements inside that element (`maxOwnNodes`: the list's page without the pages beneath).
 */
export async function scrollFrames(page, { step = 24, maxFrames = 2400, own } = {}) {
  return page.evaluate(
    ({ step, maxFrames, own }) =>
      new Promise((resolve) => {
        let scroller = null;
        let best = 0;
        for (const el of document.querySelectorAll('*')) {
          const oy = getComputedStyle(el).overflowY;
          const room = el.scrollHeight - el.clientHeight;
          if ((oy === 'auto' || oy === 'scroll') && room > best) {
            best = room;
            scroller = el;
          }
        }
        const ownCount = () => {
          const el = own ? document.querySelector(own) : null;
          return el ? el.getElementsByTagName('*').length + 1 : NaN;
        };
        if (!scroller) {
          resolve({ frames: 0, onTime: NaN, maxNodes: document.getElementsByTagName('*').length, maxOwnNodes: ownCount(), scrolled: 0 });
          return;
        }
        scroller.scrollTop = 0;
        const intervals = [];
        let maxNodes = document.getElementsByTagName('*').length;
        let maxOwnNodes = ownCount();
        let last = 0;
        let count = 0;
        const tick = (t) => {
          if (last) intervals.push(t - last);
          last = t;
          count += 1;
          maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
          if (own) maxOwnNodes = Math.max(maxOwnNodes, ownCount());
          const bottom = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= bottom - 1 || count > maxFrames) {
            const onTime = intervals.filter((d) => d < 16.7 * 1.5).length / Math.max(1, intervals.length);
            resolve({ frames: intervals.length, onTime, maxNodes, maxOwnNodes, scrolled: scroller.scrollTop });
            return;
          }
          scroller.scrollTop = Math.min(bottom, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { step, maxFrames, own },
  );
}
