/*
 * Stands in for the orientation lock in tests: lock requests resolve without turning anything and
 * are kept in order in `calls`, while full-screen changes come from the test through
 * `setFullscreen`.
 */
import type { ScreenOrientationLock } from '../orientation.types';

export type OrientationCall = 'portrait' | 'landscape' | 'unlock';

/** Records the locks asked for; `fullscreen` plays the browser's full-screen view. */
export class FakeOrientation implements ScreenOrientationLock {
  readonly calls: OrientationCall[] = [];
  fullscreen = false;
  private listeners = new Set<(active: boolean) => void>();

  lockPortrait(): Promise<void> {
    this.calls.push('portrait');
    return Promise.resolve();
  }

  lockLandscape(): Promise<void> {
    this.calls.push('landscape');
    return Promise.resolve();
  }

  unlockAll(): Promise<void> {
    this.calls.push('unlock');
    return Promise.resolve();
  }

  isFullscreen(): boolean {
    return this.fullscreen;
  }

  onFullscreenChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The browser entered or left its full-screen view. */
  setFullscreen(active: boolean): void {
    // Set before the listeners run, so one that calls `isFullscreen()` sees the new value. They
    // are told even when nothing changed.
    this.fullscreen = active;
    for (const listener of this.listeners) listener(active);
  }

  /**
   * Empties only the record; `fullscreen` and the listeners stay.
   */
  clear(): void {
    this.calls.length = 0;
  }
}
