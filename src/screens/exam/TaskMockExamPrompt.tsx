import React from 'react';
import { View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { LabelValueRow } from '../../components/LabelValueRow';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { appEvents } from '../../core/events';
import { asList, asRecord, sameValue, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { examWindow, JOIN_CONTENT, JOIN_TITLE, promptStyles, START_TEXT } from './examPrompt';

interface State {
  exam_id: unknown;
  begin_time: unknown;
  end_time: unknown;
  test_time: unknown;
  pass_score: unknown;
}

/**
 * One mock exam's conditions, first from the list's entry; then its paper after a confirmation.
 * When a paper closes (RefreshTrainTaskPage) it reads its exam from the service's list again.
 */
export class TaskMockExamPrompt extends Screen<'TaskMockExamPrompt', State> {
  override state: State = {
    exam_id: this.params.exam_id,
    begin_time: this.params.begin_time,
    end_time: this.params.end_time,
    test_time: this.params.test_time,
    pass_score: this.params.pass_score,
  };

  override componentDidMount(): void {
    this.onUnmount(appEvents.on('RefreshTrainTaskPage', () => void this._getData()));
  }

  /** The exam's entry in the current list; a failure or a list without it keeps what is shown. */
  async _getData(): Promise<void> {
    const taskId = this.params.task_id;
    if (taskId === undefined) return;
    const result = await this.request(
      endpoints.dailyExamExamLists,
      { task_id: taskId },
      { loading: true, failure: 'long' },
    );
    if (!isSuccess(result)) return;
    const entry = asList(result.data)
      .map(asRecord)
      .find((e) => sameValue(e.id, this.state.exam_id));
    if (!entry) return;
    this.setState({
      begin_time: toText(entry.test_begin_time_format),
      end_time: toText(entry.test_end_time_format),
      test_time: toText(entry.test_time),
      pass_score: toText(entry.pass_score),
    });
  }

  _joinTest = (): void => {
    this.confirm('join', JOIN_TITLE, JOIN_CONTENT, () =>
      this.navigate('TaskMockExamTest', { exam_id: toText(this.state.exam_id) }),
    );
  };

  override render() {
    const { begin_time, end_time, test_time, pass_score } = this.state;
    return (
      <ScreenPage testID="exam-prompt">
        <View style={promptStyles.rows}>
          <LabelValueRow label="考试时间" placeholder={examWindow(begin_time, end_time)} divider />
          <LabelValueRow label="考试时长" placeholder={`${toText(test_time)}分钟`} divider />
          <LabelValueRow label="及格分数" placeholder={`${toText(pass_score)}分`} divider />
        </View>
        <Button title={START_TEXT} onPress={this._joinTest} style={promptStyles.start} />
      </ScreenPage>
    );
  }
}
