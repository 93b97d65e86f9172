// Training: the current task, schedules, past trainings, joining a class, leave, instructor
// evaluations, self-appraisal and the final appraisal.
import type {
  Acknowledgement,
  ApplicationRecordReply,
  CanVacationReply,
  CreatedReply,
  CrossMonthReply,
  InstructorEvaluationReply,
  PastTrainingReply,
  ScheduleEntryReply,
  SchoolUnitReply,
  SelfRatingReply,
  TaskReply,
  TrainCommentReply,
  TrainRatingReply,
  TrainScheduleItemReply,
  TrainScheduleReply,
  VacationReply,
} from '../../../src/api/replies.ts';
import { ok, refuse } from '../envelope.ts';
import { examState } from '../exam.ts';
import type { Api, Ctx } from '../http.ts';
import type { LeaveDay, TrainClass } from '../model.ts';
import { APPLY_WAITING, LEAVE_AGREED, LEAVE_WAITING } from '../model.ts';
import {
  addDays,
  fmtDate,
  fmtDateTime,
  fmtMonth,
  parseDate,
  seconds,
  startOfDay,
  wall,
} from '../time.ts';
import {
  APPLY_STATUS,
  classOf,
  currentEnrolment,
  enrolmentIn,
  formalExam,
  instructorName,
  LEAVE_STATUS,
  POLITICAL_OUTLOOKS,
  SELF_LEVELS,
  trainDays,
} from '../training.ts';

/**
 * Yields null when the class has no handbook, so a caller can pass the result straight into its
 * reply. The stored page goes through ctx.url to become the preview address.
 */
function handbook(ctx: Ctx, cls: TrainClass): Record<string, unknown> | null {
  return cls.handbook
    ? { id: cls.handbook.id, name: cls.handbook.name, preview_url: ctx.url(cls.handbook.page) }
    : null;
}

/**
 * An id with no school gives an empty name instead of refusing, so a task or past training can
 * still be listed.
 */
function schoolName(ctx: Ctx, id: number): string {
  return ctx.store.state.schools.find((s) => s.id === id)?.name ?? '';
}

/**
 * Entries of one class, earliest start first. filter makes a new array, so the sort leaves the
 * stored schedule in its own order.
 */
function scheduleItems(ctx: Ctx, classId: number) {
  return ctx.store.state.schedule
    .filter((s) => s.trainClassId === classId)
    .sort((a, b) => a.begin - b.begin);
}

/**
 * Registers the handlers on the given Api. They share the store's state: the ones that write first
 * run their checks, each of which ends the request through refuse, and change the state only
 * afterwards, so a refused request leaves nothing half done. The server's error handler turns a
 * Refusal into a normal 200 reply carrying the message.
 */
