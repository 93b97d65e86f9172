import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, padLabel } from '../theme';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';

export interface FormLabelProps {
  label: string;
  /** Em spaces before the label up to this many characters, where the form's texts have them. */
  labelWidth?: number;
  /**
   * Room for this many characters, kept by the label's box rather than by padding characters, so
   * the inputs of a form line up after labels quoted without padding ("姓名", "学籍号").
   */
  labelRoom?: number;
}

/** A CJK character is one em wide in the form's font: the unseen sample gives the room's width. */
const ROOM_SAMPLE = '字';

/**
 * The label of a form row. Its room is as wide as an unseen run of `labelRoom` characters in
 * the label's own font, so it follows the phone's font size; a longer label widens it.
 */
export function FormLabel({ label, labelWidth = 0, labelRoom = 0 }: FormLabelProps) {
  const text = <Text style={styles.label}>{padLabel(label, labelWidth)}</Text>;
  if (labelRoom <= 0) return <View style={styles.box}>{text}</View>;
  return (
    <View style={styles.box}>
      <Text style={[styles.label, styles.room]} numberOfLines={1} {...HIDDEN_FROM_READERS}>
        {ROOM_SAMPLE.repeat(labelRoom)}
      </Text>
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  // Five-character labels ("手机验证码") need more than the usual width; a form lines its inputs up
  // by giving every label the same room.
  box: { minWidth: 64, marginRight: 8 },
  label: { fontSize: 15, color: COLORS.textDark },
  // It sets the width only: no height, never seen.
  room: { height: 0, opacity: 0, overflow: 'hidden' },
});
