/*
 * Drives the category, list and video screens through the rendered app, with fakes for the
 * transport, the video surface and the orientation lock. Navigation is real, so tests press what a
 * student would press and then read the current route and the recorded requests. Watching time is
 * tested by advancing the clock between play and pause and reading the report sent on leaving.
 * Layouts, the end of a list and the video's events do not occur by themselves here, so helpers
 * fire them. The fakes outlive a single test and are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { endpoints } from '../../../api/endpoints';
import { FOOTER_FAILURE_TEXT, FOOTER_REFRESHING_TEXT } from '../../../components/PagedList';
import { overlayStore } from '../../../core/overlays/overlayStore';
import { LONG_TOAST_MS, SHORT_TOAST_MS } from '../../../core/overlays/ToastUtil';
import { navigationRef } from '../../../navigation/navigationRef';
import { orientation } from '../../../platform/orientation';
import {
  FakeTransport,
  drop,
  fail,
  ok,
  queryValue,
  type FakeOrientation,
} from '../../../platform/fakes';
import { fakeSurfaces } from '../../../platform/fakes/FakeVideoSurface';
import { advance, flush, renderApp, type InitialRoute } from '../../../test/renderApp';

// Jest lifts `jest.mock` above the imports, so the factory cannot use the imported names and
// fetches the fake itself with `requireActual`.
jest.mock('../../../platform/videoSurface', () => ({
  VideoSurface: jest.requireActual('../../../platform/fakes/FakeVideoSurface').FakeVideoSurface,
}));
// The factory builds one fake, so the screens and the tests share the same object; that is what
// lets a test read the calls a screen made.
jest.mock('../../../platform/orientation', () => {
  const { FakeOrientation } = jest.requireActual('../../../platform/fakes/FakeOrientation');
  return { orientation: new FakeOrientation() };
});

/**
 * TypeScript still sees the real module's type here, so the cast opens up the fake's own members
 * such as `calls` and `setFullscreen`.
 */
const lock = orientation as unknown as FakeOrientation;

const CATEGORY = endpoints.militaryCourseCategory.path;
const HEADING = endpoints.militaryCourseCategoryDetail.path;
const LISTS = endpoints.militaryCourseLists.path;
const DETAIL = endpoints.militaryCourseDetail.path;
const RECORD = endpoints.studentVedioRankingRecordTime.path;

/**
 * The overrides are spread last and so win over the defaults.
 */
function aCourse(id: number, overrides: Record<string, unknown> = {}) {
  return { id, name: `课程${id}`, avatar_url: '', time: 3930, persons: 12, ...overrides };
}

/**
 * `last_page` is what tells the list when to stop asking.
 */
function aPage(ids: number[], lastPage: number) {
  return { data: ids.map((id) => aCourse(id)), last_page: lastPage };
}

function open(route: InitialRoute, transport: FakeTransport) {
  return renderApp({ transport, token: 'tok', routes: [{ name: 'Home' }, route], tab: 'Mine' });
}

/** The duration of the last toast shown. */
function lastToastMs(): number | undefined {
  return overlayStore.getSnapshot().toasts.at(-1)?.durationMs;
}

/** Presses a player control as a student does: a tap on the picture first brings hidden bars back. */
function pressControl(label: string) {
  // `pointerEvents` 'none' marks the bars as hidden, and a control inside them would not take the
  // press. The picture is tapped only then, as a student would do.
  if (screen.getByTestId('player-bottom-bar').props.pointerEvents === 'none') {
    fireEvent.press(screen.getByTestId('player-picture'));
  }
  fireEvent.press(screen.getByLabelText(label));
}

/** The list reports that its end came into reach. */
function reachEnd(testID = 'course-list') {
  // Nothing scrolls in a test, so the list's end event is fired by hand.
  fireEvent(screen.getByTestId(testID), 'endReached', { distanceFromEnd: 0 });
}

// The lock is one object for the whole file; calls or a full-screen flag left by one test would
// otherwise show up in the next.
beforeEach(() => {
  fakeSurfaces.reset();
  lock.clear();
  lock.fullscreen = false;
});

