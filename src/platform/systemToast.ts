/*
 * Passes each message straight to Android's short toast, keeping no state.
 */
import { ToastAndroid } from 'react-native';

import type { SystemToast } from './systemToast.types';

export const systemToast: SystemToast = {
  show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  install: () => undefined,
};
