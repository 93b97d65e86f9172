// Figures of the video learning screens, printed, never asserted:
//  - the message list after 50 appended pages: the time from each page's reply to the frame that
//    shows it, and the JS heap and DOM size as the pages grow (the web build keeps every loaded
//    row drawn, so both grow with the pages);
//  - the time from a tap on a course to the first frame of its video.
// Runs the web build (dist/, `npm run export:web`) in Debian's Chromium against the stand-in
// service on 127.0.0.1. BENCH_PAGES sets the number of appended pages, BENCH_TAPS the course taps.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from 'playwright-core';

import { buildServer } from '../../service/src/server.ts';

/**
 * Goes two levels up from scripts/bench/ to the repository root, so the default web root does not
 * depend on the directory the script is started from.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const WEB_ROOT = process.env.E2E_WEB_ROOT ?? join(REPO, 'dist');
/**
 * Counts the pages after the first one, so with the default of 50 the list ends up holding 51
 * pages.
 */
const PAGES = Number(process.env.BENCH_PAGES ?? 50);
const TAPS = Number(process.env.BENCH_TAPS ?? 5);
const PER_PAGE = 10;

declare global {
  interface Window {
    /**
     * Filled in by the page and read from here through page.evaluate. The values are
     * performance.now() times of the page's own clock, so they can be subtracted from each other
     * but not compared with Date.now() here. Zero in tap or firstFrame means that nothing was
     * recorded yet.
     */
    __bench?: { replies: number[]; frames: number[]; tap: number; firstFrame: number };
  }
}

/**
 * Sorts a copy, so the caller's order stays as it was. It needs at least one value, because an
 * empty list has no element to format.
 */
function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest-rank lookup without interpolation: with 50 values the median is index 25 and p90 index
  // 45; with 5 values they are indexes 2 and 4. The clamp keeps q = 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms, mean ${mean.toFixed(1)} ms`;
}

/**
 * Signs in over HTTP instead of through the form. The captcha picture is requested first, then its
 * text is read from the development route and sent with the login; page.request shares the
 * context's cookies, so these calls belong to one session.
 */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.request.get(`${baseUrl}/api/student.php/user/img_captcha/?v=${Math.random()}`);
  const { text } = (await (await page.request.get(`${baseUrl}/dev/captcha`)).json()) as {
    text: string;
  };
  const reply = await page.request.post(`${baseUrl}/api/student.php/user/login/`, {
    multipart: { user_name: 'student01', password: '123456', img_captcha: text },
  });
  const token = ((await reply.json()) as { data: { access_token: string } }).data.access_token;
  // localStorage belongs to an origin, so a page of this server must be open before the token can
  // be stored. The app is loaded afterwards and finds the token when it starts.
  await page.goto(`${baseUrl}/dev/captcha`);
  await page.evaluate((value) => window.localStorage.setItem('access_token', value), token);
  await page.goto(`${baseUrl}/`);
  await page.getByRole('tab', { name: '首页', selected: true }).first().waitFor();
  const prompt = page.getByTestId('join-prompt-backdrop');
  // Taps near the corner of the backdrop, since a plain tap would land in its centre. isVisible
  // answers at once without waiting, so a missing prompt costs no delay.
  if (await prompt.isVisible().catch(() => false)) await prompt.tap({ position: { x: 10, y: 10 } });
}

