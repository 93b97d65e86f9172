/*
 * Checks the rules that turn an exam reply into a paper, headings, an answer text and a countdown.
 * Raw data goes through readPaper, which tolerates wrong shapes, or deliveredPaper, which gives
 * null when the paper can't be sat. The answer document is compared as exact text, so key order
 * and JSON types count. Time is passed in as plain milliseconds, so no test here needs a fake
 * clock.
 */
import {
  answerDocument,
  countdownDeadline,
  countdownSeconds,
  deliveredPaper,
  secondsLeft,
  formatClock,
  multipleHeading,
  readPaper,
  singleHeading,
} from '../paperModel';

describe('section headings', () => {
  // The total must not show binary rounding: 0.1 × 3 is 0.30000000000000004 in JavaScript, yet the
  // heading reads 0.3. A score that arrives as text is echoed as it came (2.50), while its total
  // is a trimmed number (5).
  it.each([
    [2, 10, '一、单选题(每题2分,共20分)'],
    [2.5, 3, '一、单选题(每题2.5分,共7.5分)'],
    [0.1, 3, '一、单选题(每题0.1分,共0.3分)'],
    [1.15, 3, '一、单选题(每题1.15分,共3.45分)'],
    ['3', 5, '一、单选题(每题3分,共15分)'],
    ['2.50', 2, '一、单选题(每题2.50分,共5分)'],
  ])('single score %j × %i questions', (score, count, text) => {
    expect(singleHeading(score, count)).toBe(text);
  });

  it('multiple-choice heading has its own numeral', () => {
    expect(multipleHeading(4, 5)).toBe('二、多选题(每题4分,共20分)');
  });
});

describe('answer document', () => {
  it('is compact, single before multiple, topic_id before answer, ticking order kept', () => {
    const topics = {
      single: [{ topic_id: 12, subject: '', options: [] }],
      multiple: [{ topic_id: 30, subject: '', options: [] }],
    };
    expect(answerDocument(topics, { single: ['B'], multiple: [['C', 'A']] })).toBe(
      '{"single":[{"topic_id":12,"answer":"B"}],"multiple":[{"topic_id":30,"answer":["C","A"]}]}',
    );
  });

  // An id must go back unconverted: "7" stays a text and 8.5 a number. The entry without an id
  // keeps its place as null, because answers are matched to questions by position.
  it('echoes each topic_id with the JSON type it arrived in', () => {
    const paper = readPaper({
      topics: {
        single: [{ topic_id: '7', topic: { subject: 's', options: ['x'] } }],
        multiple: [
          { topic_id: 8.5, topic: { subject: 'm', options: ['x', 'y'] } },
          { topic: null },
        ],
      },
    });
    expect(answerDocument(paper.topics, { single: ['A'], multiple: [['B'], ['A']] })).toBe(
      '{"single":[{"topic_id":"7","answer":"A"}],"multiple":[{"topic_id":8.5,"answer":["B"]},{"topic_id":null,"answer":["A"]}]}',
    );
  });

  it('an empty section is an empty array', () => {
    expect(answerDocument({ single: [], multiple: [] }, { single: [], multiple: [] })).toBe(
      '{"single":[],"multiple":[]}',
    );
  });
});

describe('reading a paper', () => {
  it.each([null, 'text', [], { topics: 'x' }, { topics: { single: {}, multiple: [1, null] } }])(
    'survives %j',
    (data) => {
      const paper = readPaper(data);
      expect(paper.topics.single).toEqual([]);
      paper.topics.multiple.forEach((q) => expect(q.options).toEqual([]));
    },
  );

  // Options are lettered A to Z, so 30 options are cut to 26.
  it('keeps only the options that have a letter', () => {
    const options = Array.from({ length: 30 }, (_, i) => `o${i}`);
    const paper = readPaper({ topics: { single: [{ topic_id: 1, topic: { options } }] } });
    expect(paper.topics.single[0].options).toHaveLength(26);
  });
});

describe('countdown length and clock', () => {
  // Minutes become seconds, so 1.5 gives 90. Zero is a real length and stays apart from null,
  // which stands for no usable time.
  it.each([
    [60, 3600],
    ['1', 60],
    [0, 0],
    [1.5, 90],
    [undefined, null],
    ['', null],
    [-5, null],
  ])('test_time %j gives %j seconds', (testTime, seconds) => {
    expect(countdownSeconds(testTime)).toBe(seconds);
  });

  // Minutes don't roll over into hours, and a negative rest reads as zero.
  it.each([
    [3600, '60:00'],
    [299, '04:59'],
    [61, '01:01'],
    [0, '00:00'],
    [-1, '00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('a paper that can be sat', () => {
  const q = { topic_id: 1, topic: { subject: 's', options: ['x'] } };
  // The default topics hold one good question, so a row that changes only test_id is turned down
  // for its id alone.
  const withId = (test_id: unknown, topics: unknown = { single: [q], multiple: [] }) => ({
    test_id,
    topics,
  });

  it.each([
    ['a number', withId(901)],
    ['a text', withId('t-901')],
    ['only multiple-choice questions', withId(1, { single: [], multiple: [q] })],
  ])('is delivered with %s', (_what, data) => {
    expect(deliveredPaper(data)).not.toBeNull();
  });

  it.each([
    ['no data', null],
    ['a list', [withId(1)]],
    ['no test_id', { topics: { single: [q] } }],
    ['test_id 0', withId(0)],
    ['test_id "0"', withId('0')],
    ['test_id ""', withId('')],
    ['a record as test_id', withId({ id: 1 })],
    ['no questions', withId(1, { single: [], multiple: [] })],
    ['topics of the wrong shape', withId(1, 'x')],
  ])('is not delivered with %s', (_what, data) => {
    expect(deliveredPaper(data)).toBeNull();
  });
});

describe('countdown deadline', () => {
  const arrived = 1_000_000;

  // The deadline lies one second beyond the length: for 60 s it is arrival + 61,000 ms, which
  // leaves 1 at 60,000 and 0 at 61,000.
  it('cancels on the tick that finds none left, seconds + 1 after arrival', () => {
    const deadline = countdownDeadline(arrived, 60);
    expect(secondsLeft(deadline, arrived + 60_000)).toBe(1);
    expect(secondsLeft(deadline, arrived + 61_000)).toBe(0);
    expect(secondsLeft(countdownDeadline(arrived, 0), arrived + 1000)).toBe(0);
  });

  // With 3601 s to the deadline, a tick at 11,000 ms leaves 3590. One that comes 4 ms late has
  // 3599.996 s left and must still read 3600, so cutting off the fraction would skip a second.
  it.each([
    [1_000, 3600],
    [1_004, 3600],
    [11_000, 3590],
    [3_601_003, 0],
  ])('a tick %i ms after arrival finds %i s left of an hour', (after, left) => {
    expect(secondsLeft(countdownDeadline(arrived, 3600), arrived + after)).toBe(left);
  });
});
