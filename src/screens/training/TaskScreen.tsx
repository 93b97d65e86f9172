import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { EntryGrid } from '../../components/EntryGrid';
import { LabelValueRow } from '../../components/LabelValueRow';
import {
  LOADING,
  loadedFrom,
  LoadState,
  reloadedFrom,
  reloading,
  type Loaded,
} from '../../components/LoadState';
import { COLORS } from '../../theme';
import { TitleBar } from '../../components/TitleBar';
import { isSuccess } from '../../core/ApiResponse';
import { parserDateString } from '../../core/CommonUtil';
import { appEvents } from '../../core/events';
import { idOf, isPresent, isRecord, sameValue, toText } from '../../core/values';
import { TabRootScreen } from '../../navigation/TabRootScreen';
import { ENTRY_ICONS as ICONS, openSchedule, trainingEntries } from './parts/trainingEntries';

/** The `data` of a task reply; read field by field, every value may be missing or of any type. */
export type TaskRecord = Record<string, unknown>;

interface State {
  taskData: TaskRecord;
  stateValue: boolean;
  /** Where the last load stands: a failed load is shown as one, never as "暂无数据". */
  load: Loaded;
}

const DAY_SECONDS = 86400;

export type ExamCell = { kind: 'take' } | { kind: 'text'; text: string };

/** What the online-exam row shows; the first rule that matches wins. */
export function examCell(exam: unknown): ExamCell {
  const e = isRecord(exam) ? exam : {};
  if (sameValue(e.test_enable, 1)) return { kind: 'take' };
  if (isPresent(e.passed_test)) {
    const passed = isRecord(e.passed_test) ? e.passed_test : {};
    return { kind: 'text', text: `及格(${toText(passed.test_score)}分)` };
  }
  return { kind: 'text', text: toText(e.disable_reason) };
}

/**
 * The self-appraisal entry opens from local midnight of the day before the last training day on.
 * `nowMs` is read at each drawing, so the entry appears without a reload once that time passes.
 */
export function selfAppraisalOpen(trainEndDate: unknown, nowMs: number): boolean {
  const text = typeof trainEndDate === 'string' ? trainEndDate : toText(trainEndDate);
  const end = parserDateString(text);
  if (!end) return false;
  return Math.floor(end.getTime() / 1000) < nowMs / 1000 + DAY_SECONDS;
}

/** The training task tab: the current task as one card and the entries into the training screens. */
export class TaskScreen extends TabRootScreen<'Task', State> {
  override state: State = { taskData: {}, stateValue: false, load: LOADING };

  protected override onShown(): void {
    this.onUnmount(appEvents.on('RefreshTrainTaskPage', () => void this._getTaskData()));
    void this._getTaskData();
  }

  _getTaskData = async (): Promise<void> => {
    this.setState((s) => ({ load: reloading(s.load) }));
    const result = await this.request(endpoints.studentTrainTaskMyTask, [], {
      loading: true,
      failure: 'long',
    });
    if (!isSuccess(result)) {
      // A card shown stays (the toast tells of the failure); otherwise the failure shows.
      this.setState((s) => ({ load: reloadedFrom(s.load, result, s.stateValue) }));
      return;
    }
    const data = result.data;
    // Any data without the key (null, a list, a text) is a student without a current task.
    if (isRecord(data) && 'train_class_id' in data) {
      this.setState({
        taskData: data,
        stateValue: true,
        load: loadedFrom(result, true),
      });
    } else {
      this.setState({ stateValue: false, load: loadedFrom(result, false) });
    }
  };

  _retry = (): void => {
    void this.once('load', this._getTaskData);
  };

  /** The schedule opens only once its months are known; a double tap asks once. */
  _openSchedule = (trainClassId: string | number): Promise<boolean> =>
    this.once('schedule', () => openSchedule(this.request.bind(this), this.navigate, trainClassId));

  _openHandbook = (): void => {
    const handbook = this.state.taskData.handbook;
    const url = isRecord(handbook) ? toText(handbook.preview_url) : '';
    this.navigate('WebPage', { url });
  };

  override render() {
    return (
      <View style={styles.page}>
        <TitleBar title="军训任务" />
        <LoadState {...this.state.load} onRetry={this._retry}>
          {() => this.renderTask(this.state.taskData)}
        </LoadState>
      </View>
    );
  }

  private renderTask(task: TaskRecord) {
    const id = (name: string) => idOf(task[name]);
    const exam = examCell(task.exam);
    const entries = trainingEntries({
      navigate: this.navigate,
      openSchedule: (trainClassId) => void this._openSchedule(trainClassId),
      id,
      leaveCaption: '请假',
    });
    if (selfAppraisalOpen(task.train_end_date, Date.now())) {
      entries.push({
        caption: '自我鉴定',
        icon: ICONS.appraisal,
        onPress: () =>
          this.navigate('MyAppraisal', {
            train_class_id: id('train_class_id'),
            school_student_id: id('school_student_id'),
            train_order_id: id('train_order_id'),
          }),
      });
    }

    return (
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.card} testID="task-card">
          <View style={styles.head}>
            <Text style={styles.school}>{toText(task.school_name)}</Text>
            <Text style={styles.className}>{'军训班级：' + toText(task.train_class_name)}</Text>
          </View>
          <LabelValueRow
            inset="card"
            divider
            label="时间"
            placeholder={toText(task.train_begin_date) + '至' + toText(task.train_end_date)}
          />
          <LabelValueRow
            inset="card"
            divider
            label="实训"
            placeholder={toText(task.train_days) + '天'}
          />
          <LabelValueRow
            inset="card"
            divider
            label="教官"
            placeholder={toText(task.instructor_name)}
          />
          <LabelValueRow
            inset="card"
            divider
            label="教官手机"
            placeholder={toText(task.instructor_phone)}
          />
          {isPresent(task.handbook) ? (
            <LabelValueRow
              inset="card"
              divider
              label="军训手册"
              action="查看"
              testID="task-handbook"
              onPress={this._openHandbook}
            />
          ) : (
            <LabelValueRow inset="card" divider label="军训手册" placeholder="未发布" />
          )}
          {exam.kind === 'take' ? (
            <LabelValueRow
              inset="card"
              divider
              label="在线考试"
              action="去考试"
              testID="task-exam"
              onPress={() =>
                this.navigate('TaskExamPrompt', { train_order_id: id('train_order_id') })
              }
            />
          ) : (
            <LabelValueRow
              inset="card"
              divider
              label="在线考试"
              placeholder={exam.text}
              testID="task-exam"
            />
          )}
          <LabelValueRow
            inset="card"
            label="模拟考试"
            action="去考试"
            testID="task-mock-exam"
            onPress={() => this.navigate('SelectExam', { task_id: id('task_id') })}
          />
        </View>
        <EntryGrid
          style={styles.entries}
          items={entries.map((entry) => ({ ...entry, testID: `task-entry-${entry.caption}` }))}
        />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  scroll: { flex: 1 },
  scrollContent: { padding: 12, paddingBottom: 24 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  // The school keeps up to half the card and wraps inside it; a long class name wraps in full.
  school: {
    flexShrink: 0,
    maxWidth: '50%',
    fontSize: 16,
    fontWeight: '600',
    color: COLORS.textDark,
    marginRight: 12,
  },
  className: { flex: 1, fontSize: 13, lineHeight: 18, color: COLORS.accent, textAlign: 'right' },
  entries: {
    marginTop: 12,
    paddingVertical: 16,
    backgroundColor: COLORS.white,
    borderRadius: 8,
  },
});
