export interface During {
  days: number;
  hours: number;
  minutes: number;
  /** Seconds left within the minute, fraction kept. */
  seconds: number;
}

function replaceFirstRun(pattern: string, letter: string, value: number): string {
  const run = new RegExp(letter + '+');
  return pattern.replace(run, (match) => {
    if (match.length === 1) return String(value);
    return String(value).padStart(2, '0').slice(-2);
  });
}

/**
 * Writes a time in seconds since the epoch (a number or a numeric text, fractions allowed) in local
 * time through a pattern: y/Y year, M month, d day, h hour 0-23, m minute, s second, q quarter,
 * S milliseconds. Only the first run of each letter is filled.
 */
export function dateFormat(seconds: number | string, pattern: string): string {
  const date = new Date(Number(seconds) * 1000);
  if (Number.isNaN(date.getTime())) return '';
  let out = pattern.replace(/[yY]+/, (match) =>
    String(date.getFullYear()).padStart(4, '0').slice(-match.length),
  );
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ];
  for (const [letter, value] of fields) out = replaceFirstRun(out, letter, value);
  return out;
}

/** Reads "2019-08-05 00:00:00" (or with slashes) as local time; no result for an empty text. */
export function parserDateString(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const normalised = text.replace(/-/g, '/');
  const m =
    /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?\s*$/.exec(
      normalised,
    );
  // Engines differ on "yyyy/MM/dd hh:mm:ss"; read the usual shape by hand, leave the rest to Date.
  const date = m
    ? new Date(
        Number(m[1]),
        Number(m[2]) - 1,
        Number(m[3]),
        Number(m[4] ?? 0),
        Number(m[5] ?? 0),
        Number(m[6] ?? 0),
      )
    : new Date(normalised);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function computeDuring(milliseconds: number): During {
  const days = Math.floor(milliseconds / 86400000);
  const hours = Math.floor((milliseconds / 3600000) % 24);
  const minutes = Math.floor((milliseconds / 60000) % 60);
  const seconds = (milliseconds / 1000) % 60;
  return { days, hours, minutes, seconds };
}

/** A version-4 shaped identifier mixing the clock with Math.random, for list row identities. */
export function generateUUID(): string {
  let t = Date.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.trunc((t + 16 * Math.random()) % 16);
    t = Math.floor(t / 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

export const CommonUtil = { dateFormat, parserDateString, computeDuring, generateUUID };
