import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppGlobals } from '../../app/AppGlobals';
import { COLORS } from '../../app/config';
import { scaleSize, scaleText } from '../../app/scale';
import type { DialogHandle } from '../../core/overlays/DialogUtil';
import { screenPage } from './layout';

export const JOIN_TITLE = '确定要参加考试吗？';
export const JOIN_CONTENT = '注意：如果中途退出将判定为不及格';

/** The confirmation before a paper opens; leaving a paper half-way counts as failing. */
export function confirmJoin(onConfirm: () => void): DialogHandle {
  return AppGlobals.DialogUtil.showConfirmDialog(JOIN_TITLE, JOIN_CONTENT, onConfirm);
}

/** "立即考试", under the rows of both prompts. */
export function StartButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.text}>立即考试</Text>
    </Pressable>
  );
}

export const promptStyles = StyleSheet.create({
  page: screenPage,
  rows: { marginTop: scaleSize(10) },
});

const styles = StyleSheet.create({
  button: {
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(30),
    height: scaleSize(44),
    borderRadius: 4,
    backgroundColor: COLORS.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: COLORS.white, fontSize: scaleText(16) },
});
