// Flings through long scrolling kinds: a "ListView", a "GridView" and a "CustomScrollView" of
// 10,000 items each, in the runtime in Chromium. A fast touch swipe starts a fling; the page
// records the time between its animation frames until the view comes to rest, and the bench
// prints the median and worst frame time of each kind with how many items it had built.
import type { Browser, Page } from 'playwright-core';
import { openRuntime, waitForCallCount } from '../e2e/harness';

const ITEMS = 10_000;
const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];

const item = (pageName: string, i: number, props: Record<string, unknown> = {}) => ({
  name: 'Container',
  pageName,
  widgetId: `i${i}`,
  props: { height: 80, backgroundColor: COLORS[i % 4], ...props },
});

function description(kind: 'ListView' | 'GridView' | 'CustomScrollView', pageName: string): Record<string, unknown> {
  const many = (f: (i: number) => Record<string, unknown>) => Array.from({ length: ITEMS }, (_, i) => f(i));
  const view =
    kind === 'ListView'
      ? { name: 'ListView', pageName, widgetId: 'v', props: { children: many((i) => item(pageName, i, { width: 390 })) } }
      : kind === 'GridView'
        ? { name: 'GridView', pageName, widgetId: 'v', props: { crossAxisCount: 3, items: many((i) => item(pageName, i)) } }
        : {
            name: 'CustomScrollView',
            pageName,
            widgetId: 'v',
            props: {
              slivers: many((i) => ({ name: 'SliverToBoxAdapter', pageName, widgetId: `s${i}`, props: { sliver: item(pageName, i, { width: 390 }) } })),
            },
          };
  return { name: 'Container', pageName, widgetId: 'root', isStateful: true, props: { width: 390, height: 844, children: [view] } };
}

interface FlingResult {
  readonly median: number;
  readonly worst: number;
  readonly frames: number;
  readonly built: number;
  /** How far the fling carried the view. */
  readonly travelled: number;
}

async function fling(page: Page): Promise<FlingResult> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __last: number };
    w.__frames = [];
    w.__last = 0;
    const tick = (t: number) => {
      if (w.__last) w.__frames.push(t - w.__last);
      w.__last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  await touch('touchStart', 700);
  for (let i = 1; i <= 6; i++) {
    await touch('touchMove', 700 - 60 * i);
    await page.waitForTimeout(8);
  }
  await touch('touchEnd');
  await page.waitForTimeout(2500);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice());
  const built = await page.evaluate(() => document.querySelectorAll('[data-widget-id^="i"]').length);
  const travelled = await page.evaluate(() => document.querySelector('[data-widget-id="v"] [data-marro-scrollable]')?.scrollTop ?? 0);
  const sorted = [...frames].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, worst: sorted[sorted.length - 1] ?? 0, frames: frames.length, built, travelled };
}

/** Prints a fling through each kind, "ListView" first as the reference. */
export async function scrollFlings(browser: Browser, runtimeUrl: string): Promise<void> {
  for (const kind of ['ListView', 'GridView', 'CustomScrollView'] as const) {
    const page = await openRuntime(browser, runtimeUrl, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
    await waitForCallCount(page, 4);
    const pageName = `fling-${kind}`;
    await page.evaluate(
      ([name, text]) => window.__fakeHost!.send('pushPage', { pageName: name, contextId: '', widgetRenderData: text }, ''),
      [pageName, JSON.stringify(description(kind, pageName))] as const,
    );
    await page.waitForSelector('[data-widget-id="i0"]');
    await page.waitForTimeout(300);
    const r = await fling(page);
    console.log(
      `fling through a "${kind}" of 10,000 items: frame time median ${r.median.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms over ${r.frames} frames, ${Math.round(r.travelled)} px travelled; ${r.built} items built`,
    );
    await page.context().close();
  }
}
