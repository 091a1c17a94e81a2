// The carousel kinds in Chromium on Playwright's fake clock: a swipe pages "Banner" and sends
// the page, a tap sends the image index, a tapped index mark moves the carousel there;
// "CarouselSlider" auto-plays on the clock and sizes itself by its aspect ratio; "ZKViewSlider"
// follows the host's "jumpToPage", "stopAutoPlay" and "startAutoPlay", which leave the image
// carousels alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openRuntime, serveStatic, waitForStarted, type StaticServer } from './harness';
import { el, events, ROUTE, rootOf, Touch } from './element_helpers';

/**
 * All the tests share this page, its paused clock and its growing list of host calls, so their
 * order matters: the mark test expects the banner's changes to be [1, 2], where the 1 comes from
 * the swipe test before it.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;

/**
 * The ".invalid" domain is reserved and never resolves, so the checks rest on page boxes and
 * events, not on loaded pictures.
 */
const IMAGES = ['https://img.invalid/a.png', 'https://img.invalid/b.png', 'https://img.invalid/c.png'];
const text = (id: string, t: string) => el('Text', id, { text: t, size: 12, color: 0xff000000 });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openRuntime(browser, server.url, { route: ROUTE });
  await waitForStarted(page);
  // The runtime starts in real time. The clock is installed before the push, so that the
  // carousels' timers are created on the fake clock, and it is paused a second ahead because
  // pauseAt can only move time forward.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const root = rootOf([
    // Keeps the carousels clear of the runtime's own buttons at the top.
    el('Container', 'spacer', { height: 120 }),
    el('Banner', 'banner', {
      imageList: IMAGES,
      height: 100,
      showIndex: true,
      enableInfiniteScroll: false,
      showAdCornerList: [false, true],
      _onPageChangedId: 'pc',
      _onTapedId: 'tapped',
    }),
    el('Container', 'box', {
      width: 300,
      children: [el('CarouselSlider', 'slider', { imageList: IMAGES, aspectRatio: 2, autoPlay: true, autoPlayInterval: 2, autoPlayAnimationDuration: 500, _onPageChangedId: 'pc' })],
    }),
    el('ZKViewSlider', 'vs', {
      height: 80,
      showIndex: true,
      autoPlay: true,
      autoPlayInterval: 3,
      _onPageChangedId: 'pc',
      viewList: [0, 1, 2, 3, 4].map((i) => text(`v${i}`, `view ${i}`)),
    }),
  ]);
  await page.evaluate(
    (t) => window.__fakeHost!.send('pushPage', { pageName: 'home', contextId: '', widgetRenderData: t }, ''),
    JSON.stringify(root),
  );
  // With the clock paused, frames come only when the test runs them. Up to 20 steps of 16 ms (320
  // ms) are given for the root to appear; if it doesn't, the waitFor below fails.
  for (let i = 0; i < 20 && (await page.locator('[data-widget-id="root"]').count()) === 0; i++) await page.clock.runFor(16);
  await page.locator('[data-widget-id="root"]').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Moves the clock on frame by frame, rounding up to whole steps of 16 ms: run(600) takes 38 steps
 * and passes 608 ms, run(2900) passes 2912 ms. Limits close to an interval must allow for this.
 */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) await page.clock.runFor(16);
}

const send = (method: string, params: Record<string, unknown>) =>
  page.evaluate(([m, p]) => window.__fakeHost!.send(m as string, p), [method, { pageName: 'home', ...params }] as const);

const box = async (selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

/** The item whose page sits in the centre slot of the carousel, or null. */
async function centred(widgetId: string): Promise<number | null> {
  // Compares the middle of each page with the middle of the viewport, with less than 1 px of
  // tolerance. While the carousel is between two pages none matches, and the null tells a test
  // that it is moving.
  const viewport = await box(`[data-widget-id="${widgetId}"] [data-marro-carousel]`);
  const pages = page.locator(`[data-widget-id="${widgetId}"] [data-marro-carousel-page]`);
  for (let i = 0; i < (await pages.count()); i++) {
    const b = (await pages.nth(i).boundingBox())!;
    if (Math.abs(b.x + b.width / 2 - (viewport.x + viewport.width / 2)) < 1) return Number(await pages.nth(i).getAttribute('data-marro-carousel-page'));
  }
  return null;
}

/**
 * Holds the element's page changes since the runtime opened, oldest first; nothing resets it
 * between tests.
 */
const changes = async (widgetId: string) => (await events(page, 'onPageChanged')).filter((e) => e.widgetId === widgetId).map((e) => e.args);
const marks = (widgetId: string) =>
  page.locator(`[data-widget-id="${widgetId}"] [data-marro-carousel-mark]`).evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));

