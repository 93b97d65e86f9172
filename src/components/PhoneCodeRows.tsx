import React from 'react';

import { FormRow } from './FormRow';
import { SmsCodeButton, type SmsCodeType } from './SmsCodeButton';

export interface PhoneCodeRowsProps {
  phone: string;
  sms_captcha: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  /** What the code is for, as the service's SMS request names it. */
  purpose: SmsCodeType;
  /** The SMS button's text before the first code is sent. */
  sendText?: string;
  labelWidth?: number;
  phonePlaceholder?: string;
  codePlaceholder?: string;
  /** The code's length where the screen cuts it. */
  codeMaxLength?: number;
}

/**
 * The "手机号码" row with the SMS code button beside it and the "手机验证码" row under it: the
 * registration, the recoveries, and the phone and password changes.
 */
export function PhoneCodeRows({
  phone,
  sms_captcha,
  onPhone,
  onCode,
  purpose,
  sendText = '发送手机验证码',
  labelWidth,
  phonePlaceholder = '请输入',
  codePlaceholder = '请输入',
  codeMaxLength,
}: PhoneCodeRowsProps) {
  return (
    <>
      <FormRow
        label="手机号码"
        labelWidth={labelWidth}
        value={phone}
        placeholder={phonePlaceholder}
        maxLength={11}
        keyboardType="phone-pad"
        onChangeText={onPhone}
        right={<SmsCodeButton phone={phone} type={purpose} firstText={sendText} />}
      />
      <FormRow
        label="手机验证码"
        labelWidth={labelWidth}
        value={sms_captcha}
        placeholder={codePlaceholder}
        maxLength={codeMaxLength}
        keyboardType="number-pad"
        onChangeText={onCode}
      />
    </>
  );
}
