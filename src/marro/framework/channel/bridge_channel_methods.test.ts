/*
 * Exercises the HTTP request bridge at three depths: the helpers that build an address and a
 * request, `request` with its response map, and the whole "bridgeRequest" message sent through a
 * fake host. A `FakeHttpClient` sits behind the bridge; its `responder` decides how a request ends
 * and its `requests` list shows what was sent. The client and the hub are process-wide, so both
 * are set up before a test and put back after it. The message tests hold a request open, look at
 * the host's calls, then let the answer in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, settle } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { dynamicApp } from '../hub/dynamic_app';
import { bridgeChannelMethods, buildHttpRequest, request, requestAddress, setBridgeHttpClient } from './bridge_channel_methods';
import { FakeHttpClient, HttpError, type HttpRequest, type HttpResponse } from '../../platform/http/http_client';
import { resetGuardedZoneForTests, startGuardedZone } from '../../platform/scope/guarded_zone';
import { wireHub } from '../app/app_init';

let host: FakeHost;
let http: FakeHttpClient;

beforeEach(() => {
  // `wireHub` sets the call gate on the current host endpoint, so the fake host is connected
  // first.
  host = connectFakeHost();
  wireHub();
  dynamicApp.reset();
  http = new FakeHttpClient();
  setBridgeHttpClient(http);
  // The bridge warns about failed requests and unparsable JSON. The mock keeps that quiet and
  // records the calls, which the log test further down reads.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // With null the bridge makes a new real client at its next request, so this test's fake does not
  // leak into a later one.
  setBridgeHttpClient(null);
  resetGuardedZoneForTests();
  dynamicApp.reset();
  vi.restoreAllMocks();
});

/**
 * JSON.stringify writes a Map as `{}`, so the replacer turns Maps into plain objects first. Nested
 * Maps are reached too, because stringify walks on through what the replacer returns.
 */
const plain = (v: unknown): unknown => JSON.parse(JSON.stringify(v, (_k, x: unknown) => (x instanceof Map ? Object.fromEntries(x) : x)));

function bridgeResponses() {
  return host.calls((c) => c.name === 'bridgeResponse').map((c) => ({ contextId: c.contextId, params: c.params }));
}

/**
 * The description travels as JSON text inside the message, under its own "params" key, because the
 * handler parses `request` itself.
 */
function sendRequest(methodId: unknown, params: unknown, contextId?: string) {
  return host.send('bridgeRequest', { methodId, request: JSON.stringify({ params }) }, contextId);
}

describe('the request address', () => {
  // The separator is added even without query pairs, so an address can end in "?" or "&". Values
  // go in unescaped: "x y" keeps its space, null becomes "null" and a list becomes "[1, 2]".
  it.each([
    ['https://h/a', { a: 1, b: 'x y' }, 'https://h/a?a=1&b=x y'],
    ['https://h/a?z=0', { a: 1, b: 'x y' }, 'https://h/a?z=0&a=1&b=x y'],
    ['https://h/a', undefined, 'https://h/a?'],
    ['https://h/a?z=0', undefined, 'https://h/a?z=0&'],
    ['https://h/a', { n: null, t: true, l: [1, 2] }, 'https://h/a?n=null&t=true&l=[1, 2]'],
  ])('%s with %j gives %s', (url, querys, address) => {
    expect(requestAddress(url, querys)).toBe(address);
  });
});

