// Grids, sliver scroll views, swipers, tab views and swipe actions in Chromium with touch input
// on Playwright's fake clock: each kind scrolls, pages, pins and reports as it should, and the
// host's tab and swipe-action methods move them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, rootOf, Touch, type Description } from './element_helpers';
import { restingDrag, run, sendOnHome, showOnClock } from './scroll_helpers';

/**
 * Assigned in the file-level `beforeAll`, which vitest runs before the hooks of the describe
 * blocks, so `show` can read both there. The blocks share one browser and one server but open
 * pages of their own.
 */
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls keep this hook from throwing a second error when the setup failed before an
  // assignment. The browser goes first, so its pages are gone before their server stops.
  await browser?.close();
  await server?.close();
});

/**
 * `props` is spread last, so a `backgroundColor` in it would win over `color`.
 */
const box = (color: number, id: string, props: Record<string, unknown> = {}) => el('Container', id, { backgroundColor: color, ...props });
const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];

/**
 * Reads `browser` and `server` when called, so call it from a hook or a test, not while the
 * describe blocks are being collected. The page it answers has a paused clock: animations advance
 * only when `run`, `page.clock.runFor` or a touch on the clock moves the time.
 */
const show = (children: Description[]): Promise<Page> => showOnClock(browser, server.url, rootOf(children));
const send = sendOnHome;
/**
 * Takes the default 10 moves: a `dy` of -300 goes in steps of 30 px every 16 ms, followed by the
 * 200 ms rest. What the tests measure afterwards is therefore the drag and its settling, without a
 * fling.
 */
const drag = (touch: Touch, x: number, y: number, dx: number, dy: number) => restingDrag(touch, x, y, dx, dy);

/**
 * The box of the first match, in viewport pixels, so its numbers can go straight into
 * `touch.start`. Playwright answers null for an element that is not visible; throwing here names
 * the selector instead of failing later on a missing property.
 */
