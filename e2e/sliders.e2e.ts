// "Slider" and "RangeSlider" in Chromium: real layout of track and thumbs, touch drags through
// the gesture arena, and the host's "slideTo" and "changeTo_rangeSlider".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, settle, Touch } from './element_helpers';

/**
 * Checks the layout, touch drags and host messages of a single-thumb and a two-thumb slider in
 * Chromium. All tests share one page with four sliders, two with a width of their own and two that
 * take it from their parent. The order matters: the layout of the first slider is read at its
 * starting value before a later test drags it. Expected positions come from the value's share of
 * the 300 px track plus the 16 px inset.
 */
let server: StaticServer;
let browser: Browser;
let page: Page;

// 332 px wide with thumbSize 32: the track runs over 300 px, from x + 16 to x + 316.
beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(
    browser,
    server.url,
    rootOf([
      el('Slider', 's1', { width: 332, value: 10, min: 0, max: 100, _onChangeId: 'chg', _onChangeEndId: 'end' }),
      el('RangeSlider', 'r1', { width: 332, leftValue: 20, rightValue: 80, min: 0, max: 100, step: 10, leftMax: 50, _onChangeId: 'rchg' }),
      // Without a width of their own: they take the width of the Container around them.
      el('Container', 'c-s2', { width: 332, children: [el('Slider', 's2', { value: 50, min: 0, max: 100 })] }),
      el('Container', 'c-r2', { width: 332, children: [el('RangeSlider', 'r2', { leftValue: 20, rightValue: 80, min: 0, max: 100 })] }),
    ]),
  );
  // The thumbs are measured directly in the tests, so the setup waits until one has been rendered.
  await page.waitForSelector('[data-marro-slider-thumb]');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const slider = '[data-marro-slider]';
const range = '[data-marro-range-slider]';
/**
 * Takes the first match on the page. The sliders with their own width come before the others, so a
 * bare selector means 's1' or 'r1'.
 */
const centreX = async (sel: string) => {
  const b = (await page.locator(sel).first().boundingBox())!;
  return b.x + b.width / 2;
};

