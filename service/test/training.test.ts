/*
 * Checks a student's training from joining a class to schedule, leave, ratings and past trainings.
 * Each test starts its own app; the default student is already in class 101 and has finished 201
 * and 202, while student02 starts with no class. Expected dates are computed from the service's
 * own clock, so they hold on whatever day the tests run. Steps that belong to an instructor or
 * auditor are made through the /dev endpoints, after which the student's view is read again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, fmtDate, seconds, startOfDay } from '../src/time.ts';
import { api, dev, startService, token } from './helpers.ts';

/**
 * Identifies the class to join. The application form spreads these values, and a different
 * order_id makes the service reject the code.
 */
const QR = { instructor_id: 1, train_class_id: 101, order_id: 9001, school_id: 1 };

describe('the current task and its schedule', () => {
  test('student01 has a task with the fields of the card; student02 gets a record without train_class_id', async () => {
    const { app, clock } = startService();
    // The body carries a worthless access_token while the real one is passed separately, so the
    // body field must not override it.
    const task = (
      await api(
        app,
        'POST',
        'student_train_task/my_task/',
        { access_token: 'ignored' },
        await token(app),
      )
    ).data;
    assert.equal(task.train_class_id, 101);
    // Four days back to one day ahead, both ends included, gives the six training days expected
    // below.
    assert.equal(task.train_begin_date, fmtDate(addDays(clock.now, -4)));
    assert.equal(task.train_end_date, fmtDate(addDays(clock.now, 1)));
    assert.equal(task.train_days, 6);
    for (const key of [
      'school_name',
      'train_class_name',
      'instructor_name',
      'instructor_phone',
      'instructor_id',
      'train_order_id',
      'task_id',
      'school_student_id',
    ]) {
      // Tests for truthy values, so an id of 0 or an empty text fails as well as a missing field.
      assert.ok(task[key], key);
    }
    // The preview link is absolute and must lead to a page this same app serves.
    const page = await app.inject({
      method: 'GET',
      url: new URL(task.handbook.preview_url).pathname,
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>.*军训手册<\/title>/);

    const none = await api(
      app,
      'POST',
      'student_train_task/my_task/',
      {},
      await token(app, 'student02'),
    );
    assert.equal(none.code, 0);
    // Having no training is a success with a record, not an error. The key itself must be absent;
    // a null value would fail this check.
    assert.equal('train_class_id' in none.data, false);
  });

  test("today's schedule: four entries whose times read from the twelfth character", async () => {
    const { app, clock } = startService();
    const entries = (
      await api(app, 'POST', 'student_train_task/today_schedule', {}, await token(app))
    ).data;
    assert.equal(entries.length, 4);
    // The date takes ten characters and the separator one, so index 11 is where the time begins:
    // 'YYYY-MM-DD 08:00' gives '08:00'.
    assert.deepEqual(
      entries.map(
        (e: Record<string, string>) =>
          `${e.begin_time_format.slice(11)}-${e.end_time_format.slice(11)}`,
      ),
      ['08:00-09:30', '10:00-11:30', '14:30-16:00', '19:00-20:30'],
    );
    assert.ok(
      entries.every((e: Record<string, string>) =>
        e.begin_time_format.startsWith(fmtDate(clock.now)),
      ),
    );
    assert.ok(
      entries.every(
        (e: { course: { content: string }; location: string }) => e.course.content && e.location,
      ),
    );
    // Without a class the schedule is an empty list, not a refusal.
    assert.deepEqual(
      (
        await api(
          app,
          'POST',
          'student_train_task/today_schedule',
          {},
          await token(app, 'student02'),
        )
      ).data,
      [],
    );
  });

  test('the calendar gets every training day keyed by its local midnight, with the range', async () => {
    const { app, clock } = startService();
    const t = await token(app);
    // Only the clock's month is sent, yet all six days are expected, so the reply has to cover the
    // whole training even when it crosses into a neighbouring month.
    const reply = await api(
      app,
      'POST',
      'student_train_task/train_schedule_list/',
      { train_class_id: 101, month: fmtDate(clock.now).slice(0, 7) },
      t,
    );
    const { items, min_date, max_date } = reply.data;
    const days = Object.keys(items);
    assert.equal(days.length, 6);
    // JavaScript lists integer-like keys below 2^32 - 1 in ascending order, and current timestamps
    // in seconds fall in that range. The days therefore come out oldest first whatever order the
    // service inserted them in.
    assert.deepEqual(
      days.map(Number),
      [-4, -3, -2, -1, 0, 1].map((d) => seconds(addDays(clock.now, d))),
    );
    assert.equal(min_date, seconds(addDays(clock.now, -4)));
    assert.equal(max_date, seconds(addDays(clock.now, 1)));
    for (const key of days) {
      // begin_time is in seconds and startOfDay takes milliseconds. Each item must lie under the
      // key of its own day, or the calendar would show it on the wrong date.
      for (const item of items[key])
        assert.equal(seconds(startOfDay(item.begin_time * 1000)), Number(key));
    }
    const months = await api(
      app,
      'POST',
      'student_train_task/cross_month/',
      { train_class_id: 101 },
      t,
    );
    // Months have the form YYYY-MM, the first seven characters of a formatted date.
    assert.ok(months.data.months.includes(fmtDate(clock.now).slice(0, 7)));
    // Another student's class is not given out.
    const other = await token(app, 'student02');
    assert.equal(
      (
        await api(
          app,
          'POST',
          'student_train_task/train_schedule_list/',
          { train_class_id: 101 },
          other,
        )
      ).code,
      1,
    );
    assert.equal(
      (await api(app, 'POST', 'student_train_task/cross_month/', { train_class_id: 101 }, other))
        .code,
      1,
    );
  });

  test('past trainings: two, newest first, with dates in seconds and the exam result', async () => {
    const { app } = startService();
    const t = await token(app);
    const past = (await api(app, 'POST', 'student_train_task/before_train', {}, t)).data;
    // The order is part of the expectation: the newer training, 201, comes first.
    assert.deepEqual(
      past.map((p: Record<string, unknown>) => [p.train_class_id, p.passedTest]),
      [
        [201, true],
        [202, false],
      ],
    );
    assert.ok(past[0].train_begin_date < past[0].train_end_date);
    // A past training may lack a handbook, and null marks that.
    assert.equal(past[1].handbook, null);
    // The first one ran over a month's end: its calendar has training days in two months.
    const months = (
      await api(app, 'POST', 'student_train_task/cross_month/', { train_class_id: 201 }, t)
    ).data;
    // cross_month is a number used as a flag, 1 when the training touches more than one month.
    assert.deepEqual([months.cross_month, months.months.length], [1, 2]);
    const schedule = (
      await api(app, 'POST', 'student_train_task/train_schedule_list/', { train_class_id: 201 }, t)
    ).data;
    // The keys are seconds, so they are scaled to milliseconds before formatting.
    const days = Object.keys(schedule.items).map((key) => fmtDate(Number(key) * 1000));
    assert.equal(days.length, 7);
    // A Set keeps the order of first appearance, so the months must be listed chronologically as
    // well as match the days.
    assert.deepEqual([...new Set(days.map((d) => d.slice(0, 7)))], months.months);
    // The calendar's range must equal the dates shown in the list of past trainings.
    assert.deepEqual(
      [schedule.min_date, schedule.max_date],
      [past[0].train_begin_date, past[0].train_end_date],
    );
    const rating = (
      await api(app, 'POST', 'student_train_task/my_train_rating', { train_class_id: 201 }, t)
    ).data;
    assert.equal(rating.self_rating.level_format, '优');
    const picture = await app.inject({
      method: 'GET',
      url: new URL(rating.general_comment.appraisal_file_url).pathname,
    });
    assert.equal(picture.headers['content-type'], 'image/png');
    const second = (
      await api(app, 'POST', 'student_train_task/my_train_rating', { train_class_id: 202 }, t)
    ).data;
    // The two gaps look different: a self-appraisal that was not written is null, while
    // general_comment still exists and holds an empty picture URL.
    assert.equal(second.self_rating, null);
    assert.equal(second.general_comment.appraisal_file_url, '');
  });
});

describe('leave requests', () => {
  // Builds a request for one morning by default. Dates and slot flags are comma-separated strings
  // with one flag per date, so a request for two dates must override all three slot fields.
  const leave = (date: string, extra: Record<string, string> = {}) => ({
    train_class_id: 101,
    leave_time: date,
    leave_morning: '1',
    leave_noon: '0',
    leave_night: '0',
    reason: '',
    ...extra,
  });

  // Uses two requests: the first is withdrawn while waiting, the second is audited and can then no
  // longer be withdrawn.
  test('the demo list holds each audit state; a new request waits, can be withdrawn, and an audited one cannot', async () => {
    const { app, clock } = startService();
    const t = await token(app);
    // Fetches anew on each call, so the checks after a change see the service's current state.
    const list = async () =>
      (await api(app, 'POST', 'student_train_task/vacation_lists', { train_class_id: 101 }, t))
        .data;
    // For leave requests 1 is waiting and 2 refused, as the status texts checked below confirm.
    assert.deepEqual((await list()).map((l: { status: number }) => l.status).sort(), [1, 2, 3]);
    assert.equal(
      (await list()).find((l: { status: number }) => l.status === 2).refuse_reason.length > 0,
      true,
    );
    // The current order allows leave and order 8001 does not; the answer is a flag in data.
    assert.equal(
      (await api(app, 'POST', 'student_train_task/is_can_vacation', { train_order_id: 9001 }, t))
        .data.enable,
      1,
    );
    assert.equal(
      (await api(app, 'POST', 'student_train_task/is_can_vacation', { train_order_id: 8001 }, t))
        .data.enable,
      0,
    );

    const today = fmtDate(clock.now);
    const yesterday = fmtDate(addDays(clock.now, -1));
    // Position decides which date a flag belongs to. Today takes the first of each pair, 1, 0, 1,
    // for morning and evening; yesterday takes the second, 0, 1, 0, for noon.
    const added = await api(
      app,
      'POST',
      'student_train_task/add_vacation',
      leave(`${today},${yesterday}`, {
        leave_morning: '1,0',
        leave_noon: '0,1',
        leave_night: '1,0',
        reason: '看病',
      }),
      t,
    );
    assert.equal(added.code, 0, added.msg);
    const mine = (await list()).find((l: { id: number }) => l.id === added.data.id);
    assert.equal(mine.status, 1);
    assert.equal(mine.status_format, '待审核');
    // The dates come back in the order they were sent, today before yesterday, not sorted.
    assert.deepEqual(
      mine.vocation_time.map((d: Record<string, string>) => [
        d.leave_time_format,
        d.vacation_format,
      ]),
      [
        [today, '早、晚'],
        [yesterday, '中'],
      ],
    );

    assert.equal(
      (
        await api(
          app,
          'POST',
          'student_train_task/repeal_vacation',
          { vacation_id: added.data.id },
          t,
        )
      ).code,
      0,
    );
    // Withdrawing takes the request off the list instead of leaving it there with another status.
    assert.equal(
      (await list()).some((l: { id: number }) => l.id === added.data.id),
      false,
    );

    // The morning must be switched off explicitly because the builder sets it by default.
    const other = await api(
      app,
      'POST',
      'student_train_task/add_vacation',
      leave(yesterday, { leave_morning: '0', leave_night: '1' }),
      t,
    );
    // Stands for the auditor's decision. Status 2 refuses a leave request, whereas for kind
    // 'apply' the same number approves.
    await dev(
      app,
      'POST',
      '/dev/audit',
      {
        kind: 'leave',
        id: other.data.id,
        status: 2,
        refuse_reason: '训练关键期',
      },
      t,
    );
    const audited = (await list()).find((l: { id: number }) => l.id === other.data.id);
    assert.deepEqual(
      [audited.status, audited.status_format, audited.refuse_reason],
      [2, '已拒绝', '训练关键期'],
    );
    assert.match(
      (
        await api(
          app,
          'POST',
          'student_train_task/repeal_vacation',
          { vacation_id: other.data.id },
          t,
        )
      ).msg,
      /已审核/,
    );
  });

  test('the service judges the dates and slots', async () => {
    const { app, clock } = startService();
    const t = await token(app);
    const today = fmtDate(clock.now);
    // The training ends tomorrow, so five days ahead is outside it. February 30 has the right
    // shape but is no real date. Two dates with single flags fail because the lists differ in
    // length, and the message about a missing slot counts dates from 1.
    const cases: [Record<string, string | number>, RegExp][] = [
      [leave(fmtDate(addDays(clock.now, 5))), /不在军训期间/],
      [leave('2026-02-30'), /格式错误/],
      [
        leave(`${today},${today}`, { leave_morning: '1,1', leave_noon: '0,0', leave_night: '0,0' }),
        /重复/,
      ],
      [leave(today, { leave_morning: '0' }), /请选择第1个的时间段/],
      [leave(`${today},${fmtDate(addDays(clock.now, -1))}`), /格式错误/],
      [leave(today, { leave_noon: 'x' }), /格式错误/],
      [leave(fmtDate(addDays(clock.now, 1)), { leave_noon: '1' }), /已有请假申请/], // the waiting demo request
    ];
    for (const [fields, msg] of cases) {
      assert.match(
        (await api(app, 'POST', 'student_train_task/add_vacation', fields, t)).msg,
        msg,
        JSON.stringify(fields),
      );
    }
    // Today is also outside this finished training, yet the reply must say that the training has
    // ended and not complain about the date.
    const past = await api(
      app,
      'POST',
      'student_train_task/add_vacation',
      { ...leave(today), train_class_id: 201 },
      t,
    );
    assert.match(past.msg, /军训已结束/);
  });
});

describe('joining a training class', () => {
  // The order follows the real flow: choose department and class, apply, wait, be approved, and
  // then find the task. The refusal for applying again changes along the way.
  test('student02 applies with the class QR code, waits for the audit, and the approval brings the task', async () => {
    const { app } = startService();
    const t = await token(app, 'student02');
    const departments = (
      await api(app, 'POST', 'student_school/getDepartmentLists', { school_id: 1 }, t)
    ).data;
    assert.ok(departments.length >= 2);
    // Classes depend on the department, so an id from the previous reply is needed.
    const classes = (
      await api(
        app,
        'POST',
        'student_school/getClassLists',
        { school_id: 1, department_id: departments[0].id },
        t,
      )
    ).data;
    assert.ok(classes.length >= 1);
    // An unknown department is an error, not an empty list.
    assert.equal(
      (
        await api(
          app,
          'POST',
          'student_school/getClassLists',
          { school_id: 1, department_id: 999 },
          t,
        )
      ).code,
      1,
    );

    const form = {
      ...QR,
      student_number: '20260999',
      political_outlook: 2,
      department_id: departments[0].id,
      class_id: classes[0].id,
      access_token: t,
    };
    // Each row spoils one field of a form that is accepted afterwards. A student number of spaces
    // counts as empty, and class 999 is not among those offered.
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ ...form, order_id: 1 }, /二维码信息有误/],
      [{ ...form, student_number: '   ' }, /请输入学号/],
      [{ ...form, political_outlook: 3 }, /政治面貌/],
      [{ ...form, department_id: 0 }, /学校系部/],
      [{ ...form, class_id: 999 }, /学校班级/],
    ];
    for (const [fields, msg] of cases)
      assert.match((await api(app, 'POST', 'student_train_apply/apply', fields, t)).msg, msg);

    // Succeeds only if the five refused attempts left no application behind, since a waiting one
    // blocks the next.
    const applied = await api(app, 'POST', 'student_train_apply/apply', form, t);
    assert.equal(applied.code, 0, applied.msg);
    assert.match((await api(app, 'POST', 'student_train_apply/apply', form, t)).msg, /等待审核/);
    const [record] = (await api(app, 'POST', 'student_train_apply/lists', {}, t)).data;
    // Applications start at status 0, unlike leave requests, where waiting is 1.
    assert.deepEqual(
      [record.status, record.status_format, record.political_outlook_format, record.student_number],
      [0, '待审核', '团员', '20260999'],
    );
    assert.ok(record.code && record.apply_time_format);

    // Approves the application: 2 is the approved state here. Class 101 becomes the student's
    // current task as a result, with its test enabled.
    await dev(app, 'POST', '/dev/audit', { kind: 'apply', id: applied.data.id, status: 2 }, t);
    assert.equal((await api(app, 'POST', 'student_train_apply/lists', {}, t)).data[0].status, 2);
    const task = (await api(app, 'POST', 'student_train_task/my_task/', {}, t)).data;
    assert.equal(task.train_class_id, 101);
    assert.equal(task.exam.test_enable, 1);
    // The same form now meets a different refusal: already joined instead of waiting for the
    // audit.
    assert.match((await api(app, 'POST', 'student_train_apply/apply', form, t)).msg, /已加入/);
  });

  test('the applications of student01 show a refused and an approved one', async () => {
    const { app } = startService();
    const records = (await api(app, 'POST', 'student_train_apply/lists', {}, await token(app)))
      .data;
    // As 2 is the approved state, 9 is the refused one.
    assert.deepEqual(
      records.map((r: { status: number }) => r.status),
      [2, 9],
    );
  });
});

