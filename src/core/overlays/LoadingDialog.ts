import { overlayStore } from './overlayStore';

export type LoadingHandle = number;

/** Full-window loading overlays; every `show` makes its own, removed only by its own `hide`. */
export const LoadingDialog = {
  show(): LoadingHandle {
    return overlayStore.showLoading();
  },
  hide(handle: unknown): void {
    overlayStore.hideLoading(handle);
  },
};

export type LoadingDialogType = typeof LoadingDialog;
