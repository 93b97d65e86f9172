import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { endpoints } from '../../api/endpoints';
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
}

/** The mock exams of the current training task, one card each. */
export class SelectExam extends Screen<'SelectExam', State> {
  override state: State = {
    exams: [],
    task_id: this.params.task_id ?? '',
  };

  override componentDidMount(): void {
    void this._getData();
  }

  async _getData(): Promise<void> {
    const result = await this.request(
      endpoints.dailyExamExamLists,
      { task_id: this.state.task_id },
      { loading: true, failure: 'long' },
    );
    if (!isSuccess(result)) {
      this.goBack();
      return;
    }
    if (Array.isArray(result.data)) {
      this.setState({ exams: result.data.map((v: unknown): MockExamEntry => asRecord(v)) });
    }
  }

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
        {this.state.exams.map((entry, p) => {
          const title = `模拟考试${p + 1}`;
          const window = `${toText(entry.test_begin_time_format)} - ${toText(entry.test_end_time_format)}`;
          return (
            <Pressable
              key={p}
              style={styles.card}
              onPress={() => this.open(entry)}
              accessibilityRole="button"
              accessibilityLabel={`${title} ${window}`}
            >
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.window}>{window}</Text>
            </Pressable>
          );
        })}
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
