// The bench figures, one function each. Every figure takes the running servers
// ({ api, app }) and options, and answers its numbers; run.mjs prints them.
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
  await page.waitForFunction(() => (document.querySelector('[data-testid="home-tab-0"]')?.textContent ?? '').trim().length > 0, null, {
    timeout: 30000,
    polling: 16,
  });
}

/**
 * Start-up under 4× CPU throttling: navigation to the splash page's first paint, and to the
 * signed-in home page being usable (started by a "home" link, so no onboarding stands between).
 */
export async function startup({ api, app }, { runs = 7 } = {}) {
  const token = await demoToken(api);
  const browser = await launchChromium();
  const splash = [];
  const home = [];
  try {
    for (let i = 0; i < runs; i++) {
      {
        const { context, page } = await phonePage(browser);
        await page.goto(app, { waitUntil: 'commit' });
        await page.waitForFunction(
          () =>
            (window.__velmarRouteStack?.() ?? []).some((u) => u.endsWith('splash')) &&
            performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
          null,
          { timeout: 30000, polling: 16 },
        );
        splash.push(await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN));
        await context.close();
      }
      {
        const { context, page } = await phonePage(browser, { initScript: signedInStart({ token, link: HOME_LINK }) });
        const t0 = Date.now();
        await page.goto(app, { waitUntil: 'commit' });
        await homeUsable(page);
        home.push(Date.now() - t0);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return { runs, splashFirstPaint: median(splash), homeUsable: median(home) };
}

/**
 * Lighthouse's mobile performance run (its own throttling: a mid-range phone on a slow 4G
 * link, CPU slowed 4×) of one start, median of `runs`: the score and FCP, LCP and TBT.
 */
async function lighthouseOf(url, { runs, beforeStart }) {
  const results = [];
  for (let i = 0; i < runs; i++) {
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
      results.push({
        score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
      });
    } finally {
      await browser.close();
    }
  }
  const pick = (k) => median(results.map((r) => r[k]));
  return { runs, score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt') };
}

/** Lighthouse of the splash start (a first start) and of the signed-in home start. */
export async function lighthouseStarts({ api, app }, { runs = 3 } = {}) {
  const token = await demoToken(api);
  const splash = await lighthouseOf(app, { runs });
  const home = await lighthouseOf(app, { runs, beforeStart: signedInStart({ token, link: HOME_LINK }) });
  return { splash, home };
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
