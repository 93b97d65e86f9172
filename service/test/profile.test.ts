/*
 * Drives the student-facing endpoints for portraits, personal settings, badges, certificates and
 * complaints, and checks what a later request reads back. Each test starts its own app with
 * startService, and those needing a student carry an access token from signIn or token into the
 * calls. Refusals are recognised by the reply's code or by a fragment of its message, since the
 * service reports them in the body. Within a test the order of calls matters, because later steps
 * rely on what earlier ones stored or left untouched.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { api, dev, signIn, startService, token } from './helpers.ts';

/**
 * Derived from startService, so the helper signatures here follow whatever app type it returns.
 */
type App = ReturnType<typeof startService>['app'];

/** An 8×8 JPEG made by ffmpeg. */
const TINY_JPEG =
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgUFBcUFxsbGxsbGyAeICEhISAgICAhISEkJCQqKiokJCQhISQkKCgqKi4vLisrKisvLzIyMjw8OTlGRkhWVmf/xABLAAEBAAAAAAAAAAAAAAAAAAAABgEBAAAAAAAAAAAAAAAAAAAABhABAAAAAAAAAAAAAAAAAAAAABEBAAAAAAAAAAAAAAAAAAAAAP/AABEIAAgACAMBIgACEQADEQD/2gAMAwEAAhEDEQA/AIsAVCX/2Q==';

/**
 * Passes no access token: the upload_token field is the credential for this endpoint. The reply
 * carries file_id and url beside code and msg, not inside data as the other endpoints do.
 */
const upload = (app: App, fields: Record<string, string>) =>
  api(app, 'POST', '/api/file.php/upload/base64', fields);

describe('portrait upload', () => {
  // Follows one file id through the whole flow: upload, fetch, attach, then read back from the
  // settings and from a new sign-in.
  test('a base64 picture is stored, served under /media/ and becomes the portrait', async () => {
    const { app } = startService();
    const login = await signIn(app);
    const t = login.data.access_token;
    // A picture the service already serves is real PNG input without a fixture file. rawPayload
    // keeps the bytes; a decoded string body would corrupt them.
    const picture = (await app.inject({ method: 'GET', url: '/media/gen/portrait-3.png' }))
      .rawPayload;
    const reply = await upload(app, {
      upload_token: login.data.upload_token,
      fileData: picture.toString('base64'),
    });
    assert.equal(reply.code, 0, reply.msg);
    assert.ok(reply.file_id);
    // The URL in the reply is absolute, as new URL without a base requires, while inject needs
    // just the path.
    const served = await app.inject({ method: 'GET', url: new URL(reply.url as string).pathname });
    assert.equal(served.headers['content-type'], 'image/png');
    // Byte equality means the service may not re-encode or resize the upload.
    assert.ok(served.rawPayload.equals(picture));

    // Attaching is a separate step, made with the access token instead of the upload token.
    const attached = await api(
      app,
      'POST',
      'student_user/portrait/',
      { file_id: reply.file_id as number },
      t,
    );
    assert.equal(attached.code, 0, attached.msg);
    assert.equal(
      (await api(app, 'GET', 'student_user/my_setting/', {}, t)).data.avatar_url,
      reply.url,
    );
    // The sign-in reply carries the avatar URL too, so both sources must agree after the change.
    assert.equal((await signIn(app)).data.avatar_url, reply.url);

    // Another student cannot attach that file.
    assert.match(
      (
        await api(
          app,
          'POST',
          'student_user/portrait/',
          { file_id: reply.file_id as number },
          await token(app, 'student02'),
        )
      ).msg,
      /不存在/,
    );
  });

  // The refused attempts and the final good upload share one upload token, so a refusal must not
  // use it up.
  test('uploads are refused without a valid upload token or a picture', async () => {
    const { app } = startService();
    const login = await signIn(app);
    const jpeg = TINY_JPEG;
    // Each row breaks one thing. The encoded text is valid base64 but no picture, so the content
    // check has to answer. Node's decoder skips characters outside the alphabet and would turn
    // '***' into zero bytes without an error, yet a format error is expected here, not the message
    // for a missing picture.
    const cases: [Record<string, string>, RegExp][] = [
      [{ upload_token: 'nope', fileData: jpeg }, /上传凭证无效/],
      [{ upload_token: login.data.upload_token, fileData: '' }, /请选择图片/],
      [
        {
          upload_token: login.data.upload_token,
          fileData: Buffer.from('hello world').toString('base64'),
        },
        /仅支持/,
      ],
      [{ upload_token: login.data.upload_token, fileData: '***' }, /格式错误/],
    ];
    for (const [fields, msg] of cases) {
      const reply = await upload(app, fields);
      assert.notEqual(reply.code, 0);
      assert.match(reply.msg, msg);
    }
    // A full data URL is accepted as well as bare base64, and the stored file gets a .jpg name.
    const withPrefix = await upload(app, {
      upload_token: login.data.upload_token,
      fileData: `data:image/jpeg;base64,${jpeg}`,
    });
    assert.equal(withPrefix.code, 0);
    assert.match(withPrefix.url as string, /\.jpg$/);
  });
});

