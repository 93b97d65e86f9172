// The web build opens without a network: its service worker keeps the page and the build's
// scripts, and a new build takes the old one's place on the next visit online. This flow runs a
// service of its own, so it can stop it and start the next build on the same address; the
// browser context lets service workers in (every other flow's context blocks them).
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { buildServer } from '../service/src/server.ts';
import { finishWebBuild } from '../scripts/web-export.mjs';
import {
  ARTIFACTS,
  TIME_ZONE,
  UI_TIMEOUT,
  WEB_ROOT,
  closeJoinPrompt,
  flow,
  onScreen,
  signIn,
  waitForTab,
  waitForText,
} from './harness.ts';

type Server = ReturnType<typeof buildServer>;

const snapshotPath = join(ARTIFACTS, 'offline--own-context.png');

async function serve(webRoot: string, port: number): Promise<{ server: Server; baseUrl: string }> {
  const server = buildServer({
    demo: true,
    webRoot,
    print: (line) => {
      if (line.startsWith('[错误]')) console.error(line);
    },
  });
  const address = await server.listen({ port, host: '127.0.0.1' });
  return { server, baseUrl: address.replace('localhost', '127.0.0.1') };
}

/** The build hash of a finished export's service worker. */
function buildOf(webRoot: string): string {
  const worker = readFileSync(join(webRoot, 'sw.js'), 'utf8');
  const m = /const BUILD = "([0-9a-f]+)";/.exec(worker);
  if (!m) throw new Error(`no build hash in ${webRoot}/sw.js`);
  return m[1];
}

/**
 * Waits until the newest worker of the page's registration is activated and controls the page,
 * then checks that the only kept shell is this build's. The page is asked once and answers when
 * the browser's own events say so: the update check settles, the worker's statechange reaches
 * 'activated', and the page's controllerchange names it.
 */
async function waitForShell(page: Page, build: string): Promise<void> {
  const state = page.evaluate(async () => {
    const container = navigator.serviceWorker;
    // The app registers its worker once the page has loaded; until then there is no registration.
    const registration = (await container.getRegistration()) ?? (await container.ready);
    // Fetches the worker's script again: a changed one is installing once this settles.
    await registration.update();
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (!worker) throw new Error('a registration without a worker');
    // Loops over the browser's events, without named functions: tsx would wrap those in a helper
    // that the page does not have.
    while (worker.state !== 'activated') {
      if (worker.state === 'redundant') throw new Error('the new worker was discarded');
      await new Promise((resolve) =>
        worker.addEventListener('statechange', resolve, { once: true }),
      );
    }
    while (container.controller !== worker) {
      await new Promise((resolve) =>
        container.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return { kept: await caches.keys() };
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the worker of build ${build} did not take over`)),
      UI_TIMEOUT * 3,
    );
  });
  // A page that reloads before the answer ends the question; that is no failure of its own.
  state.catch(() => undefined);
  try {
    const { kept } = await Promise.race([state, limit]);
    assert.deepEqual(kept, [`shell-${build}`], `the shells kept once build ${build} took over`);
  } finally {
    clearTimeout(timer);
  }
}

/** The sign-in screen or the home tab, whichever the app starts on. */
async function startScreen(page: Page): Promise<void> {
  await onScreen(page, '学生用户登录')
    .or(page.getByRole('tab', { name: '首页', selected: true }).filter({ visible: true }))
    .first()
    .waitFor({ state: 'visible' });
}

/** The requests for the build's own files that reached the network, from now on. */
function networkFetches(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (/^\/(api|media|dev)\//.test(path)) return;
    void request.response().then((response) => {
      if (response && !response.fromServiceWorker()) seen.push(path);
    });
  });
  return seen;
}

flow(
  'opened once online, the app opens again offline; a new build replaces the old shell',
  async ({ context: blocked, step }) => {
    const browser = blocked.browser();
    if (!browser) throw new Error('no browser behind the flow context');
    // The next build: the same files with a page of its own, finished as the export finishes it.
    const nextRoot = mkdtempSync(join(tmpdir(), 'web-next-'));
    cpSync(WEB_ROOT, nextRoot, { recursive: true });
    const page0 = readFileSync(join(nextRoot, 'index.html'), 'utf8');
    writeFileSync(
      join(nextRoot, 'index.html'),
      page0.replace('</head>', '<meta name="shell" content="next" />\n</head>'),
    );
    await finishWebBuild(nextRoot);
    const [firstBuild, nextBuild] = [buildOf(WEB_ROOT), buildOf(nextRoot)];
    assert.notEqual(firstBuild, nextBuild);

    let { server, baseUrl } = await serve(WEB_ROOT, 0);
    const port = Number(new URL(baseUrl).port);
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: TIME_ZONE,
      serviceWorkers: 'allow',
    });
    context.setDefaultTimeout(UI_TIMEOUT);
    const pageErrors: string[] = [];
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));

      await step('first visit online', async () => {
        await signIn(page, baseUrl);
        await closeJoinPrompt(page);
        await waitForShell(page, firstBuild);
      });

      const fromNetwork = networkFetches(context);
      await step('offline: the home tab and another tab open from the kept build', async () => {
        await server.close();
        await context.setOffline(true);
        await page.reload();
        await waitForTab(page, '首页');
        await closeJoinPrompt(page);
        await page.getByRole('tab', { name: '我的' }).filter({ visible: true }).tap();
        await waitForTab(page, '我的');
        await waitForText(page, '退出登录');
        assert.deepEqual(fromNetwork, [], 'files of the build fetched past the worker');
      });

      await step('online again with a new build: its page at once, its shell kept', async () => {
        ({ server, baseUrl } = await serve(nextRoot, port));
        await context.setOffline(false);
        await page.reload();
        // A new service knows no sessions of the old one.
        await startScreen(page);
        assert.equal(await page.locator('meta[name="shell"]').count(), 1, 'the old page was shown');
        await waitForShell(page, nextBuild);
      });

      await step('offline once more: the new build opens', async () => {
        await server.close();
        await context.setOffline(true);
        await page.reload();
        await startScreen(page);
        assert.equal(
          await page.locator('meta[name="shell"]').count(),
          1,
          'the old shell came back',
        );
      });
      assert.deepEqual(pageErrors, [], 'uncaught exceptions in the page');
    } catch (error) {
      await context
        .pages()[0]
        ?.screenshot({ path: snapshotPath })
        .catch(() => undefined);
      throw error;
    } finally {
      await context.close();
      await server.close();
      rmSync(nextRoot, { recursive: true, force: true });
    }
  },
);
