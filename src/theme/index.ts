export { COLORS } from './colors';
export { SCREEN_HEIGHT, SCREEN_WIDTH, currentWindow, scaleSize, scaleText } from './scale';
export { EM_SPACE, padLabel, TEXT_SIZES } from './text';
