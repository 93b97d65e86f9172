// The training record roads: the schedule calendar, asking for leave and withdrawing it, rating an
// instructor, the self-appraisal through its lock, and the entries of a past training.
import assert from 'node:assert/strict';

import type { Locator, Page, Request, Response } from 'playwright-core';

import {
  closeJoinPrompt,
  expectAccessible,
  flow,
  onScreen,
  settle,
  snapshot,
  startSignedIn,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
  pageToken,
} from './harness.ts';
import { clippings, smallTouchTargets } from './layout.ts';

type Json = Record<string, unknown>;

const PHONE = { width: 360, height: 740 };
/**
 * For the checks on touch targets and clipping. The steps that switch to it put PHONE back before
 * they end, because the following steps use the same page.
 */
const SMALL_PHONE = { width: 320, height: 568 };

/**
 * Matches the end of the path with trailing slashes dropped on both sides. The query, where the
 * access token travels, plays no part, and one predicate serves both waitForRequest and
 * waitForResponse because each hands over an object with url().
 */
const api = (path: string) => (r: Request | Response) => {
  const url = new URL(r.url());
  return url.pathname.replace(/\/$/, '').endsWith(`/student.php/${path.replace(/\/$/, '')}`);
};

/**
 * Unwraps the service's envelope: a code other than the number 0 fails with the whole body in the
 * message. T is the caller's word for the data's shape; nothing checks it at run time.
 */
async function dataOf<T>(response: Response): Promise<T> {
  const body = (await response.json()) as Json;
  assert.equal(body.code, 0, `${response.url()} refused: ${JSON.stringify(body)}`);
  return body.data as T;
}

/** The fields of a multipart form body, in order. */
function formFields(request: Request): [string, string][] {
  // A request without a body gives an empty list rather than an error.
  const body = request.postData() ?? '';
  // The name must be followed directly by the blank line, and the value runs up to the next
  // carriage return: name="level", a blank line and 3 give ['level', '3']. A part with another
  // header after its name, or a value with a line break in it, is passed over.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

/** Calls the student API in the page's session, with the stored token. */
async function callApi<T>(page: Page, baseUrl: string, path: string, form: Json): Promise<T> {
  // A missing token is sent as an empty string, not as the word "null".
  const token = await page.evaluate(() => window.localStorage.getItem('access_token') ?? '');
  const reply = await page.request.post(
    `${baseUrl}/api/student.php/${path}?access_token=${encodeURIComponent(token)}`,
    { multipart: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])) },
  );
  const body = (await reply.json()) as Json;
  assert.equal(body.code, 0, `${path} refused: ${JSON.stringify(body)}`);
  return body.data as T;
}

/** yyyy-MM-dd of a date's local fields. */
function dayOf(d: { y: number; m: number; d: number }): string {
  // The month counts from 1, so callers add 1 to what Date returns. {y: 2025, m: 9, d: 3} gives
  // 2025-09-03; the padding matters because the result is used in test ids and compared as text.
  return `${d.y}-${String(d.m).padStart(2, '0')}-${String(d.d).padStart(2, '0')}`;
}

// Page functions stay free of inner named functions: the test runner's compiler would wrap them in
// a helper that does not exist in the page.

/** The browser's local day (yyyy-MM-dd) of a time in seconds. */
async function localDay(page: Page, seconds: number): Promise<string> {
  // Computed in the page because the browser's time zone can differ from that of the process
  // running the tests, and the calendar's test ids carry the browser's day. Only plain numbers
  // come back; dayOf does not exist in the page.
  const fields = await page.evaluate((s) => {
    const d = new Date(s * 1000);
    return { y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() };
  }, seconds);
  return dayOf(fields);
}

/**
 * Drops matches that are in the document but not on view, such as those of a screen lying under
 * the current one.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

/** Pages the calendar with this test id until it shows the month of `day`. */
async function showMonth(page: Page, calendar: string, day: string): Promise<void> {
  // The title shows the year and month only, so 2025-09-03 is looked for as 2025-09.
  const month = day.slice(0, 7);
  const title = visible(page.getByTestId(`${calendar}.header.title`));
  // The bound turns a calendar that cannot reach the month into the error below instead of an
  // endless loop.
  for (let i = 0; i < 48; i++) {
    const shown = (await title.textContent())?.trim() ?? '';
    if (shown === month) return;
    // Both are yyyy-MM, so text order is time order: 2025-08 shown with 2025-09 wanted goes right,
    // 2026-01 goes left.
    const arrow = shown < month ? 'rightArrow' : 'leftArrow';
    await visible(page.getByTestId(`${calendar}.header.${arrow}`)).tap();
    // The next pass must not read the old title: it would tap a second time for the same month and
    // overshoot.
    await page.waitForFunction(
      ([id, before]) =>
        Array.from(document.querySelectorAll(`[data-testid="${id}.header.title"]`)).some(
          (e) => e.textContent?.trim() !== before,
        ),
      [calendar, shown] as const,
    );
  }
  throw new Error(`the calendar ${calendar} never showed ${month}`);
}