describe('course categories', () => {
  // Both screens use the same path and differ in the `type` they send and the list they open, so
  // one test body covers them.
  it.each([
    ['MilitaryCourseCategory', '1', 'MilitaryCourseList'],
    ['MilitarySkillCategory', '2', 'MilitarySkillList'],
  ] as const)('%s asks for type %s and opens %s', async (name, type, listRoute) => {
    const transport = new FakeTransport().on(
      CATEGORY,
      ok([{ id: 4, name: '队列动作', desc: '规范动作', avatar_url: '', course_amount: 13 }]),
    );
    const app = open({ name }, transport);
    await flush();
    expect(queryValue(transport.last(CATEGORY), 'type')).toBe(type);
    expect(screen.getByText('共13个课程')).toBeTruthy();
    expect(screen.getByText('规范动作')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '队列动作' }));
    // Time has to pass for the route change before the current route is read.
    await advance(500);
    // The numeric id 4 from the reply arrives as the string '4' in the params.
    expect(app.currentRoute()).toMatchObject({ name: listRoute, params: { category_id: '4' } });
  });

  it('a failed load is a long toast and "重新加载", never "暂无数据"', async () => {
    const transport = new FakeTransport().on(CATEGORY, fail(1, '服务繁忙'));
    const app = open({ name: 'MilitaryCourseCategory' }, transport);
    await flush();
    expect(app.lastToast()).toBe('服务繁忙');
    expect(lastToastMs()).toBe(LONG_TOAST_MS);
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The same screen now gets a successful empty list, which shows that the empty text belongs to
    // a success and not to a failure.
    transport.on(CATEGORY, ok([]));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('course list', () => {
  const list = (transport: FakeTransport) =>
    open({ name: 'MilitaryCourseList', params: { category_id: 1 } }, transport);

  it('asks for the heading and page 1, shows length and learners, and opens a course', async () => {
    const transport = new FakeTransport()
      .on(HEADING, ok({ id: 1, name: '国防概论' }))
      .on(LISTS, ok({ data: [aCourse(1001, { time: 65, persons: 30 })], last_page: 1 }));
    const app = list(transport);
    await flush();
    // The heading request names the category `id`, the list request below names it `category_id`;
    // both carry the param 1 as a string.
    expect(transport.last(HEADING).query).toContainEqual(['id', '1']);
    expect(transport.last(LISTS).query).toEqual(
      expect.arrayContaining([
        ['page', '1'],
        ['category_id', '1'],
      ]),
    );
    // `time` is in seconds: 65 gives 1 minute and 5 seconds.
    expect(screen.getByText('1分5秒')).toBeTruthy();
    expect(screen.getByText('30人学习')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '课程1001' }));
    await advance(500);
    expect(app.currentRoute()).toMatchObject({
      name: 'MilitaryCourseDetail',
      params: { course_id: '1001' },
    });
  });

  it('pages to the last page in order, then asks for nothing more', async () => {
    // `once` queues its replies in order, one per request: page 1, page 2, then page 3 as the
    // last.
    const transport = new FakeTransport()
      .on(HEADING, ok({}))
      .once(LISTS, ok(aPage([1, 2], 3)), ok(aPage([3, 4], 3)), ok(aPage([5], 3)));
    list(transport);
    await flush();
    reachEnd();
    await flush();
    reachEnd();
    await flush();
    // Page 3 of 3 is already loaded, so this event must not lead to a fourth request.
    reachEnd();
    await flush();
    expect(transport.requests(LISTS).map((r) => queryValue(r, 'page'))).toEqual(['1', '2', '3']);
    expect(screen.getAllByText(/^课程\d$/).map((t) => t.props.children)).toEqual([
      '课程1',
      '课程2',
      '课程3',
      '课程4',
      '课程5',
    ]);
    expect(screen.queryByText(FOOTER_REFRESHING_TEXT)).toBeNull();
  });

  // There is no flush between opening and the two end events, so page 1 is still under way when
  // they come.
  it('one page at a time: the end reached again while a page loads asks nothing', async () => {
    const transport = new FakeTransport().on(HEADING, ok({})).on(LISTS, ok(aPage([1], 3)));
    list(transport);
    reachEnd();
    reachEnd();
    await flush();
    expect(transport.requests(LISTS)).toHaveLength(1);
  });

  // The queue serves page 1 and then drops the connection for page 2.
  it('a failed page keeps the courses shown and offers the same page again', async () => {
    const transport = new FakeTransport()
      .on(HEADING, ok({}))
      .once(LISTS, ok(aPage([1, 2], 3)), drop());
    list(transport);
    await flush();
    reachEnd();
    await flush();
    // A failed further page gets the short toast, while a failed category load gets the long one.
    expect(lastToastMs()).toBe(SHORT_TOAST_MS);
    expect(screen.getByText('课程2')).toBeTruthy();
    transport.on(LISTS, ok(aPage([3], 3)));
    fireEvent.press(screen.getByText(FOOTER_FAILURE_TEXT));
    await flush();
    // The retry asks for page 2 again: the failure did not advance the page counter, so no page is
    // skipped.
    expect(transport.requests(LISTS).map((r) => queryValue(r, 'page'))).toEqual(['1', '2', '2']);
    expect(screen.getByText('课程3')).toBeTruthy();
  });

  // The material list uses its own two paths, for the heading and the courses, and both must carry
  // `book_id`.
  it('the textbook list sends book_id to its own requests and opens its video route', async () => {
    const transport = new FakeTransport()
      .on(endpoints.materialCategoryDetail.path, ok({}))
      .on(endpoints.materialCategory.path, ok(aPage([2001], 1)));
    const app = open({ name: 'MaterialCategoryList', params: { book_id: 2 } }, transport);
    await flush();
    expect(queryValue(transport.last(endpoints.materialCategory.path), 'book_id')).toBe('2');
    expect(queryValue(transport.last(endpoints.materialCategoryDetail.path), 'book_id')).toBe('2');
    fireEvent.press(screen.getByRole('button', { name: '课程2001' }));
    await advance(500);
    expect(app.currentRoute()?.name).toBe('MaterialCategoryDetail');
  });
});

