/*
 * Drives the exam screens in a real page against the test service: sitting, submitting, leaving,
 * reloading and retrying a paper, plus a short look at the home tab. A flow signs in, and the exam
 * ones go on to the task tab and open a paper, whose reply is kept as the reference for the later
 * checks. The right letters are fetched by that paper's test id, then tapped in on screen. Waits
 * for a request or reply are set up before the tap that causes it, because Playwright does not
 * report traffic that has already passed. What the page shows is compared with what the service
 * sent, not with fixed texts, wherever the value comes from a reply.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Request, Response } from 'playwright-core';

import {
  closeJoinPrompt,
  flow,
  onScreen,
  planFault,
  pressBack,
  settle,
  snapshot,
  startSignedIn,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
  pageToken,
} from './harness.ts';

const QUIT_TITLE = '确定要退出吗？';
const JOIN_TITLE = '确定要参加考试吗？';
const WARNING = '注意：如果中途退出将判定为不及格';

/**
 * Builds a predicate that fits requests and responses alike, so it serves both the waitFor calls
 * and watch. Only the pathname is compared, so the query string plays no part: "train_exam/paper"
 * matches "/api/student.php/train_exam/paper/?x=1" but not
 * "/api/student.php/train_exam/paper/more".
 */
const api = (path: string) => (r: Request | Response) => {
  const url = new URL(r.url());
  return (
    url.pathname.endsWith(`/student.php/${path}`) || url.pathname.endsWith(`/student.php/${path}/`)
  );
};

type Json = Record<string, unknown>;

/**
 * Ids and scores stay unknown because they are only compared or turned into text. The subject must
 * be the exact text, since it is part of the accessible name by which a question is found on
 * screen.
 */
interface Question {
  topic_id: unknown;
  topic: { subject: string; options: string[] };
}

/**
 * Only the members read here, common to the replies of train_exam/paper and daily_exam/paper. The
 * order of the two topic lists matters: the answer key, the numbering on screen and the submitted
 * document are all matched to it by index.
 */
interface Paper {
  test_id: unknown;
  exam: { test_time: unknown };
  paper: { name: string; total_score: unknown };
  topics: { single: Question[]; multiple: Question[] };
}

/**
 * Unwraps the service's code and data envelope. A refusal can come with a good HTTP status, so the
 * code is what is judged; the type parameter is a cast and checks nothing about the shape of the
 * data.
 */
async function dataOf<T>(response: Response): Promise<T> {
  const body = (await response.json()) as Json;
  assert.equal(body.code, 0, `${response.url()} refused: ${JSON.stringify(body)}`);
  return body.data as T;
}

/** Records the requests to one endpoint from now on. */
function watch(page: Page, path: string): Request[] {
  // The returned array is live: it keeps growing after the call, so callers read its length later.
  // Earlier requests are not in it, so watch has to be called before the action whose requests
  // count.
  const seen: Request[] = [];
  const matches = api(path);
  page.on('request', (request) => {
    if (matches(request)) seen.push(request);
  });
  return seen;
}

/** The right letters of an attempt, in paper order. */
async function answerKey(
  page: Page,
  baseUrl: string,
  testId: unknown,
): Promise<{ single: string[]; multiple: string[][] }> {
  // Sent by Playwright's own request client with the page's token, so the app on screen takes no
  // part in it and its state is untouched.
  const reply = await page.request.get(
    `${baseUrl}/dev/answers?test_id=${encodeURIComponent(String(testId))}` +
      `&access_token=${encodeURIComponent(await pageToken(page))}`,
  );
  assert.ok(reply.ok(), `GET /dev/answers answered HTTP ${reply.status()}`);
  const key = (await reply.json()) as { single?: string[]; multiple?: string[][] };
  assert.ok(
    Array.isArray(key.single) && Array.isArray(key.multiple),
    `no answer key: ${JSON.stringify(key)}`,
  );
  return { single: key.single, multiple: key.multiple };
}

