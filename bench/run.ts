// `npm run bench`: the benchmarks in Chromium, each printed as a ratio against a reference
// measured in the same run.
//   1. Model build: building the model tree and views of 1,000 elements, per element,
//      against a plain loop creating the same number of React elements.
//   2. Page load: "pushPage" to "pageDidLoad" for a page of 1,000 "Container" elements,
//      against a plain React render of the same DOM until the next painted frame.
//   3. Snapping sheet: frame times while a touch drags its header and the release settles it,
//      median and worst against the 16.7 ms of a 60 Hz display.
//   4. Flings through a "ListView", a "GridView" and a "CustomScrollView" of 10,000 items:
//      frame times (median and worst) and the items built, the list's beside the others'.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, openRuntime, ROOT, serveStatic, waitForCallCount } from '../e2e/harness';
import { snapSheetDragBench } from './snap_sheet_bench';
import { scrollFlings } from './scroll_fling_bench';
import { sheetDragBench } from './sheet_drag_bench';

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

/** A "Container" tree of exactly `count` elements, ten children per element at most. */
export function containerPage(pageName: string, count: number): Record<string, unknown> {
  let made = 0;
  const make = (): Record<string, unknown> => ({
    name: 'Container', pageName, widgetId: `w${made}`, key: made++,
    props: { flexDirection: made % 2 ? 'column' : 'row', padding: 1, backgroundColor: 0xffeeeeee },
  });
  const root = make();
  root.isStateful = true;
  const queue = [root];
  while (made < count) {
    const parent = queue.shift()!;
    const children: Record<string, unknown>[] = [];
    for (let c = 0; c < 10 && made < count; c++) children.push(make());
    (parent.props as Record<string, unknown>).children = children;
    queue.push(...children);
  }
  return root;
}

async function modelBuild(browser: Browser, benchUrl: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${benchUrl}/bench/index.html`);
  await page.waitForFunction(() => !!window.__bench);
  const r = await page.evaluate(() => window.__bench.modelBuild({ elements: 1000, sampleMs: 100, samples: 9 }));
  console.log(`model build (1,000 elements): ${us(r.perElementMs)} per element; plain React elements: ${us(r.referenceMs)} per element; ratio ${r.ratio.toFixed(2)}`);
  await page.close();
}

async function pageLoad(browser: Browser, runtimeUrl: string, benchUrl: string, runs = 7): Promise<void> {
  const times: number[] = [];
  let html = '';
  for (let r = 0; r < runs + 1; r++) {
    const page = await openRuntime(browser, runtimeUrl, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
    await waitForCallCount(page, 4);
    const pageName = `bench#${r}`;
    const description = JSON.stringify(containerPage(pageName, 1000));
    const elapsed = await page.evaluate(([name, text]) => new Promise<number>((done) => {
      const host = window.__fakeHost!;
      const off = host.onRecord((m) => {
        if (m.call?.name === 'pageDidLoad') { off(); done(performance.now() - start); }
      });
      const start = performance.now();
      void host.send('pushPage', { pageName: name, contextId: 'bench', widgetRenderData: text }, 'bench');
    }), [pageName, description] as const);
    if (r > 0) times.push(elapsed); // the first run warms the browser's caches
    if (!html) {
      html = await page.evaluate(() => {
        const el = document.querySelector('[data-marro-page]') ?? document.querySelector('[data-marro-root]');
        return el?.outerHTML ?? '';
      });
    }
    await page.context().close();
  }
  times.sort((a, b) => a - b);
  const runtime = times[Math.floor(times.length / 2)];
  const page = await browser.newPage();
  await page.goto(`${benchUrl}/bench/index.html`);
  await page.waitForFunction(() => !!window.__bench);
  const reference = await page.evaluate((h) => window.__bench.reactRenderReference(h), html);
  await page.close();
  console.log(`page load (1,000 "Container" elements): "pushPage" to "pageDidLoad" ${ms(runtime)}; plain React render of the same DOM to the next painted frame ${ms(reference)}; ratio ${(runtime / reference).toFixed(2)}`);
}

const runtime = await serveStatic(join(ROOT, 'dist'));
const bench = await serveStatic(join(ROOT, 'dist-bench'));
const browser = await launchChromium();
try {
  await modelBuild(browser, bench.url);
  await pageLoad(browser, runtime.url, bench.url);
  await snapSheetDragBench(browser, runtime.url);
  await scrollFlings(browser, runtime.url);
  await sheetDragBench(browser, runtime.url);
} finally {
  await browser.close();
  await runtime.close();
  await bench.close();
}
