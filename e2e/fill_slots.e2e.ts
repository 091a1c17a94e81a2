// Child slots whose view fills a box (a bar's background, a header's background layer, a pin
// background, a page's background, a view's background, a positioned child held at all four
// edges), laid out by Chromium: a view without a size of its own takes the whole box, a view
// with its own size keeps it at the box's top-left corner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { run, showOnClock } from './scroll_helpers';
import { boxOf, el, ROUTE, type Description } from './element_helpers';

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

const H = 844;
const box = (id: string, props: Record<string, unknown>) => el('Container', id, { backgroundColor: 0xff3f51b5, ...props });
const tabs = [el('Text', 'tab0', { text: 'tab 0' })];
const rows = Array.from({ length: 12 }, (_, i) => box(`row${i}`, { width: 390, height: 100 }));

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One kind holding `view` in the slot under test (the host element is the one described again). */
type Case = [kind: string, slot: string, host: (view: Description) => Description, fills: Rect];

const cases: Case[] = [
  ['TabbarDoubleView', 'topBarBackgroundImage', (v) => el('TabbarDoubleView', 'host', { topBarHeight: 60, headerHeight: 200, topTabs: tabs, tabPages: [box('page0', {})], topBarBackgroundImage: v }), { x: 0, y: 0, width: 390, height: 60 }],
  ['TabbarDoubleView', 'headerBackGround', (v) => el('TabbarDoubleView', 'host', { topBarHeight: 60, headerHeight: 200, topTabs: tabs, tabPages: [box('page0', {})], headerBackGround: v }), { x: 0, y: 0, width: 390, height: 200 }],
  ['CustomTabPageView', 'expandWidget', (v) => el('CustomTabPageView', 'host', { expandedHeight: 300, topBarHeight: 50, bottomTabs: tabs, bodyList: [box('page0', {})], expandWidget: v }), { x: 0, y: 0, width: 390, height: 300 }],
  // The tab bar's stack is 46.01 high at the top of the 50 px bar; the pin background reaches 10 below it.
  ['CustomTabPageView', 'bottomPinBackground', (v) => el('CustomTabPageView', 'host', { expandedHeight: 300, topBarHeight: 50, bottomPinHeight: 10, bottomTabs: tabs, bodyList: [box('page0', {})], bottomPinBackground: v }), { x: 0, y: 250, width: 390, height: 56.01 }],
  // The page lies below the expanded header, as high as the view less the collapsed header (56 + 50).
  ['CustomTabPageView', 'bodyBackground', (v) => el('CustomTabPageView', 'host', { expandedHeight: 300, topBarHeight: 50, bottomTabs: tabs, bodyList: [box('page0', { width: 390, height: 10 })], bodyBackground: v }), { x: 0, y: 300, width: 390, height: H - 106 }],
  ['NestSliverScrollView', 'titleBackground', (v) => el('NestSliverScrollView', 'host', { width: 390, height: H, pinnedHeight: 56, expandedHeight: 300, animateTitle: 'title', body: box('body', { width: 390, height: 100 }), titleBackground: v }), { x: 0, y: 0, width: 390, height: 300 }],
  ['NestScrollView', 'backgroundView', (v) => el('NestScrollView', 'host', { offset: 400, children: rows, backgroundView: v }), { x: 0, y: 0, width: 390, height: H }],
  ['NestScrollView', 'maskView', (v) => el('NestScrollView', 'host', { offset: 400, children: rows, maskView: v }), { x: 0, y: 0, width: 390, height: H }],
  ['Positioned', 'child', (v) => el('Positioned', 'host', { left: 10, top: 20, right: 30, bottom: 40, child: v }), { x: 10, y: 20, width: 260, height: 140 }],
];

/** The page: the host element, a positioned one inside a 300 x 200 stack. */
function rootWith(host: Description): Description {
  const stateful = { ...host, isStateful: true };
  const content = host.name === 'Positioned' ? el('StackView', 'stack', { children: [box('base', { width: 300, height: 200 }), stateful] }) : stateful;
  return { ...el('Container', 'root', { width: 390, height: H, children: [content] }), isStateful: true };
}

const describeAgain = (page: Page, d: Description) =>
  page.evaluate(
    ([id, t]) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: id, invokeDidUpdateWidgetId: id, widgetUpdateData: t }, ''),
    [d.widgetId, JSON.stringify({ ...d, isStateful: true })] as const,
  );

async function rectOf(page: Page, widgetId: string): Promise<Rect> {
  await page.locator(`[data-widget-id="${widgetId}"]`).first().waitFor({ state: 'attached' });
  return boxOf(page, widgetId);
}

function expectRect(actual: Rect, expected: Rect): void {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(actual[k], k).toBeCloseTo(expected[k], 1);
}

describe('views in slots that fill a box', () => {
  it.each(cases)('%s "%s": a view without a size fills the box; one with a size keeps it at the top left', async (_kind, _slot, host, fills) => {
    const page = await showOnClock(browser, server.url, rootWith(host(box('fill', {}))), `${ROUTE}&buildType=2`);
    try {
      expectRect(await rectOf(page, 'fill'), fills);
      await describeAgain(page, host(box('sized', { width: 100, height: 20 })));
      await run(page, 64);
      expectRect(await rectOf(page, 'sized'), { x: fills.x, y: fills.y, width: 100, height: 20 });
    } finally {
      await page.close();
    }
  });
});