async function rect(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/**
 * The arguments of the events of one type, oldest first, optionally of one widget. The list grows
 * over the page's life and is not cleared between tests, so a later test in the same block still
 * sees what an earlier one caused.
 */
const args = async (page: Page, type: string, widgetId?: string) =>
  (await events(page, type)).filter((e) => widgetId === undefined || e.widgetId === widgetId).map((e) => e.args);

describe('GridView', () => {
  let page: Page;
  beforeAll(async () => {
    // Ten thousand cells make 3334 rows, far more than a screen holds, so the count of built cells
    // below tells lazy building from building everything.
    const items = Array.from({ length: 10_000 }, (_, i) => box(COLORS[i % 4]!, `cell${i}`));
    page = await show([
      el('GridView', 'grid', { crossAxisCount: 3, childAspectRatio: 1, mainAxisSpacing: 10, crossAxisSpacing: 10, _onClickedId: 'clicked', _onScrollId: 'gs', items }),
    ]);
  });
  afterAll(() => page?.close());

  it('lays out square cells of (390 - 20) / 3 and builds only the rows near the viewport', async () => {
    const c0 = await rect(page, '[data-marro-grid-cell="0"]');
    const c1 = await rect(page, '[data-marro-grid-cell="1"]');
    // Three columns in 390 px leave two gaps of 10: 370 / 3 = 123.33 per cell. With one digit,
    // `toBeCloseTo` allows a difference below 0.05.
    expect(c0.width).toBeCloseTo(370 / 3, 1);
    expect(c0.height).toBeCloseTo(370 / 3, 1);
    // From one column to the next is a cell plus one gap: 123.33 + 10 = 133.33.
    expect(c1.x - c0.x).toBeCloseTo(370 / 3 + 10, 1);
    const built = await page.locator('[data-marro-grid-cell]').count();
    // More than 10 cells means at least four rows of three. The upper bound of 100 is loose on
    // purpose of the check: it has to fail for a grid that builds its 10,000 items, not fix the
    // exact number of rows kept ready.
    expect(built).toBeGreaterThan(10);
    expect(built).toBeLessThan(100);
  });

  it('a tap on cell 4 sends {"index":4}', async () => {
    const touch = await Touch.of(page, { clock: true });
    const c4 = await rect(page, '[data-marro-grid-cell="4"]');
    await touch.start(c4.x + 20, c4.y + 20);
    await touch.pause(50);
    await touch.end();
    await run(page, 600);
    // Comparing the whole list also proves that the tap gave a single event.
    expect(await args(page, 'onClicked')).toEqual([{ index: 4 }]);
  });

  it('"scrollTo" ends at 200 with "onScroll" carrying the maximum extent as contentSize', async () => {
    await send(page, 'scrollTo', { widgetId: 'grid', offset: 200, duration: 150 });
    // 400 ms is 25 frames of 16 ms, well past the 150 ms animation, so the last event read below
    // is the one at rest.
    await run(page, 400);
    // Both numbers are read in one call, so they belong to the same moment.
    const top = await page.$eval('[data-marro-grid-view] [data-marro-scrollable]', (e) => [e.scrollTop, e.scrollHeight - e.clientHeight]);
    expect(top[0]).toBeCloseTo(200, 0);
    const last = (await args(page, 'onScroll', 'grid')).at(-1) as { offset: number; contentSize: number };
    // The event's offset must match to 0.0005, while `scrollTop` above gets half a pixel, since
    // the DOM keeps it on device pixels.
    expect(last.offset).toBeCloseTo(200, 3);
    // `contentSize` is compared with the scrollable distance, `scrollHeight - clientHeight`, not
    // with the full height of the content.
    expect(last.contentSize).toBeCloseTo(top[1]!, 0);
  });
});

describe('CustomScrollView', () => {
  let page: Page;
  beforeAll(async () => {
    // 200 rows of 80 px are 16,000 px, so the offset 900 used below lies far from the end.
    const rows = Array.from({ length: 200 }, (_, i) => el('SliverToBoxAdapter', `row${i}`, { sliver: box(COLORS[i % 4]!, `r${i}`, { height: 80, width: 390 }) }));
    // For this header `minHeight` is the height at offset 0 and `maxHeight` the height it shrinks
    // to: 120 down to 60, as the first test measures. Swapping the two numbers would break the
    // heights expected there.
    page = await show([
      el('CustomScrollView', 'csv', {
        height: 844,
        slivers: [el('SliverPersistentHeader', 'head', { minHeight: 120, maxHeight: 60, pinned: true, stickyHeader: box(0xff000000, 'headBox') }), ...rows],
      }),
    ]);
  });
  afterAll(() => page?.close());

  it('the pinned header shrinks 120 to 60 with the offset and stays at the top', async () => {
    const header = '[data-marro-sliver-header="pinned"]';
    const top0 = (await rect(page, '[data-marro-custom-scroll-view]')).y;
    expect((await rect(page, header)).height).toBe(120);
    // The header loses one pixel per pixel scrolled until it reaches 60: offset 30 gives 120 - 30
    // = 90, offset 60 gives 60, and 900 leaves it at 60. Its `y` has to stay on the top edge of
    // the view throughout.
    for (const [offset, height] of [[30, 90], [60, 60], [900, 60]] as const) {
      await send(page, 'scrollTo', { widgetId: 'csv', offset, duration: 1 });
      await run(page, 100);
      const r = await rect(page, header);
      expect(r.height).toBeCloseTo(height, 0);
      expect(r.y).toBeCloseTo(top0, 0);
    }
    // Read at offset 900, where the loop ended: fewer than 60 of the 200 rows may be in the DOM.
    expect(await page.locator('[data-marro-box-sliver]').count()).toBeLessThan(60);
  });

  it('a drag scrolls the content under the pinned header', async () => {
    // The previous test left the view at 900 on this same page, so go back to the start before
    // dragging.
    await send(page, 'scrollTo', { widgetId: 'csv', offset: 0, duration: 1 });
    await run(page, 100);
    const touch = await Touch.of(page, { clock: true });
    await drag(touch, 200, 600, 0, -300);
    await run(page, 600);
    const top = await page.$eval('[data-marro-custom-scroll-view]', (e) => e.scrollTop);
    expect(top).toBeGreaterThan(250);
    // The drag went more than 60 px, so the header has finished shrinking.
    expect((await rect(page, '[data-marro-sliver-header="pinned"]')).height).toBeCloseTo(60, 0);
  });
});

describe('SwiperView', () => {
  let page: Page;
  // `sw` is the swiper that gets moved. `sw3` has pages 0 to 2 but an `initIndex` of 3, one past
  // the last.
  beforeAll(async () => {
    const pages = [0, 1, 2].map((i) => box(COLORS[i]!, `p${i}`, { height: 200, width: 390 }));
    page = await show([
      el('SwiperView', 'sw', { height: 200, _onChangeId: 'ch', children: pages }),
      el('SwiperView', 'sw3', { height: 100, initIndex: 3, children: [0, 1, 2].map((i) => box(COLORS[i]!, `q${i}`, { height: 100 })) }),
    ]);
  });
  afterAll(() => page?.close());

  it('a swipe to the next page sends {"index":1} once and rests on page 1', async () => {
    const touch = await Touch.of(page, { clock: true });
    const r = await rect(page, '[data-widget-id="sw"] [data-marro-pager]');
    // 240 px is more than half of the 390 px page, and the finger stays inside the pager, going
    // from 300 to 60. The pager is released between two pages, and the 800 ms that follow let it
    // settle on one.
    await drag(touch, r.x + 300, r.y + 100, -240, 0);
    await run(page, 800);
    expect(await args(page, 'onChange', 'sw')).toEqual([{ index: 1 }]);
    const left = await page.$eval('[data-widget-id="sw"] [data-marro-pager]', (e) => e.scrollLeft);
    // Pages lie side by side at the pager's width, so page 1 rests at a `scrollLeft` of one width.
    expect(left).toBeCloseTo(r.width, 0);
  });

  it('"swipeTo" moves it and "initIndex" past the last page starts on page 0', async () => {
    await send(page, 'swipeTo', { widgetId: 'sw', index: 2, duration: 150 });
    await run(page, 500);
    // The first entry comes from the swipe in the test before, so this test cannot run alone.
    expect(await args(page, 'onChange', 'sw')).toEqual([{ index: 1 }, { index: 2 }]);
    // An index out of range falls back to page 0 here. Clamping to the last page would give two
    // page widths instead.
    expect(await page.$eval('[data-widget-id="sw3"] [data-marro-pager]', (e) => e.scrollLeft)).toBe(0);
  });
});

describe('SwiperView described again', () => {
  // Replaces a widget of the page with a new description of the same id. The id and the JSON text
  // travel as one argument because `page.evaluate` runs its function inside the page, where `d`
  // does not exist.
  const update = (page: Page, d: Description) =>
    page.evaluate(([id, t]) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: id, invokeDidUpdateWidgetId: id, widgetUpdateData: t }, ''), [d.widgetId, JSON.stringify(d)] as const);
  // Descriptions from here share the id `sw`, so a later one updates the swiper already shown
  // instead of adding another.
  const swiper = (n: number, initIndex = 0): Description => ({
    ...el('SwiperView', 'sw', { height: 200, width: 390, initIndex, _onChangeId: 'ch', children: Array.from({ length: n }, (_, i) => box(COLORS[i % 4]!, `s${i}`, { height: 200, width: 390 })) }),
    isStateful: true,
  });

  it('keeps the page for another "initIndex"; with fewer pages it rests on the last one and reports only pages that exist', async () => {
    // This test changes the swiper's pages, so it opens a page of its own and closes it in
    // `finally`, also when an expectation fails.
    const page = await show([swiper(4)]);
    const shown = () => page.$eval('[data-widget-id="sw"] [data-marro-pager]', (e) => e.getAttribute('data-marro-page'));
    try {
      await send(page, 'swipeTo', { widgetId: 'sw', index: 3, duration: 0 });
      await run(page, 200);
      // Four pages as before, but `initIndex` is now 1. The swiper must stay on page 3: the
      // initial index does not count again on an update.
      await update(page, swiper(4, 1));
      await run(page, 200);
      expect(await shown()).toBe('3');
      // Two pages remain, 0 and 1, so page 3 is gone and the swiper has to end on page 1.
      await update(page, swiper(2));
      await run(page, 800);
      expect(await shown()).toBe('1');
      // The complete history: the jump to 3 and the fall back to 1. The update that changed
      // `initIndex` reported nothing, and no event names page 2, which the last description no
      // longer has.
      expect(await args(page, 'onChange', 'sw')).toEqual([{ index: 3 }, { index: 1 }]);
    } finally {
      await page.close();
    }
  });
});

