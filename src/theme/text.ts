import { scaleText } from './scale';

/** U+2003: labels are padded with it to line up their inputs. */
export const EM_SPACE = '\u2003';

/** Pads a label at its start with em spaces to `width` characters. */
export function padLabel(label: string, width: number): string {
  const missing = width - [...label].length;
  return missing > 0 ? EM_SPACE.repeat(missing) + label : label;
}

/** Text sizes of the app, scaled to the window like the layouts. */
export const TEXT_SIZES = {
  small: scaleText(13),
  body: scaleText(15),
  button: scaleText(16),
  title: scaleText(17),
} as const;
