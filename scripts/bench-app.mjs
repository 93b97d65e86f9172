// The app's own figures for bench.mjs, each on the production web build in Chromium (360×740
// touch) against the stand-in service in demo mode, printed and never asserted:
//   - tabOpens: after a signed-in start has settled, the first open of each other tab at 4× CPU:
//     touch to the frame that shows the tab's title, the frames in between in which no title at
//     all was on screen (a blank card), and the JavaScript fetched for it;
//   - listScroll: the message tab with 200 messages (the replies answered by page.route), scrolled
//     from top to bottom by the mouse wheel at 4× CPU: the share of frames that came later than
//     one frame of a 60 Hz display, and the share of the scroll's frame times in which nothing new
//     was drawn (a long frame counts once per frame time it covered);
//   - packageBytes: the first scripts' bytes by package, read from the export's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { paperContextOptions, signInPage } from './bench-paper-web.mjs';

/** The tabs opened after the start, with the title each draws at its top. */
export const TABS = [
  { label: '军训任务', title: '军训任务' },
  { label: '消息', title: '消息' },
  { label: '我的', title: '我的' },
];

/** A signed-in page at the home tab, the join prompt closed, its first loads settled. */
async function settledHome(browser, baseUrl) {
  const context = await browser.newContext(paperContextOptions);
  const page = await context.newPage();
  // A busy machine is slow, not broken: waits get room before they count as failures.
  page.setDefaultTimeout(120_000);
  await signInPage(page, baseUrl);
  await page.goto(`${baseUrl}/`);
  await page.getByRole('tab', { name: '首页', selected: true }).first().waitFor();
  const prompt = page.getByTestId('join-prompt-backdrop');
  await prompt.waitFor({ timeout: 10_000 }).catch(() => {});
  if (await prompt.isVisible().catch(() => false)) {
    await prompt.tap({ position: { x: 10, y: 10 } });
    await prompt.waitFor({ state: 'detached' });
  }
  // What the app fetches once it is idle belongs to the start, not to the first tap.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/** In the page: from the next touch, each frame until a visible heading reads `title`. */
function watchTabOpen(title) {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const headings = () => [...document.querySelectorAll('[role="heading"]')].filter(visible);
  const w = { down: 0, shown: 0, blank: 0, frames: 0 };
  window.__tabOpen = w;
  document.addEventListener(
    'pointerdown',
    (e) => {
      w.down = e.timeStamp;
      const frame = () => {
        const seen = headings();
        w.frames++;
        if (seen.length === 0) w.blank++;
        if (seen.some((el) => el.textContent.trim() === title)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.shown = performance.now());
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/**
 * One run: a fresh signed-in start, then each tab of TABS once at `cpu`× CPU. Returns, per tab
 * label, { ms, blank, frames, kb } (kb: gzip KB of scripts fetched after the touch).
 */
export async function tabOpens(browser, baseUrl, cpu = 4) {
  const { context, page } = await settledHome(browser, baseUrl);
  const cdp = await context.newCDPSession(page);
  const opens = {};
  try {
    for (const { label, title } of TABS) {
      await page.evaluate(watchTabOpen, title);
      const scripts = [];
      const onResponse = (response) => {
        if (new URL(response.url()).pathname.endsWith('.js')) {
          scripts.push(
            response.body().then(
              (b) => gzipSync(b, { level: 9 }).length,
              () => 0,
            ),
          );
        }
      };
      page.on('response', onResponse);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.getByRole('tab', { name: label }).first().tap();
      await page.waitForFunction(() => window.__tabOpen.shown > 0, null, { timeout: 60_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const w = await page.evaluate(() => window.__tabOpen);
      await page.waitForLoadState('networkidle');
      page.off('response', onResponse);
      const bytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
      opens[label] = { ms: w.shown - w.down, blank: w.blank, frames: w.frames, kb: bytes / 1024 };
    }
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
  return opens;
}

const MESSAGES = 200;
const PER_PAGE = 10;

/** The message list's pages: MESSAGES messages of differing length, PER_PAGE a page. */
function messagePage(n) {
  const pages = MESSAGES / PER_PAGE;
  const data = Array.from({ length: n <= pages ? PER_PAGE : 0 }, (_, i) => ({
    subject: `第${n}页 通知${i + 1}`,
    add_time_format: '2026-12-20 08:00',
    content: `第${n}页第${i + 1}条消息：训练期间请按时集合，注意防暑降温。`.repeat(1 + (i % 3)),
  }));
  return { code: 0, msg: 'ok', data: { data, last_page: pages } };
}

/**
 * The page's main thread so far, in ms: all its tasks, script, and layout with style. Less
 * tied to how busy the machine is than the frames are, so that two builds can be told apart.
 */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return {
    task: of('TaskDuration'),
    script: of('ScriptDuration'),
    layout: of('LayoutDuration') + of('RecalcStyleDuration'),
  };
}

/** One frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;

/**
 * One run: the message tab with every page loaded, then scrolled by wheel steps from top to
 * bottom at `cpu`× CPU. Returns { frames, late, missed, ms, longest, busy } over the scroll (late: the
 * frames whose time since the frame before was over 16.7 ms plus 4 ms of timer slack, i.e. a
 * frame was missed; missed: the frame times skipped, so that one 100 ms frame counts as the five
 * frames it cost and not as one; ms: how long the scroll took; busy: the main thread's task,
 * script and layout time per second of scroll, in ms).
 */
export async function listScroll(browser, baseUrl, cpu = 4) {
  const { context, page } = await settledHome(browser, baseUrl);
  let served = 0;
  await page.route('**/message/lists/**', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    served = Math.max(served, n);
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(messagePage(n)) });
  });
  const cdp = await context.newCDPSession(page);
  try {
    await page.getByRole('tab', { name: '消息' }).first().tap();
    await page.getByTestId('message-card').first().waitFor();
    const list = page.getByTestId('message-list').last();
    const scroller = async (fn) =>
      list.evaluate((el, body) => {
        const s = el.scrollHeight > el.clientHeight ? el : el.querySelector('div');
        return new Function('s', body)(s);
      }, fn);
    // Every page loaded first, so the scroll measures drawing rows, not waiting for replies.
    const until = Date.now() + 60_000;
    while (served < MESSAGES / PER_PAGE) {
      if (Date.now() > until) throw new Error('the message list did not reach its end');
      await scroller('s.scrollTop = s.scrollHeight; s.dispatchEvent(new Event("scroll"));');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    await scroller('s.scrollTop = 0; s.dispatchEvent(new Event("scroll"));');
    await page.waitForTimeout(500);
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await cdp.send('Performance.enable');
    const before = await mainThread(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.evaluate(() => {
      const times = [];
      window.__scrollFrames = times;
      const frame = (t) => {
        times.push(t);
        if (!window.__scrollDone) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // About a screen a second at 60 steps a second: a fast but not flinging thumb.
    for (let atEnd = false, steps = 0; !atEnd && steps < 2000; steps++) {
      await page.mouse.wheel(0, 60);
      atEnd =
        steps % 20 === 0 &&
        (await scroller('return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;'));
    }
    const times = await page.evaluate(() => {
      window.__scrollDone = true;
      return window.__scrollFrames;
    });
    const after = await mainThread(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    const ms = times.length > 1 ? times[times.length - 1] - times[0] : 0;
    const perSecond = (key) => (ms > 0 ? ((after[key] - before[key]) * 1000) / ms : 0);
    return {
      frames: gaps.length,
      late: gaps.filter((g) => g > FRAME_MS + 4).length,
      // A gap of n frame times is n - 1 frames the display showed nothing new in.
      missed: gaps.reduce((n, g) => n + Math.max(0, Math.round(g / FRAME_MS) - 1), 0),
      ms,
      longest: Math.max(0, ...gaps),
      busy: { task: perSecond('task'), script: perSecond('script'), layout: perSecond('layout') },
    };
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/** Decodes one line of a source map's mappings: [generated column, source index] per segment. */
function segments(line, state) {
  const out = [];
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = digits.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += values[0];
    if (values.length > 1) state.source += values[1];
    out.push([state.column, values.length > 1 ? state.source : -1]);
  }
  return out;
}

/** The package (or "app: src/…") a source path belongs to. */
function ownerOf(source) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  if (pkg) return pkg[1];
  const own = /(?:^|\/)(src\/[^/]+|assets|index\.ts)/.exec(source);
  return own ? `app: ${own[1]}` : 'other';
}

/**
 * The scripts that `index.html` loads, their code split by package through the source maps:
 * [{ owner, raw, gzip }] largest first (gzip: each package's code compressed on its own, so the
 * parts add up to a little more than the scripts' gzip size). Null without source maps.
 */
export function packageBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const code = new Map();
  for (const script of scripts) {
    const mapFile = join(dist, `${script}.map`);
    if (!existsSync(mapFile)) return null;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    const lines = readFileSync(join(dist, script), 'utf8').split('\n');
    const state = { column: 0, source: 0 };
    map.mappings.split(';').forEach((mapped, n) => {
      state.column = 0;
      const text = lines[n] ?? '';
      const segs = segments(mapped, state);
      segs.forEach(([column, source], k) => {
        const end = k + 1 < segs.length ? segs[k + 1][0] : text.length;
        const owner = source < 0 ? 'other' : ownerOf(map.sources[source]);
        const parts = code.get(owner) ?? [];
        parts.push(text.slice(column, end));
        code.set(owner, parts);
      });
    });
  }
  return [...code]
    .map(([owner, parts]) => {
      const text = parts.join('');
      return { owner, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
