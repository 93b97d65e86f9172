import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, scaleText } from '../theme';
import { openSheet, type SheetHandle } from './Sheet';

export const CANCEL_TEXT = '取消';

export interface ChoiceSheetOptions {
  /** The line above the choices; none when empty. */
  heading?: string;
  choices: readonly string[];
  /** The chosen entry; the sheet is closed first. */
  onChoose: (index: number, choice: string) => void;
  /** "取消", the backdrop or back. */
  onCancel?: () => void;
}

/** A bottom sheet of choices with "取消" under them (the photo source, the sex, …). */
export function openChoiceSheet({
  heading = '',
  choices,
  onChoose,
  onCancel,
}: ChoiceSheetOptions): SheetHandle {
  let chosen = false;
  const handle = openSheet(
    (close) => (
      <View>
        {heading !== '' && (
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
        )}
        {choices.map((choice, index) => (
          <Pressable
            key={`${index}-${choice}`}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={choice}
            onPress={() => {
              if (chosen) return;
              chosen = true;
              close();
              onChoose(index, choice);
            }}
          >
            <Text style={styles.choiceText}>{choice}</Text>
          </Pressable>
        ))}
        <Pressable
          style={({ pressed }) => [styles.choice, styles.cancel, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={CANCEL_TEXT}
          onPress={() => {
            if (chosen) return;
            chosen = true;
            close();
            onCancel?.();
          }}
        >
          <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
        </Pressable>
      </View>
    ),
    {
      onDismiss: () => {
        if (chosen) return;
        chosen = true;
        onCancel?.();
      },
      testID: 'choice-sheet',
    },
  );
  return handle;
}

const styles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    paddingVertical: 12,
    fontSize: scaleText(14),
    color: COLORS.textGrey,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  choice: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  pressed: { backgroundColor: COLORS.backgroundGrey },
  choiceText: { fontSize: scaleText(16), color: COLORS.textDark },
  cancel: { marginTop: 8, borderBottomWidth: 0 },
  cancelText: { fontSize: scaleText(16), color: COLORS.textGrey },
});
