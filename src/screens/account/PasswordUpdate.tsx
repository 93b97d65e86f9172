/*
 * Changes the password of a signed-in account from a form of phone, SMS code and the password
 * typed twice. One submit step checks the fields from top to bottom, sends three of the four
 * values and, on success, drops the local session and resets to sign-in. The repeated password is
 * compared here and is not sent.
 */
import React from 'react';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { PasswordRow } from '../../components/PasswordRow';
import { PhoneCodeRows } from '../../components/PhoneCodeRows';
import { ScreenPage, formPageStyles as styles } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { failsChecks } from '../../core/formChecks';
import { session } from '../../core/session';
import { BaseScreen } from '../../navigation/BaseScreen';

/**
 * Given to the phone and code rows and to both password rows alike, so that the labels of the
 * whole form share one width.
 */
const LABEL_WIDTH = 5;

interface PasswordUpdateState {
  phone: string;
  sms_captcha: string;
  password: string;
  re_password: string;
}

/** A signed-in student's new password, confirmed by an SMS code. */
export class PasswordUpdate extends BaseScreen<'PasswordUpdate', PasswordUpdateState> {
  override state: PasswordUpdateState = {
    phone: '',
    sms_captcha: '',
    password: '',
    re_password: '',
  };

  _submit = (): Promise<boolean> =>
    this.once('submit', async () => {
      const { phone, sms_captcha, password, re_password } = this.state;
      // The checks follow the rows on screen and the first failing one decides the toast. The
      // comparison comes last: with 'a' and an empty repeat, the student is asked to type it again
      // and is not told of a mismatch.
      if (
        failsChecks([
          [phone === '', '请输入手机号', 'short'],
          [sms_captcha === '', '请输入短信验证码', 'short'],
          [password === '', '请输入密码', 'short'],
          [re_password === '', '请再次输入密码', 'short'],
          [re_password !== password, '两次输入密码不一致', 'short'],
        ])
      ) {
        return;
      }
      const result = await this.request(
        endpoints.userUpdatePassword,
        [
          ['password', password],
          ['phone', phone],
          ['sms_captcha', sms_captcha],
        ],
        { loading: true },
      );
      // Leaving here on failure keeps the token and the stored session, so the student stays
      // signed in and can correct the form.
      if (!isSuccess(result)) return;
      // The service has ended every session of the account: forget this one too, so that a
      // restart cannot bring the tabs back with the old token.
      void session.afterPasswordChange();
      // Navigation does not wait for the clearing to finish, because its promise is not awaited.
      // Sign-in becomes the only route, which leaves no signed-in screen to go back to.
      this._resetAction('Login');
    });

  override render() {
    const { phone, sms_captcha, password, re_password } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <PhoneCodeRows
          purpose="update_password"
          labelWidth={LABEL_WIDTH}
          codeMaxLength={4}
          phone={phone}
          sms_captcha={sms_captcha}
          onPhone={(text) => this.setState({ phone: text })}
          onCode={(text) => this.setState({ sms_captcha: text })}
        />
        <PasswordRow
          label="新登录密码"
          labelWidth={LABEL_WIDTH}
          value={password}
          placeholder="请输入"
          maxLength={16}
          onChangeText={(text) => this.setState({ password: text })}
        />
        <PasswordRow
          label="确认密码"
          labelWidth={LABEL_WIDTH}
          value={re_password}
          placeholder="请输入"
          maxLength={16}
          onChangeText={(text) => this.setState({ re_password: text })}
        />
        <Button title="确认修改保存" onPress={() => void this._submit()} style={styles.button} />
      </ScreenPage>
    );
  }
}
