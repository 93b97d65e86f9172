import React from 'react';
import { StyleSheet, View } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { isSuccess } from '../../core/ApiResponse';
import { asRecord, toText } from '../../core/values';
import { BaseScreen } from '../../navigation/BaseScreen';
import { PlatformWebView } from '../../platform/webView';
import { COLORS } from '../../theme';

export const AGREEMENT_CODE = 'student_register_protocol';

interface ProtocolState {
  /** The agreement as HTML; empty until it has arrived. */
  text: string;
}

/** The registration agreement, an HTML article of the service, in a web view. */
export class ProtocolShowPage extends BaseScreen<'ProtocolShowPage', ProtocolState> {
  override state: ProtocolState = { text: '' };

  protected override onShown(): void {
    void this._getData();
  }

  _getData = async (): Promise<void> => {
    // A failed load leaves the page empty and says nothing.
    const result = await this.request(
      endpoints.articleDetail,
      { code: AGREEMENT_CODE },
      { failure: 'none' },
    );
    if (isSuccess(result)) this.setState({ text: toText(asRecord(result.data).content) });
  };

  override render() {
    return (
      <View style={styles.page}>
        <PlatformWebView
          source={{ html: this.state.text, baseUrl: '' }}
          startInLoadingState
          style={styles.web}
          testID="agreement"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  web: { flex: 1 },
});
