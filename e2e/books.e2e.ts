/*
 * Walks through the textbook library and the handbook's web page as a signed-in student: reading a
 * section, following a link and going back, and ordering a book's videos. The order flows share
 * one path, from the library through openOrder to the payment sheet, and then part into paying,
 * cancelling, or giving region and school first. Screens are captured along the way at the normal
 * size and at a zoomed one. The purchase flow leaves the book paid for while others expect it
 * unpaid, so its result must not carry over between flows.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  closeJoinPrompt,
  expectAccessible,
  onScreen,
  flow,
  settle,
  snapshot,
  startSignedIn,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
  stillScreen,
} from './harness.ts';

/**
 * Must equal the title in the list exactly: it is also the first part of accessible names such as
 * the cover's and the video button's.
 */
const PAID_BOOK = '《大学生军事理论教程》';

/** Shots at the phone's size and as a student with the text zoomed to 130 % sees it. */
async function shots(page: Page, name: string): Promise<void> {
  // Dialogs and sheets slide in; toasts of an earlier step fade.
  await stillScreen(page);
  await snapshot(page, name);
  // viewportSize() is null when the browser context has no fixed viewport; the fallback then gives
  // a phone's size.
  const size = page.viewportSize() ?? { width: 360, height: 740 };
  // Zooming leaves fewer CSS pixels for the layout, so a smaller viewport has the same effect: 360
  // × 740 becomes 277 × 569.
  await page.setViewportSize({
    width: Math.round(size.width / 1.3),
    height: Math.round(size.height / 1.3),
  });
  await stillScreen(page);
  await snapshot(page, `${name}--zoom130`);
  // The first size is restored, and the layout left to come to rest, so that a flow's next taps
  // meet the normal screen.
  await page.setViewportSize(size);
  await stillScreen(page);
}

/**
 * Has to start on the home screen, where the join prompt may still be open. The paid book's title
 * shows that the list itself has loaded.
 */
async function openLibrary(page: Page): Promise<void> {
  await closeJoinPrompt(page);
  await tapText(page, '必考教材');
  await waitForText(page, PAID_BOOK);
  await settle(page);
}

/** The header's own controls of the web page. */
const webBack = (page: Page) => page.getByTestId('web-back').filter({ visible: true });

/** The notice closes when the student touches outside it. */
async function closeNotice(page: Page): Promise<void> {
  await waitForText(page, '提示');
  const backdrop = page.getByTestId('dialog-backdrop').filter({ visible: true });
  // The tap goes near the corner because the dialog covers the backdrop's middle. Waiting until
  // the backdrop is gone keeps the next tap from landing on it.
  await backdrop.tap({ position: { x: 8, y: 8 } });
  await backdrop.waitFor({ state: 'detached' });
}

/**
 * Tapping the video button of an unpaid book creates an order. The service chooses its number, so
 * the number is taken from the reply and then looked for on the screen, which proves that this
 * very order is shown.
 */
async function openOrder(page: Page): Promise<string> {
  // Listening starts before the tap, otherwise a quick reply could be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/pay/add_order'));
  await tapText(page, '教学视频');
  const body = (await (await reply).json()) as { data: { order_id: string } };
  await closeNotice(page);
  await waitForText(page, `订单号：${body.data.order_id}`);
  await settle(page);
  return body.data.order_id;
}

