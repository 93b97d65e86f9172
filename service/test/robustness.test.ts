/*
 * Sends odd input to the API routes and requires a well-formed reply every time. apiRoutes
 * collects the paths by running the route modules' registration functions, and the test calls each
 * path first without fields and then with one value in all known fields. The service's printed
 * lines are checked last, so an exception is noticed even if its reply looked normal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Api, Handler } from '../src/http.ts';
import { accountRoutes } from '../src/routes/accounts.ts';
import { examRoutes } from '../src/routes/exams.ts';
import { homeRoutes } from '../src/routes/home.ts';
import { learningRoutes } from '../src/routes/learning.ts';
import { orderRoutes } from '../src/routes/orders.ts';
import { profileRoutes } from '../src/routes/profile.ts';
import { trainingRoutes } from '../src/routes/training.ts';
import { call, startService, token } from './helpers.ts';

/** Every API route, read from the route modules themselves. */
function apiRoutes(): ['GET' | 'POST', string][] {
  const routes: ['GET' | 'POST', string][] = [];
  // Records method and path and drops the handler. The cast hides that only get and post exist, so
  // a module using another Api method while registering would throw here.
  const collector = {
    get: (path: string, _h: Handler) => routes.push(['GET', path]),
    post: (path: string, _h: Handler) => routes.push(['POST', path]),
  } as unknown as Api;
  // A new route module has to be added to this list, or its routes go untested.
  for (const register of [
    accountRoutes,
    homeRoutes,
    trainingRoutes,
    examRoutes,
    profileRoutes,
    learningRoutes,
    orderRoutes,
  ]) {
    register(collector);
  }
  routes.push(['GET', '/api/static/regions.json']);
  return routes;
}

const FIELD_NAMES = [
  'train_class_id',
  'train_order_id',
  'task_id',
  'exam_id',
  'test_id',
  'answers',
  'page',
  'category_id',
  'id',
  'type',
  'course_id',
  'book_id',
  'chapter_id',
  'order_id',
  'price',
  'vacation_id',
  'file_id',
  'equipment_number',
  'phone',
  'sms_captcha',
  'password',
  'user_name',
  'img_captcha',
  'school_id',
  'department_id',
  'class_id',
  'level',
  'describe',
  'self_id',
  'responsibility',
  'attitude',
  'leave_time',
  'leave_morning',
  'leave_noon',
  'leave_night',
  'reason',
  'province_id',
  'city_id',
  'district_id',
  'email',
  'address',
  'name',
  'sex',
  'identity_card',
  'school_roll_number',
  'upload_token',
  'fileData',
  'code',
  'vedio_id',
  'vedio_type',
  'watch_time',
  'month',
  'school',
  'location',
  'book_name',
  'instructor_id',
  'student_number',
  'political_outlook',
  'school_student_id',
  'is_need_pay',
];
/**
 * Among these are a number too large for exact integers, JSON with an object as topic_id and null
 * for a list, and Arabic digits, which Number() turns into NaN.
 */
const VALUES = [
  '',
  'x',
  '0',
  '-1',
  '1.5',
  '99999999999999999999',
  '{"single":[{"topic_id":{}}],"multiple":null}',
  '١٢',
];

test('no field, and no odd value of any field, makes an endpoint fail: every reply is an envelope', async () => {
  const { app, printed } = startService();
  const t = await token(app);
  const routes = apiRoutes();
  // Without this, an empty collection would let the loop pass having tested nothing.
  assert.ok(routes.length > 70, `${routes.length} routes`);
  for (const [method, path] of routes) {
    for (const value of [undefined, ...VALUES]) {
      const fields =
        value === undefined ? {} : Object.fromEntries(FIELD_NAMES.map((n) => [n, value]));
      const res = await call(app, method, path, fields, t);
      const where = `${method} ${path} with ${value === undefined ? 'no fields' : JSON.stringify(value)}`;
      // Refusals also use HTTP 200; the outcome is in the body.
      assert.equal(res.statusCode, 200, where);
      // Skipped before parsing, so only its status is checked.
      if (path === 'user/img_captcha/') continue;
      const body = JSON.parse(res.body);
      if (path === 'pay/WeChatPay') assert.equal(typeof body.errorCode, 'number', where);
      else if (path.endsWith('regions.json')) assert.ok(Array.isArray(body), where);
      else assert.equal(typeof body.code, 'number', where);
    }
  }
  assert.deepEqual(
    printed.filter((line) => line.startsWith('[错误]')),
    [],
    'no handler threw',
  );
});
