import { asRecord, sameValue } from '../../core/values';

/** A book of `material/book_lists`; every member may be missing or of another type. */
export type BookRecord = Record<string, unknown>;

/** The teaching videos must be bought first: `is_need_pay` 1, by value. */
export function needsPay(book: BookRecord): boolean {
  return sameValue(book.is_need_pay, 1);
}

export const NO_DESCRIPTION = '暂无简介';

/** The description line of a card. */
export function descriptionOf(book: BookRecord): string {
  const dec = typeof book.dec === 'string' || typeof book.dec === 'number' ? String(book.dec) : '';
  return `简介：${dec === '' ? NO_DESCRIPTION : dec}`;
}

/** The records of a list reply; anything that is no record is left out. */
export function recordsOf(list: unknown[]): Record<string, unknown>[] {
  return list.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x)).map(asRecord);
}
