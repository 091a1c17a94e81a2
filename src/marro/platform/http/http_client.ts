// A small HTTP client with time-outs over fetch. The response body is always delivered
// as text (UTF-8), without any decoding by the client. A non-2xx status is an ordinary
// answer; only a request that gets no HTTP response at all (network failure, time-out,
// an address or header the browser refuses) fails, with an `HttpError`.
//
// Time-outs: fetch does not tell when the request body has been sent, so the wait for the
// response head gets the send time-out (only when there is a body) plus the receive
// time-out; while the body is read, each pause between chunks gets the receive time-out.
// The connect time-out, when set, bounds the wait for the head on its own.

import { clock } from '../frames/clock';

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** Header names to values; null for no header map. */
  readonly headers: ReadonlyMap<string, string> | null;
  /** The body as text; null for none. */
  readonly body: string | null;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export type HttpFailureKind = 'timeout' | 'network' | 'invalid';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    /** The HTTP response the failure carries, when there was one. */
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpTimeouts {
  /** Pause allowed while waiting for the response and between its chunks, ms. */
  readonly receiveTimeoutMs: number;
  /** Time allowed for sending a request body, ms. */
  readonly sendTimeoutMs: number;
  /** Time allowed until the response head, ms; null for none of its own. */
  readonly connectTimeoutMs: number | null;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The address without user information, query and fragment: safe to write to a log. */
export function loggableUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return '<invalid address>';
  }
}

export class FetchHttpClient implements HttpClient {
  private readonly fetchImpl: FetchLike;

  constructor(readonly timeouts: HttpTimeouts, fetchImpl?: FetchLike) {
    this.fetchImpl = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let target: URL;
    try {
      target = new URL(request.url);
    } catch {
      throw new HttpError('the address is not an absolute URL', 'invalid');
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new HttpError(`the scheme "${target.protocol}" is not HTTP`, 'invalid');
    }
    const method = request.method.toUpperCase();
    // fetch refuses a body on GET and HEAD; such a body is not sent.
    const body = method === 'GET' || method === 'HEAD' ? null : request.body;
    let headers: Headers | undefined;
    if (request.headers !== null) {
      try {
        headers = new Headers([...request.headers]);
      } catch {
        // The browser's message may quote the header; it is not repeated here.
        throw new HttpError('a header name or value is not valid', 'invalid');
      }
    }

    const abort = new AbortController();
    let timedOut: string | null = null;
    let timer: number | null = null;
    const arm = (ms: number, what: string) => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timedOut = what;
        abort.abort();
      }, ms);
    };
    const disarm = () => {
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    };

    const { receiveTimeoutMs, sendTimeoutMs, connectTimeoutMs } = this.timeouts;
    let headWait = receiveTimeoutMs + (body !== null ? sendTimeoutMs : 0);
    if (connectTimeoutMs !== null) headWait = Math.min(headWait, connectTimeoutMs);
    arm(headWait, `no response within ${headWait} ms`);

    let response: Response;
    try {
      response = await this.fetchImpl(target.href, {
        method,
        headers,
        body,
        signal: abort.signal,
        redirect: 'follow',
        credentials: 'omit',
      });
    } catch (error) {
      disarm();
      if (timedOut !== null) throw new HttpError(`timeout: ${timedOut}`, 'timeout');
      throw new HttpError(messageOf(error), 'network');
    }

    try {
      const text = await this.readBody(response, () => arm(receiveTimeoutMs, `no data for ${receiveTimeoutMs} ms`));
      return { status: response.status, body: text };
    } catch (error) {
      if (timedOut !== null) throw new HttpError(`timeout: ${timedOut}`, 'timeout');
      throw new HttpError(messageOf(error), 'network');
    } finally {
      disarm();
    }
  }

  private async readBody(response: Response, rearm: () => void): Promise<string> {
    rearm();
    const stream = response.body;
    if (stream === null || typeof stream.getReader !== 'function') return response.text();
    const reader = stream.getReader();
    const decoder = new TextDecoder('utf-8');
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      rearm();
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A test double: records every request and answers through the given responder. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public responder: (request: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => ({ status: 200, body: '' })) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    try {
      return Promise.resolve(this.responder(request));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
