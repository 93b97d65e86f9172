// Local-time helpers. Day keys, schedule times and date texts follow the clock of the machine the
// service runs on, which is also the clock of the phone or browser in a demo on one machine.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const pad = (n: number): string => String(n).padStart(2, '0');

export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The start of the day `n` days after the day of `ms` (calendar days, safe across DST changes). */
export function addDays(ms: number, n: number): number {
  const d = new Date(startOfDay(ms));
  d.setDate(d.getDate() + n);
  return d.getTime();
}

/** `hh:mm` on the day of `dayMs`. */
export function at(dayMs: number, hours: number, minutes = 0): number {
  const d = new Date(dayMs);
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

export function fmtDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function fmtMonth(ms: number): string {
  return fmtDate(ms).slice(0, 7);
}

/** "YYYY-MM-DD HH:mm": the time of day starts at the twelfth character. */
export function fmtDateTime(ms: number): string {
  const d = new Date(ms);
  return `${fmtDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const seconds = (ms: number): number => Math.floor(ms / 1000);

/** Parses "YYYY-MM-DD" as local midnight; NaN when the text is not such a date. */
export function parseDate(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return NaN;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (
    d.getFullYear() !== Number(m[1]) ||
    d.getMonth() !== Number(m[2]) - 1 ||
    d.getDate() !== Number(m[3])
  ) {
    return NaN;
  }
  return d.getTime();
}
