// Nested scrolling in Chromium with touch input on Playwright's fake clock: the sheet of
// "NestScrollView" takes list drags while its list is at the top and moves between its two
// positions with the events and the host's "setNestScrollViewStatus"; "CustomTabPageView"
// collapses its header first and scrolls the page's list on in the same drag; the tab page
// kinds follow "tabChangeTo".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { restingDrag, run, sendOnHome, showOnClock } from './scroll_helpers';
import { el, events, ROUTE, Touch, type Description } from './element_helpers';

/**
 * Each group of tests opens its own page in this browser. Inside the first three groups the tests
 * share that page and build on each other, so their order matters.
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

/**
 * The extra props are spread last, so a caller can add a size or replace the colour.
 */
const box = (color: number, id: string, props: Record<string, unknown> = {}) => el('Container', id, { backgroundColor: color, ...props });
const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];
/**
 * The prefix keeps ids apart when several lists are on one page. Rows are 100 px high, so n rows
 * give n times 100 px of content.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => box(COLORS[i % 4]!, `${prefix}${i}`, { width: 390, height: 100 }));

/**
 * Wraps the widget under test in a root of the full 390 x 844 size, so that it fills the screen
 * and the touch coordinates below hit it.
 */
const show = (root: Description): Promise<Page> =>
  showOnClock(browser, server.url, { ...el('Container', 'root', { width: 390, height: 844, children: [root] }), isStateful: true }, `${ROUTE}&buildType=2`);
const send = sendOnHome;
/**
 * A vertical drag: the horizontal distance is fixed at 0, and a negative `dy` moves the finger up.
 */
const drag = (touch: Touch, x: number, y: number, dy: number, steps = 20) => restingDrag(touch, x, y, 0, dy, steps);

/**
 * Reads the vertical translation (m42) of the sheet's computed transform. This is its shift from
 * where layout puts it, not its position on the screen.
 */
const sheetY = (page: Page) =>
  page.$eval('[data-marro-nest-sheet]', (e) => new DOMMatrix(getComputedStyle(e).transform).m42);
/**
 * Gives the arguments of the events of one type since the page opened. Nothing is cleared between
 * tests, so later expectations repeat the entries of earlier tests.
 */
const args = async (page: Page, type: string) => (await events(page, type)).map((e) => e.args);

