import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme';

/** The least touch area of a control, in units, both ways. */
export const MIN_TOUCH = 44;

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  /** Where the text sits in its touch area: at the end for values at the right of a row. */
  align?: 'start' | 'center' | 'end';
  /** 'link' for a way to another screen, 'button' for an action on this one. */
  role?: 'link' | 'button';
  /** The touch area's margins (a negative one keeps a row's height). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * A tappable text ("忘记密码?", "刷新", "查看"): the text looks as it is, and its touch area is at
 * least 44 × 44 around it. The web has no hit slop, so the area is the element itself.
 */
export function TextLink({
  text,
  onPress,
  align = 'center',
  role = 'link',
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
      style={[styles.area, { alignItems: ALIGN[align] }, style]}
    >
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center' },
  text: { fontSize: 14, color: COLORS.accent },
});
