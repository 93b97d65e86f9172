#!/usr/bin/env node
// Prints the figures of the video learning screens (see scripts/bench/video.mts): message list
// appends over 50 pages with heap and DOM size, and tap-to-first-frame of a course video.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', join(root, 'scripts/bench/video.mts')],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
