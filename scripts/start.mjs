#!/usr/bin/env node
// Starts the demo API server and the app's development server side by side.
import { spawn } from 'node:child_process';

const port = process.env.DEMO_API_PORT ?? '8787';
if (!/^\d{1,5}$/.test(port)) {
  console.error(`DEMO_API_PORT must be a port number, not "${port}"`);
  process.exit(2);
}
// The app talks to the demo server wherever DEMO_API_PORT put it, unless an API base is given.
const apiBase = process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${port}/`;

const children = [
  spawn('npx', ['tsx', 'demo-server/index.ts', '--port', port], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiBase } }),
];
setTimeout(() => {
  console.log(`\n  Open http://127.0.0.1:5173/ in a browser, with the device toolbar at phone size (390 × 844). API: ${apiBase}\n`);
}, 1500);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => {
  if (code) {
    console.error(`a server stopped (exit ${code})`);
    stop();
  }
});
