// Times in the school's zone. Day keys, schedule times and date texts are reckoned in one zone
// (`SERVICE_TZ`, Asia/Shanghai by default), whatever zone the machine running the service is in:
// a stand-in on a UTC server must still put the morning class in the morning, and its seconds and
// its texts must tell the same time. The zone's rules come from Intl, so the process's own zone
// (TZ) plays no part and is never changed.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** The zone named by `SERVICE_TZ`, or the default; a name Intl does not know is an error. */
export function configuredTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  const name = env.SERVICE_TZ || DEFAULT_TIME_ZONE;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    throw new Error(
      `SERVICE_TZ must name a time zone such as Asia/Shanghai, not ${JSON.stringify(name)}`,
    );
  }
}

export const TIME_ZONE = configuredTimeZone();

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The wall-clock reading in the service's zone at an instant. */
export interface Wall {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wall(ms: number): Wall {
  const fields: Record<string, number> = {};
  for (const part of wallClock.formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
  };
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number): number {
  const w = wall(ms);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The instant the zone's clock reads this date and time. Fields out of range carry over (day 32 is
 * the next month's first). A time skipped by a forward change of the clock lands after the gap.
 */
export function fromWall(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  const first = asUtc - offsetAt(asUtc);
  const second = asUtc - offsetAt(first);
  return second === first ? first : Math.max(first, second);
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function startOfDay(ms: number): number {
  const w = wall(ms);
  return fromWall(w.year, w.month, w.day);
}

/** The start of the day `n` days after the day of `ms` (calendar days, safe across clock changes). */
export function addDays(ms: number, n: number): number {
  const w = wall(ms);
  return fromWall(w.year, w.month, w.day + n);
}

/** `hh:mm` on the day of `dayMs`. */
export function at(dayMs: number, hours: number, minutes = 0): number {
  const w = wall(dayMs);
  return fromWall(w.year, w.month, w.day, hours, minutes);
}

export function fmtDate(ms: number): string {
  const w = wall(ms);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

export function fmtMonth(ms: number): string {
  return fmtDate(ms).slice(0, 7);
}

/** "YYYY-MM-DD HH:mm": the time of day starts at the twelfth character. */
export function fmtDateTime(ms: number): string {
  const w = wall(ms);
  return `${fmtDate(ms)} ${pad(w.hour)}:${pad(w.minute)}`;
}

/** "YYYY-MM-DD HH:mm:ss". */
export function fmtDateTimeSeconds(ms: number): string {
  return `${fmtDateTime(ms)}:${pad(wall(ms).second)}`;
}

/** "YYYYMMDD", for ids that begin with their day. */
export function fmtDayKey(ms: number): string {
  return fmtDate(ms).replaceAll('-', '');
}

export const seconds = (ms: number): number => Math.floor(ms / 1000);

/** Parses "YYYY-MM-DD" as that day's midnight in the zone; NaN when the text is not such a date. */
export function parseDate(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    return NaN;
  }
  return fromWall(year, month, day);
}
