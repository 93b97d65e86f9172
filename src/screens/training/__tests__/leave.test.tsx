/*
 * Runs the leave list and the leave request form through the rendered app against a fake
 * transport, checking both the display and the exact fields sent. The form tests also start from
 * the list and press its request button, so the permission answer must be enable 1 before the form
 * can be reached. This path lets a submission be followed back to the list and its second load.
 * Rows of the form are addressed by their place, counted from 1.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { endpoints } from '../../../api/endpoints';
import { COLORS } from '../../../theme';
import { deferred, fail, FakeTransport, ok } from '../../../platform/fakes';
import { leaveRecord } from '../../../test/records';
import { advance, flush, renderApp } from '../../../test/renderApp';

const CAN = endpoints.studentTrainTaskIsCanVacation.path;
const LIST = endpoints.studentTrainTaskVacationLists.path;
const REPEAL = endpoints.studentTrainTaskRepealVacation.path;
const ADD = endpoints.studentTrainTaskAddVacation.path;

/**
 * The first record keeps the default status of leaveRecord and is the one that can still be
 * withdrawn. The second is refused with a reason; the third has a null reason, so no reason line
 * may appear for it.
 */
const LEAVES = [
  leaveRecord({ id: 1, reason: '理由1' }),
  leaveRecord({ id: 2, status: 2, reason: '理由2', refuse_reason: '训练关键期' }),
  leaveRecord({ id: 3, status: 3, reason: '理由3', refuse_reason: null }),
];

function openList(transport: FakeTransport) {
  return renderApp({
    transport,
    token: 'tok',
    routes: [
      { name: 'Home' },
      { name: 'LeaveList', params: { train_class_id: 101, train_order_id: 9001 } },
    ],
    tab: 'Mine',
  });
}

