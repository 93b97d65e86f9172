/*
 * Exercises the exam endpoints from drawing a paper to its grade, for the formal exam of a task
 * and for its mock exams. Tests start a service of their own, sign in for a token, draw a paper
 * and then finish it, cancel it or let its time run out by moving the service's clock. The right
 * answers come from the /dev endpoint by test_id, so a paper has to be drawn before its key can be
 * asked for. Effects are read back through the task's exam state and the count of used attempts,
 * both of which belong to the signed-in student.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DAY } from '../src/time.ts';
import { api, dev, startService, token, type Reply } from './helpers.ts';

/**
 * Taken from what startService returns, so the helpers below follow along if the server type
 * changes.
 */
type App = ReturnType<typeof startService>['app'];

/**
 * Just the part of a paper reply that these tests read. Replies are cast to it unchecked, so a
 * changed reply shows up as a failing assertion and not as a type error.
 */
interface Paper {
  test_id: number;
  topics: {
    single: { topic_id: number; topic: { options: string[] } }[];
    multiple: { topic_id: number; topic: { options: string[] } }[];
  };
}

/** The answer document exactly as the paper screen writes it. */
function answerDoc(paper: Paper, single: string[], multiple: string[][]): string {
  // Answers are paired with questions by position, so both arrays must be in the order of the
  // paper, as the key from /dev/answers is. A single answer is one letter, a multiple one an array
  // of letters. An array that is too short gives undefined, which JSON.stringify leaves out, so
  // that question would carry no answer field.
  return JSON.stringify({
    single: paper.topics.single.map((q, i) => ({ topic_id: q.topic_id, answer: single[i] })),
    multiple: paper.topics.multiple.map((q, i) => ({ topic_id: q.topic_id, answer: multiple[i] })),
  });
}

/**
 * Insists on a successful draw, so a refusal fails here with the service's own message. Tests that
 * expect a refusal call the endpoint through api instead.
 */
async function formalPaper(app: App, t: string): Promise<Paper> {
  const reply = await api(app, 'GET', 'train_exam/paper', { train_order_id: 9001 }, t);
  assert.equal(reply.code, 0, reply.msg);
  return reply.data as Paper;
}

/**
 * The exam block of the student's task as the task screen gets it: whether a test may be taken,
 * the passed test if there is one, and the reason when it is closed.
 */
const examOf = async (app: App, t: string) =>
  (await api(app, 'POST', 'student_train_task/my_task/', {}, t)).data.exam;