describe('profile settings', () => {
  // The default student starts unverified and student02 verified, which gives both sides of the
  // rule.
  test('identity data can be saved until the identity is verified', async () => {
    const { app } = startService();
    const t = await token(app);
    // The card number ends in a lower-case x on purpose: it must be accepted and read back as X.
    const fields = {
      name: '李小明',
      sex: 2,
      identity_card: '11010820080901123x',
      school_roll_number: 'G123',
    };
    // Overriding one field of a valid set makes sure the message is about that field.
    assert.equal(
      (await api(app, 'POST', 'student_user/base_info/', { ...fields, identity_card: '1234' }, t))
        .msg,
      '身份证号格式不正确',
    );
    assert.equal(
      (await api(app, 'POST', 'student_user/base_info/', { ...fields, sex: 0 }, t)).msg,
      '请选择性别',
    );
    assert.equal((await api(app, 'POST', 'student_user/base_info/', fields, t)).code, 0);
    const me = (await api(app, 'GET', 'student_user/my_setting/', {}, t)).data;
    // The strict comparison also fixes the types: sex returns as the number 2. real_auth is still
    // 0, so saving identity data does not itself verify the student.
    assert.deepEqual(
      [me.name, me.sex, me.identity_card, me.school_roll_number, me.real_auth],
      ['李小明', 2, '11010820080901123X', 'G123', 0],
    );

    const verified = await token(app, 'student02');
    assert.equal(
      (await api(app, 'GET', 'student_user/my_setting/', {}, verified)).data.real_auth,
      1,
    );
    // These same fields were accepted for the other student, so verification is what causes the
    // refusal.
    assert.match(
      (await api(app, 'POST', 'student_user/base_info/', fields, verified)).msg,
      /已实名认证/,
    );
  });

  test('region, address and e-mail: the region ids must form a chain of the region file', async () => {
    const { app } = startService();
    const t = await token(app);
    // The defaults form a valid request and the argument is spread last, so a case needs to name
    // just the fields it changes.
    const save = (fields: Record<string, string | number>) =>
      api(
        app,
        'POST',
        'student_user/update_setting/',
        {
          province_id: '11',
          city_id: '1101',
          district_id: '110101',
          address: '东城区1号',
          email: 'a@b.cn',
          ...fields,
        },
        t,
      );
    // The chain runs 11, 1101, 110101. District 310101 exists under another branch, so it does not
    // fit city 1101. A zero for the city alone breaks the chain too, although zeros for all three
    // ids are accepted further down.
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ address: '' }, /请输入地址/],
      [{ email: '' }, /请输入邮箱/],
      [{ email: 'nope' }, /邮箱格式/],
      [{ district_id: '310101' }, /所在地不正确/],
      [{ city_id: 0 }, /所在地不正确/],
    ];
    for (const [fields, msg] of cases)
      assert.match((await save(fields)).msg, msg, JSON.stringify(fields));
    assert.equal((await save({})).code, 0);
    const me = (await api(app, 'GET', 'student_user/my_setting/', {}, t)).data;
    // The location is composed from the three labels in order: 北京市, 市辖区 and 东城区.
    assert.deepEqual(
      [me.province_id, me.city_id, me.district_id, me.location, me.address, me.email],
      ['11', '1101', '110101', '北京市市辖区东城区', '东城区1号', 'a@b.cn'],
    );
    // Three zeros together clear the region, and the location becomes an empty string, not null.
    assert.equal((await save({ province_id: 0, city_id: 0, district_id: 0 })).code, 0);
    assert.equal((await api(app, 'GET', 'student_user/my_setting/', {}, t)).data.location, '');
  });

  test('the region file: provinces, cities and districts with value and label, no empty list', async () => {
    const { app } = startService();
    const res = await app.inject({ method: 'GET', url: '/api/static/regions.json?app_level=14' });
    // Anchored at the start only, which leaves room for a charset after the media type.
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const provinces = JSON.parse(res.body);
    assert.equal(provinces.length, 31);
    let districts = 0;
    for (const p of provinces) {
      assert.ok(p.value && p.label && p.cities.length > 0, p.label);
      for (const c of p.cities) {
        assert.ok(c.value && c.label && c.cities.length > 0, c.label);
        // A district id extends its city's id, as 110101 extends 1101; the prefix test catches a
        // district filed under the wrong city.
        for (const d of c.cities) assert.ok(d.value.startsWith(c.value) && d.label);
        districts += c.cities.length;
      }
    }
    // A lower bound, so the district count may change a little without breaking the test, unlike
    // the exact 31 provinces.
    assert.ok(districts > 2800);
  });
});

