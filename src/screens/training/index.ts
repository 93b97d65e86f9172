import type { ScreenRegistry } from '../../navigation/Screen';
import { AddMilitaryTraining } from './AddMilitaryTraining';
import { ApplicationRecord } from './ApplicationRecord';
import { TaskScreen } from './TaskScreen';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const trainingScreens: ScreenRegistry = {
  Task: TaskScreen,
  AddMilitaryTraining,
  ApplicationRecord,
};
