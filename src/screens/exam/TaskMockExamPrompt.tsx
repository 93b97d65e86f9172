import { StackActions } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import { LabelValueRow } from '../../components/LabelValueRow';
import type { DialogHandle } from '../../core/overlays/DialogUtil';
import { toText } from '../../core/values';
import type { ScreenProps } from '../../navigation/BaseScreen';
import type { RootStackParamList } from '../../navigation/routes';
import { confirmJoin, promptStyles, StartButton } from './examPrompt';

type Props = ScreenProps<RootStackParamList['TaskMockExamPrompt']>;

interface State {
  exam_id: unknown;
  begin_time: unknown;
  end_time: unknown;
  test_time: unknown;
  pass_score: unknown;
}

/** One mock exam's conditions, all from the list's entry; then its paper after a confirmation. */
export class TaskMockExamPrompt extends React.Component<Props, State> {
  override state: State = {
    exam_id: this.props.route.params?.exam_id,
    begin_time: this.props.route.params?.begin_time,
    end_time: this.props.route.params?.end_time,
    test_time: this.props.route.params?.test_time,
    pass_score: this.props.route.params?.pass_score,
  };

  private closed = false;
  private dialog: DialogHandle | null = null;

  override componentWillUnmount(): void {
    this.closed = true;
    this.dialog?.close();
  }

  _joinTest = (): void => {
    if (this.dialog?.isOpen()) return;
    this.dialog = confirmJoin(() => {
      if (this.closed) return;
      this.props.navigation.dispatch(
        StackActions.push('TaskMockExamTest', { exam_id: toText(this.state.exam_id) }),
      );
    });
  };

  override render() {
    const { begin_time, end_time, test_time, pass_score } = this.state;
    return (
      <View style={promptStyles.page}>
        <View style={promptStyles.rows}>
          <LabelValueRow
            label="考试时间"
            placeholder={`${toText(begin_time)}至${toText(end_time)}`}
            divider
          />
          <LabelValueRow label="考试时长" placeholder={`${toText(test_time)}分钟`} divider />
          <LabelValueRow label="及格分数" placeholder={`${toText(pass_score)}分`} divider />
        </View>
        <StartButton onPress={this._joinTest} />
      </View>
    );
  }
}
