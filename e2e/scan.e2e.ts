// Scanning roads: a student in no class joins one by its QR code and is audited; badges are bound
// by scan and by number and unbound; an unusable code is refused and the next one read; the
// certificate QR codes; a complaint that reaches the service.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { installFakeCamera, showCode } from './fakeCamera.ts';
import {
  closeJoinPrompt,
  expectAccessible,
  flow,
  onScreen,
  pressBack,
  settle,
  signIn,
  snapshot,
  startSignedIn,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
  pageToken,
  stillScreen,
} from './harness.ts';
import { fakeCameraSwitches } from './y4mCamera.ts';

const STUDENT02 = { userName: 'student02', password: '123456' };
const CLASS_CODE =
  'AddMilitaryTraining?instructor_id=1&train_class_id=101&order_id=9001&school_id=1';
const NEW_BADGE = '860123456789077';

async function openScanner(page: Page): Promise<void> {
  await tapText(page, '扫一扫');
  await waitForText(page, '扫一扫');
  // The caption tapped and the title awaited read the same, so it is the scanner's own element
  // that tells the screen has opened.
  await page.getByTestId('qr-scanner').waitFor();
}

/** The join form is open with its notice; touching outside the notice closes it. */
async function closeNotice(page: Page): Promise<void> {
  await waitForText(page, /您输入的所有信息是您军训的唯一凭证/);
  // A tap lands on the middle of an element by default, where the notice may lie; the corner at
  // 10, 10 is outside it.
  await page.getByTestId('notice-backdrop').tap({ position: { x: 10, y: 10 } });
  await page.getByTestId('notice-backdrop').waitFor({ state: 'detached' });
}

/**
 * Returns once the sheet's title is hidden, so that the next tap cannot land on a sheet still
 * closing.
 */
async function choose(page: Page, row: string, sheetTitle: string, choice: string): Promise<void> {
  await tapText(page, row);
  await waitForText(page, sheetTitle);
  await tapText(page, choice);
  await onScreen(page, sheetTitle).first().waitFor({ state: 'hidden' });
}

/** A button by its label: the header's title may read the same. */
function button(page: Page, name: string) {
  // The exact name keeps 提交 from also matching a longer label such as 提交申请.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}

/** The screen at 360 × 740 and as at 130 % zoom (the same window seen 1.3 times larger). */
async function snapshots(page: Page, name: string): Promise<void> {
  await snapshot(page, name);
  // viewportSize gives null for a page without a fixed size; the usual phone size then stands in.
  const size = page.viewportSize() ?? { width: 360, height: 740 };
  // At 360 × 740 this gives 277 × 569.
  await page.setViewportSize({
    width: Math.round(size.width / 1.3),
    height: Math.round(size.height / 1.3),
  });
  await stillScreen(page);
  await snapshot(page, `${name}-zoom130`);
  // The callers go on tapping on this page, so the size is put back and the screen left to come to
  // rest.
  await page.setViewportSize(size);
  await stillScreen(page);
}

/**
 * Sent from the test's own process, not from the page, so it is not among the requests the page
 * makes.
 */
async function devPost(baseUrl: string, path: string, body: object): Promise<unknown> {
  const reply = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Read as text first, so that a refusal appears in the message; it is parsed only after the
  // status has proved to be 200.
  const text = await reply.text();
  assert.equal(reply.status, 200, `${path}: ${text}`);
  return JSON.parse(text) as unknown;
}

flow(
  'student02 joins class 101 by its QR code, waits for the audit and gets the task',
  async (f) => {
    const { page, context, baseUrl, step, offHostRequests } = f;
    // Filled by a listener set before the scanner first opens and compared at the end of the flow.
    const decoders: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) decoders.push(request.url());
    });
    await installFakeCamera(context);
    // Through the sign-in screen: the form shows the name and numbers kept at sign-in.
    await step('sign in', () => signIn(page, baseUrl, STUDENT02));
    await closeJoinPrompt(page);

    await step('scan the class code', async () => {
      await openScanner(page);
      await showCode(page, CLASS_CODE);
      await waitForText(page, '加入军训');
      await closeNotice(page);
    });

    await step('fill in the form', async () => {
      // The name is the value of an input, not text in the document, so a wait for text would not
      // find it.
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('input[aria-label="姓名"]')?.value === '王芳',
      );
      await page.getByPlaceholder('请输入学号').fill('20260215');
      await choose(page, '政治面貌：', '请选择政治面貌', '团员');
      // The steps of `choose` are written out here because the picture is taken while the sheet is
      // open.
      await tapText(page, '学校系部：');
      await waitForText(page, '请选择学校系部');
      await waitForText(page, '信息工程系');
      await snapshots(page, 'scan-form-sheet');
      await tapText(page, '信息工程系');
      // The class name carries the current year: in 2025 it reads 软件技术2025-1班.
      await choose(page, '学校班级：', '请选择学校班级', `软件技术${new Date().getFullYear()}-1班`);
      await snapshots(page, 'scan-form-filled');
      await expectAccessible(page, 'AddMilitaryTraining');
    });

    // The id of the new application is handed on, so that the audit below approves this very
    // record.
    const applied = await step('submit', async () => {
      const reply = page.waitForResponse((r) => r.url().includes('student_train_apply/apply'));
      await tapText(page, '提交申请');
      const body = (await (await reply).json()) as { code: number; data: { id: number } };
      assert.equal(body.code, 0);
      await waitForToast(page, '提交成功');
      return body.data.id;
    });

    await step('the record waits for the audit', async () => {
      // Back on the scanner, which read its one code; a new visit reads the code again.
      await pressBack(page);
      await waitForTab(page, '首页');
      // The scanner stops its camera as it unmounts, which ends when its card's transition does.
      await page.waitForFunction(() => window.__fakeCamera!.liveTracks() === 0);
      // No showCode here: the class code from the first scan is still in front of the camera.
      await openScanner(page);
      await closeNotice(page);
      await tapText(page, '申请记录');
      await waitForText(page, '加入军训申请记录');
      await waitForText(page, '待审核');
      await waitForText(page, '20260215');
      await snapshots(page, 'scan-records');
      await expectAccessible(page, 'ApplicationRecord');
    });

    await step('approve and sign in anew', async () => {
      // Done through a development route, as the student's own app has no screen in this flow to
      // approve with.
      await devPost(baseUrl, '/dev/audit', {
        kind: 'apply',
        id: applied,
        status: 2,
        access_token: await pageToken(page),
      });
      // The app is entered anew, so that it loads the student's state from after the approval.
      await startSignedIn(page, baseUrl, STUDENT02);
      await closeJoinPrompt(page);
      await page.getByRole('tab', { name: '军训任务' }).tap();
      await waitForText(page, /新生军训一营一连/);
    });

    await step('the decoder came from us, and nothing left this machine', async () => {
      // A list of exactly one address: the decoder came from the service under test and was
      // requested once over both visits to the scanner.
      assert.deepEqual(decoders, [`${baseUrl}/wasm/zxing_reader.wasm`]);
      assert.deepEqual(offHostRequests, []);
    });
  },
);

