// "Align", "Positioned", "SafeArea", "Transform" and "ResizableBox" as Chromium lays them out:
// where the child sits, the stack offsets, the insets from the host's view padding, the painted
// move (and its hit test) with the element's own transform turning about its top-left corner,
// and the box that animates between its sizes on the page's clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, settle, Touch, type Description } from './element_helpers';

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
 * The extra props are spread last, so a caller can add a tap id or replace the colour or the size
 * given here.
 */
const box = (id: string, width: number, height: number, props: Record<string, unknown> = {}): Description =>
  el('Container', id, { width, height, backgroundColor: 0xff3366ff, ...props });

/**
 * Sends the host's "updateWidget" for the one widget that the description names and resolves to
 * whatever the runtime answers. The id and the JSON text travel as arguments because the function
 * given to evaluate runs in the page and can't see variables of the test process.
 */
function update(page: Page, description: Description) {
  return page.evaluate(
    ([id, text]) => window.__fakeHost!.send('updateWidget', { pageName: 'home', needUpdateWidgetId: id, invokeDidUpdateWidgetId: id, widgetUpdateData: text }, ''),
    [description.widgetId, JSON.stringify(description)] as const,
  );
}

describe('Align', () => {
  // The root stacks its children from the top, so every expected y includes the heights before it:
  // "col" takes 0 to 100, "sized" 100 to 160, "odd" 160 to 220, and "wide" starts at 220.
  it('puts the child at its alignment in the space it is given; an unknown alignment is top left', async () => {
    const page = await openPage(browser, server.url, rootOf([
      el('Container', 'col', {
        width: 200,
        height: 100,
        children: [el('Align', 'grow', { flex: 1, alignment: 'bottomRight', child: box('a', 20, 10) })],
      }),
      el('Align', 'sized', { width: 100, height: 60, alignment: 'center', child: box('b', 20, 10) }),
      el('Align', 'odd', { width: 100, height: 60, alignment: 'middle', child: box('c', 20, 10) }),
      el('Align', 'wide', { alignment: 'topRight', child: box('d', 20, 10) }),
    ]));
    expect(await boxOf(page, 'grow')).toEqual({ x: 0, y: 0, width: 200, height: 100 });
    // Bottom right in 200 x 100 leaves x = 200 - 20 = 180 and y = 100 - 10 = 90.
    expect(await boxOf(page, 'a')).toEqual({ x: 180, y: 90, width: 20, height: 10 });
    // Centred in 100 x 60: x = (100 - 20) / 2 = 40, and y = 100 + (60 - 10) / 2 = 125, counted
    // from the element's own top at 100.
    expect(await boxOf(page, 'b')).toEqual({ x: 40, y: 125, width: 20, height: 10 });
    expect(await boxOf(page, 'c')).toEqual({ x: 0, y: 160, width: 20, height: 10 });
    // In a column: the whole width, the child's height.
    expect(await boxOf(page, 'wide')).toEqual({ x: 0, y: 220, width: 390, height: 10 });
    // The right edge is that of the 390 px wide page: 390 - 20 = 370.
    expect(await boxOf(page, 'd')).toEqual({ x: 370, y: 220, width: 20, height: 10 });
    await page.context().close();
  });
});

describe('Positioned', () => {
  // The child without offsets, "base", gives the stack its 300 x 200, and the right and bottom
  // offsets below are measured from those edges.
  it('places its child in the enclosing stack at the given offsets and size; free edges follow the stack', async () => {
    const page = await openPage(browser, server.url, rootOf([
      el('StackView', 'stack', {
        children: [
          box('base', 300, 200),
          el('Positioned', 'p1', { left: 10, top: 20, width: 50, height: 40, child: box('k1', 5, 5) }),
          el('Positioned', 'p2', { right: 5, bottom: 6, child: box('k2', 30, 30) }),
          el('Positioned', 'p3', { left: 0, right: 0, top: 150, child: box('k3', 10, 10) }),
        ],
      }),
    ]));
    expect(await boxOf(page, 'p1')).toEqual({ x: 10, y: 20, width: 50, height: 40 });
    expect(await boxOf(page, 'k1')).toMatchObject({ x: 10, y: 20 });
    // With no left or top, the place comes from the far edges and the child's own size: x = 300 -
    // 5 - 30 = 265, y = 200 - 6 - 30 = 164.
    expect(await boxOf(page, 'k2')).toEqual({ x: 265, y: 164, width: 30, height: 30 });
    // Left and right both at 0 stretch the box to the stack's 300 px, beyond the child's 10; the
    // height, left free, stays the child's.
    expect(await boxOf(page, 'p3')).toEqual({ x: 0, y: 150, width: 300, height: 10 });
    await page.context().close();
  });
});

describe('SafeArea', () => {
  // The padding is handed to openPage instead of being set on the open page, so the first layout
  // already has to reckon with it.
  it("insets its child by the host's view padding; the element's colour fills the insets", async () => {
    const page = await openPage(
      browser,
      server.url,
      rootOf([el('SafeArea', 'safe', { backgroundColor: 0xffff0000, child: box('k', 100, 50) }), box('after', 10, 10)]),
      'window.marroHost.viewPadding = { top: 24, bottom: 34 };',
    );
    // The height is 24 + 50 + 34 = 108. No side padding is given, so the width stays the child's
    // 100, and the next element starts at 108.
    expect(await boxOf(page, 'safe')).toEqual({ x: 0, y: 0, width: 100, height: 108 });
    expect(await boxOf(page, 'k')).toEqual({ x: 0, y: 24, width: 100, height: 50 });
    expect(await boxOf(page, 'after')).toMatchObject({ x: 0, y: 108 });
    // The colour number is alpha, red, green, blue: 0xffff0000 is opaque red, which the browser
    // reports without its alpha as rgb(255, 0, 0).
    const colour = await page.locator('[data-widget-id="safe"]').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(colour).toBe('rgb(255, 0, 0)');
    await page.context().close();
  });
});

