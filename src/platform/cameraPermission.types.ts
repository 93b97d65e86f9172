/** What the phone is asked to explain before its own permission prompt. */
export interface CameraRationale {
  title: string;
  message: string;
}

export const CAMERA_RATIONALE: CameraRationale = {
  title: '提示',
  message: '未获取相机权限，请同意相机权限',
};

export const CAMERA_REFUSED_TEXT = '获取相机失败';

/** The steps a platform offers; `check` and `request` may reject, which counts as a failure. */
export interface CameraPermissionSteps {
  check(): Promise<boolean>;
  /** Resolves true when the student granted the permission. */
  request(rationale: CameraRationale): Promise<boolean>;
  /** A short message in the platform's own toast. */
  toast(text: string): void;
}

export interface CameraPermission {
  /**
   * Resolves true when the camera may be used, asking the student when needed. A refusal or a
   * failure has already been toasted when it resolves false; it never rejects.
   */
  ensure(): Promise<boolean>;
}

/** Check, then request with the rationale; refusals and failures end in a short toast. */
export function cameraPermissionFrom(steps: CameraPermissionSteps): CameraPermission {
  return {
    async ensure() {
      try {
        if (await steps.check()) return true;
        if (await steps.request(CAMERA_RATIONALE)) return true;
        steps.toast(CAMERA_REFUSED_TEXT);
        return false;
      } catch (error) {
        steps.toast(failureText(error));
        return false;
      }
    },
  };
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
