import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { AppGlobals } from '../../app/AppGlobals';
import { COLORS } from '../../app/config';
import { TitleBar } from '../../components/TitleBar';
import { isSuccess, messageOf } from '../../core/ApiResponse';
import { parserDateString } from '../../core/CommonUtil';
import { isPresent, isRecord, sameValue, toText } from '../../core/values';
import type { ScreenProps } from '../../navigation/BaseScreen';
import { TabRootScreen } from '../../navigation/TabRootScreen';
import { appEvents } from '../../platform/events';

/** The `data` of a task reply; read field by field, every value may be missing or of any type. */
export type TaskRecord = Record<string, unknown>;

interface State {
  taskData: TaskRecord;
  stateValue: boolean;
}

const DAY_SECONDS = 86400;

/** An identifier to hand on as a route parameter: numbers and texts as they came, else text. */
function idOf(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : toText(v);
}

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

const ICONS = {
  schedule: require('../../../assets/icons/task_schedule.png') as ImageSourcePropType,
  assess: require('../../../assets/icons/task_assess.png') as ImageSourcePropType,
  leave: require('../../../assets/icons/task_leave.png') as ImageSourcePropType,
  evaluate: require('../../../assets/icons/task_evaluate.png') as ImageSourcePropType,
  appraisal: require('../../../assets/icons/task_appraisal.png') as ImageSourcePropType,
};

/** The training task tab: the current task as one card and the entries into the training screens. */
export class TaskScreen extends TabRootScreen<ScreenProps, State> {
  override state: State = { taskData: {}, stateValue: false };

  private unsubscribeRefresh: (() => void) | null = null;
  private mounted = false;

  override componentDidMount(): void {
    super.componentDidMount();
    this.mounted = true;
    this.unsubscribeRefresh = appEvents.on('RefreshTrainTaskPage', () => {
      void this._getTaskData();
    });
    void this._getTaskData();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribeRefresh?.();
    this.unsubscribeRefresh = null;
    super.componentWillUnmount();
  }

  _getTaskData = async (): Promise<void> => {
    const handle = AppGlobals.LoadingDialog.show();
    const result = await AppGlobals.HttpUtil.post(
      AppGlobals.SERVER_URL + 'student_train_task/my_task/',
      [['access_token', AppGlobals.TOKEN]],
    );
    AppGlobals.LoadingDialog.hide(handle);
    if (!this.mounted) return;
    if (!isSuccess(result)) {
      AppGlobals.ToastUtil.showLong(messageOf(result));
      return;
    }
    const data = result.data;
    // Any data without the key (null, a list, a text) is a student without a current task.
    if (isRecord(data) && 'train_class_id' in data) {
      this.setState({ taskData: data, stateValue: true });
    } else {
      this.setState({ stateValue: false });
    }
  };

  /** The schedule opens only once its months are known. */
  _openSchedule = async (trainClassId: string | number): Promise<void> => {
    const handle = AppGlobals.LoadingDialog.show();
    const result = await AppGlobals.HttpUtil.post(
      AppGlobals.SERVER_URL + 'student_train_task/cross_month/',
      [
        ['access_token', AppGlobals.TOKEN],
        ['train_class_id', toText(trainClassId)],
      ],
    );
    AppGlobals.LoadingDialog.hide(handle);
    if (!this.mounted) return;
    if (!isSuccess(result)) {
      AppGlobals.ToastUtil.showLong(messageOf(result));
      return;
    }
    this.navigate('TrainingDate', { months: result.data, train_class_id: trainClassId });
  };

  _openHandbook = (): void => {
    const handbook = this.state.taskData.handbook;
    const url = isRecord(handbook) ? toText(handbook.preview_url) : '';
    this.navigate('WebPage', { url });
  };

  override render() {
    return (
      <View style={styles.page}>
        <TitleBar title="军训任务" />
        {this.state.stateValue ? (
          this.renderTask(this.state.taskData)
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>暂无数据</Text>
          </View>
        )}
      </View>
    );
  }

