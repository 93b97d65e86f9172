// Run with TZ=Asia/Shanghai: day keys and times are local there.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { endpoints } from '../../../api/endpoints';
import { drop, fail, FakeTransport, ok } from '../../../platform/fakes';
import { localSeconds, pastTrainingRecord, trainScheduleItemRecord } from '../../../test/records';
import { advance, flush, renderApp } from '../../../test/renderApp';

const PAST = endpoints.studentTrainTaskBeforeTrain.path;
const CROSS = endpoints.studentTrainTaskCrossMonth.path;
const SCHEDULE = endpoints.studentTrainTaskTrainScheduleList.path;

/**
 * Month and day count from 1 here: `at(2025, 1, 31)` is the key the calendar tests look up as day
 * 2025-01-31. Hour and minute may be left out, which gives local midnight.
 */
const at = localSeconds;
const past = pastTrainingRecord;

describe('BeforeTraining', () => {
  // Starts with BeforeTraining on top of Home and the token 'tok', which is the `access_token` the
  // request checks below expect. The transport passed in must already answer PAST, because the
  // screen asks for its list as soon as it opens.
  function open(transport: FakeTransport) {
    return renderApp({
      transport,
      token: 'tok',
      routes: [{ name: 'Home' }, { name: 'BeforeTraining' }],
      tab: 'Mine',
    });
  }

  it('shows each training as a card: time row, days, instructor, handbook and the pass state', async () => {
    const app = open(
      new FakeTransport().on(
        PAST,
        ok([
          past({}),
          past({
            train_class_id: 202,
            handbook: null,
            passedTest: 0,
            train_class_name: '初一五连',
          }),
        ]),
      ),
    );
    await flush();
    expect(app.transport.last(PAST).form).toEqual([['access_token', 'tok']]);
    // Both cards carry the same captions, so every query is scoped to one card; an unscoped
    // `getByLabelText` would throw on several matches. The destructuring relies on cards keeping
    // the reply's order: class 201 first, then 202.
    const [first, second] = screen.getAllByTestId('past-training').map((c) => within(c));
    expect(first.getByLabelText('军训时间 2023/07/01-2023/07/07')).toBeTruthy();
    expect(first.getByLabelText('实训 7天')).toBeTruthy();
    expect(first.getByLabelText('教官 王振华')).toBeTruthy();
    expect(first.getByLabelText('在线考试 及格')).toBeTruthy();
    expect(first.getByRole('button', { name: '军训手册 查看' })).toBeTruthy();
    expect(second.getByLabelText('军训手册 未发布')).toBeTruthy();
    expect(second.getByLabelText('在线考试 不及格')).toBeTruthy();
    // One pattern covers two captions that must be absent, so either of them appearing on the card
    // fails the check.
    expect(first.queryByText(/教官手机|模拟考试/)).toBeNull();
    fireEvent.press(first.getByRole('button', { name: '军训手册 查看' }));
    await advance(1000);
    expect(app.currentRoute()).toMatchObject({
      name: 'WebPage',
      params: { url: 'http://service.test/media/gen/handbook-201.html' },
    });
  });

  // Each row holds a button caption, the route it opens and the identifiers expected there. The
  // numbers are the defaults of `pastTrainingRecord`, since `past({})` overrides nothing.
  it.each([
    ['我的评定', 'MyEvaluateList', { train_class_id: 201 }],
    ['请假记录', 'LeaveList', { train_class_id: 201, train_order_id: 8001 }],
    ['评价教官', 'EvaluateInstructor', { train_class_id: 201, instructor_id: 3 }],
    ['军训鉴定', 'MilitaryAppraisal', { train_class_id: 201 }],
  ])('"%s" opens %s with the card\'s identifiers', async (caption, route, params) => {
    const app = open(new FakeTransport().on(PAST, ok([past({})])));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: caption }));
    await advance(1000);
    // `toMatchObject` compares only the listed properties, so a route carrying further params
    // still passes, while a missing or different identifier fails.
    expect(app.currentRoute()).toMatchObject({ name: route, params });
  });

  it('"军训日程" opens the schedule only after the months arrive', async () => {
    const app = open(
      new FakeTransport().on(PAST, ok([past({})])).on(CROSS, fail(1, '军训任务不存在')),
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '军训日程' }));
    await flush();
    // The refused request must leave two traces: the service's own message as the toast, and a
    // route that has not changed. Checking the toast alone would miss a screen that navigates
    // anyway.
    expect(app.lastToast()).toBe('军训任务不存在');
    expect(app.currentRoute()?.name).toBe('BeforeTraining');
    // Registering CROSS again replaces the failing answer, so the second press of the same button
    // takes the successful path.
    app.transport.on(CROSS, ok({ months: ['2023-07'] }));
    fireEvent.press(screen.getByRole('button', { name: '军训日程' }));
    await advance(1000);
    // The form is compared as ordered pairs of text: the numeric class id 201 goes out as '201'.
    expect(app.transport.last(CROSS).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '201'],
    ]);
    // `months` is nested twice because the whole reply object is handed over as the param, not
    // just the list inside it. The TrainingDate tests below open the screen with the same shape.
    expect(app.currentRoute()).toMatchObject({
      name: 'TrainingDate',
      params: { train_class_id: 201, months: { months: ['2023-07'] } },
    });
  });

  it('an empty list shows "暂无数据"; a failed one offers "重新加载"', async () => {
    const app = open(new FakeTransport().on(PAST, drop()));
    await flush();
    // A failure must not pass for an empty list: the student would believe there are no trainings
    // when the request simply did not succeed.
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The new answer has to be in place before the press, because pressing "重新加载" sends the
    // request again.
    app.transport.on(PAST, ok([]));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('TrainingDate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The clock is pinned because the screen derives both the month it asks for and its opening
    // page from today. `Date` counts months from 0, so this is 30 January 2025, 10:00 local,
    // inside the 27 January to 2 February range of the data. Fake timers must be on first, or the
    // system time cannot be set.
    jest.setSystemTime(new Date(2025, 0, 30, 10, 0));
  });

  // Items on the last day of January and the first of February, and a day with an empty list.
  const SCHEDULE_DATA = {
    items: {
      [String(at(2025, 1, 31))]: [
        trainScheduleItemRecord(),
        trainScheduleItemRecord({
          id: 2,
          begin_time: at(2025, 1, 31, 14, 30),
          end_time: at(2025, 1, 31, 16),
          location: '体育馆',
          course: { content: '军体拳' },
          remark: '',
        }),
      ],
      [String(at(2025, 2, 1))]: [
        trainScheduleItemRecord({
          id: 3,
          begin_time: at(2025, 2, 1, 8),
          end_time: at(2025, 2, 1, 9),
          location: '礼堂',
          course: { content: '国防讲座' },
          remark: '带笔记本',
        }),
      ],
      [String(at(2025, 1, 29))]: [],
    },
    min_date: at(2025, 1, 27),
    max_date: at(2025, 2, 2),
  };

  function open(transport: FakeTransport) {
    return renderApp({
      transport,
      token: 'tok',
      routes: [
        { name: 'Home' },
        {
          name: 'TrainingDate',
          params: { train_class_id: 101, months: { months: ['2025-01', '2025-02'] } },
        },
      ],
      tab: 'Mine',
    });
  }
  const day = (d: string) => screen.getByTestId(`schedule-calendar.day_${d}`);
  // A function rather than a stored element, so each call reads the header as it stands after
  // paging. Hidden elements are included because the query could otherwise skip the header.
  const title = () =>
    screen.getByTestId('schedule-calendar.header.title', { includeHiddenElements: true });
  const page = (arrow: 'left' | 'right') =>
    fireEvent.press(
      screen.getByTestId(`schedule-calendar.header.${arrow}Arrow`, { includeHiddenElements: true }),
    );

  it("asks for this month's schedule and marks the days of its keys", async () => {
    const app = open(new FakeTransport().on(SCHEDULE, ok(SCHEDULE_DATA)));
    await flush();
    // The month comes from the pinned clock, not from the `months` route param, which also lists
    // 2025-02.
    expect(app.transport.last(SCHEDULE).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '101'],
      ['month', '2025-01'],
    ]);
    expect(title()).toHaveTextContent('2025-01');
    expect(day('2025-01-31').props.accessibilityLabel).toMatch(/有日程/);
    // 29 January has a key with an empty list and is still marked: marks follow the keys, not the
    // number of items. 30 January lies in the range but has no key, so it stays plain.
    expect(day('2025-01-29').props.accessibilityLabel).toMatch(/有日程/);
    expect(day('2025-01-30').props.accessibilityLabel).not.toMatch(/有日程/);
  });

  it("lists a marked day's items in order; an empty or unmarked day lists none", async () => {
    open(new FakeTransport().on(SCHEDULE, ok(SCHEDULE_DATA)));
    await flush();
    fireEvent.press(day('2025-01-31'));
    await flush();
    const cards = screen.getAllByTestId('schedule-item').map((c) => within(c));
    expect(cards).toHaveLength(2);
    // The first card shows the defaults of `trainScheduleItemRecord`; the second gets its times
    // from the overrides, 14:30 and 16:00.
    expect(cards[0].getByText('08:00 - 09:30')).toBeTruthy();
    expect(cards[0].getByText('田径场A区')).toBeTruthy();
    expect(cards[0].getByText('队列训练')).toBeTruthy();
    expect(cards[0].getByText('备注:穿作训服')).toBeTruthy();
    expect(cards[1].getByText('14:30 - 16:00')).toBeTruthy();
    expect(day('2025-01-31').props.accessibilityLabel).toMatch(/已选/);

    fireEvent.press(day('2025-01-29'));
    await flush();
    expect(screen.queryAllByTestId('schedule-item')).toHaveLength(0);
    // A marked day can be chosen even though it has nothing to list.
    expect(day('2025-01-29').props.accessibilityLabel).toMatch(/已选/);
    fireEvent.press(day('2025-01-30'));
    await flush();
    expect(screen.queryAllByTestId('schedule-item')).toHaveLength(0);
    // Pressing an unmarked day inside the range also drops the earlier choice of 29 January,
    // rather than leaving it highlighted above an empty list.
    expect(screen.queryAllByLabelText(/已选/)).toHaveLength(0);
    // Outside the range nothing reacts.
    fireEvent.press(day('2025-01-26'));
    await flush();
    // 26 January is one day before `min_date`. Nothing was chosen before this press, so any match
    // here would mean the day outside the range had reacted.
    expect(screen.queryAllByLabelText(/已选/)).toHaveLength(0);
  });

  it('paging to February and back clears the choice and the list', async () => {
    const app = open(new FakeTransport().on(SCHEDULE, ok(SCHEDULE_DATA)));
    await flush();
    fireEvent.press(day('2025-01-31'));
    await flush();
    page('right');
    await flush();
    expect(title()).toHaveTextContent('2025-02');
    expect(screen.queryAllByTestId('schedule-item')).toHaveLength(0);
    fireEvent.press(day('2025-02-01'));
    await flush();
    expect(screen.getByText('国防讲座')).toBeTruthy();
    page('left');
    await flush();
    expect(screen.queryAllByTestId('schedule-item')).toHaveLength(0);
    // Going back to January must not bring back the choice of 31 January made before paging, nor
    // keep that of 1 February.
    expect(screen.queryAllByLabelText(/已选/)).toHaveLength(0);
    // One reply covers the whole range, so turning pages works on the data already held and sends
    // no second request.
    expect(app.transport.requests(SCHEDULE)).toHaveLength(1);
  });

  it('a past training opens on the first month of its range', async () => {
    // Today is pinned to 2025, outside this range, so the calendar falls back to `min_date`. The
    // range runs from 28 June to 4 July 2022, so opening on its last day would show 2022-07
    // instead.
    open(
      new FakeTransport().on(
        SCHEDULE,
        ok({
          items: { [String(at(2022, 6, 29))]: [{ id: 1 }] },
          min_date: at(2022, 6, 28),
          max_date: at(2022, 7, 4),
        }),
      ),
    );
    await flush();
    expect(title()).toHaveTextContent('2022-06');
  });

  it('a failed request leaves a calendar without marks and offers "重新加载"', async () => {
    const app = open(new FakeTransport().on(SCHEDULE, fail(1, '服务繁忙')));
    await flush();
    expect(app.lastToast()).toBe('服务繁忙');
    // Without a schedule no day is marked, so a press must do nothing and must not crash on the
    // missing data.
    fireEvent.press(day('2025-01-31'));
    await flush();
    expect(screen.queryAllByTestId('schedule-item')).toHaveLength(0);
    app.transport.on(SCHEDULE, ok(SCHEDULE_DATA));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // After the retry the same calendar picks up its marks without being opened again.
    expect(day('2025-01-31').props.accessibilityLabel).toMatch(/有日程/);
  });
});