export function trainingRoutes(api: Api): void {
  api.post('student_train_task/my_task/', (ctx) => {
    const user = ctx.student();
    const state = ctx.store.state;
    const enrolment = currentEnrolment(state, user.id);
    // Having no current training is a normal answer, not a refusal: the client gets an empty
    // object and a message.
    if (!enrolment) return ok({}, '暂无军训任务');
    const cls = classOf(state, enrolment.trainClassId);
    // There may be no exam. The two formatted times then become empty strings, while examState
    // still fills in the rest of the exam block.
    const exam = formalExam(state, cls);
    // The first id in the class's list is taken as the instructor to show, so the order of
    // instructorIds matters. With an empty list or an unknown id the reply carries id 0 and empty
    // strings.
    const chief = state.instructors.find((i) => i.id === cls.instructorIds[0]);
    return ok({
      task_id: cls.taskId,
      train_class_id: cls.id,
      train_order_id: cls.trainOrderId,
      school_student_id: enrolment.schoolStudentId,
      school_id: cls.schoolId,
      school_name: schoolName(ctx, cls.schoolId),
      train_class_name: cls.name,
      train_begin_date: fmtDate(cls.begin),
      train_end_date: fmtDate(cls.end),
      train_days: trainDays(cls),
      instructor_id: chief?.id ?? 0,
      instructor_name: chief?.name ?? '',
      instructor_phone: chief?.phone ?? '',
      handbook: handbook(ctx, cls),
      exam: {
        ...examState(state, exam, user.id, ctx.now),
        test_begin_time_format: exam ? fmtDateTime(exam.beginAt) : '',
        test_end_time_format: exam ? fmtDateTime(exam.endAt) : '',
      },
    } satisfies TaskReply);
  });

  // Tells the client whether the training touches more than one calendar month, and which ones.
  api.post('student_train_task/cross_month/', (ctx) => {
    const { cls } = enrolmentIn(ctx.store.state, ctx.student().id, ctx.p.int('train_class_id'));
    const months: string[] = [];
    // Walks the training day by day, both ends included, and notes each month once in the order
    // met. A class from 30 June to 2 July collects June on the first day and July on the second,
    // then finds July already noted, so cross_month is 1.
    for (let d = cls.begin; d <= cls.end; d = addDays(d, 1)) {
      if (!months.includes(fmtMonth(d))) months.push(fmtMonth(d));
    }
    return ok({
      cross_month: months.length > 1 ? 1 : 0,
      months,
      begin_month: months[0],
      end_month: months[months.length - 1],
    } satisfies CrossMonthReply);
  });

  // Without a current enrolment the answer is an empty list, the same as on a day with nothing
  // planned.
  api.post('student_train_task/today_schedule', (ctx) => {
    const state = ctx.store.state;
    const enrolment = currentEnrolment(state, ctx.student().id);
    if (!enrolment) return ok([]);
    const today = startOfDay(ctx.now);
    // The window takes in today's midnight and leaves out tomorrow's, so an entry starting exactly
    // at midnight belongs to one day only. Only the start counts: an entry that began yesterday
    // evening and runs past midnight is not listed today.
    const tomorrow = addDays(today, 1);
    return ok(
      scheduleItems(ctx, enrolment.trainClassId)
        .filter((s) => s.begin >= today && s.begin < tomorrow)
        .map((s): ScheduleEntryReply => ({
          id: s.id,
          begin_time: seconds(s.begin),
          end_time: seconds(s.end),
          begin_time_format: fmtDateTime(s.begin),
          end_time_format: fmtDateTime(s.end),
          course: { id: s.courseId, content: s.content },
          location: s.location,
          remark: s.remark,
        })),
    );
  });

  // The whole training's schedule: the calendar asks once, for the current month, and marks every
  // training day it is given.
  api.post('student_train_task/train_schedule_list/', (ctx) => {
    const { cls } = enrolmentIn(ctx.store.state, ctx.student().id, ctx.p.int('train_class_id'));
    const month = ctx.p.str('month');
    // An empty month passes; otherwise it must look like four digits, a hyphen and two digits. The
    // value does not narrow the reply, which covers the whole class.
    if (month && !/^\d{4}-\d{2}$/.test(month)) refuse('月份格式错误');
    const items: Record<string, TrainScheduleItemReply[]> = {};
    for (const s of scheduleItems(ctx, cls.id)) {
      // Entries are grouped under the midnight of their starting day, in seconds, written as a
      // string. Two entries at 08:00 and 14:00 on one day share a key and keep that order, since
      // scheduleItems has sorted them. A day without entries has no key at all.
      const key = String(seconds(startOfDay(s.begin)));
      (items[key] ??= []).push({
        id: s.id,
        begin_time: seconds(s.begin),
        end_time: seconds(s.end),
        location: s.location,
        course: { id: s.courseId, content: s.content },
        remark: s.remark,
      });
    }
    return ok({
      items,
      min_date: seconds(cls.begin),
      max_date: seconds(cls.end),
    } satisfies TrainScheduleReply);
  });

  // Lists the student's enrolments that are no longer current, the class that began latest coming
  // first.
  api.post('student_train_task/before_train', (ctx) => {
    const state = ctx.store.state;
    const user = ctx.student();
    // Each enrolment is paired with its class before sorting, because the sort key is on the class
    // while the school student id and the test result are on the enrolment.
    const past = state.enrolments
      .filter((e) => e.userId === user.id && !e.current)
      .map((e) => ({ e, cls: classOf(state, e.trainClassId) }))
      .sort((a, b) => b.cls.begin - a.cls.begin);
    return ok(
      past.map(
        ({ e, cls }) =>
          ({
            train_class_id: cls.id,
            train_order_id: cls.trainOrderId,
            task_id: cls.taskId,
            school_student_id: e.schoolStudentId,
            school_name: schoolName(ctx, cls.schoolId),
            train_class_name: cls.name,
            train_begin_date: seconds(cls.begin),
            train_end_date: seconds(cls.end),
            train_days: trainDays(cls),
            instructor_id: cls.instructorIds[0] ?? 0,
            instructor_name: instructorName(state, cls.instructorIds[0] ?? 0),
            handbook: handbook(ctx, cls),
            passedTest: e.passedTest,
          }) satisfies PastTrainingReply,
      ),
    );
  });

  // Joining a class ---------------------------------------------------------------------------------

  api.post(
    'student_school/getDepartmentLists',
    (ctx) => {
      // These two lookups run without a login (auth is false), so they give out only ids and
      // names. refuse stands on the right of ??, which works because it does not return: past this
      // point the school exists.
      const school =
        ctx.store.state.schools.find((s) => s.id === ctx.p.int('school_id', '缺少学校')) ??
        refuse('学校不存在');
      return ok(
        school.departments.map((d) => ({ id: d.id, name: d.name }) satisfies SchoolUnitReply),
      );
    },
    { auth: false },
  );

  api.post(
    'student_school/getClassLists',
    (ctx) => {
      const school =
        ctx.store.state.schools.find((s) => s.id === ctx.p.int('school_id', '缺少学校')) ??
        refuse('学校不存在');
      // The department is searched for inside the chosen school only, so an id belonging to
      // another school is refused as missing.
      const dep =
        school.departments.find((d) => d.id === ctx.p.int('department_id', '请选择学校系部')) ??
        refuse('系部不存在');
      return ok(dep.classes.map((c) => ({ id: c.id, name: c.name }) satisfies SchoolUnitReply));
    },
    { auth: false },
  );

  // Files a request to join a class from the ids in its QR code and the student's own entries. It
  // only adds a waiting application; no enrolment is created here.
  api.post('student_train_apply/apply', (ctx) => {
    const user = ctx.student();
    const state = ctx.store.state;
    const p = ctx.p;
    const bad = '二维码信息有误，请重新扫描班级二维码';
    const instructorId = p.int('instructor_id', bad);
    const classId = p.int('train_class_id', bad);
    const orderId = p.int('order_id', bad);
    const schoolId = p.int('school_id', bad);
    const cls = state.classes.find((c) => c.id === classId);
    // The four ids must fit together, not merely exist: the class has to belong to that order and
    // that school and be taught by that instructor. One message covers every mismatch, since the
    // remedy is the same, scanning again.
    if (
      !cls ||
      cls.trainOrderId !== orderId ||
      cls.schoolId !== schoolId ||
      !cls.instructorIds.includes(instructorId)
    ) {
      refuse(bad);
    }
    const studentNumber = p.str('student_number').trim();
    if (!studentNumber) refuse('请输入学号');
    const outlook = p.optInt('political_outlook', 0, '请选择政治面貌');
    // The label table doubles as the range check: a number without a label is refused, so the
    // number stored below can be turned into text by the lists route.
    if (!POLITICAL_OUTLOOKS[outlook]) refuse('请选择政治面貌');
    // The assertion rests on the check above, where schoolId was found equal to the class's own,
    // and on each class in the state pointing at an existing school.
    const school = state.schools.find((s) => s.id === schoolId)!;
    const dep = school.departments.find(
      (d) => d.id === p.optInt('department_id', 0, '请选择学校系部'),
    );
    if (!dep) refuse('请选择学校系部');
    // This is the student's class at school, looked up within the chosen department. It is a
    // different thing from the training class in cls.
    const classRoom = dep.classes.find((c) => c.id === p.optInt('class_id', 0, '请选择学校班级'));
    if (!classRoom) refuse('请选择学校班级');
    // Past enrolments count too, since the current flag is not looked at.
    if (state.enrolments.some((e) => e.userId === user.id && e.trainClassId === classId))
      refuse('您已加入该军训班级');
    // Only an application still waiting blocks another for the same class; a refused one does not,
    // so the student can apply again.
    if (
      state.applications.some(
        (a) => a.userId === user.id && a.trainClassId === classId && a.status === APPLY_WAITING,
      )
    ) {
      refuse('您已提交申请，请等待审核');
    }
    // Taken after the checks, so a refused request uses up no id. The id also forms the code: id
    // 42 in 2030 gives JX203000042, and an id of more than five digits simply makes the code
    // longer.
    const id = ctx.store.nextId();
    // Mind the two class ids: trainClassId holds classId from the QR code, while the record's
    // classId holds the school class.
    state.applications.push({
      id,
      userId: user.id,
      code: `JX${wall(ctx.now).year}${String(id).padStart(5, '0')}`,
      instructorId,
      trainClassId: classId,
      orderId,
      schoolId,
      studentNumber,
      politicalOutlook: outlook,
      departmentId: dep.id,
      classId: classRoom.id,
      status: APPLY_WAITING,
      refuseReason: '',
      at: ctx.now,
    });
    return ok({ id } satisfies CreatedReply, '提交成功');
  });

  // The student's applications, newest first. A status, outlook or class that can't be found shows
  // as an empty string, so one odd record doesn't spoil the list.
  api.post('student_train_apply/lists', (ctx) => {
    const user = ctx.student();
    const state = ctx.store.state;
    return ok(
      state.applications
        .filter((a) => a.userId === user.id)
        .sort((a, b) => b.at - a.at)
        .map(
          (a) =>
            ({
              id: a.id,
              apply_time_format: fmtDateTime(a.at),
              code: a.code,
              student_number: a.studentNumber,
              political_outlook: a.politicalOutlook,
              political_outlook_format: POLITICAL_OUTLOOKS[a.politicalOutlook] ?? '',
              status: a.status,
              status_format: APPLY_STATUS[a.status] ?? '',
              refuse_reason: a.refuseReason,
              train_class_name: state.classes.find((c) => c.id === a.trainClassId)?.name ?? '',
            }) satisfies ApplicationRecordReply,
        ),
    );
  });

  // Leave -------------------------------------------------------------------------------------------

  api.post('student_train_task/is_can_vacation', (ctx) => {
    // The client names the training order here, not the class, so the enrolment is found by way of
    // each class's order.
    const user = ctx.student();
    const state = ctx.store.state;
    const orderId = ctx.p.int('train_order_id');
    const enrolment = state.enrolments.find(
      (e) => e.userId === user.id && classOf(state, e.trainClassId).trainOrderId === orderId,
    );
    if (!enrolment) refuse('军训任务不存在');
    const cls = classOf(state, enrolment.trainClassId);
    // Today is cut to its midnight before comparing, so the last day still counts as open at any
    // hour, even when cls.end is that day's midnight. add_vacation applies the same rule and the
    // two must stay in step.
    const open = enrolment.current && startOfDay(ctx.now) <= cls.end;
    return ok({
      enable: open ? 1 : 0,
      reason: open ? '' : '军训已结束，不能请假',
    } satisfies CanVacationReply);
  });

  api.post('student_train_task/vacation_lists', (ctx) => {
    const user = ctx.student();
    const { cls } = enrolmentIn(ctx.store.state, user.id, ctx.p.int('train_class_id'));
    // Joins the labels of the chosen parts of the day. Parts not chosen are false and get filtered
    // out, so morning and night give 早、晚.
    const slots = (d: LeaveDay) =>
      [d.morning && '早', d.noon && '中', d.night && '晚'].filter(Boolean).join('、');
    return ok(
      ctx.store.state.leaves
        .filter((l) => l.userId === user.id && l.trainClassId === cls.id)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map(
          (l) =>
            ({
              id: l.id,
              train_class_id: l.trainClassId,
              vocation_time: l.days.map((d) => ({
                leave_time: seconds(parseDate(d.date)),
                leave_time_format: d.date,
                vacation_format: slots(d),
              })),
              status: l.status,
              status_format: LEAVE_STATUS[l.status] ?? '',
              reason: l.reason,
              refuse_reason: l.refuseReason,
              add_time_format: fmtDateTime(l.createdAt),
            }) satisfies VacationReply,
        ),
    );
  });

  // Withdraws a leave request the student made, as long as nobody has decided on it.
  api.post('student_train_task/repeal_vacation', (ctx) => {
    const user = ctx.student();
    const leaves = ctx.store.state.leaves;
    const id = ctx.p.int('vacation_id');
    // Id and owner are matched together, so another student's leave gets the same answer as one
    // that doesn't exist.
    const index = leaves.findIndex((l) => l.id === id && l.userId === user.id);
    if (index < 0) refuse('请假记录不存在');
    if (leaves[index].status !== LEAVE_WAITING) refuse('该请假已审核，不能撤回');
    // The record is removed, not marked, which also frees its dates and times for a new request.
    // The index is still right because nothing between the search and this line changes the array.
    leaves.splice(index, 1);
    return ok(null satisfies Acknowledgement, '撤销成功');
  });

  // Takes one request covering several days, each with its own parts of the day, and stores it as
  // a single leave. One bad day refuses the whole request.
  api.post('student_train_task/add_vacation', (ctx) => {
    const user = ctx.student();
    const reason = ctx.p.str('reason');
    const state = ctx.store.state;
    const { enrolment, cls } = enrolmentIn(state, user.id, ctx.p.int('train_class_id'));
    // Repeats the test of is_can_vacation, because nothing makes a client ask there first.
    if (!enrolment.current || startOfDay(ctx.now) > cls.end) refuse('军训已结束，不能请假');
    // The dates and the three flag fields are parallel comma lists. Two dates with morning 1,0,
    // noon 0,0 and night 0,1 ask for the first morning and the second night.
    const dates = ctx.p.need('leave_time', '请选择请假日期').split(',');
    const flags = ['leave_morning', 'leave_noon', 'leave_night'].map((f) =>
      ctx.p.need(f, '请选择请假时间段').split(','),
    );
    // Every flag list must be as long as the date list and hold only 0 or 1. Without this a short
    // list would read as "not chosen" below, and the request would be stored with less than the
    // student asked for.
    if (flags.some((f) => f.length !== dates.length || f.some((x) => x !== '0' && x !== '1')))
      refuse('请假时间格式错误');
    const days: LeaveDay[] = dates.map((date, i) => {
      const day = parseDate(date);
      // NaN has to be caught before the range test, since both comparisons with NaN are false and
      // would let the date through. Messages count days from 1.
      if (Number.isNaN(day)) refuse(`第${i + 1}个请假日期格式错误`);
      if (day < cls.begin || day > cls.end) refuse(`第${i + 1}个请假日期不在军训期间内`);
      const [morning, noon, night] = flags.map((f) => f[i] === '1');
      if (!morning && !noon && !night) refuse(`请选择第${i + 1}个的时间段`);
      return { date, morning, noon, night };
    });
    // Needed on its own because the clash test below compares with stored leaves only, not with
    // the other days of this request.
    if (new Set(dates).size !== dates.length) refuse('请假日期重复');
    // Waiting and agreed leaves hold their times; a refused one doesn't, so the student may ask
    // for the same day again.
    const taken = state.leaves
      .filter(
        (l) =>
          l.userId === user.id &&
          l.trainClassId === cls.id &&
          (l.status === LEAVE_WAITING || l.status === LEAVE_AGREED),
      )
      .flatMap((l) => l.days);
    for (const d of days) {
      // A clash needs the same date and a shared part of the day. With a stored leave for the
      // morning of a day, a request for its night passes and one for morning and night is refused.
      const clash = taken.some(
        (t) =>
          t.date === d.date &&
          ((t.morning && d.morning) || (t.noon && d.noon) || (t.night && d.night)),
      );
      if (clash) refuse(`${d.date}的该时间段已有请假申请`);
    }
    const id = ctx.store.nextId();
    state.leaves.push({
      id,
      userId: user.id,
      trainClassId: cls.id,
      days,
      reason,
      status: LEAVE_WAITING,
      refuseReason: '',
      createdAt: ctx.now,
    });
    return ok({ id } satisfies CreatedReply, '提交成功');
  });

  // Evaluations and appraisal ------------------------------------------------------------------------

  api.post('student_train_task/my_instructor_evaluation', (ctx) => {
    // One entry for each evaluation task of the class, rated or not, so the client can show what
    // is still to do. An unrated task has is_comment 0 and zero scores, which can't be mistaken
    // for real ones because evaluation_instructor takes 1 to 5.
    const user = ctx.student();
    const state = ctx.store.state;
    const { cls } = enrolmentIn(state, user.id, ctx.p.int('train_class_id'));
    return ok(
      state.evaluationTasks
        .filter((t) => t.trainClassId === cls.id)
        .map((t) => {
          const r = state.ratings.find((x) => x.taskId === t.taskId && x.userId === user.id);
          return {
            task_id: t.taskId,
            instructor_id: t.instructorId,
            instructor_name: instructorName(state, t.instructorId),
            is_comment: r ? 1 : 0,
            comment: r
              ? { responsibility: r.responsibility, attitude: r.attitude, describe: r.describe }
              : { responsibility: 0, attitude: 0, describe: '' },
          } satisfies InstructorEvaluationReply;
        }),
    );
  });

  // Stores a student's scores and remark for one evaluation task.
  api.post('student_train_task/evaluation_instructor', (ctx) => {
    const user = ctx.student();
    const state = ctx.store.state;
    const { cls } = enrolmentIn(state, user.id, ctx.p.int('train_class_id'));
    if (!cls.instructorIds.includes(ctx.p.optInt('instructor_id', 0))) refuse('教官不存在');
    // Searching by class as well as by task id keeps a student from rating a task of a class other
    // than the one named in the request.
    const task = state.evaluationTasks.find(
      (t) => t.trainClassId === cls.id && t.taskId === ctx.p.optInt('task_id', 0),
    );
    if (!task) refuse('评价对象不存在');
    // The default of 0 lies outside the allowed 1 to 5, so a missing score is refused by the range
    // test with the same message as a wrong one.
    const responsibility = ctx.p.optInt('responsibility', 0, '请给责任感打分');
    const attitude = ctx.p.optInt('attitude', 0, '请给态度打分');
    if (responsibility < 1 || responsibility > 5) refuse('请给责任感打分');
    if (attitude < 1 || attitude > 5) refuse('请给态度打分');
    const describe = ctx.p.need('describe', '请填写对教官的评语');
    // One rating per student and task. my_instructor_evaluation shows the first match it finds and
    // relies on this.
    if (state.ratings.some((r) => r.taskId === task.taskId && r.userId === user.id))
      refuse('您已评价过该教官');
    state.ratings.push({
      taskId: task.taskId,
      userId: user.id,
      responsibility,
      attitude,
      describe,
      at: ctx.now,
    });
    return ok(null satisfies Acknowledgement, '评价成功');
  });

  // Comments written about this student in this class, newest first. The stored level goes out as
  // it is, unlike the self-appraisal's number, which is looked up in SELF_LEVELS.
  api.post('student_train_task/get_train_comment', (ctx) => {
    const user = ctx.student();
    const state = ctx.store.state;
    const { cls } = enrolmentIn(state, user.id, ctx.p.int('train_class_id'));
    return ok(
      state.trainComments
        .filter((c) => c.trainClassId === cls.id && c.userId === user.id)
        .sort((a, b) => b.at - a.at)
        .map(
          (c) =>
            ({
              id: c.id,
              dateline: seconds(c.at),
              dateline_format: fmtDate(c.at),
              level_format: c.level,
              instructor_name: instructorName(state, c.instructorId),
              comment: c.comment,
            }) satisfies TrainCommentReply,
        ),
    );
  });

  // Finds the student's self-appraisal for a class, or undefined. It returns the stored object
  // itself, not a copy, and self_rating/edit depends on that.
  const selfRecord = (ctx: Ctx, classId: number) => {
    const user = ctx.student();
    return ctx.store.state.selfRatings.find(
      (r) => r.userId === user.id && r.trainClassId === classId,
    );
  };

  // Not having written an appraisal yet is answered with null in a successful reply, not with a
  // refusal.
  api.post('self_rating/get_rating', (ctx) => {
    const { cls } = enrolmentIn(ctx.store.state, ctx.student().id, ctx.p.int('train_class_id'));
    const r = selfRecord(ctx, cls.id);
    return ok(
      r
        ? ({
            id: r.id,
            student_id: r.userId,
            school_student_id: r.schoolStudentId,
            train_order_id: r.trainOrderId,
            train_class_id: r.trainClassId,
            rating_time: seconds(r.at),
            level: r.level,
            describe: r.describe,
            is_general: r.isGeneral,
            level_format: SELF_LEVELS[r.level] ?? '',
          } satisfies SelfRatingReply)
        : null,
    );
  });

  // The checks shared by add and edit. It doesn't look at whether an appraisal exists, because the
  // two callers need opposite answers to that.
  const selfFields = (ctx: Ctx) => {
    const user = ctx.student();
    const { enrolment, cls } = enrolmentIn(ctx.store.state, user.id, ctx.p.int('train_class_id'));
    // The client sends back ids it was given earlier; they must match the enrolment and class
    // found on the server, so a form left over from another training is refused.
    if (
      ctx.p.int('school_student_id') !== enrolment.schoolStudentId ||
      ctx.p.int('train_order_id') !== cls.trainOrderId
    ) {
      refuse('军训信息有误');
    }
    const level = ctx.p.optInt('level', 0, '请选择等级');
    if (!SELF_LEVELS[level]) refuse('请选择等级');
    const describe = ctx.p.need('describe', '请填写自我鉴定');
    return { user, enrolment, cls, level, describe };
  };

  api.post('self_rating/add', (ctx) => {
    const { user, enrolment, cls, level, describe } = selfFields(ctx);
    // Keeps the rule of one appraisal per student and class, on which selfRecord's search for the
    // first match depends.
    if (selfRecord(ctx, cls.id)) refuse('您已提交过自我鉴定');
    ctx.store.state.selfRatings.push({
      id: ctx.store.nextId(),
      userId: user.id,
      trainClassId: cls.id,
      schoolStudentId: enrolment.schoolStudentId,
      trainOrderId: cls.trainOrderId,
      level,
      describe,
      isGeneral: 0,
      at: ctx.now,
    });
    return ok(null satisfies Acknowledgement, '提交成功');
  });

  api.post('self_rating/edit', (ctx) => {
    const { cls, level, describe } = selfFields(ctx);
    const r = selfRecord(ctx, cls.id);
    // The id sent must be that of the record found for this class, so an edit can't land on a
    // different appraisal from the one the client had open.
    if (!r || r.id !== ctx.p.int('self_id')) refuse('自我鉴定不存在');
    // add stores isGeneral as 0, and only while it stays 0 can the text be changed.
    if (r.isGeneral !== 0) refuse('自我鉴定已锁定，不能修改');
    // Changes the stored record in place, keeping its id and owner. The time is overwritten too,
    // so rating_time in get_rating is that of the last edit.
    Object.assign(r, { level, describe, at: ctx.now });
    return ok(null satisfies Acknowledgement, '提交成功');
  });

  // Puts the student's own appraisal beside the final one. The two are looked up independently and
  // either may be null, so the client has to cope with one being there without the other.
  api.post('student_train_task/my_train_rating', (ctx) => {
    const user = ctx.student();
    const state = ctx.store.state;
    const { cls } = enrolmentIn(state, user.id, ctx.p.int('train_class_id'));
    const self = selfRecord(ctx, cls.id);
    const general = state.generalComments.find(
      (g) => g.trainClassId === cls.id && g.userId === user.id,
    );
    return ok({
      self_rating: self
        ? {
            level: self.level,
            level_format: SELF_LEVELS[self.level] ?? '',
            describe: self.describe,
          }
        : null,
      general_comment: general
        ? {
            level_format: general.level,
            comment: general.comment,
            appraisal_file_url: ctx.url(general.picture),
          }
        : null,
    } satisfies TrainRatingReply);
  });
}
