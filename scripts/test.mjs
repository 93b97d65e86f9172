#!/usr/bin/env node
// Runs every check of the project: type-checks (Android, web, service, e2e), lint, the format
// check, unit and screen tests, script and service tests, the web and Android exports (Hermes
// bytecode), and the end-to-end flows in Chromium, one step per e2e file.
//
// Steps that do not need each other run side by side, as many as the machine's cores allow
// (`os.availableParallelism()`, or TEST_JOBS): each step has a weight (the cores it keeps busy)
// and starts once the steps it needs have passed and its weight fits. Each step's output is kept
// and printed whole when it ends, so that the output of steps run together never interleaves. The
// first failure stops the steps still running and starts no more.
//
// `node scripts/test.mjs NAME…` runs only the steps whose names contain one of the words given
// (`type-check`, `jest`, `end-to-end`, `walk.e2e`); a step chosen alone runs without the steps it
// would otherwise wait for (the e2e files then use the dist/ already there).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';
import { join } from 'node:path';

import { checkNode, ensureBrowser, ensureDependencies, root } from './prepare.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const cacheDir = (name) => join(root, 'node_modules', '.cache', name);

/**
 * A unit of weight is a core and about a gigabyte (a Jest worker, or half of a Chromium with its
 * stand-in): on a machine shared with other runs the memory left runs out before the cores do,
 * and Chromium crashes for want of it.
 */
const MEMORY_UNITS = Math.max(2, Math.floor(freemem() / 2 ** 30));
const CORES = Math.max(
  1,
  Number(process.env.TEST_JOBS) || Math.min(availableParallelism(), MEMORY_UNITS),
);
/** Jest's workers: half the machine, so the exports and the first e2e files run beside it. */
const JEST_WORKERS = Math.max(1, Math.floor(CORES / 2));

/**
 * Metro keeps its cache under the temporary folder, which every clone on the machine shares, and
 * `--clear` empties it: each export gets a folder of its own, so that two exports (of one run or
 * of two clones) never clear each other's cache mid-build.
 */
