import type { ScreenRegistry } from '../../navigation/screens';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const examScreens: ScreenRegistry = {};
