import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { overlayStore } from '../../../core/overlays/overlayStore';
import { navigationRef } from '../../../navigation/navigationRef';
import { cameraPermission } from '../../../platform/cameraPermission';
import {
  FakeTransport,
  deferred,
  drop,
  fail,
  httpStatus,
  ok,
  queryValue,
  type ReplyScript,
} from '../../../platform/fakes';
import type { FakeCameraPermission } from '../../../platform/fakes/FakeCameraPermission';
import { advertsRecord, scheduleEntry } from '../../../test/records';
import { TEST_HOST, advance, flush, renderApp } from '../../../test/renderApp';

/** The join prompt's text, after its two em spaces. */
const JOIN_PROMPT_TEXT =
  '\u2003\u2003尊敬的学生用户，请扫描教官军训班级二维码加入军训班级开始军训！';

jest.mock('../../../platform/cameraPermission', () => {
  const fakes = jest.requireActual<typeof import('../../../platform/fakes/FakeCameraPermission')>(
    '../../../platform/fakes/FakeCameraPermission',
  );
  return { cameraPermission: new fakes.FakeCameraPermission() };
});

const camera = cameraPermission as unknown as FakeCameraPermission;

const SCHEDULE = 'student_train_task/today_schedule';
const ADVERTS = `${TEST_HOST}/instructor.php/adv/lists`;

interface Replies {
  schedule?: ReplyScript;
  carousel?: ReplyScript;
  /** Leave the join prompt open; while it is, the page below is hidden from queries. */
  prompt?: boolean;
}

async function openHome({
  schedule = ok([]),
  carousel = ok(advertsRecord(101, 0)),
  prompt = false,
}: Replies = {}) {
  const transport = new FakeTransport().on(SCHEDULE, schedule).on(ADVERTS, carousel);
  const app = renderApp({ routes: [{ name: 'Home' }], tab: 'Home', token: 'tok', transport });
  await flush();
  if (!prompt) closePrompt();
  return app;
}

function closePrompt() {
  fireEvent.press(screen.getByTestId('join-prompt-backdrop'));
}

function pressEntry(text: string) {
  fireEvent.press(within(screen.getByTestId('home-grid')).getByLabelText(text));
}

