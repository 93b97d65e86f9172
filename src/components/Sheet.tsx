import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlayStore } from '../core/overlays/overlayStore';
import { COLORS } from '../theme';

export interface SheetHandle {
  close(): void;
  isOpen(): boolean;
}

export interface SheetOptions {
  /** The sheet's name, as a screen reader announces the dialog. */
  label: string;
  /** Runs once when the sheet closes by the backdrop or the back key (not by `close()`). */
  onDismiss?: () => void;
  testID?: string;
}

/** The frame of a bottom sheet: the dimmed backdrop and the panel at the bottom. */
export function SheetFrame({
  children,
  label,
  onDismiss,
  testID,
}: {
  children: ReactNode;
  label: string;
  onDismiss: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.layer} role="dialog" aria-modal aria-label={label} testID={testID}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        testID="sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
      {/* A sibling of the backdrop, so a touch on the panel does not close it. */}
      <View style={styles.panel}>{children}</View>
    </View>
  );
}

/**
 * Opens a bottom sheet on the overlay host, above the screens and below loading overlays and
 * toasts. Touching the backdrop or pressing back closes it. `render` gets the sheet's close.
 */
export function openSheet(
  render: (close: () => void) => ReactNode,
  options: SheetOptions,
): SheetHandle {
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
      <SheetFrame label={options.label} onDismiss={dismiss} testID={options.testID}>
        {render(close)}
      </SheetFrame>
    ),
    dismiss,
  );
  return { close, isOpen: () => open && overlayStore.isModalOpen(id) };
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: COLORS.background, maxHeight: '80%' },
});