describe('carousels', () => {
  it('lays the banner out: 100 high, 0.8 of the width per page, the first page centred, the label on image 1', async () => {
    const viewport = await box('[data-widget-id="banner"] [data-marro-carousel]');
    expect(viewport.height).toBe(100);
    const p0 = await box('[data-widget-id="banner"] [data-marro-carousel-page="0"]');
    // Zero digits in toBeCloseTo means a difference below 0.5 px, which leaves room for fractional
    // page widths.
    expect(p0.width).toBeCloseTo(viewport.width * 0.8, 0);
    expect(await centred('banner')).toBe(0);
    expect(await page.locator('[data-widget-id="banner"] [data-marro-carousel-page="1"] [data-marro-ad-label]').textContent()).toBe('广告');
    expect(await page.locator('[data-widget-id="banner"] [data-marro-carousel-page="0"] [data-marro-ad-label]').count()).toBe(0);
    expect(await marks('banner')).toEqual(['rgb(255, 152, 0)', 'rgb(108, 117, 126)', 'rgb(108, 117, 126)']);
  });

  it('a swipe pages the banner and sends the page; a tap sends the image index', async () => {
    const touch = await Touch.of(page);
    const viewport = await box('[data-widget-id="banner"] [data-marro-carousel]');
    // Five moves of -45 px take the finger 225 px to the left. Touch is made without its clock
    // option, so its pauses pass in real time while the page's clock stands still; run(600) then
    // plays the settling animation.
    await touch.drag(viewport.x + 300, viewport.y + 50, -45, 0, 5);
    await run(600);
    expect(await centred('banner')).toBe(1);
    expect(await changes('banner')).toEqual([1]);
    expect(await marks('banner')).toEqual(['rgb(108, 117, 126)', 'rgb(255, 152, 0)', 'rgb(108, 117, 126)']);
    await touch.tap(viewport.x + viewport.width / 2, viewport.y + 50);
    await run(700);
    // Exactly one event in the list also shows that the swipe before it was not taken for a tap.
    expect((await events(page, 'onTaped')).map((e) => [e.widgetId, e.args])).toEqual([['banner', 1]]);
  });

  it('a tapped index mark moves the banner there over 300 ms', async () => {
    const touch = await Touch.of(page);
    const mark = await box('[data-widget-id="banner"] [data-marro-carousel-mark="2"]');
    await touch.tap(mark.x + mark.width / 2, mark.y + mark.height / 2);
    const seen: (number | null)[] = [];
    // Samples the position after each 16 ms step, so an index in "seen" is a frame number and the
    // duration can be counted in frames.
    for (let t = 0; t < 1500; t += 16) {
      await page.clock.runFor(16);
      seen.push(await centred('banner'));
    }
    // The move lasts from the first frame off centre to the first frame centred on page 2. With
    // left 0 and arrived 18 that is 19 frames, or 304 ms. The limits admit 17 to 21 frames (272 to
    // 336 ms), as the 1 px tolerance blurs both ends. If page 2 is never reached, arrived is -1,
    // the result is zero or less, and the lower limit fails.
    const left = seen.indexOf(null);
    const arrived = seen.indexOf(2);
    expect(left).toBeGreaterThanOrEqual(0);
    expect((arrived - left + 1) * 16).toBeGreaterThanOrEqual(270);
    expect((arrived - left + 1) * 16).toBeLessThanOrEqual(340);
    expect(seen.slice(arrived).every((c) => c === 2)).toBe(true);
    expect(await changes('banner')).toEqual([1, 2]);
    // The one event is the swipe test's tap: a tap on a mark must not count as a tap on an image.
    expect((await events(page, 'onTaped')).length).toBe(1);
  });

  it('the slider is as high as its width over the aspect ratio and pages every 2 s', async () => {
    const viewport = await box('[data-widget-id="slider"] [data-marro-carousel]');
    expect(viewport.width).toBe(300);
    expect(viewport.height).toBe(150);
    // The slider has been playing since the push, on the clock time the earlier tests ran, so only
    // growth from this count is checked.
    const before = (await changes('slider')).length;
    await run(2500);
    const after = await changes('slider');
    expect(after.length).toBeGreaterThan(before);
    // Checks the whole history, not just the new entries: each page must follow the one before it
    // modulo 3, so 2 is followed by (2 + 1) % 3 = 0. The first entry has no predecessor.
    expect(after.every((a, i) => i === 0 || a === ((after[i - 1] as number) + 1) % 3)).toBe(true);
  });

  it('the host jumps the view slider at once and stops and starts its auto-play', async () => {
    await send('jumpToPage', { widgetId: 'vs', page: 3 });
    // A single frame is all the jump gets, so an animated move would not be centred yet.
    await run(16);
    expect(await centred('vs')).toBe(3);
    // Auto-play may have sent changes during the earlier tests, so only the last one is compared.
    expect((await changes('vs')).slice(-1)).toEqual([3]);
    const widths = await page.locator('[data-widget-id="vs"] [data-marro-carousel-mark]').evaluateAll((els) => els.map((e) => (e as HTMLElement).getBoundingClientRect().width));
    // The current page's mark is 10 px wide and the others 4, so the wide one must stand at index
    // 3.
    expect(widths).toEqual([4, 4, 4, 10, 4]);
    await send('stopAutoPlay', { widgetId: 'vs' });
    const count = (await changes('vs')).length;
    // More than two of the 3 s intervals pass, so a timer that was still running would have added
    // a change.
    await run(7000);
    expect((await changes('vs')).length).toBe(count);
    expect(await centred('vs')).toBe(3);
    // A full interval after the start, the next page.
    await send('startAutoPlay', { widgetId: 'vs' });
    // 2912 ms is just short of the 3 s interval, so nothing may have changed yet. The next 1200 ms
    // bring the total to 4112 ms: past the first interval with time for the animation, but short
    // of a second one at 6 s, hence exactly one change, to page 4.
    await run(2900);
    expect((await changes('vs')).length).toBe(count);
    await run(1200);
    expect(await centred('vs')).toBe(4);
    expect((await changes('vs')).slice(count)).toEqual([4]);
  });

  it('the host\'s carousel methods leave the image carousels alone', async () => {
    // The earlier tests leave the banner on page 2, so a jump to page 0 that took effect would
    // show. Run alone, the banner would already be at 0.
    const at = await centred('banner');
    await send('jumpToPage', { widgetId: 'banner', page: 0 });
    await run(400);
    expect(await centred('banner')).toBe(at);
  });
});
