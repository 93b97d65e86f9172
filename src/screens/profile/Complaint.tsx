/*
 * Collects a complaint's target, level and text and sends them in one request. The two radio
 * groups and the text box write straight into the state, and _submit reads all three from it. An
 * empty text or a refused request leaves the form open, while success shows a message and goes
 * back.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { RadioGroup, type RadioItem } from '../../components/RadioGroup';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { Screen } from '../../navigation/Screen';
import { COLORS, scaleSize, scaleText } from '../../theme';

/**
 * The order matters: the first item supplies the initial target in the state, and the radio group
 * starts at index 0. The values are the strings sent in the request.
 */
export const COMPLAINT_TARGETS: readonly RadioItem[] = [
  { label: '教官', value: '1' },
  { label: '学校', value: '2' },
  { label: '承训单位', value: '3' },
];

/**
 * As with the targets, the first item is both the starting level in the state and the one at index
 * 0 of the radio group.
 */
export const COMPLAINT_LEVELS: readonly RadioItem[] = [
  { label: '普通', value: '1' },
  { label: '紧急', value: '2' },
];

/** The service keeps at most this many characters of a complaint. */
export const COMPLAINT_MAX_LENGTH = 500;

interface State {
  target: string;
  level: string;
  content: string;
}

/**
 * The complaint form. It is sent to the service, and "提交成功" is said only when the service took
 * it; what was typed stays on a refusal so it can be sent again.
 */
export class Complaint extends Screen<'Complaint', State> {
  /**
   * The starting choices are put in the state here because onSelect stores a choice when one is
   * made. Sending the form without touching the radio groups therefore gives target '1' and level
   * '1'.
   */
  override state: State = {
    target: COMPLAINT_TARGETS[0].value,
    level: COMPLAINT_LEVELS[0].value,
    content: '',
  };

  _submit = (): void => {
    void this.once('submit', async () => {
      // All three values are taken before the request is awaited, so typing during the wait does
      // not change what is sent.
      const { target, level, content } = this.state;
      // The text is the one field that can be empty, as target and level start with a value.
      if (failsChecks([[content === '', '请输入投诉内容', 'long']])) return;
      const result = await this.request(
        endpoints.studentUserComplaint,
        [
          ['target', target],
          ['level', level],
          ['content', content],
        ],
        { loading: true, failure: 'long' },
      );
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showLong('提交成功');
      // Leaving the screen is the last step and follows success alone; the form's text is local
      // state and is not saved elsewhere here.
      this.goBack();
    });
  };

  override render() {
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <View style={styles.group}>
          <Text style={styles.label}>投诉对象：</Text>
          <RadioGroup
            items={COMPLAINT_TARGETS}
            initialIndex={0}
            onSelect={(target) => this.setState({ target })}
            accessibilityLabel="投诉对象"
          />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>投诉等级：</Text>
          <RadioGroup
            items={COMPLAINT_LEVELS}
            initialIndex={0}
            onSelect={(level) => this.setState({ level })}
            accessibilityLabel="投诉等级"
          />
        </View>
        <TextInput
          style={styles.text}
          value={this.state.content}
          onChangeText={(content) => this.setState({ content })}
          placeholder="请输入"
          placeholderTextColor={COLORS.textLightGrey}
          multiline
          maxLength={COMPLAINT_MAX_LENGTH}
          textAlignVertical="top"
          accessibilityLabel="投诉内容"
        />
        <Button title="提交" onPress={this._submit} style={styles.button} />
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { padding: scaleSize(15) },
  group: { marginBottom: scaleSize(12) },
  label: { fontSize: scaleText(15), color: COLORS.textDark, marginBottom: scaleSize(4) },
  text: {
    minHeight: scaleSize(140),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.divider,
    borderRadius: 4,
    padding: scaleSize(10),
    fontSize: scaleText(15),
    color: COLORS.textDark,
  },
  button: { marginTop: scaleSize(30) },
});