describe('TabView', () => {
  let page: Page;
  beforeAll(async () => {
    const tabs = [0, 1, 2, 3].map((i) => el('Text', `t${i}`, { text: `tab ${i}` }));
    // One page fewer than there are tabs: tab 3 can be selected although the pages stop at 2. The
    // `switchTo` test below relies on the index being limited by the tabs.
    const pages = [0, 1, 2].map((i) => box(COLORS[i]!, `tp${i}`));
    page = await show([el('TabView', 'tv', { _onChangeId: 'ch', tabs, pages, indicatorWeight: 0, tabBarHeight: 40 })]);
  });
  afterAll(() => page?.close());

  it('"indicatorWeight" 0 gives a bar exactly "tabBarHeight" high', async () => {
    expect((await rect(page, '[data-marro-tab-view-bar]')).height).toBe(40);
  });

  it('a tap on tab 2 reports {previousIndex 0, index 2} once, after the change, not at the tap', async () => {
    const touch = await Touch.of(page, { clock: true });
    const t2 = await rect(page, '[data-marro-tab-slot="2"]');
    await touch.start(t2.x + t2.width / 2, t2.y + t2.height / 2);
    await touch.pause(50);
    await touch.end();
    // 100 ms after the finger lifts the change is still under way, so an event found here would
    // have been sent by the tap itself.
    await page.clock.runFor(100);
    expect(await args(page, 'onChange', 'tv')).toEqual([]);
    await run(page, 600);
    expect(await args(page, 'onChange', 'tv')).toEqual([{ previousIndex: 0, index: 2 }]);
  });

  it('"switchTo" past the last tab selects the last one; a swipe to the next page reports once', async () => {
    // Index 9 is cut to 3, the last of four tabs. The `previousIndex` of 2 comes from the tap in
    // the test before.
    await send(page, 'switchTo', { widgetId: 'tv', index: 9 });
    await run(page, 600);
    expect((await args(page, 'onChange', 'tv')).at(-1)).toEqual({ previousIndex: 2, index: 3 });
    const touch = await Touch.of(page, { clock: true });
    // The finger moves right, which goes back to a lower index: from 3 to 2.
    await drag(touch, 100, 400, 240, 0);
    await run(page, 800);
    expect((await args(page, 'onChange', 'tv')).at(-1)).toEqual({ previousIndex: 3, index: 2 });
  });
});

