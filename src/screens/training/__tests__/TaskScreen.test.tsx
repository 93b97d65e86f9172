/*
 * Tests the task tab inside the real navigation, with a fake transport, fake timers and a fixed
 * clock. The first load is sent while mounting, so its answer is scripted first; later loads come
 * from the retry button or the RefreshTrainTaskPage event. Each outcome is checked on three
 * channels that must agree: the card or load state drawn, the toasts, and the count of loading
 * overlays. The remaining tests follow the card's entries to the screens they open, with the
 * parameters taken from the task record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { overlayStore } from '../../../core/overlays/overlayStore';
import { LONG_TOAST_MS } from '../../../core/overlays/ToastUtil';
import { navigationRef } from '../../../navigation/navigationRef';
import { appEvents } from '../../../core/events';
import {
  deferred,
  drop,
  fail,
  FakeTransport,
  httpStatus,
  notJson,
  ok,
  type ReplyScript,
} from '../../../platform/fakes';
import { taskRecord } from '../../../test/records';
import { advance, flush, renderApp } from '../../../test/renderApp';

const MY_TASK = 'student_train_task/my_task/';
const CROSS_MONTH = 'student_train_task/cross_month/';

/**
 * Shared by the tests, which spread it into a new object when they need a variation and don't
 * write to it.
 */
const TASK = taskRecord();

type Task = Record<string, unknown>;

/** Mounts the tabs on the task tab with `answer` scripted for the task load, and lets it settle. */
async function openTab(answer: ReplyScript = ok(TASK)) {
  const app = mountTab(answer);
  await flush();
  return app;
}

/** The tab sends its load while mounting, so the answer is scripted before. */
function mountTab(answer: ReplyScript) {
  const transport = new FakeTransport().on(MY_TASK, answer);
  return renderApp({ routes: [{ name: 'Home' }], tab: 'Task', token: 'tok-1', transport });
}

/** The visible toasts with their durations. */
function shownToasts() {
  // Reads the overlay store itself, because a toast's duration can't be seen in the rendered text.
  return overlayStore.getSnapshot().toasts.map((t) => [t.text, t.durationMs]);
}

/** As logout does: the stack becomes the sign-in page alone. */
function leaveTabs() {
  // Resetting the root removes the tabs from the stack, unlike opening a page above them; act lets
  // React process the resulting unmount.
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] }));
}

function currentParams() {
  return navigationRef.getCurrentRoute()?.params;
}

// Months count from zero in Date, so this is 10:00 on 5 June 2024, inside the task's 3 to 10 June
// and before the self-appraisal entry appears. The clock can be set only once fake timers are on.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 5, 5, 10, 0, 0));
});

