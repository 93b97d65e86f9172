import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';

import { NETWORK_FAILURE_PREFIX } from '../core/HttpUtil';
import { laterCode, useLaterCode } from '../core/laterCode';
import { COLORS } from '../theme';
import { LoadState } from './LoadState';

/**
 * The calendar's code. The calendar and its libraries (lodash, moment) are a script of their own
 * on the web, fetched by the screens that draw it rather than with their subsystem.
 */
const calendarCode = laterCode(() => import('./AppCalendar'));

/** Loads the calendar's code once; a failed load may be tried again. */
export const loadCalendar = () => calendarCode.load();

/**
 * The app's calendar once its code is there; until then a loading indicator in its place, and
 * the failure with "重新加载" when the code could not be fetched.
 */
export function LazyCalendar(props: CalendarProps) {
  const { loaded, failed, retry } = useLaterCode(calendarCode);
  if (loaded) return <loaded.AppCalendar {...props} />;
  if (failed) {
    return (
      <View style={styles.slot}>
        <LoadState status="failed" failure={NETWORK_FAILURE_PREFIX} onRetry={retry} />
      </View>
    );
  }
  return (
    <View
      style={[styles.slot, styles.center]}
      testID={props.testID ? `${props.testID}-loading` : undefined}
    >
      <ActivityIndicator color={COLORS.accent} accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  // About a month's height, so the page does not jump when the calendar comes.
  slot: { minHeight: 330 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
