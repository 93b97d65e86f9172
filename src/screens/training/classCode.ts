/**
 * Reading the class QR code's query text (`para`), e.g.
 * `instructor_id=1&train_class_id=101&order_id=9001&school_id=1`. Nothing else of the text is
 * interpreted: each key is looked up on its own, at a key boundary, so the keys may come in any
 * order and any other text around them is ignored.
 */

export type ParaKey = 'instructor_id' | 'train_class_id' | 'order_id' | 'school_id';

/** The three keys whose value must be followed (without blanks in between) by an "&". */
const KEYS_BEFORE_AMPERSAND: readonly ParaKey[] = ['instructor_id', 'train_class_id', 'order_id'];

/**
 * The integer value of `key` in `para`, or null when the code gives none: the key is missing at
 * every key boundary, the text after its "=" does not start with a digit, or (for every key but
 * `school_id`) no "&" follows it before the next blank.
 */
export function readParaValue(para: string, key: ParaKey): number | null {
  // Only at a key boundary (the start, or after "&" or "?"): "train_order_id=" holds "order_id="
  // and "xinstructor_id=" holds "instructor_id=", and neither is that key.
  const found = new RegExp(`(?:^|[&?])${key}=`).exec(para);
  if (!found) return null;
  const rest = para.slice(found.index + found[0].length);
  const digits = /^\d+/.exec(rest);
  if (!digits) return null;
  if (KEYS_BEFORE_AMPERSAND.includes(key) && !/^\S*&/.test(rest)) return null;
  const value = Number(digits[0]);
  return Number.isSafeInteger(value) ? value : null;
}

export interface ClassCode {
  instructor_id: number;
  train_class_id: number;
  order_id: number;
  school_id: number;
}

/** All four values of a class code, or null when any of them is missing or unusable. */
export function readClassCode(para: string | undefined): ClassCode | null {
  const text = para ?? '';
  const instructor_id = readParaValue(text, 'instructor_id');
  const train_class_id = readParaValue(text, 'train_class_id');
  const order_id = readParaValue(text, 'order_id');
  const school_id = readParaValue(text, 'school_id');
  if (
    instructor_id === null ||
    train_class_id === null ||
    order_id === null ||
    school_id === null
  ) {
    return null;
  }
  return { instructor_id, train_class_id, order_id, school_id };
}

export const INCOMPLETE_CODE_TEXT = '二维码信息不完整，请重新扫描';
