/*
 * Drives the app in a real browser page through its video courses, the ranking, full screen, paged
 * lists and the messages tab, and checks both what is drawn and which requests go out. Each flow
 * signs in, closes the join prompt and then acts by visible text, button name or test id. Request
 * recorders fill arrays in the background while the steps run, so a recorder has to be set up
 * before the action it is meant to catch. Steps within a flow build on each other: each starts on
 * the screen, and with the play position and recorded requests, that the one before left.
 */
import assert from 'node:assert/strict';

import type { Page, Request, Response } from 'playwright-core';

import {
  nextFrames,
  settledRequests,
  closeJoinPrompt,
  expectAccessible,
  flow,
  pressBack,
  settle,
  snapshot,
  startSignedIn,
  tapText,
  waitForTab,
  waitForText,
} from './harness.ts';

/**
 * Compares the path alone, so query parameters do not matter, and accepts a trailing slash: for
 * `message/lists`, both `/student.php/message/lists?page=1` and `/student.php/message/lists/`
 * match.
 */
const api = (path: string) => (r: Request | Response) => {
  const url = new URL(r.url());
  return (
    url.pathname.endsWith(`/student.php/${path}`) || url.pathname.endsWith(`/student.php/${path}/`)
  );
};

/** Records the requests to one endpoint from now on. */
function watch(page: Page, path: string): Request[] {
  // The caller gets this same array while the listener goes on pushing into it, so its length can
  // be polled later. The listener is not removed; the array grows for as long as the page lives.
  const seen: Request[] = [];
  const matches = api(path);
  page.on('request', (request) => {
    if (matches(request)) seen.push(request);
  });
  return seen;
}

async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  message: string,
  timeout = 8000,
) {
  const until = Date.now() + timeout;
  // The condition is tried before the deadline is looked at, so it runs at least once. An error it
  // throws ends the wait at once instead of counting as "not yet".
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Gives null for a missing parameter, which the strict comparisons below tell apart from an empty
 * or zero value.
 */
const query = (request: Request, name: string) => new URL(request.url()).searchParams.get(name);

/** The play position of the video on screen, in seconds. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const videos = Array.from(document.querySelectorAll('video'));
    // With several videos in the document the last one counts. Without any, -1 fails both the
    // "past 4.2 s" and the "near 7 s" wait, so polling simply goes on until a video is there.
    return videos.length ? videos[videos.length - 1].currentTime : -1;
  });
}

/** Presses a player control; a tap on the picture first brings hidden bars back. */
async function pressControl(page: Page, label: string): Promise<void> {
  const control = page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
  const bar = page.getByTestId('player-bottom-bar').last();
  // Hidden bars stay in the document with a low opacity, so finding the button does not show that
  // it can be used. The opacity decides whether the picture has to be tapped first.
  const opacity = await bar.evaluate((el) => Number(getComputedStyle(el).opacity));
  if (opacity < 0.5) {
    await page
      .getByTestId('player-picture')
      .last()
      .tap({ position: { x: 60, y: 90 } });
    // The tap starts a fade; the control is pressed once the bar is nearly opaque.
    await page.waitForFunction(() => {
      const bars = document.querySelectorAll('[data-testid="player-bottom-bar"]');
      const last = bars[bars.length - 1];
      return !!last && Number(getComputedStyle(last).opacity) > 0.9;
    });
  }
  await control.last().tap();
}

/** Drags the seek handle to `fraction` of the track with the mouse. */
async function dragSeek(page: Page, fraction: number): Promise<void> {
  const handle = page.getByTestId('player-seek-handle').last();
  const track = page.getByTestId('player-seek-track').last();
  const h = await handle.boundingBox();
  const t = await track.boundingBox();
  // boundingBox gives null for an element that is not visible, and the sums below need both boxes.
  assert.ok(h && t, 'seek bar not laid out');
  const startX = h.x + h.width / 2;
  const y = h.y + h.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + 10, y, { steps: 2 });
  // The target is measured from the track's left edge, not from where the handle stood: on a track
  // at x 20 that is 200 wide, 0.7 ends at x 160. The steps send moves along the way instead of one
  // jump.
  await page.mouse.move(t.x + t.width * fraction, y, { steps: 5 });
  await page.mouse.up();
}

