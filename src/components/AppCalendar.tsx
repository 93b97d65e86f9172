import React from 'react';
import { Calendar, type CalendarProps } from 'react-native-calendars';

import { COLORS } from '../theme';
import { CALENDAR_MONTH_FORMAT, installCalendarLocale } from './calendarLocale';

installCalendarLocale();

const THEME: CalendarProps['theme'] = {
  arrowColor: COLORS.accent,
  todayTextColor: COLORS.accent,
  monthTextColor: COLORS.textDark,
  textSectionTitleColor: COLORS.textGrey,
  dayTextColor: COLORS.textDark,
  textDisabledColor: '#c8c8c8',
  selectedDayBackgroundColor: COLORS.accent,
  textMonthFontSize: 17,
  textMonthFontWeight: 'bold',
  textDayFontSize: 15,
  textDayHeaderFontSize: 13,
};

/**
 * The app's month calendar: the Chinese locale, Sunday first, the month title as yyyy-MM. Day
 * buttons carry the test id `<testID>.day_<yyyy-MM-dd>` and the arrows `<testID>.header.leftArrow`
 * and `.rightArrow`.
 */
export function AppCalendar(props: CalendarProps) {
  return <Calendar firstDay={0} monthFormat={CALENDAR_MONTH_FORMAT} theme={THEME} {...props} />;
}
