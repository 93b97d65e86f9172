#!/usr/bin/env node
// The bare Expo SDK 56 template, for bench.mjs to measure beside the app: installed from the npm
// registry into a cache folder (npm pack, extract, npm install; reused once an install has
// finished), exported with its own Expo CLI as a single-page web app and as a Hermes Android
// bundle, and served from a static server on 127.0.0.1.
//
// The cache is $TMPDIR/bench-template (BENCH_TEMPLATE_CACHE sets another), not node_modules/.cache:
// Metro does not apply a project's tsconfig path aliases to files under a node_modules folder, so
// the template does not build there, and it would find our packages by walking up the folders.
//
//   node scripts/bench-template.mjs        installs and exports it, and prints what it did
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TEMPLATE = 'expo-template-default@56.0.36';

// A folder of its own inside the cache, so that a broken install can be wiped whole.
export const cacheDir = join(
  process.env.BENCH_TEMPLATE_CACHE ?? join(tmpdir(), 'bench-template'),
  TEMPLATE.replace('@', '-'),
);
const appDir = join(cacheDir, 'app');
// Written last by an install that finished: a folder without it is a broken install, redone.
const doneFile = join(cacheDir, 'installed.json');

// Its own temporary folder, so that Metro's cache and its --clear stay apart from ours.
const expoEnv = { CI: '1', EXPO_OFFLINE: '1', TMPDIR: join(cacheDir, 'tmp') };
// An unreachable registry fails in seconds rather than after npm's five minutes of retries.
const npmFlags = ['--fetch-timeout=30000', '--fetch-retries=1', '--no-audit', '--no-fund'];

function run(command, args, cwd, env = {}) {
  const started = performance.now();
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const ms = performance.now() - started;
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    // npm names the cause in its first "code" line; other tools at the end of what they print.
    const code = /^npm (?:error|ERR!) code .*$/m.exec(output)?.[0];
    const tail = code ?? output.split('\n').slice(-15).join('\n');
    const error = new Error(
      `${command} ${args[0]} failed (${result.error?.message ?? `exit ${result.status}`}):\n${tail}`,
    );
    error.output = output;
    throw error;
  }
  return { ms, stdout: result.stdout };
}

/** True when npm's failure output says the registry could not be reached. */
export function unreachable(output) {
  return /E(NOTFOUND|AI_AGAIN|CONNREFUSED|CONNRESET|TIMEDOUT|NETUNREACH|HOSTUNREACH)|network|socket hang up|fetch failed/i.test(
    output ?? '',
  );
}

/**
 * The template's folder, installed. Returns { dir, installMs, cached }, or { error, offline } when
 * it cannot be had (offline: the registry could not be reached).
 */
export function prepareTemplate(log = (text) => process.stderr.write(`${text}\n`)) {
  if (existsSync(doneFile)) {
    const done = JSON.parse(readFileSync(doneFile, 'utf8'));
    if (done.template === TEMPLATE && existsSync(join(appDir, 'node_modules/.bin/expo'))) {
      return { dir: appDir, installMs: done.installMs, cached: true };
    }
  }
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  try {
    log(`installing ${TEMPLATE} into ${cacheDir}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const started = performance.now();
    const packed = run(
      npm,
      ['pack', TEMPLATE, '--json', '--pack-destination', cacheDir, ...npmFlags],
      cacheDir,
    );
    const [{ filename }] = JSON.parse(packed.stdout);
    run('tar', ['-xzf', join(cacheDir, filename)], cacheDir);
    rmSync(join(cacheDir, filename));
    renameSync(join(cacheDir, 'package'), appDir);
    singlePage(appDir);
    run(npm, ['install', ...npmFlags], appDir);
    const installMs = performance.now() - started;
    writeFileSync(doneFile, JSON.stringify({ template: TEMPLATE, installMs }));
    return { dir: appDir, installMs, cached: false };
  } catch (error) {
    return { error: error.message, offline: unreachable(error.output ?? error.message) };
  }
}

/** Makes the template's web export one page (no pre-rendered HTML per route), as ours is. */
function singlePage(dir) {
  const file = join(dir, 'app.json');
  const config = JSON.parse(readFileSync(file, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
}

/**
 * Exports the template for `platform` with its own Expo CLI, or reuses an earlier export of the
 * same install (the template never changes). `sourceMaps` exports with --source-maps, which for
 * Android keeps Hermes' debug info out of the .hbc. Returns { out, ms, cached }.
 */
export function exportTemplate(dir, platform, { sourceMaps = false } = {}) {
  const out = join(cacheDir, `dist-${platform}${sourceMaps ? '-maps' : ''}`);
  if (existsSync(join(out, 'metadata.json'))) return { out, ms: 0, cached: true };
  // Exported beside it and renamed when done, so that a stopped export is never taken as one.
  const partial = `${out}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(expoEnv.TMPDIR, { recursive: true });
  const { ms } = run(
    join(dir, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      platform,
      '--output-dir',
      partial,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    dir,
    expoEnv,
  );
  renameSync(partial, out);
  return { out, ms, cached: false };
}

/** The Hermes bytecode files of an Android export and their sizes in bytes. */
export function hermesFiles(out) {
  const dir = join(out, '_expo/static/js/android');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ name, bytes: statSync(join(dir, name)).size }));
}

/**
 * Serves a web export on 127.0.0.1 (port 0) with the same static server as the stand-in service
 * serves ours; unknown paths get index.html, as a single-page app needs. Returns { url, close }.
 */
export async function serveExport(dir) {
  const { default: Fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const app = Fastify();
  app.register(fastifyStatic, { root: dir, prefix: '/', wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((_req, reply) =>
    reply.type('text/html; charset=utf-8').send(readFileSync(join(dir, 'index.html'))),
  );
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
  return { url, close: () => app.close() };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const got = prepareTemplate();
  if (got.error) {
    console.log(
      `${TEMPLATE} could not be installed${got.offline ? ' (registry unreachable)' : ''}`,
    );
    console.log(got.error);
    process.exit(1);
  }
  console.log(
    `${TEMPLATE} in ${got.dir}: install took ${(got.installMs / 1000).toFixed(0)} s` +
      (got.cached ? ' (earlier; reused)' : ''),
  );
  for (const platform of ['web', 'android']) {
    const { out, ms, cached } = exportTemplate(got.dir, platform);
    console.log(
      `${platform} export in ${out}: ${cached ? 'reused' : `${(ms / 1000).toFixed(0)} s`}`,
    );
  }
}
