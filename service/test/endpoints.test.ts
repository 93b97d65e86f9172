// Every address the app names in its endpoint table is answered by the stand-in: signed in as
// student01 and sent the fields the app sends, each reply is the service's envelope with code 0 and
// the members the app reads (or this endpoint's one refusal in the demo data), never a 404. Each
// endpoint gets a service of its own, so none depends on what another changed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { addressOf, endpoints, type EndpointName } from '../../src/api/endpoints.ts';
import {
  DEMO_CLASS_ID,
  DEMO_SCHOOL_ID,
  DEMO_TRAIN_ORDER_ID,
  STUDENT01,
  STUDENT02,
} from '../src/demo.ts';
import { API_PREFIX, STUDENT_BASE } from '../src/http.ts';
import { addDays, fmtDate, startOfDay } from '../src/time.ts';
import { api, call, dev, json, signIn, startService, type Fields } from './helpers.ts';

type App = ReturnType<typeof startService>['app'];

/**
 * What a case needs to prepare its fields: the running service and two separate tokens. The upload
 * endpoint takes its token among the fields, so the session token cannot replace it.
 */
interface Session {
  app: App;
  token: string;
  uploadToken: string;
}

/**
 * Steers the one test body at the end of the file. `raw` takes over the whole check; otherwise
 * `refusal` ends it with code 1 and the exact message; otherwise code 0 is required and then
 * `reads` is checked. `form` has an effect only together with `reads`, because the shape is looked
 * at only while the record is being fetched.
 */
interface Case {
  /** The fields the app sends; a function makes first what they name (an order, an attempt). */
  fields?: Fields | ((s: Session) => Promise<Fields>);
  /** Members of `data` the app reads: of the record, of a list's first entry, or of a page's. */
  reads?: readonly string[];
  /** `data` is a list, or a page `{ data: [...], last_page }`, with at least one entry. */
  form?: 'list' | 'page';
  /** This endpoint's right answer in the demo data is this refusal. */
  refusal?: string;
  /** A reply without the envelope: checked by itself. */
  raw?: (res: LightMyRequestResponse) => void;
  /** Signed in as this student instead of student01. */
  user?: string;
}

/** The bases as the app builds them from its host: the stand-in serves the API under /api. */
const BASES = {
  HOST: API_PREFIX,
  SERVER_URL: STUDENT_BASE,
  UPLOAD_URL: `${API_PREFIX}/file.php/`,
} as const;

/**
 * Shared by the textbook videos and the military course list, whose pages hold entries with the
 * same members.
 */
const PICTURE_FIELDS = ['id', 'name', 'avatar_url', 'time', 'persons'] as const;
/**
 * Eight characters, within the 6 to 16 the service accepts.
 */
const PASSWORD = 'abc12345';

/**
 * Sent as it stands to add a rating, and spread into the edit case, which changes the text and
 * adds the id.
 */
const SELF_RATING: Fields = {
  train_class_id: DEMO_CLASS_ID,
  school_student_id: 30001,
  train_order_id: DEMO_TRAIN_ORDER_ID,
  describe: '认真参加每一次训练',
  level: 4,
};

/** Asks for an SMS code for `phone` and reads it the way the demo does. */
async function smsCode(s: Session, phone: string, type: string): Promise<string> {
  // The session token goes along for every purpose, so the callers need not know which ones
  // require it.
  const sent = await api(s.app, 'POST', 'user/send_sms_captcha/', { phone, type }, s.token);
  assert.equal(sent.code, 0, sent.msg);
  // Asked by phone and type, the same pair the code was sent for; another type would not find this
  // code.
  const { code } = (await dev(s.app, 'GET', '/dev/sms', { phone, type })) as { code: string };
  return code;
}

/**
 * Makes a fresh order for the cases that pay, query, cancel or add a school to one, so none of
 * them relies on an order in the demo data.
 */
async function newOrder(s: Session): Promise<string> {
  const reply = await api(s.app, 'GET', 'pay/add_order', { book_id: 1, price: '29.9' }, s.token);
  assert.equal(reply.code, 0, reply.msg);
  return reply.data.order_id as string;
}

/**
 * Fetching a paper opens an attempt, and its test_id is what finishing or cancelling needs. The
 * path and fields choose between the daily and the training exam.
 */
async function paperTestId(s: Session, path: string, fields: Fields): Promise<number> {
  const reply = await api(s.app, 'GET', path, fields, s.token);
  assert.equal(reply.code, 0, reply.msg);
  return reply.data.test_id as number;
}

