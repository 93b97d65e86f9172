import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openLayer, type LayerHandle } from '../core/overlays/Layer';
import { COLORS, scaleSize, scaleText } from '../theme';

export interface SlideNoticeOptions {
  title: string;
  text: string;
  /** Of the backdrop: tests and walks touch it to close the notice. */
  testID?: string;
  /** Runs once when the student closes it (outside touch or back), not on `close()`. */
  onDismiss?: () => void;
}

/**
 * Shows a notice box, 70 % of the window wide and without buttons, that slides in from the bottom
 * on the overlay host; touching outside it or the back key closes it. The caller closes it when
 * its screen goes.
 */
export function openSlideNotice(options: SlideNoticeOptions): LayerHandle {
  return openLayer(
    () => (
      <View accessibilityRole="alert">
        <Text style={styles.title}>{options.title}</Text>
        <Text style={styles.text}>{options.text}</Text>
      </View>
    ),
    {
      label: options.title,
      placement: 'center',
      enter: 'slide',
      dim: 0.3,
      backdropLabel: '关闭提示',
      backdropTestID: options.testID,
      panelStyle: styles.box,
      onDismiss: options.onDismiss,
    },
  );
}

const styles = StyleSheet.create({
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
