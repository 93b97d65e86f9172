// Decodes one uploaded picture off the service's main thread (see decodeOffThread in
// routes/profile.ts): a large picture takes seconds in a pure-JS decoder, during which the service
// would answer nobody. Plain JavaScript, so it starts without the TypeScript loader.
import { Buffer } from 'node:buffer';
import { parentPort, workerData } from 'node:worker_threads';

import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

const { kind, data, maxSide } = workerData;
const buffer = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
let size = null;
try {
  if (kind === 'png') {
    const image = pngjs.PNG.sync.read(buffer);
    size = { width: image.width, height: image.height };
  } else {
    const image = jpeg.decode(buffer, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: (maxSide * maxSide) / 1e6 + 1,
      maxMemoryUsageInMB: 256,
    });
    size = { width: image.width, height: image.height };
  }
} catch {
  size = null;
}
parentPort.postMessage(size);
