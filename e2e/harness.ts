// Drives the exported web build in Debian's Chromium against the stand-in service, run in this
// process. One browser per test file; each flow gets a fresh context (so no cookies or storage
// carry over) and freshly reset demo data.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { after, before, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { buildServer, type ServerOptions } from '../service/src/server.ts';
import { TIME_ZONE as SERVICE_TIME_ZONE } from '../service/src/time.ts';
import type { QuietHandle } from '../src/platform/quietHandle.types.ts';

declare global {
  interface Window {
    __hardwareBack?: () => void;
    __quiet?: QuietHandle;
  }
}

const REPO = fileURLToPath(new URL('..', import.meta.url));
export const WEB_ROOT = resolve(process.env.E2E_WEB_ROOT ?? join(REPO, 'dist'));
export const ARTIFACTS = join(REPO, 'e2e', 'artifacts');

export const DEMO_ACCOUNT = { userName: 'student01', password: '123456' };

/**
 * The browser runs in the stand-in's zone (Asia/Shanghai unless SERVICE_TZ says otherwise), which
 * the service keeps whatever this machine's zone is, so "today" in the app is the service's today.
 */
export const TIME_ZONE = SERVICE_TIME_ZONE;

/**
 * How long a flow waits for a state before it fails: a limit against a stuck screen, never a
 * measure. The e2e files run side by side with the rest of npm test, so it allows for a machine
 * several times slower than a quiet one.
 */
export const UI_TIMEOUT = 20_000;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found on PATH (apt install chromium) and CHROMIUM_PATH is not set');
}

function assertWebBuild(): void {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error(
      `No web build in ${WEB_ROOT}. Export it first: ` +
        'CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist',
    );
  }
}

interface Shared {
  browser: Browser;
  baseUrl: string;
  close: () => Promise<void>;
}

let shared: Shared | null = null;

/** Fault settings for a service of a flow's own (service/README.md, "Faults"). */
export type FaultOptions = Pick<
  ServerOptions,
  'chaos' | 'chaosSeed' | 'chaosKinds' | 'chaosDelayMs'
>;

/** A flow's own service: its faults, and a fixed time for its clock (ms since 1970). */
export type OwnServiceOptions = FaultOptions & Pick<ServerOptions, 'now'>;

export interface FlowOptions {
  /** Runs this flow against a service of its own, built with these settings. */
  service?: OwnServiceOptions;
  /** Runs this flow in a browser of its own, started with these Chromium switches as well. */
  browserArgs?: string[];
}

/** One faulty reply of a flow's own service, as it printed it (`[故障] kind path`). */
export interface Fault {
  kind: string;
  path: string;
}

/** Starts a service of one flow's own; its fault lines go to `faults`. */
async function startOwnService(
  options: OwnServiceOptions,
  faults: Fault[],
): Promise<{ baseUrl: string; close: () => Promise<void> }> {
  const server = buildServer({
    demo: true,
    ...options,
    webRoot: WEB_ROOT,
    print: (line) => {
      const fault = /^\[故障\] (\S+) (\S+)/.exec(line);
      if (fault) faults.push({ kind: fault[1], path: fault[2] });
      else if (line.startsWith('[错误]')) console.error(line);
    },
  });
  // One connection per request: when a kept-alive connection drops (the drop fault), Chromium
  // sends a GET again by itself, so a fault would count once or twice as the timing fell.
  server.addHook('onSend', async (_request, reply) => {
    reply.header('connection', 'close');
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  return { baseUrl: address.replace('localhost', '127.0.0.1'), close: () => server.close() };
}

function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // Chromium's sandbox cannot run as root; everyone else keeps it (Playwright's default drops it).
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

async function startShared(): Promise<Shared> {
  assertWebBuild();
  const server = buildServer({
    demo: true,
    webRoot: WEB_ROOT,
    // The service's own failures matter here; SMS codes and start-up lines do not.
    print: (line) => {
      if (line.startsWith('[错误]')) console.error(line);
    },
  });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    browser,
    baseUrl: address.replace('localhost', '127.0.0.1'),
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

before(async () => {
  shared = await startShared();
});

after(async () => {
  await shared?.close();
  shared = null;
});

function need(): Shared {
  if (!shared) throw new Error('the harness did not start (see the error of the before hook)');
  return shared;
}

/** POST /dev/reset: back to the demo data set as the service starts with it. */
export async function resetData(baseUrl: string): Promise<void> {
  const reply = await fetch(`${baseUrl}/dev/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`POST /dev/reset answered HTTP ${reply.status}`);
}

/**
 * POST /dev/fault: the next `times` requests to `path` (relative to /api/student.php/) get a fault
 * of this kind (service/README.md, "Faults"); a flow's reset drops what is left.
 */
export async function planFault(
  baseUrl: string,
  path: string,
  kind: NonNullable<FaultOptions['chaosKinds']>[number],
  times = 1,
): Promise<void> {
  const reply = await fetch(`${baseUrl}/dev/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, kind, times }),
  });
  if (!reply.ok)
    throw new Error(`POST /dev/fault answered HTTP ${reply.status}: ${await reply.text()}`);
}

