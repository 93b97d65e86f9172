// Run with TZ=Asia/Shanghai (as npm test does): day keys are local midnights there.
import {
  DEFAULT_SELF_RECORD,
  isLocked,
  levelName,
  readSelfRecord,
  selfSubmission,
} from '../appraisal';
import { checkComment, readEvaluations, starWord } from '../evaluation';
import {
  checkLeaveRows,
  leaveCard,
  type LeaveRow,
  leaveFields,
  newLeaveRow,
  removeLeaveRow,
  toggleSlot,
} from '../leaveForm';
import { passText, trainingTimeRow } from '../pastTraining';
import {
  clearSelection,
  dayKey,
  itemsOfDay,
  markDays,
  openingDay,
  readSchedule,
  scheduleItemView,
  selectDay,
} from '../schedule';

/** Seconds of a local wall-clock time. */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

/**
 * Builds a row from the slot labels it should have switched on: '早晚' gives morning '1', `time_in`
 * '0' and night '1'. `key` is the row's identity and need not match its place in the list.
 */
const row = (key: number, date: string, slots: string): LeaveRow => ({
  key,
  time_date: date,
  time_morning: slots.includes('早') ? '1' : '0',
  time_in: slots.includes('中') ? '1' : '0',
  time_night: slots.includes('晚') ? '1' : '0',
});

describe('past training card', () => {
  it('writes both days with leading zeros, joined by "-" without spaces', () => {
    // The end time of 23:59 must neither show up nor push the date to the next day.
    expect(trainingTimeRow(at(2023, 7, 1), at(2023, 7, 9, 23, 59))).toBe('2023/07/01-2023/07/09');
    // Seconds may arrive as text or as a number, even mixed within one record, and the range may
    // cross a year.
    expect(trainingTimeRow(String(at(2023, 12, 28)), at(2024, 1, 3))).toBe('2023/12/28-2024/01/03');
  });

  // The text '0' is the case to watch: it is truthy in JavaScript, so a plain truth test would
  // show a failed exam as passed.
  it.each([
    [true, '及格'],
    [1, '及格'],
    ['1', '及格'],
    [false, '不及格'],
    [0, '不及格'],
    ['0', '不及格'],
    ['', '不及格'],
    [null, '不及格'],
    [undefined, '不及格'],
  ])('passedTest %p shows %s', (value, text) => {
    expect(passText(value)).toBe(text);
  });
});

