import type {
  Acknowledgement,
  AdvertsReply,
  AlipayOrderReply,
  ApplicationRecordReply,
  ArticleReply,
  BadgeReply,
  BookDescriptionReply,
  BookHeadingReply,
  BookReply,
  BootReply,
  CanVacationReply,
  CaptchaPicture,
  CertificateReply,
  ChapterReply,
  CourseCategoryReply,
  CourseItemReply,
  CourseVideoReply,
  CreatedReply,
  CrossMonthReply,
  ExamSettingReply,
  FinishTestReply,
  FoundUserNameReply,
  InstructorEvaluationReply,
  MaterialVideoReply,
  MessageReply,
  MockExamEntryReply,
  NewOrderReply,
  OrderStateReply,
  PageReply,
  PaperReply,
  PastTrainingReply,
  PortraitReply,
  ProfileReply,
  RankingReply,
  RegionEntryReply,
  ScheduleEntryReply,
  SchoolUnitReply,
  SectionReply,
  SelfRatingReply,
  SettingSavedReply,
  SignInReply,
  TaskReply,
  TrainCommentReply,
  TrainRatingReply,
  TrainScheduleReply,
  UploadReply,
  VacationReply,
  WatchTimeReply,
  WeChatPayReply,
} from './replies';

/** Which configured address an endpoint's path follows. */
export type EndpointBase = 'HOST' | 'SERVER_URL' | 'UPLOAD_URL';

/**
 * One address of the service: how it is sent, and after which base. `Reply` is the shape of the
 * reply's `data` when the call succeeds; it only types `request()` and is never read at run time.
 */
export interface Endpoint<Reply = unknown> {
  readonly method: 'GET' | 'POST';
  readonly base: EndpointBase;
  /** After the base: "user/login/" after SERVER_URL, "/instructor.php/adv/lists" after HOST. */
  readonly path: string;
  /**
   * Where the service reads the access token among a POST's form fields, besides the query that
   * every request carries it in: the request runner puts it there, so no caller types it.
   */
  readonly tokenField?: 'first' | 'last';
  /**
   * What the student reads and needs without a network: the last successful reply is kept for the
   * signed-in account and shown, marked, when the request fails for want of a network. Never for
   * exam papers, prompts, orders, payment or anything the student sends.
   */
  readonly keepsCopy?: true | 'today';
  /**
   * The paths whose kept copies a success of this request makes wrong (a binding changes the
   * badge number): they go, so that no failing network shows the old answer again.
   */
  readonly outdates?: readonly string[];
  /** Never set: carries the reply type. */
  readonly reply?: Reply;
}

/** How an endpoint is sent beyond its method and address. */
interface EndpointOptions {
  readonly tokenField?: 'first' | 'last';
  readonly keepsCopy?: true | 'today';
  readonly outdates?: readonly string[];
}

function get<Reply = unknown>(
  base: EndpointBase,
  path: string,
  options: EndpointOptions = {},
): Endpoint<Reply> {
  return { method: 'GET', base, path, ...options };
}

function post<Reply = unknown>(
  base: EndpointBase,
  path: string,
  options: EndpointOptions = {},
): Endpoint<Reply> {
  return { method: 'POST', base, path, ...options };
}

/** The access token leads the form of these endpoints' requests. */
const TOKEN_FIRST: EndpointOptions = { tokenField: 'first' };
/** The last reply is kept for a failing network. */
const KEEPS_COPY: EndpointOptions = { keepsCopy: true };
/** As KEEPS_COPY, for a reply about the day it is asked on: another day's copy is never shown. */
const KEEPS_TODAYS_COPY: EndpointOptions = { keepsCopy: 'today' };
const BADGE_NUMBER = 'user_chip/get_number';
/** Binding or unbinding changes the badge number. */
const CHANGES_BADGE: EndpointOptions = { outdates: [BADGE_NUMBER] };

/**
 * Every address the app calls, named once; screens and tests use these names, never a typed path.
 * Methods are the service's: a GET sends its fields in the query, a POST as a multipart form.
 */
