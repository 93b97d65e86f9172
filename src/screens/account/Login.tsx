import React from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { FormRow } from '../../components/FormRow';
import { ScreenPage } from '../../components/ScreenPage';
import { TextLink } from '../../components/TextLink';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { session } from '../../core/session';
import { asRecord } from '../../core/values';
import { TabRootScreen } from '../../navigation/TabRootScreen';
import { COLORS, scaleSize } from '../../theme';

const portrait = require('../../../assets/icons/home_portrait.png');

interface LoginState {
  user_name: string;
  password: string;
  img_captcha: string;
  imgUrl: string;
  /** The two recovery links sit under their inputs, as a pair: one of them had no room beside. */
  linksBelow: boolean;
}

/** A fresh captcha address: the random number only makes each address new. */
export function captchaAddress(): string {
  return `${AppGlobals.SERVER_URL}${endpoints.userImgCaptcha.path}?v=${Math.random()}`;
}

/**
 * Sign-in with account name or phone number, password and an image captcha. Nothing lies below it
 * in the stack, so back follows the tabs' double-back exit rule.
 */
export const SIGN_IN_FAILED = '登录失败，请重试';

/** A non-empty text; "null" is what the start page reads as no token at all. */
function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '' && token !== 'null';
}

export class Login extends TabRootScreen<'Login', LoginState> {
  override state: LoginState = {
    user_name: '',
    password: '',
    img_captcha: '',
    imgUrl: captchaAddress(),
    linksBelow: false,
  };

  protected override onShown(): void {
    // Another window width (a turned phone, a resized browser) decides the links' place anew.
    const subscription = Dimensions.addEventListener('change', () =>
      this.setState({ linksBelow: false }),
    );
    this.onUnmount(() => subscription.remove());
  }

  /** A link with no room beside its input takes the other one under its input too. */
  _onLinkPlaced = (below: boolean): void => {
    if (below && !this.state.linksBelow) this.setState({ linksBelow: true });
  };

  _refreshCaptcha = (): void => {
    this.setState({ imgUrl: captchaAddress() });
  };

  _login = (): Promise<boolean> =>
    this.once('login', async () => {
      const { user_name, password, img_captcha } = this.state;
      // Nothing is trimmed: only the empty text counts as empty.
      if (
        failsChecks([
          [user_name === '', '请输入账号或手机号', 'long'],
          [password === '', '请输入密码', 'short'],
          [img_captcha === '', '请输入验证码', 'short'],
        ])
      ) {
        return;
      }
      const result = await this.request(
        endpoints.userLogin,
        [
          ['user_name', user_name],
          ['password', password],
          ['img_captcha', img_captcha],
        ],
        { loading: true, failure: 'short' },
      );
      if (!isSuccess(result)) return;
      const data = asRecord(result.data);
      // A success without a token the app could send is no sign-in: storing '' or {"a":1} would
      // open the tabs only for the first request to send the student back here.
      if (!isUsableToken(data.access_token)) {
        AppGlobals.ToastUtil.showShort(SIGN_IN_FAILED);
        return;
      }
      session.signIn(data);
      this._resetAction('Home');
    });

  private onChange = (change: FieldChange): void => this.setState((s) => ({ ...s, ...change }));

  private onLogin = (): void => void this._login();

  private onOpen = (route: 'UserNameFind' | 'PasswordFind' | 'Register'): void =>
    this.navigate(route);

  override render() {
    return (
      <LoginForm
        {...this.state}
        onChange={this.onChange}
        onRefreshCaptcha={this._refreshCaptcha}
        onLogin={this.onLogin}
        onOpen={this.onOpen}
        onLinkPlaced={this._onLinkPlaced}
      />
    );
  }
}

/** One typed field's new text. */
type FieldChange =
  Pick<LoginState, 'user_name'> | Pick<LoginState, 'password'> | Pick<LoginState, 'img_captcha'>;

interface LoginFormProps extends LoginState {
  onChange: (change: FieldChange) => void;
  onRefreshCaptcha: () => void;
  onLogin: () => void;
  onOpen: (route: 'UserNameFind' | 'PasswordFind' | 'Register') => void;
  onLinkPlaced: (below: boolean) => void;
}

/**
 * What the sign-in screen draws, apart from the screen's logic. Drawn again only when the form's
 * state changes: the screen is drawn again as it comes into view (its navigator changes), with
 * nothing new to show.
 */
const LoginForm = React.memo(function LoginForm({
  user_name,
  password,
  img_captcha,
  imgUrl,
  linksBelow,
  onChange,
  onRefreshCaptcha,
  onLogin,
  onOpen,
  onLinkPlaced,
}: LoginFormProps) {
  return (
    <ScreenPage background="white" contentStyle={styles.content} testID="login-page">
      <Image source={portrait} style={styles.portrait} accessibilityIgnoresInvertColors />
      <FormRow
        label="账号"
        labelWidth={3}
        value={user_name}
        placeholder="请输入账号或手机号"
        maxLength={25}
        onChangeText={(text) => onChange({ user_name: text })}
        right={<Link text="忘记账号?" onPress={() => onOpen('UserNameFind')} />}
        rightBelow={linksBelow}
        onRightPlaced={onLinkPlaced}
      />
      <FormRow
        label="密码"
        labelWidth={3}
        value={password}
        placeholder="请输入密码"
        maxLength={16}
        secureTextEntry
        onChangeText={(text) => onChange({ password: text })}
        right={<Link text="忘记密码?" onPress={() => onOpen('PasswordFind')} />}
        rightBelow={linksBelow}
        onRightPlaced={onLinkPlaced}
      />
      <FormRow
        label="验证码"
        labelWidth={3}
        value={img_captcha}
        placeholder="请输入"
        maxLength={4}
        onChangeText={(text) => onChange({ img_captcha: text })}
        right={
          <>
            <Image
              source={{ uri: imgUrl }}
              style={styles.captcha}
              // The picture keeps its own shape inside the box, whatever the service draws.
              resizeMode="contain"
              testID="captcha-image"
              accessibilityRole="image"
              accessibilityLabel="验证码图片"
            />
            <Link text="刷新" role="button" onPress={onRefreshCaptcha} />
          </>
        }
      />
      <Button title="登录" onPress={onLogin} style={styles.button} />
      <View style={styles.spacer} />
      <TextLink
        text="注册学生账号"
        onPress={() => onOpen('Register')}
        style={styles.register}
        textStyle={styles.registerText}
      />
    </ScreenPage>
  );
});

function Link({
  text,
  onPress,
  role,
  textStyle,
}: {
  text: string;
  onPress: () => void;
  role?: 'link' | 'button';
  textStyle?: object;
}) {
  return (
    <TextLink
      text={text}
      onPress={onPress}
      role={role}
      align="end"
      style={styles.link}
      textStyle={textStyle}
    />
  );
}

const styles = StyleSheet.create({
  // 16 at the sides leaves a 320-wide phone room for "忘记账号?" beside its input.
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: scaleSize(30), paddingBottom: 24 },
  portrait: {
    width: scaleSize(80),
    height: scaleSize(80),
    alignSelf: 'center',
    marginBottom: scaleSize(24),
  },
  captcha: {
    width: 88,
    height: 32,
    marginHorizontal: 8,
    backgroundColor: COLORS.backgroundGrey,
  },
  link: { paddingLeft: 6 },
  button: { marginTop: 32 },
  spacer: { flex: 1, minHeight: 40 },
  register: { alignSelf: 'center', paddingHorizontal: 12 },
  registerText: { fontSize: 15, textAlign: 'center' },
});
