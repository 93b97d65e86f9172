/*
 * Builds a dialog out of an entry in the shared overlay store and returns a handle to it.
 * `openSlideDialog` registers a render function that draws `SlideFrame`, and it passes one `close`
 * function to the frame's backdrop, to the store and to the handle. All three routes therefore
 * meet in the same flag, which lets `onClose` run at most once. The frame itself only animates its
 * entrance.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { overlayStore } from '../../core/overlays/overlayStore';
import { COLORS, SCREEN_HEIGHT, SCREEN_WIDTH, scaleText } from '../../theme';

export interface SlideDialogHandle {
  close(): void;
  isOpen(): boolean;
}

export interface SlideDialogOptions {
  title: string;
  /** Share of the window width. */
  widthRatio: number;
  children: ReactNode;
  /** Runs once when the dialog closes, however it closes. */
  onClose?: () => void;
  testID?: string;
}

function SlideFrame({
  title,
  widthRatio,
  children,
  onDismiss,
  testID,
}: Omit<SlideDialogOptions, 'onClose'> & { onDismiss: () => void }) {
  // The initializer function makes one animated value per mounted frame, so a re-render continues
  // the slide instead of restarting it. It starts one window height below the centred resting
  // place at 0.
  const [offset] = useState(() => new Animated.Value(SCREEN_HEIGHT));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
      isInteraction: false,
    });
    slide.start();
    // Stops the animation if the dialog is closed within its 250 ms.
    return () => slide.stop();
  }, [offset]);
  return (
    <View style={styles.layer} role="dialog" aria-modal aria-label={title} testID={testID}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="dialog-backdrop"
      />
      <Animated.View
        style={[
          styles.panel,
          { width: SCREEN_WIDTH * widthRatio, transform: [{ translateY: offset }] },
        ]}
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * A dialog that slides in from the bottom to the middle of the window, over a dimmed backdrop.
 * Touching outside it or the back key closes it.
 */
export function openSlideDialog(options: SlideDialogOptions): SlideDialogHandle {
  let open = true;
  const close = () => {
    if (!open) return;
    // Cleared before the store and `onClose` are called, so a nested call to `close` from either
    // returns at the check above.
    open = false;
    overlayStore.closeModal(id);
    options.onClose?.();
  };
  // `close` reads `id` when it runs, not when it is defined, so it must not be called until
  // `openModal` has returned.
  const id = overlayStore.openModal(
    () => (
      <SlideFrame
        title={options.title}
        widthRatio={options.widthRatio}
        onDismiss={close}
        testID={options.testID}
      >
        {options.children}
      </SlideFrame>
    ),
    close,
  );
  return { close, isOpen: () => open && overlayStore.isModalOpen(id) };
}

/**
 * The panel's limits override `widthRatio`: on a window 360 wide, 0.5 gives 180, which is raised
 * to 260, while 0.8 gives 288 and stands.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  panel: {
    maxWidth: 420,
    minWidth: 260,
    maxHeight: '80%',
    backgroundColor: COLORS.white,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 18,
  },
  title: {
    textAlign: 'center',
    fontSize: scaleText(17),
    fontWeight: 'bold',
    color: COLORS.textDark,
    marginBottom: 10,
  },
});
