import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, scaleSize, scaleText } from '../theme';

export interface LabelValueRowProps {
  label: string;
  /** The value, at the right end of the row; nothing is drawn for the empty text. */
  placeholder?: string;
  divider?: boolean;
  /** A tappable value instead of `placeholder`, in the accent colour ("查看", "去考试"). */
  action?: string;
  onPress?: () => void;
  /** On the action, or on the value text (then drawn even when empty). */
  testID?: string;
  /** 'page' (default): a white row across the page; 'card': inside a card that has its padding. */
  inset?: 'page' | 'card';
  /** The value's colour where it tells a state (an audit result); the theme's otherwise. */
  valueColor?: string;
}

/** The app's one label/value row: label at the left, value or action at the right. */
export function LabelValueRow({
  label,
  placeholder = '',
  divider = false,
  action,
  onPress,
  testID,
  inset = 'page',
  valueColor,
}: LabelValueRowProps) {
  const card = inset === 'card';
  return (
    <View style={card ? null : styles.wrap}>
      {action !== undefined ? (
        <View style={[styles.row, card && styles.cardRow]}>
          <Text style={[styles.label, card && styles.cardLabel]}>{label}</Text>
          <Pressable
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${action}`}
            testID={testID}
            hitSlop={{ top: 10, bottom: 10, left: 16, right: 8 }}
            style={styles.action}
          >
            <Text style={[styles.actionText, card && styles.cardText]}>{action}</Text>
          </Pressable>
        </View>
      ) : (
        <View
          style={[styles.row, card && styles.cardRow]}
          accessible
          accessibilityLabel={`${label} ${placeholder}`.trim()}
        >
          <Text style={[styles.label, card && styles.cardLabel]}>{label}</Text>
          {(placeholder !== '' || testID !== undefined) && (
            <Text
              style={[
                card ? styles.cardValue : styles.value,
                valueColor ? { color: valueColor } : null,
              ]}
              numberOfLines={card ? undefined : 2}
              testID={testID}
            >
              {placeholder}
            </Text>
          )}
        </View>
      )}
      {divider && <View style={styles.divider} testID="label-value-divider" />}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { backgroundColor: COLORS.white, paddingHorizontal: scaleSize(15) },
  row: {
    minHeight: Math.max(44, scaleSize(48)),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cardRow: { minHeight: 46, paddingVertical: 10 },
  label: { fontSize: scaleText(15), color: COLORS.textDark },
  cardLabel: { flexShrink: 0, fontSize: 14, color: COLORS.textGrey, marginRight: 16 },
  value: {
    flex: 1,
    marginLeft: scaleSize(16),
    fontSize: scaleText(14),
    color: COLORS.textGrey,
    textAlign: 'right',
  },
  // No flex basis: in a card the value keeps its width and wraps only when the row is full.
  cardValue: { flexShrink: 1, fontSize: 14, color: COLORS.textDark, textAlign: 'right' },
  action: { minHeight: 24, justifyContent: 'center' },
  actionText: { fontSize: scaleText(14), color: COLORS.accent, fontWeight: '500' },
  cardText: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.divider },
});