/**
 * Anchored at the start with the dot escaped: "A" finds the option named "A. ..." and not one that
 * merely contains an A in its text.
 */
const optionName = (letter: string) => new RegExp(`^${letter}\\.`);

/** Chooses the key's letters on the paper on screen, question by question. */
async function answerPaper(
  page: Page,
  paper: Paper,
  key: { single: string[]; multiple: string[][] },
): Promise<void> {
  for (const [i, question] of paper.topics.single.entries()) {
    // Questions are numbered from 1 on screen while the index starts at 0. The exact match keeps
    // "1. ..." from also finding "11. ..." when the subjects are alike.
    const group = page.getByRole('radiogroup', {
      name: `${i + 1}. ${question.topic.subject}`,
      exact: true,
    });
    await group.getByRole('radio', { name: optionName(key.single[i]) }).tap();
  }
  for (const [i, question] of paper.topics.multiple.entries()) {
    // Numbering starts again at 1 for the multiple-choice part, so index 0 here is again "1. ...".
    const group = page
      .getByLabel(`${i + 1}. ${question.topic.subject}`, { exact: true })
      .filter({ visible: true });
    // A question without an entry in the key is left unanswered. The test for unanswered questions
    // relies on this by passing a shortened list.
    for (const letter of key.multiple[i] ?? []) {
      const box = group.getByRole('checkbox', { name: optionName(letter) });
      assert.match(await boxPicture(box), /^ic_unchecked\./, `${letter} before its tick`);
      await box.tap();
      // Ticks are drawn in order; the next tap must not land before this one is recorded.
      await box.getByTestId('ic_checked').waitFor();
      assert.match(await boxPicture(box), /^ic_checked\./, `${letter} after its tick`);
    }
  }
}

/**
 * The picture a multiple-choice box shows: the file name of the one drawn image in it (react-native-web
 * draws an image as a background; the other picture of the box is there but transparent). No named
 * inner functions: the TypeScript runner would wrap them in a helper the page lacks.
 */
async function boxPicture(box: Locator): Promise<string> {
  return box.evaluate((row) =>
    Array.from(row.querySelectorAll('div'))
      .filter((el) => {
        // An element without a background image computes to "none" and is dropped here, which
        // leaves only the elements that carry a picture.
        if (!getComputedStyle(el).backgroundImage.startsWith('url(')) return false;
        // Opacity is not inherited in computed style, so a picture inside a transparent wrapper
        // still reports 1 itself. The walk therefore goes up through the ancestors and stops short
        // of the row.
        for (let n: Element | null = el; n && n !== row; n = n.parentElement) {
          if (getComputedStyle(n).opacity === '0') return false;
        }
        return true;
      })
      .map((el) =>
        getComputedStyle(el)
          .backgroundImage.replace(/^url\("?|"?\)$/g, '')
          .split('/')
          .pop(),
      )
      .join(' '),
  );
}

/**
 * Polls state kept on the Node side, such as the arrays from watch, which page locators cannot
 * wait for. The condition is tested before the deadline, so one that already holds returns at
 * once.
 */
