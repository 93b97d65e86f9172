/*
 * Checks that `ownEntry` maps a place counted from 1 to its entry, or to null.
 */
import { ownEntry } from '../ranking';

describe('own ranking row', () => {
  const entries = [1, 2, 3, 4, 5].map((id) => ({ id }));
  it.each([
    [2, 2],
    ['5', 5],
    [7, null],
    [0, null],
    [1.5, null],
    [undefined, null],
  ])('person %s → entry %s', (person, id) => {
    expect(ownEntry(entries, person)?.id ?? null).toBe(id);
  });
});
