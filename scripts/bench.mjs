#!/usr/bin/env node
// The project's speed figures on the production web build in Chromium (360×740 touch), printed
// and never asserted; every figure gives its median with min and max. From one invocation whose
// runs alternate between the cases:
//   - the exam paper at 15 and 100 questions (its reply answered by page.route) at 1× and 4× CPU:
//     reply to first screenful, the longest task, and radio taps at 4×: touch to the end of the
//     frame after the tap (and Event Timing's input to paint); bench-paper-web.mjs measures;
//   - the first screen at 1× CPU: the JavaScript that index.html loads (gzip bytes, per file and,
//     from the source maps, per package), the JS heap after a forced garbage collection once the
//     sign-in screen is there, and the time from navigation start to the sign-in screen;
//   - beside the bare Expo SDK 56 template (bench-template.mjs installs it from the npm registry
//     into a cache folder and exports it as a single-page web app with its own Expo CLI): cold
//     starts in fresh contexts at 4× CPU, alternating in the same browser. Ours is timed to
//     sign-in usable (its form drawn with the portrait and captcha pictures loaded), from
//     navigation start and from the moment the start page's one-second timer fired (the
//     `start-page-timer` mark), so that the wait the app keeps on purpose is told apart from the
//     rest; the template to its first screen. For both the first contentful paint, the JS (gzip)
//     requested before the first screen showed and the heap then (forced GC, 1×), and the Hermes
//     bytecode of Android exports made with --source-maps (which keeps the debug info out of the
//     .hbc), with the ratios ours/template. BENCH_TEMPLATE=0 leaves all of it out; without the
//     registry, the template's figures are left out and the rest is printed;
//   - after sign-in at 4× CPU (bench-app.mjs): the first open of each tab, and 200 messages
//     scrolled by the wheel;
//   - the video learning screens (bench-video.mjs), after the rest.
// It ends with each goal's figure beside its bound.
//
//   npm run bench        (BENCH_RUNS=6 alternating runs, BENCH_TAPS=36 radio taps per paper size,
//                         BENCH_COLD=2 cold starts of each per run, BENCH_TABS=1 tab runs and
//                         BENCH_SCROLL=1 scroll runs per run (0 leaves them out), BENCH_VIDEO=0
//                         leaves the video screens out, BENCH_VIDEO_TAPS=5 course taps there;
//                         E2E_WEB_ROOT=dist, BENCH_TEMPLATE_CACHE=$TMPDIR/bench-template)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { register } from 'tsx/esm/api';

// The stand-in service is TypeScript.
register();

const root = new URL('..', import.meta.url).pathname;
const webRoot = process.env.E2E_WEB_ROOT ?? join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 6);
const taps = Number(process.env.BENCH_TAPS ?? 36);
// Cold starts of ours and of the template, at 4× CPU, per run.
const coldPairs = Number(process.env.BENCH_COLD ?? 2);
const tabRuns = Number(process.env.BENCH_TABS ?? 1);
const scrollRuns = Number(process.env.BENCH_SCROLL ?? 1);
const withTemplate = process.env.BENCH_TEMPLATE !== '0';
const SIGN_IN = '学生用户登录';
// The template's title, "Welcome to Expo" with a no-break space.
const TEMPLATE_TEXT = 'Welcome to\u00a0Expo';

if (!existsSync(join(webRoot, 'index.html'))) {
  console.log(`no web build in ${webRoot}: exporting it`);
  const { exportWeb } = await import('./web-export.mjs');
  const status = await exportWeb(webRoot, { sourceMaps: true });
  if (status !== 0) process.exit(status);
}

const { buildServer } = await import('../service/src/server.ts');
const { chromium } = await import('playwright-core');
const { TEMPLATE, exportTemplate, hermesFiles, prepareTemplate, serveExport } =
  await import('./bench-template.mjs');
const { measurePaper, paperContextOptions, recordPaperReply, signInPage, summary } =
  await import('./bench-paper-web.mjs');
