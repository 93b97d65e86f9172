import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, scaleSize, scaleText } from '../theme';
import { TextLink } from './TextLink';

export interface LabelValueRowProps {
  label: string;
  /**
   * The value, at the right end of the row; nothing is drawn for the empty text. A list of pieces
   * is the value joined without spaces, where a line may break only between pieces (an exam window
   * breaks after "至", never inside a date and its time).
   */
  placeholder?: string | readonly string[];
  divider?: boolean;
  /** A tappable value instead of `placeholder`, in the accent colour ("查看", "去考试"). */
  action?: string;
  /** 'accent' (default) draws the action in the accent colour, 'plain' in the value's colour. */
  actionTone?: 'accent' | 'plain';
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
  actionTone = 'accent',
  onPress,
  testID,
  inset = 'page',
  valueColor,
}: LabelValueRowProps) {
  const card = inset === 'card';
  const pieces = typeof placeholder === 'string' ? [placeholder] : placeholder;
  const value = pieces.join('');
  return (
    <View style={card ? null : styles.wrap}>
      {action !== undefined ? (
        <View style={[styles.row, card && styles.cardRow]}>
          <Text style={[styles.label, card && styles.cardLabel]}>{label}</Text>
          <TextLink
            text={action}
            onPress={onPress ?? (() => undefined)}
            role="button"
            align="end"
            accessibilityLabel={`${label} ${action}`}
            testID={testID}
            // The touch area reaches into the row's padding, so the row keeps its height.
            style={card ? styles.cardAction : styles.action}
            textStyle={[
              styles.actionText,
              card && styles.cardText,
              actionTone === 'plain' && (card ? styles.cardPlainAction : styles.plainAction),
            ]}
          />
        </View>
      ) : (
        <View
          style={[styles.row, card && styles.cardRow]}
          accessible
          accessibilityLabel={`${label} ${value}`.trim()}
        >
          <Text style={[styles.label, card && styles.cardLabel]}>{label}</Text>
          {pieces.length > 1 ? (
            <View style={[styles.pieces, card && styles.cardPieces]} testID={testID}>
              {pieces.map((piece, i) => (
                <Text
                  key={i}
                  style={[
                    card ? styles.cardValue : styles.piece,
                    valueColor ? { color: valueColor } : null,
                  ]}
                >
                  {piece}
                </Text>
              ))}
            </View>
          ) : (
            (value !== '' || testID !== undefined) && (
              <Text
                style={[
                  card ? styles.cardValue : styles.value,
                  valueColor ? { color: valueColor } : null,
                ]}
                testID={testID}
              >
                {value}
              </Text>
            )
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
  action: { paddingLeft: 16 },
  cardAction: { paddingLeft: 16, marginVertical: -10 },
  // One baseline on each line: pieces of mixed scripts ("…至" and the digits after it) get line
  // boxes of different heights from their fonts, and top-aligned they sat about 4 px apart.
  pieces: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'flex-end',
    marginLeft: scaleSize(16),
  },
  cardPieces: { marginLeft: 0 },
  piece: { fontSize: scaleText(14), color: COLORS.textGrey, textAlign: 'right' },
  actionText: { fontSize: scaleText(14), color: COLORS.accent, fontWeight: '500' },
  cardText: { fontSize: 14 },
  plainAction: { color: COLORS.textGrey, fontWeight: 'normal' },
  cardPlainAction: { color: COLORS.textDark, fontWeight: 'normal' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.divider },
});
