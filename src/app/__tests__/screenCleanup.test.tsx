// Every registered screen, mounted and then left, must leave nothing running behind it: no timer or
// interval, no subscription to the app's event hub, no back handler. While it is shown, a screen on
// `BaseScreen` must have its back handler registered (a screen that bypassed the kit's mount would
// not). The screens are read from the route table and the registry, so a screen added later is
// checked without touching this file.
import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { endpoints, type Endpoint } from '../../api/endpoints';
import { appEvents } from '../../core/events';
import { backHandlerRoutes } from '../../navigation/backDispatcher';
import { BaseScreen } from '../../navigation/BaseScreen';
import { navigationRef } from '../../navigation/navigationRef';
import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';
import {
  ROUTES,
  subsystemOf,
  TAB_ROUTES,
  type RootRouteName,
  type TabRouteName,
} from '../../navigation/routes';
import type { ScreenRegistry } from '../../navigation/Screen';
import { Splash } from '../../screens/Splash';
import { deferred, ok, type Deferred, type ReplyScript } from '../../platform/fakes';
import { FakeTransport, type RecordedRequest } from '../../platform/fakes/FakeTransport';
import {
  advertsRecord,
  examSettingRecord,
  mockExamRecord,
  paperRecord,
  scheduleEntry,
  signInRecord,
  taskRecord,
} from '../../test/records';
import {
  advance,
  BOOT_AT_OWN_LEVEL,
  flush,
  renderApp,
  type InitialRoute,
} from '../../test/renderApp';
import { loadSubsystem, stackScreen, tabScreen } from '../screens';

/**
 * Leaks found in screens that are still being worked on, by route: what is left behind. Each entry
 * is checked to still leak (so a mended screen must leave this table); every other screen must
 * leave nothing.
 */
const KNOWN_LEAKS: Partial<Record<RootRouteName | TabRouteName, string>> = {};

/** Realistic `data` for the endpoints the shared records describe. */
const RECORDS = new Map<Endpoint, () => unknown>([
  [endpoints.userLogin, () => signInRecord()],
  [endpoints.studentTrainTaskMyTask, () => taskRecord()],
  [endpoints.studentTrainTaskTodaySchedule, () => [scheduleEntry()]],
  [endpoints.instructorAdvLists, () => advertsRecord(1, 2)],
  [endpoints.trainExamSetting, () => examSettingRecord()],
  [endpoints.dailyExamExamLists, () => [mockExamRecord(41, '2024-07-01')]],
  [endpoints.trainExamPaper, () => paperRecord()],
  [endpoints.dailyExamPaper, () => paperRecord()],
  [endpoints.indexBoot, () => BOOT_AT_OWN_LEVEL],
]);

function plausibleReply(request: RecordedRequest): ReplyScript {
  for (const [endpoint, data] of RECORDS) {
    if (request.path === endpoint.path || request.address.endsWith(endpoint.path))
      return ok(data());
  }
  // Any other endpoint: a success with an empty record, which every screen must take in its stride.
  return ok({});
}

/** Parameters by name, one value for each name any route declares; a route reads only its own. */
const PARAMS: Record<string, unknown> = {
  url: 'http://service.test/page.html',
  para: '',
  train_order_id: 501,
  train_class_id: 31,
  task_id: 12,
  exam_id: 41,
  begin_time: '2024-07-01 08:00',
  end_time: '2024-07-01 10:00',
  test_time: 30,
  pass_score: 60,
  instructor_id: 7,
  school_student_id: 9001,
  phone: '13800000001',
  user_name: 'student01',
  school_roll_number: 'S001',
  sms_captcha: '123456',
  text: '协议正文',
  category_id: 1,
  course_id: 1,
  book_id: 1,
  chapter_id: 1,
  chapter_name: '第一章',
  content: '<p>正文</p>',
  img_url: 'http://service.test/media/book.png',
  book_name: '国防教育',
  price: '12.00',
  is_join_train_class: 1,
  is_need_pay: 0,
};

type Target = { kind: 'stack'; route: RootRouteName } | { kind: 'tab'; route: TabRouteName };

const STACK_ROUTES = Object.keys(ROUTES) as RootRouteName[];

const TARGETS: Target[] = [
  ...STACK_ROUTES.filter(
    (route) => route !== 'Home' && stackScreen(route) !== PlaceholderScreen,
  ).map((route): Target => ({ kind: 'stack', route })),
  ...TAB_ROUTES.filter((route) => tabScreen(route) !== undefined).map((route): Target => ({
    kind: 'tab',
    route,
  })),
];

interface Held {
  /** Pending timers of the fake clock, by id, with their delay (an interval's period). */
  timers: Map<number, string>;
  listeners: number;
  backHandlers: string[];
}

interface FakeClock {
  timers?: Record<string, { id: number; delay?: number; interval?: number }>;
}

