/*
 * Drives the HTTP client against a scripted transport and checks what it sends, what it resolves
 * with and what it logs. The setup helper wires the client to a fake transport, a recording log
 * and a token that can be changed; tests then script replies by address, make calls and inspect
 * the captured request. Failures are expected as resolved values with a status and a message, not
 * as rejections. Service calls, uploads and plain documents are covered apart because they treat
 * tokens, content types and code 106 differently.
 */
import { isClientFailure, isPageReply, isSuccess, messageOf } from '../ApiResponse';
import { HttpUtil, encodeQueryComponent } from '../HttpUtil';
import {
  FakeDiagnosticLog,
  FakeTransport,
  drop,
  fail,
  fakeVersionInfo,
  hang,
  html,
  httpStatus,
  json,
  noContentType,
  notJson,
  ok,
  queryValue,
  versionInfoOf,
  type ReplyScript,
} from '../../platform/fakes';
import type { VersionInfo } from '../../platform/deviceInfo.types';

const SERVER_URL = 'http://svc.test/api/student.php/';
/**
 * Includes the line break that separates the fixed network text from the reason, so expectations
 * can simply append the reason.
 */
const NET = '请求失败，请检查网络连接！\n';

/**
 * The client receives a function that reads the state object, so changing state.token after
 * construction affects the next request. Passing the token itself would freeze it.
 */
function setup(token = '', versionInfo: VersionInfo = fakeVersionInfo) {
  const transport = new FakeTransport({ serverUrl: SERVER_URL });
  const log = new FakeDiagnosticLog();
  const state = { token };
  const http = new HttpUtil({ transport, versionInfo, getToken: () => state.token, log });
  return { transport, log, http, state };
}

const names = (pairs: [string, string][]) => pairs.map(([n]) => n);

describe('request addresses', () => {
  // The order follows from how the address is built: the token is appended first, then the
  // caller's parameters, and the common query last, just before sending.
  it('puts token, caller params and common params in that order', async () => {
    const { http, transport } = setup('tok');
    await http.get(SERVER_URL + 'a/b', { page: 2, kw: 'x' });
    expect(transport.last('a/b').url).toBe(
      SERVER_URL +
        'a/b?access_token=tok&page=2&kw=x&app_level=14&app_version=1.1.10&os_platform=android',
    );
  });

  it('GET without params and with a token ends in the four fixed params', async () => {
    const { http, transport } = setup('tok');
    await http.get(SERVER_URL + 'a');
    expect(names(transport.last('a').query)).toEqual([
      'access_token',
      'app_level',
      'app_version',
      'os_platform',
    ]);
  });

  // With no token the address gains nothing at that step, so the next part added opens the query
  // with a question mark instead of an ampersand.
  it('an empty token sends no access_token; a POST then starts with app_level', async () => {
    const { http, transport } = setup('');
    await http.get(SERVER_URL + 'g', { id: 1 });
    await http.post(SERVER_URL + 'p', [['x', '1']]);
    expect(names(transport.last('g').query)).toEqual([
      'id',
      'app_level',
      'app_version',
      'os_platform',
    ]);
    expect(transport.last('p').url).toBe(
      SERVER_URL + 'p?app_level=14&app_version=1.1.10&os_platform=android',
    );
  });

  it('reads the token per request', async () => {
    const { http, transport, state } = setup('');
    state.token = 'late';
    await http.get(SERVER_URL + 'a');
    expect(queryValue(transport.last('a'), 'access_token')).toBe('late');
  });

  // The level is cut from the joined version text and parsed as a decimal: 2.0 and 007 join to
  // 2.0.007, the part after the name is 007, and the result is 7.
  it.each([
    ['1.1.10', '1', '1'],
    ['1.1.10', '14', '14'],
    ['2.0', '007', '7'],
  ])('version %s build %s gives app_level %s', async (name, build, level) => {
    const { http, transport } = setup('', versionInfoOf(name, build));
    await http.get(SERVER_URL + 'a');
    const req = transport.last('a');
    expect(queryValue(req, 'app_level')).toBe(level);
    expect(queryValue(req, 'app_version')).toBe(name);
  });

  it('POST sends the fields in the body, in order, never in the address', async () => {
    const { http, transport } = setup('tok');
    await http.post(SERVER_URL + 'p', [
      ['z', '1'],
      ['a', '2'],
      ['access_token', 'tok'],
    ]);
    // The record form is sent in key insertion order, b before a, and the number 3 becomes the
    // text '3'.
    await http.post(SERVER_URL + 'r', { b: 'x', a: 3 });
    const p = transport.last('p');
    expect(p.method).toBe('POST');
    expect(p.form).toEqual([
      ['z', '1'],
      ['a', '2'],
      ['access_token', 'tok'],
    ]);
    expect(names(p.query)).toEqual(['access_token', 'app_level', 'app_version', 'os_platform']);
    expect(transport.last('r').form).toEqual([
      ['b', 'x'],
      ['a', '3'],
    ]);
  });
});

