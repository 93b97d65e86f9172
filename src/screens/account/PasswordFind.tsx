/*
 * Gathers a phone number and an SMS code in local state and hands them on as route params. The
 * button's handler is synchronous and sends nothing itself: it tests that both fields are filled,
 * then navigates. A mistyped code therefore gets through here.
 */
import React from 'react';

import { Button } from '../../components/Button';
import { PhoneCodeRows } from '../../components/PhoneCodeRows';
import { ScreenPage, formPageStyles as styles } from '../../components/ScreenPage';
import { failsChecks } from '../../core/formChecks';
import { BaseScreen } from '../../navigation/BaseScreen';

interface PasswordFindState {
  phone: string;
  sms_captcha: string;
}

/** The first step of a new password: phone and SMS code, judged only by the next screen's request. */
export class PasswordFind extends BaseScreen<'PasswordFind', PasswordFindState> {
  override state: PasswordFindState = { phone: '', sms_captcha: '' };

  _next = (): void => {
    const { phone, sms_captcha } = this.state;
    if (
      failsChecks([
        [phone === '', '请输入手机', 'short'],
        [sms_captcha === '', '请输入验证码', 'short'],
      ])
    ) {
      return;
    }
    // The typed phone fills two params, since the later request has a field for each: typing 138
    // gives school_roll_number 138 and phone 138.
    this.navigate('PasswordSet', { school_roll_number: phone, phone, sms_captcha });
  };

  override render() {
    const { phone, sms_captcha } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <PhoneCodeRows
          purpose="find_password"
          phone={phone}
          sms_captcha={sms_captcha}
          onPhone={(text) => this.setState({ phone: text })}
          onCode={(text) => this.setState({ sms_captcha: text })}
        />
        <Button title="下一步" onPress={this._next} style={styles.button} />
      </ScreenPage>
    );
  }
}