/**
 * The type demands an entry for each endpoint name, so a missing case fails the type check. The
 * first test below compares the names again at run time, where types no longer count.
 */
const CASES: Record<EndpointName, Case> = {
  uploadBase64: {
    // Sends a picture the service draws itself, so the upload holds real image bytes and no file
    // has to lie beside the tests.
    fields: async (s) => ({
      upload_token: s.uploadToken,
      fileData: (
        await s.app.inject({ method: 'GET', url: '/media/gen/portrait-3.png' })
      ).rawPayload.toString('base64'),
    }),
    // Checked by itself because `file_id` and `url` stand beside `code`, where `reads`, which
    // looks into `data`, would not find them.
    raw: (res) => {
      const reply = json(res);
      assert.equal(reply.code, 0, reply.msg);
      assert.ok(reply.file_id);
      assert.match(String(reply.url), /^http/);
    },
  },
  staticRegions: {
    // The reply is a bare list with no code or message around it, so the body is parsed as it is
    // and the first region is looked at.
    raw: (res) => {
      const file = JSON.parse(res.body) as { value: string; label: string; cities: unknown[] }[];
      assert.ok(file.length > 0);
      assert.ok(file[0].label && file[0].value && file[0].cities.length > 0);
    },
  },
  articleDetail: { fields: { code: 'student_register_protocol' }, reads: ['content'] },
  completionCertificateStudentTrainQrcode: { form: 'list', reads: ['qrcode', 'school_name'] },
  dailyExamCancelTest: {
    fields: async (s) => ({ test_id: await paperTestId(s, 'daily_exam/paper', { exam_id: 11 }) }),
  },
  dailyExamExamLists: { fields: { task_id: 7001 }, form: 'list', reads: ['id', 'name'] },
  dailyExamFinishTest: {
    // The answers travel as a JSON text within the fields. Both lists are empty, and a paper
    // handed in blank must still get a score and a verdict.
    fields: async (s) => ({
      test_id: await paperTestId(s, 'daily_exam/paper', { exam_id: 11 }),
      answers: JSON.stringify({ single: [], multiple: [] }),
    }),
    reads: ['score', 'passed'],
  },
  dailyExamPaper: { fields: { exam_id: 11 }, reads: ['test_id', 'exam', 'paper', 'topics'] },
  indexBoot: { reads: ['app'] },
  instructorAdvLists: { fields: { code: 'student_index' }, reads: ['position', 'advs'] },
  materialBookLists: {
    form: 'list',
    reads: ['id', 'book_name', 'img_url', 'is_need_pay', 'price', 'is_join_train_class'],
  },
  materialCategory: {
    fields: { page: 1, book_id: 2 },
    form: 'page',
    reads: PICTURE_FIELDS,
  },
  materialCategoryDetail: { fields: { book_id: 1 }, reads: ['id', 'book_name'] },
  materialChapterLists: {
    fields: { book_id: 1, is_need_pay: 1 },
    form: 'list',
    reads: ['id', 'chapter_name'],
  },
  materialDetail: {
    // A video of the free textbook: those of the others must be bought first.
    fields: async (s) => {
      // There are two layers of `data`: the outer one belongs to the envelope, the inner one is
      // the page's list of entries.
      const page = await api(s.app, 'GET', 'material/category', { page: 1, book_id: 2 }, s.token);
      return { course_id: (page.data.data as { id: number }[])[0].id };
    },
    reads: ['name', 'aliyun_play_url'],
  },
  materialGetDec: { fields: { book_id: 1 }, reads: ['dec'] },
  materialSchoolLocation: {
    // The location is left empty, which the endpoint has to accept.
    fields: async (s) => ({ school: '第一中学', location: '', order_id: await newOrder(s) }),
  },
  materialSectionLists: {
    fields: { chapter_id: 1 },
    form: 'list',
    reads: ['id', 'section_name', 'content'],
  },
  messageLists: { fields: { page: 1 }, form: 'page', reads: ['subject', 'content'] },
  militaryCourseCategory: {
    fields: { type: 1 },
    form: 'list',
    reads: ['id', 'name', 'desc', 'avatar_url', 'course_amount'],
  },
  militaryCourseCategoryDetail: { fields: { id: 1 }, reads: ['id', 'name'] },
  militaryCourseDetail: { fields: { course_id: 1001 }, reads: ['name', 'persons', 'video_link'] },
  militaryCourseLists: { fields: { page: 1, category_id: 1 }, form: 'page', reads: PICTURE_FIELDS },
  payAliPay: {
    fields: async (s) => ({
      book_name: '大学生军事理论教程',
      price: '29.9',
      order_id: await newOrder(s),
    }),
  },
  payWeChatPay: {
    // The same fields as for AliPay with an order of its own, but the reply has another shape, so
    // it is checked by hand.
    fields: async (s) => ({
      book_name: '大学生军事理论教程',
      price: '29.9',
      order_id: await newOrder(s),
    }),
    raw: (res) => {
      const reply = JSON.parse(res.body) as { errorCode: number; responseData: unknown };
      // `errorCode` takes the place of `code` here; the payment data is only required to be
      // present.
      assert.equal(reply.errorCode, 0);
      assert.ok(reply.responseData);
    },
  },
  payAddOrder: { fields: { book_id: 1, price: '29.9' }, reads: ['order_id'] },
  payCancelOrder: { fields: async (s) => ({ order_id: await newOrder(s) }) },
  payQueryOrder: { fields: async (s) => ({ order_id: await newOrder(s) }), reads: ['is_pay'] },
  selfRatingAdd: { fields: SELF_RATING },
  selfRatingEdit: {
    // An edit needs the id of an existing rating. The rating is added first and then fetched,
    // since the id is taken from the fetched record.
    fields: async (s) => {
      const added = await api(s.app, 'POST', 'self_rating/add', SELF_RATING, s.token);
      assert.equal(added.code, 0, added.msg);
      const rating = await api(
        s.app,
        'POST',
        'self_rating/get_rating',
        { train_class_id: DEMO_CLASS_ID },
        s.token,
      );
      // The order matters: `describe` comes after the spread and so replaces the first text, while
      // class, order and level stay the same.
      return { ...SELF_RATING, describe: '训练中互相帮助', self_id: rating.data.id as number };
    },
  },
  selfRatingGetRating: { fields: { train_class_id: DEMO_CLASS_ID } },
  studentSchoolGetClassLists: {
    fields: { school_id: DEMO_SCHOOL_ID, department_id: 11 },
    form: 'list',
    reads: ['id', 'name'],
  },
  studentSchoolGetDepartmentLists: {
    fields: { school_id: DEMO_SCHOOL_ID },
    form: 'list',
    reads: ['id', 'name'],
  },
  studentTrainApplyApply: {
    user: STUDENT02.userName,
    fields: {
      instructor_id: 1,
      train_class_id: DEMO_CLASS_ID,
      order_id: DEMO_TRAIN_ORDER_ID,
      school_id: DEMO_SCHOOL_ID,
      student_number: '20260001',
      political_outlook: 1,
      department_id: 11,
      class_id: 111,
    },
  },
  studentTrainApplyLists: { form: 'list', reads: ['id', 'status', 'status_format'] },
  studentTrainTaskAddVacation: {
    fields: {
      train_class_id: DEMO_CLASS_ID,
      // Tomorrow, the training's last day, whose morning and noon are asked for already.
      leave_time: fmtDate(addDays(startOfDay(Date.now()), 1)),
      leave_morning: 0,
      leave_noon: 0,
      leave_night: 1,
      reason: '发烧',
    },
  },
  studentTrainTaskBeforeTrain: { form: 'list', reads: ['train_class_id', 'school_name'] },
  studentTrainTaskCrossMonth: { fields: { train_class_id: DEMO_CLASS_ID } },
  studentTrainTaskEvaluationInstructor: {
    fields: {
      train_class_id: DEMO_CLASS_ID,
      instructor_id: 1,
      responsibility: 5,
      attitude: 5,
      describe: '耐心细致',
      task_id: 7101,
    },
  },
  studentTrainTaskGetTrainComment: {
    fields: { train_class_id: 201 },
    form: 'list',
    reads: ['instructor_name', 'comment'],
  },
  studentTrainTaskIsCanVacation: {
    fields: { train_order_id: DEMO_TRAIN_ORDER_ID },
    reads: ['enable'],
  },
  studentTrainTaskMyInstructorEvaluation: {
    fields: { train_class_id: DEMO_CLASS_ID },
    form: 'list',
    reads: ['task_id', 'instructor_name', 'is_comment', 'comment'],
  },
  studentTrainTaskMyTask: { reads: ['task_id', 'train_class_id', 'exam'] },
  studentTrainTaskMyTrainRating: {
    fields: { train_class_id: 201 },
    reads: ['self_rating', 'general_comment'],
  },
  studentTrainTaskRepealVacation: {
    fields: async (s) => {
      const list = await api(
        s.app,
        'POST',
        'student_train_task/vacation_lists',
        { train_class_id: DEMO_CLASS_ID },
        s.token,
      );
      // Picks a request with status 1, which is still waiting for audit, instead of a fixed id, so
      // the case survives renumbered demo data.
      const waiting = (list.data as { id: number; status: number }[]).find((v) => v.status === 1);
      // Fails with a clear message if the demo data holds no such request; otherwise the next line
      // would break on undefined.
      assert.ok(waiting, 'a leave request waiting for audit');
      return { vacation_id: waiting.id };
    },
  },
  studentTrainTaskTodaySchedule: {},
  studentTrainTaskTrainScheduleList: {
    fields: { train_class_id: DEMO_CLASS_ID, month: '2026-12' },
    reads: ['items'],
  },
  studentTrainTaskVacationLists: {
    fields: { train_class_id: DEMO_CLASS_ID },
    form: 'list',
    reads: ['id', 'vocation_time', 'status', 'status_format'],
  },
  studentUserBaseInfo: {
    fields: {
      name: '张三',
      sex: 1,
      identity_card: '110101200801011234',
      school_roll_number: '20260001',
    },
  },
  studentUserComplaint: { fields: { target: 1, level: 1, content: '食堂的饭菜太凉' } },
  studentUserMySetting: {
    reads: ['real_auth', 'address', 'email', 'location', 'province_id', 'city_id', 'district_id'],
  },
  studentUserPortrait: {
    // Works in two steps, as the endpoint takes no picture but only the id of an uploaded one. The
    // upload is addressed by its full path because it lies outside the student base.
    fields: async (s) => {
      const picture = await s.app.inject({ method: 'GET', url: '/media/gen/portrait-3.png' });
      const uploaded = await api(s.app, 'POST', '/api/file.php/upload/base64', {
        upload_token: s.uploadToken,
        fileData: picture.rawPayload.toString('base64'),
      });
      assert.equal(uploaded.code, 0, uploaded.msg);
      return { file_id: uploaded.file_id as number };
    },
  },
  studentUserResetPhone: {
    // The number is one that no account uses, and it must be the same in both places, since the
    // code is tied to the number it was sent to.
    fields: async (s) => ({
      phone: '13800009999',
      sms_captcha: await smsCode(s, '13800009999', 'reset_phone'),
    }),
  },
  studentUserUpdateSetting: {
    fields: {
      province_id: '11',
      city_id: '1101',
      district_id: '110101',
      address: '东城区1号',
      email: 'student@example.com',
    },
  },
  studentVedioRankingRanking: { fields: { type: 2 }, reads: ['list', 'person'] },
  studentVedioRankingRecordTime: { fields: { vedio_id: 1001, vedio_type: 2, watch_time: 30 } },
  trainExamCancelTest: {
    fields: async (s) => ({
      test_id: await paperTestId(s, 'train_exam/paper', { train_order_id: DEMO_TRAIN_ORDER_ID }),
    }),
  },
  trainExamFinishTest: {
    // Unlike the daily exam, this attempt is opened with the training order and not with an exam
    // id.
    fields: async (s) => ({
      test_id: await paperTestId(s, 'train_exam/paper', { train_order_id: DEMO_TRAIN_ORDER_ID }),
      answers: JSON.stringify({ single: [], multiple: [] }),
    }),
    reads: ['score', 'passed'],
  },
  trainExamPaper: {
    fields: { train_order_id: DEMO_TRAIN_ORDER_ID },
    reads: ['test_id', 'exam', 'paper', 'topics'],
  },
  trainExamSetting: {
    fields: { train_order_id: DEMO_TRAIN_ORDER_ID },
    reads: ['test_begin_time_format', 'test_end_time_format', 'test_times', 'used_times'],
  },
  userFindPassword2: {
    // Recovers the second student's password although the first is signed in: the phone and its
    // code decide whose account it is, not the session.
    fields: async (s) => ({
      phone: STUDENT02.phone,
      sms_captcha: await smsCode(s, STUDENT02.phone, 'find_password'),
      password: PASSWORD,
    }),
  },
  userFindUserName: {
    // Looking up the account name uses a code of the `find_password` type; there is no purpose of
    // its own for it here.
    fields: async (s) => ({
      phone: STUDENT02.phone,
      sms_captcha: await smsCode(s, STUDENT02.phone, 'find_password'),
    }),
    reads: ['userName'],
  },
  userImgCaptcha: {
    fields: { v: 0.5 },
    // The reply is a picture, so parsing it as an envelope would throw.
    raw: (res) => {
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
    },
  },
  userLogin: {
    // Signing in has its own tests; here: a wrong captcha is refused, not missed.
    fields: { user_name: STUDENT01.userName, password: '123456', img_captcha: 'xxxx' },
    refusal: '验证码错误，请刷新后重新输入',
  },
  userLogout: {},
  userRegister2: {
    fields: async (s) => ({
      user_name: 'student77',
      password: PASSWORD,
      phone: '13800007777',
      sms_captcha: await smsCode(s, '13800007777', 'register'),
    }),
  },
  userSendSmsCaptcha: { fields: { phone: '13800007777', type: 'register' } },
  userUpdatePassword: {
    // Must be the phone of the signed-in student, because this endpoint refuses any other number.
    fields: async (s) => ({
      password: PASSWORD,
      phone: STUDENT01.phone,
      sms_captcha: await smsCode(s, STUDENT01.phone, 'update_password'),
    }),
  },
  userChipBinding: {
    fields: { equipment_number: '860123456789099' },
    refusal: '您已绑定徽章，请先解绑',
  },
  userChipBindingScanned: {
    fields: { equipment_number: '860123456789012' },
    refusal: '您已绑定该徽章',
  },
  userChipDelBinding: { fields: { id: 1, equipment_number: '860123456789012' } },
  userChipGetNumber: { reads: ['id', 'equipment_number'] },
};