describe('query encoding', () => {
  // The standard encoder leaves the characters !'()* raw, so they are replaced in a second step; (
  // has code 0x28 and becomes %28. A space becomes %20, not a plus sign.
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['#1+2 3', '%231%2B2%203'],
    ['军训', '%E5%86%9B%E8%AE%AD'],
    ["!'()*", '%21%27%28%29%2A'],
    ['Az09-._~', 'Az09-._~'],
    ['/?:@', '%2F%3F%3A%40'],
  ])('%j → %s', (raw, encoded) => {
    expect(encodeQueryComponent(raw)).toBe(encoded);
  });

  it('a value with separators arrives as one value; names and the token are encoded too', async () => {
    const { http, transport } = setup('t&k=1');
    await http.get(SERVER_URL + 'a', { 'k y': "a&b=c#d+e f军(训)!*'" });
    const req = transport.last('a');
    // The closing ampersand in the expected text shows that the value ends there and the common
    // parameters follow. Any raw separator inside a value would have split it earlier.
    expect(req.url).toContain(
      'access_token=t%26k%3D1&k%20y=a%26b%3Dc%23d%2Be%20f%E5%86%9B%28%E8%AE%AD%29%21%2A%27&',
    );
    expect(req.query).toEqual([
      ['access_token', 't&k=1'],
      ['k y', "a&b=c#d+e f军(训)!*'"],
      ['app_level', '14'],
      ['app_version', '1.1.10'],
      ['os_platform', 'android'],
    ]);
  });
});