describe('badges and certificates', () => {
  // The steps build on each other: the student starts with a badge, must release it, and only then
  // can the other student take its number.
  test('bind by typing or scanning, unbind, and one badge per student', async () => {
    const { app } = startService();
    const t = await token(app);
    const other = await token(app, 'student02');
    const number = async (who: string) =>
      (await api(app, 'GET', 'user_chip/get_number', {}, who)).data;
    const badge = await number(t);
    assert.equal(badge.equipment_number, '860123456789012');
    assert.match(
      (await api(app, 'POST', 'user_chip/binding/', { equipment_number: '860123456789099' }, t))
        .msg,
      /请先解绑/,
    );
    // Binding works as POST with a trailing slash and as GET without one; both forms are used here
    // and must follow the same rules.
    assert.match(
      (await api(app, 'GET', 'user_chip/binding', { equipment_number: '860123456789012' }, other))
        .msg,
      /已被其他用户绑定/,
    );
    // Unbinding needs an id and a number that belong together. This failed attempt must leave the
    // badge bound for the next call.
    assert.match(
      (await api(app, 'GET', 'user_chip/del_binding', { id: badge.id, equipment_number: 'x' }, t))
        .msg,
      /不符/,
    );
    assert.equal(
      (
        await api(
          app,
          'GET',
          'user_chip/del_binding',
          { id: badge.id, equipment_number: badge.equipment_number },
          t,
        )
      ).code,
      0,
    );
    // No badge is reported as id 0 and an empty number, not as null. Sending exactly those values
    // back must give the message for a missing badge, not a mismatch.
    assert.deepEqual(await number(t), { id: 0, equipment_number: '' });
    assert.match(
      (await api(app, 'GET', 'user_chip/del_binding', { id: 0, equipment_number: '' }, t)).msg,
      /还没有绑定/,
    );

    // Fourteen digits, one short of the required fifteen.
    assert.match(
      (await api(app, 'POST', 'user_chip/binding/', { equipment_number: '12345678901234' }, t)).msg,
      /15位/,
    );
    assert.equal(
      (await api(app, 'GET', 'user_chip/binding', { equipment_number: '860123456789012' }, other))
        .code,
      0,
    );
    // Five letters and ten digits make fifteen characters, so letters are allowed.
    assert.equal(
      (await api(app, 'POST', 'user_chip/binding/', { equipment_number: 'ABCDE1234567890' }, t))
        .code,
      0,
    );
    assert.equal((await number(t)).equipment_number, 'ABCDE1234567890');
    assert.equal((await number(other)).equipment_number, '860123456789012');
  });

  test('certificates list QR pictures made for each completed training', async () => {
    const { app } = startService();
    const list = (
      await api(app, 'GET', 'completion_certificate/student_train_qrcode', {}, await token(app))
    ).data;
    assert.equal(list.length, 2);
    for (const c of list) {
      assert.ok(c.school_name);
      const png = await app.inject({ method: 'GET', url: new URL(c.qrcode).pathname });
      assert.equal(png.headers['content-type'], 'image/png');
      // In a PNG the width follows the 8-byte signature and the 4-byte length and type of the
      // first chunk, hence offset 16. It is big-endian, and 300 is the width in pixels.
      assert.equal(png.rawPayload.readUInt32BE(16), 300);
    }
    assert.deepEqual(
      (
        await api(
          app,
          'GET',
          'completion_certificate/student_train_qrcode',
          {},
          await token(app, 'student02'),
        )
      ).data,
      [],
    );
  });
});

