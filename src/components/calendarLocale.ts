import { LocaleConfig } from 'react-native-calendars';

/** The Chinese calendar locale; the widget reads names Sunday first whatever the first weekday. */
export const CALENDAR_LOCALE = {
  monthNames: [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ],
  monthNamesShort: [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
  today: '今天',
  // What a screen reader says for a day button (the widget adds its own English marking words).
  formatAccessibilityLabel: 'yyyy年M月d日 dddd',
};

export const CALENDAR_LOCALE_NAME = 'zh';

/** Month title of every calendar of the app. */
export const CALENDAR_MONTH_FORMAT = 'yyyy-MM';

let installed = false;

/** Makes the Chinese locale the calendars' default; the calendar components call it before drawing. */
export function installCalendarLocale(): void {
  if (installed) return;
  LocaleConfig.locales[CALENDAR_LOCALE_NAME] = CALENDAR_LOCALE;
  LocaleConfig.defaultLocale = CALENDAR_LOCALE_NAME;
  installed = true;
}