async function waitUntil(condition: () => boolean, message: string, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error(message);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits for the reply if it is still on its way. Playwright gives null for a request that failed,
 * which becomes an assertion naming the address.
 */
async function responseOf(request: Request): Promise<Response> {
  const response = await request.response();
  assert.ok(response, `${request.url()} got no reply`);
  return response;
}

/**
 * Presses 提交 and checks what was sent: this attempt's test id and an answer document with one
 * entry per question, each echoing its topic id. Then waits for the thanks and the paper to close.
 */
async function submitPaper(
  page: Page,
  endpoints: 'train_exam' | 'daily_exam',
  paper: Paper,
): Promise<void> {
  // Waits for the request rather than the response, because the answers travel in its query string
  // and are checked before the reply is looked at.
  const sent = page.waitForRequest(api(`${endpoints}/finish_test`));
  await tapText(page, '提交');
  const request = await sent;
  const query = new URL(request.url()).searchParams;
  assert.equal(query.get('test_id'), String(paper.test_id));
  // A missing answers parameter becomes an empty string, which JSON.parse rejects, so the step
  // fails instead of going on without a document.
  const doc = JSON.parse(query.get('answers') ?? '') as { single: Json[]; multiple: Json[] };
  // Strict deepEqual on the key list checks the order too: single has to come before multiple,
  // with nothing else beside them.
  assert.deepEqual(Object.keys(doc), ['single', 'multiple']);
  assert.deepEqual(
    doc.single.map((e) => e.topic_id),
    paper.topics.single.map((q) => q.topic_id),
  );
  assert.deepEqual(
    doc.multiple.map((e) => e.topic_id),
    paper.topics.multiple.map((q) => q.topic_id),
  );
  await dataOf(await responseOf(request));
  await waitForToast(page, '感谢您完成考试');
  await page.getByTestId('exam-clock').waitFor({ state: 'detached' });
  // A closed paper returns to its prompt.
  await waitForText(page, '立即考试');
}

/**
 * Serves both the question before joining and the one before quitting, as both carry the same
 * warning. Confirming is what sends the request, so a caller has to start waiting for it before
 * calling this.
 */
async function confirmDialog(page: Page, title: string): Promise<void> {
  await waitForText(page, title);
  await waitForText(page, WARNING);
  await page.getByRole('button', { name: '确定', exact: true }).filter({ visible: true }).tap();
}

async function openTaskTab(page: Page): Promise<void> {
  await closeJoinPrompt(page);
  await page.getByRole('tab', { name: '军训任务' }).tap();
  await waitForTab(page, '军训任务');
  await settle(page);
}

/** Opens the formal paper from the task tab and waits until its countdown runs. */
async function openFormalPaper(page: Page): Promise<Paper> {
  // The reply is kept because the prompt is checked against its values: period, length, pass mark
  // and number of resits.
  const setting = page.waitForResponse(api('train_exam/setting'));
  await page.getByTestId('task-exam').filter({ visible: true, hasText: '去考试' }).tap();
  const exam = await dataOf<Json>(await setting);
  await waitForText(
    page,
    `${String(exam.test_begin_time_format)}至${String(exam.test_end_time_format)}`,
  );
  await waitForText(page, `${String(exam.test_time)}分钟`);
  await waitForText(page, `${String(exam.pass_score)}分`);
  // The prompt counts resits, not sittings, and the first sitting is not a resit: with test_times
  // at 3 it has to show "2次".
  await waitForText(page, `${Number(exam.test_times) - 1}次`);
  await tapText(page, '立即考试');
  // Set up while the join question is still to be answered, since its 确定 is what asks for the
  // paper.
  const paperReply = page.waitForResponse(api('train_exam/paper'));
  await confirmDialog(page, JOIN_TITLE);
  const paper = await dataOf<Paper>(await paperReply);
  await page.getByTestId('exam-clock').waitFor();
  await waitForText(page, paper.paper.name);
  await waitForText(page, `总分:${String(paper.paper.total_score)}分`);
  return paper;
}

// The whole road of a pass. Submitting returns to the prompt, not to the task tab, so one more
// back press is needed before the result can be read there.
flow(
  'the formal exam: task tab, prompt, paper answered and submitted, then 及格 on the task tab',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    const paper = await step('prompt and paper', () => openFormalPaper(page));
    const key = await answerKey(page, baseUrl, paper.test_id);
    await step('answer', () => answerPaper(page, paper, key));
    await snapshot(page, 'exam--formal-paper-answered');

    // Started before submitting, because the task tab may already reload while submitPaper is
    // still waiting for the toast and the prompt.
    const tasksAfter = watch(page, 'student_train_task/my_task');
    await step('submit', () => submitPaper(page, 'train_exam', paper));
    await step('task tab reloaded', async () => {
      await waitUntil(
        () => tasksAfter.length > 0,
        'the task tab did not reload after the paper closed',
      );
      // The newest request is taken, as more than one reload may have gone out by now and the last
      // has the latest state.
      const task = await dataOf<{ exam: { passed_test: { test_score: unknown } | null } }>(
        await responseOf(tasksAfter[tasksAfter.length - 1]),
      );
      assert.ok(task.exam.passed_test, 'the service did not record a pass');
      // Every answer came from the key, so the service gave full marks.
      assert.equal(Number(task.exam.passed_test.test_score), Number(paper.paper.total_score));
      await pressBack(page);
      await waitForTab(page, '军训任务');
      await waitForText(page, `及格(${String(task.exam.passed_test.test_score)}分)`);
      await snapshot(page, 'exam--task-tab-passed');
    });
    assert.deepEqual(offHostRequests, []);
  },
);

