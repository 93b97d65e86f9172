#!/usr/bin/env node
// Times the exam paper in Chromium on the production web build (360×740 touch), the paper's reply
// replaced through page.route by a generated paper of 15 or 100 questions, at 1× and 4× CPU:
//   - reply to drawn: from the moment the app's fetch of the paper resolves to the first frame
//     that shows the first screenful (the first question with its options), and to the frame in
//     which the last question is on the page; the longest task in between;
//   - a tap on a radio option: input to paint, through the Event Timing API.
// Runs alternate between the configurations, so that the machine's load spreads over all of them.
// Figures only: nothing here passes or fails.
//
//   npx expo export --platform web --output-dir dist      (the build under test)
//   node --import tsx scripts/bench-paper-web.mjs         (BENCH_RUNS=8, BENCH_TAPS=12)
//   E2E_WEB_ROOT=dist-before,dist node --import tsx scripts/bench-paper-web.mjs   (two builds, alternating)
//
// For other bench scripts: `measurePaper(page, { baseUrl, questions, cpu, taps })` on a page of a
// context made with `paperContextOptions` and `context.addInitScript(recordPaperReply)`, signed in
// (`signInPage`) on a service in demo mode; `summary(values)` gives median, p95, min and max.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const paperContextOptions = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** A paper with `questions` questions, two thirds single choice; every seventh has six options. */
export function paperOf(questions) {
  const singles = Math.round((questions * 2) / 3);
  const options = (n) =>
    Array.from({ length: n }, (_, k) => `选项内容${k + 1}，一段中等长度的说明`);
  const q = (id) => ({
    topic_id: id,
    topic: {
      subject: `第${id}题：下列关于国防知识的说法中，哪一项是正确的？请仔细阅读后作答`,
      options: options(id % 7 === 0 ? 6 : 4),
    },
  });
  const ids = Array.from({ length: questions }, (_, i) => i + 1);
  return {
    test_id: 990000 + questions,
    exam: { test_time: 60 },
    paper: { name: '国防知识考试', total_score: 100, single_score: 1, multiple_score: 2 },
    topics: { single: ids.slice(0, singles).map(q), multiple: ids.slice(singles).map(q) },
  };
}

const isPaperRequest = (url) =>
  /\/student\.php\/train_exam\/paper\/?(\?|$)/.test(new URL(url).pathname + '?');

/** Installed in every page: notes when the app's fetch of the paper has its reply. */
export function recordPaperReply() {
  const original = window.fetch;
  window.__paperBench = { replyAt: 0 };
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (/\/train_exam\/paper(\/|\?|$)/.test(url)) window.__paperBench.replyAt = performance.now();
    return response;
  };
}

