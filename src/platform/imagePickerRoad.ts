import type { ImagePicker, ImagePickResult } from './imagePicker.types';

export const PICTURE_MAX_SIDE = 600;
export const JPEG_QUALITY = 0.8;

/** The size that fits within `max` × `max` keeping the aspect ratio, or null when it fits already. */
export function fitWithin(
  width: number,
  height: number,
  max = PICTURE_MAX_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The picture a system picker handed back: where it lies and its size (0 when unknown). */
export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
}

/** What one platform supplies; every step may reject, which ends the pick as failed. */
export interface ImagePickerSteps {
  hasCamera(): Promise<boolean>;
  /** Resolves false when the student refuses the camera. */
  cameraAllowed(): Promise<boolean>;
  /** null when the student cancelled. */
  launchCamera(): Promise<PickedAsset | null>;
  launchAlbum(): Promise<PickedAsset | null>;
  /** Re-encodes the picture as JPEG base64, resized to `size` when given. */
  toJpeg(asset: PickedAsset, size: { width: number; height: number } | null): Promise<string>;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The pick road shared by the platforms: launch, fit, encode; nothing ever rejects. */
export function imagePickerFrom(steps: ImagePickerSteps): ImagePicker {
  async function finish(asset: PickedAsset | null): Promise<ImagePickResult> {
    if (!asset) return { status: 'cancelled' };
    const base64 = await steps.toJpeg(asset, fitWithin(asset.width, asset.height));
    // Encoders hand back data URLs on some platforms; the upload wants the bare base64 text.
    const bare = base64.replace(/^data:[^,]*,/, '');
    if (bare === '') return { status: 'failed', reason: 'empty picture' };
    return { status: 'picked', base64: bare };
  }

  return {
    async hasCamera() {
      try {
        return await steps.hasCamera();
      } catch {
        return false;
      }
    },
    async takePhoto() {
      try {
        if (!(await steps.cameraAllowed())) return { status: 'failed', reason: 'camera refused' };
        return await finish(await steps.launchCamera());
      } catch (error) {
        return { status: 'failed', reason: reasonOf(error) };
      }
    },
    async chooseFromAlbum() {
      try {
        return await finish(await steps.launchAlbum());
      } catch (error) {
        return { status: 'failed', reason: reasonOf(error) };
      }
    },
  };
}