describe('papers', () => {
  test('a paper holds 10 single and 5 multiple choices, two of them with more than four options', async () => {
    const { app } = startService();
    const t = await token(app);
    const reply = await api(app, 'GET', 'train_exam/paper', { train_order_id: 9001 }, t);
    const { data } = reply;
    assert.equal(data.topics.single.length, 10);
    assert.equal(data.topics.multiple.length, 5);
    assert.equal(
      data.topics.multiple.filter(
        (q: { topic: { options: string[] } }) => q.topic.options.length > 4,
      ).length,
      2,
    );
    // Both sections go into one set: 10 + 5 ids must leave 15 distinct ones, so no question may
    // appear twice, not even once in each section.
    const ids = [...data.topics.single, ...data.topics.multiple].map(
      (q: { topic_id: number }) => q.topic_id,
    );
    assert.equal(new Set(ids).size, 15);
    // The name is compared with itself, so its text is left free while the three scores are fixed.
    // The strict comparison also fails on an extra field. The scores have to add up: 10 × 6 + 5 ×
    // 8 = 100.
    assert.deepEqual(data.paper, {
      name: data.paper.name,
      total_score: 100,
      single_score: 6,
      multiple_score: 8,
    });
    assert.equal(data.exam.test_time, 30);
    assert.ok(data.test_id > 0);
  });

  test('the key of /dev/answers, sent as the app sends it, grades as all correct and passes the task exam', async () => {
    const { app } = startService();
    const t = await token(app);
    // Checked before the draw, so that the 0 further down can be put down to the passed exam.
    assert.equal((await examOf(app, t)).test_enable, 1);
    const paper = await formalPaper(app, t);
    const key = await dev(app, 'GET', '/dev/answers', { test_id: paper.test_id }, t);
    assert.equal(key.single.length, 10);
    assert.equal(key.multiple.length, 5);
    // Ticking order does not matter: send the multiple-choice letters reversed.
    const doc = answerDoc(
      paper,
      key.single,
      key.multiple.map((m: string[]) => [...m].reverse()),
    );
    const finished = await api(
      app,
      'GET',
      'train_exam/finish_test',
      { test_id: paper.test_id, answers: doc },
      t,
    );
    assert.equal(finished.code, 0, finished.msg);
    assert.equal(finished.data.score, 100);
    const exam = await examOf(app, t);
    // A pass closes the exam although attempts remain: one of three is used here, and the next
    // draw is refused because of the pass and not because of the count.
    assert.equal(exam.test_enable, 0);
    assert.equal(exam.passed_test.test_score, 100);
    const again = await api(app, 'GET', 'train_exam/paper', { train_order_id: 9001 }, t);
    assert.match(again.msg, /已通过/);
  });

  test('grading: 6 points a single choice, 8 a multiple choice whose set of letters is exactly right', async () => {
    const { app } = startService();
    const t = await token(app);
    // Turns option indexes into letters (0 gives A, 1 gives B) and takes the first that is not the
    // right one: for A that is B, for any other letter it is A. The question needs at least two
    // options, or find returns undefined.
    const wrongLetter = (right: string, options: string[]) =>
      [...options.keys()].map((i) => String.fromCharCode(65 + i)).find((l) => l !== right)!;
    // Each case turns the true key into what the student sends. The single function also gets the
    // paper, because a wrong letter has to be picked from the options of that question.
    const cases: {
      name: string;
      single: (k: string[], p: Paper) => string[];
      multiple: (k: string[][]) => string[][];
      score: number;
      passed: number;
    }[] = [
      { name: 'all right', single: (k) => k, multiple: (k) => k, score: 100, passed: 1 },
      {
        name: 'lower-case letters',
        single: (k) => k.map((x) => x.toLowerCase()),
        multiple: (k) => k,
        score: 100,
        passed: 1,
      },
      {
        name: 'singles right, one letter missing in every multiple',
        single: (k) => k,
        // Dropping the first letter leaves an incomplete set, which earns nothing, not a part of
        // the 8 points. What remains is 10 × 6 = 60, and 60 is already a pass.
        multiple: (k) => k.map((m) => m.slice(1)),
        score: 60,
        passed: 1,
      },
      {
        name: 'one single wrong, multiples with a repeated letter',
        // Nine right singles make 9 × 6 = 54. The total stays at 54 only if a repeated letter
        // voids its question, so a list such as A, B, A does not count as the set A, B. It also
        // shows a score just under the pass mark.
        single: (k, p) =>
          k.map((x, i) => (i === 0 ? wrongLetter(x, p.topics.single[0].topic.options) : x)),
        multiple: (k) => k.map((m) => [...m, m[0]]),
        score: 54,
        passed: 0,
      },
      {
        name: 'multiples with an extra letter',
        single: (k) => k,
        // One letter too many costs the whole question, so again just the 60 points of the singles
        // are left.
        multiple: (k) => k.map((m) => [...m, 'Z']),
        score: 60,
        passed: 1,
      },
    ];
    for (const c of cases) {
      // Every case needs a paper of its own. The mock exam can be drawn again after a pass, while
      // the formal one would refuse from the second case on. Finishing each attempt makes the next
      // draw a new one.
      const paper = (await api(app, 'GET', 'daily_exam/paper', { exam_id: 11 }, t)).data as Paper;
      const key = await dev(app, 'GET', '/dev/answers', { test_id: paper.test_id }, t);
      const doc = answerDoc(paper, c.single(key.single, paper), c.multiple(key.multiple));
      const reply = await api(
        app,
        'GET',
        'daily_exam/finish_test',
        { test_id: paper.test_id, answers: doc },
        t,
      );
      assert.equal(reply.code, 0, `${c.name}: ${reply.msg}`);
      assert.equal(reply.data.score, c.score, c.name);
      assert.equal(reply.data.passed, c.passed, c.name);
    }
  });

  test('bad submissions: a malformed document leaves the attempt open; a second finish, a foreign test or lateness do not count', async () => {
    const { app, clock } = startService();
    const t = await token(app);
    const other = await token(app, 'student02');
    const paper = await formalPaper(app, t);
    const key = await dev(app, 'GET', '/dev/answers', { test_id: paper.test_id }, t);
    const doc = answerDoc(paper, key.single, key.multiple);
    // The defaults are the owner's token and the formal paper, so a call names just what it
    // changes.
    const finish = (answers: string, who = t, testId = paper.test_id) =>
      api(app, 'GET', 'train_exam/finish_test', { test_id: testId, answers }, who);

    // Four ways to be malformed: no JSON at all, a missing section, an array in place of the
    // object, and an entry that is a number and not an object. None may use up the attempt, which
    // the successful finish below depends on.
    for (const bad of ['not json', '{"single":[]}', '[]', '{"single":[1],"multiple":[]}']) {
      assert.equal((await finish(bad)).msg, '答案格式错误', bad);
    }
    // Another student's token gets the same answer as an unknown id, and leaves the attempt open
    // for its owner.
    assert.equal((await finish(doc, other)).msg, '考试不存在');
    assert.equal((await finish(doc)).code, 0);
    assert.equal((await finish(doc)).msg, '该考试已提交');

    // A late submission: only for the mock exam here, so the formal state stays as it is.
    const mock = (await api(app, 'GET', 'daily_exam/paper', { exam_id: 13 }, t)).data as Paper;
    const mockKey = await dev(app, 'GET', '/dev/answers', { test_id: mock.test_id }, t);
    // Exam 13 allows 10 minutes, so 13 minutes put the submission well past its end.
    clock.advance(13 * 60_000);
    const late = await api(
      app,
      'GET',
      'daily_exam/finish_test',
      { test_id: mock.test_id, answers: answerDoc(mock, mockKey.single, mockKey.multiple) },
      t,
    );
    assert.match(late.msg, /时间已到/);
    // An ended mock attempt counts for nothing and is not kept.
    assert.equal(
      (await api(app, 'GET', 'daily_exam/cancel_test', { test_id: mock.test_id }, t)).msg,
      '考试不存在',
    );
  });
});