flow('a textbook read by chapter and section', async ({ page, baseUrl, step }) => {
  await step('sign in', () => startSignedIn(page, baseUrl));
  await step('book list', () => openLibrary(page));
  await waitForText(page, '简介：暂无简介');
  await expectAccessible(page, 'book list');
  await shots(page, 'books--list');

  await step('chapters', async () => {
    await page.getByLabel(`${PAID_BOOK}封面`).filter({ visible: true }).tap();
    await waitForText(page, '简介');
    await tapText(page, '第一章 中国国防');
  });
  await step('sections', async () => {
    await waitForText(page, '第一节 国防概述');
    await settle(page);
    await expectAccessible(page, 'sections');
    await tapText(page, '第一节 国防概述');
  });
  await step('content', async () => {
    const frame = page.locator('iframe[title="网页内容"]').filter({ visible: true });
    await frame.waitFor();
    // Service HTML runs without scripts and without the app's origin.
    assert.equal(
      await frame.getAttribute('sandbox'),
      'allow-popups allow-popups-to-escape-sandbox',
    );
    const doc = frame.contentFrame();
    await doc.getByRole('heading', { name: '第一节 国防概述' }).waitFor();
    await doc.getByText('国防的主体是国家', { exact: true }).waitFor();
    // Waits for the picture, so that the shots below do not catch an empty place. A picture
    // already loaded passes at once; one still loading settles through its load or error event.
    // The locator is strict, so the section must hold exactly one image.
    await doc.locator('img').evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0
        ? true
        : new Promise((ok, no) => {
            img.onload = ok;
            img.onerror = no;
          }),
    );
  });
  await shots(page, 'books--section-content');
});

flow(
  'the handbook in the web page: a link, back to the first page, back again closes',
  async ({ page, baseUrl, step }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', async () => {
      await closeJoinPrompt(page);
      await page.getByRole('tab', { name: '军训任务' }).tap();
      await waitForTab(page, '军训任务');
      await settle(page);
    });
    // The step hands back the full title. Only its ending is known beforehand, and later steps
    // need the whole text to tell the first page from the linked one.
    const title = await step('handbook', async () => {
      await page.getByTestId('task-handbook').filter({ visible: true }).tap();
      // The progress bar is there only while the page loads, so it is caught before the title is
      // awaited.
      await page.getByTestId('web-progress').filter({ visible: true }).waitFor();
      await shots(page, 'books--web-page-loading');
      const heading = await waitForText(page, /新生军训手册$/);
      return heading.innerText();
    });
    await shots(page, 'books--web-page');
    // The handbook runs no scripts, so axe cannot look inside it; the header and frame it checks.
    await expectAccessible(page, 'web page', [], { frames: false });

    await step('follow the link', async () => {
      const doc = page.locator('iframe[title="网页内容"]').filter({ visible: true }).contentFrame();
      await doc.getByRole('link', { name: '训练纪律' }).tap();
      await waitForText(page, `${title} · 训练纪律`);
    });
    await step('back to the first page', async () => {
      await webBack(page).tap();
      await waitForText(page, title);
      const doc = page.locator('iframe[title="网页内容"]').filter({ visible: true }).contentFrame();
      // The link belongs to the first page's document, so finding it shows that the frame went
      // back too and not just the title.
      await doc.getByRole('link', { name: '训练纪律' }).waitFor();
    });
    await step('back again closes', async () => {
      await webBack(page).tap();
      await waitForTab(page, '军训任务');
    });
  },
);

flow("a paid book's videos bought with the demo cashier", async ({ page, baseUrl, step }) => {
  await step('sign in', () => startSignedIn(page, baseUrl));
  await step('book list', () => openLibrary(page));
  // The starting point for the counts after payment: one book still sells its videos.
  assert.equal(await onScreen(page, '教学视频').count(), 1);
  await step('order', () => openOrder(page));
  await shots(page, 'books--order');

  await step('WeChat Pay is not in a browser', async () => {
    await tapText(page, '确认支付');
    await waitForText(page, '支付方式');
    await shots(page, 'books--pay-methods');
    await page.getByLabel('微信支付').filter({ visible: true }).tap();
    await waitForToast(page, '找不到微信应用，请安装最新版微信');
    await settle(page);
  });
  await step('Alipay through the demo cashier', async () => {
    // The refused WeChat payment leaves the order open, so the same button starts the second
    // attempt.
    await tapText(page, '确认支付');
    await waitForText(page, '支付方式');
    await page.getByLabel('支付宝').filter({ visible: true }).tap();
    await waitForText(page, '支付宝（演示）');
    await waitForText(page, '¥29.90');
    await shots(page, 'books--demo-cashier');
    // Looked up inside the cashier because the order screen beneath has a 确认支付 button of its own.
    await page.getByTestId('demo-cashier').getByRole('button', { name: '确认支付' }).tap();
    await waitForToast(page, '支付成功');
  });
  await step('the list shows the videos', async () => {
    await waitForText(page, PAID_BOOK);
    await settle(page);
    // onScreen has to match whole texts here: 观看教学视频 contains 教学视频, yet the first count must be 0
    // while the second is 3.
    assert.equal(await onScreen(page, '教学视频').count(), 0);
    assert.equal(await onScreen(page, '观看教学视频').count(), 3);
    await page.getByLabel(`${PAID_BOOK}观看教学视频`).filter({ visible: true }).tap();
    await waitForText(page, '课程列表');
  });
});

