// The demo data set. Every date is placed relative to the day the set is built, so the demo works on
// any day: the current training began four days ago and ends tomorrow (so the self-appraisal entry of
// the task tab is already open), its formal exam is open from yesterday 08:00 to the day after
// tomorrow 20:00, and the two earlier trainings lie years back (the first one over a month's end).
import { questionBank } from './bank.ts';
import type {
  Book,
  Category,
  Chapter,
  Course,
  DemoState,
  Enrolment,
  Exam,
  Message,
  ScheduleItem,
  Section,
  TrainClass,
  User,
} from './model.ts';
import {
  APPLY_APPROVED,
  APPLY_REFUSED,
  LEAVE_AGREED,
  LEAVE_REFUSED,
  LEAVE_WAITING,
} from './model.ts';
import { addDays, at, DAY, fmtDate, fromWall, HOUR, MINUTE, wall } from './time.ts';

/**
 * Builds the whole starting state of the demo as plain objects, from constant tables of names,
 * texts and ids plus a moment and two password hashes passed in. The builder first fills arrays
 * for users, classes, timetable, exams, messages and courses, then returns them together with
 * further records written out in place. Records refer to each other by id, often as a literal
 * number, so an id changed in one place has to be changed wherever it is repeated. Running
 * counters hand out other ids in table order, so inserting an entry shifts the ids that follow it.
 */
export const DEMO_SCHOOL_ID = 1;
export const DEMO_CLASS_ID = 101;
export const DEMO_TRAIN_ORDER_ID = 9001;
export const DEMO_INSTRUCTOR_ID = 1;
/**
 * The enrolments, leaves, ratings and other records below name this account as the literal
 * `userId: 1`, so changing the id here alone would detach them from it.
 */
export const STUDENT01 = { id: 1, userName: 'student01', phone: '13800000001' };
export const STUDENT02 = { id: 2, userName: 'student02', phone: '13800000002' };
/** The build number offered by `index/boot/` until it is changed: the app's own, so no upgrade. */
export const DEFAULT_BOOT_LEVEL = 14;

/** The text of the demo class's QR code, as the instructor's app shows it. */
export function demoClassQrText(): string {
  // With the constants above, the query reads instructor_id=1, train_class_id=101, order_id=9001
  // and school_id=1. The class and order ids must stay those of the first entry in `classes`,
  // which takes them from the same constants.
  return (
    `AddMilitaryTraining?instructor_id=${DEMO_INSTRUCTOR_ID}&train_class_id=${DEMO_CLASS_ID}` +
    `&order_id=${DEMO_TRAIN_ORDER_ID}&school_id=${DEMO_SCHOOL_ID}`
  );
}

/** An account with nothing filled in but its id; demo users and new registrations start from it. */
export const blankUser = (id: number): User => ({
  id,
  userName: `user${id}`,
  phone: '',
  passwordHash: null,
  name: '',
  sex: 0,
  identityCard: '',
  schoolRollNumber: '',
  avatar: '',
  realAuth: 0,
  address: '',
  email: '',
  provinceId: 0,
  cityId: 0,
  districtId: 0,
  location: '',
  schoolId: null,
  watchSeconds: 0,
  badge: null,
});

/**
 * Paired by position with WATCH_101, so the two lists need equal lengths; a name without a partner
 * would get an undefined `watchSeconds`. Position also decides sex and portrait in
 * `addClassmates`, so reordering the names changes those too.
 */
const CLASSMATES_101 = [
  '张伟',
  '王磊',
  '刘洋',
  '陈静',
  '杨帆',
  '赵敏',
  '黄涛',
  '周杰',
  '吴婷',
  '徐鹏',
  '孙丽',
];
/**
 * Falls from entry to entry. The 2460 seconds of student01, who is in the same class, lie between
 * 2710 and 2150, which puts that account sixth of twelve by watch time.
 */
const WATCH_101 = [5410, 4820, 3930, 3310, 2710, 2150, 1820, 1230, 960, 420, 0];
const CLASSMATES_102 = ['马超', '朱琳', '胡斌', '郭燕', '何勇', '高洁', '林峰', '罗敏'];
/**
 * Eight values for the eight names of CLASSMATES_102, matched by index.
 */
const WATCH_102 = [6120, 3600, 2980, 2400, 1500, 900, 300, 60];

/**
 * Begin hour, begin minute, end hour, end minute. The timetable loop multiplies the day by a
 * literal 4, the number of slots here; with a fifth slot, the last slot of one day and the first
 * of the next would pick the same content.
 */
const SCHEDULE_SLOTS: [number, number, number, number][] = [
  [8, 0, 9, 30],
  [10, 0, 11, 30],
  [14, 30, 16, 0],
  [19, 0, 20, 30],
];
/**
 * Content, place and remark of a lesson. The position matters beyond the order of display: the
 * timetable derives `courseId` as 500 plus the index, so the ten rows stand for 500 to 509 and
 * moving a row changes its id.
 */
