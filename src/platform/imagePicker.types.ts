/** What a pick ends in: the picture as base64 text (no `data:` prefix), or nothing. */
export type ImagePickResult =
  | { status: 'picked'; base64: string }
  | { status: 'cancelled' }
  | { status: 'failed'; reason: string };

/** Photos only, fitted within 600 × 600 pixels, JPEG at quality 0.8, no editing step. */
export interface ImagePicker {
  /** Whether the camera choice can be offered (a browser without a camera cannot take photos). */
  hasCamera(): Promise<boolean>;
  /** The back camera. */
  takePhoto(): Promise<ImagePickResult>;
  chooseFromAlbum(): Promise<ImagePickResult>;
}