describe('schedule calendar', () => {
  // Items on the last day of January and the first of February, and an empty day.
  const reply = {
    items: {
      [String(at(2025, 1, 31))]: [
        { id: 1, begin_time: at(2025, 1, 31, 8), end_time: at(2025, 1, 31, 9, 30) },
      ],
      [String(at(2025, 2, 1))]: [{ id: 2 }, { id: 3 }],
      [String(at(2025, 2, 2))]: [],
    },
    min_date: at(2025, 1, 30),
    max_date: String(at(2025, 2, 5)),
  };

  it('marks every day key as its local day across a month boundary, none selected', () => {
    const schedule = readSchedule(reply);
    // 2 February has an empty list and is marked all the same, because each key of `items` counts.
    // `toEqual` also rules out marks for days without a key.
    expect(markDays(schedule)).toEqual({
      '2025-01-31': { marked: true, selected: false },
      '2025-02-01': { marked: true, selected: false },
      '2025-02-02': { marked: true, selected: false },
    });
    // `max_date` is text in the reply and `min_date` a number; both must end up as day strings.
    expect(schedule).toMatchObject({ minDate: '2025-01-30', maxDate: '2025-02-05' });
    // Local midnight, not UTC midnight: 8 hours apart in Shanghai.
    expect(dayKey('2025-02-01')).toBe(String(Date.UTC(2025, 0, 31, 16) / 1000));
  });

  it('selects only a marked day and lists its items; an empty or unmarked day lists none', () => {
    const schedule = readSchedule(reply);
    const marks = markDays(schedule);
    const chosen = selectDay(marks, '2025-02-01');
    // Filtering all the marks, instead of looking at one day, proves that exactly one is selected.
    expect(Object.entries(chosen).filter(([, m]) => m.selected)).toEqual([
      ['2025-02-01', { marked: true, selected: true }],
    ]);
    expect(itemsOfDay(schedule, '2025-02-01')).toHaveLength(2);
    expect(itemsOfDay(schedule, '2025-02-02')).toEqual([]);
    // 3 February is inside the range but unmarked. Selecting it starts from marks where 1 February
    // is chosen, and the result must have nothing selected at all.
    expect(Object.values(selectDay(chosen, '2025-02-03')).some((m) => m.selected)).toBe(false);
    expect(itemsOfDay(schedule, '2025-02-03')).toEqual([]);
    expect(Object.values(clearSelection(chosen)).some((m) => m.selected)).toBe(false);
  });

  it("lists a day's items when the service's day keys are midnights of another clock", () => {
    // UTC midnight is 08:00 in Shanghai: still 1 February there.
    const schedule = readSchedule({
      items: { [String(Date.UTC(2025, 1, 1) / 1000)]: [{ id: 9 }] },
    });
    expect(Object.keys(markDays(schedule))).toEqual(['2025-02-01']);
    // The reply's key is 8 hours later than `dayKey('2025-02-01')`, so looking up that exact key
    // would find nothing. Items have to be matched by the local day their key falls on.
    expect(itemsOfDay(schedule, '2025-02-01')).toEqual([{ id: 9 }]);
    expect(itemsOfDay(schedule, '2025-01-31')).toEqual([]);
  });

  // None of these shapes may throw. In the last row a `min_date` of 0 means no date, where a
  // literal reading would give a range starting in 1970.
  it.each([
    ['no data', null],
    ['a list instead of a record', []],
    ['items of another shape', { items: 'x', min_date: 0, max_date: null }],
  ])('reads %s as an empty schedule without range', (_, data) => {
    const schedule = readSchedule(data);
    expect(markDays(schedule)).toEqual({});
    expect(schedule.minDate).toBeUndefined();
    expect(schedule.maxDate).toBeUndefined();
    expect(itemsOfDay(schedule, '2025-02-01')).toEqual([]);
  });

  // The range is 30 January to 5 February 2025. Today is used only when it lies within; both a
  // later and an earlier today lead to the first day, so a finished training does not open on its
  // last day.
  it.each([
    ['today inside the range', '2025-02-03', '2025-02-03'],
    ['a past training', '2028-06-01', '2025-01-30'],
    ['a training to come', '2024-12-01', '2025-01-30'],
  ])('opens on %s', (_, today, opening) => {
    expect(openingDay(readSchedule(reply), today)).toBe(opening);
  });

  it('shows an item from 08:00 to 09:30 as "08:00 - 09:30"', () => {
    const view = scheduleItemView(
      {
        id: 7,
        begin_time: at(2025, 1, 31, 8),
        end_time: at(2025, 1, 31, 9, 30),
        location: '田径场',
        course: { content: '队列' },
        remark: '带水',
      },
      0,
    );
    // The view is flat text for the card: the numeric id 7 becomes '7', and `course.content` moves
    // up to `content`.
    expect(view).toEqual({
      id: '7',
      span: '08:00 - 09:30',
      location: '田径场',
      content: '队列',
      remark: '带水',
    });
  });
});

