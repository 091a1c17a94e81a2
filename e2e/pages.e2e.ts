// Pages through the host contract: the push sequence, modals, updates, removal, the
// back-and-forth of covered pages, and the fallback pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callRuntime, hostCalls, openRuntime } from './harness';
import { pageData, push, send, started, useBrowserEnv } from './page_helpers';
import type { HostCall } from '../src/test_host/fake_host';

/**
 * Drives a started runtime as the host would and compares the calls it sends back, their order and
 * the DOM that results. A test opens its own page from the shared env, sends messages with push,
 * send or callRuntime, and reads the growing call record with hostCalls. The usual pattern is to
 * note the record's length, act, then let callsAfter poll until an expected call appears, so
 * startup and earlier steps stay out of the comparison. That length must be taken before the
 * action, or quick calls would be lost. Calls that must not happen are checked after a short fixed
 * wait.
 */
const env = useBrowserEnv();

/** The calls after the first n, waiting until `until` holds for them. */
async function callsAfter(page: Page, n: number, until: (calls: HostCall[]) => boolean, timeout = 5000): Promise<HostCall[]> {
  // Polls about every 30 ms and tests the condition before the clock, so it is tried at least
  // once. The result is a snapshot: calls recorded after the condition first holds are missing, so
  // callers wait for the last call they want to compare. On timeout the error lists what did
  // arrive.
  const t0 = Date.now();
  for (;;) {
    const calls = (await hostCalls(page)).slice(n);
    if (until(calls)) return calls;
    if (Date.now() - t0 > timeout) throw new Error('timed out; calls: ' + calls.map((c) => `${c.kind} ${c.name}`).join(', '));
    await page.waitForTimeout(30);
  }
}

/**
 * Builds a condition for callsAfter that holds once a call of that name is among the new ones,
 * whatever its kind or module.
 */
const named = (name: string) => (calls: HostCall[]) => calls.some((c) => c.name === name);
/**
 * Shortens a call to one comparable string, such as 'MOD base.xLog', 'JS deviceInfo' or 'NAT
 * reload'. The key is added for appConfig_tarven alone, because calls of that name differ only by
 * what they ask for.
 */
const line = (c: HostCall) => (c.kind === 'module'
  ? `MOD ${c.module}.${c.name}${c.name === 'appConfig_tarven' ? ' ' + c.key : ''}`
  : c.kind === 'js' ? `JS ${c.name}` : `NAT ${c.name}`);

describe('pushPage', () => {
  it('"pageDidLoad" goes out once every element of a big page is in the DOM and laid out', async () => {
    // When the host receives "pageDidLoad", it notes how much of the page is there.
    const hostSetup = `host.onRecord(() => {
      if (window.__atLoad || !host.calls().some((c) => c.name === 'pageDidLoad')) return;
      const last = document.querySelector('[data-widget-id="t999"]');
      window.__atLoad = { texts: document.querySelectorAll('[data-widget-id^="t"]').length, lastHeight: last ? last.getBoundingClientRect().height : 0 };
    });`;
    // The snapshot has to be taken inside the page at the moment the call is recorded. Asking from
    // the test afterwards would give late elements time to appear and hide a "pageDidLoad" sent
    // too early. Once __atLoad is set, later records leave it alone.
    const page = await started(env, { hostSetup });
    const texts = Array.from({ length: 1000 }, (_, i) => ({ name: 'Text', pageName: 'big#1', widgetId: `t${i}`, props: { text: `line ${i}` } }));
    await push(page, 'big#1', 'c1', pageData('big#1', texts));
    await page.waitForFunction(() => (window as { __atLoad?: unknown }).__atLoad !== undefined);
    const atLoad = await page.evaluate(() => (window as { __atLoad?: { texts: number; lastHeight: number } }).__atLoad!);
    // The selector counts ids starting with "t", which are t0 to t999; the root's id starts with
    // "r" and is not counted.
    expect(atLoad.texts).toBe(1000);
    expect(atLoad.lastHeight).toBeGreaterThan(0);
    await page.context().close();
  });

  it('sends the jank query, "deviceInfo", the font call, then "pageDidLoad", "lifeCycle" and the load report', async () => {
    const page = await started(env);
    const n = (await hostCalls(page)).length;
    expect(await push(page, 'p#1', 'c1')).toEqual({ result: null });
    const calls = await callsAfter(page, n, named('reportTarvenPerformance'));
    // The whole list is compared, so an extra, missing or reordered call fails the test. Waiting
    // for the load report works because it is the last of the six.
    expect(calls.map(line)).toEqual([
      'MOD orvel.appConfig_tarven is_open_jank_analyze',
      'JS deviceInfo',
      'MOD orvel.getNativeFontSetting',
      'JS pageDidLoad',
      'JS lifeCycle',
      'MOD orvel.reportTarvenPerformance',
    ]);
    expect(calls[0].contextId).toBe('');
    // Object.keys keeps insertion order and arrays compare by position, so this pins the order of
    // the fields as well as their names.
    expect(Object.keys(calls[1].params as object)).toEqual([
      'width', 'height', 'statusBarHeight', 'bottomBarHeight', 'appBarHeight', 'devicePixelRatio',
      'debugMode', 'platform', 'tarvenVersion', 'needJsBundlePath', 'packageTag',
    ]);
    expect(calls[2].params).toEqual({});
    expect(Object.keys(calls[3].params as object)).toEqual(['pageName', 'loadTimestamp']);
    expect((calls[3].params as { pageName: string }).pageName).toBe('p#1');
    expect(calls[4].params).toEqual({ lifeStep: 'widgetDidMount', pageName: 'p#1', widgetId: null });
    const report = calls[5].params as Record<string, unknown>;
    expect(Object.keys(report)).toEqual(['key', 'loaderResult', 'message', 'pageName', 'loadTime']);
    expect(report).toMatchObject({ key: 'Marro_Page_Load', loaderResult: 1, message: 'build success', pageName: 'p#1' });
    // The load time differs from run to run, so only its being a whole number is checked.
    expect(Number.isInteger(report['loadTime'])).toBe(true);
    expect(await page.locator('[data-marro-page="p#1"]').count()).toBe(1);
    // The first page's route is 'p' while its page name is 'p#1'; the covered page test finds the
    // second page under the full 'p#2'.
    expect(await page.locator('[data-route="p"]').count()).toBe(1);
    await page.context().close();
  });
});

