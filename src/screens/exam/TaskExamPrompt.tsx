import React from 'react';
import { View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { LabelValueRow } from '../../components/LabelValueRow';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { isRecord, toNumber, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { JOIN_CONTENT, JOIN_TITLE, promptStyles, START_TEXT } from './examPrompt';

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
export class TaskExamPrompt extends Screen<'TaskExamPrompt', State> {
  override state: State = {
    exam: null,
    train_order_id: this.params.train_order_id ?? '',
  };

  override componentDidMount(): void {
    void this._getTaskData();
  }

  async _getTaskData(): Promise<void> {
    const result = await this.request(
      endpoints.trainExamSetting,
      { train_order_id: this.state.train_order_id },
      { loading: true, failure: 'long' },
    );
    if (isSuccess(result) && isRecord(result.data)) {
      this.setState({ exam: result.data as ExamSetting });
    }
  }

  _joinTest = (): void => {
    this.confirm('join', JOIN_TITLE, JOIN_CONTENT, () =>
      this.navigate('TaskExamTest', { train_order_id: this.state.train_order_id }),
    );
  };

  override render() {
    const { exam } = this.state;
    return (
      <ScreenPage scroll={false}>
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
        <Button title={START_TEXT} onPress={this._joinTest} style={promptStyles.start} />
      </ScreenPage>
    );
  }
}
