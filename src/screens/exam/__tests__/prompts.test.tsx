/*
 * Runs the exam prompts and the mock exam list inside the rendered app, with a fake transport in
 * place of the service. Each test mounts a stack of routes with scripted replies, flushes so that
 * the replies reach the screen, then reads rows, toasts, requests and the route stack. The formal
 * prompt loads its settings and reloads them on RefreshTrainTaskPage; the mock prompt lives on its
 * route parameters alone. A changed reply has to be scripted before the press or event that sends
 * the next request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appEvents } from '../../../core/events';
import { navigationRef } from '../../../navigation/navigationRef';

import { FakeTransport, deferred, drop, fail, ok, type ReplyScript } from '../../../platform/fakes';
import { examSettingRecord, mockExamRecord } from '../../../test/records';
import { advance, flush, renderApp, type InitialRoute } from '../../../test/renderApp';

const SETTING = examSettingRecord();

/**
 * Replies are registered before rendering, since a screen may send its first request as soon as it
 * mounts. The returned rows and dividers are functions, so each call reads the screen as it is
 * then, not as it was at mount.
 */
function mount(routes: InitialRoute[], script: Record<string, ReplyScript> = {}) {
  const transport = new FakeTransport();
  for (const [path, reply] of Object.entries(script)) transport.on(path, reply);
  const app = renderApp({ routes, token: 'tok', transport });
  /** The rows' label and value texts in order (the dividers counted apart). */
  const rows = () =>
    screen
      .queryAllByLabelText(/^(考试时间|考试时长|及格分数|补考次数)/)
      // The window keeps each date with its time by no-break spaces.
      .map((r) => String(r.props.accessibilityLabel).replace(/\u00a0/g, ' '));
  return { ...app, rows, dividers: () => screen.queryAllByTestId('label-value-divider').length };
}

// A screen that sends nothing, so the stack has somewhere to go back to.
const START = [
  {
    name: 'TaskMockExamPrompt',
    params: { exam_id: 1, begin_time: '', end_time: '', test_time: '', pass_score: '' },
  },
] as InitialRoute[];
const BASE = 'TaskMockExamPrompt';

