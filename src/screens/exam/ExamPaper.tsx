import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { endpoints, type Endpoint } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { CheckboxGroup } from '../../components/CheckboxGroup';
import { RadioGroup } from '../../components/RadioGroup';
import { pageStyles } from '../../components/ScreenPage';
import { isSuccess, messageOf } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { appEvents } from '../../core/events';
import type { QueryParams } from '../../core/HttpUtil';
import { toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { ROUTE_TITLES } from '../../navigation/routes';
import { COLORS, scaleSize, scaleText } from '../../theme';
import {
  answerDocument,
  countdownSeconds,
  emptyAnswers,
  formatClock,
  hasUnanswered,
  multipleHeading,
  optionLetter,
  readPaper,
  singleHeading,
  type Answers,
  type ExamInfo,
  type PaperInfo,
  type Topics,
} from './paperModel';

/** What tells the formal paper from the mock one: its identifier, endpoints and title. */
export interface PaperKind {
  idParam: 'train_order_id' | 'exam_id';
  paper: Endpoint;
  finish: Endpoint;
  cancel: Endpoint;
  title: string;
}

export const PAPER_KINDS = {
  TaskExamTest: {
    idParam: 'train_order_id',
    paper: endpoints.trainExamPaper,
    finish: endpoints.trainExamFinishTest,
    cancel: endpoints.trainExamCancelTest,
    title: ROUTE_TITLES.TaskExamTest,
  },
  TaskMockExamTest: {
    idParam: 'exam_id',
    paper: endpoints.dailyExamPaper,
    finish: endpoints.dailyExamFinishTest,
    cancel: endpoints.dailyExamCancelTest,
    title: ROUTE_TITLES.TaskMockExamTest,
  },
} as const satisfies Record<string, PaperKind>;

export const QUIT_TITLE = '确定要退出吗？';
export const QUIT_CONTENT = '注意：如果中途退出将判定为不及格';
export const UNANSWERED = '还有题目未答';
export const THANKS = '感谢您完成考试';

/** Remaining seconds at which a long toast warns the student. */
const WARNINGS: Readonly<Record<number, string>> = {
  300: '距离考试结束还有5分钟',
  60: '距离考试结束还有1分钟',
};
/** From here on the clock is drawn in red. */
const RED_FROM_SECONDS = 300;

export interface PaperState {
  exam: ExamInfo | null;
  paper: PaperInfo | null;
  topics: Topics;
  /** The remaining seconds as last drawn. */
  leftTime: number;
  /** Whether the countdown runs, and so whether the clock is shown. */
  counting: boolean;
  /** The latest warning; the screen reader's live region announces only its changes. */
  warning: string;
}

/**
 * The exam paper, formal or mock: loads the paper, runs the countdown, records the choices and
 * ends the attempt by finishing or cancelling it. Closing always emits RefreshTrainTaskPage.
 */
export abstract class ExamPaper<R extends 'TaskExamTest' | 'TaskMockExamTest'> extends BaseScreen<
  R,
  PaperState
> {
  protected abstract readonly kind: PaperKind;
  /** The paper request's identifier parameter. */
  protected abstract paperId(): string | number;

  override state: PaperState = {
    exam: null,
    paper: null,
    topics: { single: [], multiple: [] },
    leftTime: 0,
    counting: false,
    warning: '',
  };

  // The attempt's own fields live outside the state: ticks and taps can follow each other before
  // React commits, and each must see the values left by the one before.
  testId: unknown = 0;
  answers: Answers = { single: [], multiple: [] };
  timer: ReturnType<typeof setInterval> | null = null;
  leftTime = 0;

  private loaded = false;
  /** A finish or cancel request is on its way; the two exclude each other. */
  private busy = false;

  override componentDidMount(): void {
    this.props.navigation.setParams({ customGoBack: this._onBackPress });
    void this._getData();
  }

  override componentWillUnmount(): void {
    this.stopCountdown();
    try {
      appEvents.emit('RefreshTrainTaskPage');
    } catch {
      // A listener's fault belongs to its screen; the paper closes all the same.
    }
  }

  /** The back key asks the same question as the header's arrow, so no attempt is left open. */
  override _onBackAndroid(): boolean {
    this._onBackPress();
    return true;
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async _getData(): Promise<void> {
    const query: QueryParams = { [this.kind.idParam]: this.paperId() };
    const result = await this.request(this.kind.paper, query, { loading: true, failure: 'none' });
    const data = isSuccess(result) ? result.data : undefined;
    if (typeof data !== 'object' || data === null) {
      // A success without a paper is a failure too: its text is toasted the same way.
      AppGlobals.ToastUtil.showLong(messageOf(result));
      this.goBack();
      return;
    }
    const paper = readPaper(data);
    this.testId = paper.test_id;
    this.answers = emptyAnswers(paper.topics);
    this.loaded = true;
    const seconds = countdownSeconds(paper.exam.test_time);
    if (seconds !== null) {
      this.leftTime = seconds;
      this.timer = setInterval(this._countDown, 1000);
    }
    this.setState({
      exam: paper.exam,
      paper: paper.paper,
      topics: paper.topics,
      leftTime: this.leftTime,
      counting: seconds !== null,
    });
  }

  _countDown = (): void => {
    if (this.leftTime <= 0) {
      this.stopCountdown();
      void this._quit();
      return;
    }
    this.leftTime -= 1;
    const left = this.leftTime;
    const warning = WARNINGS[left];
    if (warning) AppGlobals.ToastUtil.showLong(warning);
    this.setState((s) => ({ leftTime: left, warning: warning ?? s.warning }));
  };

  onSingle = (index: number, letter: string): void => {
    if (index < this.answers.single.length) this.answers.single[index] = letter;
  };

  onMultiple = (index: number, letters: string[]): void => {
    if (index < this.answers.multiple.length) this.answers.multiple[index] = [...letters];
  };

  _submit = async (): Promise<void> => {
    if (!this.loaded || this.busy || this.gone) return;
    if (hasUnanswered(this.answers)) {
      AppGlobals.ToastUtil.showShort(UNANSWERED);
      return;
    }
    this.stopCountdown();
    this.setState({ counting: false });
    const document = answerDocument(this.state.topics, this.answers);
    this.busy = true;
    const result = await this.request(
      this.kind.finish,
      { test_id: toText(this.testId), answers: document },
      { loading: true, failure: 'long' },
    );
    this.busy = false;
    if (isSuccess(result)) {
      AppGlobals.ToastUtil.showLong(THANKS);
      this.goBack();
    }
  };

  /** The quit confirmation, from the header's arrow and from the back key. */
  _onBackPress = (): void => {
    // While the paper loads the attempt is not known yet, and while a request runs it is ending.
    if (!this.loaded || this.busy || this.gone) return;
    this.confirm('quit', QUIT_TITLE, QUIT_CONTENT, () => void this._quit());
  };

  _quit = async (): Promise<void> => {
    if (this.busy || this.gone) return;
    this.stopCountdown();
    this.setState({ counting: false });
    this.busy = true;
    const result = await this.request(
      this.kind.cancel,
      { test_id: toText(this.testId) },
      { loading: true, failure: 'long' },
    );
    this.busy = false;
    if (isSuccess(result)) this.goBack();
  };

  override render() {
    const { exam, paper, topics, leftTime, counting, warning } = this.state;
    const red = leftTime <= RED_FROM_SECONDS;
    return (
      <View style={pageStyles.page}>
        {counting && (
          <View
            style={styles.clockBar}
            accessibilityRole="timer"
            accessibilityLabel={`剩余时间 ${formatClock(leftTime)}`}
            testID="exam-clock"
          >
            <Text style={styles.clockLabel}>剩余时间</Text>
            <Text style={[styles.clock, red && styles.clockRed]}>{formatClock(leftTime)}</Text>
            <Text
              accessibilityLiveRegion="polite"
              style={styles.liveRegion}
              testID="exam-clock-live"
            >
              {warning}
            </Text>
          </View>
        )}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {paper && exam && (
            <>
              <Text style={styles.name}>{paper.name}</Text>
              <View style={styles.totals}>
                <Text style={styles.totalText}>{`总分:${toText(paper.total_score)}分`}</Text>
                <Text style={styles.totalText}>{`考试时长:${toText(exam.test_time)}分钟`}</Text>
              </View>
              <PaperQuestions
                topics={topics}
                singleScore={paper.single_score}
                multipleScore={paper.multiple_score}
                onSingle={this.onSingle}
                onMultiple={this.onMultiple}
              />
            </>
          )}
        </ScrollView>
        <View style={styles.footer}>
          <Button title="提交" onPress={() => void this._submit()} />
        </View>
      </View>
    );
  }
}

interface PaperQuestionsProps {
  topics: Topics;
  singleScore: unknown;
  multipleScore: unknown;
  onSingle: (index: number, letter: string) => void;
  onMultiple: (index: number, letters: string[]) => void;
}

/**
 * The questions, drawn once: the controls keep the visible choices, so the clock's ticks must not
 * redraw them (a pure component with props that never change after the paper arrives). All rows
 * stay mounted; a virtualised list would drop the choices of rows scrolled away.
 */
class PaperQuestions extends React.PureComponent<PaperQuestionsProps> {
  override render() {
    const { topics, singleScore, multipleScore, onSingle, onMultiple } = this.props;
    return (
      <>
        {topics.single.length > 0 && (
          <Text style={styles.heading} accessibilityRole="header">
            {singleHeading(singleScore, topics.single.length)}
          </Text>
        )}
        {topics.single.map((q, i) => {
          const subject = `${i + 1}. ${q.subject}`;
          return (
            <View key={`s${i}`} style={styles.question}>
              <Text style={styles.subject}>{subject}</Text>
              <RadioGroup
                accessibilityLabel={subject}
                items={q.options.map((text, k) => ({
                  label: `${optionLetter(k)}.${text}`,
                  value: optionLetter(k),
                }))}
                onSelect={(letter) => onSingle(i, letter)}
              />
            </View>
          );
        })}
        {topics.multiple.length > 0 && (
          <Text style={styles.heading} accessibilityRole="header">
            {multipleHeading(multipleScore, topics.multiple.length)}
          </Text>
        )}
        {topics.multiple.map((q, i) => {
          const subject = `${i + 1}. ${q.subject}`;
          return (
            <View key={`m${i}`} style={styles.question}>
              <Text style={styles.subject}>{subject}</Text>
              <CheckboxGroup
                accessibilityLabel={subject}
                checkboxes={q.options.map((text, k) => ({
                  label: `${optionLetter(k)}.${text}`,
                  value: optionLetter(k),
                  selected: false,
                }))}
                callback={(letters) => onMultiple(i, letters)}
              />
            </View>
          );
        })}
      </>
    );
  }
}

const styles = StyleSheet.create({
  clockBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: scaleSize(36),
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  clockLabel: { fontSize: scaleText(14), color: COLORS.textGrey, marginRight: scaleSize(8) },
  clock: {
    fontSize: scaleText(17),
    fontWeight: 'bold',
    color: COLORS.textDark,
    fontVariant: ['tabular-nums'],
  },
  clockRed: { color: COLORS.red },
  liveRegion: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { paddingBottom: scaleSize(16) },
  name: {
    textAlign: 'center',
    fontSize: scaleText(17),
    fontWeight: 'bold',
    color: COLORS.textDark,
    paddingTop: scaleSize(16),
    paddingHorizontal: scaleSize(15),
  },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: scaleSize(10),
  },
  totalText: { fontSize: scaleText(14), color: COLORS.textGrey },
  heading: {
    fontSize: scaleText(15),
    fontWeight: 'bold',
    color: COLORS.textDark,
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(12),
    paddingBottom: scaleSize(6),
  },
  question: {
    backgroundColor: COLORS.white,
    marginBottom: scaleSize(8),
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(12),
    paddingBottom: scaleSize(4),
  },
  subject: { fontSize: scaleText(15), color: COLORS.textDark, lineHeight: scaleText(22) },
  footer: {
    padding: scaleSize(12),
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
  },
});
