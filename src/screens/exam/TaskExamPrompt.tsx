import { StackActions } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import { AppGlobals } from '../../app/AppGlobals';
import { LabelValueRow } from '../../components/LabelValueRow';
import { isSuccess, messageOf } from '../../core/ApiResponse';
import type { DialogHandle } from '../../core/overlays/DialogUtil';
import { isRecord, toNumber, toText } from '../../core/values';
import type { ScreenProps } from '../../navigation/BaseScreen';
import type { RootStackParamList } from '../../navigation/routes';
import { confirmJoin, promptStyles, StartButton } from './examPrompt';

type Props = ScreenProps<RootStackParamList['TaskExamPrompt']>;

export interface ExamSetting {
  test_begin_time_format?: unknown;
  test_end_time_format?: unknown;
  test_time?: unknown;
  pass_score?: unknown;
  test_times?: unknown;
}

interface State {
  exam: ExamSetting | null;
  train_order_id: string | number;
}

/** Resits are the attempts beyond the first; an unreadable count shows no number. */
function resits(testTimes: unknown): string {
  const n = toNumber(testTimes);
  return Number.isFinite(n) ? `${n - 1}次` : '';
}

/** The formal exam's conditions, then the paper after a confirmation. */
export class TaskExamPrompt extends React.Component<Props, State> {
  override state: State = {
    exam: null,
    train_order_id: this.props.route.params?.train_order_id ?? '',
  };

  private closed = false;
  private dialog: DialogHandle | null = null;

  override componentDidMount(): void {
    void this._getTaskData();
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.dialog?.close();
  }

  async _getTaskData(): Promise<void> {
    const handle = AppGlobals.LoadingDialog.show();
    const result = await AppGlobals.HttpUtil.get<ExamSetting>(
      AppGlobals.SERVER_URL + 'train_exam/setting',
      { train_order_id: this.state.train_order_id },
    );
    AppGlobals.LoadingDialog.hide(handle);
    if (this.closed) return;
    if (!isSuccess(result)) {
      AppGlobals.ToastUtil.showLong(messageOf(result));
      return;
    }
    if (isRecord(result.data)) this.setState({ exam: result.data as ExamSetting });
  }

  _joinTest = (): void => {
    if (this.dialog?.isOpen()) return;
    this.dialog = confirmJoin(() => {
      if (this.closed) return;
      this.props.navigation.dispatch(
        StackActions.push('TaskExamTest', { train_order_id: this.state.train_order_id }),
      );
    });
  };

  override render() {
    const { exam } = this.state;
    return (
      <View style={promptStyles.page}>
        {exam && (
          <View style={promptStyles.rows}>
            <LabelValueRow
              label="考试时间"
              placeholder={`${toText(exam.test_begin_time_format)}至${toText(exam.test_end_time_format)}`}
              divider
            />
            <LabelValueRow label="考试时长" placeholder={`${toText(exam.test_time)}分钟`} divider />
            <LabelValueRow label="及格分数" placeholder={`${toText(exam.pass_score)}分`} divider />
            <LabelValueRow label="补考次数" placeholder={resits(exam.test_times)} />
          </View>
        )}
        <StartButton onPress={this._joinTest} />
      </View>
    );
  }
}