describe('task tab: loading the task', () => {
  it('posts the token once, behind the loading overlay, and draws the card', async () => {
    // A reply held back keeps the load in flight, so the state under the overlay can be inspected
    // before release.
    const reply = deferred();
    const app = mountTab(reply);
    await flush();
    expect(app.loadingShown()).toBe(1);
    // Nothing under the spinner yet: the student has neither a task nor "no task".
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    reply.release(ok(TASK));
    await flush();

    expect(app.loadingShown()).toBe(0);
    const sent = app.transport.requests(MY_TASK);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].form).toEqual([['access_token', 'tok-1']]);
    // The token goes out twice, as the first query parameter and in the form.
    expect(sent[0].query[0]).toEqual(['access_token', 'tok-1']);

    expect(screen.getByRole('header')).toHaveTextContent('军训任务');
    for (const text of [
      '第一中学',
      '军训班级：高一(3)班军训',
      '时间',
      '2024-06-03至2024-06-10',
      '实训',
      '8天',
      '教官',
      '王建国',
      '教官手机',
      '13800001111',
      '军训手册',
      '查看',
      '在线考试',
      '考试尚未开始',
      '模拟考试',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('task-mock-exam')).toHaveTextContent('去考试');
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // What counts as a task is an object holding the key train_class_id. The odd shapes probe that:
  // a list wrapping a good record, and a text that merely spells the key, are both treated as no
  // task.
  it.each<[string, unknown]>([
    ['a record without train_class_id', { school_name: '第一中学' }],
    ['null', null],
    ['a list', [TASK]],
    ['a text', 'train_class_id'],
    ['a number', 0],
  ])('shows "暂无数据" when data is %s', async (_case, data) => {
    await openTab(ok(data));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('军训日程')).toBeNull();
  });

  // The key's presence decides, not its value, so null still gives a card.
  it('shows the card when train_class_id is there but null', async () => {
    await openTab(ok({ ...TASK, train_class_id: null }));
    expect(screen.getByText('第一中学')).toBeTruthy();
  });

  it('draws a card of wrongly typed or missing fields without crashing', async () => {
    // Built from scratch rather than from TASK, so the start date is really absent: the period
    // reads "至20240610" with nothing before 至. Numbers are shown as text and a null class name
    // leaves just its caption.
    await openTab(
      ok({
        train_class_id: 31,
        school_name: 42,
        train_class_name: null,
        train_end_date: 20240610,
        train_days: '8',
        instructor_name: { first: '王' },
        exam: '考试',
        handbook: [],
      }),
    );
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('军训班级：')).toBeTruthy();
    expect(screen.getByText('至20240610')).toBeTruthy();
    expect(screen.getByText('8天')).toBeTruthy();
    // The exam here is a text instead of an object, which leaves the cell blank rather than
    // showing that text.
    expect(screen.getByTestId('task-exam')).toHaveTextContent('');
    // An empty list is still a present value.
    expect(screen.getByText('查看')).toBeTruthy();
    expect(screen.queryByText('自我鉴定')).toBeNull();
  });

  // A missing handbook and a null one are meant to look alike; the null is what is mounted here.
  it('shows "未发布" without a tappable handbook when handbook is null or absent', async () => {
    await openTab(ok({ ...TASK, handbook: null }));
    expect(screen.getByText('未发布')).toBeTruthy();
    expect(screen.queryByText('查看')).toBeNull();
  });

  it('opens the handbook preview in the web page', async () => {
    const app = await openTab();
    fireEvent.press(screen.getByText('查看'));
    expect(app.stackRoutes()).toEqual(['Home', 'WebPage']);
    expect(currentParams()).toMatchObject({ url: 'https://example.test/handbook.pdf' });
  });
});

