/*
 * Checks that stored text is read back without trust in its shape: a text without a usable test id
 * gives null, and otherwise bad parts are dropped one by one.
 */
import { readSavedPaper } from '../savedPaper';

describe('a saved paper read back', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"test_id":'],
    ['a list', '[]'],
    ['a test id that is not a text', '{"test_id":901}'],
    ['an empty test id', '{"test_id":""}'],
  ])('%s is no saved paper', (_c, text) => {
    expect(readSavedPaper(text)).toBeNull();
  });

  // A wrong single answer (13) loses its entry, while a wrong multiple one (31) stays as an empty
  // list.
  it('keeps only the parts of the shape it knows', () => {
    const text = JSON.stringify({
      test_id: '901',
      deadline: '1700000000000',
      clock: { origin: '', deadline: 5 },
      single: { 12: 'A', 13: 3 },
      multiple: { 30: ['B', 1, 'C'], 31: 'D' },
    });
    expect(readSavedPaper(text)).toEqual({
      test_id: '901',
      deadline: null,
      clock: null,
      single: { 12: 'A' },
      multiple: { 30: ['B', 'C'], 31: [] },
    });
  });
});
