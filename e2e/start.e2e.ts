/*
 * Opens the runtime in Chromium against a fake host that records each call, then checks which
 * calls a start sends, in what order and with what payload. A page opened with a route starts by
 * itself, while one opened without a route stays silent until the host sends "setInitRoute". Calls
 * arrive asynchronously, so a test first waits for a count or a name and then reads the record;
 * callRuntime goes the other way, from host to runtime, and gives back the reply. The server and
 * the browser are shared, but every test opens its own page and closes its context, so no record
 * carries over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession } from 'playwright-core';
import { callRuntime, hostCalls, hostSummary, launchChromium, openRuntime, serveStatic, waitForCallCount, type StaticServer } from './harness';

/**
 * The bundle path is encoded twice: one decoding turns %252F into %2F, and that is the form which
 * "ready" must pass on. The buildType of 2 gives a start with debug mode off.
 */
const ROUTE = 'marro/marro-page?page=home&jsBundlePath=%252Fd%252Fb.js&buildType=2';
/**
 * Written in the form of a summary line: the kind of call, module and method, then the key that is
 * asked for.
 */
const JANK = 'MOD orvel.appConfig_tarven is_open_jank_analyze';

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('direct start', () => {
  it('sends the jank queries, "mediaQuery", one "ready", then the three switch reads', async () => {
    const page = await openRuntime(browser, server.url, { route: ROUTE });
    // jank x2, fpsStackSwitch, mediaQuery, ready, 3 switch reads
    await waitForCallCount(page, 8);
    // The eight calls have arrived by now; the short extra wait lets a surplus call show up, which
    // the exact list below would then reject.
    await page.waitForTimeout(100);
    const calls = await hostCalls(page);
    const lines = calls.map((c) => (c.kind === 'module' ? `MOD ${c.module}.${c.name} ${c.key}` : `JS ${c.name}`));
    // The place of "fpsStackSwitch" among the other calls is left open, so its line is taken out,
    // and seven of the eight remain to be compared in order.
    const main = lines.filter((l) => !l.endsWith('fpsStackSwitch'));
    expect(main).toEqual([
      JANK, JANK, 'JS mediaQuery', 'JS ready',
      'MOD orvel.appConfig_tarven is_open_madclick_analyze',
      'MOD orvel.appConfig_tarven is_open_unique_key',
      'MOD orvel.appConfig_tarven is_open_cacheExtent_key',
    ]);
    expect(calls[0].params).toEqual({ key: 'is_open_jank_analyze', type: 'CONFIG' });
    expect(calls[0].contextId).toBe('');

    const mq = calls.find((c) => c.name === 'mediaQuery')!;
    // The host receives the parameters as JSON text. The raw record keeps that text, while params
    // on the recorded call is the decoded object.
    expect(typeof (mq.raw as { params: unknown }).params).toBe('string');
    // Comparing the list of keys also fixes their order, which a comparison of the objects would
    // not notice.
    expect(Object.keys(mq.params as object)).toEqual([
      'width', 'height', 'statusBarHeight', 'bottomBarHeight', 'appBarHeight', 'devicePixelRatio',
      'debugMode', 'platform', 'tarvenVersion', 'needJsBundlePath', 'packageTag',
    ]);
    // The two bar heights are left out here; the next test sets the insets that they come from.
    expect(mq.params).toMatchObject({
      width: 390, height: 844, devicePixelRatio: 3, appBarHeight: 56, debugMode: false,
      platform: 'Android', tarvenVersion: '1.3.2', needJsBundlePath: false, packageTag: '0722 14:00',
    });

    const ready = calls.filter((c) => c.name === 'ready');
    expect(ready).toHaveLength(1);
    expect(ready[0].contextId).toBe('');
    // The page name is taken from the query's "page", which also stays in the parameter map. Query
    // values remain strings, so buildType is '2' and not a number.
    expect(ready[0].params).toEqual({
      pageName: 'home',
      params: { page: 'home', jsBundlePath: '%2Fd%2Fb.js', buildType: '2' },
      jsContextId: '',
      contextId: '',
    });
    // debug mode off: no developer buttons
    expect(await page.locator('[data-marro-dev-buttons]').count()).toBe(0);
    expect(await page.locator('[data-marro-root]').count()).toBe(1);
    await page.context().close();
  });

  it('the WebView\'s safe-area insets are the bar heights of "mediaQuery", and of a later "deviceInfo" once they change', async () => {
    const insets = (top: number, bottom: number) => ({ insets: { top, bottom, left: 0, right: 0 } });
    // Declared out here because the session is created in the callback before the page opens and
    // is used again later to change the insets.
    let cdp: CDPSession | null = null;
    const page = await openRuntime(browser, server.url, {
      route: ROUTE,
      beforeOpen: async (p) => {
        cdp = await p.context().newCDPSession(p);
        // Set before the runtime loads, so that its first reading already finds 47 and 34.
        await cdp.send('Emulation.setSafeAreaInsetsOverride', insets(47, 34));
      },
    });
    // Five calls are enough: the two jank queries, "fpsStackSwitch", "mediaQuery" and "ready".
    await waitForCallCount(page, 5);
    const mq = (await hostCalls(page)).find((c) => c.name === 'mediaQuery')!;
    expect(mq.params).toMatchObject({ statusBarHeight: 47, bottomBarHeight: 34, height: 844 });
    // No resize: only the insets change.
    await cdp!.send('Emulation.setSafeAreaInsetsOverride', insets(20, 0));
    // Lets a frame begin after the override, so the page can take up the new insets before the
    // push below makes the runtime report them.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    const text = JSON.stringify({ name: 'Text', pageName: 'p', widgetId: 't', props: { text: 'x' } });
    // Pushing a page is what brings the "deviceInfo" call. The widget tree goes in as JSON text
    // within the parameters.
    await callRuntime(page, 'marro', 'methodChannel_js_call_tarven', { method: 'pushPage', params: { pageName: 'p', contextId: 'c1', widgetRenderData: text }, contextId: 'c1' });
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS deviceInfo'));
    const info = (await hostCalls(page)).find((c) => c.name === 'deviceInfo')!;
    expect(info.params).toMatchObject({ statusBarHeight: 20, bottomBarHeight: 0, height: 844 });
    await page.context().close();
  });

  // The third column holds the jank queries expected before the failure: without "page" the start
  // stops before sending any, while without "jsBundlePath" both have already gone out.
  it.each([
    ['no "page"', 'marro/marro-page?jsBundlePath=a.js', []],
    ['no "jsBundlePath"', 'marro/marro-page?page=home', [JANK, JANK]],
  ])('a route with %s reports one RUNTIME error and shows no root view', async (_label, route, queries) => {
    const page = await openRuntime(browser, server.url, { route });
    await page.waitForFunction(() => window.__fakeHost!.summary().some((l) => l.includes('reportTarvenException')));
    // The first report has arrived; the wait gives a second report or a late "ready" the time to
    // appear, and both are ruled out below.
    await page.waitForTimeout(300);
    const calls = await hostCalls(page);
    const reports = calls.filter((c) => c.name === 'reportTarvenException');
    expect(reports).toHaveLength(1);
    expect(Object.keys(reports[0].params as object)).toEqual(['error', 'errorCode', 'message', 'trace', 'type', 'pageName', 'referPageName']);
    expect(reports[0].params).toMatchObject({ errorCode: 'MarroErrorCode.RUNTIME', type: 'MarroErrorType.Tarven' });
    const summary = await hostSummary(page);
    expect(summary.filter((l) => l.startsWith('MOD orvel.appConfig_tarven is_open_jank'))).toEqual(queries);
    expect(summary).not.toContain('JS ready');
    expect(await page.locator('#root').innerHTML()).toBe('');
    await page.context().close();
  });
});

