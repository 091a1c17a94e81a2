// The util, bridge and developer methods in Chromium: HTTP requests made for the page
// scripts against a local server (answers, a 404, a time-out), copying to the clipboard,
// and script console entries reaching the console model.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEV, ROOT, hostCalls, launchChromium, openRuntime, serveStatic, type StaticServer } from './harness';
import type { HostCall } from '../src/test_host/fake_host';

// Debug mode (no buildType "2"), so that the console keeps entries.
const ROUTE = 'marro/marro-page?page=home&jsBundlePath=a.js';
/**
 * Used twice and has to agree: it is the output folder under DEV in buildFixture and the path
 * segment that started() opens.
 */
const FIXTURE = 'e2e_util_bridge';

let server: StaticServer;
let browser: Browser;
let api: Server;
let apiUrl: string;
/**
 * Open connections of the local API server. afterAll destroys them, because the one left by
 * "/slow" gets no answer that would end it.
 */
const sockets = new Set<Socket>();
/**
 * Requests the API server has read to the end, preflights excepted. The list is shared by the
 * tests of this file and is not cleared between them, so a test looks its request up by path
 * instead of by position.
 */
const hits: { method: string; url: string; contentType: string | null; body: string }[] = [];

/** The runtime with its console model reachable from the test: window.__marroConsole(tab). */
async function buildFixture(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'marro-util-bridge-'));
  const src = join(ROOT, 'src');
  // The entry lives in a temporary folder, so it imports the sources by absolute path;
  // JSON.stringify turns each path into a valid string literal, backslashes included. An unknown
  // tab name reads the debug tab, and entries are reduced to title and content so that
  // page.evaluate can hand them back as plain data.
  writeFileSync(join(dir, 'entry.ts'), [
    `import { devtools, InfoType } from ${JSON.stringify(join(src, 'marro/basic/devtools.ts'))};`,
    `import { main } from ${JSON.stringify(join(src, 'marro_core/marro.ts'))};`,
    `(window as unknown as Record<string, unknown>).__marroConsole = (tab: string) =>`,
    `  devtools.entriesOf(InfoType.getType(tab) ?? InfoType.debug).map((e) => ({ title: e.title, content: e.content }));`,
    `main().catch((error: unknown) => console.error('marro start failed:', error));`,
  ].join('\n'));
  writeFileSync(join(dir, 'index.html'), [
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    '<style>html, body, #root { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }</style>',
    '</head><body><div id="root"></div><script type="module" src="./entry.ts"></script></body></html>',
  ].join(''));
  // The temporary sources are removed even when the build throws. The built page stays, as it is
  // written under DEV.
  try {
    const { build } = await import('vite');
    const { default: react } = await import('@vitejs/plugin-react');
    // With configFile off no project configuration is loaded, which is why the React plugin is
    // passed here. The relative base lets the page find its assets under the fixture's sub-path,
    // and emptyOutDir has to be explicit because Vite does not by default empty an output folder
    // outside its root.
    await build({
      configFile: false,
      root: dir,
      base: './',
      logLevel: 'error',
      plugins: [react()],
      build: { outDir: join(DEV, FIXTURE), emptyOutDir: true, target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The page and the API server have different origins, so without these headers the browser would
 * keep the answers from the page's script.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };

function handle(req: IncomingMessage, res: ServerResponse): void {
  // The JSON content type and the X-Token header make the browser ask with OPTIONS first.
  // Answering here keeps that preflight out of hits.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return;
  }
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // Decoded only after joining, since a character of several bytes, such as "é", may be split
    // between two chunks.
    const body = Buffer.concat(chunks).toString('utf8');
    const url = req.url ?? '/';
    // Recorded before the path is looked at, so a test can see that "/slow" arrived although it
    // gets no answer.
    hits.push({ method: req.method ?? '', url, contentType: req.headers['content-type'] ?? null, body });
    const path = url.split('?')[0];
    if (path === '/slow') return; // never answers
    // The 404 carries the CORS headers too; otherwise the page would see a network failure in
    // place of a status and a body.
    if (path === '/missing') {
      res.writeHead(404, { ...CORS, 'content-type': 'text/plain' }).end('no such thing');
      return;
    }
    // Echoes what arrived, so a test can check the method, query, body and header from the answer
    // alone. Node lower-cases header names, hence "x-token" for the "X-Token" that was sent.
    res.writeHead(200, { ...CORS, 'content-type': 'application/json' })
      .end(JSON.stringify({ method: req.method, url, body, auth: req.headers['x-token'] ?? null }));
  });
}

beforeAll(async () => {
  await buildFixture();
  server = await serveStatic();
  browser = await launchChromium();
  api = createServer(handle);
  api.on('connection', (s: Socket) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => api.listen(0, '127.0.0.1', () => ok()));
  const addr = api.address();
  apiUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // This must come before api.close, whose callback waits for open connections to end.
  for (const s of sockets) s.destroy();
  // api is still undefined if beforeAll failed early; the clean-up then resolves at once and does
  // not hide the first error.
  await new Promise<void>((ok) => (api ? api.close(() => ok()) : ok()));
});

async function started(): Promise<Page> {
  const page = await openRuntime(browser, `${server.url}/${FIXTURE}`, { route: ROUTE });
  await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS ready'));
  return page;
}

function send(page: Page, method: string, params: unknown, contextId?: string) {
  // A rejection becomes an { error } value, so a test can compare both outcomes with toEqual and
  // the call itself does not throw.
  return page.evaluate(
    ([m, p, c]) => window.__fakeHost!.send(m as string, p, c as string | undefined).then(
      (result) => ({ result }),
      (error: { message?: string }) => ({ error: error?.message ?? String(error) }),
    ),
    [method, params, contextId] as const,
  );
}

/**
 * The result of this send is only the acknowledgement. The HTTP answer comes later as a separate
 * "bridgeResponse" host call with the same methodId, which responseOf waits for.
 */
function bridgeRequest(page: Page, methodId: string, params: unknown) {
  return send(page, 'bridgeRequest', { methodId, request: JSON.stringify({ params }) });
}

/**
 * Polls the recorded host calls and returns the first match, so a methodId should be used once per
 * page. The deadline is measured in the test process, so a fake clock in the page does not stretch
 * it.
 */
async function responseOf(page: Page, methodId: string, timeout = 8000): Promise<HostCall> {
  const t0 = Date.now();
  for (;;) {
    const found = (await hostCalls(page)).find((c) => c.name === 'bridgeResponse' && (c.params as { methodId?: unknown }).methodId === methodId);
    if (found) return found;
    if (Date.now() - t0 > timeout) throw new Error(`no "bridgeResponse" for ${methodId}`);
    await page.waitForTimeout(30);
  }
}

describe('"bridgeRequest"', () => {
  it('answers "bridgeResponse" with the response map: JSON decoded on request, a 404 as an answer', async () => {
    const page = await started();
    expect(await bridgeRequest(page, 'm1', {
      url: `${apiUrl}/echo`, method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': 't1' },
      querys: { a: 1, b: 'x y' }, data: { k: [1, 'é'] },
    })).toEqual({ result: null });
    await bridgeRequest(page, 'm2', { url: `${apiUrl}/missing?z=0` });
    await bridgeRequest(page, 'm3', { url: `${apiUrl}/echo`, method: 'GET' });

    const m1 = await responseOf(page, 'm1');
    expect(m1.contextId).toBe('');
    // Comparing the key list also checks the order of the keys, which toEqual on the object would
    // ignore.
    expect(Object.keys(m1.params as object)).toEqual(['methodId', 'response']);
    // There are two layers: the inner code is the HTTP status, the outer one tells whether the
    // exchange completed. The 404 below therefore has inner code 404 and outer code 0.
    expect((m1.params as { response: unknown }).response).toEqual({
      data: {
        data: { method: 'POST', url: '/echo?a=1&b=x%20y', body: '{"k":[1,"é"]}', auth: 't1' },
        code: 200,
        reason: '',
      },
      code: 0,
      reason: '',
    });
    expect((await responseOf(page, 'm2')).params).toEqual({
      methodId: 'm2', response: { data: { data: 'no such thing', code: 404, reason: '' }, code: 0, reason: '' },
    });
    // Without the JSON request header the body stays text.
    const m3 = (await responseOf(page, 'm3')).params as { response: { data: { data: unknown } } };
    // The server labels this answer as JSON too, so it is the request's header that decides about
    // decoding.
    expect(typeof m3.response.data.data).toBe('string');
    // The query separator is added even without parameters: "/echo" arrives as "/echo?", and
    // "/missing?z=0" below as "/missing?z=0&".
    expect(JSON.parse(m3.response.data.data as string)).toMatchObject({ method: 'GET', url: '/echo?' });
    expect(hits.find((h) => h.url.startsWith('/missing'))?.url).toBe('/missing?z=0&');
    await page.context().close();
  });

  it('answers a request that gets no response within the receive time-out with code -1', async () => {
    const page = await started();
    // Installed before the request is sent, so that the request's time-out runs on the fake clock.
    await page.clock.install();
    await bridgeRequest(page, 'slow', { url: `${apiUrl}/slow`, method: 'GET' });
    const t0 = Date.now();
    // The request travels in real time. Moving the clock before it has arrived would not test a
    // server that stays silent.
    while (!hits.some((h) => h.url.startsWith('/slow'))) {
      if (Date.now() - t0 > 5000) throw new Error('the slow request did not reach the server');
      await page.waitForTimeout(20);
    }
    await page.clock.runFor(29_000);
    // A short real wait gives a response sent too early the chance to show up before its absence
    // is checked.
    await page.waitForTimeout(100);
    expect((await hostCalls(page)).some((c) => c.name === 'bridgeResponse')).toBe(false);
    // Together with the first step this makes 30,100 ms, so the test places the time-out between
    // about 29 and 30.1 seconds.
    await page.clock.runFor(1_100);
    const res = (await responseOf(page, 'slow')).params as { response: { code: number; reason: string; data: { data: unknown; code: number } } };
    expect(res.response.code).toBe(-1);
    expect(res.response.reason).toMatch(/timeout/);
    expect(res.response.data).toMatchObject({ data: null, code: 0 });
    await page.context().close();
  });
});

describe('"copy"', () => {
  it('puts the text on the clipboard', async () => {
    const page = await started();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    expect(await send(page, 'copy', { data: '单号 A-1029', showSuccess: true })).toEqual({ result: null });
    // Polls the clipboard itself, so the test does not depend on the text being there the moment
    // the send resolves.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === '单号 A-1029', undefined, { timeout: 5000 });
    await page.context().close();
  });
});

describe('"devtools"', () => {
  it('adds script entries to the console tabs; unknown tabs are ignored', async () => {
    const page = await started();
    await send(page, 'devtools', { type: 'log', title: 'from script', content: 'line 1\nline 2' });
    await send(page, 'devtools', { type: 'network', title: 'GET /a', content: '200' });
    await send(page, 'devtools', { type: 'debug', title: 'hidden', content: 'x' });
    const read = (tab: string) => page.evaluate((t) => (window as unknown as { __marroConsole(t: string): unknown[] }).__marroConsole(t), tab);
    expect(await read('log')).toEqual([{ title: 'from script', content: 'line 1\nline 2' }]);
    expect(await read('network')).toEqual([{ title: 'GET /a', content: '200' }]);
    // The debug tab may hold entries of the runtime's own, so only the absence of this one is
    // checked, while the two tabs above must match exactly.
    expect(await read('debug')).not.toContainEqual({ title: 'hidden', content: 'x' });
    await page.context().close();
  });
});
