// A seeded walk over every route of the route table against a faulty service. It signs in, then
// opens each route in turn (the tabs where the stack holds them), presses controls found on it
// (buttons, rows, tabs, sheets, links), preferring those not pressed yet, and the back key, and
// goes round again until enough faulty replies have reached the page. Routes come from the route
// table and are told apart by the navigator's own route names, so a route added later is walked
// as it comes; one that cannot open without parameters needs a sample below, and the type check
// names it.
//
// After every press it counts what must never happen: an uncaught exception, an unhandled
// rejection, a loading overlay left up once the replies are in, a blank screen, and a back press
// that left the student where they were, runs axe once per route, and expects zeros.
// `npm test` runs the short walk (200 faulty replies); `npm run walk` the long one
// (WALK_FAULTS=1000). WALK_SEED picks another walk.
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Request } from 'playwright-core';

import { FAULT_KINDS } from '../service/src/chaos.ts';
import { mulberry32, seedFrom } from '../service/src/prng.ts';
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
  isApiRequest,
  ARTIFACTS,
  FIXED_COLOURS,
  accessibilityFindings,
  flow,
  openApp,
  pressBack,
  type Flow,
} from './harness.ts';

declare global {
  interface Window {
    __walkRejections?: string[];
    __navigation?: NavigationHandle;
  }
}

