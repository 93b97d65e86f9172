import type { ScreenRegistry } from '../../navigation/Screen';
import { MilitaryLibraryMaterialOrder } from './MilitaryLibraryMaterialOrder';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const orderScreens: ScreenRegistry = {
  MilitaryLibraryMaterialOrder,
};