function exportEnv(platform) {
  const tmp = cacheDir(`export-${platform}`);
  mkdirSync(tmp, { recursive: true });
  return { CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
}

function findHermesBundle() {
  const dir = join(root, 'dist-android', '_expo', 'static', 'js', 'android');
  if (!existsSync(dir)) return null;
  return readdirSync(dir).find((f) => f.endsWith('.hbc')) ?? null;
}

/** tsc keeps what it learnt of the unchanged files between runs (per project, in node_modules). */
function typeCheck(name, project) {
  return {
    name: `type-check (${name})`,
    cmd: bin('tsc'),
    args: [
      '-p',
      project,
      '--noEmit',
      '--incremental',
      '--tsBuildInfoFile',
      join(cacheDir('tsc'), `${name}.tsbuildinfo`),
    ],
    enabled: () => existsSync(join(root, project)),
  };
}

/** The e2e files, the longest first (the fault walk), so that the run ends with the short ones. */
function e2eSteps() {
  const dir = join(root, 'e2e');
  if (!existsSync(join(dir, 'harness.ts'))) return [];
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort((a, b) => (a === 'walk.e2e.ts' ? -1 : b === 'walk.e2e.ts' ? 1 : a.localeCompare(b)));
  return files.map((file) => ({
    name: `end-to-end (${file})`,
    cmd: process.execPath,
    args: ['--import', 'tsx', '--test', join('e2e', file)],
    env: { E2E_WEB_ROOT: join(root, 'dist') },
    // Chromium and the file's own stand-in; each file has its own port and browser.
    weight: 2,
    after: ['export (web)'],
  }));
}

const steps = [
  {
    name: 'export (web)',
    // Exported, compressed and given its service worker by the one script every export goes through.
    cmd: process.execPath,
    args: ['scripts/web-export.mjs', '--clear', '--source-maps', 'dist'],
    env: () => exportEnv('web'),
    weight: 2,
  },
  {
    name: 'jest',
    cmd: bin('jest'),
    args: ['--ci', `--maxWorkers=${JEST_WORKERS}`],
    weight: JEST_WORKERS,
  },
  {
    name: 'export (android)',
    cmd: bin('expo'),
    args: ['export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
    env: () => exportEnv('android'),
    weight: 2,
  },
  // The start loads only the start page and sign-in; the rest comes later.
  {
    name: 'first bundle',
    cmd: process.execPath,
    args: ['scripts/first-bundle.mjs', 'dist'],
    after: ['export (web)'],
  },
  {
    name: 'hermes bytecode',
    after: ['export (android)'],
    check: () => {
      const hbc = findHermesBundle();
      if (!hbc) throw new Error('the android export holds no Hermes bytecode (.hbc) bundle');
      return `  ${hbc}\n`;
    },
  },
  ...e2eSteps(),
  typeCheck('android', 'tsconfig.json'),
  typeCheck('web', 'tsconfig.web.json'),
  typeCheck('service', 'service/tsconfig.json'),
  typeCheck('e2e', 'e2e/tsconfig.json'),
  { name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { name: 'format', cmd: bin('prettier'), args: ['--check', 'src', 'service', 'e2e', 'scripts'] },
  {
    name: 'script tests',
    cmd: process.execPath,
    args: ['--test', ...listTests('scripts/test', '.test.mjs')],
  },
  {
    name: 'service tests',
    cmd: process.execPath,
    args: ['--import', 'tsx', '--test', ...listTests('service/test', '.test.ts')],
    enabled: () => existsSync(join(root, 'service/test')),
  },
];

function listTests(dir, suffix) {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full)
    .filter((f) => f.endsWith(suffix))
    .sort()
    .map((f) => join(dir, f));
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one step with its output kept; resolves with its exit status and that output. */
function run(step, running) {
  return new Promise((resolve) => {
    if (step.check) {
      try {
        resolve({ status: 0, output: step.check() ?? '' });
      } catch (error) {
        resolve({ status: 1, output: `${error.message}\n` });
      }
      return;
    }
    const env = typeof step.env === 'function' ? step.env() : step.env;
    const child = spawn(step.cmd, step.args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...(env ?? {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that stopping it also stops what it started (Chromium, workers).
      detached: true,
    });
    running.set(step.name, child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code, signal) => {
      running.delete(step.name);
      resolve({ status: code ?? signal, output: Buffer.concat(chunks).toString() });
    });
  });
}

function stopAll(running) {
  for (const child of running.values()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // It ended by itself meanwhile.
    }
  }
}

async function main() {
  const only = process.argv.slice(2);
  const chosen = steps.filter(
    (step) => !only.length || only.some((word) => step.name.includes(word)),
  );
  if (only.length && chosen.length === 0) {
    console.error(
      `No step is named like ${only.join(', ')}; the steps: ${steps.map((s) => s.name).join(', ')}`,
    );
    process.exit(2);
  }
  checkNode();
  ensureDependencies();
  if (chosen.some((step) => step.name.startsWith('end-to-end'))) ensureBrowser();

  const names = new Set(chosen.map((s) => s.name));
  const waiting = [];
  for (const step of chosen) {
    if (step.enabled && !step.enabled()) console.log(`— ${step.name}: skipped (not present)`);
    else waiting.push({ ...step, after: (step.after ?? []).filter((n) => names.has(n)) });
  }
  console.log(
    `Running ${waiting.length} steps, up to ${CORES} cores busy at once ` +
      `(${availableParallelism()} cores, ${(freemem() / 2 ** 30).toFixed(1)} GiB free)`,
  );

  const started = Date.now();
  const passed = new Set();
  const times = [];
  const running = new Map();
  // The steps run in process groups of their own, which a Ctrl-C at the terminal does not reach.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopAll(running);
      process.exit(1);
    });
  }
  let busy = 0;
  let failed = null;

  await new Promise((finish) => {
    const launch = () => {
      if (failed) return;
      for (let i = 0; i < waiting.length;) {
        const step = waiting[i];
        const weight = Math.min(step.weight ?? 1, CORES);
        const ready = step.after.every((n) => passed.has(n));
        if (!ready || (busy > 0 && busy + weight > CORES)) {
          i += 1;
          continue;
        }
        waiting.splice(i, 1);
        busy += weight;
        const t0 = Date.now();
        void run(step, running).then(({ status, output }) => {
          busy -= weight;
          const took = Date.now() - t0;
          if (failed) return;
          console.log(`\n— ${step.name}`);
          if (output) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
          if (status !== 0) {
            failed = step.name;
            console.error(`✗ ${step.name} failed (exit ${status}) after ${seconds(took)}`);
            const stopped = [...running.keys()];
            stopAll(running);
            if (stopped.length) console.error(`  stopped: ${stopped.join(', ')}`);
            const never = waiting.map((s) => s.name);
            if (never.length) console.error(`  not run: ${never.join(', ')}`);
            finish();
            return;
          }
          console.log(`✓ ${step.name} (${seconds(took)})`);
          passed.add(step.name);
          times.push([step.name, took]);
          if (waiting.length === 0 && running.size === 0) finish();
          else launch();
        });
      }
      if (waiting.length > 0 && running.size === 0 && busy === 0) {
        // Only steps whose predecessors can never pass are left.
        failed = waiting.map((s) => s.name).join(', ');
        console.error(`✗ waiting for steps that did not run: ${failed}`);
        finish();
      }
    };
    launch();
  });

  if (failed) process.exit(1);
  console.log(`\nAll checks passed in ${seconds(Date.now() - started)}; the steps' own times:`);
  for (const [name, took] of times) console.log(`  ${seconds(took).padStart(8)}  ${name}`);
}

await main();