flow('a badge scanned and bound, then unbound; another bound by number', async (f) => {
  const { page, context, baseUrl, step } = f;
  await installFakeCamera(context);
  await step('sign in', () => startSignedIn(page, baseUrl, STUDENT02));
  await closeJoinPrompt(page);

  await step('scan and bind', async () => {
    await openScanner(page);
    await showCode(page, NEW_BADGE);
    await waitForText(page, '确定绑定徽章吗？');
    await tapText(page, '确定');
    await waitForToast(page, '绑定成功！');
    await waitForTab(page, '首页');
  });

  // The steps build on each other: this one needs the badge bound above, and the next needs the
  // student to have none.
  await step('unbind on the badge screen', async () => {
    await tapText(page, '我的徽章');
    await waitForText(page, `徽章编号：${NEW_BADGE}`);
    await snapshots(page, 'scan-armband');
    await expectAccessible(page, 'Armband');
    await tapText(page, '解绑徽章');
    await waitForText(page, '确定解绑徽章吗？');
    await tapText(page, '确定');
    await waitForToast(page, '解绑成功！');
  });

  await step('bind by number', async () => {
    await settle(page);
    // The same label is tapped twice in this step: here it opens the form, further down it sends
    // the number.
    await button(page, '绑定徽章').tap();
    await waitForText(page, '徽章编号');
    // A typed number may hold letters, unlike the scanned one, which is all digits.
    await page.getByPlaceholder('请输入').fill('ABCDE1234567890');
    await snapshots(page, 'scan-bind-armband');
    await expectAccessible(page, 'BindArmband');
    await button(page, '绑定徽章').tap();
    await waitForToast(page, '绑定成功！');
    await waitForText(page, '徽章编号：ABCDE1234567890');
  });
});

flow('an unusable code is refused and the next one read; after "取消" nothing more', async (f) => {
  const { page, context, baseUrl } = f;
  await installFakeCamera(context);
  await startSignedIn(page, baseUrl, STUDENT02);
  await closeJoinPrompt(page);
  await openScanner(page);
  await showCode(page, 'Armband?x=1&y=22');
  await waitForToast(page, '无法识别的二维码');
  // Reading waits while the toast is up: time to look at the camera picture.
  await stillScreen(page);
  await snapshots(page, 'scan-scanner');
  await expectAccessible(page, 'QRCodeScanner');
  // The scanner was not reopened after the refusal, so reading this code shows that it went on by
  // itself.
  await showCode(page, NEW_BADGE);
  await waitForText(page, '确定绑定徽章吗？');
  await tapText(page, '取消');
  await showCode(page, CLASS_CODE);
  // Something that must not happen cannot be waited for, so the scanner gets a second and a half
  // to read the new code before the counts are taken.
  await page.waitForTimeout(1500);
  assert.equal(await onScreen(page, '加入军训').count(), 0, 'no code is read after the first');
  assert.equal(await onScreen(page, '确定绑定徽章吗？').count(), 0);
});