describe('legacy start', () => {
  it('sends nothing until "setInitRoute"; a second route only sends "ready"', async () => {
    const page = await openRuntime(browser, server.url, { hostSetup: 'host.hold("fpsStackSwitch");' });
    // Silence has no event to wait for, so a fixed time has to pass before the empty record means
    // anything.
    await page.waitForTimeout(300);
    expect(await hostSummary(page, null)).toEqual([]);

    const reply = await callRuntime(page, 'io.brennic.frontend/method_channel', 'setInitRoute', 'marro/marro-page?page=home&jsBundlePath=a.js');
    expect(reply).toEqual({ result: null });
    await waitForCallCount(page, 4);
    // The four calls waited for may include "fpsStackSwitch", which the filter removes. The extra
    // time lets the rest of the start come in, so that four lines are left to compare.
    await page.waitForTimeout(300);
    const started = (await hostSummary(page)).filter((l) => !l.endsWith('fpsStackSwitch'));
    expect(started.slice(0, 4)).toEqual([JANK, JANK, 'JS mediaQuery', 'JS ready']);
    // Taken once the first start has gone quiet; everything from this index on is counted as the
    // answer to the second route.
    const before = (await hostSummary(page)).length;

    // This route has no "jsBundlePath", which on a direct start ends in an error report. Here the
    // runtime is already running, and "ready" with the new page name is the one call expected.
    await callRuntime(page, 'io.brennic.frontend/method_channel', 'setInitRoute', 'marro/marro-page?page=x');
    await waitForCallCount(page, before + 1);
    const after = await hostCalls(page);
    expect(after.slice(before).map((c) => c.name)).toEqual(['ready']);
    expect(after[before].params).toEqual({ pageName: 'x', params: { page: 'x' }, jsContextId: '', contextId: '' });
    // debug mode on (no buildType): the developer buttons are there
    expect(await page.locator('[data-marro-dev-buttons]').count()).toBe(1);
    await page.context().close();
  });

  it('answers "residentTab" with the command result and a non-map with an error reply', async () => {
    // Opened without a route, so these channels must answer before any page has started.
    const page = await openRuntime(browser, server.url);
    const base = { enabled: true, contextId: 'r1', session: 's', engine: 'e', sequence: 0 };
    expect(await callRuntime(page, 'io.brennic.frontend/method_channel', 'residentTab', { ...base, operation: 'register' }))
      .toEqual({ result: { status: 'registered' } });
    // The failure comes back as a reply with an error field instead of a rejected promise; its
    // content is left open.
    const bad = (await callRuntime(page, 'io.brennic.frontend/method_channel', 'residentTab', 42)) as { error?: unknown };
    expect(bad.error).toBeTruthy();
    // With no page started, the runtime answers the host's back request with false.
    expect(await callRuntime(page, 'marro/platform', 'popRoute', null)).toEqual({ result: false });
    await page.context().close();
  });
});