/** Marks, in the page, when each message page's reply is handed over and when a frame shows it. */
const recordAppends = () => {
  const bench = { replies: [] as number[], frames: [] as number[], tap: 0, firstFrame: 0 };
  window.__bench = bench;
  const original = window.fetch.bind(window);
  // Stamps the moment fetch resolves, which is when the headers have arrived. Reading and parsing
  // the body therefore count towards the reply-to-frame time.
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (String(input instanceof Request ? input.url : input).includes('message/lists')) {
      bench.replies.push(performance.now());
    }
    return response;
  };
  // Highest page number shown so far. Many mutations can come from one appended page, and this
  // lets just the first one that shows a higher number record a frame.
  let seen = 0;
  new MutationObserver(() => {
    const cards = document.querySelectorAll('[data-testid="message-card"]').length;
    const lastSubject = [...document.querySelectorAll('[data-testid="message-card"]')].at(
      -1,
    )?.textContent;
    // Takes the page number from the subject that benchMessages makes up: "第3页 通知10" gives 3. Text
    // without such a number gives 0, which never exceeds seen.
    const page = Number(/第(\d+)页/.exec(lastSubject ?? '')?.[1] ?? 0);
    if (page > seen && cards > 0) {
      seen = page;
      requestAnimationFrame(() => bench.frames.push(performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', () => (bench.tap = performance.now()), true);
  // Media events do not bubble, so the document can see loadeddata from a video element only in
  // the capture phase.
  document.addEventListener(
    'loadeddata',
    () => requestAnimationFrame(() => (bench.firstFrame = performance.now())),
    true,
  );
};

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collects garbage first, so the figure shows what the page still holds and not what happens to
  // await collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function benchMessages(page: Page): Promise<void> {
  // Answers the list requests here, which keeps the service's own speed out of the figures. A page
  // route takes precedence over the context route set in main.
  await page.route('**/message/lists/**', async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    const data = Array.from({ length: PER_PAGE }, (_, i) => ({
      subject: `第${n}页 通知${i + 1}`,
      add_time_format: '2026-12-20 08:00',
      content: `第${n}页第${i + 1}条消息：训练期间请按时集合，注意防暑降温，保管好个人物品。`,
    }));
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'ok', data: { data, last_page: PAGES + 1 } }),
    });
  });
  await page.getByRole('tab', { name: '消息' }).first().tap();
  await page.getByTestId('message-card').first().waitFor();
  const heap: [number, number, number][] = [];
  for (let p = 2; p <= PAGES + 1; p++) {
    const until = Date.now() + 10_000;
    // Page p is on screen once p frames are recorded. Until then the list is scrolled to its end
    // again every 50 ms, and after 10 seconds the run fails with the recorded times.
    while ((await page.evaluate(() => window.__bench?.frames.length ?? 0)) < p) {
      if (Date.now() > until) {
        const b = await page.evaluate(() => window.__bench);
        throw new Error(`page ${p} did not show: ${JSON.stringify(b)}`);
      }
      await page
        .getByTestId('message-list')
        .last()
        .evaluate((el) => {
          // The element with the test id may be the scroller itself or a wrapper around it, so the
          // one whose content overflows is chosen.
          const scroller =
            el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') as HTMLElement);
          scroller.scrollTop = scroller.scrollHeight;
          scroller.dispatchEvent(new Event('scroll'));
        });
      await page.waitForTimeout(50);
    }
    // Samples after 10, 20, 30 appended pages and so on: p = 11 means 10 appended pages, as page 1
    // is not counted.
    if ((p - 1) % 10 === 0) {
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      heap.push([p - 1, await heapMb(page), nodes]);
    }
  }
  const { replies, frames } = await page.evaluate(() => window.__bench!);
  // frames[0] is page 1; each later frame belongs to the reply of the same index.
  const appends = frames.slice(1).map((t, i) => t - replies[i + 1]);
  const within = appends.filter((ms) => ms <= 16.7).length;
  console.log(`message list, ${appends.length} appended pages of ${PER_PAGE}:`);
  console.log(`  reply → frame: ${stats(appends)}; ${within}/${appends.length} within 16.7 ms`);
  for (const [pages, mb, nodes] of heap) {
    console.log(`  after ${pages} pages: heap ${mb.toFixed(1)} MB, ${nodes} DOM elements`);
  }
}

async function benchFirstFrame(page: Page): Promise<void> {
  const times: number[] = [];
  await page.getByRole('tab', { name: '首页' }).first().tap();
  for (let i = 0; i < TAPS; i++) {
    await page.getByText('国防知识', { exact: true }).first().tap();
    await page.getByText('了解国防的内涵、国防法规与国防建设').first().tap();
    // Clears the previous course's frame, otherwise the wait below would end at once. The tap time
    // needs no reset because the next pointerdown overwrites it.
    await page.evaluate(() => (window.__bench!.firstFrame = 0));
    const course = page
      .getByRole('button')
      .filter({ hasText: /人学习/ })
      .nth(i);
    await course.tap();
    await page
      .waitForFunction(() => (window.__bench?.firstFrame ?? 0) > 0, undefined, { timeout: 15_000 })
      .catch(() => {
        throw new Error(`course ${i + 1}: no first frame`);
      });
    times.push(await page.evaluate(() => window.__bench!.firstFrame - window.__bench!.tap));
    // Three steps back undo the three taps of this round, so the next one starts from the home tab
    // again.
    for (let back = 0; back < 3; back++) {
      await page.evaluate(() => (window as { __hardwareBack?: () => void }).__hardwareBack?.());
      await page.waitForTimeout(400);
    }
  }
  console.log(`tap on a course → first video frame (${TAPS} courses): ${stats(times)}`);
}

async function main(): Promise<void> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error(`no web build in ${WEB_ROOT}: run npm run export:web first`);
  }
  const server = buildServer({ demo: true, webRoot: WEB_ROOT, print: () => undefined });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = address.replace('localhost', '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    // Must be registered before the page opens: it then runs ahead of the app's scripts on each
    // navigation, and the counters start afresh with each document.
    await context.addInitScript(recordAppends);
    const page = await context.newPage();
    await signIn(page, baseUrl);
    await benchMessages(page);
    await benchFirstFrame(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
