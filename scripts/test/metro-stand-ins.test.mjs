/*
 * Reads the installed stack navigator's compiled sources as text and compares the names they use
 * with the names the replacement modules under metro/ export. Nothing is bundled or executed, so
 * each regular expression depends on how those files are written, and the guards beside them fail
 * when that changes.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const root = new URL('../..', import.meta.url).pathname;

function jsFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

test('the web build gives the stack every name it imports from @react-navigation/elements', () => {
  const imported = new Set();
  for (const file of jsFiles(join(root, 'node_modules/@react-navigation/stack/lib/module'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@react-navigation\/elements'/g)) {
      for (const name of m[1].split(',')) {
        // Type-only names are skipped, and a renamed import counts under its exported name: `A as
        // B` adds `A`.
        const clean = name.replace(/^\s*type\s+/, '').trim();
        if (clean && !/^type\s/.test(name.trim())) imported.add(clean.split(/\s+as\s+/)[0]);
      }
    }
    // A subpath or namespace import would escape the pattern above and leave names unchecked, so
    // either one fails the test.
    assert.doesNotMatch(
      text,
      /from\s*'@react-navigation\/elements\/|import\s+\*\s+as\s+\w+\s+from\s*'@react-navigation\/elements'/,
      `${file} reads the package another way`,
    );
  }
  // With nothing found, the comparison below would pass without checking anything.
  assert.ok(imported.size > 0, 'no import of @react-navigation/elements found in the stack');
  const standIn = readFileSync(join(root, 'metro/navigationElements.js'), 'utf8');
  const given = new Set([...standIn.matchAll(/export\s*\{\s*(\w+)\s*\}/g)].map((m) => m[1]));
  assert.deepEqual(
    [...imported].filter((name) => !given.has(name)),
    [],
  );
});

test('the web build gives the stack every part of react-native-screens it reads', () => {
  const text = readFileSync(
    join(root, 'node_modules/@react-navigation/stack/lib/module/views/Screens.js'),
    'utf8',
  );
  const read = new Set([...text.matchAll(/\bScreens\.([A-Z]\w*)/g)].map((m) => m[1]));
  assert.ok(read.size > 0, 'the stack reads nothing of react-native-screens any more');
  // Only Screens.js is searched for names, so this pins it as the one file that mentions the
  // package.
  const importers = jsFiles(join(root, 'node_modules/@react-navigation/stack/lib/module')).filter(
    (file) => readFileSync(file, 'utf8').includes('react-native-screens'),
  );
  assert.deepEqual(
    importers.map((file) => file.slice(file.indexOf('lib/module/'))),
    ['lib/module/views/Screens.js'],
  );
  const standIn = readFileSync(join(root, 'metro/stackScreens.js'), 'utf8');
  // Takes the name after `as`, the one importers see: `{ X as Screen }` gives `Screen`.
  const given = new Set([...standIn.matchAll(/as\s+(\w+)\s*\}/g)].map((m) => m[1]));
  assert.deepEqual(
    [...read].filter((name) => !given.has(name)),
    [],
  );
});
