/*
 * Loads the evaluations for the instructors of a class and draws each as a card that is either
 * read-only or still open for two star scores and a text. What the student enters lives in the
 * state's `list` itself, inside each item's `comment`, so there is no separate form state. Cards
 * are addressed by their position in that list: the star sheet, the text field and the submit
 * button all pass the index back, and updateComment writes the change. A submit checks the
 * comment, sends it and on success loads the whole list again, which is where a card's new `rated`
 * value comes from.
 */
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LOADING, type Loaded, LoadState, reloadedList } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { openSheet, type SheetHandle } from '../../components/Sheet';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';
import {
  checkComment,
  type Comment,
  type EvaluationItem,
  readEvaluations,
} from './logic/evaluation';
import { StarSheet } from './parts/StarSheet';
import { Stars } from './parts/Stars';
import { CARD } from '../../components/cardStyle';

interface State {
  list: EvaluationItem[];
  load: Loaded;
}

/**
 * These names match keys of Comment, request field names in _submit and the ending of each row's
 * testID, so renaming one touches all three.
 */
type Score = 'responsibility' | 'attitude';

const ARROW = require('../../../assets/icons/ic_arrow_right.png') as ImageSourcePropType;
const SEND = require('../../../assets/icons/taskk_upload.png') as ImageSourcePropType;

/** Rating each instructor of the class once: two star scores and a comment per card. */
export class EvaluateInstructor extends BaseScreen<'EvaluateInstructor', State> {
  override state: State = { list: [], load: LOADING };

  /**
   * The star sheet opened last. It is not reset when the sheet closes, so isOpen(), not a null
   * check, tells whether one is showing.
   */
  private sheet: SheetHandle | null = null;

