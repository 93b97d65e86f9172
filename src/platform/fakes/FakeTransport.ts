import type { FormField, Transport, TransportReply, TransportRequest } from '../http.types';

/** One request as the fake received it. */
export interface RecordedRequest {
  method: TransportRequest['method'];
  /** The full address, query included. */
  url: string;
  /** The address without its query. */
  address: string;
  /** The endpoint path after the service base (e.g. "user/login/"), or the address when outside it. */
  path: string;
  /** The decoded query, in order. */
  query: [name: string, value: string][];
  form: FormField[];
  timeoutMs: number;
}

export type ReplyScript =
  | { kind: 'reply'; reply: TransportReply }
  | { kind: 'drop'; reason: string }
  | { kind: 'hang' }
  | Deferred;

export type Answer = ReplyScript | ((request: RecordedRequest) => ReplyScript);

/** An endpoint path, a full address (starting with http), a pattern over the url, or a predicate. */
export type RequestMatcher = string | RegExp | ((request: RecordedRequest) => boolean);

const JSON_TYPE = 'application/json; charset=utf-8';

/** A reply whose arrival the test decides. */
export class Deferred {
  readonly kind = 'deferred' as const;
  private outcome: Promise<TransportReply>;
  private settle!: { resolve: (r: TransportReply) => void; reject: (e: Error) => void };

  constructor() {
    this.outcome = new Promise<TransportReply>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Not every deferred is released or consumed; an unobserved rejection must not fail the test.
    this.outcome.catch(() => undefined);
  }

  /** Answers the held request with a reply built by `ok`, `fail`, … (drop and hang included). */
  release(script: ReplyScript = ok(null)): void {
    if (script.kind === 'reply') this.settle.resolve(script.reply);
    else if (script.kind === 'drop') this.settle.reject(new Error(script.reason));
    else if (script.kind === 'deferred')
      void script.wait().then(this.settle.resolve, this.settle.reject);
  }

  wait(): Promise<TransportReply> {
    return this.outcome;
  }
}

