// Route registration for the API: each handler gets a request context with the merged fields, the
// clock and the signed-in student, and returns an envelope; a thrown Refusal becomes a refusal reply.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loginTimeout, Refusal, refusal } from './envelope.ts';
import type { User } from './model.ts';
import { Params } from './params.ts';
import type { Random } from './prng.ts';
import type { Session, Store } from './store.ts';

export const API_PREFIX = '/api';
export const STUDENT_BASE = `${API_PREFIX}/student.php/`;

export interface Service {
  store: Store;
  now(): number;
  /** Source of captcha texts, SMS codes and paper draws. */
  random: Random;
  /** Console output of the demo (SMS codes, start-up lines). */
  print(line: string): void;
  tokenTtlMs: number;
  demo: boolean;
  /** Demo mode only: the text of every captcha, for a test driver that cannot read the picture. */
  fixedCaptcha?: string;
}

export class Ctx {
  readonly p: Params;
  readonly now: number;

  constructor(
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    readonly svc: Service,
  ) {
    this.p = Params.of(req.query, req.body);
    this.now = svc.now();
  }

  get store(): Store {
    return this.svc.store;
  }

  /** Scheme, host and port the client used, for full addresses of pictures and pages. */
  origin(): string {
    return `${this.req.protocol}://${this.req.host}`;
  }

  /** The full address of a path under this service; the empty text stays empty. */
  url(path: string): string {
    if (!path || /^https?:\/\//.test(path)) return path;
    return this.origin() + path;
  }

  token(): string {
    const q = this.req.query as Record<string, unknown> | undefined;
    const fromQuery = q && typeof q.access_token === 'string' ? q.access_token : '';
    return fromQuery || this.p.str('access_token');
  }

  session(): Session {
    return this.store.session(this.token(), this.now) ?? loginTimeout();
  }

  student(): User {
    return this.store.user(this.session().userId) ?? loginTimeout();
  }
}

export type Handler = (ctx: Ctx) => unknown;

interface RouteOptions {
  /** Whether the endpoint needs a signed-in student (code 106 otherwise). Default true. */
  auth?: boolean;
}

export class Api {
  constructor(
    readonly app: FastifyInstance,
    readonly svc: Service,
  ) {}

  get(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', path, handler, options);
  }

  /** `path` is relative to the student API unless it starts with "/". */
  add(
    method: 'GET' | 'POST',
    path: string,
    handler: Handler,
    { auth = true }: RouteOptions = {},
  ): void {
    const url = (path.startsWith('/') ? path : STUDENT_BASE + path).replace(/\/+$/, '');
    const svc = this.svc;
    this.app.route({
      method,
      url,
      async handler(req, reply) {
        const ctx = new Ctx(req, reply, svc);
        try {
          if (auth) ctx.student();
          const body = await handler(ctx);
          return reply.sent ? reply : body;
        } catch (err) {
          if (err instanceof Refusal) return refusal(err.msg, err.code);
          throw err;
        }
      },
    });
  }
}
