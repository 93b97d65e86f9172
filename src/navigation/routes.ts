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

/**
 * Every stack route, in the order of the stack's route table, with its parameters.
 * A screen reading a parameter not declared here does not compile.
 */
export type RootStackParamList = {
  Splash: undefined;
  WebPage: Params<{ url: string }>;
  Home: Params<{ screen?: keyof TabParamList }>;
  QRCodeScanner: Params;
  AddMilitaryTraining: Params<{ para?: string }>;
  ApplicationRecord: Params;
  BeforeTraining: Params;
  MilitaryAppraisal: Params<{ train_class_id?: string | number }>;
  TaskExamPrompt: Params<{ train_order_id: string | number }>;
  TaskMockExamPrompt: Params<{
    exam_id: string | number;
    begin_time: string;
    end_time: string;
    test_time: string | number;
    pass_score: string | number;
    /** The task of the list it came from, to read the exam again after an attempt. */
    task_id?: string | number;
  }>;
  TaskExamTest: Params<{ train_order_id: string | number }>;
  TaskMockExamTest: Params<{ exam_id: string | number }>;
  EvaluateInstructor: Params<{ train_class_id?: string | number; instructor_id?: string | number }>;
  LeaveList: Params<{ train_class_id?: string | number; train_order_id?: string | number }>;
  /** `callback` is called once, with "0", after a request was accepted. */
  AddlyLeave: Params<{ train_class_id?: string | number; callback?: (result: string) => void }>;
  MyEvaluateList: Params<{ train_class_id?: string | number }>;
  MyAppraisal: Params<{
    train_class_id?: string | number;
    school_student_id?: string | number;
    train_order_id?: string | number;
  }>;
  TrainingDate: Params<{ train_class_id?: string | number; months?: unknown }>;
  SelectExam: Params<{ task_id: string | number }>;
  UserData: Params<{ refresh?: () => void }>;
  PasswordUpdate: Params;
  MobileUpdate: Params;
  Setting: Params<{ refresh?: () => void }>;
  Login: Params;
  PasswordFind: Params;
  UserNameFind: Params;
  UserNameShow: Params<{ phone: string; user_name: string }>;
  PasswordSet: Params<{ school_roll_number: string; phone: string; sms_captcha: string }>;
  Register: Params;
  ProtocolShowPage: Params<{ text?: string }>;
  Armband: Params;
  BindArmband: Params<{ refresh?: () => void }>;
  QRcodeShow: Params;
  Complaint: Params;
  RankingList: Params;
  MilitaryCourseCategory: Params;
  MilitaryCourseList: Params<{ category_id: string | number }>;
  MilitaryCourseDetail: Params<{ course_id: string | number }>;
  MilitarySkillCategory: Params;
  MilitarySkillList: Params<{ category_id: string | number }>;
  MilitarySkillDetail: Params<{ course_id: string | number }>;
  MilitaryLibraryCategory: Params;
  MilitaryLibraryBookDec: Params<{ book_id: string | number }>;
  MilitaryLibraryChapters: Params<{ book_id: string | number; is_need_pay?: unknown }>;
  MilitaryLibrarySections: Params<{ chapter_id: string | number; chapter_name?: string }>;
  MilitaryLibraryContent: Params<{ content: string }>;
  MaterialCategoryList: Params<{ book_id: string | number }>;
  MaterialCategoryDetail: Params<{ course_id: string | number }>;
  MilitaryLibraryMaterialOrder: Params<{
    book_id: string | number;
    img_url?: string;
    book_name?: string;
    price?: string | number;
    is_join_train_class?: unknown;
    refresh?: () => void;
  }>;
};

export type RootRouteName = keyof RootStackParamList;

export type TabParamList = {
  Home: undefined;
  Task: undefined;
  Message: undefined;
  Mine: undefined;
};

export type TabRouteName = keyof TabParamList;

/**
 * Every route a screen can be written for and navigated to: the stack's routes and the tabs. The
 * stack route "Home" holds the tabs, so "Home" here is the first tab; navigating to it shows the tabs.
 */
export type ScreenParamList = Omit<RootStackParamList, 'Home'> & TabParamList;

export type RouteName = keyof ScreenParamList;

export const TAB_ROUTES: readonly TabRouteName[] = ['Home', 'Task', 'Message', 'Mine'];

/** Header titles of the stack routes, in the order of the route table. */
export const ROUTE_TITLES: Record<RootRouteName, string> = {
  Splash: '',
  WebPage: '',
  Home: '',
  QRCodeScanner: '扫一扫',
  AddMilitaryTraining: '加入军训',
  ApplicationRecord: '加入军训申请记录',
  BeforeTraining: '以往军训',
  MilitaryAppraisal: '军训鉴定',
  TaskExamPrompt: '在线考试',
  TaskMockExamPrompt: '模拟考试',
  TaskExamTest: '在线考试',
  TaskMockExamTest: '模拟考试',
  EvaluateInstructor: '教官的评价',
  LeaveList: '请假',
  AddlyLeave: '请假申请',
  MyEvaluateList: '我的评定',
  MyAppraisal: '我的鉴定',
  TrainingDate: '军训日程',
  SelectExam: '选择考试',
  UserData: '基本资料',
  PasswordUpdate: '修改密码',
  MobileUpdate: '修改手机号',
  Setting: '设置',
  Login: '学生用户登录',
  PasswordFind: '找回密码',
  UserNameFind: '找回账号',
  UserNameShow: '账号',
  PasswordSet: '设置新密码',
  Register: '学生注册',
  ProtocolShowPage: '学生用户注册协议',
  Armband: '我的徽章',
  BindArmband: '绑定徽章',
  QRcodeShow: '电子毕业证书二维码',
  Complaint: '投诉',
  RankingList: '',
  MilitaryCourseCategory: '国防知识',
  MilitaryCourseList: '国防知识',
  MilitaryCourseDetail: '',
  MilitarySkillCategory: '技能教程',
  MilitarySkillList: '技能教程',
  MilitarySkillDetail: '',
  MilitaryLibraryCategory: '教材',
  MilitaryLibraryBookDec: '  简介',
  MilitaryLibraryChapters: '章',
  MilitaryLibrarySections: '节',
  MilitaryLibraryContent: '',
  MaterialCategoryList: '课程列表',
  MaterialCategoryDetail: '',
  MilitaryLibraryMaterialOrder: '订单',
};

export const TAB_LABELS: Record<TabRouteName, string> = {
  Home: '首页',
  Task: '军训任务',
  Message: '消息',
  Mine: '我的',
};
