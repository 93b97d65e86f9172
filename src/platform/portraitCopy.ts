import {
  deleteAsync,
  documentDirectory,
  makeDirectoryAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { PortraitCopy } from './portraitCopy.types';

// Backups: app.config.ts sets android.allowBackup false, so nothing of the app's folder leaves
// the phone; the copy is the student's portrait and stays with it.
export const portraitCopy: PortraitCopy = {
  async keep(base64) {
    if (!documentDirectory) return;
    const folder = `${documentDirectory}images/`;
    try {
      await makeDirectoryAsync(folder, { intermediates: true });
      // The copy kept before goes first: only the portrait just picked stays.
      for (const name of await readDirectoryAsync(folder)) {
        await deleteAsync(folder + name, { idempotent: true });
      }
      await writeAsStringAsync(`${folder}portrait-${Date.now()}.jpg`, base64, {
        encoding: 'base64',
      });
    } catch {
      // A copy that cannot be kept (a full disk) costs the student nothing: the upload goes on.
    }
  },
};
