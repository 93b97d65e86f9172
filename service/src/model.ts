// The records the service keeps in memory. Times are milliseconds since the epoch; picture and page
// fields hold paths under /media/, turned into full addresses when a reply is built.

export type RegionId = string | number;

export interface User {
  id: number;
  userName: string;
  phone: string;
  /** scrypt hash; null for the demo classmates, who never sign in. */
  passwordHash: string | null;
  name: string;
  /** 0 not set, 1 male, 2 female. */
  sex: number;
  identityCard: string;
  schoolRollNumber: string;
  avatar: string;
  realAuth: number;
  address: string;
  email: string;
  provinceId: RegionId;
  cityId: RegionId;
  districtId: RegionId;
  location: string;
  schoolId: number | null;
  watchSeconds: number;
  badge: { id: number; number: string } | null;
}

export interface School {
  id: number;
  name: string;
  departments: { id: number; name: string; classes: { id: number; name: string }[] }[];
}

export interface Instructor {
  id: number;
  name: string;
  phone: string;
}

export interface TrainClass {
  id: number;
  name: string;
  schoolId: number;
  trainOrderId: number;
  taskId: number;
  instructorIds: number[];
  /** Start of the first and of the last training day. */
  begin: number;
  end: number;
  handbook: { id: number; name: string; page: string } | null;
  examId: number | null;
  mockExamIds: number[];
}

export interface Enrolment {
  userId: number;
  trainClassId: number;
  schoolStudentId: number;
  current: boolean;
  /** Exam result of a finished training (the current one follows its attempts). */
  passedTest: boolean;
}

export interface Exam {
  id: number;
  kind: 'formal' | 'mock';
  name: string;
  trainClassId: number;
  beginAt: number;
  endAt: number;
  /** Minutes. */
  testTime: number;
  passScore: number;
  /** Attempts allowed (formal exam). */
  testTimes: number;
  singleCount: number;
  multipleCount: number;
  /** How many of the multiple-choice questions have more than four options. */
  wideMultipleCount: number;
  singleScore: number;
  multipleScore: number;
}

export interface Question {
  id: number;
  kind: 'single' | 'multiple';
  subject: string;
  options: string[];
  /** Letters of the right options. */
  answer: string[];
}

export interface Attempt {
  testId: number;
  examId: number;
  userId: number;
  single: number[];
  multiple: number[];
  startedAt: number;
  state: 'open' | 'finished' | 'cancelled';
  score: number;
  passed: boolean;
  endedAt: number | null;
}

export interface ScheduleItem {
  id: number;
  trainClassId: number;
  begin: number;
  end: number;
  location: string;
  courseId: number;
  content: string;
  remark: string;
}

export const LEAVE_WAITING = 1;
export const LEAVE_REFUSED = 2;
export const LEAVE_AGREED = 3;

export const LEAVE_STATUS_CODES = [LEAVE_WAITING, LEAVE_REFUSED, LEAVE_AGREED];

export interface LeaveDay {
  date: string;
  morning: boolean;
  noon: boolean;
  night: boolean;
}

export interface Leave {
  id: number;
  userId: number;
  trainClassId: number;
  days: LeaveDay[];
  reason: string;
  status: number;
  refuseReason: string;
  createdAt: number;
}

/** One instructor to be rated by the students of a class; `taskId` identifies it. */
export interface EvaluationTask {
  taskId: number;
  trainClassId: number;
  instructorId: number;
}

export interface InstructorRating {
  taskId: number;
  userId: number;
  responsibility: number;
  attitude: number;
  describe: string;
  at: number;
}

export interface TrainComment {
  id: number;
  trainClassId: number;
  userId: number;
  instructorId: number;
  level: string;
  comment: string;
  at: number;
}

export interface SelfRating {
  id: number;
  userId: number;
  trainClassId: number;
  schoolStudentId: number;
  trainOrderId: number;
  level: number;
  describe: string;
  isGeneral: number;
  at: number;
}

