/**
 * Reply values are compared by value: the service sends the same field sometimes as a number and
 * sometimes as a text, so 1 and "1" must count alike.
 */

function asNumberLike(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/**
 * True when two reply values mean the same: equal texts, or a number and a numeric text of the same
 * value (1 and "1", 1 and "1.0"). Booleans count as 1 and 0. The empty text is no number, so "" and 0
 * differ. null and undefined equal only each other; objects only themselves.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (a === b) return true;
  if (typeof a === 'object' || typeof b === 'object') return false;
  if (typeof a === 'string' && typeof b === 'string') return false;
  const x = asNumberLike(a);
  const y = asNumberLike(b);
  return x !== undefined && y !== undefined && x === y;
}

/**
 * Whether a reply field is "present": neither absent nor null, false, 0 or the empty text.
 * The text "0" counts as 0 (values compare by value), so it is not present either; any other text,
 * "null" and "false" included, is present, and so is every object and array, even an empty one.
 */
export function isPresent(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return !sameValue(v, 0);
  return true;
}

/** Text form of a reply value for display; "" for null and undefined, JSON for records and lists. */
export function toText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

/** An identifier to hand on as a route parameter: numbers and texts as they came, else text. */
export function idOf(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : toText(v);
}

/** Number form of a reply value; NaN when it holds none (the empty text included). */
export function toNumber(v: unknown): number {
  return asNumberLike(v) ?? NaN;
}

/** A reply member that is a record (not a list, not null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The member as a record, or an empty one when the reply sent something else. */
export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

/** The member as a list, or an empty one when the reply sent something else. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}