/** In the page: waits for the frames that show the first and the last question, and the long tasks. */
function watchDrawing([firstText, lastText]) {
  const bench = window.__paperBench;
  bench.longTasks = [];
  bench.first = 0;
  bench.last = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  // The frame after the one in which an element appeared has been painted.
  const afterPaint = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench[key] = performance.now());
      channel.port2.postMessage(0);
    });
  const has = (text) => document.body.textContent.includes(text);
  let firstSeen = false;
  const check = () => {
    if (!firstSeen && has(firstText)) {
      firstSeen = true;
      afterPaint('first');
    }
    if (firstSeen && has(lastText)) {
      observer.disconnect();
      afterPaint('last');
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

async function openPrompt(page, baseUrl) {
  await page.goto(`${baseUrl}/`);
  const backdrop = page.getByTestId('join-prompt-backdrop');
  await backdrop.tap({ position: { x: 10, y: 10 } });
  await backdrop.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '军训任务' }).tap();
  await page.getByTestId('task-exam').filter({ visible: true, hasText: '去考试' }).tap();
  await page.getByText('立即考试', { exact: true }).filter({ visible: true }).tap();
  await page.getByText('确定要参加考试吗？').filter({ visible: true }).waitFor();
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/**
 * One run: opens the paper of `questions` questions at `cpu`× throttling and times it; with
 * `taps` > 0 also taps that many radio options, each of another question, and times each tap.
 * Returns { first, last, longestTask, tasksOver200, taps: [ms…] }.
 */
export async function measurePaper(page, { baseUrl, questions, cpu = 1, taps = 0 }) {
  const paper = paperOf(questions);
  const all = [...paper.topics.single, ...paper.topics.multiple];
  const singles = paper.topics.single.length;
  const subjectOf = (i) => `${i < singles ? i + 1 : i - singles + 1}. ${all[i].topic.subject}`;
  await page.route(isPaperRequest, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: '成功', data: paper }),
    }),
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    await openPrompt(page, baseUrl);
    await page.evaluate(watchDrawing, [`${all[0].topic.options[3]}`, subjectOf(all.length - 1)]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).tap();
    await page.waitForFunction(() => window.__paperBench.last > 0, null, { timeout: 60_000 });
    const drawn = await page.evaluate(() => {
      const b = window.__paperBench;
      const inRun = b.longTasks.filter(
        (t) => t.start + t.duration >= b.replyAt && t.start <= b.last,
      );
      return {
        first: b.first - b.replyAt,
        last: b.last - b.replyAt,
        longestTask: Math.max(0, ...inRun.map((t) => t.duration)),
        tasksOver200: inRun.filter((t) => t.duration > 200).length,
      };
    });
    const tapTimes = [];
    const tapFrames = [];
    if (taps > 0) {
      await page.evaluate(() => {
        const b = window.__paperBench;
        b.events = [];
        b.frames = [];
        // A finer figure than Event Timing's 8 ms steps: from the touch to the end of the frame
        // after the click was handled (the press runs on click).
        let down = 0;
        document.addEventListener('pointerdown', (e) => (down = e.timeStamp), true);
        document.addEventListener(
          'click',
          () =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => b.frames.push(performance.now() - down);
              channel.port2.postMessage(0);
            }),
          true,
        );
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.interactionId) b.events.push({ id: e.interactionId, duration: e.duration });
        }).observe({ type: 'event', durationThreshold: 16, buffered: false });
      });
      const step = Math.max(1, Math.floor(singles / taps));
      for (let n = 0; n < taps; n++) {
        const i = Math.min(singles - 1, n * step);
        const group = page.getByRole('radiogroup', { name: subjectOf(i), exact: true });
        // Found and placed before the touch, and touched where it is: a locator's query walks
        // the whole page for roles, and run inside the timed window it made a long paper's tap
        // look slower for the harness's own work.
        const option = await group.getByRole('radio').nth(1).elementHandle();
        await option.scrollIntoViewIfNeeded();
        const box = await option.boundingBox();
        if (!box) throw new Error(`option of question ${i + 1} is not on the page`);
        await page.waitForTimeout(150);
        const before = await page.evaluate(() => window.__paperBench.events.length);
        const framesBefore = await page.evaluate(() => window.__paperBench.frames.length);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction((el) => el.getAttribute('aria-checked') === 'true', option);
        await option.dispose();
        await page.waitForTimeout(200);
        const events = await page.evaluate(
          (from) => window.__paperBench.events.slice(from),
          before,
        );
        // Entries under 16 ms are not reported: such a tap took at most 16 ms.
        tapTimes.push(events.length ? Math.max(...events.map((e) => e.duration)) : 16);
        const frames = await page.evaluate(
          (from) => window.__paperBench.frames.slice(from),
          framesBefore,
        );
        if (frames.length) tapFrames.push(frames[0]);
      }
    }
    return { ...drawn, taps: tapTimes, tapFrames };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
    await page.unroute(isPaperRequest);
  }
}

/** Signs a page's context in through the service's own API and the captcha of demo mode. */
export async function signInPage(page, baseUrl) {
  await page.request.get(`${baseUrl}/api/student.php/user/img_captcha/?v=${Math.random()}`);
  const { text } = await (await page.request.get(`${baseUrl}/dev/captcha`)).json();
  const reply = await page.request.post(`${baseUrl}/api/student.php/user/login/`, {
    multipart: { user_name: 'student01', password: '123456', img_captcha: text },
  });
  const token = (await reply.json()).data.access_token;
  await page.goto(`${baseUrl}/dev/captcha`);
  await page.evaluate((value) => window.localStorage.setItem('access_token', value), token);
}

