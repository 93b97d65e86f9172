// The service under hostile input and load: what one caller sends must not reach another
// student, run script on the app's origin, or pin the service's memory.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { PAGE_CSP } from '../src/pictures.ts';
import { Refusal } from '../src/envelope.ts';
import { DEFAULT_FIELD_BOUND, FIELD_BOUNDS, Params } from '../src/params.ts';
import { CANCELLED_ORDERS_KEPT, OPEN_ORDERS_KEPT } from '../src/routes/orders.ts';
import { checkPicture } from '../src/routes/profile.ts';
import { MAX_ARRIVING_BODIES, MAX_ARRIVING_PER_ADDRESS, REPO_DIR } from '../src/server.ts';
import { api, dev, json, multipart, signIn, startService, token } from './helpers.ts';

type App = ReturnType<typeof startService>['app'];

/** A sign-in from one address, with a fresh captcha answered right. */
async function signInFrom(app: App, address: string, userName: string, password: string) {
  // The picture and the sign-in come from the same address, since captchas and failed sign-ins are
  // both counted by address. The /dev/captcha request in between needs just the cookie.
  const pic = await app.inject({
    method: 'GET',
    url: '/api/student.php/user/img_captcha/?v=1',
    remoteAddress: address,
  });
  const cookie = String(pic.headers['set-cookie']).split(';')[0];
  const text = json(
    await app.inject({ method: 'GET', url: '/dev/captcha', headers: { cookie } }),
  ).text;
  const form = multipart({ user_name: userName, password, img_captcha: String(text) });
  const res = await app.inject({
    method: 'POST',
    url: '/api/student.php/user/login/',
    payload: form.payload,
    headers: { ...form.headers, cookie },
    remoteAddress: address,
  });
  return json(res);
}

describe('generated pages', () => {
  test('a name chosen by the student comes back escaped, under a policy that runs no script', async () => {
    const { app } = startService();
    const t = await token(app);
    // Holds all five characters that HTML needs escaped: angle brackets, double quote, ampersand
    // and apostrophe. A forgotten one shows up in the comparison below.
    const name = '<svg onload=x()>"&\'';
    const saved = await api(
      app,
      'POST',
      'student_user/base_info/',
      { name, sex: 1, identity_card: '110108200809011234', school_roll_number: 'G1' },
      t,
    );
    assert.equal(saved.code, 0, saved.msg);
    const [cert] = (await api(app, 'GET', 'completion_certificate/student_train_qrcode', {}, t))
      .data;
    // The certificate's picture and its page share a path and differ in the extension, so the
    // page's address is derived from the picture's.
    const pageUrl = new URL(cert.qrcode as string).pathname.replace(/\.png$/, '.html');

    const res = await app.inject({ method: 'GET', url: pageUrl });
    assert.equal(res.statusCode, 200);
    assert.ok(res.body.includes('&lt;svg onload=x()&gt;&quot;&amp;&#39;'), res.body);
    // The escaped text could appear once while the raw name stood elsewhere in the page, so the
    // raw tag is looked for separately.
    assert.ok(!res.body.includes('<svg'));
    for (const url of [pageUrl, '/media/gen/handbook-101.html', '/media/gen/download.html']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.headers['content-security-policy'], PAGE_CSP, url);
    }
    // Whatever the sandbox allows the app's frame, no script runs in these pages.
    assert.match(PAGE_CSP, /default-src 'none'/);
    // Without a script-src the browser falls back to default-src 'none' for scripts, and a sandbox
    // without allow-scripts blocks them as well. Adding either word to the policy would open that
    // up, hence the check that both are absent.
    assert.doesNotMatch(PAGE_CSP, /script-src|allow-scripts/);
  });
});

