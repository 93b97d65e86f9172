/*
 * Tables that pin how loosely typed values are compared, tested for presence and converted.
 */
import { isPresent, sameValue, toNumber, toText } from '../values';

// A number against a string compares by value (1 and '1.0' match), two strings by their text ('1'
// and '1.0' do not). Blank text never equals 0, and null matches only null or undefined.
describe('sameValue', () => {
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [0, '0', true],
    [1, '1.0', true],
    [true, 1, true],
    [false, '0', true],
    ['a', 'a', true],
    [null, undefined, true],
    [null, null, true],
    [1, 2, false],
    ['1', '1.0', false],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, '', false],
    [null, 'null', false],
    [{}, {}, false],
    [[1], 1, false],
    [NaN, NaN, false],
  ])('%j vs %j → %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});

// These rows follow JavaScript truthiness except for '0', which counts as absent.
describe('isPresent', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    [NaN, false],
    [1, true],
    [-1, true],
    ['1', true],
    ['null', true],
    ['false', true],
    [' ', true],
    [true, true],
    [{}, true],
    [[], true],
  ])('%j → %s', (v, present) => {
    expect(isPresent(v)).toBe(present);
  });
});

describe('toText and toNumber', () => {
  it.each([
    [null, '', NaN],
    [undefined, '', NaN],
    ['', '', NaN],
    ['12', '12', 12],
    [12.5, '12.5', 12.5],
    [true, 'true', 1],
    ['abc', 'abc', NaN],
    [[1, 2], '[1,2]', NaN],
  ])('%j → %j, %d', (v, text, n) => {
    expect(toText(v)).toBe(text);
    // `toBe` compares with `Object.is`, so an expected NaN matches. Empty text must give NaN,
    // where `Number('')` would give 0.
    expect(toNumber(v)).toBe(n);
  });
});
