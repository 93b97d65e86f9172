/*
 * Sends requests to the service through `app.inject` and checks what comes back over HTTP: status,
 * headers and exact bytes. The tests cover video ranges, the web build with its compressed copies
 * and cache headers, request bodies, cross-origin headers and the demo endpoints. Each test that
 * sends requests starts its own service with `startService`, so a change made in one, such as an
 * unbound badge, is made on that test's own `app`. Expected bodies come from the video file itself
 * or from files the tests write into temporary directories.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { acceptedEncodings, MEDIA_DIR } from '../src/server.ts';
import { captcha, json, startService } from './helpers.ts';

/**
 * Read once and used to compute the expected slices and lengths. The fixed range 5000-5999 below
 * needs the file to be at least 6000 bytes long.
 */
const video = readFileSync(join(MEDIA_DIR, 'course.mp4'));

describe('media', () => {
  test('the course video answers Range requests, so a player can seek', async () => {
    const { app } = startService();
    const whole = await app.inject({ method: 'GET', url: '/media/course.mp4' });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.headers['content-type'], 'video/mp4');
    // Compares raw bytes, because `body` would decode the video as text and lose bytes that are
    // not valid UTF-8.
    assert.ok(whole.rawPayload.equals(video));

    // Each case gives the header, then the first and last byte expected, both inclusive. For a
    // 10000-byte file, `bytes=-20` means the last twenty bytes, 9980 to 9999.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=5000-5999', 5000, 5999],
      [`bytes=${video.length - 10}-`, video.length - 10, video.length - 1],
      ['bytes=-20', video.length - 20, video.length - 1],
      // A suffix longer than the file asks for all of it.
      [`bytes=-${video.length + 1000}`, 0, video.length - 1],
      [`bytes=-${video.length}`, 0, video.length - 1],
    ];
    for (const [range, first, last] of cases) {
      const res = await app.inject({ method: 'GET', url: '/media/course.mp4', headers: { range } });
      assert.equal(res.statusCode, 206, range);
      assert.equal(res.headers['content-range'], `bytes ${first}-${last}/${video.length}`);
      // Content-Range counts its last byte, while the end of `subarray` is exclusive, hence the
      // +1: 0-99 becomes `subarray(0, 100)`, which is 100 bytes.
      assert.ok(res.rawPayload.equals(video.subarray(first, last + 1)), range);
    }
    // This header parses well but starts past the last byte, so it is refused with 416, unlike the
    // malformed ones below, which get the whole file.
    const beyond = await app.inject({
      method: 'GET',
      url: '/media/course.mp4',
      headers: { range: `bytes=${video.length + 5}-` },
    });
    assert.equal(beyond.statusCode, 416);
    // A header that does not parse, or names an inverted range, is ignored.
    for (const range of ['bytes=abc', 'bytes=', 'bytes=5-2', 'bytes=-', 'lines=0-5']) {
      const res = await app.inject({ method: 'GET', url: '/media/course.mp4', headers: { range } });
      assert.equal(res.statusCode, 200, range);
      assert.ok(res.rawPayload.equals(video), range);
    }
  });

  test('the video is a small H.264 MP4 with its index first', () => {
    assert.ok(video.length < 200 * 1024);
    // An MP4 box starts with a four-byte size and then a four-byte type, so the type of the first
    // box sits at bytes 4 to 7.
    assert.equal(video.subarray(4, 8).toString('latin1'), 'ftyp');
    // `moov` holds the index and `mdat` the samples. With the index first, a player can start
    // before it has the end of the file.
    const moov = video.indexOf('moov');
    const mdat = video.indexOf('mdat');
    // `indexOf` gives -1 for a missing box, so the absence of either one fails here too: no `moov`
    // breaks the first half, no `mdat` the second.
    assert.ok(moov > 0 && moov < mdat, 'moov before mdat');
    assert.ok(video.includes('avc1'));
  });

  test('unknown media are 404', async () => {
    const { app } = startService();
    for (const url of [
      '/media/nothing.mp4',
      '/media/gen/nothing.png',
      '/media/uploads/1.png',
      '/media/gen/handbook-999.html',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('the web build', () => {
  // Shared by the first and last tests of this group; the `after` hook removes it once they have
  // run.
  const root = mkdtempSync(join(tmpdir(), 'web-root-'));
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(root, 'bundle.js'), 'console.log(1)');
  after(() => rmSync(root, { recursive: true, force: true }));

  test('files are served; unknown GET paths outside the API get index.html', async () => {
    const { app } = startService({ webRoot: root });
    // Columns are URL, status, content type and body. `/Home/Task` matches no file and gets the
    // page with 200, while unknown API and `/dev` paths stay JSON with 404, so a caller never has
    // to parse HTML as a reply.
    const cases: [string, number, RegExp, RegExp][] = [
      ['/', 200, /text\/html/, /<title>app/],
      ['/bundle.js', 200, /javascript/, /console/],
      ['/Home/Task', 200, /text\/html/, /<title>app/],
      ['/api/student.php/no/such/endpoint', 404, /json/, /"code":404/],
      ['/dev/nothing', 404, /json/, /not found/],
    ];
    for (const [url, status, type, body] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(String(res.headers['content-type']), type, url);
      assert.match(res.body, body, url);
    }
  });

  test('compressed copies go to clients that take them; hashed files are kept for a year, the rest revalidated', async () => {
    // A separate directory, because this test needs `.br` and `.gz` copies beside the files and
    // the shared root has none.
    const built = mkdtempSync(join(tmpdir(), 'web-built-'));
    after(() => rmSync(built, { recursive: true, force: true }));
    // The repeated text compresses well, and its multi-byte characters make the final comparison
    // cover UTF-8 as well.
    const page = `<!DOCTYPE html><title>app</title>${'<p>学生军训</p>'.repeat(200)}`;
    const script = `console.log(${JSON.stringify('x'.repeat(3000))});`;
    // The same script is stored under a hashed and a plain name, so a difference in caching can
    // only come from the path.
    const files: [string, string][] = [
      ['index.html', page],
      ['_expo/static/js/web/index-0123abcd.js', script],
      ['sw.js', script],
    ];
    for (const [name, body] of files) {
      // Joining `..` to the file name gives its parent directory: `_expo/static/js/web` for the
      // hashed script, `built` itself for `index.html`. With `recursive`, a directory that already
      // exists is no error.
      mkdirSync(join(built, name, '..'), { recursive: true });
      writeFileSync(join(built, name), body);
      writeFileSync(join(built, `${name}.br`), brotliCompressSync(body));
      writeFileSync(join(built, `${name}.gz`), gzipSync(body));
    }
    // Has no compressed copies, so even a client that accepts br must get it plain.
    writeFileSync(join(built, 'favicon.ico'), 'not compressed');
    const { app } = startService({ webRoot: built });
    // 31536000 seconds is 365 days. `immutable` tells browsers not to ask again, which suits only
    // a name that changes with its content.
    const YEAR = 'public, max-age=31536000, immutable';
    // Columns are URL, Accept-Encoding sent, Content-Encoding expected, Cache-Control and the
    // decoded body; `undefined` means the header is absent. In `br;q=0, gzip` the zero refuses br,
    // so gzip is used, and a bare `*` gets gzip, not br.
    const cases: [string, string | undefined, string | undefined, string, string][] = [
      ['/', 'gzip, deflate, br', 'br', 'no-cache', page],
      ['/index.html', 'gzip', 'gzip', 'no-cache', page],
      ['/Home/Task', 'br;q=1, gzip;q=0.5', 'br', 'no-cache', page],
      ['/Home/Task', 'gzip', 'gzip', 'no-cache', page],
      ['/Home/Task', undefined, undefined, 'no-cache', page],
      ['/_expo/static/js/web/index-0123abcd.js', 'br', 'br', YEAR, script],
      ['/_expo/static/js/web/index-0123abcd.js', 'br;q=0, gzip', 'gzip', YEAR, script],
      ['/_expo/static/js/web/index-0123abcd.js', 'identity', undefined, YEAR, script],
      ['/sw.js', '*', 'gzip', 'no-cache', script],
      ['/favicon.ico', 'br', undefined, 'no-cache', 'not compressed'],
    ];
    for (const [url, accept, encoding, cache, body] of cases) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      const label = `${url} (${accept})`;
      assert.equal(res.statusCode, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.equal(res.headers['cache-control'], cache, label);
      // Vary is required on plain replies too; otherwise a shared cache could hand a compressed
      // copy to a client that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i, label);
      const raw = res.rawPayload;
      // `inject` does not decompress, so the payload is unpacked according to the expected
      // encoding; a wrong one makes zlib throw.
      const text =
        encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
      assert.equal(text.toString(), body, label);
      if (url !== '/favicon.ico')
        assert.match(String(res.headers['content-type']), /html|javascript/);
    }
    // The API and media keep their own caching and are never answered from the build.
    const api = await app.inject({
      method: 'GET',
      url: '/api/student.php/index/boot/',
      headers: { 'accept-encoding': 'br' },
    });
    // The request offers br, so the missing header shows that the API reply was left uncompressed,
    // not that nobody asked.
    assert.equal(api.headers['content-encoding'], undefined);
    assert.equal(api.headers['cache-control'], undefined);
  });

  test('Accept-Encoding', () => {
    // The result's order counts: br precedes gzip even when the header names gzip first. Names
    // match in any case, spaces around `;` are allowed, a zero weight drops an encoding, and
    // deflate, zstd and identity are left out.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['', []],
      ['gzip, deflate, br, zstd', ['br', 'gzip']],
      ['GZIP', ['gzip']],
      ['br;q=0', []],
      ['*;q=0.1', ['gzip']],
      ['gzip;q=0.0, br ; q=0.3', ['br']],
      ['identity', []],
    ];
    for (const [header, expected] of cases)
      assert.deepEqual(acceptedEncodings(header), expected, header);
  });

  test('without a build, / says that it is missing', async () => {
    // This directory is never created, so the service has to start without one and explain itself
    // with a 200 page.
    const { app } = startService({ webRoot: join(root, 'missing') });
    const res = await app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /web build is missing/);
  });
});

describe('requests', () => {
  test('trailing slashes, urlencoded and JSON bodies all reach the same endpoint', async () => {
    const { app } = startService();
    for (const url of ['/api/student.php/index/boot/', '/api/student.php/index/boot']) {
      assert.equal(json(await app.inject({ method: 'GET', url })).code, 0, url);
    }
    // `%s` is replaced by the captcha text just before sending.
    const bodies: [string, string][] = [
      ['application/x-www-form-urlencoded', 'user_name=student01&password=123456&img_captcha=%s'],
      ['application/json', '{"user_name":"student01","password":"123456","img_captcha":"%s"}'],
    ];
    for (const [type, template] of bodies) {
      for (const url of ['/api/student.php/user/login', '/api/student.php/user/login/']) {
        // Cookie and text belong together, so each of the four logins (two body types, two URLs)
        // fetches its own pair.
        const { cookie, text } = await captcha(app);
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { cookie, 'content-type': type },
          payload: template.replace('%s', text),
        });
        assert.equal(json(res).code, 0, `${type} ${url}`);
      }
    }
  });

  test('broken requests get a JSON refusal, never a crash', async () => {
    const { app } = startService();
    // In turn: JSON cut off in the middle, a multipart body whose `--y` does not match the
    // declared boundary `x`, and a binary content type.
    const cases: { headers: Record<string, string>; payload: string }[] = [
      { headers: { 'content-type': 'application/json' }, payload: '{"user_name":' },
      { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--y\r\ngarbage' },
      { headers: { 'content-type': 'application/octet-stream' }, payload: '\u0000\u0001' },
    ];
    for (const c of cases) {
      const res = await app.inject({ method: 'POST', url: '/api/student.php/user/login/', ...c });
      // A refusal travels as HTTP 200 with a nonzero `code` in the body; only the unknown address
      // below also changes the HTTP status.
      assert.equal(res.statusCode, 200, c.payload);
      const body = json(res);
      assert.notEqual(body.code, 0);
      assert.ok(body.msg.length > 0);
    }
    // A GET-only endpoint asked with POST is an unknown address.
    const wrongMethod = await app.inject({ method: 'POST', url: '/api/student.php/index/boot/' });
    assert.equal(wrongMethod.statusCode, 404);
    assert.equal(json(wrongMethod).code, 404);
  });

  test('local development origins may call the API with credentials; other origins get no CORS headers', async () => {
    const { app } = startService();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/student.php/user/login/',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    // The origin is echoed exactly, because browsers reject a `*` here when credentials are sent.
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.equal(preflight.headers['access-control-allow-credentials'], 'true');
    const foreign = await app.inject({
      method: 'GET',
      url: '/api/student.php/index/boot/',
      headers: { origin: 'https://example.com' },
    });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });

  test('with demo mode turned off there are no /dev endpoints', async () => {
    const { app } = startService({ demo: false });
    // `as const` keeps the methods as the literals 'GET' and 'POST' instead of widening them to
    // `string`.
    for (const [method, url] of [
      ['GET', '/dev/captcha'],
      ['POST', '/dev/reset'],
    ] as const) {
      assert.equal((await app.inject({ method, url })).statusCode, 404, url);
    }
  });

  test('/dev/reset brings the demo set back and keeps demo sessions', async () => {
    const { app } = startService();
    const { cookie, text } = await captcha(app);
    const login = json(
      await app.inject({
        method: 'POST',
        url: '/api/student.php/user/login/',
        headers: { cookie },
        payload: { user_name: 'student01', password: '123456', img_captcha: text },
      }),
    );
    // Taken before the reset and used again after it; that the token still works is what shows the
    // session survived.
    const t = login.data.access_token;
    await app.inject({
      method: 'GET',
      url: `/api/student.php/user_chip/del_binding?access_token=${t}&id=1&equipment_number=860123456789012`,
    });
    // A function, so each call asks the service again instead of reusing an earlier reply.
    const badge = () =>
      app
        .inject({ method: 'GET', url: `/api/student.php/user_chip/get_number?access_token=${t}` })
        .then(json);
    // Confirms that the unbinding took effect; without this, the last check would pass even if the
    // reset did nothing.
    assert.equal((await badge()).data.equipment_number, '');
    assert.deepEqual(json(await app.inject({ method: 'POST', url: '/dev/reset' })), { ok: true });
    assert.equal((await badge()).data.equipment_number, '860123456789012');
  });
});
