import * as ScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientationLock } from './orientation.types';

async function settle(work: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await work();
  } catch {
    // Browsers refuse orientation locks outside full screen, and some always do.
  }
}

function fullscreenElement(): Element | null {
  return typeof document === 'undefined' ? null : document.fullscreenElement;
}

// Full screen on the web is the browser's full-screen view of the player; in it a phone's browser
// may also allow the landscape lock, which turns the page and so the layout.
export const orientation: ScreenOrientationLock = {
  async lockPortrait() {
    // The full-screen view ends first, in the same task as the press: a lock the browser takes
    // its time over (or never answers) must not hold the student in it. Its end also ends a
    // landscape lock, which only holds in full screen.
    if (fullscreenElement()) await settle(() => document.exitFullscreen());
    await settle(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
  },
  async lockLandscape(target) {
    const element = target as Partial<Pick<Element, 'requestFullscreen'>> | null | undefined;
    if (!fullscreenElement() && typeof element?.requestFullscreen === 'function') {
      await settle(() => element.requestFullscreen?.());
    }
    await settle(() =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT),
    );
  },
  unlockAll: () => settle(() => ScreenOrientation.unlockAsync()),
  isFullscreen: () => fullscreenElement() !== null,
  onFullscreenChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handle = () => listener(fullscreenElement() !== null);
    document.addEventListener('fullscreenchange', handle);
    return () => document.removeEventListener('fullscreenchange', handle);
  },
};
