import { Image } from 'react-native';

import type { PreloadPicture } from './picturePreload.types';

/** The image pipeline keeps what it loaded by address, and the screen's image finds it there. */
export const preloadPicture: PreloadPicture = async (address) => {
  try {
    await Image.prefetch(address);
  } catch {
    // The screen's image loads it itself.
  }
  return address;
};
