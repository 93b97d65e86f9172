import { Dimensions } from 'react-native';

// Layouts are written for a phone window of 375 × 667 units.
const REFERENCE_SHORT_SIDE = 375;

/**
 * The factor for a window: its shorter side against the reference phone's. The shorter side is the
 * phone's width in either orientation, so turning the phone (or a landscape browser window) keeps
 * the sizes that the same phone has upright, where the window height would shrink them by half.
 */
export function scaleFactor(width: number, height: number): number {
  const shorter = Math.min(width, height);
  return shorter > 0 ? shorter / REFERENCE_SHORT_SIDE : 1;
}

// Read once at start: the sizes keep to the phone's shorter side, which turning does not change.
const window = Dimensions.get('window');
export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height;
const FACTOR = scaleFactor(window.width, window.height);

/**
 * The window as it is now, for what is measured against it when it happens (a load's progress
 * bar); a turned phone or a resized browser window has another one than at start.
 */
export function currentWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function scaleSize(v: number): number {
  return v * FACTOR;
}

export function scaleText(v: number): number {
  return v * FACTOR;
}
