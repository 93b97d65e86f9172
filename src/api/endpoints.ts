import type {
  AdvertsReply,
  ApplicationRecordReply,
  CanVacationReply,
  InstructorEvaluationReply,
  PastTrainingReply,
  SelfRatingReply,
  TrainCommentReply,
  TrainRatingReply,
  TrainScheduleReply,
  VacationReply,
  BadgeReply,
  CertificateReply,
  SchoolUnitReply,
  ExamSettingReply,
  FinishTestReply,
  MockExamEntryReply,
  PaperReply,
  ScheduleEntryReply,
  SignInReply,
  TaskReply,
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
  /** Never set: carries the reply type. */
  readonly reply?: Reply;
}

function get<Reply = unknown>(base: EndpointBase, path: string): Endpoint<Reply> {
  return { method: 'GET', base, path };
}

function post<Reply = unknown>(base: EndpointBase, path: string): Endpoint<Reply> {
  return { method: 'POST', base, path };
}

/**
 * Every address the app calls, named once; screens and tests use these names, never a typed path.
 * Methods are the service's: a GET sends its fields in the query, a POST as a multipart form.
 */
export const endpoints = {
  uploadBase64: post('UPLOAD_URL', 'upload/base64'),
  instructorAdvLists: get<AdvertsReply>('HOST', '/instructor.php/adv/lists'),
  staticRegions: get('HOST', '/static/regions.json'),
  articleDetail: get('SERVER_URL', 'article/detail'),
  completionCertificateStudentTrainQrcode: get<CertificateReply[]>(
    'SERVER_URL',
    'completion_certificate/student_train_qrcode',
  ),
  dailyExamCancelTest: get('SERVER_URL', 'daily_exam/cancel_test'),
  dailyExamExamLists: get<MockExamEntryReply[]>('SERVER_URL', 'daily_exam/exam_lists'),
  dailyExamFinishTest: get<FinishTestReply>('SERVER_URL', 'daily_exam/finish_test'),
  dailyExamPaper: get<PaperReply>('SERVER_URL', 'daily_exam/paper'),
  indexBoot: get('SERVER_URL', 'index/boot/'),
  materialBookLists: get('SERVER_URL', 'material/book_lists'),
  materialCategory: get('SERVER_URL', 'material/category'),
  materialCategoryDetail: get('SERVER_URL', 'material/category_detail'),
  materialChapterLists: get('SERVER_URL', 'material/chapter_lists'),
  materialDetail: get('SERVER_URL', 'material/detail'),
  materialGetDec: get('SERVER_URL', 'material/getDec'),
  materialSchoolLocation: post('SERVER_URL', 'material/schoolLocation/'),
  materialSectionLists: get('SERVER_URL', 'material/section_lists'),
  messageLists: get('SERVER_URL', 'message/lists/'),
  militaryCourseCategory: get('SERVER_URL', 'military_course/category'),
  militaryCourseCategoryDetail: get('SERVER_URL', 'military_course/category_detail'),
  militaryCourseDetail: get('SERVER_URL', 'military_course/detail'),
  militaryCourseLists: get('SERVER_URL', 'military_course/lists/'),
  payAliPay: get('SERVER_URL', 'pay/AliPay'),
  payWeChatPay: get('SERVER_URL', 'pay/WeChatPay'),
  payAddOrder: get('SERVER_URL', 'pay/add_order'),
  payCancelOrder: get('SERVER_URL', 'pay/cancel_order'),
  payQueryOrder: get('SERVER_URL', 'pay/query_order'),
  selfRatingAdd: post('SERVER_URL', 'self_rating/add'),
  selfRatingEdit: post('SERVER_URL', 'self_rating/edit'),
  selfRatingGetRating: post<SelfRatingReply | null>('SERVER_URL', 'self_rating/get_rating'),
  studentSchoolGetClassLists: post<SchoolUnitReply[]>('SERVER_URL', 'student_school/getClassLists'),
  studentSchoolGetDepartmentLists: post<SchoolUnitReply[]>(
    'SERVER_URL',
    'student_school/getDepartmentLists',
  ),
  studentTrainApplyApply: post('SERVER_URL', 'student_train_apply/apply'),
  studentTrainApplyLists: post<ApplicationRecordReply[]>('SERVER_URL', 'student_train_apply/lists'),
  studentTrainTaskAddVacation: post('SERVER_URL', 'student_train_task/add_vacation'),
  studentTrainTaskBeforeTrain: post<PastTrainingReply[]>(
    'SERVER_URL',
    'student_train_task/before_train',
  ),
  studentTrainTaskCrossMonth: post('SERVER_URL', 'student_train_task/cross_month/'),
  studentTrainTaskEvaluationInstructor: post(
    'SERVER_URL',
    'student_train_task/evaluation_instructor',
  ),
  studentTrainTaskGetTrainComment: post<TrainCommentReply[]>(
    'SERVER_URL',
    'student_train_task/get_train_comment',
  ),
  studentTrainTaskIsCanVacation: post<CanVacationReply>(
    'SERVER_URL',
    'student_train_task/is_can_vacation',
  ),
  studentTrainTaskMyInstructorEvaluation: post<InstructorEvaluationReply[]>(
    'SERVER_URL',
    'student_train_task/my_instructor_evaluation',
  ),
  studentTrainTaskMyTask: post<TaskReply | null>('SERVER_URL', 'student_train_task/my_task/'),
  studentTrainTaskMyTrainRating: post<TrainRatingReply>(
    'SERVER_URL',
    'student_train_task/my_train_rating',
  ),
  studentTrainTaskRepealVacation: post('SERVER_URL', 'student_train_task/repeal_vacation'),
  studentTrainTaskTodaySchedule: post<ScheduleEntryReply[]>(
    'SERVER_URL',
    'student_train_task/today_schedule',
  ),
  studentTrainTaskTrainScheduleList: post<TrainScheduleReply>(
    'SERVER_URL',
    'student_train_task/train_schedule_list/',
  ),
  studentTrainTaskVacationLists: post<VacationReply[]>(
    'SERVER_URL',
    'student_train_task/vacation_lists',
  ),
  studentUserBaseInfo: post('SERVER_URL', 'student_user/base_info/'),
  studentUserComplaint: post('SERVER_URL', 'student_user/complaint/'),
  studentUserMySetting: get('SERVER_URL', 'student_user/my_setting/'),
  studentUserPortrait: post('SERVER_URL', 'student_user/portrait/'),
  studentUserResetPhone: post('SERVER_URL', 'student_user/reset_phone/'),
  studentUserUpdateSetting: post('SERVER_URL', 'student_user/update_setting/'),
  studentVedioRankingRanking: get('SERVER_URL', 'student_vedio_ranking/ranking'),
  studentVedioRankingRecordTime: get('SERVER_URL', 'student_vedio_ranking/record_time'),
  trainExamCancelTest: get('SERVER_URL', 'train_exam/cancel_test'),
  trainExamFinishTest: get<FinishTestReply>('SERVER_URL', 'train_exam/finish_test'),
  trainExamPaper: get<PaperReply>('SERVER_URL', 'train_exam/paper'),
  trainExamSetting: get<ExamSettingReply>('SERVER_URL', 'train_exam/setting'),
  userFindPassword2: post('SERVER_URL', 'user/find_password2/'),
  userFindUserName: post('SERVER_URL', 'user/find_userName/'),
  userImgCaptcha: get('SERVER_URL', 'user/img_captcha/'),
  userLogin: post<SignInReply>('SERVER_URL', 'user/login/'),
  userLogout: get('SERVER_URL', 'user/logout/'),
  userRegister2: post('SERVER_URL', 'user/register2/'),
  userSendSmsCaptcha: post('SERVER_URL', 'user/send_sms_captcha/'),
  userUpdatePassword: post('SERVER_URL', 'user/update_password/'),
  userChipBinding: post('SERVER_URL', 'user_chip/binding/'),
  /** The same binding from the scanner: GET, without the final slash. */
  userChipBindingScanned: get('SERVER_URL', 'user_chip/binding'),
  userChipDelBinding: get('SERVER_URL', 'user_chip/del_binding'),
  userChipGetNumber: get<BadgeReply>('SERVER_URL', 'user_chip/get_number'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

/** The full address of an endpoint under the given bases (the app's AppGlobals, or a test's). */
export function addressOf(
  endpoint: Endpoint<unknown>,
  bases: Readonly<Record<EndpointBase, string>>,
): string {
  return bases[endpoint.base] + endpoint.path;
}
