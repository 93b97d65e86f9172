// A seeded walk over every route of the route table against a faulty service. It signs in, then
// opens each route in turn through the route table (the tabs where the stack holds them), presses
// controls found on it (buttons, rows, tabs, sheets, links), preferring those not pressed yet, and
// the back key, and goes round again until enough faulty replies have reached the page. Routes
// come from the route table and are told apart by the navigator's own route names, so a route
// added later is walked as it comes; one that cannot open without parameters needs a sample
// below, and the type check names it.
//
// The same seed walks the same way whatever the machine's load. The page runs on Playwright's
// clock, which moves only when the walk moves it: after every action the walk lets the app
// answer (no request in flight, by the app's own count), then moves the clock by STEP_MS, timer
// by timer and frame by frame, waiting again after each for the requests it started. So the
// carousel, countdowns, toasts and animations stand at the same point at every press, however
// long the replies took. The service's clock is fixed, its faults are drawn per address, and each
// visit of a route draws its presses and faults from the seed, the round and the route alone.
//
// After every press it counts what must never happen: an uncaught exception, an unhandled
// rejection, a loading overlay left up once the replies are in, a blank screen, and a back press
// that left the student where they were, runs axe once per route, and expects zeros. A finding
// names the route, the press and the seed, and how to walk that visit alone:
// `WALK_SEED=… WALK_ROUTE=… WALK_ROUND=…`.
// `npm test` runs the short walk (200 faulty replies); `npm run walk` the long one
// (WALK_FAULTS=1000). WALK_SEED picks another walk.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { FAULT_KINDS } from '../service/src/chaos.ts';
import { mulberry32, seedFrom, type Random } from '../service/src/prng.ts';
import { DEMO_CLASS_ID, DEMO_TRAIN_ORDER_ID, STUDENT01 } from '../service/src/demo.ts';
import {
  ROUTES,
  TAB_ROUTES,
  type RootRouteName,
  type RootStackParamList,
} from '../src/navigation/routes.ts';
import type { NavigationHandle, RouteSnapshot } from '../src/platform/navigationHandle.types.ts';
import {
  signInPastFaults,
  ARTIFACTS,
  FIXED_COLOURS,
  accessibilityFindings,
  flow,
  newFlowContext,
  openApp,
  pressBack,
  resetData,
  type Flow,
} from './harness.ts';

/** The parts of Playwright's page clock the walk drives from inside the page. */
interface PageClock {
  controller: {
    _now: { ticks: number };
    _firstTimer(beforeTicks?: number): { callAt: number } | null;
    runFor(ms: number): Promise<void>;
  };
  builtins: { setTimeout: typeof setTimeout };
}

declare global {
  interface Window {
    __walkRejections?: string[];
    __walkScripts?: number;
    __walkFullscreen?: number;
    __navigation?: NavigationHandle;
    __pwClock?: PageClock;
  }
}

const SEED = process.env.WALK_SEED ?? 'walk-1';
/** Faulty replies the walk must see before it ends (and it ends no sooner than one round). */
const TARGET = Number(process.env.WALK_FAULTS ?? 200);
/** One route's visit alone, as a finding names it. */
const ONLY_ROUTE = process.env.WALK_ROUTE;
const ONLY_ROUND = Number(process.env.WALK_ROUND ?? 0);
const RATE = 0.6;
const SLOW_MS = 300;
/**
 * The moment the walk happens at, for the service and the page alike: the demo data, the dates
 * on screen and the samples' exam window are the same on every run.
 */
const WALK_TIME = Date.parse('2026-12-24T10:00:00+08:00');
/** Page time that passes after each action: a splash's wait, a frame's animation, a toast. */
const STEP_MS = 1000;
/** How long a reply may take in real time before the walk counts the app as stuck on it. */
const REPLY_WAIT_MS = 20_000;
/** Tasks in a row without a change to the page after which it counts as answered. */
const CALM_TASKS = 8;
/** Where the walk writes a line per route as it goes, to follow a long walk. */
const PROGRESS = process.env.WALK_PROGRESS;
/** Presses on a route each time the walk comes to it. */
const PRESSES_PER_VISIT = 3;

/**
 * Findings in screens still being worked on, by what the walk printed for them (`kind: route`).
 * A finding listed here is reported but does not fail the walk; every other one does.
 */
const KNOWN_FINDINGS: readonly RegExp[] = [];

