import { AppState } from 'react-native';

import type { OnForeground } from './appForeground.types';

// react-native-web reads the page's visibility for AppState, so one file serves both builds.
export const onForeground: OnForeground = (listener) => {
  // Subscribed from a tap, so the app is in front now; only a return after going away counts.
  let away = false;
  const subscription = AppState.addEventListener('change', (next) => {
    const cameBack = away && next === 'active';
    away = next !== 'active';
    if (cameBack) listener();
  });
  return () => subscription.remove();
};
