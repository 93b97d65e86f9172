// The first screens on a small phone with a large font size, in landscape, and under the finger:
// nothing cut off, the sizes of an upright phone, and touch areas of at least 44 × 44; and the
// times the stand-in sends, as the browser's clock reads them.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  captchaLoaded,
  closeJoinPrompt,
  flow,
  openApp,
  pressBack,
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
/**
 * The attribute must equal this text in full, so the account and password inputs, whose longer
 * placeholders begin with the same three characters, do not match.
 */
const CAPTCHA_INPUT = 'input[placeholder="请输入"]';
const CAPTCHA_PICTURE = '[data-testid="captcha-image"]';

async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await waitForText(page, '学生用户登录');
  await captchaLoaded(page);
}

/**
 * Needs a signed-in page with the tab bar in reach, so the join prompt is closed first. The wait
 * for a card matters to the checks that follow: with no card in the page they would find nothing
 * to measure and return an empty list, which reads as a pass.
 */
async function openTaskTab(page: Page): Promise<void> {
  await closeJoinPrompt(page);
  await page.getByRole('tab', { name: '军训任务' }).tap();
  await waitForTab(page, '军训任务');
  await settle(page);
  await page.locator(TASK_CARD).first().waitFor();
}

/**
 * Starts from the task tab. The tap needs exactly one visible exam button with this text, since a
 * Playwright locator that matches several elements throws on an action. Settling comes last so
 * that boxes are measured once the prompt has come to rest.
 */
async function openExamPrompt(page: Page): Promise<void> {
  await page.getByTestId('task-exam').filter({ visible: true, hasText: '去考试' }).tap();
  await waitForText(page, '考试时长');
  await settle(page);
}

/** Everything the page shows: the screen in view, its header and the tab bar. */
const SHOWN = 'body';
const PHONE_INPUT = 'input[aria-label="手机号码"]';
const SMS_BUTTON = '[data-testid="sms-code-button"]';

/**
 * Comparing the whole list with an empty one, rather than its length with 0, keeps the texts that
 * were cut in the error's actual value.
 */
async function noClippings(page: Page, screen: string): Promise<void> {
  assert.deepEqual(await clippings(page, SHOWN), [], `cut on ${screen}`);
}

/** The SMS button sits beside the phone input or under it, never over it. */
async function smsButtonClear(page: Page, screen: string): Promise<void> {
  // `overlap` throws when either element is not shown, so false means that both were found and lie
  // apart. Edges that merely touch do not count as covering.
  assert.equal(
    await overlap(page, PHONE_INPUT, SMS_BUTTON),
    false,
    `the SMS button covers the phone input on ${screen}`,
  );
}

/**
 * The recovery and registration screens label their inputs alike, so the visible filter keeps the
 * text from going into an input of the same label on a screen that is out of view.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/** Whether each recovery link sits beside its input (true) or on a line under it (false). */
async function recoveryLinksBeside(page: Page): Promise<[boolean, boolean]> {
  // Compares the link's middle line with the input's top and bottom. With an input from y 200 to
  // 244, a link at y 214 and 16 high has its middle at 222 and is beside it; one at y 250 has it
  // at 258 and is under it.
  const beside = async (link: string, placeholder: string) => {
    const l = await page.getByText(link, { exact: true }).filter({ visible: true }).boundingBox();
    const i = await page.getByPlaceholder(placeholder, { exact: true }).boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here names the missing
    // link instead of failing on a null box below.
    assert.ok(l && i, `${link} or its input is not on screen`);
    const middle = l.y + l.height / 2;
    return middle > i.y && middle < i.y + i.height;
  };
  return [await beside('忘记账号?', '请输入账号或手机号'), await beside('忘记密码?', '请输入密码')];
}