const SCHEDULE_CONTENT: [string, string, string][] = [
  ['队列训练：立正、稍息、跨立', '田径场A区', '穿作训服，带好水杯'],
  ['停止间转法与整齐报数', '田径场B区', '注意口令与动作协调'],
  ['齐步走与立定', '田径场A区', '摆臂高度一致'],
  ['军体拳第一套', '体育馆', '提前10分钟集合'],
  ['正步走分解练习', '田径场B区', '注意踢腿高度'],
  ['国防教育讲座', '学术报告厅', '带笔记本'],
  ['内务整理与叠被示范', '学生公寓3号楼', '按宿舍集合'],
  ['战场救护：止血与包扎', '医务室前广场', '两人一组练习'],
  ['跑步走与行进间转法', '田径场A区', '穿运动鞋'],
  ['军歌学唱：《团结就是力量》', '学术报告厅', '按连队就座'],
];

/**
 * Subject and text. The builder goes round these eleven rows for 22 messages, so each row appears
 * exactly twice.
 */
const MESSAGE_SUBJECTS: [string, string][] = [
  ['军训集合通知', '请各连队同学明天早上7:40在田径场集合，穿作训服，带好水杯。'],
  ['天气提醒', '明天气温较高，请注意防暑降温，训练间隙及时补充水分。'],
  ['国防教育讲座', '本周五晚19:00在学术报告厅举行国防教育讲座，请按时参加。'],
  ['内务检查安排', '周三下午进行内务检查，请提前整理好宿舍卫生和个人物品。'],
  ['在线考试提醒', '军训理论在线考试已开放，请在考试时间内完成，中途退出按不及格处理。'],
  ['请假须知', '请假须提前通过应用提交申请，待教官审核通过后方可离队。'],
  ['军训汇报表演彩排', '汇报表演彩排定于本周六上午进行，请各连队按方阵集合。'],
  ['徽章领取通知', '电子徽章已到，请到连部领取并在应用中绑定。'],
  ['医务室开放时间', '军训期间医务室全天开放，身体不适请及时就医并告知教官。'],
  ['失物招领', '田径场拾到水杯若干，请失主到连部认领。'],
  ['军歌比赛通知', '军歌比赛将于下周一晚在体育馆举行，请各连做好准备。'],
];

/**
 * Embedded in the head of each page that `sectionHtml` makes, so the stored HTML needs no separate
 * stylesheet.
 */
const SECTION_CSS =
  'body{font-family:sans-serif;font-size:16px;line-height:1.7;color:#333;padding:12px 16px;margin:0}' +
  'h1{font-size:20px;color:#3d5a2a}h2{font-size:17px;color:#3d5a2a;margin:16px 0 6px}' +
  'p{text-indent:2em;margin:8px 0}ul{margin:6px 0;padding-left:1.6em}li{margin:4px 0}' +
  'figure{margin:12px 0;text-align:center}img{max-width:100%;height:auto;border-radius:4px}' +
  'figcaption{font-size:13px;color:#888}';

/** Stands for the service's own address in stored HTML; replaced when a section is sent. */
export const MEDIA_BASE = '{{origin}}';

/**
 * Both parts are optional. Sections in BOOKS carry these fields beside their name and paragraphs,
 * which is why the builder can pass a whole section as the extras.
 */
interface SectionExtras {
  /** Key points, shown under a heading as a bulleted list. */
  points?: string[];
  /** A generated illustration (`/media/gen/<name>`) with its caption. */
  figure?: { name: string; caption: string };
}

/**
 * Joins heading, paragraphs, figure and key points in that fixed order, whatever the order of the
 * fields in the table. The strings go into the markup as written, so markup characters in them
 * take effect.
 */
function sectionHtml(title: string, paragraphs: string[], extras: SectionExtras = {}): string {
  // The image address begins with the MEDIA_BASE placeholder, not a real origin, so a page with a
  // figure must have it replaced before a browser can load the picture.
  const figure = extras.figure
    ? `<figure><img src="${MEDIA_BASE}/media/gen/${extras.figure.name}" alt="${extras.figure.caption}">` +
      `<figcaption>${extras.figure.caption}</figcaption></figure>`
    : '';
  // An absent list and an empty one both give no heading, because a length of 0 counts as false.
  const points = extras.points?.length
    ? `<h2>要点</h2><ul>${extras.points.map((x) => `<li>${x}</li>`).join('')}</ul>`
    : '';
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
    `<style>${SECTION_CSS}</style></head><body><h1>${title}</h1>` +
    paragraphs.map((p) => `<p>${p}</p>`).join('') +
    figure +
    points +
    `</body></html>`
  );
}

/**
 * Built without extras, so it has no figure and therefore no MEDIA_BASE placeholder to replace.
 */
export const REGISTER_PROTOCOL_HTML = sectionHtml('学生用户注册协议', [
  '欢迎使用学生军训应用。在注册前，请仔细阅读本协议。您完成注册即表示同意本协议的全部内容。',
  '一、账号注册：您应使用本人手机号注册，并妥善保管账号和密码，因保管不善造成的损失由您本人承担。',
  '二、信息真实：您在加入军训班级时填写的姓名、身份证号、学籍号等信息应真实、准确，这些信息是军训认证的唯一凭证。',
  '三、个人信息保护：我们仅为组织军训、考试、评定和发放证书使用您的个人信息，不会向无关第三方提供。',
  '四、使用规范：请勿利用本应用发布违法、不实或侵害他人权益的信息。',
  '五、协议变更：本协议如有变更，将在应用内公告，变更后继续使用即视为接受。',
]);

