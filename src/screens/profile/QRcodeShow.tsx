/*
 * Loads the student's certificates and draws a QR picture, school name and scanning hint for each.
 * One request, started on opening or by the retry handler, replaces the whole list, and the loaded
 * state then tells LoadState how the request ended.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { LOADING, LoadState, loadedFrom, type Loaded } from '../../components/LoadState';
import { ScreenPage } from '../../components/ScreenPage';
import { isSuccess } from '../../core/ApiResponse';
import { asList, asRecord, isPresent, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { COLORS, scaleSize, scaleText } from '../../theme';

export const CERTIFICATE_HINT = '(使用微信扫一扫查看毕业证书)';

/**
 * Both fields are plain text by the time they are stored; qrcode is used as the address of an
 * image.
 */
export interface Certificate {
  qrcode: string;
  school_name: string;
}

interface State {
  certificate: Certificate[];
  loaded: Loaded;
}

/** The QR codes of the student's completion certificates, one block each. */
export class QRcodeShow extends BaseScreen<'QRcodeShow', State> {
  /**
   * Starts with no certificates and LOADING, so an empty list at this stage does not yet mean that
   * the student has none.
   */
  override state: State = { certificate: [], loaded: LOADING };

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    const result = await this.request(
      endpoints.completionCertificateStudentTrainQrcode,
      {},
      {
        loading: true,
        failure: 'long',
      },
    );
    // A success without data is treated like a failure here: the list keeps its earlier content
    // instead of being converted from nothing.
    if (isSuccess(result) && isPresent(result.data)) {
      this.setState({
        certificate: asList(result.data).map((item) => {
          // The answer is untyped, so an entry goes through asRecord before its fields are read
          // and through toText before they are stored.
          const entry = asRecord(item);
          return { qrcode: toText(entry.qrcode), school_name: toText(entry.school_name) };
        }),
      });
    }
    // An empty list is an empty page, without "暂无数据".
    this.setState({ loaded: loadedFrom(result, true) });
  };

  override render() {
    // The index serves as key because the list is replaced as a whole and its blocks hold no state
    // of their own.
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        <LoadState {...this.state.loaded} onRetry={() => void this._getData()}>
          {this.state.certificate.map((entry, index) => (
            <View key={index} style={styles.block} testID="certificate">
              <Image
                source={{ uri: entry.qrcode }}
                style={styles.code}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel={`${entry.school_name}电子毕业证书二维码`}
              />
              <Text style={styles.school}>{entry.school_name}</Text>
              <Text style={styles.hint}>{CERTIFICATE_HINT}</Text>
            </View>
          ))}
        </LoadState>
      </ScreenPage>
    );
  }
}

/**
 * One constant sets both width and height, which keeps the code's box square. It must be defined
 * before the styles, which read it as the module loads.
 */
const CODE_SIDE = scaleSize(200);

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: scaleSize(24) },
  block: { alignItems: 'center', marginBottom: scaleSize(32) },
  code: { width: CODE_SIDE, height: CODE_SIDE },
  school: {
    marginTop: scaleSize(12),
    fontSize: scaleText(16),
    color: COLORS.textDark,
    textAlign: 'center',
  },
  hint: {
    marginTop: scaleSize(6),
    fontSize: scaleText(13),
    color: COLORS.textGrey,
    textAlign: 'center',
  },
});
