#!/usr/bin/env node
// Start-up figures alone (what `npm run bench -- --only=startup` prints).
import { spawnSync } from 'node:child_process';

const run = spawnSync('node', ['bench/run.mjs', '--only=startup'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