// Same course as the formal exam, but through the list and the daily_exam endpoints. The paper
// request is checked as well, since it has to name the exam chosen from the list.
flow(
  'a mock exam: 选择考试, 模拟考试1, prompt, paper answered and submitted',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    const first = await step('选择考试', async () => {
      const listed = page.waitForResponse(api('daily_exam/exam_lists'));
      await page.getByTestId('task-mock-exam').filter({ visible: true, hasText: '去考试' }).tap();
      const exams = await dataOf<Json[]>(await listed);
      assert.ok(exams.length > 0, 'the demo task has no mock exam');
      await waitForText(page, '选择考试');
      await waitForText(
        page,
        `${String(exams[0].test_begin_time_format)} - ${String(exams[0].test_end_time_format)}`,
      );
      return exams[0];
    });
    const paper = await step('prompt and paper', async () => {
      await tapText(page, '模拟考试1');
      await waitForText(
        page,
        `${String(first.test_begin_time_format)}至${String(first.test_end_time_format)}`,
      );
      await waitForText(page, `${String(first.pass_score)}分`);
      // A mock exam's prompt has no resit line, unlike the formal one, where openFormalPaper
      // expects the count.
      assert.equal(await onScreen(page, '补考次数').count(), 0);
      await tapText(page, '立即考试');
      const paperReply = page.waitForResponse(api('daily_exam/paper'));
      await confirmDialog(page, JOIN_TITLE);
      const reply = await paperReply;
      const query = new URL(reply.url()).searchParams;
      // A mock paper is asked for by the id of the listed exam, and train_order_id must not be
      // sent along with it.
      assert.equal(query.get('exam_id'), String(first.id));
      assert.equal(query.has('train_order_id'), false);
      const data = await dataOf<Paper>(reply);
      await page.getByTestId('exam-clock').waitFor();
      return data;
    });
    const key = await answerKey(page, baseUrl, paper.test_id);
    await step('answer', () => answerPaper(page, paper, key));
    const tasksAfter = watch(page, 'student_train_task/my_task');
    await step('submit', () => submitPaper(page, 'daily_exam', paper));
    await waitUntil(
      () => tasksAfter.length > 0,
      'the task tab did not reload after the mock paper closed',
    );
    assert.deepEqual(offHostRequests, []);
  },
);

// Tries both answers to the quit question on one paper, so the first half also shows that 取消
// leaves the paper usable for the second.
flow(
  'leaving a paper: back asks first, 取消 keeps it, 确定 cancels the attempt and the task tab reloads',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    const paper = await step('prompt and paper', () => openFormalPaper(page));
    // Runs through both halves: it has to be empty after 取消 and hold exactly one request at the
    // end.
    const cancels = watch(page, 'train_exam/cancel_test');

    await step('hardware back, then 取消', async () => {
      // The hardware back key asks the same question as the header's arrow.
      await pressBack(page);
      await waitForText(page, QUIT_TITLE);
      await waitForText(page, WARNING);
      await page.getByRole('button', { name: '取消', exact: true }).filter({ visible: true }).tap();
      // The dialog has to be gone before the count is read; otherwise the check could run before
      // the tap had taken effect.
      await onScreen(page, QUIT_TITLE).first().waitFor({ state: 'detached' });
      await page.getByTestId('exam-clock').waitFor();
      assert.equal(cancels.length, 0, 'cancel_test sent although the student stayed');
    });

    const tasksAfter = watch(page, 'student_train_task/my_task');
    await step('header back, then 确定', async () => {
      await page.getByTestId('header-back').filter({ visible: true }).last().tap();
      // The question is already up at this point, but cancel_test goes out only after 确定, so the
      // wait still starts in time.
      const cancelled = page.waitForRequest(api('train_exam/cancel_test'));
      await confirmDialog(page, QUIT_TITLE);
      const request = await cancelled;
      assert.equal(new URL(request.url()).searchParams.get('test_id'), String(paper.test_id));
      await dataOf(await responseOf(request));
      await page.getByTestId('exam-clock').waitFor({ state: 'detached' });
      await waitForText(page, '立即考试');
    });
    await waitUntil(
      () => tasksAfter.length > 0,
      'the task tab did not reload after the paper was left',
    );
    assert.equal(cancels.length, 1);
    assert.deepEqual(offHostRequests, []);
  },
);

