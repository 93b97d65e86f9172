import React from 'react';

import { ConfirmDialog, DEFAULT_DIALOG_COLOR } from './ConfirmDialog';
import { overlayStore } from './overlayStore';

export interface DialogHandle {
  close(): void;
  isOpen(): boolean;
}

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
      try {
        action?.();
      } finally {
        overlayStore.closeModal(id);
      }
    };
    const id = overlayStore.openModal(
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
      () => settle(onCancel),
    );
    return {
      close: () => {
        settled = true;
        overlayStore.closeModal(id);
      },
      isOpen: () => overlayStore.isModalOpen(id),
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
