// Chromium's own fake camera plays a Y4M file (`--use-file-for-fake-video-capture`). This writes one
// in plain JavaScript, so no video tool is needed: the `qrcode` package draws the code as a PNG,
// pngjs reads its pixels, and the frame is the PNG on white, turned into YUV 4:2:0 planes.
import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;
const CODE_SIDE = 400;

/** The Y4M text of one frame (Chromium loops it) showing the QR code of `text`. */
export async function qrCodeY4m(text: string): Promise<Buffer> {
  const png = PNG.sync.read(
    await QRCode.toBuffer(text, {
      type: 'png',
      width: CODE_SIDE,
      margin: 4,
      errorCorrectionLevel: 'M',
    }),
  );
  const w = FRAME_WIDTH;
  const h = FRAME_HEIGHT;
  const rgb = new Uint8Array(w * h * 3).fill(255);
  const left = Math.floor((w - png.width) / 2);
  const top = Math.floor((h - png.height) / 2);
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const from = (y * png.width + x) * 4;
      const to = ((top + y) * w + left + x) * 3;
      const alpha = png.data[from + 3] / 255;
      for (let c = 0; c < 3; c += 1)
        rgb[to + c] = Math.round(png.data[from + c] * alpha + 255 * (1 - alpha));
    }
  }
  // Full-range BT.601, as the "C420jpeg" colour space says.
  const luma = Buffer.alloc(w * h);
  const cb = Buffer.alloc((w / 2) * (h / 2));
  const cr = Buffer.alloc((w / 2) * (h / 2));
  for (let i = 0; i < w * h; i += 1) {
    const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
    luma[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < h / 2; y += 1) {
    for (let x = 0; x < w / 2; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const p = ((y * 2 + dy) * w + x * 2 + dx) * 3;
        r += rgb[p] / 4;
        g += rgb[p + 1] / 4;
        b += rgb[p + 2] / 4;
      }
      const at = y * (w / 2) + x;
      cb[at] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      cr[at] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, luma, cb, cr]);
}

/** Writes the Y4M file of `text` and returns Chromium's switches that play it as the camera. */
export async function fakeCameraSwitches(text: string, file: string): Promise<string[]> {
  writeFileSync(file, await qrCodeY4m(text));
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
