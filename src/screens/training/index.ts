import type { ScreenRegistry } from '../../navigation/Screen';
import { AddMilitaryTraining } from './AddMilitaryTraining';
import { ApplicationRecord } from './ApplicationRecord';
import { AddlyLeave } from './AddlyLeave';
import { BeforeTraining } from './BeforeTraining';
import { EvaluateInstructor } from './EvaluateInstructor';
import { LeaveList } from './LeaveList';
import { MilitaryAppraisal } from './MilitaryAppraisal';
import { MyAppraisal } from './MyAppraisal';
import { MyEvaluateList } from './MyEvaluateList';
import { TaskScreen } from './TaskScreen';
import { TrainingDate } from './TrainingDate';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const trainingScreens: ScreenRegistry = {
  Task: TaskScreen,
  AddMilitaryTraining,
  ApplicationRecord,
  BeforeTraining,
  TrainingDate,
  LeaveList,
  AddlyLeave,
  EvaluateInstructor,
  MyEvaluateList,
  MyAppraisal,
  MilitaryAppraisal,
};
