/*
 * Collects a leave request as a list of dated rows with time slots and one reason, and sends it
 * for the class given in the route params. Rows are identified by a key, not by position, and
 * edits to one row run through updateRow. Pressing a date stores that row's key in `picking`,
 * which both shows the date picker and tells _onSelectDate which row to fill. Submission checks
 * the rows, sends them, informs the opener through its callback and goes back.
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
import { LeaveDatePicker } from '../../components/LeaveDatePicker';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';
import {
  checkLeaveRows,
  type LeaveRow,
  leaveFields,
  newLeaveRow,
  removeLeaveRow,
  SLOTS,
  type SlotField,
  toggleSlot,
} from './logic/leaveForm';

interface State {
  rows: LeaveRow[];
  editData: string;
  /** The key of the row whose date is being picked; null while the picker is closed. */
  picking: number | null;
}

/**
 * The paths are literals because the React Native bundler resolves require calls when it builds,
 * so a path put together at run time would not work.
 */
const ICONS = {
  arrow: require('../../../assets/icons/ic_arrow_right.png') as ImageSourcePropType,
  chosen: require('../../../assets/icons/task_time_close.png') as ImageSourcePropType,
  open: require('../../../assets/icons/task_time_open.png') as ImageSourcePropType,
  add: require('../../../assets/icons/task_addtime.png') as ImageSourcePropType,
  remove: require('../../../assets/icons/task_deltime.png') as ImageSourcePropType,
};

/** The leave request form: dates with their slots, a reason, and the submission. */
export class AddlyLeave extends BaseScreen<'AddlyLeave', State> {
  /**
   * Starts at 2 because the first row below takes key 1. It only counts up: after row 2 is removed
   * the next row gets 3, so a key never passes to a different row while the form is open.
   */
  private nextKey = 2;

  override state: State = { rows: [newLeaveRow(1)], editData: '', picking: null };

  private updateRow(key: number, change: (row: LeaveRow) => LeaveRow): void {
    // Builds on the latest state rather than on this.state, so several changes in quick succession
    // all count. Rows with another key are passed on as they are, and a key that matches no row
    // changes nothing.
    this.setState((s) => ({ rows: s.rows.map((r) => (r.key === key ? change(r) : r)) }));
  }

  _addRow = (): void => {
    // Taken outside the updater, since React may run an updater more than once and each run would
    // use up a key.
    const key = this.nextKey++;
    this.setState((s) => ({ rows: [...s.rows, newLeaveRow(key)] }));
  };

  _removeRow = (key: number): void => {
    // Does not touch `picking`. If it held the key of a removed row, a chosen date would match no
    // row and be dropped.
    this.setState((s) => ({ rows: removeLeaveRow(s.rows, key) }));
  };

  _toggle = (key: number, field: SlotField): void => {
    this.updateRow(key, (row) => toggleSlot(row, field));
  };

  /**
   * Writes the day into the row but leaves `picking` set, so the picker stays visible until it
   * calls its `cancel`, which is the only way back to null.
   */
  _onSelectDate = (day: string): void => {
    const key = this.state.picking;
    if (key !== null) this.updateRow(key, (row) => ({ ...row, time_date: day }));
  };

  _closePicker = (): void => {
    this.setState({ picking: null });
  };

  _submit = (): void => {
    // The checks run inside the guarded step too, so every press of the button goes through the
    // same 'submit' key.
    void this.once('submit', async () => {
      // A null message means the rows may be sent; any other result is the text to show, and
      // nothing is requested.
      const message = checkLeaveRows(this.state.rows);
      if (message !== null) {
        AppGlobals.ToastUtil.showLong(message);
        return;
      }
      // The class id comes first and leaveFields adds the pairs for the rows and the reason. Both
      // are read from state here, before the await, so edits made while the request runs are not
      // part of it.
      const result = await this.request(
        endpoints.studentTrainTaskAddVacation,
        [
          ['train_class_id', toText(this.params.train_class_id)],
          ...leaveFields(this.state.rows, this.state.editData),
        ],
        { loading: true, failure: 'long' },
      );
      // A failed reply leaves the form open with its rows and reason, and the opener is not
      // informed.
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showLong('提交成功！');
      // Runs before goBack and only after success. The param is optional, so a screen that passes
      // no callback is fine.
      this.params.callback?.('0');
      this.goBack();
    });
  };