describe('the request', () => {
  it('defaults to POST, keeps the headers as texts, and hands a text body on unchanged', () => {
    const r = buildHttpRequest({ url: 'https://h/', headers: { 'X-N': 5, 'Content-Type': 'text/plain' }, data: 'raw' });
    expect(r.method).toBe('POST');
    expect([...r.headers!]).toEqual([['X-N', '5'], ['Content-Type', 'text/plain']]);
    // A text body skips the JSON encoding, so the bridge adds no content type of its own either.
    expect(r.body).toBe('raw');
  });

  // A form body goes through URLSearchParams, which writes a space as "+": "x y" becomes "x+y". In
  // the first row the bridge adds the JSON content type itself, since the body was encoded as JSON
  // and no type was given.
  it.each([
    ['a map, no content type: JSON', { a: 1 }, undefined, '{"a":1}', 'application/json'],
    ['a map as a form', { a: 'x y', b: 2 }, 'application/x-www-form-urlencoded', 'a=x+y&b=2', 'application/x-www-form-urlencoded'],
    ['a list: JSON', [1, 'a'], 'application/json', '[1,"a"]', 'application/json'],
    ['none', undefined, undefined, null, undefined],
  ])('encodes %s', (_what, data, type, body, sentType) => {
    const headers = type === undefined ? undefined : { 'Content-Type': type };
    const r = buildHttpRequest({ url: 'https://h/', method: 'PUT', headers, data });
    expect(r.body).toBe(body);
    // The bridge adds its own header as "content-type" while these rows pass "Content-Type", so
    // the name is compared in lower case.
    const sent = r.headers === null ? undefined : [...r.headers].find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    expect(sent).toBe(sentType);
  });

  it('has no header map without "headers" and a text body', () => {
    expect(buildHttpRequest({ url: 'https://h/', method: 'GET' }).headers).toBeNull();
  });
});

describe('Util.request: the response map', () => {
  // Reads `http` when called, so it reaches the client made for the running test.
  const answerWith = (res: HttpResponse) => { http.responder = () => res; };

  // These are the headers of the request, not of the response. The body is parsed when one of two
  // exact spellings of the name carries exactly "application/json"; a charset suffix or upper-case
  // name leaves the text as it came, and so does a parse failure.
  it.each([
    ['Content-Type application/json', { 'Content-Type': 'application/json' }, '{"k":[1]}', { k: [1] }],
    ['content-type application/json', { 'content-type': 'application/json' }, '{"k":1}', { k: 1 }],
    ['a charset after the type', { 'Content-Type': 'application/json; charset=utf-8' }, '{"k":1}', '{"k":1}'],
    ['another spelling of the name', { 'CONTENT-TYPE': 'application/json' }, '{"k":1}', '{"k":1}'],
    ['an invalid JSON body', { 'Content-Type': 'application/json' }, '<html>', '<html>'],
    ['no headers', undefined, '{"k":1}', '{"k":1}'],
  ])('with %s the body is %j', async (_what, headers, body, data) => {
    answerWith({ status: 200, body });
    const res = await request({ url: 'https://h/', headers });
    expect(plain(res)).toEqual({ data: { data, code: 200, reason: '' }, code: 0, reason: '' });
  });

  it('answers a 404 with its status inside and 0 outside, keys in order', async () => {
    answerWith({ status: 404, body: 'missing' });
    const res = await request({ url: 'https://h/' });
    // Key order is checked on the Maps themselves, because `toEqual` on plain objects ignores it.
    expect([...res.keys()]).toEqual(['data', 'code', 'reason']);
    expect([...(res.get('data') as Map<string, unknown>).keys()]).toEqual(['data', 'code', 'reason']);
    expect(plain(res)).toEqual({ data: { data: 'missing', code: 404, reason: '' }, code: 0, reason: '' });
  });

  it('uses the response a failure carries', async () => {
    // An error that carries a response counts as answered: 500 goes to the inner code and the
    // outer code stays 0.
    http.responder = () => { throw new HttpError('status', 'network', { status: 500, body: 'e' }); };
    expect(plain(await request({ url: 'https://h/' }))).toEqual({ data: { data: 'e', code: 500, reason: '' }, code: 0, reason: '' });
  });

  it('answers a failure without response with code -1 and the reason; the log names no query or header', async () => {
    http.responder = () => { throw new HttpError('timeout: no response within 30000 ms', 'timeout'); };
    // The same word sits in the query and in a header, so one search of the log covers both.
    const res = await request({ url: 'https://h/p?token=secret', headers: { Authorization: 'Bearer secret' } });
    const reason = 'timeout: no response within 30000 ms';
    expect(plain(res)).toEqual({ data: { data: null, code: 0, reason }, code: -1, reason });
    const logged = vi.mocked(console.warn).mock.calls.flat().join(' ');
    expect(logged).toContain('https://h/p');
    expect(logged).not.toContain('secret');
  });
});