// A student must not be trapped in a paper because the service refuses to cancel it: the clock has
// to go and the prompt has to return just as after an accepted cancel.
flow(
  'a refused cancel_test: the refusal is told, the paper closes and the student gets back to the task tab',
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    await step('prompt and paper', () => openFormalPaper(page));
    // Planned once the paper is open and before the quit, so that the cancel request is the one to
    // meet it.
    await planFault(baseUrl, 'train_exam/cancel_test', 'refusal');
    await step('quit, refused', async () => {
      await page.getByTestId('header-back').filter({ visible: true }).last().tap();
      const cancelled = page.waitForResponse(api('train_exam/cancel_test'));
      await confirmDialog(page, QUIT_TITLE);
      // Only the arrival is awaited. Passing this reply to dataOf would fail the test, as a
      // refusal does not carry code 0.
      await cancelled;
      await waitForToast(page, '服务繁忙，请稍后再试');
      await page.getByTestId('exam-clock').waitFor({ state: 'detached' });
      await waitForText(page, '立即考试');
    });
    await step('back to the task tab', async () => {
      await pressBack(page);
      await waitForTab(page, '军训任务');
      // The attempt was not passed, so the task tab must still offer the exam.
      await waitForText(page, '去考试');
    });
    assert.deepEqual(offHostRequests, []);
  },
);

flow(
  '还有题目未答 brings the first unanswered question into view',
  async ({ page, baseUrl, step }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    const paper = await step('prompt and paper', () => openFormalPaper(page));
    const key = await answerKey(page, baseUrl, paper.test_id);
    // An index, not a count: with 10 multiple-choice questions it is 9, slice(0, 9) keeps the
    // first nine answers, and the target is labelled "10. ...". The paper needs at least one
    // multiple-choice question for this.
    const last = paper.topics.multiple.length - 1;
    // Everything but the last question, which is the farthest from the top.
    await step('answer all but one', () =>
      answerPaper(page, paper, { single: key.single, multiple: key.multiple.slice(0, last) }),
    );
    await step('submit from the top', async () => {
      // Answering leaves the page scrolled down near the last question. Going back to the title
      // first means that only the app's own scrolling can bring the target into view.
      await page.getByText(paper.paper.name).first().scrollIntoViewIfNeeded();
      await tapText(page, '提交');
      await waitForToast(page, '还有题目未答');
      const target = page
        .getByLabel(`${last + 1}. ${paper.topics.multiple[last].topic.subject}`, { exact: true })
        .filter({ visible: true });
      // Polled rather than read once, because the scrolling may still be under way when the toast
      // appears.
      await page.waitForFunction(
        (el) => {
          const box = el.getBoundingClientRect();
          // The question's top edge must lie on screen and more than 100 pixels above the bottom
          // edge: in a window 800 high, from 0 up to but not including 700. A question that only
          // peeks in at the bottom does not count.
          return box.top >= 0 && box.top < window.innerHeight - 100;
        },
        await target.elementHandle(),
      );
    });
    await snapshot(page, 'exam--unanswered-in-view');
  },
);