describe('pages of a context', () => {
  it('a covered page keeps its DOM state under a page on top and comes back unchanged', async () => {
    const page = await started(env);
    await push(page, 'p#1', 'c1');
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
    // A field and a scrolled box inside the first page's holder.
    await page.evaluate(() => {
      // The input and the scroll box are put straight into the holder, so no description knows of
      // them. If the runtime rebuilt the page on return, they would be gone. The 3000 px filler
      // gives the box enough content to scroll to 700.
      const holder = document.querySelector('[data-marro-page="p#1"]')!;
      const box = document.createElement('div');
      box.id = 'scroller';
      box.style.cssText = 'position:absolute;inset:0;overflow:auto';
      box.innerHTML = '<input id="field"><div style="height:3000px"></div>';
      holder.appendChild(box);
    });
    await page.fill('#field', 'typed');
    await page.evaluate(() => { document.getElementById('scroller')!.scrollTop = 700; });
    await push(page, 'p#2', 'c1');
    // The new route must have reached its 'shown' state before the covered one is checked for
    // being inert and hidden.
    await page.waitForFunction(() => document.querySelector('[data-route="p#2"]')?.getAttribute('data-route-state') === 'shown');
    expect(await page.evaluate(() => document.querySelector('[data-route="p"]')!.hasAttribute('inert'))).toBe(true);
    expect(await page.locator('#field').isVisible()).toBe(false);
    const before = (await hostCalls(page)).length;
    // No page name is given, so the page on top goes: "hasPopPage" reports p#2, and p#1 is
    // uncovered.
    await send(page, 'popPage', {});
    const calls = await callsAfter(page, before, named('hasPopPage'));
    expect(calls.map(line)).toEqual(['MOD base.xLog', 'MOD orvel.appConfig_tarven is_open_jank_analyze', 'JS hasPopPage']);
    expect(calls[2].params).toEqual({ pageName: 'p#2', contextId: 'c1', isRefresh: false });
    expect(await page.inputValue('#field')).toBe('typed');
    expect(await page.evaluate(() => document.getElementById('scroller')!.scrollTop)).toBe(700);
    expect(await page.locator('#field').isVisible()).toBe(true);
    await page.context().close();
  });

  it('updateWidget sends widgetDidUpdate; an unknown page gets the error reply', async () => {
    const page = await started(env);
    await push(page, 'u#1', 'c1');
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
    const before = (await hostCalls(page)).length;
    // The two ids play different parts: 'root' says which element to replace, and 'w2' comes back
    // as the widgetId of widgetDidUpdate, though no element of this page has that id.
    const upd = { pageName: 'u#1', needUpdateWidgetId: 'root', invokeDidUpdateWidgetId: 'w2', widgetUpdateData: JSON.stringify(pageData('u#1')) };
    expect(await send(page, 'updateWidget', upd)).toEqual({ result: null });
    const calls = await callsAfter(page, before, named('lifeCycle'));
    expect(calls.map((c) => c.params)).toEqual([{ lifeStep: 'widgetDidUpdate', pageName: 'u#1', widgetId: 'w2' }]);
    // The spread keeps the rest of the message valid, so the unknown page name is the only cause
    // of the error. The send helper turns the rejection into an { error } value that can be
    // compared.
    const bad = await send(page, 'updateWidget', { ...upd, pageName: 'nope' });
    expect(bad).toEqual({ error: expect.stringContaining('page: nope is not exist') });
    await page.context().close();
  });

  it('a dialog modal goes above every context and sends lifeCycle and the load report only', async () => {
    const page = await started(env);
    await push(page, 'p#1', 'c1');
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
    const before = (await hostCalls(page)).length;
    await send(page, 'showModal', { modalName: 'modal#m#1', popup: false, widgetRenderData: JSON.stringify(pageData('modal#m#1')) });
    const calls = await callsAfter(page, before, named('reportTarvenPerformance'));
    expect(calls.map(line)).toEqual(['MOD orvel.getNativeFontSetting', 'JS lifeCycle', 'MOD orvel.reportTarvenPerformance']);
    // Having no overlay ancestor shows that the modal lives outside the contexts' own overlays.
    expect(await page.evaluate(() => !!document.querySelector('[data-marro-modal]')!.closest('[data-marro-overlay]'))).toBe(false);
    // The barrier takes the touch; it closes nothing.
    await page.mouse.click(200, 400);
    // Nothing signals that a tap was ignored, so the test allows 200 ms for a wrong close to
    // happen before counting.
    await page.waitForTimeout(200);
    expect(await page.locator('[data-marro-modal]').count()).toBe(1);
    await page.context().close();
  });
});

