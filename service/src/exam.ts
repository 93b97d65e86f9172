// Exams: the state of a student's formal exam, drawing papers from the bank, grading and attempts.
import type { PaperReply } from '../../src/api/replies.ts';
import { refuse } from './envelope.ts';
import type { Attempt, DemoState, Exam, Question } from './model.ts';
import { shuffled, type Random } from './prng.ts';

/** Grace after the exam's duration during which a submission is still taken. */
export const SUBMIT_GRACE_MS = 2 * 60_000;

export const letter = (index: number): string => String.fromCharCode(65 + index);

export interface ExamState {
  test_enable: number;
  passed_test: { test_score: number; test_id: number } | null;
  disable_reason: string;
}

export function attemptsOf(state: DemoState, examId: number, userId: number): Attempt[] {
  return state.attempts.filter((a) => a.examId === examId && a.userId === userId);
}

/** Attempts that count against the allowance: every one that was ended. */
export function usedAttempts(state: DemoState, exam: Exam, userId: number): number {
  return attemptsOf(state, exam.id, userId).filter((a) => a.state !== 'open').length;
}

/**
 * The formal exam as the task tab shows it: passed (with the score of the first pass), open now,
 * or closed with the reason — not begun, over, or no attempts left.
 */
export function examState(
  state: DemoState,
  exam: Exam | undefined,
  userId: number,
  now: number,
): ExamState {
  if (!exam) return { test_enable: 0, passed_test: null, disable_reason: '暂无在线考试' };
  const pass = attemptsOf(state, exam.id, userId).find((a) => a.state === 'finished' && a.passed);
  if (pass)
    return {
      test_enable: 0,
      passed_test: { test_score: pass.score, test_id: pass.testId },
      disable_reason: '',
    };
  const reason = closedReason(state, exam, userId, now);
  return reason
    ? { test_enable: 0, passed_test: null, disable_reason: reason }
    : { test_enable: 1, passed_test: null, disable_reason: '' };
}

function closedReason(state: DemoState, exam: Exam, userId: number, now: number): string {
  if (now < exam.beginAt) return '考试未开始';
  if (now > exam.endAt) return '考试已结束';
  if (exam.kind === 'formal' && usedAttempts(state, exam, userId) >= exam.testTimes)
    return '考试次数已用完，未及格';
  return '';
}

/** When an attempt's time is up: its duration after it was drawn. */
export const attemptEndsAt = (attempt: Attempt, exam: Exam): number =>
  attempt.startedAt + exam.testTime * 60_000;

/**
 * The paper for a draw: the student's attempt of this exam that is still open and inside its
 * time, resumed as it is (a reply lost on the way, an app that was closed); otherwise a new
 * attempt. An open attempt whose time is up counts as failed. Refuses when the exam is closed.
 */
export function startAttempt(
  state: DemoState,
  exam: Exam,
  userId: number,
  now: number,
  random: Random,
  testId: number,
): Attempt {
  if (exam.kind === 'formal') {
    const st = examState(state, exam, userId, now);
    if (st.passed_test) refuse('您已通过考试，无需再考');
  }
  const open = attemptsOf(state, exam.id, userId).filter((a) => a.state === 'open');
  const running = open.find((a) => now < attemptEndsAt(a, exam));
  if (running) return running;
  for (const a of open) closeAttempt(a, 'cancelled', now);
  dropEndedMock(state, exam);
  const reason = closedReason(state, exam, userId, now);
  if (reason) refuse(reason);
  const bank = state.questions;
  const single = shuffled(
    bank.filter((q) => q.kind === 'single'),
    random,
  ).slice(0, exam.singleCount);
  const multiples = bank.filter((q) => q.kind === 'multiple');
  const wide = shuffled(
    multiples.filter((q) => q.options.length > 4),
    random,
  ).slice(0, exam.wideMultipleCount);
  const narrow = shuffled(
    multiples.filter((q) => q.options.length <= 4),
    random,
  ).slice(0, exam.multipleCount - wide.length);
  const attempt: Attempt = {
    testId,
    examId: exam.id,
    userId,
    single: single.map((q) => q.id),
    multiple: shuffled([...wide, ...narrow], random).map((q) => q.id),
    startedAt: now,
    state: 'open',
    score: 0,
    passed: false,
    endedAt: null,
  };
  state.attempts.push(attempt);
  return attempt;
}

/** Mock attempts count for nothing once they have ended, so they are not kept. */
function dropEndedMock(state: DemoState, exam: Exam): void {
  if (exam.kind !== 'mock') return;
  state.attempts = state.attempts.filter((a) => a.examId !== exam.id || a.state === 'open');
}

function closeAttempt(a: Attempt, how: 'finished' | 'cancelled', now: number): void {
  a.state = how;
  a.endedAt = now;
  if (how === 'cancelled') {
    a.score = 0;
    a.passed = false;
  }
}

