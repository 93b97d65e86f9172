// The service under hostile input and load: what one caller sends must not reach another
// student, run script on the app's origin, or pin the service's memory.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { Readable } from 'node:stream';
import { describe, test } from 'node:test';
import { PAGE_CSP } from '../src/pictures.ts';
import { REPO_DIR } from '../src/server.ts';
import { api, json, multipart, signIn, startService, token } from './helpers.ts';

type App = ReturnType<typeof startService>['app'];

/** A sign-in from one address, with a fresh captcha answered right. */
async function signInFrom(app: App, address: string, userName: string, password: string) {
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
    const pageUrl = new URL(cert.qrcode as string).pathname.replace(/\.png$/, '.html');

    const res = await app.inject({ method: 'GET', url: pageUrl });
    assert.equal(res.statusCode, 200);
    assert.ok(res.body.includes('&lt;svg onload=x()&gt;&quot;&amp;&#39;'), res.body);
    assert.ok(!res.body.includes('<svg'));
    for (const url of [pageUrl, '/media/gen/handbook-101.html', '/media/gen/download.html']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.headers['content-security-policy'], PAGE_CSP, url);
    }
    // Whatever the sandbox allows the app's frame, no script runs in these pages.
    assert.match(PAGE_CSP, /default-src 'none'/);
    assert.doesNotMatch(PAGE_CSP, /script-src|allow-scripts/);
  });
});

describe('request bodies', () => {
  test('multipart bodies over the limit, or without a length, are refused before they are read', async () => {
    const { app, printed } = startService();
    const big = multipart({ upload_token: 'x', fileData: 'A'.repeat(33 * 1024 * 1024) });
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
      assert.equal(res.statusCode, 200, what);
      assert.equal(json(res).msg, msg, what);
      assert.equal(res.headers.connection, 'close', what);
    }
    assert.deepEqual(printed, []);
  });

  test('a malformed multipart body is a refusal, with nothing on the console', async () => {
    const { app, printed } = startService();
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
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const socket = connect(Number(new URL(address).port), '127.0.0.1');
      socket.write(
        'POST /api/student.php/user/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
      );
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
      });
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.ok(Date.now() - started < 3_000);
    } finally {
      await app.close();
    }
  });
});

describe('tables that one caller could fill', () => {
  test("a flood of one account's sign-ins ends its own oldest sessions, never another student's", async () => {
    const { app } = startService();
    const other = await token(app, 'student02');
    const first = await token(app, 'student01');
    let last = '';
    for (let i = 0; i < 30; i++) last = await token(app, 'student01');
    const me = (t: string) => api(app, 'GET', 'student_user/my_setting/', {}, t);
    assert.equal((await me(other)).code, 0);
    assert.equal((await me(last)).code, 0);
    assert.equal((await me(first)).code, 106);
  });

  test("a flood of captchas from one address drops that address's oldest, not another client's", async () => {
    const { app } = startService();
    const theirs = await app.inject({
      method: 'GET',
      url: '/api/student.php/user/img_captcha/',
      remoteAddress: '10.0.0.2',
    });
    const cookieOf = (res: typeof theirs) => String(res.headers['set-cookie']).split(';')[0];
    const cookies: string[] = [];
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
    assert.notEqual(await text(cookieOf(theirs)), null);
    assert.equal(await text(cookies[0]), null);
    assert.notEqual(await text(cookies[249]), null);
  });
});

describe('rate limits', () => {
  test('ten failed sign-ins in ten minutes lock the account, and the address, for the rest of the window', async () => {
    const cases: [string, (i: number) => string, (i: number) => [string, string]][] = [
      ['one account from many addresses', (i) => `10.1.0.${i}`, () => ['student01', 'wrong1']],
      ['many names from one address', () => '10.2.0.1', (i) => [`nobody${i}`, 'wrong1']],
    ];
    for (const [what, address, who] of cases) {
      const { app, clock } = startService();
      for (let i = 0; i < 10; i++)
        assert.equal((await signInFrom(app, address(i), ...who(i))).msg, '账号或密码错误', what);
      const locked = what.startsWith('one account')
        ? ['10.1.0.99', 'student01']
        : ['10.2.0.1', 'student01'];
      assert.equal(
        (await signInFrom(app, locked[0], locked[1], '123456')).msg,
        '尝试次数过多，请稍后再试',
        what,
      );
      // Another student from another address is not touched.
      assert.equal((await signInFrom(app, '10.3.0.1', 'student02', '123456')).code, 0, what);
      clock.advance(10 * 60_000 + 1);
      assert.equal((await signInFrom(app, locked[0], locked[1], '123456')).code, 0, what);
    }
  });

  test('SMS sends are limited per phone and per address', async () => {
    const { app, clock } = startService();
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
    for (let i = 0; i < 5; i++, clock.advance(61_000))
      assert.equal((await send('13900000001', `10.9.0.${i}`)).code, 0);
    assert.equal((await send('13900000001', '10.9.0.9')).msg, '发送次数过多，请稍后再试');

    for (let i = 0; i < 20; i++)
      assert.equal((await send(`139100000${String(i).padStart(2, '0')}`)).code, 0);
    assert.equal((await send('13920000000')).msg, '发送次数过多，请稍后再试');
    assert.equal((await send('13920000000', '10.0.0.2')).code, 0);
    clock.advance(60 * 60_000);
    assert.equal((await send('13900000001')).code, 0);
  });
});

describe('uploads', () => {
  test('only real PNG or JPEG pictures are taken, and they are served under a name that cannot be guessed', async () => {
    const { app } = startService();
    const login = await signIn(app);
    const png = (await app.inject({ method: 'GET', url: '/media/gen/portrait-3.png' })).rawPayload;
    const up = (data: Buffer) =>
      api(app, 'POST', '/api/file.php/upload/base64', {
        upload_token: login.data.upload_token,
        fileData: data.toString('base64'),
      });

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
    assert.match(path, /^\/media\/uploads\/[A-Za-z0-9_-]{24}\.png$/);
    assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 200);
    assert.equal(
      (await app.inject({ method: 'GET', url: `/media/uploads/${reply.file_id}.png` })).statusCode,
      404,
    );
  });
});

describe('demo mode', () => {
  test('a service built without asking for demo mode has no /dev endpoints', async () => {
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
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });

  test('the started service turns /dev on only with DEMO=1, whatever NODE_ENV says', async () => {
    const cases: [Record<string, string>, number][] = [
      [{ NODE_ENV: 'development' }, 404],
      [{}, 404],
      [{ DEMO: '1', NODE_ENV: 'production' }, 200],
    ];
    for (const [env, status] of cases) {
      const rest = { ...process.env };
      delete rest.DEMO;
      delete rest.NODE_ENV;
      const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
        cwd: REPO_DIR,
        env: { ...rest, ...env, PORT: '0', WEB_ROOT: '/nonexistent' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const banner = await new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout.on('data', (chunk) => {
            out += chunk;
            if (/Demo mode/.test(out)) resolve(out);
          });
          child.on('exit', () => reject(new Error(`the service stopped: ${out}`)));
        });
        const base = /Service: (http:\/\/127\.0\.0\.1:\d+)\//.exec(banner)![1];
        const res = await fetch(`${base}/dev/captcha`);
        assert.equal(res.status, status, JSON.stringify(env));
        assert.match(banner, status === 200 ? /Demo mode \(DEMO=1\)/ : /Demo mode is off/);
      } finally {
        child.kill('SIGTERM');
      }
    }
  });
});
