import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web nothing needs the gesture system: the stack draws its web cards without
 * gesture-handler (and its gestures are off), the tab bar and the pages use plain touches. A plain
 * root keeps gesture-handler and hammerjs out of the web bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