describe('request bodies', () => {
  test('multipart bodies over the limit, or without a length, are refused before they are read', async () => {
    const { app, printed } = startService();
    const big = multipart({ upload_token: 'x', fileData: 'A'.repeat(33 * 1024 * 1024) });
    // For a string inject sets the Content-Length itself, for a stream it cannot. The first case
    // is therefore refused by its stated size, the second for stating none, although its body is
    // tiny. Both can share one set of headers because the boundary is a constant.
    const cases: [string, string | Readable, string][] = [
      ['33 MB', big.payload, '上传内容过大'],
      ['no length', Readable.from([Buffer.from(multipart({ a: '1' }).payload)]), '请求格式有误'],
    ];
    for (const [what, payload, msg] of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/file.php/upload/base64',
        payload,
        headers: big.headers,
      });
      // The refusal uses the app's usual envelope with status 200. The connection must close,
      // because the unread rest of the body would otherwise be taken for the next request.
      assert.equal(res.statusCode, 200, what);
      assert.equal(json(res).msg, msg, what);
      assert.equal(res.headers.connection, 'close', what);
    }
    // A refused body is the caller's mistake and must not fill the service's log.
    assert.deepEqual(printed, []);
  });

  test('a malformed multipart body is a refusal, with nothing on the console', async () => {
    const { app, printed } = startService();
    // The first body stops without its closing boundary, the second has a line in its part header
    // that is no header.
    for (const payload of [
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nabc',
      '--x\r\nbroken\r\n\r\n--x',
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/student.php/user/login/',
        payload,
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
      });
      assert.equal(json(res).msg, '请求格式有误', payload);
    }
    assert.deepEqual(printed, []);
  });

  test('a client that stops sending its body is cut off after the request time-out', async () => {
    const { app } = startService({ requestTimeoutMs: 200 });
    // A real socket is needed here: inject delivers its payload in one go and cannot stall
    // halfway. Port 0 lets the system choose a free port.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const socket = connect(Number(new URL(address).port), '127.0.0.1');
      // Promises 100 bytes and sends 4, then stays silent, so the service is left waiting for the
      // other 96.
      socket.write(
        'POST /api/student.php/user/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
      );
      const started = Date.now();
      // Resolves on close and not on the first data, so the test proves both that an answer came
      // and that the connection was ended.
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
      });
      assert.match(answer, /^HTTP\/1\.1 408/);
      // The time-out is 200 ms; 3 seconds leave room for a slow machine and still rule out a long
      // default.
      assert.ok(Date.now() - started < 3_000);
    } finally {
      await app.close();
    }
  });
});

describe('tables that one caller could fill', () => {
  test("a flood of one account's sign-ins ends its own oldest sessions, never another student's", async () => {
    const { app } = startService();
    // Signed in before all the others, so this is the oldest session of the whole service. A cap
    // that dropped the oldest of everyone's would hit it first.
    const other = await token(app, 'student02');
    const first = await token(app, 'student01');
    let last = '';
    for (let i = 0; i < 30; i++) last = await token(app, 'student01');
    const me = (t: string) => api(app, 'GET', 'student_user/my_setting/', {}, t);
    assert.equal((await me(other)).code, 0);
    assert.equal((await me(last)).code, 0);
    // Code 106 tells the app that its session has ended. With 31 sign-ins of one account, the
    // first is among those dropped.
    assert.equal((await me(first)).code, 106);
  });

  test("a flood of captchas from one address drops that address's oldest, not another client's", async () => {
    const { app } = startService();
    // Fetched before the flood, so it is the oldest captcha of all and would be the first to go if
    // the cap were shared.
    const theirs = await app.inject({
      method: 'GET',
      url: '/api/student.php/user/img_captcha/',
      remoteAddress: '10.0.0.2',
    });
    const cookieOf = (res: typeof theirs) => String(res.headers['set-cookie']).split(';')[0];
    const cookies: string[] = [];
    // No cookie is sent, so each of the 250 requests gets a session and a captcha of its own.
    for (let i = 0; i < 250; i++) {
      cookies.push(
        cookieOf(
          await app.inject({
            method: 'GET',
            url: '/api/student.php/user/img_captcha/',
            remoteAddress: '10.0.0.1',
          }),
        ),
      );
    }
    const text = async (cookie: string) =>
      json(await app.inject({ method: 'GET', url: '/dev/captcha', headers: { cookie } })).text;
    // The text is null once a captcha has been dropped. The other client's and the newest of the
    // flood must still be there, the oldest of the flood must not.
    assert.notEqual(await text(cookieOf(theirs)), null);
    assert.equal(await text(cookies[0]), null);
    assert.notEqual(await text(cookies[249]), null);
  });
});

