import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { Screen } from '../../navigation/Screen';
import { QRScannerView } from '../../platform/qrScanner';
import { COLORS, scaleSize, scaleText } from '../../theme';
import { readScannedCode, UNKNOWN_CODE_TEXT } from './scannedCode';

/** After an unusable code, reading starts again once its toast is gone, so it is not toasted on and on. */
export const RESUME_AFTER_MS = 1500;
export const SCAN_HINT = '将二维码放入框内，即可自动扫描';

interface State {
  /** The badge number read from a code. */
  device_id: string;
  /** The camera view is on the screen. */
  viewAppear: boolean;
  /** Codes are read; off after the first code of the visit (and while an unusable one is toasted). */
  scanning: boolean;
  /** The screen is the one in view: the camera runs only then. */
  focused: boolean;
}

/** Reads one QR code per visit: a badge number to bind, or the class code of the join form. */
export class QRCodeScanner extends Screen<'QRCodeScanner', State> {
  override state: State = { device_id: '', viewAppear: false, scanning: true, focused: true };

  /**
   * Checked before the state: the web scanner reports a code in view every 300 ms, and two reports
   * may come before a re-render takes the reading away.
   */
  private reading = true;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;

  protected override onShown(): void {
    this.followFocus((focused) => this.setState({ focused }));
    this.onUnmount(() => {
      if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    });
    this.setState({ viewAppear: true });
  }

  // The scanner may still report a code in view as the screen goes.
  _onBarCodeRead = this.ifHere((text: string): void => {
    if (!this.reading) return;
    this.reading = false;
    this.setState({ scanning: false });
    const code = readScannedCode(text);
    switch (code.kind) {
      case 'badge':
        this.setState({ device_id: code.number }, this.bindDevice);
        return;
      case 'link':
        this.navigate(code.route, { para: code.para });
        return;
      case 'unknown':
        AppGlobals.ToastUtil.showShort(UNKNOWN_CODE_TEXT);
        this.resumeTimer = setTimeout(() => {
          this.resumeTimer = null;
          this.reading = true;
          this.setState({ scanning: true });
        }, RESUME_AFTER_MS);
    }
  });

  bindDevice = (): void => {
    // "取消" leaves the screen as it is: scanning stays off for this visit.
    this.confirm('bind', '提示', '确定绑定徽章吗？', () => void this._submit());
  };

  async _submit(): Promise<void> {
    await this.once('bind', async () => {
      const result = await this.request(
        endpoints.userChipBindingScanned,
        { equipment_number: this.state.device_id },
        { loading: true, failure: 'long' },
      );
      if (!isSuccess(result)) return;
      AppGlobals.ToastUtil.showShort('绑定成功！');
      this.goBack();
    });
  }

  private _onCameraError = (message: string): void => {
    AppGlobals.ToastUtil.showShort(message);
  };

  override render() {
    const { viewAppear, focused, scanning } = this.state;
    return (
      <View style={styles.page} testID="qr-scanner">
        {viewAppear && focused && (
          <QRScannerView
            scanning={scanning}
            onCode={this._onBarCodeRead}
            onError={this._onCameraError}
            style={StyleSheet.absoluteFill}
          />
        )}
        <View style={styles.guide} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.hint}>{SCAN_HINT}</Text>
        </View>
      </View>
    );
  }
}

const FRAME = scaleSize(240);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.black },
  guide: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME,
    height: FRAME,
    borderWidth: 2,
    borderColor: COLORS.accent,
    borderRadius: 4,
  },
  hint: {
    marginTop: scaleSize(16),
    color: COLORS.white,
    fontSize: scaleText(14),
    textAlign: 'center',
    paddingHorizontal: scaleSize(24),
  },
});
