import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { QRScannerViewProps } from '../qrScanner.types';

/**
 * Stands in for the camera: tests put a code "in front of it" with `show`, which the view reports
 * like the real scanner does while it scans. Read `mounted` to know whether the camera is open.
 */
class FakeQRScanner {
  private props: QRScannerViewProps | null = null;
  /** How many times the camera was opened. */
  opened = 0;

  get mounted(): boolean {
    return this.props !== null;
  }

  get scanning(): boolean {
    return this.props?.scanning ?? false;
  }

  /** Reports `text` when the view is mounted and scanning; answers whether it was reported. */
  show(text: string): boolean {
    if (!this.props?.scanning) return false;
    this.props.onCode(text);
    return true;
  }

  /** Reports `text` even while stopped: the real web scanner may report once more before it stops. */
  showRegardless(text: string): void {
    this.props?.onCode(text);
  }

  fail(message: string): void {
    this.props?.onError?.(message);
  }

  attach(props: QRScannerViewProps | null): void {
    this.props = props;
  }

  reset(): void {
    this.props = null;
    this.opened = 0;
  }
}

export const fakeQRScanner = new FakeQRScanner();

export function FakeQRScannerView(props: QRScannerViewProps) {
  fakeQRScanner.attach(props);
  useEffect(() => {
    fakeQRScanner.opened += 1;
    return () => fakeQRScanner.attach(null);
  }, []);
  return <View testID="qr-scanner-camera" style={props.style} />;
}