  private renderTask(task: TaskRecord) {
    const id = (name: string) => idOf(task[name]);
    const exam = examCell(task.exam);
    const entries: Entry[] = [
      {
        caption: '军训日程',
        icon: ICONS.schedule,
        onPress: () => void this._openSchedule(id('train_class_id')),
      },
      {
        caption: '我的评定',
        icon: ICONS.assess,
        onPress: () => this.navigate('MyEvaluateList', { train_class_id: id('train_class_id') }),
      },
      {
        caption: '请假',
        icon: ICONS.leave,
        onPress: () =>
          this.navigate('LeaveList', {
            train_class_id: id('train_class_id'),
            train_order_id: id('train_order_id'),
          }),
      },
      {
        caption: '评价教官',
        icon: ICONS.evaluate,
        onPress: () =>
          this.navigate('EvaluateInstructor', {
            train_class_id: id('train_class_id'),
            instructor_id: id('instructor_id'),
          }),
      },
    ];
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
        <View style={styles.card}>
          <View style={styles.head}>
            <Text style={styles.school} numberOfLines={2}>
              {toText(task.school_name)}
            </Text>
            <Text style={styles.className} numberOfLines={2}>
              {'军训班级：' + toText(task.train_class_name)}
            </Text>
          </View>
          <Row
            label="时间"
            value={toText(task.train_begin_date) + '至' + toText(task.train_end_date)}
          />
          <Row label="实训" value={toText(task.train_days) + '天'} />
          <Row label="教官" value={toText(task.instructor_name)} />
          <Row label="教官手机" value={toText(task.instructor_phone)} />
          {isPresent(task.handbook) ? (
            <Row
              label="军训手册"
              action="查看"
              testID="task-handbook"
              onPress={this._openHandbook}
            />
          ) : (
            <Row label="军训手册" value="未发布" />
          )}
          {exam.kind === 'take' ? (
            <Row
              label="在线考试"
              action="去考试"
              testID="task-exam"
              onPress={() =>
                this.navigate('TaskExamPrompt', { train_order_id: id('train_order_id') })
              }
            />
          ) : (
            <Row label="在线考试" value={exam.text} testID="task-exam" />
          )}
          <Row
            label="模拟考试"
            action="去考试"
            testID="task-mock-exam"
            last
            onPress={() => this.navigate('SelectExam', { task_id: id('task_id') })}
          />
        </View>
        <View style={styles.entries}>
          {entries.map((entry) => (
            <TouchableOpacity
              key={entry.caption}
              style={styles.entry}
              onPress={entry.onPress}
              accessibilityRole="button"
              accessibilityLabel={entry.caption}
              testID={`task-entry-${entry.caption}`}
            >
              <Image source={entry.icon} style={styles.entryIcon} />
              <Text style={styles.entryCaption} numberOfLines={1}>
                {entry.caption}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </ScrollView>
    );
  }
}

interface Entry {
  caption: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}

interface RowProps {
  label: string;
  /** Plain value text. */
  value?: string;
  /** Tappable value text, in the accent colour. */
  action?: string;
  onPress?: () => void;
  testID?: string;
  last?: boolean;
}

function Row({ label, value, action, onPress, testID, last }: RowProps) {
  return (
    <View style={[styles.row, last ? null : styles.rowRule]}>
      <Text style={styles.label}>{label}</Text>
      {action !== undefined ? (
        <TouchableOpacity
          onPress={onPress}
          accessibilityRole="button"
          testID={testID}
          hitSlop={{ top: 10, bottom: 10, left: 16, right: 8 }}
        >
          <Text style={styles.action}>{action}</Text>
        </TouchableOpacity>
      ) : (
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: COLORS.textLightGrey },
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
  // The school keeps its line while it fits half the card; a long class name wraps instead.
  school: {
    flexShrink: 0,
    maxWidth: '50%',
    fontSize: 16,
    fontWeight: '600',
    color: COLORS.textDark,
    marginRight: 12,
  },
  className: { flex: 1, fontSize: 13, lineHeight: 18, color: COLORS.accent, textAlign: 'right' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 46,
    paddingVertical: 10,
  },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.divider },
  label: { flexShrink: 0, fontSize: 14, color: COLORS.textGrey, marginRight: 16 },
  value: { flexShrink: 1, fontSize: 14, color: COLORS.textDark, textAlign: 'right' },
  action: { fontSize: 14, color: COLORS.accent, fontWeight: '500' },
  entries: {
    flexDirection: 'row',
    marginTop: 12,
    paddingVertical: 16,
    backgroundColor: COLORS.white,
    borderRadius: 8,
  },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: { width: 36, height: 36 },
  entryCaption: { marginTop: 6, fontSize: 12, color: COLORS.textDark },
});
