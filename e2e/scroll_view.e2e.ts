// "ScrollView" in Chromium: touch and mouse drags scroll with the finger, a fling flies on and
// stops, a pull past the start bounces back, "onScroll" reports integer offsets with the end form
// last, the host's "scrollTo" and "scrollToBottom" move the view, and a horizontal scroll view
// inside the vertical one takes horizontal drags only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { el, events, Mouse, openPage, pass, pauseClock, rootOf, Touch, type TriggeredEvent } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;
let touch: Touch;

const COLORS = [0xffe57373, 0xff64b5f6, 0xff81c784, 0xffffd54f];
const rows = Array.from({ length: 30 }, (_, i) => el('Container', `row${i}`, { width: 390, height: 100, backgroundColor: COLORS[i % 4] }));
const horizontal = el('ScrollView', 'hsv', {
  direction: 'horizontal',
  width: 390,
  height: 120,
  _onScrollId: 'hScroll',
  children: [el('Container', 'wide', { width: 1200, height: 100, backgroundColor: 0xff9575cd })],
});
const scrollView = el('ScrollView', 'sv', { _onScrollId: 'svScroll', children: [horizontal, ...rows] });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(browser, server.url, rootOf([scrollView]));
  await page.waitForSelector('[data-widget-id="row29"]');
  // Flings and springs run on the page's clock, and the input's time stamps are the test's own.
  await pauseClock(page);
  touch = await Touch.of(page, { clock: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const OUTER = '[data-widget-id="sv"] [data-marro-scrollable]';
const INNER = '[data-widget-id="hsv"] [data-marro-scrollable]';
const scrollTop = () => page.$eval(OUTER, (e) => e.scrollTop);
const scrollLeft = () => page.$eval(INNER, (e) => e.scrollLeft);
const maxTop = () => page.$eval(OUTER, (e) => e.scrollHeight - e.clientHeight);
const transformOf = () => page.$eval(`${OUTER} > [data-marro-scroll-content]`, (e) => (e as HTMLElement).style.transform);

const send = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', ...params }] as const);

/**
 * Waits until the view has stopped moving (for 300 ms of page time: the slow tail of a fling
 * moves less than a device pixel per 100 ms); answers where it rests.
 */
async function rest(read: () => Promise<number> = scrollTop): Promise<number> {
  let last = await read();
  let still = 0;
  for (let i = 0; i < 100; i++) {
    await pass(page, 100);
    const now = await read();
    still = Math.abs(now - last) < 0.01 ? still + 1 : 0;
    if (still === 3) return now;
    last = now;
  }
  throw new Error('the view did not come to rest');
}

/** Sends the view to `offset` at once and waits for it to settle; answers the events sent so far. */
async function reset(offset = 0): Promise<number> {
  await send('scrollTo', { widgetId: 'sv', offset, duration: 1 });
  await send('scrollTo', { widgetId: 'hsv', offset: 0, duration: 1 });
  await rest();
  return (await events(page, 'onScroll')).length;
}

const after = async (n: number, id = 'svScroll'): Promise<TriggeredEvent[]> => (await events(page, 'onScroll')).slice(n).filter((e) => e.eventId === id);

/** A slow drag that rests before it lets go (no fling). */
async function slowDrag(input: Touch | Mouse, x: number, y: number, dx: number, dy: number, steps = 20): Promise<void> {
  await input.start(x, y);
  for (let i = 1; i <= steps; i++) {
    await input.pause(16);
    await input.move(x + (dx * i) / steps, y + (dy * i) / steps);
  }
  await input.pause(120);
  await input.end();
}

function expectScrollPayloads(list: TriggeredEvent[]): void {
  for (const e of list) {
    const data = (e.args as { data: unknown }).data;
    if (typeof data === 'number') expect(Number.isInteger(data)).toBe(true);
    else {
      expect(Object.keys(data as object)).toEqual(['type', 'offset']);
      expect((data as { type: number }).type).toBe(2);
      expect(Number.isInteger((data as { offset: number }).offset)).toBe(true);
    }
  }
}

describe('ScrollView in Chromium', () => {
  it('a touch drag scrolls with the finger; onScroll sends integer offsets and one end form last', async () => {
    const n = await reset();
    await slowDrag(touch, 200, 700, 0, -300);
    const top = await rest();
    expect(top).toBeGreaterThan(297);
    expect(top).toBeLessThan(303);
    const list = await after(n);
    expect(list.length).toBeGreaterThan(5);
    expectScrollPayloads(list);
    const ends = list.filter((e) => typeof (e.args as { data: unknown }).data === 'object');
    expect(ends).toHaveLength(1);
    expect(list.at(-1)!.args).toEqual({ data: { type: 2, offset: Math.trunc(top) } });
  });

  it('a fling flies on after the finger lets go and comes to rest', async () => {
    await reset();
    await touch.start(200, 700);
    for (let i = 1; i <= 6; i++) {
      await touch.pause(16);
      await touch.move(200, 700 - 50 * i);
    }
    await touch.end();
    const released = await scrollTop();
    const final = await rest();
    expect(final).toBeGreaterThan(released + 100);
    const list = await events(page, 'onScroll');
    const last = list.at(-1)!.args as { data: { type: number; offset: number } };
    expect(last.data.type).toBe(2);
    expect(Number.isInteger(last.data.offset)).toBe(true);
    // The DOM's scrollTop lies on device pixels (1/3 px here); the event carries the position cut to an integer.
    expect(Math.abs(last.data.offset - final)).toBeLessThan(1.5);
  });

  it('pulled past the start, the content moves with a transform and springs back on release', async () => {
    await reset();
    await touch.start(200, 300);
    for (let i = 1; i <= 10; i++) {
      await touch.pause(16);
      await touch.move(200, 300 + 15 * i);
    }
    expect(await scrollTop()).toBe(0);
    const pulled = await transformOf();
    expect(pulled).toMatch(/^translate3d\(0px, \d+(\.\d+)?px, 0px\)$/);
    await touch.end();
    for (let i = 0; i < 30 && (await transformOf()) !== ''; i++) await pass(page, 100);
    expect(await transformOf()).toBe('');
    expect(await scrollTop()).toBe(0);
  });

  it('the host moves it with "scrollTo" and "scrollToBottom"', async () => {
    const n = await reset();
    await send('scrollTo', { widgetId: 'sv', offset: 500, duration: 100 });
    expect(await rest()).toBeCloseTo(500, 0);
    expect((await after(n)).at(-1)!.args).toEqual({ data: { type: 2, offset: 500 } });
    await send('scrollToBottom', { widgetId: 'sv', duration: 100 });
    const bottom = await rest();
    expect(bottom).toBeCloseTo(await maxTop(), 0);
    expect(bottom).toBeGreaterThan(2000);
  });

  it('the nested horizontal view takes horizontal drags; vertical drags on it scroll the outer view', async () => {
    const n = await reset();
    // The developer console's floating buttons sit at the top right: start left of them.
    expect(await page.evaluate(() => !!document.elementFromPoint(250, 60)?.closest('[data-widget-id="hsv"]'))).toBe(true);
    await slowDrag(touch, 250, 60, -150, 0);
    expect(await rest(scrollLeft)).toBeCloseTo(150, 0);
    expect(await scrollTop()).toBe(0);
    expect((await after(n, 'hScroll')).at(-1)!.args).toEqual({ data: { type: 2, offset: 150 } });
    // The inner view keeps its notifications: the outer one reported nothing of that drag.
    expect(await after(n, 'svScroll')).toEqual([]);
    await slowDrag(touch, 200, 100, 0, -200);
    expect(await rest()).toBeCloseTo(200, 0);
    expect(await scrollLeft()).toBeCloseTo(150, 0);
  });

  it('the mouse drags it too, and the wheel scrolls it', async () => {
    await reset();
    const mouse = await Mouse.of(page, { clock: true });
    await slowDrag(mouse, 200, 700, 0, -200);
    expect(await rest()).toBeCloseTo(200, 0);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    // The emulated screen's pixel ratio scales the wheel's delta: only its direction is sure.
    expect(await rest()).toBeGreaterThan(250);
  });
});
