// Test helpers: a service per test with a controllable clock, requests shaped as the app sends them
// (query for GET, multipart form for POST), and signing in through the captcha.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../src/server.ts';

/**
 * Time in milliseconds for one service. It stands still between calls of advance, which makes
 * limits testable to the millisecond, and a negative step moves it back.
 */
export interface Clock {
  now: number;
  advance(ms: number): void;
}

export interface TestService {
  app: FastifyInstance;
  clock: Clock;
  printed: string[];
}

/**
 * Builds a service in demo mode, without a web root, whose console lines land in printed. The
 * caller's options are spread last and win, even when a value is undefined: { demo: undefined }
 * removes the true set here.
 */
export function startService(options: ServerOptions = {}): TestService {
  const clock: Clock = {
    now: Date.now(),
    advance(ms) {
      // Works through this, so call it as clock.advance(…); taken off the object it would lose the
      // clock. The server's now function reads the same object and sees the change at once.
      this.now += ms;
    },
  };
  const printed: string[] = [];
  const app = buildServer({
    demo: true,
    now: () => clock.now,
    print: (line) => printed.push(line),
    webRoot: '/nonexistent',
    ...options,
  });
  return { app, clock, printed };
}

export type Fields = Record<string, string | number>;

const BOUNDARY = '----stand-in-test-boundary';

export function multipart(fields: Fields): { payload: string; headers: Record<string, string> } {
  // Names and values go in unescaped, so a name must not hold a quote and a value must not hold
  // the boundary line.
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return {
    payload: parts.join('') + `--${BOUNDARY}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

export interface Reply {
  code: number;
  msg: string;
  data: any;
  [k: string]: unknown;
}

export function json(res: LightMyRequestResponse): Reply {
  return JSON.parse(res.body) as Reply;
}

const query = (fields: Fields): string =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

/** An API request the way the app sends it; `path` is relative to /api/student.php/ unless absolute. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  fields: Fields = {},
  token?: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  // A leading slash marks an absolute path, which the file upload endpoints use.
  const base = path.startsWith('/') ? path : `/api/student.php/${path}`;
  const common = { app_level: 14, app_version: '1.1.10', os_platform: 'android' };
  // The token travels in the query string for POST too; the form holds just the fields.
  const tokenPart: Fields = token ? { access_token: token } : {};
  if (method === 'GET') {
    // Later spreads win on equal names: a field may replace the token, while the app's own
    // parameters replace a field.
    return app.inject({
      method,
      url: `${base}?${query({ ...tokenPart, ...fields, ...common })}`,
      headers,
    });
  }
  const form = multipart(fields);
  // Caller headers come after the form's, so they can add a cookie or replace the content type.
  return app.inject({
    method,
    url: `${base}?${query({ ...tokenPart, ...common })}`,
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
}

export async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  fields: Fields = {},
  token?: string,
): Promise<Reply> {
  const res = await call(app, method, path, fields, token);
  // Refusals arrive as HTTP 200 with a code other than 0, so another status means that the request
  // itself went wrong and the test stops here.
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`);
  return json(res);
}

/** Fetches a captcha picture and returns the session cookie and the captcha's text. */
export async function captcha(
  app: FastifyInstance,
  cookie?: string,
): Promise<{ cookie: string; text: string }> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/student.php/user/img_captcha/?v=0.5',
    headers: cookie ? { cookie } : {},
  });
  const set = res.headers['set-cookie'];
  // A given cookie is kept. Otherwise the first Set-Cookie header is cut at the semicolon, so
  // sid=abc; Path=/ becomes sid=abc.
  const jar = cookie ?? String(Array.isArray(set) ? set[0] : set).split(';')[0];
  const dev = await app.inject({ method: 'GET', url: '/dev/captcha', headers: { cookie: jar } });
  return { cookie: jar, text: (JSON.parse(dev.body) as { text: string }).text };
}

export async function signIn(
  app: FastifyInstance,
  userName = 'student01',
  password = '123456',
): Promise<Reply> {
  // The captcha belongs to the session cookie, so the sign-in must send the same cookie back.
  const { cookie, text } = await captcha(app);
  const res = await call(
    app,
    'POST',
    'user/login/',
    { user_name: userName, password, img_captcha: text },
    undefined,
    { cookie },
  );
  return json(res);
}

export async function token(app: FastifyInstance, userName = 'student01'): Promise<string> {
  const reply = await signIn(app, userName);
  if (reply.code !== 0) throw new Error(`sign-in of ${userName} failed: ${reply.msg}`);
  return reply.data.access_token as string;
}

/** A /dev endpoint; those that touch a student's records need that student's token. */
export async function dev(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  fields: Fields = {},
  token?: string,
): Promise<any> {
  // Unlike in call, a POST carries the token in its body, which inject sends as JSON. The HTTP
  // status is not looked at, so a refusal comes back as its parsed body.
  const body: Fields = token ? { ...fields, access_token: token } : fields;
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `${path}?${query(body)}` })
      : await app.inject({ method, url: path, payload: body });
  return JSON.parse(res.body);
}