async function openFromMine(page: Page, row: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap();
  await waitForTab(page, '我的');
  await tapText(page, row);
}

flow('leaving the scanner before the browser opens the camera leaves it off', async (f) => {
  const { page, context, baseUrl, step } = f;
  await installFakeCamera(context);
  await step('sign in', () => startSignedIn(page, baseUrl, STUDENT02));
  await closeJoinPrompt(page);
  await step('back while the camera is asked for', async () => {
    // Set before the scanner opens, so that its request for the camera stays unanswered.
    await page.evaluate(() => window.__fakeCamera!.hold());
    await openScanner(page);
    // Going back before the request was made would be another case, in which no stream ever
    // arrives.
    await page.waitForFunction(() => window.__fakeCamera!.waiting() > 0);
    await pressBack(page);
    await waitForTab(page, '首页');
    await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    // Answered only after the scanner has left the document. The wait below needs both of its
    // conditions: no track is live before the answer either, so opened above 0 is what proves that
    // a stream was handed over and then stopped.
    await page.evaluate(() => window.__fakeCamera!.answer());
    // The stream the browser hands over now has no view left to show it in.
    await page.waitForFunction(
      () => window.__fakeCamera!.opened > 0 && window.__fakeCamera!.liveTracks() === 0,
    );
  });
});

flow('the certificate QR codes, one block per past training', async ({ page, baseUrl }) => {
  await startSignedIn(page, baseUrl);
  await closeJoinPrompt(page);
  await openFromMine(page, '电子毕业证书');
  await waitForText(page, '电子毕业证书二维码');
  await waitForText(page, '星河市第一中学');
  await waitForText(page, '星河市实验中学');
  // One caption for each of the two schools awaited above.
  assert.equal(await onScreen(page, '(使用微信扫一扫查看毕业证书)').count(), 2);
  // At least one certificate picture has to be decoded, not just present as an element, before the
  // pictures of the screen are taken.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('img')).some(
      (img) => img.src.includes('certificate-') && img.naturalWidth > 0,
    ),
  );
  await snapshots(page, 'scan-certificates');
  await expectAccessible(page, 'QRcodeShow');
});

flow('a complaint is asked for, sent and kept by the service', async ({ page, baseUrl }) => {
  await startSignedIn(page, baseUrl, STUDENT02);
  await closeJoinPrompt(page);
  await openFromMine(page, '投诉');
  await waitForText(page, '投诉对象：');
  // Sent empty first: the toast shows the refusal, and the screen stays open for the text.
  await button(page, '提交').tap();
  await waitForToast(page, '请输入投诉内容');
  await page.getByPlaceholder('请输入').fill('宿舍晚上十点后仍然很吵');
  await page.getByRole('radio', { name: '学校' }).tap();
  // A choice takes the focus from the text field, as a tap anywhere else would: the phone's
  // keyboard goes down.
  await page.waitForFunction(() => document.activeElement?.tagName !== 'TEXTAREA');
  await page.getByRole('radio', { name: '紧急' }).tap();
  await snapshots(page, 'scan-complaint');
  await expectAccessible(page, 'Complaint');
  await button(page, '提交').tap();
  await waitForToast(page, '提交成功');
  await waitForTab(page, '我的');
  const reply = await fetch(
    `${baseUrl}/dev/complaints?access_token=${encodeURIComponent(await pageToken(page))}`,
  );
  const { complaints } = (await reply.json()) as { complaints: Record<string, unknown>[] };
  // Comparing the whole list shows that the empty attempt left nothing behind and that both
  // choices arrived with the text.
  assert.deepEqual(
    complaints.map((c) => [c.user_name, c.target_format, c.level_format, c.content]),
    [['student02', '学校', '紧急', '宿舍晚上十点后仍然很吵']],
  );
});

// Chromium's own capture pipeline (its fake device playing a Y4M file) rather than the canvas:
// the constraints the app asks for and the decoding of real video frames.
const classCodeVideo = await fakeCameraSwitches(
  CLASS_CODE,
  join(tmpdir(), `class-code-${process.pid}.y4m`),
);

// Neither installFakeCamera nor showCode is used: the code is in the video that the browser is
// started with, which is why the switches go to the flow as an option.
flow(
  "the class code read through Chromium's fake camera device",
  async ({ page, context, baseUrl }) => {
    // Granted beforehand, as nothing in the flow could answer the browser's own question.
    await context.grantPermissions(['camera']);
    await startSignedIn(page, baseUrl, STUDENT02);
    await closeJoinPrompt(page);
    // The video already shows the code, so opening the scanner is enough to reach the join form.
    await openScanner(page);
    await waitForText(page, '加入军训');
    await closeNotice(page);
    await waitForText(page, '提交申请');
  },
  { browserArgs: classCodeVideo },
);
