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

/**
 * A reply of which the app reads only `code` and `msg` (an acceptance or a refusal): its `data`
 * is never read.
 */
export type Acknowledgement = null;

/** A reply that made a record: the app reads only `code` and `msg`. */
export interface CreatedReply {
  /** Sent by the stand-in, not read by the app. */
  id?: NumberLike;
}

/** The captcha picture: a PNG the image view loads by itself, no envelope. */
export type CaptchaPicture = never;

/** `upload/base64`: the upload service's own reply, whose `file_id` and `url` are top-level. */
export interface UploadReply {
  file_id: NumberLike;
  url: string;
}

/** One level of the region file (`/static/regions.json`, a top-level list, no envelope). */
export interface RegionEntryReply {
  value: NumberLike;
  label: string;
  /** The next level; districts have none. */
  cities?: RegionEntryReply[];
}

/** `article/detail`: the registration agreement, an HTML text. */
export interface ArticleReply {
  content: string;
  /** Sent by the stand-in, not read by the app. */
  id?: NumberLike;
  code?: string;
  title?: string;
}

/** One platform's newest build in `index/boot/`. */
export interface BootPlatformReply {
  /** The newest build number offered. */
  level: NumberLike;
  /** The installation package's address. */
  url: string;
  /** Sent by the stand-in, not read by the app. */
  version?: string;
  release?: string;
  upgrade_reason?: string;
  app_id?: NumberLike;
}

/** `index/boot/`: the newest builds; only Android's `level` and `url` are read. */
export interface BootReply {
  app: { android: BootPlatformReply; ios?: BootPlatformReply };
}

/** A page of a paged list (`military_course/lists/`, `material/category`, `message/lists/`). */
export interface PageReply<Item> {
  data: Item[];
  last_page: NumberLike;
  /** Sent by the stand-in, not read by the app. */
  current_page?: NumberLike;
  per_page?: NumberLike;
  total?: NumberLike;
}

/** One course (or teaching video) of a course list page. */
export interface CourseItemReply {
  id: NumberLike;
  name: string;
  avatar_url: string;
  /** The video's length in seconds. */
  time: NumberLike;
  /** How many students watched it. */
  persons: NumberLike;
}

/** One subtitle cue of a course's video; times as "hh:mm:ss,mmm". */
export interface SubtitleCueReply {
  startTime: string;
  endTime: string;
  text: string;
}

/** `military_course/detail`: a defence-knowledge or skill course with its video. */
export interface CourseVideoReply extends CourseItemReply {
  video_link: string;
  subtitle?: SubtitleCueReply[];
  /** Sent by the stand-in, not read by the app. */
  category_id?: NumberLike | null;
}

/** `material/detail`: a textbook's teaching video. */
export interface MaterialVideoReply extends CourseItemReply {
  aliyun_play_url: string;
  /** Sent by the stand-in, not read by the app. */
  book_id?: NumberLike | null;
}

/** `military_course/category` (a list) and `military_course/category_detail`: one category. */
export interface CourseCategoryReply {
  id: NumberLike;
  name: string;
  desc: string;
  avatar_url: string;
  course_amount: NumberLike;
  /** Sent by the stand-in, not read by the app. */
  type?: NumberLike;
}

/** `material/book_lists`: one textbook. */
export interface BookReply {
  id: NumberLike;
  book_name: string;
  img_url: string;
  /** 1: the teaching videos must be bought first. */
  is_need_pay: NumberLike;
  price: NumberLike;
  is_join_train_class: NumberLike;
  /** Sent by the stand-in, not read by the app. */
  dec?: string;
}

/** `material/category_detail`: the heading record of a textbook's videos (kept, not shown). */
export interface BookHeadingReply {
  id: NumberLike;
  book_name: string;
  img_url: string;
  dec: string;
  video_amount: NumberLike;
}

/** `material/getDec`: a textbook's full description. */
export interface BookDescriptionReply {
  dec: string;
  /** Sent by the stand-in, not read by the app. */
  id?: NumberLike;
  book_name?: string;
}

