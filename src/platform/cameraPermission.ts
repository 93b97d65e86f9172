/*
 * Supplies Android's permission calls as the steps behind `ensure()`, which prompts only when the
 * check says no.
 */
import { PermissionsAndroid } from 'react-native';

import { cameraPermissionFrom } from './cameraPermission.types';
import { systemToast } from './systemToast';

export const cameraPermission = cameraPermissionFrom({
  check: () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA),
  async request(rationale) {
    // A rejection here reaches `ensure()`, which toasts its message and resolves false.
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      ...rationale,
      buttonPositive: '确定',
    });
    // "never_ask_again" is a refusal too.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  toast: (text) => systemToast.show(text),
});