const SEED = process.env.WALK_SEED ?? 'walk-1';
/** Faulty replies the walk must see before it ends (and it ends no sooner than one round). */
const TARGET = Number(process.env.WALK_FAULTS ?? 200);
const RATE = 0.6;
const SLOW_MS = 300;
/** After the last reply, time for the app to draw what it got. */
const DRAW_MS = 80;
/** How long a loading overlay may stay once every reply is in. */
const OVERLAY_GRACE_MS = 1000;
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
const WALKED: readonly string[] = (Object.keys(ROUTES) as RootRouteName[]).flatMap((name) =>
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
  | 'axe findings';

const FINDING_COUNTS: readonly Count[] = [
  'page errors',
  'unhandled rejections',
  'overlays left up',
  'blank screens',
  'back did not leave',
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
  return { route: inView?.name ?? null, params, below, modal, blank, closed, controls };
}

function watchRejections(): void {
  window.__walkRejections = [];
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    window.__walkRejections?.push(String(reason?.stack ?? event.reason));
  });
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
  private pending = 0;
  private lastChange = Date.now();
  private rejectionMark = 0;
  private readonly next = mulberry32(seedFrom(SEED));

  constructor(private readonly f: Flow) {
    const { page } = f;
    for (const c of [...FINDING_COUNTS, 'rounds', 'controls pressed'] as Count[])
      this.counts.set(c, 0);
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    page.on('request', (r) => {
      if (!isApiRequest(r)) return;
      this.pending += 1;
      this.lastChange = Date.now();
    });
    const done = (r: Request) => {
      if (!isApiRequest(r)) return;
      this.pending = Math.max(0, this.pending - 1);
      this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  get faults(): number {
    return this.f.faults.length;
  }

  add(count: Count, detail?: string): void {
    this.counts.set(count, (this.counts.get(count) ?? 0) + 1);
    if (!detail) return;
    const shot = `walk-finding-${this.findings.length + 1}.png`;
    this.findings.push(`${count}: ${detail} [seed ${SEED}, fault ${this.faults}, ${shot}]`);
    // What the screen showed, to see the finding without walking again.
    void this.f.page.screenshot({ path: join(ARTIFACTS, shot) }).catch(() => undefined);
  }

  /** Waits until no API request is open and the page had time to draw the replies. */
  private async quiet(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, DRAW_MS));
    const until = Date.now() + 15_000;
    while (this.pending > 0 || Date.now() - this.lastChange < DRAW_MS) {
      if (Date.now() > until) return;
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
  }

  /** Parameters to open a route with: the app's own from earlier, else the sample, else none. */
  paramsFor(route: string, baseUrl: string): object | undefined {
    const sample = (SAMPLES as Record<string, ((url: string) => object) | undefined>)[route];
    return this.learned.get(route) ?? sample?.(baseUrl);
  }

  /** Replaces the stack so that `route` is in view, and says whether it came into view. */
  async open(route: string): Promise<boolean> {
    const { page, baseUrl } = this.f;
    const params = this.paramsFor(route, baseUrl);
    // Over the tabs already up, so that what they opened on their own start stays closed; a tab
    // is gone to as its button would.
    const stack: RouteSnapshot[] = ALONE.has(route)
      ? [{ name: route, params }]
      : [{ name: 'Home' }, ...(TABS.has(route) ? [] : [{ name: route, params }])];
    const ready = await page
      .waitForFunction(() => window.__navigation !== undefined, null, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!ready) return false;
    await page.evaluate((routes) => window.__navigation?.resetTo(routes), stack);
    if (TABS.has(route)) {
      await page.evaluate(() => new Promise(requestAnimationFrame));
      await page.evaluate((name) => window.__navigation?.navigate({ name }), route);
    }
    // The start page hands over to a tab as soon as its reply is in: catch it in its frame.
    const seen = await page
      .waitForFunction((name) => window.__navigation?.routeInView()?.name === name, route, {
        timeout: 5_000,
        polling: 'raf',
      })
      .then(() => true)
      .catch(() => false);
    if (seen) this.visited.add(route);
    return seen;
  }

  /** After an action: the checks that must always hold. Returns the view they saw. */
  async look(what: string): Promise<View> {
    const { page } = this.f;
    await this.quiet();
    let view = await page.evaluate(readView);
    const key = view.route ?? 'no route';
    const where = `${key} after ${what}`;
    for (const error of this.pageErrors.splice(0)) this.add('page errors', `${where}: ${error}`);
    const rejections = await page.evaluate(() => window.__walkRejections ?? []);
    for (const reason of rejections.slice(this.rejectionMark))
      this.add('unhandled rejections', `${where}: ${reason.split('\n')[0]}`);
    this.rejectionMark = rejections.length;
    const overlay = page.getByTestId('loading-overlay').first();
    const stuck = await overlay
      .waitFor({ state: 'detached', timeout: OVERLAY_GRACE_MS })
      .then(() => false)
      .catch(() => true);
    if (stuck && this.pending === 0) this.add('overlays left up', where);
    if (view.blank) {
      // A screen may be between two pictures for a moment; blank twice is blank.
      await new Promise((resolve) => setTimeout(resolve, 500));
      view = await page.evaluate(readView);
      if (view.blank) this.add('blank screens', where);
    }
    if (view.route && !view.closed) {
      if (Object.keys(view.params).length > 0) this.learned.set(view.route, view.params);
      const found = this.found.get(view.route) ?? new Set<string>();
      for (const c of view.controls) found.add(c.label);
      this.found.set(view.route, found);
      if (!this.audited.has(view.route) && !stuck) {
        this.audited.add(view.route);
        // Frames hold the service's pages, not ours; some run no scripts, and axe would wait for them.
        const scope = {
          frames: false,
          onFixedColour: (colours: string[]) => {
            for (const colour of colours) {
              const routes = this.fixedColours.get(colour) ?? new Set<string>();
              this.fixedColours.set(colour, routes.add(`${view.route}`));
            }
          },
        };
        for (const line of await accessibilityFindings(page, [], scope))
          this.add('axe findings', `${view.route}: ${line}`);
      }
    }
    return view;
  }

  /** One press of a control not pressed yet on this route, or of any when all were. */
  async press(view: View): Promise<boolean> {
    const key = view.route ?? 'no route';
    const done = this.pressed.get(key) ?? new Set<string>();
    this.pressed.set(key, done);
    const fresh = view.controls.filter((c) => !done.has(c.label));
    const pool = fresh.length > 0 ? fresh : view.controls;
    if (pool.length === 0) return false;
    const control = pool[Math.floor(this.next() * pool.length)];
    done.add(control.label);
    this.add('controls pressed');
    await this.f.page.touchscreen.tap(control.x, control.y);
    return true;
  }

  /** Back, and whether it did anything: another screen, or a dialog or sheet opened or closed. */
  async back(view: View): Promise<View> {
    await pressBack(this.f.page);
    const after = await this.look('back');
    const fingerprint = (v: View) => v.controls.map((c) => c.label).join('|');
    const stayed =
      !after.closed &&
      after.route === view.route &&
      after.below === view.below &&
      after.modal === view.modal &&
      fingerprint(after) === fingerprint(view);
    if (stayed) {
      const controls = view.controls.map((c) => c.label).join(', ');
      this.add('back did not leave', `${view.route} (${view.below} below; ${controls})`);
    }
    return after;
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
    return [
      ...[...this.counts].map(([name, n]) => `${name}: ${n}`),
      `different controls found: ${found}, of them pressed: ${pressed}`,
    ];
  }
}

