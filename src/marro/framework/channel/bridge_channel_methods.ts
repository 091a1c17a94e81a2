// The bridge table: HTTP requests made on behalf of the page scripts, answered with
// "bridgeResponse". The handler works after the channel has answered the message, so a
// request that cannot be read is an uncaught error of the scope it runs in, not an
// error reply.

import { DynamicChannel, ChannelMethod, readParam, type ChannelHandler } from '../../platform/transport/dynamic_channel';
import { requireMap } from './channel_params';
import { dynamicApp } from '../hub/dynamic_app';
import { Util } from '../../basic/util';
import { captureScope } from '../../platform/scope/context_scope';
import {
  FetchHttpClient, HttpError, loggableUrl, type HttpClient, type HttpRequest, type HttpResponse,
} from '../../platform/http/http_client';

/** The time-outs of the request bridge's client. */
export const BRIDGE_TIMEOUTS = { receiveTimeoutMs: 30_000, sendTimeoutMs: 50_000, connectTimeoutMs: null } as const;

let client: HttpClient | null = null;

/** The bridge's client, made at the first request and kept for the process. */
function bridgeClient(): HttpClient {
  return (client ??= new FetchHttpClient(BRIDGE_TIMEOUTS));
}

/** Puts a client in place of the process's one (tests); null makes a new real one at the next request. */
export function setBridgeHttpClient(next: HttpClient | null): void {
  client = next;
}

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function own(map: JsonObject, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The text form of a value, "null" for none. */
function textOf(v: unknown): string {
  return Util.getString(v) ?? 'null';
}

/** The entries of a map-like value (a decoded JSON object or a Map), in order. */
function entriesOf(v: unknown): [string, unknown][] | null {
  if (v instanceof Map) return [...v.entries()].map(([k, x]) => [textOf(k), x]);
  if (isObject(v)) return Object.entries(v);
  return null;
}

/** The request address: the url, "?" (or "&" when it has one already) and the query pairs, unescaped. */
export function requestAddress(url: string, querys: unknown): string {
  const pairs = entriesOf(querys);
  const query = pairs === null ? '' : pairs.map(([k, v]) => `${k}=${textOf(v)}`).join('&');
  return url + (url.includes('?') ? '&' : '?') + query;
}

function headerValue(headers: ReadonlyMap<string, string> | null, name: string): string | undefined {
  if (headers === null) return undefined;
  for (const [k, v] of headers) if (k.toLowerCase() === name) return v;
  return undefined;
}

/**
 * The body as sent: a text as it came; none as none; a map as form fields when the script
 * asks for a form body; any other value as JSON text.
 */
function encodeBody(data: unknown, headers: ReadonlyMap<string, string> | null): { body: string | null; json: boolean } {
  if (data === undefined || data === null) return { body: null, json: false };
  if (typeof data === 'string') return { body: data, json: false };
  const type = headerValue(headers, 'content-type') ?? '';
  const fields = entriesOf(data);
  if (fields !== null && type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    const form = new URLSearchParams();
    for (const [k, v] of fields) form.append(k, textOf(v));
    return { body: form.toString(), json: false };
  }
  return { body: JSON.stringify(data), json: true };
}

/** The request of a description, as the client gets it. */
export function buildHttpRequest(description: unknown): HttpRequest {
  if (!isObject(description)) throw new TypeError('bridgeRequest: the request has no "params" object');
  const url = own(description, 'url');
  if (typeof url !== 'string') throw new TypeError('bridgeRequest: the request has no "url" text');
  const rawMethod = own(description, 'method');
  const method = rawMethod == null ? 'POST' : textOf(rawMethod);
  const headerEntries = entriesOf(own(description, 'headers'));
  let headers: Map<string, string> | null = null;
  if (headerEntries !== null) {
    headers = new Map<string, string>();
    for (const [k, v] of headerEntries) headers.set(k, textOf(v));
  }
  const { body, json } = encodeBody(own(description, 'data'), headers);
  if (json && headerValue(headers, 'content-type') === undefined) {
    headers ??= new Map<string, string>();
    headers.set('content-type', 'application/json');
  }
  return { method, url: requestAddress(url, own(description, 'querys')), headers, body };
}

/** Whether the script asked for a JSON answer: the exact entries the bridge has always looked at. */
function wantsJson(description: JsonObject): boolean {
  const headers = entriesOf(own(description, 'headers'));
  if (headers === null) return false;
  return headers.some(([k, v]) => (k === 'Content-Type' || k === 'content-type') && textOf(v) === 'application/json');
}

function answer(body: unknown, status: number): Map<string, unknown> {
  return new Map<string, unknown>([
    ['data', new Map<string, unknown>([['data', body], ['code', status], ['reason', '']])],
    ['code', 0],
    ['reason', ''],
  ]);
}

/**
 * The answer to a request that got no HTTP response at all: no status (0), no body, and a
 * non-zero outer code with the failure's text, so the scripts waiting for their methodId
 * hear of it.
 */
function failureAnswer(reason: string): Map<string, unknown> {
  return new Map<string, unknown>([
    ['data', new Map<string, unknown>([['data', null], ['code', 0], ['reason', reason]])],
    ['code', -1],
    ['reason', reason],
  ]);
}

/** The HTTP request bridge: sends the described request and answers the response map. */
export async function request(description: unknown): Promise<Map<string, unknown>> {
  const httpRequest = buildHttpRequest(description);
  const desc = description as JsonObject;
  let response: HttpResponse;
  try {
    response = await bridgeClient().send(httpRequest);
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    console.warn(`bridge request failed: ${httpRequest.method} ${loggableUrl(httpRequest.url)}: ${failure}`);
    if (error instanceof HttpError && error.response !== null) {
      response = error.response;
    } else {
      return failureAnswer(failure);
    }
  }
  let body: unknown = response.body;
  if (wantsJson(desc)) {
    try {
      body = JSON.parse(response.body) as unknown;
    } catch (error) {
      console.warn(`bridge response of ${loggableUrl(httpRequest.url)} is not JSON:`, error instanceof Error ? error.message : error);
    }
  }
  return answer(body, response.status);
}

async function bridgeRequest(params: unknown): Promise<void> {
  const scope = captureScope();
  const map = requireMap(params, 'bridgeRequest');
  const methodId = textOf(readParam(map, 'methodId'));
  const text = readParam(map, 'request');
  if (typeof text !== 'string') throw new TypeError('bridgeRequest: "request" must be a JSON text');
  const decoded = JSON.parse(text) as unknown;
  if (!isObject(decoded)) throw new TypeError('bridgeRequest: "request" is not a JSON object');
  const response = await request(own(decoded, 'params'));
  scope.run(() => {
    dynamicApp.call(ChannelMethod.bridgeResponse, new Map<string, unknown>([['methodId', methodId], ['response', response]]));
  });
}

/** The bridge table, in table order. */
export function bridgeChannelMethods(): Map<string, ChannelHandler> {
  return new Map<string, ChannelHandler>([['bridgeRequest', bridgeRequest]]);
}

export function registerBridgeChannelMethods(): void {
  DynamicChannel.getInstance().register(bridgeChannelMethods());
}
