/*
 * Wires the Expo steps into the shared pick flow.
 */
import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { launchAlbum, launchCamera, toJpeg } from './imagePickerExpo';
import { imagePickerFrom } from './imagePickerRoad';

export const imagePicker = imagePickerFrom({
  hasCamera: async () => true,
  // Runs before launchCamera; a refusal ends the pick as failed, not cancelled.
  cameraAllowed: async () => (await requestCameraPermissionsAsync()).granted,
  launchCamera,
  launchAlbum,
  toJpeg,
});
