// The first screens on a small phone with a large font size, in landscape, and under the finger:
// nothing cut off, the sizes of an upright phone, and touch areas of at least 44 × 44.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  captchaLoaded,
  closeJoinPrompt,
  flow,
  openApp,
  settle,
  snapshot,
  startSignedIn,
  tapText,
  waitForTab,
  waitForText,
} from './harness.ts';
import { clippings, overlap, smallTouchTargets, useTextZoom } from './layout.ts';

const LOGIN = '[data-testid="login-page"]';
const TASK_CARD = '[data-testid="task-card"]';
const PROMPT = '[data-testid="exam-prompt"]';
const CAPTCHA_INPUT = 'input[placeholder="请输入"]';
const CAPTCHA_PICTURE = '[data-testid="captcha-image"]';

async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await waitForText(page, '学生用户登录');
  await captchaLoaded(page);
}

async function openTaskTab(page: Page): Promise<void> {
  await closeJoinPrompt(page);
  await page.getByRole('tab', { name: '军训任务' }).tap();
  await waitForTab(page, '军训任务');
  await settle(page);
  await page.locator(TASK_CARD).first().waitFor();
}

async function openExamPrompt(page: Page): Promise<void> {
  await page.getByTestId('task-exam').filter({ visible: true, hasText: '去考试' }).tap();
  await waitForText(page, '考试时长');
  await settle(page);
}

flow(
  'at 130 % text size on a 320 × 568 phone nothing is cut on sign-in, the task card and the prompt',
  async ({ page, context, baseUrl, step }) => {
    await useTextZoom(context, 1.3);
    await page.setViewportSize({ width: 320, height: 568 });

    await step('sign-in', async () => {
      await openLogin(page, baseUrl);
      assert.deepEqual(await clippings(page, LOGIN), []);
      assert.equal(
        await overlap(page, CAPTCHA_INPUT, CAPTCHA_PICTURE),
        false,
        'the captcha picture covers its input',
      );
      await snapshot(page, 'layout--sign-in-130');
    });
    await step('task card', async () => {
      await startSignedIn(page, baseUrl);
      await openTaskTab(page);
      assert.deepEqual(await clippings(page, TASK_CARD), []);
      await snapshot(page, 'layout--task-130');
    });
    await step('exam prompt', async () => {
      await openExamPrompt(page);
      assert.deepEqual(await clippings(page, PROMPT), []);
      // The window breaks after 至 when it needs two lines, never inside a date and its time:
      // each piece is drawn on one line.
      const pieces = page
        .getByText(/^\d{4}-\d{2}-\d{2}\s\d{2}:\d{2}至?$/)
        .filter({ visible: true });
      assert.equal(await pieces.count(), 2);
      for (const piece of await pieces.all()) {
        const lines = await piece.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        assert.equal(lines, 1, `${await piece.textContent()} is broken across lines`);
      }
      await snapshot(page, 'layout--prompt-130');
    });
  },
);

flow('a phone turned before the start keeps the upright sizes', async ({ page, baseUrl }) => {
  const fontSize = (text: string) =>
    page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await page.setViewportSize({ width: 740, height: 360 });
  await startSignedIn(page, baseUrl);
  await closeJoinPrompt(page);
  const landscape = await fontSize('扫一扫');
  await snapshot(page, 'layout--home-landscape');
  await page.setViewportSize({ width: 360, height: 740 });
  await page.reload();
  await waitForTab(page, '首页');
  await closeJoinPrompt(page);
  const upright = await fontSize('扫一扫');
  assert.ok(upright >= 12, `the grid labels are ${upright} px upright`);
  assert.equal(landscape, upright, 'the grid labels shrink in landscape');
});

flow(
  'every control on sign-in, the task tab, the prompt, its dialog and the paper is 44 × 44',
  async ({ page, baseUrl, step }) => {
    await step('sign-in', async () => {
      await openLogin(page, baseUrl);
      assert.deepEqual(await smallTouchTargets(page, LOGIN), []);
      assert.equal(await page.getByTestId('header-back').filter({ visible: true }).count(), 0);
    });
    await step('task tab', async () => {
      await startSignedIn(page, baseUrl);
      await openTaskTab(page);
      assert.deepEqual(await smallTouchTargets(page, TASK_CARD), []);
    });
    await step('prompt and dialog', async () => {
      await openExamPrompt(page);
      assert.deepEqual(await smallTouchTargets(page, PROMPT), []);
      await tapText(page, '立即考试');
      await waitForText(page, '确定要参加考试吗？');
      assert.deepEqual(await smallTouchTargets(page, '[role="alert"]'), []);
    });
    await step('paper', async () => {
      await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).tap();
      await page.getByTestId('exam-clock').waitFor();
      await settle(page);
      assert.deepEqual(await smallTouchTargets(page, '[role="radiogroup"]'), []);
    });
  },
);
