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

/** One earlier training of `student_train_task/before_train`; its dates are seconds. */
export interface PastTrainingReply {
  train_class_id: NumberLike;
  train_order_id: NumberLike;
  instructor_id: NumberLike;
  school_name: string;
  train_class_name: string;
  train_begin_date: NumberLike;
  train_end_date: NumberLike;
  train_days: NumberLike;
  instructor_name: string;
  handbook: { preview_url?: string; [member: string]: unknown } | null;
  /** Passed the online exam: true, a number or a text; false, 0 or absent when not. */
  passedTest?: boolean | NumberLike | null;
  /** Sent by the stand-in, not read by the app. */
  task_id?: NumberLike;
  school_student_id?: NumberLike;
}

/** One item of the training schedule. */
export interface TrainScheduleItemReply {
  id: NumberLike;
  begin_time: NumberLike;
  end_time: NumberLike;
  location: string;
  course: { content: string; id?: NumberLike };
  remark: string;
}

/** `student_train_task/train_schedule_list/`: items by day key (local midnight in seconds). */
export interface TrainScheduleReply {
  items: Record<string, TrainScheduleItemReply[]>;
  min_date?: NumberLike | null;
  max_date?: NumberLike | null;
}

/** `student_train_task/is_can_vacation`. */
export interface CanVacationReply {
  /** 1: the student may ask for leave. */
  enable: NumberLike;
  /** Sent by the stand-in, not read by the app. */
  reason?: string;
}

/** One leave request of `student_train_task/vacation_lists`. */
export interface VacationReply {
  id: NumberLike;
  vocation_time: { leave_time_format: string; vacation_format: string; leave_time?: NumberLike }[];
  /** 1 waiting for audit, 2 refused, 3 agreed. */
  status: NumberLike;
  status_format: string;
  reason: string;
  refuse_reason: string;
  /** Sent by the stand-in, not read by the app. */
  train_class_id?: NumberLike;
  add_time_format?: string;
}

/** One instructor of `student_train_task/my_instructor_evaluation`. */
export interface InstructorEvaluationReply {
  task_id: NumberLike;
  instructor_name: string;
  /** 1: rated, the card is read-only. */
  is_comment: NumberLike;
  comment: { responsibility: NumberLike; attitude: NumberLike; describe: string };
  /** Sent by the stand-in, not read by the app. */
  instructor_id?: NumberLike;
}

/** One evaluation of the student by an instructor (`student_train_task/get_train_comment`). */
export interface TrainCommentReply {
  dateline_format: string;
  level_format: string;
  instructor_name: string;
  comment: string;
  /** Sent by the stand-in, not read by the app. */
  id?: NumberLike;
  dateline?: NumberLike;
}

/** `self_rating/get_rating`: the stored self-appraisal (null when there is none). */
export interface SelfRatingReply {
  id: NumberLike;
  student_id: NumberLike;
  school_student_id: NumberLike;
  train_order_id: NumberLike;
  train_class_id: NumberLike;
  rating_time: NumberLike;
  /** 4 优, 3 良, 2 合格, 1 不合格. */
  level: NumberLike;
  describe: string;
  /** 0: still editable; anything else: locked. */
  is_general: NumberLike;
  level_format: string;
}

/** `student_train_task/my_train_rating`: the final appraisal of a training. */
export interface TrainRatingReply {
  self_rating: { level_format: string; describe: string; level?: NumberLike } | null;
  general_comment: {
    level_format: string;
    comment: string;
    appraisal_file_url?: string | null;
  } | null;
}
