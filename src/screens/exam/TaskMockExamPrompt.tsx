/*
 * Shows what the mock exam list passed along and leads on to the paper. The route parameters are
 * copied into state once, when the screen is created, and no request is made, so there is no
 * loading or failure to handle. The button asks for confirmation, and the confirmed callback opens
 * the paper with the exam id alone.
 */
import React from 'react';
import { View } from 'react-native';

import { Button } from '../../components/Button';
import { LabelValueRow } from '../../components/LabelValueRow';
import { ScreenPage } from '../../components/ScreenPage';
import { toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { examWindow, JOIN_CONTENT, JOIN_TITLE, promptStyles, START_TEXT } from './examPrompt';

interface State {
  exam_id: unknown;
  begin_time: unknown;
  end_time: unknown;
  test_time: unknown;
  pass_score: unknown;
}

/** One mock exam's conditions, all from the list's entry; then its paper after a confirmation. */
export class TaskMockExamPrompt extends Screen<'TaskMockExamPrompt', State> {
  override state: State = {
    exam_id: this.params.exam_id,
    begin_time: this.params.begin_time,
    end_time: this.params.end_time,
    test_time: this.params.test_time,
    pass_score: this.params.pass_score,
  };

  _joinTest = (): void => {
    // Navigation sits in the confirm callback, so pressing the button does not by itself open the
    // paper. The id is held as unknown and made text here.
    this.confirm('join', JOIN_TITLE, JOIN_CONTENT, () =>
      this.navigate('TaskMockExamTest', { exam_id: toText(this.state.exam_id) }),
    );
  };

  override render() {
    const { begin_time, end_time, test_time, pass_score } = this.state;
    return (
      <ScreenPage testID="exam-prompt">
        <View style={promptStyles.rows}>
          <LabelValueRow label="考试时间" placeholder={examWindow(begin_time, end_time)} divider />
          <LabelValueRow label="考试时长" placeholder={`${toText(test_time)}分钟`} divider />
          <LabelValueRow label="及格分数" placeholder={`${toText(pass_score)}分`} divider />
        </View>
        <Button title={START_TEXT} onPress={this._joinTest} style={promptStyles.start} />
      </ScreenPage>
    );
  }
}
