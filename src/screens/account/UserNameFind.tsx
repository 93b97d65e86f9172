import React from 'react';
import { StyleSheet } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { FormRow } from '../../components/FormRow';
import { ScreenPage } from '../../components/ScreenPage';
import { SmsCodeButton } from '../../components/SmsCodeButton';
import { isSuccess } from '../../core/ApiResponse';
import { failsChecks } from '../../core/formChecks';
import { asRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';

interface UserNameFindState {
  phone: string;
  sms_captcha: string;
}

/** Finds the account name of a phone number, confirmed by an SMS code. */
export class UserNameFind extends BaseScreen<'UserNameFind', UserNameFindState> {
  override state: UserNameFindState = { phone: '', sms_captcha: '' };

  _next = (): Promise<boolean> =>
    this.once('next', async () => {
      const { phone, sms_captcha } = this.state;
      if (
        failsChecks([
          [phone === '', '请输入手机', 'short'],
          [sms_captcha === '', '请输入验证码', 'short'],
        ])
      ) {
        return;
      }
      const result = await this.request(
        endpoints.userFindUserName,
        [
          ['phone', phone],
          ['sms_captcha', sms_captcha],
        ],
        { loading: true },
      );
      if (!isSuccess(result)) return;
      this.navigate('UserNameShow', { phone, user_name: toText(asRecord(result.data).userName) });
    });

  override render() {
    const { phone, sms_captcha } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <RecoveryRows
          phone={phone}
          sms_captcha={sms_captcha}
          onPhone={(text) => this.setState({ phone: text })}
          onCode={(text) => this.setState({ sms_captcha: text })}
        />
        <Button title="下一步" onPress={() => void this._next()} style={styles.button} />
      </ScreenPage>
    );
  }
}

/** The phone and code rows that both recovery roads start with. */
export function RecoveryRows({
  phone,
  sms_captcha,
  onPhone,
  onCode,
}: {
  phone: string;
  sms_captcha: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
}) {
  return (
    <>
      <FormRow
        label="手机号码"
        value={phone}
        placeholder="请输入"
        maxLength={11}
        keyboardType="phone-pad"
        onChangeText={onPhone}
        right={<SmsCodeButton phone={phone} type="find_password" firstText="发送手机验证码" />}
      />
      <FormRow
        label="手机验证码"
        value={sms_captcha}
        placeholder="请输入"
        keyboardType="number-pad"
        onChangeText={onCode}
      />
    </>
  );
}

export const recoveryStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  button: { marginTop: 32 },
});
const styles = recoveryStyles;
