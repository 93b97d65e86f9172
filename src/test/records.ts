// Reply records shared by the screen tests: one realistic record per kind, changed per test by
// overrides. The shapes are the service's (src/api/replies.ts); tests that send odd values on
// purpose pass them as overrides.

/** The `data` of a sign-in reply: the token and the ten session keys. */
export function signInRecord(overrides: Record<string, unknown> = {}) {
  return {
    access_token: 'tok-1',
    phone: '13800000001',
    user_id: 123,
    upload_token: 'up-1',
    avatar_url: 'http://service.test/media/a.png',
    school_roll_number: 'S001',
    identity_card: '110101200801010011',
    sex: 0,
    name: '张三',
    user_name: 'student01',
    ...overrides,
  };
}

/** The `data` of `my_task`: a student in a class whose formal exam is not open yet. */
export function taskRecord(overrides: Record<string, unknown> = {}) {
  return {
    train_class_id: 31,
    school_name: '第一中学',
    train_class_name: '高一(3)班军训',
    train_begin_date: '2024-06-03',
    train_end_date: '2024-06-10',
    train_days: 8,
    instructor_name: '王建国',
    instructor_phone: '13800001111',
    instructor_id: 7,
    handbook: { preview_url: 'https://example.test/handbook.pdf' },
    exam: { test_enable: 0, passed_test: null, disable_reason: '考试尚未开始' },
    train_order_id: 501,
    task_id: 12,
    school_student_id: 9001,
    ...overrides,
  };
}

/** One entry of today's schedule. */
export function scheduleEntry(overrides: Record<string, unknown> = {}) {
  return {
    begin_time_format: '2019-08-05 08:00',
    end_time_format: '2019-08-05 09:30',
    course: { content: '队列训练' },
    location: '东操场',
    ...overrides,
  };
}

/** The home banner's reply: a position of `type` with `count` adverts. */
export function advertsRecord(type: unknown, count: number) {
  return {
    position: { type },
    advs: Array.from({ length: count }, (_, i) => ({ image_url: `https://img.test/${i + 1}.jpg` })),
  };
}

/** The formal exam's setting (`train_exam/setting`). */
export function examSettingRecord(overrides: Record<string, unknown> = {}) {
  return {
    test_begin_time_format: '2024-07-01 08:00',
    test_end_time_format: '2024-07-05 18:00',
    test_time: 60,
    pass_score: 60,
    test_times: 3,
    ...overrides,
  };
}

/** One mock exam of `daily_exam/exam_lists`. */
export function mockExamRecord(id: number, day: string) {
  return {
    id,
    test_begin_time_format: `${day} 08:00`,
    test_end_time_format: `${day} 10:00`,
    test_time: 30,
    pass_score: 60,
  };
}

export interface QuestionRecord {
  topic_id: unknown;
  topic: { subject: string; options: string[] };
}

/** One question of a paper. */
export function question(
  topic_id: unknown,
  subject: string,
  options = ['甲', '乙', '丙', '丁'],
): QuestionRecord {
  return { topic_id, topic: { subject, options } };
}

/** A paper (`train_exam/paper`, `daily_exam/paper`): one single and one multiple choice by default. */
export function paperRecord({
  single = [question(12, '单选一')],
  multiple = [question(30, '多选一')],
  testTime = 60 as unknown,
  singleScore = 2 as unknown,
  multipleScore = 4 as unknown,
}: {
  single?: QuestionRecord[];
  multiple?: QuestionRecord[];
  testTime?: unknown;
  singleScore?: unknown;
  multipleScore?: unknown;
} = {}) {
  return {
    test_id: 901,
    exam: { test_time: testTime },
    paper: {
      name: '国防知识考试',
      total_score: 100,
      single_score: singleScore,
      multiple_score: multipleScore,
    },
    topics: { single, multiple },
  };
}

/** Seconds of a local wall-clock time, as the service writes times. */
export function localSeconds(y: number, m: number, d: number, h = 0, min = 0): number {
  return new Date(y, m - 1, d, h, min).getTime() / 1000;
}

/** One earlier training (`before_train`), passed, with its handbook; dates in seconds. */
export function pastTrainingRecord(overrides: Record<string, unknown> = {}) {
  return {
    school_name: '星河市第一中学',
    train_class_name: '高一新生军训三连',
    train_begin_date: localSeconds(2023, 7, 1),
    train_end_date: localSeconds(2023, 7, 7),
    train_days: 7,
    instructor_name: '王振华',
    handbook: { preview_url: 'http://service.test/media/gen/handbook-201.html' },
    passedTest: true,
    train_class_id: 201,
    train_order_id: 8001,
    instructor_id: 3,
    ...overrides,
  };
}

/** One item of the schedule calendar, 08:00 to 09:30 on 31 January 2025 (local time). */
export function trainScheduleItemRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 1,
    begin_time: localSeconds(2025, 1, 31, 8),
    end_time: localSeconds(2025, 1, 31, 9, 30),
    location: '田径场A区',
    course: { content: '队列训练' },
    remark: '穿作训服',
    ...overrides,
  };
}

const LEAVE_STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '已拒绝', 3: '已同意' };

/** A leave request over two dates (`vacation_lists`), by default waiting for audit. */
export function leaveRecord(overrides: Record<string, unknown> = {}) {
  const status = typeof overrides.status === 'number' ? overrides.status : 1;
  return {
    id: 1,
    status,
    status_format: LEAVE_STATUS_TEXT[status] ?? '',
    vocation_time: [
      { leave_time_format: '2025-02-03', vacation_format: '早、中' },
      { leave_time_format: '2025-02-04', vacation_format: '晚' },
    ],
    reason: '家中有事',
    refuse_reason: '',
    ...overrides,
  };
}

/** An instructor not rated yet (`my_instructor_evaluation`). */
export function instructorEvaluationRecord(overrides: Record<string, unknown> = {}) {
  return {
    instructor_name: '张卫国',
    is_comment: 0,
    task_id: 7101,
    comment: { responsibility: 0, attitude: 0, describe: '' },
    ...overrides,
  };
}

/** An instructor's evaluation of the student (`get_train_comment`). */
export function trainCommentRecord(overrides: Record<string, unknown> = {}) {
  return {
    dateline_format: '2025-02-03',
    level_format: '优秀',
    instructor_name: '张卫国',
    comment: '训练刻苦',
    ...overrides,
  };
}

/** A stored self-appraisal (`self_rating/get_rating`), level 合格, still editable. */
export function selfRatingRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 12,
    student_id: 1,
    school_student_id: 30001,
    train_order_id: 9001,
    train_class_id: 101,
    rating_time: 1700000000,
    level: 2,
    describe: '收获很大',
    is_general: 0,
    level_format: '合格',
    ...overrides,
  };
}

/** The final appraisal of a training (`my_train_rating`), both parts, with a picture. */
export function trainRatingRecord(overrides: Record<string, unknown> = {}) {
  return {
    self_rating: { level_format: '优', describe: '严格要求自己' },
    general_comment: {
      level_format: '优秀',
      comment: '表现突出',
      appraisal_file_url: 'http://service.test/media/gen/appraisal-201.png',
    },
    ...overrides,
  };
}
