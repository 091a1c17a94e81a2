// `npm run bench`: the benchmarks in Chromium, each printed as a ratio against a reference
// measured in the same run.
//   1. Model build: building the model tree and views of 1,000 elements, per element,
//      against a plain loop creating the same number of React elements.
//   2. First render: from "pushPage" with its description text to the painted frame that
//      shows the page (1,000 texts, 1,000 nested boxes, 10,000 texts), against an idiomatic
//      React render of the same visible page from its data's JSON text; the update of one
//      text to its painted frame; the JS heap a shown page adds, after a forced GC (1,000
//      texts, and 10,000 texts to show that the heap per element does not grow with the page).
//      The same phone viewport on both sides; every run starts right after a painted frame.
//   3. Snapping sheet: frame times while a touch drags its header and the release settles it,
//      median and worst against the 16.7 ms of a 60 Hz display.
//   4. Flings through a "ListView", a "GridView" and a "CustomScrollView" of 10,000 items:
//      frame times (median and worst) and the items built, the list's beside the others'.
//   5. Start-up: navigation to "ready" and to the painted first page, against a bare React
//      page, at full speed and with the CPU slowed 4×; the gzip size of the code a first
//      page loads.
// Names after the entry pick some of them: `node bench/run_ts.mjs bench/run.ts startup render`
// (model, render, snap, fling, sheet, startup).
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, PHONE, ROOT, serveStatic, waitForStarted } from '../e2e/harness';
import { caseDescription, runtimeMarker, UPDATED_ID, updatedDescription, updatedText, type PageCase } from './page_cases';
import { snapSheetDragBench } from './snap_sheet_bench';
import { scrollFlings } from './scroll_fling_bench';
import { sheetDragBench } from './sheet_drag_bench';
import { startupBench } from './startup_bench';

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function modelBuild(browser: Browser, benchUrl: string): Promise<void> {
  const page = await browser.newPage();
  await page.goto(`${benchUrl}/bench/index.html`);
  await page.waitForFunction(() => !!window.__bench);
  const r = await page.evaluate(() => window.__bench.modelBuild({ elements: 1000, sampleMs: 100, samples: 9 }));
  console.log(`model build (1,000 elements): ${us(r.perElementMs)} per element; plain React elements: ${us(r.referenceMs)} per element; ratio ${r.ratio.toFixed(2)}`);
  await page.close();
}

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

const RUNS = 15;

// In the runtime's page: a message delivered as the host delivers it, and the painted frame
// after the page's last element is in the document (the same measure as the references').
interface RuntimeRun {
  /** pushPage to the painted frame. */
  painted: number;
  /** pushPage to "pageDidLoad" (or -1 when the measure does not wait for it). */
  loaded: number;
}

declare global {
  interface Window {
    __deliver(args: { text: string; selector: string; test?: string; waitLoad?: string }): Promise<RuntimeRun>;
  }
}

const IN_PAGE = () => {
  let id = 1_000_000;
  window.__deliver = ({ text, selector, test, waitLoad }) =>
    new Promise((done) => {
      requestAnimationFrame(() =>
        setTimeout(() => {
          const result = { painted: -1, loaded: waitLoad === undefined ? 0 : -1 };
          const finish = () => {
            if (result.painted >= 0 && result.loaded >= 0) done(result);
          };
          const off = window.__fakeHost!.onRecord((m) => {
            if (m.call?.name === 'pageDidLoad' && (m.call.params as { pageName?: string } | null)?.pageName === waitLoad) {
              off();
              result.loaded = performance.now() - start;
              finish();
            }
          });
          const matches = (el: Element) => test === undefined || el.textContent === test;
          const observer = new MutationObserver(() => {
            const el = document.querySelector(selector);
            if (!el || !matches(el)) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => {
                result.painted = performance.now() - start;
                finish();
              }, 0),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          const message = JSON.stringify({ kind: 'call', id: id++, channel: 'marro', method: 'methodChannel_js_call_tarven', args: JSON.parse(text) });
          const start = performance.now();
          (window as unknown as { marroHost: { onmessage(e: { data: string }): void } }).marroHost.onmessage({ data: message });
        }, 0),
      );
    });
};

/** A started runtime page with the in-page measure installed. */
async function runtimePage(browser: Browser, runtimeUrl: string): Promise<Page> {
  const page = await openRuntime(browser, runtimeUrl, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
  await waitForStarted(page);
  await page.evaluate(IN_PAGE);
  return page;
}

const pushArgs = (pageCase: PageCase, r: number) => {
  const pageName = `bench${r}`;
  const contextId = `ctx${r}`;
  return {
    pageName,
    contextId,
    args: JSON.stringify({ method: 'pushPage', params: { pageName, contextId, widgetRenderData: JSON.stringify(caseDescription(pageCase, pageName)) }, contextId }),
  };
};

async function destroy(page: Page, contextId: string): Promise<void> {
  await page.evaluate((c) => window.__fakeHost!.send('onDestroyed', { contextId: c }, c), contextId);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20))));
}

