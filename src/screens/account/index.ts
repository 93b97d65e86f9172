import type { ScreenRegistry } from '../../navigation/Screen';
import { Login } from './Login';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const accountScreens: ScreenRegistry = {
  Login,
};