/** The countdown as drawn, in seconds. */
async function clockSeconds(page: Page): Promise<number> {
  const text = await page
    .getByTestId('exam-clock')
    .filter({ visible: true })
    .getByText(/^\d\d:\d\d$/)
    .textContent();
  // "29:58" becomes 29 * 60 + 58 = 1798. With no text the split leaves seconds undefined, which
  // the next check turns into a failure instead of a NaN result.
  const [minutes, seconds] = (text ?? '').split(':').map(Number);
  assert.ok(Number.isFinite(minutes) && Number.isFinite(seconds), `no countdown in "${text}"`);
  return minutes * 60 + seconds;
}

/**
 * Takes the index from 0 and adds 1 for the name on screen. A locator is looked up anew at each
 * use, so this works for the paper reopened after a reload too.
 */
const singleGroup = (page: Page, paper: Paper, i: number) =>
  page.getByRole('radiogroup', {
    name: `${i + 1}. ${paper.topics.single[i].topic.subject}`,
    exact: true,
  });

// Covers what has to outlive the page: the answers come back from localStorage, while the service
// has to hand out the same attempt again. Quitting at the end must clear the stored answers.
flow(
  'a reload mid-paper: the browser asks first, and the exam opened again has its answers and its countdown',
  async ({ page, baseUrl, step }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    const paper = await step('prompt and paper', () => openFormalPaper(page));
    const key = await answerKey(page, baseUrl, paper.test_id);
    // The paper needs at least six single-choice questions: five are answered here, and the sixth
    // is checked later to be still empty.
    const five = key.single.slice(0, 5);
    await step('answer five questions', async () => {
      for (const [i, letter] of five.entries())
        await singleGroup(page, paper, i)
          .getByRole('radio', { name: optionName(letter) })
          .tap();
      // Kept on the phone within a second of the last tap.
      await page.waitForFunction(
        (count) =>
          Object.keys(localStorage).some((k) => {
            // Looks for any entry under the prefix, so the rest of the key does not matter. The
            // number of stored answers has to reach five, which shows that the last tap was saved
            // and not just the earlier ones.
            if (!k.startsWith('exam_answers:')) return false;
            const kept = JSON.parse(localStorage.getItem(k) ?? '{}') as { single?: object };
            return Object.keys(kept.single ?? {}).length === count;
          }),
        five.length,
        { timeout: 1000 },
      );
    });
    const before = await clockSeconds(page);

    await step('reload, after the question', async () => {
      // The listener has to be in place before the reload, which cannot go on until the dialog is
      // answered. Browsers raise this question only on a page the user has touched, which the taps
      // above have done.
      const asked = page.waitForEvent('dialog').then(async (dialog) => {
        const type = dialog.type();
        await dialog.accept();
        return type;
      });
      // Returns as soon as the new document is committed; waiting for the home tab below covers
      // the start of the app.
      await page.reload({ waitUntil: 'commit' });
      assert.equal(await asked, 'beforeunload');
      await waitForTab(page, '首页');
    });

    await step('open the exam again', async () => {
      await openTaskTab(page);
      const again = await openFormalPaper(page);
      // The same test id proves that the open attempt was resumed. Only then do the stored answers
      // belong to this paper.
      assert.equal(again.test_id, paper.test_id, 'the service drew a new attempt');
      for (const [i, letter] of five.entries()) {
        const radio = singleGroup(page, again, i).getByRole('radio', { name: optionName(letter) });
        assert.equal(await radio.getAttribute('aria-checked'), 'true', `answer ${i + 1} is gone`);
      }
      // Index 5 is the sixth question, the first one left alone. A tick here would mean that
      // answers were restored to the wrong place.
      const unanswered = singleGroup(page, again, 5).locator('[aria-checked="true"]');
      assert.equal(await unanswered.count(), 0);
      // The countdown went on from where it was: it did not start again from the paper's time.
      const after = await clockSeconds(page);
      // Strictly less, as the reload and the way back to the paper take seconds off: 1798 before
      // may be 1790 now, whereas a restarted countdown would show the larger number again.
      assert.ok(after < before, `the countdown shows ${after} s, ${before} s before the reload`);
    });
    await snapshot(page, 'exam--paper-after-reload');

    await step('quitting leaves no answers on the phone', async () => {
      await page.getByTestId('header-back').filter({ visible: true }).last().tap();
      await confirmDialog(page, QUIT_TITLE);
      await waitForText(page, '立即考试');
      // Read only after the prompt is back, so that the cancelled paper has closed by then.
      const kept = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) => k.startsWith('exam_answers:')),
      );
      assert.deepEqual(kept, [], 'the answers of a cancelled attempt stayed on the phone');
    });
  },
);

