import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { overlayStore } from './overlayStore';

export interface LayerHandle {
  /** Closes the layer; `onDismiss` does not run. Later calls do nothing. */
  close(): void;
  isOpen(): boolean;
}

/** The window as it is now, for panel sizes that follow a turned phone or a resized browser. */
export interface LayerWindow {
  width: number;
  height: number;
}

export interface LayerOptions {
  /** The layer's name, as a screen reader announces the dialog. */
  label: string;
  /** `alertdialog` for a question that waits for its answer (the confirmations). */
  role?: 'dialog' | 'alertdialog';
  /** Where the panel sits: along the bottom (sheets) or in the middle (notices, dialogs). */
  placement: 'bottom' | 'center';
  /** How the panel comes in: at once, sliding up from below the window, or fading in with the dim. */
  enter?: 'none' | 'slide' | 'fade';
  /** The backdrop's darkness, 0 to 1. */
  dim?: number;
  /** Whether a touch on the backdrop dismisses the layer; a question that needs its answer says false. */
  backdropDismisses?: boolean;
  /** What a screen reader calls the backdrop where it dismisses. */
  backdropLabel?: string;
  backdropTestID?: string;
  /** Of the whole layer. */
  testID?: string;
  /** The panel's own box; a function gets the window as it is now. */
  panelStyle?: StyleProp<ViewStyle> | ((window: LayerWindow) => StyleProp<ViewStyle>);
  /**
   * Runs once when the student dismisses the layer: by the back key, or by the backdrop where it
   * dismisses. Never after `close()`, which is how the caller (or the layer's own buttons) closes
   * it, so the caller always knows which way it went.
   */
  onDismiss?: () => void;
}

function LayerFrame({
  options,
  dismiss,
  children,
}: {
  options: LayerOptions;
  dismiss: () => void;
  children: ReactNode;
}) {
  const window = useWindowDimensions();
  const { enter = 'none', placement, dim = 0.4, backdropDismisses = true } = options;
  // 0 → 1: a sliding panel starts just below the window, a fading layer starts clear.
  const [progress] = useState(() => new Animated.Value(enter === 'none' ? 1 : 0));
  useEffect(() => {
    if (enter === 'none') return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: enter === 'slide' ? 250 : 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [enter, progress]);

  const panelStyle =
    typeof options.panelStyle === 'function' ? options.panelStyle(window) : options.panelStyle;
  const slide =
    enter === 'slide'
      ? {
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [window.height, 0],
              }),
            },
          ],
        }
      : null;
  const backdropStyle = [styles.fill, { backgroundColor: `rgba(0,0,0,${dim})` }];
  return (
    <Animated.View
      style={[
        styles.fill,
        placement === 'bottom' ? styles.bottom : styles.center,
        enter === 'fade' && { opacity: progress },
      ]}
      role={options.role ?? 'dialog'}
      aria-modal
      aria-label={options.label}
      testID={options.testID}
    >
      {backdropDismisses ? (
        <Pressable
          style={backdropStyle}
          onPress={dismiss}
          testID={options.backdropTestID}
          accessibilityRole="button"
          accessibilityLabel={options.backdropLabel ?? '关闭'}
        />
      ) : (
        <View style={backdropStyle} testID={options.backdropTestID} />
      )}
      {/* A sibling of the backdrop, so a touch on the panel does not reach it. */}
      <Animated.View style={[panelStyle, slide]}>{children}</Animated.View>
    </Animated.View>
  );
}

/**
 * Opens a modal layer on the overlay host: a dimmed backdrop, a panel with `render(close)` in it,
 * the back key. Sheets, notices, slide-in dialogs and confirmations are all built on it, so each
 * closes once, says whether it is open, and follows one rule for `onDismiss`.
 */
export function openLayer(
  render: (close: () => void) => ReactNode,
  options: LayerOptions,
): LayerHandle {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    overlayStore.closeModal(id);
  };
  const dismiss = () => {
    if (!open) return;
    close();
    options.onDismiss?.();
  };
  const id = overlayStore.openModal(
    () => (
      <LayerFrame options={options} dismiss={dismiss}>
        {render(close)}
      </LayerFrame>
    ),
    dismiss,
  );
  return { close, isOpen: () => open && overlayStore.isModalOpen(id) };
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  bottom: { justifyContent: 'flex-end' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