export interface Flow {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Every request that tried to leave 127.0.0.1; each was aborted. */
  offHostRequests: string[];
  /** Runs one named step of the flow and records how long it took. */
  step: <T>(name: string, body: () => Promise<T>) => Promise<T>;
  /** The faulty replies of the flow's own service so far (empty on the shared service). */
  faults: Fault[];
}

/** A context as every flow gets it: the phone's window, zone and language, no off-host requests. */
export async function newFlowContext(
  browser: Browser,
): Promise<{ context: BrowserContext; offHostRequests: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    serviceWorkers: 'block',
  });
  const offHostRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    offHostRequests.push(url);
    return route.abort('blockedbyclient');
  });
  context.setDefaultTimeout(UI_TIMEOUT);
  return { context, offHostRequests };
}

function artifactName(t: TestContext): string {
  const file = (process.argv[1] ?? 'e2e').split('/').pop() ?? 'e2e';
  const slug = t.name.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '');
  return `${file.replace(/\.e2e\.ts$/, '')}--${slug}.png`;
}

/**
 * Declares one end-to-end flow. On failure the page is saved under e2e/artifacts/ before the
 * context closes, and the step times are printed either way.
 */
/** Longer than the long walk takes on a busy machine. */
const FLOW_TIME_LIMIT_MS = 20 * 60_000;

export function flow(
  name: string,
  body: (f: Flow) => Promise<void>,
  options: FlowOptions = {},
): void {
  // A guard against a flow that hangs (the gate would wait for ever), never a measure.
  test(name, { timeout: FLOW_TIME_LIMIT_MS }, async (t) => {
    const ownBrowser = options.browserArgs ? await launchBrowser(options.browserArgs) : null;
    const browser = ownBrowser ?? need().browser;
    const faults: Fault[] = [];
    const own = options.service ? await startOwnService(options.service, faults) : null;
    const baseUrl = own?.baseUrl ?? need().baseUrl;
    const { context, offHostRequests } = await (async () => {
      await resetData(baseUrl);
      return newFlowContext(browser);
    })().catch(async (error: unknown) => {
      await own?.close();
      await ownBrowser?.close();
      throw error;
    });
    const page = await context.newPage();
    const failureShot = join(ARTIFACTS, artifactName(t));
    // A picture left from an earlier failed run would tell of a failure that is not there.
    rmSync(failureShot, { force: true });
    const times: string[] = [];
    const started = Date.now();
    const step = async <T>(stepName: string, stepBody: () => Promise<T>): Promise<T> => {
      const t0 = Date.now();
      try {
        return await stepBody();
      } finally {
        times.push(`${stepName} ${Date.now() - t0} ms`);
      }
    };
    // An exception that nothing caught is a crash of the app, even when the screen looks right.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    try {
      await body({ page, context, baseUrl, offHostRequests, step, faults });
      if (pageErrors.length > 0) {
        throw new Error(`uncaught exceptions in the page:\n${pageErrors.join('\n')}`);
      }
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: failureShot, fullPage: true }).catch(() => undefined);
      t.diagnostic(`screenshot: ${failureShot}`);
      throw error;
    } finally {
      for (const line of times) t.diagnostic(line);
      t.diagnostic(`flow ${Date.now() - started} ms`);
      await context.close();
      await own?.close();
      await ownBrowser?.close();
    }
  });
}

/** Saves a screenshot on purpose, for looking at a screen. */
export async function snapshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// ---- finding things on screen -------------------------------------------------------------

