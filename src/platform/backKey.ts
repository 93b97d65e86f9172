import { BackHandler } from 'react-native';

import type { BackKey } from './backKey.types';

export const backKey: BackKey = {
  install(onPress) {
    // The only listener: the app's dispatcher decides who gets the press, so it is always consumed.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onPress();
      return true;
    });
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
