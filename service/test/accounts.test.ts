/*
 * Drives the account side of the service through its HTTP replies: sessions, the picture captcha,
 * SMS codes, and password and phone changes. Tests start services of their own, and time passes
 * only when a test moves its clock. A sign-in needs a picture's text and the cookie that came with
 * it, and it yields a token that later calls send along. SMS codes are read back from /dev/sms,
 * which stands in for the handset. Replies carry 0 for success, 1 for a refusal and 106 for a
 * session that is over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { api, call, captcha, dev, json, signIn, startService, token } from './helpers.ts';

// Every endpoint that needs a signed-in student, with the method the app uses.
const STUDENT_ENDPOINTS: ['GET' | 'POST', string][] = [
  ['POST', 'user/update_password/'],
  ['POST', 'student_user/reset_phone/'],
  ['POST', 'student_train_task/today_schedule'],
  ['POST', 'student_train_task/my_task/'],
  ['POST', 'student_train_task/cross_month/'],
  ['POST', 'student_train_apply/apply'],
  ['POST', 'student_train_apply/lists'],
  ['POST', 'student_train_task/before_train'],
  ['POST', 'student_train_task/train_schedule_list/'],
  ['POST', 'student_train_task/is_can_vacation'],
  ['POST', 'student_train_task/vacation_lists'],
  ['POST', 'student_train_task/repeal_vacation'],
  ['POST', 'student_train_task/add_vacation'],
  ['POST', 'student_train_task/my_instructor_evaluation'],
  ['POST', 'student_train_task/evaluation_instructor'],
  ['POST', 'student_train_task/get_train_comment'],
  ['POST', 'self_rating/get_rating'],
  ['POST', 'self_rating/add'],
  ['POST', 'self_rating/edit'],
  ['POST', 'student_train_task/my_train_rating'],
  ['GET', 'train_exam/paper'],
  ['GET', 'train_exam/finish_test'],
  ['GET', 'train_exam/cancel_test'],
  ['GET', 'train_exam/setting'],
  ['GET', 'daily_exam/exam_lists'],
  ['GET', 'daily_exam/paper'],
  ['GET', 'daily_exam/finish_test'],
  ['GET', 'daily_exam/cancel_test'],
  ['GET', 'message/lists/'],
  ['GET', 'student_user/my_setting/'],
  ['POST', 'student_user/base_info/'],
  ['POST', 'student_user/update_setting/'],
  ['POST', 'student_user/portrait/'],
  ['GET', 'user_chip/get_number'],
  ['GET', 'user_chip/del_binding'],
  ['POST', 'user_chip/binding/'],
  ['GET', 'user_chip/binding'],
  ['GET', 'completion_certificate/student_train_qrcode'],
  ['GET', 'military_course/category'],
  ['GET', 'military_course/category_detail'],
  ['GET', 'military_course/lists/'],
  ['GET', 'military_course/detail'],
  ['GET', 'material/category_detail'],
  ['GET', 'material/category'],
  ['GET', 'material/detail'],
  ['GET', 'student_vedio_ranking/record_time'],
  ['GET', 'student_vedio_ranking/ranking'],
  ['GET', 'material/book_lists'],
  ['GET', 'material/chapter_lists'],
  ['GET', 'material/getDec'],
  ['GET', 'material/section_lists'],
  ['GET', 'pay/add_order'],
  ['POST', 'material/schoolLocation/'],
  ['GET', 'pay/AliPay'],
  ['GET', 'pay/query_order'],
  ['GET', 'pay/cancel_order'],
];

describe('sessions', () => {
  // The fields are empty on purpose: an endpoint that judged its fields before the session would
  // answer something other than 106 here. A new student endpoint is covered once it is added to
  // the table above.
  test('every student endpoint answers 106 to a missing or unknown token', async () => {
    const { app } = startService();
    for (const [method, path] of STUDENT_ENDPOINTS) {
      for (const t of [undefined, 'no-such-token']) {
        const reply = await api(app, method, path, {}, t);
        assert.equal(reply.code, 106, `${method} ${path} with token ${t}`);
        assert.equal(reply.msg, '登录超时，请重新登录');
      }
    }
  });

  test('WeChat Pay refuses an unknown token in its own text/html shape', async () => {
    const { app } = startService();
    // Uses the raw call instead of `api`, because the content type must be seen and the body names
    // its members errorCode and errorMsg, so reading `code` would find nothing. The body is still
    // JSON despite its text/html header.
    const res = await call(
      app,
      'GET',
      'pay/WeChatPay',
      { order_id: 'x', price: 1, book_name: 'x' },
      'nope',
    );
    assert.match(String(res.headers['content-type']), /text\/html/);
    const body = JSON.parse(res.body);
    assert.equal(body.errorCode, 106);
    assert.equal(body.errorMsg, '登录超时，请重新登录');
  });

  test('a token expires after its lifetime, and logout ends it at once', async () => {
    const { app, clock } = startService({ tokenTtlMs: 60_000 });
    const t = await token(app);
    assert.equal((await api(app, 'POST', 'student_train_task/my_task/', {}, t)).code, 0);
    // At 59 s of a 60 s lifetime the token still works. Two seconds later, 61 s after it was
    // issued, it is refused although it was used a moment before, so use does not prolong a
    // session.
    clock.advance(59_000);
    assert.equal((await api(app, 'POST', 'student_train_task/my_task/', {}, t)).code, 0);
    clock.advance(2_000);
    assert.equal((await api(app, 'POST', 'student_train_task/my_task/', {}, t)).code, 106);

    // A second token is needed because the first has run out. The clock stands still from here on,
    // so the 106 below can only come from the logout.
    const t2 = await token(app);
    assert.equal((await api(app, 'GET', 'user/logout/', {}, t2)).code, 0);
    assert.equal((await api(app, 'GET', 'student_user/my_setting/', {}, t2)).code, 106);
    // Logging out again with the dead token still succeeds.
    assert.equal((await api(app, 'GET', 'user/logout/', {}, t2)).code, 0);
  });

  test('the login reply carries the session keys; the account name or the phone number signs in', async () => {
    const { app } = startService();
    const byName = await signIn(app, 'student01');
    assert.equal(byName.code, 0);
    for (const key of [
      'access_token',
      'phone',
      'user_id',
      'upload_token',
      'avatar_url',
      'school_roll_number',
      'identity_card',
      'sex',
      'name',
      'user_name',
    ]) {
      // Checks that the member is there, not its value: `in` also accepts a member that is null.
      assert.ok(key in byName.data, key);
    }
    assert.equal(byName.data.user_name, 'student01');
    // The same user_name field takes either form, and the reply gives back the account name even
    // when the phone number was typed.
    const byPhone = await signIn(app, '13800000002');
    assert.equal(byPhone.code, 0);
    assert.equal(byPhone.data.user_name, 'student02');
    assert.notEqual(byPhone.data.access_token, byName.data.access_token);
    assert.equal((await signIn(app, 'student01', 'wrong')).msg, '账号或密码错误');
  });

  test('DEMO_PASSWORD replaces the demo password', async () => {
    const { app } = startService({ demoPassword: 's3cret!' });
    // The option replaces the usual password and does not add a second one, so 123456 has to fail
    // before the new one is tried.
    assert.equal((await signIn(app, 'student01', '123456')).code, 1);
    assert.equal((await signIn(app, 'student01', 's3cret!')).code, 0);
  });
});

describe('captcha', () => {
  test('the picture is a PNG and sets a session cookie', async () => {
    const { app } = startService();
    // Injected directly because the picture's raw bytes are needed; the text helpers would not
    // give them.
    const res = await app.inject({
      method: 'GET',
      url: '/api/student.php/user/img_captcha/?v=0.123',
    });
    assert.equal(res.headers['content-type'], 'image/png');
    // A PNG starts with a byte outside ASCII, followed by the letters P, N and G at offsets 1 to
    // 3. That is why the slice skips byte 0.
    assert.deepEqual(
      [...res.rawPayload.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''),
      'PNG',
    );
    // Width and height are big-endian 32-bit numbers in the IHDR chunk. The 8-byte signature, the
    // 4-byte chunk length and the 4-byte chunk name put the width at offset 16 and the height at
    // 20.
    assert.equal(res.rawPayload.readUInt32BE(16), 120);
    assert.equal(res.rawPayload.readUInt32BE(20), 40);
    assert.match(String(res.headers['set-cookie']), /^sid=[\w-]+; Path=\/; HttpOnly; SameSite=Lax/);
  });

  test('checked case-insensitively, used once, also by a failed attempt, and bound to its cookie', async () => {
    const { app } = startService();
    // Sends the cookie by hand and no token, so each call below decides for itself which session's
    // captcha is judged. Only the password has a default, since most attempts are meant to fail on
    // the captcha alone.
    const login = (cookie: string, img_captcha: string, password = '123456') =>
      call(
        app,
        'POST',
        'user/login/',
        { user_name: 'student01', password, img_captcha },
        undefined,
        { cookie },
      ).then(json);

    const a = await captcha(app);
    // The pattern leaves out I, O, 0, 1 and 8, so a text holding one of them fails here.
    assert.match(a.text, /^[A-HJ-NP-Z2-79]{4}$/);
    assert.equal((await login(a.cookie, a.text.toLowerCase())).code, 0);
    // Sent exactly as drawn this time, so the refusal is due to the earlier use and not to upper
    // or lower case.
    assert.match((await login(a.cookie, a.text)).msg, /验证码错误/, 'a used captcha is refused');

    const b = await captcha(app);
    // The message is about the password, which shows that the captcha had already passed. The next
    // line repeats the attempt with the right password and is still refused, so the text is spent
    // before the password is judged.
    assert.equal((await login(b.cookie, b.text, 'wrong')).msg, '账号或密码错误');
    assert.match((await login(b.cookie, b.text)).msg, /验证码错误/, 'a failed attempt used it up');

    const c = await captcha(app);
    // ZZZZ is itself a text the pattern allows. Should it be the one drawn, YYYY is guessed
    // instead, so the guess is wrong in every run.
    assert.match((await login(c.cookie, 'ZZZZ' === c.text ? 'YYYY' : 'ZZZZ')).msg, /验证码错误/);
    assert.match((await login(c.cookie, c.text)).msg, /验证码错误/, 'a wrong guess used it up');

    // Two pictures fetched without a shared cookie belong to two sessions. The text of the first
    // is sent with the cookie of the second, and the fallback ZZZZ covers the chance that both
    // show the same text.
    const d = await captcha(app);
    const other = await captcha(app);
    assert.match(
      (await login(other.cookie, d.text === other.text ? 'ZZZZ' : d.text)).msg,
      /验证码错误/,
      "another session's text",
    );
    // The text of `d` has not been tried under its own cookie yet, so it is not refused as used.
    // What is lacking is the cookie that ties the request to a session.
    const none = await call(app, 'POST', 'user/login/', {
      user_name: 'student01',
      password: '123456',
      img_captcha: d.text,
    });
    assert.match(json(none).msg, /验证码错误/, 'no cookie, no captcha');
  });

  test('DEMO_CAPTCHA fixes the text in demo mode only', async () => {
    const { app } = startService({ demoCaptcha: 'AB23' });
    const fixed = await captcha(app);
    assert.equal(fixed.text, 'AB23');
    const login = await call(
      app,
      'POST',
      'user/login/',
      { user_name: 'student01', password: '123456', img_captcha: 'AB23' },
      undefined,
      { cookie: fixed.cookie },
    );
    assert.equal(json(login).code, 0);
    // Without demo mode the option does nothing: the text is drawn as ever.
    const { app: live } = startService({ demoCaptcha: 'AB23', demo: false });
    // The live service's picture is fetched by hand, because only its cookie is wanted; the drawn
    // text stays unknown to the test.
    const picture = await live.inject({ method: 'GET', url: '/api/student.php/user/img_captcha/' });
    const set = picture.headers['set-cookie'];
    // A set-cookie header can be one string or a list of them. Only the part before the first
    // semicolon goes back to the service: `sid=abc; Path=/` becomes `sid=abc`.
    const cookie = String(Array.isArray(set) ? set[0] : set).split(';')[0];
    const refused = await call(
      live,
      'POST',
      'user/login/',
      { user_name: 'student01', password: '123456', img_captcha: 'AB23' },
      undefined,
      { cookie },
    );
    assert.match(json(refused).msg, /验证码错误/);
  });

  test('a new picture replaces the text of the same session', async () => {
    const { app } = startService();
    const first = await captcha(app);
    let second = await captcha(app, first.cookie);
    // Draws again until the texts differ. With two equal texts the old one would still be right
    // and the sign-in below would succeed.
    while (second.text === first.text) second = await captcha(app, first.cookie);
    const res = await call(
      app,
      'POST',
      'user/login/',
      { user_name: 'student01', password: '123456', img_captcha: first.text },
      undefined,
      {
        cookie: first.cookie,
      },
    );
    assert.match(json(res).msg, /验证码错误/);
  });

  test('missing sign-in fields are refused in the order the form checks them', async () => {
    const { app } = startService();
    // Each case fills in one field more than the one before, so the message has to name the first
    // field still missing. All of them come before any judgement of the captcha or the password.
    const cases: [Record<string, string>, string][] = [
      [{}, '请输入账号或手机号'],
      [{ user_name: 'student01' }, '请输入密码'],
      [{ user_name: 'student01', password: '123456' }, '请输入验证码'],
    ];
    for (const [fields, msg] of cases)
      assert.equal((await api(app, 'POST', 'user/login/', fields)).msg, msg);
  });
});

describe('SMS codes', () => {
  test('one per phone every 60 seconds, printed to the console', async () => {
    const { app, clock, printed } = startService();
    const send = (type: string) =>
      api(app, 'POST', 'user/send_sms_captcha/', { phone: '13900000099', type });
    assert.equal((await send('register')).code, 0);
    const code = (await dev(app, 'GET', '/dev/sms', { phone: '13900000099', type: 'register' }))
      .code;
    assert.match(code, /^\d{4}$/);
    // Phone and code must stand on the same printed line, so that someone reading the console can
    // tell whose code it is.
    assert.ok(printed.some((l) => l.includes('13900000099') && l.includes(code)));
    clock.advance(59_000);
    const again = await send('register');
    assert.equal(again.code, 1);
    assert.match(again.msg, /发送过于频繁/);
    // This makes exactly 60 s since the first code, and sending works again, so the limit itself
    // is already allowed. The refused attempt at 59 s did not start the wait anew.
    clock.advance(1_000);
    assert.equal((await send('register')).code, 0);
  });

  test('a code is valid for 5 minutes, for its own type only, and is used up', async () => {
    const { app, clock } = startService();
    const phone = '13900000098';
    // Registers with the phone number as the school roll number too; only the code and the account
    // name vary between the attempts.
    const register = (sms: string, user_name: string) =>
      api(app, 'POST', 'user/register2/', {
        school_roll_number: phone,
        user_name,
        password: 'abc123',
        phone,
        sms_captcha: sms,
      });

    await api(app, 'POST', 'user/send_sms_captcha/', { phone, type: 'register' });
    const code = (await dev(app, 'GET', '/dev/sms', { phone, type: 'register' })).code;
    // One millisecond past five minutes, 300001 ms in all. The same step clears the 60-second
    // wait, so the next code can be asked for at once. The failed registration leaves the number
    // free, without which that request would be refused.
    clock.advance(5 * 60_000 + 1);
    assert.match((await register(code, 'newbie01')).msg, /验证码错误或已过期/);

    await api(app, 'POST', 'user/send_sms_captcha/', { phone, type: 'register' });
    const fresh = (await dev(app, 'GET', '/dev/sms', { phone, type: 'register' })).code;
    // A registration code tried for finding an account name is refused because the number has no
    // account. The attempt does not spend the code: the registration after it succeeds with the
    // same one.
    assert.match(
      (await api(app, 'POST', 'user/find_userName/', { phone, sms_captcha: fresh })).msg,
      /未注册/,
    );
    assert.equal((await register(fresh, 'newbie01')).code, 0);
    assert.equal((await signIn(app, 'newbie01', 'abc123')).code, 0);
    assert.equal((await signIn(app, phone, 'abc123')).code, 0);
    // The account name is new but the number is taken, and the message says so instead of
    // complaining about the used code. The number is therefore judged before the code.
    assert.match((await register(fresh, 'newbie02')).msg, /已注册/);
  });

  test('the service judges phone and purpose before it sends', async () => {
    const { app } = startService();
    // Each purpose asks something else of the number: registering needs a free one, finding a
    // password a known one, and changing the phone one that nobody uses. The last case has a valid
    // number, so only its purpose can be at fault.
    const cases: [Record<string, string>, RegExp][] = [
      [{ type: 'register' }, /请输入手机号/],
      [{ phone: '1380000', type: 'register' }, /正确的手机号/],
      [{ phone: '13800000001', type: 'register' }, /已注册/],
      [{ phone: '13900000097', type: 'find_password' }, /未注册/],
      [{ phone: '13800000002', type: 'reset_phone' }, /已被使用/],
      [{ phone: '13800000001', type: 'nonsense' }, /类型错误/],
    ];
    for (const [fields, msg] of cases)
      assert.match(
        (await api(app, 'POST', 'user/send_sms_captcha/', fields)).msg,
        msg,
        JSON.stringify(fields),
      );
  });
});

describe('account recovery and changes', () => {
  const smsFor = async (
    app: Parameters<typeof api>[0],
    phone: string,
    type: string,
    t?: string,
  ) => {
    // The token is optional because recovery happens signed out, while changing a password or a
    // phone number is done from a session.
    const sent = await api(app, 'POST', 'user/send_sms_captcha/', { phone, type }, t);
    // The service's own message is the assertion text, so a refused code shows its reason here and
    // not as a confusing failure in the caller.
    assert.equal(sent.code, 0, sent.msg);
    return (await dev(app, 'GET', '/dev/sms', { phone, type })).code as string;
  };

  test('find the account name, then set a new password', async () => {
    const { app, clock } = startService();
    const phone = '13800000001';
    const found = await api(app, 'POST', 'user/find_userName/', {
      phone,
      sms_captcha: await smsFor(app, phone, 'find_password'),
    });
    assert.deepEqual(found.data, { userName: 'student01' });
    // Without this minute the second code for the same number would be refused as too frequent.
    clock.advance(60_000);
    const sms = await smsFor(app, phone, 'find_password');
    // Opened with the old password before the change, so the 106 further down proves that recovery
    // ends sessions that already exist.
    const old = await token(app);
    const set = await api(app, 'POST', 'user/find_password2/', {
      phone,
      sms_captcha: sms,
      password: 'newpass1',
      school_roll_number: phone,
    });
    assert.equal(set.code, 0, set.msg);
    assert.equal((await api(app, 'POST', 'student_train_task/my_task/', {}, old)).code, 106);
    assert.equal((await signIn(app, 'student01', '123456')).code, 1);
    assert.equal((await signIn(app, 'student01', 'newpass1')).code, 0);
  });

  test('changing the password needs the own phone and ends every session', async () => {
    const { app } = startService();
    const t = await token(app);
    const other = await token(app);
    const sms = await smsFor(app, '13800000001', 'update_password', t);
    // The code belongs to the student's own number but is sent with another one. Neither this
    // refusal nor the one for the short password uses the code up, since the third attempt
    // succeeds with it.
    const foreign = await api(
      app,
      'POST',
      'user/update_password/',
      { password: 'x12345', phone: '13800000002', sms_captcha: sms },
      t,
    );
    assert.match(foreign.msg, /不符/);
    const short = await api(
      app,
      'POST',
      'user/update_password/',
      { password: '123', phone: '13800000001', sms_captcha: sms },
      t,
    );
    assert.match(short.msg, /6～16位/);
    const done = await api(
      app,
      'POST',
      'user/update_password/',
      { password: 'x12345', phone: '13800000001', sms_captcha: sms },
      t,
    );
    assert.equal(done.code, 0, done.msg);
    // Looks at the session that did not make the change; a service that ended only the caller's
    // session would fail here.
    assert.equal((await api(app, 'GET', 'student_user/my_setting/', {}, other)).code, 106);
    assert.equal((await signIn(app, 'student01', 'x12345')).code, 0);
  });

  test('changing the phone number sends the code to the new number', async () => {
    const { app } = startService();
    const t = await token(app);
    const sms = await smsFor(app, '13900000096', 'reset_phone', t);
    const changed = await api(
      app,
      'POST',
      'student_user/reset_phone/',
      { phone: '13900000096', sms_captcha: sms },
      t,
    );
    assert.equal(changed.code, 0, changed.msg);
    // The same token still works after the change, so unlike a new password, a new phone number
    // leaves the session open.
    assert.equal(
      (await api(app, 'GET', 'student_user/my_setting/', {}, t)).data.phone,
      '13900000096',
    );
    assert.equal((await signIn(app, '13900000096')).code, 0);
    // The old number must stop signing in, or one account would answer to two numbers.
    assert.equal((await signIn(app, '13800000001')).code, 1);
  });

  test('boot information offers the level set through the dev endpoint', async () => {
    const { app } = startService();
    const before = await api(app, 'GET', 'index/boot/');
    assert.equal(before.data.app.android.level, 14);
    await dev(app, 'POST', '/dev/boot-level', { level: 15 });
    const after = await api(app, 'GET', 'index/boot/');
    assert.equal(after.data.app.android.level, 15);
    assert.match(after.data.app.android.url, /^http:\/\/.+\/media\/gen\/download\.html$/);
  });

  test('the registration agreement is an HTML article', async () => {
    const { app } = startService();
    const article = await api(app, 'GET', 'article/detail', { code: 'student_register_protocol' });
    // `[\s\S]*` is used because a plain dot stops at a line break, and the title may stand lines
    // below the doctype.
    assert.match(article.data.content, /^<!DOCTYPE html>[\s\S]*学生用户注册协议/);
    assert.equal((await api(app, 'GET', 'article/detail', { code: 'other' })).code, 1);
  });
});
