import { StyleSheet } from 'react-native';

import { toText } from '../../core/values';
import { scaleSize } from '../../theme';

export const JOIN_TITLE = '确定要参加考试吗？';
export const JOIN_CONTENT = '注意：如果中途退出将判定为不及格';
/** The button under the rows of both prompts. */
export const START_TEXT = '立即考试';

const NO_BREAK_SPACE = '\u00a0';

/**
 * The exam window as the pieces of its row: begin + "至", then end. A narrow row breaks between
 * the pieces, and the space inside each time does not break, so a date keeps its time.
 */
export function examWindow(begin: unknown, end: unknown): [string, string] {
  const keep = (v: unknown) => toText(v).replace(/ /g, NO_BREAK_SPACE);
  return [`${keep(begin)}至`, keep(end)];
}

export const promptStyles = StyleSheet.create({
  rows: { marginTop: scaleSize(10) },
  // Room for the failure and "重新加载" above the start button.
  pending: { minHeight: scaleSize(180) },
  start: { marginHorizontal: scaleSize(15), marginTop: scaleSize(30) },
});
