import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressWebView } from '../../components/ProgressWebView';
import { Screen } from '../../navigation/Screen';
import type { WebViewNavState } from '../../platform/webView.types';
import { COLORS } from '../../theme';
import { WebPageHeaderLeft } from '../../navigation/WebPageNavOptions';

interface State {
  headerTitle: string;
  wvCanGoBack: boolean;
}

/**
 * One web address inside the app. The header shows the page's title; its back arrow steps back
 * through the page's own history before it closes the screen, and the close control closes it.
 */
export class WebPage extends Screen<'WebPage', State> {
  override state: State = { headerTitle: '', wvCanGoBack: false };

  private readonly url = this.params.url;
  private readonly web = React.createRef<ProgressWebView>();

  protected override onShown(): void {
    this.setParams({
      headerLeftVisible: true,
      headerRight: null,
      headerLeft: <WebPageHeaderLeft onBack={this._goBack} onClose={this.goBack} />,
    });
  }

  _goBack = (): void => {
    if (this.state.wvCanGoBack) this.web.current?.goBack();
    else this.goBack();
  };

  // The page's frame may report once more as the screen goes.
  _onNavigationStateChange = this.ifHere((state: WebViewNavState): void => {
    if (state.title !== '' && state.title !== this.state.headerTitle) {
      this.setState({ headerTitle: state.title });
      this.setParams({ headerTitle: state.title });
    }
    this.setState({ wvCanGoBack: state.canGoBack });
  });

  override render() {
    return (
      <View style={styles.page}>
        <ProgressWebView
          ref={this.web}
          source={{ uri: this.url }}
          onNavigationStateChange={this._onNavigationStateChange}
          testID="web-page"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
});
