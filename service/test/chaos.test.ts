/*
 * Checks the replies the service spoils on purpose, so that the app's error handling can be tried.
 * Faults come in two ways: drawn at random by share, kind and seed when the service starts, or
 * planned for one address through /dev/fault. Requests are mostly injected without a socket, and
 * the tests count faults by the lines printed with the [故障] mark. The dropped connection stands
 * apart, as it leaves no reply to inspect and needs a real port.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FAULT_HEADER, FAULT_KINDS, type FaultKind } from '../src/chaos.ts';
import { startService } from './helpers.ts';

type Res = { statusCode: number; headers: Record<string, unknown>; body: string };

/**
 * The query is part of the request only; the fault lines checked further down name the path
 * without it.
 */
const BOOT = '/api/student.php/index/boot/?app_level=14';
/**
 * Its `data` is a record with members such as `position` and `advs`, which the faults that bend or
 * thin out the data need in order to show an effect.
 */
const ADVERTS = '/api/instructor.php/adv/lists?code=app-instructor-carousel-images';

const parse = (body: string): Record<string, unknown> =>
  JSON.parse(body) as Record<string, unknown>;

// One fault of each kind on an API address, and what the app receives.
const CASES: Record<Exclude<FaultKind, 'drop'>, { url: string; check: (res: Res) => void }> = {
  http500: { url: BOOT, check: (r) => assert.equal(r.statusCode, 500) },
  http502: { url: BOOT, check: (r) => assert.equal(r.statusCode, 502) },
  http404: { url: BOOT, check: (r) => assert.equal(r.statusCode, 404) },
  notJson: {
    url: BOOT,
    // Status and content type look right, so only parsing the body reveals the fault.
    check: (r) => {
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /json/);
      assert.throws(() => JSON.parse(r.body));
    },
  },
  html: {
    url: BOOT,
    check: (r) => {
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /^text\/html/);
      assert.match(r.body, /<html/);
    },
  },
  code106: { url: BOOT, check: (r) => assert.equal(parse(r.body).code, 106) },
  refusal: {
    url: BOOT,
    // Any code other than 0 will do, but the message must not be empty, since it is what the app
    // can show.
    check: (r) => {
      const body = parse(r.body);
      assert.notEqual(body.code, 0);
      assert.ok(String(body.msg).length > 0);
    },
  },
  dataNull: {
    url: BOOT,
    check: (r) => {
      const body = parse(r.body);
      assert.equal(body.code, 0);
      assert.equal(body.data, null);
    },
  },
  dataWrongType: {
    url: ADVERTS,
    check: (r) => {
      const body = parse(r.body);
      assert.equal(body.code, 0);
      assert.ok(Array.isArray(body.data), 'a record became a list');
    },
  },
  missingFields: {
    url: ADVERTS,
    // One member goes and another stays: the app has to cope with a record that is only partly
    // there.
    check: (r) => {
      const body = parse(r.body);
      assert.equal(body.code, 0);
      const data = body.data as Record<string, unknown>;
      assert.ok('advs' in data);
      assert.equal('position' in data, false);
    },
  },
  slow: {
    url: BOOT,
    // The content is correct; the delay is measured by the test that runs this table.
    check: (r) => {
      assert.equal(r.statusCode, 200);
      assert.equal(parse(r.body).code, 0);
    },
  },
};

