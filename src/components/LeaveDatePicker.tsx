import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { dateFormat } from '../core/CommonUtil';
import { COLORS } from '../theme';
import { LazyCalendar } from './LazyCalendar';
import { openSheet } from './Sheet';

export interface LeaveDatePickerProps {
  visible: boolean;
  /** The chosen day, as yyyy-MM-dd. */
  onSelect: (day: string) => void;
  /** Closes the picker; also called right after `onSelect`. */
  cancel: () => void;
}

/**
 * A calendar in a bottom sheet for picking one day, past days included. The day picked last stays
 * highlighted and does not react, for as long as the picker is mounted (across the rows of a form).
 */
export function LeaveDatePicker({ visible, onSelect, cancel }: LeaveDatePickerProps) {
  const latest = useRef({ onSelect, cancel });
  // The open sheet calls whatever the form handed in last.
  useLayoutEffect(() => {
    latest.current = { onSelect, cancel };
  });
  const lastPicked = useRef('');

  useEffect(() => {
    if (!visible) return;
    const picked = lastPicked.current;
    const onDayPress = (day: DateData) => {
      lastPicked.current = day.dateString;
      latest.current.onSelect(day.dateString);
      latest.current.cancel();
    };
    const sheet = openSheet(
      () => (
        <View style={styles.panel}>
          <LazyCalendar
            testID="leave-calendar"
            current={picked || dateFormat(Date.now() / 1000, 'yyyy-MM-dd')}
            hideExtraDays
            markedDates={
              picked
                ? {
                    [picked]: {
                      selected: true,
                      disableTouchEvent: true,
                      selectedColor: COLORS.accent,
                    },
                  }
                : undefined
            }
            onDayPress={onDayPress}
          />
        </View>
      ),
      {
        label: '选择请假日期',
        onDismiss: () => latest.current.cancel(),
        testID: 'leave-date-picker',
      },
    );
    return () => sheet.close();
  }, [visible]);

  return null;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: COLORS.white, paddingBottom: 12 },
});