describe('the formal exam state of the task', () => {
  test('attempts: cancelling, failing and leaving a paper open each use one of the three', async () => {
    const { app, clock } = startService();
    const t = await token(app);
    const used = async () =>
      (await api(app, 'GET', 'train_exam/setting', { train_order_id: 9001 }, t)).data.used_times;

    const first = await formalPaper(app, t);
    assert.equal(
      (await api(app, 'GET', 'train_exam/cancel_test', { test_id: first.test_id }, t)).code,
      0,
    );
    // Cancelling does not give the attempt back, but with one of three used the exam stays
    // enabled.
    assert.equal(await used(), 1);
    assert.equal((await examOf(app, t)).test_enable, 1);

    const left = await formalPaper(app, t); // left open until its 30 minutes are over …
    // Exactly 30 minutes, not a moment more: the attempt counts as over at the limit itself.
    clock.advance(30 * 60_000);
    const third = await formalPaper(app, t); // … so drawing again ends it and gives a new one
    assert.notEqual(third.test_id, left.test_id);
    // The cancelled and the expired attempt make 2. The third is open and not yet counted.
    assert.equal(await used(), 2);
    // Z matches no right answer, so every question is wrong and the score is 0.
    const wrong = answerDoc(
      third,
      third.topics.single.map(() => 'Z'),
      third.topics.multiple.map(() => ['Z']),
    );
    const failed = await api(
      app,
      'GET',
      'train_exam/finish_test',
      { test_id: third.test_id, answers: wrong },
      t,
    );
    assert.equal(failed.data.score, 0);
    const exam = await examOf(app, t);
    // The failed third attempt uses up the last one: the exam closes, there is no passed test, and
    // the reason names the spent attempts.
    assert.equal(exam.test_enable, 0);
    assert.equal(exam.passed_test, null);
    assert.equal(exam.disable_reason, '考试次数已用完，未及格');
    assert.match(
      (await api(app, 'GET', 'train_exam/paper', { train_order_id: 9001 }, t)).msg,
      /次数已用完/,
    );
  });

  test('drawing an exam again resumes the attempt that is open and inside its time', async () => {
    // What becomes of the first attempt before the second draw. For 'open' and 'time up' the test
    // does nothing to it; the minutes alone decide between them.
    type Draw = { kind: 'formal' | 'mock'; ended: 'open' | 'cancel' | 'finish' | 'time up' };
    // The second paper's test_time is the time left, rounded up to whole minutes: 30 − 12.5 = 17.5
    // gives 18, and 30 − 29.99 = 0.01 gives 1. A new attempt starts with the full time again.
    const cases: [Draw, number, 'same' | 'new', number][] = [
      // [draw, minutes after the first draw, which attempt, test_time of the second paper]
      [{ kind: 'formal', ended: 'open' }, 0, 'same', 30],
      [{ kind: 'formal', ended: 'open' }, 12.5, 'same', 18],
      [{ kind: 'formal', ended: 'open' }, 29.99, 'same', 1],
      [{ kind: 'formal', ended: 'time up' }, 30, 'new', 30],
      [{ kind: 'formal', ended: 'cancel' }, 1, 'new', 30],
      [{ kind: 'formal', ended: 'finish' }, 1, 'new', 30],
      [{ kind: 'mock', ended: 'open' }, 4, 'same', 6],
      [{ kind: 'mock', ended: 'time up' }, 10, 'new', 10],
    ];
    for (const [{ kind, ended }, minutes, which, testTime] of cases) {
      const label = `${kind} ${ended} after ${minutes} min`;
      // A fresh service for each case, so that used_times starts at 0 and the clock has not been
      // moved.
      const { app, clock } = startService();
      const t = await token(app);
      const [path, query] =
        kind === 'formal'
          ? (['train_exam', { train_order_id: 9001 }] as const)
          : (['daily_exam', { exam_id: 13 }] as const);
      const draw = async () => {
        const reply = await api(app, 'GET', `${path}/paper`, query, t);
        assert.equal(reply.code, 0, `${label}: ${reply.msg}`);
        return reply.data as Paper & { exam: { test_time: number } };
      };
      const first = await draw();
      if (ended === 'cancel')
        await api(app, 'GET', `${path}/cancel_test`, { test_id: first.test_id }, t);
      if (ended === 'finish') {
        const key = await dev(app, 'GET', '/dev/answers', { test_id: first.test_id }, t);
        const answers = answerDoc(first, key.single, key.multiple);
        // A failed one, so that the formal exam may still be taken.
        const wrong = answers.replace(/"[A-F]"/g, '"Z"');
        await api(app, 'GET', `${path}/finish_test`, { test_id: first.test_id, answers: wrong }, t);
      }
      clock.advance(minutes * 60_000);
      const second = await draw();
      if (which === 'same') {
        assert.equal(second.test_id, first.test_id, label);
        // Resuming must bring back the same questions in the same order, or answers already ticked
        // would belong to other questions.
        assert.deepEqual(second.topics, first.topics, label);
      } else {
        assert.notEqual(second.test_id, first.test_id, label);
      }
      assert.equal(second.exam.test_time, testTime, label);
      if (kind === 'formal') {
        const setting = await api(app, 'GET', 'train_exam/setting', { train_order_id: 9001 }, t);
        // An open attempt is not counted. With 'same' there is just the open one, hence 0; with
        // 'new' the first has ended and the second is open, hence 1.
        assert.equal(setting.data.used_times, which === 'same' ? 0 : 1, label);
      }
    }
  });

  test('outside its window the exam is closed with the reason', async () => {
    // Days by which the clock is moved from the start of the service: two back lands before the
    // exam opens, four ahead lands after it closes.
    const cases: [number, string][] = [
      [-2 * DAY, '考试未开始'],
      [4 * DAY, '考试已结束'],
    ];
    for (const [shift, reason] of cases) {
      const { app, clock } = startService();
      // The sign-in comes before the clock moves, so the session has to outlast the four days as
      // well.
      const t = await token(app);
      clock.advance(shift);
      const exam = await examOf(app, t);
      assert.equal(exam.test_enable, 0);
      assert.equal(exam.passed_test, null);
      assert.equal(exam.disable_reason, reason);
      assert.equal(
        (await api(app, 'GET', 'train_exam/paper', { train_order_id: 9001 }, t)).msg,
        reason,
      );
    }
  });

  test('mock exams are listed for the task, can be taken again and again, and leave the formal exam alone', async () => {
    const { app } = startService();
    const t = await token(app);
    const list = await api(app, 'GET', 'daily_exam/exam_lists', { task_id: 7001 }, t);
    assert.deepEqual(
      list.data.map((e: Reply['data']) => [e.id, e.test_time, e.pass_score]),
      [
        [11, 30, 60],
        [12, 20, 60],
        [13, 10, 60],
      ],
    );
    // Four rounds, one more than the formal exam's three attempts: if mock exams shared that
    // count, the exam would be closed afterwards.
    for (let i = 0; i < 4; i++) {
      const paper = (await api(app, 'GET', 'daily_exam/paper', { exam_id: 12 }, t)).data as Paper;
      assert.equal(
        (await api(app, 'GET', 'daily_exam/cancel_test', { test_id: paper.test_id }, t)).code,
        0,
      );
    }
    assert.equal((await examOf(app, t)).test_enable, 1);
    assert.equal(
      (await api(app, 'GET', 'train_exam/setting', { train_order_id: 9001 }, t)).data.used_times,
      0,
    );
    // A mock test id is not a formal one.
    const mock = (await api(app, 'GET', 'daily_exam/paper', { exam_id: 11 }, t)).data as Paper;
    assert.equal(
      (await api(app, 'GET', 'train_exam/cancel_test', { test_id: mock.test_id }, t)).msg,
      '考试不存在',
    );
    // Exams of a task the student does not belong to.
    const other = await token(app, 'student02');
    // The student is signed in properly here, so code 1 is a refusal over the task and not over
    // the session.
    assert.equal(
      (await api(app, 'GET', 'daily_exam/exam_lists', { task_id: 7001 }, other)).code,
      1,
    );
    assert.equal((await api(app, 'GET', 'daily_exam/paper', { exam_id: 11 }, other)).code, 1);
    assert.equal(
      (await api(app, 'GET', 'train_exam/paper', { train_order_id: 9001 }, other)).code,
      1,
    );
  });
});