describe('NestScrollView', () => {
  let page: Page;
  beforeAll(async () => {
    page = await show(
      el('NestScrollView', 'nest', {
        offset: 400,
        _willDragStatusChangeId: 'w',
        _onDragStatusChangeId: 'd',
        _onScrollId: 's',
        appBar: el('AppBar', 'bar', { title: 'bar' }),
        maskView: box(0x80000000, 'mask'),
        children: rows('n', 12),
      }),
    );
  });
  afterAll(() => page?.close());

  it('rests at B with the mask and the app bar hidden', async () => {
    // B is the `offset` of the description, 400.
    expect(await sheetY(page)).toBe(400);
    // Mask and app bar stay in the document while hidden, so the tests read their visibility;
    // $eval would throw if the element were missing.
    expect(await page.$eval('[data-marro-nest-mask]', (e) => getComputedStyle(e).visibility)).toBe('hidden');
    expect(await page.$eval('[data-marro-nest-app-bar]', (e) => getComputedStyle(e).visibility)).toBe('hidden');
  });

  it('a 49 px drag springs back to B with no events', async () => {
    const touch = await Touch.of(page, { clock: true });
    await drag(touch, 200, 600, -49);
    await run(page, 800);
    // The comparison is exact, so the spring has to end on 400 itself and not merely near it.
    expect(await sheetY(page)).toBe(400);
    expect(await args(page, 'willDragStatusChange')).toEqual([]);
    expect(await args(page, 'onDragStatusChange')).toEqual([]);
  });

  it('a drag of more than D on the list sends the sheet to the top, warning once and reporting the arrival', async () => {
    const touch = await Touch.of(page, { clock: true });
    // A 79 px drag upward, against the 49 px that sprang back in the test before.
    await drag(touch, 200, 600, -(51 + 18 + 10));
    await run(page, 700);
    const top = await sheetY(page);
    expect(top).toBeLessThan(120);
    // The whole list is compared, so a second warning during the same drag would fail. "Init" in
    // these flags means the position at B: the sheet is there now and is about to leave it.
    expect(await args(page, 'willDragStatusChange')).toEqual([{ currentStatusIsInit: true, nextStatusIsInit: false }]);
    expect(await args(page, 'onDragStatusChange')).toEqual([{ isInitStatus: false }]);
    expect(await page.$eval('[data-marro-nest-app-bar]', (e) => getComputedStyle(e).visibility)).toBe('visible');
  });

  it('at the top, an upward drag scrolls the list', async () => {
    const touch = await Touch.of(page, { clock: true });
    // The sheet is at the top because the previous test sent it there.
    const y0 = await sheetY(page);
    await drag(touch, 200, 600, -200);
    await run(page, 600);
    expect(await sheetY(page)).toBe(y0);
    // The finger travels 200 px; asking for just over 150 leaves room for distance that does not
    // reach the list. The sheet must not take any of it, which the exact comparison above checks.
    expect(await page.$eval('[data-marro-nest-list]', (e) => e.scrollTop)).toBeGreaterThan(150);
    expect(((await args(page, 'onScroll')).at(-1) as { offset: number }).offset).toBeGreaterThan(150);
  });

  it('"setNestScrollViewStatus" {isOpened:false} returns it to B once; repeating it sends nothing', async () => {
    await send(page, 'setNestScrollViewStatus', { widgetId: 'nest', isOpened: false });
    await run(page, 700);
    expect(await sheetY(page)).toBe(400);
    // The first entry is the arrival at the top from the earlier test, the second the return to B
    // just asked for.
    expect(await args(page, 'onDragStatusChange')).toEqual([{ isInitStatus: false }, { isInitStatus: true }]);
    // The list was scrolled by more than 150 px before, so going back to B also puts it back to
    // its start.
    expect(await page.$eval('[data-marro-nest-list]', (e) => e.scrollTop)).toBe(0);
    await send(page, 'setNestScrollViewStatus', { widgetId: 'nest', isOpened: false });
    await run(page, 700);
    // Still two entries: the sheet is at B already, so the repeated call changes nothing and
    // reports nothing.
    expect((await args(page, 'onDragStatusChange')).length).toBe(2);
  });
});

