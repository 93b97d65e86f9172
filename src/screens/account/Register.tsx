/*
 * Builds a new account from one form and, when the service accepts it, resets the stack to
 * sign-in. Each row writes its text into state, and the phone row writes two fields at once. The
 * submit step checks the state in the order of the rows, then sends it without the repeated
 * password. The agreement opens on top of the form, so what was typed is still there on return.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { FormRow } from '../../components/FormRow';
import { PasswordRow } from '../../components/PasswordRow';
import { PhoneCodeRows } from '../../components/PhoneCodeRows';
import { ScreenPage } from '../../components/ScreenPage';
import { TextLink } from '../../components/TextLink';
import { isSuccess } from '../../core/ApiResponse';
import { failsChecks } from '../../core/formChecks';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleText } from '../../theme';

/**
 * The React Native bundler resolves an image require while building, so the path has to be a
 * literal string.
 */
const logo = require('../../../assets/icon.png');

/**
 * Shared by the account, password, phone and code rows to keep their labels equally wide.
 */
const LABEL_WIDTH = 5;

/**
 * Holds the texts as the rows deliver them, without trimming: a single space as account name
 * passes the empty check. The repeated password exists only for the comparison before sending.
 */
interface RegisterState {
  user_name: string;
  password: string;
  re_password: string;
  phone: string;
  /** Always the typed phone number: the service files new students under it. */
  school_roll_number: string;
  sms_captcha: string;
}

/** Registration with account name, password twice, phone number and SMS code. */
export class Register extends BaseScreen<'Register', RegisterState> {
  override state: RegisterState = {
    user_name: '',
    password: '',
    re_password: '',
    phone: '',
    school_roll_number: '',
    sms_captcha: '',
  };

  /**
   * Runs under the key 'register', so a second tap while the first request is open sends nothing
   * more.
   */
  _register = (): Promise<boolean> =>
    this.once('register', async () => {
      const { user_name, password, re_password, phone, school_roll_number, sms_captcha } =
        this.state;
      // The first true condition gives the toast and ends the attempt. With account 'a', password
      // 'p' and repeat 'q', the mismatch is reported although the phone and code are empty too.
      // The roll number needs no check of its own, because it is empty exactly when the phone is.
      if (
        failsChecks([
          [user_name === '', '请输入账号', 'short'],
          [password === '', '请输入密码', 'short'],
          [re_password === '', '请再次输入密码', 'short'],
          [re_password !== password, '两次输入密码不一致', 'short'],
          [phone === '', '请输入手机号', 'short'],
          [sms_captcha === '', '请输入短信验证码', 'short'],
        ])
      ) {
        return;
      }
      // The pairs keep the order in which they are listed. A refusal leaves state alone, so the
      // form still shows what was typed.
      const result = await this.request(
        endpoints.userRegister2,
        [
          ['school_roll_number', school_roll_number],
          ['user_name', user_name],
          ['password', password],
          ['phone', phone],
          ['sms_captcha', sms_captcha],
        ],
        { loading: true },
      );
      // Nothing is stored: the student signs in with the new account on a fresh sign-in screen.
      if (isSuccess(result)) this._resetAction('Login');
    });

  /**
   * The roll number is not taken from state here because no row displays it; the phone row's
   * handler sets it together with the phone, and splitting that one update could let the two
   * differ.
   */
  override render() {
    const { user_name, password, re_password, phone, sms_captcha } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <View style={styles.logoFrame}>
          <Image
            source={logo}
            style={styles.logo}
            accessibilityRole="image"
            accessibilityLabel="学生军训"
          />
        </View>
        <FormRow
          label="登录账号"
          labelWidth={LABEL_WIDTH}
          value={user_name}
          placeholder="请输入账号"
          maxLength={25}
          onChangeText={(text) => this.setState({ user_name: text })}
        />
        <PasswordRow
          label="登录密码"
          labelWidth={LABEL_WIDTH}
          value={password}
          placeholder="请输入密码"
          maxLength={16}
          onChangeText={(text) => this.setState({ password: text })}
        />
        <PasswordRow
          label="确认密码"
          labelWidth={LABEL_WIDTH}
          value={re_password}
          placeholder="请再次输入密码"
          maxLength={16}
          onChangeText={(text) => this.setState({ re_password: text })}
        />
        <PhoneCodeRows
          purpose="register"
          sendText="发送验证码"
          labelWidth={LABEL_WIDTH}
          phonePlaceholder="请输入手机号"
          codePlaceholder="请输入验证码"
          codeMaxLength={4}
          phone={phone}
          sms_captcha={sms_captcha}
          onPhone={(text) => this.setState({ phone: text, school_roll_number: text })}
          onCode={(text) => this.setState({ sms_captcha: text })}
        />
        <View style={styles.agreement}>
          <Text style={styles.agreementText}>注册即同意</Text>
          <TextLink
            text="注册协议"
            onPress={() => this.navigate('ProtocolShowPage')}
            style={styles.agreementLink}
            textStyle={styles.link}
          />
        </View>
        <Button title="注册" onPress={() => void this._register()} style={styles.button} />
      </ScreenPage>
    );
  }
}

/**
 * The radius of 50 is half of the 100 by 100 frame, which makes it a circle, and the hidden
 * overflow cuts the square logo's corners to that shape.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  logoFrame: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    marginBottom: 16,
  },
  logo: { width: 100, height: 100 },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  agreementText: { fontSize: scaleText(14), color: COLORS.textGrey },
  agreementLink: { paddingHorizontal: 4 },
  link: { fontSize: scaleText(14) },
  button: { marginTop: 16 },
});
