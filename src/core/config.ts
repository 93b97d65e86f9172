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
