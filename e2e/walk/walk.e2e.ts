// A seeded random walk over the whole app against a faulty service: it signs in, then keeps pressing
// whatever it finds on the screen in view (buttons, rows, tabs, sheets, links) and the back key,
// until enough faulty replies have reached the page. Nothing here names a screen: whatever the
// navigator shows is walked, so screens added later are covered as they come.
//
// After every press it counts what must never happen: an uncaught exception, an unhandled
// rejection, a loading overlay left up once the replies are in, a blank screen, and a back press
// that left the student where they were, and expects zeros. Which screens a random walk reaches,
// and when it presses, rides on the machine's load, so it lives apart from the every-commit flows
// (e2e/*.e2e.ts) until it is driven by the route table: `npm run walk` runs the long walk
// (WALK_FAULTS=1000), `node --import tsx --test e2e/walk/walk.e2e.ts` a short one. WALK_SEED picks
// another walk.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { FAULT_KINDS } from '../../service/src/chaos.ts';
import {
  DEMO_ACCOUNT,
  FIXED_COLOURS,
  accessibilityFindings,
  flow,
  openApp,
  pressBack,
  readCaptcha,
  type Flow,
} from '../harness.ts';

declare global {
  interface Window {
    __walkRejections?: string[];
  }
}

const SEED = process.env.WALK_SEED ?? 'walk-1';
/** Faulty replies the walk must see before it ends. */
const TARGET = Number(process.env.WALK_FAULTS ?? 200);
const RATE = 0.6;
const SLOW_MS = 300;
/** After the last reply, time for the app to draw what it got. */
const DRAW_MS = 80;
/** How long a loading overlay may stay once every reply is in. */
const OVERLAY_GRACE_MS = 1000;
/** Presses without a fault before the walk starts the app again to meet new replies. */
const STALE_PRESSES = 4;
const SIGN_IN_TITLE = '学生用户登录';
const APP_TITLE = '学生军训';

/**
 * Findings in screens still being worked on, by what the walk printed for them (`kind: screen`).
 * A finding listed here is reported but does not fail the walk; every other one does.
 */
const KNOWN_FINDINGS: readonly RegExp[] = [];

type Count =
  | 'faulted replies'
  | 'screens visited'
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

/** The seeded pseudo-random numbers of the walk (mulberry32 over a hash of the seed). */
function random(seed: string): () => number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i += 1) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Control {
  label: string;
  x: number;
  y: number;
}

/** What is on screen now, read in the page. */
interface View {
  title: string;
  tab: string | null;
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
  let tab: string | null = null;
  for (const el of document.querySelectorAll('[role="tab"][aria-selected="true"]')) {
    if (onTop(el)) tab = (el as HTMLElement).innerText.trim();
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
  return { title: document.title, tab, modal, blank, closed, controls };
}

function watchRejections(): void {
  window.__walkRejections = [];
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    window.__walkRejections?.push(String(reason?.stack ?? event.reason));
  });
}

const pathOf = (request: Request) => new URL(request.url()).pathname;
const isApi = (request: Request) => pathOf(request).startsWith('/api/');

/** A token by the API in the page's cookie session; a spoilt attempt is made again. */
async function tokenPastFaults(page: Page, baseUrl: string): Promise<string> {
  const problems: string[] = [];
  for (let attempt = 1; attempt <= 30; attempt += 1) {
    try {
      const picture = await page.request.get(
        `${baseUrl}/api/student.php/user/img_captcha/?v=${attempt}`,
      );
      if (!(picture.headers()['content-type'] ?? '').startsWith('image/')) continue;
      const captcha = await readCaptcha(page, baseUrl);
      const reply = await page.request.post(`${baseUrl}/api/student.php/user/login/`, {
        multipart: {
          user_name: DEMO_ACCOUNT.userName,
          password: DEMO_ACCOUNT.password,
          img_captcha: captcha,
        },
      });
      const body = JSON.parse(await reply.text()) as { code?: unknown; data?: unknown };
      const token = (body?.data as { access_token?: unknown } | null)?.access_token;
      if (body?.code === 0 && typeof token === 'string' && token !== '') return token;
      problems.push(JSON.stringify(body).slice(0, 60));
    } catch (error) {
      problems.push(String(error).split('\n')[0]);
    }
  }
  throw new Error(`could not sign in past the faults: ${problems.join('; ')}`);
}

class Walker {
  readonly counts = new Map<Count, number>();
  readonly findings: string[] = [];
  private readonly pressed = new Map<string, Set<string>>();
  private readonly audited = new Set<string>();
  private readonly pageErrors: string[] = [];
  private pending = 0;
  private lastChange = Date.now();
  private rejectionMark = 0;
  private readonly next = random(SEED);