/** Routes that open only with parameters: those whose parameters may not be left out. */
type RouteWithParams = {
  [R in RootRouteName]: undefined extends RootStackParamList[R] ? never : R;
}[RootRouteName];

/**
 * Parameters, from the demo data, for a route the walk has not yet seen the app open itself.
 * A route added with parameters it cannot do without fails the type check until it has a sample.
 */
const SAMPLES: { [R in RouteWithParams]: (baseUrl: string) => RootStackParamList[R] } = {
  WebPage: (baseUrl) => ({ url: `${baseUrl}/media/gen/handbook-${DEMO_CLASS_ID}.html` }),
  TaskExamPrompt: () => ({ train_order_id: DEMO_TRAIN_ORDER_ID }),
  TaskMockExamPrompt: () => ({
    exam_id: 11,
    begin_time: '2026-12-20 08:00',
    end_time: '2026-12-31 23:59',
    test_time: 30,
    pass_score: 60,
  }),
  TaskExamTest: () => ({ train_order_id: DEMO_TRAIN_ORDER_ID }),
  TaskMockExamTest: () => ({ exam_id: 11 }),
  SelectExam: () => ({ task_id: 7001 }),
  UserNameShow: () => ({ phone: STUDENT01.phone, user_name: STUDENT01.userName }),
  PasswordSet: () => ({
    school_roll_number: STUDENT01.phone,
    phone: STUDENT01.phone,
    sms_captcha: '000000',
  }),
  MilitaryCourseList: () => ({ category_id: 1 }),
  MilitaryCourseDetail: () => ({ course_id: 1001 }),
  MilitarySkillList: () => ({ category_id: 4 }),
  MilitarySkillDetail: () => ({ course_id: 1024 }),
  MilitaryLibraryBookDec: () => ({ book_id: 1 }),
  MilitaryLibraryChapters: () => ({ book_id: 1 }),
  MilitaryLibrarySections: () => ({ chapter_id: 1 }),
  MilitaryLibraryContent: () => ({
    content: '<h3>第一节</h3><p>国防是国家生存与发展的安全保障。</p>',
  }),
  MaterialCategoryList: () => ({ book_id: 1 }),
  MaterialCategoryDetail: () => ({ course_id: 2001 }),
  MilitaryLibraryMaterialOrder: () => ({
    book_id: 1,
    book_name: '大学生军事理论教程',
    price: 29.9,
  }),
};

/** Routes the app shows alone on its stack, after a reset: the start page and sign-in. */
const ALONE: ReadonlySet<string> = new Set<RootRouteName>(['Splash', 'Login']);

/** Every route of the route table, in its order, with the tabs where the stack holds them. */
const ALL_ROUTES: readonly string[] = (Object.keys(ROUTES) as RootRouteName[]).flatMap((name) =>
  name === 'Home' ? [...TAB_ROUTES] : [name],
);
const TABS: ReadonlySet<string> = new Set(TAB_ROUTES);

type Count =
  | 'faulted replies'
  | 'rounds'
  | 'routes visited'
  | 'routes audited'
  | 'controls pressed'
  | 'page errors'
  | 'unhandled rejections'
  | 'overlays left up'
  | 'blank screens'
  | 'back did not leave'
  | 'replies never came'
  | 'axe findings';

const FINDING_COUNTS: readonly Count[] = [
  'page errors',
  'unhandled rejections',
  'overlays left up',
  'blank screens',
  'back did not leave',
  'replies never came',
  'axe findings',
];

interface Control {
  label: string;
  x: number;
  y: number;
}

/** What is on screen now, read in the page. */
interface View {
  /** The route in view, by the navigator; null before the app is up. */
  route: string | null;
  /** Its parameters that a walk can hand back: strings, numbers and booleans. */
  params: Record<string, string | number | boolean>;
  /** Routes under it on the stack. */
  below: number;
  modal: boolean;
  blank: boolean;
  /** The app ended itself (back on the bottom screen). */
  closed: boolean;
  /** Loading overlays up, by the app's overlay store. */
  loading: number;
  controls: Control[];
}

