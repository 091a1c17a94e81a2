// The code a page loads: a first page of the common kinds needs only the code the start loaded
// (at most 150 KB gzip); a page naming another kind loads that kind's code first, and the
// host's calls after it wait their turn.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DIST, launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, rootOf } from './element_helpers';

/**
 * Server and browser are shared, but each test opens its own page and closes that page's context
 * at the end, so the scripts one test loaded do not appear in another's list.
 */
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

/** The URL paths of the scripts the page has loaded. */
const scripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')));

/**
 * Opens the runtime and waits until it reports having started, with no page pushed yet. The script
 * list read right after this is the baseline the tests compare with.
 */
async function started(): Promise<Page> {
  const page = await openRuntime(browser, server.url, { route: 'marro/marro-page?page=home&jsBundlePath=a.js&buildType=2' });
  await waitForStarted(page);
  return page;
}

/**
 * The tree is turned into text here because the host message carries "widgetRenderData" as a JSON
 * string. The returned promise settles with the page's answer to the push.
 */
function push(page: Page, root: unknown) {
  return page.evaluate((text) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: text }, ''), JSON.stringify(root));
}

describe('code loaded for a page', () => {
  it('a first page of the common kinds needs no code beyond the start\'s, at most 150 KB gzip', async () => {
    const page = await started();
    const atStart = await scripts(page);
    await push(page, rootOf([
      el('StackView', 'stack', { children: [el('Text', 'title', { text: 'Hello', size: 16 })] }),
      el('Image', 'picture', { width: 20, height: 20, backgroundColor: 0xffff0000 }),
      el('Icon', 'icon', { type: 'home', size: 24 }),
      el('Button', 'button', { width: 120, height: 40, child: el('Text', 'label', { text: 'OK' }) }),
    ]));
    // The label sits inside the last element of the tree, so its becoming visible shows that the
    // button and its child were rendered before the scripts are listed again.
    await page.waitForSelector('[data-widget-id="label"]');
    const loaded = await scripts(page);
    expect(loaded).toEqual(atStart);
    // Compresses each loaded script from the build folder separately and adds up the sizes, so the
    // limit does not depend on how the test server sends them. A KB is 1000 bytes here.
    const gzipped = loaded.reduce((sum, path) => sum + gzipSync(readFileSync(join(DIST, path))).length, 0);
    expect(gzipped).toBeLessThanOrEqual(150_000);
    await page.context().close();
  });

  it('a page naming another kind loads its code first; the calls after it run and are answered in their order', async () => {
    const page = await started();
    // A precondition for the rest: if the slider's code came with the start, the push would have
    // nothing to wait for and the order below would prove little.
    expect((await scripts(page)).some((p) => /\/slider-[^/]*\.js$/.test(p))).toBe(false);
    const root = rootOf([el('Slider', 'slider', { width: 300, min: 0, max: 1, value: 0.5 })]);
    const answered = await page.evaluate((text) => {
      const host = window.__fakeHost!;
      const order: Array<[string, number]> = [];
      // Makes a callback that records the call's name and the page time at the moment its answer
      // arrives.
      const noted = (name: string) => () => void order.push([name, performance.now()]);
      // All three calls go out without waiting for one another, so the last two arrive while the
      // push may still be loading code. "order" is filled as answers come in, so it shows the real
      // sequence, unlike the result of "Promise.all", which follows the order of the calls.
      return Promise.all([
        host.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: text }, '').then(noted('pushPage')),
        host.send('setAppBarHeight', { appBarHeight: 56 }, '').then(noted('setAppBarHeight')),
        host.call('marro/platform', 'popRoute', null).then(noted('popRoute')),
      ]).then(() => order);
    }, JSON.stringify(root));
    expect(answered.map(([name]) => name)).toEqual(['pushPage', 'setAppBarHeight', 'popRoute']);
    // Every one of them was answered after the kind's code had come.
    const sliderCode = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/slider-[^/]*\.js$/.test(new URL(e.name).pathname))?.responseEnd ?? -1);
    // A missing entry yields -1 and fails here, instead of letting every answer pass the
    // comparison below.
    expect(sliderCode).toBeGreaterThan(0);
    // "responseEnd" and "performance.now()" count from the same origin, the start of the page, so
    // they can be compared directly.
    for (const [, at] of answered) expect(at).toBeGreaterThan(sliderCode);
    // Being in the document is enough here; the slider need not count as visible.
    await page.waitForSelector('[data-widget-id="slider"]', { state: 'attached' });
    await page.context().close();
  });
});
