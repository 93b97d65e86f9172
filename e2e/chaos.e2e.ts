// The students' main road through a faulty service: home tab, task tab, the formal exam's prompt,
// the mock exam list, and back. Each walk gets a service of its own that spoils about half of the
// API replies with one kind of fault. Where the app goes may differ from walk to walk; what must
// hold after every step is checked instead: no uncaught exception, no loading overlay left once the
// replies are in, a screen with something on it, and a message for every request that failed.
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import { FAULT_HEADER, type FaultKind } from '../service/src/chaos.ts';
import {
  signInPastFaults,
  isApiRequest,
  apiPath,
  closeJoinPrompt,
  flow,
  onScreen,
  openApp,
  pressBack,
  type Fault,
  type Flow,
} from './harness.ts';

declare global {
  interface Window {
    /** Texts of the toasts shown since the page loaded, in order (recorded by this file). */
    __chaosToasts?: string[];
  }
}

/**
 * Other fault patterns: CHAOS_SEED=x node --import tsx --test e2e/chaos.e2e.ts. A seed repeats a
 * run up to the order in which requests sent together arrive; with the default, the walks usually
 * reach the exam screens and the schedule meets a 106.
 */
const SEED = process.env.CHAOS_SEED ?? 'c3';
const RATE = 0.5;
/** The slow reply's delay: long enough to see the overlay, short enough for the walk. */
const SLOW_MS = 300;
/** After the last reply, time for the app to draw what it got. */
const DRAW_MS = 150;
/** How long an overlay may stay once every reply is in before it counts as stuck. */
const OVERLAY_GRACE_MS = 1000;

/** Start-ups (a page load each) a walk may use by default to get the task card past the faults. */
const TASK_STARTS = 3;
/** Start-ups a walk may use to see a 106 on the schedule. */
const RESET_STARTS = 4;

const SIGN_IN_TITLE = '学生用户登录';

const NETWORK_FAILURE = /^请求失败，请检查网络连接！/;

/**
 * The message a failed request must leave on screen, by kind. Faults that keep code 0 (data null,
 * of another type, with members missing) and slow replies are not failures: no message is owed.
 * A dropped connection is judged in the page: Chromium sends a request again by itself when a
 * kept-alive connection closes, so only a request the page saw fail owes a message.
 */
const FAILURE_TOAST: Partial<Record<FaultKind, RegExp>> = {
  http500: /^服务器异常：500$/,
  http502: /^服务器异常：502$/,
  http404: /^服务器异常：404$/,
  notJson: NETWORK_FAILURE,
  // A 200 page typed text/html is a page reply: it has no message, so its toast is shown empty.
  html: /^$/,
  code106: /^登录超时，请重新登录$/,
  refusal: /^服务繁忙，请稍后再试$/,
};

/** The captcha picture is an <img> of the sign-in screen: a broken picture owes no message. */
const isCaptchaPicture = (path: string) => path.includes('/img_captcha');

const owesMessage = (fault: Fault) =>
  FAILURE_TOAST[fault.kind as FaultKind] !== undefined && !isCaptchaPicture(fault.path);

