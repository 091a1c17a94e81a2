// "Picker" and "DWheel" in Chromium: the selected row sits in the band, rows further out tilt
// away; a touch or mouse drag turns the wheel and it rests on a row; a fling flies on and lands
// on a row; "onChange" reports each new item; the host's "jumpTo" and "animateTo" turn them
// (indexes limited to the children).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { el, events, Mouse, openPage, pass, pauseClock, rootOf, Touch } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;
let touch: Touch;
let mouse: Mouse;

const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];
/**
 * The children are 8 px shorter than their row, which leaves a gap between neighbours. The
 * geometry checks measure the wheel's own row elements, not these boxes, so the gap doesn't enter
 * the sums.
 */
const rows = (prefix: string, n: number, height: number) =>
  Array.from({ length: n }, (_, i) => el('Container', `${prefix}${i}`, { width: 120, height: height - 8, backgroundColor: COLORS[i % 4] }));

const ROW = 40;
const picker = el('Picker', 'pk', { height: 200, itemHeight: ROW, _onChangeId: 'pkChange', children: rows('p', 10, ROW) });
/**
 * No item height is given here: the tests expect the wheel to use rows of 48 by itself, which is
 * why the children are made for 48. The start row is 2, where the other wheel starts at 0.
 */
const dwheel = el('DWheel', 'dw', { height: 240, value: 2, _onChangeId: 'dwChange', children: rows('d', 8, 48) });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(browser, server.url, rootOf([picker, dwheel]));
  await page.waitForSelector('[data-widget-id="p0"]');
  // Flings and springs run on the page's clock, and the input's time stamps are the test's own.
  await pauseClock(page);
  touch = await Touch.of(page, { clock: true });
  mouse = await Mouse.of(page, { clock: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const WHEEL = (id: string) => `[data-widget-id="${id}"] [data-marro-wheel]`;
const selected = (id: string) => page.$eval(WHEEL(id), (e) => Number(e.getAttribute('data-selected-item')));
const send = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', ...params }] as const);

/** The wheel's box and the box of the row that shows `item`. */
async function geometry(id: string, item: number) {
  // Both boxes are read in one call into the page, so they belong to the same moment. The row is
  // null when the wheel has no element for that item. The rectangles include transforms, so a
  // tilted row reports its foreshortened height.
  return page.$eval(
    WHEEL(id),
    (wheel, i) => {
      const w = wheel.getBoundingClientRect();
      const row = wheel.querySelector(`[data-wheel-item="${i}"]`);
      const r = row ? row.getBoundingClientRect() : null;
      return { wheel: { x: w.x, y: w.y, width: w.width, height: w.height }, row: r && { y: r.y, height: r.height } };
    },
    item,
  );
}

/** The distance of the row of `item` from the middle of the wheel. */
async function offCentre(id: string, item: number): Promise<number> {
  const g = await geometry(id, item);
  if (!g.row) throw new Error(`no row for item ${item}`);
  // Negative above the middle, positive below. With a wheel from 0 to 200 and a row from 120 to
  // 160, the result is 140 - 100 = 40.
  return g.row.y + g.row.height / 2 - (g.wheel.y + g.wheel.height / 2);
}

/** Waits until the wheel's selected row has stopped moving; answers its item. */
async function rest(id: string): Promise<number> {
  // NaN makes the first comparison fail, so at least two samples 100 ms apart are taken before a
  // wheel counts as still. The loop gives up after 60 samples, 6 s of page time. It only tells
  // that the motion has ended; callers check themselves that the row is centred.
  let last = NaN;
  for (let i = 0; i < 60; i++) {
    await pass(page, 100);
    const item = await selected(id);
    const now = await offCentre(id, item);
    if (Math.abs(now - last) < 0.01) return item;
    last = now;
  }
  throw new Error('the wheel did not come to rest');
}

/**
 * The page and its event log are shared by all the tests, so a test notes the count before it acts
 * and passes it as `from` to see only its own changes.
 */
const changes = async (id: string, from = 0): Promise<number[]> =>
  (await events(page, 'onChange'))
    .filter((e) => e.eventId === id)
    .slice(from)
    .map((e) => (e.args as { value: number }).value);

/**
 * Tests call this before they note the count of changes, because the jump itself can send
 * onChange.
 */
async function jump(widgetId: string, index: number): Promise<void> {
  await send('jumpTo', { widgetId, index });
  await rest(widgetId);
}

/** A slow drag that rests before it lets go (no fling). */
async function slowDrag(input: Touch | Mouse, x: number, y: number, dy: number, steps = 15): Promise<void> {
  await input.start(x, y);
  for (let i = 1; i <= steps; i++) {
    await input.pause(16);
    await input.move(x, y + (dy * i) / steps);
  }
  // The pause matters: without it the last moves would still give the release a speed, and the
  // wheel would fly past the row the test expects.
  await input.pause(120);
  await input.end();
}

describe('wheel pickers in Chromium', () => {
  it('the start row sits in the middle band; rows further out tilt away and look shorter', async () => {
    expect(await selected('pk')).toBe(0);
    expect(Math.abs(await offCentre('pk', 0))).toBeLessThan(0.5);
    expect(await selected('dw')).toBe(2);
    expect(Math.abs(await offCentre('dw', 2))).toBeLessThan(0.5);
    const mid = (await geometry('dw', 2)).row!;
    const out = (await geometry('dw', 4)).row!;
    // A flat list would put a row two places out 96 px from the middle, at full height. On the
    // curved wheel it is shorter and nearer, yet still more than one row of 48 away.
    expect(out.height).toBeLessThan(mid.height - 2);
    const gap = Math.abs(await offCentre('dw', 4));
    expect(gap).toBeGreaterThan(48);
    expect(gap).toBeLessThan(96);
    const band = await page.$eval(`[data-widget-id="dw"] [data-marro-wheel-overlay]`, (e) => {
      const r = e.getBoundingClientRect();
      return { height: r.height, color: getComputedStyle(e).backgroundColor };
    });
    expect(band).toEqual({ height: 48, color: 'rgb(245, 247, 250)' });
    expect(await page.$$eval(`[data-widget-id="pk"] [data-marro-wheel-hairline]`, (l) => l.length)).toBe(2);
  });

  it('a slow touch drag up by two rows selects item 2; the wheel rests on it; onChange reports 1 and 2', async () => {
    await jump('pk', 0);
    const n = (await changes('pkChange')).length;
    const g = await geometry('pk', 0);
    // 88 px is 2.2 rows. Row 2 stays the nearest for a travel between 60 and 100 px, so a few
    // pixels lost before the drag is recognised don't change the result.
    await slowDrag(touch, g.wheel.x + 60, g.wheel.y + 150, -2 * ROW - 8);
    expect(await rest('pk')).toBe(2);
    expect(Math.abs(await offCentre('pk', 2))).toBeLessThan(0.5);
    expect(await changes('pkChange', n)).toEqual([1, 2]);
  });

  it('a fling flies on after the finger lets go and lands exactly on a row', async () => {
    await jump('pk', 0);
    const n = (await changes('pkChange')).length;
    const g = await geometry('pk', 0);
    const x = g.wheel.x + 60;
    const y = g.wheel.y + 180;
    await touch.start(x, y);
    // 25 px every 16 ms is about 1560 px a second, and the finger lifts with no pause, so the
    // wheel keeps that speed.
    for (let i = 1; i <= 5; i++) {
      await touch.pause(16);
      await touch.move(x, y - 25 * i);
    }
    await touch.end();
    // Read before page time runs on, so anything beyond this row comes from the fling and not from
    // the drag.
    const released = await selected('pk');
    const item = await rest('pk');
    expect(item).toBeGreaterThan(released);
    expect(Math.abs(await offCentre('pk', item))).toBeLessThan(0.5);
    const list = await changes('pkChange', n);
    expect(list.at(-1)).toBe(item);
    for (const v of list) expect(Number.isInteger(v)).toBe(true);
  });

  it('a mouse drag turns the DWheel too; a pull past the first row springs back to it', async () => {
    await jump('dw', 2);
    const g = await geometry('dw', 2);
    await slowDrag(mouse, g.wheel.x + 60, g.wheel.y + 60, 48);
    expect(await rest('dw')).toBe(1);
    // From row 1 only 48 px are left to the first row, so 160 px pulls the wheel well past its
    // edge before the release.
    await slowDrag(mouse, g.wheel.x + 60, g.wheel.y + 40, 160);
    expect(await rest('dw')).toBe(0);
    expect(Math.abs(await offCentre('dw', 0))).toBeLessThan(0.5);
  });

  it('"jumpTo" moves at once, limited to the children, and sends onChange; without an index nothing happens', async () => {
    await jump('pk', 0);
    const n = (await changes('pkChange')).length;
    await send('jumpTo', { widgetId: 'pk', index: 12 });
    // Read without running the clock: the jump must not need page time. Index 12 ends on 9, the
    // last of ten rows.
    expect(await selected('pk')).toBe(9);
    expect(await changes('pkChange', n)).toEqual([9]);
    await send('jumpTo', { widgetId: 'pk' });
    await send('jumpTo', { widgetId: 'pk', index: -3 });
    expect(await selected('pk')).toBe(0);
    expect(await changes('pkChange', n)).toEqual([9, 0]);
  });

  it('"animateTo" turns the wheel over the duration, reporting each row it passes', async () => {
    await jump('dw', 0);
    const n = (await changes('dwChange')).length;
    await send('animateTo', { widgetId: 'dw', index: 5, duration: 600 });
    // The clock is paused, so this stops the turn at 250 of its 600 ms, with the wheel between
    // both ends.
    await pass(page, 250);
    const midway = await selected('dw');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(5);
    expect(await rest('dw')).toBe(5);
    expect(await changes('dwChange', n)).toEqual([1, 2, 3, 4, 5]);
    // Without a duration: 150 ms.
    await send('animateTo', { widgetId: 'dw', index: 99 });
    // 400 ms leaves ample room for the default 150 ms. Index 99 ends on 7, the last of eight rows.
    await pass(page, 400);
    expect(await selected('dw')).toBe(7);
  });
});
