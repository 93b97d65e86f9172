#!/usr/bin/env node
// The project's speed figures on the production web build in Chromium (360×740 touch), printed
// and never asserted. From one invocation whose runs alternate between the cases:
//   - the exam paper at 15 and 100 questions (its reply answered by page.route) at 1× and 4× CPU:
//     reply to first screenful, the longest task, radio taps input to paint (Event Timing API);
//     the paper's own measuring lives in bench-paper-web.mjs;
//   - the first screen at 1× CPU: the JavaScript it loads (gzip bytes, and per file), the JS heap
//     when the sign-in screen is ready, and the time from the start page to the sign-in screen;
//   - beside the bare Expo SDK 56 template (bench-template.mjs installs it from the npm registry
//     into a cache folder and exports it as a single-page web app with its own Expo CLI): cold
//     starts in fresh contexts at 4× CPU, ours to the sign-in screen and the template to its first
//     screen, alternating in the same browser; for both the time, the first contentful paint, the
//     JavaScript (gzip) requested before the first screen showed and the JS heap then, and the
//     Hermes bytecode of the Android exports (ours from dist-android when it is there), with the
//     ratios ours/template. BENCH_TEMPLATE=0 leaves all of it out; without the registry, the
//     template's figures are left out and the rest is printed;
//   - the video learning screens (bench-video.mjs), after the rest.
//
//   npm run bench        (BENCH_RUNS=6, BENCH_TAPS=12, BENCH_COLD=2 cold starts of each per run;
//                         E2E_WEB_ROOT=dist, BENCH_TEMPLATE_CACHE=$TMPDIR/bench-template)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { register } from 'tsx/esm/api';

// The stand-in service is TypeScript.
register();

const root = new URL('..', import.meta.url).pathname;
const webRoot = process.env.E2E_WEB_ROOT ?? join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 6);
const taps = Number(process.env.BENCH_TAPS ?? 12);
// Cold starts of ours and of the template, at 4× CPU, per run.
const coldPairs = Number(process.env.BENCH_COLD ?? 2);
const withTemplate = process.env.BENCH_TEMPLATE !== '0';
const SIGN_IN = '学生用户登录';
// The template's title, "Welcome to Expo" with a no-break space.
const TEMPLATE_TEXT = 'Welcome to\u00a0Expo';

if (!existsSync(join(webRoot, 'index.html'))) {
  console.log(`no web build in ${webRoot}: exporting it`);
  const { exportWeb } = await import('./web-export.mjs');
  const status = await exportWeb(webRoot);
  if (status !== 0) process.exit(status);
}

const { buildServer } = await import('../service/src/server.ts');
const { chromium } = await import('playwright-core');
const { TEMPLATE, exportTemplate, hermesFiles, prepareTemplate, serveExport } =
  await import('./bench-template.mjs');
const { measurePaper, paperContextOptions, recordPaperReply, signInPage, summary } =
  await import('./bench-paper-web.mjs');

/**
 * In every page before its scripts: the moment `text` is first on screen (in the frame after the
 * one that drew it), against the page's own start. Watched from frame to frame rather than by
 * Playwright's polling, so that both apps are timed to the frame by the same code.
 */
function watchFirstScreen(text) {
  window.__firstScreen = 0;
  const shown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(text)) continue;
      const box = node.parentElement.getBoundingClientRect();
      const seen = node.parentElement.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
      });
      if (seen && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const frame = () => {
    if (!shown()) return requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.__firstScreen = performance.now());
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
}

/**
 * A cold start in a fresh context (no cache) at `cpu`× CPU until `text` shows: the time it took,
 * the first contentful paint, the JS heap then, and the scripts requested before it showed (gzip
 * bytes per path).
 */
async function coldStart(browser, baseUrl, text, cpu = 1) {
  const context = await browser.newContext(paperContextOptions);
  await context.addInitScript(watchFirstScreen, text);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const bodies = new Map();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== baseUrl || !url.pathname.endsWith('.js')) return;
    bodies.set(
      response.url(),
      response.body().then((body) => gzipSync(body, { level: 9 }).length),
    );
  });
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => window.__firstScreen > 0, null, { timeout: 120_000 });
  const { shownAt, paint, requested } = await page.evaluate(() => ({
    shownAt: window.__firstScreen,
    paint:
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? window.__firstScreen,
    requested: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__firstScreen)
      .map((e) => e.name),
  }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const files = new Map();
  for (const url of requested) {
    const { origin, pathname } = new URL(url);
    if (origin !== baseUrl || !pathname.endsWith('.js')) continue;
    // A response Playwright has not reported yet is fetched again for its size.
    const size =
      bodies.get(url) ??
      page.request.get(url).then(async (r) => gzipSync(await r.body(), { level: 9 }).length);
    files.set(pathname, await size);
  }
  await context.close();
  return { shownAt, paint, heap: usedSize, files };
}

const fmt = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const line = (label, values, unit = 'ms') => {
  const s = summary(values);
  return `${label}: median ${fmt(s.median)} ${unit} (min ${fmt(s.min)}, max ${fmt(s.max)})`;
};

