import React, { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme';

export interface ScreenPageProps {
  children?: ReactNode;
  /** Scrolls its content (default); a page with its own list passes false. */
  scroll?: boolean;
  /** 'grey' (default) for lists and cards, 'white' for forms. */
  background?: 'grey' | 'white';
  /** Padding and layout of the content. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn under the scrolling part, always in view (a submit bar). */
  footer?: ReactNode;
  testID?: string;
}

/**
 * A screen's page. It fills its card (on the web a card grows with its content otherwise), scrolls
 * inside it, keeps taps on buttons while the keyboard is up, and keeps the focused input above the
 * keyboard.
 */
export function ScreenPage({
  children,
  scroll = true,
  background = 'grey',
  contentStyle,
  footer,
  testID,
}: ScreenPageProps) {
  const pageStyle = [styles.page, background === 'white' ? styles.white : styles.grey];
  const body = scroll ? (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  return (
    <KeyboardAvoidingView
      style={pageStyle}
      // Android resizes the window for the keyboard itself; iOS needs the padding.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      {body}
      {footer}
    </KeyboardAvoidingView>
  );
}

export const pageStyles = StyleSheet.create({
  /** A page root for screens that lay out their own page. */
  page: { flex: 1, backgroundColor: COLORS.background },
});

/** The white form page of the account screens: its padding, and the room above its button. */
export const formPageStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  button: { marginTop: 32 },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  grey: { backgroundColor: COLORS.background },
  white: { backgroundColor: COLORS.white },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