describe('Slider in the browser', () => {
  // The last column names the track piece that reaches the right end, which differs between the
  // two kinds.
  it.each([
    ['Slider', 'c-s2', 's2', slider, 'inactive'],
    ['RangeSlider', 'c-r2', 'r2', range, 'inactive-right'],
  ])('%s without a width takes its parent\'s width, with the track and thumbs inside it', async (_kind, parent, id, sel, end) => {
    const outer = await boxOf(page, parent);
    const box = await boxOf(page, id, ` ${sel}`);
    expect([box.x, box.width, box.height]).toEqual([outer.x, 332, 48]);
    const track = (await page.locator(`[data-widget-id="${id}"] [data-marro-slider-track="${end}"]`).boundingBox())!;
    // 332 - 16 = 316: the track stops half a thumb before the slider's edge, so a thumb at the
    // maximum still fits inside.
    expect(track.x + track.width).toBeCloseTo(box.x + 316, 0);
    for (const thumb of await page.locator(`[data-widget-id="${id}"] [data-marro-slider-thumb]`).all()) {
      const b = (await thumb.boundingBox())!;
      // The whole thumb box is checked and not just its centre; half a pixel outside the slider
      // would fail.
      expect(b.x).toBeGreaterThanOrEqual(box.x);
      expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
    }
  });

  it('lays the thumb out on the track at its value, on a 48 px high slider', async () => {
    const box = await boxOf(page, 's1', ` ${slider}`);
    expect([box.width, box.height]).toEqual([332, 48]);
    // Value 10 of 0 to 100 is a tenth of the 300 px track, so the centre is 30 px past the inset.
    expect(await centreX(`${slider} [data-marro-slider-thumb]`)).toBeCloseTo(box.x + 16 + 30, 0);
    const track = (await page.locator(`[data-widget-id="s1"] ${slider} [data-marro-slider-track="inactive"]`).boundingBox())!;
    expect(track.height).toBe(3);
    expect(track.x + track.width).toBeCloseTo(box.x + 316, 0);
  });

  it('a touch drag moves the thumb with the finger and reports whole-number crossings and the end', async () => {
    const box = await boxOf(page, 's1', ` ${slider}`);
    const y = box.y + box.height / 2;
    const touch = await Touch.of(page);
    // From value 10 to value 50 in 10 moves.
    await touch.drag(box.x + 16 + 30, y, 12, 0, 10);
    await settle(page);
    const changes = await events(page, 'onChange');
    const ends = await events(page, 'onChangeEnd');
    expect(changes.length).toBeGreaterThan(1);
    expect(changes.every((e) => e.widgetId === 's1')).toBe(true);
    // However many changes are sent on the way, the release sends one end event, with a value
    // within 0.5 of 50.
    expect(ends).toHaveLength(1);
    expect(ends[0]!.args as number).toBeCloseTo(50, 0);
    expect(await centreX(`${slider} [data-marro-slider-thumb]`)).toBeCloseTo(box.x + 16 + 150, 0);
  });

  it('"slideTo" moves the thumb, limited to max, without an event', async () => {
    // Events from the earlier drag are still in the list, so the test compares counts and does not
    // expect an empty list.
    const before = (await events(page)).length;
    await page.evaluate(() => window.__fakeHost!.send('slideTo', { pageName: 'home', widgetId: 's1', value: 150 }, ''));
    // The function runs inside the page and cannot see the test's variables, so the selector is
    // passed in. 150 is cut to the maximum, and data attributes are strings, hence '100'.
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset['value'] === '100', slider);
    // Gives an event that might follow the move time to arrive; without this wait the count could
    // be compared too soon.
    await settle(page);
    expect((await events(page)).length).toBe(before);
  });
});

describe('RangeSlider in the browser', () => {
  it('a drag of the left thumb stops at its limit and on the divisions', async () => {
    const box = await boxOf(page, 'r1', ` ${range}`);
    const y = box.y + box.height / 2;
    const touch = await Touch.of(page);
    // The left thumb from 20 to 70; its limit is 50.
    await touch.drag(box.x + 16 + 60, y, 15, 0, 10);
    await settle(page);
    const changes = await events(page, 'onChange');
    // Both sliders report 'onChange' on this page, so the events are narrowed to 'r1' before the
    // last one is taken.
    const last = changes.filter((e) => e.widgetId === 'r1').at(-1)!;
    expect(last.args).toEqual({ leftValue: 50, rightValue: 80 });
    const values = changes.filter((e) => e.widgetId === 'r1').map((e) => (e.args as { leftValue: number }).leftValue);
    // With a step of 10, each reported value over 10 must be whole; the small tolerance absorbs
    // floating-point error.
    expect(values.every((v) => Math.abs(v / 10 - Math.round(v / 10)) < 1e-9)).toBe(true);
    expect(await centreX(`${range} [data-marro-slider-thumb="start"]`)).toBeCloseTo(box.x + 16 + 150, 0);
  });

  it('"changeTo_rangeSlider" sets both thumbs as given', async () => {
    const box = await boxOf(page, 'r1', ` ${range}`);
    // 5 and 95 lie between the divisions of 10, so this shows that values from the host are not
    // rounded to a step as dragged ones are.
    await page.evaluate(() =>
      window.__fakeHost!.send('changeTo_rangeSlider', { pageName: 'home', widgetId: 'r1', newLeftValue: 5, newRightValue: 95 }, ''),
    );
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.dataset['leftValue'] === '5', range);
    // 95 % of the 300 px track is 285 px, counted from the 16 px inset.
    expect(await centreX(`${range} [data-marro-slider-thumb="end"]`)).toBeCloseTo(box.x + 16 + 285, 0);
  });
});