describe('formal exam prompt', () => {
  // The paper request is scripted too, as a refusal, because some of these tests go on to open the
  // exam screen, which asks for it.
  const open = (reply: ReplyScript) =>
    mount([{ name: 'TaskExamPrompt', params: { train_order_id: 42 } }], {
      'train_exam/setting': reply,
      'train_exam/paper': ok(null, { code: 1, msg: '无试卷' }),
    });

  it('shows the four rows from the settings, the last without a divider', async () => {
    const app = open(ok(SETTING));
    // Looked up before the flush: the start button doesn't wait for the settings.
    expect(screen.getByText('立即考试')).toBeTruthy();
    await flush();
    // Only the first two pairs are compared, so whatever else the query carries doesn't matter
    // here.
    expect(app.transport.last('train_exam/setting').query.slice(0, 2)).toEqual([
      ['access_token', 'tok'],
      ['train_order_id', '42'],
    ]);
    expect(app.rows()).toEqual([
      '考试时间 2024-07-01 08:00至2024-07-05 18:00',
      '考试时长 60分钟',
      '及格分数 60分',
      '补考次数 2次',
    ]);
    expect(app.dividers()).toBe(3);
    expect(app.loadingShown()).toBe(0);
  });

  // The row shows retakes, one less than the sittings allowed: test_times 1 gives 0 and "3" gives
  // 2, so a number in text form has to work as well.
  it.each([
    [1, '补考次数 0次'],
    ['3', '补考次数 2次'],
  ])('test_times %j shows %s', async (testTimes, row) => {
    const app = open(ok({ ...SETTING, test_times: testTimes }));
    await flush();
    expect(app.rows()[3]).toBe(row);
  });

  // A refusal toasts the service's own message, and a lost connection puts a fixed sentence before
  // the error text. Code 0 without usable settings is no failure and stays silent.
  it.each([
    ['a refusal', fail(5, '暂无考试'), ['暂无考试']],
    ['a dropped connection', drop('offline'), ['请求失败，请检查网络连接！\noffline']],
    ['code 0 without data', ok(null), []],
    ['code 0 with a text for data', ok('x'), []],
  ])('after %s stays open without rows', async (_c, reply, toasts) => {
    const app = open(reply);
    await flush();
    expect(app.toasts()).toEqual(toasts);
    expect(app.rows()).toEqual([]);
    expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
    expect(screen.getByText('立即考试')).toBeTruthy();
  });

  // A success without settings changes nothing, on the first load and on a reload alike.
  it.each([
    ['the first load', [], ok(null)],
    ['a reload', [ok(SETTING)], ok(null)],
    ['a reload', [ok(SETTING)], ok('x')],
  ])('code 0 without settings on %s changes nothing (%#)', async (_c, before, reply) => {
    // The first-load case has no earlier reply, so the reply under test serves as the first one.
    // The reload cases start from good settings and switch afterwards.
    const app = open(before[0] ?? reply);
    await flush();
    const shown = app.rows();
    if (before.length) {
      app.transport.on('train_exam/setting', reply);
      act(() => appEvents.emit('RefreshTrainTaskPage'));
      await flush();
    }
    // On the first load this compares an empty list with itself; on a reload it proves that the
    // old rows survive.
    expect(app.rows()).toEqual(shown);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(app.toasts()).toEqual([]);
    // The exam can still be started, whether or not rows are shown.
    fireEvent.press(screen.getByText('立即考试'));
    fireEvent.press(screen.getByText('确定'));
    expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);
    // Lets the opened screen's paper request settle inside the test.
    await flush();
  });

  it('a failed load offers "重新加载", which loads the rows', async () => {
    const app = open(drop('offline'));
    await flush();
    const failed = screen.getByTestId('load-state-failed');
    expect(within(failed).getByText('请求失败，请检查网络连接！\noffline')).toBeTruthy();
    // The new reply must be in place before the press, or the retry would meet the dropped
    // connection again.
    app.transport.on('train_exam/setting', ok(SETTING));
    fireEvent.press(within(failed).getByRole('button', { name: '重新加载' }));
    await flush();
    // Two requests: the failed one and the retry.
    expect(app.transport.requests('train_exam/setting')).toHaveLength(2);
    expect(app.rows()[3]).toBe('补考次数 2次');
    expect(screen.queryByTestId('load-state-failed')).toBeNull();
  });

  it("reloads the settings when a paper closes, so the rows are the service's", async () => {
    const app = open(ok(SETTING));
    await flush();
    app.transport.on('train_exam/setting', ok({ ...SETTING, test_times: 1 }));
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    expect(app.transport.requests('train_exam/setting')).toHaveLength(2);
    expect(app.rows()[3]).toBe('补考次数 0次');
    // A reload that fails keeps the rows shown; its toast tells.
    app.transport.on('train_exam/setting', fail(1, '服务繁忙'));
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    expect(app.rows()[3]).toBe('补考次数 0次');
    expect(app.toasts()).toEqual(['服务繁忙']);
  });

  it('asks before opening the paper; 取消 opens nothing, 确定 opens it', async () => {
    // The settings are refused on purpose: the dialog and the way to the paper must not depend on
    // them.
    const app = open(fail(5, '暂无考试'));
    await flush();
    fireEvent.press(screen.getByText('立即考试'));
    expect(screen.getByText('确定要参加考试吗？')).toBeTruthy();
    expect(screen.getByText('注意：如果中途退出将判定为不及格')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('确定要参加考试吗？')).toBeNull();
    expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);

    // Asking again after 取消 shows that cancelling leaves the button usable.
    fireEvent.press(screen.getByText('立即考试'));
    expect(screen.getByText('确定要参加考试吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(app.stackRoutes()).toEqual(['TaskExamPrompt', 'TaskExamTest']);
    await flush();
    // The order id from the route parameters is handed on to the paper request, right after the
    // access token.
    expect(app.transport.last('train_exam/paper').query[1]).toEqual(['train_order_id', '42']);
  });

  it('a double tap on 立即考试 opens one dialog, which goes with its screen', async () => {
    const app = open(ok(SETTING));
    await flush();
    // The same element twice: once the dialog is up, queries no longer see the page under it.
    const start = screen.getByText('立即考试');
    fireEvent.press(start);
    fireEvent.press(start);
    expect(screen.getAllByText('确定要参加考试吗？')).toHaveLength(1);
    // Replaces the whole stack while the dialog is open, so a dialog not tied to its screen would
    // be left over the login page.
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] }));
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Login']);
    expect(screen.queryByText('确定要参加考试吗？')).toBeNull();
  });

  // The first back press is used up by the dialog and must not reach the navigator. The second
  // finds a single route on the stack, so it closes the app.
  it('back with the dialog open closes only the dialog', async () => {
    const app = open(ok(SETTING));
    await flush();
    fireEvent.press(screen.getByText('立即考试'));
    app.pressBack();
    expect(screen.queryByText('确定要参加考试吗？')).toBeNull();
    expect(app.stackRoutes()).toEqual(['TaskExamPrompt']);
    expect(app.backKey.closed).toBe(false);
    app.pressBack();
    expect(app.backKey.closed).toBe(true);
  });
});

