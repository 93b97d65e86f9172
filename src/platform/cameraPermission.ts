import { PermissionsAndroid, ToastAndroid } from 'react-native';

import { cameraPermissionFrom } from './cameraPermission.types';

export const cameraPermission = cameraPermissionFrom({
  check: () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA),
  async request(rationale) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      ...rationale,
      buttonPositive: '确定',
    });
    // "never_ask_again" is a refusal too.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  toast: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
});
