#!/usr/bin/env node
// Starts the demo API server and the app's development server side by side.
// Ports: `--api-port N` (or DEMO_API_PORT, default 8787) and `--app-port N` (or APP_PORT,
// default 5173); the browser flow that checks this command starts it on ports of its own.
import { spawn } from 'node:child_process';

function argValue(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function portOf(value, what) {
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`${what} must be a port number, not "${value}"`);
    process.exit(2);
  }
  return value;
}

const port = portOf(argValue('--api-port') ?? process.env.DEMO_API_PORT ?? '8787', 'the API port (--api-port, DEMO_API_PORT)');
const appPort = portOf(argValue('--app-port') ?? process.env.APP_PORT ?? '5173', 'the app port (--app-port, APP_PORT)');
// The app talks to the demo server wherever its port is, unless an API base is given.
const apiBase = process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${port}/`;

const children = [
  spawn('npx', ['tsx', 'demo-server/index.ts', '--port', port], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiBase } }),
];
setTimeout(() => {
  console.log(`\n  Open http://127.0.0.1:${appPort}/ in a browser, with the device toolbar at phone size (390 × 844). API: ${apiBase}\n`);
}, 1500);
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const c of children) c.on('exit', (code) => {
  if (code) {
    console.error(`a server stopped (exit ${code})`);
    stop(1);
  }
});