/** Elements with exactly this text that are on screen (the stack keeps covered screens in the DOM). */
export function onScreen(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

export async function waitForText(
  page: Page,
  text: string | RegExp,
  timeout = UI_TIMEOUT,
): Promise<Locator> {
  const locator = onScreen(page, text).first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Taps the visible element with exactly this text (the label of a button or link). */
export async function tapText(page: Page, text: string): Promise<void> {
  await (await waitForText(page, text)).tap();
}

/** The toasts on screen now; dialogs are alerts too but never show inside the toast column. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.getByRole('alert').filter({ hasText: text }).filter({ visible: true });
}

export async function waitForToast(page: Page, text: string | RegExp): Promise<void> {
  await toast(page, text).first().waitFor({ state: 'visible' });
}

/** Waits until no loading overlay covers the page, so taps reach the screen. */
export async function settle(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').first().waitFor({ state: 'detached' });
}

/** Waits until the element and everything around it is fully opaque (a fade-in has ended). */
export async function opaque(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction((el) => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    return true;
  }, element);
}

/** Two frames of the page: an event handled in it has been drawn, and its requests sent. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Until two pictures of the page, frames apart, are the same: what slides or fades in has come
 * to rest, and a resized window has been drawn anew. Fails if the page never comes to rest.
 */
export async function stillScreen(page: Page): Promise<void> {
  const until = Date.now() + UI_TIMEOUT;
  let last = await page.screenshot();
  while (Date.now() < until) {
    await nextFrames(page);
    const now = await page.screenshot();
    if (now.equals(last)) return;
    last = now;
  }
  throw new Error('the page never came to rest');
}

/**
 * Two frames, then until the app has no request out (it counts them as it sends them): what an
 * action was going to ask of the service has been asked and answered.
 */
export async function settledRequests(page: Page): Promise<void> {
  await nextFrames(page);
  await page.evaluate(() => window.__quiet?.whenNoRequests());
}

// ---- the app's own actions ----------------------------------------------------------------

/** Presses the hardware back key of the web build. */
export async function pressBack(page: Page): Promise<void> {
  const delivered = await page.evaluate(() => {
    if (!window.__hardwareBack) return false;
    window.__hardwareBack();
    return true;
  });
  if (!delivered) await page.keyboard.press('Escape');
}

/** GET /dev/captcha in the page's own cookie session: the text of the last picture it loaded. */
export async function readCaptcha(page: Page, baseUrl: string): Promise<string> {
  const reply = await page.request.get(`${baseUrl}/dev/captcha`);
  if (!reply.ok()) throw new Error(`GET /dev/captcha answered HTTP ${reply.status()}`);
  const { text } = (await reply.json()) as { text?: unknown };
  if (typeof text !== 'string') throw new Error('no captcha in this cookie session yet');
  return text;
}

/** The address the captcha picture on screen was loaded from. */
export async function captchaSrc(page: Page): Promise<string | null> {
  return page.getByTestId('captcha-image').locator('img').getAttribute('src');
}

/** Waits until the captcha picture has loaded, so the service has bound its text to this session. */
export async function captchaLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="captcha-image"] img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
}

export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
}

export async function fillSignIn(
  page: Page,
  fields: { userName: string; password: string; captcha: string },
): Promise<void> {
  await page.getByPlaceholder('请输入账号或手机号').fill(fields.userName);
  await page.getByPlaceholder('请输入密码').fill(fields.password);
  await page.getByPlaceholder('请输入', { exact: true }).fill(fields.captcha);
}

/** The tab bar is on screen with this tab selected. */
export async function waitForTab(page: Page, label: string): Promise<void> {
  await page
    .getByRole('tab', { name: label, selected: true })
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
}

/** Touches outside the home tab's join prompt, which closes it (it covers the tab bar too). */
export async function closeJoinPrompt(page: Page): Promise<void> {
  const backdrop = page.getByTestId('join-prompt-backdrop');
  await backdrop.tap({ position: { x: 10, y: 10 } });
  await backdrop.waitFor({ state: 'detached' });
}

/** Signs in through the sign-in screen, from a fresh start, and waits for the home tab. */
export async function signIn(page: Page, baseUrl: string, account = DEMO_ACCOUNT): Promise<void> {
  await openApp(page, baseUrl);
  await waitForText(page, '学生用户登录');
  await captchaLoaded(page);
  const captcha = await readCaptcha(page, baseUrl);
  await fillSignIn(page, { ...account, captcha });
  await tapText(page, '登录');
  await waitForTab(page, '首页');
}

/**
 * The signed-in student's token, as the app keeps it: the demo endpoints that touch a student's
 * records act only for the student whose token comes with the request.
 */
export async function pageToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem('access_token'));
  if (!token) throw new Error('no student is signed in on this page');
  return token;
}

/** The path of a request, for telling the API's requests from the page's own files. */
export const apiPath = (request: Request) => new URL(request.url()).pathname;
export const isApiRequest = (request: Request) => apiPath(request).startsWith('/api/');

/**
 * Signs in by the API in the page's cookie session and returns the token, on a service with
 * faults: they hit these requests too, and a spoilt attempt is simply made again. At a fault rate
 * of 0.6 one attempt in six gets through, and a walk signs in again after every 106.
 */
