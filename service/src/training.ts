// Shared lookups of the training subsystem: a student's enrolments and classes.
import { refuse } from './envelope.ts';
import type { DemoState, Enrolment, Exam, TrainClass } from './model.ts';
import { DAY } from './time.ts';

/**
 * Gives undefined when none of the user's enrolments is flagged current; if several are, the first
 * in array order wins.
 */
export function currentEnrolment(state: DemoState, userId: number): Enrolment | undefined {
  return state.enrolments.find((e) => e.userId === userId && e.current);
}

export function classOf(state: DemoState, id: number): TrainClass {
  return state.classes.find((c) => c.id === id) ?? refuse('军训班级不存在');
}

/** The student's enrolment in a class; refuses classes the student does not belong to. */
export function enrolmentIn(
  state: DemoState,
  userId: number,
  classId: number,
): { enrolment: Enrolment; cls: TrainClass } {
  const enrolment = state.enrolments.find((e) => e.userId === userId && e.trainClassId === classId);
  // Same message as `classOf` gives for an unknown id, so the reply does not reveal whether the
  // class exists.
  if (!enrolment) refuse('军训班级不存在');
  return { enrolment, cls: classOf(state, classId) };
}

export function trainDays(cls: TrainClass): number {
  // Counts both end days: midnights 13 days apart give 14. Rounding absorbs a clock change, as
  // 12.96 days still becomes 13.
  return Math.round((cls.end - cls.begin) / DAY) + 1;
}

export function formalExam(state: DemoState, cls: TrainClass): Exam | undefined {
  // An `examId` that matches no exam also yields undefined, just like null.
  return cls.examId === null ? undefined : state.exams.find((e) => e.id === cls.examId);
}

export function instructorName(state: DemoState, id: number): string {
  return state.instructors.find((i) => i.id === id)?.name ?? '';
}

export const SELF_LEVELS: Record<number, string> = { 4: '优', 3: '良', 2: '合格', 1: '不合格' };

export const POLITICAL_OUTLOOKS: Record<number, string> = {
  1: '群众',
  2: '团员',
  5: '预备党员',
  9: '党员',
  11: '其他',
};

export const APPLY_STATUS: Record<number, string> = {
  0: '待审核',
  1: '已撤回',
  2: '审核通过',
  9: '审核未通过',
};

/**
 * Not interchangeable with `APPLY_STATUS`: 1 is pending here but withdrawn there, where pending is
 * 0.
 */
export const LEAVE_STATUS: Record<number, string> = { 1: '待审核', 2: '已拒绝', 3: '已同意' };
