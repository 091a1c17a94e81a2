// Health reports in Chromium: frame analysis around pushes and pops with the jank switch on,
// and rapid taps on one element.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { hostCalls, launchChromium, openRuntime, serveStatic, type StaticServer, waitForStarted } from './harness';

const ROUTE = 'marro/marro-page?page=home&jsBundlePath=a.js&buildType=2';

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

async function started(hostSetup: string): Promise<Page> {
  const page = await openRuntime(browser, server.url, { route: ROUTE, hostSetup });
  await waitForStarted(page);
  return page;
}

function push(page: Page, pageName: string, contextId: string, root: unknown) {
  return page.evaluate(([p, c, d]) => window.__fakeHost!.send('pushPage', { pageName: p, contextId: c, widgetRenderData: d }, c),
    [pageName, contextId, JSON.stringify(root)] as const);
}

async function waitFor(page: Page, what: (names: string[]) => boolean, timeout = 8000): Promise<void> {
  const t0 = Date.now();
  while (!what((await hostCalls(page)).map((c) => (c.name === 'reportTarvenPerformance' ? String((c.params as { key?: unknown }).key) : c.name)))) {
    if (Date.now() - t0 > timeout) throw new Error('timed out waiting for the host calls');
    await page.waitForTimeout(50);
  }
}

/**
 * Keeps the page animating for `ms`, with a main-thread stall of `stallMs` every 300 ms
 * when stallMs > 0: frames that take far longer than the frame budget.
 */
function animate(page: Page, ms: number, stallMs: number): Promise<void> {
  return page.evaluate(([duration, stall]) => new Promise<void>((done) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:0;width:10px;height:10px;background:red;z-index:9999';
    document.body.appendChild(box);
    const start = performance.now();
    let lastStall = start;
    const step = (now: number) => {
      box.style.transform = `translateX(${(now - start) % 300}px)`;
      if (stall > 0 && now - lastStall > 300) {
        lastStall = now;
        const until = performance.now() + stall;
        while (performance.now() < until) { /* a long frame */ }
      }
      if (now - start < duration) requestAnimationFrame(step);
      else { box.remove(); done(); }
    };
    requestAnimationFrame(step);
  }), [ms, stallMs] as const);
}

const fpsReports = async (page: Page) => (await hostCalls(page))
  .filter((c) => c.name === 'reportTarvenPerformance' && (c.params as { key?: unknown }).key === 'Marro_Page_Fps');

describe('frame analysis', () => {
  it('reports "Marro_Page_Fps" on a push and on a pop after janky frames', async () => {
    const page = await started('host.setSwitch("is_open_jank_analyze", "1");');
    const root = (name: string) => ({ name: 'Container', pageName: name, widgetId: 'root', isStateful: true, props: {} });
    await push(page, 'p#1', 'c1', root('p#1'));
    await waitFor(page, (n) => n.includes('pageDidLoad'));
    await animate(page, 1500, 0); // the batch after a push is not analysed
    await animate(page, 2500, 150);
    expect(await fpsReports(page)).toHaveLength(0);

    await push(page, 'p#2', 'c1', root('p#2'));
    await waitFor(page, (n) => n.filter((x) => x === 'Marro_Page_Fps').length >= 1);
    const [onPush] = await fpsReports(page);
    expect(Object.keys(onPush.params as object)).toEqual(['key', 'pageName', 'fps', 'errorInfo']);
    const { fps, errorInfo } = onPush.params as { fps: number[]; errorInfo: { type: string }[] };
    expect(fps.length).toBeGreaterThan(0);
    expect(errorInfo.some((i) => i.type === 'typeBigJank' || i.type === 'typeJank' || i.type === 'typeDFR' || i.type === 'typeAvgFps')).toBe(true);

    await waitFor(page, (n) => n.filter((x) => x === 'pageDidLoad').length >= 2);
    await animate(page, 1500, 0);
    await animate(page, 2500, 150);
    const before = (await fpsReports(page)).length;
    await page.evaluate(() => window.__fakeHost!.send('popPage', {}, 'c1'));
    await waitFor(page, (n) => n.includes('hasPopPage') && n.filter((x) => x === 'Marro_Page_Fps').length > before);
    await page.context().close();
  }, 40_000);
});

