/*
 * Draws one tappable row without state of its own: the caller supplies the text and the press
 * handler, and the style function changes the background only while the row is pressed.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { COLORS, scaleText } from '../../theme';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const ARROW = require('../../../assets/icons/ic_arrow_right.png') as ImageSourcePropType;

/** A list row: its label at the left, a right-pointing arrow, a thin line under it. */
export function ArrowRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Image source={ARROW} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The label's flex takes the width the 22-wide arrow leaves, which keeps the arrow at the right
 * edge; minHeight lets a two-line label make the row taller than 50.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  pressed: { backgroundColor: COLORS.background },
  label: { flex: 1, fontSize: scaleText(15), color: COLORS.textDark },
  arrow: { width: 22, height: 22 },
});
