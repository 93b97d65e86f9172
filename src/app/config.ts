import { defaultServiceHost } from '../platform/serviceHost';

// Build settings: Expo inlines EXPO_PUBLIC_* values when the bundle is made.
export const HOST: string = process.env.EXPO_PUBLIC_HOST || defaultServiceHost();
export const WECHAT_APP_ID: string = process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx5d1f0a8c3e7b9421';

export const APP_VERSION = '1.1.10';
export const APP_LEVEL = 14;

/** Advert position types of the home banner. */
export const ADV_TYPE_CAROUSEL_PIC = 101;
/** One still picture instead of a carousel. */
export const ADV_TYPE_SINGLE_PIC = 102;

export const COLORS = {
  bar: '#2c4a2e',
  accent: '#95a54d',
  button: '#95a54d',
  textDark: '#333333',
  textGrey: '#666666',
  textLightGrey: '#999999',
  background: '#f2f2f2',
  backgroundGrey: '#e5e5e5',
  divider: '#dddddd',
  white: '#ffffff',
  black: '#000000',
  red: '#e0483e',
} as const;