describe('bounded texts and records', () => {
  test('every text field has a bound a real form would have; one over it is refused with a plain message', async () => {
    const { app } = startService();
    const t = await token(app);
    const order = (await api(app, 'GET', 'pay/add_order', { book_id: 1, price: 29.9 }, t)).data
      .order_id as string;
    // Every bound of the table, as a field is read.
    for (const [field, [max, label]] of Object.entries(FIELD_BOUNDS)) {
      // Very large bounds are passed over, since each would be built several times over as a
      // string.
      if (max > 100_000) continue;
      // The three units separate the ways of counting. The emoji is one character but two UTF-16
      // units, so at a bound of 30 the accepted value has a length of 60; the Chinese character is
      // one unit but three bytes in UTF-8.
      for (const unit of ['军', '😀', 'a']) {
        // Characters, not UTF-16 units or bytes: a bound of Chinese text or emoji is as long.
        assert.equal(
          new Params({ [field]: unit.repeat(max) }).str(field).length,
          unit.length * max,
        );
        assert.throws(
          () => new Params({ [field]: unit.repeat(max + 1) }).str(field),
          (err: Refusal) => err.msg === `${label}不能超过${max}个字`,
          `${field} over`,
        );
      }
    }
    assert.throws(
      () => new Params({ month: 'x'.repeat(DEFAULT_FIELD_BOUND + 1) }).int('month'),
      Refusal,
    );
    // And through the endpoints, in their envelopes: [endpoint, the other fields, the field, its bound, its name]
    const cases: [string, Record<string, string | number>, string, number, string][] = [
      ['material/schoolLocation/', { order_id: order, location: '北京' }, 'school', 50, '学校名称'],
      ['student_train_task/add_vacation', {}, 'reason', 200, '请假原因'],
      ['student_user/update_setting/', { address: '路' }, 'email', 100, '邮箱'],
      ['student_user/complaint/', { target: 1, level: 1 }, 'content', 500, '内容'],
      ['user/register2/', { user_name: 'newbie' }, 'school_roll_number', 30, '学籍号'],
    ];
    // The other fields fill in the rest of the form, and the one under test is a single character
    // too long, so the message must name that field and its bound.
    for (const [path, fields, field, max, label] of cases) {
      const over = await api(app, 'POST', path, { ...fields, [field]: '军'.repeat(max + 1) }, t);
      assert.equal(over.code, 1, `${path} ${field} over`);
      assert.equal(over.msg, `${label}不能超过${max}个字`, `${path} ${field} over`);
    }
    // 12 MB in the roll number used to reach every sign-in reply.
    const huge = await api(app, 'POST', 'user/register2/', {
      user_name: 'newbie',
      school_roll_number: 'x'.repeat(12 << 20),
    });
    // 12 << 20 is 12,582,912 characters against a bound of 30. The size of the request alone does
    // not stop it, so the refusal has to come from the field.
    assert.match(huge.msg, /学籍号不能超过30个字/);
  });

  test('only so many bodies may be arriving at once, and fewer from one address', async () => {
    const { app } = startService();
    // Seen by a hook after the service's own: a request seen there was counted (a refused one is not seen).
    let seen = 0;
    const waiters: (() => void)[] = [];
    // Hooks run in the order they were added, and they must be added before the service listens.
    app.addHook('onRequest', async () => {
      seen++;
      // splice(0) empties the list before the waiters run, so each is woken once; one that still
      // has to wait adds itself again.
      waiters.splice(0).forEach((w) => w());
    });
    // Checks the count again after each wake-up, because one request may not be enough to reach n.
    const seenAll = async (n: number) => {
      while (seen < n) await new Promise<void>((resolve) => waiters.push(resolve));
    };
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const sockets: Socket[] = [];
    /** Starts a request whose body keeps arriving; resolves with what the service answered, if anything. */
    const start = (localAddress: string) =>
      new Promise<string>((resolve) => {
        const socket = connect({ port, host: '127.0.0.1', localAddress });
        sockets.push(socket);
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
        // A reset connection reports an error and then closes. Resolving twice has no effect, and
        // what was received before is kept.
        socket.on('error', () => resolve(answer));
        // States 100,000 bytes and sends the first 10, so the body stays in arrival for as long as
        // the socket is open.
        socket.write(
          'POST /api/student.php/user/login/ HTTP/1.1\r\nHost: x\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nuser_name=',
        );
      });
    try {
      // Not awaited: these promises resolve when their sockets close, which happens further down.
      const held = Array.from({ length: MAX_ARRIVING_PER_ADDRESS }, () => start('127.0.0.2'));
      // The service must have counted all of them before the next one starts, or the extra request
      // could slip in ahead and be let through.
      await seenAll(MAX_ARRIVING_PER_ADDRESS);
      assert.match(
        await start('127.0.0.2'),
        /服务器繁忙，请稍后再试/,
        'one address past its bound',
      );
      // Other addresses fill the rest, and then nobody gets in.
      let started = MAX_ARRIVING_PER_ADDRESS;
      // Each address takes as many as it may, until the total is reached. With bounds of 8 and 20,
      // say, the first address holds 8, the next 8 and a third the last 4.
      for (let host = 3; started < MAX_ARRIVING_BODIES; host++) {
        for (
          let i = 0;
          i < MAX_ARRIVING_PER_ADDRESS && started < MAX_ARRIVING_BODIES;
          i++, started++
        )
          held.push(start(`127.0.0.${host}`));
      }
      await seenAll(MAX_ARRIVING_BODIES);
      // An address that holds nothing yet, so its own bound cannot be the reason for the refusal.
      const refused = await start('127.0.0.200');
      assert.match(refused, /服务器繁忙，请稍后再试/, 'past the bound of them all');
      assert.match(refused, /connection: close/i);
      // As the held ones end, room comes back.
      for (const socket of [...sockets]) socket.destroy();
      await Promise.all(held);
      // Cleared so that sockets[0] is the next connection; start adds its socket to the list
      // before it returns.
      sockets.length = 0;
      const next = start('127.0.0.2');
      // Sends the missing 99,990 bytes, so the body is complete. Whether the sign-in itself
      // succeeds does not matter here, just that the service took the request.
      sockets[0].end('x'.repeat(100000 - 'user_name='.length));
      assert.doesNotMatch(await next, /服务器繁忙/);
    } finally {
      // Done before the service closes, since open connections would keep close waiting.
      for (const socket of sockets) socket.destroy();
      await app.close();
    }
  });

  test("each student's open and cancelled orders are capped, the oldest dropped; others' stay", async () => {
    const { app } = startService();
    const [mine, theirs] = [await token(app), await token(app, 'student02')];
    const add = async (t: string) =>
      (await api(app, 'GET', 'pay/add_order', { book_id: 1, price: 29.9 }, t)).data
        .order_id as string;
    const query = async (t: string, id: string) =>
      (await api(app, 'GET', 'pay/query_order', { order_id: id }, t)).code;
    // Placed before the 200 others, so it is the oldest order of all and would go first under a
    // shared cap.
    const other = await add(theirs);
    const ids: string[] = [];
    for (let i = 0; i < 200; i++) ids.push(await add(mine));
    // Asks one at a time and keeps the given order, so the result can be compared directly with
    // the end of the list.
    const answering = async (list: string[]) => {
      const found = [];
      for (const id of list) if ((await query(mine, id)) === 0) found.push(id);
      return found;
    };
    // A dropped order no longer answers with code 0. What remains must be exactly the newest ones,
    // neither more nor fewer than the cap.
    assert.deepEqual(await answering(ids), ids.slice(-OPEN_ORDERS_KEPT));
    assert.equal(await query(theirs, other), 0);
    const cancelled: string[] = [];
    // Each order is cancelled before the next is added, so the cap on cancelled orders decides
    // which of them remain. A cancelled order still answers a query until newer ones push it out.
    for (let i = 0; i < 30; i++) {
      cancelled.push(await add(mine));
      await api(app, 'GET', 'pay/cancel_order', { order_id: cancelled[i] }, mine);
    }
    assert.deepEqual(await answering(cancelled), cancelled.slice(-CANCELLED_ORDERS_KEPT));
  });
});

