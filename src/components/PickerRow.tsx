import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../theme';
import { FormLabel } from './FormLabel';

const arrow = require('../../assets/icons/ic_arrow_right.png');

export interface PickerRowProps {
  /** The label; padded at its start with em spaces to `labelWidth` characters, like `FormRow`'s. */
  label: string;
  labelWidth?: number;
  /** Room for this many characters, kept by width, like `FormRow`'s. */
  labelRoom?: number;
  /** The chosen value; while it is empty the row shows `placeholder` in grey. */
  value: string;
  placeholder?: string;
  /** Lines the value may take before it is cut; unlimited by default. */
  numberOfLines?: number;
  onPress: () => void;
  /** Runs as the finger lands: a row may start loading its choices before the press ends. */
  onPressIn?: () => void;
}

/**
 * A form row that opens a picker: label, the chosen value and a right arrow, in the look of
 * `FormRow`, so that it lines up with the inputs above and below it.
 */
export function PickerRow({
  label,
  labelWidth = 0,
  labelRoom = 0,
  value,
  placeholder = '',
  numberOfLines,
  onPress,
  onPressIn,
}: PickerRowProps) {
  const shown = value || placeholder;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPressIn={onPressIn}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${shown}`}
    >
      <FormLabel label={label} labelWidth={labelWidth} labelRoom={labelRoom} />
      <Text style={[styles.value, value === '' && styles.unchosen]} numberOfLines={numberOfLines}>
        {shown}
      </Text>
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  pressed: { backgroundColor: COLORS.background },
  value: { flex: 1, fontSize: 15, color: COLORS.textDark },
  unchosen: { color: COLORS.textLightGrey },
  arrow: { width: 20, height: 20 },
});
