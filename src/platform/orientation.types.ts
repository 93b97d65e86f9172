/**
 * The screen-orientation lock of the video screens. No operation rejects: a lock the platform
 * refuses (every browser outside full screen, some always) leaves the orientation to the device.
 */
export interface ScreenOrientationLock {
  lockPortrait(): Promise<void>;
  /**
   * Turns to the right-hand landscape orientation. Where the app runs in a browser, `target` (the
   * view of the player) is first shown in the browser's full-screen view.
   */
  lockLandscape(target?: unknown): Promise<void>;
  /** Releases every lock, so that the sensor decides again. */
  unlockAll(): Promise<void>;
  /** Whether the browser's full-screen view is on; always false in the app. */
  isFullscreen(): boolean;
  /** Told when the browser's full-screen view starts or ends; never in the app. */
  onFullscreenChange(listener: (active: boolean) => void): () => void;
}
