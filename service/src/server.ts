// The stand-in web service: the student API under /api, media under /media, the web build at /,
// and in demo mode the test endpoints under /dev.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { FaultDraws, installChaos, PlannedFaults, type FaultKind } from './chaos.ts';
import { buildDemoState } from './demo.ts';
import { refusal, Refusal } from './envelope.ts';
import { API_PREFIX, Api, type Service } from './http.ts';
import { hashPasswordSync } from './passwords.ts';
import { generatedMedia, PAGE_CSP } from './pictures.ts';
import { regionsText } from './regions.ts';
import { accountRoutes } from './routes/accounts.ts';
import { devRoutes } from './routes/dev.ts';
import { examRoutes } from './routes/exams.ts';
import { homeRoutes } from './routes/home.ts';
import { learningRoutes } from './routes/learning.ts';
import { orderRoutes } from './routes/orders.ts';
import { profileRoutes } from './routes/profile.ts';
import { trainingRoutes } from './routes/training.ts';
import { cryptoRandom, Store } from './store.ts';
import { DAY } from './time.ts';

export const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));
export const REPO_DIR = join(SERVICE_DIR, '..');
export const MEDIA_DIR = join(SERVICE_DIR, 'media');
export const DEFAULT_WEB_ROOT = join(REPO_DIR, 'dist');
export const DEFAULT_DEMO_PASSWORD = '123456';

export interface ServerOptions {
  /** Folder of the web build (default <repo>/dist). */
  webRoot?: string;
  /** Share of API replies made faulty, 0 to 1 (default 0). */
  chaos?: number;
  chaosSeed?: string | number;
  /** Only these kinds of fault (default: all). */
  chaosKinds?: readonly FaultKind[];
  /** Delay of the "slow reply" fault (default 3000 ms). */
  chaosDelayMs?: number;
  /** Demo mode: the /dev endpoints and local-origin CORS (default off). */
  demo?: boolean;
  /** Password of the demo accounts (default 123456). */
  demoPassword?: string;
  /**
   * Demo mode only: every captcha has this text. A phone test (Maestro) types the captcha but
   * cannot read the picture or share the app's cookie session to ask /dev/captcha.
   */
  demoCaptcha?: string;
  /** The clock in milliseconds (default Date.now); a number fixes the time. */
  now?: (() => number) | number;
  /** Lifetime of an access token (default 7 days). */
  tokenTtlMs?: number;
  /** Console output: SMS codes, faults and server errors (default console.log). */
  print?: (line: string) => void;
  /** Fastify's request logger (default off: request addresses carry access tokens). */
  logger?: boolean;
  /** Time a client has to send a whole request, headers and body (default 30 s). */
  requestTimeoutMs?: number;
}

/** The largest request body taken, multipart forms included. */
export const BODY_LIMIT = 16 * 1024 * 1024;
/**
 * Requests with bodies still arriving, at most, and from one address: 32 × 16 MB bounds what
 * they hold to half a gigabyte; eight from one address leaves a class behind one school network
 * room for its uploads, which arrive in a moment at their real sizes (a portrait is some 100 KB).
 */
export const MAX_ARRIVING_BODIES = 32;
export const MAX_ARRIVING_PER_ADDRESS = 8;

const demoHashes = new Map<string, [string, string]>();