  protected override onShown(): void {
    // The field is read when the screen goes away, not now, so the sheet opened last is the one
    // that gets closed.
    this.onUnmount(() => this.sheet?.close());
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.studentTrainTaskMyInstructorEvaluation,
      [['train_class_id', toText(this.params.train_class_id)]],
      { loading: true, failure: 'long' },
    );
    // Every reload starts the unrated cards afresh, so scores typed elsewhere are dropped.
    this.setState((s) => reloadedList(s, result, readEvaluations));
  };

  /**
   * Merges a partial change into one item's comment: updateComment(1, { attitude: 4 }) sets
   * attitude on the second card and keeps its responsibility and describe. The updater form builds
   * on the latest list, so changes made in quick succession do not overwrite each other. Other
   * items keep their identity, and an index outside the list changes nothing.
   */
  private updateComment(index: number, change: Partial<Comment>): void {
    this.setState((s) => ({
      list: s.list.map((item, i) =>
        i === index ? { ...item, comment: { ...item.comment, ...change } } : item,
      ),
    }));
  }

  _openStars = (index: number, score: Score): void => {
    // A second sheet would replace the handle of the first, which could then no longer be closed
    // on unmount.
    if (this.sheet?.isOpen()) return;
    this.sheet = openSheet(
      (close) => (
        <StarSheet
          onChoose={(value) => {
            close();
            // The computed key touches only the score the sheet was opened for: 'attitude' with 4
            // becomes { attitude: 4 }. A value other than 0 also makes renderScore switch that row
            // from button to stars.
            this.updateComment(index, { [score]: value });
          }}
          onCancel={close}
        />
      ),
      { label: '评分', testID: 'star-sheet' },
    );
  };

  _submit = (index: number): void => {
    // The key contains the index, so the guard is per card: sending card 0 does not hold back card
    // 1.
    void this.once(`rate-${index}`, async () => {
      // Taken from the state when the work starts, not from the last drawing, so the current
      // scores and text are sent. An index without an item ends quietly.
      const item = this.state.list[index];
      if (!item) return;
      const message = checkComment(item.comment);
      // checkComment gives null for a comment that may be sent and otherwise the message to show;
      // in that case no request goes out and the card keeps its input.
      if (message !== null) {
        AppGlobals.ToastUtil.showShort(message);
        return;
      }
      const result = await this.request(
        endpoints.studentTrainTaskEvaluationInstructor,
        [
          ['train_class_id', toText(this.params.train_class_id)],
          ['instructor_id', toText(this.params.instructor_id)],
          ['responsibility', String(item.comment.responsibility)],
          ['attitude', String(item.comment.attitude)],
          ['describe', item.comment.describe],
          ['task_id', toText(item.task_id)],
        ],
        { loading: true, failure: 'long' },
      );
      // Awaited inside the guarded work, so the guard for this card covers the reload too. After a
      // failure there is no reload, and the entered scores and text stay for another try.
      if (isSuccess(result)) await this._getData();
    });
  };

  override render() {
    const { load, list } = this.state;
    return (
      <ScreenPage contentStyle={styles.content}>
        <LoadState {...load} onRetry={() => void this._getData()}>
          {() => list.map((item, index) => this.renderCard(item, index))}
        </LoadState>
      </ScreenPage>
    );
  }

  /**
   * Draws one score row in one of two forms. A rated item, or a score already picked, gets plain
   * stars; otherwise the row is a button that opens the sheet. 0 means not scored yet, so on an
   * open card 0 shows the button and 3 shows three stars without a press handler, while a rated
   * item shows stars even for 0.
   */
  private renderScore(item: EvaluationItem, index: number, score: Score, label: string) {
    const value = item.comment[score];
    const testID = `rate-${score}`;
    if (item.rated || value !== 0) {
      return (
        <View style={styles.scoreRow} testID={testID}>
          <Text style={styles.label}>{label}</Text>
          <Stars score={value} />
        </View>
      );
    }
    return (
      <Pressable
        style={styles.scoreRow}
        testID={testID}
        onPress={() => this._openStars(index, score)}
        accessibilityRole="button"
        accessibilityLabel={`${label}请打分`}
      >
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.unrated}>请打分</Text>
        <Image source={ARROW} style={styles.arrow} />
      </Pressable>
    );
  }

  /**
   * The index is part of the key so that items sharing a task_id, or having none, still get
   * distinct keys. `rated` switches the status word and decides between the stored text and the
   * input with its send button.
   */
  private renderCard(item: EvaluationItem, index: number) {
    return (
      <View key={`${toText(item.task_id)}-${index}`} style={styles.card} testID="evaluation-card">
        <View style={styles.head}>
          <Text style={styles.name} numberOfLines={1}>
            {'教官：' + item.instructor_name}
          </Text>
          <Text style={item.rated ? styles.done : styles.todo}>{item.rated ? '已评' : '未评'}</Text>
        </View>
        {this.renderScore(item, index, 'responsibility', '责任感：')}
        {this.renderScore(item, index, 'attitude', '态度：')}
        <Text style={styles.commentLabel}>我对教官的评语</Text>
        {item.rated ? (
          <Text style={styles.comment}>{item.comment.describe}</Text>
        ) : (
          <View style={styles.inputBox}>
            <TextInput
              style={styles.input}
              multiline
              value={item.comment.describe}
              onChangeText={(describe) => this.updateComment(index, { describe })}
              placeholder="请填写对教官的评语"
              placeholderTextColor={COLORS.textLightGrey}
              accessibilityLabel={`对${item.instructor_name}的评语`}
              textAlignVertical="top"
            />
            <Pressable
              style={styles.send}
              onPress={() => this._submit(index)}
              accessibilityRole="button"
              accessibilityLabel="提交评价"
            >
              <Image source={SEND} style={styles.sendIcon} />
            </Pressable>
          </View>
        )}
      </View>
    );
  }
}

/**
 * The send button lies over the lower right corner of the input: 44 high and 2 from the bottom, it
 * takes up 46. The input's bottom padding of 48 keeps typed text clear of it, so the two numbers
 * have to change together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: scaleSize(16) },
  card: {
    ...CARD,
    paddingBottom: scaleSize(14),
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  name: { flexShrink: 1, fontSize: scaleText(16), fontWeight: 'bold', color: COLORS.textDark },
  done: { fontSize: scaleText(14), color: COLORS.accent },
  todo: { fontSize: scaleText(14), color: COLORS.red },
  scoreRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  // Wide enough for "责任感：" at any text size, so the stars of both rows line up.
  label: {
    flexShrink: 0,
    width: scaleText(15) * 4 + 10,
    fontSize: scaleText(15),
    color: COLORS.textDark,
  },
  unrated: { flex: 1, fontSize: scaleText(14), color: COLORS.textLightGrey },
  arrow: { width: 20, height: 20 },
  commentLabel: { marginTop: scaleSize(6), fontSize: scaleText(15), color: COLORS.textDark },
  comment: {
    marginTop: scaleSize(8),
    fontSize: scaleText(14),
    color: COLORS.textGrey,
    lineHeight: scaleText(22),
  },
  inputBox: { marginTop: scaleSize(8), backgroundColor: COLORS.background, borderRadius: 4 },
  input: {
    minHeight: 96,
    padding: scaleSize(8),
    paddingBottom: 48,
    fontSize: scaleText(14),
    color: COLORS.textDark,
  },
  send: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendIcon: { width: 32, height: 32 },
});