describe('reply handling', () => {
  type Row = [string, ReplyScript, unknown];
  // Rows hold a label, the scripted reply and the exact result. Code 106 matches as number or
  // text, and only msg is replaced: the code keeps its own type. The status is checked before the
  // content type, so the 502 page becomes a failure, not a page reply.
  const rows: Row[] = [
    [
      'code 0 keeps every member',
      ok({ id: 7 }, { extra: 1 }),
      { code: 0, msg: 'success', data: { id: 7 }, extra: 1 },
    ],
    ['another code keeps its msg', fail(3, '账号不存在'), { code: 3, msg: '账号不存在' }],
    [
      '106 gets the login-timeout text',
      fail(106, 'token invalid'),
      { code: 106, msg: '登录超时，请重新登录' },
    ],
    [
      '106 as a text too',
      json({ code: '106', msg: 'x', data: null }),
      { code: '106', msg: '登录超时，请重新登录', data: null },
    ],
    ['HTTP 404', httpStatus(404), { status: 404, msg: '服务器异常：404' }],
    [
      'HTTP 502',
      httpStatus(502, '<html>bad gateway</html>'),
      { status: 502, msg: '服务器异常：502' },
    ],
    ['HTTP 199 is no success', reply199(), { status: 199, msg: '服务器异常：199' }],
    ['HTML 200 gives the raw body', html('<p>协议</p>'), '<p>协议</p>'],
    [
      'HTML upper-case type too',
      { kind: 'reply', reply: { status: 200, contentType: 'TEXT/HTML', body: 'x' } },
      'x',
    ],
  ];
  // Each script is played to both a GET and a POST, since the two share the same reply handling
  // and must give equal results.
  it.each(rows)('%s', async (_label, script, expected) => {
    const { http, transport } = setup('tok');
    transport.on('e', script);
    await expect(http.get(SERVER_URL + 'e')).resolves.toEqual(expected);
    await expect(http.post(SERVER_URL + 'e', [])).resolves.toEqual(expected);
  });

  // Unreadable 2xx replies throw while being read, inside the same try block as the transport
  // call, so they end as status -1 just like a lost connection. Reasons are folded to one line:
  // 'line one\nline two' becomes 'line one line two'.
  it.each([
    ['a body that is not JSON', notJson('<oops'), /^请求失败，请检查网络连接！\n\S.*$/],
    ['no content type', noContentType('{"code":0}'), /^请求失败，请检查网络连接！\n.+/],
    ['a JSON array', json([1]), /^请求失败，请检查网络连接！\n.+/],
    ['a JSON text', json('x'), /^请求失败，请检查网络连接！\n.+/],
    ['JSON null', notJson('null'), /^请求失败，请检查网络连接！\n.+/],
    [
      'a dropped connection',
      drop('Network request failed'),
      /^请求失败，请检查网络连接！\nNetwork request failed$/,
    ],
    [
      'a reason over lines',
      drop('line one\nline two'),
      /^请求失败，请检查网络连接！\nline one line two$/,
    ],
  ])('%s is a network failure', async (_label, script, msg) => {
    const { http, transport } = setup();
    transport.on('e', script);
    const r = await http.get(SERVER_URL + 'e');
    expect(isClientFailure(r)).toBe(true);
    expect(r).toEqual({ status: -1, msg: expect.stringMatching(msg) });
  });

  it('a transport that throws synchronously still resolves', async () => {
    const log = new FakeDiagnosticLog();
    const http = new HttpUtil({
      transport: {
        // This throws before any promise exists. The call sits inside the try block of an async
        // method, so the error is still caught and turned into a failure value.
        send: () => {
          throw new Error('boom');
        },
      },
      versionInfo: fakeVersionInfo,
      getToken: () => '',
      log,
    });
    await expect(http.get('x')).resolves.toEqual({ status: -1, msg: NET + 'boom' });
  });

  it('the helpers read each form', async () => {
    const { http, transport } = setup();
    transport.on('ok', ok([])).on('bad', fail(2, 'no')).on('page', html('<b/>')).on('down', drop());
    // Promise.all keeps the order of the paths, not of completion, so the destructured names match
    // their scripts.
    const [good, bad, page, down] = await Promise.all(
      ['ok', 'bad', 'page', 'down'].map((p) => http.get(SERVER_URL + p)),
    );
    expect([good, bad, page, down].map((r) => isSuccess(r))).toEqual([true, false, false, false]);
    expect(isPageReply(page)).toBe(true);
    expect([good, bad, page, down].map(messageOf)).toEqual([
      'success',
      'no',
      '',
      NET + 'Network request failed',
    ]);
  });
});

/**
 * Being a function declaration, it is hoisted, which the reply table above relies on: that table
 * is built before execution reaches this point. The body says code 0 on purpose, to show that a
 * status outside 200-299 wins over it.
 */
function reply199(): ReplyScript {
  return {
    kind: 'reply',
    reply: { status: 199, contentType: 'application/json', body: '{"code":0}' },
  };
}

describe('time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The client sets no timer itself; it passes timeoutMs to the transport, which ends the request.
  // No timeout is given in setup, so the default 30000 applies, and the two clock steps pin the
  // limit to the millisecond.
  it('a request without reply ends after 30 s in the network failure', async () => {
    const { http, transport } = setup();
    transport.on('slow', hang());
    let result: unknown;
    void http.get(SERVER_URL + 'slow').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(29999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: -1, msg: NET + 'timeout after 30000 ms' });
    expect(transport.last('slow').timeoutMs).toBe(30000);
  });
});

