import type { ImageSourcePropType } from 'react-native';

import type { EntryGridItem } from '../../../components/EntryGrid';
import type { NavigateArgs } from '../../../navigation/Screen';
import type { RouteName } from '../../../navigation/routes';

/** The icons of the training entries, shared by the task tab and the past trainings' cards. */
export const ENTRY_ICONS = {
  schedule: require('../../../../assets/icons/task_schedule.png') as ImageSourcePropType,
  assess: require('../../../../assets/icons/task_assess.png') as ImageSourcePropType,
  leave: require('../../../../assets/icons/task_leave.png') as ImageSourcePropType,
  evaluate: require('../../../../assets/icons/task_evaluate.png') as ImageSourcePropType,
  appraisal: require('../../../../assets/icons/task_appraisal.png') as ImageSourcePropType,
};

export interface TrainingEntryOptions {
  /** The screen's own `navigate`. */
  navigate: <T extends RouteName>(...args: NavigateArgs<T>) => void;
  /** Reads the training's months and opens its schedule. */
  openSchedule: (trainClassId: string | number) => void;
  /** One of the training's identifiers, as it is handed on. */
  id: (name: string) => string | number;
  /** The leave entry's caption, which the two screens word differently. */
  leaveCaption: string;
}

/**
 * The four entries the task tab and every past training's card begin with, for one training:
 * its schedule, the evaluations, the leave list and the instructor rating.
 */
export function trainingEntries({
  navigate,
  openSchedule,
  id,
  leaveCaption,
}: TrainingEntryOptions): EntryGridItem[] {
  return [
    {
      caption: '军训日程',
      icon: ENTRY_ICONS.schedule,
      onPress: () => openSchedule(id('train_class_id')),
    },
    {
      caption: '我的评定',
      icon: ENTRY_ICONS.assess,
      onPress: () => navigate('MyEvaluateList', { train_class_id: id('train_class_id') }),
    },
    {
      caption: leaveCaption,
      icon: ENTRY_ICONS.leave,
      onPress: () =>
        navigate('LeaveList', {
          train_class_id: id('train_class_id'),
          train_order_id: id('train_order_id'),
        }),
    },
    {
      caption: '评价教官',
      icon: ENTRY_ICONS.evaluate,
      onPress: () =>
        navigate('EvaluateInstructor', {
          train_class_id: id('train_class_id'),
          instructor_id: id('instructor_id'),
        }),
    },
  ];
}
