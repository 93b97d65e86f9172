import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type CalendarProps } from 'react-native-calendars';

import { COLORS } from '../theme';
import { CALENDAR_LOCALE, CALENDAR_MONTH_FORMAT, installCalendarLocale } from './calendarLocale';

installCalendarLocale();

/** A day is a touch area of 44 × 44: seven of them fit a 320-wide phone with the widget's padding. */
const DAY_SIZE = 44;

/** The widget reads style overrides under "stylesheet.<part>" keys that its type leaves out. */
type CalendarTheme = NonNullable<CalendarProps['theme']> & Record<`stylesheet.${string}`, object>;

const THEME: CalendarTheme = {
  todayTextColor: COLORS.accent,
  dayTextColor: COLORS.textDark,
  textDisabledColor: '#c8c8c8',
  selectedDayBackgroundColor: COLORS.accent,
  textDayFontSize: 15,
  // The widget's own day is 32 × 32, too small a target for a finger.
  'stylesheet.day.basic': {
    base: { width: DAY_SIZE, height: DAY_SIZE, alignItems: 'center', justifyContent: 'center' },
    today: { borderRadius: DAY_SIZE / 2 },
    selected: { borderRadius: DAY_SIZE / 2 },
    text: { marginTop: 0, fontSize: 15, color: COLORS.textDark },
  },
  'stylesheet.calendar.main': {
    week: { marginVertical: 2, flexDirection: 'row', justifyContent: 'space-around' },
  },
};

interface MonthHeaderProps {
  /** The month shown, as the widget's date object. */
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  testID?: string;
}

/**
 * The month title between its arrows, and the weekday names. The widget's own header is one
 * unnamed slider to screen readers; here the title is a heading and the arrows are named buttons.
 */
function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  const arrow = (direction: 'left' | 'right') => (
    <Pressable
      testID={`${testID}.${direction}Arrow`}
      onPress={() => addMonth?.(direction === 'left' ? -1 : 1)}
      accessibilityRole="button"
      accessibilityLabel={direction === 'left' ? '上个月' : '下个月'}
      style={styles.arrow}
    >
      <Text style={styles.arrowText}>{direction === 'left' ? '‹' : '›'}</Text>
    </Pressable>
  );
  return (
    <View testID={testID}>
      <View style={styles.header}>
        {arrow('left')}
        <Text testID={`${testID}.title`} accessibilityRole="header" style={styles.title}>
          {month?.toString(CALENDAR_MONTH_FORMAT) ?? ''}
        </Text>
        {arrow('right')}
      </View>
      <View testID={`${testID}.dayNames`} style={styles.dayNames}>
        {CALENDAR_LOCALE.dayNamesShort.map((name) => (
          <Text key={name} style={styles.dayName}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The app's month calendar: the Chinese locale, Sunday first, the month title as yyyy-MM. Day
 * buttons carry the test id `<testID>.day_<yyyy-MM-dd>` and the arrows `<testID>.header.leftArrow`
 * and `.rightArrow`. Days outside the range are disabled buttons, not just grey ones.
 */
export function AppCalendar(props: CalendarProps) {
  return (
    <Calendar
      firstDay={0}
      customHeader={MonthHeader}
      disableAllTouchEventsForDisabledDays
      theme={THEME}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    marginTop: 6,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 28, lineHeight: 32, color: COLORS.accent },
  title: { fontSize: 17, fontWeight: 'bold', color: COLORS.textDark },
  // The widget's columns: its padding of 5 on each side, then seven equal shares.
  dayNames: { flexDirection: 'row', paddingHorizontal: 5, marginTop: 7 },
  dayName: {
    flex: 1,
    marginBottom: 7,
    textAlign: 'center',
    fontSize: 13,
    color: COLORS.textGrey,
  },
});
