/*
 * Checks the QR scanner on both platforms. For Android it renders the view over a mocked camera,
 * then calls the handlers found in the props of the latest render. For the web it checks the
 * served decoder file and its address, and then how camera streams are stopped, using a fake
 * `MediaDevices` whose answers the tests release themselves.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import React from 'react';

import { QRScannerView } from '../qrScanner';
import { claimCameraStreams, decoderAddress } from '../qrScanner.web';

jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return { CameraView: jest.fn((props: object) => <View {...props} testID="camera" />) };
});

const { CameraView } = jest.requireMock('expo-camera') as { CameraView: jest.Mock };
/**
 * Reads the newest call, since every render adds one and the older props are out of date.
 */
const lastCameraProps = () => CameraView.mock.calls[CameraView.mock.calls.length - 1][0];

describe('the web decoder', () => {
  it('is served from our own copy, which is the build the library expects', () => {
    const copy = readFileSync(join(__dirname, '../../../public/wasm/zxing_reader.wasm'));
    // The library and the copied file must stay in step: upgrading one without the other changes
    // one of the two hashes and fails here.
    expect(createHash('sha256').update(copy).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  // The address depends on the page's origin alone, so a deep route and its query do not shift it.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/wasm/zxing_reader.wasm'],
    ['http://127.0.0.1:8080/some/deep/route?x=1', 'http://127.0.0.1:8080/wasm/zxing_reader.wasm'],
  ])('from the page %s is fetched at its origin', (page, expected) => {
    expect(decoderAddress('zxing_reader.wasm', page)).toBe(expected);
  });
});

describe('QRScannerView (Android)', () => {
  it('reads QR codes only while scanning and reports their text', () => {
    const onCode = jest.fn();
    const view = render(<QRScannerView scanning onCode={onCode} />);
    expect(lastCameraProps().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    lastCameraProps().onBarcodeScanned({ type: 'qr', data: 'AddMilitaryTraining?a=1' });
    expect(onCode).toHaveBeenCalledWith('AddMilitaryTraining?a=1');

    view.rerender(<QRScannerView scanning={false} onCode={onCode} />);
    // Scanning is paused by withholding the handler; the camera view itself stays mounted.
    expect(lastCameraProps().onBarcodeScanned).toBeUndefined();
  });

  it('tells why the camera did not start', () => {
    const onError = jest.fn();
    render(<QRScannerView scanning onCode={jest.fn()} onError={onError} />);
    lastCameraProps().onMountError({ message: 'Camera is in use' });
    expect(onError).toHaveBeenCalledWith('无法打开相机：Camera is in use');
  });
});

describe('camera streams of the web scanner', () => {
  // A camera request stays open until the test calls the matching entry in `answers`, which leaves
  // room for the view to go away first. The tracks are kept so that a test can see whether they
  // were stopped.
  function browserCamera() {
    const answers: (() => void)[] = [];
    const tracks: { stopped: boolean }[] = [];
    const devices = {
      getUserMedia: () =>
        new Promise<MediaStream>((resolve) => {
          const track = { stopped: false, stop: () => (track.stopped = true) };
          tracks.push(track);
          answers.push(() => resolve({ getTracks: () => [track] } as unknown as MediaStream));
        }),
    } as unknown as MediaDevices;
    return { devices, answers, tracks };
  }

  it('stops a stream the browser hands over after the view has gone', async () => {
    const camera = browserCamera();
    const release = claimCameraStreams(camera.devices);
    const asked = camera.devices.getUserMedia({ video: true });
    // Released while the request is still open, so there is no stream to stop yet. It has to be
    // stopped on arrival, or the camera would stay on with no view using it.
    release();
    camera.answers[0]();
    await asked;
    expect(camera.tracks[0].stopped).toBe(true);
  });

  it('leaves the stream of a view still shown running, and stops it when the view goes', async () => {
    const camera = browserCamera();
    // Claims and lets go at once, like an earlier view. That must not affect the streams of the
    // next claim on the same devices.
    claimCameraStreams(camera.devices)();
    const release = claimCameraStreams(camera.devices);
    const asked = camera.devices.getUserMedia({ video: true });
    camera.answers[0]();
    await asked;
    expect(camera.tracks[0].stopped).toBe(false);
    release();
    expect(camera.tracks[0].stopped).toBe(true);
  });
});
