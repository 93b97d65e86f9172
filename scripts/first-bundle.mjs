#!/usr/bin/env node
// Checks the web export: the scripts a start loads (those named in index.html) hold the start
// page, sign-in and what they need, and no screen of any other subsystem nor a library that only
// later screens use. Each other subsystem must come in its own script, loaded
// on first navigation. Reads the export's source maps (`expo export --source-maps`).
//
//   node scripts/first-bundle.mjs [dist]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Screens that belong in the first scripts. */
const FIRST_SCREENS = new Set(['src/screens/Splash.tsx', 'src/screens/account/Login.tsx']);

/**
 * Libraries only later screens use: calendars (with the lodash and moment they bring), video, web
 * view, camera, wheels (date-fns comes with the wheel package's date picker), pickers, gestures.
 */
const LATER_LIBRARIES = [
  // The tab bar, drawn only once a student is signed in, and the colour library it and the rest
  // of React Navigation would bring (the web build gives them a stand-in, metro/color.js).
  '@react-navigation/bottom-tabs',
  'color',
  'react-native-calendars',
  'lodash',
  'moment',
  'xdate',
  'date-fns',
  'expo-video',
  'react-native-webview',
  'expo-camera',
  'barcode-detector',
  'zxing-wasm',
  '@quidone/react-native-wheel-picker',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-screen-orientation',
  'react-native-gesture-handler',
  'hammerjs',
];

/** The project files and packages in the scripts that index.html loads. */
export function firstScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const sources = [];
  for (const script of scripts) {
    const mapFile = join(dist, `${script}.map`);
    if (!existsSync(mapFile))
      throw new Error(`${script} has no source map: export with --source-maps`);
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    sources.push(...map.sources);
  }
  return { scripts, sources };
}

/** What of `sources` must not be there; empty when the first scripts are as they should be. */
export function misplaced(sources, root) {
  const found = new Set();
  for (const source of sources) {
    const path = source.startsWith(root) ? source.slice(root.length).replace(/^\//, '') : source;
    const screen = /(?:^|\/)(src\/screens\/.+)$/.exec(path);
    if (screen && !path.includes('node_modules/') && !FIRST_SCREENS.has(screen[1])) {
      found.add(screen[1]);
    }
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
    if (pkg && LATER_LIBRARIES.includes(pkg[1])) found.add(pkg[1]);
  }
  return [...found].sort();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
  const dist = process.argv[2] ?? join(root, 'dist');
  const { scripts, sources } = firstScripts(dist);
  const wrong = misplaced(sources, root);
  console.log(`  first scripts: ${scripts.length}, ${sources.length} modules`);
  if (wrong.length > 0) {
    console.error(
      `These load before the sign-in screen but belong to later screens (register the screen in ` +
        `its subsystem's index.ts, move code two subsystems share into src/components or src/core, ` +
        `and load a later library only from the screens that need it):\n  ${wrong.join('\n  ')}`,
    );
    process.exit(1);
  }
}
