#!/usr/bin/env node
// The project's speed figures on the production web build in Chromium (360×740 touch), printed
// and never asserted. From one invocation whose runs alternate between the cases:
//   - the exam paper at 15 and 100 questions (its reply answered by page.route) at 1× and 4× CPU:
//     reply to first screenful, the longest task, radio taps input to paint (Event Timing API);
//     the paper's own measuring lives in bench-paper-web.mjs;
//   - the video learning screens (bench-video.mjs), after the rest;
//   - the first screen: the JavaScript it loads (gzip bytes, and per file), the JS heap when the
//     sign-in screen is ready, and the time from the start page to the sign-in screen.
//
//   npm run bench                   (BENCH_RUNS=6, BENCH_TAPS=12; E2E_WEB_ROOT=dist)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { register } from 'tsx/esm/api';

// The stand-in service is TypeScript.
register();

const root = new URL('..', import.meta.url).pathname;
const webRoot = process.env.E2E_WEB_ROOT ?? join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 6);
const taps = Number(process.env.BENCH_TAPS ?? 12);

if (!existsSync(join(webRoot, 'index.html'))) {
  console.log(`no web build in ${webRoot}: exporting it`);
  const built = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', webRoot],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const { buildServer } = await import('../service/src/server.ts');
const { chromium } = await import('playwright-core');
const { measurePaper, paperContextOptions, recordPaperReply, signInPage, summary } =
  await import('./bench-paper-web.mjs');

/** A fresh start on the sign-in screen: the scripts it loaded, the heap, the time it took. */
async function firstScreen(browser, baseUrl) {
  const context = await browser.newContext(paperContextOptions);
  const page = await context.newPage();
  const scripts = new Map();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== baseUrl || !url.pathname.endsWith('.js')) return;
    scripts.set(
      url.pathname,
      response.body().then((body) => gzipSync(body, { level: 9 }).length),
    );
  });
  await page.goto(`${baseUrl}/`);
  await page.getByText('学生用户登录').filter({ visible: true }).first().waitFor();
  // The moment the sign-in screen shows, against the page's own start.
  const toSignIn = await page.evaluate(() => performance.now());
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const files = new Map();
  for (const [path, size] of scripts) files.set(path, await size);
  await context.close();
  return { toSignIn, heap: usedSize, files };
}

const fmt = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const line = (label, values, unit = 'ms') => {
  const s = summary(values);
  return `${label}: median ${fmt(s.median)} ${unit} (min ${fmt(s.min)}, max ${fmt(s.max)})`;
};

const server = buildServer({ demo: true, webRoot, print: () => {} });
const baseUrl = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(
  'localhost',
  '127.0.0.1',
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
});
const configs = [15, 100].flatMap((questions) => [1, 4].map((cpu) => ({ questions, cpu })));
const papers = new Map(configs.map((c) => [`${c.questions}@${c.cpu}`, []]));
const starts = [];
try {
  const context = await browser.newContext(paperContextOptions);
  await context.addInitScript(recordPaperReply);
  const page = await context.newPage();
  await signInPage(page, baseUrl);
  for (let run = 0; run < runs; run++) {
    starts.push(await firstScreen(browser, baseUrl));
    for (const c of run % 2 ? [...configs].reverse() : configs) {
      const tapsNow = run < 2 || c.cpu !== 4 ? 0 : Math.ceil(taps / Math.max(1, runs - 2));
      papers
        .get(`${c.questions}@${c.cpu}`)
        .push(await measurePaper(page, { baseUrl, ...c, taps: tapsNow }));
    }
    process.stderr.write(`run ${run + 1}/${runs}\n`);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

console.log(`production web build, 360×740, ${runs} alternating runs`);
for (const c of configs) {
  const rs = papers.get(`${c.questions}@${c.cpu}`);
  console.log(`paper, ${String(c.questions).padStart(3)} questions, ${c.cpu}× CPU`);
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
  console.log(
    `  ${line(
      'longest task',
      rs.map((r) => r.longestTask),
    )}; tasks over 200 ms: ${rs.reduce((n, r) => n + r.tasksOver200, 0)}`,
  );
  const tapTimes = rs.flatMap((r) => r.taps);
  if (tapTimes.length) {
    const s = summary(tapTimes);
    console.log(
      `  radio tap, input to paint (${tapTimes.length} taps): median ${fmt(s.median)} ms, p95 ${fmt(s.p95)} ms`,
    );
  }
}
const first = (q, cpu) => summary(papers.get(`${q}@${cpu}`).map((r) => r.first)).median;
const tap = (q) => summary(papers.get(`${q}@4`).flatMap((r) => r.taps)).median;
console.log(
  `100 vs 15 questions at 1×, reply to first screenful: ${(first(100, 1) / first(15, 1)).toFixed(2)}×`,
);
console.log(`100 vs 15 questions at 4×, radio tap median: ${(tap(100) / tap(15)).toFixed(2)}×`);

const gzipTotals = starts.map((s) => [...s.files.values()].reduce((a, b) => a + b, 0));
console.log(
  line(
    'first screen JS, gzip',
    gzipTotals.map((b) => b / 1024),
    'KB',
  ),
);
for (const [path, size] of starts[starts.length - 1].files) {
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`);
}
console.log(
  line(
    'JS heap at the sign-in screen',
    starts.map((s) => s.heap / 1048576),
    'MB',
  ),
);
console.log(
  line(
    'start page to sign-in screen',
    starts.map((s) => s.toSignIn),
  ),
);

// The video learning figures (message list appends, tap to first frame) run as their own script
// against the same build; BENCH_VIDEO=0 leaves them out.
if (process.env.BENCH_VIDEO !== '0') {
  console.log('video learning');
  const video = spawnSync(process.execPath, [join(root, 'scripts/bench-video.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_WEB_ROOT: webRoot },
  });
  if (video.status !== 0) process.exitCode = video.status ?? 1;
}