describe('rate limits', () => {
  test('ten failed sign-ins lock one account from one address, not a school behind that address', async () => {
    const { app, clock } = startService();
    const SCHOOL = '10.2.0.1';
    // Classmates behind the school's address each mistype a few times, 45 mistakes in all.
    for (let i = 0; i < 15; i++)
      for (let k = 0; k < 3; k++)
        assert.equal(
          (await signInFrom(app, SCHOOL, `student${100 + i}`, 'wrong1')).msg,
          '账号或密码错误',
        );
    // Nine mistakes, one short of the lock, so the right password still works afterwards.
    for (let i = 0; i < 9; i++)
      assert.equal((await signInFrom(app, SCHOOL, 'student01', 'wrong1')).msg, '账号或密码错误');
    // A success forgets that account's mistakes from there.
    assert.equal((await signInFrom(app, SCHOOL, 'student01', '123456')).code, 0);
    // A full ten are needed again because the success cleared the nine before. The tenth still
    // gets the plain wrong-password answer; the lock shows on the attempt after it.
    for (let i = 0; i < 10; i++)
      assert.equal((await signInFrom(app, SCHOOL, 'student01', 'wrong1')).msg, '账号或密码错误');
    // The password is right this time. While the lock holds it makes no difference.
    assert.equal(
      (await signInFrom(app, SCHOOL, 'student01', '123456')).msg,
      '尝试次数过多，请稍后再试',
    );
    // The same student elsewhere, and a classmate at school, are not touched.
    assert.equal((await signInFrom(app, '10.3.0.1', 'student01', '123456')).code, 0);
    assert.equal((await signInFrom(app, SCHOOL, 'student02', '123456')).code, 0);
    // One millisecond past ten minutes, when the lock has run out.
    clock.advance(10 * 60_000 + 1);
    assert.equal((await signInFrom(app, SCHOOL, 'student01', '123456')).code, 0);
  });

  test('a captcha that expired, was pushed out or never existed is not a failed sign-in', async () => {
    const { app, clock } = startService();
    // The password is right and the captcha text is fixed, so what the two attempts of a round
    // share is a cookie with no valid captcha behind it.
    const form = multipart({ user_name: 'student01', password: '123456', img_captcha: 'ABCD' });
    const attempt = (cookie: string) =>
      app
        .inject({
          method: 'POST',
          url: '/api/student.php/user/login/',
          payload: form.payload,
          headers: { ...form.headers, cookie },
          remoteAddress: '10.4.0.1',
        })
        .then(json);
    for (let i = 0; i < 12; i++) {
      const pic = await app.inject({
        method: 'GET',
        url: '/api/student.php/user/img_captcha/',
        remoteAddress: '10.4.0.1',
      });
      const cookie = String(pic.headers['set-cookie']).split(';')[0];
      // The cookie is still the one the service gave out, but its captcha is now too old. The
      // second attempt uses a cookie that was never given out, and both must get the same message.
      clock.advance(10 * 60_000 + 1);
      assert.equal((await attempt(cookie)).msg, '验证码错误，请刷新后重新输入', 'expired');
      assert.equal(
        (await attempt('sid=never-given')).msg,
        '验证码错误，请刷新后重新输入',
        'unknown',
      );
    }
    // Twenty-four refusals in all, none counted: the student still gets in at once.
    assert.equal((await signInFrom(app, '10.4.0.1', 'student01', '123456')).code, 0);
  });

  test('wrong captchas count like wrong passwords, for the account at that address', async () => {
    const { app } = startService();
    for (let i = 0; i < 10; i++) {
      const pic = await app.inject({
        method: 'GET',
        url: '/api/student.php/user/img_captcha/',
        remoteAddress: '10.5.0.1',
      });
      const cookie = String(pic.headers['set-cookie']).split(';')[0];
      // The right password, so the captcha is the one thing that can fail. If such failures went
      // uncounted, guessing captchas would cost nothing.
      const form = multipart({ user_name: 'student01', password: '123456', img_captcha: '1111' });
      const res = await app.inject({
        method: 'POST',
        url: '/api/student.php/user/login/',
        payload: form.payload,
        headers: { ...form.headers, cookie },
        remoteAddress: '10.5.0.1',
      });
      assert.equal(json(res).msg, '验证码错误，请刷新后重新输入');
    }
    // signInFrom answers a fresh captcha correctly and sends the right password, so this refusal
    // comes from the ten failures before it.
    assert.equal(
      (await signInFrom(app, '10.5.0.1', 'student01', '123456')).msg,
      '尝试次数过多，请稍后再试',
    );
    assert.equal((await signInFrom(app, '10.5.0.1', 'student02', '123456')).code, 0);
  });

  test('SMS sends are limited per phone and per address', async () => {
    const { app, clock } = startService();
    // Phone and address can be varied separately, which lets each limit be reached without
    // touching the other.
    const send = (phone: string, address = '10.0.0.1') => {
      const form = multipart({ phone, type: 'register' });
      return app
        .inject({
          method: 'POST',
          url: '/api/student.php/user/send_sms_captcha/',
          payload: form.payload,
          headers: form.headers,
          remoteAddress: address,
        })
        .then(json);
    };
    // Each send comes from a new address, so the limit per address stays out of it. The clock
    // moves 61 seconds after each one, about five minutes in all, and the sixth send still falls
    // within the limit's period.
    for (let i = 0; i < 5; i++, clock.advance(61_000))
      assert.equal((await send('13900000001', `10.9.0.${i}`)).code, 0);
    assert.equal((await send('13900000001', '10.9.0.9')).msg, '发送次数过多，请稍后再试');

    // Twenty different numbers from one address: padStart makes the last two digits run from 00 to
    // 19, so no phone gets a second message.
    for (let i = 0; i < 20; i++)
      assert.equal((await send(`139100000${String(i).padStart(2, '0')}`)).code, 0);
    assert.equal((await send('13920000000')).msg, '发送次数过多，请稍后再试');
    // The number refused a moment ago goes through from another address, so it was the address
    // that had reached its limit.
    assert.equal((await send('13920000000', '10.0.0.2')).code, 0);
    clock.advance(60 * 60_000);
    // Uses both the phone and the address that had hit their limits, so an hour must have cleared
    // the two of them.
    assert.equal((await send('13900000001')).code, 0);
  });
});

