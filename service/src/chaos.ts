// Fault mode: a share of the API replies is made faulty at random, each kind of fault equally likely.
// Only /api/ is touched; /dev/, /media/ and the web build always answer normally.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, STUDENT_BASE } from './http.ts';
import { mulberry32, seedFrom, type Random } from './prng.ts';

export const FAULT_KINDS = [
  'http500',
  'http502',
  'http404',
  'notJson',
  'html',
  'code106',
  'refusal',
  'dataNull',
  'dataWrongType',
  'missingFields',
  'slow',
  'drop',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** The header of a spoilt reply: the kind of its fault. */
export const FAULT_HEADER = 'x-chaos-fault';

const normalisePath = (path: string): string =>
  (path.startsWith('/') ? path : STUDENT_BASE + path).replace(/\/+$/, '');

/**
 * Faults asked for one address (`POST /dev/fault`): the next `times` requests to it get that fault,
 * whatever the random share, so a test can fail one load and then watch the app recover.
 */
export class PlannedFaults {
  private plans: { path: string; kind: FaultKind; left: number }[] = [];

  /** `path` is relative to /api/student.php/ unless it starts with "/"; trailing slashes do not matter. */
  plan(path: string, kind: FaultKind, times: number): void {
    this.plans.push({ path: normalisePath(path), kind, left: times });
  }

  /** The planned fault for this request address, used up by taking it; null when none is left. */
  take(url: string): FaultKind | null {
    const path = normalisePath(url.split('?')[0]);
    const plan = this.plans.find((p) => p.path === path && p.left > 0);
    if (!plan) return null;
    plan.left -= 1;
    this.plans = this.plans.filter((p) => p.left > 0);
    return plan.kind;
  }

  clear(): void {
    this.plans = [];
  }
}

/**
 * The random share's draws: one stream per address, so that the fault a request gets depends on
 * the seed, its address and how many requests to that address came before it, never on the
 * order in which requests to other addresses arrive (the app sends several at once, and a busy
 * machine reorders them). `reseed` (`POST /dev/chaos`) starts every stream again from a new seed.
 */
export class FaultDraws {
  private seed: number;
  private readonly streams = new Map<string, Random>();
  /** The share of faulty replies set with the last reseed, in place of the service's own. */
  rate: number | null = null;

  constructor(seed?: string | number) {
    this.seed = seed !== undefined ? seedFrom(seed) : (Math.random() * 2 ** 32) >>> 0;
  }

  reseed(seed: string | number, rate: number | null = null): void {
    this.seed = seedFrom(seed);
    this.rate = rate;
    this.streams.clear();
  }

  /** The stream of the address of this request (its path; the query does not count). */
  streamFor(url: string): Random {
    const path = normalisePath(url.split('?')[0]);
    let stream = this.streams.get(path);
    if (!stream) {
      stream = mulberry32(seedFrom(`${this.seed}:${path}`));
      this.streams.set(path, stream);
    }
    return stream;
  }
}

export interface ChaosOptions {
  /** Share of API requests that get a fault, 0 to 1. */
  rate: number;
  seed?: string | number;
  /** The draws to take the random share from (made from `seed` when absent). */
  draws?: FaultDraws;
  /** Restricts the faults to these kinds (all kinds by default). */
  kinds?: readonly FaultKind[];
  /** Delay of a slow reply. */
  delayMs?: number;
  /** Faults planned for given addresses; they come before the random share. */
  planned?: PlannedFaults;
  /** Called with each fault chosen, for the console. */
  onFault?: (kind: FaultKind, url: string) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Json = Record<string, unknown>;

/** Removes every other member (the first, the third, …), so that at least one is missing. */
function dropMembers(obj: Json, keep: string[] = []): Json {
  const out: Json = {};
  Object.keys(obj)
    .filter((k) => !keep.includes(k))
    .forEach((k, i) => {
      if (i % 2 === 1) out[k] = obj[k];
    });
  for (const k of keep) if (k in obj) out[k] = obj[k];
  return out;
}

const isRecord = (v: unknown): v is Json =>
  Boolean(v) && typeof v === 'object' && !Array.isArray(v);

export function mutateReply(
  kind: 'dataNull' | 'dataWrongType' | 'missingFields',
  body: Json,
): Json {
  if (kind === 'dataNull') return { ...body, data: null };
  if (kind === 'dataWrongType') {
    const data = body.data;
    const wrong = Array.isArray(data)
      ? 'unexpected text'
      : isRecord(data)
        ? [1, 2, 3]
        : { unexpected: true };
    return { ...body, data: wrong };
  }
  if ('data' in body && isRecord(body.data)) return { ...body, data: dropMembers(body.data) };
  if ('data' in body && Array.isArray(body.data)) {
    return { ...body, data: body.data.map((item) => (isRecord(item) ? dropMembers(item) : item)) };
  }
  // Replies of their own shape (the upload, WeChat Pay) carry their members at the top level.
  return dropMembers(body, ['code']);
}

export function installChaos(app: FastifyInstance, options: ChaosOptions): void {
  if (!(options.rate > 0) && !options.planned) return;
  const draws = options.draws ?? new FaultDraws(options.seed);
  const kinds = options.kinds && options.kinds.length ? options.kinds : FAULT_KINDS;
  const delayMs = options.delayMs ?? 3000;
  const pending = new WeakMap<FastifyRequest, FaultKind>();

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(`${API_PREFIX}/`)) return;
    let kind = options.planned?.take(req.url) ?? null;
    if (!kind) {
      const rate = draws.rate ?? options.rate;
      if (!(rate > 0)) return;
      const random = draws.streamFor(req.url);
      if (random() >= rate) return;
      kind = kinds[Math.floor(random() * kinds.length)];
    }
    options.onFault?.(kind, req.url);
    // The reply says it was spoilt, so that a client's test knows which replies it really got.
    if (kind !== 'drop') reply.header(FAULT_HEADER, kind);
    switch (kind) {
      case 'http500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'http502':
        return reply
          .code(502)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'http404':
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      case 'notJson':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"code":0,"msg":"ok","data":');
      case 'html':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(
            '<!DOCTYPE html><html><head><title>维护中</title></head><body><h1>系统维护中</h1></body></html>',
          );
      case 'code106':
        return reply.code(200).send({ code: 106, msg: '登录超时', data: null });
      case 'refusal':
        return reply.code(200).send({ code: 1, msg: '服务繁忙，请稍后再试', data: null });
      case 'slow':
        await sleep(delayMs);
        return;
      case 'drop':
        reply.hijack();
        req.raw.socket?.destroy();
        return reply;
      default:
        pending.set(req, kind);
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    const kind = pending.get(req);
    if (!kind || typeof payload !== 'string') return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (!isRecord(body)) return payload;
    return JSON.stringify(
      mutateReply(kind as 'dataNull' | 'dataWrongType' | 'missingFields', body),
    );
  });
}
