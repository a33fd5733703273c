#!/usr/bin/env node
// Every test: lint, typecheck, unit and browser-mode tests (these four side by side), then the
// build and the browser flows. Ends with one plain line "N passed, N failed" summed from the
// runners' JSON reports; a runner that crashed, a file that failed to load or an exit code its
// report does not explain counts as a failure.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';

const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);
mkdirSync('reports', { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/**
 * Starts a runner beside the others, its output kept in reports/<name>.log and printed in one
 * piece when it ends, so that runners side by side do not interleave. Answers its exit code.
 */
function start(name, label, cmd, args, env = {}) {
  const logFile = `reports/${name}.log`;
  const log = createWriteStream(logFile);
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  child.stdout.pipe(log, { end: false });
  child.stderr.pipe(log, { end: false });
  return new Promise((resolve) => {
    let done = false;
    const finish = (code) => {
      if (done) return;
      done = true;
      log.end(() => {
        console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
        process.stdout.write(readFileSync(logFile, 'utf8'));
        resolve(code);
      });
    };
    child.on('error', (e) => {
      log.write(`could not start: ${e.message}\n`);
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// The house rules first (eslint.config.js). A clean tree counts as one pass; each file
// with a violation counts as one failure.
async function lint() {
  const out = 'reports/eslint.json';
  rmSync(out, { force: true });
  const code = await start('lint', 'lint', 'npx', ['eslint', '.', '--format', 'json', '--output-file', out]);
  const report = readJson(out);
  if (!report) {
    failed += 1;
    problems.push(`lint: no report (exit ${code})`);
  } else {
    const bad = report.filter((f) => f.errorCount + f.warningCount > 0 || (f.fatalErrorCount ?? 0) > 0);
    for (const f of bad) {
      for (const m of f.messages) console.log(`${f.filePath}:${m.line ?? 0}:${m.column ?? 0}  ${m.message}  ${m.ruleId ?? ''}`);
    }
    if (bad.length) {
      const count = bad.reduce((n, f) => n + f.messages.length, 0);
      problems.push(`lint: ${count} violation(s) in ${bad.length} file(s)`);
      failed += bad.length;
    } else if (code !== 0) {
      failed += 1;
      problems.push(`lint: exit ${code} not explained by its report`);
    } else {
      console.log(`lint: ${report.length} files clean`);
      passed += 1;
    }
  }
}

async function typecheck() {
  const code = await start('typecheck', 'typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  if (code !== 0) {
    failed += 1;
    problems.push('typecheck failed');
  }
}

async function vitest(project) {
  const out = `reports/vitest-${project}.json`;
  rmSync(out, { force: true });
  const code = await start(`vitest-${project}`, `vitest ${project}`, 'npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { NO_COLOR: '1' });
  const report = readJson(out);
  if (!report) {
    failed += 1;
    problems.push(`vitest ${project}: no report (exit ${code})`);
    return;
  }
  passed += report.numPassedTests ?? 0;
  let f = report.numFailedTests ?? 0;
  const brokenFiles = (report.testResults ?? []).filter((t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0);
  f += brokenFiles.length;
  if (brokenFiles.length) problems.push(`vitest ${project}: ${brokenFiles.length} file(s) failed to load`);
  if (code !== 0 && f === 0) {
    f = 1;
    problems.push(`vitest ${project}: exit ${code} not explained by its report`);
  }
  failed += f;
}

// Side by side: each writes only its own report, and the sums are taken as each ends.
await Promise.all([
  want('lint') ? lint() : null,
  want('typecheck') ? typecheck() : null,
  want('unit') ? vitest('unit') : null,
  want('browser') ? vitest('browser') : null,
]);

if (want('e2e')) {
  const apiPort = process.env.E2E_API_PORT ?? '18787';
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  const code = run('build for browser flows', 'npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/`,
  });
  if (code !== 0) {
    failed += 1;
    problems.push('build failed');
  } else {
    const out = process.env.E2E_REPORT ?? 'reports/playwright.json';
    rmSync(out, { force: true });
    const pcode = run('playwright', 'npx', ['playwright', 'test', ...(process.env.E2E_GREP ? ['--grep', process.env.E2E_GREP] : [])], { E2E_REPORT: out });
    const report = readJson(out);
    if (!report) {
      failed += 1;
      problems.push(`playwright: no report (exit ${pcode})`);
    } else {
      const s = report.stats ?? {};
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      let f = (s.unexpected ?? 0);
      const errors = (report.errors ?? []).length;
      if (errors) {
        f += errors;
        problems.push(`playwright: ${errors} run-level error(s)`);
      }
      if (pcode !== 0 && f === 0) {
        f = 1;
        problems.push(`playwright: exit ${pcode} not explained by its report`);
      }
      failed += f;
    }
  }
}

if (want('build') && !want('e2e')) {
  if (run('build', 'npx', ['vite', 'build']) !== 0) {
    failed += 1;
    problems.push('build failed');
  }
}

for (const p of problems) console.log(`problem: ${p}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
