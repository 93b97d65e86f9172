import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { endpoints, type Endpoint } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { pageStyles } from '../../components/ScreenPage';
import { isServiceReply, isSuccess, messageOf } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { appEvents } from '../../core/events';
import type { QueryParams } from '../../core/HttpUtil';
import { toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { ROUTES } from '../../navigation/routes';
import { monotonicClock } from '../../platform/monotonicClock';
import { pageLeave } from '../../platform/pageLeave';
import { COLORS, scaleSize, scaleText } from '../../theme';
import {
  answerDocument,
  countdownDeadline,
  countdownSeconds,
  deliveredPaper,
  emptyAnswers,
  firstUnanswered,
  formatClock,
  openedAttempt,
  secondsLeft,
  type Answers,
  type ExamInfo,
  type PaperInfo,
  type Topics,
} from './paperModel';
import { PaperQuestions } from './PaperQuestions';
import { PaperStore, paperToSave, restoreAnswers, savedTimeLeft } from './savedPaper';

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
    title: ROUTES.TaskExamTest.title,
  },
  TaskMockExamTest: {
    idParam: 'exam_id',
    paper: endpoints.dailyExamPaper,
    finish: endpoints.dailyExamFinishTest,
    cancel: endpoints.dailyExamCancelTest,
    title: ROUTES.TaskMockExamTest.title,
  },
} as const satisfies Record<string, PaperKind>;

export const QUIT_TITLE = '确定要退出吗？';
export const QUIT_CONTENT = '注意：如果中途退出将判定为不及格';
export const UNANSWERED = '还有题目未答';
export const THANKS = '感谢您完成考试';
/** A reply that holds no paper that could be sat, whatever its own text says. */
export const PAPER_FAILED = '试卷加载失败';
export const TIME_UP = '考试时间已到';
/** A new attempt of the exam starts with the answers kept from the one before. */
export const ANSWERS_BROUGHT_BACK = '已填入上次作答的答案，请核对';

/** Remaining seconds at which a long toast warns the student. */
const WARNINGS: Readonly<Record<number, string>> = {
  300: '距离考试结束还有5分钟',
  60: '距离考试结束还有1分钟',
};
const WARNING_MARKS = [300, 60];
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
  /** The choices the questions start with: answers brought back when the paper arrived. */
  initial: Answers | undefined;
}

/**
 * The exam paper, formal (TaskExamTest) or mock (TaskMockExamTest), told apart by its route: loads
 * the paper, runs the countdown, records the choices and ends the attempt by finishing or
 * cancelling it. Closing always emits RefreshTrainTaskPage.
 */
export class ExamPaper extends BaseScreen<keyof typeof PAPER_KINDS, PaperState> {
  protected readonly kind: PaperKind = PAPER_KINDS[this.props.route.name];

  override state: PaperState = {
    exam: null,
    paper: null,
    topics: { single: [], multiple: [] },
    leftTime: 0,
    counting: false,
    warning: '',
    initial: undefined,
  };

  // The attempt's own fields live outside the state: ticks and taps can follow each other before
  // React commits, and each must see the values left by the one before.
  testId: unknown = 0;
  answers: Answers = { single: [], multiple: [] };
  timer: ReturnType<typeof setInterval> | null = null;
  leftTime = 0;
  /**
   * When the countdown cancels the attempt, fixed when the paper arrived, on the monotonic clock:
   * a wall clock set forward or back moves neither it nor the time left.
   */
  deadline = 0;
  /** The paper's own time in seconds: the countdown never shows more. */
  private seconds = 0;
  /** Where this attempt's answers are kept until it ends; none before the paper arrives. */
  private kept: PaperStore | null = null;
  private topics: Topics = { single: [], multiple: [] };
  /** Whether the attempt has a deadline (a paper whose duration could be read). */
  private timed = false;

  private readonly scroll = React.createRef<ScrollView>();
  private readonly content = React.createRef<View>();
  private readonly questions = React.createRef<PaperQuestions>();

  private loaded = false;
  /** A finish or cancel request is on its way; the two exclude each other. */
  private busy = false;