function selectedDot(): number {
  const dots = screen.getAllByTestId(/^carousel-dot-/);
  return dots.findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

describe('home tab', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2019-08-05T10:00:00+08:00'));
    camera.reset();
  });

  describe('requests', () => {
    it('sends the schedule and the advert list at creation, without a loading overlay', async () => {
      const schedule = deferred();
      const carousel = deferred();
      const app = await openHome({ schedule, carousel });
      expect(app.loadingShown()).toBe(0);

      const sent = app.transport.last(SCHEDULE);
      expect(sent.method).toBe('POST');
      expect(sent.form).toEqual([['access_token', 'tok']]);
      expect(queryValue(sent, 'access_token')).toBe('tok');

      const list = app.transport.last(ADVERTS);
      expect(list.method).toBe('GET');
      expect(list.query.slice(0, 2)).toEqual([
        ['access_token', 'tok'],
        ['code', 'app-instructor-carousel-images'],
      ]);
    });

    it('loads once: switching tabs and coming back sends nothing new', async () => {
      const app = await openHome();
      fireEvent.press(screen.getByTestId('tab-Mine'));
      fireEvent.press(screen.getByTestId('tab-Home'));
      await flush();
      expect(app.transport.requests(SCHEDULE)).toHaveLength(1);
      expect(app.transport.requests(ADVERTS)).toHaveLength(1);
    });
  });

  describe('schedule card', () => {
    it('shows the date and one row per entry with the times of day', async () => {
      await openHome({
        schedule: ok([
          scheduleEntry(),
          scheduleEntry({
            begin_time_format: '2019-08-05 14:00',
            end_time_format: '2019-08-05 16:30',
            course: { content: '军体拳' },
            location: '体育馆',
          }),
        ]),
      });
      expect(screen.getByText('军训日程')).toBeTruthy();
      expect(screen.getByText('2019-08-05')).toBeTruthy();
      expect(screen.getByText('08:00-09:30')).toBeTruthy();
      expect(screen.getByText('队列训练')).toBeTruthy();
      expect(screen.getByText('东操场')).toBeTruthy();
      expect(screen.getByText('14:00-16:30')).toBeTruthy();
      expect(screen.getByText('军体拳')).toBeTruthy();
    });

    it('draws entries with short, missing or mistyped fields without failing', async () => {
      const app = await openHome({
        schedule: ok([
          { begin_time_format: '08:00', end_time_format: null, course: null, location: 7 },
          null,
          scheduleEntry({ course: '队列训练' }),
        ]),
      });
      expect(screen.getAllByText('-')).toHaveLength(2);
      expect(screen.getByText('7')).toBeTruthy();
      expect(screen.getByText('08:00-09:30')).toBeTruthy();
      expect(app.toasts()).toEqual([]);
    });

    it.each([
      ['null', null],
      ['an object', { list: [] }],
      ['a text', 'none'],
    ])('shows only the header when data is %s', async (_case, data) => {
      const app = await openHome({ schedule: ok(data) });
      expect(screen.getByText('军训日程')).toBeTruthy();
      expect(screen.queryByText(/-\d\d:\d\d$/)).toBeNull();
      expect(app.toasts()).toEqual([]);
    });

    it('keeps the day it was made on past midnight', async () => {
      await openHome({ schedule: ok([scheduleEntry()]) });
      await advance(16 * 3600 * 1000);
      fireEvent.press(screen.getByTestId('tab-Task'));
      fireEvent.press(screen.getByTestId('tab-Home'));
      await flush();
      expect(screen.getByText('2019-08-05')).toBeTruthy();
    });
  });

  describe('failures', () => {
    it.each([
      ['a refusal', { schedule: fail(3, '暂无军训任务') }, ['暂无军训任务']],
      ['HTTP 500 on the schedule', { schedule: httpStatus(500) }, ['服务器异常：500']],
      ['a refusal of the adverts', { carousel: fail(2, '广告位不存在') }, ['广告位不存在']],
      [
        'both failing',
        { schedule: fail(3, '暂无军训任务'), carousel: httpStatus(502) },
        ['暂无军训任务', '服务器异常：502'],
      ],
    ])('%s is shown in short toasts and the tab stays', async (_case, replies, texts) => {
      const app = await openHome(replies);
      expect(app.toasts()).toEqual(texts);
      expect(overlayStore.getSnapshot().toasts.map((t) => t.durationMs)).toEqual(
        texts.map(() => 1500),
      );
      expect(screen.queryByTestId('home-banner')).toBeNull();
      expect(app.stackRoutes()).toEqual(['Home']);
    });

    it('a dropped connection shows the network text', async () => {
      const app = await openHome({ carousel: drop('socket hang up') });
      expect(app.toasts()).toEqual(['请求失败，请检查网络连接！\nsocket hang up']);
    });

    it('code 106 on the schedule resets to sign-in, prompt and all', async () => {
      const app = await openHome({ schedule: fail(106, 'token expired'), prompt: true });
      await advance(1000);
      expect(app.toasts()).toEqual(['登录超时，请重新登录']);
      expect(app.stackRoutes()).toEqual(['Login']);
      expect(screen.queryByText(JOIN_PROMPT_TEXT)).toBeNull();
      expect(overlayStore.getSnapshot().modals).toHaveLength(0);
    });

    it('code 106 on the adverts only toasts', async () => {
      const app = await openHome({ carousel: fail(106, 'token expired') });
      expect(app.toasts()).toEqual(['登录超时，请重新登录']);
      expect(app.stackRoutes()).toEqual(['Home']);
    });
  });

  describe('banner', () => {
    it('turns the carousel every 2000 ms from the first advert, wrapping around', async () => {
      await openHome({ carousel: ok(advertsRecord(101, 3)) });
      expect(screen.getAllByTestId('home-advert').map((img) => img.props.source)).toEqual([
        { uri: 'https://img.test/1.jpg' },
        { uri: 'https://img.test/2.jpg' },
        { uri: 'https://img.test/3.jpg' },
      ]);
      expect(selectedDot()).toBe(0);
      await advance(1999);
      expect(selectedDot()).toBe(0);
      await advance(1);
      expect(selectedDot()).toBe(1);
      await advance(2000);
      expect(selectedDot()).toBe(2);
      await advance(2000);
      expect(selectedDot()).toBe(0);
    });

    it('stands still while another tab is in view and turns again back on the home tab', async () => {
      await openHome({ carousel: ok(advertsRecord(101, 3)) });
      fireEvent.press(screen.getByTestId('tab-Mine'));
      await advance(6000);
      fireEvent.press(screen.getByTestId('tab-Home'));
      expect(selectedDot()).toBe(0);
      await advance(2000);
      expect(selectedDot()).toBe(1);
    });

    it('accepts the position type as a text', async () => {
      await openHome({ carousel: ok(advertsRecord('101', 2)) });
      expect(screen.getAllByTestId(/^carousel-dot-/)).toHaveLength(2);
    });

    it('leaves no timer running once the tab is gone', async () => {
      await openHome({ carousel: ok(advertsRecord(101, 3)) });
      await advance(2000);
      expect(jest.getTimerCount()).toBeGreaterThan(0);
      act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] }));
      await advance(1000);
      // A carousel timer left running would fire and arm the next turn.
      const armed = jest.spyOn(globalThis, 'setTimeout');
      await advance(6000);
      // The carousel turns every 2 s.
      expect(armed.mock.calls.filter(([, ms]) => ms === 2000)).toEqual([]);
      armed.mockRestore();
    });

    it('shows the single picture alone, without dots', async () => {
      await openHome({ carousel: ok(advertsRecord(102, 2)) });
      expect(screen.getAllByTestId('home-advert').map((img) => img.props.source)).toEqual([
        { uri: 'https://img.test/1.jpg' },
      ]);
      expect(screen.queryByTestId('home-carousel')).toBeNull();
      expect(screen.queryAllByTestId(/^carousel-dot-/)).toHaveLength(0);
    });

    it.each([
      ['an empty list', ok(advertsRecord(101, 0))],
      ['another position type', ok(advertsRecord(103, 2))],
      ['no position', ok({ advs: [{ image_url: 'https://img.test/1.jpg' }] })],
      ['advs not a list', ok({ position: { type: 101 }, advs: 'x' })],
      ['data null', ok(null)],
    ])('is left out for %s, silently', async (_case, carousel) => {
      const app = await openHome({ carousel });
      expect(screen.queryByTestId('home-banner')).toBeNull();
      expect(app.toasts()).toEqual([]);
    });
  });

  describe('join prompt', () => {
    it('shows at creation and closes by touching outside, for as long as the tab lives', async () => {
      await openHome({ prompt: true });
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText(JOIN_PROMPT_TEXT)).toBeTruthy();

      fireEvent.press(screen.getByText(JOIN_PROMPT_TEXT));
      expect(screen.getByText(JOIN_PROMPT_TEXT)).toBeTruthy();

      closePrompt();

      expect(screen.queryByText(JOIN_PROMPT_TEXT)).toBeNull();
      fireEvent.press(screen.getByTestId('tab-Task'));
      fireEvent.press(screen.getByTestId('tab-Home'));
      await flush();
      expect(screen.queryByText(JOIN_PROMPT_TEXT)).toBeNull();
    });

    it('is closed by the back key, which then warns before leaving', async () => {
      const app = await openHome({ prompt: true });
      app.pressBack();
      expect(screen.queryByText(JOIN_PROMPT_TEXT)).toBeNull();
      expect(app.toasts()).toEqual([]);
      app.pressBack();
      expect(app.lastToast()).toBe('再按一次退出应用');
      app.pressBack();
      expect(app.backKey.closed).toBe(true);
    });
  });

  describe('feature grid', () => {
    it.each([
      ['排行榜', 'RankingList'],
      ['我的徽章', 'Armband'],
      ['必考教材', 'MilitaryLibraryCategory'],
      ['国防知识', 'MilitaryCourseCategory'],
      ['技能教程', 'MilitarySkillCategory'],
      ['以往军训', 'BeforeTraining'],
    ])('%s opens %s without parameters', async (text, route) => {
      const app = await openHome();
      pressEntry(text);
      expect(app.stackRoutes()).toEqual(['Home', route]);
      expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
      // The opened screen's own load settles inside the test.
      await flush();
    });

    it('军训任务 selects the Task tab', async () => {
      const app = await openHome();
      pressEntry('军训任务');
      await flush();
      expect(app.currentRoute()?.name).toBe('Task');
      expect(app.stackRoutes()).toEqual(['Home']);
    });
  });

  describe('扫一扫 and the camera permission', () => {
    it('opens the scanner at once when the permission is held', async () => {
      camera.granted = true;
      const app = await openHome();
      pressEntry('扫一扫');
      await flush();
      expect(app.stackRoutes()).toEqual(['Home', 'QRCodeScanner']);
      expect(camera.rationales).toEqual([]);
    });

    it('asks with the rationale and opens the scanner when granted', async () => {
      camera.answer = 'grant';
      const app = await openHome();
      pressEntry('扫一扫');
      await flush();
      expect(camera.rationales).toEqual([
        { title: '提示', message: '未获取相机权限，请同意相机权限' },
      ]);
      expect(app.stackRoutes()).toEqual(['Home', 'QRCodeScanner']);
    });

    it.each([
      ['refused', () => (camera.answer = 'refuse'), '获取相机失败'],
      ['the request fails', () => (camera.answer = new Error('相机服务不可用')), '相机服务不可用'],
      ['the check fails', () => (camera.checkFailure = new Error('check failed')), 'check failed'],
    ])('stays on the tab when %s, with the system toast', async (_case, script, text) => {
      script();
      const app = await openHome();
      pressEntry('扫一扫');
      await flush();
      expect(camera.systemToasts).toEqual([text]);
      expect(app.stackRoutes()).toEqual(['Home']);
    });

    it('a double tap opens one scanner', async () => {
      camera.answer = 'grant';
      const app = await openHome();
      pressEntry('扫一扫');
      pressEntry('扫一扫');
      await flush();
      expect(app.stackRoutes()).toEqual(['Home', 'QRCodeScanner']);
    });
  });
});