describe('mock exam list', () => {
  const entry = mockExamRecord;
  // withBase puts a silent screen under the list, so a screen that wrongly went back would show up
  // as a shorter stack.
  const open = (reply: ReplyScript, withBase = false) =>
    mount([...START.slice(0, withBase ? 1 : 0), { name: 'SelectExam', params: { task_id: 8 } }], {
      'daily_exam/exam_lists': reply,
    });

  // The ids run 31, 17, 5, so sorting by id would change the order. The number on a card is its
  // position: 模拟考试2 is the second entry and opens exam 17.
  it('shows the cards 模拟考试1…3 in the order received and opens the chosen prompt', async () => {
    const app = open(ok([entry(31, '07-01'), entry(17, '07-02'), entry(5, '07-03')]));
    await flush();
    expect(app.transport.last('daily_exam/exam_lists').query[1]).toEqual(['task_id', '8']);
    // Comparing children with plain strings needs each title to be one string; a label and a
    // number as separate JSX children would arrive as an array.
    expect(screen.getAllByText(/^模拟考试\d$/).map((t) => t.props.children)).toEqual([
      '模拟考试1',
      '模拟考试2',
      '模拟考试3',
    ]);
    expect(screen.getByText('07-02 08:00 - 07-02 10:00')).toBeTruthy();

    fireEvent.press(screen.getByText('模拟考试2'));
    expect(app.stackRoutes()).toEqual(['SelectExam', 'TaskMockExamPrompt']);
    // The prompt gets all it shows through these parameters, each of them a text.
    expect(app.currentRoute()?.params).toEqual({
      exam_id: '17',
      begin_time: '07-02 08:00',
      end_time: '07-02 10:00',
      test_time: '30',
      pass_score: '60',
    });
  });

  it.each([
    ['an empty list', ok([])],
    ['code 0 without data', ok(null)],
  ])('with %s shows an empty screen without any message', async (_c, reply) => {
    const app = open(reply);
    await flush();
    expect(screen.queryByText(/^模拟考试/)).toBeNull();
    expect(app.toasts()).toEqual([]);
    expect(app.stackRoutes()).toEqual(['SelectExam']);
  });

  // Code 106 shows the fixed login message in place of the service's "expired", both in the toast
  // and on the failed state.
  it.each([
    ['a refusal', fail(1, '没有模拟考试'), '没有模拟考试'],
    ['a login timeout', fail(106, 'expired'), '登录超时，请重新登录'],
  ])('after %s toasts and stays with "重新加载", which loads the list', async (_c, reply, text) => {
    const app = open(reply, true);
    await flush();
    expect(app.toasts()).toEqual([text]);
    const failed = screen.getByTestId('load-state-failed');
    expect(within(failed).getByText(text)).toBeTruthy();
    // Gives a delayed step back time to happen before the stack is checked.
    await advance(1000);
    expect(app.stackRoutes()).toEqual([BASE, 'SelectExam']);
    app.transport.on('daily_exam/exam_lists', ok([entry(31, '07-01')]));
    fireEvent.press(within(failed).getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('模拟考试1')).toBeTruthy();
    expect(screen.queryByTestId('load-state-failed')).toBeNull();
  });
});

describe('mock exam prompt', () => {
  it('shows three rows from its parameters, sends nothing, and opens the mock paper', async () => {
    // The paper's reply is deferred and never settled here, as the test looks only at the opened
    // route and the request sent.
    const app = mount(
      [
        {
          name: 'TaskMockExamPrompt',
          params: {
            exam_id: '17',
            begin_time: '07-02 08:00',
            end_time: '07-02 10:00',
            test_time: '30',
            pass_score: '60',
          },
        },
      ],
      { 'daily_exam/paper': deferred() },
    );
    await flush();
    // Called without a path, so a request to any address would fail this.
    expect(app.transport.requests()).toEqual([]);
    expect(app.rows()).toEqual([
      '考试时间 07-02 08:00至07-02 10:00',
      '考试时长 30分钟',
      '及格分数 60分',
    ]);
    // Three rows with three dividers: unlike on the formal prompt, the last row has one too.
    expect(app.dividers()).toBe(3);

    fireEvent.press(screen.getByText('立即考试'));
    fireEvent.press(screen.getByText('取消'));
    expect(app.stackRoutes()).toEqual(['TaskMockExamPrompt']);
    fireEvent.press(screen.getByText('立即考试'));
    expect(screen.getByText('确定要参加考试吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(app.stackRoutes()).toEqual(['TaskMockExamPrompt', 'TaskMockExamTest']);
    expect(app.transport.last('daily_exam/paper').query[1]).toEqual(['exam_id', '17']);
  });

  // The same event makes the formal prompt reload. Here the rows come from the route, so it must
  // neither send a request nor clear them.
  it('sends nothing when a paper closes, and keeps its parameters', async () => {
    const params = {
      exam_id: '17',
      begin_time: '07-02 08:00',
      end_time: '07-02 10:00',
      test_time: '30',
      pass_score: '60',
    };
    const app = mount([{ name: 'TaskMockExamPrompt', params }]);
    await flush();
    act(() => appEvents.emit('RefreshTrainTaskPage'));
    await flush();
    expect(app.transport.requests()).toEqual([]);
    expect(app.rows()).toEqual([
      '考试时间 07-02 08:00至07-02 10:00',
      '考试时长 30分钟',
      '及格分数 60分',
    ]);
  });
});
