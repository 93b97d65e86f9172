import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import React from 'react';

import { cameraErrorText, type QRScannerViewProps } from './qrScanner.types';

/** Where the web build serves the decoder (copied from zxing-wasm into public/wasm/). */
export const DECODER_PATH = '/wasm/';

/**
 * The decoder's address. Left alone, the library fetches its wasm from a CDN, which fails without
 * a word wherever that host is out of reach and then never decodes anything.
 */
export function decoderAddress(file: string, pageAddress: string): string {
  return new URL(`${DECODER_PATH}${file}`, pageAddress).href;
}

setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? decoderAddress(file, window.location.href) : prefix + file,
});

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The browser's camera through expo-camera's web scanner, with our own copy of the decoder. */
export function QRScannerView({ scanning, onCode, onError, style }: QRScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={
        scanning ? (result: BarcodeScanningResult) => onCode(result.data) : undefined
      }
      onMountError={(event: CameraMountError) => onError?.(cameraErrorText(event.message))}
    />
  );
}
