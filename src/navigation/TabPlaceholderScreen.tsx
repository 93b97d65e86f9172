import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';
import { TitleBar } from '../components/TitleBar';
import { TABS, type TabRouteName } from './routes';
import { TabRootScreen } from './TabRootScreen';

/** A tab whose screen is not built yet: its title bar and the tab's exit rule. */
export class TabPlaceholderScreen extends TabRootScreen<TabRouteName> {
  override render() {
    return (
      <View style={styles.page}>
        <TitleBar title={TABS[this.props.route.name].label} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
});
