import type { Transport, TransportReply, TransportRequest } from './http.types';

function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, ' ').trim();
}

function toFormData(request: TransportRequest): FormData | undefined {
  if (!request.form) return undefined;
  const body = new FormData();
  for (const [name, value] of request.form) body.append(name, value);
  return body;
}

let inFlight = 0;
let whenIdle: (() => void)[] = [];

/** Requests the transport has sent and not yet finished, answered or not. */
export function requestsInFlight(): number {
  return inFlight;
}

/** Resolves once the transport has no request out. */
export function whenNoRequests(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => whenIdle.push(resolve));
}

function finished(): void {
  inFlight -= 1;
  if (inFlight > 0) return;
  const waiting = whenIdle;
  whenIdle = [];
  waiting.forEach((resolve) => resolve());
}

/**
 * fetch on both platforms. The multipart boundary is left to FormData (no Content-Type header of our
 * own). On the web, same-origin credentials share the captcha cookie with sign-in; on Android, fetch
 * uses the native cookie store, which gives the same.
 */
export const transport: Transport = {
  async send(request: TransportRequest): Promise<TransportReply> {
    inFlight += 1;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        body: toFormData(request),
        credentials: 'same-origin',
        signal: controller.signal,
      });
      const body = await response.text();
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      if (timedOut) throw new Error(`timeout after ${request.timeoutMs} ms`);
      const message = error instanceof Error ? error.message || error.name : String(error);
      throw new Error(oneLine(message) || 'Network request failed');
    } finally {
      clearTimeout(timer);
      finished();
    }
  },
};
