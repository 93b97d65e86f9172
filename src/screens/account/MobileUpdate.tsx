import React from 'react';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { FormRow } from '../../components/FormRow';
import { ScreenPage } from '../../components/ScreenPage';
import { SmsCodeButton } from '../../components/SmsCodeButton';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { session } from '../../core/session';
import { BaseScreen } from '../../navigation/BaseScreen';
import { recoveryStyles as styles } from './UserNameFind';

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
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('修改成功');
      session.update({ phone });
    });

  override render() {
    const { phone, sms_captcha } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <FormRow
          label="手机号码"
          labelWidth={LABEL_WIDTH}
          value={phone}
          placeholder="请输入"
          maxLength={11}
          keyboardType="phone-pad"
          onChangeText={(text) => this.setState({ phone: text })}
          right={<SmsCodeButton phone={phone} type="reset_phone" firstText="发送手机验证码" />}
        />
        <FormRow
          label="手机验证码"
          labelWidth={LABEL_WIDTH}
          value={sms_captcha}
          placeholder="请输入"
          keyboardType="number-pad"
          onChangeText={(text) => this.setState({ sms_captcha: text })}
        />
        <Button title="确认修改保存" onPress={() => void this._submit()} style={styles.button} />
      </ScreenPage>
    );
  }
}
