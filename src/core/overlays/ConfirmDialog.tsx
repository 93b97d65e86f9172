/*
 * Draws the content of a confirmation from its props alone. It holds no state and does not close
 * itself: a press only calls `onCancel` or `onConfirm`, and whoever shows the dialog must take it
 * away.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * `ConfirmDialog` does not fall back to this by itself; both button colours are required props.
 */
export const DEFAULT_DIALOG_COLOR = '#95a54d';

export interface ConfirmDialogProps {
  /**
   * An empty string leaves the title out altogether, with its spacing; `content` works the same
   * way.
   */
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  cancelColor: string;
  confirmColor: string;
  /**
   * When false, only the cancel button is drawn, so `onConfirm` cannot be called and a one-button
   * notice reports its press through `onCancel`.
   */
  secondButton: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The inside of a confirmation's white box (`CONFIRM_BOX`): title, content and the buttons. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <View accessibilityRole="alert">
      {props.title !== '' && <Text style={styles.title}>{props.title}</Text>}
      {props.content !== '' && <Text style={styles.content}>{props.content}</Text>}
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <Pressable
          style={styles.button}
          onPress={props.onCancel}
          accessibilityRole="button"
          accessibilityLabel={props.cancelText}
        >
          <Text style={[styles.buttonText, { color: props.cancelColor }]}>{props.cancelText}</Text>
        </Pressable>
        {props.secondButton && (
          <>
            <View style={styles.separator} />
            <Pressable
              style={styles.button}
              onPress={props.onConfirm}
              accessibilityRole="button"
              accessibilityLabel={props.confirmText}
            >
              <Text style={[styles.buttonText, { color: props.confirmColor }]}>
                {props.confirmText}
              </Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/** The box a confirmation sits in, over the layer's dim. */
export const CONFIRM_BOX = {
  width: '78%',
  maxWidth: 340,
  backgroundColor: '#ffffff',
  borderRadius: 10,
  overflow: 'hidden',
  paddingTop: 20,
} as const;

/**
 * Both buttons have `flex: 1`, so two share the row equally and a single one fills it. The divider
 * and separator use the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    color: '#333333',
    textAlign: 'center',
    fontWeight: 'bold',
    paddingHorizontal: 16,
  },
  content: {
    fontSize: 14,
    color: '#666666',
    textAlign: 'center',
    marginTop: 10,
    paddingHorizontal: 16,
    lineHeight: 20,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd', marginTop: 20 },
  buttons: { flexDirection: 'row', height: 46 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  buttonText: { fontSize: 16 },
});
