/*
 * Draws and submits the form by which a student joins the class named in the scanned code's
 * `para`. Session values fill the read-only rows, the student types the number, and three pickers
 * fill the rest. Department and class lists are requested when their row is touched, kept in state
 * and pushed into the sheet if it is already open. The class list depends on the chosen
 * department, and both depend on the `school_id` that _readSession puts into state. Submission
 * checks the form, reads the code again and sends both together.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { PickerRow } from '../../components/PickerRow';
import {
  LOWER_THREE_SEVENTHS,
  openChoiceSheet,
  type ChoiceSheetHandle,
} from '../../components/ChoiceSheet';
import { FormRow } from '../../components/FormRow';
import { ScreenPage } from '../../components/ScreenPage';
import type { SheetHandle } from '../../components/Sheet';
import { openSlideNotice } from '../../components/SlideNotice';
import { isSuccess, type ApiResponse } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { session } from '../../core/session';
import { asList, asRecord, toNumber, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, EM_SPACE, scaleSize, scaleText } from '../../theme';
import { applicationChecks, POLITICAL_OUTLOOKS, sexFormat } from './applicationForm';
import { INCOMPLETE_CODE_TEXT, readClassCode, readParaValue } from './classCode';

const arrowRight = require('../../../assets/icons/ic_arrow_right.png');

/** Every label of the form gets the room of the longest ("政治面貌："), so the values line up. */
const LABEL_ROOM = 5;

export const NOTICE_TEXT = `${EM_SPACE}${EM_SPACE}尊敬的学生用户，您输入的所有信息是您军训的唯一凭证，请输入正确的信息，以免信息错误导致军训认证失败！`;
export const CHOOSE_TEXT = '请选择';

export interface SchoolUnit {
  id: number;
  name: string;
}

/**
 * Each choice is held as a pair: the number goes into the application and the name is drawn in the
 * row. Set both in the same setState, or the student would see one choice and send another.
 */
interface State {
  name: string;
  sex: string;
  /**
   * Derived from `sex` when the session is read and drawn in its place; a change to `sex` has to
   * set this too.
   */
  sex_format: string;
  identity_card: string;
  school_roll_number: string;
  school_id: number;
  student_number: string;
  political_outlook: number;
  politicalName: string;
  department_Id: number;
  departmentName: string;
  class_Id: number;
  className: string;
  departments: SchoolUnit[];
  classes: SchoolUnit[];
}

/**
 * Names which list an open sheet shows, so that a late reply can tell whether the sheet is its
 * own.
 */
type Picker = 'political' | 'department' | 'class';

/**
 * Maps entries one to one and keeps their order, because a sheet reports a choice as an index that
 * _choose looks up in this same array.
 */
function unitsOf(data: unknown): SchoolUnit[] {
  return asList(data).map((item) => {
    const unit = asRecord(item);
    return { id: toNumber(unit.id), name: toText(unit.name) };
  });
}

/** The application to join the training class of a scanned class code. */
export class AddMilitaryTraining extends BaseScreen<'AddMilitaryTraining', State> {
  /**
   * 0 and '' mean "not chosen yet" or "not read yet". _getClassLists relies on this when it takes
   * a `department_Id` of 0 as no department.
   */
  override state: State = {
    name: '',
    sex: '',
    sex_format: '',
    identity_card: '',
    school_roll_number: '',
    school_id: 0,
    student_number: '',
    political_outlook: 0,
    politicalName: '',
    department_Id: 0,
    departmentName: '',
    class_Id: 0,
    className: '',
    departments: [],
    classes: [],
  };

  /** Whether the scanned code carries all four values; without them nothing can be sent. */
  private readonly complete = readClassCode(this.params.para) !== null;
  private notice: SheetHandle | null = null;
  /**
   * The sheet now open with its picker, or null. openPicker sets it, and both of the sheet's
   * callbacks clear it.
   */
  private sheet: { picker: Picker; handle: ChoiceSheetHandle } | null = null;