describe('leave form', () => {
  // The check stops at the first fault, going row by row and testing the date before the slots.
  // That is why row 1 without slots is reported ahead of row 2 without a date. Dates such as 'a'
  // pass because only emptiness is tested, not the format. The double spaces inside the message
  // are part of the text compared.
  it.each<[string, LeaveRow[], string | null]>([
    ['one complete row', [row(1, '2025-02-01', '早')], null],
    ['an empty first row', [newLeaveRow(1)], '请选择第1个的请假日期'],
    ['a first row without slots', [row(1, '2025-02-01', '')], '请选择第1个的时间段早  中  晚'],
    [
      'a second row without a date',
      [row(1, '2025-02-01', '晚'), row(2, '', '早')],
      '请选择第2个的请假日期',
    ],
    [
      'row 1 without slots before row 2 without a date',
      [row(1, '2025-02-01', ''), row(2, '', '')],
      '请选择第1个的时间段早  中  晚',
    ],
    [
      'a third row without slots',
      [row(1, 'a', '早'), row(2, 'b', '中'), row(3, 'c', '')],
      '请选择第3个的时间段早  中  晚',
    ],
  ])('%s', (_, rows, message) => {
    expect(checkLeaveRows(rows)).toBe(message);
  });

  it('numbers the rows by their place after a middle row is removed', () => {
    // Removing key 2 leaves keys 1 and 3. The row with key 3 now stands second, so the message has
    // to say 2: numbering by key would point the student to a row that is not there.
    const rows = removeLeaveRow([row(1, 'a', '早'), row(2, 'b', '早'), row(3, '', '')], 2);
    expect(checkLeaveRows(rows)).toBe('请选择第2个的请假日期');
    // The key matches, yet the row stays, because the form never drops below one row.
    expect(removeLeaveRow([row(1, 'a', '早')], 1)).toHaveLength(1);
  });

  // The expected texts are date, morning, noon and night, read down the rows. For '早晚', '中', '早中晚'
  // the mornings are 1, 0, 1, the noons 0, 1, 1 and the nights 1, 0, 1. Position is all that ties
  // a flag to its date, so a removed row must vanish from all four texts alike and leave no gap.
  it.each<[string, LeaveRow[], string[]]>([
    ['one row', [row(1, '2025-02-01', '中')], ['2025-02-01', '0', '1', '0']],
    [
      'three rows',
      [row(1, '2025-02-01', '早晚'), row(2, '2025-02-02', '中'), row(3, '2025-02-03', '早中晚')],
      ['2025-02-01,2025-02-02,2025-02-03', '1,0,1', '0,1,1', '1,0,1'],
    ],
    [
      'a removed middle row',
      removeLeaveRow(
        [row(1, '2025-02-01', '早'), row(2, '2025-02-02', '中'), row(3, '2025-02-03', '晚')],
        2,
      ),
      ['2025-02-01,2025-02-03', '1,0', '0,0', '0,1'],
    ],
  ])('sends %s one value per row, in row order', (_, rows, [time, morning, noon, night]) => {
    // `time_in` goes out under the name `leave_noon`, and an empty reason is still sent as a
    // field.
    expect(leaveFields(rows, '')).toEqual([
      ['leave_time', time],
      ['leave_morning', morning],
      ['leave_noon', noon],
      ['leave_night', night],
      ['reason', ''],
    ]);
  });

  it('flips a slot between "0" and "1"', () => {
    // The second toggle starts from the result of the first, so both directions of the flip are
    // covered.
    const once = toggleSlot(newLeaveRow(1), 'time_in');
    expect(once.time_in).toBe('1');
    expect(toggleSlot(once, 'time_in').time_in).toBe('0');
  });

  // The status may be a number or text, and a missing one must not count as waiting, since
  // `waiting` decides whether the withdraw icon is shown.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('a request in status %p waits for audit: %p', (status, waiting) => {
    expect(leaveCard({ status }).waiting).toBe(waiting);
  });
});

