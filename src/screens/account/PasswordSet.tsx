/*
 * Takes a new password twice and sends it together with the phone, code and roll number that
 * arrive as route params. State holds just the two typed passwords; the rest is read from the
 * params at submit time. Success shows a toast and resets the stack to sign-in, while a failure
 * leaves the form as it is.
 */
import React from 'react';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { PasswordRow } from '../../components/PasswordRow';
import { ScreenPage, formPageStyles as styles } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { BaseScreen } from '../../navigation/BaseScreen';

interface PasswordSetState {
  password: string;
  re_password: string;
}

/** The new password, sent with the phone and code of the step before. */
export class PasswordSet extends BaseScreen<'PasswordSet', PasswordSetState> {
  override state: PasswordSetState = { password: '', re_password: '' };

  _submit = (): Promise<boolean> =>
    this.once('submit', async () => {
      const { password, re_password } = this.state;
      // The order decides which toast appears: with 'a' typed only in the first row, the empty
      // second row is reported before the mismatch that is also true.
      if (
        failsChecks([
          [password === '', '请输入密码', 'short'],
          [re_password === '', '请再次输入密码', 'short'],
          [re_password !== password, '两次输入密码不一致', 'short'],
        ])
      ) {
        return;
      }
      // A param that was not passed becomes empty text, so the request still carries its four
      // fields.
      const { phone = '', sms_captcha = '', school_roll_number = '' } = this.params;
      const result = await this.request(
        endpoints.userFindPassword2,
        [
          ['phone', phone],
          ['sms_captcha', sms_captcha],
          ['password', password],
          ['school_roll_number', school_roll_number],
        ],
        { loading: true },
      );
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('修改成功');
      // Resetting, not navigating, removes this screen and the code-entry screen, so back cannot
      // return to a form whose work is done.
      this._resetAction('Login');
    });

  override render() {
    const { password, re_password } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <PasswordRow
          label="登录密码"
          value={password}
          placeholder="请输入"
          onChangeText={(text) => this.setState({ password: text })}
        />
        <PasswordRow
          label="确认密码"
          value={re_password}
          placeholder="请输入"
          onChangeText={(text) => this.setState({ re_password: text })}
        />
        <Button title="确认提交" onPress={() => void this._submit()} style={styles.button} />
      </ScreenPage>
    );
  }
}
