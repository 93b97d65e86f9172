import { CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import React from 'react';

import { cameraErrorText, type QRScannerViewProps } from './qrScanner.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera through expo-camera's barcode scanning, QR codes only. */
export function QRScannerView({ scanning, onCode, onError, style }: QRScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      // Without a handler the camera does not analyse frames at all.
      onBarcodeScanned={
        scanning ? (result: BarcodeScanningResult) => onCode(result.data) : undefined
      }
      onMountError={(event: CameraMountError) => onError?.(cameraErrorText(event.message))}
    />
  );
}
