import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { CalendarProps } from 'react-native-calendars';

import { NETWORK_FAILURE_PREFIX } from '../core/HttpUtil';
import { COLORS } from '../theme';
import { LoadState } from './LoadState';

type CalendarModule = typeof import('./AppCalendar');

let calendarModule: CalendarModule | null = null;
let pending: Promise<CalendarModule> | null = null;

/**
 * Loads the calendar's code once. The calendar and its libraries (lodash, moment) are a script of
 * their own on the web, fetched by the screens that draw it rather than with their subsystem; a
 * failed load may be tried again.
 */
export function loadCalendar(): Promise<CalendarModule> {
  pending ??= import('./AppCalendar').then(
    (loaded) => (calendarModule = loaded),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The app's calendar once its code is there; until then a loading indicator in its place, and
 * the failure with "重新加载" when the code could not be fetched.
 */
export function LazyCalendar(props: CalendarProps) {
  const [loaded, setLoaded] = useState(calendarModule);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded || failed) return;
    let live = true;
    loadCalendar().then(
      (m) => live && setLoaded(m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [loaded, failed]);
  if (loaded) return <loaded.AppCalendar {...props} />;
  if (failed) {
    return (
      <View style={styles.slot}>
        <LoadState
          status="failed"
          failure={NETWORK_FAILURE_PREFIX}
          onRetry={() => setFailed(false)}
        />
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
