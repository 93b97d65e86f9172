import React, { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLORS, scaleText } from '../theme';
import { openSheet, type SheetHandle } from './Sheet';

export const CANCEL_TEXT = '取消';

/** The height of the forms' picker sheets: the lower three sevenths of the window. */
export const LOWER_THREE_SEVENTHS = 3 / 7;

/**
 * The height that shows a heading, four choices and "取消" whole: a sheet of a share of a small
 * window (243 of 568) would hide the last of the four self-appraisal levels below the fold.
 */
const FOUR_CHOICES = 304;

export interface ChoiceSheetOptions {
  /** The line above the choices; none when empty. */
  heading?: string;
  choices: readonly string[];
  /** The chosen entry; the sheet is closed first. */
  onChoose: (index: number, choice: string) => void;
  /** "取消", the backdrop or back. */
  onCancel?: () => void;
  /** The sheet's height as a share of the window (`LOWER_THREE_SEVENTHS`); fits its content when absent. */
  heightFraction?: number;
}

export interface ChoiceSheetHandle extends SheetHandle {
  /** Replaces the choices of the open sheet (a list whose reply arrives after it opened). */
  setChoices(choices: readonly string[]): void;
}

/** The choices of one sheet, which may change while it is open. */
function choiceSource(initial: readonly string[]) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next: readonly string[]) {
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type ChoiceSource = ReturnType<typeof choiceSource>;

function ChoiceLines({
  source,
  onChoose,
}: {
  source: ChoiceSource;
  onChoose: (index: number, choice: string) => void;
}) {
  const choices = useSyncExternalStore(source.subscribe, source.get);
  return (
    <>
      {choices.map((choice, index) => (
        <Pressable
          key={`${index}-${choice}`}
          style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={choice}
          onPress={() => onChoose(index, choice)}
        >
          <Text style={styles.choiceText}>{choice}</Text>
        </Pressable>
      ))}
    </>
  );
}

function ChoicePanel({
  heightFraction,
  children,
}: {
  heightFraction?: number;
  children: React.ReactNode;
}) {
  const { height } = useWindowDimensions();
  return (
    <View
      style={
        heightFraction
          ? { height: Math.max(height * heightFraction, FOUR_CHOICES) }
          : styles.fitContent
      }
      testID="choice-sheet-panel"
    >
      {children}
    </View>
  );
}

/**
 * A bottom sheet of choices with "取消" under them (the photo source, the sex, …). A long list
 * scrolls; the handle can replace the choices while the sheet is open.
 */
export function openChoiceSheet({
  heading = '',
  choices,
  onChoose,
  onCancel,
  heightFraction,
}: ChoiceSheetOptions): ChoiceSheetHandle {
  let chosen = false;
  const source = choiceSource(choices);
  const handle = openSheet(
    (close) => (
      <ChoicePanel heightFraction={heightFraction}>
        {heading !== '' && (
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
        )}
        <ScrollView
          style={[styles.list, heightFraction ? styles.listFill : null]}
          keyboardShouldPersistTaps="handled"
        >
          <ChoiceLines
            source={source}
            onChoose={(index, choice) => {
              if (chosen) return;
              chosen = true;
              close();
              onChoose(index, choice);
            }}
          />
        </ScrollView>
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
      </ChoicePanel>
    ),
    {
      label: heading || '请选择',
      onDismiss: () => {
        if (chosen) return;
        chosen = true;
        onCancel?.();
      },
      testID: 'choice-sheet',
    },
  );
  return { ...handle, setChoices: (next) => source.set(next) };
}

const styles = StyleSheet.create({
  fitContent: { flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
  listFill: { flexGrow: 1 },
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
