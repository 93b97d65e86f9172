/*
 * Holds three things to the same set of names: the table `ICONS`, the png files in assets/icons
 * and the README beside them. A last check ties a fixed list of picture names to that table.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ICONS } from '../build-icons.mjs';

const ICON_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../assets/icons');
const names = ICONS.map((icon) => icon.name);

test('the folder holds exactly the pictures of the icon table, and its README lists each', () => {
  const files = readdirSync(ICON_DIR)
    .filter((f) => f.endsWith('.png'))
    .map((f) => f.slice(0, -'.png'.length));
  // Copies are sorted because folder order and table order need not agree; a file without a table
  // entry, or an entry without a file, fails.
  assert.deepEqual([...files].sort(), [...names].sort());
  const readme = readFileSync(join(ICON_DIR, 'README.md'), 'utf8');
  // The backticks are part of the search, so a name that is only the tail of a longer file name
  // does not count as listed.
  const listed = names.filter((name) => readme.includes(`\`${name}.png\``));
  assert.deepEqual(
    names.filter((name) => !listed.includes(name)),
    [],
    'missing from the README table',
  );
});

// This goes one way only: the table may hold more names than these. Spelling must match exactly,
// as in `ic-close` with its hyphen.
test('the pictures the screens name are in the table under those names', () => {
  const named = [
    'ic_training_time',
    'ic_training_assess',
    'ic_training_leave',
    'ic_training_evaluate',
    'ic_training_appraisal',
    'ic_arrow_right',
    'ic_arrow_left',
    'ic-close',
    'home_portrait',
    'ic_checked',
    'ic_unchecked',
    'clock',
    'location',
    'retract',
    'task_addtime',
    'task_time_close',
    'task_time_open',
    'task_stars1',
    'task_stars3',
    'taskk_upload',
    'task_edit',
    'armband',
  ];
  assert.deepEqual(
    named.filter((name) => !names.includes(name)),
    [],
  );
});