describe('uploads', () => {
  test('only real PNG or JPEG pictures are taken, and they are served under a name that cannot be guessed', async () => {
    const { app } = startService();
    const login = await signIn(app);
    // A picture the service draws itself, used as a valid PNG and as raw material for the damaged
    // ones.
    const png = (await app.inject({ method: 'GET', url: '/media/gen/portrait-3.png' })).rawPayload;
    const up = (data: Buffer) =>
      api(app, 'POST', '/api/file.php/upload/base64', {
        upload_token: login.data.upload_token,
        fileData: data.toString('base64'),
      });

    // The damaged PNG has bytes 40 to 43 zeroed and keeps its length. The signature and the IHDR
    // chunk, which ends at byte 33, stay intact, so the fault lies in the chunk after them and a
    // look at the beginning alone would not find it.
    const broken: [string, Buffer][] = [
      [
        'PNG signature, then junk',
        Buffer.concat([png.subarray(0, 8), Buffer.from('junk'.repeat(20))]),
      ],
      [
        'PNG with a damaged chunk',
        Buffer.concat([png.subarray(0, 40), Buffer.from([0, 0, 0, 0]), png.subarray(44)]),
      ],
      ['JPEG markers only', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9])],
      ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ];
    for (const [what, data] of broken)
      assert.match((await up(data)).msg, /仅支持JPG或PNG图片/, what);

    const reply = await up(png);
    assert.equal(reply.code, 0, reply.msg);
    const path = new URL(reply.url as string).pathname;
    // The name has 24 characters out of 64 possible ones and must not follow from anything the
    // uploader is told apart from the address itself.
    assert.match(path, /^\/media\/uploads\/[A-Za-z0-9_-]{24}\.png$/);
    assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 200);
    // The reply also holds a file_id. It must not work as a name, since numbers like it could
    // simply be tried.
    assert.equal(
      (await app.inject({ method: 'GET', url: `/media/uploads/${reply.file_id}.png` })).statusCode,
      404,
    );
  });
});