/** `material/chapter_lists`: one chapter. */
export interface ChapterReply {
  id: NumberLike;
  chapter_name: string;
}

/** `material/section_lists`: one section, its text as HTML. */
export interface SectionReply {
  id: NumberLike;
  section_name: string;
  content: string;
}

/** One message of `message/lists/`. */
export interface MessageReply {
  subject: string;
  content: string;
  add_time_format: string;
  /** Sent by the stand-in, not read by the app. */
  id?: NumberLike;
  add_time?: NumberLike;
}

/** `pay/add_order`: the new order. */
export interface NewOrderReply {
  order_id: string;
  /** Sent by the stand-in, not read by the app. */
  book_id?: NumberLike;
  book_name?: string;
  price?: NumberLike;
}

/** `pay/AliPay`: the signed order text handed to Alipay. */
export type AlipayOrderReply = string;

/** `pay/WeChatPay`: a JSON text of WeChat Pay's own shape (no envelope). */
export interface WeChatPayReply {
  /** 0: `responseData` holds the payment request. */
  errorCode: NumberLike;
  errorMsg: string;
  responseData: {
    order_id: string;
    app_response: {
      appId: string;
      partnerId: string;
      prepayId: string;
      nonceStr: string;
      timeStamp: NumberLike;
      package: string;
      sign: string;
    };
  } | null;
  /** Sent with a refusal by the stand-in, not read by the app. */
  code?: NumberLike;
  msg?: string;
}

/** `pay/query_order`. */
export interface OrderStateReply {
  /** 1: the order is paid. */
  is_pay: NumberLike;
  /** Sent by the stand-in, not read by the app. */
  order_id?: string;
  status?: string;
}

/** `student_train_task/cross_month/`: handed unchanged to the schedule as `months`. */
export interface CrossMonthReply {
  /** Sent by the stand-in, not read by the app. */
  cross_month?: NumberLike;
  months?: string[];
  begin_month?: string;
  end_month?: string;
}

/** `student_user/my_setting/`: the student's profile. */
export interface ProfileReply {
  /** 0: the identity is not verified yet, so the basic profile may be changed. */
  real_auth: NumberLike;
  address: string;
  email: string;
  /** The region's labels joined. */
  location: string;
  province_id: NumberLike;
  city_id: NumberLike;
  district_id: NumberLike;
  /** Sent by the stand-in, not read by the app (the session keeps these). */
  user_id?: NumberLike;
  user_name?: string;
  name?: string;
  sex?: NumberLike;
  phone?: string;
  avatar_url?: string;
  identity_card?: string;
  school_roll_number?: string;
}

/** `student_user/update_setting/`: the app reads only `code` and `msg`. */
export interface SettingSavedReply {
  /** Sent by the stand-in, not read by the app. */
  location?: string;
}

/** `student_user/portrait/`: the app reads only `code` and `msg` (it shows the uploaded `url`). */
export interface PortraitReply {
  /** Sent by the stand-in, not read by the app. */
  avatar_url?: string;
}

/** One student of a ranking. */
export interface RankingEntryReply {
  su_name: string;
  /** The portrait's address. */
  path: string;
  /** Minutes watched. */
  watch_time: NumberLike;
  /** Sent by the stand-in, not read by the app. */
  id?: NumberLike;
}

/** `student_vedio_ranking/ranking`: the list, best first, and the student's own place in it. */
export interface RankingReply {
  list: RankingEntryReply[];
  /** Counted from 1; 0 when the student is not in the list. */
  person: NumberLike;
  /** Sent by the stand-in, not read by the app. */
  type?: NumberLike;
}

/** `student_vedio_ranking/record_time`: ignored by the app, success or not. */
export interface WatchTimeReply {
  /** Sent by the stand-in, not read by the app. */
  watch_time?: NumberLike;
}

/** `user/find_userName/`: the account name that was found. */
export interface FoundUserNameReply {
  userName: string;
}
