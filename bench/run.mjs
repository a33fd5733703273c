#!/usr/bin/env node
// `npm run bench`: builds the app and reports its figures.
//   size        the gzip size of the JS and CSS the first screen loads (index.html's entry,
//               its module preloads and style sheets) and of all JS;
//   startup     navigation → splash first paint, → home usable (4× CPU, median of 7), and the
//               gzip bytes of the scripts requested before the app's first page is drawn (the
//               splash index.html paints taken away), on the splash start and on the home start;
//   lighthouse  Lighthouse mobile score, FCP, LCP, TBT of the splash and home starts (median of 5);
//   tabs        long tasks over 10 tab switches (4× CPU, median of 3);
//   memory      JS heap, DOM nodes and listeners at cycle 10 and 20 of opening, playing and
//               closing a lesson (GC forced);
//   courses     1,000 courses paged in and scrolled: frames on time, DOM nodes (4× CPU), beside
//               the floor: a bare React + @tanstack/react-virtual page (bench/floor/) drawing the
//               app's own rows (markup and style sheets copied from the app's list at run time)
//               with the same scroll, throttling and frame count;
//   books       the same for 1,000 books.
// The two long lists seed the demo server, so they run last.
// Options: --sizes-only, --only=startup,lighthouse,tabs,memory,courses,books, --no-build (measure the build already in
// BENCH_DIST, e.g. an older one to compare; it must have been built for BENCH_API_PORT).
// Ports: BENCH_API_PORT, BENCH_APP_PORT (and BENCH_APP_PORT + 1 for the other build of --compare).
//
// Side by side: --compare=<dir of another build> measures this build and that one in the same
// run, interleaved (A, B, A, B … within every figure, so drift on the machine hits both), and
// prints both columns and their ratio (this / other). The other build must call the same
// BENCH_API_PORT; to build one of another checkout, e.g. of main:
//   git worktree add /tmp/base main && cd /tmp/base && npm ci
//   VITE_API_BASE_URL=http://127.0.0.1:$BENCH_API_PORT/ npx vite build --outDir /tmp/base-dist --emptyOutDir
//   cd - && BENCH_API_PORT=… BENCH_APP_PORT=… node bench/run.mjs --compare=/tmp/base-dist
// (VITE_API_BASE_URL is the one variable buildApp in lib.mjs sets.)
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, median, ms, ratio, startServers } from './lib.mjs';
import { lighthouseStarts, startup, tabSwitches } from './figures.mjs';
import { memoryCycles, printMemory } from './memory.mjs';
import { longListCourses } from './long_list_courses.mjs';
import { longListBooks } from './long_list_books.mjs';
import { buildFloor } from './floor.mjs';

const API_PORT = Number(process.env.BENCH_API_PORT ?? 18790);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14190);
const DIST = process.env.BENCH_DIST ?? 'dist-bench';
const FLOOR_DIST = 'dist-bench-floor';
/** The first screen's script budget, gzip. */
const FIRST_SCREEN_BUDGET = 100 * 1024;
/** The scripts a start may fetch before its first page is drawn, gzip. */
const BEFORE_FIRST_PAGE_AIM = 110 * 1024;

const args = process.argv.slice(2);
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',');
const compareDir = args.find((a) => a.startsWith('--compare='))?.slice('--compare='.length);
const wanted = (name) => !args.includes('--sizes-only') && (!only || only.includes(name));