describe('evaluations and appraisal', () => {
  test('an instructor is rated once, with both scores and a comment', async () => {
    const { app } = startService();
    const t = await token(app);
    const items = (
      await api(
        app,
        'POST',
        'student_train_task/my_instructor_evaluation',
        { train_class_id: 101 },
        t,
      )
    ).data;
    // Chosen by its flag and not by position, so the test does not depend on the order of the
    // list.
    const unrated = items.find((i: { is_comment: number }) => i.is_comment === 0);
    // Before rating, comment is an object with zero scores and an empty text, so is_comment is
    // what tells the two states apart.
    assert.deepEqual(unrated.comment, { responsibility: 0, attitude: 0, describe: '' });
    // Defaults to a valid rating, which lets each call below spoil a single field.
    const rate = (fields: Record<string, string | number>) =>
      api(
        app,
        'POST',
        'student_train_task/evaluation_instructor',
        {
          train_class_id: 101,
          instructor_id: 1,
          task_id: unrated.task_id,
          responsibility: 3,
          attitude: 5,
          describe: '很好',
          ...fields,
        },
        t,
      );
    // Zero means no score was given and 6 is above the range; each score has its own message.
    assert.equal((await rate({ responsibility: 0 })).msg, '请给责任感打分');
    assert.equal((await rate({ attitude: 6 })).msg, '请给态度打分');
    assert.equal((await rate({ describe: '' })).msg, '请填写对教官的评语');
    assert.equal((await rate({ task_id: 6101 })).msg, '评价对象不存在');
    // The four refused attempts must not count as the single rating allowed, so the first valid
    // one passes and its repeat fails.
    assert.equal((await rate({})).code, 0);
    assert.equal((await rate({})).msg, '您已评价过该教官');
    const after = (
      await api(
        app,
        'POST',
        'student_train_task/my_instructor_evaluation',
        { train_class_id: 101 },
        t,
      )
    ).data;
    const rated = after.find((i: { task_id: number }) => i.task_id === unrated.task_id);
    assert.deepEqual(
      [rated.is_comment, rated.comment],
      [1, { responsibility: 3, attitude: 5, describe: '很好' }],
    );
  });

  // There is one record per training: add works once, later changes go through edit, and the
  // instructor's lock ends both the waiting and the editing.
  test('self-appraisal: none yet, added, changed, then locked by the instructor', async () => {
    const { app } = startService();
    const t = await token(app);
    const get = async () =>
      (await api(app, 'POST', 'self_rating/get_rating', { train_class_id: 101 }, t)).data;
    // No appraisal yet is null in data, not an empty record.
    assert.equal(await get(), null);
    const fields = {
      train_class_id: 101,
      school_student_id: 30001,
      train_order_id: 9001,
      describe: '收获很大',
      level: 4,
    };
    // Level 4 is accepted below, so 5 is just past the end of the range.
    assert.match(
      (await api(app, 'POST', 'self_rating/add', { ...fields, level: 5 }, t)).msg,
      /等级/,
    );
    // The student id has to belong to this training; a foreign one is refused even with a valid
    // token.
    assert.match(
      (await api(app, 'POST', 'self_rating/add', { ...fields, school_student_id: 1 }, t)).msg,
      /有误/,
    );
    assert.equal((await api(app, 'POST', 'self_rating/add', fields, t)).code, 0);
    assert.match((await api(app, 'POST', 'self_rating/add', fields, t)).msg, /已提交/);
    const record = await get();
    assert.deepEqual([record.level, record.describe, record.is_general], [4, '收获很大', 0]);

    // An edit sends the full set of fields again plus self_id, the record's own id returned by
    // get_rating.
    const edited = await api(
      app,
      'POST',
      'self_rating/edit',
      { ...fields, level: 2, describe: '继续努力', self_id: record.id },
      t,
    );
    assert.equal(edited.code, 0, edited.msg);
    assert.deepEqual([(await get()).level, (await get()).level_format], [2, '合格']);
    // The rating overview must show the edited text too, so both endpoints have to reflect the
    // same appraisal.
    assert.equal(
      (await api(app, 'POST', 'student_train_task/my_train_rating', { train_class_id: 101 }, t))
        .data.self_rating.describe,
      '继续努力',
    );

    // Sets is_general to 1, which marks the appraisal as locked. The edit that follows has valid
    // fields, so the lock is the reason it fails.
    await dev(app, 'POST', '/dev/lock-self-rating', { id: record.id }, t);
    assert.equal((await get()).is_general, 1);
    assert.match(
      (await api(app, 'POST', 'self_rating/edit', { ...fields, self_id: record.id }, t)).msg,
      /已锁定/,
    );
  });

  test("the instructors' evaluations of the student", async () => {
    const { app } = startService();
    const list = (
      await api(
        app,
        'POST',
        'student_train_task/get_train_comment',
        { train_class_id: 101 },
        await token(app),
      )
    ).data;
    assert.equal(list.length, 2);
    // The display texts must be filled in for every entry; an empty comment would fail as well.
    for (const e of list)
      for (const key of ['dateline_format', 'level_format', 'instructor_name', 'comment'])
        assert.ok(e[key], key);
  });
});
