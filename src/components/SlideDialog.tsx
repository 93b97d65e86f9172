import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { openLayer, type LayerHandle } from '../core/overlays/Layer';
import { COLORS, scaleText } from '../theme';

export interface SlideDialogOptions {
  title: string;
  /** Share of the window's width, as wide as the window is now. */
  widthRatio: number;
  children: ReactNode;
  /** Runs once when the student closes it (outside touch or back), not on `close()`. */
  onDismiss?: () => void;
  /** Of the whole dialog. */
  testID?: string;
}

/**
 * A dialog with a title that slides in from the bottom to the middle of the window, over a dimmed
 * backdrop. Touching outside it or the back key closes it.
 */
export function openSlideDialog(options: SlideDialogOptions): LayerHandle {
  return openLayer(
    () => (
      <>
        <Text style={styles.title} accessibilityRole="header">
          {options.title}
        </Text>
        {options.children}
      </>
    ),
    {
      label: options.title,
      placement: 'center',
      enter: 'slide',
      backdropTestID: 'dialog-backdrop',
      testID: options.testID,
      panelStyle: ({ width }) => [styles.panel, { width: width * options.widthRatio }],
      onDismiss: options.onDismiss,
    },
  );
}

const styles = StyleSheet.create({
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