export function totalScore(exam: Exam): number {
  return exam.singleCount * exam.singleScore + exam.multipleCount * exam.multipleScore;
}

const question = (state: DemoState, id: number): Question =>
  state.questions.find((q) => q.id === id)!;

/**
 * The paper of an attempt. `test_time` is the whole minutes the attempt has left, rounded up: the
 * exam's duration for a new attempt, less for one that is resumed.
 */
export function paperData(state: DemoState, exam: Exam, attempt: Attempt, now: number): PaperReply {
  const entry = (id: number) => {
    const q = question(state, id);
    return { topic_id: q.id, topic: { subject: q.subject, options: q.options } };
  };
  return {
    test_id: attempt.testId,
    exam: {
      id: exam.id,
      name: exam.name,
      test_time: Math.max(
        0,
        Math.min(exam.testTime, Math.ceil((attemptEndsAt(attempt, exam) - now) / 60_000)),
      ),
      pass_score: exam.passScore,
      test_times: exam.testTimes,
    },
    paper: {
      name: exam.name,
      total_score: totalScore(exam),
      single_score: exam.singleScore,
      multiple_score: exam.multipleScore,
    },
    topics: { single: attempt.single.map(entry), multiple: attempt.multiple.map(entry) },
  };
}

/** The right letters in paper order, in the form the app sends its answers. */
export function answerKey(
  state: DemoState,
  attempt: Attempt,
): { single: string[]; multiple: string[][] } {
  return {
    single: attempt.single.map((id) => question(state, id).answer[0]),
    multiple: attempt.multiple.map((id) => [...question(state, id).answer]),
  };
}

function openAttempt(
  state: DemoState,
  kind: Exam['kind'],
  testId: number,
  userId: number,
): { attempt: Attempt; exam: Exam } {
  const attempt = state.attempts.find((a) => a.testId === testId && a.userId === userId);
  const exam = attempt && state.exams.find((e) => e.id === attempt.examId && e.kind === kind);
  if (!attempt || !exam) refuse('考试不存在');
  if (attempt.state !== 'open')
    refuse(attempt.state === 'finished' ? '该考试已提交' : '该考试已结束');
  return { attempt, exam };
}

type AnswerDoc = {
  single: { topic_id: unknown; answer: unknown }[];
  multiple: { topic_id: unknown; answer: unknown }[];
};

function parseAnswers(text: string): AnswerDoc {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    refuse('答案格式错误');
  }
  const d = doc as Partial<AnswerDoc> | null;
  const list = (v: unknown) =>
    Array.isArray(v) && v.every((e) => e && typeof e === 'object' && 'topic_id' in e);
  if (!d || typeof d !== 'object' || !list(d.single) || !list(d.multiple)) refuse('答案格式错误');
  return d as AnswerDoc;
}

/** Grades a submission: a single choice scores when its letter is right, a multiple choice when the
 * set of ticked letters equals the key (order does not matter). */
export function finishAttempt(
  state: DemoState,
  kind: Exam['kind'],
  testId: number,
  userId: number,
  answersText: string,
  now: number,
): Attempt {
  const { attempt, exam } = openAttempt(state, kind, testId, userId);
  const doc = parseAnswers(answersText);
  if (now > attemptEndsAt(attempt, exam) + SUBMIT_GRACE_MS) {
    closeAttempt(attempt, 'cancelled', now);
    dropEndedMock(state, exam);
    refuse('考试时间已到，本次考试不及格');
  }
  const given = (entries: AnswerDoc['single'], id: number): unknown =>
    entries.find((e) => String(e.topic_id) === String(id))?.answer;
  let score = 0;
  for (const id of attempt.single) {
    const a = given(doc.single, id);
    if (typeof a === 'string' && a.toUpperCase() === question(state, id).answer[0])
      score += exam.singleScore;
  }
  for (const id of attempt.multiple) {
    const a = given(doc.multiple, id);
    if (!Array.isArray(a)) continue;
    const ticked = new Set(a.map((x) => String(x).toUpperCase()));
    const key = question(state, id).answer;
    if (ticked.size === a.length && ticked.size === key.length && key.every((k) => ticked.has(k))) {
      score += exam.multipleScore;
    }
  }
  closeAttempt(attempt, 'finished', now);
  attempt.score = score;
  attempt.passed = score >= exam.passScore;
  dropEndedMock(state, exam);
  return attempt;
}

/** Cancelling (quitting or running out of time) ends the attempt as failed. */
export function cancelAttempt(
  state: DemoState,
  kind: Exam['kind'],
  testId: number,
  userId: number,
  now: number,
): Attempt {
  const { attempt, exam } = openAttempt(state, kind, testId, userId);
  closeAttempt(attempt, 'cancelled', now);
  dropEndedMock(state, exam);
  return attempt;
}
