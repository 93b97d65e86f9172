// A camera for the web build in Chromium: getUserMedia answers with the stream of a canvas on which
// a test puts QR codes (drawn from the `qrcode` package's module matrix), or nothing at all. Each
// flow can change the code in view while the scanner runs, which a fixed video file cannot do.
import type { BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';

interface FakeCameraApi {
  show(size: number, modules: number[]): void;
  clear(): void;
  /** Camera tracks handed out and not stopped yet. */
  liveTracks(): number;
  opened: number;
  /** Camera requests wait, unanswered, until `answer()`. */
  hold(): void;
  answer(): void;
  /** Requests waiting for `answer()`. */
  waiting(): number;
}

declare global {
  interface Window {
    __fakeCamera?: FakeCameraApi;
  }
}

/**
 * Runs in the page before the app: replaces the camera with a canvas stream. Kept as plain text:
 * a function would be compiled by tsx, whose helpers do not exist in the page.
 */
const FAKE_CAMERA_SCRIPT = `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  let code = null;
  const tracks = [];
  function draw() {
    context.fillStyle = '#d8d8d8';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (!code) return;
    // The code with its four-module quiet zone, about 360 pixels wide, in the middle of the frame.
    const cell = Math.floor(360 / (code.size + 8));
    const side = cell * (code.size + 8);
    const left = Math.floor((canvas.width - side) / 2);
    const top = Math.floor((canvas.height - side) / 2);
    context.fillStyle = '#ffffff';
    context.fillRect(left, top, side, side);
    context.fillStyle = '#000000';
    for (let row = 0; row < code.size; row += 1) {
      for (let col = 0; col < code.size; col += 1) {
        if (code.modules[row * code.size + col]) {
          context.fillRect(left + (col + 4) * cell, top + (row + 4) * cell, cell, cell);
        }
      }
    }
  }
  // A canvas stream only carries frames that were painted.
  setInterval(draw, 100);
  const api = {
    opened: 0,
    show(size, modules) { code = { size, modules }; draw(); },
    clear() { code = null; draw(); },
    liveTracks() { return tracks.filter((t) => t.readyState === 'live').length; },
    hold() { held = []; },
    answer() { const waiting = held || []; held = null; waiting.forEach((go) => go()); },
    waiting() { return held ? held.length : 0; },
  };
  let held = null;
  window.__fakeCamera = api;
  const devices = navigator.mediaDevices;
  if (!devices) return;
  devices.getUserMedia = async (constraints) => {
    if (!constraints || !constraints.video) {
      throw new DOMException('only the camera is faked', 'NotFoundError');
    }
    if (held) await new Promise((go) => held.push(go));
    draw();
    const stream = canvas.captureStream(10);
    tracks.push(...stream.getVideoTracks());
    api.opened += 1;
    return stream;
  };
})();`;

/** Gives every page of the context the fake camera, with the camera permission granted. */
export async function installFakeCamera(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['camera']);
  await context.addInitScript({ content: FAKE_CAMERA_SCRIPT });
}

/** Puts the QR code of `text` in front of the camera. */
export async function showCode(page: Page, text: string): Promise<void> {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const modules = Array.from(qr.modules.data, (bit) => (bit ? 1 : 0));
  await page.evaluate(([s, m]) => window.__fakeCamera!.show(s, m), [size, modules] as const);
}

/** Nothing but a grey wall in front of the camera. */
export async function clearCode(page: Page): Promise<void> {
  await page.evaluate(() => window.__fakeCamera!.clear());
}

/** How many camera tracks are open now. */
export async function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(() => window.__fakeCamera!.liveTracks());
}
