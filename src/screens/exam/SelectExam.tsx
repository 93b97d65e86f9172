/*
 * Fetches a training task's mock exams when the screen is shown and turns each entry into a card.
 * One state object holds the entries, the task id taken from the route and the load status, which
 * LoadState is drawn from; its retry leads back into the same fetch. Tapping a card hands the
 * entry's times, duration and pass score to the prompt screen as text, so that screen can show
 * them without a request of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LOADING, loadedFrom, LoadState, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asRecord, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { COLORS, scaleSize, scaleText } from '../../theme';

export interface MockExamEntry {
  id?: unknown;
  test_begin_time_format?: unknown;
  test_end_time_format?: unknown;
  test_time?: unknown;
  pass_score?: unknown;
}

interface State {
  exams: MockExamEntry[];
  task_id: string | number;
  load: Loaded;
}

/** The mock exams of the current training task, one card each. */
export class SelectExam extends Screen<'SelectExam', State> {
  override state: State = {
    exams: [],
    task_id: this.params.task_id,
    load: LOADING,
  };

  protected override onShown(): void {
    void this._getData();
  }

  /**
   * A failure stays on the list with "重新加载" (the student may try again) rather than closing
   * it; a success without a list is an empty screen, as an empty list is.
   */
  async _getData(): Promise<void> {
    this.setState({ load: LOADING });
    const result = await this.request(
      endpoints.dailyExamExamLists,
      { task_id: this.state.task_id },
      { loading: true, failure: 'long' },
    );
    // Both a failure and a success whose data is not an array end up as an empty list here. What
    // tells them apart afterwards is the result passed to loadedFrom, not the list.
    const exams = isSuccess(result) && Array.isArray(result.data) ? result.data : [];
    this.setState({
      exams: exams.map((v: unknown): MockExamEntry => asRecord(v)),
      load: loadedFrom(result, exams.length > 0),
    });
  }

  /**
   * An arrow field keeps `this` bound when it is passed as onRetry. It shares the key 'load' with
   * no other action on this screen.
   */
  _retry = (): void => {
    void this.once('load', () => this._getData());
  };

  /**
   * The fields come from the service as unknown, so each goes through toText before it becomes a
   * route parameter.
   */
  private open(entry: MockExamEntry): void {
    this.navigate('TaskMockExamPrompt', {
      exam_id: toText(entry.id),
      begin_time: toText(entry.test_begin_time_format),
      end_time: toText(entry.test_end_time_format),
      test_time: toText(entry.test_time),
      pass_score: toText(entry.pass_score),
    });
  }

  override render() {
    return (
      <ScreenPage contentStyle={styles.content}>
        <LoadState {...this.state.load} onRetry={this._retry} emptyText="">
          {() =>
            this.state.exams.map((entry, p) => {
              // Cards are numbered by position, not by id: the first entry (p = 0) is 模拟考试1.
              const title = `模拟考试${p + 1}`;
              const window = `${toText(entry.test_begin_time_format)} - ${toText(entry.test_end_time_format)}`;
              return (
                <Pressable
                  key={p}
                  style={styles.card}
                  onPress={() => this.open(entry)}
                  accessibilityRole="button"
                  // Named by its two texts, so the name is what the student sees.
                >
                  <Text style={styles.title}>{title}</Text>
                  <Text style={styles.window}>{window}</Text>
                </Pressable>
              );
            })
          }
        </LoadState>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(12) },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 6,
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(14),
    marginBottom: scaleSize(10),
    borderLeftWidth: 4,
    borderLeftColor: COLORS.accent,
  },
  title: { fontSize: scaleText(16), fontWeight: 'bold', color: COLORS.textDark },
  window: { marginTop: scaleSize(6), fontSize: scaleText(13), color: COLORS.textGrey },
});
