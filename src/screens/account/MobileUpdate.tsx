/*
 * Collects a phone number and an SMS code, sends both to the service and, once they are accepted,
 * writes the new number into the session. What is typed flows from the rows into state; the button
 * passes that state through the field checks and then into one request. The screen stays open
 * afterwards with the typed values still in place.
 */
import React from 'react';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { PhoneCodeRows } from '../../components/PhoneCodeRows';
import { ScreenPage, formPageStyles as styles } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { session } from '../../core/session';
import { BaseScreen } from '../../navigation/BaseScreen';

const LABEL_WIDTH = 5;

interface MobileUpdateState {
  /** The new number; the code is sent to it. */
  phone: string;
  sms_captcha: string;
}

/** A signed-in student's new phone number, confirmed by a code sent to it. */
export class MobileUpdate extends BaseScreen<'MobileUpdate', MobileUpdateState> {
  override state: MobileUpdateState = { phone: '', sms_captcha: '' };

  _submit = (): Promise<boolean> =>
    this.once('submit', async () => {
      const { phone, sms_captcha } = this.state;
      if (
        failsChecks([
          [phone === '', '请输入手机号', 'short'],
          [sms_captcha === '', '请输入短信验证码', 'short'],
        ])
      ) {
        return;
      }
      const result = await this.request(
        endpoints.studentUserResetPhone,
        [
          ['phone', phone],
          ['sms_captcha', sms_captcha],
        ],
        { loading: true },
      );
      // A refusal or a lost connection ends here, before the session is touched, and the typed
      // values remain for another try.
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('修改成功');
      // Only the phone is handed over, so the other stored keys keep their values. It has to
      // follow the success check, or the session could hold a number that the service refused.
      session.update({ phone });
    });

  override render() {
    const { phone, sms_captcha } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <PhoneCodeRows
          purpose="reset_phone"
          labelWidth={LABEL_WIDTH}
          phone={phone}
          sms_captcha={sms_captcha}
          onPhone={(text) => this.setState({ phone: text })}
          onCode={(text) => this.setState({ sms_captcha: text })}
        />
        <Button title="确认修改保存" onPress={() => void this._submit()} style={styles.button} />
      </ScreenPage>
    );
  }
}