/** What the app reads of `data`: the record itself, a list's first entry or a page's. */
function readRecord(data: unknown, form: Case['form']): Record<string, unknown> {
  // An empty list fails on purpose: with no entry there would be nothing to read the members from,
  // and the case would prove nothing.
  if (form === 'list') {
    assert.ok(Array.isArray(data) && data.length > 0, 'a list with entries');
    return data[0] as Record<string, unknown>;
  }
  if (form === 'page') {
    const page = data as { data?: unknown; last_page?: unknown };
    // Number() lets a numeric text pass as well. A missing last_page becomes NaN, which is not at
    // least 1, and so fails.
    assert.ok(Number(page.last_page) >= 1, 'a page with its last_page');
    // The entries of a page are a plain list, so the list branch does the rest; the call goes one
    // level deep and ends there.
    return readRecord(page.data, 'list');
  }
  // The test for null is needed because `typeof null` is also 'object'.
  assert.ok(data !== null && typeof data === 'object', 'a record');
  return data as Record<string, unknown>;
}

describe('every endpoint of the app is answered', () => {
  test('each endpoint has its case here', () => {
    // Both lists are sorted, so only the names count and not the order in which they were written.
    // A case left behind by a removed endpoint fails too.
    assert.deepEqual(Object.keys(endpoints).sort(), Object.keys(CASES).sort());
  });

  // The loop runs while the tests are being declared and gives each endpoint a named test, so one
  // failure does not hide the others.
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    test(name, async () => {
      const c = CASES[name];
      const endpoint = endpoints[name];
      const { app } = startService();
      // For most cases `user` is undefined, and signIn then falls back to its default student.
      const login = await signIn(app, c.user);
      assert.equal(login.code, 0, login.msg);
      const s: Session = {
        app,
        token: login.data.access_token as string,
        uploadToken: login.data.upload_token as string,
      };
      // Runs after the sign-in, since a function needs the session to create its order, attempt or
      // code. A case without fields sends an empty record.
      const fields = typeof c.fields === 'function' ? await c.fields(s) : (c.fields ?? {});
      const path = addressOf(endpoint, BASES);
      // The upload and the captcha picture go without the token, as the app sends them.
      const bare = name === 'uploadBase64' || name === 'userImgCaptcha';
      const res = await call(app, endpoint.method, path, fields, bare ? undefined : s.token);
      // Comes before the special checks, so that a missing route is reported as such even for
      // replies judged by `raw`.
      assert.notEqual(res.statusCode, 404, `${path} is not answered`);
      if (c.raw) {
        c.raw(res);
        return;
      }
      assert.equal(res.statusCode, 200, res.body);
      const reply = json(res);
      if (c.refusal !== undefined) {
        // Compares code and message together, so a failure shows both at once, for instance when
        // the service refuses for a different reason than expected.
        assert.deepEqual([reply.code, reply.msg], [1, c.refusal]);
        return;
      }
      assert.equal(reply.code, 0, reply.msg);
      if (c.reads) {
        const record = readRecord(reply.data, c.form);
        // Only undefined counts as missing. A member that is null, 0 or an empty text is there as
        // far as the app is concerned.
        const missing = c.reads.filter((member) => record[member] === undefined);
        // Comparing with an empty list makes the failure print the names of all members left out,
        // not just the first.
        assert.deepEqual(missing, [], `${path} leaves out what the app reads`);
      }
    });
  }
});