flow(
  'on a 320 × 568 phone the recovery links sit beside their inputs, the captcha keeps its shape',
  async ({ page, baseUrl, step }) => {
    // The size is set before the app opens, because its sizes follow the window and this flow is
    // about a phone that starts out this small.
    await page.setViewportSize({ width: 320, height: 568 });
    await step('sign-in', async () => {
      await openLogin(page, baseUrl);
      assert.deepEqual(await recoveryLinksBeside(page), [true, true]);
      // The picture is drawn whole at its own ratio inside its box, never stretched.
      const fit = await page
        .locator(CAPTCHA_PICTURE)
        .first()
        .evaluate((el) =>
          Array.from(el.querySelectorAll('div'))
            .map((d) => getComputedStyle(d))
            .filter((style) => style.backgroundImage.startsWith('url('))
            .map((style) => style.backgroundSize),
        );
      // Exactly one layer with a picture is expected: none drawn, a second one, or another size
      // such as `cover` all fail here.
      assert.deepEqual(fit, ['contain']);
      await snapshot(page, 'layout--sign-in-320x568');
    });
    await step('the exam window on one baseline', async () => {
      await startSignedIn(page, baseUrl);
      await openTaskTab(page);
      await openExamPrompt(page);
      // Where each piece's baseline lies: an empty inline block sits on it.
      const baselines = await page
        .getByLabel(/^考试时间 /)
        .filter({ visible: true })
        .first()
        .evaluate((row) =>
          Array.from(row.querySelectorAll('[dir="auto"]'))
            .slice(1)
            .map((piece) => {
              // The row's first text is skipped and the others are each measured with a throwaway
              // mark. An inline block without content has its bottom edge on the baseline, so
              // `bottom` gives the baseline even where the pieces differ in font size or height.
              const mark = document.createElement('span');
              mark.style.display = 'inline-block';
              piece.appendChild(mark);
              const y = mark.getBoundingClientRect().bottom;
              // The mark goes before the next piece is measured, so it leaves the row's layout and
              // text as they were.
              mark.remove();
              return Math.round(y * 10) / 10;
            }),
        );
      // Checked before the subtraction: with one piece the difference would be NaN and the message
      // below misleading, and a third piece would go uncompared.
      assert.equal(baselines.length, 2, 'the window is drawn in two pieces');
      // Allows for fractions of a pixel: 301.2 and 301.5 pass, 301.2 and 302 do not.
      assert.ok(Math.abs(baselines[0] - baselines[1]) < 0.5, `baselines ${baselines.join(', ')}`);
    });
  },
);

/** The four tabs, each once its content is in; the task tab last, for the steps after it. */
const TABS: { label: string; loaded: (page: Page) => Promise<unknown> }[] = [
  { label: '首页', loaded: (page) => waitForText(page, /^\d{2}:\d{2}-\d{2}:\d{2}$/) },
  {
    label: '消息',
    loaded: (page) => page.getByTestId('message-card').filter({ visible: true }).first().waitFor(),
  },
  { label: '我的', loaded: (page) => waitForText(page, '退出登录') },
  { label: '军训任务', loaded: (page) => page.locator(TASK_CARD).first().waitFor() },
];

