import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** Parameters any stack route may set on itself to steer the common header. */
export interface HeaderParams {
  /** Run by the header's back arrow instead of going back. */
  customGoBack?: (() => void) | null;
  headerRightTx?: string;
  headerRightImage?: ImageSourcePropType;
  headerRightImageWidth?: number;
  headerRightImageHeight?: number;
  headerRightItem?: ReactNode;
  headerRightPress?: (() => void) | null;
  /** Read only by the web page's own header options; the common header ignores them. */
  headerTitle?: string;
  headerLeftVisible?: boolean;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
}

/**
 * A route's parameters with the header's own. A route with a required parameter cannot be opened
 * without it; a route whose parameters are all optional may be opened with none.
 */
type Params<T extends object = object> = object extends T
  ? (T & HeaderParams) | undefined
  : T & HeaderParams;

/** The folders of src/screens whose screens load together, when one of them is first opened. */
export type Subsystem = 'account' | 'home' | 'training' | 'exam' | 'profile' | 'learning' | 'order';

declare const PARAMS: unique symbol;

/** A route as the app declares it, once: the parameters (as a type), the header title, the subsystem. */
export interface RouteRecord<P> {
  /**
   * The subsystem whose `src/screens/<subsystem>/index.ts` registers the route's screen (a test
   * checks it); null for the start page and the tab container, which come with the app's start.
   */
  readonly subsystem: Subsystem | null;
  /** The header's title. */
  readonly title: string;
  /** Never set: it carries the parameters' type. */
  readonly [PARAMS]?: { readonly params: P };
}

/** A stack route taking the parameters `T` (and the header's own). */
function route<T extends object = object>(
  subsystem: Subsystem | null,
  title: string,
): RouteRecord<Params<T>> {
  return { subsystem, title };
}

/**
 * Every stack route, in the order of the stack's route table. A screen reading a parameter not
 * declared here does not compile; a route with a required one cannot be opened without it.
 */
export const ROUTES = {
  Splash: route(null, ''),
  WebPage: route<{ url: string }>('profile', ''),
  /** The tab container. */
  Home: route<{ screen?: TabRouteName }>(null, ''),
  QRCodeScanner: route('profile', '扫一扫'),
  AddMilitaryTraining: route<{ para?: string }>('training', '加入军训'),
  ApplicationRecord: route('training', '加入军训申请记录'),
  BeforeTraining: route('training', '以往军训'),
  MilitaryAppraisal: route<{ train_class_id?: string | number }>('training', '军训鉴定'),
  TaskExamPrompt: route<{ train_order_id: string | number }>('exam', '在线考试'),
  TaskMockExamPrompt: route<{
    exam_id: string | number;
    begin_time: string;
    end_time: string;
    test_time: string | number;
    pass_score: string | number;
  }>('exam', '模拟考试'),
  TaskExamTest: route<{ train_order_id: string | number }>('exam', '在线考试'),
  TaskMockExamTest: route<{ exam_id: string | number }>('exam', '模拟考试'),
  EvaluateInstructor: route<{
    train_class_id?: string | number;
    instructor_id?: string | number;
  }>('training', '教官的评价'),
  LeaveList: route<{ train_class_id?: string | number; train_order_id?: string | number }>(
    'training',
    '请假',
  ),
  /** `callback` is called once, with "0", after a request was accepted. */
  AddlyLeave: route<{ train_class_id?: string | number; callback?: (result: string) => void }>(
    'training',
    '请假申请',
  ),
  MyEvaluateList: route<{ train_class_id?: string | number }>('training', '我的评定'),
  MyAppraisal: route<{
    train_class_id?: string | number;
    school_student_id?: string | number;
    train_order_id?: string | number;
  }>('training', '我的鉴定'),
  TrainingDate: route<{ train_class_id?: string | number; months?: unknown }>(
    'training',
    '军训日程',
  ),
  SelectExam: route<{ task_id: string | number }>('exam', '选择考试'),
  UserData: route<{ refresh?: () => void }>('profile', '基本资料'),
  PasswordUpdate: route('account', '修改密码'),
  MobileUpdate: route('account', '修改手机号'),
  Setting: route<{ refresh?: () => void }>('profile', '设置'),
  Login: route('account', '学生用户登录'),
  PasswordFind: route('account', '找回密码'),
  UserNameFind: route('account', '找回账号'),
  UserNameShow: route<{ phone: string; user_name: string }>('account', '账号'),
  PasswordSet: route<{ school_roll_number: string; phone: string; sms_captcha: string }>(
    'account',
    '设置新密码',
  ),
  Register: route('account', '学生注册'),
  ProtocolShowPage: route<{ text?: string }>('account', '学生用户注册协议'),
  Armband: route('profile', '我的徽章'),
  BindArmband: route<{ refresh?: () => void }>('profile', '绑定徽章'),
  QRcodeShow: route('profile', '电子毕业证书二维码'),
  Complaint: route('profile', '投诉'),
  RankingList: route('learning', ''),
  MilitaryCourseCategory: route('learning', '国防知识'),
  MilitaryCourseList: route<{ category_id: string | number }>('learning', '国防知识'),
  MilitaryCourseDetail: route<{ course_id: string | number }>('learning', ''),
  MilitarySkillCategory: route('learning', '技能教程'),
  MilitarySkillList: route<{ category_id: string | number }>('learning', '技能教程'),
  MilitarySkillDetail: route<{ course_id: string | number }>('learning', ''),
  MilitaryLibraryCategory: route('learning', '教材'),
  MilitaryLibraryBookDec: route<{ book_id: string | number }>('learning', '  简介'),
  MilitaryLibraryChapters: route<{ book_id: string | number; is_need_pay?: unknown }>(
    'learning',
    '章',
  ),
  MilitaryLibrarySections: route<{ chapter_id: string | number; chapter_name?: string }>(
    'learning',
    '节',
  ),
  MilitaryLibraryContent: route<{ content: string }>('learning', ''),
  MaterialCategoryList: route<{ book_id: string | number }>('learning', '课程列表'),
  MaterialCategoryDetail: route<{ course_id: string | number }>('learning', ''),
  MilitaryLibraryMaterialOrder: route<{
    book_id: string | number;
    img_url?: string;
    book_name?: string;
    price?: string | number;
    is_join_train_class?: unknown;
    refresh?: () => void;
  }>('order', '订单'),
};

