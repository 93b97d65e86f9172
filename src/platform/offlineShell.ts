import type { OfflineShell } from './offlineShell.types';

// An installed app has its code on the phone already.
export const offlineShell: OfflineShell = {
  install() {},
};
