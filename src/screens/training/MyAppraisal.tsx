/*
 * Loads the stored self-appraisal into a form and sends it back either as a new one or as a
 * change. The loaded record and the edited values are kept apart: `record` decides whether the
 * form is locked and is handed to selfSubmission, while `describe` and `level` are what is drawn
 * and sent. The record has to be loaded before the form is used, since the locking and the
 * submission both depend on it. A successful submission leaves the screen, so nothing is reloaded
 * afterwards.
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
import { Button } from '../../components/Button';
import { LOWER_THREE_SEVENTHS, openChoiceSheet } from '../../components/ChoiceSheet';
import { LOADING, type Loaded, LoadState, loadedFrom } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import type { SheetHandle } from '../../components/Sheet';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';
import {
  DEFAULT_SELF_RECORD,
  isLocked,
  levelName,
  readSelfRecord,
  SELF_LEVELS,
  type SelfRecord,
  selfSubmission,
} from './logic/appraisal';

interface State {
  record: SelfRecord;
  /** The text being written; starts as the stored one. */
  describe: string;
  /** The level that is sent: the stored one until another is picked. */
  level: number;
  load: Loaded;
}

const ARROW = require('../../../assets/icons/ic_arrow_right.png') as ImageSourcePropType;
const EDIT = require('../../../assets/icons/task_edit.png') as ImageSourcePropType;

/** The student's self-appraisal: a level and a text, changeable until the instructor locks it. */
export class MyAppraisal extends BaseScreen<'MyAppraisal', State> {
  /**
   * Text and level are copied from the same default record, so the form values agree with `record`
   * even before the first load.
   */
  override state: State = {
    record: DEFAULT_SELF_RECORD,
    describe: DEFAULT_SELF_RECORD.describe,
    level: DEFAULT_SELF_RECORD.level,
    load: LOADING,
  };

  private sheet: SheetHandle | null = null;

  protected override onShown(): void {
    // Looks up the handle only when the screen goes away, so it reaches the sheet opened last and
    // does nothing if none was opened.
    this.onUnmount(() => this.sheet?.close());
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.selfRatingGetRating,
      [['train_class_id', toText(this.params.train_class_id)]],
      { loading: true, failure: 'long' },
    );
    if (!isSuccess(result)) {
      // A form shown after a failed load could add a second appraisal or edit a locked one.
      this.setState({ load: loadedFrom(result, false) });
      // Only `load` was set, so the record, text and level keep their former values.
      return;
    }
    const record = readSelfRecord(result.data);
    // All four are set in one step, so a new record is never drawn with the old text or level.
    // Anything typed before this load is replaced by the stored text.
    this.setState({
      record,
      describe: record.describe,
      level: record.level,
      load: loadedFrom(result, true),
    });
  };

  _openLevels = (): void => {
    // Keeps a double tap from stacking two sheets, of which only the second could still be closed
    // through the handle.
    if (this.sheet?.isOpen()) return;
    this.sheet = openChoiceSheet({
      heading: '请选择等级',
      choices: SELF_LEVELS.map((l) => l.name),
      // The sheet reports a position, not a level. The names are listed in the order of
      // SELF_LEVELS, so the same index finds the value; sorting or filtering the names alone would
      // store the wrong level.
      onChoose: (index) => this.setState({ level: SELF_LEVELS[index].value }),
      heightFraction: LOWER_THREE_SEVENTHS,
    });
  };

  _submit = (): void => {
    void this.once('submit', async () => {
      // Read once when the submission starts, so typing while the request runs does not change
      // what is sent.
      const { record, describe, level } = this.state;
      const sending = selfSubmission(
        record,
        {
          train_class_id: toText(this.params.train_class_id),
          school_student_id: toText(this.params.school_student_id),
          train_order_id: toText(this.params.train_order_id),
        },
        describe,
        level,
      );
      // selfSubmission chooses between adding and editing and supplies the matching fields; here
      // its path is only mapped to an endpoint. Any path other than 'self_rating/edit' goes to the
      // add endpoint.
      const endpoint =
        sending.path === 'self_rating/edit' ? endpoints.selfRatingEdit : endpoints.selfRatingAdd;
      const result = await this.request(endpoint, sending.fields, {
        loading: true,
        failure: 'long',
      });
      // After a failure the screen stays open with the text and level as entered, ready for
      // another try.
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showLong('提交成功！');
      this.goBack();
    });
  };

  override render() {
    const { load } = this.state;
    return (
      <ScreenPage background="white">
        <LoadState {...load} onRetry={() => void this._getData()}>
          {() => this.renderForm()}
        </LoadState>
      </ScreenPage>
    );
  }

  /**
   * Draws the form in one of two modes. When locked, the level row loses its handler, arrow and
   * button role, the text cannot be edited, and the edit mark and submit button are left out. The
   * level shown is the one in the state, not record.level, so a new pick is visible before it is
   * sent.
   */
  private renderForm() {
    const { record, describe, level } = this.state;
    const locked = isLocked(record);
    const levelText = '等级：' + levelName(level);
    return (
      <View>
        <Pressable
          style={styles.levelRow}
          onPress={locked ? undefined : this._openLevels}
          disabled={locked}
          accessibilityRole={locked ? 'text' : 'button'}
          accessibilityLabel={levelText}
        >
          <Text style={styles.level}>{levelText}</Text>
          {!locked && <Image source={ARROW} style={styles.arrow} />}
        </Pressable>
        <TextInput
          style={[styles.input, locked && styles.inputLocked]}
          multiline
          editable={!locked}
          value={describe}
          onChangeText={(text) => this.setState({ describe: text })}
          placeholder="请填写自我鉴定"
          placeholderTextColor={COLORS.textLightGrey}
          accessibilityLabel="自我鉴定"
          textAlignVertical="top"
        />
        {!locked && (
          <View style={styles.editMark}>
            <Image source={EDIT} style={styles.editIcon} />
            <Text style={styles.editText}>编辑</Text>
          </View>
        )}
        {!locked && <Button title="确认提交" onPress={this._submit} style={styles.submit} />}
      </View>
    );
  }
}

/**
 * The input has a minimum height, not a fixed one, so a long text makes it grow past 200 and
 * pushes the button down.
 */
const styles = StyleSheet.create({
  levelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: scaleSize(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  level: { fontSize: scaleText(15), color: COLORS.textDark },
  arrow: { width: 20, height: 20 },
  input: {
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(12),
    minHeight: 200,
    padding: scaleSize(10),
    fontSize: scaleText(15),
    lineHeight: scaleText(24),
    color: COLORS.textDark,
    backgroundColor: COLORS.background,
    borderRadius: 4,
  },
  inputLocked: { color: COLORS.textGrey },
  editMark: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(6),
  },
  editIcon: { width: 16, height: 16, marginRight: 4 },
  editText: { fontSize: scaleText(13), color: COLORS.textLightGrey },
  submit: {
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(28),
    marginBottom: scaleSize(24),
  },
});