describe('SwipeActionsView', () => {
  // The tests of `sa` build on each other: the first leaves it open, and the second closes it.
  let page: Page;
  beforeAll(async () => {
    page = await show([
      // Keeps the views clear of the runtime's own buttons at the top.
      el('Container', 'spacer', { height: 120 }),
      el('SwipeActionsView', 'sa', {
        swipeMaxDistance: 80,
        _onActionsOpenId: 'o',
        _onActionsCloseId: 'c',
        content: box(0xff90caf9, 'content', { width: 390, height: 80 }),
        actions: [box(0xffef5350, 'del', { width: 80 })],
      }),
      el('SwipeActionsView', 'top', { swipeSide: 'top', swipeMaxDistance: 60, content: box(0xffa5d6a7, 'tc', { width: 390, height: 80 }), actions: [box(0xff000000, 'ta', { height: 60 })] }),
    ]);
  });
  afterAll(() => page?.close());

  const contentX = async () => (await rect(page, '[data-widget-id="sa"] [data-marro-swipe-content]')).x;

  it('a drag left by 40 opens it in ~100 ms with one "onActionsOpen"; "openActions" then does nothing', async () => {
    const touch = await Touch.of(page, { clock: true });
    const r = await rect(page, '[data-widget-id="sa"]');
    // The finger travels 58 px in total, less than the `swipeMaxDistance` of 80. The content still
    // ends a full 80 px to the left, so the release finishes the opening.
    await drag(touch, r.x + 300, r.y + 40, -(40 + 18), 0);
    await run(page, 200);
    expect(await contentX()).toBeCloseTo(r.x - 80, 0);
    // Reads events of both directions, so a stray `onActionsClose` would fail this as well as a
    // second open.
    expect((await events(page)).map((e) => e.eventType).filter((t) => t.startsWith('onActions'))).toEqual(['onActionsOpen']);
    await send(page, 'openActions', { widgetId: 'sa', type: 'shown' });
    await run(page, 300);
    // The view was already open, so `openActions` must leave the count at 1.
    expect((await events(page, 'onActionsOpen')).length).toBe(1);
  });

  it('"closeActions" closes it with one "onActionsClose"', async () => {
    await send(page, 'closeActions', { widgetId: 'sa', type: 'shown' });
    await run(page, 300);
    expect(await contentX()).toBeCloseTo((await rect(page, '[data-widget-id="sa"]')).x, 0);
    expect((await events(page, 'onActionsClose')).length).toBe(1);
  });

  it('"top" with a downward drag moves the content down', async () => {
    const touch = await Touch.of(page, { clock: true });
    const r = await rect(page, '[data-widget-id="top"]');
    await touch.start(r.x + 200, r.y + 20);
    // Six moves of 8 px take the finger 48 px down, from 20 to 68 inside the 80 px view. The
    // position is read while the finger is still down, so it shows the content following the drag,
    // not the settling after release.
    for (let i = 1; i <= 6; i++) {
      await touch.pause(16);
      await touch.move(r.x + 200, r.y + 20 + 8 * i);
    }
    const y = (await rect(page, '[data-widget-id="top"] [data-marro-swipe-content]')).y;
    expect(y - r.y).toBeGreaterThan(20);
    await touch.end();
    await run(page, 300);
  });
});