  protected override onShown(): void {
    this.setParams({
      headerRightTx: '申请记录',
      headerRightImage: arrowRight,
      // An arrow function, so `this` is still the screen when the header calls it.
      headerRightPress: () => this.navigate('ApplicationRecord'),
    });
    this.notice = openSlideNotice({ title: '提示', text: NOTICE_TEXT, testID: 'notice-backdrop' });
    // The notice and the sheet are opened by calls and are not part of what render returns, so
    // unmounting the screen would not remove them by itself. The handles are read at that moment,
    // which covers a sheet opened long after this registration.
    this.onUnmount(() => {
      this.notice?.close();
      this.sheet?.handle.close();
    });
    // An incomplete code does not close the screen: the form is still drawn with a red line at its
    // top, while the department request and the submission each stop on their own check.
    if (!this.complete) AppGlobals.ToastUtil.showShort(INCOMPLETE_CODE_TEXT);
    void this._readSession();
  }

  async _readSession(): Promise<void> {
    // The names on the left match the reads by position only, so a read added or moved here must
    // be added or moved there as well.
    const [school_roll_number, identity_card, sex, name] = await this.whileHere(
      Promise.all([
        session.read('school_roll_number'),
        session.read('identity_card'),
        session.read('sex'),
        session.read('name'),
      ]),
    );
    // `school_id` comes from the code, not from the session: "school_id=1" in the para gives 1,
    // and a para without it gives 0. Until this runs the state also holds 0, and the requests for
    // lists take the value from state.
    this.setState({
      school_roll_number,
      identity_card,
      sex,
      name,
      sex_format: sexFormat(sex),
      school_id: readParaValue(this.params.para ?? '', 'school_id') ?? 0,
    });
  }

  // ---- pickers -------------------------------------------------------------------------------

  private openPicker(picker: Picker, heading: string, choices: readonly string[]): void {
    // Only one sheet is tracked, so an earlier one is closed before its handle is overwritten;
    // otherwise nothing could reach it any more.
    this.sheet?.handle.close();
    const handle = openChoiceSheet({
      heading,
      choices,
      heightFraction: LOWER_THREE_SEVENTHS,
      // The sheet is forgotten before the choice is applied, so a list reply that arrives
      // afterwards does not call setChoices on a finished sheet.
      onChoose: (index) => {
        this.sheet = null;
        this._choose(picker, index);
      },
      onCancel: () => {
        this.sheet = null;
      },
    });
    this.sheet = { picker, handle };
  }

  /** Shows a new list in the open sheet of that picker, if it is open. */
  private refreshSheet(picker: Picker, units: SchoolUnit[]): void {
    // The row asks for its list on press-in and opens the sheet on press, so the sheet usually
    // opens with the list from before, empty the first time. This call brings in the reply; a
    // reply for another picker is ignored, so classes cannot appear under the department heading.
    if (this.sheet?.picker === picker) this.sheet.handle.setChoices(units.map((u) => u.name));
  }

  /**
   * Turns a sheet index back into the entry at that place. An index outside the list finds no
   * entry and changes nothing.
   */
  private _choose(picker: Picker, index: number): void {
    if (picker === 'political') {
      const option = POLITICAL_OUTLOOKS[index];
      if (option) this.setState({ political_outlook: option.value, politicalName: option.label });
    } else if (picker === 'department') {
      const unit = this.state.departments[index];
      if (!unit) return;
      // A class chosen before stays chosen, as the form has always done.
      this.setState({ department_Id: unit.id, departmentName: unit.name }, () => {
        // Waits for the setState callback because _getClassLists reads `department_Id` from state.
        // Called right after setState, it could still find 0 on the first choice and ask for a
        // department instead of loading classes.
        void this._getClassLists();
      });
    } else {
      const unit = this.state.classes[index];
      if (unit) this.setState({ class_Id: unit.id, className: unit.name });
    }
  }

  /** Keeps a list reply: code 0 replaces the list; a failure leaves it (its toast is shown). */
  private keepUnits(result: ApiResponse, key: 'departments' | 'classes', picker: Picker): void {
    if (!isSuccess(result)) return;
    const units = unitsOf(result.data);
    // A computed key of a union type is widened by TypeScript, hence the cast. The list in state
    // and the names in the sheet are replaced together, so an index chosen from the new names
    // finds its entry in the new list.
    this.setState({ [key]: units } as Pick<State, typeof key>);
    this.refreshSheet(picker, units);
  }

  _getDepartmentLists = async (): Promise<void> => {
    if (!this.complete) {
      AppGlobals.ToastUtil.showShort(INCOMPLETE_CODE_TEXT);
      return;
    }
    const result = await this.request(endpoints.studentSchoolGetDepartmentLists, [
      ['school_id', String(this.state.school_id)],
    ]);
    this.keepUnits(result, 'departments', 'department');
  };