describe('"bridgeRequest"', () => {
  it('is the only method of the bridge table', () => {
    expect([...bridgeChannelMethods().keys()]).toEqual(['bridgeRequest']);
  });

  it('answers the message at once and sends "bridgeResponse" {methodId, response} when the request is answered', async () => {
    // Set by the promise's executor when the client is asked, so the test can hold the request
    // open and end it later.
    let answer!: (r: HttpResponse) => void;
    http.responder = () => new Promise((resolve) => { answer = resolve; });
    await expect(sendRequest(7, { url: 'https://h/a', method: 'GET', querys: { q: 1 } })).resolves.toBeNull();
    expect(http.requests.map((r: HttpRequest) => [r.method, r.url])).toEqual([['GET', 'https://h/a?q=1']]);
    expect(bridgeResponses()).toEqual([]);
    answer({ status: 200, body: 'ok' });
    await settle(10);
    // The id went in as the number 7 and comes back as the text "7", because the handler turns it
    // into text.
    expect(bridgeResponses()).toEqual([{
      contextId: '',
      params: { methodId: '7', response: { data: { data: 'ok', code: 200, reason: '' }, code: 0, reason: '' } },
    }]);
  });

  it('sends the responses in the order the requests finish, each with its methodId', async () => {
    const pending = new Map<string, (r: HttpResponse) => void>();
    http.responder = (r) => new Promise((resolve) => { pending.set(r.url, resolve); });
    await sendRequest('a', { url: 'https://h/1' });
    await sendRequest('b', { url: 'https://h/2' });
    // The keys end in "?" because the bridge appends it although no query pairs were given.
    pending.get('https://h/2?')!({ status: 200, body: '2' });
    await settle(10);
    pending.get('https://h/1?')!({ status: 200, body: '1' });
    await settle(10);
    expect(bridgeResponses().map((r) => (r.params as { methodId: string }).methodId)).toEqual(['b', 'a']);
  });

  it('carries the resident contextId of its message after the wait', async () => {
    const r = await dynamicApp.residentTabs.command({ enabled: true, contextId: 'r1', session: 's', engine: 'e', sequence: 0, operation: 'register' });
    expect(r).toEqual({ status: 'registered' });
    let answer!: (r: HttpResponse) => void;
    http.responder = () => new Promise((resolve) => { answer = resolve; });
    // The handler captures its scope before it waits for the HTTP answer and sends the response
    // inside it, which is how "r1" outlasts the wait.
    await sendRequest('m', { url: 'https://h/' }, 'r1');
    answer({ status: 200, body: '' });
    await settle(10);
    expect(bridgeResponses()).toEqual([{
      contextId: 'r1',
      params: { methodId: 'm', response: { data: { data: '', code: 200, reason: '' }, code: 0, reason: '' }, contextId: 'r1' },
    }]);
  });

  // Each row stops at a different check, from the type of `request` down to the missing url; the
  // last one fails first of all, where the params must be a map.
  it.each([
    ['no request text', { methodId: '1' }],
    ['a request that is not JSON', { methodId: '1', request: '{bad' }],
    ['a request that is not an object', { methodId: '1', request: '[1]' }],
    ['no "params"', { methodId: '1', request: '{}' }],
    ['no "url"', { methodId: '1', request: '{"params":{"method":"GET"}}' }],
    ['params that are not a map', 'x'],
  ])('with %s: empty reply, no request, no response, one zone error', async (_what, params) => {
    const errors: unknown[] = [];
    // The zone has to be running before the message is sent, because the failure comes after the
    // empty reply and surfaces as an uncaught error.
    startGuardedZone(() => {}, (e) => errors.push(e));
    await expect(host.send('bridgeRequest', params)).resolves.toBeNull();
    await settle(10);
    expect(http.requests).toEqual([]);
    expect(bridgeResponses()).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