const kb = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} kB` : 'n/a');
const pct = (x) => (Number.isFinite(x) ? `${(x * 100).toFixed(1)} %` : 'n/a');
const count = (n) => (Number.isFinite(n) ? String(Math.round(n)) : 'n/a');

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

/** This build first, then the other one of --compare. */
const builds = [{ dist: DIST, appPort: APP_PORT }, ...(compareDir ? [{ dist: compareDir, appPort: APP_PORT + 1 }] : [])];
const sideBySide = builds.length > 1;

/**
 * One figure's line: its value, or with --compare both builds' values and this / other. `aim`
 * ({ text, ok }) adds the goal and, for each build, whether its value meets it.
 */
function line(label, values, fmt, aim) {
  const verdict = aim?.ok ? values.map((v, i) => (aim.ok(v, i) ? 'met' : 'NOT MET')).join(' | ') : '';
  const goal = aim ? `  (aim ${aim.text}${verdict ? `: ${verdict}` : ''})` : '';
  if (!sideBySide) {
    console.log(`  ${label.padEnd(34)}: ${fmt(values[0])}${goal}`);
    return;
  }
  const r = ratio(values[0], values[1]);
  console.log(`  ${label.padEnd(34)}: ${fmt(values[0]).padStart(12)} | ${fmt(values[1]).padStart(12)} | ${(Number.isFinite(r) ? r.toFixed(2) : 'n/a').padStart(5)}${goal}`);
}

const heading = (title) => {
  console.log(`\n${title}`);
  if (sideBySide) console.log(`  ${''.padEnd(34)}  ${'this build'.padStart(12)} | ${'other'.padStart(12)} | this/other`);
};

if (!args.includes('--no-build')) buildApp({ outDir: DIST, apiPort: API_PORT });
if (sideBySide) console.log(`\nthis build: ${DIST}; other build: ${compareDir} (each figure interleaved between the two)`);
const size = builds.map((b) => sizes(b.dist));
heading('size (gzip)');
line('first screen JS', size.map((s) => s.firstScreenJs), kb, { text: `≤ ${kb(FIRST_SCREEN_BUDGET)}`, ok: (v) => v <= FIRST_SCREEN_BUDGET });
line('first screen CSS', size.map((s) => s.firstScreenCss), kb);
line('all JS', size.map((s) => s.allJs), kb);
line('JS files', size.map((s) => s.files), count);

/** Tab-switch runs a build. */
const TAB_RUNS = 3;

const FIGURES = ['startup', 'lighthouse', 'tabs', 'memory', 'courses', 'books'];

/** One long list's lines: the app's list beside its floor, frames on time and elements. */
function printLongList(title, rs) {
  heading(`${title} (phone size, 4× CPU throttling)`);
  const floorOk = (r) => r.floor && Number.isFinite(r.floor.onTime);
  line('app frames on time', rs.map((r) => r.onTime), pct, {
    text: '≥ floor, and ≥ 95 % where the floor reaches 95 %',
    ok: (v, i) => floorOk(rs[i]) && v >= rs[i].floor.onTime && (rs[i].floor.onTime < 0.95 || v >= 0.95),
  });
  line('floor frames on time', rs.map((r) => r.floor?.onTime ?? NaN), pct);
  line('share app / floor', rs.map((r) => ratio(r.onTime, r.floor?.onTime ?? NaN)), (x) => (Number.isFinite(x) ? x.toFixed(2) : 'n/a'), { text: '≥ 1.00', ok: (v) => v >= 1 });
  line('frames counted (app)', rs.map((r) => r.frames), count);
  line('app DOM nodes (document)', rs.map((r) => r.maxNodes), count, { text: '≤ 800', ok: (v) => v <= 800 });
  line("list's own nodes", rs.map((r) => r.maxOwnNodes), count, {
    text: "≤ 1.5 × the floor's",
    ok: (v, i) => floorOk(rs[i]) && v <= 1.5 * rs[i].floor.maxOwnNodes,
  });
  line("floor's nodes (its list)", rs.map((r) => r.floor?.maxOwnNodes ?? NaN), count);
  line("floor's nodes (document)", rs.map((r) => r.floor?.maxNodes ?? NaN), count);
}

if (FIGURES.some(wanted)) {
  let servers;
  try {
    if (wanted('courses') || wanted('books')) await buildFloor(FLOOR_DIST);
    servers = await startServers({ apiPort: API_PORT, appPort: APP_PORT, dist: DIST, others: builds.slice(1) });
    const targets = [servers.app, ...servers.others].map((app, i) => ({ api: servers.api, app, dist: builds[i].dist }));
    /** A figure measured once a build, A then B. */
    const each = async (fn) => {
      const out = [];
      for (const t of targets) out.push(await fn(t));
      return out;
    };
    if (wanted('startup')) {
      const s = await startup(targets);
      heading(`start-up (production build, 4× CPU throttling, median of ${s[0].runs})`);
      line('navigation → splash first paint', s.map((r) => r.splashFirstPaint), ms);
      line('navigation → home tab usable', s.map((r) => r.homeUsable), ms, sideBySide ? { text: 'this/other ≤ 0.75' } : undefined);
      const before = { text: `≤ ${kb(BEFORE_FIRST_PAGE_AIM)}`, ok: (v) => v <= BEFORE_FIRST_PAGE_AIM };
      line('script before 1st page, splash', s.map((r) => r.splashScripts.bytes), kb, before);
      line('  files', s.map((r) => r.splashScripts.files), count);
      line('script before 1st page, home', s.map((r) => r.homeScripts.bytes), kb, before);
      line('  files', s.map((r) => r.homeScripts.files), count);
      line('script until home usable', s.map((r) => r.usableScripts.bytes), kb);
      line('  files', s.map((r) => r.usableScripts.files), count);
    }
    if (wanted('lighthouse')) {
      const l = await lighthouseStarts(targets);
      heading(`Lighthouse mobile (its simulated slow 4G and 4× CPU, median of ${l[0].splash.runs})`);
      for (const [name, key] of [
        ['splash start', 'splash'],
        ['home start', 'home'],
      ]) {
        line(`${name}: score`, l.map((r) => r[key].score), count);
        line(`${name}: FCP`, l.map((r) => r[key].fcp), ms);
        line(`${name}: LCP`, l.map((r) => r[key].lcp), ms);
        line(`${name}: TBT`, l.map((r) => r[key].tbt), ms);
      }
    }
    if (wanted('tabs')) {
      // One run's long tasks vary a lot from run to run: the median of three, interleaved.
      const runs = targets.map(() => []);
      for (let i = 0; i < TAB_RUNS; i++) for (const [k, target] of targets.entries()) runs[k].push(await tabSwitches(target));
      const mid = (k, f) => median(runs[k].map(f));
      heading(`tab switches (${runs[0][0].switches} switches, 4× CPU throttling, median of ${TAB_RUNS})`);
      line('long tasks', runs.map((_, k) => mid(k, (r) => r.longTasks)), count);
      line('longest', runs.map((_, k) => mid(k, (r) => r.longestMs)), ms);
      line('long tasks in all', runs.map((_, k) => mid(k, (r) => r.durations.reduce((a, b) => a + b, 0))), ms);
      for (const [k, rs] of runs.entries()) {
        console.log(`  ${sideBySide ? (k ? 'other: ' : 'this : ') : ''}${rs.map((r) => `${r.longTasks} (${r.durations.join(', ')} ms)`).join('; ')}`);
      }
    }
    if (wanted('memory')) {
      const m = await each((target) => memoryCycles(target));
      if (!sideBySide) printMemory(m[0]);
      else {
        heading(`memory over ${m[0].cycles} lesson cycles (GC forced before each reading)`);
        line('JS heap at cycle 20', m.map((r) => r.heap20 / 1024 / 1024), (x) => `${x.toFixed(2)} MB`);
        line('JS heap, cycle 10 → 20', m.map((r) => (r.heap20 - r.heap10) / 1024 / 1024), (x) => `${x >= 0 ? '+' : ''}${x.toFixed(2)} MB`, { text: '≤ +1.00 MB', ok: (v) => v <= 1 });
        line('DOM nodes at cycle 20', m.map((r) => r.nodes20), count);
        line('DOM nodes, cycle 10 → 20', m.map((r) => r.nodes20 - r.nodes10), count);
        line('listeners, cycle 10 → 20', m.map((r) => r.listeners20 - r.listeners10), count);
      }
    }
    if (wanted('courses')) {
      const r = await each((target) => longListCourses(target, { floorDir: FLOOR_DIST }));
      printLongList(`long lesson list (${r[0].total} parents' courses, ${r[0].rowsLoaded} rows paged in)`, r);
    }
    if (wanted('books')) {
      const r = await each((target) => longListBooks(target, { floorDir: FLOOR_DIST }));
      printLongList(`long book list (${r[0].total}, ${r[0].booksLoaded} paged in)`, r);
    }
  } catch (e) {
    console.error(`bench failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    process.exitCode = 1;
  } finally {
    servers?.stop();
  }
}
