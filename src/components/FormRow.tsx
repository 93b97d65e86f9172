import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS, padLabel } from '../theme';

export interface FormRowProps {
  /** The label; padded at its start with em spaces to `labelWidth` characters. */
  label: string;
  /** Characters the label takes, so the inputs of a form line up (3 for "验证码"). */
  labelWidth?: number;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The most characters the input takes; typing beyond it is cut. */
  maxLength?: number;
  secureTextEntry?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Read-only rows show the value as an input that cannot be edited. */
  editable?: boolean;
  /** Drawn at the right end of the row: a link, the SMS-code button, a captcha picture. */
  right?: ReactNode;
  /** The input's accessible name; the label without its padding by default. */
  accessibilityLabel?: string;
  testID?: string;
  /** Extra input settings (autoCapitalize, autoCorrect, …). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'maxLength' | 'style'>;
}

/** One row of a form: a padded label, the input with its limit, an optional right accessory. */
export function FormRow({
  label,
  labelWidth = 0,
  value,
  onChangeText,
  placeholder,
  maxLength,
  secureTextEntry,
  keyboardType,
  editable,
  right,
  accessibilityLabel,
  testID,
  inputProps,
}: FormRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{padLabel(label, labelWidth)}</Text>
      <TextInput
        autoCapitalize="none"
        autoCorrect={false}
        {...inputProps}
        style={styles.input}
        value={value}
        onChangeText={(text) =>
          // The web input honours maxLength for typing but not for pasted text everywhere.
          onChangeText(maxLength !== undefined ? text.slice(0, maxLength) : text)
        }
        placeholder={placeholder}
        placeholderTextColor={COLORS.textLightGrey}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        editable={editable}
        accessibilityLabel={accessibilityLabel ?? label}
        testID={testID}
      />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  label: { width: 64, fontSize: 15, color: COLORS.textDark },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 15,
    color: COLORS.textDark,
    paddingVertical: 8,
    minWidth: 0,
  },
});