function readView(): View {
  const onTop = (el: Element): { x: number; y: number } | null => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return null;
    const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 1), window.innerHeight - 1);
    if (r.bottom <= 0 || r.top >= window.innerHeight) return null;
    const hit = document.elementFromPoint(x, y);
    return hit && (el === hit || el.contains(hit)) ? { x, y } : null;
  };
  const selector =
    '[role="button"],[role="tab"],[role="link"],[role="checkbox"],[role="radio"],[role="switch"],' +
    '[role="menuitem"],a[href],button,[tabindex="0"]';
  const controls: Control[] = [];
  for (const el of document.querySelectorAll(selector)) {
    // Toasts pass; pressing one says nothing about the screen.
    if (el.closest('[aria-live]')) continue;
    const at = onTop(el);
    if (!at) continue;
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim();
    controls.push({ label: `${role}:${name.slice(0, 24)}@${Math.round(at.y / 20)}`, ...at });
  }
  const modal = [...document.querySelectorAll('[aria-modal="true"]')].some(
    (el) => el.getBoundingClientRect().height > 0,
  );
  const pictures = [...document.querySelectorAll('img,canvas,video,svg,iframe')].some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 8 && r.height > 8 && r.bottom > 0 && r.top < window.innerHeight;
  });
  const closed = document.body.getAttribute('data-app-closed') === 'true';
  const blank = !closed && document.body.innerText.trim() === '' && !pictures;
  const inView = window.__navigation?.routeInView();
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(inView?.params ?? {})) {
    if (['string', 'number', 'boolean'].includes(typeof value)) params[key] = value;
  }
  const below = window.__navigation?.routesBelow() ?? 0;
  const loading =
    window.__quiet?.overlays().loading ??
    document.querySelectorAll('[data-testid="loading-overlay"]').length;
  return { route: inView?.name ?? null, params, below, modal, blank, closed, loading, controls };
}

/**
 * In the page: lets the app answer, then moves its clock by `stepMs`, one due timer (or frame)
 * at a time, letting it answer again after each. Resolves with the requests still out when a
 * reply took longer than `replyWaitMs` of real time.
 */
async function settleInPage({
  stepMs,
  replyWaitMs,
  calmTasks: CALM_TASKS,
}: {
  stepMs: number;
  replyWaitMs: number;
  calmTasks: number;
}): Promise<number> {
  const clock = window.__pwClock;
  if (!clock) throw new Error('the page runs without the walk clock');
  const { controller } = clock;
  // React renders in message tasks, which the clock does not hold back: let them run first.
  const tasks = async (n: number) => {
    for (let i = 0; i < n; i += 1) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    }
  };
  const realTime = (ms: number) =>
    new Promise<void>((resolve) => clock.builtins.setTimeout(resolve, ms));
  // Answered: no request out, and the page has stopped changing for a run of tasks (a reply's
  // promise chain, React's render and its effects each take a task or more).
  const answered = async (): Promise<boolean> => {
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    try {
      for (let still = 0, n = 0; still < CALM_TASKS && n < 2000; n += 1) {
        changed = false;
        await tasks(1);
        const pending = () => (window.__walkScripts ?? 0) + (window.__walkFullscreen ?? 0);
        if (pending() > 0) {
          still = 0;
          // The page's Date stands still with its clock: count real waits instead.
          for (let w = 0; pending() > 0 && w < replyWaitMs / 10; w += 1) await realTime(10);
          if (pending() > 0) return false;
          continue;
        }
        const quiet = window.__quiet;
        if (quiet && quiet.requestsInFlight() > 0) {
          still = 0;
          const done = await Promise.race([
            quiet.whenNoRequests().then(() => true),
            realTime(replyWaitMs).then(() => false),
          ]);
          if (!done) return false;
          continue;
        }
        still = changed ? 0 : still + 1;
      }
      return true;
    } finally {
      observer.disconnect();
    }
  };
  // The step lasts stepMs and then until nothing is due within the next frame: an animation
  // begun near its end runs to its end, so where the frames fall does not matter.
  const FRAME_MS = 16;
  const end = controller._now.ticks + stepMs;
  const limit = end + 10 * stepMs;
  for (;;) {
    if (!(await answered())) return window.__quiet?.requestsInFlight() ?? 0;
    const now = controller._now.ticks;
    const next = controller._firstTimer(limit);
    if (!next || (next.callAt > end && next.callAt > now + FRAME_MS)) break;
    await controller.runFor(Math.max(0, next.callAt - now));
  }
  return 0;
}

/**
 * Counts the scripts the page is still loading: each subsystem of the app is a script of its own,
 * loaded when one of its screens first opens, and that arrives in real time like a reply.
 */
