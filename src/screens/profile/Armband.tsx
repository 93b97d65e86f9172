/*
 * Fetches the badge bound to the account, shows its number, and offers binding and unbinding.
 * Opening the screen loads the badge through _getData, and the retry handler and the binding
 * screen's callback run the same method, so one path fills the state. Binding happens on another
 * screen; unbinding is confirmed here, sent with the identifier and number from the last load, and
 * then clears both.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { LOADING, LoadState, loadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { asRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';

const armbandPicture = require('../../../assets/icons/armband.png');

export const NO_BADGE_TEXT = '暂未绑定徽章';

interface State {
  /** The binding's identifier, 0 while none is known. */
  id: string | number;
  armband_id: string;
  loaded: Loaded;
}

/** The student's badge: its number, binding by number and unbinding. */
export class Armband extends BaseScreen<'Armband', State> {
  /**
   * The identifier starts at 0 and the number at '', the same pair that a successful unbinding
   * puts back.
   */
  override state: State = { id: 0, armband_id: '', loaded: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.userChipGetNumber,
      {},
      {
        loading: true,
        failure: 'long',
      },
    );
    // A failed reload skips this block, so an identifier and number loaded earlier stay in the
    // state for a later unbinding.
    if (isSuccess(result)) {
      const badge = asRecord(result.data);
      // An identifier of another type than number or string becomes 0: an id of 7 stays 7, '7'
      // stays '7', and null gives 0.
      this.setState({
        id: typeof badge.id === 'number' || typeof badge.id === 'string' ? badge.id : 0,
        armband_id: toText(badge.equipment_number),
      });
    }
    // Runs after success and failure alike, since without it a failed request would leave the
    // screen at LOADING. It comes after the badge values are set, so the number is in place when
    // the loaded state changes.
    this.setState({ loaded: loadedFrom(result, true) });
  };

  _bindDevice = (): void => {
    // The callback lets the binding screen start a reload here once a number is accepted, before
    // it goes back.
    this.navigate('BindArmband', { refresh: () => void this._getData() });
  };

  unBindDevice = (): void => {
    this.confirm('unbind', '提示', '确定解绑徽章吗？', () => void this._unbind());
  };

  async _unbind(): Promise<void> {
    await this.once('unbind', async () => {
      // The identifier is turned into text for the request, so 7 is sent as '7'.
      const result = await this.request(
        endpoints.userChipDelBinding,
        { id: String(this.state.id), equipment_number: this.state.armband_id },
        { loading: true, failure: 'long' },
      );
      // On a refusal the number stays displayed, because the state is cleared only after success.
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('解绑成功！');
      // The badge is no longer the student's: showing its number would say the opposite.
      this.setState({ id: 0, armband_id: '' });
    });
  }

  override render() {
    const { armband_id, loaded } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <Image
          source={armbandPicture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="徽章"
        />
        <LoadState {...loaded} onRetry={() => void this._getData()}>
          <Text style={styles.number} testID="armband-number">
            徽章编号：{armband_id !== '' ? armband_id : NO_BADGE_TEXT}
          </Text>
        </LoadState>
        <View style={styles.buttons}>
          <Button title="绑定徽章" onPress={this._bindDevice} style={styles.button} />
          <Button
            title="解绑徽章"
            kind="plain"
            onPress={this.unBindDevice}
            busy={this.isRunning('unbind')}
            style={styles.button}
          />
        </View>
      </ScreenPage>
    );
  }
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: scaleSize(40), paddingHorizontal: scaleSize(24) },
  picture: { width: scaleSize(140), height: scaleSize(140) },
  number: {
    marginTop: scaleSize(20),
    fontSize: scaleText(16),
    color: COLORS.textDark,
    textAlign: 'center',
  },
  buttons: { alignSelf: 'stretch', marginTop: scaleSize(40) },
  button: { marginBottom: scaleSize(16) },
});
