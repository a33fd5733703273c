#!/usr/bin/env node
// Builds the app and reports sizes: the gzip size of the JS and CSS the first screen
// loads (index.html's entry, its module preloads and style sheets) and of all JS.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstScreen = new Set();
for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) firstScreen.add(m[1]);

function walk(dir) {
  return readdirSync(join(dist, dir)).flatMap((f) => {
    const rel = dir ? `${dir}/${f}` : f;
    return statSync(join(dist, rel)).isDirectory() ? walk(rel) : [rel];
  });
}
const allJs = walk('').filter((f) => f.endsWith('.js'));

let firstJs = 0;
let firstCss = 0;
for (const f of firstScreen) {
  if (f.endsWith('.js')) firstJs += gz(f);
  else firstCss += gz(f);
}
const totalJs = allJs.reduce((s, f) => s + gz(f), 0);

console.log('\nsize (gzip)');
console.log(`  first screen JS : ${kb(firstJs)}`);
console.log(`  first screen CSS: ${kb(firstCss)}`);
console.log(`  all JS          : ${kb(totalJs)} in ${allJs.length} files`);

const extra = process.argv.includes('--sizes-only') ? [] : ['bench/startup.mjs'];
for (const script of extra) {
  try {
    statSync(script);
  } catch {
    continue;
  }
  spawnSync('node', [script], { stdio: 'inherit' });
}