function watchScripts(): void {
  window.__walkScripts = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLScriptElement) || !node.src) continue;
        window.__walkScripts = (window.__walkScripts ?? 0) + 1;
        const done = () => {
          window.__walkScripts = (window.__walkScripts ?? 1) - 1;
        };
        node.addEventListener('load', done, { once: true });
        node.addEventListener('error', done, { once: true });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Counts the page's full-screen changes under way: the browser makes them in its own time, and a
 * press or back that enters or leaves full screen is not over until the change is.
 */
function watchFullscreen(): void {
  window.__walkFullscreen = 0;
  const wrap = (target: object, name: 'requestFullscreen' | 'exitFullscreen') => {
    const holder = target as Record<string, unknown>;
    const original = holder[name];
    if (typeof original !== 'function') return;
    holder[name] = function (this: unknown, ...args: unknown[]) {
      window.__walkFullscreen = (window.__walkFullscreen ?? 0) + 1;
      const done = () => {
        window.__walkFullscreen = (window.__walkFullscreen ?? 1) - 1;
      };
      try {
        const result = (original as (...a: unknown[]) => unknown).apply(this, args);
        if (result instanceof Promise) result.then(done, done);
        else done();
        return result;
      } catch (error) {
        done();
        throw error;
      }
    };
  };
  wrap(Element.prototype, 'requestFullscreen');
  wrap(Document.prototype, 'exitFullscreen');
}

function watchRejections(): void {
  window.__walkRejections = [];
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    window.__walkRejections?.push(String(reason?.stack ?? event.reason));
  });
}

/**
 * axe waits on the page's timers; the walk's clock stands still between its steps. While axe
 * runs, the page's timer functions are the real ones, which nothing of the app is waiting on.
 */
function realTimersForAxe(on: boolean): void {
  const clock = window.__pwClock;
  if (!clock) return;
  const w = window as unknown as Record<string, unknown> & { __walkFake?: Record<string, unknown> };
  const names = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;
  if (on) {
    w.__walkFake = Object.fromEntries(names.map((n) => [n, w[n]]));
    for (const n of names) w[n] = (clock.builtins as unknown as Record<string, unknown>)[n];
  } else if (w.__walkFake) {
    for (const n of names) w[n] = w.__walkFake[n];
    delete w.__walkFake;
  }
}

export interface WalkOptions {
  seed: string;
  routes: readonly string[];
  /** Faulty replies to meet; the walk goes round until it has (0: one round). */
  target: number;
  /** The first round (a replay starts at the round a finding names). */
  firstRound?: number;
  /** Rounds at most (a replay walks one). */
  rounds?: number;
  /** Audits each route with axe once (off for the walks that test the walk). */
  audit?: boolean;
}

export interface WalkResult {
  findings: string[];
  /** A hash of every route opened and seen and every press, in order. */
  sequence: string;
  steps: number;
  /** The steps themselves, to show where two walks parted. */
  lines: readonly string[];
  report: string[];
  visited: ReadonlySet<string>;
  audited: ReadonlySet<string>;
  fixedColours: ReadonlyMap<string, ReadonlySet<string>>;
}

class Walker {
  readonly counts = new Map<Count, number>();
  readonly findings: string[] = [];
  /** Routes opened and seen in view. */
  readonly visited = new Set<string>();
  readonly audited = new Set<string>();
  /** Parameters the app itself opened each route with, to open it so again. */
  private readonly learned = new Map<string, Record<string, string | number | boolean>>();
  private readonly pressed = new Map<string, Set<string>>();
  private readonly found = new Map<string, Set<string>>();
  private readonly pageErrors: string[] = [];
  /** The routes on which each fixed colour fell short of 4.5:1, reported apart from findings. */
  readonly fixedColours = new Map<string, Set<string>>();
  private rejectionMark = 0;
  private readonly hash = createHash('sha256');
  readonly lines: string[] = [];
  private next: Random = mulberry32(0);
  /** Where the walk is, for the findings: the visit, and the last action on it. */
  private at = { round: 0, route: '', action: '' };

  constructor(
    private readonly page: Page,
    private readonly f: Flow,
    private readonly options: WalkOptions,
  ) {
    for (const c of [...FINDING_COUNTS, 'rounds', 'controls pressed'] as Count[])
      this.counts.set(c, 0);
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  }

  get faults(): number {
    return this.f.faults.length;
  }

  /** One step of the walk's sequence, which the same seed must repeat exactly. */
  record(line: string): void {
    this.hash.update(`${line}\n`);
    this.lines.push(line);
  }