describe('resident contexts', () => {
  const LEGACY = 'io.brennic.frontend/method_channel';
  // Fills in the fields shared by the tab commands; cmd comes last and could override them. The
  // test below raises sequence by one for each command to r1, from 0 at register to 3 at
  // unregister.
  const tab = (cmd: Record<string, unknown>) => ({ enabled: true, session: 's', engine: 'e', ...cmd });

  it('register, activate (answered after a frame, first true), deactivate, unregister with "hasPopPage"', async () => {
    const page = await started(env, { legacy: true });
    await push(page, 'p#1', 'c1');
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
    expect(await callRuntime(page, LEGACY, 'residentTab', tab({ contextId: 'r1', sequence: 0, operation: 'register' })))
      .toEqual({ result: { status: 'registered' } });
    const before = (await hostCalls(page)).length;
    // The context is registered but not active, so the push runs as far as the font call and stops
    // there. "pageDidLoad" must wait for activation, and p#1 stays the visible page meanwhile.
    await push(page, 'r#1', 'r1');
    const pushed = await callsAfter(page, before, named('getNativeFontSetting'));
    expect(pushed.find((c) => c.name === 'deviceInfo')!.contextId).toBe('r1');
    await page.waitForTimeout(200);
    expect((await hostCalls(page)).slice(before).some((c) => c.name === 'pageDidLoad')).toBe(false);
    expect(await page.locator('[data-marro-page="p#1"]').isVisible()).toBe(true);
    const active = await callRuntime(page, LEGACY, 'residentTab', tab({ contextId: 'r1', sequence: 1, operation: 'activate' }));
    expect(active).toEqual({ result: { status: 'active', contextId: 'r1', first: true } });
    // Read once without polling: both mount calls must already be recorded when activate has
    // answered. They carry r1, not the context of the page shown before.
    const mounted = (await hostCalls(page)).slice(before).filter((c) => c.name === 'pageDidLoad' || c.name === 'lifeCycle');
    expect(mounted.map((c) => c.contextId)).toEqual(['r1', 'r1']);
    expect(await page.locator('[data-marro-page="r#1"]').isVisible()).toBe(true);
    expect(await page.locator('[data-marro-page="p#1"]').isVisible()).toBe(false);
    expect(await callRuntime(page, LEGACY, 'residentTab', tab({ contextId: 'r1', sequence: 2, operation: 'deactivate' })))
      .toEqual({ result: { status: 'inactive' } });
    const n = (await hostCalls(page)).length;
    expect(await callRuntime(page, LEGACY, 'residentTab', tab({ contextId: 'r1', sequence: 3, operation: 'unregister' })))
      .toEqual({ result: { status: 'removed' } });
    const gone = await callsAfter(page, n, named('hasPopPage'));
    // Unregistering removes the page the context still held. Unlike "popPage", it sends no jank
    // query between the log and "hasPopPage".
    expect(gone.map(line)).toEqual(['MOD base.xLog', 'JS hasPopPage']);
    expect(gone[1].params).toEqual({ pageName: 'r#1', contextId: 'r1', isRefresh: false });
    expect(gone[1].contextId).toBe('r1');
    await page.context().close();
  });

  it('"onDestroyed" drops later messages; "deviceInfo" keeps its contextId across another context\'s message', async () => {
    const page = await started(env, { legacy: true });
    for (const id of ['r1', 'r2']) await callRuntime(page, LEGACY, 'residentTab', tab({ contextId: id, sequence: 0, operation: 'register' }));
    // The jank query goes out before "deviceInfo", so holding it leaves the push for r1 half done
    // while the messages for r2 arrive. After the release, "deviceInfo" must still name r1, both
    // on the call and in its params, and not the context that spoke last.
    await page.evaluate(() => window.__fakeHost!.hold('appConfig_tarven', 'is_open_jank_analyze'));
    const before = (await hostCalls(page)).length;
    await push(page, 'r#1', 'r1');
    await send(page, 'activatePage', { contextId: 'r2' }, 'r2');
    await send(page, 'mediaQuery', { jsEnv: 'test' }, 'r2');
    await page.evaluate(() => window.__fakeHost!.release('appConfig_tarven', 'is_open_jank_analyze'));
    const calls = await callsAfter(page, before, named('deviceInfo'));
    const info = calls.find((c) => c.name === 'deviceInfo')!;
    expect(info.contextId).toBe('r1');
    expect((info.params as Record<string, unknown>)['contextId']).toBe('r1');
    expect(calls.find((c) => c.name === 'mediaQuery')!.contextId).toBe('r2');

    const n = (await hostCalls(page)).length;
    await send(page, 'onDestroyed', { contextId: 'r1' }, 'r1');
    const gone = await callsAfter(page, n, named('hasPopPage'));
    expect(gone[0].params).toEqual({ msg: 'childThreadrender--->onDestroyed()r1' });
    const m = (await hostCalls(page)).length;
    // A push to the destroyed context is still answered with null, so the sender sees no error;
    // the proof that it was dropped is the absence of calls.
    expect(await push(page, 'r#2', 'r1')).toEqual({ result: null });
    await send(page, 'stopAlwaysRender', { contextId: 'r1' }, 'r1');
    await page.waitForTimeout(200);
    // Other config queries are filtered out, but the jank query is kept because a push that was
    // carried out would begin with it. What remains must be the single log line of
    // "stopAlwaysRender".
    const later = (await hostCalls(page)).slice(m).filter((c) => c.name !== 'appConfig_tarven' || c.key === 'is_open_jank_analyze');
    expect(later.map((c) => c.params)).toEqual([{ msg: 'childThreadrender--->stopAlwaysRender()r1' }]);
    await page.context().close();
  });
});

