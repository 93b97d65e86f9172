// What a student meets besides the road itself: axe on the first screens, a failed load and its
// recovery, and the messages of the camera check in a browser that has no camera.
import assert from 'node:assert/strict';

import {
  opaque,
  captchaLoaded,
  closeJoinPrompt,
  expectAccessible,
  flow,
  onScreen,
  openApp,
  planFault,
  settle,
  snapshot,
  startSignedIn,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
} from './harness.ts';

flow(
  'axe finds nothing serious on sign-in, home, task tab, exam prompt, confirmation and paper',
  async ({ page, baseUrl, step }) => {
    await step('sign-in', async () => {
      await openApp(page, baseUrl);
      await waitForText(page, '学生用户登录');
      await captchaLoaded(page);
      await expectAccessible(page, 'sign-in');
    });
    await step('home', async () => {
      await startSignedIn(page, baseUrl);
      await closeJoinPrompt(page);
      await page.getByTestId('home-advert').first().waitFor();
      await expectAccessible(page, 'home');
    });
    await step('task tab', async () => {
      await page.getByRole('tab', { name: '军训任务' }).tap();
      await waitForTab(page, '军训任务');
      await settle(page);
      await waitForText(page, '教官手机');
      await expectAccessible(page, 'task tab');
    });
    await step('exam prompt', async () => {
      await page.getByTestId('task-exam').filter({ visible: true, hasText: '去考试' }).tap();
      await waitForText(page, '考试时长');
      await settle(page);
      await expectAccessible(page, 'exam prompt');
    });
    await step('confirmation and paper', async () => {
      await tapText(page, '立即考试');
      const question = await waitForText(page, '确定要参加考试吗？');
      // The dialog fades in; half-faded texts would count as low contrast.
      await opaque(question);
      await expectAccessible(page, 'exam confirmation');
      await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).tap();
      await page.getByTestId('exam-clock').waitFor();
      await settle(page);
      await expectAccessible(page, 'exam paper');
    });
  },
);

flow('扫一扫 in a browser without a camera says why in Chinese', async ({ page, baseUrl }) => {
  await startSignedIn(page, baseUrl);
  await closeJoinPrompt(page);
  await tapText(page, '扫一扫');
  // Headless Chromium has no camera: it refuses or finds none, and says so in English.
  await waitForToast(page, /^(未获取相机权限，请同意相机权限|未找到可用的摄像头)$/);
  await waitForTab(page, '首页');
});

flow(
  'a failed task load shows the failure and "重新加载", which brings the card',
  async ({ page, baseUrl, step }) => {
    await startSignedIn(page, baseUrl);
    await closeJoinPrompt(page);
    // The tab loads when it is first shown.
    await planFault(baseUrl, 'student_train_task/my_task/', 'http502');
    await step('failed load', async () => {
      await page.getByRole('tab', { name: '军训任务' }).tap();
      await waitForToast(page, '服务器异常：502');
      const failed = page.getByTestId('load-state-failed').filter({ visible: true });
      await failed.getByText('服务器异常：502').waitFor();
      assert.equal(await onScreen(page, '暂无数据').count(), 0, 'a failure shown as no data');
      await expectAccessible(page, 'task tab after a failed load');
      await snapshot(page, 'access--task-load-failed');
    });
    await step('重新加载', async () => {
      await page.getByRole('button', { name: '重新加载' }).filter({ visible: true }).tap();
      await waitForText(page, '教官手机');
      await settle(page);
      assert.equal(
        await page.getByTestId('load-state-failed').filter({ visible: true }).count(),
        0,
      );
    });
    await step('mock exam list', async () => {
      await page.getByTestId('task-mock-exam').filter({ visible: true, hasText: '去考试' }).tap();
      await waitForText(page, '模拟考试1');
      await settle(page);
      // The cards' spoken names must be what they show.
      await expectAccessible(page, 'mock exam list', ['label-content-name-mismatch']);
    });
  },
);
