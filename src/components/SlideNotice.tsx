import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { overlayStore } from '../core/overlays/overlayStore';
import { COLORS, scaleSize, scaleText } from '../theme';
import type { SheetHandle } from './Sheet';

export interface SlideNoticeOptions {
  title: string;
  text: string;
  /** Of the backdrop: tests and walks touch it to close the notice. */
  testID?: string;
  /** Called when the student closes it (outside touch or back), not on `close()`. */
  onDismiss?: () => void;
}

/** A notice box, 70 % of the window wide, that slides in from the bottom; no buttons. */
function SlideNotice({
  title,
  text,
  testID,
  onClose,
}: SlideNoticeOptions & { onClose: () => void }) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);
  return (
    <View style={styles.layer} role="dialog" aria-modal aria-label={title}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="关闭提示"
      />
      {/* A sibling of the backdrop, so a touch on the box does not close it. */}
      <Animated.View
        style={[styles.box, { transform: [{ translateY: offset }] }]}
        accessibilityRole="alert"
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Shows a slide-in notice on the overlay host; touching outside it or the back key closes it.
 * The caller closes it when its screen goes.
 */
export function openSlideNotice(options: SlideNoticeOptions): SheetHandle {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    overlayStore.closeModal(id);
  };
  const dismiss = () => {
    close();
    options.onDismiss?.();
  };
  const id = overlayStore.openModal(() => <SlideNotice {...options} onClose={dismiss} />, dismiss);
  return { close, isOpen: () => open && overlayStore.isModalOpen(id) };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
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