describe('fault mode', () => {
  test('one fault of each kind', async () => {
    // Object.entries widens the keys to plain strings, so the cast restores them. The type of the
    // `http500` entry serves for all, because each entry has the same shape.
    for (const [kind, { url, check }] of Object.entries(CASES) as [
      FaultKind,
      (typeof CASES)['http500'],
    ][]) {
      // A share of 1 with a single kind makes the outcome certain, so one request per kind is
      // enough.
      const { app } = startService({ chaos: 1, chaosKinds: [kind] });
      const started = Date.now();
      const res = await app.inject({ method: 'GET', url });
      check(res);
      assert.equal(res.headers[FAULT_HEADER], kind, 'the reply names its fault');
      // The bound lies 100 ms under the three seconds, which leaves room for timers and clock
      // readings that are slightly off.
      if (kind === 'slow')
        assert.ok(Date.now() - started >= 2900, 'a slow reply takes three seconds');
      await app.close();
    }
  });

  test('a dropped connection ends the request without a reply', async () => {
    const { app } = startService({ chaos: 1, chaosKinds: ['drop'] });
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The address is read
    // back afterwards for the fetch.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as { port: number };
      await assert.rejects(fetch(`http://127.0.0.1:${port}${BOOT}`));
    } finally {
      // Closed even when the assertion fails, since a server left listening would keep the test
      // process alive.
      await app.close();
    }
  });

  test('the data faults also work on lists and on replies of their own shape', async () => {
    const wrong = startService({ chaos: 1, chaosKinds: ['dataWrongType'] });
    const departments = await wrong.app.inject({
      method: 'POST',
      url: '/api/student.php/student_school/getDepartmentLists',
      payload: { school_id: 1 },
    });
    // The wrong type depends on the right one: a record turns into a list, and a list, as here,
    // into a text.
    assert.equal(typeof parse(departments.body).data, 'string', 'a list became a text');

    const missing = startService({ chaos: 1, chaosKinds: ['missingFields'] });
    const upload = await missing.app.inject({
      method: 'POST',
      url: '/api/file.php/upload/base64',
      payload: { upload_token: 'x', fileData: 'x' },
    });
    // This reply keeps `file_id` and `url` beside `code` and not inside `data`, so the fault has
    // to work on the top level. The check accepts the loss of any of the four members named, while
    // `code` must stay.
    const body = parse(upload.body);
    assert.ok('code' in body);
    assert.ok(
      !('msg' in body && 'data' in body && 'file_id' in body && 'url' in body),
      'members are missing',
    );
  });

  test('/dev, /media and the web build are never faulty; the API is', async () => {
    const { app, printed } = startService({
      chaos: 1,
      chaosKinds: FAULT_KINDS.filter((k) => k !== 'slow' && k !== 'drop'),
    });
    assert.deepEqual(parse((await app.inject({ method: 'GET', url: '/dev/captcha' })).body), {
      text: null,
    });
    const picture = await app.inject({ method: 'GET', url: '/media/gen/banner-1.png' });
    assert.deepEqual([picture.statusCode, picture.headers['content-type']], [200, 'image/png']);
    const page = await app.inject({ method: 'GET', url: '/' });
    assert.deepEqual(
      [page.statusCode, page.headers['content-type']],
      [200, 'text/plain; charset=utf-8'],
    );
    // Three requests at a share of 1 have left no fault line. The single API request that follows
    // adds exactly one, which shows that the fault mode was on all along.
    assert.equal(printed.filter((l) => l.startsWith('[故障]')).length, 0);
    await app.inject({ method: 'GET', url: BOOT });
    assert.equal(printed.filter((l) => l.startsWith('[故障]')).length, 1);
  });

  test('a share of the replies is faulty, every kind in turn, and a seed repeats the run', async () => {
    const run = async (seed: string) => {
      const { app, printed } = startService({
        chaos: 0.5,
        chaosSeed: seed,
        chaosKinds: FAULT_KINDS.filter((k) => k !== 'slow' && k !== 'drop'),
      });
      for (let i = 0; i < 400; i++) await app.inject({ method: 'GET', url: BOOT });
      // A line reads `[故障] kind path`, so the second word is the kind.
      return printed.filter((l) => l.startsWith('[故障]')).map((l) => l.split(' ')[1]);
    };
    const a = await run('42');
    // About 200 faults are expected of 400 requests. The bounds lie 50 away on either side, five
    // times the standard deviation of 10.
    assert.ok(a.length > 150 && a.length < 250, `about half of 400: ${a.length}`);
    // Ten is the number of kinds left once `slow` and `drop` are filtered out; a new kind changes
    // it.
    assert.equal(new Set(a).size, 10, 'every kind appears');
    assert.deepEqual(await run('42'), a);
    assert.notDeepEqual(await run('43'), a);
  });

  test("an address's faults do not depend on when requests to other addresses come", async () => {
    // The app sends several requests at once, and their order of arrival varies with the load.
    const run = async (order: string[], reseedAt?: number) => {
      const { app, printed } = startService({
        chaos: 0.5,
        chaosSeed: 'order',
        chaosKinds: FAULT_KINDS.filter((k) => k !== 'slow' && k !== 'drop'),
      });
      // One list per address, so that two runs can be compared address by address whatever the
      // order between them was.
      const seen: Record<string, string[]> = { [BOOT]: [], [ADVERTS]: [] };
      for (const [i, url] of order.entries()) {
        // The reseed comes just before the request with this index. Left out, it is undefined and
        // matches no index.
        if (i === reseedAt) {
          const reseeded = await app.inject({
            method: 'POST',
            url: '/dev/chaos',
            payload: { seed: 'order' },
          });
          assert.equal(reseeded.statusCode, 200);
        }
        // Requests are awaited one at a time, so a line added after this point belongs to this
        // request. If none is added, the status is noted instead, for example `ok 200`.
        const before = printed.length;
        const res = await app.inject({ method: 'GET', url });
        seen[url].push(
          printed.length > before ? printed[before].split(' ')[1] : `ok ${res.statusCode}`,
        );
      }
      return seen;
    };
    const boots = Array<string>(30).fill(BOOT);
    const adverts = Array<string>(30).fill(ADVERTS);
    const apart = await run([...boots, ...adverts]);
    // Sends advert, boot, advert, boot and so on, where the first run sent all 30 boots before any
    // advert. One sequence of draws shared by both addresses would give different lists.
    const mixed = await run(boots.flatMap((b, i) => [adverts[i], b]));
    assert.deepEqual(mixed, apart);
    // Guards against an empty success: if no fault had been drawn at all, the two runs would be
    // equal for no good reason.
    assert.ok(
      apart[BOOT].some((k) => !k.startsWith('ok')),
      'some faults at all',
    );
    // A reseed with the same seed starts every address's draws again.
    const again = await run([...boots, ...boots], 30);
    // Sixty boots with a reseed before the 31st: the second thirty must repeat the first thirty
    // exactly.
    assert.deepEqual(again[BOOT], [...apart[BOOT], ...apart[BOOT]]);
    // And a rate given with it replaces the share: none at 0.
    const { app, printed } = startService({ chaos: 1, chaosSeed: 'order' });
    const off = await app.inject({
      method: 'POST',
      url: '/dev/chaos',
      payload: { seed: 'x', rate: 0 },
    });
    assert.equal(off.statusCode, 200);
    for (let i = 0; i < 20; i++) await app.inject({ method: 'GET', url: BOOT });
    // The service started with a share of 1, so without the new rate each of these 20 requests
    // would have printed a fault.
    assert.equal(printed.filter((l) => l.startsWith('[故障]')).length, 0);
  });
});

