/**
 * The phone's own copy of the portrait the student picked last: a JPEG in the app's folder
 * "images", which no backup takes (the app allows no backup at all). A new pick replaces it.
 */
export interface PortraitCopy {
  /** Keeps `base64` (a JPEG, no `data:` prefix) as the one copy; never rejects. */
  keep(base64: string): Promise<void>;
}
