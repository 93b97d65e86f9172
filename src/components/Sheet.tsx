import type { ReactNode } from 'react';

import { openLayer, type LayerHandle } from '../core/overlays/Layer';
import { COLORS } from '../theme';

export type SheetHandle = LayerHandle;

export interface SheetOptions {
  /** The sheet's name, as a screen reader announces the dialog. */
  label: string;
  /** Runs once when the student closes the sheet by the backdrop or the back key (not by `close()`). */
  onDismiss?: () => void;
  testID?: string;
}

/**
 * Opens a bottom sheet on the overlay host, above the screens and below loading overlays and
 * toasts. Touching the backdrop or pressing back closes it. `render` gets the sheet's close.
 */
export function openSheet(
  render: (close: () => void) => ReactNode,
  options: SheetOptions,
): SheetHandle {
  return openLayer(render, {
    label: options.label,
    placement: 'bottom',
    backdropTestID: 'sheet-backdrop',
    testID: options.testID,
    panelStyle: { backgroundColor: COLORS.background, maxHeight: '80%' },
    onDismiss: options.onDismiss,
  });
}
