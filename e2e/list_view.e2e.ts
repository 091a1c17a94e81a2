// "ListView" in Chromium: a long list renders only the items near the visible area, scrolling
// reports "onScroll" with the first and last items laid out, items take taps, the host's list
// methods move it and report it, a pull past the start asks for a refresh and a pull past the
// end for more, each closed by "stopAsyncOperate".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { el, events, openPage, pass, pauseClock, rootOf, Touch, type TriggeredEvent } from './element_helpers';

/**
 * One page and one touch input serve all tests, which run in order and build on each other: the
 * tap test, for example, relies on the offset the drag test leaves behind.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;
let touch: Touch;

const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];
const ROW = 80;
/**
 * 100 rows of 80 make 8000 pixels of content in a 600 high view, so the list can scroll about
 * 7400. Every row has a tap id, which also exposes a drag wrongly taken for a tap.
 */
const rows = Array.from({ length: 100 }, (_, i) =>
  el('Container', `row${i}`, { height: ROW, backgroundColor: COLORS[i % 4], _onTapId: `tap${i}` }),
);
const list = el('ListView', 'lv', {
  height: 600,
  _onScrollId: 'lvScroll',
  _onRefreshId: 'lvRefresh',
  _onLoadMoreId: 'lvMore',
  children: rows,
});

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(browser, server.url, rootOf([list]));
  // The first row must be there before the clock is paused, since rendering may depend on timers
  // and frames that then stand still until a test calls "pass".
  await page.waitForSelector('[data-widget-id="row0"]');
  // Flings, springs and the refresh header run on the page's clock; the input's time stamps are the test's own.
  await pauseClock(page);
  touch = await Touch.of(page, { clock: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const VIEWPORT = '[data-widget-id="lv"] [data-marro-scrollable]';
const scrollTop = () => page.$eval(VIEWPORT, (e) => e.scrollTop);
/**
 * Reads the index each rendered item carries, in document order, so one comparison checks both
 * which rows exist and that they are in sequence.
 */
const renderedRows = () =>
  page.$$eval('[data-widget-id="lv"] [data-marro-list-item]', (els) => els.map((e) => Number((e as HTMLElement).dataset.marroListItem)));

/**
 * Sends a host message to the list. Method and parameters travel as one tuple because "evaluate"
 * takes a single argument; the given parameters are spread last and would override the page name
 * or widget id.
 */
const send = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', widgetId: 'lv', ...params }] as const);

/** Waits until the list has stood still for 300 ms of page time; answers where it rests. */
async function rest(): Promise<number> {
  let last = await scrollTop();
  let still = 0;
  // Samples every 100 ms of page time, for at most 10 seconds. Three samples in a row must match
  // the one before them; any movement of 0.01 or more sets the count back to zero.
  for (let i = 0; i < 100; i++) {
    await pass(page, 100);
    const now = await scrollTop();
    still = Math.abs(now - last) < 0.01 ? still + 1 : 0;
    if (still === 3) return now;
    last = now;
  }
  throw new Error('the list did not come to rest');
}

/**
 * Drags one finger by dy in even steps of 16 ms; a negative dy moves it up and scrolls forward.
 * The hold before lifting lets the finger's speed die away, so the list settles near where the
 * drag left it rather than being flung on.
 */
async function slowDrag(x: number, y: number, dy: number, steps = 20, holdMs = 120): Promise<void> {
  await touch.start(x, y);
  for (let i = 1; i <= steps; i++) {
    await touch.pause(16);
    // Each position is computed from the starting point, so no error adds up and the last step
    // lands exactly on y + dy.
    await touch.move(x, y + (dy * i) / steps);
  }
  await touch.pause(holdMs);
  await touch.end();
}

const dataOf = (e: TriggeredEvent) => (e.args as { data: Record<string, number> }).data;

describe('ListView in Chromium', () => {
  it('renders only the items touching the visible area, following the scroll', async () => {
    // 600 / 80 = 7.5, so rows 0 to 6 show in full and row 7 in half.
    expect(await renderedRows()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(await page.$('[data-widget-id="row8"]')).toBeNull();
    await send('scrollTo', { offset: 4000, duration: 100 });
    expect(await rest()).toBeCloseTo(4000, 0);
    // Row 50 starts exactly at 4000. Row 49 is still built because the area reaches one pixel
    // further, to 3999, and 4601 / 80 = 57.5 makes row 57 the last.
    expect(await renderedRows()).toEqual([49, 50, 51, 52, 53, 54, 55, 56, 57]);
    expect(await page.$('[data-widget-id="row0"]')).toBeNull();
    const box = (await page.locator('[data-widget-id="row50"]').boundingBox())!;
    const vp = (await page.locator(VIEWPORT).boundingBox())!;
    expect(box.y - vp.y).toBeCloseTo(0, 0);
    // Back to the top, since the drag test below expects its offset to start from zero.
    await send('scrollTo', { offset: 0, duration: 1 });
    await rest();
  });

  it('a drag scrolls with the finger and reports start, updates and end with first and last', async () => {
    // Remembers how many scroll events exist already, so that the earlier "scrollTo" calls do not
    // mix with those of this drag.
    const n = (await events(page, 'onScroll')).length;
    await slowDrag(200, 500, -320);
    const top = await rest();
    expect(top).toBeGreaterThan(315);
    expect(top).toBeLessThan(325);
    const list = (await events(page, 'onScroll')).slice(n);
    const types = list.map((e) => dataOf(e).type);
    expect(types[0]).toBe(0);
    expect(types).toContain(1);
    expect(types).toContain(2);
    for (const e of list) {
      // Checks the order of the keys too: "type" comes first, then "offset", as the object keeps
      // the order in which they were set.
      expect(Object.keys(dataOf(e)).slice(0, 2)).toEqual(['type', 'offset']);
      expect(Number.isInteger(dataOf(e).offset)).toBe(true);
    }
    // The items touching the visible area, 1 pixel of cache on each side.
    const firstRow = Math.floor((top - 1) / ROW);
    // Worked for a rest at 320: the first row is floor(319 / 80) = 3 and the last is ceil(921 /
    // 80) - 1 = 11. Taking the ceiling minus one leaves out a row that would start exactly on the
    // lower edge.
    const lastRow = Math.ceil((top + 600 + 1) / ROW) - 1;
    expect(await renderedRows()).toEqual(Array.from({ length: lastRow - firstRow + 1 }, (_, i) => firstRow + i));
    // The host asks where the list stands.
    await send('getVisibleArea', {});
    await pass(page, 100);
    const last = (await events(page, 'onScroll')).at(-1)!;
    // The answer to "getVisibleArea" comes as an "onScroll" event of type 2 whose offset is 0
    // although the list stands near 320; the row numbers are what it reports.
    expect(dataOf(last)).toEqual({ type: 2, offset: 0, first: firstRow, last: lastRow });
  });

  it('an item takes a tap', async () => {
    // At the offset left by the drag, row 6 starts about 480 - 320 = 160 below the top of the
    // view, so it is built and can be hit.
    const box = (await page.locator('[data-widget-id="row6"]').boundingBox())!;
    await touch.tap(box.x + 50, box.y + box.height / 2);
    await pass(page, 100);
    const taps = await events(page, 'onTap');
    // This looks at all taps since the page opened, so it also shows that the earlier drag, which
    // began on a row, did not count as one.
    expect(taps.map((e) => e.widgetId)).toEqual(['row6']);
  });

  it('"scrollToBottom" reaches the end; pulling more than 20 past it asks for more once until stopped', async () => {
    await send('scrollToBottom', { duration: 100 });
    const bottom = await rest();
    const max = await page.$eval(VIEWPORT, (e) => e.scrollHeight - e.clientHeight);
    expect(bottom).toBeCloseTo(max, 0);
    expect(await renderedRows()).toContain(99);
    await slowDrag(200, 500, -200);
    await rest();
    expect(await events(page, 'onLoadMore')).toHaveLength(1);
    // The first request is still open, so this second pull must not send another; the count stays
    // at 1.
    await slowDrag(200, 500, -200);
    await rest();
    expect(await events(page, 'onLoadMore')).toHaveLength(1);
    await send('stopAsyncOperate', { type: 'loadMore' });
    await pass(page, 100);
    // After "stopAsyncOperate" the same pull asks again, which brings the total to 2.
    await slowDrag(200, 500, -200);
    await rest();
    expect(await events(page, 'onLoadMore')).toHaveLength(2);
    // Closes the second request as well, so that none is left open for the refresh test.
    await send('stopAsyncOperate', { type: 'loadMore' });
  });

  it('a pull past the start asks for a refresh; the header holds until "stopAsyncOperate"', async () => {
    await send('scrollTo', { offset: 0, duration: 1 });
    await rest();
    // 400 pixels down in 25 steps of 16, from a list standing at its top, so the movement becomes
    // a pull past the start.
    await slowDrag(200, 200, 400, 25);
    await pass(page, 1500);
    expect(await events(page, 'onRefresh')).toHaveLength(1);
    expect(await page.$('[data-widget-id="lv"] [data-marro-refresh-gap]')).not.toBeNull();
    const row0 = (await page.locator('[data-widget-id="row0"]').boundingBox())!;
    const vp = (await page.locator(VIEWPORT).boundingBox())!;
    // While the refresh is open the header keeps a gap of 60 pixels, so the first row rests that
    // far below the top of the view.
    expect(Math.abs(row0.y - vp.y - 60)).toBeLessThan(1);
    await send('stopAsyncOperate', { type: 'refresh' });
    // Polls for at most 3 seconds of page time and stops as soon as the gap is gone. The clock is
    // paused, so each round has to move it on itself.
    for (let i = 0; i < 30 && (await page.$('[data-widget-id="lv"] [data-marro-refresh-gap]')) !== null; i++) await pass(page, 100);
    expect(await page.$('[data-widget-id="lv"] [data-marro-refresh-gap]')).toBeNull();
    await pass(page, 800);
    const back = (await page.locator('[data-widget-id="row0"]').boundingBox())!;
    expect(Math.abs(back.y - vp.y)).toBeLessThan(1);
  });
});