flow(
  'a course: play, pause, seek with a Range reply, leave, and the ranking moves',
  async ({ page, baseUrl, step }) => {
    await startSignedIn(page, baseUrl);
    await closeJoinPrompt(page);
    const reports = watch(page, 'student_vedio_ranking/record_time');
    const ranges: number[] = [];
    // Keeps the status of video replies whose request carried a Range header; the seek step looks
    // for a 206 among them.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.mp4') && response.request().headers().range) {
        ranges.push(response.status());
      }
    });

    await step('ranking before', async () => {
      await tapText(page, '排行榜');
      await settle(page);
      await waitForText(page, '班级排行');
      await waitForText(page, '第6名');
      await snapshot(page, 'video-ranking-before');
      await pressBack(page);
      await waitForTab(page, '首页');
    });

    await step('catalogue', async () => {
      await tapText(page, '国防知识');
      await waitForText(page, '共14个课程');
      await settle(page);
      await snapshot(page, 'video-categories');
      await expectAccessible(page, 'the course categories');
      await tapText(page, '了解国防的内涵、国防法规与国防建设');
      await waitForText(page, '国防的含义');
      await settle(page);
      await snapshot(page, 'video-course-list');
      await expectAccessible(page, 'the course list');
    });

    await step('play and pause', async () => {
      await tapText(page, '国防的含义');
      await waitForText(page, /^学习人数：/);
      await settle(page);
      await snapshot(page, 'video-player-bars');
      await expectAccessible(page, 'the video screen');
      await pressControl(page, '播放');
      // 4.2 s lies inside the cue checked next, with about two seconds left to find its text. It
      // also puts the time played above the lower bound of 4 that the watch-time report is held
      // to.
      await waitUntil(async () => (await videoTime(page)) > 4.2, 'the video does not play');
      // The course's subtitle cue of 3.5–6.5 s.
      await waitForText(page, '国防是国家生存与发展的安全保障。');
      await pressControl(page, '暂停');
      // The tap returns before the video element has necessarily stopped. Reading the position
      // earlier could catch it still moving, and the exact comparison below would fail.
      await page.waitForFunction(() => {
        const videos = document.querySelectorAll('video');
        return videos.length > 0 && videos[videos.length - 1].paused;
      });
      const paused = await videoTime(page);
      await nextFrames(page);
      assert.equal(await videoTime(page), paused, 'still playing after pause');
    });

    await step('subtitles and hidden bars', async () => {
      // Nothing is pressed here: the bars must fade by themselves while the video is paused. The
      // seek step then starts with hidden bars, which pressControl has to bring back.
      await waitUntil(
        async () =>
          (await page
            .getByTestId('player-bottom-bar')
            .last()
            .evaluate((el) => Number(getComputedStyle(el).opacity))) < 0.1,
        'the bars do not hide',
      );
      await snapshot(page, 'video-player-no-bars');
    });

    await step('seek', async () => {
      await pressControl(page, '时间');
      await dragSeek(page, 0.7);
      // Landing at 7 s for 0.7 of the track means a clip of 10 s. Anything between 6.4 and 7.6 s
      // passes, which leaves room for the handle's rounding to pixels.
      await waitUntil(
        async () => Math.abs((await videoTime(page)) - 7) < 0.6,
        'the seek did not land',
      );
      await waitUntil(() => ranges.includes(206), 'no Range request answered with 206');
    });

    await step('leave and report', async () => {
      await pressControl(page, '返回');
      await waitForText(page, '国防的含义');
      await waitUntil(() => reports.length === 1, 'no watch-time report');
      const seconds = Number(query(reports[0], 'watch_time'));
      // A missing parameter becomes 0 and a malformed one NaN, and both fail this range.
      assert.ok(seconds >= 4 && seconds <= 8, `watch_time ${seconds}`);
      assert.equal(query(reports[0], 'vedio_type'), '2');
    });

    await step('ranking after, both tabs', async () => {
      // The player was already left by its own button, so two backs remain: from the course list
      // to the categories, and from there to the home tab.
      await pressBack(page);
      await pressBack(page);
      await waitForTab(page, '首页');
      // Recording starts only now, so the ranking opened in the first step is not counted and the
      // two tabs give exactly two requests.
      const rankings = watch(page, 'student_vedio_ranking/ranking');
      await tapText(page, '排行榜');
      await settle(page);
      // A few seconds of watching move the total by about a tenth of a minute (6 s is 0.1), so the
      // decimal is what matters: 41.1 to 41.9 match, 41.0 does not.
      await waitForText(page, /^41\.[1-9]分钟$/);
      await tapText(page, '学校排行');
      await settle(page);
      await waitUntil(() => rankings.length === 2, 'no school ranking request');
      assert.deepEqual(
        rankings.map((r) => query(r, 'type')),
        ['2', '1'],
      );
      await snapshot(page, 'video-ranking-school');
      await expectAccessible(page, 'the ranking');
    });
  },
);

