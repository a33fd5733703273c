#!/usr/bin/env node
// Starts the demo API server and the app's development server side by side.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'demo-server/index.ts', '--port', process.env.DEMO_API_PORT ?? '8787'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], { stdio: 'inherit' }),
];
setTimeout(() => {
  console.log('\n  Open http://127.0.0.1:5173/ in a browser, with the device toolbar at phone size (390 × 844).\n');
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
