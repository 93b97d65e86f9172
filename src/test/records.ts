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
