#!/usr/bin/env node
// Runs the app: builds the web export when it is older than the sources, then starts the
// stand-in service with its demo data, which serves the web build and the API on one address.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { checkNode, ensureDependencies, root } from './prepare.mjs';
import { exportWeb, finishWebBuild, SERVICE_WORKER } from './web-export.mjs';

checkNode();
ensureDependencies();
const dist = join(root, 'dist');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const changed = Math.max(...sources.map((s) => newest(join(root, s))));
if (changed > built) {
  console.log('Building the web app…');
  const status = await exportWeb('dist', { clear: true });
  if (status !== 0) process.exit(status);
} else if (!existsSync(join(dist, SERVICE_WORKER))) {
  // Exported by plain `expo export`: still to be compressed and given its service worker.
  await finishWebBuild(dist);
}

// npm start is the demo: the /dev endpoints (captcha text, SMS codes, audits) are on.
console.log('Starting the stand-in service in demo mode (DEMO=1): /dev/* endpoints are on.');
const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: dist, PORT: process.env.PORT ?? '8080', DEMO: '1' },
});
const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
