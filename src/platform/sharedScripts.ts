import type { SharedScripts } from './sharedScripts.types';

// The Android build is one bytecode file: nothing loads later.
export const sharedScripts: SharedScripts = {
  install() {},
};
