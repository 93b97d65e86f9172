import { asList, isRecord, sameValue, toText } from '../../../core/values';

export type Flag = '0' | '1';

/** One date of a leave request and its three slots. */
export interface LeaveRow {
  /** Identity of the row on screen, so removing one keeps the others' inputs in place. */
  key: number;
  time_date: string;
  time_morning: Flag;
  time_in: Flag;
  time_night: Flag;
}

export type SlotField = 'time_morning' | 'time_in' | 'time_night';

/** The slot toggles of a row, left to right. */
export const SLOTS: readonly { field: SlotField; label: string }[] = [
  { field: 'time_morning', label: '早' },
  { field: 'time_in', label: '中' },
  { field: 'time_night', label: '晚' },
];

export function newLeaveRow(key: number): LeaveRow {
  return { key, time_date: '', time_morning: '0', time_in: '0', time_night: '0' };
}

/** The rows without the one of `key`; the form always keeps one row. */
export function removeLeaveRow(rows: readonly LeaveRow[], key: number): LeaveRow[] {
  return rows.length <= 1 ? [...rows] : rows.filter((r) => r.key !== key);
}

export function toggleSlot(row: LeaveRow, field: SlotField): LeaveRow {
  return { ...row, [field]: row[field] === '1' ? '0' : '1' };
}

/**
 * The first failing check over the rows, top to bottom, the date before the slots within a row;
 * null when every row is complete. Row numbers count from 1.
 */
export function checkLeaveRows(rows: readonly LeaveRow[]): string | null {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const n = i + 1;
    if (row.time_date === '') return `请选择第${n}个的请假日期`;
    if (row.time_morning === '0' && row.time_in === '0' && row.time_night === '0') {
      return `请选择第${n}个的时间段早  中  晚`;
    }
  }
  return null;
}

/** The form fields of a leave request after the class: one value per row, in row order. */
export function leaveFields(rows: readonly LeaveRow[], reason: string): [string, string][] {
  const join = (pick: (row: LeaveRow) => string) => rows.map(pick).join(',');
  return [
    ['leave_time', join((r) => r.time_date)],
    ['leave_morning', join((r) => r.time_morning)],
    ['leave_noon', join((r) => r.time_in)],
    ['leave_night', join((r) => r.time_night)],
    ['reason', reason],
  ];
}

export const STUDENT_VACATION_STATUS_WAIT_AUDIT = 1;
export const STUDENT_VACATION_STATUS_REFUSED = 2;
export const STUDENT_VACATION_STATUS_AGREED = 3;

export interface LeaveCard {
  id: string | number;
  days: { date: string; slots: string }[];
  statusText: string;
  /** Waiting for audit: red status and the withdraw icon. */
  waiting: boolean;
  reason: string;
  refuseReason: string;
}

/** A leave request record as its card shows it; every field may be missing or of another type. */
export function leaveCard(record: unknown): LeaveCard {
  const r = isRecord(record) ? record : {};
  return {
    id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : toText(r.id),
    days: asList(r.vocation_time).map((d) => {
      const day = isRecord(d) ? d : {};
      return { date: toText(day.leave_time_format), slots: toText(day.vacation_format) };
    }),
    statusText: toText(r.status_format),
    waiting: sameValue(r.status, STUDENT_VACATION_STATUS_WAIT_AUDIT),
    reason: toText(r.reason),
    refuseReason: toText(r.refuse_reason),
  };
}
