import { computeDuring } from '../core/CommonUtil';
import { asList, asRecord, isRecord, toNumber } from '../core/values';

/** A page record of a paged reply: its items, and the number of the last page. */
export interface PageRecord {
  /** null when the reply carried no list at all. */
  items: Record<string, unknown>[] | null;
  lastPage: number;
}

/** Reads the `data` of a paged reply; a last page that is no number counts as 0 (no more pages). */
export function readPage(data: unknown): PageRecord {
  const record = asRecord(data);
  const list = record.data;
  const lastPage = toNumber(record.last_page);
  return {
    items: Array.isArray(list) ? asList(list).filter(isRecord) : null,
    lastPage: Number.isFinite(lastPage) ? lastPage : 0,
  };
}

/** The course lists' rule: the next page while the last is unknown (-1) or not yet reached. */
export function nextCoursePage(page: number, totalPage: number): number | null {
  return totalPage === -1 || page < totalPage ? page + 1 : null;
}

/** The message list's rule: only while the page last asked for is below the last page. */
export function nextMessagePage(page: number, totalPage: number): number | null {
  return page < totalPage ? page + 1 : null;
}

/** A course's length: the minutes within the hour and the seconds ("5分30秒" for 1 h 5 min 30 s). */
export function courseLength(time: unknown): string {
  const seconds = toNumber(time);
  const during = computeDuring((Number.isFinite(seconds) ? seconds : 0) * 1000);
  return `${during.minutes}分${during.seconds}秒`;
}