describe('one arena decides between a pager and its list', () => {
  let page: Page;
  beforeAll(async () => {
    const swiper = el('SwiperView', 'inner', { height: 200, width: 390, _onChangeId: 'ch', children: [0, 1, 2].map((i) => box(COLORS[i]!, `ip${i}`, { height: 200, width: 390 })) });
    // 20 rows of 100 px below the 350 px of gap and pager give the list enough content to scroll
    // by the drag of the test.
    const rows = Array.from({ length: 20 }, (_, i) => box(COLORS[i % 4]!, `lr${i}`, { width: 390, height: 100 }));
    page = await show([el('ListView', 'list', { children: [box(0xffffffff, 'gap', { height: 150, width: 390 }), swiper, ...rows] })]);
  });
  afterAll(() => page?.close());

  const listTop = () => page.$eval('[data-widget-id="list"] [data-marro-scrollable]', (e) => e.scrollTop);
  const pagerLeft = () => page.$eval('[data-widget-id="inner"] [data-marro-pager]', (e) => e.scrollLeft);

  it('a horizontal swipe on the pager pages it and leaves the list; a vertical drag on it scrolls the list', async () => {
    const touch = await Touch.of(page, { clock: true });
    const r = await rect(page, '[data-widget-id="inner"] [data-marro-pager]');
    await drag(touch, r.x + 300, r.y + 100, -240, 0);
    await run(page, 800);
    expect(await args(page, 'onChange', 'inner')).toEqual([{ index: 1 }]);
    // The list did not take part in the horizontal swipe. It also means that the box `r` measured
    // at the start is still right for the next drag.
    expect(await listTop()).toBe(0);
    // Starts on the pager again, 150 px down its 200 px height, and moves up 120 px. The list has
    // to follow, while the pager keeps page 1.
    await drag(touch, r.x + 200, r.y + 150, 0, -120);
    await run(page, 600);
    expect(await listTop()).toBeGreaterThan(80);
    expect(await pagerLeft()).toBeCloseTo(r.width, 0);
  });
});