  constructor(private readonly f: Flow) {
    const { page } = f;
    for (const c of [...FINDING_COUNTS, 'screens visited', 'controls pressed'] as Count[])
      this.counts.set(c, 0);
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    page.on('request', (r) => {
      if (!isApi(r)) return;
      this.pending += 1;
      this.lastChange = Date.now();
    });
    const done = (r: Request) => {
      if (!isApi(r)) return;
      this.pending = Math.max(0, this.pending - 1);
      this.lastChange = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  get faults(): number {
    return this.f.faults.length;
  }

  private add(count: Count, detail?: string): void {
    this.counts.set(count, (this.counts.get(count) ?? 0) + 1);
    if (detail) this.findings.push(`${count}: ${detail} [seed ${SEED}, fault ${this.faults}]`);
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

  static key(view: View): string {
    if (view.title && view.title !== APP_TITLE) return view.title;
    return view.tab ? `tab ${view.tab}` : view.title;
  }

  static fingerprint(view: View): string {
    return view.controls.map((c) => c.label).join('|');
  }

  /** After an action: the checks that must always hold. Returns the view they saw. */
  async look(what: string): Promise<View> {
    const { page } = this.f;
    await this.quiet();
    let view = await page.evaluate(readView);
    const key = Walker.key(view);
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
    if (!this.pressed.has(key)) {
      this.pressed.set(key, new Set());
      this.add('screens visited');
    }
    if (!this.audited.has(key) && !view.modal && !view.closed && !stuck) {
      this.audited.add(key);
      for (const line of await accessibilityFindings(page))
        this.add('axe findings', `${key}: ${line}`);
    }
    return view;
  }

  /** One press of a control not pressed yet on this screen, or of any when all were. */
  async press(view: View): Promise<boolean> {
    const key = Walker.key(view);
    const done = this.pressed.get(key) ?? new Set<string>();
    const fresh = view.controls.filter((c) => !done.has(c.label));
    const pool = fresh.length > 0 ? fresh : view.controls;
    if (pool.length === 0) return false;
    const control = pool[Math.floor(this.next() * pool.length)];
    done.add(control.label);
    this.add('controls pressed');
    await this.f.page.touchscreen.tap(control.x, control.y);
    return fresh.length > 0;
  }

  /** Back, and whether it did anything: another screen, or a dialog or sheet opened or closed. */
  async back(view: View): Promise<View> {
    await pressBack(this.f.page);
    const after = await this.look('back');
    // Two screens may share a title: the controls on screen tell them apart.
    const stayed =
      !after.closed &&
      Walker.key(after) === Walker.key(view) &&
      after.modal === view.modal &&
      Walker.fingerprint(after) === Walker.fingerprint(view);
    if (stayed) this.add('back did not leave', Walker.key(view));
    return after;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  report(): string[] {
    return [...this.counts].map(([name, n]) => `${name}: ${n}`);
  }
}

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
    const value = await tokenPastFaults(page, baseUrl);
    ownFaults += w.faults - mark;
    return value;
  };
  let token = await signIn();
  const met = () => w.faults - ownFaults;
  let view = await start(w, f, token);
  let stale = 0;
  let lastFaults = w.faults;
  for (let steps = 0; met() < TARGET; steps += 1) {
    assert.ok(steps < TARGET * 20, `the walk met only ${met()} faults`);
    if (!page.url().startsWith(baseUrl) || view.closed || view.title === SIGN_IN_TITLE) {
      // Signed out (a 106, or the walk pressed sign-out) or led off the app: in again.
      if (view.title === SIGN_IN_TITLE) token = await signIn();
      view = await start(w, f, token);
      continue;
    }
    stale = w.faults === lastFaults ? stale + 1 : 0;
    lastFaults = w.faults;
    if (stale > STALE_PRESSES) {
      stale = 0;
      view = await start(w, f, token);
      continue;
    }
    const wantsBack = !view.tab && w.chance(0.2);
    if (!wantsBack && (await w.press(view))) {
      view = await w.look('a press');
    } else if (!view.tab || view.modal) {
      view = await w.back(view);
    } else if (!(await w.press(view))) {
      view = await start(w, f, token);
    } else {
      view = await w.look('a press');
    }
  }
  w.counts.set('faulted replies', met());
  console.log(`walk (seed ${SEED}, kinds ${FAULT_KINDS.join(',')}, rate ${RATE}):`);
  for (const line of w.report()) console.log(`  ${line}`);
  console.log(`  colour contrast not counted for the fixed colours ${FIXED_COLOURS.join(', ')}`);
  const known = w.findings.filter((line) => KNOWN_FINDINGS.some((p) => p.test(line)));
  for (const line of known) console.log(`  known: ${line}`);
  const fresh = w.findings.filter((line) => !known.includes(line));
  assert.deepEqual(fresh, [], 'the walk found faults');
  assert.deepEqual(
    f.offHostRequests.filter((url) => !url.startsWith('data:')),
    [],
  );
}

flow(`walk over every screen under faults (${TARGET} faulty replies)`, walk, {
  service: {
    chaos: RATE,
    chaosSeed: SEED,
    chaosKinds: FAULT_KINDS,
    chaosDelayMs: SLOW_MS,
  },
});
