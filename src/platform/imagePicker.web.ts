import { launchAlbum, launchCamera, toJpeg } from './imagePickerExpo';
import { imagePickerFrom } from './imagePickerRoad';

/** The camera choice only where the browser reports a camera; both choices use a file input. */
async function hasCamera(): Promise<boolean> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices || typeof devices.enumerateDevices !== 'function') return false;
  const list = await devices.enumerateDevices();
  return list.some((device) => device.kind === 'videoinput');
}

export const imagePicker = imagePickerFrom({
  hasCamera,
  // The browser asks for itself when the file input opens the camera.
  cameraAllowed: async () => true,
  launchCamera,
  launchAlbum,
  toJpeg,
});
