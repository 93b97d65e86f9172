#!/usr/bin/env node
// Exports the web build and finishes it for serving: the favicon and the web app manifest with
// icons made from assets/icon.png, the service worker that keeps the build for offline starts, and
// a brotli and a gzip copy of every text file, so the service answers compressed without
// compressing on each request. Every script that exports the web build goes through here.
//
//   node scripts/web-export.mjs [--clear] [--source-maps] [dir]    (dir defaults to dist)
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipOf = promisify(gzip);
const root = fileURLToPath(new URL('..', import.meta.url));

export const APP_NAME = '学生军训';
/** The title bar's colour (src/theme/colors.ts `bar`), which is also the icon's ground. */
export const THEME_COLOUR = '#2c4a2e';
export const ICON_SIZES = [192, 512];
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

/** Files worth compressing: text, and the scanner's WebAssembly. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|wasm|ico)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_SIZE = 1024;

/** Runs `expo export` for the web into `outDir`, then finishes the build. Returns the exit status. */
export async function exportWeb(outDir = 'dist', { clear = false, sourceMaps = false } = {}) {
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync(join(root, 'node_modules/.bin/expo'), args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) return result.status || 1;
  const finished = await finishWebBuild(resolve(root, outDir));
  console.log(
    `Web build finished: ${finished.compressed} files compressed, service worker for ${finished.shell} files (build ${finished.build}).`,
  );
  return 0;
}

function walk(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...walk(path));
    else files.push(path);
  }
  return files;
}

const urlOf = (dir, file) => '/' + relative(dir, file).split(sep).join('/');

/** Averages each square of source pixels into one (alpha-weighted), for icons smaller than the source. */
export function shrinkPng(PNG, source, size) {
  const src = PNG.sync.read(source);
  const out = new PNG({ width: size, height: size });
  const sx = src.width / size;
  const sy = src.height / size;
  for (let y = 0; y < size; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let v = y0; v < y1; v++) {
        for (let u = x0; u < x1; u++) {
          const i = (v * src.width + u) * 4;
          const alpha = src.data[i + 3];
          r += src.data[i] * alpha;
          g += src.data[i + 1] * alpha;
          b += src.data[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * size + x) * 4;
      const n = (x1 - x0) * (y1 - y0);
      out.data[o] = a ? Math.round(r / a) : 0;
      out.data[o + 1] = a ? Math.round(g / a) : 0;
      out.data[o + 2] = a ? Math.round(b / a) : 0;
      out.data[o + 3] = Math.round(a / n);
    }
  }
  return PNG.sync.write(out);
}

/** An .ico file holding one PNG picture (every browser of the last decade reads PNG icons). */
export function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

async function writeIcons(dir) {
  // Loaded here: the start script imports this file before it has made sure of node_modules.
  const { PNG } = (await import('pngjs')).default;
  const source = readFileSync(join(root, 'assets', 'icon.png'));
  const favicon = shrinkPng(PNG, source, 32);
  writeFileSync(join(dir, 'favicon.ico'), icoOf(favicon, 32));
  writeFileSync(join(dir, 'favicon.png'), shrinkPng(PNG, source, 48));
  for (const size of ICON_SIZES)
    writeFileSync(join(dir, `icon-${size}.png`), shrinkPng(PNG, source, size));
  writeFileSync(join(dir, 'apple-touch-icon.png'), shrinkPng(PNG, source, 180));
  const manifest = {
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    // The shield sits well inside the middle four fifths, so the same pictures serve as maskable.
    icons: ICON_SIZES.map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  writeFileSync(join(dir, MANIFEST), JSON.stringify(manifest, null, 2) + '\n');
}

const HEAD_LINKS = [
  `<meta name="theme-color" content="${THEME_COLOUR}" />`,
  `<link rel="manifest" href="/${MANIFEST}" />`,
  '<link rel="icon" href="/favicon.ico" sizes="32x32" />',
  '<link rel="icon" type="image/png" href="/favicon.png" sizes="48x48" />',
  '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
];

/**
 * The script the bundler makes of what several later scripts share is not for the first screen:
 * the page names it in a meta element instead of loading it, and the app loads it before the
 * first later script (src/platform/sharedScripts.web.ts).
 */
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/g;

function deferSharedScripts(dir) {
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  const later = page.replace(
    SHARED_SCRIPT,
    (_, src) => `<meta name="later-scripts" content="${src}" />`,
  );
  if (later !== page) writeFileSync(file, later);
}

function linkPage(dir) {
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (page.includes(`rel="manifest"`)) return;
  if (!page.includes('</head>')) throw new Error(`${file} has no </head>`);
  writeFileSync(file, page.replace('</head>', `  ${HEAD_LINKS.join('\n    ')}\n  </head>`));
}

/**
 * The files a student's browser keeps for starting without a network: the page, every script of
 * the build (each subsystem's too, so any screen opens), the pictures and the scanner's
 * WebAssembly. Source maps and the export's metadata are not for the browser.
 */
export function shellFiles(dir) {
  return walk(dir)
    .map((file) => urlOf(dir, file))
    .filter(
      (url) =>
        !/\.(map|br|gz)$/.test(url) && url !== '/metadata.json' && url !== `/${SERVICE_WORKER}`,
    )
    .sort();
}

function writeServiceWorker(dir) {
  const files = shellFiles(dir);
  const hash = createHash('sha256');
  for (const url of files)
    hash
      .update(url)
      .update('\0')
      .update(readFileSync(join(dir, url)));
  const build = hash.digest('hex').slice(0, 16);
  const template = readFileSync(join(root, 'scripts', 'web', 'service-worker.js'), 'utf8');
  const worker = template
    .replace('const BUILD = __BUILD__;', `const BUILD = ${JSON.stringify(build)};`)
    .replace('const FILES = __FILES__;', `const FILES = ${JSON.stringify(files, null, 2)};`);
  if (/= __(BUILD|FILES)__;/.test(worker))
    throw new Error('the service worker template lacks a placeholder');
  writeFileSync(join(dir, SERVICE_WORKER), worker);
  return { build, shell: files.length };
}

/**
 * Writes a .br and a .gz beside each compressible file, old copies made anew. Brotli at its
 * highest quality: made once per build, read on every start of the app.
 */
export async function precompress(dir) {
  for (const file of walk(dir)) if (/\.(br|gz)$/.test(file)) rmSync(file);
  const files = walk(dir).filter(
    (file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_SIZE,
  );
  const done = await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
              ? constants.BROTLI_MODE_GENERIC
              : constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipOf(body, { level: 9 }),
      ]);
      // A copy that saves little is not worth the choice.
      if (gz.length > body.length * 0.9) return false;
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
      return true;
    }),
  );
  return done.filter(Boolean).length;
}

/** Everything after `expo export`: icons, manifest, links in the page, service worker, compression. */
export async function finishWebBuild(dir) {
  if (!statSync(join(dir, 'index.html')).isFile()) throw new Error(`no index.html in ${dir}`);
  await writeIcons(dir);
  deferSharedScripts(dir);
  linkPage(dir);
  const { build, shell } = writeServiceWorker(dir);
  return { build, shell, compressed: await precompress(dir) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = args.find((a) => !a.startsWith('--')) ?? 'dist';
  process.exit(
    await exportWeb(outDir, {
      clear: args.includes('--clear'),
      sourceMaps: args.includes('--source-maps'),
    }),
  );
}
