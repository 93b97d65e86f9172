import { StyleSheet } from 'react-native';

import { scaleSize } from '../../theme';

export const JOIN_TITLE = '确定要参加考试吗？';
export const JOIN_CONTENT = '注意：如果中途退出将判定为不及格';
/** The button under the rows of both prompts. */
export const START_TEXT = '立即考试';

export const promptStyles = StyleSheet.create({
  rows: { marginTop: scaleSize(10) },
  start: { marginHorizontal: scaleSize(15), marginTop: scaleSize(30) },
});
