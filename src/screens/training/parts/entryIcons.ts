import type { ImageSourcePropType } from 'react-native';

/** The icons of the training entries, shared by the task tab and the past trainings' cards. */
export const ENTRY_ICONS = {
  schedule: require('../../../../assets/icons/task_schedule.png') as ImageSourcePropType,
  assess: require('../../../../assets/icons/task_assess.png') as ImageSourcePropType,
  leave: require('../../../../assets/icons/task_leave.png') as ImageSourcePropType,
  evaluate: require('../../../../assets/icons/task_evaluate.png') as ImageSourcePropType,
  appraisal: require('../../../../assets/icons/task_appraisal.png') as ImageSourcePropType,
};