describe('instructor evaluation', () => {
  // The scores 0 and 6 lie just off the scale at either end and read as an empty word instead of
  // `undefined`.
  it.each([
    [0, ''],
    [1, '非常不满意'],
    [2, '不满意'],
    [3, '一般'],
    [4, '满意'],
    [5, '非常满意'],
    [6, ''],
  ])('score %p reads %p', (score, word) => {
    expect(starWord(score)).toBe(word);
  });

  it('keeps a rated comment and blanks whatever an unrated item carries', () => {
    const list = readEvaluations([
      {
        instructor_name: '张',
        is_comment: '1',
        task_id: 7,
        comment: { responsibility: '5', attitude: 4, describe: '好' },
      },
      {
        instructor_name: '李',
        is_comment: 0,
        task_id: 8,
        comment: { responsibility: 3, attitude: 3, describe: '旧' },
      },
    ]);
    // The first item arrives with its flag and one score as text and comes out with numbers. The
    // second sent 3, 3 and '旧', all dropped because its flag is 0; keeping them would make an
    // unrated card look already filled in.
    expect(list.map((i) => [i.rated, i.comment])).toEqual([
      [true, { responsibility: 5, attitude: 4, describe: '好' }],
      [false, { responsibility: 0, attitude: 0, describe: '' }],
    ]);
    expect(readEvaluations({ not: 'a list' })).toEqual([]);
  });

  // The order is responsibility, attitude, then the text, and the first failure wins: the third
  // row lacks both attitude and text but only attitude is named. A 6 fails like a 0. A single
  // space passes, as the text is tested by length without trimming.
  it.each([
    [{ responsibility: 0, attitude: 3, describe: 'x' }, '请给责任感打分'],
    [{ responsibility: 6, attitude: 3, describe: 'x' }, '请给责任感打分'],
    [{ responsibility: 3, attitude: 0, describe: '' }, '请给态度打分'],
    [{ responsibility: 3, attitude: 4, describe: '' }, '请填写对教官的评语'],
    [{ responsibility: 3, attitude: 4, describe: ' ' }, null],
  ])('checks %p: %p', (comment, message) => {
    expect(checkComment(comment)).toBe(message);
  });
});

describe('self-appraisal', () => {
  const owner = { train_class_id: 101, school_student_id: 30001, train_order_id: 9001 };
  // The owner's numbers as the text pairs both submissions begin with. The comparison below is on
  // arrays, so the order of the fields matters too.
  const base = [
    ['train_class_id', '101'],
    ['school_student_id', '30001'],
    ['train_order_id', '9001'],
  ];

  // Each row gives the stored data, the state expected after reading, the path and the fields
  // added at the end. `null` yields id 0 and therefore an add without `self_id`; id 12 yields an
  // edit. The locked row still produces an edit submission: `selfSubmission` looks only at the id,
  // so holding back a locked record is up to the caller.
  it.each([
    ['new (null)', null, { id: 0, level: 4, locked: false }, 'self_rating/add', []],
    [
      'stored, editable',
      { id: 12, level: '2', describe: 'd', is_general: 0 },
      { id: 12, level: 2, locked: false },
      'self_rating/edit',
      [['self_id', '12']],
    ],
    [
      'stored, locked',
      { id: 12, level: 3, describe: 'd', is_general: 1 },
      { id: 12, level: 3, locked: true },
      'self_rating/edit',
      [['self_id', '12']],
    ],
  ])('%s', (_, data, state, path, tail) => {
    const record = readSelfRecord(data);
    expect({ id: record.id, level: record.level, locked: isLocked(record) }).toEqual(state);
    // Description and level are passed separately from the record because they are the values
    // being submitted; here they are simply the stored ones. Level '2' was read as the number 2
    // and goes out as '2' again.
    const sent = selfSubmission(record, owner, record.describe, record.level);
    expect(sent.path).toBe(path);
    expect(sent.fields).toEqual([
      ...base,
      ['describe', record.describe],
      ['level', String(state.level)],
      ...tail,
    ]);
  });

  it('names the levels and starts a new appraisal at 优', () => {
    expect([4, 3, 2, 1].map(levelName)).toEqual(['优', '良', '合格', '不合格']);
    // Goes through the default record rather than a literal 4, so changing either the default
    // level or the names shows up here.
    expect(levelName(DEFAULT_SELF_RECORD.level)).toBe('优');
  });
});
