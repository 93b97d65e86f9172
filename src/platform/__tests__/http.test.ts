/*
 * Tests the fetch transport with a mocked global fetch: what it sends, how it turns a response or
 * failure into its own result, its timeout, and its count of open requests. Most cases script
 * fetch, call transport.send and compare the reply or the error.
 */
import { requestsInFlight, transport, whenNoRequests } from '../http';

type FetchInit = { method: string; body?: unknown; credentials: string; signal: AbortSignal };

/**
 * Has just the parts of a Response used here. Like the real Headers, `get` ignores case and gives
 * null for an absent header.
 */
function response(status: number, body: string, contentType?: string) {
  return {
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? (contentType ?? null) : null),
    },
    text: () => Promise.resolve(body),
  };
}

/** Field pairs of a multipart body, whichever FormData the environment has. */
function fieldsOf(body: unknown): [string, string][] {
  // React Native's FormData offers getParts, the standard one entries; both are reduced to name
  // and value pairs.
  const parts = (body as { getParts?: () => { fieldName: string; string: string }[] }).getParts?.();
  if (parts) return parts.map((p) => [p.fieldName, p.string]);
  const entries = (body as { entries: () => Iterable<[string, unknown]> }).entries();
  return Array.from(entries, ([k, v]): [string, string] => [k, String(v)]);
}

describe('fetch transport', () => {
  const realFetch = global.fetch;
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  // Fake timers are undone here rather than in the test, so that a failed timeout test cannot
  // leave them on for the next.
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  it('sends a POST as multipart fields in order and reads status, type and body', async () => {
    fetchMock.mockResolvedValue(response(200, '{"code":0}', 'application/json'));
    const reply = await transport.send({
      method: 'POST',
      url: 'http://h/x?a=1',
      form: [
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ],
      timeoutMs: 30000,
    });
    expect(reply).toEqual({ status: 200, contentType: 'application/json', body: '{"code":0}' });
    const [url, init] = fetchMock.mock.calls[0] as [string, FetchInit];
    expect(url).toBe('http://h/x?a=1');
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('same-origin');
    // The field b appears twice, before and after a. A form kept as an object would merge the two
    // and lose the order.
    expect(fieldsOf(init.body)).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['b', '3'],
    ]);
  });

  it('a GET has no body; a missing content type reads as null', async () => {
    fetchMock.mockResolvedValue(response(502, 'bad'));
    const reply = await transport.send({ method: 'GET', url: 'http://h/x', timeoutMs: 30000 });
    expect(reply).toEqual({ status: 502, contentType: null, body: 'bad' });
    expect((fetchMock.mock.calls[0] as [string, FetchInit])[1].body).toBeUndefined();
  });

  it('rejects with a one-line reason when fetch fails', async () => {
    // The line break must come out as a space; the anchored pattern also rejects any added text.
    fetchMock.mockRejectedValue(new TypeError('Network request\nfailed'));
    await expect(
      transport.send({ method: 'GET', url: 'http://h', timeoutMs: 1000 }),
    ).rejects.toThrow(/^Network request failed$/);
  });

  it('aborts after timeoutMs and says so', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This fetch settles only when its signal aborts, so the timeout alone can end the request.
    fetchMock.mockImplementation(
      (_url: string, init: FetchInit) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    );
    const sent = transport.send({ method: 'GET', url: 'http://h', timeoutMs: 30000 });
    // Attached before the clock moves, so the rejection has a handler when it comes. The expected
    // text also shows that fetch's own "Aborted" is replaced.
    const outcome = expect(sent).rejects.toThrow('timeout after 30000 ms');
    // 29999 ms leaves the request alive; the one millisecond more makes 30000 and aborts it.
    await jest.advanceTimersByTimeAsync(29999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it('counts the requests out until each is answered or fails, and tells when none is left', async () => {
    // Index 0 settles request a and index 1 request b, in the order of the fetch calls.
    const replies: ((r: ReturnType<typeof response>) => void)[] = [];
    const failures: ((e: Error) => void)[] = [];
    fetchMock.mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          replies.push(resolve);
          failures.push(reject);
        }),
    );
    const answered = transport.send({ method: 'GET', url: 'http://h/a', timeoutMs: 30000 });
    const failed = transport.send({ method: 'GET', url: 'http://h/b', timeoutMs: 30000 });
    expect(requestsInFlight()).toBe(2);
    let idle = false;
    void whenNoRequests().then(() => (idle = true));
    replies[0](response(200, '{}'));
    await answered;
    expect([requestsInFlight(), idle]).toEqual([1, false]);
    failures[1](new TypeError('Network request failed'));
    await expect(failed).rejects.toThrow();
    // Gives the callback waiting on whenNoRequests one more microtask turn to set `idle`.
    await Promise.resolve();
    expect([requestsInFlight(), idle]).toEqual([0, true]);
  });
});
