// The bench figures, one function each. Every figure takes the running servers
// ({ api, app }) and options, and answers its numbers; run.mjs prints them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import puppeteer from 'puppeteer-core';
import lighthouse from 'lighthouse';
import {
  APP_LINK,
  chromiumPath,
  control,
  demoToken,
  domNodeCount,
  idle,
  launchChromium,
  median,
  phonePage,
  recordLongTasks,
  scrollFrames,
  signedInStart,
} from './lib.mjs';

const HOME_LINK = `${APP_LINK}home`;

/** Waits until the home page's tab bar is up and its first tab has drawn something. */
async function homeUsable(page) {
  await page.locator('[data-testid="docked-tap-bar"]').first().waitFor({ state: 'visible', timeout: 30000 });
  // The moment it is first seen so is kept (page clock) for the scripts fetched until then.
  await page.waitForFunction(() => (document.querySelector('[data-testid="home-tab-0"]')?.textContent ?? '').trim().length > 0 && (window.__benchHomeUsable ??= performance.now()) > 0, null, {
    timeout: 30000,
    polling: 16,
  });
}

/**
 * Installed before the app's own script: notes (page clock) when the app's first page is drawn,
 * that is when the splash index.html paints before any script is taken away, and keeps every
 * resource timing entry of the start.
 */
const FIRST_PAGE_PROBE = `(() => {
  performance.setResourceTimingBufferSize(5000);
  window.__benchFirstPage = NaN;
  let seenBoot = false;
  const watchBody = (body) => {
    const boot = new MutationObserver(() => {
      if (document.getElementById('boot')) seenBoot = true;
      else if (seenBoot) {
        window.__benchFirstPage = performance.now();
        boot.disconnect();
      }
    });
    boot.observe(body, { childList: true });
  };
  const doc = new MutationObserver(() => {
    if (!document.body) return;
    doc.disconnect();
    watchBody(document.body);
  });
  doc.observe(document, { childList: true, subtree: true });
})();`;

/** The first page is drawn (or, for a build without the splash in index.html, its first contentful paint is in). */
const firstPageDrawn = () =>
  Number.isFinite(window.__benchFirstPage) ||
  (!document.getElementById('boot') && document.readyState !== 'loading' && performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'));

/**
 * The scripts of the page's origin requested before `until` (page clock; by default the moment
 * its first page was drawn): path and body bytes as the network carried them (the server's
 * gzip), 0 when the network gives none (a cached answer).
 */
const scriptsBefore = (page, until) =>
  page.evaluate((until) => {
    const first = Number.isFinite(window.__benchFirstPage) ? window.__benchFirstPage : (performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? Infinity);
    const at = until ?? first;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at)
      .map((e) => ({ url: new URL(e.name), bytes: e.encodedBodySize }))
      .filter(({ url }) => url.origin === location.origin && /\.m?js$/.test(url.pathname))
      .map(({ url, bytes }) => ({ path: url.pathname, bytes }));
  }, until);

/**
 * Bytes and files of the scripts of one start: what the network carried, or where it tells
 * nothing, the gzip size of the build's file.
 */
export function scriptBytes(dist, scripts) {
  const files = new Map();
  for (const { path, bytes } of scripts) {
    if (files.has(path)) continue;
    let size = bytes;
    if (!(size > 0)) {
      try {
        size = gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
      } catch {
        size = 0;
      }
    }
    files.set(path, size);
  }
  return { bytes: [...files.values()].reduce((a, b) => a + b, 0), files: files.size };
}

/**
 * Start-up under 4× CPU throttling: navigation to the splash page's first paint, and to the
 * signed-in home page being usable (started by a "home" link, so no onboarding stands between);
 * and, for both starts, the gzip bytes of the scripts requested before the first page was drawn.
 * Each of `targets` ({ api, app, dist }) is measured in turn within every run (A, B, A, B …), so
 * that drift on the machine falls on all of them; answers one result per target.
 */
