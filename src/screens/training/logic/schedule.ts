import { dateFormat } from '../../../core/CommonUtil';
import { asList, asRecord, isPresent, isRecord, toText } from '../../../core/values';

/** The dot and the selection of the schedule calendar. */
export const SCHEDULE_MARK_COLOR = '#ff6b0e';

export interface DayMark {
  marked: boolean;
  selected: boolean;
}

/** Marked days by day text (yyyy-MM-dd). */
export type DayMarks = Record<string, DayMark>;

export interface Schedule {
  /** Items by day key: local midnight in seconds, as decimal text. */
  items: Record<string, unknown[]>;
  /** The allowed range as day texts; undefined for no limit. */
  minDate?: string;
  maxDate?: string;
}

export const EMPTY_SCHEDULE: Schedule = { items: {} };

/** The calendar's day text (yyyy-MM-dd) of a time in seconds, in local time. */
export function dayText(seconds: unknown): string {
  return dateFormat(toText(seconds), 'yyyy-MM-dd');
}

/** The key of a day text: 00:00:00 of that day in local time, in seconds, as text. */
export function dayKey(day: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day);
  if (!m) return '';
  return String(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000);
}

/** Reads the schedule reply's `data`; anything that is not a record gives an empty schedule. */
export function readSchedule(data: unknown): Schedule {
  const d = asRecord(data);
  const items: Record<string, unknown[]> = {};
  for (const [key, list] of Object.entries(asRecord(d.items))) items[key] = asList(list);
  return {
    items,
    minDate: isPresent(d.min_date) ? dayText(d.min_date) || undefined : undefined,
    maxDate: isPresent(d.max_date) ? dayText(d.max_date) || undefined : undefined,
  };
}

/** Every day that has a key in the schedule, marked and not selected. */
export function markDays(schedule: Schedule): DayMarks {
  const marks: DayMarks = {};
  for (const key of Object.keys(schedule.items)) {
    const day = dayText(key);
    if (day) marks[day] = { marked: true, selected: false };
  }
  return marks;
}

/** The marks after a day is chosen: only that day selected, and only when it is marked. */
export function selectDay(marks: DayMarks, day: string): DayMarks {
  const next: DayMarks = {};
  for (const [d, mark] of Object.entries(marks)) next[d] = { ...mark, selected: d === day };
  return next;
}

/** The marks with no day selected (after paging the month). */
export function clearSelection(marks: DayMarks): DayMarks {
  return selectDay(marks, '');
}

/**
 * The items listed for a chosen day; none when the day has no key or an empty list. Keys are the
 * service's local midnights; a key of a service on another clock still lists its items on the day
 * it is marked on, instead of a mark that opens nothing.
 */
export function itemsOfDay(schedule: Schedule, day: string): unknown[] {
  const exact = schedule.items[dayKey(day)];
  if (exact) return exact;
  return Object.entries(schedule.items)
    .filter(([key]) => dayText(key) === day)
    .flatMap(([, list]) => list);
}

/**
 * The month the calendar opens on: today's, unless the whole schedule lies in another time (a
 * past training), where the first month of the allowed range is more use than an empty page.
 */
export function openingDay(schedule: Schedule, today: string): string {
  const { minDate, maxDate } = schedule;
  if ((minDate && today < minDate) || (maxDate && today > maxDate))
    return minDate ?? maxDate ?? today;
  return today;
}

export interface ScheduleItemView {
  id: string;
  span: string;
  location: string;
  content: string;
  remark: string;
}

/** What the card of one schedule item shows. */
export function scheduleItemView(item: unknown, index: number): ScheduleItemView {
  const it = isRecord(item) ? item : {};
  const hm = (v: unknown) => dateFormat(toText(v), 'hh:mm');
  return {
    id: isPresent(it.id) ? toText(it.id) : `#${index}`,
    span: `${hm(it.begin_time)} - ${hm(it.end_time)}`,
    location: toText(it.location),
    content: toText(asRecord(it.course).content),
    remark: toText(it.remark),
  };
}
