// The `data` of the replies the app reads, as the service sends them. The stand-in service's routes
// check their replies against these types (type-only imports), so the two cannot drift apart.
// The app still reads every member through the value helpers: the real service may send numbers as
// texts, null, or leave a member out.

/** An identifier or count: the service sends numbers, sometimes as texts. */
export type NumberLike = number | string;

/** `user/login/`: the token and the ten session keys by the same names. */
export interface SignInReply {
  access_token: string;
  upload_token: string;
  user_id: NumberLike;
  user_name: string;
  name: string;
  phone: string;
  sex: NumberLike;
  avatar_url: string;
  school_roll_number: string;
  identity_card: string;
}

/** `train_exam/setting`: the formal exam's conditions. */
export interface ExamSettingReply {
  id: NumberLike;
  name: string;
  test_begin_time_format: string;
  test_end_time_format: string;
  test_time: NumberLike;
  pass_score: NumberLike;
  total_score: NumberLike;
  /** Attempts allowed, the first included. */
  test_times: NumberLike;
  used_times: NumberLike;
}

/** One entry of `daily_exam/exam_lists`. */
export type MockExamEntryReply = Omit<ExamSettingReply, 'test_times' | 'used_times'>;

export interface PaperTopicReply {
  topic_id: NumberLike;
  topic: { subject: string; options: string[] };
}

/** `train_exam/paper` and `daily_exam/paper`: a new attempt and its questions. */
export interface PaperReply {
  test_id: NumberLike;
  exam: {
    id: NumberLike;
    name: string;
    test_time: NumberLike;
    pass_score: NumberLike;
    test_times: NumberLike;
  };
  paper: {
    name: string;
    total_score: NumberLike;
    single_score: NumberLike;
    multiple_score: NumberLike;
  };
  topics: { single: PaperTopicReply[]; multiple: PaperTopicReply[] };
}

/** `train_exam/finish_test` and `daily_exam/finish_test`. */
export interface FinishTestReply {
  test_id: NumberLike;
  score: NumberLike;
  passed: NumberLike;
  pass_score: NumberLike;
}

/** The `exam` member of the task: what the online-exam row shows. */
export interface TaskExamReply {
  test_enable?: NumberLike;
  passed_test?: { test_score: NumberLike } | null;
  disable_reason?: string;
  test_begin_time_format?: string;
  test_end_time_format?: string;
  [member: string]: unknown;
}

/**
 * `student_train_task/my_task/`: the current training task, or a record without `train_class_id`
 * when the student is in no class.
 */
export interface TaskReply {
  task_id?: NumberLike;
  train_class_id?: NumberLike;
  train_order_id?: NumberLike;
  school_student_id?: NumberLike;
  school_id?: NumberLike;
  school_name?: string;
  train_class_name?: string;
  train_begin_date?: string;
  train_end_date?: string;
  train_days?: NumberLike;
  instructor_id?: NumberLike;
  instructor_name?: string;
  instructor_phone?: string;
  handbook?: { preview_url?: string; [member: string]: unknown } | null;
  exam?: TaskExamReply | null;
}

/** One entry of `student_train_task/today_schedule`. */
export interface ScheduleEntryReply {
  id: NumberLike;
  begin_time: NumberLike;
  end_time: NumberLike;
  begin_time_format: string;
  end_time_format: string;
  course: { id: NumberLike; content: string };
  location: string;
  remark: string;
}

/** `/instructor.php/adv/lists`: an advert position and its adverts. */
export interface AdvertsReply {
  position: { id: NumberLike; code: string; name: string; type: NumberLike };
  advs: { id: NumberLike; title: string; image_url: string; link: string }[];
}

/** `student_school/getDepartmentLists`, `student_school/getClassLists`: one department or class. */
export interface SchoolUnitReply {
  id: NumberLike;
  name: string;
}

/** `student_train_apply/lists`: one application to join a class. */
export interface ApplicationRecordReply {
  id: NumberLike;
  apply_time_format: string;
  code: string;
  student_number: string;
  political_outlook_format: string;
  /** 0 waiting, 1 withdrawn, 2 approved, 9 refused. */
  status: NumberLike;
  status_format: string;
  /** Sent by the stand-in, not read by the app. */
  political_outlook?: NumberLike;
  refuse_reason?: string;
  train_class_name?: string;
}

/** `user_chip/get_number`: the bound badge (0 and "" without one). */
export interface BadgeReply {
  id: NumberLike;
  equipment_number: string;
}

/** `completion_certificate/student_train_qrcode`: one certificate. */
export interface CertificateReply {
  qrcode: string;
  school_name: string;
  /** Sent by the stand-in, not read by the app. */
  id?: NumberLike;
  number?: string;
  train_class_id?: NumberLike;
}