const fmt = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const line = (label, values) => {
  const s = summary(values);
  return `${label}: median ${fmt(s.median)} ms (min ${fmt(s.min)}, max ${fmt(s.max)}, p95 ${fmt(s.p95)})`;
};

/** Runs every configuration on every build given, alternating, and prints one block per build. */
async function main() {
  const root = new URL('..', import.meta.url).pathname;
  // Several builds, comma-separated, are measured in the same alternating runs (before/after).
  const webRoots = (process.env.E2E_WEB_ROOT ?? join(root, 'dist')).split(',');
  for (const webRoot of webRoots) {
    if (!existsSync(join(webRoot, 'index.html'))) throw new Error(`no web build in ${webRoot}`);
  }
  const { buildServer } = await import('../service/src/server.ts');
  const { chromium } = await import('playwright-core');
  const runs = Number(process.env.BENCH_RUNS ?? 8);
  const taps = Number(process.env.BENCH_TAPS ?? 12);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const configs = [15, 100].flatMap((questions) => [1, 4].map((cpu) => ({ questions, cpu })));
  const builds = [];
  try {
    for (const webRoot of webRoots) {
      const server = buildServer({ demo: true, webRoot, print: () => {} });
      const address = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(
        'localhost',
        '127.0.0.1',
      );
      const context = await browser.newContext(paperContextOptions);
      await context.addInitScript(recordPaperReply);
      const page = await context.newPage();
      await signInPage(page, address);
      const results = new Map(configs.map((c) => [`${c.questions}@${c.cpu}`, []]));
      builds.push({ webRoot, server, address, page, results });
    }
    for (let run = 0; run < runs; run++) {
      for (const build of run % 2 ? [...builds].reverse() : builds) {
        for (const c of run % 2 ? [...configs].reverse() : configs) {
          const perRun = run < 2 ? 0 : Math.ceil(taps / Math.max(1, runs - 2));
          const r = await measurePaper(build.page, { baseUrl: build.address, ...c, taps: perRun });
          build.results.get(`${c.questions}@${c.cpu}`).push(r);
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.server.close();
  }
  for (const { webRoot, results } of builds) {
    console.log(`\nexam paper, ${webRoot}, 360×740, ${runs} alternating runs per row`);
    for (const c of configs) {
      const rs = results.get(`${c.questions}@${c.cpu}`);
      console.log(`${String(c.questions).padStart(3)} questions, ${c.cpu}× CPU`);
      console.log(
        `  ${line(
          'reply to first screenful',
          rs.map((r) => r.first),
        )}`,
      );
      console.log(
        `  ${line(
          'reply to last question drawn',
          rs.map((r) => r.last),
        )}`,
      );
      const over = rs.reduce((n, r) => n + r.tasksOver200, 0);
      console.log(
        `  ${line(
          'longest task',
          rs.map((r) => r.longestTask),
        )}; tasks over 200 ms: ${over}`,
      );
      const tapTimes = rs.flatMap((r) => r.taps);
      if (tapTimes.length) {
        console.log(
          `  ${line(`radio tap, input to paint, Event Timing (${tapTimes.length} taps)`, tapTimes)}`,
        );
        console.log(
          `  ${line(
            'radio tap, touch to the frame after it',
            rs.flatMap((r) => r.tapFrames),
          )}`,
        );
      }
    }
    for (const cpu of [1, 4]) {
      const m = (q) => summary(results.get(`${q}@${cpu}`).map((r) => r.first)).median;
      const t = (q) => summary(results.get(`${q}@${cpu}`).flatMap((r) => r.taps)).median;
      const f = (q) => summary(results.get(`${q}@${cpu}`).flatMap((r) => r.tapFrames)).median;
      console.log(
        `${cpu}× CPU, 100 vs 15 questions: reply to first screenful ${(m(100) / m(15)).toFixed(2)}×, ` +
          `tap median ${(t(100) / t(15)).toFixed(2)}× (touch to frame ${(f(100) / f(15)).toFixed(2)}×)`,
      );
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
