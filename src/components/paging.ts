import { isSuccess, type ApiResponse } from '../core/ApiResponse';
import { computeDuring } from '../core/CommonUtil';
import { asList, asRecord, isRecord, toNumber } from '../core/values';
import type { RefreshState } from './PagedList';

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

/** Where a paged list stands: what its footer shows, the last page asked for and the list so far. */
export interface PagingState {
  refreshState: RefreshState;
  /** The last page asked for; the first page is 1. */
  page: number;
  /** The last page as the service last said. */
  totalPage: number;
  /** null when the service sent no list for the first page. */
  items: Record<string, unknown>[] | null;
}

export interface PagingOptions {
  /** Asks the service for page `n`; it may never settle once the screen has gone. */
  fetch: (n: number) => Promise<ApiResponse>;
  /** The next page after `page` of `totalPage`, or null at the end (`nextCoursePage`, …). */
  next: (page: number, totalPage: number) => number | null;
  /** Where the list starts: the page before the first one it asks for, and its last page. */
  start: { page: number; totalPage: number };
  /** Every change, for the screen's state. */
  onChange: (state: PagingState) => void;
}

/**
 * The logic of a paged list: one page in flight at a time, the first page in place of the list and
 * the others added to it, the refresh state of the footer, and the failed page asked for again.
 * The list's drawing is `PagedList`'s; the screen keeps what it shows in its own state.
 */
export class PagingController {
  private state: PagingState;
  /** The request whose reply counts; a reload makes one in flight count no more. */
  private current = 0;
  private asking = false;
  /** Whether the first page comes by a pull (a reload), so asking for it again looks like one. */
  private reloads = false;

  constructor(private readonly options: PagingOptions) {
    this.state = { refreshState: 'idle', ...options.start, items: [] };
  }

  /** A pull: the first page again, in place of the list. */
  reload(): void {
    this.ask(1, 'reloading');
  }

  /** The end of the list came near: the next page while there is one and none is on its way. */
  more(): void {
    const next = this.options.next(this.state.page, this.state.totalPage);
    if (next === null || this.asking) return;
    this.ask(next, 'loadingMore');
  }

  /** The failure footer was tapped: the page that failed once more. */
  retry(): void {
    if (this.asking) return;
    const { page } = this.state;
    this.ask(page, page === 1 && this.reloads ? 'reloading' : 'loadingMore');
  }

  private ask(n: number, refreshState: 'reloading' | 'loadingMore'): void {
    if (refreshState === 'reloading') this.reloads = true;
    const id = ++this.current;
    this.asking = true;
    this.set({ page: n, refreshState });
    void this.options.fetch(n).then((result) => {
      if (id !== this.current) return;
      this.asking = false;
      if (!isSuccess(result)) {
        // Told in the request's toast; the footer offers the same page rather than loading for ever.
        this.set({ refreshState: 'failure' });
        return;
      }
      const { items, lastPage } = readPage(result.data);
      const list =
        n === 1
          ? items
          : items && items.length > 0
            ? [...(this.state.items ?? []), ...items]
            : this.state.items;
      this.set({ refreshState: 'idle', totalPage: lastPage, items: list });
    });
  }

  private set(change: Partial<PagingState>): void {
    this.state = { ...this.state, ...change };
    this.options.onChange(this.state);
  }
}