/** The parameters a route record declares. */
type ParamsOf<T> = T extends RouteRecord<infer P> ? P : never;

/** Every stack route with its parameters, as the navigator takes them. */
export type RootStackParamList = { [R in keyof typeof ROUTES]: ParamsOf<(typeof ROUTES)[R]> };

export type RootRouteName = keyof RootStackParamList;

/** A tab of the tab container: its label in the tab bar and the subsystem of its screen. */
export interface TabRecord {
  readonly subsystem: Subsystem;
  readonly label: string;
}

/** The tabs, in the tab bar's order. A tab takes no parameters. */
export const TABS = {
  Home: { subsystem: 'home', label: '首页' },
  Task: { subsystem: 'training', label: '军训任务' },
  Message: { subsystem: 'profile', label: '消息' },
  Mine: { subsystem: 'profile', label: '我的' },
} as const satisfies Record<string, TabRecord>;

export type TabRouteName = keyof typeof TABS;

export type TabParamList = { [T in TabRouteName]: undefined };

/**
 * Every route a screen can be written for and navigated to: the stack's routes and the tabs. The
 * stack route "Home" holds the tabs, so "Home" here is the first tab; navigating to it shows the tabs.
 */
export type ScreenParamList = Omit<RootStackParamList, 'Home'> & TabParamList;

export type RouteName = keyof ScreenParamList;

/**
 * What a screen of each route reads as its parameters: a required one is always there, an
 * optional one may be absent; a tab has none.
 */
export type RouteParams = {
  [R in RouteName]: ScreenParamList[R] extends undefined
    ? Record<never, never>
    : Exclude<ScreenParamList[R], undefined>;
};

/** What a screen of each route may change of its own parameters; a tab has none. */
export type SettableParams = {
  [R in RouteName]: ScreenParamList[R] extends undefined ? never : Partial<RouteParams[R]>;
};

export const TAB_ROUTES = Object.keys(TABS) as readonly TabRouteName[];

export function isTab(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

/** The subsystem whose index registers the screen of a route (null: it comes with the start). */
export function subsystemOf(name: RouteName): Subsystem | null {
  return isTab(name) ? TABS[name].subsystem : ROUTES[name].subsystem;
}