/** Records every toast the overlay host shows, so short ones are not missed between looks. */
function recordToasts(): void {
  window.__chaosToasts = [];
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    document.querySelectorAll('[aria-live="polite"] > [role="alert"]').forEach((el) => {
      if (seen.has(el)) return;
      seen.add(el);
      window.__chaosToasts?.push(el.textContent ?? '');
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Looks after one walk: the requests in flight, the faults and toasts of each step, the errors. */
class Walk {
  private pending = 0;
  private lastChange = Date.now();
  /**
   * The spoilt replies the page received, by their header. The service's own list is not used:
   * a request of a page that has gone may reach the service after the next page loaded, and a
   * busy machine decides which page its fault would be counted against.
   */
  private readonly faults: Fault[] = [];
  private faultMark = 0;
  private toastMark = 0;
  private readonly pageErrors: string[] = [];
  /** API requests the page saw fail (no reply at all), by path. */
  private readonly failedInPage: string[] = [];
  private failedMark = 0;
  /** What each step met, for the diagnostics. */
  readonly log: string[] = [];

  constructor(
    private readonly f: Flow,
    private readonly kinds: readonly FaultKind[],
  ) {
    const { page } = f;
    page.on('pageerror', (error) => this.pageErrors.push(error.stack ?? error.message));
    const change = (delta: number) => (request: Request) => {
      if (!isApiRequest(request)) return;
      this.pending += delta;
      this.lastChange = Date.now();
    };
    page.on('request', change(1));
    page.on('requestfinished', change(-1));
    page.on('requestfailed', change(-1));
    // Replies to a page that has gone owe nothing: its requests may be answered just after the
    // next page loaded, as the machine's load has it.
    let load = 0;
    const loadOf = new WeakMap<Request, number>();
    // A new document counts from its DOMContentLoaded: the page that goes may still send
    // requests until then, and the app sends none before its start page has waited a second.
    page.on('domcontentloaded', () => (load += 1));
    page.on('request', (request) => loadOf.set(request, load));
    const current = (request: Request) => loadOf.get(request) === load;
    page.on('response', (response) => {
      const kind = response.headers()[FAULT_HEADER];
      if (kind && isApiRequest(response.request()) && current(response.request()))
        this.faults.push({ kind, path: apiPath(response.request()) });
    });
    page.on('requestfailed', (request) => {
      // Requests a page load cancelled failed through no fault of the service's.
      if (/ERR_ABORTED/.test(request.failure()?.errorText ?? '') || !current(request)) return;
      if (isApiRequest(request) && !isCaptchaPicture(apiPath(request))) {
        this.failedInPage.push(apiPath(request));
      }
    });
  }

  get page(): Page {
    return this.f.page;
  }

  /** Forgets the faults so far (those of the sign-in, which the app did not make). */
  startCounting(): void {
    this.faultMark = this.faults.length;
  }

  /** A fresh page load: the toast record starts again. */
  pageLoaded(): void {
    this.toastMark = 0;
  }

  /** Waits until no API request has been in flight for a moment. */
  private async quiet(where: string): Promise<void> {
    // Requests the last action started may not have been reported yet.
    await new Promise((resolve) => setTimeout(resolve, DRAW_MS));
    const until = Date.now() + 10_000;
    while (this.pending > 0 || Date.now() - this.lastChange < DRAW_MS) {
      if (Date.now() > until) throw new Error(`${where}: API requests still open after 10 s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private describe(faults: readonly Fault[]): string {
    const list = faults.map((x) => `${x.kind} ${x.path.replace('/api/student.php/', '')}`);
    return `[kinds ${this.kinds.join(',')}, seed ${SEED}; faults: ${list.join('; ') || 'none'}]`;
  }

  /**
   * After a step: waits for the replies, then checks what must always hold. Returns the faults the
   * step's requests got, and whether any of its requests failed.
   */
  async check(label: string): Promise<{ faults: Fault[]; failed: boolean }> {
    const { page } = this;
    await this.quiet(label);
    const faults = this.faults.slice(this.faultMark);
    this.faultMark = this.faults.length;
    // One message per address that got no reply: a second request to it in the same step (a
    // tab drawn again) may fail under the first one's toast.
    const failedInPage = [...new Set(this.failedInPage.slice(this.failedMark))];
    this.failedMark = this.failedInPage.length;
    const where = `${label} ${this.describe(faults)}`;
    this.log.push(where);

    assert.deepEqual(this.pageErrors, [], `${where}: uncaught exception in the page`);

    await page
      .getByTestId('loading-overlay')
      .first()
      .waitFor({ state: 'detached', timeout: OVERLAY_GRACE_MS })
      .catch(() => assert.fail(`${where}: a loading overlay stayed after every reply was in`));

    const content = page
      .getByRole('tablist')
      .or(page.getByRole('heading'))
      .or(onScreen(page, SIGN_IN_TITLE))
      .filter({ visible: true });
    assert.ok(await content.count(), `${where}: blank screen (no tab bar, title or sign-in)`);

    const toasts = await page.evaluate(() => window.__chaosToasts ?? []);
    const shown = toasts.slice(this.toastMark);
    this.toastMark = toasts.length;
    const owed = [
      ...faults.filter(owesMessage).map((x) => ({
        what: `${x.kind} ${x.path}`,
        expected: FAILURE_TOAST[x.kind as FaultKind],
      })),
      ...failedInPage.map((path) => ({ what: `no reply ${path}`, expected: NETWORK_FAILURE })),
    ];
    // A toast tells of every failure with its words: the app shows the same text once while it
    // is up, so two requests of one screen that fail alike leave one toast.
    for (const { what, expected } of owed) {
      assert.ok(
        shown.some((text) => expected?.test(text.trim())),
        `${where}: no message matching ${String(expected)} for ${what}; ` +
          `toasts shown: ${JSON.stringify(shown)}`,
      );
    }
    if (failedInPage.length > 0)
      this.log.push(`  no reply in the page: ${failedInPage.join(', ')}`);
    return { faults, failed: owed.length > 0 };
  }
}

const hit = (faults: readonly Fault[], kind: FaultKind, path: string) =>
  faults.some((x) => x.kind === kind && x.path.includes(path));

async function visible(page: Page, testId: string, text: string): Promise<boolean> {
  return (await page.getByTestId(testId).filter({ visible: true, hasText: text }).count()) > 0;
}

type Start = 'home tab' | 'task card' | 'no task card' | 'reset to sign-in';

/** Opens the app and goes to the task tab (unless `homeOnly`), as far as the faults let it. */
async function start(w: Walk, f: Flow, attempt: number, homeOnly = false): Promise<Start> {
  const { page, baseUrl, step } = f;
  // Each start-up goes through the home tab again; the token stays stored after a reset.
  await openApp(page, baseUrl);
  w.pageLoaded();
  const signInTitle = onScreen(page, SIGN_IN_TITLE);
  const home = await step(`home tab (start ${attempt})`, async () => {
    // A quick 106 on the schedule may reset to sign-in before the tab is seen.
    await page
      .getByRole('tab', { name: '首页', selected: true })
      .or(signInTitle)
      .filter({ visible: true })
      .first()
      .waitFor();
    return w.check(`home tab, start ${attempt}`);
  });
  if (!hit(home.faults, 'code106', 'today_schedule')) {
    assert.equal(await signInTitle.count(), 0, 'back at sign-in without a 106 on the schedule');
  } else {
    // The one route that is fixed: a timed-out session on the schedule resets to sign-in.
    await step('reset to sign-in', async () => {
      await onScreen(page, SIGN_IN_TITLE).first().waitFor();
      await page.getByRole('tablist').waitFor({ state: 'hidden' });
      await w.check('sign-in after 106 on the schedule');
    });
    return 'reset to sign-in';
  }
  if (homeOnly) return 'home tab';
  const loaded = await step(`task tab (start ${attempt})`, async () => {
    await closeJoinPrompt(page);
    await page.getByRole('tab', { name: '军训任务' }).tap();
    await page.getByRole('tab', { name: '军训任务', selected: true }).waitFor();
    await w.check(`task tab, start ${attempt}`);
    return visible(page, 'task-mock-exam', '去考试');
  });
  return loaded ? 'task card' : 'no task card';
}

async function walk(
  f: Flow,
  { kinds, untilReset = false, taskStarts = TASK_STARTS }: Case,
): Promise<void> {
  const { page, baseUrl, step } = f;
  const w = new Walk(f, kinds);
  const token = await step('sign in past faults', () => signInPastFaults(page, baseUrl));
  w.startCounting();
  await page.addInitScript(recordToasts);
  await page.goto(`${baseUrl}/dev/captcha`);
  await page.evaluate((value) => window.localStorage.setItem('access_token', value), token);

  let attempt = 0;
  if (untilReset) {
    let reset = false;
    while (!reset && attempt < RESET_STARTS) {
      attempt += 1;
      reset = (await start(w, f, attempt, true)) === 'reset to sign-in';
    }
    if (!reset) w.log.push(`no 106 on the schedule in ${RESET_STARTS} start-ups`);
  }
  let taskLoaded = false;
  for (let tries = 0; !taskLoaded && tries < taskStarts; tries += 1) {
    attempt += 1;
    taskLoaded = (await start(w, f, attempt)) === 'task card';
  }
  if (!taskLoaded) {
    w.log.push(`task card not loaded in ${taskStarts} start-ups: exam screens not reached`);
  } else {
    if (await visible(page, 'task-exam', '去考试')) {
      await step('exam prompt', async () => {
        await page.getByTestId('task-exam').filter({ visible: true, hasText: '去考试' }).tap();
        await onScreen(page, '立即考试').first().waitFor();
        await w.check('exam prompt');
      });
      await step('back from the exam prompt', async () => {
        await pressBack(page);
        await page.getByRole('tab', { name: '军训任务', selected: true }).waitFor();
        await w.check('task tab after the exam prompt');
      });
    } else {
      w.log.push('the task card offers no formal exam (its exam record was spoilt)');
    }
    const list = await step('mock exam list', async () => {
      await page.getByTestId('task-mock-exam').filter({ visible: true, hasText: '去考试' }).tap();
      return w.check('mock exam list');
    });
    await step('back from the mock exam list', async () => {
      // A list that failed to load shows its failure with 重新加载 and stays; back closes it.
      if (list.failed) {
        await page
          .getByTestId('load-state-failed')
          .filter({ visible: true })
          .getByRole('button', { name: '重新加载' })
          .waitFor();
      }
      if ((await onScreen(page, '选择考试').count()) > 0) await pressBack(page);
      await onScreen(page, '选择考试').first().waitFor({ state: 'hidden' });
      await page.getByRole('tab', { name: '军训任务', selected: true }).waitFor();
      await w.check('task tab after the mock exam list');
    });
    await step('back to the home tab', async () => {
      await page.getByRole('tab', { name: '首页' }).tap();
      await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
      await w.check('home tab at the end');
    });
  }
  for (const line of w.log) console.log(`  ${line}`);
  assert.deepEqual(f.offHostRequests, []);
}

interface Case {
  kinds: readonly FaultKind[];
  /** First start up until the schedule gets a 106 (at most RESET_STARTS times). */
  untilReset?: boolean;
  /** Start-ups allowed for getting the task card (TASK_STARTS by default). */
  taskStarts?: number;
}

/** A few kinds to a walk, kinds that fail alike together, to keep the whole run short. */
const CASES: readonly Case[] = [
  { kinds: ['http500', 'http502', 'http404'] },
  { kinds: ['notJson', 'drop'] },
  { kinds: ['html'] },
  // Both the schedule and the task must pass for the task card: a quarter of the start-ups.
  { kinds: ['code106'], untilReset: true, taskStarts: 4 },
  { kinds: ['refusal', 'slow'] },
  { kinds: ['dataNull', 'dataWrongType', 'missingFields'] },
];

for (const c of CASES) {
  const { kinds } = c;
  const name = `faults ${kinds.join(' + ')}: home, task tab, exam prompt, mock exam list, back`;
  flow(name, (f) => walk(f, c), {
    service: {
      chaos: RATE,
      chaosSeed: `${SEED}-${kinds.join('+')}`,
      chaosKinds: kinds,
      chaosDelayMs: SLOW_MS,
    },
  });
}
