import { ToastUtil } from '../core/overlays/ToastUtil';
import { cameraPermissionFrom } from './cameraPermission.types';

const NO_CAMERA_API = '当前浏览器无法使用相机';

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
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({ video: true });
    } catch (error) {
      if (
        error instanceof Error &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      ) {
        return false;
      }
      throw error;
    }
    // Only the permission was wanted: release the camera for the scanner.
    stream.getTracks().forEach((track) => track.stop());
    return true;
  },
  toast: (text) => ToastUtil.showShort(text),
});
