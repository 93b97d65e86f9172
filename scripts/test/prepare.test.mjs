/*
 * Checks the two decisions behind preparing a checkout: whether a Node version lies in a supported
 * range, and whether installed packages must be fetched again. The version cases feed literal
 * strings to the range matcher, then apply it to the range read from package.json and the Node
 * running the tests. The staleness case builds a throwaway project folder and moves it through its
 * states in order, each step relying on the files left by the one before.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { dependenciesStale, satisfies, supportedNode } from '../prepare.mjs';

describe('the Node check', () => {
  const range = '^20.19.4 || ^22.13.0 || >=24.3.0';
  // The cases sit on either side of each bound: 20.19.3 fails and 20.19.4 passes, while 21.7.0 and
  // 23.11.0 fall in the gaps that the carets leave between majors. Only the last part is
  // open-ended, so 26.0.0 passes.
  for (const [version, ok] of [
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.19.3', false],
    ['v18.20.0', false],
    ['v21.7.0', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v26.0.0', true],
  ]) {
    test(`${version} ${ok ? 'passes' : 'is refused'}`, () => {
      assert.equal(satisfies(version, range), ok);
    });
  }

  test('the range it checks is the one package.json declares, and this Node is in it', () => {
    const declared = supportedNode();
    assert.ok(declared, 'package.json names no engines.node');
    assert.ok(satisfies(process.version, declared), `${process.version} not in ${declared}`);
  });
});

describe('whether node_modules needs npm ci', () => {
  const make = () => {
    const dir = mkdtempSync(join(tmpdir(), 'prepare-'));
    writeFileSync(join(dir, 'package-lock.json'), '{}');
    return dir;
  };
  // Sets access and modification time to fixed seconds since the epoch, so the order of the two
  // files never depends on how fast the test writes them.
  const age = (file, seconds) => utimesSync(file, seconds, seconds);

  test('missing, older than the lock file, or up to date', () => {
    const dir = make();
    try {
      assert.equal(dependenciesStale(dir), 'node_modules is missing');
      mkdirSync(join(dir, 'node_modules'));
      assert.equal(
        dependenciesStale(dir),
        'node_modules is missing',
        'an empty folder is no install',
      );
      // This file inside node_modules marks a finished install; its time is what gets compared
      // with the lock file's.
      const installed = join(dir, 'node_modules', '.package-lock.json');
      writeFileSync(installed, '{}');
      age(join(dir, 'package-lock.json'), 2_000_000);
      age(installed, 1_000_000);
      assert.equal(dependenciesStale(dir), 'node_modules is older than package-lock.json');
      age(installed, 3_000_000);
      assert.equal(dependenciesStale(dir), null);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