describe('CustomTabBar strip', () => {
  let page: Page;
  beforeAll(async () => {
    // Ten tabs of 90 px need 900 px, more than the 390 px screen is wide, so the strip has room to
    // scroll a tab to its centre.
    const tabs = Array.from({ length: 10 }, (_, i) => el('Container', `wt${i}`, { width: 90, height: 30, backgroundColor: COLORS[i % 4] }));
    page = await show([
      el('TabbarDoubleView', 'tdv', { topBarHeight: 150, _tabChangeCallBackId: 'tc', topTabs: tabs, tabPages: tabs.map((_, i) => box(COLORS[i % 4]!, `wp${i}`)) }),
    ]);
  });
  afterAll(() => page?.close());

  const strip = () => page.$eval('[data-marro-tab-strip]', (e) => ({ left: e.scrollLeft, width: e.clientWidth }));

  it('a tap on tab 3 centres it in the strip over 300 ms and reports 3 when settled; the current tab does nothing', async () => {
    const touch = await Touch.of(page, { clock: true });
    const t3 = await rect(page, '[data-marro-tab-slot="3"]');
    await touch.start(t3.x + 45, t3.y + 15);
    await touch.pause(50);
    await touch.end();
    await page.clock.runFor(100);
    // Nothing is reported 100 ms into the 300 ms move. Once it has settled the payload is the bare
    // index, not an object as with the other views.
    expect(await args(page, 'tabChangeCallBack')).toEqual([]);
    await run(page, 500);
    expect(await args(page, 'tabChangeCallBack')).toEqual([3]);
    const s = await strip();
    const slot = await rect(page, '[data-marro-tab-slot="3"]');
    const bar = await rect(page, '[data-marro-tab-strip]');
    // The middle of the slot, measured from the strip's left edge, must lie at half the strip's
    // visible width.
    expect(slot.x + slot.width / 2 - bar.x).toBeCloseTo(s.width / 2, 0);
    // Centring the tab may have moved its slot, so the second tap needs a fresh position.
    const again = await rect(page, '[data-marro-tab-slot="3"]');
    await touch.start(again.x + 45, again.y + 15);
    await touch.pause(50);
    await touch.end();
    await run(page, 500);
    expect(await args(page, 'tabChangeCallBack')).toEqual([3]);
    // Compared exactly: a tap on the current tab must not start even a small scroll.
    expect((await strip()).left).toBe(s.left);
  });
});

describe('GridView reversed', () => {
  let page: Page;
  beforeAll(async () => {
    const items = Array.from({ length: 60 }, (_, i) => box(COLORS[i % 4]!, `rc${i}`));
    page = await show([el('GridView', 'rgrid', { startPosition: 'trailing', crossAxisCount: 3, _onScrollId: 'rs', items })]);
  });
  afterAll(() => page?.close());

  it('"trailing" starts at the end with cell 0 at the bottom; a downward drag moves toward the higher cells', async () => {
    const view = await rect(page, '[data-marro-grid-view]');
    const c0 = await rect(page, '[data-marro-grid-cell="0"]');
    // The bottom edge of cell 0 lies on the bottom edge of the view, so the order runs upwards.
    expect(c0.y + c0.height).toBeCloseTo(view.y + view.height, 0);
    const touch = await Touch.of(page, { clock: true });
    await drag(touch, 200, 300, 0, 200);
    await run(page, 600);
    const moved = await rect(page, '[data-marro-grid-cell="0"]');
    // Cell 0 follows the finger down and out of the view, yet must still be in the DOM to be
    // measured.
    expect(moved.y).toBeGreaterThan(c0.y + 100);
    const last = (await args(page, 'onScroll', 'rgrid')).at(-1) as { offset: number };
    expect(last.offset).toBeGreaterThan(100);
  });
});

describe('SliverToBoxAdapter with "isScroll"', () => {
  let page: Page;
  beforeAll(async () => {
    const rows = Array.from({ length: 30 }, (_, i) => el('SliverToBoxAdapter', `br${i}`, { sliver: box(COLORS[i % 4]!, `b${i}`, { height: 80, width: 390 }) }));
    // `shared` sets `isScroll`, and `none` has no `sliver`. `none` sits directly between `shared`
    // and the first row, so any space it took would show as a gap there.
    page = await show([
      el('CustomScrollView', 'csv2', {
        height: 844,
        slivers: [el('SliverToBoxAdapter', 'shared', { isScroll: true, sliver: box(0xff000000, 'sh', { height: 40, width: 390 }) }), el('SliverToBoxAdapter', 'none', {}), ...rows],
      }),
    ]);
  });
  afterAll(() => page?.close());

  const top = () => page.$eval('[data-marro-custom-scroll-view]', (e) => e.scrollTop);

  it('"scrollToBottom" does nothing while "scrollTo" still moves the view; an adapter without "sliver" takes no space', async () => {
    // The content is 40 + 30 * 80 = 2440 px in a view of 844, so there is plenty to scroll.
    // Staying at 0 means the call was ignored, not that the view was already at its end.
    await send(page, 'scrollToBottom', { widgetId: 'csv2', duration: 100 });
    await run(page, 300);
    expect(await top()).toBe(0);
    await send(page, 'scrollTo', { widgetId: 'csv2', offset: 100, duration: 100 });
    await run(page, 300);
    expect(await top()).toBeCloseTo(100, 0);
    const a = await rect(page, '[data-widget-id="sh"]');
    const b = await rect(page, '[data-widget-id="b0"]');
    // Both boxes have moved up by the same 100 px, so their distance is still that of the layout.
    expect(b.y - (a.y + a.height)).toBeCloseTo(0, 0);
  });
});