describe('jank stacks', () => {
  it('a long page update sends its stack text, naming the runtime\'s functions, with the next report', async () => {
    const page = await started('host.setSwitch("is_open_jank_analyze", "1"); host.setSwitch("fpsStackSwitch", "1");');
    const root = (name: string, n = 0) => ({
      name: 'Container', pageName: name, widgetId: 'root', isStateful: true,
      props: { children: Array.from({ length: n }, (_, i) => ({ name: 'Container', pageName: name, widgetId: `c${i}`, props: { width: 10, height: 10, margin: { top: 1 } } })) },
    });
    await push(page, 'p#1', 'c1', root('p#1'));
    await waitFor(page, (n) => n.includes('pageDidLoad'));
    // The first frame batch after a push is dropped and the second starts afresh, emptying the
    // stack texts taken until then: both must be over before the update (batches cover about a
    // second of frames each).
    await animate(page, 3000, 0);
    // A description this large keeps the main thread busy in the message's handler, making and
    // building its models (several hundred ms): the browser's profiler takes a sample only every
    // 15 to 40 ms, fewer on a loaded machine, and a frame is reported only when more than three
    // of the interval's samples hold it. It is for an element the page does not have, so that no
    // render follows within the same long interval: the render's own frames (React's, deep
    // inside) would fill the report's frames of that interval and leave the handler's out.
    await page.evaluate((d) => window.__fakeHost!.send('updateWidget', { pageName: 'p#1', needUpdateWidgetId: 'elsewhere', invokeDidUpdateWidgetId: 'elsewhere', widgetUpdateData: d }, 'c1'),
      JSON.stringify(root('p#1', 60_000)));
    await animate(page, 2500, 150);
    await push(page, 'p#2', 'c1', root('p#2'));
    await waitFor(page, (n) => n.filter((x) => x === 'Marro_Page_Fps').length >= 1);
    const [report] = await fpsReports(page);
    const stacks = (report.params as { errorInfo: { type: string; content: unknown }[] }).errorInfo.filter((i) => i.type === 'typeStack');
    expect(stacks).toHaveLength(1);
    const texts = stacks[0].content as string[];
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).toMatch(/^(\*\*\* ){15}\*\*\*\n {4}##BaseAddress:0x[0-9a-f]+\n {4}#00 abs [0-9a-f]{16} /);
      // The frames name functions and the script they are in.
      expect(text).toMatch(/ [A-Za-z_$][\w$]* \(http:\/\/127\.0\.0\.1:\d+\/assets\/[^)]+\.js:\d+:\d+\)\n/);
    }
    // They name the runtime's own functions (the update, the message dispatch around it, the
    // models it makes): which of them recur most depends on where the samples fell, so any named
    // function of the runtime's own scripts (not React's chunk) will do.
    expect(texts.join('\n')).toMatch(/ [A-Za-z_$][\w$]* \(http:\/\/127\.0\.0\.1:\d+\/assets\/(?!react-)[^)]+\.js:\d+:\d+\)\n/);
    await page.context().close();
  }, 40_000);
});

describe('rapid taps', () => {
  it('sends "Page_Widget_Madclick" for three taps within two seconds on one element', async () => {
    const page = await started('host.setSwitch("is_open_madclick_analyze", "1");');
    const root = {
      name: 'Container', pageName: 'p#1', widgetId: 'root', isStateful: true,
      props: { children: [{ name: 'Container', pageName: 'p#1', widgetId: 'btn', props: { width: 100, height: 60, backgroundColor: 0xff2196f3, _onTapId: 't1' } }] },
    };
    await push(page, 'p#1', 'c1', root);
    await waitFor(page, (n) => n.includes('pageDidLoad'));
    const box = await page.locator('[data-widget-id="btn"]').first().boundingBox();
    if (!box) throw new Error('the element is not laid out');
    for (let i = 0; i < 3; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(150);
    }
    await waitFor(page, (n) => n.includes('Page_Widget_Madclick'));
    const calls = await hostCalls(page);
    expect(calls.filter((c) => c.name === 'triggerEvent')).toHaveLength(3);
    const report = calls.find((c) => c.name === 'reportTarvenPerformance' && (c.params as { key?: unknown }).key === 'Page_Widget_Madclick')!;
    expect(report.params).toMatchObject({ key: 'Page_Widget_Madclick', pageName: 'p#1', widgetId: 'btn' });
    await page.context().close();
  });
});
