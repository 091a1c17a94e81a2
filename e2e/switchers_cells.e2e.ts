// The switching containers and the swipe-to-delete cells in Chromium, on Playwright's fake
// clock and with touch input: "CarouselContainers" moves on every period, "ConvertContainers"
// follows the host's "convert", list rows open on a leftward swipe (one at a time), a tap on
// the action sends "deleteHandle" once, and a vertical drag still scrolls the list (closing
// the open row).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, events, pass, pauseClock, ROUTE, rootOf, Touch } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;
let touch: Touch;

const box = (id: string, color: number, width = 390, height = 60) => el('Container', id, { width, height, backgroundColor: color });
/**
 * Twelve rows with 60 px of content come to about 720 px in a list 360 px high, which leaves room
 * for the vertical drag to scroll.
 */
const cells = Array.from({ length: 12 }, (_, i) =>
  el('SwipeActionCell', `cell${i}`, { _deleteHandleId: `del${i}`, cellBackgroundColor: 0xffffffff, child: box(`content${i}`, 0xffe0e0e0) }),
);

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  // The clock stops before the tree is pushed, so the carousel's 1000 ms period advances only as
  // far as the tests run it.
  await pauseClock(page);
  const root = rootOf([
    el('Container', 'spacer', { height: 100 }),
    el('CarouselContainers', 'carousel', { height: 40, duration: 1000, transition: 'left', viewList: [0, 1, 2].map((i) => ({ ...box(`slide${i}`, 0xff2196f3, 100, 40), key: `s${i}` })) }),
    el('ConvertContainers', 'convert', { width: 390, height: 40, offsetX: 200, isVisible: true, childVisible: box('first', 0xff4caf50, 200, 40), childUnVisible: box('second', 0xffff9800, 200, 40) }),
    el('SwipeActionCustomCell', 'custom', { keyString: 'c1', isMultiButton: true, _deleteHandleId: 'delc', child: box('customContent', 0xffeeeeee) }),
    el('ListView', 'lv', { height: 360, children: cells }),
  ]);
  await page.evaluate((t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''), JSON.stringify(root));
  // With the clock paused the page does not draw by itself, so it is stepped one frame at a time
  // until the root appears. The limit of 40 frames is 640 ms; with the run below that stays under
  // the carousel's first period, so the first test still finds slide 0.
  for (let i = 0; i < 40 && (await page.locator('[data-widget-id="root"]').count()) === 0; i++) await page.clock.runFor(16);
  await run(100);
  touch = await Touch.of(page, { clock: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Runs the page's clock on frame by frame. */
async function run(ms: number): Promise<void> {
  // Rounds up to whole frames: `run(100)` makes 7 passes, 112 ms.
  for (let t = 0; t < ms; t += 16) await pass(page, 16);
}

const rect = async (selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};
/**
 * `evaluate` hands over a single argument, so method and parameters travel as one array.
 */
const send = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', ...params }] as const);
/**
 * The page x of the row's content. The rows start at the left edge, so this is also the swipe
 * offset: 0 when closed, -80 when open to an 80 px button.
 */
const contentX = async (id: string) => (await rect(`[data-widget-id="${id}"] [data-marro-swipe-content]`)).x;

/** A leftward swipe over a row, then the settle animation. */
async function swipeLeft(id: string, dx = -150) {
  const r = await rect(`[data-widget-id="${id}"]`);
  // Ten moves of a tenth of `dx`: the default -150 gives ten moves of -15 px, from 300 px inside
  // the row to 150 px.
  await touch.drag(r.x + 300, r.y + r.height / 2, dx / 10, 0, 10);
  await run(500);
}

async function tapAction(id: string) {
  // The button is measured at the time of the tap, so the same helper also hits it after it has
  // grown to its confirm width.
  const a = await rect(`[data-widget-id="${id}"] [data-marro-swipe-action]`);
  await touch.tap(a.x + a.width / 2, a.y + a.height / 2);
  await run(50);
}

describe('switching containers', () => {
  it('"CarouselContainers" slides to the next view every period', async () => {
    const shown = () => page.locator('[data-widget-id="carousel"] [data-marro-switcher-layer="in"] [data-widget-id]').first().getAttribute('data-widget-id');
    expect(await shown()).toBe('slide0');
    await run(1000);
    // During the transition the leaving and the entering view each have a layer; 300 ms later only
    // the entering one is left.
    expect(await page.locator('[data-widget-id="carousel"] [data-marro-switcher-layer]').count()).toBe(2);
    await run(300);
    expect(await shown()).toBe('slide1');
    expect(await page.locator('[data-widget-id="carousel"] [data-marro-switcher-layer]').count()).toBe(1);
  });

  it('"ConvertContainers" slides its children on "convert"', async () => {
    const xs = async () => [(await rect('[data-widget-id="first"]')).x, (await rect('[data-widget-id="second"]')).x];
    // The hidden child waits one `offsetX` of 200 px to the left of its place.
    expect(await xs()).toEqual([0, -200]);
    await send('convert', { widgetId: 'convert', isVisible: false });
    // 520 ms round up to 33 frames, 528 ms. By then the first child is fully out while the second
    // is still on its way in, so the two movements do not end together; the extra 200 ms bring the
    // second to 0.
    await run(520);
    const [first, second] = await xs();
    expect(first).toBe(-200);
    expect(second).toBeLessThan(0);
    await run(200);
    expect(await xs()).toEqual([-200, 0]);
  });
});

describe('swipe cells', () => {
  it('a leftward swipe opens a row to its 80 px delete button; another row closes it', async () => {
    await swipeLeft('cell0');
    expect(await contentX('cell0')).toBeCloseTo(-80, 0);
    const action = await rect('[data-widget-id="cell0"] [data-marro-swipe-action]');
    expect(action.width).toBeCloseTo(80, 0);
    expect(await page.locator('[data-widget-id="cell0"] [data-marro-swipe-action]').textContent()).toBe('删除');
    await swipeLeft('cell1');
    expect(await contentX('cell0')).toBeCloseTo(0, 0);
    expect(await contentX('cell1')).toBeCloseTo(-80, 0);
  });

  it('a tap on the button sends one "deleteHandle" and closes the row', async () => {
    // Relies on the test before, which leaves "cell1" open. The tests of this file share one page
    // and have to run in order.
    await tapAction('cell1');
    await run(500);
    // Looks at the whole page's events, so it also shows that opening and closing "cell0" sent
    // nothing.
    expect((await events(page, 'deleteHandle')).map((e) => [e.widgetId, e.eventId])).toEqual([['cell1', 'del1']]);
    expect(await contentX('cell1')).toBeCloseTo(0, 0);
  });

  it('a vertical drag on a row scrolls the list, opens nothing and closes the open row', async () => {
    await swipeLeft('cell2');
    expect(await page.locator('[data-marro-swipe-cell="open"]').count()).toBe(1);
    const r = await rect('[data-widget-id="cell3"]');
    // Ten moves of -12 px are 120 px of travel. The check below asks for more than 60 px of
    // scroll, which leaves room for movement spent before the list takes up the drag.
    await touch.drag(r.x + 200, r.y + 30, 0, -12, 10);
    await run(600);
    expect(await page.$eval('[data-widget-id="lv"] [data-marro-scrollable]', (e) => e.scrollTop)).toBeGreaterThan(60);
    expect(await page.locator('[data-marro-swipe-cell="open"]').count()).toBe(0);
  });

  it('"SwipeActionCustomCell" asks to confirm: 128 px "确认删除", then "deleteHandle"', async () => {
    await swipeLeft('custom');
    expect(await contentX('custom')).toBeCloseTo(-100, 0);
    await tapAction('custom');
    await run(200);
    expect(await page.locator('[data-widget-id="custom"] [data-marro-swipe-pill]').textContent()).toBe('确认删除');
    expect(await contentX('custom')).toBeCloseTo(-128, 0);
    // The first tap only asks for confirmation, so the count is still the one event of "cell1";
    // the second tap adds the one for "custom".
    expect(await events(page, 'deleteHandle')).toHaveLength(1);
    await tapAction('custom');
    expect((await events(page, 'deleteHandle')).map((e) => e.widgetId)).toEqual(['cell1', 'custom']);
  });
});
