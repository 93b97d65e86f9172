/*
 * Displays HTML handed over in the route params, so it keeps no state and has no load or retry of
 * its own. The sections screen makes sure `content` is a string before it navigates here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../../navigation/Screen';
import { PlatformWebView } from '../../platform/webView';
import { COLORS } from '../../theme';

/** A section's HTML filling the screen, from an empty base address; nothing is requested. */
export class MilitaryLibraryContent extends Screen<'MilitaryLibraryContent'> {
  private readonly content = this.params.content;

  override render() {
    return (
      <View style={styles.page}>
        <PlatformWebView
          source={{ html: this.content, baseUrl: '' }}
          startInLoadingState
          style={styles.page}
          testID="section-content"
        />
      </View>
    );
  }
}

/**
 * Shared by the wrapper and the web view: both need `flex: 1` to fill the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
});
