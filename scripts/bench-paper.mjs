#!/usr/bin/env node
// Prints how long the exam paper takes to be drawn after its reply (15 questions, two of them
// with more than four options), measured in the test renderer. BENCH_RUNS sets the number of runs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const result = spawnSync(
  join(root, 'node_modules', '.bin', 'jest'),
  ['--testMatch', '**/__bench__/*.bench.tsx', '--silent', '--ci', 'src/screens/exam/__bench__'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
