#!/usr/bin/env node
// Runs every check of the project in order and stops at the first failure:
// type-checks (Android, web, service, e2e), lint, the format check, unit and screen tests, service tests,
// the web and Android exports (Hermes bytecode), and the end-to-end flows in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { checkNode, ensureBrowser, ensureDependencies, root } from './prepare.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const expoEnv = { CI: '1', EXPO_OFFLINE: '1' };

function findHermesBundle() {
  const dir = join(root, 'dist-android', '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return null;
  return readdirSync(dir).find((f) => f.endsWith('.hbc')) ?? null;
}

const steps = [
  ['type-check (android)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['type-check (web)', bin('tsc'), ['-p', 'tsconfig.web.json', '--noEmit']],
  [
    'type-check (service)',
    bin('tsc'),
    ['-p', 'service/tsconfig.json', '--noEmit'],
    () => existsSync(join(root, 'service/tsconfig.json')),
  ],
  [
    'type-check (e2e)',
    bin('tsc'),
    ['-p', 'e2e/tsconfig.json', '--noEmit'],
    () => existsSync(join(root, 'e2e/tsconfig.json')),
  ],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', 'src', 'service', 'e2e', 'scripts']],
  ['jest', bin('jest'), ['--ci']],
  ['script tests', process.execPath, ['--test', 'scripts/test/*.test.mjs']],
  [
    'service tests',
    process.execPath,
    ['--import', 'tsx', '--test', 'service/test/*.test.ts'],
    () => existsSync(join(root, 'service/test')),
  ],
  // Exported, compressed and given its service worker by the one script every export goes through.
  [
    'export (web)',
    process.execPath,
    ['scripts/web-export.mjs', '--clear', '--source-maps', 'dist'],
  ],
  // The start loads only the start page, sign-in and the tab container; the rest comes later.
  ['first bundle', process.execPath, ['scripts/first-bundle.mjs', 'dist']],
  [
    'export (android)',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
    null,
    expoEnv,
  ],
  [
    'hermes bytecode',
    null,
    [],
    null,
    null,
    () => {
      const hbc = findHermesBundle();
      if (!hbc) throw new Error('the android export holds no Hermes bytecode (.hbc) bundle');
      console.log(`  ${hbc}`);
    },
  ],
  [
    'end-to-end',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', 'e2e/*.e2e.ts'],
    () => existsSync(join(root, 'e2e/harness.ts')),
    { E2E_WEB_ROOT: join(root, 'dist') },
  ],
];

const only = process.argv.slice(2);
const chosen = steps.filter(([name]) => !only.length || only.some((o) => name.includes(o)));
checkNode();
ensureDependencies();
if (chosen.some(([name]) => name === 'end-to-end')) ensureBrowser();

const started = Date.now();
for (const [name, cmd, args, enabled, env, check] of chosen) {
  if (enabled && !enabled()) {
    console.log(`\n— ${name}: skipped (not present)`);
    continue;
  }
  const t0 = Date.now();
  console.log(`\n— ${name}`);
  if (check) {
    try {
      check();
    } catch (error) {
      console.error(`✗ ${name}: ${error.message}`);
      process.exit(1);
    }
  } else {
    const result = spawnSync(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      shell: args.some((a) => a.includes('*')),
      env: { ...process.env, ...(env ?? {}) },
    });
    if (result.status !== 0) {
      console.error(`✗ ${name} failed (exit ${result.status ?? result.signal})`);
      process.exit(result.status || 1);
    }
  }
  console.log(`✓ ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
