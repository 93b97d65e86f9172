import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface QRScannerViewProps {
  /** Codes are read and reported only while this is true; the camera picture stays either way. */
  scanning: boolean;
  /** The text of a QR code in view; may be called again for the same code until `scanning` is off. */
  onCode: (text: string) => void;
  /** The camera could not be started (no camera, refused, busy); the text says why. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The camera picture with QR-code reading. It opens the camera when mounted and releases it when
 * unmounted, so a screen that must stop the camera unmounts it.
 */
export type QRScannerView = ComponentType<QRScannerViewProps>;

export const CAMERA_START_FAILED_TEXT = '无法打开相机';

export function cameraErrorText(message: string | undefined): string {
  return message ? `${CAMERA_START_FAILED_TEXT}：${message}` : CAMERA_START_FAILED_TEXT;
}