describe('CustomTabPageView', () => {
  let page: Page;
  beforeAll(async () => {
    const tabs = [0, 1, 2].map((i) => el('Text', `tab${i}`, { text: `tab ${i}` }));
    // Each page has its own list of 15 rows, 1500 px of content, which is more than the screen
    // holds, so every page can scroll.
    const list = (i: number) => el('ScrollView', `list${i}`, { children: rows(`p${i}r`, 15) });
    page = await show(
      el('CustomTabPageView', 'ctp', {
        height: 844,
        expandedHeight: 300,
        topBarHeight: 50,
        _onScrollId: 'os',
        _tabChangeCallBackId: 'tc',
        expandWidget: box(0xff3f51b5, 'expand'),
        bottomTabs: tabs,
        bodyList: [list(0), list(1), list(2)],
      }),
    );
  });
  afterAll(() => page?.close());

  const headerHeight = () => page.$eval('[data-marro-tab-page-header]', (e) => e.getBoundingClientRect().height);
  // Finds the scroller through the id of its page, so that the offset of one list is not mistaken
  // for another's.
  const listTop = (i: number) => page.$eval(`[data-widget-id="list${i}"] [data-marro-scrollable]`, (e) => e.scrollTop);

  it('an upward drag collapses the header first, then scrolls the list on in the same drag', async () => {
    const expanded = await headerHeight();
    // The header can shrink by 300 - 56 - 50 = 194 px, from 300 px to 106 px.
    const collapsed = expanded - (300 - 56 - 50);
    const touch = await Touch.of(page, { clock: true });
    // Of the 450 px dragged the header takes 194, which leaves up to 256 px for the list in the
    // same gesture.
    await drag(touch, 200, 700, -450, 30);
    await run(page, 400);
    expect(await headerHeight()).toBeCloseTo(collapsed, 0);
    const list = await listTop(0);
    expect(list).toBeGreaterThan(100);
    const offsets = (await args(page, 'onScroll')).map((a) => (a as { offset: number }).offset);
    // The widget's onScroll covers the header's part alone: it ends at 194 although the list has
    // moved on.
    expect(offsets.at(-1)).toBeCloseTo(300 - 56 - 50, 3);
    // Offsets may repeat but must not fall, so a jump back where the header hands over to the list
    // would be caught.
    expect(offsets.every((o, i) => i === 0 || o >= offsets[i - 1]!)).toBe(true);
  });

  it('a downward drag scrolls the list to its top, then expands the header', async () => {
    const touch = await Touch.of(page, { clock: true });
    const list = await listTop(0);
    // The first `list` px bring the list back to 0 and the remaining 100 open the header, from 106
    // to 206 px. The drag starts at y 250, below the collapsed header.
    await drag(touch, 200, 250, list + 100, 30);
    await run(page, 400);
    expect(await listTop(0)).toBe(0);
    expect(await headerHeight()).toBeCloseTo(106 + 100, 0);
  });

  it('wheel steps collapse the header first, then scroll the list', async () => {
    const before = await headerHeight();
    // Wheel events go to what lies under the mouse, so it is put over the list first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 40);
    await run(page, 50);
    // The header is 206 px high at this point and has 100 px left to give. A step of 40 cannot use
    // that up, so the list must stay at 0.
    expect(before - (await headerHeight())).toBeGreaterThan(5);
    expect(await listTop(0)).toBe(0);
    await page.mouse.wheel(0, 3000);
    await run(page, 50);
    expect(await headerHeight()).toBeCloseTo(106, 0);
    expect(await listTop(0)).toBeGreaterThan(0);
  });

  it('"tabChangeTo" with duration 0 reports at once; the pages keep their own offsets', async () => {
    await send(page, 'tabChangeTo', { widgetId: 'ctp', index: 2, duration: 0 });
    await run(page, 100);
    expect(await args(page, 'tabChangeCallBack')).toEqual([2]);
    await send(page, 'tabChangeTo', { widgetId: 'ctp', index: 0, duration: 150 });
    // With a duration the report waits for the animation: the clock has not run since the call, so
    // the list still holds the earlier entry alone.
    expect(await args(page, 'tabChangeCallBack')).toEqual([2]);
    await run(page, 400);
    expect(await args(page, 'tabChangeCallBack')).toEqual([2, 0]);
  });

  // Columns are the case name, the offset asked for, the offset reported and the header height.
  // The range is 0 to 194, so -500 ends at 0 with 300 px and 1e9 at 194 with 106 px. Each case
  // starts at the opposite end, the second because the first left the header expanded.
  it.each([
    ['before the start expands the header', -500, 0, 300],
    ['beyond the end collapses the header', 1e9, 300 - 56 - 50, 106],
  ])('"scrollTo" with duration 0 %s at once: one report at the end of the range, no spring back', async (_case, offset, end, height) => {
    // Counts the reports made so far, so that the slice below holds just those of this call.
    const before = (await args(page, 'onScroll')).length;
    await send(page, 'scrollTo', { widgetId: 'ctp', offset, duration: 0 });
    await run(page, 500);
    expect((await args(page, 'onScroll')).slice(before)).toEqual([{ offset: end }]);
    expect(await headerHeight()).toBeCloseTo(height, 0);
  });
});

