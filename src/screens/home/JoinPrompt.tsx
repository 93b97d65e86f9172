/*
 * Draws a dimmed layer over its parent with a message box that slides up to the centre once, after
 * mounting. It holds no open or closed state: pressing the backdrop only calls onClose, and the
 * owner has to unmount it.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLORS, EM_SPACE, scaleSize, scaleText } from '../../theme';

export const JOIN_PROMPT_TEXT = `${EM_SPACE}${EM_SPACE}尊敬的学生用户，请扫描教官军训班级二维码加入军训班级开始军训！`;

/** The prompt to join a class: slides in from the bottom; touching outside it closes it. */
export function JoinPrompt({ onClose }: { onClose: () => void }) {
  const { height } = useWindowDimensions();
  // Created once and kept across renders. In a window 800 high the box starts 800 below its place,
  // out of view, and moves to 0 in 250 ms.
  const [offset] = useState(() => new Animated.Value(height));
  // `offset` stays the same object, so a redraw or a turned phone does not replay the slide.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);

  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID="join-prompt-backdrop"
        accessibilityRole="button"
        accessibilityLabel="关闭提示"
      />
      {/* A sibling of the backdrop, so a touch on the box does not close it. */}
      <Animated.View
        style={[styles.box, { transform: [{ translateY: offset }] }]}
        accessibilityRole="alert"
      >
        <Text style={styles.title}>提示</Text>
        <Text style={styles.text}>{JOIN_PROMPT_TEXT}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely, so the layer centres the box alone.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  box: {
    width: '70%',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    paddingHorizontal: scaleSize(18),
    paddingTop: scaleSize(16),
    paddingBottom: scaleSize(22),
  },
  title: {
    fontSize: scaleText(17),
    fontWeight: 'bold',
    color: COLORS.textDark,
    textAlign: 'center',
    marginBottom: scaleSize(12),
  },
  text: { fontSize: scaleText(15), lineHeight: scaleText(24), color: COLORS.textGrey },
});