flow(
  'full screen: the control, the turned device and the back key',
  async ({ page, baseUrl, step }) => {
    await startSignedIn(page, baseUrl);
    await closeJoinPrompt(page);
    const reports = watch(page, 'student_vedio_ranking/record_time');
    await tapText(page, '技能教程');
    await tapText(page, '立正、稍息、转法与三大步伐的规范动作');
    await tapText(page, '立正');
    await waitForText(page, /^学习人数：/);
    await settle(page);

    await step("the browser's full-screen view", async () => {
      await pressControl(page, '全屏');
      // The browser enters full screen some time after the tap. This waits for the browser's
      // state, and the next line for the app's own button to follow it.
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await page.getByRole('button', { name: '退出全屏' }).last().waitFor();
      await snapshot(page, 'video-fullscreen');
      await pressControl(page, '退出全屏');
      await page.waitForFunction(() => document.fullscreenElement === null);
      // The exact match is needed because 全屏 is also part of 退出全屏; a loose name would be satisfied
      // by the exit button still on screen.
      await page.getByRole('button', { name: '全屏', exact: true }).last().waitFor();
    });

    await step("back in the browser's full-screen view leaves only the full screen", async () => {
      await pressControl(page, '全屏');
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await page.getByRole('button', { name: '退出全屏' }).last().waitFor();
      await pressBack(page);
      await page.waitForFunction(() => document.fullscreenElement === null);
      await page.getByRole('button', { name: '全屏', exact: true }).last().waitFor();
      await waitForText(page, /^学习人数：/);
      // A check that nothing was sent means little while requests may still be under way, so they
      // settle first.
      await settledRequests(page);
      assert.equal(reports.length, 0, 'back in full screen left the screen');
    });

    await step('turned by hand', async () => {
      // Swapping width and height stands for turning the device. No control is pressed, so the
      // exit button must appear from the new shape alone.
      await page.setViewportSize({ width: 740, height: 360 });
      await page.getByRole('button', { name: '退出全屏' }).last().waitFor();
      await snapshot(page, 'video-landscape');
      await pressBack(page);
      await page.setViewportSize({ width: 360, height: 740 });
      await page.getByRole('button', { name: '全屏', exact: true }).last().waitFor();
      // The screen is still there, so back did not leave it, and nothing was reported.
      await settledRequests(page);
      assert.equal(reports.length, 0, 'back in landscape sent a report');
      await pressBack(page);
      await waitUntil(() => reports.length === 1, 'no report after back in portrait');
      // The video was never played, yet leaving still sends a report, with a time of zero.
      assert.equal(query(reports[0], 'watch_time'), '0');
    });
  },
);

