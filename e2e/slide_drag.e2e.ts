// "SlideOnContainers" and "DragView" in Chromium: the handle follows a real touch drag, springs
// back or completes (with "finishHandle" 400 ms later), the host's "startLoading" and "reset"
// reach the bar through its controller; the floating image follows a drag inside its area and
// docks to an edge, and a tap on it sends "onTaped". Page time runs on Playwright's fake clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, Touch } from './element_helpers';

/**
 * Checks a slide-to-confirm bar and a floating, docking image by touch, by host messages and by
 * the positions Chromium lays out. Server, browser, page and touch helper are shared by all tests,
 * and both widgets stand on the same page. The tests depend on their order, since each starts from
 * where the one before left the handle or the image. Page time is paused in the setup, and `pass`
 * moves it on for springs and delayed events.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;
let touch: Touch;

/**
 * Plain coloured boxes stand in for the images, so each layer can be found and measured by its id.
 */
const box = (id: string, width: number, height: number, color: number) => el('Container', id, { width, height, backgroundColor: color });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(
    browser,
    server.url,
    rootOf(
      [
        el('SlideOnContainers', 'bar', {
          totalWidth: 300,
          slideImageWidth: 60,
          _finishHandleId: 'fin',
          backgroundImage: box('bg', 300, 50, 0xff2196f3),
          textWidget: box('label', 120, 20, 0xffffffff),
          slideImage: box('knob', 60, 50, 0xffff9800),
          loadingBgImage: box('lbg', 40, 40, 0xff000000),
          loadingImage: box('lmark', 30, 30, 0xffffff00),
        }),
        el('DragView', 'dv', {
          imageList: ['https://img.invalid/0.png', 'https://img.invalid/1.png', 'https://img.invalid/2.png'],
          imageWidth: 60,
          imageHeight: 60,
          parentWidth: 375,
          parentHeight: 400,
          offsetX: 315,
          offsetY: 100,
          _onTapedId: 'tapped',
          child: box('area', 375, 400, 0xffeeeeee),
        }),
      ],
      { crossAxisAlignment: 'start' },
    ),
  );
  await page.clock.install();
  // `pauseAt` only goes forward, so the target lies a second ahead of the present time.
  await page.clock.pauseAt(Date.now() + 1000);
  touch = await Touch.of(page);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Lets ms of page time pass and the page render what came of it. */
async function pass(ms: number): Promise<void> {
  await page.clock.runFor(ms);
  // The round trip through a microtask lets work queued by the last timers finish before the test
  // measures.
  await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
}

async function knobLeft(): Promise<number> {
  const bar = await boxOf(page, 'bar');
  const knob = await boxOf(page, 'knob');
  // Measured from the bar's left edge, so 0 is the start and 300 - 60 = 240 is the end of the way.
  return Math.round(knob.x - bar.x);
}

async function fillWidth(): Promise<number> {
  return page.locator('[data-widget-id="bar"] [data-marro-slide-fill]').evaluate((e) => Math.round(e.getBoundingClientRect().width));
}

async function dragOnKnob(dx: number): Promise<void> {
  const k = await boxOf(page, 'knob');
  // Takes hold of the 60 × 50 knob at its centre, wherever it is now, and spreads `dx` over five
  // moves: 100 becomes five moves of 20 px.
  await touch.drag(k.x + 30, k.y + 25, dx / 5, 0, 5);
}