/** Hashes of the demo password, made once per password (scrypt is slow on purpose). */
function demoPasswordHashes(password: string): [string, string] {
  let hashes = demoHashes.get(password);
  if (!hashes) {
    hashes = [hashPasswordSync(password), hashPasswordSync(password)];
    demoHashes.set(password, hashes);
  }
  return hashes;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

const WEB_MISSING =
  'The web build is missing: no index.html in %s. Build it with `npm run export:web` (or start with `npm start`).\n' +
  '网页版尚未构建：请先运行 npm run export:web。\n';

interface RangeSpec {
  first: number | null;
  last: number | null;
  /** Length of a suffix range (`bytes=-N`). */
  suffix: number;
}

/** The byte ranges of a Range header, or null when it does not parse or holds an inverted range. */
export function parseRangeHeader(header: string): RangeSpec[] | null {
  const m = /^\s*bytes\s*=\s*(.+)$/i.exec(header);
  if (!m) return null;
  const specs: RangeSpec[] = [];
  for (const part of m[1].split(',')) {
    const r = /^\s*(\d*)\s*-\s*(\d*)\s*$/.exec(part);
    if (!r || (r[1] === '' && r[2] === '')) return null;
    if (r[1] === '') {
      specs.push({ first: null, last: null, suffix: Number(r[2]) });
      continue;
    }
    const first = Number(r[1]);
    const last = r[2] === '' ? null : Number(r[2]);
    if (last !== null && last < first) return null;
    specs.push({ first, last, suffix: 0 });
  }
  return specs;
}

/** Size of a file of the media folder named by a request address, or null. */
async function mediaFileSize(url: string): Promise<number | null> {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0].slice('/media/'.length));
  } catch {
    return null;
  }
  const file = resolve(MEDIA_DIR, path);
  if (!file.startsWith(MEDIA_DIR + sep)) return null;
  try {
    const st = await stat(file);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

/**
 * Files of the web build with a content hash in their names never change under that name; the
 * page, the service worker, the manifest and the icons keep their names from build to build and
 * are checked with the service on every use.
 */
export function webCacheControl(path: string): string {
  return /^\/(_expo\/static|assets)\//.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const ENCODING_SUFFIX = { br: '.br', gzip: '.gz' } as const;
type Encoding = keyof typeof ENCODING_SUFFIX;

/** The encodings an Accept-Encoding header takes (q above 0), brotli first. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const taken = new Set<string>();
  for (const item of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (q && !(Number(q[1]) > 0)) continue;
    // As the static files' plugin does: a client that takes anything gets the safe choice.
    if (name === '*') taken.add('gzip');
    else taken.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => taken.has(e));
}

/** The compressed copy of the page to send, when the client takes one and the export made it. */
function pageEncoding(webRoot: string, header: string | undefined): Encoding | null {
  for (const encoding of acceptedEncodings(header)) {
    if (existsSync(join(webRoot, `index.html${ENCODING_SUFFIX[encoding]}`))) return encoding;
  }
  return null;
}

/** The multipart parser's complaints about a broken body: the client's fault, not the service's. */
function malformedBody(err: FastifyError): boolean {
  return err.statusCode === undefined && /multipart|part header|boundary/i.test(err.message);
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const fixed = options.now;
  const now = typeof fixed === 'number' ? () => fixed : (fixed ?? Date.now);
  const print = options.print ?? ((line: string) => console.log(line));
  const hashes = demoPasswordHashes(options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const store = new Store(() => buildDemoState({ now: now(), passwordHashes: hashes }));
  const svc: Service = {
    store,
    now,
    random: cryptoRandom,
    print,
    tokenTtlMs: options.tokenTtlMs ?? 7 * DAY,
    demo: options.demo ?? false,
    fixedCaptcha: options.demo ? options.demoCaptcha || undefined : undefined,
  };
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const hasWeb = existsSync(join(webRoot, 'index.html'));

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    // Closing ends every connection, busy or kept alive: a browser holding one open must not keep
    // the service from stopping (a test that stops it to go offline waited for ever).
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    // A slow body holds its connection (and what was buffered of it) until the time-out; Node looks
    // for overdue requests every connectionsCheckingInterval.
    requestTimeout,
    // (Node swaps the two time-outs when the headers' one is the longer.)
    http: {
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(requestTimeout / 4))),
      headersTimeout: Math.min(requestTimeout, 20_000),
    },
  });

  // Requests whose bodies are still arriving hold what was read of them (up to the body limit
  // each) until they end or time out: a few slow senders must not fill the memory, so only so
  // many are taken at once, and fewer from one address. Counted from the first byte of the
  // request to the handler (or the end of the request, whichever comes first).
  const arriving = new Map<string, number>();
  let arrivingTotal = 0;
  const counted = new WeakSet<object>();
  const done = (req: { raw: object; ip: string }) => {
    if (!counted.has(req.raw)) return;
    counted.delete(req.raw);
    arrivingTotal--;
    const left = (arriving.get(req.ip) ?? 1) - 1;
    if (left > 0) arriving.set(req.ip, left);
    else arriving.delete(req.ip);
  };
  app.addHook('onRequest', async (req, reply) => {
    const length = Number(req.headers['content-length'] ?? 0);
    if (!(length > 0) && req.headers['transfer-encoding'] === undefined) return;
    if (
      arrivingTotal >= MAX_ARRIVING_BODIES ||
      (arriving.get(req.ip) ?? 0) >= MAX_ARRIVING_PER_ADDRESS
    ) {
      reply.header('connection', 'close');
      if (req.url.startsWith(`${API_PREFIX}/`))
        return reply.code(200).send(refusal('服务器繁忙，请稍后再试'));
      return reply.code(503).type('text/plain').send('Service Unavailable');
    }
    counted.add(req.raw);
    arrivingTotal++;
    arriving.set(req.ip, (arriving.get(req.ip) ?? 0) + 1);
    req.raw.once('close', () => done(req));
  });
  app.addHook('preHandler', async (req) => done(req));
  app.addHook('onResponse', async (req) => done(req));

  // The multipart parser reads the raw request itself, past Fastify's body limit: a multipart
  // body must declare its length, and a length over the limit is refused before anything is read.
  app.addHook('onRequest', async (req, reply) => {
    if (!/^multipart\//i.test(req.headers['content-type'] ?? '')) return;
    const declared = req.headers['content-length'];
    const length = declared === undefined ? NaN : Number(declared);
    if (Number.isSafeInteger(length) && length <= BODY_LIMIT) return;
    const tooLarge = Number.isFinite(length);
    reply.header('connection', 'close');
    if (req.url.startsWith(`${API_PREFIX}/`))
      return reply.code(200).send(refusal(tooLarge ? '上传内容过大' : '请求格式有误'));
    return reply
      .code(tooLarge ? 413 : 411)
      .type('text/plain')
      .send(tooLarge ? 'Payload Too Large' : 'Length Required');
  });

  // Range headers on media: one that cannot be parsed, or that names an inverted range, is ignored
  // (the whole file, 200); a suffix longer than the file asks for all of it (206 of every byte).
  app.addHook('onRequest', async (req) => {
    const range = req.headers.range;
    if (range === undefined || !req.url.startsWith('/media/')) return;
    const specs = parseRangeHeader(range);
    if (specs === null) {
      delete req.headers.range;
      return;
    }
    if (specs.length !== 1 || specs[0].first !== null) return;
    const size = await mediaFileSize(req.url);
    if (size !== null && specs[0].suffix >= size && size > 0) req.headers.range = 'bytes=0-';
  });

  app.register(fastifyCookie);
  app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldSize: 12 * 1024 * 1024, fileSize: 12 * 1024 * 1024, fields: 200, files: 10 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  // Bodies of any other type are taken as they come and ignored by the API.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // In demo mode a web build served from another local port (Expo's development server) may call the
  // API with credentials.
  if (svc.demo) {
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (!origin || !LOCAL_ORIGIN.test(origin)) return;
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
        .header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header(
            'access-control-allow-headers',
            req.headers['access-control-request-headers'] ?? 'content-type',
          )
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  const planned = svc.demo ? new PlannedFaults() : undefined;
  const draws = new FaultDraws(options.chaosSeed);
  installChaos(app, {
    rate: options.chaos ?? 0,
    planned,
    draws,
    kinds: options.chaosKinds,
    delayMs: options.chaosDelayMs,
    onFault: (kind, url) => print(`[故障] ${kind} ${url.split('?')[0]}`),
  });

  const api = new Api(app, svc);
  accountRoutes(api);
  homeRoutes(api);
  trainingRoutes(api);
  examRoutes(api);
  profileRoutes(api);
  learningRoutes(api);
  orderRoutes(api);
  api.get(
    `${API_PREFIX}/static/regions.json`,
    (ctx) => {
      ctx.reply.type('application/json; charset=utf-8');
      return regionsText();
    },
    { auth: false },
  );

  // Media: files of service/media (with Range requests, for seeking in videos), generated pictures
  // and pages, and uploaded portraits.
  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    acceptRanges: true,
  });
  app.get<{ Params: { name: string } }>('/media/gen/:name', async (req, reply) => {
    const file = await generatedMedia(
      req.params.name,
      store.state,
      `${req.protocol}://${req.host}`,
    );
    if (!file) return reply.code(404).type('text/plain').send('Not Found');
    if (file.type.startsWith('text/html')) reply.header('content-security-policy', PAGE_CSP);
    return reply
      .type(file.type)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(file.body);
  });
  // Uploaded pictures are served under their random names only.
  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (req, reply) => {
    const upload = store.state.uploads.find((u) => u.name === req.params.name);
    if (!upload) return reply.code(404).type('text/plain').send('Not Found');
    reply.header('x-content-type-options', 'nosniff');
    return reply
      .type(upload.mime)
      .header('cache-control', 'private, max-age=3600')
      .send(upload.data);
  });

  if (planned) devRoutes(app, svc, planned, draws);

  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      decorateReply: false,
      // The export writes a .br and a .gz beside each text file (scripts/web-export.mjs).
      preCompressed: true,
      cacheControl: false,
    });
    app.addHook('onSend', async (req, reply) => {
      const path = req.url.split('?')[0];
      if (/^\/(api|media|dev)\//.test(path)) return;
      reply.header('cache-control', webCacheControl(path));
      const vary = reply.getHeader('vary');
      if (
        !String(vary ?? '')
          .toLowerCase()
          .includes('accept-encoding')
      )
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    });
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(WEB_MISSING.replace('%s', webRoot)),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(`${API_PREFIX}/`)) return reply.code(404).send(refusal('接口不存在', 404));
    if (path.startsWith('/dev/')) return reply.code(404).send({ error: 'not found' });
    if (path.startsWith('/media/') || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).type('text/plain').send('Not Found');
    }
    if (!hasWeb)
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(WEB_MISSING.replace('%s', webRoot));
    // Routes of the single-page app are answered with its page.
    const encoding = pageEncoding(webRoot, req.headers['accept-encoding']);
    const page = await readFile(
      join(webRoot, `index.html${encoding ? ENCODING_SUFFIX[encoding] : ''}`),
    );
    if (encoding) reply.header('content-encoding', encoding);
    return reply.type('text/html; charset=utf-8').send(page);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refusal(err.msg, err.code));
    const status = malformedBody(err)
      ? 400
      : typeof err.statusCode === 'number' && err.statusCode >= 400
        ? err.statusCode
        : 500;
    const path = req.url.split('?')[0];
    if (status >= 500) print(`[错误] ${req.method} ${path}: ${err.stack ?? String(err)}`);
    if (path.startsWith('/dev/')) return reply.code(status).send({ error: err.message });
    if (path.startsWith(`${API_PREFIX}/`)) {
      const msg =
        status === 413 ? '上传内容过大' : status >= 500 ? '服务器繁忙，请稍后再试' : '请求格式有误';
      return reply.code(200).send(refusal(msg));
    }
    return reply
      .code(status)
      .type('text/plain')
      .send(status >= 500 ? 'Internal Server Error' : err.message);
  });

  return app;
}