/** Our Android export's Hermes files: dist-android when it holds them, else a fresh export. */
function ourHermes() {
  const reused = join(root, 'dist-android');
  if (hermesFiles(reused).length) {
    // It may be older than the code: say when it was made.
    const made = statSync(join(reused, 'metadata.json')).mtime.toISOString().slice(0, 16);
    return { where: `dist-android of ${made} UTC, reused`, files: hermesFiles(reused) };
  }
  const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
  try {
    const built = spawnSync(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', out],
      { cwd: root, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    if (built.status !== 0)
      return { error: `expo export --platform android failed (exit ${built.status})` };
    return { where: 'exported now', files: hermesFiles(out) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Every build the comparison needs is made before the first timing, so none runs beside one.
let template = null;
let oursHermes = null;
if (withTemplate) {
  template = prepareTemplate();
  if (!template.error) {
    try {
      template.web = exportTemplate(template.dir, 'web');
      template.android = exportTemplate(template.dir, 'android');
    } catch (error) {
      template = { error: error.message };
    }
  }
  oursHermes = ourHermes();
}

const server = buildServer({ demo: true, webRoot, print: () => {} });
const baseUrl = (await server.listen({ port: 0, host: '127.0.0.1' })).replace(
  'localhost',
  '127.0.0.1',
);
const templateServer = template?.web ? await serveExport(template.web.out) : null;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromiumSandbox: process.getuid?.() !== 0,
});
const configs = [15, 100].flatMap((questions) => [1, 4].map((cpu) => ({ questions, cpu })));
const papers = new Map(configs.map((c) => [`${c.questions}@${c.cpu}`, []]));
const starts = [];
const cold = { ours: [], template: [] };
const coldSides = [
  { side: 'ours', url: baseUrl, text: SIGN_IN },
  ...(templateServer ? [{ side: 'template', url: templateServer.url, text: TEMPLATE_TEXT }] : []),
];
try {
  const context = await browser.newContext(paperContextOptions);
  await context.addInitScript(recordPaperReply);
  const page = await context.newPage();
  await signInPage(page, baseUrl);
  // One start of each before the timed ones: the first pays for the servers' and the disk's
  // first reads of the files, which would fall on whichever app came first.
  if (withTemplate) for (const s of coldSides) await coldStart(browser, s.url, s.text, 4);
  for (let run = 0; run < runs; run++) {
    starts.push(await coldStart(browser, baseUrl, SIGN_IN));
    for (let k = 0; withTemplate && k < coldPairs; k++) {
      const order = (run * coldPairs + k) % 2 ? [...coldSides].reverse() : coldSides;
      for (const s of order) cold[s.side].push(await coldStart(browser, s.url, s.text, 4));
    }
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
  await templateServer?.close();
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

const gzipTotal = (start) => [...start.files.values()].reduce((a, b) => a + b, 0);
console.log(
  line(
    'first screen JS, gzip',
    starts.map((s) => gzipTotal(s) / 1024),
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
    'start page to sign-in screen, 1× CPU',
    starts.map((s) => s.shownAt),
  ),
);

if (withTemplate) {
  console.log(`beside the bare Expo template (${TEMPLATE}; its first screen "Welcome to Expo")`);
  if (template.error) {
    const why = template.offline ? 'the npm registry cannot be reached' : 'it could not be built';
    console.log(`  template left out: ${why}`);
    console.log(`  ${template.error.split('\n').join('\n  ')}`);
  } else {
    const made = template.cached ? 'earlier, reused from' : 'now, into';
    const seconds = (template.installMs / 1000).toFixed(0);
    console.log(
      `  template install (npm pack + npm install): ${seconds} s, ${made} ${template.dir}`,
    );
    const version = (dir, name) =>
      JSON.parse(readFileSync(join(dir, 'node_modules', name, 'package.json'), 'utf8')).version;
    const versions = (dir) =>
      ['expo', 'react-native', 'react-native-web'].map((name) => version(dir, name)).join(' / ');
    console.log(
      `  expo / react-native / react-native-web: ${versions(template.dir)} (ours ${versions(root)})`,
    );
  }
  const ratio = (ours, theirs) => (theirs ? ` — ours/template ${(ours / theirs).toFixed(2)}×` : '');
  const median = (side, of) => (cold[side].length ? summary(cold[side].map(of)).median : 0);
  const both = (label, of, unit, scale = 1) => {
    console.log(`  ${label}${ratio(median('ours', of), median('template', of))}`);
    for (const side of ['ours', 'template']) {
      if (!cold[side].length) continue;
      const values = cold[side].map((s) => of(s) / scale);
      console.log(`    ${line(side.padEnd(8), values, unit)}`);
    }
  };
  const n = cold.ours.length;
  both(
    `cold start to the first screen, 4× CPU, ${n} alternating runs each`,
    (s) => s.shownAt,
    'ms',
  );
  console.log('    (ours shows its start page for SPLASH_DELAY_MS first, by design)');
  both('first contentful paint, same runs (ours: the start page)', (s) => s.paint, 'ms');
  both('first screen JS, gzip (scripts requested before it showed)', gzipTotal, 'KB', 1024);
  const scripts = (side) => cold[side][cold[side].length - 1]?.files.size ?? '–';
  console.log(`    scripts: ours ${scripts('ours')}, template ${scripts('template')}`);
  both('JS heap at the first screen', (s) => s.heap, 'MB', 1048576);
  const bytes = (files) => files.reduce((a, f) => a + f.bytes, 0);
  const theirFiles = template.android ? hermesFiles(template.android.out) : [];
  const ours = oursHermes.files ? bytes(oursHermes.files) : 0;
  const theirs = bytes(theirFiles);
  console.log(`  Hermes bytecode, Android export${ours ? ratio(ours, theirs) : ''}`);
  const kb = (b, count) => `${(b / 1024).toFixed(0)} KB in ${count} .hbc file(s)`;
  console.log(
    `    ours    : ${oursHermes.error ?? `${kb(ours, oursHermes.files.length)} (${oursHermes.where})`}`,
  );
  if (theirs) console.log(`    template: ${kb(theirs, theirFiles.length)}`);
}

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