/** A PNG signature and IHDR claiming this size, with a scrap of image data that is never read. */
function pngHeader(width: number, height: number): Buffer {
  // 25 bytes make up the whole chunk: 4 for the length, 4 for the type, 13 of data and 4 for the
  // checksum, which stays zero.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  // PNG stores width and height as 32-bit big-endian numbers, width first, right after the chunk
  // type.
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  // PNG_SIGNATURE is declared further down. That works because this function is first called when
  // the tests run, after the whole module has been loaded.
  return Buffer.concat([PNG_SIGNATURE, ihdr, Buffer.from('0000IDAT', 'latin1'), Buffer.alloc(64)]);
}

/** SOI, a frame header claiming this size and a scan of nothing: 140 bytes or so. */
function jpegHeader(width: number, height: number): Buffer {
  const sof = Buffer.from([
    0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
  ]);
  // A JPEG frame header has the height before the width, the other way round from PNG. Both are
  // 16-bit fields, so 65,535 is the largest side that can be claimed.
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  const sos = Buffer.from([0xff, 0xda, 0, 12, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    sof,
    sos,
    Buffer.alloc(100),
    Buffer.from([0xff, 0xd9]),
  ]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function realPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Fills all four channels of every pixel alike; just the dimensions matter here.
  png.data.fill(200);
  return PNG.sync.write(png);
}

function realJpeg(width: number, height: number): Buffer {
  // The encoder takes four bytes per pixel even though JPEG has no alpha channel, hence width ×
  // height × 4.
  return encodeJpeg({ data: Buffer.alloc(width * height * 4, 120), width, height }, 80).data;
}

describe('picture sizes', () => {
  test('a picture over 4096 px a side is refused from its header, before any decoding', async (t) => {
    // A header alone cannot be decoded: a refusal for its size shows the header was all that was read.
    const cases: [string, Buffer, string][] = [
      ['PNG 10000²', pngHeader(10_000, 10_000), 'size'],
      ['PNG 20000²', pngHeader(20_000, 20_000), 'size'],
      ['PNG 2³²−1 wide', pngHeader(0xffffffff, 1), 'size'],
      ['PNG 4097 × 1', pngHeader(4097, 1), 'size'],
      ['PNG 1 × 4097', pngHeader(1, 4097), 'size'],
      ['JPEG 65535²', jpegHeader(65_535, 65_535), 'size'],
      ['JPEG 4097 × 8', jpegHeader(4097, 8), 'size'],
      ['PNG 0 × 10', pngHeader(0, 10), 'type'],
      ['JPEG 0 × 10', jpegHeader(0, 10), 'type'],
      // Within the bound the picture is decoded, and a header with no picture behind it fails.
      ['PNG header of 100², no data', pngHeader(100, 100), 'type'],
      ['JPEG header of 64², no data', jpegHeader(64, 64), 'type'],
      ['real PNG 4097 × 2', realPng(4097, 2), 'size'],
      ['real JPEG 8 × 4097', realJpeg(8, 4097), 'size'],
      ['real PNG 4096 × 2', realPng(4096, 2), 'ok'],
      ['real JPEG 16 × 4096', realJpeg(16, 4096), 'ok'],
    ];
    // The bound is inclusive: 4096 passes and 4097 does not, whichever side it is. A side of 0
    // counts as not a picture, so it gives 'type' and not 'size'.
    for (const [what, data, expected] of cases) {
      const started = process.hrtime.bigint();
      const result = await checkPicture(data);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // The time is reported for the reader and not asserted, so a slow machine cannot fail the
      // test.
      t.diagnostic(`${what}: ${data.length} bytes, ${ms.toFixed(2)} ms`);
      // The result has a refused field just when the picture was turned down; its absence is read
      // as 'ok'.
      assert.equal('refused' in result ? result.refused : 'ok', expected, what);
    }
  });

  test('while a large picture decodes, the service answers others', async () => {
    const { app } = startService();
    const login = await signIn(app);
    const side = 1024;
    const noise = Buffer.alloc(side * side * 4);
    // A varied pattern that compresses badly, so decoding takes real work: byte 0 is 0, byte 1 is
    // 7919 % 251 = 138. The largest product is about 3.3 × 10¹⁰, which a number still holds
    // exactly.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
    const photo = encodeJpeg({ data: noise, width: side, height: side }, 90).data;
    const order: string[] = [];
    // Started but not awaited, so that the other request can be sent while this one is in
    // progress. Its name is noted when its answer arrives.
    const upload = api(app, 'POST', '/api/file.php/upload/base64', {
      upload_token: login.data.upload_token,
      fileData: photo.toString('base64'),
    }).then((reply) => {
      order.push('upload');
      return reply;
    });
    // Asked after the upload has been taken in, answered while its picture is still decoding.
    await new Promise((resolve) => setImmediate(resolve));
    const boot = await api(app, 'GET', 'index/boot/');
    order.push('boot');
    assert.equal(boot.code, 0);
    assert.equal((await upload).code, 0);
    // If decoding held up the event loop, the upload would finish first and the order would be
    // reversed.
    assert.deepEqual(order, ['boot', 'upload']);
  });

  test('the upload says why a large picture is refused', async () => {
    const { app } = startService();
    const login = await signIn(app);
    for (const data of [pngHeader(10_000, 10_000), jpegHeader(65_535, 65_535)]) {
      const reply = await api(app, 'POST', '/api/file.php/upload/base64', {
        upload_token: login.data.upload_token,
        fileData: data.toString('base64'),
      });
      assert.equal(reply.code, 1);
      assert.match(reply.msg, /图片尺寸过大/);
      // A refused upload must not hand out an id, since the app could otherwise attach a picture
      // that was not kept.
      assert.equal(reply.file_id, 0);
    }
  });
});

describe('demo mode', () => {
  test("each /dev action on a student's records needs that student's token and finds only their own", async () => {
    const { app } = startService();
    const [owner, other] = [await token(app), await token(app, 'student02')];
    const order = (await api(app, 'GET', 'pay/add_order', { book_id: 1, price: 29.9 }, owner)).data
      .order_id as string;
    const paper = (await api(app, 'GET', 'daily_exam/paper', { exam_id: 11 }, owner)).data;
    // Records to act on: the first leave request of class 101 and, further down, the first
    // application. Both must exist for the student in a fresh demo service.
    const leave = (
      await api(app, 'POST', 'student_train_task/vacation_lists', { train_class_id: 101 }, owner)
    ).data[0];
    await api(
      app,
      'POST',
      'student_user/complaint/',
      { target: 1, level: 1, content: '水' },
      owner,
    );
    const apps = (await api(app, 'POST', 'student_train_apply/lists', {}, owner)).data;
    const cases: [string, 'GET' | 'POST', Record<string, string | number>][] = [
      ['/dev/settle-order', 'POST', { order_id: order }],
      ['/dev/answers', 'GET', { test_id: paper.test_id }],
      ['/dev/audit', 'POST', { kind: 'leave', id: leave.id, status: 2 }],
      ['/dev/audit', 'POST', { kind: 'apply', id: apps[0].id, status: 1 }],
    ];
    // The dev helper returns just the parsed body, and these checks need the HTTP status, so the
    // request is built here.
    const status = async (
      method: 'GET' | 'POST',
      url: string,
      fields: Record<string, string | number>,
      t?: string,
    ) => {
      const all = t ? { ...fields, access_token: t } : fields;
      const query = new URLSearchParams(
        Object.entries(all).map(([k, v]): [string, string] => [k, String(v)]),
      );
      const res =
        method === 'GET'
          ? await app.inject({ method, url: `${url}?${query}` })
          : await app.inject({ method, url, payload: all });
      return res.statusCode;
    };
    // The owner's call comes last on purpose: it is the one allowed to change the record, and the
    // refusals before it must have left the record as it was.
    for (const [url, method, fields] of cases) {
      assert.equal(await status(method, url, fields), 401, `${url} without a token`);
      assert.equal(
        await status(method, url, fields, 'not-a-token'),
        401,
        `${url} with a stale token`,
      );
      // 404 and not 403: the other student does not learn that such a record exists.
      assert.equal(await status(method, url, fields, other), 404, `${url} for another student`);
      assert.equal(await status(method, url, fields, owner), 200, `${url} for the owner`);
    }
    assert.equal(await status('GET', '/dev/complaints', {}), 401);
    // Without a token the list is refused; with one it holds just the caller's own complaints, so
    // it is empty here and has one entry for the owner.
    assert.deepEqual((await dev(app, 'GET', '/dev/complaints', {}, other)).complaints, []);
    assert.equal((await dev(app, 'GET', '/dev/complaints', {}, owner)).complaints.length, 1);
  });

  test('a service built without asking for demo mode has no /dev endpoints', async () => {
    // The undefined replaces the true that startService sets, so the server is built as if demo
    // had not been mentioned.
    const { app } = startService({ demo: undefined });
    for (const [method, url] of [
      ['GET', '/dev/captcha'],
      ['POST', '/dev/reset'],
    ] as const) {
      assert.equal((await app.inject({ method, url })).statusCode, 404, url);
    }
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/student.php/user/login/',
      headers: { origin: 'http://localhost:8081' },
    });
    // Outside demo mode a page from another origin gets no permission, so the browser would block
    // its requests.
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });

  test('the started service turns /dev on only with DEMO=1, whatever NODE_ENV says', async () => {
    const cases: [Record<string, string>, number][] = [
      [{ NODE_ENV: 'development' }, 404],
      [{}, 404],
      [{ DEMO: '1', NODE_ENV: 'production' }, 200],
    ];
    for (const [env, status] of cases) {
      // A copy of the environment without the two variables under test, so that settings of the
      // shell running the tests cannot decide a case.
      const rest = { ...process.env };
      delete rest.DEMO;
      delete rest.NODE_ENV;
      // Runs the real entry point in a process of its own, because the environment is read there
      // and not by buildServer in these tests. The script path is relative, so the working
      // directory must be the repository's.
      const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
        cwd: REPO_DIR,
        env: { ...rest, ...env, PORT: '0', WEB_ROOT: '/nonexistent' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const banner = await new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout.on('data', (chunk) => {
            // Output can arrive in pieces, so it is collected until the line about demo mode has
            // appeared.
            out += chunk;
            if (/Demo mode/.test(out)) resolve(out);
          });
          // Covers a service that stops before it is ready, which would otherwise leave the test
          // waiting. Once the promise has resolved, the exit caused by the kill below changes
          // nothing.
          child.on('exit', () => reject(new Error(`the service stopped: ${out}`)));
        });
        // With PORT=0 the system picks the port, so the address has to be read from what the
        // service printed.
        const base = /Service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(banner)![1];
        const res = await fetch(`${base}/dev/captcha`);
        assert.equal(res.status, status, JSON.stringify(env));
        // The printed line has to agree with what the endpoint just did.
        assert.match(banner, status === 200 ? /Demo mode \(DEMO=1\)/ : /Demo mode is off/);
      } finally {
        // In finally, so that a failed assertion does not leave the child process running.
        child.kill('SIGTERM');
      }
    }
  });
});
