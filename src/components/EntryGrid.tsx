import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../theme';
import { MIN_TOUCH } from './TextLink';

export interface EntryGridItem {
  caption: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
}

export interface EntryGridProps {
  /** Left to right; the entries share the row's width equally. */
  items: readonly EntryGridItem[];
  /** The row's own box: its background, rule, margins and padding. */
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  captionSize?: number;
  /** The space between an icon and its caption. */
  captionGap?: number;
  /**
   * A least height for every entry, its icon and caption centred in it. Without it an entry is as
   * tall as the row's tallest, its icon at the top, so icons stay in line when one caption wraps.
   */
  entryHeight?: number;
  /** The space above and below each entry's icon and caption. */
  entryPadding?: number;
  /** Keeps every caption to this many lines (the home grid: one), cut with "…" beyond it. */
  captionLines?: number;
}

/**
 * A row of icon buttons with a caption under each (the training entries). Each is a button named by
 * its caption, with a touch area of at least 44 × 44; a caption wraps rather than being cut when
 * the phone's font size is large.
 */
export function EntryGrid({
  items,
  style,
  iconSize = 36,
  captionSize = 12,
  captionGap = 6,
  entryHeight,
  entryPadding,
  captionLines,
}: EntryGridProps) {
  const height =
    entryHeight === undefined
      ? null
      : { minHeight: Math.max(MIN_TOUCH, entryHeight), justifyContent: 'center' as const };
  return (
    <View style={[styles.row, style]}>
      {items.map((item) => (
        <Pressable
          key={item.caption}
          style={({ pressed }) => [
            styles.entry,
            height,
            entryPadding !== undefined && { paddingVertical: entryPadding },
            pressed && styles.pressed,
          ]}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={item.caption}
          testID={item.testID}
        >
          <Image source={item.icon} style={{ width: iconSize, height: iconSize }} />
          <Text
            style={[styles.caption, { marginTop: captionGap, fontSize: captionSize }]}
            numberOfLines={captionLines}
          >
            {item.caption}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  pressed: { opacity: 0.2 },
  caption: { color: COLORS.textDark, textAlign: 'center' },
});