/**
 * The runtime's and React's renders of a case, by turns (a load on the machine meets both
 * alike): two warm-up runs each, then `RUNS` measured ones.
 */
async function renderBothWays(page: Page, ref: Page, pageCase: PageCase): Promise<{ painted: number[]; loaded: number[]; reference: number[] }> {
  const painted: number[] = [];
  const loaded: number[] = [];
  const reference: number[] = [];
  await ref.evaluate(([s]) => window.__bench.referenceRender(s, 0, 2), [pageCase] as const);
  for (let r = 0; r < RUNS + 2; r++) {
    const { pageName, contextId, args } = pushArgs(pageCase, r);
    const run = await page.evaluate((a) => window.__deliver(a), { text: args, selector: `[data-marro-page="${pageName}"] ${runtimeMarker(pageCase)}`, waitLoad: pageName });
    await destroy(page, contextId);
    if (r < 2) continue;
    painted.push(run.painted);
    loaded.push(run.loaded);
    reference.push(...(await ref.evaluate(([s]) => window.__bench.referenceRender(s, 1, 0), [pageCase] as const)));
  }
  return { painted, loaded, reference };
}

async function runtimeUpdate(page: Page): Promise<number[]> {
  const pageCase: PageCase = { kind: 'texts', count: 1000 };
  const { pageName, args } = pushArgs(pageCase, 0);
  await page.evaluate((a) => window.__deliver(a), { text: args, selector: runtimeMarker(pageCase), waitLoad: pageName });
  const times: number[] = [];
  for (let r = 0; r < RUNS + 2; r++) {
    const next = updatedText(r);
    const update = JSON.stringify({
      method: 'updateWidget',
      params: { pageName, needUpdateWidgetId: UPDATED_ID, invokeDidUpdateWidgetId: UPDATED_ID, widgetUpdateData: JSON.stringify(updatedDescription(pageName, r)) },
      contextId: 'ctx0',
    });
    const run = await page.evaluate((a) => window.__deliver(a), { text: update, selector: `[data-widget-id="${UPDATED_ID}"]`, test: next });
    if (r >= 2) times.push(run.painted);
  }
  return times;
}

