import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromium_path.mjs';
import { securityPlugin } from './scripts/vite_security.ts';

const src = fileURLToPath(new URL('./src/', import.meta.url));
// Tests in src/ that run the demo server reach it by this alias (no "../" imports).
const demoServer = fileURLToPath(new URL('./demo-server/', import.meta.url));
// The tests' own equipment (layout checks, screenshots), apart from the app's floors.
const testKit = fileURLToPath(new URL('./test/', import.meta.url));

const browserLaunch = {
  // Found lazily, so the unit project runs on a machine without Chromium.
  get executablePath() {
    return chromiumPath();
  },
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
};

export default defineConfig({
  plugins: [react(), securityPlugin()],
  resolve: { alias: { '#/': src, '#demo-server/': demoServer, '#test/': testKit } },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  // Pre-bundled up front: discovering them mid-run makes the browser tests load a second React.
  optimizeDeps: {
    include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'motion/react', 'embla-carousel-react', 'recharts', 'date-fns', 'axios', 'sql.js', 'vitest-browser-react', 'vitest-browser-react/pure'],
  },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    // Waits are for states; StrictMode draws every component twice and a lazy chunk compiles on
    // its first import, so on a busy machine a state may take longer than the default second.
    expect: { poll: { timeout: 10_000 } },
    // A safety limit, not a measure: under StrictMode on a machine busy with other work a test
    // may take several times its idle time.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['./test/setup_unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // A page's first look at a lazily served module (the sheet, the charts) is compiled on
          // demand here: on a busy machine the first state of a file can take many seconds.
          expect: { poll: { timeout: 20_000 } },
          setupFiles: ['./test/setup_browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            // A window larger than the phone, so the 390 × 844 frame is never scaled down.
            provider: playwright({ launchOptions: browserLaunch, contextOptions: { viewport: { width: 1280, height: 900 } } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