  sequence(): { hash: string; steps: number } {
    return { hash: this.hash.copy().digest('hex').slice(0, 16), steps: this.lines.length };
  }

  /** A visit's presses and faults come from the seed, the round and the route alone. */
  async beginVisit(round: number, route: string): Promise<void> {
    const visit = `${this.options.seed}/${round}/${route}`;
    this.next = mulberry32(seedFrom(visit));
    this.at = { round, route, action: 'opening' };
    await this.reseed(visit);
  }

  /** The demo data as the service starts with it, and the service's faults drawn from `seed`. */
  async reseed(seed: string, rate?: number): Promise<void> {
    await resetData(this.f.baseUrl);
    const reseeded = await fetch(`${this.f.baseUrl}/dev/chaos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rate === undefined ? { seed } : { seed, rate }),
    });
    if (!reseeded.ok) throw new Error(`POST /dev/chaos answered HTTP ${reseeded.status}`);
  }

  add(count: Count, detail?: string): void {
    this.counts.set(count, (this.counts.get(count) ?? 0) + 1);
    if (!detail) return;
    const shot = `walk-finding-${this.findings.length + 1}.png`;
    const { round, route, action } = this.at;
    const { seed } = this.options;
    this.findings.push(
      `${count}: ${detail} [seed ${seed}, round ${round}, route ${route}, after ${action}; ` +
        `alone: WALK_SEED=${seed} WALK_ROUTE=${route} WALK_ROUND=${round}; ${shot}]`,
    );
    // What the screen showed, to see the finding without walking again.
    void this.page.screenshot({ path: join(ARTIFACTS, shot) }).catch(() => undefined);
  }

  /** Waits until the app is quiet, moving its clock by one step. */
  async settle(): Promise<void> {
    let out: number;
    try {
      out = await this.page.evaluate(settleInPage, {
        stepMs: STEP_MS,
        replyWaitMs: REPLY_WAIT_MS,
        calmTasks: CALM_TASKS,
      });
    } catch (error) {
      // A press led to another document; the next look finds out where.
      if (!/context was destroyed|navigation/i.test(String(error))) throw error;
      await this.page.waitForLoadState();
      out = 0;
    }
    if (out > 0) this.add('replies never came', `${out} requests open after ${REPLY_WAIT_MS} ms`);
  }

  /** Parameters to open a route with: the app's own from earlier, else the sample, else none. */
  paramsFor(route: string, baseUrl: string): object | undefined {
    const sample = (SAMPLES as Record<string, ((url: string) => object) | undefined>)[route];
    return this.learned.get(route) ?? sample?.(baseUrl);
  }

  private async inView(): Promise<string | null> {
    return this.page.evaluate(() => window.__navigation?.routeInView()?.name ?? null);
  }

  /** Replaces the stack so that `route` is in view, and says whether it came into view. */
  async open(route: string): Promise<boolean> {
    const { page } = this;
    const params = this.paramsFor(route, this.f.baseUrl);
    // Over the tabs already up, so that what they opened on their own start stays closed; a tab
    // is gone to as its button would.
    const stack: RouteSnapshot[] = ALONE.has(route)
      ? [{ name: route, params }]
      : [{ name: 'Home' }, ...(TABS.has(route) ? [] : [{ name: route, params }])];
    if (!(await page.evaluate(() => window.__navigation !== undefined))) return false;
    await page.evaluate((routes) => window.__navigation?.resetTo(routes), stack);
    if (TABS.has(route)) {
      // The page's timers wait for the walk's clock; a message task lets the reset land.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(0);
          }),
      );
      await page.evaluate((name) => window.__navigation?.navigate({ name }), route);
    }
    // Before the clock moves: the start page hands over as soon as its wait is up.
    const seen = (await this.inView()) === route;
    if (seen) this.visited.add(route);
    this.record(`open ${route} ${seen ? 'seen' : 'not seen'}`);
    return seen;
  }

  /** After an action: the checks that must always hold. Returns the view they saw. */
  async look(action: string): Promise<View> {
    const { page } = this;
    this.at.action = action;
    await this.settle();
    let view = await page.evaluate(readView);
    const where = `${view.route ?? 'no route'} after ${action}`;
    for (const error of this.pageErrors.splice(0)) this.add('page errors', `${where}: ${error}`);
    const rejections = await page.evaluate(() => window.__walkRejections ?? []);
    for (const reason of rejections.slice(this.rejectionMark))
      this.add('unhandled rejections', `${where}: ${reason.split('\n')[0]}`);
    this.rejectionMark = rejections.length;
    // Every reply is in and the step's time has passed: an overlay still up stays up.
    const stuck = view.loading > 0;
    if (stuck) this.add('overlays left up', where);
    if (view.blank) {
      // A screen may be between two pictures for a step; blank twice is blank.
      await this.settle();
      view = await page.evaluate(readView);
      if (view.blank) this.add('blank screens', where);
    }
    this.record(
      `view ${view.route} below ${view.below} modal ${view.modal} ` +
        view.controls.map((c) => c.label).join('|'),
    );
    if (view.route && !view.closed) {
      if (Object.keys(view.params).length > 0) this.learned.set(view.route, view.params);
      const found = this.found.get(view.route) ?? new Set<string>();
      for (const c of view.controls) found.add(c.label);
      this.found.set(view.route, found);
      if (this.options.audit !== false && !this.audited.has(view.route) && !stuck) {
        this.audited.add(view.route);
        await this.audit(view.route);
      }
    }
    return view;
  }

  private async audit(route: string): Promise<void> {
    // Frames hold the service's pages, not ours; some run no scripts, and axe would wait for them.
    const scope = {
      frames: false,
      onFixedColour: (colours: string[]) => {
        for (const colour of colours) {
          const routes = this.fixedColours.get(colour) ?? new Set<string>();
          this.fixedColours.set(colour, routes.add(route));
        }
      },
    };
    await this.page.evaluate(realTimersForAxe, true);
    try {
      for (const line of await accessibilityFindings(this.page, [], scope))
        this.add('axe findings', `${route}: ${line}`);
    } finally {
      await this.page.evaluate(realTimersForAxe, false).catch(() => undefined);
    }
  }

  /** One press of a control not pressed yet on this route, or of any when all were. */
  async press(view: View): Promise<string | null> {
    const key = view.route ?? 'no route';
    const done = this.pressed.get(key) ?? new Set<string>();
    this.pressed.set(key, done);
    const fresh = view.controls.filter((c) => !done.has(c.label));
    const pool = fresh.length > 0 ? fresh : view.controls;
    if (pool.length === 0) return null;
    const control = pool[Math.floor(this.next() * pool.length)];
    done.add(control.label);
    this.add('controls pressed');
    this.record(`press ${key} ${control.label}`);
    // A click, not a touch: Chromium makes a tap of a touch only if it ends soon enough, and on a
    // busy machine the two halves of a touch may be sent far apart.
    await this.page.mouse.click(control.x, control.y);
    return control.label;
  }

  /** Back, and whether it did anything: another screen, or a dialog or sheet opened or closed. */
  async back(view: View, after: string): Promise<View> {
    this.record(`back ${view.route}`);
    await pressBack(this.page);
    const next = await this.look(`back after ${after}`);
    const fingerprint = (v: View) => v.controls.map((c) => c.label).join('|');
    const stayed =
      !next.closed &&
      next.route === view.route &&
      next.below === view.below &&
      next.modal === view.modal &&
      fingerprint(next) === fingerprint(view);
    if (stayed) {
      const controls = view.controls.map((c) => c.label).join(', ');
      this.add('back did not leave', `${view.route} (${view.below} below; ${controls})`);
    }
    return next;
  }

  /** Controls seen and pressed over all routes. */
  controls(): { found: number; pressed: number } {
    let found = 0;
    let pressed = 0;
    for (const [route, labels] of this.found) {
      found += labels.size;
      const done = this.pressed.get(route) ?? new Set<string>();
      pressed += [...labels].filter((label) => done.has(label)).length;
    }
    return { found, pressed };
  }

  report(): string[] {
    this.counts.set('routes visited', this.visited.size);
    this.counts.set('routes audited', this.audited.size);
    const { found, pressed } = this.controls();
    const { hash, steps } = this.sequence();
    return [
      ...[...this.counts].map(([name, n]) => `${name}: ${n}`),
      `different controls found: ${found}, of them pressed: ${pressed}`,
      `sequence ${hash} (${steps} steps)`,
    ];
  }
}

/** Starts the app signed in with this token; resolves once it has put a screen up. */
async function start(w: Walker, page: Page, baseUrl: string, token: string): Promise<View> {
  await page.goto(`${baseUrl}/dev/captcha`);
  await page.evaluate((value) => window.localStorage.setItem('access_token', value), token);
  await openApp(page, baseUrl);
  // Its requests are counted from the moment it is up; before that there is nothing to wait for.
  await page.waitForFunction(() => window.__quiet !== undefined, null, { polling: 20 });
  return w.look('start-up');
}

/** Puts the page on the walk's clock, standing still from the walk's moment on. */
async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: WALK_TIME });
  await page.clock.pauseAt(WALK_TIME + 60_000);
}

/** Walks `options.routes` in `page`, a page of the flow's context or of another on its browser. */
async function runWalk(f: Flow, page: Page, options: WalkOptions): Promise<WalkResult> {
  const { baseUrl } = f;
  const w = new Walker(page, f, options);
  // tsx keeps function names with a helper the page does not have; readView names its helpers.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(watchRejections);
  await page.addInitScript(watchScripts);
  await page.addInitScript(watchFullscreen);
  await installClock(page);
  await w.reseed(`${options.seed}/start`);
  let ownFaults = 0;
  const signIn = async () => {
    const mark = w.faults;
    const value = await signInPastFaults(page, baseUrl);
    ownFaults += w.faults - mark;
    return value;
  };
  let token = await signIn();
  const met = () => w.faults - ownFaults;
  let view = await start(w, page, baseUrl, token);

  /** Back in the app and signed in, whatever the last press did. */
  const recover = async (route: string) => {
    const signedOut = view.route === 'Login' && route !== 'Login';
    if (!page.url().startsWith(baseUrl) || view.closed || view.route === null || signedOut) {
      // Signed out (a 106, or the walk pressed sign-out) or led off the app: in again.
      if (signedOut) token = await signIn();
      view = await start(w, page, baseUrl, token);
    }
  };

  const first = options.firstRound ?? 0;
  const last = first + (options.rounds ?? Infinity);
  for (let round = first; round < last && (round === first || met() < options.target); round++) {
    assert.ok(
      round - first < 1 + options.target / 10,
      `the walk met only ${met()} faults in ${round - first} rounds`,
    );
    w.add('rounds');
    for (const route of options.routes) {
      if (PROGRESS) {
        const at = new Date().toISOString().slice(11, 19);
        appendFileSync(PROGRESS, `${at} round ${round} ${route}: ${met()} faults\n`);
      }
      await w.beginVisit(round, route);
      await recover(route);
      if (!(await w.open(route))) {
        // Not even a frame of it: the app was busy elsewhere (a reset of its own). Once more.
        view = await w.look(`opening ${route}`);
        await recover(route);
        await w.open(route);
      }
      view = await w.look(`opening ${route}`);
      for (let presses = 0; presses < PRESSES_PER_VISIT; presses += 1) {
        if (view.route !== route || view.closed) break;
        const label = await w.press(view);
        if (label === null) break;
        view = await w.look(`pressing ${label}`);
        // Led elsewhere, or a dialog or sheet came up: back, as a student would.
        if (view.route !== route || view.modal) {
          if (view.below > 0 || view.modal) view = await w.back(view, `pressing ${label}`);
          if (view.route !== route) {
            await recover(route);
            if (!(await w.open(route))) break;
            view = await w.look(`opening ${route} again`);
          }
        }
      }
      // Back off a route with another under it must lead somewhere.
      if (view.route === route && !view.closed && (view.below > 0 || view.modal)) {
        view = await w.back(view, 'the last press');
      }
    }
  }
  // A screen that leaves by itself on every faulty visit (a paper whose draw failed) is looked at
  // once more on a visit without faults, so that axe sees every route.
  if (options.audit !== false) {
    for (const route of options.routes) {
      if (route === 'Splash' || w.audited.has(route)) continue;
      await w.reseed(`${options.seed}/audit/${route}`, 0);
      await recover(route);
      if (await w.open(route)) view = await w.look(`opening ${route} without faults`);
    }
  }
  w.counts.set('faulted replies', met());
  const { hash, steps } = w.sequence();
  return {
    findings: w.findings,
    sequence: hash,
    steps,
    lines: w.lines,
    report: w.report(),
    visited: w.visited,
    audited: w.audited,
    fixedColours: w.fixedColours,
  };
}

const SERVICE = {
  chaos: RATE,
  chaosSeed: SEED,
  chaosKinds: FAULT_KINDS,
  chaosDelayMs: SLOW_MS,
  now: WALK_TIME,
};

async function walk(f: Flow): Promise<void> {
  const routes = ONLY_ROUTE ? [ONLY_ROUTE] : ALL_ROUTES;
  const result = await runWalk(f, f.page, {
    seed: SEED,
    routes,
    target: ONLY_ROUTE ? 0 : TARGET,
    firstRound: ONLY_ROUTE ? ONLY_ROUND : 0,
    rounds: ONLY_ROUTE ? 1 : undefined,
  });
  console.log(`walk (seed ${SEED}, kinds ${FAULT_KINDS.join(',')}, rate ${RATE}):`);
  for (const line of result.report) console.log(`  ${line}`);
  console.log(
    `  contrast below 4.5:1 of the fixed colours ${FIXED_COLOURS.join(', ')}, not counted:`,
  );
  for (const [colour, seen] of result.fixedColours)
    console.log(`    ${colour} on ${seen.size} routes: ${[...seen].join(', ')}`);
  const known = result.findings.filter((line) => KNOWN_FINDINGS.some((p) => p.test(line)));
  for (const line of known) console.log(`  known: ${line}`);
  const fresh = result.findings.filter((line) => !known.includes(line));
  assert.deepEqual(fresh, [], 'the walk found faults');
  assert.deepEqual(
    routes.filter((route) => !result.visited.has(route)),
    [],
    'routes the walk could not open',
  );
  assert.deepEqual(
    routes.filter((route) => route !== 'Splash' && !result.audited.has(route)),
    [],
    'routes axe never saw',
  );
  assert.deepEqual(
    f.offHostRequests.filter((url) => !url.startsWith('data:')),
    [],
  );
}

flow(`walk over every route under faults (${TARGET} faulty replies)`, walk, { service: SERVICE });

// The walk's own tests; a replay of one visit (WALK_ROUTE) needs neither.
if (!ONLY_ROUTE) {
  /** Routes with replies, timers and animations: the carousel, a countdown, sheets, a form. */
  const SOME_ROUTES = ['Home', 'Task', 'TaskExamPrompt', 'Setting', 'Register', 'Mine'];

  flow(
    'the same seed walks the same way twice',
    async (f) => {
      const options = { seed: 'twice', routes: SOME_ROUTES, target: 0, audit: false };
      const first = await runWalk(f, f.page, options);
      const browser = f.context.browser();
      assert.ok(browser, 'the flow has a browser');
      const { context } = await newFlowContext(browser);
      try {
        const second = await runWalk(f, await context.newPage(), options);
        assert.ok(first.steps > 3 * SOME_ROUTES.length, `only ${first.steps} steps`);
        const parted = first.lines.findIndex((line, i) => second.lines[i] !== line);
        assert.deepEqual(
          [second.sequence, second.steps],
          [first.sequence, first.steps],
          `the second walk of the seed went another way at step ${parted}:\n` +
            `first:  ${first.lines.slice(Math.max(0, parted - 2), parted + 1).join('\n        ')}\n` +
            `second: ${second.lines.slice(Math.max(0, parted - 2), parted + 1).join('\n        ')}`,
        );
      } finally {
        await context.close();
      }
    },
    { service: SERVICE },
  );

  flow(
    'a back key that does nothing on one screen is found, named with its route and press',
    async (f) => {
      // The fault is the page's, put there by this test alone: on Setting, back is swallowed.
      await f.page.addInitScript({
        content: `(() => {
          let real;
          Object.defineProperty(window, '__hardwareBack', {
            configurable: true,
            get: () => () => {
              if (window.__navigation?.routeInView()?.name !== 'Setting') real?.();
            },
            set: (handler) => { real = handler; },
          });
        })();`,
      });
      const result = await runWalk(f, f.page, {
        seed: 'planted',
        routes: ['Setting', 'UserData'],
        target: 0,
        audit: false,
      });
      const backs = result.findings.filter((line) => line.startsWith('back did not leave'));
      assert.ok(
        backs.length > 0,
        `no finding of the swallowed back:\n${result.findings.join('\n')}`,
      );
      for (const line of backs) {
        assert.match(line, /^back did not leave: Setting \(/);
        assert.match(line, /route Setting, after back after (pressing \S|the last press)/);
        assert.match(line, /WALK_SEED=planted WALK_ROUTE=Setting WALK_ROUND=0/);
      }
      assert.deepEqual(
        result.findings.filter((line) => !line.startsWith('back did not leave')),
        [],
        'only the planted fault',
      );
    },
    { service: { ...SERVICE, chaos: 0 } },
  );
}