/** The JS heap in use after a forced garbage collection. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function runtimeHeap(browser: Browser, runtimeUrl: string, pageCase: PageCase): Promise<number> {
  const page = await runtimePage(browser, runtimeUrl);
  // A first page and its removal, so that the kinds' modules and caches are in use before the base line.
  const warm = pushArgs(pageCase, 99);
  await page.evaluate((a) => window.__deliver(a), { text: warm.args, selector: runtimeMarker(pageCase), waitLoad: warm.pageName });
  await destroy(page, warm.contextId);
  const before = await heapAfterGc(page);
  const { pageName, args } = pushArgs(pageCase, 0);
  await page.evaluate((a) => window.__deliver(a), { text: args, selector: runtimeMarker(pageCase), waitLoad: pageName });
  const after = await heapAfterGc(page);
  await page.context().close();
  return after - before;
}

async function referencePage(browser: Browser, benchUrl: string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${benchUrl}/bench/index.html`);
  await page.waitForFunction(() => !!window.__bench);
  return page;
}

async function referenceHeap(browser: Browser, benchUrl: string, pageCase: PageCase): Promise<number> {
  const page = await referencePage(browser, benchUrl);
  await page.evaluate((s) => window.__bench.show(s), pageCase);
  await page.evaluate(() => window.__bench.hide());
  const before = await heapAfterGc(page);
  await page.evaluate((s) => window.__bench.show(s), pageCase);
  const after = await heapAfterGc(page);
  await page.context().close();
  return after - before;
}

const CASES: ReadonlyArray<{ label: string; pageCase: PageCase }> = [
  { label: '1,000 texts', pageCase: { kind: 'texts', count: 1000 } },
  { label: '1,000 nested boxes', pageCase: { kind: 'boxes', count: 1000 } },
  { label: '10,000 texts', pageCase: { kind: 'texts', count: 10000 } },
];

async function firstRender(browser: Browser, runtimeUrl: string, benchUrl: string): Promise<void> {
  const ref = await referencePage(browser, benchUrl);
  for (const { label, pageCase } of CASES) {
    const page = await runtimePage(browser, runtimeUrl);
    const run = await renderBothWays(page, ref, pageCase);
    await page.context().close();
    const reference = median(run.reference);
    const painted = median(run.painted);
    console.log(
      `first render (${label}): "pushPage" to the painted frame ${ms(painted)} ("pageDidLoad" at ${ms(median(run.loaded))}); ` +
        `React ${ms(reference)}; ratio ${(painted / reference).toFixed(2)}`,
    );
  }
  const page = await runtimePage(browser, runtimeUrl);
  const update = median(await runtimeUpdate(page));
  await page.context().close();
  const refUpdate = median(await ref.evaluate((n) => window.__bench.referenceUpdate(n), RUNS));
  console.log(`update of one text (1,000-text page): "updateWidget" to the painted frame ${ms(update)}; React state update ${ms(refUpdate)}; ratio ${(update / refUpdate).toFixed(2)}`);
  await ref.context().close();

  const pageCase: PageCase = { kind: 'texts', count: 1000 };
  const heap = await runtimeHeap(browser, runtimeUrl, pageCase);
  const refHeap = await referenceHeap(browser, benchUrl, pageCase);
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  console.log(`JS heap of a shown 1,000-text page (after a forced GC): ${kb(heap)}; React ${kb(refHeap)}; ratio ${(heap / refHeap).toFixed(2)}`);
}

/** The heap a shown 10,000-text page adds, against React's. */
async function heapOfTenThousandTexts(browser: Browser, runtimeUrl: string, benchUrl: string): Promise<void> {
  const pageCase: PageCase = { kind: 'texts', count: 10000 };
  const heap = await runtimeHeap(browser, runtimeUrl, pageCase);
  const refHeap = await referenceHeap(browser, benchUrl, pageCase);
  const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;
  console.log(`JS heap of a shown 10,000-text page (after a forced GC): ${kib(heap)}; React ${kib(refHeap)}; ratio ${(heap / refHeap).toFixed(2)}`);
}

const runtime = await serveStatic(join(ROOT, 'dist'));
const bench = await serveStatic(join(ROOT, 'dist-bench'));
const browser = await launchChromium();
const picked = process.argv.slice(3);
const benches: ReadonlyArray<readonly [string, () => Promise<void>]> = [
  ['model', () => modelBuild(browser, bench.url)],
  ['render', () => firstRender(browser, runtime.url, bench.url)],
  ['heap', () => heapOfTenThousandTexts(browser, runtime.url, bench.url)],
  ['snap', () => snapSheetDragBench(browser, runtime.url)],
  ['fling', () => scrollFlings(browser, runtime.url)],
  ['sheet', () => sheetDragBench(browser, runtime.url)],
  ['startup', () => startupBench(browser, runtime.url, bench.url)],
];
try {
  for (const [name, run] of benches) if (picked.length === 0 || picked.includes(name)) await run();
} finally {
  await browser.close();
  await runtime.close();
  await bench.close();
}