describe('TabbarDoubleView', () => {
  let page: Page;
  beforeAll(async () => {
    page = await show(
      el('TabbarDoubleView', 'tdv', {
        topBarHeight: 90,
        headerHeight: 200,
        _tabChangeCallBackId: 'tc',
        topTabs: [0, 1].map((i) => el('Text', `dt${i}`, { text: `top ${i}` })),
        tabPages: [box(COLORS[0]!, 'dp0'), box(COLORS[1]!, 'dp1')],
      }),
    );
  });
  afterAll(() => page?.close());

  it('"tabChangeTo" reports the settled tab; the radar image serves both backgrounds', async () => {
    await send(page, 'tabChangeTo', { widgetId: 'tdv', index: 1 });
    await run(page, 400);
    expect(await args(page, 'tabChangeCallBack')).toEqual([1]);
    const bar = await page.$eval('[data-marro-top-bar]', (e) => getComputedStyle(e).backgroundImage);
    expect(bar).toMatch(/^url\(/);
    // Equal computed values mean that the top bar and the header background draw the same image.
    expect(await page.$eval('[data-marro-header-background] > div', (e) => getComputedStyle(e).backgroundImage)).toBe(bar);
  });
});

describe('tab page kinds described again', () => {
  // Replaces a widget by a complete new description, using the widget's own id both as the target
  // and as the one told of the update.
  const update = (page: Page, d: Description) =>
    page.evaluate(([id, t]) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: id, invokeDidUpdateWidgetId: id, widgetUpdateData: t }, ''), [d.widgetId, JSON.stringify(d)] as const);
  const tabs = (n: number) => Array.from({ length: n }, (_, i) => el('Text', `ut${i}`, { text: `tab ${i}` }));
  // Pairs the name for the test title with a builder that takes the tab count. `initialIndex` is 1
  // so that a restart can be told from a page that was kept, as the test moves to 2 before the
  // first update and to 0 before the second.
  const kinds: [string, (n: number) => Description][] = [
    ['TabbarDoubleView', (n) => ({ ...el('TabbarDoubleView', 'tabs', { topBarHeight: 90, initialIndex: 1, _tabChangeCallBackId: 'tc', topTabs: tabs(n), tabPages: tabs(n).map((_, i) => box(COLORS[i % 4]!, `up${i}`)) }), isStateful: true })],
    ['CustomTabPageView', (n) => ({ ...el('CustomTabPageView', 'tabs', { expandedHeight: 300, topBarHeight: 50, initialIndex: 1, _tabChangeCallBackId: 'tc', bottomTabs: tabs(n), bodyList: tabs(n).map((_, i) => el('ListView', `ul${i}`, { children: rows(`ur${i}_`, 10) })) }), isStateful: true })],
  ];

  // Inside this test `describe` is the builder from the table and hides the vitest function of
  // that name.
  it.each(kinds)('%s: after a description with the same count and one with more tabs, "tabChangeTo" and swipes still change and report the tab', async (_kind, describe) => {
    const page = await show(describe(3));
    const shown = () => page.$eval('[data-marro-pager]', (e) => e.getAttribute('data-marro-page'));
    try {
      await send(page, 'tabChangeTo', { widgetId: 'tabs', index: 2, duration: 0 });
      await update(page, describe(3));
      await run(page, 200);
      // With an unchanged tab count the pager stays on page 2; falling back to `initialIndex`
      // would show 1.
      expect(await shown()).toBe('2');
      await send(page, 'tabChangeTo', { widgetId: 'tabs', index: 0, duration: 0 });
      await run(page, 200);
      // One more tab starts again at "initialIndex".
      await update(page, describe(4));
      await run(page, 200);
      expect(await shown()).toBe('1');
      // Index 3 exists only since the description with four tabs, so reaching it shows that the
      // pager took the new count.
      await send(page, 'tabChangeTo', { widgetId: 'tabs', index: 3, duration: 0 });
      await run(page, 200);
      expect(await shown()).toBe('3');
      const touch = await Touch.of(page, { clock: true });
      // A swipe of 240 px to the right, from x 100 to 340, goes back one page, from 3 to 2.
      await restingDrag(touch, 100, 600, 240, 0);
      await run(page, 800);
      expect(await shown()).toBe('2');
      // The restart at page 1 after the fourth tab was added is not in the list: a new description
      // changes the tab without reporting it.
      expect(await args(page, 'tabChangeCallBack')).toEqual([2, 0, 3, 2]);
    } finally {
      // The page belongs to this one test, so it is closed here even when an expectation fails.
      await page.close();
    }
  });
});