async function openTaskTab(page: Page): Promise<void> {
  await closeJoinPrompt(page);
  await page.getByRole('tab', { name: '军训任务' }).tap();
  await waitForTab(page, '军训任务');
  await settle(page);
}

/** Taps an entry of the task tab's entries row (its caption under the icon). */
async function openEntry(page: Page, caption: string): Promise<void> {
  await tapText(page, caption);
  await settle(page);
}

async function back(page: Page): Promise<void> {
  // A locator that matches several buttons refuses to tap, so one is picked.
  await visible(page.getByRole('button', { name: '返回' }))
    .first()
    .tap();
  await settle(page);
}

/**
 * The fields of a schedule entry that the flow compares with the screen. The reply groups the
 * entries by day, under a key that is a time in seconds.
 */
interface ScheduleItem {
  course: { content: string };
  remark: string;
  location: string;
}

flow(
  'the schedule: a marked day lists its items; paging a month and back clears the choice',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    const schedule = await step('open the calendar', async () => {
      const reply = page.waitForResponse(api('student_train_task/train_schedule_list/'));
      await openEntry(page, '军训日程');
      const data = await dataOf<{ items: Record<string, ScheduleItem[]> }>(await reply);
      await waitForText(page, '军训日程');
      return data;
    });
    // Object.entries lists whole-number keys of this size in ascending order, whatever order the
    // reply had, so index 1 is the second earliest day. A reply with fewer than two days throws
    // here.
    const [key, items] = Object.entries(schedule.items)[1];
    const day = await localDay(page, Number(key));
    await step('choose a marked day', async () => {
      await showMonth(page, 'schedule-calendar', day);
      await visible(page.getByTestId(`schedule-calendar.day_${day}`)).tap();
      await waitForText(page, items[0].course.content);
      await waitForText(page, `备注:${items[0].remark}`);
      // count() reads at once without waiting, so it comes after the texts of the first item have
      // appeared. Equality also rules out items of other days in the list.
      assert.equal(await visible(page.getByTestId('schedule-item')).count(), items.length);
    });
    await snapshot(page, 'record--calendar-selected-day');
    await expectAccessible(page, 'the schedule with a chosen day');
    await step('every day a finger target on a 320 × 568 phone', async () => {
      await page.setViewportSize(SMALL_PHONE);
      await settle(page);
      const days = visible(page.locator('[data-testid^="schedule-calendar.day_"]'));
      // No month is shorter than 28 days. Without this check a calendar that drew no days would
      // pass the two below, which expect empty lists.
      assert.ok((await days.count()) >= 28, 'the month has its days');
      assert.deepEqual(await smallTouchTargets(page, '[data-testid="schedule-calendar"]'), []);
      assert.deepEqual(await clippings(page, '[data-testid="schedule-calendar"]'), []);
      await snapshot(page, 'record--calendar-320');
      await page.setViewportSize(PHONE);
      await settle(page);
    });
    await step('page a month and back', async () => {
      const month = visible(page.getByTestId('schedule-calendar.header.title'));
      const shown = await month.textContent();
      await visible(page.getByTestId('schedule-calendar.header.rightArrow')).tap();
      // The month must really have changed before the way back is tapped, or the two taps could
      // cancel out without the calendar having paged.
      await page.waitForFunction(
        (before) =>
          Array.from(
            document.querySelectorAll('[data-testid="schedule-calendar.header.title"]'),
          ).some((e) => e.textContent !== before),
        shown,
      );
      await visible(page.getByTestId('schedule-calendar.header.leftArrow')).tap();
      // The calendar is on the marked day's month again, so the missing items mean that the choice
      // was cleared, not that another month is shown. The wait comes first because the count below
      // does not wait.
      await onScreen(page, items[0].course.content).first().waitFor({ state: 'hidden' });
      assert.equal(await visible(page.getByTestId('schedule-item')).count(), 0);
    });
    // Read last, so that it covers the requests of all the steps above.
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  'a two-date leave with different slots is asked for and withdrawn',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    // Asked directly from the service because the dates to pick depend on the training's first
    // day.
    const task = await callApi<Json>(page, baseUrl, 'student_train_task/my_task/', {});
    // The first two training days: no earlier request of the demo holds these slots.
    const first = String(task.train_begin_date);
    const [y, m, d] = first.split('-').map(Number);
    // Date.UTC counts months from 0 and carries a day past the month's end: for 2025-08-31 it gets
    // (2025, 7, 32), which is 2025-09-01. Building and reading the date in UTC keeps the machine's
    // time zone from shifting the day.
    const next = new Date(Date.UTC(y, m - 1, d + 1));
    const second = dayOf({
      y: next.getUTCFullYear(),
      m: next.getUTCMonth() + 1,
      d: next.getUTCDate(),
    });
    await step('leave list', async () => {
      await openEntry(page, '请假');
      await waitForText(page, '审批：');
      await expectAccessible(page, 'the leave list');
      await tapText(page, '请假申请');
      await waitForText(page, '提交申请');
    });
    // Works only on a row that has no date yet, because it opens the picker through the row's
    // placeholder. It returns once the row itself shows the day, so the slots are ticked on a row
    // that has taken its date.
    const pick = async (row: number, day: string) => {
      await visible(page.getByTestId(`leave-row-${row}`))
        .getByText('请选择请假日期')
        .tap();
      await showMonth(page, 'leave-calendar', day);
      await visible(page.getByTestId(`leave-calendar.day_${day}`)).tap();
      await visible(page.getByTestId(`leave-row-${row}`))
        .getByText(day)
        .waitFor();
    };
    const slot = (row: number, name: string) =>
      visible(page.getByTestId(`leave-row-${row}`)).getByRole('checkbox', { name });
    await step('two dates with their slots', async () => {
      await pick(1, first);
      // The first date gets 早 and 晚, the second only 中. With opposite slots in each row, rows that
      // were swapped or merged would show in the request checked below.
      await slot(1, '早').tap();
      await slot(1, '晚').tap();
      await tapText(page, '添加日期');
      await pick(2, second);
      await slot(2, '中').tap();
      await page.getByPlaceholder('请填写请假理由').fill('回家看望奶奶');
      await visible(page.getByTestId('leave-row-2')).getByText('请选择请假日期').count();
    });
    await step('a sheet over the form', async () => {
      // Once a date is chosen it stands in the placeholder's stead, so the picker is opened again
      // by tapping the date.
      await visible(page.getByTestId('leave-row-1')).getByText(first).tap();
      await visible(page.getByTestId('leave-calendar')).waitFor();
      await snapshot(page, 'record--leave-form-two-rows-picker');
      await expectAccessible(page, 'the leave form with its date picker');
      // The day picked last reacts to no touch; the backdrop closes the picker without change.
      await page.getByTestId('sheet-backdrop').tap({ position: { x: 10, y: 10 } });
      await visible(page.getByTestId('leave-calendar')).waitFor({ state: 'hidden' });
    });
    await step('submit', async () => {
      // Listening starts before the tap, as the request may leave before the tap returns.
      const sent = page.waitForRequest(api('student_train_task/add_vacation'));
      await tapText(page, '提交申请');
      const request = await sent;
      // The last six fields are compared in order; whatever precedes them is ignored. The lists
      // run parallel, one place for each date: row 1 with 早 and 晚 is 1, 0, 1 and row 2 with 中 is
      // 0, 1, 0, which read slot by slot gives '1,0', '0,1' and '1,0'.
      assert.deepEqual(formFields(request).slice(-6), [
        ['train_class_id', '101'],
        ['leave_time', `${first},${second}`],
        ['leave_morning', '1,0'],
        ['leave_noon', '0,1'],
        ['leave_night', '1,0'],
        ['reason', '回家看望奶奶'],
      ]);
      await waitForToast(page, '提交成功！');
      await waitForText(page, '回家看望奶奶');
    });
    await step('withdraw', async () => {
      // Found by the reason just typed, since the list holds other requests too. The locator is
      // resolved anew at each use, which lets the last wait of this step see the card go.
      const card = visible(page.getByTestId('leave-card'))
        .filter({ hasText: '回家看望奶奶' })
        .first();
      await card.getByText('待审核').waitFor();
      await page.setViewportSize(SMALL_PHONE);
      await settle(page);
      // The icon speaks as "撤回" and is a finger's size on a small phone too.
      const withdraw = card.getByRole('button', { name: '撤回', exact: true });
      const box = await withdraw.boundingBox();
      // boundingBox gives null for an element that is not visible, so that case fails here as well
      // instead of throwing on box.width.
      assert.ok(box && box.width >= 44 && box.height >= 44, `撤回 is ${JSON.stringify(box)}`);
      await snapshot(page, 'record--leave-list-320');
      await page.setViewportSize(PHONE);
      await settle(page);
      await withdraw.tap();
      await waitForText(page, '你确定要撤回该请假条？');
      await visible(page.getByRole('button', { name: '确定', exact: true })).tap();
      await waitForToast(page, '撤销成功！');
      await card.waitFor({ state: 'detached' });
    });
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  'an instructor is rated with three stars and a comment, and the card locks',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    await step('instructor cards', async () => {
      await openEntry(page, '评价教官');
      await waitForText(page, '教官：张卫国');
      await waitForText(page, '已评');
    });
    // Narrowed to one instructor: the list has several cards, and the 已评 seen above may belong to
    // another.
    const card = visible(page.getByTestId('evaluation-card')).filter({ hasText: '张卫国' });
    await step('three stars for each score', async () => {
      await card.getByTestId('rate-responsibility').tap();
      await waitForText(page, '请选择星级');
      await snapshot(page, 'record--star-sheet');
      await expectAccessible(page, 'the star sheet');
      await visible(page.getByRole('button', { name: '3星 一般' })).tap();
      // The card must show the chosen word before the next score is tapped, which tells that the
      // choice was taken up.
      await card.getByTestId('rate-responsibility').getByText('一般').waitFor();
      await card.getByTestId('rate-attitude').tap();
      await visible(page.getByRole('button', { name: '3星 一般' })).tap();
      await card.getByTestId('rate-attitude').getByText('一般').waitFor();
    });
    await step('comment and send', async () => {
      await card.getByPlaceholder('请填写对教官的评语').fill('训练认真，要求严格');
      const sent = page.waitForRequest(api('student_train_task/evaluation_instructor'));
      await card.getByRole('button', { name: '提交评价' }).tap();
      // The sheet shows 3星 一般, while the form carries only the figure, as text: '3'.
      const fields = Object.fromEntries(formFields(await sent));
      assert.equal(fields.responsibility, '3');
      assert.equal(fields.attitude, '3');
      await settle(page);
      await card.getByText('训练认真，要求严格').waitFor();
      await card.getByText('已评').waitFor();
      // Read at once, hence only after 已评 has appeared. No score left to give and no comment field
      // are what make the card locked.
      assert.equal(await card.getByText('请打分').count(), 0);
      assert.equal(await card.getByPlaceholder('请填写对教官的评语').count(), 0);
    });
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  'a self-appraisal is written, edited, locked by the instructor and then read-only',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    await step('write', async () => {
      await openEntry(page, '自我鉴定');
      await waitForText(page, '等级：优');
      await page.getByPlaceholder('请填写自我鉴定').fill('认真完成了每一项训练。');
      // The first appraisal goes to add, the one in the next step to edit. Waiting for the exact
      // path makes the step fail if the app takes the other road.
      const sent = page.waitForRequest(api('self_rating/add'));
      await tapText(page, '确认提交');
      await sent;
      await waitForToast(page, '提交成功！');
      await waitForTab(page, '军训任务');
    });
    await step('edit', async () => {
      await openEntry(page, '自我鉴定');
      await visible(page.getByPlaceholder('请填写自我鉴定')).and(page.locator('textarea')).first();
      await waitForText(page, '编辑');
      await tapText(page, '等级：优');
      await waitForText(page, '请选择等级');
      await snapshot(page, 'record--appraisal-level-sheet');
      await visible(page.getByRole('button', { name: '良', exact: true })).tap();
      await waitForText(page, '等级：良');
      // fill replaces the whole text, so the field holds just this sentence and not the first one
      // with an addition.
      await page.getByPlaceholder('请填写自我鉴定').fill('认真完成了每一项训练，纪律性更强了。');
      const sent = page.waitForRequest(api('self_rating/edit'));
      await tapText(page, '确认提交');
      const fields = Object.fromEntries(formFields(await sent));
      assert.equal(fields.level, '3');
      // A missing self_id becomes NaN, which is not above 0, so it fails just as 0 does.
      assert.ok(Number(fields.self_id) > 0, `self_id ${fields.self_id}`);
      await waitForToast(page, '提交成功！');
      await waitForTab(page, '军训任务');
    });
    await step('lock and read', async () => {
      // The screens do not show the record's id, and the lock below needs it.
      const record = await callApi<{ id: number }>(page, baseUrl, 'self_rating/get_rating', {
        train_class_id: 101,
      });
      // The lock is set while the task tab is up, so the appraisal screen opened next has to come
      // up locked.
      const locked = await page.request.post(`${baseUrl}/dev/lock-self-rating`, {
        data: { id: record.id, access_token: await pageToken(page) },
      });
      // page.request does not throw on an HTTP error status, so a refused lock has to be caught
      // here.
      assert.ok(locked.ok(), `lock answered HTTP ${locked.status()}`);
      await openEntry(page, '自我鉴定');
      await waitForText(page, '等级：良');
      const text = visible(page.getByPlaceholder('请填写自我鉴定'));
      assert.equal(await text.inputValue(), '认真完成了每一项训练，纪律性更强了。');
      // isEditable answers for this very moment; the wait for the level above makes sure the
      // record has loaded. The text stays in its field and only the editing is gone.
      assert.equal(await text.isEditable(), false);
      assert.equal(await onScreen(page, '确认提交').count(), 0);
      assert.equal(await onScreen(page, '编辑').count(), 0);
      await snapshot(page, 'record--appraisal-locked');
      await expectAccessible(page, 'a locked self-appraisal');
    });
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  'each entry of a past training opens its screen',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    // Hands on the first training of the reply, whose class id is checked at the end of the flow.
    const past = await step('past trainings', async () => {
      await closeJoinPrompt(page);
      const reply = page.waitForResponse(api('student_train_task/before_train'));
      await tapText(page, '以往军训');
      const list = await dataOf<Json[]>(await reply);
      await waitForText(page, String(list[0].train_class_name));
      // A span of two dates in the form 2024/09/01-2024/09/14, with nothing before or after it.
      await waitForText(page, /^\d{4}\/\d{2}\/\d{2}-\d{4}\/\d{2}\/\d{2}$/);
      await waitForText(page, '不及格');
      await snapshot(page, 'record--past-trainings');
      await expectAccessible(page, 'the past trainings');
      return list[0];
    });
    // Each step below starts from this card, so each ends by going back to the list.
    const card = visible(page.getByTestId('past-training')).first();
    await step('its schedule opens on its own month', async () => {
      const reply = page.waitForResponse(api('student_train_task/train_schedule_list/'));
      await card.getByText('军训日程').tap();
      const data = await dataOf<{ items: Record<string, unknown[]> }>(await reply);
      // Whole-number keys come in ascending order, so index 0 is the earliest day of the schedule.
      const day = await localDay(page, Number(Object.keys(data.items)[0]));
      // showMonth is left out on purpose: the tap finds the day only if the calendar opened on the
      // month of the past training, and times out if it opened on another.
      await visible(page.getByTestId(`schedule-calendar.day_${day}`)).tap();
      await visible(page.getByTestId('schedule-item')).first().waitFor();
      await back(page);
    });
    await step('evaluations', async () => {
      await card.getByText('我的评定').tap();
      await waitForText(page, '等级：优秀');
      await back(page);
    });
    await step('leave records', async () => {
      await card.getByText('请假记录').tap();
      await waitForText(page, '审批：');
      // A past training lists its leave but offers no button to ask for more. The wait for 审批：
      // comes first, since an empty screen would also count 0.
      assert.equal(await onScreen(page, '请假申请').count(), 0);
      await back(page);
    });
    await step('instructor rating', async () => {
      await card.getByText('评价教官').tap();
      await waitForText(page, '已评');
      await back(page);
    });
    await step('final appraisal', async () => {
      await card.getByText('军训鉴定').tap();
      await waitForText(page, '军训总评');
      await waitForText(page, '自我鉴定');
      // complete is true for a picture that failed to load as well; a natural width above 0 shows
      // that it was really decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>(
          '[data-testid="appraisal-picture"] img',
        );
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await snapshot(page, 'record--military-appraisal');
      await expectAccessible(page, 'the final appraisal');
      await back(page);
    });
    assert.ok(past.train_class_id);
    assert.deepEqual(offHostRequests, []);
  },
);
