import React, { type ReactNode, useRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
} from 'react-native';

import { COLORS } from '../theme';
import { FormLabel } from './FormLabel';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';

export interface FormRowProps {
  /** The label; padded at its start with em spaces to `labelWidth` characters. */
  label: string;
  /** Characters the label takes, so the inputs of a form line up (3 for "验证码"). */
  labelWidth?: number;
  /** Room for this many characters, kept by width, for labels quoted without padding. */
  labelRoom?: number;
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
  /** Puts `right` on its own line under the input even where it would fit beside it. */
  rightBelow?: boolean;
  /**
   * Told after each layout whether `right` sits under the input, so rows whose accessories belong
   * together (the two recovery links) can move as a pair.
   */
  onRightPlaced?: (below: boolean) => void;
  /** The input's accessible name; the label without its padding by default. */
  accessibilityLabel?: string;
  testID?: string;
  /** Extra input settings (autoCapitalize, autoCorrect, …). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'maxLength' | 'style'>;
}

/**
 * One row of a form: a padded label, the input with its limit, an optional right accessory. The
 * input keeps room for its whole placeholder: an unseen copy of it, in the input's own font, gives
 * the input's box its width, so the room follows the phone's font size from the first frame on;
 * when the row is too narrow for that and the accessory, the accessory moves to a line of its own
 * under the input instead of covering it.
 */
export function FormRow({
  label,
  labelWidth = 0,
  labelRoom = 0,
  value,
  onChangeText,
  placeholder,
  maxLength,
  secureTextEntry,
  keyboardType,
  editable,
  right,
  rightBelow = false,
  onRightPlaced,
  accessibilityLabel,
  testID,
  inputProps,
}: FormRowProps) {
  // Where the first line ends and where the accessory starts, from the latest layout.
  const placed = useRef({ lineBottom: -1, rightTop: -1 });
  const report = () => {
    const { lineBottom, rightTop } = placed.current;
    if (lineBottom >= 0 && rightTop >= 0) onRightPlaced?.(rightTop >= lineBottom - 1);
  };
  // A row drawn out of sight (a screen created before it is shown) is laid out with no size at
  // all: that tells nothing of the room beside the input, and is left out.
  const onFieldLayout = onRightPlaced
    ? (e: LayoutChangeEvent) => {
        const { y, height } = e.nativeEvent.layout;
        if (height === 0) return;
        placed.current.lineBottom = y + height;
        report();
      }
    : undefined;
  const onRightLayout = onRightPlaced
    ? (e: LayoutChangeEvent) => {
        const { y, height } = e.nativeEvent.layout;
        if (height === 0) return;
        placed.current.rightTop = y;
        report();
      }
    : undefined;
  const input = (
    <TextInput
      autoCapitalize="none"
      autoCorrect={false}
      {...inputProps}
      style={[styles.input, placeholder ? styles.overCopy : null]}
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
      onLayout={placeholder ? undefined : onFieldLayout}
    />
  );
  return (
    <View style={styles.row}>
      <FormLabel label={label} labelWidth={labelWidth} labelRoom={labelRoom} />
      {placeholder ? (
        // A measurement in the layout itself: a width measured and then set would draw one frame
        // with the placeholder cut and the accessory beside it, then jump.
        <View style={styles.field} onLayout={onFieldLayout}>
          <Text style={[styles.input, styles.copy]} numberOfLines={1} {...HIDDEN_FROM_READERS}>
            {placeholder}
          </Text>
          {input}
        </View>
      ) : (
        input
      )}
      {right ? (
        <View style={[styles.right, rightBelow && styles.rightBelow]} onLayout={onRightLayout}>
          {right}
        </View>
      ) : null}
    </View>
  );
}

/** The caret and rounding: a placeholder exactly as wide as the input would be cut at its end. */
const INPUT_SLACK = 4;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 15,
    color: COLORS.textDark,
    paddingVertical: 8,
    paddingHorizontal: 0,
  },
  // As wide as the placeholder, wider when the row has room; it breaks onto a line of its own (and
  // the accessory after it) rather than shrink below that, unless it cannot fit on any line.
  field: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', justifyContent: 'center' },
  // Unseen, it gives the field its size; the input lies over it.
  copy: { flex: 0, paddingRight: INPUT_SLACK, opacity: 0 },
  overCopy: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  // On a line of its own it keeps to the right end, under the input.
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  // A line of its own: the whole width, the accessory at its right end.
  rightBelow: { flexBasis: '100%', justifyContent: 'flex-end' },
});
