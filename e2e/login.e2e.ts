/*
 * Drives sign-in in a browser from the first start to a reload with a stored session, checking
 * both what is shown and what the page requests. Captcha requests serve as evidence: a new picture
 * means a new captcha, and a request after a reload gives away that the sign-in screen was made.
 * Such a counter sees only requests made after it is attached, so its place among the steps is
 * part of each test. Every flow ends by asserting that no request left the host.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  captchaLoaded,
  captchaSrc,
  closeJoinPrompt,
  fillSignIn,
  flow,
  onScreen,
  openApp,
  pressBack,
  readCaptcha,
  signIn,
  snapshot,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
} from './harness.ts';

const isCaptchaRequest = (request: Request) => request.url().includes('/user/img_captcha/');
const isLoginRequest = (request: Request) => request.url().includes('/user/login/');

/** Counts the captcha pictures the page asks for from now on. */
function countCaptchaRequests(page: Page): { count: () => number } {
  let count = 0;
  // The listener stays on the page for the rest of the flow, across reloads too.
  page.on('request', (request) => {
    if (isCaptchaRequest(request)) count += 1;
  });
  // Hands out a function rather than the number, which would stay at 0 for the caller.
  return { count: () => count };
}

flow(
  'a first start shows the start picture, then the sign-in screen',
  async ({ page, baseUrl, step, offHostRequests }) => {
    // Attached before the app opens; later, the first picture could already have been requested
    // and the count of 1 below would be wrong.
    const pictures = countCaptchaRequests(page);
    await step('start picture', async () => {
      await openApp(page, baseUrl);
      // The start page is up for a second before it decides where to go.
      await page.locator('img[src*="splash"]').first().waitFor({ state: 'attached' });
      assert.equal(
        await onScreen(page, '学生用户登录').count(),
        0,
        'sign-in shown before the start page',
      );
      // Sign-in is made beneath the start page: laid out, so that it shows at once, but neither
      // seen nor reachable. Read in one go, while the start page is still there.
      await page.waitForFunction(
        () =>
          !document.querySelector('img[src*="splash"]') ||
          document.querySelector('[data-testid="login-page"] [data-testid="captcha-image"] img'),
      );
      const beneath = await page.evaluate(() => {
        const form = document.querySelector<HTMLElement>('[data-testid="login-page"]');
        // Null means that the start page had already gone when this ran. There is then nothing
        // beneath it to judge, and the comparison after this is skipped.
        if (!document.querySelector('img[src*="splash"]') || !form) return null;
        const input = form.querySelector('input');
        // Tries the focus for real: a browser refuses it to an element hidden by `visibility`, so
        // the input does not become the active element.
        input?.focus();
        return {
          laidOut: form.getBoundingClientRect().height > 0,
          seen: form.checkVisibility({ visibilityProperty: true }),
          focused: input !== null && document.activeElement === input,
        };
      });
      if (beneath) assert.deepEqual(beneath, { laidOut: true, seen: false, focused: false });
    });
    await step('sign-in screen', async () => {
      await waitForText(page, '学生用户登录');
      for (const placeholder of ['请输入账号或手机号', '请输入密码', '请输入']) {
        // The last placeholder, 请输入, is also the beginning of the other two; without an exact
        // match it would find three inputs and the wait would throw.
        await page.getByPlaceholder(placeholder, { exact: true }).waitFor();
      }
      await captchaLoaded(page);
      // Each load makes a new captcha: a second one would leave the picture's text behind.
      assert.equal(pictures.count(), 1, 'the captcha was loaded more than once');
      assert.equal(await page.locator('img[src*="splash"]').count(), 0, 'the start picture stayed');
      assert.equal(await page.getByRole('tablist').count(), 0);
      await snapshot(page, 'login--sign-in-screen');
    });
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  'a wrong captcha shows the service message and keeps the same picture; 刷新 gives a new one',
  async ({ page, baseUrl, step, offHostRequests }) => {
    const pictures = countCaptchaRequests(page);
    await step('open sign-in', async () => {
      await openApp(page, baseUrl);
      await waitForText(page, '学生用户登录');
      await captchaLoaded(page);
    });
    const firstSrc = await captchaSrc(page);
    // Without an address here, the later check that the picture is unchanged could hold by
    // comparing two missing values.
    assert.ok(firstSrc, 'the captcha picture has no address');
    const picturesBefore = pictures.count();

    await step('wrong captcha', async () => {
      const right = await readCaptcha(page, baseUrl);
      // The comparison ignores case, so for a right answer of "aaaa" the wrong one is "BBBB" and
      // not the same letters in capitals. For "X7KP" it is "AAAA".
      const wrong = right.toUpperCase() === 'AAAA' ? 'BBBB' : 'AAAA';
      await fillSignIn(page, { ...DEMO_ACCOUNT, captcha: wrong });
      // The wait begins before the tap and is awaited after it, so a quick reply cannot slip by in
      // between.
      const replied = page.waitForResponse((response) => isLoginRequest(response.request()));
      await tapText(page, '登录');
      const body = (await (await replied).json()) as { code?: unknown; msg?: unknown };
      assert.notEqual(body.code, 0, 'the service accepted a wrong captcha');
      assert.equal(typeof body.msg, 'string');
      // The expected text is taken from the reply itself, so the test holds whatever wording the
      // service uses.
      await waitForToast(page, String(body.msg));
    });
    assert.equal(await captchaSrc(page), firstSrc, 'a failed sign-in renewed the picture');
    // The count adds to the address check: a picture requested again under the same address would
    // show up only here.
    assert.equal(pictures.count(), picturesBefore, 'a failed sign-in loaded a new picture');
    await waitForText(page, '学生用户登录');
    assert.equal(
      await page.getByPlaceholder('请输入账号或手机号').inputValue(),
      DEMO_ACCOUNT.userName,
    );

    await step('刷新 and sign in', async () => {
      await tapText(page, '刷新');
      // The old picture is already loaded, so waiting for a loaded captcha alone could end at once
      // and the old text be read. The address has to change first.
      await page.waitForFunction(
        (old) =>
          document.querySelector('[data-testid="captcha-image"] img')?.getAttribute('src') !== old,
        firstSrc,
      );
      await captchaLoaded(page);
      const fresh = await readCaptcha(page, baseUrl);
      // Only the captcha is typed again. The account and password are still in the form from the
      // failed try, and this sign-in succeeds only if they were kept.
      await page.getByPlaceholder('请输入', { exact: true }).fill(fresh);
      await tapText(page, '登录');
      await waitForTab(page, '首页');
    });
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  'signing in lands on the home tab, and back there does not return to sign-in',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => signIn(page, baseUrl));
    await step('home tab', async () => {
      await waitForTab(page, '首页');
      for (const label of ['首页', '军训任务', '消息', '我的']) {
        await page.getByRole('tab', { name: label }).waitFor();
      }
      assert.equal(await onScreen(page, '学生用户登录').count(), 0);
      assert.ok(
        await page.evaluate(() => window.localStorage.getItem('access_token')),
        'no token stored',
      );
      await snapshot(page, 'login--home-after-sign-in');
    });
    await step('back on the home tab', async () => {
      // Touching outside the join prompt closes it, so the next press reaches the tab itself.
      await closeJoinPrompt(page);
      await pressBack(page);
      await waitForToast(page, '再按一次退出应用');
      await waitForTab(page, '首页');
      // Together with the tab still being in view, this shows that the first press back merely
      // warned and did not uncover the sign-in screen.
      assert.equal(await onScreen(page, '学生用户登录').count(), 0);
    });
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  'after signing in, a reload goes straight to the tabs',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => signIn(page, baseUrl));
    // Attached after signing in, which loads a captcha of its own; from here on the expected count
    // is 0.
    const pictures = countCaptchaRequests(page);
    await step('reload', async () => {
      await page.reload();
      await waitForTab(page, '首页');
    });
    // The sign-in screen asks for a captcha picture as soon as it is made.
    assert.equal(pictures.count(), 0, 'the sign-in screen was shown after the reload');
    assert.equal(await onScreen(page, '学生用户登录').count(), 0);
    assert.deepEqual(offHostRequests, []);
  },
);
