import type { RootRouteName } from '../../navigation/routes';

/** A code of exactly this many characters is a badge number, whatever it holds. */
export const BADGE_NUMBER_LENGTH = 15;

/** The only routes a scanned link code may open: those that take a class code's `para`. */
const LINK_ROUTES: readonly RootRouteName[] = ['AddMilitaryTraining'];

export const UNKNOWN_CODE_TEXT = '无法识别的二维码';

export type ScannedCode =
  | { kind: 'badge'; number: string }
  | { kind: 'link'; route: 'AddMilitaryTraining'; para: string }
  | { kind: 'unknown' };

/**
 * What a scanned text asks for. A link code is "route?para": the route name runs from the start of
 * the first blank-free stretch holding a "?" up to that stretch's last "?", and `para` from the
 * code's first "?" up to the next blank. Only the routes above are opened; anything else, and a
 * code without "?", is unknown, so that a code from elsewhere cannot steer the app.
 */
export function readScannedCode(text: string): ScannedCode {
  if (text.length === BADGE_NUMBER_LENGTH) return { kind: 'badge', number: text };
  const stretch = text.split(/\s+/).find((part) => part.includes('?'));
  if (stretch === undefined) return { kind: 'unknown' };
  const route = stretch.slice(0, stretch.lastIndexOf('?'));
  if (!(LINK_ROUTES as readonly string[]).includes(route)) return { kind: 'unknown' };
  const afterMark = text.slice(text.indexOf('?') + 1);
  const para = /^\S*/.exec(afterMark)?.[0] ?? '';
  return { kind: 'link', route: 'AddMilitaryTraining', para };
}
