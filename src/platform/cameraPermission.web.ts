import {
  CAMERA_RATIONALE,
  CAMERA_REFUSED_TEXT,
  cameraPermissionFrom,
} from './cameraPermission.types';
import { systemToast } from './systemToast';

const NO_CAMERA_API = '当前浏览器无法使用相机';
const NO_CAMERA = '未找到可用的摄像头';

/**
 * The browser's failures come with English texts; the student gets a Chinese one. The browser's
 * prompt stands where Android shows the rationale first, so a refusal repeats the rationale.
 */
function requestFailureText(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return CAMERA_RATIONALE.message;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return NO_CAMERA;
    default:
      return CAMERA_REFUSED_TEXT;
  }
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  // Missing on pages that are not served over https or from localhost.
  if (!devices || typeof devices.getUserMedia !== 'function') throw new Error(NO_CAMERA_API);
  return devices;
}

export const cameraPermission = cameraPermissionFrom({
  async check() {
    mediaDevices();
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted';
    } catch {
      // Browsers without a "camera" permission name: the request below finds out.
      return false;
    }
  },
  async request() {
    // The browser shows its own prompt; there is no place for the rationale before it.
    const devices = mediaDevices();
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ video: true });
    } catch (error) {
      throw new Error(requestFailureText(error));
    }
    // Only the permission was wanted: release the camera for the scanner.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  },
  toast: (text) => systemToast.show(text),
});
