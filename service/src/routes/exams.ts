// The formal exam (train_exam/*) and the mock exams (daily_exam/*).
import type {
  Acknowledgement,
  ExamSettingReply,
  FinishTestReply,
  MockExamEntryReply,
} from '../../../src/api/replies.ts';
import { ok, refuse } from '../envelope.ts';
import {
  cancelAttempt,
  finishAttempt,
  paperData,
  startAttempt,
  totalScore,
  usedAttempts,
} from '../exam.ts';
import type { Api, Ctx } from '../http.ts';
import type { Exam } from '../model.ts';
import { fmtDateTime } from '../time.ts';
import { formalExam } from '../training.ts';

/** The formal exam of the training the student belongs to under this order. */
function formalByOrder(ctx: Ctx): Exam {
  const state = ctx.store.state;
  const user = ctx.student();
  const orderId = ctx.p.int('train_order_id');
  // The enrolments are searched first, so an order for a class this student has not joined ends in
  // the refusal below the loop. The first class with this order decides: when it has no formal
  // exam, the request is refused at once and later enrolments are not tried.
  for (const e of state.enrolments.filter((x) => x.userId === user.id)) {
    const cls = state.classes.find((c) => c.id === e.trainClassId);
    if (cls && cls.trainOrderId === orderId) {
      return formalExam(state, cls) ?? refuse('暂无在线考试');
    }
  }
  return refuse('军训任务不存在');
}

/**
 * An unknown id, a formal exam's id and a mock exam of a class the student is not enrolled in all
 * get the same refusal. Any enrolment counts here, whether or not it is the current one.
 */
function mockExam(ctx: Ctx): Exam {
  const state = ctx.store.state;
  const user = ctx.student();
  const exam = state.exams.find((e) => e.kind === 'mock' && e.id === ctx.p.int('exam_id'));
  if (
    !exam ||
    !state.enrolments.some((e) => e.userId === user.id && e.trainClassId === exam.trainClassId)
  ) {
    refuse('模拟考试不存在');
  }
  return exam;
}

function examSummary(exam: Exam): MockExamEntryReply {
  return {
    id: exam.id,
    name: exam.name,
    test_begin_time_format: fmtDateTime(exam.beginAt),
    test_end_time_format: fmtDateTime(exam.endAt),
    test_time: exam.testTime,
    pass_score: exam.passScore,
    total_score: totalScore(exam),
  };
}

function finish(ctx: Ctx, kind: Exam['kind']) {
  const attempt = finishAttempt(
    ctx.store.state,
    kind,
    ctx.p.int('test_id', '考试不存在'),
    ctx.student().id,
    ctx.p.need('answers', '请提交答案'),
    ctx.now,
  );
  // The request names the attempt, not the exam, so the pass mark is reached through the attempt's
  // examId. The exam of a stored attempt therefore has to stay in state.exams.
  const exam = ctx.store.state.exams.find((e) => e.id === attempt.examId)!;
  return ok(
    {
      test_id: attempt.testId,
      score: attempt.score,
      passed: attempt.passed ? 1 : 0,
      pass_score: exam.passScore,
    } satisfies FinishTestReply,
    attempt.passed ? `考试通过，得分${attempt.score}分` : `考试未通过，得分${attempt.score}分`,
  );
}

function cancel(ctx: Ctx, kind: Exam['kind']) {
  cancelAttempt(
    ctx.store.state,
    kind,
    ctx.p.int('test_id', '考试不存在'),
    ctx.student().id,
    ctx.now,
  );
  return ok(null satisfies Acknowledgement, '已退出考试，本次考试不及格');
}

/**
 * Although served by GET, this is not a plain read: it calls startAttempt and takes a new id from
 * the store on each request. The exam is resolved by the caller beforehand, so a refusal there
 * comes before any attempt is started. The attempt and the paper data share the same ctx.now.
 */
function paper(ctx: Ctx, exam: Exam) {
  const state = ctx.store.state;
  const attempt = startAttempt(
    state,
    exam,
    ctx.student().id,
    ctx.now,
    ctx.svc.random,
    ctx.store.nextId(),
  );
  return ok(paperData(state, exam, attempt, ctx.now));
}

export function examRoutes(api: Api): void {
  api.get('train_exam/setting', (ctx) => {
    const exam = formalByOrder(ctx);
    return ok({
      ...examSummary(exam),
      test_times: exam.testTimes,
      used_times: usedAttempts(ctx.store.state, exam, ctx.student().id),
    } satisfies ExamSettingReply);
  });
  api.get('train_exam/paper', (ctx) => paper(ctx, formalByOrder(ctx)));
  api.get('train_exam/finish_test', (ctx) => finish(ctx, 'formal'));
  api.get('train_exam/cancel_test', (ctx) => cancel(ctx, 'formal'));

  api.get('daily_exam/exam_lists', (ctx) => {
    const state = ctx.store.state;
    const user = ctx.student();
    const taskId = ctx.p.int('task_id');
    const cls = state.classes.find(
      (c) =>
        c.taskId === taskId &&
        state.enrolments.some((e) => e.userId === user.id && e.trainClassId === c.id),
    );
    if (!cls) refuse('军训任务不存在');
    // The list follows the order of the class's mockExamIds, not that of state.exams. An id
    // without an exam would make examSummary fail, so both must be changed together.
    return ok(cls.mockExamIds.map((id) => state.exams.find((e) => e.id === id)!).map(examSummary));
  });
  api.get('daily_exam/paper', (ctx) => paper(ctx, mockExam(ctx)));
  api.get('daily_exam/finish_test', (ctx) => finish(ctx, 'mock'));
  api.get('daily_exam/cancel_test', (ctx) => cancel(ctx, 'mock'));
}