/**
 * The source form of a book, which the builder splits into flat lists: each chapter and section
 * becomes a record of its own with a parent id, and each entry of `videos` becomes a course that
 * points back to the book. Only the book's id is fixed here; the others come from counters.
 */
interface BookPlan {
  id: number;
  name: string;
  dec: string;
  price: number;
  videos: string[];
  chapters: {
    name: string;
    sections: ({ name: string; paragraphs: string[] } & SectionExtras)[];
  }[];
}

/**
 * Order is part of the data, since ids are counted through all the books. The chapters get 1 to 3,
 * 4 to 5 and 6, and the videos 2001 to 2018, 2019 to 2024 and 2025 to 2026. The first description
 * states a total of 18 videos, so it has to change together with that list. The third book has an
 * empty description and the last two a price of 0.
 */
const BOOKS: BookPlan[] = [
  {
    id: 1,
    name: '大学生军事理论教程',
    dec:
      '本书依据新修订的军事课教学大纲编写，系统介绍中国国防、国家安全、军事思想、现代战争和信息化装备等内容，' +
      '帮助学生增强国防观念和国家安全意识，是军事理论课的必修教材。配套教学视频共18个内容，由高校军事理论课教师讲授。',
    price: 29.9,
    videos: [
      '国防的内涵与历史',
      '国防法规体系',
      '国防建设成就',
      '武装力量构成',
      '国家安全形势',
      '总体国家安全观',
      '中国古代军事思想',
      '毛泽东军事思想',
      '新时代强军思想',
      '战争的本质与特点',
      '信息化战争',
      '新军事变革',
      '信息化作战平台',
      '综合电子信息系统',
      '信息化杀伤武器',
      '军事高技术概述',
      '国际战略环境',
      '周边安全形势',
    ],
    chapters: [
      {
        name: '第一章 中国国防',
        sections: [
          {
            name: '第一节 国防概述',
            paragraphs: [
              '国防是国家为防备和抵抗侵略，制止武装颠覆和分裂，保卫国家主权、统一、领土完整、安全和发展利益所进行的军事活动，以及与军事有关的政治、经济、外交、科技、教育等方面的活动。',
              '国防的主体是国家，对象是侵略和武装颠覆、分裂，手段是军事活动以及与军事有关的其他活动。',
            ],
            figure: { name: 'figure-1.png', caption: '图1-1 国防的构成' },
            points: [
              '国防的主体是国家',
              '国防的对象是侵略和武装颠覆、分裂',
              '国防的手段是军事活动以及与军事有关的其他活动',
            ],
          },
          {
            name: '第二节 国防法规',
            paragraphs: [
              '国防法规是国家为加强国防建设、保障国防活动顺利进行而制定的法律规范的总称，主要包括国防法、兵役法、国防教育法等。',
              '公民应当依法履行国防义务，接受国防教育，积极参加军事训练。',
            ],
          },
        ],
      },
      {
        name: '第二章 国家安全',
        sections: [
          {
            name: '第一节 总体国家安全观',
            paragraphs: [
              '总体国家安全观以人民安全为宗旨，以政治安全为根本，以经济安全为基础，以军事、科技、文化、社会安全为保障。',
            ],
          },
          {
            name: '第二节 我国的安全环境',
            paragraphs: [
              '我国陆地边界线长约2.2万公里，大陆海岸线长约1.8万公里，周边安全环境总体稳定，但也面临复杂因素。',
            ],
          },
          {
            name: '第三节 维护国家安全',
            paragraphs: ['维护国家安全是全体公民的共同责任，学生应增强保密意识和国家安全意识。'],
          },
        ],
      },
      {
        name: '第三章 军事思想',
        sections: [
          {
            name: '第一节 中国古代军事思想',
            paragraphs: [
              '《孙子兵法》是我国现存最早的兵书，提出了“知彼知己，百战不殆”等重要思想。',
            ],
          },
          {
            name: '第二节 毛泽东军事思想',
            paragraphs: [
              '毛泽东军事思想是以毛泽东为主要代表的中国共产党人关于中国革命战争和军队建设的科学理论体系。',
            ],
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '军事技能训练手册',
    dec: '图文并茂地讲解队列动作、军体拳、战场救护和内务整理等军事技能，适合军训期间随时查阅。',
    price: 0,
    videos: ['立正与稍息', '停止间转法', '齐步走', '正步走', '跑步走', '敬礼与礼毕'],
    chapters: [
      {
        name: '第一章 队列动作',
        sections: [
          {
            name: '第一节 立正',
            paragraphs: [
              '两脚跟靠拢并齐，两脚尖向外分开约60度；两腿挺直；小腹微收，自然挺胸；上体正直，微向前倾。',
              '两肩要平，稍向后张；两臂下垂自然伸直，手指并拢自然微屈，拇指尖贴于食指第二节，中指贴于裤缝。',
            ],
            figure: { name: 'figure-2.png', caption: '图1-1 立正姿势' },
            points: ['两脚尖向外分开约60度', '两腿挺直，小腹微收', '两眼向前平视，下颌微收'],
          },
          {
            name: '第二节 稍息',
            paragraphs: [
              '左脚顺脚尖方向伸出约全脚的三分之二，两腿自然伸直，上体保持立正姿势，身体重心大部分落于右脚。',
            ],
          },
        ],
      },
      {
        name: '第二章 战场救护',
        sections: [
          {
            name: '第一节 止血',
            paragraphs: [
              '常用止血方法有指压止血法、加压包扎止血法和止血带止血法。使用止血带时应每隔30～60分钟放松一次。',
            ],
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '国家安全知识读本',
    dec: '',
    price: 0,
    videos: ['国家安全人人有责', '保密常识'],
    chapters: [
      {
        name: '第一章 国家安全常识',
        sections: [
          {
            name: '第一节 什么是国家安全',
            paragraphs: [
              '国家安全是指国家政权、主权、统一和领土完整、人民福祉等相对处于没有危险和不受内外威胁的状态。',
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Course names become records numbered from 1001 straight through the categories: 1001 to 1014,
 * 1015 to 1020, 1021 to 1023, 1024 to 1036 and 1037 to 1041. Adding a name to an early category
 * renumbers the courses of the later ones.
 */
const CATEGORIES: { id: number; type: 1 | 2; name: string; desc: string; courses: string[] }[] = [
  {
    id: 1,
    type: 1,
    name: '国防概论',
    desc: '了解国防的内涵、国防法规与国防建设',
    courses: [
      '国防的含义',
      '国防的基本要素',
      '我国国防的历史',
      '国防法规概述',
      '公民的国防义务',
      '国防领导体制',
      '武装力量的构成',
      '国防动员',
      '国防教育的意义',
      '我国的国防政策',
      '国防科技工业',
      '全民国防教育日',
      '兵役制度',
      '国防建设成就',
    ],
  },
  {
    id: 2,
    type: 1,
    name: '军事思想',
    desc: '古今中外的军事思想与战略智慧',
    courses: [
      '孙子兵法导读',
      '古代兵家思想',
      '毛泽东军事思想',
      '人民战争思想',
      '积极防御战略',
      '新时代强军思想',
    ],
  },
  {
    id: 3,
    type: 1,
    name: '国家安全',
    desc: '树立总体国家安全观',
    courses: ['总体国家安全观', '网络安全常识', '保密与反间谍'],
  },
  {
    id: 4,
    type: 2,
    name: '队列动作',
    desc: '立正、稍息、转法与三大步伐的规范动作',
    courses: [
      '立正',
      '稍息',
      '跨立',
      '停止间转法',
      '齐步走',
      '正步走',
      '跑步走',
      '敬礼',
      '蹲下与起立',
      '坐下与起立',
      '脱帽与戴帽',
      '行进间转法',
      '整齐与报数',
    ],
  },
  {
    id: 5,
    type: 2,
    name: '战场救护',
    desc: '止血、包扎、固定与搬运',
    courses: ['指压止血', '加压包扎', '骨折固定', '伤员搬运', '心肺复苏'],
  },
];

/** The demo videos, handed out in turn; the first carries subtitles. */
const VIDEOS = ['/media/course.mp4', '/media/course-2.mp4', '/media/course-3.mp4'];
/**
 * Spread over course 1001 only. Its video is the one that course would get from the rotation
 * anyway, so the spread in effect adds just the subtitles. Course 1004 plays the same file but has
 * no `subtitles` field.
 */
const SUBTITLED_VIDEO = { video: VIDEOS[0], subtitles: 'course.srt' };

/**
 * Picked by remainder, so the list can grow or shrink freely, though a change in its length gives
 * most courses another value.
 */
const COURSE_TIMES = [3930, 65, 615, 842, 1200, 486, 733, 1510, 305, 920];

/**
 * The moment comes from the caller, so the dates below follow from this argument and not from a
 * clock read inside the builder.
 */
export interface DemoOptions {
  /**
   * Taken as the present moment: the records are placed before and after it.
   */
  now: number;
  /** scrypt hashes of the demo password, for student01 and student02. */
  passwordHashes: [string, string];
}

/**
 * Each call creates its own arrays and starts its counters afresh, so two calls with the same
 * options number their records alike. The arrays come before the return because their loops share
 * counters and dates, while short tables are written directly into the returned object.
 */
export function buildDemoState({ now, passwordHashes }: DemoOptions): DemoState {
  // Whole-day placements count from this value, as in the classes, the exam window and the
  // applications; the messages count back from `now` itself.
  const today = addDays(now, 0);
  // Used in class, exam and handbook names and in the application codes, and as the base for the
  // year of the high-school training.
  const year = wall(now).year;
  // Runs on through all classes, so timetable ids are unique in the whole state and not just
  // within a class.
  let scheduleId = 1;
  let messageId = 1;

  const users: User[] = [];
  // The blank user is spread first, so the fields after it win; spread last, it would wipe them.
  // `realAuth` is not set here and stays 0, unlike for student02.
  const student01: User = {
    ...blankUser(STUDENT01.id),
    userName: STUDENT01.userName,
    phone: STUDENT01.phone,
    passwordHash: passwordHashes[0],
    name: '李明',
    sex: 1,
    identityCard: '110108200809011235',
    schoolRollNumber: 'G110108200809011235',
    address: '学院路1号星河职业技术学院3号公寓',
    email: 'student01@example.com',
    provinceId: '11',
    cityId: '1101',
    districtId: '110108',
    location: '北京市市辖区海淀区',
    schoolId: DEMO_SCHOOL_ID,
    watchSeconds: 2460,
    badge: { id: 1, number: '860123456789012' },
  };
  // The counterpart with little history: no school, no badge and no enrolment, and none of the
  // records below belong to it. `realAuth` is 1 here.
  const student02: User = {
    ...blankUser(STUDENT02.id),
    userName: STUDENT02.userName,
    phone: STUDENT02.phone,
    passwordHash: passwordHashes[1],
    name: '王芳',
    sex: 2,
    identityCard: '110105200903152024',
    schoolRollNumber: 'G110105200903152024',
    realAuth: 1,
  };
  users.push(student01, student02);

  // student01 has one current enrolment and two past ones. `passedTest` is plain data, not worked
  // out from attempts: it is true for class 201 although that class has no exam and the list of
  // attempts starts empty.
  const enrolments: Enrolment[] = [
    {
      userId: 1,
      trainClassId: DEMO_CLASS_ID,
      schoolStudentId: 30001,
      current: true,
      passedTest: false,
    },
    { userId: 1, trainClassId: 201, schoolStudentId: 20417, current: false, passedTest: true },
    { userId: 1, trainClassId: 202, schoolStudentId: 10233, current: false, passedTest: false },
  ];
  // Adds a user and a matching current enrolment for each name, writing into both arrays above, so
  // those have to exist before it is called.
  const addClassmates = (
    names: string[],
    watch: number[],
    classId: number,
    firstId: number,
  ): void => {
    // The index drives the variety: sex alternates between 1 and 2, and every third person gets a
    // portrait. From first id 11 those are 11, 14, 17 and 20; the rest keep an empty avatar.
    names.forEach((name, i) => {
      const id = firstId + i;
      users.push({
        ...blankUser(id),
        name,
        sex: i % 2 === 0 ? 1 : 2,
        schoolId: DEMO_SCHOOL_ID,
        watchSeconds: watch[i],
        avatar: i % 3 === 0 ? `/media/gen/portrait-${id}.png` : '',
      });
      // The school's student id is 30100 plus the user id, so user 11 gets 30111, clear of the
      // 30001 that student01 holds.
      enrolments.push({
        userId: id,
        trainClassId: classId,
        schoolStudentId: 30100 + id,
        current: true,
        passedTest: false,
      });
    });
  };
  // Ids run from `firstId` upwards: 11 to 21 here and 31 to 38 in the next call. This class can
  // therefore grow to 20 names before its ids run into the other's.
  addClassmates(CLASSMATES_101, WATCH_101, DEMO_CLASS_ID, 11);
  addClassmates(CLASSMATES_102, WATCH_102, 102, 31);

  // The high-school training ran over a month's end about three years ago, so its calendar has
  // training days in two months.
  const highSchoolBegin = fromWall(year - 3, wall(now).month, 28);
  // Seven days counting both ends. Beginning on the 28th, they pass into the next month whatever
  // its length: in a month of 30 days they run from the 28th to the 4th.
  const highSchoolEnd = addDays(highSchoolBegin, 6);
  const currentBegin = addDays(today, -4);
  // The last training day itself, not the day after it. The timetable loop includes `end`, so this
  // training has six days, and the mock exams add 23:59 to stay open through that day.
  const currentEnd = addDays(today, 1);
  // `examId` and `mockExamIds` must name entries of `exams` below, and `instructorIds` entries of
  // `instructors`. Classes 101 and 102 share one order, one handbook and the same dates, but only
  // 101 has exams. Class 202 is the sparse case, with neither handbook nor exam.
  const classes: TrainClass[] = [
    {
      id: DEMO_CLASS_ID,
      name: `${year}级新生军训一营一连`,
      schoolId: DEMO_SCHOOL_ID,
      trainOrderId: DEMO_TRAIN_ORDER_ID,
      taskId: 7001,
      instructorIds: [1, 2],
      begin: currentBegin,
      end: currentEnd,
      handbook: { id: 1, name: `${year}级新生军训手册`, page: '/media/gen/handbook-101.html' },
      examId: 1,
      mockExamIds: [11, 12, 13],
    },
    {
      id: 102,
      name: `${year}级新生军训一营二连`,
      schoolId: DEMO_SCHOOL_ID,
      trainOrderId: DEMO_TRAIN_ORDER_ID,
      taskId: 7002,
      instructorIds: [2],
      begin: currentBegin,
      end: currentEnd,
      handbook: { id: 1, name: `${year}级新生军训手册`, page: '/media/gen/handbook-101.html' },
      examId: null,
      mockExamIds: [],
    },
    {
      id: 201,
      name: `高一新生军训三连`,
      schoolId: 2,
      trainOrderId: 8001,
      taskId: 6001,
      instructorIds: [3],
      begin: highSchoolBegin,
      end: highSchoolEnd,
      handbook: { id: 2, name: '高一新生军训手册', page: '/media/gen/handbook-201.html' },
      examId: null,
      mockExamIds: [],
    },
    {
      id: 202,
      name: `初一新生军训五连`,
      schoolId: 3,
      trainOrderId: 8002,
      taskId: 6002,
      instructorIds: [4],
      begin: addDays(today, -2190),
      end: addDays(today, -2186),
      handbook: null,
      examId: null,
      mockExamIds: [],
    },
  ];

  const schedule: ScheduleItem[] = [];
  // Days times four slots gives 24 lessons each for classes 101 and 102, 28 for 201 and 20 for
  // 202, 96 in all.
  for (const cls of classes) {
    // Starts again for each class, so classes 101 and 102, which share their dates, get the same
    // lesson at the same place and time.
    let dayIndex = 0;
    for (let day = cls.begin; day <= cls.end; day = addDays(day, 1), dayIndex++) {
      // Lessons continue through the content table from day to day and wrap at its end. On the
      // third day, index 2, the last slot gives 2 * 4 + 3 = 11, and 11 % 10 = 1, so it shows the
      // second row and gets `courseId` 501.
      SCHEDULE_SLOTS.forEach(([bh, bm, eh, em], slot) => {
        const [content, location, remark] =
          SCHEDULE_CONTENT[(dayIndex * 4 + slot) % SCHEDULE_CONTENT.length];
        schedule.push({
          id: scheduleId++,
          trainClassId: cls.id,
          begin: at(day, bh, bm),
          end: at(day, eh, em),
          location,
          courseId: 500 + ((dayIndex * 4 + slot) % SCHEDULE_CONTENT.length),
          content,
          remark,
        });
      });
    }
  }

  // Begins yesterday and ends after today, so the exam is open at whatever hour the state is
  // built.
  const examBegin = at(addDays(today, -1), 8);
  const examEnd = at(addDays(today, 2), 20);
  // Shared by the formal and the mock exams. The scores add up to 10 * 6 + 5 * 8 = 100, and with a
  // pass mark of 60 the single-choice part alone is just enough to pass.
  const paperShape = {
    singleCount: 10,
    multipleCount: 5,
    wideMultipleCount: 2,
    singleScore: 6,
    multipleScore: 8,
  };
  // The mock exams differ in id, name and time only, so they are mapped from short rows. A row
  // mixes numbers and strings, which makes TypeScript infer a union for each cell; the casts
  // narrow it again. Ids 11 to 13 have to match `mockExamIds` of class 101.
  const exams: Exam[] = [
    {
      id: 1,
      kind: 'formal',
      name: `${year}级新生军训理论考试`,
      trainClassId: DEMO_CLASS_ID,
      beginAt: examBegin,
      endAt: examEnd,
      testTime: 30,
      passScore: 60,
      testTimes: 3,
      ...paperShape,
    },
    ...[
      [11, '模拟考试（一）', 30],
      [12, '模拟考试（二）', 20],
      [13, '模拟考试（三）', 10],
    ].map(([id, name, testTime]): Exam => ({
      id: id as number,
      kind: 'mock',
      name: name as string,
      trainClassId: DEMO_CLASS_ID,
      beginAt: currentBegin,
      endAt: at(currentEnd, 23, 59),
      testTime: testTime as number,
      passScore: 60,
      testTimes: 0,
      ...paperShape,
    })),
  ];

  const messages: Message[] = [];
  // One message every seven hours back from now, the first 7 and the last 154 hours old. They
  // carry a null `userId`, while the three added afterwards belong to user 1.
  for (let i = 0; i < 22; i++) {
    const [subject, content] = MESSAGE_SUBJECTS[i % MESSAGE_SUBJECTS.length];
    messages.push({
      id: messageId++,
      userId: null,
      subject,
      content,
      at: now - (i + 1) * 7 * HOUR,
    });
  }
  messages.push(
    {
      id: messageId++,
      userId: 1,
      subject: '请假审批结果',
      content: '你的请假申请已审批，请在请假记录中查看。',
      at: now - 30 * MINUTE,
    },
    {
      id: messageId++,
      userId: 1,
      subject: '徽章绑定成功',
      content: '你的电子徽章已绑定，训练期间请随身佩戴。',
      at: now - 3 * DAY,
    },
    {
      id: messageId++,
      userId: 1,
      subject: '欢迎加入军训班级',
      content: '你的入班申请已通过审核，欢迎加入军训班级！',
      at: now - 4 * DAY,
    },
  );
  // Newest first. The sort is needed because the personal messages were appended last but fall
  // among the others: the one from 30 minutes ago, id 23, moves to the front, and the one from 72
  // hours ago lands between those of 70 and 77 hours. Ids therefore do not follow the time order.
  messages.sort((a, b) => b.at - a.at);

  const categories: Category[] = [];
  const courses: Course[] = [];
  // The literal 1001 returns below in the video rotation and in the subtitle test, so a different
  // start has to be changed in all three places.
  let courseId = 1001;
  for (const c of CATEGORIES) {
    categories.push({
      id: c.id,
      type: c.type,
      name: c.name,
      desc: c.desc,
      picture: `/media/gen/category-${c.id}.png`,
    });
    c.courses.forEach((name, i) => {
      // Picture, time, learner count and video come from arithmetic on the id, so they vary but
      // repeat exactly on each build. Course 1001 gets picture 1001 % 6 + 1 = 6, time entry 1001 %
      // 10 = 1, which is 65, and 20 + 37037 % 300 = 157 persons.
      courses.push({
        id: courseId,
        categoryId: c.id,
        bookId: null,
        name,
        picture: `/media/gen/course-${(courseId % 6) + 1}.png`,
        time: COURSE_TIMES[(courseId + i) % COURSE_TIMES.length],
        persons: 20 + ((courseId * 37) % 300),
        video: VIDEOS[(courseId - 1001) % VIDEOS.length],
        ...(courseId === 1001 ? SUBTITLED_VIDEO : {}),
        learners: [],
      });
      // Raised only after the record is complete, because several of its fields read the same id.
      courseId++;
    });
  }

  const books: Book[] = [];
  const chapters: Chapter[] = [];
  const sections: Section[] = [];
  let chapterId = 1;
  let sectionId = 1;
  // Starts well above the category courses, since both kinds go into the one `courses` array and
  // must not share an id.
  let videoId = 2001;
  for (const b of BOOKS) {
    books.push({
      id: b.id,
      name: b.name,
      cover: `/media/gen/cover-${b.id}.png`,
      dec: b.dec,
      price: b.price,
    });
    for (const ch of b.chapters) {
      chapters.push({ id: chapterId, bookId: b.id, name: ch.name });
      for (const s of ch.sections) {
        // `chapterId` still holds the number of the chapter just pushed, which ties the section to
        // it; raising it before this loop would attach the sections to the next chapter.
        sections.push({
          id: sectionId++,
          chapterId,
          name: s.name,
          content: sectionHtml(s.name, s.paragraphs, s),
        });
      }
      chapterId++;
    }
    b.videos.forEach((name) => {
      // A book's video has a `bookId` and a null `categoryId`, the reverse of the category
      // courses, so those two fields tell the kinds apart. Video 2001 gets 10 + 26013 % 200 = 23
      // persons.
      courses.push({
        id: videoId,
        categoryId: null,
        bookId: b.id,
        name,
        picture: `/media/gen/course-${(videoId % 6) + 1}.png`,
        time: COURSE_TIMES[videoId % COURSE_TIMES.length],
        persons: 10 + ((videoId * 13) % 200),
        video: VIDEOS[(videoId - 2001) % VIDEOS.length],
        learners: [],
      });
      videoId++;
    });
  }

  // `nextId` lies above the record ids assigned here. Evaluation tasks pair a class with one of
  // its instructors; tasks 7102 and 6101 are rated, 7101 and 6201 still open. Certificates and
  // general comments exist only for the finished classes 201 and 202, and of these only 201 has a
  // self-rating. The four leaves cover waiting, refused and agreed. The first application was
  // refused for a student number one digit short, and the second, a day later, was approved with
  // the full one. Attempts, orders, complaints and uploads start empty.
  return {
    createdAt: now,
    nextId: 10001,
    users,
    schools: [
      {
        id: DEMO_SCHOOL_ID,
        name: '星河职业技术学院',
        departments: [
          {
            id: 11,
            name: '信息工程系',
            classes: [
              { id: 111, name: `计算机应用${year}-1班` },
              { id: 112, name: `软件技术${year}-1班` },
              { id: 113, name: `网络技术${year}-1班` },
            ],
          },
          {
            id: 12,
            name: '机电工程系',
            classes: [
              { id: 121, name: `机电一体化${year}-1班` },
              { id: 122, name: `工业机器人${year}-1班` },
            ],
          },
          { id: 13, name: '经济管理系', classes: [{ id: 131, name: `电子商务${year}-1班` }] },
        ],
      },
      {
        id: 2,
        name: '星河市第一中学',
        departments: [{ id: 21, name: '高一年级', classes: [{ id: 211, name: '高一(3)班' }] }],
      },
      {
        id: 3,
        name: '星河市实验中学',
        departments: [{ id: 31, name: '初一年级', classes: [{ id: 311, name: '初一(5)班' }] }],
      },
    ],
    instructors: [
      { id: 1, name: '张卫国', phone: '13900000011' },
      { id: 2, name: '李建军', phone: '13900000012' },
      { id: 3, name: '王振华', phone: '13900000013' },
      { id: 4, name: '赵刚', phone: '13900000014' },
    ],
    classes,
    enrolments,
    exams,
    questions: questionBank(),
    attempts: [],
    schedule,
    leaves: [
      {
        id: 1,
        userId: 1,
        trainClassId: DEMO_CLASS_ID,
        days: [{ date: fmtDate(currentEnd), morning: true, noon: true, night: false }],
        reason: '家中有事，需回家一趟',
        status: LEAVE_WAITING,
        refuseReason: '',
        createdAt: now - 2 * HOUR,
      },
      {
        id: 2,
        userId: 1,
        trainClassId: DEMO_CLASS_ID,
        days: [
          { date: fmtDate(addDays(today, -2)), morning: false, noon: false, night: true },
          { date: fmtDate(addDays(today, -1)), morning: false, noon: false, night: true },
        ],
        reason: '身体不适，想回宿舍休息',
        status: LEAVE_REFUSED,
        refuseReason: '请先到医务室就诊并出具证明',
        createdAt: now - 2 * DAY,
      },
      {
        id: 3,
        userId: 1,
        trainClassId: DEMO_CLASS_ID,
        days: [{ date: fmtDate(addDays(today, -3)), morning: true, noon: false, night: false }],
        reason: '参加学院新生入学体检',
        status: LEAVE_AGREED,
        refuseReason: '',
        createdAt: now - 3 * DAY,
      },
      {
        id: 4,
        userId: 1,
        trainClassId: 201,
        days: [
          { date: fmtDate(addDays(highSchoolBegin, 3)), morning: true, noon: true, night: true },
        ],
        reason: '发烧，需要去医院',
        status: LEAVE_AGREED,
        refuseReason: '',
        createdAt: addDays(highSchoolBegin, 2) + 20 * HOUR,
      },
    ],
    evaluationTasks: [
      { taskId: 7101, trainClassId: DEMO_CLASS_ID, instructorId: 1 },
      { taskId: 7102, trainClassId: DEMO_CLASS_ID, instructorId: 2 },
      { taskId: 6101, trainClassId: 201, instructorId: 3 },
      { taskId: 6201, trainClassId: 202, instructorId: 4 },
    ],
    ratings: [
      {
        taskId: 7102,
        userId: 1,
        responsibility: 5,
        attitude: 4,
        describe: '李教官讲解耐心，示范标准。',
        at: now - DAY,
      },
      {
        taskId: 6101,
        userId: 1,
        responsibility: 5,
        attitude: 5,
        describe: '王教官严格认真，收获很大。',
        at: highSchoolEnd + 10 * HOUR,
      },
    ],
    trainComments: [
      {
        id: 1,
        trainClassId: DEMO_CLASS_ID,
        userId: 1,
        instructorId: 1,
        level: '优秀',
        comment: '训练刻苦，动作规范，能主动帮助同学。',
        at: now - DAY,
      },
      {
        id: 2,
        trainClassId: DEMO_CLASS_ID,
        userId: 1,
        instructorId: 2,
        level: '良好',
        comment: '纪律性强，正步走还需多加练习。',
        at: now - 2 * DAY,
      },
      {
        id: 3,
        trainClassId: 201,
        userId: 1,
        instructorId: 3,
        level: '优秀',
        comment: '表现突出，被评为训练标兵。',
        at: highSchoolEnd + 10 * HOUR,
      },
      {
        id: 4,
        trainClassId: 202,
        userId: 1,
        instructorId: 4,
        level: '合格',
        comment: '能完成训练任务，体能有待加强。',
        at: addDays(today, -2186),
      },
    ],
    selfRatings: [
      {
        id: 1,
        userId: 1,
        trainClassId: 201,
        schoolStudentId: 20417,
        trainOrderId: 8001,
        level: 4,
        describe: '军训中我严格要求自己，坚持完成每一项训练，增强了纪律意识和集体荣誉感。',
        isGeneral: 1,
        at: highSchoolEnd + 10 * HOUR,
      },
    ],
    generalComments: [
      {
        trainClassId: 201,
        userId: 1,
        level: '优秀',
        comment: '该生军训期间表现优秀，训练认真，团结同学，被评为优秀学员。',
        picture: '/media/gen/appraisal-201.png',
      },
      {
        trainClassId: 202,
        userId: 1,
        level: '合格',
        comment: '该生完成了军训全部科目，成绩合格。',
        picture: '',
      },
    ],
    applications: [
      {
        id: 1,
        userId: 1,
        code: `JX${year}0001`,
        instructorId: DEMO_INSTRUCTOR_ID,
        trainClassId: DEMO_CLASS_ID,
        orderId: DEMO_TRAIN_ORDER_ID,
        schoolId: DEMO_SCHOOL_ID,
        studentNumber: '2026010',
        politicalOutlook: 2,
        departmentId: 11,
        classId: 111,
        status: APPLY_REFUSED,
        refuseReason: '学号有误，请核对后重新申请',
        at: addDays(today, -6) + 9 * HOUR,
      },
      {
        id: 2,
        userId: 1,
        code: `JX${year}0002`,
        instructorId: DEMO_INSTRUCTOR_ID,
        trainClassId: DEMO_CLASS_ID,
        orderId: DEMO_TRAIN_ORDER_ID,
        schoolId: DEMO_SCHOOL_ID,
        studentNumber: '20260101',
        politicalOutlook: 2,
        departmentId: 11,
        classId: 111,
        status: APPLY_APPROVED,
        refuseReason: '',
        at: addDays(today, -5) + 10 * HOUR,
      },
    ],
    messages,
    categories,
    courses,
    books,
    chapters,
    sections,
    orders: [],
    certificates: [
      {
        id: 1,
        userId: 1,
        trainClassId: 201,
        number: 'ZS20230417001',
        schoolName: '星河市第一中学',
      },
      {
        id: 2,
        userId: 1,
        trainClassId: 202,
        number: 'ZS20200233002',
        schoolName: '星河市实验中学',
      },
    ],
    complaints: [],
    uploads: [],
    adverts: [
      { id: 1, title: '国防教育，从我做起', picture: '/media/gen/banner-1.png' },
      { id: 2, title: '军训风采展示', picture: '/media/gen/banner-2.png' },
      { id: 3, title: '安全训练，健康成长', picture: '/media/gen/banner-3.png' },
    ],
    bootLevel: DEFAULT_BOOT_LEVEL,
  };
}
