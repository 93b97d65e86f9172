/*
 * Lets the student edit region, address and e-mail, and change the portrait. The form fields are
 * loaded from the service, edited in the state and sent back together by update. The portrait
 * follows its own path and is saved without the form's button: a choice sheet leads to the picker,
 * the picture is uploaded, and the returned file identifier is then set as the portrait. Name and
 * portrait come from the stored session, which is updated when the portrait changes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { PickerRow } from '../../components/PickerRow';
import { openChoiceSheet } from '../../components/ChoiceSheet';
import { FormRow } from '../../components/FormRow';
import { Portrait } from '../../components/Portrait';
import { RegionPicker, type RegionResult } from '../../components/RegionPicker';
import type { RegionId } from '../../components/regionOptions';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { failsChecks } from '../../core/formChecks';
import { session } from '../../core/session';
import { asRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { imagePicker } from '../../platform/imagePicker';
import type { ImagePickResult } from '../../platform/imagePicker.types';
import { portraitCopy } from '../../platform/portraitCopy';
import { COLORS, scaleText } from '../../theme';

/**
 * Shared by the three rows so that their labels take the same width.
 */
const LABEL_WIDTH = 4;

export const PICK_TITLE = '选择图片';
export const TAKE_PHOTO = '拍照';
export const FROM_ALBUM = '相册';

interface SettingState {
  user_name: string;
  avatar_url: string;
  address: string;
  email: string;
  location: string;
  province_id: RegionId;
  city_id: RegionId;
  district_id: RegionId;
}

/** An identifier from the profile: numbers and texts as they came, anything else as not set. */
function idOf(v: unknown): RegionId {
  // A region identifier of 12 or '12' passes unchanged, while null or undefined becomes 0, the
  // value the state starts with.
  return typeof v === 'number' || typeof v === 'string' ? v : 0;
}

/** Region, address, e-mail and the portrait. */
export class Setting extends BaseScreen<'Setting', SettingState> {
  override state: SettingState = {
    user_name: '',
    avatar_url: '',
    address: '',
    email: '',
    location: '',
    province_id: 0,
    city_id: 0,
    district_id: 0,
  };

  /**
   * One picker serves the whole life of the screen and is disposed of when the screen unmounts.
   */
  private readonly regionPicker = new RegionPicker();

  protected override onShown(): void {
    this.onUnmount(() => this.regionPicker.dispose());
    // The two reads run side by side. They fill different fields of the state, so it does not
    // matter which one finishes first.
    void this._readSession();
    void this.getSetting();
  }

  _readSession = async (): Promise<void> => {
    const [user_name, avatar_url] = await this.whileHere(
      Promise.all([session.read('user_name'), session.read('avatar_url')]),
    );
    this.setState({ user_name, avatar_url });
  };

  getSetting = async (): Promise<void> => {
    const result = await this.request(endpoints.studentUserMySetting, {}, { loading: true });
    // After a failure the fields keep what they held, which on a first load is empty text and zero
    // identifiers.
    if (!isSuccess(result)) return;
    const data = asRecord(result.data);
    this.setState({
      address: toText(data.address),
      email: toText(data.email),
      location: toText(data.location),
      province_id: idOf(data.province_id),
      city_id: idOf(data.city_id),
      district_id: idOf(data.district_id),
    });
  };

  _showRegionPicker = (): void => {
    const { province_id, city_id, district_id } = this.state;
    // The picker opens with the current region. Its result is merged into the state as it is, so
    // the field names of RegionResult have to match those of SettingState.
    this.regionPicker._showRegionPicker(
      { province_id, city_id, district_id },
      (result: RegionResult) => this.setState(result),
    );
  };

  update = (): Promise<boolean> =>
    this.once('update', async () => {
      // Values are taken from the state before the request, so edits made during the wait are not
      // part of this save.
      const { province_id, city_id, district_id, address, email } = this.state;
      // Address and e-mail must not be empty; the region is not checked, and an unset one is sent
      // as '0'.
      if (
        failsChecks([
          [address === '', '请输入地址', 'short'],
          [email === '', '请输入邮箱', 'short'],
        ])
      ) {
        return;
      }
      // The location text is for display and is not sent; the region travels as its three
      // identifiers, turned into text.
      const result = await this.request(
        endpoints.studentUserUpdateSetting,
        [
          ['province_id', String(province_id)],
          ['city_id', String(city_id)],
          ['district_id', String(district_id)],
          ['address', address],
          ['email', email],
        ],
        { loading: true },
      );
      // Nothing is reloaded after a save, as the fields already show what was sent.
      if (isSuccess(result)) AppGlobals.ToastUtil.showShort('修改成功');
    });

