/*
 * Checks how the numbers in a class code string are read, first one key at a time and then as a
 * whole. readParaValue gives the number for one key or null, and readClassCode gives an object
 * with all four values or null, so a single unreadable key rejects the complete code.
 */
import { readClassCode, readParaValue, type ParaKey } from '../classCode';

const DEMO = 'instructor_id=1&train_class_id=101&order_id=9001&school_id=1';

describe('readParaValue', () => {
  // instructor_id and order_id need an "&" later on: "8zz&" still gives 8, but "1 &" with a blank
  // gives null, and so does "order_id=3" at the very end. school_id needs none, so "12abc" gives
  // 12.
  const cases: [string, string, ParaKey, number | null][] = [
    ['the demo code', DEMO, 'train_class_id', 101],
    ['the last key needs no "&"', DEMO, 'school_id', 1],
    [
      'keys in another order',
      'order_id=9001&school_id=3&instructor_id=7&train_class_id=5&',
      'instructor_id',
      7,
    ],
    ['school_id first', 'school_id=4&instructor_id=1&train_class_id=2&order_id=3&', 'school_id', 4],
    [
      'order_id followed by more keys: only its own digits',
      'order_id=9001&school_id=1',
      'order_id',
      9001,
    ],
    ['school_id takes the digits at the start of the rest', 'school_id=12abc', 'school_id', 12],
    ['the first occurrence counts', 'school_id=1&school_id=2', 'school_id', 1],
    ['extra text around', 'x=1&instructor_id=8zz&y', 'instructor_id', 8],
    [
      'no "&" after the last of the first three keys',
      'school_id=1&instructor_id=1&train_class_id=2&order_id=3',
      'order_id',
      null,
    ],
    ['a blank before the "&"', 'instructor_id=1 &school_id=1', 'instructor_id', null],
    ['a missing key', 'instructor_id=1&order_id=2&school_id=1', 'train_class_id', null],
    ['non-digits after "="', 'instructor_id=a1&school_id=1', 'instructor_id', null],
    ['an empty value', 'school_id=', 'school_id', null],
    // Keys count only at a key boundary: the start, or after "&" or "?".
    ['a longer key ending in the key', 'xinstructor_id=7&instructor_id=1&', 'instructor_id', 1],
    ['train_order_id is not order_id', 'train_order_id=5&order_id=9001&', 'order_id', 9001],
    ['only a longer key', 'train_order_id=5&school_id=1', 'order_id', null],
    ['a key after "?"', 'x?school_id=3', 'school_id', 3],
    ['a key after another character', 'x-school_id=3', 'school_id', null],
    ['a sign is not a digit', 'school_id=-1', 'school_id', null],
  ];
  it.each(cases)('%s', (_name, para, key, expected) => {
    expect(readParaValue(para, key)).toBe(expected);
  });
});

describe('readClassCode', () => {
  it('reads all four values of the demo code', () => {
    expect(readClassCode(DEMO)).toEqual({
      instructor_id: 1,
      train_class_id: 101,
      order_id: 9001,
      school_id: 1,
    });
  });

  // The last case holds the same four values as the demo code, but order_id now stands at the end
  // without its "&". It reads as null, and the other three values are not returned on their own.
  it.each([
    ['no para at all', undefined],
    ['an empty para', ''],
    ['a key missing', 'instructor_id=1&train_class_id=101&school_id=1'],
    ['a missing "&" after a key', 'school_id=1&instructor_id=1&train_class_id=101&order_id=9001'],
  ])('%s gives no code', (_name, para) => {
    expect(readClassCode(para)).toBeNull();
  });
});