export interface GeneralComment {
  trainClassId: number;
  userId: number;
  level: string;
  comment: string;
  picture: string;
}

export const APPLY_WAITING = 0;
export const APPLY_WITHDRAWN = 1;
export const APPLY_APPROVED = 2;
export const APPLY_REFUSED = 9;

export const APPLY_STATUS_CODES = [APPLY_WAITING, APPLY_WITHDRAWN, APPLY_APPROVED, APPLY_REFUSED];

export interface Application {
  id: number;
  userId: number;
  code: string;
  instructorId: number;
  trainClassId: number;
  orderId: number;
  schoolId: number;
  studentNumber: string;
  politicalOutlook: number;
  departmentId: number;
  classId: number;
  status: number;
  refuseReason: string;
  at: number;
}

export interface Message {
  id: number;
  /** null: sent to every student. */
  userId: number | null;
  subject: string;
  content: string;
  at: number;
}

export interface Category {
  id: number;
  type: 1 | 2;
  name: string;
  desc: string;
  picture: string;
}

export interface Course {
  id: number;
  categoryId: number | null;
  bookId: number | null;
  name: string;
  picture: string;
  /** Nominal length in seconds. */
  time: number;
  persons: number;
  video: string;
  /** A SubRip file of service/media with the video's subtitles, when it has any. */
  subtitles?: string;
  /** Students who have reported watching it (counted in `persons` once each). */
  learners: number[];
}

export interface Book {
  id: number;
  name: string;
  cover: string;
  dec: string;
  /** 0: the teaching videos are free. */
  price: number;
}

export interface Chapter {
  id: number;
  bookId: number;
  name: string;
}

export interface Section {
  id: number;
  chapterId: number;
  name: string;
  content: string;
}

export interface Order {
  orderId: string;
  userId: number;
  bookId: number;
  price: number;
  state: 'unpaid' | 'paid' | 'cancelled';
  school: string;
  location: string;
  createdAt: number;
  paidAt: number | null;
}

export interface Certificate {
  id: number;
  userId: number;
  trainClassId: number;
  number: string;
  schoolName: string;
}

/** A complaint sent from the app's complaint form; kept for the staff to read (`/dev/complaints`). */
export interface Complaint {
  id: number;
  userId: number;
  /** 1 an instructor, 2 the school, 3 the training unit. */
  target: number;
  /** 1 ordinary, 2 urgent. */
  level: number;
  content: string;
  at: number;
}

export const COMPLAINT_TARGETS: Record<number, string> = { 1: '教官', 2: '学校', 3: '承训单位' };
export const COMPLAINT_LEVELS: Record<number, string> = { 1: '普通', 2: '紧急' };

export interface Upload {
  fileId: number;
  /** The file name it is served under: random, so that only those given the address can read it. */
  name: string;
  userId: number;
  mime: string;
  ext: string;
  data: Buffer;
}

export interface Advert {
  id: number;
  title: string;
  picture: string;
}

export interface DemoState {
  createdAt: number;
  nextId: number;
  users: User[];
  schools: School[];
  instructors: Instructor[];
  classes: TrainClass[];
  enrolments: Enrolment[];
  exams: Exam[];
  questions: Question[];
  attempts: Attempt[];
  schedule: ScheduleItem[];
  leaves: Leave[];
  evaluationTasks: EvaluationTask[];
  ratings: InstructorRating[];
  trainComments: TrainComment[];
  selfRatings: SelfRating[];
  generalComments: GeneralComment[];
  applications: Application[];
  messages: Message[];
  categories: Category[];
  courses: Course[];
  books: Book[];
  chapters: Chapter[];
  sections: Section[];
  orders: Order[];
  certificates: Certificate[];
  complaints: Complaint[];
  uploads: Upload[];
  adverts: Advert[];
  bootLevel: number;
}