describe('diagnostic log', () => {
  it('writes failures with the token hidden everywhere, and nothing for replies', async () => {
    // The space and ampersand make the raw token differ from its encoded form, se%20cr%26t. The
    // address carries the encoded form and the scripted reason the raw one, so both have to be
    // masked.
    const { http, transport, log } = setup('se cr&t');
    transport.on('ok', ok(1)).on('bad', fail(5, 'x')).on('e', drop('reset by peer se cr&t'));
    await http.get(SERVER_URL + 'ok');
    await http.get(SERVER_URL + 'bad');
    // A service code such as 5 arrives in a readable reply, so it is a result for the caller and
    // not a failure to log.
    expect(log.lines).toEqual([]);
    await http.post(SERVER_URL + 'e', [['access_token', 'se cr&t']]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('POST');
    expect(log.lines[0]).toContain('reset by peer ***');
    expect(log.lines[0]).toContain('access_token=***');
    expect(log.text()).not.toContain('se cr&t');
    expect(log.text()).not.toContain(encodeQueryComponent('se cr&t'));
  });

  it('writes HTTP failures too', async () => {
    const { http, transport, log } = setup();
    // A refused status is not thrown; it sets the failure inside the try block and reaches the log
    // by the same final step as a caught error.
    transport.on('e', httpStatus(500));
    await http.get(SERVER_URL + 'e');
    expect(log.text()).toContain('500');
  });
});

describe('uploadImage', () => {
  const UPLOAD = 'http://svc.test/api/file.php/upload/base64';

  // Uploads skip the steps that add the token and the common query, so the address must arrive
  // unchanged even though a session token is set. The token field here is the caller's own form
  // entry.
  it('adds neither token nor common params and keeps the fields in order', async () => {
    const { http, transport } = setup('tok');
    transport.on(UPLOAD, ok(null, { url: 'http://img' }));
    const r = await http.uploadImage(UPLOAD, [
      ['token', 'up'],
      ['file', 'AAAA'],
    ]);
    const req = transport.last(UPLOAD);
    expect(req.url).toBe(UPLOAD);
    expect(req.method).toBe('POST');
    expect(req.form).toEqual([
      ['token', 'up'],
      ['file', 'AAAA'],
    ]);
    expect(r).toMatchObject({ code: 0, url: 'http://img' });
  });

  it('leaves code 106 untouched and parses JSON whatever the declared type', async () => {
    const { http, transport } = setup();
    // The two replies are used up in order, one for each upload. The first would get the login
    // text on a service call, and the second would come back as a raw page.
    transport.once(UPLOAD, fail(106, 'upload token expired'), html('{"code":0,"url":"u"}'));
    await expect(http.uploadImage(UPLOAD, [])).resolves.toEqual({
      code: 106,
      msg: 'upload token expired',
    });
    await expect(http.uploadImage(UPLOAD, [])).resolves.toEqual({ code: 0, url: 'u' });
  });

  it('fails like the others', async () => {
    const { http, transport } = setup();
    transport.once(UPLOAD, httpStatus(413), notJson('nope'));
    await expect(http.uploadImage(UPLOAD, [])).resolves.toEqual({
      status: 413,
      msg: '服务器异常：413',
    });
    await expect(http.uploadImage(UPLOAD, [])).resolves.toMatchObject({ status: -1 });
  });
});

describe('diagnostic log of service replies', () => {
  it('a reply without a code member is a reply, not a failure', async () => {
    const { http, transport, log } = setup();
    // The status member makes this look like a client failure, yet any JSON object with a 2xx
    // status is returned as it came; only the code is compared, and a missing one does not match
    // 106.
    transport.on('e', json({ msg: 'odd', status: 3 }));
    await expect(http.get(SERVER_URL + 'e')).resolves.toEqual({ msg: 'odd', status: 3 });
    expect(log.lines).toEqual([]);
  });
});

describe('getDocument', () => {
  const FILE = 'http://svc.test/api/static/regions.json';

  // Unlike a service call, arrays and null are accepted, and the wrapper keeps them distinct from
  // a page reply, which is a bare string. The HTML row holds valid JSON, [1], to prove that the
  // content type is checked before parsing.
  it.each([
    ['a JSON array is the document', json([{ value: '11' }]), { document: [{ value: '11' }] }],
    ['JSON null too', notJson('null'), { document: null }],
    ['an HTML reply is its raw text', html('[1]'), '[1]'],
    ['HTTP 500', httpStatus(500), { status: 500, msg: '服务器异常：500' }],
    ['a body that is not JSON', notJson('[{'), { status: -1, msg: expect.stringMatching(NET) }],
    ['a dropped connection', drop('gone'), { status: -1, msg: NET + 'gone' }],
  ])('%s', async (_label, script, expected) => {
    const { http, transport } = setup('tok');
    transport.on(FILE, script);
    await expect(http.getDocument(FILE)).resolves.toEqual(expected);
    // Holds for the failing rows too, because the address is complete before the request is sent.
    expect(names(transport.last(FILE).query)).toEqual([
      'access_token',
      'app_level',
      'app_version',
      'os_platform',
    ]);
  });

  // Document reads have their own request and error handling instead of sharing the service path,
  // so logging and masking need a separate check here.
  it('logs a failure with the token hidden', async () => {
    const { http, transport, log } = setup('secret');
    transport.on(FILE, httpStatus(502));
    await http.getDocument(FILE);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).not.toContain('secret');
  });
});
