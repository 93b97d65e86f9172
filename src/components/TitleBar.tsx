import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../theme';

/** The title bar that each tab draws for itself in place of the stack header. */
export function TitleBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: COLORS.bar },
  // At least 48 high, and taller when the phone's font size makes the title taller.
  title: {
    minHeight: 48,
    paddingVertical: 12,
    lineHeight: 24,
    textAlign: 'center',
    color: COLORS.white,
    fontSize: 17,
    fontWeight: '500',
  },
});
