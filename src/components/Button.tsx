import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS, scaleText } from '../theme';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  /** Greyed out; presses do nothing. */
  disabled?: boolean;
  /** A request of this button runs: a spinner beside the title, presses do nothing. */
  busy?: boolean;
  /** 'primary' (default): the accent background; 'plain': accent text on white. */
  kind?: 'primary' | 'plain';
  /** Margins and width; the height and shape are the app's. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The app's main button: one shape everywhere, at least 44 units high. */
export function Button({
  title,
  onPress,
  disabled = false,
  busy = false,
  kind = 'primary',
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const inert = disabled || busy;
  const primary = kind === 'primary';
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.plain,
        disabled && styles.disabled,
        pressed && !inert && styles.pressed,
        style,
      ]}
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      <View style={styles.inner}>
        {busy && (
          <ActivityIndicator
            color={primary ? COLORS.white : COLORS.accent}
            style={styles.spinner}
            testID={testID ? `${testID}-busy` : 'button-busy'}
          />
        )}
        <Text style={[styles.text, primary ? styles.primaryText : styles.plainText]}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: COLORS.button },
  plain: {
    backgroundColor: COLORS.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.accent,
  },
  disabled: { backgroundColor: COLORS.divider, borderColor: COLORS.divider },
  pressed: { opacity: 0.8 },
  inner: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
  text: { fontSize: scaleText(16) },
  primaryText: { color: COLORS.white },
  plainText: { color: COLORS.accent },
});