  override render() {
    // The remove button is offered only from two rows up: with one row `rows.length > 1` is false,
    // so the button cannot empty the form.
    const { rows, editData, picking } = this.state;
    return (
      <ScreenPage contentStyle={styles.content}>
        {rows.map((row, index) => this.renderRow(row, index, rows.length > 1))}
        <Pressable
          style={styles.add}
          onPress={this._addRow}
          accessibilityRole="button"
          accessibilityLabel="添加日期"
        >
          <Image source={ICONS.add} style={styles.addIcon} />
          <Text style={styles.addText}>添加日期</Text>
        </Pressable>
        <View style={styles.reasonBox}>
          <Text style={styles.reasonLabel}> 请假理由</Text>
          <TextInput
            style={styles.reason}
            multiline
            value={editData}
            onChangeText={(text) => this.setState({ editData: text })}
            placeholder="请填写请假理由"
            placeholderTextColor={COLORS.textLightGrey}
            accessibilityLabel="请假理由"
            textAlignVertical="top"
          />
        </View>
        <Button title="提交申请" onPress={this._submit} style={styles.submit} />
        <LeaveDatePicker
          visible={picking !== null}
          onSelect={this._onSelectDate}
          cancel={this._closePicker}
        />
      </ScreenPage>
    );
  }

  /**
   * `index` only numbers the row for its labels and testID, while `row.key` is what the handlers
   * use. With keys 1, 2 and 3, removing 2 makes row 3 the second on screen, yet its buttons still
   * act on key 3.
   */
  private renderRow(row: LeaveRow, index: number, removable: boolean) {
    return (
      <View key={row.key} style={styles.row} testID={`leave-row-${index + 1}`}>
        <Pressable
          style={styles.dateLine}
          onPress={() => this.setState({ picking: row.key })}
          accessibilityRole="button"
          accessibilityLabel={`第${index + 1}个请假日期 ${row.time_date || '请选择请假日期'}`}
        >
          <Text style={styles.label}>请假日期：</Text>
          <Text style={[styles.date, row.time_date === '' && styles.placeholder]}>
            {row.time_date === '' ? '请选择请假日期' : row.time_date}
          </Text>
          <Image source={ICONS.arrow} style={styles.arrow} />
        </Pressable>
        <View style={styles.slotLine}>
          <Text style={styles.label}>时间：</Text>
          {SLOTS.map(({ field, label }) => {
            // Slots hold text, and only '1' counts as chosen; the number 1 would be drawn as open.
            const on = row[field] === '1';
            // The checked state is given in two props as well as by the icon; all three follow
            // `on`, so screen readers and the picture agree.
            return (
              <Pressable
                key={field}
                style={styles.slot}
                onPress={() => this._toggle(row.key, field)}
                accessibilityRole="checkbox"
                accessibilityLabel={label}
                accessibilityState={{ checked: on }}
                aria-checked={on}
              >
                <Image source={on ? ICONS.chosen : ICONS.open} style={styles.slotIcon} />
                <Text style={styles.slotText}>{label}</Text>
              </Pressable>
            );
          })}
          {removable && (
            <Pressable
              style={styles.remove}
              onPress={() => this._removeRow(row.key)}
              accessibilityRole="button"
              accessibilityLabel={`删除第${index + 1}个请假日期`}
            >
              <Image source={ICONS.remove} style={styles.slotIcon} />
            </Pressable>
          )}
        </View>
      </View>
    );
  }
}

/**
 * Heights of the lines that take presses are plain 44 or 48, not passed through scaleSize, so the
 * touch area does not depend on the scale. `flex: 1` on the date pushes the arrow to the right
 * edge, and the automatic left margin does the same for the remove button.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: scaleSize(24) },
  row: {
    backgroundColor: COLORS.white,
    marginTop: scaleSize(10),
    paddingHorizontal: scaleSize(15),
  },
  dateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  label: { flexShrink: 0, fontSize: scaleText(15), color: COLORS.textDark },
  date: { flex: 1, fontSize: scaleText(15), color: COLORS.textDark },
  placeholder: { color: COLORS.textLightGrey },
  arrow: { width: 20, height: 20 },
  slotLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    marginRight: scaleSize(8),
    paddingHorizontal: 2,
  },
  slotIcon: { width: 20, height: 20 },
  slotText: { marginLeft: 4, fontSize: scaleText(15), color: COLORS.textDark },
  remove: {
    marginLeft: 'auto',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: scaleSize(10),
    backgroundColor: COLORS.white,
  },
  addIcon: { width: 20, height: 20, marginRight: 6 },
  addText: { fontSize: scaleText(15), color: COLORS.accent },
  reasonBox: {
    backgroundColor: COLORS.white,
    marginTop: scaleSize(10),
    paddingHorizontal: scaleSize(15),
    paddingTop: scaleSize(12),
    paddingBottom: scaleSize(12),
  },
  reasonLabel: { fontSize: scaleText(15), color: COLORS.textDark },
  reason: {
    marginTop: scaleSize(8),
    minHeight: 110,
    padding: scaleSize(8),
    fontSize: scaleText(15),
    color: COLORS.textDark,
    backgroundColor: COLORS.background,
    borderRadius: 4,
  },
  submit: { marginHorizontal: scaleSize(15), marginTop: scaleSize(24) },
});