describe('task tab: failures', () => {
  // Each row pairs a kind of failure with the text it must produce. That one text is expected both
  // in the toast and in the failure block on the page.
  it.each<[string, ReplyScript, string]>([
    ['a refusal', fail(1, '任务查询失败'), '任务查询失败'],
    ['code 106', fail(106, 'token expired'), '登录超时，请重新登录'],
    ['HTTP 502', httpStatus(502), '服务器异常：502'],
    [
      'a dropped connection',
      drop('Network request failed'),
      '请求失败，请检查网络连接！\nNetwork request failed',
    ],
  ])(
    '%s on the first load shows a long toast and the failure with "重新加载", not "暂无数据"',
    async (_case, answer, text) => {
      const app = await openTab(answer);
      // Comparing the whole list proves there is exactly one toast, and that it has the long
      // duration.
      expect(shownToasts()).toEqual([[text, LONG_TOAST_MS]]);
      const failed = screen.getByTestId('load-state-failed');
      expect(within(failed).getByText(text)).toBeTruthy();
      expect(within(failed).getByRole('button', { name: '重新加载' })).toBeTruthy();
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(app.loadingShown()).toBe(0);
      // Code 106 only toasts here: the tabs stay.
      expect(app.stackRoutes()).toEqual(['Home']);
    },
  );

  it('"重新加载" runs the load again, behind the overlay, and draws the card it gets', async () => {
    const app = await openTab(drop('Network request failed'));
    const reply = deferred();
    // Replaces the failing answer before the button is pressed; the transport keeps its record, so
    // the retry is counted as request two.
    app.transport.on(MY_TASK, reply);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(app.transport.requests(MY_TASK)).toHaveLength(2);
    expect(app.loadingShown()).toBe(1);
    // The old failure gives way while the load runs, and with it the button.
    expect(screen.queryByTestId('load-state-failed')).toBeNull();
    reply.release(ok(TASK));
    await flush();
    expect(screen.getByText('第一中学')).toBeTruthy();
    expect(app.loadingShown()).toBe(0);
  });

  // Three loads in a row: 502, then 500, then an empty object. The message must follow the latest
  // failure, and a reply without a task must end the failure state.
  it('a retry that fails again shows the new failure; one without a task shows "暂无数据"', async () => {
    const app = await openTab(httpStatus(502));
    app.transport.on(MY_TASK, httpStatus(500));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(
      within(screen.getByTestId('load-state-failed')).getByText('服务器异常：500'),
    ).toBeTruthy();
    app.transport.on(MY_TASK, ok({}));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a reload that fails after "暂无数据" shows the failure, not the old empty result', async () => {
    const app = await openTab(ok({}));
    app.transport.on(MY_TASK, fail(1, '服务繁忙'));
    // The event starts a reload without any press, so it is emitted inside act to have the state
    // changes applied.
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    expect(within(screen.getByTestId('load-state-failed')).getByText('服务繁忙')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // Once a card is drawn, a failed reload is reported by toast alone. That differs from the reload
  // after an empty result, where the failure takes over the page.
  it('keeps the card shown when a reload fails', async () => {
    const app = await openTab();
    app.transport.on(MY_TASK, notJson('<html>'));
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    // Only the first line is fixed by the pattern; the detail after the line break is left open.
    expect(app.lastToast()).toMatch(/^请求失败，请检查网络连接！\n/);
    expect(screen.getByText('第一中学')).toBeTruthy();
    expect(app.loadingShown()).toBe(0);
  });
});

describe('task tab: online exam row', () => {
  const passed = { test_score: 86 };
  // The cell follows a fixed precedence: an enabled exam, then a passed one, then the reason. Only
  // 1 or "1" enables, so 2 with a score of 86 reads 及格(86分). A passed_test of "0" or false counts
  // as not passed.
  it.each<[string, unknown, string]>([
    ['enabled as 1', { test_enable: 1, passed_test: null, disable_reason: '不可考' }, '去考试'],
    ['enabled as "1"', { test_enable: '1', disable_reason: '不可考' }, '去考试'],
    ['enabled and passed: enabled wins', { test_enable: 1, passed_test: passed }, '去考试'],
    ['passed, not enabled (0)', { test_enable: 0, passed_test: passed }, '及格(86分)'],
    [
      'passed, not enabled ("0"), score as text',
      { test_enable: '0', passed_test: { test_score: '92.5' } },
      '及格(92.5分)',
    ],
    ['enabled as 2 is not enabled', { test_enable: 2, passed_test: passed }, '及格(86分)'],
    [
      'neither: the reason',
      { test_enable: 0, passed_test: null, disable_reason: '考试已结束' },
      '考试已结束',
    ],
    [
      'neither, passed_test "0"',
      { test_enable: '0', passed_test: '0', disable_reason: '未及格' },
      '未及格',
    ],
    [
      'neither, passed_test false',
      { test_enable: 0, passed_test: false, disable_reason: '原因' },
      '原因',
    ],
    ['neither, empty reason', { test_enable: 0, passed_test: null, disable_reason: '' }, ''],
    ['no exam at all', undefined, ''],
  ])('%s', async (_case, exam, shown) => {
    await openTab(ok({ ...TASK, exam }));
    const cell = screen.getByTestId('task-exam');
    // The match has to be exact for the blank cases, where looking for an empty text inside
    // another would succeed on anything.
    expect(cell).toHaveTextContent(shown, { exact: true });
    // Only the enabled exam is tappable.
    expect(cell.props.accessibilityRole === 'button').toBe(shown === '去考试');
  });

  it('"去考试" of the online exam opens its prompt with train_order_id', async () => {
    const app = await openTab(ok({ ...TASK, exam: { test_enable: 1 } }));
    fireEvent.press(screen.getByTestId('task-exam'));
    expect(app.stackRoutes()).toEqual(['Home', 'TaskExamPrompt']);
    // toEqual admits no further parameters: the prompt gets the order and nothing else of the
    // task.
    expect(currentParams()).toEqual({ train_order_id: 501 });
    // The opened screen's own request settles inside the test.
    await flush();
  });

  it('"去考试" of the mock exams opens the exam list with task_id', async () => {
    const app = await openTab();
    fireEvent.press(screen.getByTestId('task-mock-exam'));
    expect(app.stackRoutes()).toEqual(['Home', 'SelectExam']);
    // The mock exams are found by the task's own id, 12, not by the order id 501 used for the
    // online exam.
    expect(currentParams()).toEqual({ task_id: 12 });
    // The opened screen's own request settles inside the test.
    await flush();
  });
});

describe('task tab: entries', () => {
  // Each entry passes its own selection of ids from the task record, listed here in full.
  it.each<[string, string, object]>([
    ['我的评定', 'MyEvaluateList', { train_class_id: 31 }],
    ['请假', 'LeaveList', { train_class_id: 31, train_order_id: 501 }],
    ['评价教官', 'EvaluateInstructor', { train_class_id: 31, instructor_id: 7 }],
  ])('"%s" opens %s', async (caption, route, params) => {
    const app = await openTab();
    fireEvent.press(screen.getByText(caption));
    expect(app.stackRoutes()).toEqual(['Home', route]);
    expect(currentParams()).toEqual(params);
    // The months are fetched for the schedule entry alone; these three open without a request for
    // them.
    expect(app.transport.requests(CROSS_MONTH)).toHaveLength(0);
    // The opened screen's own loads settle inside the test.
    await flush();
  });

  it('"军训日程" asks for the months, then opens the schedule with them', async () => {
    const months = [{ month: '2024-06' }, { month: '2024-07' }];
    const app = await openTab();
    // The schedule opens only after the months arrive, and holding the reply makes the wait
    // visible: the overlay is up and the stack still ends at Home.
    const reply = deferred();
    app.transport.on(CROSS_MONTH, reply);
    fireEvent.press(screen.getByText('军训日程'));
    await flush();
    expect(app.loadingShown()).toBe(1);
    expect(app.stackRoutes()).toEqual(['Home']);
    const sent = app.transport.last(CROSS_MONTH);
    expect(sent.method).toBe('POST');
    expect(sent.form).toEqual([
      ['access_token', 'tok-1'],
      ['train_class_id', '31'],
    ]);

    reply.release(ok(months));
    await flush();
    expect(app.loadingShown()).toBe(0);
    expect(app.stackRoutes()).toEqual(['Home', 'TrainingDate']);
    // The reply's data is handed on as months, beside the numeric class id that went into the form
    // as the text "31".
    expect(currentParams()).toEqual({ months, train_class_id: 31 });
  });

  it.each<[string, ReplyScript, string]>([
    ['refused', fail(3, '暂无日程'), '暂无日程'],
    ['HTTP 500', httpStatus(500), '服务器异常：500'],
  ])('"军训日程" %s shows a long toast and stays', async (_case, answer, text) => {
    const app = await openTab();
    app.transport.on(CROSS_MONTH, answer);
    fireEvent.press(screen.getByText('军训日程'));
    await flush();
    // The first load succeeded silently, so the single toast listed comes from the months request.
    expect(shownToasts()).toEqual([[text, LONG_TOAST_MS]]);
    expect(app.stackRoutes()).toEqual(['Home']);
    expect(app.loadingShown()).toBe(0);
  });
});

describe('task tab: self-appraisal entry (end date 2024-06-10)', () => {
  // The entry appears strictly after midnight at the start of the day before the end date. For 10
  // June that instant is 9 June 00:00:00, which is itself still too early; one second later the
  // entry is there.
  it.each<[string, Date, boolean]>([
    ['23:59:59 on the 8th: absent', new Date(2024, 5, 8, 23, 59, 59), false],
    ['00:00:00 on the 9th: absent', new Date(2024, 5, 9, 0, 0, 0), false],
    ['00:00:01 on the 9th: present', new Date(2024, 5, 9, 0, 0, 1), true],
    ['a time after the training: present', new Date(2024, 6, 1, 12, 0, 0), true],
  ])('at %s', async (_case, now, present) => {
    // Moves the clock away from the date set in beforeEach, and must come before mounting because
    // the card compares with the time at which it is drawn.
    jest.setSystemTime(now);
    await openTab();
    expect(screen.queryByText('自我鉴定') !== null).toBe(present);
    // The entries present share the row; the four others are always there.
    expect(screen.getAllByTestId(/^task-entry-/)).toHaveLength(present ? 5 : 4);
  });

  it('is decided at each drawing, not when the task arrived', async () => {
    jest.setSystemTime(new Date(2024, 5, 8, 23, 59, 59));
    const app = await openTab();
    expect(screen.queryByText('自我鉴定')).toBeNull();
    // From 23:59:59, two seconds carry the fake clock past midnight to at least 00:00:01 on the
    // 9th. Passing time alone redraws nothing here, hence the reload below.
    await advance(2000);
    // A reload of the same task redraws the card.
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    fireEvent.press(screen.getByText('自我鉴定'));
    expect(app.stackRoutes()).toEqual(['Home', 'MyAppraisal']);
    expect(currentParams()).toEqual({
      train_class_id: 31,
      school_student_id: 9001,
      train_order_id: 501,
    });
    await flush();
  });
});

describe('task tab: refresh event and lifetime', () => {
  it('reloads on RefreshTrainTaskPage, each time with its own overlay', async () => {
    const app = await openTab();
    const updated: Task = { ...TASK, exam: { test_enable: 0, passed_test: { test_score: 95 } } };
    const reply = deferred();
    // Answers just the next load; the standing reply from openTab remains behind it.
    app.transport.once(MY_TASK, reply);
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    expect(app.transport.requests(MY_TASK)).toHaveLength(2);
    expect(app.loadingShown()).toBe(1);
    reply.release(ok(updated));
    await flush();
    // A new score in the reply reaches the exam row, so the reload replaced the task rather than
    // only repeating the request.
    expect(screen.getByText('及格(95分)')).toBeTruthy();
    expect(app.loadingShown()).toBe(0);
  });

  it('switches from the card to "暂无数据" when a reload has no task', async () => {
    const app = await openTab();
    app.transport.on(MY_TASK, ok({}));
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('lets the reply that arrives last decide when two loads overlap', async () => {
    const app = await openTab();
    const first = deferred();
    const second = deferred();
    // The two deferred replies are handed out in order, the first event getting first and the
    // second getting second.
    app.transport.once(MY_TASK, first, second);
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    second.release(ok({ ...TASK, school_name: '第二中学' }));
    await flush();
    // The older request is answered last and its 第三中学 stays on screen: arrival order decides, not
    // the order of sending. Both overlays must be gone by the end.
    first.release(ok({ ...TASK, school_name: '第三中学' }));
    await flush();
    expect(screen.getByText('第三中学')).toBeTruthy();
    expect(app.loadingShown()).toBe(0);
  });

  // Neither coming back from a page above nor switching tabs counts as a reason to load; the
  // single request is the one from mounting.
  it('does not reload when the student comes back from another screen or tab', async () => {
    const app = await openTab();
    fireEvent.press(screen.getByText('请假'));
    app.pressBack();
    fireEvent.press(screen.getByTestId('tab-Mine'));
    fireEvent.press(screen.getByTestId('tab-Task'));
    await flush();
    expect(app.transport.requests(MY_TASK)).toHaveLength(1);
  });

  // The count staying at one shows that the event no longer reaches the tab. A second of fake time
  // passes first, so that timers started by the stack change can run.
  it('stops listening once the tabs leave the stack', async () => {
    const app = await openTab();
    leaveTabs();
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Login']);
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    expect(app.transport.requests(MY_TASK)).toHaveLength(1);
    expect(app.loadingShown()).toBe(0);
  });

  // The request outlives the screen that sent it. Its overlay still has to be taken down, while
  // its failure text must not appear over the sign-in page.
  it('hides the overlay of a load answered after the tabs are gone', async () => {
    const reply = deferred();
    const app = mountTab(reply);
    await flush();
    leaveTabs();
    await advance(1000);
    reply.release(fail(1, '晚到的失败'));
    await flush();
    expect(app.loadingShown()).toBe(0);
    expect(app.toasts()).toEqual([]);
  });

  // No fake time is advanced between the two presses, so the second falls within the exit window:
  // the first only warns and leaves the app open, the second closes it.
  it('follows the double-back exit rule', async () => {
    const app = await openTab();
    app.pressBack();
    expect(app.lastToast()).toBe('再按一次退出应用');
    expect(app.backKey.closed).toBe(false);
    app.pressBack();
    expect(app.backKey.closed).toBe(true);
  });
});
