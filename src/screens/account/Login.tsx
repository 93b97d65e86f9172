import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppGlobals } from '../../app/AppGlobals';
import { COLORS } from '../../app/config';
import { scaleSize } from '../../app/scale';
import { isSuccess, messageOf } from '../../core/ApiResponse';
import { SESSION_KEYS } from '../../core/DataStorageUtil';
import { asRecord, sameValue, toText } from '../../core/values';
import { BaseScreen, type ScreenProps } from '../../navigation/BaseScreen';
import { createDoubleBackExit } from '../../navigation/doubleBackExit';

const portrait = require('../../../assets/icons/portrait_default.png');

const EM_SPACE = '\u2003';

interface LoginState {
  user_name: string;
  password: string;
  img_captcha: string;
  imgUrl: string;
}

/** A fresh captcha address: the random number only makes each address new. */
export function captchaAddress(): string {
  return `${AppGlobals.SERVER_URL}user/img_captcha/?v=${Math.random()}`;
}

/** Sign-in with account name or phone number, password and an image captcha. */
export class Login extends BaseScreen<ScreenProps, LoginState> {
  private readonly exitRule = createDoubleBackExit();

  override state: LoginState = {
    user_name: '',
    password: '',
    img_captcha: '',
    imgUrl: captchaAddress(),
  };

  override _onBackAndroid(): boolean {
    return this.exitRule();
  }

  _refreshCaptcha = (): void => {
    this.setState({ imgUrl: captchaAddress() });
  };

  _login = async (): Promise<void> => {
    const { user_name, password, img_captcha } = this.state;
    // Nothing is trimmed: only the empty text counts as empty.
    if (user_name === '') {
      AppGlobals.ToastUtil.showLong('请输入账号或手机号');
      return;
    }
    if (password === '') {
      AppGlobals.ToastUtil.showShort('请输入密码');
      return;
    }
    if (img_captcha === '') {
      AppGlobals.ToastUtil.showShort('请输入验证码');
      return;
    }
    const handle = AppGlobals.LoadingDialog.show();
    const result = await AppGlobals.HttpUtil.post(`${AppGlobals.SERVER_URL}user/login/`, [
      ['user_name', user_name],
      ['password', password],
      ['img_captcha', img_captcha],
    ]);
    AppGlobals.LoadingDialog.hide(handle);
    if (!isSuccess(result)) {
      AppGlobals.ToastUtil.showShort(messageOf(result));
      return;
    }
    const data = asRecord(result.data);
    AppGlobals.TOKEN = toText(data.access_token);
    const store = AppGlobals.DataStorageUtil;
    // The ten keys in their order, each from the reply member of the same name.
    for (const key of SESSION_KEYS) {
      // Texts are stored as they came and numbers as their decimal text (user_id 7 → "7").
      void store.save(key, toText(data[key]));
      if (key === 'sex' && isUnsetSex(data.sex)) void store.save('sex', '1');
    }
    this._resetAction('Home');
  };

  override render() {
    const { user_name, password, img_captcha, imgUrl } = this.state;
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={portrait} style={styles.portrait} accessibilityIgnoresInvertColors />
        <View style={styles.row}>
          <Text style={styles.label}>{`${EM_SPACE}账号`}</Text>
          <TextInput
            style={styles.input}
            value={user_name}
            placeholder="请输入账号或手机号"
            placeholderTextColor={COLORS.textLightGrey}
            maxLength={25}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(text) => this.setState({ user_name: text })}
            accessibilityLabel="账号"
          />
          <Link text="忘记账号?" onPress={() => this.navigate('UserNameFind')} />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{`${EM_SPACE}密码`}</Text>
          <TextInput
            style={styles.input}
            value={password}
            placeholder="请输入密码"
            placeholderTextColor={COLORS.textLightGrey}
            maxLength={16}
            secureTextEntry
            autoCapitalize="none"
            onChangeText={(text) => this.setState({ password: text })}
            accessibilityLabel="密码"
          />
          <Link text="忘记密码?" onPress={() => this.navigate('PasswordFind')} />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>验证码</Text>
          <TextInput
            style={[styles.input, styles.captchaInput]}
            value={img_captcha}
            placeholder="请输入"
            placeholderTextColor={COLORS.textLightGrey}
            maxLength={4}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(text) => this.setState({ img_captcha: text })}
            accessibilityLabel="验证码"
          />
          <Image
            source={{ uri: imgUrl }}
            style={styles.captcha}
            resizeMode="stretch"
            testID="captcha-image"
            accessibilityLabel="验证码图片"
          />
          <Link text="刷新" onPress={this._refreshCaptcha} />
        </View>
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          onPress={() => void this._login()}
          accessibilityRole="button"
          accessibilityLabel="登录"
        >
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
        <View style={styles.spacer} />
        <Link
          text="注册学生账号"
          onPress={() => this.navigate('Register')}
          style={styles.register}
        />
      </ScrollView>
    );
  }
}

/** Not set: 0, "0" or the empty text; an absent or null sex counts as not set too. */
function isUnsetSex(sex: unknown): boolean {
  return sex === undefined || sex === null || sex === '' || sameValue(sex, 0);
}

function Link({ text, onPress, style }: { text: string; onPress: () => void; style?: object }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={text} hitSlop={6}>
      <Text style={[styles.link, style]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: scaleSize(30), paddingBottom: 24 },
  portrait: {
    width: scaleSize(80),
    height: scaleSize(80),
    alignSelf: 'center',
    marginBottom: scaleSize(24),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  label: { width: 64, fontSize: 15, color: COLORS.textDark },
  input: { flex: 1, fontSize: 15, color: COLORS.textDark, paddingVertical: 8, minWidth: 0 },
  captchaInput: { flex: 1 },
  captcha: {
    width: 88,
    height: 32,
    marginHorizontal: 8,
    backgroundColor: COLORS.backgroundGrey,
  },
  link: { fontSize: 14, color: COLORS.accent, paddingLeft: 6 },
  button: {
    marginTop: 32,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: COLORS.white, fontSize: 17 },
  spacer: { flex: 1, minHeight: 40 },
  register: { alignSelf: 'center', textAlign: 'center', paddingLeft: 0, fontSize: 15 },
});