// Registers one flow for each size. The size goes into the flow's title and its snapshot names, so
// the two runs do not overwrite each other's pictures.
for (const { width, height } of [
  { width: 360, height: 740 },
  { width: 320, height: 568 },
]) {
  const size = `${width}x${height}`;
  flow(
    `at 130 % text size on a ${width} × ${height} phone nothing is cut on the sign-in road, ` +
      'the tabs, the task card and the prompt',
    async ({ page, context, baseUrl, step }) => {
      // Has to come before the first page load: the zoom is an init script, which a page already
      // open would not get. It then applies again on each later load in this context.
      await useTextZoom(context, 1.3);
      await page.setViewportSize({ width, height });

      await step('sign-in', async () => {
        await openLogin(page, baseUrl);
        assert.deepEqual(await clippings(page, LOGIN), []);
        // Beside their inputs or under them, the two links go as a pair.
        const [account, password] = await recoveryLinksBeside(page);
        assert.equal(account, password, 'one recovery link beside its input, the other under it');
        // At the larger text size the captcha row has less room to spare, and an input and a
        // picture can each be whole while one lies on the other, which `clippings` does not
        // report.
        assert.equal(
          await overlap(page, CAPTCHA_INPUT, CAPTCHA_PICTURE),
          false,
          'the captcha picture covers its input',
        );
        await snapshot(page, `layout--sign-in-130-${size}`);
      });
      await step('registration', async () => {
        await tapText(page, '注册学生账号');
        await waitForText(page, '学生注册');
        await noClippings(page, 'Register');
        await smsButtonClear(page, 'Register');
        await snapshot(page, `layout--register-130-${size}`);
        // The countdown's text is wider than "发送验证码"; the number typed and then wiped leaves
        // the placeholder beside it.
        await field(page, '手机号码').fill(`13900${width}${height}`);
        // The number just typed has 11 digits and differs by size, 13900360740 or 13900320568, so
        // the two flows do not ask for a code for the same phone.
        await tapText(page, '发送验证码');
        // Matches the running countdown, such as 重新获取59s. The two checks below must follow while
        // it still runs, as they are about this wider text.
        await waitForText(page, /^重新获取\d+s$/);
        // An input's placeholder is measured only while its value is empty, so without this the
        // check would pass over it.
        await field(page, '手机号码').fill('');
        await noClippings(page, 'Register during the countdown');
        await smsButtonClear(page, 'Register during the countdown');
        // Each of these steps ends back on sign-in, because the next one begins by tapping a link
        // there.
        await pressBack(page);
        await waitForText(page, '学生用户登录');
      });
      await step('account recovery', async () => {
        await tapText(page, '忘记账号?');
        await waitForText(page, '找回账号');
        await noClippings(page, 'UserNameFind');
        await smsButtonClear(page, 'UserNameFind');
        await pressBack(page);
        await waitForText(page, '学生用户登录');
      });
      await step('password recovery', async () => {
        await tapText(page, '忘记密码?');
        await waitForText(page, '找回密码');
        await noClippings(page, 'PasswordFind');
        await smsButtonClear(page, 'PasswordFind');
        await snapshot(page, `layout--password-find-130-${size}`);
        // The next screen judges the code, so any code opens it.
        await field(page, '手机号码').fill('13800000001');
        await field(page, '手机验证码').fill('1234');
        await tapText(page, '下一步');
        await waitForText(page, '设置新密码');
        await noClippings(page, 'PasswordSet');
      });
      await step('tabs', async () => {
        // The step before ends on the new-password screen; a signed-in start replaces the way back
        // through sign-in.
        await startSignedIn(page, baseUrl);
        await closeJoinPrompt(page);
        for (const tab of TABS) {
          await page.getByRole('tab', { name: tab.label }).tap();
          await waitForTab(page, tab.label);
          await settle(page);
          // The content is awaited before the check, since a tab that is still empty has no texts
          // that could be cut and would pass.
          await tab.loaded(page);
          await noClippings(page, `the tab ${tab.label}`);
        }
        assert.deepEqual(await clippings(page, TASK_CARD), []);
        await snapshot(page, `layout--task-130-${size}`);
      });
      await step('exam prompt', async () => {
        // Relies on the loop above having ended on the task tab, where the exam button is.
        await openExamPrompt(page);
        assert.deepEqual(await clippings(page, PROMPT), []);
        // The window breaks after 至 when it needs two lines, never inside a date and its time:
        // each piece is drawn on one line.
        const pieces = page
          .getByText(/^\d{4}-\d{2}-\d{2}\s\d{2}:\d{2}至?$/)
          .filter({ visible: true });
        // The start carries the 至 and the end does not, as in "2030-05-01 08:00至" and "2030-05-01
        // 09:30". The count guards the loop, which would check nothing if no piece matched.
        assert.equal(await pieces.count(), 2);
        for (const piece of await pieces.all()) {
          const lines = await piece.evaluate((el) => {
            // A range over the text yields a rectangle for each line it runs across. Counting
            // distinct rounded tops gives the number of lines: tops of 300 and 300 make one, 300
            // and 320 make two.
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          });
          assert.equal(lines, 1, `${await piece.textContent()} is broken across lines`);
        }
        await snapshot(page, `layout--prompt-130-${size}`);
      });
    },
  );
}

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
  // The app is started anew at the upright size, so both readings come from a fresh start and not
  // from a window turned while running.
  await page.reload();
  await waitForTab(page, '首页');
  await closeJoinPrompt(page);
  const upright = await fontSize('扫一扫');
  // The comparison below would also hold if both readings were equally small, so the upright one
  // gets a floor of its own.
  assert.ok(upright >= 12, `the grid labels are ${upright} px upright`);
  assert.equal(landscape, upright, 'the grid labels shrink in landscape');
});