  showImagePicker = async (): Promise<void> => {
    const withCamera = await this.whileHere(imagePicker.hasCamera());
    // Without a camera the sheet offers the album alone.
    const choices = withCamera ? [TAKE_PHOTO, FROM_ALBUM] : [FROM_ALBUM];
    const sheet = openChoiceSheet({
      heading: PICK_TITLE,
      choices,
      // The choice is recognised by its text, so TAKE_PHOTO must be the same constant in the list
      // and in the comparison. Anything else opens the album.
      onChoose: (_, choice) => {
        // Called straight from the tap: a browser opens its file chooser only then.
        const picking =
          choice === TAKE_PHOTO ? imagePicker.takePhoto() : imagePicker.chooseFromAlbum();
        void this.whileHere(picking).then(this._picked);
      },
    });
    // Closes a sheet that is still open when the screen goes away.
    this.onUnmount(() => sheet.close());
  };

  _picked = (result: ImagePickResult): void => {
    // Cancelled, or the picker failed: nothing happens.
    if (result.status !== 'picked') return;
    // The phone keeps the picture picked last, in place of the one before.
    void portraitCopy.keep(result.base64);
    // The name 'portrait' differs from 'update', so uploading a picture and saving the form are
    // tracked separately.
    void this.once('portrait', () => this.upload(result.base64));
  };

  /**
   * First of two requests: it stores the picture and yields an identifier and an address. The
   * profile still has its old portrait until updatePortrait succeeds.
   */
  upload = async (base64: string): Promise<void> => {
    const upload_token = await this.whileHere(session.read('upload_token'));
    // The file service is authorised by the upload token alone: no access token in the address.
    const result = await this.request(
      endpoints.uploadBase64,
      [
        ['upload_token', upload_token],
        ['fileData', base64],
      ],
      { loading: true },
    );
    if (!isSuccess(result)) return;
    // file_id and url are read from the result itself, not from its data field. Awaiting this call
    // keeps the 'portrait' run going until the second request has ended.
    await this.updatePortrait(result.file_id, toText(result.url));
  };

  /**
   * The service receives the identifier alone; the address is used locally for display and for the
   * session.
   */
  updatePortrait = async (file_id: unknown, url: string): Promise<void> => {
    const result = await this.request(
      endpoints.studentUserPortrait,
      [['file_id', toText(file_id)]],
      { loading: true },
    );
    // On a refusal both the displayed portrait and the session keep the old address.
    if (!isSuccess(result)) return;
    AppGlobals.ToastUtil.showShort('修改成功');
    this.setState({ avatar_url: url });
    // The session needs the new address as well as the state, because other screens, such as the
    // profile tab, read the portrait from there.
    session.update({ avatar_url: url });
  };

  override render() {
    const { user_name, avatar_url, address, email, location } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <View style={styles.header}>
          <Pressable
            onPress={() => void this.showImagePicker()}
            accessibilityRole="button"
            accessibilityLabel="更换头像"
            style={styles.portraitButton}
          >
            <Portrait avatar_url={avatar_url} size={80} />
          </Pressable>
          <Text style={styles.userName}>{user_name}</Text>
        </View>
        <PickerRow
          label="所在地"
          labelWidth={LABEL_WIDTH}
          value={location}
          numberOfLines={2}
          onPress={this._showRegionPicker}
        />
        <FormRow
          label="详细地址"
          labelWidth={LABEL_WIDTH}
          value={address}
          placeholder="请输入"
          onChangeText={(text) => this.setState({ address: text })}
        />
        <FormRow
          label="邮箱"
          labelWidth={LABEL_WIDTH}
          value={email}
          placeholder="请输入"
          keyboardType="email-address"
          onChangeText={(text) => this.setState({ email: text })}
        />
        <Button title="确认保存" onPress={() => void this.update()} style={styles.button} />
      </ScreenPage>
    );
  }
}

/**
 * The portrait button's radius of 40 is half the portrait's size of 80, which makes the button
 * round.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  header: { alignItems: 'center', marginBottom: 16 },
  portraitButton: { borderRadius: 40 },
  userName: { marginTop: 8, fontSize: scaleText(16), color: COLORS.textDark },
  button: { marginTop: 32 },
});