export const endpoints = {
  uploadBase64: post<UploadReply>('UPLOAD_URL', 'upload/base64'),
  instructorAdvLists: get<AdvertsReply>('HOST', '/instructor.php/adv/lists'),
  staticRegions: get<RegionEntryReply[]>('HOST', '/static/regions.json'),
  articleDetail: get<ArticleReply>('SERVER_URL', 'article/detail'),
  completionCertificateStudentTrainQrcode: get<CertificateReply[]>(
    'SERVER_URL',
    'completion_certificate/student_train_qrcode',
    KEEPS_COPY,
  ),
  dailyExamCancelTest: get<Acknowledgement>('SERVER_URL', 'daily_exam/cancel_test'),
  dailyExamExamLists: get<MockExamEntryReply[]>('SERVER_URL', 'daily_exam/exam_lists'),
  dailyExamFinishTest: get<FinishTestReply>('SERVER_URL', 'daily_exam/finish_test'),
  dailyExamPaper: get<PaperReply>('SERVER_URL', 'daily_exam/paper'),
  indexBoot: get<BootReply>('SERVER_URL', 'index/boot/'),
  materialBookLists: get<BookReply[]>('SERVER_URL', 'material/book_lists'),
  materialCategory: get<PageReply<CourseItemReply>>('SERVER_URL', 'material/category'),
  materialCategoryDetail: get<BookHeadingReply>('SERVER_URL', 'material/category_detail'),
  materialChapterLists: get<ChapterReply[]>('SERVER_URL', 'material/chapter_lists'),
  materialDetail: get<MaterialVideoReply>('SERVER_URL', 'material/detail'),
  materialGetDec: get<BookDescriptionReply>('SERVER_URL', 'material/getDec'),
  materialSchoolLocation: post<Acknowledgement>('SERVER_URL', 'material/schoolLocation/'),
  materialSectionLists: get<SectionReply[]>('SERVER_URL', 'material/section_lists', KEEPS_COPY),
  messageLists: get<PageReply<MessageReply>>('SERVER_URL', 'message/lists/', KEEPS_COPY),
  militaryCourseCategory: get<CourseCategoryReply[]>('SERVER_URL', 'military_course/category'),
  militaryCourseCategoryDetail: get<CourseCategoryReply>(
    'SERVER_URL',
    'military_course/category_detail',
  ),
  militaryCourseDetail: get<CourseVideoReply>('SERVER_URL', 'military_course/detail'),
  militaryCourseLists: get<PageReply<CourseItemReply>>('SERVER_URL', 'military_course/lists/'),
  payAliPay: get<AlipayOrderReply>('SERVER_URL', 'pay/AliPay'),
  payWeChatPay: get<WeChatPayReply>('SERVER_URL', 'pay/WeChatPay'),
  payAddOrder: get<NewOrderReply>('SERVER_URL', 'pay/add_order'),
  payCancelOrder: get<Acknowledgement>('SERVER_URL', 'pay/cancel_order'),
  payQueryOrder: get<OrderStateReply>('SERVER_URL', 'pay/query_order'),
  selfRatingAdd: post<Acknowledgement>('SERVER_URL', 'self_rating/add', TOKEN_FIRST),
  selfRatingEdit: post<Acknowledgement>('SERVER_URL', 'self_rating/edit', TOKEN_FIRST),
  selfRatingGetRating: post<SelfRatingReply | null>(
    'SERVER_URL',
    'self_rating/get_rating',
    TOKEN_FIRST,
  ),
  studentSchoolGetClassLists: post<SchoolUnitReply[]>('SERVER_URL', 'student_school/getClassLists'),
  studentSchoolGetDepartmentLists: post<SchoolUnitReply[]>(
    'SERVER_URL',
    'student_school/getDepartmentLists',
  ),
  studentTrainApplyApply: post<CreatedReply>('SERVER_URL', 'student_train_apply/apply', {
    tokenField: 'last',
  }),
  studentTrainApplyLists: post<ApplicationRecordReply[]>(
    'SERVER_URL',
    'student_train_apply/lists',
    TOKEN_FIRST,
  ),
  studentTrainTaskAddVacation: post<CreatedReply>(
    'SERVER_URL',
    'student_train_task/add_vacation',
    TOKEN_FIRST,
  ),
  studentTrainTaskBeforeTrain: post<PastTrainingReply[]>(
    'SERVER_URL',
    'student_train_task/before_train',
    { ...TOKEN_FIRST, ...KEEPS_COPY },
  ),
  /** The months of the calendar, which it opens with: kept with the calendar. */
  studentTrainTaskCrossMonth: post<CrossMonthReply>(
    'SERVER_URL',
    'student_train_task/cross_month/',
    { ...TOKEN_FIRST, ...KEEPS_COPY },
  ),
  studentTrainTaskEvaluationInstructor: post<Acknowledgement>(
    'SERVER_URL',
    'student_train_task/evaluation_instructor',
    TOKEN_FIRST,
  ),
  studentTrainTaskGetTrainComment: post<TrainCommentReply[]>(
    'SERVER_URL',
    'student_train_task/get_train_comment',
    TOKEN_FIRST,
  ),
  studentTrainTaskIsCanVacation: post<CanVacationReply>(
    'SERVER_URL',
    'student_train_task/is_can_vacation',
    TOKEN_FIRST,
  ),
  studentTrainTaskMyInstructorEvaluation: post<InstructorEvaluationReply[]>(
    'SERVER_URL',
    'student_train_task/my_instructor_evaluation',
    TOKEN_FIRST,
  ),
  studentTrainTaskMyTask: post<TaskReply | null>('SERVER_URL', 'student_train_task/my_task/', {
    ...TOKEN_FIRST,
    ...KEEPS_COPY,
  }),
  studentTrainTaskMyTrainRating: post<TrainRatingReply>(
    'SERVER_URL',
    'student_train_task/my_train_rating',
    TOKEN_FIRST,
  ),
  studentTrainTaskRepealVacation: post<Acknowledgement>(
    'SERVER_URL',
    'student_train_task/repeal_vacation',
    TOKEN_FIRST,
  ),
  studentTrainTaskTodaySchedule: post<ScheduleEntryReply[]>(
    'SERVER_URL',
    'student_train_task/today_schedule',
    { ...TOKEN_FIRST, ...KEEPS_TODAYS_COPY },
  ),
  studentTrainTaskTrainScheduleList: post<TrainScheduleReply>(
    'SERVER_URL',
    'student_train_task/train_schedule_list/',
    { ...TOKEN_FIRST, ...KEEPS_COPY },
  ),
  studentTrainTaskVacationLists: post<VacationReply[]>(
    'SERVER_URL',
    'student_train_task/vacation_lists',
    TOKEN_FIRST,
  ),
  studentUserBaseInfo: post<Acknowledgement>('SERVER_URL', 'student_user/base_info/'),
  studentUserComplaint: post<CreatedReply>('SERVER_URL', 'student_user/complaint/'),
  studentUserMySetting: get<ProfileReply>('SERVER_URL', 'student_user/my_setting/'),
  studentUserPortrait: post<PortraitReply>('SERVER_URL', 'student_user/portrait/'),
  studentUserResetPhone: post<Acknowledgement>('SERVER_URL', 'student_user/reset_phone/'),
  studentUserUpdateSetting: post<SettingSavedReply>('SERVER_URL', 'student_user/update_setting/'),
  studentVedioRankingRanking: get<RankingReply>('SERVER_URL', 'student_vedio_ranking/ranking'),
  studentVedioRankingRecordTime: get<WatchTimeReply>(
    'SERVER_URL',
    'student_vedio_ranking/record_time',
  ),
  trainExamCancelTest: get<Acknowledgement>('SERVER_URL', 'train_exam/cancel_test'),
  trainExamFinishTest: get<FinishTestReply>('SERVER_URL', 'train_exam/finish_test'),
  trainExamPaper: get<PaperReply>('SERVER_URL', 'train_exam/paper'),
  trainExamSetting: get<ExamSettingReply>('SERVER_URL', 'train_exam/setting'),
  userFindPassword2: post<Acknowledgement>('SERVER_URL', 'user/find_password2/'),
  userFindUserName: post<FoundUserNameReply>('SERVER_URL', 'user/find_userName/'),
  userImgCaptcha: get<CaptchaPicture>('SERVER_URL', 'user/img_captcha/'),
  userLogin: post<SignInReply>('SERVER_URL', 'user/login/'),
  userLogout: get<Acknowledgement>('SERVER_URL', 'user/logout/'),
  userRegister2: post<Acknowledgement>('SERVER_URL', 'user/register2/'),
  userSendSmsCaptcha: post<Acknowledgement>('SERVER_URL', 'user/send_sms_captcha/'),
  userUpdatePassword: post<Acknowledgement>('SERVER_URL', 'user/update_password/'),
  userChipBinding: post<BadgeReply>('SERVER_URL', 'user_chip/binding/', CHANGES_BADGE),
  /** The same binding from the scanner: GET, without the final slash. */
  userChipBindingScanned: get<BadgeReply>('SERVER_URL', 'user_chip/binding', CHANGES_BADGE),
  userChipDelBinding: get<Acknowledgement>('SERVER_URL', 'user_chip/del_binding', CHANGES_BADGE),
  userChipGetNumber: get<BadgeReply>('SERVER_URL', BADGE_NUMBER, KEEPS_COPY),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The full address of an endpoint under the given bases (the app's AppGlobals, or a test's). */
export function addressOf(
  endpoint: Endpoint<unknown>,
  bases: Readonly<Record<EndpointBase, string>>,
): string {
  return bases[endpoint.base] + endpoint.path;
}
