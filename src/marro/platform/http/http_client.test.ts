import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpError, loggableUrl, type FetchLike } from './http_client';

const TIMEOUTS = { receiveTimeoutMs: 30_000, sendTimeoutMs: 50_000, connectTimeoutMs: null };

/** A fetch that never answers until aborted. */
const hangingFetch: FetchLike = (_url, init) => new Promise((_resolve, reject) => {
  init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
});

/** A response whose body stream gives the chunks, then hangs until aborted when `hang`. */
function streamed(chunks: string[], hang: boolean, signal: AbortSignal | null | undefined, status = 200): Response {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(encoder.encode(c));
      if (!hang) controller.close();
      signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
  });
  return new Response(stream, { status });
}

async function failure(p: Promise<unknown>): Promise<HttpError> {
  try {
    await p;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  throw new Error('the request did not fail');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FetchHttpClient', () => {
  it('answers a non-2xx status like any other, body as text, and sends method, headers and body', async () => {
    const seen: [string, RequestInit][] = [];
    const client = new FetchHttpClient(TIMEOUTS, (url, init) => {
      seen.push([url, init]);
      return Promise.resolve(streamed(['{"a":', '"é"}'], false, init.signal, 404));
    });
    const res = await client.send({ method: 'put', url: 'http://127.0.0.1:1/x?a=1', headers: new Map([['X-K', 'v']]), body: 'b' });
    expect(res).toEqual({ status: 404, body: '{"a":"é"}' });
    expect(seen[0][0]).toBe('http://127.0.0.1:1/x?a=1');
    expect(seen[0][1].method).toBe('PUT');
    expect(new Headers(seen[0][1].headers).get('x-k')).toBe('v');
    expect(seen[0][1].body).toBe('b');
  });

  it('drops the body of GET and HEAD, which fetch refuses', async () => {
    const bodies: unknown[] = [];
    const client = new FetchHttpClient(TIMEOUTS, (_u, init) => {
      bodies.push(init.body);
      return Promise.resolve(new Response('ok'));
    });
    await client.send({ method: 'GET', url: 'https://h/', headers: null, body: 'x' });
    await client.send({ method: 'HEAD', url: 'https://h/', headers: null, body: 'x' });
    expect(bodies).toEqual([null, null]);
  });

  it.each([
    ['relative', '/api'],
    ['not HTTP', 'file:///etc/hosts'],
    ['garbage', 'http//'],
  ])('fails a %s address without fetching', async (_what, url) => {
    const fetchImpl = vi.fn(hangingFetch);
    const error = await failure(new FetchHttpClient(TIMEOUTS, fetchImpl).send({ method: 'GET', url, headers: null, body: null }));
    expect(error.kind).toBe('invalid');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fails an invalid header name without fetching or quoting it', async () => {
    const fetchImpl = vi.fn(hangingFetch);
    const client = new FetchHttpClient(TIMEOUTS, fetchImpl);
    const error = await failure(client.send({ method: 'GET', url: 'http://h/', headers: new Map([['bad name', 'secret']]), body: null }));
    expect(error.kind).toBe('invalid');
    expect(error.message).not.toContain('secret');
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fails a network error with no response', async () => {
    const client = new FetchHttpClient(TIMEOUTS, () => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failure(client.send({ method: 'GET', url: 'http://h/', headers: null, body: null }));
    expect([error.kind, error.message, error.response]).toEqual(['network', 'Failed to fetch', null]);
  });

  it.each([
    ['without a body: the receive time-out', null, 30_000],
    ['with a body: send and receive time-outs', 'x', 80_000],
  ])('waits for the head %s', async (_what, body, limit) => {
    vi.useFakeTimers();
    const p = failure(new FetchHttpClient(TIMEOUTS, hangingFetch).send({ method: 'POST', url: 'http://h/', headers: null, body }));
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void p.then(() => { settled = true; });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).kind).toBe('timeout');
  });

  it('times out a body that pauses longer than the receive time-out, not a slow steady one', async () => {
    vi.useFakeTimers();
    let push: ((s: string) => void) | null = null;
    const client = new FetchHttpClient(TIMEOUTS, (_u, init) => {
      const encoder = new TextEncoder();
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (s) => controller.enqueue(encoder.encode(s));
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(stream));
    });
    const p = failure(client.send({ method: 'GET', url: 'http://h/', headers: null, body: null }));
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(29_000);
      push!('x');
    }
    await vi.advanceTimersByTimeAsync(30_000);
    const error = await p;
    expect(error.kind).toBe('timeout');
  });

  it('uses a connect time-out when it is shorter', async () => {
    vi.useFakeTimers();
    const client = new FetchHttpClient({ ...TIMEOUTS, connectTimeoutMs: 5_000 }, hangingFetch);
    const p = failure(client.send({ method: 'GET', url: 'http://h/', headers: null, body: null }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await p).kind).toBe('timeout');
  });
});

describe('loggableUrl', () => {
  it('leaves out user information, query and fragment', () => {
    expect(loggableUrl('https://u:secret@h.example:8443/a/b?token=t#f')).toBe('https://h.example:8443/a/b');
    expect(loggableUrl('not a url')).toBe('<invalid address>');
  });
});