export async function startup(targets, { runs = 7 } = {}) {
  const tokens = await Promise.all(targets.map((t) => demoToken(t.api)));
  const browser = await launchChromium();
  const seen = targets.map(() => ({ splash: [], home: [], splashScripts: [], homeScripts: [], usableScripts: [], splashFiles: [], homeFiles: [], usableFiles: [] }));
  try {
    for (let i = 0; i < runs; i++) {
      for (const [k, { app, dist }] of targets.entries()) {
        const { context, page } = await phonePage(browser, { initScript: FIRST_PAGE_PROBE });
        await page.goto(app, { waitUntil: 'commit' });
        await page.waitForFunction(
          () =>
            (window.__velmarRouteStack?.() ?? []).some((u) => u.endsWith('splash')) &&
            performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
          null,
          { timeout: 30000, polling: 16 },
        );
        seen[k].splash.push(await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN));
        await page.waitForFunction(firstPageDrawn, null, { timeout: 30000, polling: 16 });
        const s = scriptBytes(dist, await scriptsBefore(page));
        seen[k].splashScripts.push(s.bytes);
        seen[k].splashFiles.push(s.files);
        await context.close();
      }
      for (const [k, { app, dist }] of targets.entries()) {
        const { context, page } = await phonePage(browser, { initScript: signedInStart({ token: tokens[k], link: HOME_LINK }) });
        await page.addInitScript(FIRST_PAGE_PROBE);
        const t0 = Date.now();
        await page.goto(app, { waitUntil: 'commit' });
        await homeUsable(page);
        seen[k].home.push(Date.now() - t0);
        await page.waitForFunction(firstPageDrawn, null, { timeout: 30000, polling: 16 });
        const s = scriptBytes(dist, await scriptsBefore(page));
        seen[k].homeScripts.push(s.bytes);
        seen[k].homeFiles.push(s.files);
        const u = scriptBytes(dist, await scriptsBefore(page, await page.evaluate(() => window.__benchHomeUsable)));
        seen[k].usableScripts.push(u.bytes);
        seen[k].usableFiles.push(u.files);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return seen.map((r) => ({
    runs,
    splashFirstPaint: median(r.splash),
    homeUsable: median(r.home),
    splashScripts: { bytes: median(r.splashScripts), files: median(r.splashFiles) },
    homeScripts: { bytes: median(r.homeScripts), files: median(r.homeFiles) },
    usableScripts: { bytes: median(r.usableScripts), files: median(r.usableFiles) },
  }));
}

/**
 * Lighthouse's mobile performance run (its own throttling: a mid-range phone on a slow 4G
 * link, CPU slowed 4×) of one start: the score and FCP, LCP and TBT.
 */
async function lighthouseOnce(url, beforeStart) {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    if (beforeStart) await page.evaluateOnNewDocument(beforeStart);
    const answer = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'], formFactor: 'mobile' }, undefined, page);
    const lhr = answer?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    await browser.close();
  }
}

const medianOf = (results, runs) => {
  const pick = (k) => median(results.map((r) => r[k]));
  return { runs, score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt') };
};

/**
 * Lighthouse of the splash start (a first start) and of the signed-in home start, median of
 * `runs` each; every run takes each of `targets` in turn (A, B, A, B …). One result a target.
 */
export async function lighthouseStarts(targets, { runs = 5 } = {}) {
  const tokens = await Promise.all(targets.map((t) => demoToken(t.api)));
  const splash = targets.map(() => []);
  const home = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [k, t] of targets.entries()) splash[k].push(await lighthouseOnce(t.app));
    for (const [k, t] of targets.entries()) home[k].push(await lighthouseOnce(t.app, signedInStart({ token: tokens[k], link: HOME_LINK })));
  }
  return targets.map((_, k) => ({ splash: medianOf(splash[k], runs), home: medianOf(home[k], runs) }));
}

/**
 * Long tasks (over 50 ms) during 10 taps on the home tab bar under 4× CPU throttling, each
 * tap waited out until its slide has ended. Measured once the home page and the tabs it
 * builds by itself are done, so only the switches count.
 */
export async function tabSwitches({ api, app }, { order = [1, 2, 3, 0, 2, 1, 3, 0, 1, 2] } = {}) {
  const token = await demoToken(api);
  const browser = await launchChromium();
  try {
    const { context, page } = await phonePage(browser, { initScript: signedInStart({ token, link: HOME_LINK }) });
    await page.goto(app);
    await homeUsable(page);
    // A build that makes its kept-alive tabs at idle time is given the time to; an older one
    // (which builds them on the first visit) is measured as it is.
    await page
      .waitForFunction(() => [0, 2, 3].every((i) => (document.querySelector(`[data-testid="home-tab-${i}"]`)?.childElementCount ?? 0) > 0), null, { timeout: 10000 })
      .catch(() => undefined);
    await page.waitForLoadState('networkidle');
    await idle(page);
    const tasks = await recordLongTasks(page);
    for (const i of order) {
      await page.getByTestId(`tab-${i}`).click();
      await page.waitForFunction(
        (want) => {
          const strip = document.querySelector('[data-testid="home-tab-pages"]');
          const shown = document.querySelector(`[data-testid="home-tab-${want}"]`)?.getBoundingClientRect();
          return strip?.getAttribute('data-page') === String(want) && shown !== undefined && Math.abs(shown.left) < 1;
        },
        i,
        { timeout: 10000, polling: 'raf' },
      );
    }
    await idle(page);
    const long = await tasks.take();
    await context.close();
    return { switches: order.length, longTasks: long.length, longestMs: long.length ? Math.max(...long) : 0, durations: long };
  } finally {
    await browser.close();
  }
}

/**
 * A long list at phone size under 4× throttling: the demo server seeds `count` items through
 * its control surface (`seed`: { path, body }), the app opens `link` signed in, and the list
 * is scrolled top to bottom. Answers the share of frames on time and the DOM size.
 *   longList(servers, { link: 'velmarreading-app://lesson/list?lessonType=READ', seed: { path: 'world', body: {…} } })
 */
export async function longList({ api, app }, { link, seed, ready = '[data-testid]', step = 24 }) {
  if (seed) await control(api, seed.path, seed.body);
  const token = await demoToken(api);
  const browser = await launchChromium();
  try {
    const { context, page } = await phonePage(browser, { initScript: signedInStart({ token, link }) });
    await page.goto(app);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await idle(page);
    const before = await domNodeCount(page);
    const scroll = await scrollFrames(page, { step });
    await context.close();
    return { ...scroll, nodesAtStart: before };
  } finally {
    await browser.close();
  }
}
