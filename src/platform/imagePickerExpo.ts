import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { JPEG_QUALITY, fitWithin, type PickedAsset } from './imagePickerRoad';

/** Photos only, no editing; the picker's own quality is not relied on (the web ignores it). */
export const PICK_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: JPEG_QUALITY,
  exif: false,
  base64: false,
  cameraType: CameraType.back,
};

function firstAsset(result: ImagePickerResult): PickedAsset | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
}

export async function launchCamera(): Promise<PickedAsset | null> {
  return firstAsset(await launchCameraAsync(PICK_OPTIONS));
}

export async function launchAlbum(): Promise<PickedAsset | null> {
  return firstAsset(await launchImageLibraryAsync(PICK_OPTIONS));
}

// The package exports its module object under the name of its class, which the declarations
// type as the class itself; the object is what has `manipulate`.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/** Resizes with expo-image-manipulator (a canvas on the web) and saves JPEG 0.8 as base64. */
export async function toJpeg(
  asset: PickedAsset,
  size: { width: number; height: number } | null,
): Promise<string> {
  const context = manipulator.manipulate(asset.uri);
  if (size) context.resize(size);
  let image = await context.renderAsync();
  // A picker that did not tell the size: measure the decoded picture and fit it now.
  const late = size ? null : fitWithin(image.width, image.height);
  if (late) {
    const again = manipulator.manipulate(image);
    again.resize(late);
    const resized = await again.renderAsync();
    image.release();
    again.release();
    image = resized;
  }
  try {
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: JPEG_QUALITY,
      base64: true,
    });
    return saved.base64 ?? '';
  } finally {
    image.release();
    context.release();
  }
}