// The paper is requested twice but must cost one attempt. The count is taken from the service
// before the first try and after the submission, so a second draw would show up as two.
flow(
  'a paper whose reply was lost: a second try gives a paper, and the attempt is counted once',
  async ({ page, baseUrl, step }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('task tab', () => openTaskTab(page));
    // Asks the service directly instead of reading the prompt, so the count can be taken without
    // moving the app to another screen.
    const usedTimes = async (): Promise<number> => {
      const reply = await page.request.get(
        `${baseUrl}/api/student.php/train_exam/setting?access_token=${encodeURIComponent(
          await page.evaluate(() => localStorage.getItem('access_token') ?? ''),
        )}&train_order_id=9001`,
      );
      const body = (await reply.json()) as { code?: unknown; data?: { used_times?: unknown } };
      assert.equal(body.code, 0, JSON.stringify(body));
      return Number(body.data?.used_times);
    };
    const usedBefore = await usedTimes();
    // The service draws the paper, and its reply is lost on the way.
    await planFault(baseUrl, 'train_exam/paper', 'dataNull');
    await step('the reply is lost', async () => {
      const setting = page.waitForResponse(api('train_exam/setting'));
      await page.getByTestId('task-exam').filter({ visible: true, hasText: '去考试' }).tap();
      await setting;
      await tapText(page, '立即考试');
      const lost = page.waitForResponse(api('train_exam/paper'));
      await confirmDialog(page, JOIN_TITLE);
      await lost;
      // The reply arrives with nothing usable in it, so the app has to report a failed load and
      // stay on the prompt, where 立即考试 can be pressed again.
      await waitForToast(page, '试卷加载失败');
      await waitForText(page, '立即考试');
    });
    const paper = await step('the second try', async () => {
      await tapText(page, '立即考试');
      const reply = page.waitForResponse(api('train_exam/paper'));
      await confirmDialog(page, JOIN_TITLE);
      const data = await dataOf<Paper>(await reply);
      await page.getByTestId('exam-clock').waitFor();
      await waitForText(page, data.paper.name);
      return data;
    });
    await step('sat and submitted', async () => {
      await answerPaper(page, paper, await answerKey(page, baseUrl, paper.test_id));
      await submitPaper(page, 'train_exam', paper);
    });
    // With 0 used before, the result has to be 1 even though two paper requests were made.
    assert.equal(await usedTimes(), usedBefore + 1);
  },
);

flow(
  "the home tab shows the advert banner and today's schedule",
  async ({ page, baseUrl, step, offHostRequests }) => {
    await step('sign in', () => startSignedIn(page, baseUrl));
    await step('banner and schedule', async () => {
      // A broken picture also counts as complete, but its natural width is 0, so both conditions
      // are needed to know that the banner was really loaded.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="home-advert"] img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await waitForText(page, '军训日程');
      // The anchors demand an element whose whole text is a period, such as "08:00-09:30", so the
      // heading alone is not enough: at least one schedule entry has to be drawn.
      await waitForText(page, /^\d{2}:\d{2}-\d{2}:\d{2}$/);
    });
    await snapshot(page, 'home--tab-after-sign-in');
    assert.deepEqual(offHostRequests, []);
  },
);
