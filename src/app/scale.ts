import { Dimensions } from 'react-native';

const REFERENCE_HEIGHT = 667;

// Read once at start: layouts are written for a 667-unit-high window and scaled to this one.
const window = Dimensions.get('window');
export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height > 0 ? window.height : REFERENCE_HEIGHT;

export function scaleSize(v: number): number {
  return (v * SCREEN_HEIGHT) / REFERENCE_HEIGHT;
}

export function scaleText(v: number): number {
  return (v * SCREEN_HEIGHT) / REFERENCE_HEIGHT;
}