flow(
  'turned after the start, the course grid and the ranking banner follow the window',
  async ({ page, baseUrl }) => {
    await startSignedIn(page, baseUrl);
    await closeJoinPrompt(page);
    const widthOf = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((el) => el.getBoundingClientRect().width);
    // Returns once the page itself reports the new width. The app may still have to lay itself out
    // again, which is why the callers after a turn to landscape poll for the final width.
    const turn = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      await page.waitForFunction((w) => window.innerWidth === w, width);
    };

    await tapText(page, '排行榜');
    const banner = page.locator('img[src*="ranking_banner"]').filter({ visible: true }).first();
    await banner.waitFor();
    await turn(740, 360);
    // Looks the image up afresh on each poll, so an element replaced during the redraw is not held
    // on to. The last match is taken, and 2 px are allowed for rounding.
    await page.waitForFunction(() => {
      const img = [...document.querySelectorAll('img[src*="ranking_banner"]')].at(-1);
      return !!img && Math.abs(img.getBoundingClientRect().width - 740) < 2;
    });
    await snapshot(page, 'layout--ranking-turned');
    await turn(360, 740);
    assert.ok(Math.abs((await widthOf(banner)) - 360) < 2, 'the banner kept the turned width');
    await page.evaluate(() => history.back());

    // Goes to the course list through the page's navigation object, without tapping a way there.
    // If that object is absent the call does nothing, and the wait for a cell below fails instead.
    await page.evaluate(() =>
      window.__navigation?.navigate({ name: 'MilitaryCourseList', params: { category_id: 1 } }),
    );
    const cell = page.getByTestId('course-list').last().getByRole('button').first();
    await cell.waitFor();
    // Two cells share a row, so a 360 px window gives 180 each and, after the turn below, a 740 px
    // one gives 370.
    assert.ok(Math.abs((await widthOf(cell)) - 180) < 2, 'a grid cell is not half the window');
    await turn(740, 360);
    await page.waitForFunction(() => {
      const list = [...document.querySelectorAll('[data-testid="course-list"]')].at(-1);
      const first = list?.querySelector('[role="button"]');
      return !!first && Math.abs(first.getBoundingClientRect().width - 370) < 2;
    });
    await snapshot(page, 'layout--course-grid-turned');
  },
);

flow(
  'every control on sign-in, the task tab, the prompt, its dialog and the paper is 44 × 44',
  async ({ page, baseUrl, step }) => {
    await step('sign-in', async () => {
      await openLogin(page, baseUrl);
      // A side counts as large enough from 43.5 px, which absorbs rounding. Inputs are judged by
      // height alone.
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
      // The dialog lies outside the prompt's own element, so it is checked under its own root,
      // after its question has appeared.
      assert.deepEqual(await smallTouchTargets(page, '[role="alert"]'), []);
    });
    await step('paper', async () => {
      // The dialog's question begins with the same word as this button, so the role and the exact
      // name together single out the button.
      await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).tap();
      await page.getByTestId('exam-clock').waitFor();
      await settle(page);
      assert.deepEqual(await smallTouchTargets(page, '[role="radiogroup"]'), []);
    });
  },
);

flow("the stand-in's date texts are the browser's local time", async ({ page, baseUrl }) => {
  await startSignedIn(page, baseUrl);
  await closeJoinPrompt(page);
  await page.getByRole('tab', { name: '消息' }).tap();
  await waitForTab(page, '消息');
  const newest = page.getByTestId('message-card').filter({ visible: true }).first();
  await newest.waitFor();
  // The service sends each time twice, as seconds and as its own text of them.
  const { shown, local } = await page.evaluate(async () => {
    const token = window.localStorage.getItem('access_token') ?? '';
    const reply = await fetch(
      `/api/student.php/message/lists/?access_token=${encodeURIComponent(token)}&page=1`,
    );
    const body = (await reply.json()) as {
      data: { data: { add_time: number; add_time_format: string }[] };
    };
    const first = body.data.data[0];
    // The service counts in seconds and `Date` in milliseconds. Months count from 0, hence the 1
    // added below: 5 March 2030, 8:07 becomes "2030-03-05 08:07".
    const d = new Date(first.add_time * 1000);
    // Written out: a helper function here would be compiled into a call the page lacks.
    const fields = [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].map((n) =>
      String(n).padStart(2, '0'),
    );
    return {
      shown: first.add_time_format,
      local: `${d.getFullYear()}-${fields[0]}-${fields[1]} ${fields[2]}:${fields[3]}`,
    };
  });
  assert.equal(shown, local, 'the service writes its times in another zone than the browser');
  // Ties the reply to the screen: the topmost card must show the text of the first message in the
  // list.
  await newest.getByText(shown, { exact: true }).waitFor();
});
