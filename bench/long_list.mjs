#!/usr/bin/env node
// One long list's figures, for the list pages' own checks:
//   node bench/long_list.mjs --link=velmarreading-app://lesson/list?lessonType=READ \
//     [--seed='{"path":"world","body":{...}}'] [--ready='[data-testid="lesson-card"]'] [--no-build]
// Builds the app (unless --no-build), starts the demo server and the preview on BENCH_API_PORT
// and BENCH_APP_PORT, seeds the list through the control surface, opens the link signed in
// and scrolls the list top to bottom at phone size under 4× CPU throttling.
import { buildApp, startServers } from './lib.mjs';
import { longList } from './figures.mjs';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 18790);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14190);
const DIST = process.env.BENCH_DIST ?? 'dist-bench';

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const link = arg('link');
if (!link) {
  console.error('usage: node bench/long_list.mjs --link=velmarreading-app://… [--seed=JSON] [--ready=CSS] [--no-build]');
  process.exit(2);
}
const seed = arg('seed') ? JSON.parse(arg('seed')) : undefined;

if (!process.argv.includes('--no-build')) buildApp({ outDir: DIST, apiPort: API_PORT });
const servers = await startServers({ apiPort: API_PORT, appPort: APP_PORT, dist: DIST });
try {
  const r = await longList(servers, { link, seed, ready: arg('ready') ?? '[data-testid]' });
  console.log(`\nlong list ${link} (4× CPU throttling)`);
  console.log(`  frames on time : ${(r.onTime * 100).toFixed(1)} % of ${r.frames} (scrolled ${Math.round(r.scrolled)} px)`);
  console.log(`  DOM elements   : ${r.nodesAtStart} at the top, at most ${r.maxNodes} while scrolling`);
} catch (e) {
  console.error(`long list failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
} finally {
  servers.stop();
}
