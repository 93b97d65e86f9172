/*
 * Pins down how a scanned text is sorted into badge number, link or unknown. One table feeds one
 * assertion, each row giving a title, the scanned text and the whole result expected, so a new
 * case needs only a new row.
 */
import { readScannedCode } from '../scannedCode';

/**
 * Holds no blank, so the para must come back whole. It is also far longer than 15 characters,
 * which keeps the first rows off the badge branch.
 */
const CLASS_PARA = 'instructor_id=1&train_class_id=101&order_id=9001&school_id=1';

describe('readScannedCode', () => {
  // Length is tested first and on the untrimmed text: "Armband?1234567" is 7 + 1 + 7 = 15
  // characters and so a badge, while "Armband?x=1&y=22" has 16 and is judged by its route.
  it.each([
    [
      'the class code',
      `AddMilitaryTraining?${CLASS_PARA}`,
      { kind: 'link', route: 'AddMilitaryTraining', para: CLASS_PARA },
    ],
    [
      'blanks around the code',
      `  AddMilitaryTraining?${CLASS_PARA}\n`,
      { kind: 'link', route: 'AddMilitaryTraining', para: CLASS_PARA },
    ],
    [
      'para ends at the next blank',
      'AddMilitaryTraining?a=1 trailing words',
      { kind: 'link', route: 'AddMilitaryTraining', para: 'a=1' },
    ],
    [
      'an empty para still opens the form',
      'AddMilitaryTraining?',
      { kind: 'link', route: 'AddMilitaryTraining', para: '' },
    ],
    [
      '15 characters are a badge number',
      '860123456789012',
      { kind: 'badge', number: '860123456789012' },
    ],
    [
      '15 characters with a "?" are a badge number too',
      'Armband?1234567',
      { kind: 'badge', number: 'Armband?1234567' },
    ],
    ['14 characters are a link code (no "?": unknown)', '86012345678901', { kind: 'unknown' }],
    ['16 characters are a link code (no "?": unknown)', '8601234567890123', { kind: 'unknown' }],
    ['a stack route that takes no code', 'Armband?x=1&y=22', { kind: 'unknown' }],
    ['a route of the tabs', 'Mine?x=1&y=2', { kind: 'unknown' }],
    ['no route at all', '?instructor_id=1&x', { kind: 'unknown' }],
    ['an address from elsewhere', 'https://example.com/?a=1', { kind: 'unknown' }],
    ['the route runs to the stretch\'s last "?"', 'AddMilitaryTraining?a?b', { kind: 'unknown' }],
    ['an empty code', '', { kind: 'unknown' }],
  ])('%s', (_name, text, expected) => {
    expect(readScannedCode(text)).toEqual(expected);
  });
});
