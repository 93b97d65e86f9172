import { overlayStore } from './overlayStore';

export const SHORT_TOAST_MS = 1500;
export const LONG_TOAST_MS = 3000;

/** Transient messages; each call shows its own toast at once, none are queued. */
export const ToastUtil = {
  showShort(text: string = ''): void {
    overlayStore.showToast(text, SHORT_TOAST_MS);
  },
  showLong(text: string = ''): void {
    overlayStore.showToast(text, LONG_TOAST_MS);
  },
};

export type ToastUtilType = typeof ToastUtil;