/** Starts the app signed in with this token; resolves once it has put a screen up. */
async function start(w: Walker, f: Flow, token: string): Promise<View> {
  const { page, baseUrl } = f;
  await page.goto(`${baseUrl}/dev/captcha`);
  await page.evaluate((value) => window.localStorage.setItem('access_token', value), token);
  await openApp(page, baseUrl);
  await page.waitForFunction(() => document.body.innerText.trim() !== '').catch(() => undefined);
  return w.look('start-up');
}

async function walk(f: Flow): Promise<void> {
  const { page, baseUrl } = f;
  const w = new Walker(f);
  // tsx keeps function names with a helper the page does not have; readView names its helpers.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(watchRejections);
  let ownFaults = 0;
  const signIn = async () => {
    const mark = w.faults;
    const value = await signInPastFaults(page, baseUrl);
    ownFaults += w.faults - mark;
    return value;
  };
  let token = await signIn();
  const met = () => w.faults - ownFaults;
  let view = await start(w, f, token);

  /** Back in the app and signed in, whatever the last press did. */
  const recover = async (route: string) => {
    const signedOut = view.route === 'Login' && route !== 'Login';
    if (!page.url().startsWith(baseUrl) || view.closed || view.route === null || signedOut) {
      // Signed out (a 106, or the walk pressed sign-out) or led off the app: in again.
      if (signedOut) token = await signIn();
      view = await start(w, f, token);
    }
  };

  for (let round = 0; round === 0 || met() < TARGET; round += 1) {
    assert.ok(round < 1 + TARGET / 10, `the walk met only ${met()} faults in ${round} rounds`);
    w.add('rounds');
    for (const route of WALKED) {
      if (PROGRESS) {
        const at = new Date().toISOString().slice(11, 19);
        appendFileSync(PROGRESS, `${at} round ${round} ${route}: ${met()} faults\n`);
      }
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
        if (!(await w.press(view))) break;
        view = await w.look(`a press on ${route}`);
        // Led elsewhere, or a dialog or sheet came up: back, as a student would.
        if (view.route !== route || view.modal) {
          if (view.below > 0 || view.modal) view = await w.back(view);
          if (view.route !== route) {
            await recover(route);
            if (!(await w.open(route))) break;
            view = await w.look(`opening ${route} again`);
          }
        }
      }
      // Back off a route with another under it must lead somewhere.
      if (view.route === route && !view.closed && (view.below > 0 || view.modal)) {
        view = await w.back(view);
      }
    }
  }
  w.counts.set('faulted replies', met());
  console.log(`walk (seed ${SEED}, kinds ${FAULT_KINDS.join(',')}, rate ${RATE}):`);
  for (const line of w.report()) console.log(`  ${line}`);
  console.log(
    `  contrast below 4.5:1 of the fixed colours ${FIXED_COLOURS.join(', ')}, not counted:`,
  );
  for (const [colour, routes] of w.fixedColours)
    console.log(`    ${colour} on ${routes.size} routes: ${[...routes].join(', ')}`);
  const known = w.findings.filter((line) => KNOWN_FINDINGS.some((p) => p.test(line)));
  for (const line of known) console.log(`  known: ${line}`);
  const fresh = w.findings.filter((line) => !known.includes(line));
  assert.deepEqual(fresh, [], 'the walk found faults');
  assert.deepEqual(
    WALKED.filter((route) => !w.visited.has(route)),
    [],
    'routes the walk could not open',
  );
  assert.deepEqual(
    WALKED.filter((route) => route !== 'Splash' && !w.audited.has(route)),
    [],
    'routes axe never saw',
  );
  assert.deepEqual(
    f.offHostRequests.filter((url) => !url.startsWith('data:')),
    [],
  );
}

flow(`walk over every route under faults (${TARGET} faulty replies)`, walk, {
  service: {
    chaos: RATE,
    chaosSeed: SEED,
    chaosKinds: FAULT_KINDS,
    chaosDelayMs: SLOW_MS,
  },
});
