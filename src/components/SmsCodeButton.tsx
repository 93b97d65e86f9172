import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { endpoints } from '../api/endpoints';
import { isSuccess } from '../core/ApiResponse';
import { AppGlobals } from '../core/AppGlobals';
import { Lifetime } from '../core/lifetime';
import { request } from '../core/requests';
import { COLORS, scaleText } from '../theme';
import { SmsCountdown, type SmsCountdownState } from './smsCountdown';

/** What each account screen asks the code for. */
export type SmsCodeType = 'register' | 'find_password' | 'update_password' | 'reset_phone';

export const EMPTY_PHONE_TEXT = '请输入手机号';

export interface SmsCodeButtonProps {
  /** The phone number as typed on the screen. */
  phone: string;
  type: SmsCodeType;
  /** The text before the first request ("发送验证码" or "发送手机验证码"). */
  firstText: string;
}

/**
 * Asks the service to send an SMS code to the typed number, then locks itself for 60 seconds.
 * The countdown belongs to the screen the button sits on: it stops when the button goes, and a
 * reply that arrives afterwards starts none.
 */
export class SmsCodeButton extends React.Component<SmsCodeButtonProps, SmsCountdownState> {
  private readonly life = new Lifetime();
  private readonly countdown: SmsCountdown;

  constructor(props: SmsCodeButtonProps) {
    super(props);
    this.countdown = new SmsCountdown(
      props.firstText,
      this.life.ifHere((next) => this.setState(next)),
    );
    this.life.onEnd(() => this.countdown.dispose());
    this.state = this.countdown.current;
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  _press = async (): Promise<void> => {
    const { phone, type } = this.props;
    if (phone === '') {
      AppGlobals.ToastUtil.showLong(EMPTY_PHONE_TEXT);
      return;
    }
    // A running countdown, or a request on its way (`once`): the press does nothing.
    if (this.countdown.running) return;
    await this.life.once('send', async () => {
      const result = await request(
        this.life,
        endpoints.userSendSmsCaptcha,
        [
          ['phone', phone],
          ['type', type],
        ],
        { loading: true },
      );
      if (isSuccess(result)) this.countdown.start();
    });
  };

  override render() {
    const { timerTitle } = this.state;
    return (
      <Pressable
        onPress={() => void this._press()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={timerTitle}
        testID="sms-code-button"
        hitSlop={4}
      >
        <Text style={styles.text} numberOfLines={1}>
          {timerTitle}
        </Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: COLORS.divider,
  },
  pressed: { opacity: 0.6 },
  text: { fontSize: scaleText(14), color: COLORS.accent },
});
