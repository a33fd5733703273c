#!/usr/bin/env node
// `npm run bench`: builds the app and reports its figures.
//   size        the gzip size of the JS and CSS the first screen loads (index.html's entry,
//               its module preloads and style sheets) and of all JS;
//   startup     navigation → splash first paint, → home usable (4× CPU, median of 7);
//   lighthouse  Lighthouse mobile score, FCP, LCP, TBT of the splash and home starts (median of 3);
//   tabs        long tasks over 10 tab switches (4× CPU);
//   memory      JS heap, DOM nodes and listeners at cycle 10 and 20 of opening, playing and
//               closing a lesson (GC forced);
//   courses     1,000 courses paged in and scrolled: frames on time, DOM nodes (4× CPU);
//   books       the same for 1,000 books.
// The two long lists seed the demo server, so they run last.
// Options: --sizes-only, --only=startup,lighthouse,tabs,memory,courses,books, --no-build (measure the build already in
// BENCH_DIST, e.g. an older one to compare; it must have been built for BENCH_API_PORT).
// Ports: BENCH_API_PORT, BENCH_APP_PORT.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, ms, startServers } from './lib.mjs';
import { lighthouseStarts, startup, tabSwitches } from './figures.mjs';
import { memoryCycles, printMemory } from './memory.mjs';
import { longListCourses } from './long_list_courses.mjs';
import { longListBooks } from './long_list_books.mjs';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 18790);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14190);
const DIST = process.env.BENCH_DIST ?? 'dist-bench';
/** The first screen's script budget, gzip. */
const FIRST_SCREEN_BUDGET = 100 * 1024;

const args = process.argv.slice(2);
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
const wanted = (name) => !args.includes('--sizes-only') && (!only || only.includes(name));

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

function sizes(dist) {
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const firstScreen = new Set();
  for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) firstScreen.add(m[1]);
  const walk = (dir) =>
    readdirSync(join(dist, dir)).flatMap((f) => {
      const rel = dir ? `${dir}/${f}` : f;
      return statSync(join(dist, rel)).isDirectory() ? walk(rel) : [rel];
    });
  const allJs = walk('').filter((f) => f.endsWith('.js'));
  let js = 0;
  let css = 0;
  for (const f of firstScreen) {
    if (f.endsWith('.js')) js += gz(f);
    else css += gz(f);
  }
  return { firstScreenJs: js, firstScreenCss: css, allJs: allJs.reduce((s, f) => s + gz(f), 0), files: allJs.length };
}

if (!args.includes('--no-build')) buildApp({ outDir: DIST, apiPort: API_PORT });
const size = sizes(DIST);
console.log('\nsize (gzip)');
console.log(`  first screen JS : ${kb(size.firstScreenJs)} (budget ${kb(FIRST_SCREEN_BUDGET)}${size.firstScreenJs > FIRST_SCREEN_BUDGET ? ', OVER' : ''})`);
console.log(`  first screen CSS: ${kb(size.firstScreenCss)}`);
console.log(`  all JS          : ${kb(size.allJs)} in ${size.files} files`);

const FIGURES = ['startup', 'lighthouse', 'tabs', 'memory', 'courses', 'books'];
/** One long list's lines: frames on time against 95 %, DOM nodes against 800. */
function printLongList(title, r) {
  console.log(`\n${title} (phone size, 4× CPU throttling)`);
  console.log(`  frames on time : ${(r.onTime * 100).toFixed(1)} % of ${r.frames} (aim ≥ 95 %)`);
  console.log(`  DOM nodes      : ${r.maxNodes} at most while scrolling (aim ≤ 800)`);
}

if (FIGURES.some(wanted)) {
  let servers;
  try {
    servers = await startServers({ apiPort: API_PORT, appPort: APP_PORT, dist: DIST });
    if (wanted('startup')) {
      const s = await startup(servers);
      console.log(`\nstart-up (production build, 4× CPU throttling, median of ${s.runs})`);
      console.log(`  navigation → splash first paint : ${ms(s.splashFirstPaint)}`);
      console.log(`  navigation → home tab usable    : ${ms(s.homeUsable)}`);
    }
    if (wanted('lighthouse')) {
      const l = await lighthouseStarts(servers);
      console.log(`\nLighthouse mobile (its simulated slow 4G and 4× CPU, median of ${l.splash.runs})`);
      for (const [name, r] of [
        ['splash start', l.splash],
        ['home start  ', l.home],
      ]) {
        console.log(`  ${name}: score ${r.score}, FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}`);
      }
    }
    if (wanted('tabs')) {
      const t = await tabSwitches(servers);
      console.log(`\ntab switches (4× CPU throttling)`);
      console.log(`  ${t.switches} switches: ${t.longTasks} long tasks${t.longTasks ? ` (${t.durations.join(', ')} ms; longest ${t.longestMs} ms)` : ''}`);
    }
    if (wanted('memory')) printMemory(await memoryCycles(servers));
    if (wanted('courses')) {
      const r = await longListCourses(servers);
      printLongList(`long lesson list (${r.total} parents' courses, ${r.rowsLoaded} rows paged in)`, r);
    }
    if (wanted('books')) {
      const r = await longListBooks(servers);
      printLongList(`long book list (${r.total}, ${r.booksLoaded} paged in)`, r);
    }
  } catch (e) {
    console.error(`bench failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    process.exitCode = 1;
  } finally {
    servers?.stop();
  }
}
