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

/** The streams one mounted scanner view asked the browser for. */
interface CameraClaim {
  gone: boolean;
  streams: MediaStream[];
}

let claim: CameraClaim | null = null;
const guarded = new WeakSet<MediaDevices>();

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * expo-camera's web view asks for the camera as it mounts and stops, as it unmounts, the streams it
 * has by then. A view gone before the browser answered keeps the stream that comes afterwards, and
 * the camera stays on with nothing on the screen (leaving the scanner right after coming back to it
 * is enough). So every stream asked for while a scanner view is mounted is its own, and one that
 * arrives after the view is gone is stopped at once. Returns what ends the view's claim.
 */
export function claimCameraStreams(devices: MediaDevices | undefined): () => void {
  if (devices && typeof devices.getUserMedia === 'function' && !guarded.has(devices)) {
    guarded.add(devices);
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const owner = claim;
      const stream = await ask(constraints);
      if (owner?.gone) stopStream(stream);
      else owner?.streams.push(stream);
      return stream;
    };
  }
  const mine: CameraClaim = { gone: false, streams: [] };
  claim = mine;
  return () => {
    mine.gone = true;
    if (claim === mine) claim = null;
    mine.streams.forEach(stopStream);
  };
}

/** The browser's camera through expo-camera's web scanner, with our own copy of the decoder. */
export function QRScannerView({ scanning, onCode, onError, style }: QRScannerViewProps) {
  const [ready, setReady] = useState(false);
  // Claimed as the view first mounts; the camera view comes only later, once the decoder is ready.
  useEffect(() => claimCameraStreams(globalThis.navigator?.mediaDevices), []);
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
