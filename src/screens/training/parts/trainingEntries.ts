import type { ImageSourcePropType } from 'react-native';

import { endpoints, type Endpoint } from '../../../api/endpoints';
import type { EntryGridItem } from '../../../components/EntryGrid';
import { isSuccess, type ApiResponse } from '../../../core/ApiResponse';
import { toText } from '../../../core/values';
import type { NavigateArgs, RequestFields, RequestOptions } from '../../../navigation/Screen';
import type { RouteName } from '../../../navigation/routes';

/** The icons of the training entries, shared by the task tab and the past trainings' cards. */
export const ENTRY_ICONS = {
  schedule: require('../../../../assets/icons/ic_training_time.png') as ImageSourcePropType,
  assess: require('../../../../assets/icons/ic_training_assess.png') as ImageSourcePropType,
  leave: require('../../../../assets/icons/ic_training_leave.png') as ImageSourcePropType,
  evaluate: require('../../../../assets/icons/ic_training_evaluate.png') as ImageSourcePropType,
  appraisal: require('../../../../assets/icons/ic_training_appraisal.png') as ImageSourcePropType,
};

type Navigate = <T extends RouteName>(...args: NavigateArgs<T>) => void;

/** The screen's own `request`. */
type Send = <D>(
  endpoint: Endpoint<D>,
  fields?: RequestFields,
  options?: RequestOptions,
) => Promise<ApiResponse<D>>;

/**
 * Reads a training's months and opens its schedule with them: the schedule opens only once they
 * are known; a failure's toast tells, and nothing opens.
 */
export async function openSchedule(
  send: Send,
  navigate: Navigate,
  trainClassId: string | number,
): Promise<void> {
  const result = await send(
    endpoints.studentTrainTaskCrossMonth,
    [['train_class_id', toText(trainClassId)]],
    { loading: true, failure: 'long' },
  );
  if (isSuccess(result)) {
    navigate('TrainingDate', { months: result.data, train_class_id: trainClassId });
  }
}

export interface TrainingEntryOptions {
  /** The screen's own `navigate`. */
  navigate: Navigate;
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
