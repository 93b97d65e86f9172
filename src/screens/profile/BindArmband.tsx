/*
 * Takes a badge number typed by the student and sends it to be bound. Typing updates the state,
 * and submit checks it, sends it, and on success calls the refresh callback from the route
 * parameters before leaving. A failed check or a refused request ends submit early, with the
 * screen still open and the typed number kept.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { FormRow } from '../../components/FormRow';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { BaseScreen } from '../../navigation/BaseScreen';
import { scaleSize } from '../../theme';

/** Badge numbers are 15 characters; the field takes a few more and the service judges them. */
export const BADGE_INPUT_MAX_LENGTH = 18;

interface State {
  armband_id: string;
}

/** Binds a badge by its typed number. */
export class BindArmband extends BaseScreen<'BindArmband', State> {
  override state: State = { armband_id: '' };

  submit = (): void => {
    // The name 'submit' must match the one render passes to isRunning, which drives the button's
    // busy look.
    void this.once('submit', async () => {
      const { armband_id } = this.state;
      // The check comes before the request, so an empty field sends nothing.
      if (failsChecks([[armband_id === '', '请输入徽章编号', 'long']])) return;
      const result = await this.request(endpoints.userChipBinding, [
        ['equipment_number', armband_id],
      ]);
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('绑定成功！');
      // The callback is optional, so the screen also works when opened without one. It runs before
      // goBack, so the caller's reload has begun by the time this screen is left.
      this.params.refresh?.();
      this.goBack();
    });
  };

  override render() {
    return (
      <ScreenPage background="white">
        <View style={styles.form}>
          <FormRow
            label="徽章编号"
            labelWidth={4}
            value={this.state.armband_id}
            onChangeText={(armband_id) => this.setState({ armband_id })}
            placeholder="请输入"
            maxLength={BADGE_INPUT_MAX_LENGTH}
          />
        </View>
        <Button
          title="绑定徽章"
          onPress={this.submit}
          busy={this.isRunning('submit')}
          style={styles.button}
        />
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: scaleSize(15) },
  button: { marginHorizontal: scaleSize(15), marginTop: scaleSize(30) },
});