/**
 * A style prop can be one object or nested arrays with falsy entries. Wrapping it in an array
 * handles both, and Object.assign lets later styles win, as React Native does.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('LeaveList', () => {
  it('asks both at once; shows each state in its colour, refusals in red, withdraw only while waiting', async () => {
    const app = openList(new FakeTransport().on(CAN, ok({ enable: 1 })).on(LIST, ok(LEAVES)));
    await flush();
    expect(app.transport.last(CAN).form).toEqual([
      ['access_token', 'tok'],
      ['train_order_id', '9001'],
    ]);
    expect(app.transport.last(LIST).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '101'],
    ]);
    expect(flat(screen.getByText('待审核').props.style).color).toBe(COLORS.red);
    expect(flat(screen.getByText('已拒绝').props.style).color).toBe(COLORS.accent);
    expect(flat(screen.getByText('已同意').props.style).color).toBe(COLORS.accent);
    expect(flat(screen.getByText('拒绝理由：训练关键期').props.style).color).toBe(COLORS.red);
    // Just the refused record may produce a reason line, and just the waiting one a withdraw
    // button; the counts would rise if another record got either.
    expect(screen.getAllByText(/^拒绝理由/)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: '撤回' })).toHaveLength(1);
    expect(screen.getAllByText('2025-02-03')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '请假申请' })).toBeTruthy();
  });

  // A refused permission request has the same effect as enable 0: the request button is missing,
  // but the list, which is loaded separately, must not suffer from it.
  it.each([
    ['enable 0', ok({ enable: 0 })],
    ['a refusal', fail(1, '军训任务不存在')],
  ])('offers no new request after %s, and still lists the earlier ones', async (_, answer) => {
    openList(new FakeTransport().on(CAN, answer).on(LIST, ok(LEAVES)));
    await flush();
    expect(screen.getByText('理由2')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '请假申请' })).toBeNull();
  });

  it('withdraws after the confirmation, says so and reloads; "取消" sends nothing', async () => {
    const app = openList(
      new FakeTransport()
        .on(CAN, ok({ enable: 1 }))
        .on(LIST, ok(LEAVES))
        .on(REPEAL, ok(null)),
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '撤回' }));
    expect(screen.getByText('你确定要撤回该请假条？')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await flush();
    // This has to be checked before the second round, since the confirmed withdrawal below adds a
    // request to the same path.
    expect(app.transport.requests(REPEAL)).toHaveLength(0);

    // The shorter list is registered before the confirmation because the reload follows the
    // withdrawal without another step. Record 1 can therefore vanish from the screen only if the
    // list was loaded again.
    app.transport.on(LIST, ok(LEAVES.slice(1)));
    fireEvent.press(screen.getByRole('button', { name: '撤回' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(app.transport.last(REPEAL).form).toEqual([
      ['access_token', 'tok'],
      ['vacation_id', '1'],
    ]);
    expect(app.lastToast()).toBe('撤销成功！');
    // One request from opening the screen and one from the reload.
    expect(app.transport.requests(LIST)).toHaveLength(2);
    expect(screen.queryByText('理由1')).toBeNull();
  });

  it('a failed list offers "重新加载" instead of an empty page', async () => {
    const app = openList(
      new FakeTransport().on(CAN, ok({ enable: 0 })).on(LIST, fail(1, '服务繁忙')),
    );
    await flush();
    expect(app.toasts()).toContain('服务繁忙');
    // The empty-page text is kept for a load that succeeded with no records, which the second
    // answer below then produces.
    expect(screen.queryByText('暂无数据')).toBeNull();
    app.transport.on(LIST, ok([]));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('AddlyLeave', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from 0 in Date, so this is 10 February 2025. The fixed clock keeps the February
    // days pressed below in the current month. The 3rd, 4th and 5th are already past on that day
    // and can still be chosen.
    jest.setSystemTime(new Date(2025, 1, 10, 9, 0));
  });

  // The answer parameter is the reply to the submission; by default it succeeds. The list starts
  // empty, and enable 1 is needed for the button pressed here to exist.
  async function openForm(answer = ok({ id: 77 })) {
    const transport = new FakeTransport()
      .on(CAN, ok({ enable: 1 }))
      .on(LIST, ok([]))
      .on(ADD, answer);
    const app = openList(transport);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '请假申请' }));
    await advance(1000);
    expect(app.currentRoute()?.name).toBe('AddlyLeave');
    return app;
  }

  const row = (n: number) => screen.getByTestId(`leave-row-${n}`);
  const pick = async (n: number, day: string) => {
    // The anchor at the start keeps the delete button, whose name begins with 删除, from matching.
    // The end is left open because other text may follow the row number in the name.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^第${n}个请假日期`) }));
    await flush();
    fireEvent.press(screen.getByTestId(`leave-calendar.day_${day}`));
    await flush();
  };
  const slot = (n: number, name: string) => {
    // The boxes of one slot name come back in row order, so row n is at index n - 1. The row must
    // already have been added.
    const boxes = screen.getAllByRole('checkbox', { name });
    fireEvent.press(boxes[n - 1]);
  };

  // Rows are checked from the top, and within a row the date comes before the slot. In the last
  // case row 1 lacks a slot and row 2 lacks everything, so the message must name row 1.
  it.each<[string, (pickers: { pick: typeof pick; add: () => void }) => Promise<void>, string]>([
    ['an empty form', async () => undefined, '请选择第1个的请假日期'],
    [
      'a date without a slot',
      async ({ pick }) => pick(1, '2025-02-03'),
      '请选择第1个的时间段早  中  晚',
    ],
    [
      'a complete row and a second without a date',
      async ({ pick, add }) => {
        await pick(1, '2025-02-03');
        slot(1, '早');
        add();
      },
      '请选择第2个的请假日期',
    ],
    [
      'row 1 without a slot before an empty row 2',
      async ({ pick, add }) => {
        await pick(1, '2025-02-03');
        add();
      },
      '请选择第1个的时间段早  中  晚',
    ],
  ])('refuses %s with its message and sends nothing', async (_, fill, message) => {
    const app = await openForm();
    // The helpers are handed in as arguments, so a case can fill the form up to the point where it
    // should be refused.
    await fill({
      pick,
      add: () => fireEvent.press(screen.getByRole('button', { name: '添加日期' })),
    });
    fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    await flush();
    expect(app.lastToast()).toBe(message);
    expect(app.transport.requests(ADD)).toHaveLength(0);
  });

  it('sends two dates with their own slots in row order, then reports, reloads the list and goes back', async () => {
    const app = await openForm();
    await pick(1, '2025-02-03');
    // A row may hold more than one slot: 早 and 晚 for the same date have to arrive as one entry in
    // the request, not as two.
    slot(1, '早');
    slot(1, '晚');
    fireEvent.press(screen.getByRole('button', { name: '添加日期' }));
    // The day picked last is highlighted and does not react: row 2 stays empty until another day.
    await pick(2, '2025-02-03');
    expect(screen.getByTestId('leave-date-picker')).toBeTruthy();
    // The picker is still open after the ignored press, so the day is pressed directly; pick would
    // try to open it again.
    fireEvent.press(screen.getByTestId('leave-calendar.day_2025-02-04'));
    await flush();
    expect(screen.queryByTestId('leave-date-picker')).toBeNull();
    slot(2, '中');
    expect(row(1)).toHaveTextContent(/2025-02-03/);
    expect(row(2)).toHaveTextContent(/2025-02-04/);
    fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    await flush();
    // The four leave lists run in parallel, one place per row. Row 1 is 2025-02-03 with 1, 0, 1
    // for morning, noon and night; row 2 is 2025-02-04 with 0, 1, 0. A different order in one list
    // would attach slots to the wrong date.
    expect(app.transport.last(ADD).form).toEqual([
      ['access_token', 'tok'],
      ['train_class_id', '101'],
      ['leave_time', '2025-02-03,2025-02-04'],
      ['leave_morning', '1,0'],
      ['leave_noon', '0,1'],
      ['leave_night', '1,0'],
      ['reason', ''],
    ]);
    expect(app.lastToast()).toBe('提交成功！');
    await advance(1000);
    expect(app.currentRoute()?.name).toBe('LeaveList');
    // The first request came from opening the list before the form, the second follows the
    // submission.
    expect(app.transport.requests(LIST)).toHaveLength(2);
  });

  it('drops a removed middle row from the request and numbers the rest by place', async () => {
    const app = await openForm();
    await pick(1, '2025-02-03');
    slot(1, '早');
    fireEvent.press(screen.getByRole('button', { name: '添加日期' }));
    await pick(2, '2025-02-04');
    fireEvent.press(screen.getByRole('button', { name: '添加日期' }));
    // Three rows exist at this point: two with dates and an empty third. Removing the second moves
    // the empty one up, so the refusal below names place 2 and pick(2) fills the former third row.
    fireEvent.press(screen.getByRole('button', { name: '删除第2个请假日期' }));
    expect(screen.queryByTestId('leave-row-3')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    await flush();
    expect(app.lastToast()).toBe('请选择第2个的请假日期');
    await pick(2, '2025-02-05');
    slot(2, '晚');
    fireEvent.changeText(screen.getByPlaceholderText('请填写请假理由'), '复查');
    fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    await flush();
    // The first two fields, token and class, are covered by the test above. 2025-02-04 must be
    // gone from the dates, and the slot lists must have two places as well.
    expect(app.transport.last(ADD).form.slice(2)).toEqual([
      ['leave_time', '2025-02-03,2025-02-05'],
      ['leave_morning', '1,0'],
      ['leave_noon', '0,0'],
      ['leave_night', '0,1'],
      ['reason', '复查'],
    ]);
  });

  it('keeps the form after a refusal, and the backdrop closes the picker without a date', async () => {
    // The deferred reply holds the submission open until release is called, which gives the second
    // press a moment when the first is still unanswered.
    const reply = deferred();
    const app = await openForm(reply);
    fireEvent.press(screen.getByRole('button', { name: /^第1个请假日期/ }));
    await flush();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(screen.queryByTestId('leave-date-picker')).toBeNull();
    expect(row(1)).toHaveTextContent(/请选择请假日期/);
    await pick(1, '2025-02-03');
    slot(1, '中');
    fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    // Pressed again while the first request is waiting: it must not send a second one, or the same
    // leave would be requested twice.
    fireEvent.press(screen.getByRole('button', { name: '提交申请' }));
    await flush();
    expect(app.transport.requests(ADD)).toHaveLength(1);
    reply.release(fail(1, '2025-02-03的该时间段已有请假申请'));
    await flush();
    expect(app.lastToast()).toBe('2025-02-03的该时间段已有请假申请');
    expect(app.currentRoute()?.name).toBe('AddlyLeave');
    // The chosen date must survive the refusal, so the student can change the form without filling
    // it in again.
    expect(row(1)).toHaveTextContent(/2025-02-03/);
  });
});