/** A finger pulling the list down from its top, through the browser's touch events. */
async function pullDown(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Ten even moves make a gradual pull: from y 150 over 300 px the finger passes 180, 210 and so
  // on to 450.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + (distance * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list under the given test id to its end. */
async function scrollToEnd(page: Page, testID: string): Promise<void> {
  await page
    .getByTestId(testID)
    .last()
    .evaluate((el) => {
      // The test id may sit on a wrapper that does not overflow itself; its first inner div is
      // then taken as the scrolling element.
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
      // Setting scrollTop fires no event when the position does not change, so one is sent by hand
      // for a list already at its end.
      scroller.dispatchEvent(new Event('scroll'));
    });
}

/** Scrolls a paged list to its end and waits until the next page's reply is drawn. */
async function nextPage(page: Page, testID: string, pages: Request[]): Promise<void> {
  const before = pages.length;
  await scrollToEnd(page, testID);
  await settledRequests(page);
  // A scroll that asks for nothing is not an error here. Callers repeat the call a limited number
  // of times and check the recorded pages afterwards.
  if (pages.length === before) return;
  await pages[pages.length - 1].response();
  await settledRequests(page);
}

flow('a course list paged to its last page', async ({ page, baseUrl }) => {
  await startSignedIn(page, baseUrl);
  await closeJoinPrompt(page);
  const pages = watch(page, 'military_course/lists');
  await tapText(page, '国防知识');
  await tapText(page, '了解国防的内涵、国防法规与国防建设');
  await waitForText(page, '国防的含义');
  for (let i = 0; i < 6 && pages.length < 3; i++) await nextPage(page, 'course-list', pages);
  await waitForText(page, '国防建设成就');
  // One more scroll after page 3 shows that the list has stopped asking: a request for page 4
  // would break the comparison below.
  await scrollToEnd(page, 'course-list');
  await settledRequests(page);
  assert.deepEqual(
    pages.map((r) => query(r, 'page')),
    ['1', '2', '3'],
  );
  await snapshot(page, 'video-course-list-end');
});

flow('the messages tab paged to page 3 and pulled back to page 1', async ({ page, baseUrl }) => {
  // Set up before sign-in, so the check for a single page 1 also covers anything the app asks for
  // while starting.
  const pages = watch(page, 'message/lists');
  await startSignedIn(page, baseUrl);
  await closeJoinPrompt(page);
  await page.getByRole('tab', { name: '消息' }).filter({ visible: true }).tap();
  await waitForTab(page, '消息');
  await page.getByTestId('message-card').first().waitFor();
  assert.deepEqual(
    pages.map((r) => query(r, 'page')),
    ['1'],
  );
  await snapshot(page, 'video-messages');
  await expectAccessible(page, 'the messages tab');
  for (let i = 0; i < 8 && pages.length < 3; i++) await nextPage(page, 'message-list', pages);
  assert.deepEqual(
    pages.map((r) => query(r, 'page')),
    ['1', '2', '3'],
  );
  const cards = await page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).count();
  // Messages are counted by their timestamps. With 10 to a page, as the last check expects, 21 is
  // the least that shows something of page 3.
  assert.ok(cards >= 21, `${cards} messages shown`);
  await page
    .getByTestId('message-list')
    .last()
    .evaluate((el) => {
      const scroller =
        el.scrollHeight > el.clientHeight ? el : (el.querySelector('div') as HTMLElement);
      // Back to the top first, since the pull has to start from there to be a refresh and not an
      // ordinary scroll.
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
    });
  await nextFrames(page);
  await pullDown(page, 180, 150, 300);
  await waitUntil(() => pages.length === 4, 'the pull asked for nothing');
  assert.equal(query(pages[3], 'page'), '1');
  // Exactly 10 means the reply replaced the list; added to the pages already shown, it would leave
  // more than 30.
  await waitUntil(
    async () => (await page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).count()) === 10,
    'page 1 alone is not shown',
  );
});

flow(
  'a video that cannot be played shows the error view, and its controls still work',
  async ({ page, baseUrl }) => {
    // Must be in place before the player asks for the file. Just this one video gets the 404;
    // other requests go through as usual.
    await page.route('**/media/course-2.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    const reports = watch(page, 'student_vedio_ranking/record_time');
    await startSignedIn(page, baseUrl);
    await closeJoinPrompt(page);
    await tapText(page, '国防知识');
    await tapText(page, '了解国防的内涵、国防法规与国防建设');
    await tapText(page, '国防的基本要素');
    await waitForText(page, 'Video unavailable');
    await snapshot(page, 'video-error');
    await pressControl(page, '返回');
    // Leaving a video that never loaded must still send its one report.
    await waitUntil(() => reports.length === 1, 'no report after leaving the broken video');
  },
);
