// "SafeEscort", "PassengerRadarMotion" and "BulletScreenWall" in Chromium on the fake clock:
// the pill's measured widths and paging (also paused by the host), the radar band's layout
// and motion, and the wall's measured strips moving at their speed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, rootOf, ROUTE } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;
let startTime = 0;

const text = (id: string, t: string, width: number) => el('Text', id, { text: t, size: 14, width, color: 0xff000000 });
const box = (id: string, width: number, height: number) => el('Container', id, { width, height, backgroundColor: 0xff3366ff });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  await page.clock.install();
  // pauseAt can only move the page's clock forward, so the target lies a second ahead of the time
  // just installed. The same value anchors the radar's window of 10 s before to 10 s after, which
  // puts the page exactly halfway through it when the clock stops.
  startTime = Date.now() + 1000;
  await page.clock.pauseAt(startTime);
  const root = rootOf([
    el('SafeEscort', 'pill', {
      viewStyle: 1,
      leftIcon: box('left', 20, 20),
      rightButton: box('right', 30, 20),
      carouselContentList: [text('t0', 'first', 60), text('t1', 'second', 90), text('t2', 'third', 120)],
    }),
    el('PassengerRadarMotion', 'radar', {
      motionWidth: 337,
      visible: true,
      startTime: startTime - 10_000,
      deadline: startTime + 10_000,
      children: [box('s0', 1125, 31), box('s1', 1125, 31), box('marker', 20, 20)],
    }),
    el('BulletScreenWall', 'wall', {
      width: 400,
      height: 60,
      lineCount: 2,
      speed: 20,
      children: [box('b0', 92, 20), box('b1', 92, 20), box('b2', 92, 20), box('b3', 92, 20), box('b4', 92, 20)],
    }),
  ]);
  await page.evaluate(
    (t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''),
    JSON.stringify(root),
  );
  // With the clock paused nothing renders by itself, so page time is stepped a frame at a time
  // until the root exists, for at most 40 × 16 = 640 ms.
  for (let i = 0; i < 40 && (await page.locator('[data-widget-id="root"]').count()) === 0; i++) await page.clock.runFor(16);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Runs page time in slices of at most 100 ms, so run(250) makes three calls of 100, 100 and 50.
 * Every slice is a separate round trip to the page, which gives the browser real time between them
 * for layout and measuring.
 */
const run = async (ms: number) => {
  for (let t = 0; t < ms; t += 100) await page.clock.runFor(Math.min(100, ms - t));
};
const pillBox = () => page.locator('[data-widget-id="pill"] [data-marro-escort-box]');
/**
 * Reads the inline style, which holds the position the carousel has been sent to, and not a
 * computed value that a transition could still be changing.
 */
const pillShift = () => pillBox().evaluate((e) => (e.firstElementChild as HTMLElement).style.transform);
const pillWidth = () => pillBox().evaluate((e) => e.getBoundingClientRect().width);

describe('SafeEscort in the browser', () => {
  it('measures its first item, then pages with the width following the item; the host pauses it', async () => {
    await run(400);
    expect(await pillBox().count()).toBe(1);
    expect(await pillWidth()).toBeCloseTo(60, 0);
    const pill = await page.locator('[data-widget-id="pill"] [data-marro-escort]').boundingBox();
    expect(pill!.height).toBe(80);
    await run(5300);
    expect(await pillShift()).toBe('translateY(-40px)');
    expect(await pillWidth()).toBeCloseTo(90, 0);
    await page.evaluate(() => window.__fakeHost!.send('setIsBackground', { pageName: 'home', widgetId: 'pill', isBackground: true }, ''));
    // These 10 s are nearly twice the 5.3 s that brought the second item, so a carousel that
    // ignored the message would have paged on by now.
    await run(10_000);
    expect(await pillShift()).toBe('translateY(-40px)');
    await page.evaluate(() => window.__fakeHost!.send('setIsBackground', { pageName: 'home', widgetId: 'pill', isBackground: false }, ''));
    await run(5600);
    expect(await pillShift()).toBe('translateY(-80px)');
    expect(await pillWidth()).toBeCloseTo(120, 0);
    // After the third and last item the shift goes back to 0, so the list wraps round.
    await run(5000);
    expect(await pillShift()).toBe('translateY(0px)');
  });
});

describe('PassengerRadarMotion in the browser', () => {
  it('lays the band out 88 high with the bar and marker at the progress, and moves the strip', async () => {
    const band = await page.locator('[data-widget-id="radar"] [data-marro-radar]').boundingBox();
    expect([band!.width, band!.height]).toEqual([337, 88]);
    const fill = page.locator('[data-widget-id="radar"] [data-marro-radar-fill]');
    const fillBox = await fill.boundingBox();
    expect(fillBox!.y - band!.y).toBe(73);
    // This is only a lower bound, the width at half progress: 49 + 100 = 149. The pill test before
    // it has already run 26.3 s of page time, so the progress has moved on from the half it
    // started at.
    expect(fillBox!.width).toBeGreaterThan(49 + 200 * 0.5);
    const left = () => page.locator('[data-widget-id="radar"] [data-marro-radar-strip="1"]').evaluate((e) => parseFloat((e as HTMLElement).style.left));
    const before = await left();
    await run(2000);
    // The strip's "left" falls as it moves, so the difference is positive: 75 px in 2 s is 37.5 px
    // a second.
    expect(before - (await left())).toBeCloseTo(75, 0);
    // Touches must fall through the band to whatever lies beneath it.
    expect(await page.locator('[data-widget-id="radar"] [data-marro-radar]').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
  });
});

describe('BulletScreenWall in the browser', () => {
  it('measures each line, repeats its strip and moves it left at the speed', async () => {
    const line0 = page.locator('[data-widget-id="wall"] [data-marro-bullet-line="0"] [data-marro-bullet-moving]');
    // line 0: three items of 92 with 8 after each: a strip of 300, repeated 3 times on a line of 400
    expect(await line0.getAttribute('data-marro-bullet-moving')).toBe('3');
    // m41 is the horizontal translation of the computed matrix, so this is the strip's shift in
    // pixels, negative to the left.
    const shift = () => line0.evaluate((e) => new DOMMatrix(getComputedStyle(e.firstElementChild!).transform).m41);
    const a = await shift();
    await run(1000);
    const b = await shift();
    // The shift starts over after one strip of 300, so a plain difference can be off by 300. From
    // -290 to -10, a - b is -280, and adding 300 gives the true 20.
    expect(((a - b) + 300) % 300).toBeCloseTo(20, 0);
  });
});
