import { requireOptionalNativeModule } from 'expo';

import type { MonotonicClock } from './monotonicClock.types';

interface NativeClock {
  elapsedRealtime?: () => number;
  bootCount?: () => number;
}

// The app's own Expo module (modules/clock): SystemClock.elapsedRealtime(), the one Android clock
// that neither the user nor the network time can set and that counts deep sleep. React Native's
// performance.now() stops while the phone sleeps, so it serves only a build without the module.
const native = requireOptionalNativeModule<NativeClock>('MonotonicClock');

function bootOrigin(): string {
  const count = native?.bootCount?.() ?? -1;
  return count >= 0 ? `boot:${count}` : '';
}

export const monotonicClock: MonotonicClock = native?.elapsedRealtime
  ? {
      now: () => native.elapsedRealtime!(),
      origin: bootOrigin,
    }
  : {
      now: () => performance.now(),
      origin: () => '',
    };