describe('SlideOnContainers in the browser', () => {
  it('shows its layers at their widths; a short drag springs back', async () => {
    expect((await boxOf(page, 'bar')).width).toBe(300);
    expect(await knobLeft()).toBe(0);
    expect(await fillWidth()).toBe(0);
    await dragOnKnob(100);
    const left = await knobLeft();
    // Asks for clearly more than half of the 100 px and not for an exact place.
    expect(left).toBeGreaterThan(60);
    await pass(500);
    expect(await knobLeft()).toBe(0);
    expect(await events(page, 'finishHandle')).toEqual([]);
  });

  it('passing the trigger point completes: the handle at the end, "finishHandle" 400 ms later', async () => {
    // 260 px is more than the 240 px the handle can travel, so the drag passes the trigger point
    // and the handle must stop at the end.
    await dragOnKnob(260);
    await pass(300);
    expect(await events(page, 'finishHandle')).toEqual([]);
    // 300 ms were still too early for the event; with these 200 the total is 500, past the 400 ms
    // delay.
    await pass(200);
    expect(await knobLeft()).toBe(240);
    expect(await fillWidth()).toBe(300);
    const fin = await events(page, 'finishHandle');
    expect(fin).toHaveLength(1);
    expect(fin[0]).toMatchObject({ widgetId: 'bar', eventId: 'fin', args: null });
  });

  it('"startLoading" shows the loading mark at the end; "reset" brings the handle back and unlocks', async () => {
    // The handle is still at the end from the test before; loading starts from there.
    await page.evaluate(() => window.__fakeHost!.send('startLoading', { pageName: 'home', widgetId: 'bar' }, ''));
    await pass(50);
    const bar = await boxOf(page, 'bar');
    const bg = await boxOf(page, 'lbg');
    // The 40 px loading mark is centred where the 60 px knob was: that place runs from 240 to 300
    // with its centre at 270, and 270 - 20 = 250.
    expect(Math.round(bg.x - bar.x)).toBe(250);
    expect(await page.locator('[data-widget-id="knob"]').isVisible()).toBe(false);
    await page.evaluate(() => window.__fakeHost!.send('reset', { pageName: 'home', widgetId: 'bar' }, ''));
    await pass(500);
    expect(await page.locator('[data-widget-id="lbg"]').count()).toBe(0);
    expect(await knobLeft()).toBe(0);
    // A second drag proves that the bar takes touches again, which the handle's position alone
    // would not show.
    await dragOnKnob(100);
    expect(await knobLeft()).toBeGreaterThan(60);
    // Lets the handle spring back, so the next tests do not start with a movement under way.
    await pass(500);
  });
});

describe('DragView in the browser', () => {
  const image = () => page.locator('[data-widget-id="dv"] [data-marro-drag-image]');
  async function imageAt(): Promise<{ left: number; top: number; src: string | null }> {
    // Positions are taken relative to the area, since the bar stands above it on the page.
    const area = await boxOf(page, 'area');
    const b = (await image().boundingBox())!;
    return { left: Math.round(b.x - area.x), top: Math.round(b.y - area.y), src: await image().getAttribute('data-marro-drag-image') };
  }

  it('a drag moves the image inside the area; the release docks it to the nearer edge', async () => {
    // At rest on the right edge, 375 - 60 = 315, the last of the three images shows.
    expect(await imageAt()).toEqual({ left: 315, top: 100, src: 'https://img.invalid/2.png' });
    const b = (await image().boundingBox())!;
    await touch.start(b.x + 30, b.y + 30);
    // The moves add up to -220 and -150 px. Left becomes 315 - 220 = 95; top would be 100 - 150 =
    // -50 and is held at 0. The middle image shows during the drag.
    for (let i = 1; i <= 5; i++) await touch.move(b.x + 30 - 44 * i, b.y + 30 - 30 * i);
    const moving = await imageAt();
    expect(moving).toEqual({ left: 95, top: 0, src: 'https://img.invalid/1.png' });
    await touch.end();
    await pass(16);
    // At left 95 the image's centre is at 125, left of the area's middle at 187.5, so it docks at
    // 0 and shows the first image.
    expect(await imageAt()).toEqual({ left: 0, top: 0, src: 'https://img.invalid/0.png' });
  });

  it('a tap on the image sends "onTaped"', async () => {
    const b = (await image().boundingBox())!;
    await touch.tap(b.x + 30, b.y + 30);
    await pass(16);
    const tapped = await events(page, 'onTaped');
    // Exactly one event, so the drag in the test before did not count as a tap.
    expect(tapped).toHaveLength(1);
    expect(tapped[0]).toMatchObject({ widgetId: 'dv', eventId: 'tapped', args: null });
  });
});
