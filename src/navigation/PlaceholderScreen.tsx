import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../theme';
import { BaseScreen } from './BaseScreen';
import type { RouteName } from './routes';

/** A route whose screen is not built yet: its header title and an empty page. */
export class PlaceholderScreen extends BaseScreen<RouteName> {
  override render() {
    return <View style={styles.page} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
});
