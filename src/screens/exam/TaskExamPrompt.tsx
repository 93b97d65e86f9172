import React from 'react';
import { View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { LabelValueRow } from '../../components/LabelValueRow';
import {
  LOADING,
  loadedFrom,
  LoadState,
  reloadedFrom,
  reloading,
  type Loaded,
} from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { appEvents } from '../../core/events';
import { isRecord, toNumber, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { examWindow, JOIN_CONTENT, JOIN_TITLE, promptStyles, START_TEXT } from './examPrompt';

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
  load: Loaded;
}

/** Resits are the attempts beyond the first; an unreadable count shows no number. */
function resits(testTimes: unknown): string {
  const n = toNumber(testTimes);
  return Number.isFinite(n) ? `${n - 1}次` : '';
}

/**
 * The formal exam's conditions, then the paper after a confirmation. A closed paper returns here;
 * its RefreshTrainTaskPage reloads the settings, so the resits shown are the service's.
 */
export class TaskExamPrompt extends Screen<'TaskExamPrompt', State> {
  override state: State = {
    exam: null,
    train_order_id: this.params.train_order_id,
    load: LOADING,
  };

  protected override onShown(): void {
    this.onUnmount(appEvents.on('RefreshTrainTaskPage', () => void this._getTaskData()));
    void this._getTaskData();
  }

  async _getTaskData(): Promise<void> {
    this.setState((s) => ({ load: reloading(s.load) }));
    const result = await this.request(
      endpoints.trainExamSetting,
      { train_order_id: this.state.train_order_id },
      { loading: true, failure: 'long' },
    );
    if (isSuccess(result)) {
      // A success without settings changes nothing: rows already shown stay, none appear, and
      // "立即考试" still opens the paper.
      const exam = isRecord(result.data) ? (result.data as ExamSetting) : null;
      this.setState((s) => ({ exam: exam ?? s.exam, load: loadedFrom(result, true) }));
    } else {
      // A failure keeps rows already shown; its toast tells.
      this.setState((s) => ({ load: reloadedFrom(s.load, result, s.exam !== null) }));
    }
  }

  _retry = (): void => {
    void this.once('load', () => this._getTaskData());
  };

  _joinTest = (): void => {
    this.confirm('join', JOIN_TITLE, JOIN_CONTENT, () =>
      this.navigate('TaskExamTest', { train_order_id: this.state.train_order_id }),
    );
  };

  override render() {
    const { exam, load } = this.state;
    return (
      <ScreenPage testID="exam-prompt">
        <View style={load.status === 'ready' ? null : promptStyles.pending}>
          <LoadState {...load} onRetry={this._retry}>
            {() =>
              exam && (
                <View style={promptStyles.rows}>
                  <LabelValueRow
                    label="考试时间"
                    placeholder={examWindow(exam.test_begin_time_format, exam.test_end_time_format)}
                    divider
                  />
                  <LabelValueRow
                    label="考试时长"
                    placeholder={`${toText(exam.test_time)}分钟`}
                    divider
                  />
                  <LabelValueRow
                    label="及格分数"
                    placeholder={`${toText(exam.pass_score)}分`}
                    divider
                  />
                  <LabelValueRow label="补考次数" placeholder={resits(exam.test_times)} />
                </View>
              )
            }
          </LoadState>
        </View>
        {/* Always there: after a failed load the paper reports its own failure. */}
        <Button title={START_TEXT} onPress={this._joinTest} style={promptStyles.start} />
      </ScreenPage>
    );
  }
}