describe('faults planned for one address', () => {
  // Returns the raw response, because some callers check the status the plan itself gets.
  const plan = (app: import('fastify').FastifyInstance, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/dev/fault', payload });

  test('the next requests to that address get the fault, then it answers again; others never', async () => {
    const { app, printed } = startService();
    assert.equal(
      (await plan(app, { path: 'index/boot/', kind: 'refusal', times: 2 })).statusCode,
      200,
    );
    assert.equal(
      parse((await app.inject({ method: 'GET', url: ADVERTS })).body).code,
      0,
      'another address',
    );
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push(parse((await app.inject({ method: 'GET', url: BOOT })).body).code);
    // Two planned faults are used up by the first two requests, and the third gets the normal
    // answer. The advert request in between took none of them.
    assert.deepEqual(codes, [1, 1, 0]);
    assert.deepEqual(
      printed.filter((l) => l.startsWith('[故障]')),
      [
        '[故障] refusal /api/student.php/index/boot/',
        '[故障] refusal /api/student.php/index/boot/',
      ],
    );
    await app.close();
  });

  test('absolute paths, a reset that drops the plan, and refused settings', async () => {
    const { app } = startService();
    await plan(app, { path: '/api/instructor.php/adv/lists', kind: 'http502' });
    assert.equal((await app.inject({ method: 'GET', url: ADVERTS })).statusCode, 502);
    assert.equal(
      (await app.inject({ method: 'GET', url: ADVERTS })).statusCode,
      200,
      'once by default',
    );

    await plan(app, { path: 'index/boot', kind: 'http500' });
    // The plan has not been used when the reset comes, so a normal reply here means that the reset
    // removed it.
    await app.inject({ method: 'POST', url: '/dev/reset' });
    assert.equal((await app.inject({ method: 'GET', url: BOOT })).statusCode, 200);

    // An unknown kind, no path, and a count of zero: each must be refused with 400 and not quietly
    // accepted as a plan that never fires.
    for (const bad of [
      { path: 'index/boot', kind: 'meteor' },
      { kind: 'http500' },
      { path: 'index/boot', kind: 'http500', times: 0 },
    ]) {
      assert.equal((await plan(app, bad)).statusCode, 400, JSON.stringify(bad));
    }
    await app.close();
  });

  test('not in production', async () => {
    const { app } = startService({ demo: false });
    // Outside demo mode the address for planning does not exist at all, and the API answers as
    // usual.
    assert.equal((await plan(app, { path: 'index/boot', kind: 'http500' })).statusCode, 404);
    assert.equal((await app.inject({ method: 'GET', url: BOOT })).statusCode, 200);
    await app.close();
  });
});