describe('fallback pages', () => {
  it('a page that cannot be built shows the white screen; its refresh reloads and removed pages report isRefresh', async () => {
    const page = await started(env);
    await push(page, 'p#1', 'c1');
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
    // This description has neither widgetId nor props, unlike those made by pageData.
    await push(page, 'bad#1', 'c1', { name: 'Container', pageName: 'bad#1' });
    await page.waitForSelector('[data-marro-white-screen]');
    const before = (await hostCalls(page)).length;
    await page.click('text=立即刷新');
    // Two pages were open, p#1 and the failed bad#1, so the reload must report two removals, both
    // with isRefresh true. Waiting for "ready" as well covers the restart that follows.
    const calls = await callsAfter(page, before, (cs) => cs.filter((c) => c.name === 'hasPopPage').length === 2 && cs.some((c) => c.name === 'ready'));
    const main = calls.map(line).filter((l) => !l.includes('xLog') && !l.includes('appConfig'));
    // Only the first two calls have a fixed place here; "mediaQuery" may come anywhere among the
    // rest.
    expect(main.slice(0, 2)).toEqual(['MOD orvel.showFishBoneView', 'NAT reload']);
    expect(main).toContain('JS mediaQuery');
    expect(calls.filter((c) => c.name === 'hasPopPage').map((c) => (c.params as { isRefresh: boolean }).isRefresh)).toEqual([true, true]);
    expect(await page.locator('[data-marro-white-screen]').count()).toBe(0);
    await page.context().close();
  });

  it('a page nesting thousands of elements deep shows the white screen with a clear report; the page under it stays', async () => {
    const page = await started(env);
    await push(page, 'p#1', 'c1');
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
    const depth = 2_000;
    // Builds the JSON as text: 2,000 opening parts, one leaf, then 2,000 closing parts. This is
    // far above the limit of 256 named in the expected error.
    const deep = '{"name":"Container","pageName":"deep#1","props":{"children":['.repeat(depth)
      + '{"name":"Text","pageName":"deep#1","props":{"text":"leaf"}}' + ']}}'.repeat(depth);
    // The nested text replaces the root's empty children list. It is sent with send because push
    // would stringify the finished JSON a second time. The reply is null even though the build
    // fails; the failure reaches the host through "reportTarvenException".
    const root = JSON.stringify(pageData('deep#1')).replace('"children":[]', `"children":[${deep}]`);
    expect(await send(page, 'pushPage', { pageName: 'deep#1', contextId: 'c1', widgetRenderData: root }, 'c1')).toEqual({ result: null });
    await page.waitForSelector('[data-marro-white-screen]');
    const reports = (await hostCalls(page)).filter((c) => c.name === 'reportTarvenException').map((c) => c.params);
    expect(reports).toEqual([expect.objectContaining({
      errorCode: 'MarroErrorCode.QW_BUILD',
      message: 'DynamicModelError: Element description nests deeper than 256 elements',
    })]);
    expect(await page.locator('[data-marro-page="p#1"] [data-widget-id="root"]').count()).toBe(1);
    await page.context().close();
  });

  it('the first-page watchdog shows the white screen; back closes the window, refresh reloads', async () => {
    const page = await openRuntime(env.browser, env.server.url);
    await callRuntime(page, 'io.brennic.frontend/method_channel', 'setInitRoute', 'marro/marro-page?page=home&jsBundlePath=a.js&buildType=2');
    // The route is set twice and no page is pushed. The timeout report names 'x', so the later
    // route counts.
    await callRuntime(page, 'io.brennic.frontend/method_channel', 'setInitRoute', 'marro/marro-page?page=x');
    // The wait alone may last nine seconds, which is why this test has its own limit of 20
    // seconds.
    await page.waitForSelector('[data-marro-white-screen]', { timeout: 9000 });
    const report = (await hostCalls(page)).find((c) => c.name === 'reportTarvenException')!;
    expect(report.params).toMatchObject({ error: 'init first page timeourt', errorCode: 'MarroErrorCode.TIMEOUT', pageName: 'x' });
    const n = (await hostCalls(page)).length;
    // A push after the timeout is answered but does not replace the white screen. Since n was
    // taken before it, the exact list below also shows that it caused no host call.
    expect(await push(page, 'p#1', 'c1')).toEqual({ result: null });
    await page.click('[data-marro-back]');
    const back = await callsAfter(page, n, named('closeWindow'));
    expect(back.map(line)).toEqual(['MOD base.closeWindow']);
    await page.click('text=立即刷新');
    // Starting at n + 1 skips the "closeWindow" call already checked. No page was ever open, so
    // unlike the earlier refresh there is no "hasPopPage" to expect.
    const after = await callsAfter(page, n + 1, named('ready'));
    expect(after.map(line).filter((l) => !l.includes('appConfig'))).toEqual(['MOD orvel.showFishBoneView', 'NAT reload', 'JS mediaQuery', 'JS ready']);
    await page.waitForFunction(() => !document.querySelector('[data-marro-white-screen]'));
    await page.context().close();
  }, 20_000);

  it('"pageNotFound" shows the not-found route', async () => {
    const page = await started(env);
    await push(page, 'p#1', 'c1');
    await page.waitForFunction(() => window.__fakeHost!.summary().includes('JS pageDidLoad'));
    await send(page, 'pageNotFound', { prevPath: 'a', nextPath: 'b' });
    // By default waitForSelector waits for a visible element; 'attached' asks only that it be in
    // the DOM.
    await page.waitForSelector('[data-marro-not-found]', { state: 'attached' });
    expect(await page.evaluate(() => !!document.querySelector('[data-marro-not-found]')!.closest('[data-route="pageNotFound"]'))).toBe(true);
    await page.context().close();
  });
});
