// What a student meets besides the road itself: axe on the first screens, and the messages of the
// camera check in a browser that has no camera.
import {
  captchaLoaded,
  closeJoinPrompt,
  expectAccessible,
  flow,
  openApp,
  settle,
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
      await waitForText(page, '确定要参加考试吗？');
      // The dialog fades in; half-faded texts would count as low contrast.
      await page.waitForTimeout(400);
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
