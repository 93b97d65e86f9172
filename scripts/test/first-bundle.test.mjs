/*
 * Feeds `misplaced` lists of module paths under a made-up root and checks which ones it reports.
 * One test expects an empty report, the other a report naming every path it was given.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { misplaced } from '../first-bundle.mjs';

const ROOT = '/repo';

test('the first scripts may hold the start page, sign-in, the kit and the shared packages', () => {
  assert.deepEqual(
    misplaced(
      [
        '/repo/src/screens/Splash.tsx',
        '/repo/src/screens/account/Login.tsx',
        '/repo/src/app/TabContainer.tsx',
        '/repo/src/components/Button.tsx',
        '/repo/node_modules/react-native-web/dist/index.js',
      ],
      ROOT,
    ),
    [],
  );
});

// A library is reported by its package name, scope included, and an own source by its path below
// the root: `/repo/node_modules/lodash/isEqual.js` gives `lodash`. The expected list is in sorted
// order, unlike the input, and deepEqual compares order too. Login.tsx passes above while
// Register.tsx beside it is reported, so the folder alone does not decide.
test('another subsystem’s screen or a later library in the first scripts is named', () => {
  assert.deepEqual(
    misplaced(
      [
        '/repo/src/screens/account/Register.tsx',
        '/repo/src/screens/home/HomeScreen.tsx',
        '/repo/src/screens/exam/paperModel.ts',
        '/repo/node_modules/react-native-calendars/src/index.js',
        '/repo/node_modules/lodash/isEqual.js',
        '/repo/node_modules/moment/moment.js',
        '/repo/node_modules/@quidone/react-native-wheel-picker/dest/index.js',
        '/repo/node_modules/date-fns/format.js',
        '/repo/node_modules/expo-video/build/index.js',
      ],
      ROOT,
    ),
    [
      '@quidone/react-native-wheel-picker',
      'date-fns',
      'expo-video',
      'lodash',
      'moment',
      'react-native-calendars',
      'src/screens/account/Register.tsx',
      'src/screens/exam/paperModel.ts',
      'src/screens/home/HomeScreen.tsx',
    ],
  );
});