export async function signInPastFaults(
  page: Page,
  baseUrl: string,
  attempts = 200,
): Promise<string> {
  const problems: string[] = [];
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      const picture = await page.request.get(
        `${baseUrl}/api/student.php/user/img_captcha/?v=${attempt}`,
      );
      if (!picture.ok() || !(picture.headers()['content-type'] ?? '').startsWith('image/')) {
        problems.push(`captcha picture: HTTP ${picture.status()}`);
        continue;
      }
      const captcha = await readCaptcha(page, baseUrl);
      const reply = await page.request.post(`${baseUrl}/api/student.php/user/login/`, {
        multipart: {
          user_name: DEMO_ACCOUNT.userName,
          password: DEMO_ACCOUNT.password,
          img_captcha: captcha,
        },
      });
      const body = JSON.parse(await reply.text()) as {
        code?: unknown;
        data?: { access_token?: unknown } | null;
      };
      const token = body?.data?.access_token;
      if (body?.code === 0 && typeof token === 'string' && token !== '') return token;
      problems.push(`login: ${JSON.stringify(body).slice(0, 80)}`);
    } catch (error) {
      // A dropped connection or a cut-off body.
      problems.push(String(error).split('\n')[0]);
    }
  }
  throw new Error(`could not sign in past the faults:\n${problems.slice(-10).join('\n')}`);
}

/**
 * A session without the sign-in screen, for flows about other screens: the sign-in requests are
 * sent in the page's cookie session and the token is stored where the start page looks for it.
 */
export async function startSignedIn(
  page: Page,
  baseUrl: string,
  account = DEMO_ACCOUNT,
): Promise<void> {
  const picture = await page.request.get(
    `${baseUrl}/api/student.php/user/img_captcha/?v=${Math.random()}`,
  );
  if (!picture.ok()) throw new Error(`the captcha picture answered HTTP ${picture.status()}`);
  const captcha = await readCaptcha(page, baseUrl);
  const reply = await page.request.post(`${baseUrl}/api/student.php/user/login/`, {
    multipart: { user_name: account.userName, password: account.password, img_captcha: captcha },
  });
  const body: unknown = await reply.json();
  const data = (body as { code?: unknown; data?: { access_token?: unknown } }) ?? {};
  const token = data.data?.access_token;
  if (data.code !== 0 || typeof token !== 'string') {
    throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  }
  // Any page of the app's origin gives access to its storage; the app itself starts afterwards.
  await page.goto(`${baseUrl}/dev/captcha`);
  await page.evaluate((value) => window.localStorage.setItem('access_token', value), token);
  await openApp(page, baseUrl);
  await waitForTab(page, '首页');
}

// ---- accessibility ------------------------------------------------------------------------

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeViolation = AxeResults['violations'][number];

/**
 * Colours the app has to use as they are (the accent of dialogs, tabs and links, the grey of the
 * dialogs' cancel button, the schedule's orange of marked and chosen days); their contrast on white
 * is below 4.5:1 and is not a finding here.
 */
export const FIXED_COLOURS = ['#95a54d', '#999999', '#ff6b0e'];

/** The fixed colours an element's contrast finding involves; none means it is ours to fix. */
function fixedColoursOf(node: AxeViolation['nodes'][number]): string[] {
  const found = new Set<string>();
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as { fgColor?: unknown; bgColor?: unknown } | null;
    for (const colour of [data?.fgColor, data?.bgColor]) {
      if (typeof colour === 'string' && FIXED_COLOURS.includes(colour.toLowerCase()))
        found.add(colour.toLowerCase());
    }
  }
  return [...found];
}

export interface AxeScope {
  /**
   * Also check inside frames (default). A frame whose page may run no scripts (the service's
   * pages, which the app's web page shows) gets no script context, and axe would wait for it
   * without end.
   */
  frames?: boolean;
  /** Told of each element left out for the contrast of a fixed colour, with those colours. */
  onFixedColour?: (colours: string[]) => void;
}

/**
 * The serious and critical axe findings on the page as it is now, one line per element. `extraRules`
 * turns on rules that axe leaves off by default, such as 'label-content-name-mismatch' (a control's
 * accessible name must contain its visible text).
 */
export async function accessibilityFindings(
  page: Page,
  extraRules: readonly string[] = [],
  scope: AxeScope = {},
): Promise<string[]> {
  const rules = Object.fromEntries(extraRules.map((id) => [id, { enabled: true }]));
  const builder = new AxeBuilder({ page }).options({ rules });
  if (scope.frames === false) builder.exclude('iframe');
  const results = await builder.analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const fixed = violation.id === 'color-contrast' ? fixedColoursOf(node) : [];
      if (fixed.length > 0) {
        scope.onFixedColour?.(fixed);
        continue;
      }
      lines.push(
        `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? violation.help}`,
      );
    }
  }
  return lines;
}

/**
 * Runs axe on the screen in view and fails with every serious or critical finding, apart from the
 * contrast of the fixed colours. Call it once the screen has settled (no loading overlay).
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  extraRules: readonly string[] = [],
  scope: AxeScope = {},
): Promise<void> {
  const findings = await accessibilityFindings(page, extraRules, scope);
  if (findings.length > 0) {
    throw new Error(
      `axe on ${screen}: ${findings.length} serious or critical findings\n${findings.join('\n')}`,
    );
  }
}