const { TABS, listScroll, packageBytes, tabOpens } = await import('./bench-app.mjs');

/** What the page writes to its console once the first screen is usable. */
const USABLE_SIGNAL = 'bench: first screen usable';

/**
 * In every page before its scripts: the moment `text` is first on screen (in the frame after the
 * one that drew it), against the page's own start; with `pictures` ([test id, count] pairs), also
 * the moment each of those views holds that many loaded pictures while `text` is on screen
 * (`__usable`), and then writes `signal` to the console. Watched from frame to frame rather than
 * by Playwright's polling, so that both apps are timed to the frame by the same code.
 */
function watchFirstScreen([text, pictures, signal]) {
  window.__firstScreen = 0;
  window.__usable = 0;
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
  // react-native-web puts an <img> into an image's view only once its picture has loaded.
  const loaded = () =>
    pictures.every(
      ([id, count]) => document.querySelectorAll(`[data-testid="${id}"] img`).length >= count,
    );
  const after = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window[key] = performance.now();
      // Told through the console, which Playwright hears without running any script of its own
      // in the page: a polling wait would put its own script into the first second it times.
      if (key === '__usable') console.debug(signal);
    };
    channel.port2.postMessage(0);
  };
  const frame = () => {
    const isShown = shown();
    if (isShown && !window.__firstScreen) after('__firstScreen');
    if (isShown && loaded()) return after('__usable');
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * A cold start in a fresh context (no cache) at `cpu`× CPU until `text` shows and `pictures` have
 * loaded: the time it took (navigation start to the frame after), the first contentful paint,
 * the start page's timer (its `start-page-timer` mark, 0 when there is none), the JS heap after a
 * forced collection at 1× CPU, and the scripts requested before the text showed (gzip bytes per
 * path).
 */
async function coldStart(browser, baseUrl, text, cpu = 1, pictures = []) {
  const context = await browser.newContext(paperContextOptions);
  await context.addInitScript(watchFirstScreen, [text, pictures, USABLE_SIGNAL]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const bodies = new Map();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== baseUrl || !url.pathname.endsWith('.js')) return;
    // Scripts the app fetches at idle may still be on their way when the context closes.
    const size = response.body().then((body) => gzipSync(body, { level: 9 }).length);
    size.catch(() => undefined);
    bodies.set(response.url(), size);
  });
  const usable = page.waitForEvent('console', {
    predicate: (message) => message.text() === USABLE_SIGNAL,
    timeout: 120_000,
  });
  await page.goto(`${baseUrl}/`);
  await usable;
  const { shownAt, usableAt, paint, timer, requested } = await page.evaluate(() => ({
    shownAt: window.__firstScreen,
    usableAt: window.__usable,
    paint:
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? window.__firstScreen,
    timer: performance.getEntriesByName('start-page-timer')[0]?.startTime ?? 0,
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
  return { shownAt, usableAt, paint, timer, heap: usedSize, files };
}

const fmt = (v) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
const line = (label, values, unit = 'ms') => {
  if (!values.length) return `${label}: no figures`;
  const s = summary(values);
  return `${label}: median ${fmt(s.median)} ${unit} (min ${fmt(s.min)}, max ${fmt(s.max)})`;
};
const median = (values) => (values.length ? summary(values).median : NaN);

/** An Android export with --source-maps into a fresh folder: its Hermes files. */
function ourHermes() {
  const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
  try {
    const built = spawnSync(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', out, '--source-maps'],
      { cwd: root, stdio: 'ignore', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    if (built.status !== 0)
      return { error: `expo export --platform android failed (exit ${built.status})` };
    return { where: 'exported now with --source-maps', files: hermesFiles(out) };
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
      template.android = exportTemplate(template.dir, 'android', { sourceMaps: true });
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
// The sign-in page's two pictures (the portrait and the captcha), the captcha among them.
const SIGN_IN_PICTURES = [
  ['login-page', 2],
  ['captcha-image', 1],
];
const configs = [15, 100].flatMap((questions) => [1, 4].map((cpu) => ({ questions, cpu })));
const papers = new Map(configs.map((c) => [`${c.questions}@${c.cpu}`, []]));
const starts = [];
const cold = { ours: [], template: [] };
const tabs = [];
const scrolls = [];
const coldSides = [
  { side: 'ours', url: baseUrl, text: SIGN_IN, pictures: SIGN_IN_PICTURES },
  ...(templateServer
    ? [{ side: 'template', url: templateServer.url, text: TEMPLATE_TEXT, pictures: [] }]
    : []),
];
try {
  const context = await browser.newContext(paperContextOptions);
  await context.addInitScript(recordPaperReply);
  const page = await context.newPage();
  // A busy machine is slow, not broken: waits get room before they count as failures.
  page.setDefaultTimeout(120_000);
  await signInPage(page, baseUrl);
  // One start of each before the timed ones: the first pays for the servers' and the disk's
  // first reads of the files, which would fall on whichever app came first.
  if (withTemplate)
    for (const s of coldSides) await coldStart(browser, s.url, s.text, 4, s.pictures);
  for (let run = 0; run < runs; run++) {
    starts.push(await coldStart(browser, baseUrl, SIGN_IN, 1, SIGN_IN_PICTURES));
    for (let k = 0; withTemplate && k < coldPairs; k++) {
      const order = (run * coldPairs + k) % 2 ? [...coldSides].reverse() : coldSides;
      for (const s of order) {
        cold[s.side].push({
          ...(await coldStart(browser, s.url, s.text, 4, s.pictures)),
          side: s.side,
        });
      }
    }
    for (const c of run % 2 ? [...configs].reverse() : configs) {
      const tapsNow = run < 2 || c.cpu !== 4 ? 0 : Math.ceil(taps / Math.max(1, runs - 2));
      papers
        .get(`${c.questions}@${c.cpu}`)
        .push(await measurePaper(page, { baseUrl, ...c, taps: tapsNow }));
    }
    for (let k = 0; k < tabRuns; k++) tabs.push(await tabOpens(browser, baseUrl, 4));
    for (let k = 0; k < scrollRuns; k++) scrolls.push(await listScroll(browser, baseUrl, 4));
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
  const frames = rs.flatMap((r) => r.tapFrames);
  if (frames.length) {
    console.log(
      `  ${line(`radio tap, touch to the end of the next frame (${frames.length} taps)`, frames)}`,
    );
    console.log(
      `  ${line(
        'radio tap, Event Timing input to paint (8 ms steps; under 16 ms counts as 16)',
        rs.flatMap((r) => r.taps),
      )}`,
    );
  }
}
const first = (q, cpu) => median(papers.get(`${q}@${cpu}`).map((r) => r.first));
const tapFrame = (q) => median(papers.get(`${q}@4`).flatMap((r) => r.tapFrames));
const tapRatio = tapFrame(100) / tapFrame(15);
console.log(
  `100 vs 15 questions at 1×, reply to first screenful: ${(first(100, 1) / first(15, 1)).toFixed(2)}×`,
);
console.log(`100 vs 15 questions at 4×, radio tap touch to next frame: ${tapRatio.toFixed(2)}×`);

const gzipTotal = (start) => [...start.files.values()].reduce((a, b) => a + b, 0);
const firstKb = median(starts.map((s) => gzipTotal(s) / 1024));
console.log(
  line(
    'first screen JS, gzip, scripts requested before sign-in showed',
    starts.map((s) => gzipTotal(s) / 1024),
    'KB',
  ),
);
for (const [path, size] of starts[starts.length - 1].files) {
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`);
}
const packages = packageBytes(webRoot);
if (packages) {
  console.log('  the scripts index.html loads, by package (each gzipped alone; raw in brackets):');
  for (const p of packages.filter((p) => p.gzip >= 1024)) {
    console.log(
      `  ${(p.gzip / 1024).toFixed(1).padStart(7)} KB  ${p.owner} (${(p.raw / 1024).toFixed(0)} KB)`,
    );
  }
  const small = packages.filter((p) => p.gzip < 1024);
  const rest = small.reduce((a, p) => a + p.gzip, 0);
  console.log(
    `  ${(rest / 1024).toFixed(1).padStart(7)} KB  ${small.length} others under 1 KB each`,
  );
} else {
  console.log(
    '  (no source maps in the build: export with --source-maps for the bytes by package)',
  );
}
console.log(
  line(
    'JS heap at sign-in usable, after a forced GC, 1× CPU',
    starts.map((s) => s.heap / 1048576),
    'MB',
  ),
);
console.log(
  line(
    'navigation start to sign-in usable, 1× CPU',
    starts.map((s) => s.usableAt),
  ),
);

const tabFigures = TABS.map(({ label }) => ({
  label,
  ms: tabs.map((t) => t[label].ms),
  blank: tabs.reduce((n, t) => n + t[label].blank, 0),
  kb: tabs.map((t) => t[label].kb),
}));
if (tabs.length) {
  console.log(
    `first open of each tab after a signed-in start has settled, 4× CPU, ${tabs.length} runs`,
  );
  for (const t of tabFigures) {
    console.log(`  ${line(`${t.label}: touch to its title drawn`, t.ms)}`);
    console.log(
      `    frames without any title (blank card): ${t.blank}; ${line('JS fetched on the tap, gzip', t.kb, 'KB')}`,
    );
  }
}
const lateShares = scrolls.map((s) => (100 * s.late) / Math.max(1, s.frames));
if (scrolls.length) {
  console.log(
    `message list, 200 messages, wheel scroll top to bottom, 4× CPU, ${scrolls.length} runs`,
  );
  console.log(`  ${line('frames later than one 60 Hz frame (gap over 20.7 ms)', lateShares, '%')}`);
  console.log(
    `  ${line(
      "frame times missed, share of the scroll's 60 Hz frame times",
      scrolls.map((s) => (100 * s.missed) / Math.max(1, s.ms / (1000 / 60))),
      '%',
    )}`,
  );
  console.log(
    `  ${line(
      'scroll duration',
      scrolls.map((s) => s.ms),
    )}`,
  );
  for (const [key, label] of [
    ['task', 'all tasks'],
    ['script', 'script'],
    ['layout', 'style and layout'],
  ]) {
    console.log(
      `  ${line(
        `main thread per second of scroll, ${label}`,
        scrolls.map((s) => s.busy[key]),
      )}`,
    );
  }
  console.log(
    `  ${line(
      'longest gap between frames',
      scrolls.map((s) => s.longest),
    )}`,
  );
  console.log(
    `  ${line(
      'frames per run',
      scrolls.map((s) => s.frames),
      '',
    )}`,
  );
}

let signInGoal = null;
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
  const sideMedian = (side, of) => median(cold[side].map(of));
  const both = (label, of, unit, scale = 1, sides = ['ours', 'template']) => {
    const theirs = sides.includes('template') ? sideMedian('template', of) : 0;
    console.log(`  ${label}${ratio(sideMedian('ours', of), theirs)}`);
    for (const side of sides) {
      if (!cold[side].length) continue;
      const values = cold[side].map((s) => of(s) / scale);
      console.log(`    ${line(side.padEnd(8), values, unit)}`);
    }
  };
  const n = cold.ours.length;
  console.log(`  cold starts at 4× CPU, ${n} alternating runs each, fresh contexts`);
  both('navigation start to the first screen (ours: sign-in usable)', (s) => s.usableAt, 'ms');
  both(
    'navigation start to the first screen drawn (ours: sign-in title, pictures maybe not yet)',
    (s) => s.shownAt,
    'ms',
  );
  const timed = cold.ours.filter((s) => s.timer > 0);
  if (timed.length) {
    console.log(
      `    ours, ${line(
        'navigation start to the start page timer firing',
        timed.map((s) => s.timer),
      )}`,
    );
    console.log(
      `    ours, ${line(
        'start page timer firing to sign-in usable',
        timed.map((s) => s.usableAt - s.timer),
      )}`,
    );
  } else {
    console.log('    ours: no start-page-timer mark in this build');
  }
  both(
    "sign-in usable minus the start page's 1000 ms wait, beside the template's first screen",
    (s) => s.usableAt - (s.side === 'ours' ? 1000 : 0),
    'ms',
  );
  both('first contentful paint, same runs (ours: the start page)', (s) => s.paint, 'ms');
  both('first screen JS, gzip (scripts requested before it showed)', gzipTotal, 'KB', 1024);
  const scripts = (side) => cold[side][cold[side].length - 1]?.files.size ?? '–';
  console.log(`    scripts: ours ${scripts('ours')}, template ${scripts('template')}`);
  both('JS heap at the first screen, after a forced GC at 1× CPU', (s) => s.heap, 'MB', 1048576);
  const bytes = (files) => files.reduce((a, f) => a + f.bytes, 0);
  const theirFiles = template.android ? hermesFiles(template.android.out) : [];
  const ours = oursHermes.files ? bytes(oursHermes.files) : 0;
  const theirs = bytes(theirFiles);
  console.log(
    `  Hermes bytecode, Android export with --source-maps (no debug info in the .hbc)${ours ? ratio(ours, theirs) : ''}`,
  );
  const kb = (b, count) => `${(b / 1024).toFixed(0)} KB in ${count} .hbc file(s)`;
  console.log(
    `    ours    : ${oursHermes.error ?? `${kb(ours, oursHermes.files.length)} (${oursHermes.where})`}`,
  );
  if (theirs) console.log(`    template: ${kb(theirs, theirFiles.length)}`);
  const theirFirst = sideMedian('template', (s) => s.usableAt);
  if (cold.ours.length && Number.isFinite(theirFirst)) {
    signInGoal = {
      ours: sideMedian('ours', (s) => s.usableAt),
      bound: 1000 + 0.55 * theirFirst,
      theirs: theirFirst,
    };
  }
}

// Each goal's figure beside its bound, from the runs above.
console.log('goals (median figures of this run)');
const goal = (label, figure, bound, unit) =>
  console.log(
    `  ${Number.isFinite(figure) && figure <= bound ? 'met    ' : 'not met'}  ${label}: ${fmt(figure)} ${unit} (bound ${fmt(bound)} ${unit})`,
  );
if (signInGoal) {
  goal(
    `sign-in usable at 4× from navigation start, ≤ 1000 ms + 0.55 × template's first screen (${fmt(signInGoal.theirs)} ms)`,
    signInGoal.ours,
    signInGoal.bound,
    'ms',
  );
}
for (const t of tabFigures.filter(() => tabs.length)) {
  goal(`first open of ${t.label} at 4×, ${t.blank} blank frames`, median(t.ms), 300, 'ms');
}
if (scrolls.length) goal('200 messages scrolled at 4×, late frames', median(lateShares), 1, '%');
goal('radio tap at 4×, 100 vs 15 questions, touch to next frame', tapRatio, 1.1, '×');
goal('first-screen JS, gzip', firstKb, 210, 'KB');

// The video learning figures (message list appends, tap to first frame) run as their own script
// against the same build; BENCH_VIDEO=0 leaves them out.
if (process.env.BENCH_VIDEO !== '0') {
  console.log('video learning');
  const video = spawnSync(process.execPath, [join(root, 'scripts/bench-video.mjs')], {
    cwd: root,
    stdio: 'inherit',
    // Its BENCH_TAPS counts course taps (a handful of courses), not the paper's radio taps.
    env: { ...process.env, E2E_WEB_ROOT: webRoot, BENCH_TAPS: process.env.BENCH_VIDEO_TAPS ?? '5' },
  });
  if (video.status !== 0) process.exitCode = video.status ?? 1;
}
