/*
 * Wraps `FormRow` with one local flag that drives the masking, the icon and the button's spoken
 * label together; the text itself stays with the parent, through the props passed on.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { FormRow, type FormRowProps } from './FormRow';

const eye = require('../../assets/icons/eye.png');
const eyeOff = require('../../assets/icons/eye_off.png');

export const SHOW_PASSWORD_TEXT = '显示密码';
export const HIDE_PASSWORD_TEXT = '隐藏密码';

/**
 * `render` sets these two after spreading the caller's props, so a caller's own would be
 * overwritten; the type refuses them instead.
 */
type PasswordRowProps = Omit<FormRowProps, 'secureTextEntry' | 'right'>;

/** A password row whose eye button shows what was typed, and hides it again. */
export class PasswordRow extends React.Component<PasswordRowProps, { shown: boolean }> {
  /**
   * Kept per mounted row, so a remount masks the text again.
   */
  override state = { shown: false };

  override render() {
    const { shown } = this.state;
    // Names what a press will do, not the present state: masked text gives "显示密码".
    const label = shown ? HIDE_PASSWORD_TEXT : SHOW_PASSWORD_TEXT;
    return (
      <FormRow
        {...this.props}
        secureTextEntry={!shown}
        right={
          <Pressable
            onPress={() => this.setState({ shown: !shown })}
            style={styles.toggle}
            accessibilityRole="button"
            accessibilityLabel={`${label}：${this.props.accessibilityLabel ?? this.props.label}`}
            accessibilityState={{ checked: shown }}
          >
            <Image source={shown ? eyeOff : eye} style={styles.icon} />
          </Pressable>
        }
      />
    );
  }
}

/**
 * The 22-point icon is centred in a 44-point button, leaving 11 points of touch area on each side.
 */
const styles = StyleSheet.create({
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
});
