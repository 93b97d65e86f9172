/*
 * Runs the finishing step of the web export on small made-up builds in temporary folders and
 * inspects what it leaves on disk. One test reads the page, manifest, icons, service worker and
 * compressed copies after a single pass. The other repeats the pass to show that its result is
 * stable, then alters a script to show that the build hash moves. Both read the worker's embedded
 * constants back through the same helper.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import pngjs from 'pngjs';

import { finishWebBuild, MANIFEST, SERVICE_WORKER } from '../web-export.mjs';

/**
 * The shared script stands before the entry script, so the test can see one tag replaced and the
 * other kept. The repeated style rule adds 60 × 25 = 1500 characters, which lifts the page over
 * the 1024-byte minimum for compression.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title>学生军训</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/__common-bb22.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-aa11.js" defer></script>' +
  `<style>${'#root { display: flex; }\n'.repeat(60)}</style></body></html>`;
/**
 * The repeated text is 2500 characters, about 6500 bytes in UTF-8: large enough to compress, and
 * repetitive enough that the copies save well over the required tenth.
 */
const SCRIPT = `console.log(${JSON.stringify('学生军训 '.repeat(500))});`;

function exportedBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  // The source map is padded to 4000 bytes so that size alone would qualify it for compression;
  // only its extension keeps it out. The metadata file is the opposite case, a compressible
  // extension on a two-byte body.
  const files = {
    'index.html': PAGE,
    '_expo/static/js/web/index-aa11.js': SCRIPT,
    '_expo/static/js/web/index-aa11.js.map': '{"version":3}'.padEnd(4000, ' '),
    '_expo/static/js/web/__common-bb22.js': SCRIPT,
    'assets/assets/icons/tab_home.0123.png': 'png',
    'metadata.json': '{}',
    'wasm/zxing_reader.wasm': Buffer.alloc(4096, 7),
  };
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

/**
 * Each test adds its folder here before finishing the build, so the folder is removed after the
 * run even when an assertion fails.
 */
const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The build hash and file list the service worker was written with. */
function workerOf(dir) {
  const text = readFileSync(join(dir, SERVICE_WORKER), 'utf8');
  const build = JSON.parse(/const BUILD = ("[^"]+");/.exec(text)[1]);
  // The list is written over several lines, which the negated class also matches. It stops at the
  // first closing bracket, so file names in these builds must not contain one.
  const files = JSON.parse(/const FILES = (\[[^\]]*\]);/.exec(text)[1]);
  return { text, build, files };
}

test('the finished build links its manifest and icons, names the shared script, lists its files for the worker and carries compressed copies', async () => {
  const dir = exportedBuild();
  dirs.push(dir);
  await finishWebBuild(dir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const link of ['rel="manifest"', 'href="/favicon.ico"', 'name="theme-color"'])
    assert.ok(page.includes(link), link);
  // What later scripts share is named for the app to load, not loaded with the page.
  assert.ok(page.includes('<script src="/_expo/static/js/web/index-aa11.js" defer></script>'));
  assert.doesNotMatch(page, /<script[^>]*__common/);
  assert.ok(
    page.includes('<meta name="later-scripts" content="/_expo/static/js/web/__common-bb22.js" />'),
  );

  const manifest = JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8'));
  assert.equal(manifest.name, '学生军训');
  assert.equal(manifest.display, 'standalone');
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/);
  for (const icon of manifest.icons) {
    // The manifest's paths begin with a slash, but join keeps them under the build folder.
    // Decoding the picture checks its real size against the declared one, such as 192x192.
    const png = pngjs.PNG.sync.read(readFileSync(join(dir, icon.src)));
    assert.equal(`${png.width}x${png.height}`, icon.sizes);
  }
  const ico = readFileSync(join(dir, 'favicon.ico'));
  // In the ICO header, offset 2 holds the type (1 for icon), offset 4 the number of pictures and
  // byte 6 the width. Offset 18 gives the position where the picture's own bytes start, used on
  // the next line to decode it.
  assert.deepEqual([ico.readUInt16LE(2), ico.readUInt16LE(4), ico[6]], [1, 1, 32]);
  assert.equal(pngjs.PNG.sync.read(ico.subarray(ico.readUInt32LE(18))).width, 32);

  const { files, text } = workerOf(dir);
  assert.ok(files.includes('/index.html'));
  assert.ok(files.includes('/_expo/static/js/web/index-aa11.js'));
  assert.ok(files.includes('/_expo/static/js/web/__common-bb22.js'));
  assert.ok(files.includes('/wasm/zxing_reader.wasm'));
  assert.ok(files.includes(`/${MANIFEST}`));
  for (const url of files) assert.doesNotMatch(url, /\.(map|br|gz)$|metadata\.json|sw\.js/);
  // This matches the source text of the worker's path pattern, hence the escaped bars and slashes;
  // rewriting that pattern in another form fails here even if it behaves the same.
  assert.match(text, /\/\(api\|media\|dev\)\\\//, 'the worker leaves the service alone');

  // Text worth compressing has both copies; small files and the maps are left as they are.
  for (const name of ['index.html', '_expo/static/js/web/index-aa11.js', SERVICE_WORKER]) {
    // Comparing with the file as it now stands proves that compression ran last: a copy made
    // before the page was linked would unpack to the older page.
    const body = readFileSync(join(dir, name));
    assert.ok(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(body), name);
    assert.ok(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(body), name);
  }
  for (const name of ['metadata.json', '_expo/static/js/web/index-aa11.js.map'])
    assert.throws(() => readFileSync(join(dir, `${name}.br`)), /ENOENT/, name);
});

test('the build hash follows the files, and finishing twice changes nothing', async () => {
  const dir = exportedBuild();
  dirs.push(dir);
  await finishWebBuild(dir);
  const first = workerOf(dir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  // The folder now also holds the worker and the compressed copies. They must stay out of the
  // hashed list, and the page must not be linked again, or this second pass would differ.
  await finishWebBuild(dir);
  assert.equal(workerOf(dir).build, first.build);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  // The name stays the same and only the contents change, so a hash taken over file names alone
  // would fail the last assertion.
  writeFileSync(join(dir, '_expo/static/js/web/index-aa11.js'), `${SCRIPT}\n// changed`);
  await finishWebBuild(dir);
  assert.notEqual(workerOf(dir).build, first.build);
});
