import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';
import { TitleBar } from '../components/TitleBar';
import { TAB_LABELS, type TabRouteName } from './routes';
import { TabRootScreen } from './TabRootScreen';

/** A tab whose screen is not built yet: its title bar and the tab's exit rule. */
export class TabPlaceholderScreen extends TabRootScreen<TabRouteName> {
  override render() {
    return (
      <View style={styles.page}>
        <TitleBar title={TAB_LABELS[this.props.route.name] ?? ''} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
});
