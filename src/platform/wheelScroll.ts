import type { ApplyInitialWheelOffset } from './wheelScroll.types';

// A native ScrollView starts at its contentOffset, which the wheel sets itself.
export const applyInitialWheelOffset: ApplyInitialWheelOffset = () => undefined;