function pendingTimers(): Map<number, string> {
  const clock = (setTimeout as unknown as { clock?: FakeClock }).clock;
  if (!clock) throw new Error('the check needs Jest modern fake timers');
  const timers = new Map<number, string>();
  for (const t of Object.values(clock.timers ?? {}))
    timers.set(t.id, t.interval ? `interval ${t.interval} ms` : `timeout ${t.delay ?? 0} ms`);
  return timers;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function liveRouteKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    liveRouteKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

function held(): Held {
  const live = liveRouteKeys(navigationRef.getRootState());
  return {
    timers: pendingTimers(),
    listeners: appEvents.listenerCount(),
    // A handler is left behind when its route is no longer in the navigator.
    backHandlers: backHandlerRoutes().filter((key) => !live.has(key)),
  };
}

/** The key of the route in view, down through the tabs. */
function focusedRouteKey(state: AnyState | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return (route?.state && focusedRouteKey(route.state as AnyState)) || route?.key;
}

/** Whether the screen of `route` (the test's own, else the registered one) is on `BaseScreen`. */
async function takesTheBackKey(route: Target['route'], own: ScreenRegistry): Promise<boolean> {
  const subsystem = subsystemOf(route);
  const screen =
    own[route] ?? (subsystem === null ? Splash : (await loadSubsystem(subsystem))[route]);
  return typeof screen === 'function' && screen.prototype instanceof BaseScreen;
}

function leftBehind(before: Held, after: Held): string[] {
  const found: string[] = [];
  // Timers started while the screen was up (new ids) and still pending once it has gone.
  const timers = [...after.timers].filter(([id]) => !before.timers.has(id)).map(([, t]) => t);
  if (timers.length > 0) found.push(`timers: ${timers.join(', ')}`);
  if (after.listeners > before.listeners)
    found.push(`${after.listeners - before.listeners} app event listener(s)`);
  const gone = after.backHandlers.filter((key) => !before.backHandlers.includes(key));
  if (gone.length > 0) found.push(`back handler(s) of ${gone.join(', ')}`);
  return found;
}

const go = (action: Parameters<typeof navigationRef.dispatch>[0]) =>
  act(() => navigationRef.dispatch(action));

type Mode = 'answered at once' | 'answered after leaving';

/** Visits one screen over a bare start route, leaves it by resetting the stack, and says what stayed. */
async function visit(target: Target, mode: Mode, own: ScreenRegistry = {}): Promise<string[]> {
  // The start route is a bare page, so only the screen under test adds anything.
  const base = STACK_ROUTES.find((r) => r !== 'Home' && r !== 'Splash' && r !== target.route)!;
  const screens: ScreenRegistry = { ...own, [base]: PlaceholderScreen };
  const waiting: Deferred[] = [];
  const transport = new FakeTransport().otherwise(
    () => true,
    (request) => {
      if (mode === 'answered at once') return plausibleReply(request);
      const reply = deferred();
      waiting.push(reply);
      return reply;
    },
  );
  renderApp({ routes: [{ name: base } as InitialRoute], screens, transport, token: 'tok-1' });
  await advance(1000);
  const before = held();

  go(
    target.kind === 'tab'
      ? CommonActions.navigate({ name: 'Home', params: { screen: target.route } })
      : CommonActions.navigate({ name: target.route, params: PARAMS }),
  );
  await advance(2000);
  const shownKey = focusedRouteKey(navigationRef.getRootState());
  const unheard =
    (await takesTheBackKey(target.route, own)) &&
    !backHandlerRoutes().includes(shownKey ?? '(no route)');
  go(CommonActions.reset({ index: 0, routes: [{ name: base }] }));
  await advance(1000);
  // Replies that arrive after the screen has gone, and whatever they start, must not stay either.
  for (let round = 0; round < 3 && waiting.length > 0; round += 1) {
    for (const reply of waiting.splice(0)) reply.release(ok({}));
    await flush();
  }
  await advance(1000);
  const found = leftBehind(before, held());
  return unheard ? ['no back handler while shown', ...found] : found;
}

describe.each<Mode>(['answered at once', 'answered after leaving'])(
  'leaving a screen (%s) leaves nothing behind',
  (mode) => {
    test.each(TARGETS.map((t) => [t.route, t] as const))('%s', async (route, target) => {
      const found = await visit(target, mode);
      const known = KNOWN_LEAKS[route];
      if (known) expect(found.join('; ')).not.toBe('');
      else expect(found).toEqual([]);
    });
  },
);

describe('the check sees a screen written the wrong way', () => {
  test('one that leaves an interval and a listener behind', async () => {
    class Leaky extends BaseScreen<'Complaint'> {
      protected override onShown() {
        setInterval(() => undefined, 1000);
        appEvents.on('RefreshTrainTaskPage', () => undefined);
      }
      override render() {
        return null;
      }
    }
    const found = await visit({ kind: 'stack', route: 'Complaint' }, 'answered at once', {
      Complaint: Leaky,
    });
    expect(found).toEqual(['timers: interval 1000 ms', '1 app event listener(s)']);
  });

  test("one whose own mount and unmount replace the kit's", async () => {
    // The kit's lifecycle cannot be replaced in code that compiles; a cast forces it here.
    class Bypass extends BaseScreen<'Complaint'> {
      // @ts-expect-error: a screen writes onShown, never its own componentDidMount.
      override componentDidMount = () => {
        appEvents.on('RefreshTrainTaskPage', () => undefined);
      };
      // @ts-expect-error: a screen writes onGone, never its own componentWillUnmount.
      override componentWillUnmount = () => undefined;
      override render() {
        return null;
      }
    }
    const found = await visit({ kind: 'stack', route: 'Complaint' }, 'answered at once', {
      Complaint: Bypass,
    });
    expect(found).toEqual(['no back handler while shown', '1 app event listener(s)']);
  });
});
