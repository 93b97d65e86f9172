/*
 * Exercises the date formatter, the date parser, the duration splitter and the identifier
 * generator as plain functions, comparing results with fixed texts. The formatting cases share one
 * local instant whose parts are single digits, so padding and its absence both show. Formatting
 * reads local time, so the expected hours hold only in the zone asserted first. The identifier
 * cases use the real clock and random source once, then pin both.
 */
import { computeDuring, dateFormat, generateUUID, parserDateString } from '../CommonUtil';

// Run with TZ=Asia/Shanghai: 2019-08-05 08:03:09.045 local.
const T = new Date(2019, 7, 5, 8, 3, 9, 45).getTime() / 1000;

describe('dateFormat', () => {
  // The offset counts minutes from local time to UTC, so eight hours ahead gives -480. If this
  // fails, the literal hours further down fail for the same reason.
  it('runs under UTC+8', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  // A year run keeps as many trailing digits as it has letters, so yyy turns 2019 into 019. Other
  // runs longer than one letter are cut to two digits, which is why SSS gives 45 and not 045.
  it.each([
    ['yyyy-MM-dd', '2019-08-05'],
    ['yyyy/MM/dd', '2019/08/05'],
    ['hh:mm', '08:03'],
    ['yyyy-MM', '2019-08'],
    ['M/d', '8/5'],
    ['YY年M月d日 h时m分s秒', '19年8月5日 8时3分9秒'],
    ['yyy', '019'],
    ['q季度', '3季度'],
    ['S', '45'],
    ['SSS', '45'],
    ['ss.SS', '09.45'],
    ['MM-dd MM', '08-05 MM'],
    ['yyyy yyyy', '2019 yyyy'],
  ])('%s → %s', (pattern, text) => {
    expect(dateFormat(T, pattern)).toBe(text);
  });

  it('0 seconds is 1970-01-01 08:00 in UTC+8', () => {
    expect(dateFormat(0, 'yyyy-MM-dd hh:mm')).toBe('1970-01-01 08:00');
  });

  it('takes a text holding seconds with a fraction', () => {
    // Adding 0.5 s to 45 ms gives 545, and a single S writes it whole; SS would keep only 45.
    expect(dateFormat(String(T + 0.5), 'hh:mm:ss S')).toBe('08:03:09 545');
    expect(dateFormat('1565222400', 'yyyy-MM-dd hh:mm')).toBe('2019-08-08 08:00');
  });

  it('gives the empty text for a time that is no number', () => {
    expect(dateFormat('abc', 'yyyy')).toBe('');
  });

  it('uses a 24-hour clock', () => {
    expect(dateFormat(new Date(2019, 0, 1, 23, 5).getTime() / 1000, 'hh:mm')).toBe('23:05');
  });
});

describe('parserDateString', () => {
  it('reads dashes as local date and time', () => {
    expect(parserDateString('2019-08-05 00:00:00')?.getTime()).toBe(new Date(2019, 7, 5).getTime());
    expect(parserDateString('2019-08-05 13:04:05')?.getTime()).toBe(
      new Date(2019, 7, 5, 13, 4, 5).getTime(),
    );
    expect(parserDateString('2019/8/5')?.getTime()).toBe(new Date(2019, 7, 5).getTime());
  });

  it.each([[''], [undefined], [null], ['not a date']])('%j gives no result', (text) => {
    expect(parserDateString(text)).toBeUndefined();
  });
});

describe('computeDuring', () => {
  // 90061500 is 86400000 + 3600000 + 60000 + 1500, one of each unit with 1.5 seconds left. Only
  // seconds keep a fraction.
  it.each([
    [90061500, { days: 1, hours: 1, minutes: 1, seconds: 1.5 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [59999, { days: 0, hours: 0, minutes: 0, seconds: 59.999 }],
    [3600000 * 23 + 60000 * 59 + 59000, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    [86400000 * 3, { days: 3, hours: 0, minutes: 0, seconds: 0 }],
  ])('%d ms', (ms, during) => {
    expect(computeDuring(ms)).toEqual(during);
  });
});

describe('generateUUID', () => {
  afterEach(() => jest.restoreAllMocks());

  it('has the version-4 shape over many draws', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = generateUUID();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(2000);
  });

  it('keeps only the two low bits of the variant digit', () => {
    // With the clock at 0 each draw is trunc(15.84) = 15, hence f; the y position becomes (15 & 3)
    // | 8 = 11, hence b.
    jest.spyOn(Date, 'now').mockReturnValue(0);
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    expect(generateUUID()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
