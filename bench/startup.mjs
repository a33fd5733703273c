#!/usr/bin/env node
// Start-up speed on the production build under 4× CPU throttling (DevTools protocol):
// the time from navigation to the splash page's first paint, and to the home page's first
// tab being usable (signed in, started by a "home" link so no onboarding stands between).
// Median of several runs. Run by `npm run bench`, which builds dist-bench first.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { chromium } from 'playwright';

const API_PORT = 18790;
const APP_PORT = 14190;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms;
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}/` },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Each server in its own process group, so stopping it also stops what npx started.
const servers = [
  spawn('npx', ['tsx', 'demo-server/index.ts', '--port', String(API_PORT), '--quiet'], { stdio: 'ignore', detached: true }),
  spawn('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], { stdio: 'ignore', detached: true }),
];
const stopAll = () =>
  servers.forEach((s) => {
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  });
process.on('exit', stopAll);

try {
  await waitFor(`http://127.0.0.1:${API_PORT}/health`);
  await waitFor(`http://127.0.0.1:${APP_PORT}/`);

  const login = await fetch(`http://127.0.0.1:${API_PORT}/app/1/user/sign/loginp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: '123456' }),
  }).then((r) => r.json());
  const token = typeof login.data === 'string' ? login.data : login.data?.token;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  const splash = [];
  const home = [];
  for (let i = 0; i < RUNS; i++) {
    for (const kind of ['splash', 'home']) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      if (kind === 'home') {
        await page.addInitScript(
          ([t]) => {
            localStorage.setItem('CapacitorStorage.velmar.user.token', t);
            localStorage.setItem('CapacitorStorage.velmar.user.phone', '13800138000');
            window.__velmarDeepLink = { launchUrl: 'velmarreading-app://home' };
          },
          [token ?? ''],
        );
      }
      const t0 = Date.now();
      await page.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'commit' });
      if (kind === 'splash') {
        // The splash page is the first thing painted: its image or its frame.
        await page.waitForFunction(() => (window.__velmarRouteStack?.() ?? []).some((u) => u.endsWith('splash')) && performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'), null, { timeout: 30000, polling: 16 });
        const fcp = await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN);
        splash.push(fcp);
      } else {
        // Usable: the home page's tab bar is up and its first tab has drawn its content.
        await page.locator('[data-testid="docked-tap-bar"]').first().waitFor({ state: 'visible', timeout: 30000 });
        await page.waitForFunction(() => (document.querySelector('[data-testid="home-tab-0"]')?.textContent ?? '').trim().length > 0, null, { timeout: 30000, polling: 16 });
        home.push(Date.now() - t0);
      }
      await context.close();
    }
  }
  await browser.close();
  console.log(`\nstart-up (production build, 4× CPU throttling, median of ${RUNS})`);
  console.log(`  navigation → splash first paint : ${median(splash).toFixed(0)} ms`);
  console.log(`  navigation → home tab usable    : ${median(home).toFixed(0)} ms`);
} catch (e) {
  console.error(`start-up bench failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  stopAll();
}