describe('video screen and watching time', () => {
  // Has only `video_link`. The textbook reply adds `aliyun_play_url` with another address, so a
  // test can tell which of the two is played.
  const course = { name: '国防的含义', persons: 88, video_link: 'http://m.test/1.mp4' };

  // Opens the video on top of Home and a course list, so that leaving it has a list to return to.
  // By the time it resolves, the window has a portrait size and the surface has reported its video
  // as loaded.
  async function watch(
    name:
      | 'MilitaryCourseDetail'
      | 'MilitarySkillDetail'
      | 'MaterialCategoryDetail' = 'MilitaryCourseDetail',
    transport = new FakeTransport()
      .on(DETAIL, ok(course))
      .on(endpoints.materialDetail.path, ok({ ...course, aliyun_play_url: 'http://m.test/b.mp4' }))
      .on(RECORD, ok({})),
  ) {
    const app = renderApp({
      transport,
      token: 'tok',
      routes: [
        { name: 'Home' },
        { name: 'MilitaryCourseList', params: { category_id: 1 } },
        { name, params: { course_id: 1001 } },
      ],
      tab: 'Mine',
    });
    // Replies for the list that lies under the video and comes back into view when the video is
    // left.
    transport.on(HEADING, ok({})).on(LISTS, ok(aPage([], 1)));
    await flush();
    // The picture's size is worked out from this event, which the test renderer does not send by
    // itself.
    layout(360, 640);
    const surface = fakeSurfaces.latest();
    act(() => surface.load(30));
    return { app, transport, surface };
  }

  // Wider than high stands for landscape, higher than wide for portrait; the tests turn the device
  // by calling this again.
  function layout(width: number, height: number) {
    fireEvent(screen.getByTestId('video-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  }

  // Values come from the request's query and are therefore strings, such as '7'.
  const reports = (transport: FakeTransport) =>
    transport.requests(RECORD).map((r) => ({
      vedio_id: queryValue(r, 'vedio_id'),
      vedio_type: queryValue(r, 'vedio_type'),
      watch_time: queryValue(r, 'watch_time'),
    }));

  it('shows the course, plays it 16:9 and counts: play 5 s, pause 3 s, play 2 s → 7', async () => {
    const { app, transport, surface } = await watch();
    expect(screen.getByText('学习人数：88')).toBeTruthy();
    expect(surface.props.source).toEqual({ uri: 'http://m.test/1.mp4' });
    // 16:9 at a width of 360 is 360 × 9 / 16 = 202.5.
    expect(surface.props.style).toEqual(expect.arrayContaining([{ width: 360, height: 202.5 }]));
    pressControl('播放');
    await advance(5000);
    pressControl('暂停');
    await advance(3000);
    pressControl('播放');
    await advance(2000);
    pressControl('返回');
    await advance(1000);
    // 5 s and 2 s of playing make 7; the 3 s pause is left out. There is a single report with the
    // total, sent on leaving, not one per stretch of playing.
    expect(reports(transport)).toEqual([{ vedio_id: '1001', vedio_type: '2', watch_time: '7' }]);
    expect(app.currentRoute()?.name).toBe('MilitaryCourseList');
  });

  it('stops counting at the end of the video and again after play', async () => {
    const { transport, surface } = await watch();
    pressControl('播放');
    await advance(4000);
    // The surface reports the end; the 20 s that follow without a pause must not count.
    act(() => surface.end());
    await advance(20_000);
    pressControl('播放');
    await advance(3000);
    // Play after the end seeks to 0 first, so the video starts over.
    expect(surface.seeks).toEqual([0]);
    pressControl('返回');
    await flush();
    // 4 s before the end and 3 s after playing again.
    expect(reports(transport)[0]?.watch_time).toBe('7');
  });

  it('back in landscape turns to portrait without a report; back in portrait reports and leaves', async () => {
    const { app, transport } = await watch();
    pressControl('全屏');
    expect(lock.calls).toContain('landscape');
    // The fake lock records the request for landscape but turns nothing, so the turned window is
    // reported by hand. At 640 wide, 16:9 gives a height of exactly 360.
    layout(640, 360);
    expect(screen.getByLabelText('退出全屏')).toBeTruthy();
    expect(fakeSurfaces.latest().props.style).toEqual(
      expect.arrayContaining([{ width: 640, height: 360 }]),
    );
    // Forgets the earlier calls, so the next check sees only what the back press causes.
    lock.clear();
    app.pressBack();
    expect(lock.calls).toEqual(['portrait']);
    // The first back press only leaves landscape, and a report at this point would come before the
    // watching is over.
    expect(transport.requests(RECORD)).toHaveLength(0);
    layout(360, 640);
    // The lock is released after the portrait layout has arrived, not together with the request to
    // turn.
    expect(lock.calls).toEqual(['portrait', 'unlock']);
    app.pressBack();
    await advance(1000);
    // Leaving without ever playing still sends a report, with 0 seconds.
    expect(reports(transport)).toEqual([{ vedio_id: '1001', vedio_type: '2', watch_time: '0' }]);
    expect(app.currentRoute()?.name).toBe('MilitaryCourseList');
  });

  it("the browser's full-screen view counts as full screen", async () => {
    await watch();
    // The window keeps its portrait layout here, so it is the lock's own full-screen state that
    // switches the control.
    act(() => lock.setFullscreen(true));
    expect(screen.getByLabelText('退出全屏')).toBeTruthy();
    pressControl('退出全屏');
    await flush();
    expect(lock.calls).toContain('portrait');
  });

  it("back in the browser's full-screen view leaves it and stays, even when its end went unheard", async () => {
    const { app, transport } = await watch();
    act(() => lock.setFullscreen(true));
    lock.clear();
    app.pressBack();
    // The back press is spent on leaving the full-screen view: the lock gets its call and the
    // route stays.
    expect(lock.calls).toEqual(['portrait']);
    act(() => lock.setFullscreen(false));
    expect(screen.getByLabelText('全屏')).toBeTruthy();

    act(() => lock.setFullscreen(true));
    // The browser's view ends without its event reaching the screen.
    lock.fullscreen = false;
    // The screen still takes itself for full screen although the view is gone. The press must
    // bring it back to the normal view, not leave it stuck or close the video.
    app.pressBack();
    await flush();
    expect(screen.getByLabelText('全屏')).toBeTruthy();
    expect(app.currentRoute()?.name).toBe('MilitaryCourseDetail');
    expect(transport.requests(RECORD)).toHaveLength(0);
  });

  // A reset removes the screen without its back control, so the report cannot depend on that
  // control being pressed.
  it('a screen that goes another way (a reset) still reports, once', async () => {
    const { transport } = await watch('MilitarySkillDetail');
    pressControl('播放');
    await advance(2000);
    // Paused first: the seconds the closing card takes are not what this test is about.
    pressControl('暂停');
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'Home' }] }));
    await advance(1000);
    expect(reports(transport)).toEqual([{ vedio_id: '1001', vedio_type: '2', watch_time: '2' }]);
    // More time passes to show that the removal does not send a second report.
    await advance(5000);
    expect(transport.requests(RECORD)).toHaveLength(1);
  });

  // A textbook video loads from its own path and is reported as type 1, whereas course and skill
  // videos are both reported as type 2.
  it('a textbook video plays aliyun_play_url and reports vedio_type 1', async () => {
    const { transport, surface } = await watch('MaterialCategoryDetail');
    expect(surface.props.source).toEqual({ uri: 'http://m.test/b.mp4' });
    pressControl('返回');
    await flush();
    expect(reports(transport)[0]).toMatchObject({ vedio_type: '1' });
  });

  it('a failed load is a long toast and "重新加载"; its back control still leaves', async () => {
    // Here the detail request itself fails, so the `watch` helper, which needs a surface to load,
    // cannot be used.
    const transport = new FakeTransport().on(DETAIL, fail(1, '课程不存在')).on(RECORD, ok({}));
    const app = renderApp({
      transport,
      token: 'tok',
      routes: [{ name: 'Home' }, { name: 'MilitaryCourseDetail', params: { course_id: 9 } }],
      tab: 'Mine',
    });
    await flush();
    expect(app.lastToast()).toBe('课程不存在');
    expect(lastToastMs()).toBe(LONG_TOAST_MS);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    // Pressed directly, because `pressControl` first looks up the player's bottom bar and would
    // throw if it is not there.
    fireEvent.press(screen.getByLabelText('返回'));
    await advance(1000);
    // Only Home lies beneath the video, with its Mine tab open, so leaving ends there.
    expect(app.currentRoute()?.name).toBe('Mine');
  });
});