  _getClassLists = async (): Promise<void> => {
    const { school_id, department_Id } = this.state;
    // Stops before any request and keeps the class list as it is. The sheet still opens, since the
    // row's press handler does not wait for this.
    if (department_Id === 0) {
      AppGlobals.ToastUtil.showShort('请选择学校系部');
      return;
    }
    const result = await this.request(endpoints.studentSchoolGetClassLists, [
      ['school_id', String(school_id)],
      ['department_id', String(department_Id)],
    ]);
    this.keepUnits(result, 'classes', 'class');
  };

  // ---- submission ----------------------------------------------------------------------------

  _submit = (): void => {
    void this.once('submit', async () => {
      // One snapshot serves both the checks and the fields, so what was checked is what is sent.
      const s = this.state;
      if (failsChecks(applicationChecks(s))) return;
      // `complete` only tells that the code can be read; the three ids sent below come from this
      // fresh reading, while `school_id` is taken from state.
      const code = readClassCode(this.params.para);
      if (!code) {
        AppGlobals.ToastUtil.showShort(INCOMPLETE_CODE_TEXT);
        return;
      }
      const result = await this.request(endpoints.studentTrainApplyApply, [
        ['instructor_id', String(code.instructor_id)],
        ['train_class_id', String(code.train_class_id)],
        ['order_id', String(code.order_id)],
        ['school_id', String(s.school_id)],
        ['student_number', s.student_number],
        ['political_outlook', String(s.political_outlook)],
        ['department_id', String(s.department_Id)],
        ['class_id', String(s.class_Id)],
      ]);
      // On failure the screen stays open with everything entered, so the student can send again.
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('提交成功');
      this.goBack();
    });
  };

  // ---- drawing -------------------------------------------------------------------------------

  override render() {
    const s = this.state;
    // Rows for session values. The handler does nothing because the row cannot be edited, and none
    // of these four values is among the fields sent by _submit.
    const readOnly = (label: string, value: string) => (
      <FormRow
        label={label}
        labelRoom={LABEL_ROOM}
        value={value}
        onChangeText={() => {}}
        editable={false}
      />
    );
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        {!this.complete && <Text style={styles.incomplete}>{INCOMPLETE_CODE_TEXT}</Text>}
        {readOnly('姓名', s.name)}
        {readOnly('性别', s.sex_format)}
        {readOnly('身份证号', s.identity_card)}
        {readOnly('学籍号', s.school_roll_number)}
        <FormRow
          label="学号"
          labelRoom={LABEL_ROOM}
          value={s.student_number}
          onChangeText={(student_number) => this.setState({ student_number })}
          placeholder="请输入学号"
          inputProps={{ autoCapitalize: 'none' }}
        />
        <PickerRow
          label="政治面貌："
          labelRoom={LABEL_ROOM}
          value={s.politicalName}
          placeholder={CHOOSE_TEXT}
          numberOfLines={1}
          onPress={() =>
            this.openPicker(
              'political',
              '请选择政治面貌',
              POLITICAL_OUTLOOKS.map((o) => o.label),
            )
          }
        />
        <PickerRow
          label="学校系部："
          labelRoom={LABEL_ROOM}
          value={s.departmentName}
          placeholder={CHOOSE_TEXT}
          numberOfLines={1}
          onPressIn={() => void this._getDepartmentLists()}
          onPress={() =>
            this.openPicker(
              'department',
              '请选择学校系部',
              this.state.departments.map((u) => u.name),
            )
          }
        />
        <PickerRow
          label="学校班级："
          labelRoom={LABEL_ROOM}
          value={s.className}
          placeholder={CHOOSE_TEXT}
          numberOfLines={1}
          onPressIn={() => void this._getClassLists()}
          onPress={() =>
            this.openPicker(
              'class',
              '请选择学校班级',
              this.state.classes.map((u) => u.name),
            )
          }
        />
        <Button title="提交申请" onPress={this._submit} style={styles.submit} />
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: scaleSize(15), paddingBottom: scaleSize(30) },
  incomplete: {
    color: COLORS.red,
    fontSize: scaleText(14),
    paddingVertical: scaleSize(10),
    textAlign: 'center',
  },
  submit: { marginTop: scaleSize(30) },
});