// Reply builders.
export function reply(status: number, contentType: string | null, body: string): ReplyScript {
  return { kind: 'reply', reply: { status, contentType, body } };
}
export function json(value: unknown, status = 200): ReplyScript {
  return reply(status, JSON_TYPE, JSON.stringify(value));
}
/** code 0 with `data`; `extra` adds or overrides members (`msg`, top-level payloads). */
export function ok(data: unknown, extra: Record<string, unknown> = {}): ReplyScript {
  return json({ code: 0, msg: 'success', data, ...extra });
}
export function fail(code: number, msg: string, extra: Record<string, unknown> = {}): ReplyScript {
  return json({ code, msg, ...extra });
}
export function httpStatus(status: number, body = ''): ReplyScript {
  return reply(status, 'text/html; charset=utf-8', body);
}
export function html(text: string): ReplyScript {
  return reply(200, 'text/html; charset=utf-8', text);
}
export function notJson(text: string): ReplyScript {
  return reply(200, JSON_TYPE, text);
}
export function noContentType(body: string): ReplyScript {
  return reply(200, null, body);
}
/** The connection fails before a reply: the transport rejects with `reason`. */
export function drop(reason = 'Network request failed'): ReplyScript {
  return { kind: 'drop', reason };
}
/** No reply ever; the request's own time-out (a setTimeout, so fake timers drive it) rejects it. */
export function hang(): ReplyScript {
  return { kind: 'hang' };
}
export function deferred(): Deferred {
  return new Deferred();
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseQuery(query: string): [string, string][] {
  if (query === '') return [];
  return query.split('&').map((pair): [string, string] => {
    const i = pair.indexOf('=');
    return i < 0 ? [decode(pair), ''] : [decode(pair.slice(0, i)), decode(pair.slice(i + 1))];
  });
}

const trimSlashes = (s: string) => s.replace(/^\/+|\/+$/g, '');

export interface FakeTransportOptions {
  /** The service base that endpoint paths are relative to; by default everything up to "/student.php/". */
  serverUrl?: string;
}

/**
 * Records every request and answers from a script keyed by endpoint. Unscripted requests get
 * HTTP 404 and are listed by `unmatched()`.
 */
export class FakeTransport implements Transport {
  private readonly serverUrl?: string;
  private readonly recorded: RecordedRequest[] = [];
  private readonly missed: RecordedRequest[] = [];
  private readonly standing: { matcher: RequestMatcher; answer: Answer }[] = [];
  private readonly queued: { matcher: RequestMatcher; answer: Answer }[] = [];

  constructor(options: FakeTransportOptions = {}) {
    this.serverUrl = options.serverUrl;
  }

  /** Answers every matching request (the latest `on` for a matcher wins). */
  on(matcher: RequestMatcher, answer: Answer): this {
    this.standing.unshift({ matcher, answer });
    return this;
  }

  /** Answers matching requests that no other answer takes (a default under every `on`). */
  otherwise(matcher: RequestMatcher, answer: Answer): this {
    this.standing.push({ matcher, answer });
    return this;
  }

  /** Answers the next matching requests, one answer each, before any standing answer. */
  once(matcher: RequestMatcher, ...answers: Answer[]): this {
    for (const answer of answers) this.queued.push({ matcher, answer });
    return this;
  }

  /** Every request so far, or those that match. */
  requests(matcher?: RequestMatcher): RecordedRequest[] {
    return matcher === undefined
      ? [...this.recorded]
      : this.recorded.filter((r) => matches(matcher, r));
  }

  /** The last matching request; throws when there is none, which names the fault in a test. */
  last(matcher: RequestMatcher): RecordedRequest {
    const found = this.requests(matcher);
    if (found.length === 0) throw new Error(`no request to ${String(matcher)}`);
    return found[found.length - 1];
  }

  unmatched(): RecordedRequest[] {
    return [...this.missed];
  }

  reset(): void {
    this.recorded.length = 0;
    this.missed.length = 0;
    this.standing.length = 0;
    this.queued.length = 0;
  }

  send(request: TransportRequest): Promise<TransportReply> {
    const recorded = this.record(request);
    const script = this.answerFor(recorded);
    return new Promise<TransportReply>((resolve, reject) => {
      switch (script.kind) {
        case 'reply':
          // Asynchronous like a real reply, so callers see their overlay before the result.
          void Promise.resolve().then(() => resolve({ ...script.reply }));
          break;
        case 'drop':
          void Promise.resolve().then(() => reject(new Error(script.reason)));
          break;
        case 'hang':
          setTimeout(
            () => reject(new Error(`timeout after ${request.timeoutMs} ms`)),
            request.timeoutMs,
          );
          break;
        case 'deferred':
          script.wait().then(resolve, reject);
          break;
      }
    });
  }

  private record(request: TransportRequest): RecordedRequest {
    const q = request.url.indexOf('?');
    const address = q < 0 ? request.url : request.url.slice(0, q);
    const query = q < 0 ? '' : request.url.slice(q + 1);
    let path = address;
    if (this.serverUrl && address.startsWith(this.serverUrl)) {
      path = address.slice(this.serverUrl.length);
    } else if (!this.serverUrl && address.includes('/student.php/')) {
      path = address.slice(address.indexOf('/student.php/') + '/student.php/'.length);
    }
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      address,
      path,
      query: parseQuery(query),
      form: request.form ? request.form.map(([n, v]): FormField => [n, v]) : [],
      timeoutMs: request.timeoutMs,
    };
    this.recorded.push(recorded);
    return recorded;
  }

  private answerFor(request: RecordedRequest): ReplyScript {
    const i = this.queued.findIndex((e) => matches(e.matcher, request));
    let answer: Answer | undefined;
    if (i >= 0) {
      answer = this.queued[i].answer;
      this.queued.splice(i, 1);
    } else {
      answer = this.standing.find((e) => matches(e.matcher, request))?.answer;
    }
    if (!answer) {
      this.missed.push(request);
      return httpStatus(404);
    }
    return typeof answer === 'function' ? answer(request) : answer;
  }
}

function matches(matcher: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  if (/^https?:\/\//i.test(matcher)) return trimSlashes(matcher) === trimSlashes(request.address);
  return trimSlashes(matcher) === trimSlashes(request.path);
}

/** Value of a query parameter or form field of a recorded request. */
export function queryValue(request: RecordedRequest, name: string): string | undefined {
  return request.query.find(([n]) => n === name)?.[1];
}
export function fieldValue(request: RecordedRequest, name: string): string | undefined {
  return request.form.find(([n]) => n === name)?.[1];
}
