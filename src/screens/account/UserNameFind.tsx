/*
 * Asks the service which account name belongs to a phone number and opens a result screen with the
 * answer. Phone and code go from the rows into state, through two emptiness checks and into one
 * request. This form stays on the stack below the result, so back returns to it.
 */
import React from 'react';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { PhoneCodeRows } from '../../components/PhoneCodeRows';
import { ScreenPage, formPageStyles as styles } from '../../components/ScreenPage';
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

  /**
   * Guarded by the key 'next', since unlike a plain step forward this one waits for a reply, and a
   * second tap in that time would otherwise send another request.
   */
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
      // A refused code stops here, so the result screen opens only for an accepted reply.
      if (!isSuccess(result)) return;
      // The reply spells the field userName while the route param is user_name. The data passes
      // through asRecord and toText because its shape is not known to the type checker.
      this.navigate('UserNameShow', { phone, user_name: toText(asRecord(result.data).userName) });
    });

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
        <Button title="下一步" onPress={() => void this._next()} style={styles.button} />
      </ScreenPage>
    );
  }
}
