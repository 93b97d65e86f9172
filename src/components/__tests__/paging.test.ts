import { courseLength, nextCoursePage, nextMessagePage, readPage } from '../paging';

describe('course length', () => {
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