describe('complaints', () => {
  test('a complaint is stored with its target and level and listed under /dev/complaints', async () => {
    const { app } = startService();
    const t = await token(app, 'student02');
    const sent = await api(
      app,
      'POST',
      'student_user/complaint/',
      { target: 3, level: 2, content: '训练场没有饮用水' },
      t,
    );
    assert.equal(sent.code, 0, sent.msg);
    const { complaints } = await dev(app, 'GET', '/dev/complaints', {}, t);
    // Comparing the whole list proves that exactly one complaint was stored, and that target 3 and
    // level 2 are turned into their display texts.
    assert.deepEqual(
      complaints.map((c: Record<string, unknown>) => [
        c.user_name,
        c.target_format,
        c.level_format,
        c.content,
      ]),
      [['student02', '承训单位', '紧急', '训练场没有饮用水']],
    );
    await dev(app, 'POST', '/dev/reset');
    assert.deepEqual((await dev(app, 'GET', '/dev/complaints', {}, t)).complaints, []);
  });

  test('refuses an empty text, unknown choices and a missing sign-in', async () => {
    const { app } = startService();
    const t = await token(app);
    // Three spaces count as empty, target 4 and level 'a' are outside the choices, and 501
    // characters is one over the limit.
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ target: 1, level: 1, content: '' }, /请输入投诉内容/],
      [{ target: 1, level: 1, content: '   ' }, /请输入投诉内容/],
      [{ target: 4, level: 1, content: 'x' }, /投诉对象/],
      [{ target: 1, level: 'a', content: 'x' }, /投诉等级/],
      [{ target: 1, level: 1, content: '字'.repeat(501) }, /500/],
    ];
    for (const [fields, msg] of cases) {
      const reply = await api(app, 'POST', 'student_user/complaint/', fields, t);
      assert.equal(reply.code, 1);
      assert.match(reply.msg, msg);
    }
    // The fields are valid and only the access token is left out. A missing sign-in has its own
    // code, 106, apart from the 1 used for bad input.
    assert.equal(
      (await api(app, 'POST', 'student_user/complaint/', { target: 1, level: 1, content: 'x' }))
        .code,
      106,
    );
    // None of the six refused requests may have left a record.
    assert.deepEqual((await dev(app, 'GET', '/dev/complaints', {}, t)).complaints, []);
  });
});
