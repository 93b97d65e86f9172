import React from 'react';

import { CONFIRM_BOX, ConfirmDialog, DEFAULT_DIALOG_COLOR } from './ConfirmDialog';
import { openLayer, type LayerHandle } from './Layer';

export type DialogHandle = LayerHandle;

function colorOr(color: string | undefined): string {
  return color ? color : DEFAULT_DIALOG_COLOR;
}

/** Opens confirmation dialogs in the overlay host. */
export const DialogUtil = {
  showShareDialog(
    title: string = '',
    content: string = '',
    cancelText: string = '取消',
    confirmText: string = '确定',
    cancelColor: string = DEFAULT_DIALOG_COLOR,
    confirmColor: string = DEFAULT_DIALOG_COLOR,
    secondButton: boolean = false,
    onConfirm?: () => void,
    onCancel?: () => void,
  ): DialogHandle {
    // One flag for both buttons and the back key: whichever comes first acts, the rest do nothing.
    let settled = false;
    const settle = (action: (() => void) | undefined) => {
      if (settled) return;
      settled = true;
      handle.close();
      action?.();
    };
    // The backdrop does nothing: the question waits for a button (or the back key, which cancels).
    const handle = openLayer(
      () => (
        <ConfirmDialog
          title={title}
          content={content}
          cancelText={cancelText}
          confirmText={confirmText}
          cancelColor={colorOr(cancelColor)}
          confirmColor={colorOr(confirmColor)}
          secondButton={secondButton}
          onConfirm={() => settle(onConfirm)}
          onCancel={() => settle(onCancel)}
        />
      ),
      {
        label: title || content,
        role: 'alertdialog',
        placement: 'center',
        enter: 'fade',
        dim: 0.3,
        backdropDismisses: false,
        backdropTestID: 'dialog-backdrop',
        panelStyle: CONFIRM_BOX,
        onDismiss: () => settle(onCancel),
      },
    );
    return {
      close: () => {
        settled = true;
        handle.close();
      },
      isOpen: handle.isOpen,
    };
  },

  /** The app's own confirmation: "取消" in grey, "确定" in the accent colour, both shown. */
  showConfirmDialog(
    title: string,
    content: string,
    onConfirm?: () => void,
    onCancel?: () => void,
  ): DialogHandle {
    return DialogUtil.showShareDialog(
      title,
      content,
      '取消',
      '确定',
      '#999999',
      DEFAULT_DIALOG_COLOR,
      true,
      onConfirm,
      onCancel,
    );
  },
};

export type DialogUtilType = typeof DialogUtil;
