import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../app/config';
import { scaleSize, scaleText } from '../app/scale';

export interface LabelValueRowProps {
  label: string;
  /** The value, at the right end of the row; nothing is drawn for the empty text. */
  placeholder?: string;
  divider?: boolean;
}

/** A display row: label at the left, value at the right, an optional line under it. */
export function LabelValueRow({ label, placeholder = '', divider = false }: LabelValueRowProps) {
  return (
    <View style={styles.wrap}>
      <View style={styles.row} accessible accessibilityLabel={`${label} ${placeholder}`.trim()}>
        <Text style={styles.label}>{label}</Text>
        {placeholder !== '' && (
          <Text style={styles.value} numberOfLines={2}>
            {placeholder}
          </Text>
        )}
      </View>
      {divider && <View style={styles.divider} testID="label-value-divider" />}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: COLORS.white, paddingHorizontal: scaleSize(15) },
  row: {
    minHeight: scaleSize(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: scaleText(15), color: COLORS.textDark },
  value: {
    flex: 1,
    marginLeft: scaleSize(16),
    fontSize: scaleText(14),
    color: COLORS.textGrey,
    textAlign: 'right',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.divider },
});
