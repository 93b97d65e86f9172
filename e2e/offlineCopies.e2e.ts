// Without a network: the home tab's schedule, the task card, the calendar and the certificate
// codes come back as the last copies kept, each under its line and after the failure's toast;
// logout removes the copies.
import assert from 'node:assert/strict';

import type { Page, Request, Response } from 'playwright-core';

import {
  closeJoinPrompt,
  flow,
  onScreen,
  settle,
  signIn,
  snapshot,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
} from './harness.ts';

/**
 * Anchored at both ends, so the text has to be the line and nothing more, with a time such as
 * 09:05 in it.
 */
const LINE = /^离线数据，更新于 \d{2}:\d{2}$/;
const NETWORK_FAILURE = /^请求失败，请检查网络连接！/;

/**
 * Trailing slashes are dropped on both sides, so 'student_train_task/my_task/' matches with or
 * without its last slash; only the pathname is compared, never the query.
 */
const api = (path: string) => (r: Request | Response) =>
  new URL(r.url()).pathname.replace(/\/$/, '').endsWith(`/student.php/${path.replace(/\/$/, '')}`);

/**
 * The wait for the reply starts before `open` runs, since a quick answer to the tap would
 * otherwise be missed. Any code but the number 0 fails here.
 */
async function answered(page: Page, path: string, open: () => Promise<void>): Promise<void> {
  const reply = page.waitForResponse(api(path));
  await open();
  const body = (await (await reply).json()) as { code?: unknown };
  assert.equal(body.code, 0, `${path} refused`);
}

async function backOne(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await settle(page);
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await waitForTab(page, '我的');
}

/** The line in view, and the toast of the failure that brought it; then the toasts go. */
async function shownOffline(page: Page, name: string): Promise<void> {
  // The toast goes by itself, so it is awaited before the line, which stays.
  await waitForToast(page, NETWORK_FAILURE);
  await onScreen(page, LINE).first().waitFor();
  await settle(page);
  await snapshot(page, name);
  // The next tap must not land on a toast.
  await page.waitForFunction(() => !document.body.innerText.includes('请求失败，请检查网络连接！'));
}

flow(
  'offline: the four screens show their last copies with the line; logout removes them',
  async ({ page, context, baseUrl, step }) => {
    await step('online: home, the task card, the calendar and the certificate codes', async () => {
      // Signing in is itself the action that makes the home tab ask for the day's schedule.
      await answered(page, 'student_train_task/today_schedule', () => signIn(page, baseUrl));
      await closeJoinPrompt(page);
      await answered(page, 'student_train_task/my_task/', async () => {
        await page.getByRole('tab', { name: '军训任务' }).tap();
        await waitForTab(page, '军训任务');
      });
      await settle(page);
      await answered(page, 'student_train_task/train_schedule_list/', () =>
        tapText(page, '军训日程'),
      );
      await settle(page);
      await backOne(page);
      await openMine(page);
      await answered(page, 'completion_certificate/student_train_qrcode', () =>
        tapText(page, '电子毕业证书'),
      );
      await waitForText(page, '星河市第一中学');
      await backOne(page);
      // Taken after all four replies arrived: a line seen in the later steps therefore comes from
      // the lost network.
      assert.equal(await onScreen(page, LINE).count(), 0, 'no line while the network answers');
      const kept = await page.evaluate(() => localStorage.getItem('offline_copies'));
      assert.ok(kept && kept.includes('completion_certificate'), 'the copies are in the store');
    });

    // Every screen opened below was loaded online above, as one never loaded would have no copy to
    // show.
    await context.setOffline(true);

    await step('offline: the home tab', async () => {
      // The app's start page again, as after a restart: the tabs are made anew and load again.
      await page.waitForFunction(() => window.__navigation !== undefined);
      // The `?.` would skip a missing handle silently and leave the old tabs up, hence the wait
      // for it just before.
      await page.evaluate(() => window.__navigation?.resetTo([{ name: 'Splash' }]));
      await waitForTab(page, '首页');
      await shownOffline(page, 'copies-home');
      // The prompt need not come up offline, so failing to close it does not fail the step.
      await closeJoinPrompt(page).catch(() => undefined);
    });

    await step('offline: the task card', async () => {
      await page.getByRole('tab', { name: '军训任务' }).tap();
      await waitForTab(page, '军训任务');
      await shownOffline(page, 'copies-task');
    });

    await step('offline: the calendar', async () => {
      await tapText(page, '军训日程');
      await page.getByTestId('schedule-calendar').last().waitFor();
      await shownOffline(page, 'copies-calendar');
      await backOne(page);
    });

    await step('offline: the certificate codes', async () => {
      await openMine(page);
      await tapText(page, '电子毕业证书');
      await waitForText(page, '星河市第一中学');
      await shownOffline(page, 'copies-certificate');
      await backOne(page);
    });

    // The network is back before logout, so the last step says nothing about logging out offline.
    await context.setOffline(false);

    await step('logout removes the copies', async () => {
      await tapText(page, '退出登录');
      await waitForText(page, '学生用户登录');
      // Polled, since the removal may end after the sign-in screen shows; null means the key
      // itself is gone, not merely emptied.
      await page.waitForFunction(() => localStorage.getItem('offline_copies') === null);
    });
  },
);
