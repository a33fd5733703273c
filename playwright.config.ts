import { defineConfig } from '@playwright/test';
import { availableParallelism, loadavg } from 'node:os';
import { chromiumPath } from './scripts/chromium_path.mjs';

/** Ports of the instances the browser flows start for themselves (apart from `npm start`'s). */
// Overridable so that two checkouts (or two developers on one machine) can run flows side by side.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
/**
 * Each worker runs its own demo server on E2E_SERVERS_PORT + its slot (e2e/fixtures.ts); the app
 * still calls E2E_API_PORT (built into it), which the worker's proxy hands to that server.
 */
export const E2E_SERVERS_PORT = Number(process.env.E2E_SERVERS_PORT ?? E2E_API_PORT + 1);
// Half the cores left free by other work (the load of the last minute): each worker drives a
// browser and serves its own demo world, and the shared preview needs the rest. On a machine
// busy with other work fewer workers finish sooner than many that starve each other.
// E2E_WORKERS overrides.
const FREE_CORES = Math.max(0, availableParallelism() - (loadavg()[0] ?? 0));
const WORKERS = Number(process.env.E2E_WORKERS ?? Math.max(2, Math.min(8, Math.floor(FREE_CORES / 2))));
const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
// Vite lets one preview run per project directory; E2E_BYPASS_LOCK=1 lets a second checkout's
// flows run beside another preview (the bench's, a colleague's).
const BYPASS_LOCK = process.env.E2E_BYPASS_LOCK ? ' --bypass-lock' : '';

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // Safety limits, not measures: on a machine busy with other work a state may take several
  // times its idle time to show, and a journey several minutes.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Animations off: the app honours the system's "less motion", so flows wait for states, not for slides.
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
  },
  // The demo servers are the workers' own (e2e/fixtures.ts); one preview serves every worker.
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${E2E_APP_PORT} --strictPort --outDir ${E2E_DIST}${BYPASS_LOCK}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
