import type { ScreenRegistry } from '../../navigation/Screen';
import { HomeScreen } from './HomeScreen';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const homeScreens: ScreenRegistry = {
  Home: HomeScreen,
};
