/*
 * Shows a form with a student's name, sex, identity card and school roll number, and sends it to
 * the server. Two independent loads start when the screen is shown: the stored session fills the
 * fields, while the profile request only decides whether the button at the bottom saves or is
 * disabled. Saving runs from the empty-field checks to the request, and only after a success to
 * the session, so the stored values are ones the server has accepted.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { PickerRow } from '../../components/PickerRow';
import { openChoiceSheet } from '../../components/ChoiceSheet';
import { FormRow } from '../../components/FormRow';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { session } from '../../core/session';
import { asRecord, isRecord, sameValue, toNumber } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';

export const VERIFIED_TEXT = '已实名认证,不能修改';
const LABEL_WIDTH = 4;

interface UserDataState {
  name: string;
  /** 1 male, 2 female; 0 while a session without a stored sex has not picked one. */
  sex: number;
  sexStr: string;
  identity_card: string;
  school_roll_number: string;
  /** The profile record once delivered; only `real_auth` is read. */
  profile: Record<string, unknown> | null;
  sexVisible: boolean;
}

/**
 * Only 1 gives 男. Any other number, 0 included, gives 女.
 */
export function sexText(sex: number): string {
  return sex === 1 ? '男' : '女';
}

/** Name, sex, identity card and school roll number, saved until the identity is verified. */
export class UserData extends BaseScreen<'UserData', UserDataState> {
  /**
   * sex and sexStr describe the same choice twice, so they are set as a pair here and wherever
   * either changes. These values stand until the session read replaces them.
   */
  override state: UserDataState = {
    name: '',
    sex: 1,
    sexStr: '男',
    identity_card: '',
    school_roll_number: '',
    profile: null,
    sexVisible: false,
  };

  protected override onShown(): void {
    // Neither load waits for the other. They set different state keys, so it does not matter which
    // one finishes first.
    void this._readSession();
    void this._getProfile();
  }

  _readSession = async (): Promise<void> => {
    // Promise.all returns results in the order of its array, so the names on the left must follow
    // the order of the reads.
    const [name, storedSexText, identity_card, school_roll_number] = await this.whileHere(
      Promise.all([
        session.read('name'),
        session.read('sex'),
        session.read('identity_card'),
        session.read('school_roll_number'),
      ]),
    );
    const storedSex = toNumber(storedSexText);
    // NaN or a fraction becomes 0, so state never holds a sex that is not an integer.
    const sex = Number.isInteger(storedSex) ? storedSex : 0;
    this.setState({ name, sex, sexStr: sexText(sex), identity_card, school_roll_number });
  };

  _getProfile = async (): Promise<void> => {
    const result = await this.request(endpoints.studentUserMySetting, {}, { loading: true });
    // After a failure, or data that is no record, profile stays null and the save button remains
    // usable.
    if (isSuccess(result) && isRecord(result.data)) this.setState({ profile: result.data });
  };

  /**
   * Until a profile has arrived this is false, so the form offers saving first and locks once a
   * real_auth other than 0 is known.
   */
  _isVerified(): boolean {
    const { profile } = this.state;
    return profile !== null && !sameValue(asRecord(profile).real_auth, 0);
  }

  _showSexPicker = (): void => {
    this.setState({ sexVisible: true });
    const sheet = openChoiceSheet({
      heading: '请选择性别',
      choices: ['男', '女'],
      onChoose: (index) => {
        // Tied to the order of the choices above: index 0 is 男 and gives 1, index 1 is 女 and gives
        // 2.
        const sex = index === 0 ? 1 : 2;
        this.setState({ sex, sexStr: sexText(sex), sexVisible: false });
      },
      onCancel: () => this.setState({ sexVisible: false }),
    });
    // render does not return the sheet, so its closing has to be tied to the screen's unmounting
    // here.
    this.onUnmount(() => sheet.close());
  };

  update = (): Promise<boolean> =>
    this.once('update', async () => {
      // Taken once, before the request: text typed while the reply is pending reaches neither the
      // server nor the session.
      const { name, sex, identity_card, school_roll_number } = this.state;
      if (
        failsChecks([
          [name === '', '请输入姓名', 'long'],
          [identity_card === '', '请输入身份证', 'short'],
          [school_roll_number === '', '请输入学籍号', 'short'],
        ])
      ) {
        return;
      }
      const result = await this.request(
        endpoints.studentUserBaseInfo,
        [
          ['name', name],
          ['sex', String(sex)],
          ['identity_card', identity_card],
          ['school_roll_number', school_roll_number],
        ],
        { loading: true },
      );
      // A refusal leaves the session untouched and the typed text in the fields, so saving can be
      // tried again.
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('修改成功');
      // These are the four keys _readSession loads. The sex goes in as text, and _readSession
      // turns it back into a number.
      session.update({ school_roll_number, identity_card, sex: String(sex), name });
    });

  override render() {
    const { name, sexStr, identity_card, school_roll_number } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <FormRow
          label="姓名"
          labelWidth={LABEL_WIDTH}
          value={name}
          placeholder="请输入姓名"
          maxLength={4}
          onChangeText={(text) => this.setState({ name: text })}
        />
        <PickerRow
          label="性别"
          labelWidth={LABEL_WIDTH}
          value={sexStr}
          onPress={this._showSexPicker}
        />
        <FormRow
          label="身份证号"
          labelWidth={LABEL_WIDTH}
          value={identity_card}
          placeholder="请输入身份证号"
          maxLength={18}
          onChangeText={(text) => this.setState({ identity_card: text })}
        />
        <FormRow
          label="学籍号"
          labelWidth={LABEL_WIDTH}
          value={school_roll_number}
          placeholder="请输入学籍号"
          onChangeText={(text) => this.setState({ school_roll_number: text })}
        />
        {this._isVerified() ? (
          <Button title={VERIFIED_TEXT} onPress={() => undefined} style={styles.button} disabled />
        ) : (
          <Button title="确认保存" onPress={() => void this.update()} style={styles.button} />
        )}
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  button: { marginTop: 32 },
});