flow('an order cancelled, and a cashier closed without paying', async ({ page, baseUrl, step }) => {
  await step('sign in', () => startSignedIn(page, baseUrl));
  await step('book list', () => openLibrary(page));
  await step('cashier cancelled', async () => {
    await openOrder(page);
    await tapText(page, '确认支付');
    await page.getByLabel('支付宝').filter({ visible: true }).tap();
    await waitForText(page, '支付宝（演示）');
    // Limited to the cashier, since a role name matches by substring and 取消 would also find the
    // order's 取消订单.
    await page.getByTestId('demo-cashier').getByRole('button', { name: '取消' }).tap();
    await waitForToast(page, '支付失败');
    // Closing the cashier counts as a failed payment but keeps the order, which the next step then
    // cancels.
    await waitForText(page, '确认支付');
  });
  await step('order cancelled', async () => {
    await settle(page);
    await tapText(page, '取消订单');
    await waitForText(page, '确定取消订单？');
    await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).tap();
    await waitForToast(page, '取消成功！');
    await waitForText(page, PAID_BOOK);
    // The button is back to selling the videos, so the cancelled order did not unlock them.
    assert.equal(await onScreen(page, '教学视频').count(), 1);
  });
});

flow(
  'a student in no class gives region and school before paying',
  async ({ page, baseUrl, step }) => {
    await step('sign in', () =>
      startSignedIn(page, baseUrl, { userName: 'student02', password: '123456' }),
    );
    await step('book list', () => openLibrary(page));
    await step('order', () => openOrder(page));
    // Region and school are both missing at first, but only the region is asked for; the school's
    // message comes once a region is set.
    await step('region first, then school', async () => {
      await waitForText(page, '请选择');
      await tapText(page, '确认支付');
      await waitForToast(page, '请选择地区');
      await page.getByTestId('order-region').filter({ visible: true }).tap();
      const picker = page.getByTestId('region-picker').filter({ visible: true });
      await picker.waitFor();
      await shots(page, 'books--order-region-picker');
      // No wheel is touched: closing the picker is enough to take the region it opened on, which
      // is why 请选择 has to be gone afterwards.
      await page
        .getByTestId('sheet-backdrop')
        .filter({ visible: true })
        .tap({ position: { x: 8, y: 8 } });
      await picker.waitFor({ state: 'detached' });
      assert.equal(await onScreen(page, '请选择').count(), 0);
      await tapText(page, '确认支付');
      await waitForToast(page, '请输入学校');
    });
    await step('saved with the order', async () => {
      await page.getByPlaceholder('请输入学校全称').fill('星河职业技术学院');
      // The payment sheet does not show what was stored, so the request itself is captured, again
      // from before the tap.
      const saved = page.waitForRequest((r) => r.url().includes('/material/schoolLocation'));
      await tapText(page, '确认支付');
      const form = (await saved).postData() ?? '';
      // The name is matched as plain text, so the body must not carry it percent-encoded. A
      // request without a body fails here too.
      assert.match(form, /星河职业技术学院/);
      await waitForText(page, '支付方式');
      await expectAccessible(page, 'payment methods');
    });
    await shots(page, 'books--order-no-class');
  },
);
