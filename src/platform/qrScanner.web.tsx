import { CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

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

let decoderReady: Promise<void> | null = null;

/**
 * Points the decoder at our copy before the first scan. The library is loaded here the way
 * expo-camera loads it (`import('barcode-detector')`), so both share one script that comes only
 * with the scanner, instead of a copy in the scripts every start loads.
 */
function prepareDecoder(): Promise<void> {
  decoderReady ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? decoderAddress(file, window.location.href) : prefix + file,
    });
  });
  return decoderReady;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The browser's camera through expo-camera's web scanner, with our own copy of the decoder. */
export function QRScannerView({ scanning, onCode, onError, style }: QRScannerViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // A failed load leaves the library's own address; the camera still opens and reports.
    const done = () => {
      if (live) setReady(true);
    };
    prepareDecoder().then(done, done);
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <View style={style} />;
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