  protected override onShown(): void {
    this.setParams({ customGoBack: this._onBackPress });
    void this._getData();
  }

  protected override onGone(): void {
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

  /** The attempt has ended (finished, cancelled, or its time is up): nothing is left to resume. */
  private forgetAnswers(): void {
    this.kept?.remove();
    this.kept = null;
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The paper's identifier: the order of a formal exam, the mock exam's own id. */
  private paperId(): string | number {
    const params = this.params;
    return 'train_order_id' in params ? params.train_order_id : params.exam_id;
  }

  async _getData(): Promise<void> {
    const query: QueryParams = { [this.kind.idParam]: this.paperId() };
    const kept = PaperStore.open(this.props.route.name, this.paperId());
    const result = await this.request(this.kind.paper, query, { loading: true, failure: 'none' });
    const paper = isSuccess(result) ? deliveredPaper(result.data) : null;
    if (!paper) {
      // A success without a paper that can be sat is a failure: its own text ("成功") would mislead.
      AppGlobals.ToastUtil.showLong(isSuccess(result) ? PAPER_FAILED : messageOf(result));
      const opened = isSuccess(result) ? openedAttempt(result.data) : null;
      if (opened !== null) {
        // The service opened an attempt with nothing to answer: end it, or it stays open there.
        // Whatever the answer, the paper closes.
        await this.request(
          this.kind.cancel,
          { test_id: toText(opened) },
          { loading: true, failure: 'none' },
        );
      }
      this.goBack();
      return;
    }
    const { store, saved } = await kept;
    if (this.gone) return;
    this.testId = paper.test_id;
    this.loaded = true;
    const seconds = countdownSeconds(paper.exam.test_time);
    // The whole time of the paper, with the tick that finds it over.
    let timeLeft = seconds === null ? null : countdownDeadline(0, seconds);
    let answers = emptyAnswers(paper.topics);
    let broughtBack = false;
    const savedLeft = saved && savedTimeLeft(saved, monotonicClock, Date.now());
    if (saved && (savedLeft === null || savedLeft > 0)) {
      const restored = restoreAnswers(saved, paper.topics);
      if (saved.test_id === toText(paper.test_id)) {
        // The same attempt again (a reload, a killed app): its countdown goes on, and never
        // beyond the time the paper now gives.
        answers = restored.answers;
        if (timeLeft !== null && savedLeft !== null) timeLeft = Math.min(timeLeft, savedLeft);
      } else if (restored.restored > 0) {
        // A new attempt asks some questions already answered: the student checks them.
        answers = restored.answers;
        broughtBack = true;
      }
    }
    this.answers = answers;
    this.topics = paper.topics;
    this.kept = store;
    if (seconds !== null && timeLeft !== null) {
      this.timed = true;
      this.seconds = seconds;
      this.deadline = monotonicClock.now() + timeLeft;
      this.leftTime = Math.min(seconds, secondsLeft(this.deadline, monotonicClock.now()) - 1);
      this.timer = setInterval(this._countDown, 1000);
    }
    this.saveAnswers();
    this.onUnmount(pageLeave.hold());
    if (broughtBack) AppGlobals.ToastUtil.showShort(ANSWERS_BROUGHT_BACK);
    this.setState({
      exam: paper.exam,
      paper: paper.paper,
      topics: paper.topics,
      leftTime: this.leftTime,
      counting: seconds !== null,
      initial: { single: [...answers.single], multiple: answers.multiple.map((a) => [...a]) },
    });
  }

  /** Keeps the answers as they are now, with the attempt's deadline; the write is not awaited. */
  private saveAnswers(): void {
    this.kept?.save(
      paperToSave(
        this.testId,
        this.timed ? this.deadline : null,
        monotonicClock,
        Date.now(),
        this.topics,
        this.answers,
      ),
    );
  }

  /**
   * Each tick reads the time left from the deadline rather than counting itself, so ticks that
   * came late or not at all (a phone asleep, a tab in the background) cost no time.
   */
  _countDown = (): void => {
    const left = secondsLeft(this.deadline, monotonicClock.now());
    if (left <= 0) {
      this.stopCountdown();
      this.forgetAnswers();
      AppGlobals.ToastUtil.showLong(TIME_UP);
      void this._quit();
      return;
    }
    const before = this.leftTime;
    this.leftTime = Math.min(this.seconds, left - 1);
    const now = this.leftTime;
    // A jump over both marks warns once, with the later one.
    const crossed = WARNING_MARKS.filter((mark) => before > mark && now <= mark);
    const warning = crossed.length ? WARNINGS[crossed[crossed.length - 1]] : undefined;
    if (warning) AppGlobals.ToastUtil.showLong(warning);
    this.setState((s) => ({ leftTime: now, warning: warning ?? s.warning }));
  };

  onSingle = (index: number, letter: string): void => {
    if (index >= this.answers.single.length) return;
    this.answers.single[index] = letter;
    this.saveAnswers();
  };

  onMultiple = (index: number, letters: string[]): void => {
    if (index >= this.answers.multiple.length) return;
    this.answers.multiple[index] = [...letters];
    this.saveAnswers();
  };

  _submit = async (): Promise<void> => {
    if (!this.loaded || this.busy) return;
    const unanswered = firstUnanswered(this.answers);
    if (unanswered >= 0) {
      AppGlobals.ToastUtil.showShort(UNANSWERED);
      this.scrollToQuestion(unanswered);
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
      this.forgetAnswers();
      AppGlobals.ToastUtil.showLong(THANKS);
      this.goBack();
    }
  };

  /** The quit confirmation, from the header's arrow and from the back key. */
  _onBackPress = (): void => {
    // While the paper loads the attempt is not known yet, and while a request runs it is ending.
    if (!this.loaded || this.busy) return;
    this.confirm('quit', QUIT_TITLE, QUIT_CONTENT, () => void this._quit());
  };

  _quit = async (): Promise<void> => {
    if (this.busy) return;
    this.stopCountdown();
    this.setState({ counting: false });
    this.busy = true;
    const result = await this.request(
      this.kind.cancel,
      { test_id: toText(this.testId) },
      { loading: true, failure: 'long' },
    );
    this.busy = false;
    // A refusal from the service means it holds no open attempt any more (graded, ended, or never
    // known), so there is nothing left to end, and staying would trap the student. A request that
    // never got the service's answer may be sent again.
    if (isSuccess(result) || isServiceReply(result)) {
      this.forgetAnswers();
      this.goBack();
    }
  };

  /** Brings a question into view: every question is drawn first, so its place is final. */
  private scrollToQuestion(position: number): void {
    const list = this.questions.current;
    list?.showAll(() => {
      const row = list.row(position);
      const content = this.content.current;
      const scroll = this.scroll.current;
      if (!row || !content || !scroll) return;
      row.measureLayout(
        content,
        (_x, y) => scroll.scrollTo({ y: Math.max(0, y - scaleSize(8)), animated: true }),
        () => {},
      );
    });
  }

  override render() {
    const { exam, paper, topics, leftTime, counting, warning, initial } = this.state;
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
        <ScrollView ref={this.scroll} style={styles.scroll} contentContainerStyle={styles.content}>
          {paper && exam && (
            <View ref={this.content}>
              <Text style={styles.name}>{paper.name}</Text>
              <View style={styles.totals}>
                <Text style={styles.totalText}>{`总分:${toText(paper.total_score)}分`}</Text>
                <Text style={styles.totalText}>{`考试时长:${toText(exam.test_time)}分钟`}</Text>
              </View>
              <PaperQuestions
                ref={this.questions}
                topics={topics}
                singleScore={paper.single_score}
                multipleScore={paper.multiple_score}
                onSingle={this.onSingle}
                onMultiple={this.onMultiple}
                initial={initial}
              />
            </View>
          )}
        </ScrollView>
        <View style={styles.footer}>
          <Button title="提交" onPress={() => void this._submit()} />
        </View>
      </View>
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
  footer: {
    padding: scaleSize(12),
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.divider,
  },
});
