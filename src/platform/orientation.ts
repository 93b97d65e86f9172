/*
 * Locks and releases the screen orientation through expo-screen-orientation, passing each request
 * through one wrapper that turns a rejection into a normal finish.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientationLock } from './orientation.types';

async function settle(work: () => Promise<void>): Promise<void> {
  try {
    // Awaited inside the try: a promise merely returned would reject past the catch.
    await work();
  } catch {
    // A refused lock changes nothing; the layout follows whatever the device does.
  }
}

export const orientation: ScreenOrientationLock = {
  lockPortrait: () =>
    settle(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
  lockLandscape: () =>
    settle(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT)),
  unlockAll: () => settle(() => ScreenOrientation.unlockAsync()),
  isFullscreen: () => false,
  onFullscreenChange: () => () => undefined,
};
