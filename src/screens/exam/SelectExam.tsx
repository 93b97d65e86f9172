import { StackActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppGlobals } from '../../app/AppGlobals';
import { COLORS } from '../../app/config';
import { scaleSize, scaleText } from '../../app/scale';
import { isSuccess, messageOf } from '../../core/ApiResponse';
import { toText } from '../../core/values';
import type { ScreenProps } from '../../navigation/BaseScreen';
import type { RootStackParamList } from '../../navigation/routes';
import { screenPage } from './layout';

type Props = ScreenProps<RootStackParamList['SelectExam']>;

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

function entryOf(v: unknown): MockExamEntry {
  return typeof v === 'object' && v !== null ? (v as MockExamEntry) : {};
}

/** The mock exams of the current training task, one card each. */
export class SelectExam extends React.Component<Props, State> {
  override state: State = {
    exams: [],
    task_id: this.props.route.params?.task_id ?? '',
  };

  private closed = false;

  override componentDidMount(): void {
    void this._getData();
  }

  override componentWillUnmount(): void {
    this.closed = true;
  }

  async _getData(): Promise<void> {
    const handle = AppGlobals.LoadingDialog.show();
    const result = await AppGlobals.HttpUtil.get(AppGlobals.SERVER_URL + 'daily_exam/exam_lists', {
      task_id: this.state.task_id,
    });
    AppGlobals.LoadingDialog.hide(handle);
    if (this.closed) return;
    if (!isSuccess(result)) {
      AppGlobals.ToastUtil.showLong(messageOf(result));
      if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
      return;
    }
    if (Array.isArray(result.data)) this.setState({ exams: result.data.map(entryOf) });
  }

  private open(entry: MockExamEntry): void {
    this.props.navigation.dispatch(
      StackActions.push('TaskMockExamPrompt', {
        exam_id: toText(entry.id),
        begin_time: toText(entry.test_begin_time_format),
        end_time: toText(entry.test_end_time_format),
        test_time: toText(entry.test_time),
        pass_score: toText(entry.pass_score),
      }),
    );
  }

  override render() {
    return (
      <ScrollView style={screenPage} contentContainerStyle={styles.content}>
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
      </ScrollView>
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
