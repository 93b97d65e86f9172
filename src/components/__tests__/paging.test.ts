/*
 * Checks the paging helpers as plain functions, then drives a `PagingController` through whole
 * sequences of pulls, scrolls and retries. The `controller` helper replaces the service with
 * promises that a test settles by hand, so replies can come late, refused or out of order. Calls
 * on `pages` add entries to `asked`, answering an entry lets the controller report a new state,
 * and `last` reads the latest one. Each test builds its own controller, so no paging state is
 * shared between them.
 */
import type { ApiResponse } from '../../core/ApiResponse';
import {
  PagingController,
  courseLength,
  nextCoursePage,
  nextMessagePage,
  readPage,
  type PagingState,
} from '../paging';

describe('course length', () => {
  // Whole hours are dropped: 3930 s is 1 h 5 min 30 s and shows 5分30秒, while exactly 3600 s shows
  // 0分0秒. Numeric text is read as a number, and null counts as zero.
  it.each([
    [3930, '5分30秒'],
    [65, '1分5秒'],
    [59, '0分59秒'],
    [3600, '0分0秒'],
    ['615', '10分15秒'],
    [null, '0分0秒'],
  ])('%s s → %s', (time, text) => {
    expect(courseLength(time)).toBe(text);
  });
});

describe('page rules', () => {
  // A total of -1 means the last page is not known yet, so page 0 still leads to page 1. A total
  // of 0 ends the list, since 1 < 0 fails.
  it.each([
    [0, -1, 1],
    [1, 3, 2],
    [3, 3, null],
    [1, 1, null],
    [1, 0, null],
  ])('course list at page %s of %s asks for %s', (page, total, next) => {
    expect(nextCoursePage(page, total)).toBe(next);
  });

  it.each([
    [1, 0, null],
    [1, 3, 2],
    [3, 3, null],
  ])('message list at page %s of %s asks for %s', (page, total, next) => {
    expect(nextMessagePage(page, total)).toBe(next);
  });

  // Entries that are not records are filtered out. A missing list gives null, which stays distinct
  // from an empty one, and an unreadable last page becomes 0.
  it.each([
    [{ data: [{ id: 1 }, 'odd', null], last_page: '3' }, [{ id: 1 }], 3],
    [{ data: [], last_page: 1 }, [], 1],
    [{ last_page: 1 }, null, 1],
    [null, null, 0],
    [{ data: [{ id: 2 }], last_page: 'x' }, [{ id: 2 }], 0],
  ])('reads the page record %j', (data, items, lastPage) => {
    expect(readPage(data)).toEqual({ items, lastPage });
  });
});

describe('PagingController', () => {
  /** A controller whose requests the test answers one by one, and the states it reported. */
  function controller(start = { page: 1, totalPage: 0 }, next = nextMessagePage) {
    // Indexed by the order of the requests, not by page number: a retry or a reload gets a new
    // entry.
    const asked: { n: number; answer: (reply: ApiResponse) => Promise<void> }[] = [];
    const states: PagingState[] = [];
    const pages = new PagingController({
      fetch: (n) =>
        new Promise<ApiResponse>((resolve) => {
          asked.push({
            n,
            // Resolves, then lets the controller's own continuation run.
            answer: async (reply) => {
              resolve(reply);
              // The controller handles a reply in a `then` callback, which runs as a microtask;
              // without yielding here the assertions would still see the loading state.
              await Promise.resolve();
              await Promise.resolve();
            },
          });
        }),
      next,
      start,
      onChange: (state) => states.push(state),
    });
    // Undefined until the first request, because the constructor reports no state.
    const last = () => states[states.length - 1];
    return { pages, asked, last };
  }
  const page = (ids: number[], lastPage: number): ApiResponse => ({
    code: 0,
    msg: '',
    data: { data: ids.map((id) => ({ id })), last_page: lastPage },
  });
  const refused: ApiResponse = { code: 1, msg: '失败', data: null };
  const ids = (state: PagingState | undefined) => state?.items?.map((item) => item.id);

  it('adds later pages, one in flight at a time, and stops at the last page', async () => {
    const { pages, asked, last } = controller();
    pages.reload();
    await asked[0].answer(page([1, 2], 2));
    pages.more();
    // The first call has already stored page 2 as the page asked for, so 2 < 2 fails and no
    // request follows.
    pages.more();
    expect(asked.map((a) => a.n)).toEqual([1, 2]);
    expect(last()?.refreshState).toBe('loadingMore');
    await asked[1].answer(page([3], 2));
    expect(ids(last())).toEqual([1, 2, 3]);
    pages.more();
    expect(asked).toHaveLength(2);
    expect(last()).toMatchObject({ refreshState: 'idle', page: 2, totalPage: 2 });
  });

  it('a refused page shows the failure footer and is asked for again, the list kept', async () => {
    const { pages, asked, last } = controller();
    pages.reload();
    await asked[0].answer(page([1], 3));
    pages.more();
    await asked[1].answer(refused);
    expect(last()).toMatchObject({ refreshState: 'failure', page: 2 });
    expect(ids(last())).toEqual([1]);
    pages.retry();
    // The page number is stored when the request starts and a refusal leaves it alone, so the
    // retry repeats page 2 instead of moving on to 3.
    expect(asked[2].n).toBe(2);
    expect(last()?.refreshState).toBe('loadingMore');
  });

  it('a failed first page asked for again looks like a reload only after a pull', async () => {
    // `reload` sets a flag that `retry` reads when the failed page is page 1; `more` never sets
    // it, which is why the two controllers below differ.
    const pulled = controller();
    pulled.pages.reload();
    await pulled.asked[0].answer(refused);
    pulled.pages.retry();
    expect(pulled.last()?.refreshState).toBe('reloading');

    // The course list starts by scrolling: its first page comes with the footer's spinner.
    const scrolled = controller({ page: 0, totalPage: -1 }, nextCoursePage);
    scrolled.pages.more();
    expect(scrolled.last()).toMatchObject({ refreshState: 'loadingMore', page: 1 });
    await scrolled.asked[0].answer(refused);
    scrolled.pages.retry();
    expect(scrolled.asked[1].n).toBe(1);
    expect(scrolled.last()?.refreshState).toBe('loadingMore');
  });

  it('a pull while a page is on its way: that page is dropped, the first page replaces the list', async () => {
    const { pages, asked, last } = controller();
    pages.reload();
    await asked[0].answer(page([1], 3));
    pages.more();
    pages.reload();
    // The reload is request 3 and is answered first. The reply for request 2 then no longer
    // matches the current number and is ignored, so item 2 never joins the list.
    await asked[2].answer(page([7], 3));
    await asked[1].answer(page([2], 3));
    expect(ids(last())).toEqual([7]);
    expect(last()).toMatchObject({ refreshState: 'idle', page: 1 });
  });

  it('a first page without a list leaves none (the screen says so); a later one keeps the list', async () => {
    const { pages, asked, last } = controller();
    pages.reload();
    await asked[0].answer({ code: 0, msg: '', data: { last_page: 2 } });
    expect(last()?.items).toBeNull();
    pages.reload();
    await asked[1].answer(page([1], 2));
    pages.more();
    // Only page 1 may replace the list with null; for a later page the items held so far are kept.
    await asked[2].answer({ code: 0, msg: '', data: { last_page: 2 } });
    expect(ids(last())).toEqual([1]);
  });
});