describe('scrolling kinds across their parent', () => {
  let page: Page;
  const item = (id: string, props: Record<string, unknown>) => box(COLORS[0]!, id, props);
  beforeAll(async () => {
    // A column 300 wide that does not stretch its children, and a row 120 high.
    const column = el('Container', 'col', {
      width: 300,
      flexDirection: 'column',
      children: [
        el('ListView', 'k-lv', { height: 60, children: [item('lv-plain', { height: 20 }), item('lv-sized', { height: 20, width: 50 }), el('NativeView', 'lv-native', { type: 'map', height: 20 })] }),
        el('GridView', 'k-gv', { height: 60, crossAxisCount: 3, items: [item('gv0', {})] }),
        el('ScrollView', 'k-sv', { height: 60, children: [item('sv-sized', { height: 20, width: 50 })] }),
        el('CustomScrollView', 'k-csv', { height: 60, slivers: [el('SliverToBoxAdapter', 'k-adapter', { sliver: item('csv-sized', { height: 20, width: 50 }) })] }),
        el('SwiperView', 'k-sw', { height: 60, children: [item('sw0', {})] }),
        el('Container', 'row', {
          width: 300,
          height: 120,
          flexDirection: 'row',
          children: [el('ListView', 'k-hlv', { width: 100, direction: 'horizontal', children: [item('hlv-plain', { width: 20 }), item('hlv-sized', { width: 20, height: 30 })] })],
        }),
      ],
    });
    page = await show([column]);
    // `showOnClock` waits for the root element only, so wait for the last item of the tree too.
    // `attached` is enough, as the sizes are read later.
    await page.waitForSelector('[data-widget-id="hlv-sized"]', { state: 'attached' });
  });
  afterAll(() => page?.close());

  // Title, widget id, expected width and height; `%s` prints the title. Across the scroll
  // direction, list items take the list's size even against their own: `lv-sized` asks for 50 and
  // gets 300, `hlv-sized` asks for 30 and gets 120. The child of a ScrollView is the exception and
  // keeps its 50.
  it.each([
    ['a ListView without a width takes the column\'s width', 'k-lv', 300, 60],
    ['a GridView without a width takes the column\'s width', 'k-gv', 300, 60],
    ['a ScrollView without a width takes the column\'s width', 'k-sv', 300, 60],
    ['a CustomScrollView without a width takes the column\'s width', 'k-csv', 300, 60],
    ['a SwiperView without a width takes the column\'s width', 'k-sw', 300, 60],
    ['a horizontal ListView without a height takes the row\'s height', 'k-hlv', 100, 120],
    ['an item of a vertical list without a width is as wide as the list', 'lv-plain', 300, 20],
    ['an item of a vertical list with its own width is as wide as the list', 'lv-sized', 300, 20],
    ['a native view in a vertical list is as wide as the list', 'lv-native', 300, 20],
    ['an item of a horizontal list without a height is as tall as the list', 'hlv-plain', 20, 120],
    ['an item of a horizontal list with its own height is as tall as the list', 'hlv-sized', 20, 120],
    ['the view of a sliver box adapter with its own width is as wide as the scroll view', 'csv-sized', 300, 20],
    ['the child of a scroll view keeps its own width', 'sv-sized', 50, 20],
  ])('%s', async (_case, id, width, height) => {
    const b = await boxOf(page, id);
    // Sizes are compared exactly, without a tolerance. The cases only read the shared page, so
    // their order does not matter.
    expect([b.width, b.height]).toEqual([width, height]);
  });
});