describe('Transform', () => {
  // The layout places are "t" at 0 to 20, "next" at 20 to 40, "empty" at 40 to 50, and "pad" from
  // 50 on. With 100 px of left padding, the turned element has its top-left corner at (100, 50).
  it('paints and hit-tests the child moved while the layout stays; the element turns about its top-left corner', async () => {
    const page = await openPage(browser, server.url, rootOf([
      el('Transform', 't', { offsetX: 10, offsetY: 5, child: box('moved', 50, 20, { _onTapId: 'tap-moved' }) }),
      box('next', 50, 20),
      el('Transform', 'empty', { offsetX: 10, width: 30, height: 10 }),
      el('Container', 'pad', {
        padding: { left: 100 },
        children: [el('Transform', 'turned', { width: 40, height: 20, offsetX: 10, transform: { type: 'rotation', value: 90 }, child: box('inner', 40, 20) })],
      }),
    ]));
    expect(await boxOf(page, 't')).toEqual({ x: 0, y: 0, width: 50, height: 20 });
    expect(await boxOf(page, 'moved')).toEqual({ x: 10, y: 5, width: 50, height: 20 });
    // Still at y = 20, right below the unmoved "t": the 5 px offset of the child pushes nothing
    // down.
    expect(await boxOf(page, 'next')).toEqual({ x: 0, y: 20, width: 50, height: 20 });
    // There is no child to measure here, so the selector picks the inner element that carries the
    // move.
    expect(await boxOf(page, 'empty', ' [data-marro-translate]')).toEqual({ x: 10, y: 40, width: 30, height: 10 });
    // Turned 90° about (100, 50): the child moved 10 along the element's x axis lands 10 lower.
    const inner = await boxOf(page, 'inner');
    // A quarter turn maps a point (x, y) inside the element to (100 - y, 50 + x). The child covers
    // 10 to 50 by 0 to 20 before the turn, hence 80 to 100 by 60 to 100 after it. The comparison
    // is loose because a rotation gives fractions that are not exact.
    for (const [k, v] of Object.entries({ x: 80, y: 60, width: 20, height: 40 })) expect(inner[k as keyof typeof inner]).toBeCloseTo(v, 3);

    const touch = await Touch.of(page);
    // The child is painted over x 10 to 60 and y 5 to 25. At x = 57 the point also misses "next",
    // which ends at 50, so no other box can take the tap.
    await touch.tap(57, 22); // inside the painted child, outside its layout place
    await settle(page);
    expect((await events(page, 'onTap')).map((e) => e.widgetId)).toEqual(['moved']);
    await touch.tap(5, 7); // inside the layout place only
    await settle(page);
    // The events add up over the life of the page, so a length still at 1 means that the second
    // tap reported nothing.
    expect(await events(page, 'onTap')).toHaveLength(1);
    await page.context().close();
  });
});

describe('ResizableBox', () => {
  // The child has no size of its own, so its measured box shows whether it fills the resizable
  // one.
  const resizable = (isResize: boolean): Description => ({
    ...el('ResizableBox', 'rb', { width: 100, height: 50, maxWidth: 200, maxHeight: 120, milliseconds: 300, isResize, children: [el('Container', 'kid', { backgroundColor: 0xff00aa00 })] }),
    isStateful: true,
  });

  // The first update sends the very description that the page was opened with: the growth is set
  // off by the update itself, not by a changed value.
  it('first shows (width, height), grows to the max size over its milliseconds at an update with isResize false and shrinks back', async () => {
    const page = await openPage(browser, server.url, rootOf([resizable(false), box('below', 10, 10)]));
    expect(await boxOf(page, 'rb')).toEqual({ x: 0, y: 0, width: 100, height: 50 });
    expect(await boxOf(page, 'kid')).toEqual({ x: 0, y: 0, width: 100, height: 50 });
    // The clock is replaced after the first layout, so opening the page runs in real time. Pausing
    // needs a moment that the page's clock has not passed yet, hence the extra second; from there
    // on time moves by runFor alone.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    expect(await update(page, resizable(false))).toBeNull();
    await page.clock.runFor(150);
    const mid = await boxOf(page, 'rb');
    // Half of the 300 ms has passed, where a linear growth would be at 150. The wide bounds leave
    // room for an easing curve and for frame timing while still ruling out both end sizes.
    expect(mid.width).toBeGreaterThan(110);
    expect(mid.width).toBeLessThan(190);
    // Together with the 150 ms before, this goes well past the 300 ms, so the box must be at rest
    // at its maximum. The box below has moved to 120, which shows that the growth takes part in
    // the layout.
    await page.clock.runFor(400);
    expect(await boxOf(page, 'rb')).toEqual({ x: 0, y: 0, width: 200, height: 120 });
    expect(await boxOf(page, 'below')).toMatchObject({ y: 120 });
    await update(page, resizable(true));
    await page.clock.runFor(400);
    expect(await boxOf(page, 'rb')).toEqual({ x: 0, y: 0, width: 100, height: 50 });
    await page.context().close();
  });
});
