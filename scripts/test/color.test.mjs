/*
 * Runs the module metro/color.js and the `color` package side by side on the same colour strings,
 * so the package's own answers serve as the expected values. Everything but darken must match
 * exactly, and the last test covers input that is no colour at all.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const StandIn = require('../../metro/color.js');
const Color = require('color');

const COLOURS = [
  '#2d4c2f',
  '#fff',
  '#00000000',
  '#9aa64d80',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'transparent',
];

/** The channels of a colour string the package writes, as numbers. */
const channels = (text) => (text.match(/[\d.]+/g) ?? []).map(Number);

test('the web stand-in for `color` answers as the package does', () => {
  for (const c of COLOURS) {
    assert.equal(StandIn(c).alpha(), Color(c).alpha(), `alpha of ${c}`);
    assert.equal(
      StandIn(c).alpha(0.3).toString(),
      Color(c).alpha(0.3).toString(),
      `alpha(0.3) of ${c}`,
    );
    // String forms are compared here, so a difference in format fails as well as one in value.
    assert.equal(StandIn(c).fade(0.85).string(), Color(c).fade(0.85).string(), `fade of ${c}`);
    assert.equal(StandIn(c).isDark(), Color(c).isDark(), `isDark of ${c}`);
    assert.equal(StandIn(c).isLight(), Color(c).isLight(), `isLight of ${c}`);
    assert.equal(
      StandIn(c).mix(StandIn('#1c1c1e'), 0.5).hex(),
      Color(c).mix(Color('#1c1c1e'), 0.5).hex(),
      `mix of ${c}`,
    );
    assert.equal(StandIn(c).hex(), Color(c).hex(), `hex of ${c}`);
    // Darkening is compared channel by channel with a tolerance of 0.6, which lets rounding
    // differ: 12 against 12.5 passes, 12 against 13 fails. The package's result is turned into rgb
    // first so that both lists hold the same kind of channels.
    const ours = channels(StandIn(c).darken(0.71).string());
    const theirs = channels(Color(c).darken(0.71).rgb().string());
    ours.forEach((v, i) =>
      assert.ok(Math.abs(v - theirs[i]) <= 0.6, `darken of ${c}: ${ours} vs ${theirs}`),
    );
  }
});

test('a colour it cannot read is refused, as by the package', () => {
  assert.throws(() => StandIn('not a colour'), /Unable to parse color/);
});
