import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { COLORS } from '../theme';

/**
 * A screen whose code is still on its way: the tab's title bar when it is a tab (`title`), and a
 * loading indicator, so the card is never blank. A stack route's header is the navigator's.
 */
export function ScreenLoading({ title }: { title: string | null }) {
  return (
    <View style={styles.page} testID="screen-loading">
      {title !== null && <TitleBar title={title} />}
      <View style={styles.center}>
        <ActivityIndicator size="large" color={COLORS.accent} accessibilityLabel="加载中" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
