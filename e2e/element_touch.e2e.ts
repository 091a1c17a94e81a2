// Touch and mouse input on elements: taps, long presses, pans in both modes, tap expansion and
// innermost-only delivery. Presses and holds run on the page's clock, so their lengths are exact.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, buildElementFixture, el, events, inputOf, openPage as openRuntimePage, pass, pauseClock, rootOf, type Description, type InputKind } from './element_helpers';

let server: StaticServer;
let browser: Browser;
/**
 * The tests for tap expansion and delivery open this address; those for taps, long presses and
 * pans open the server root.
 */
let fixtureUrl: string;

beforeAll(async () => {
  const dir = await buildElementFixture('e2e_element_touch');
  server = await serveStatic();
  fixtureUrl = `${server.url}/${dir}`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** A page with the runtime, its clock paused: presses and holds run on it, so their lengths are exact. */
async function openPage(...args: Parameters<typeof openRuntimePage>): Promise<Page> {
  const page = await openRuntimePage(...args);
  // Paused only once the page has opened, so loading still runs on normal time. After this the
  // page's timers wait for the test to move the clock.
  await pauseClock(page);
  return page;
}

/** Lets the runtime send what it sends after input. */
const settle = (page: Page) => pass(page, 150);

/**
 * With the clock option, holdMs counts on the page's paused clock, so a hold of 800 means exactly
 * 800 ms to the page's timers, however slow the machine is.
 */
async function press(page: Page, input: InputKind, x: number, y: number, holdMs: number): Promise<void> {
  await (await inputOf(page, input, { clock: true })).tap(x, y, holdMs);
}

const tappable = (props: Record<string, unknown> = {}): Description =>
  el('Container', 'a', { width: 100, height: 40, margin: 10, backgroundColor: 0xff2196f3, _onTapId: 'tap', ...props });

// The whole suite runs once with touch and once with the mouse, and both must give the same events
// and payloads.
describe.each<InputKind>(['touch', 'mouse'])('with %s input', (input) => {
  describe('taps and long presses', () => {
    it('a tap sends one onTap with the payload; a still press past 520 ms sends none', async () => {
      const page = await openPage(browser, server.url, rootOf([tappable()]));
      // The fractions show that coordinates are cut and not rounded: 35.6 arrives as 35 and 25.3
      // as 25.
      await press(page, input, 35.6, 25.3, 60);
      await settle(page);
      const taps = await events(page, 'onTap');
      expect(taps).toHaveLength(1);
      expect(taps[0]).toMatchObject({ widgetId: 'a', eventId: 'tap' });
      const args = taps[0]!.args as Record<string, unknown>;
      // toEqual ignores the order of keys, so the order in the payload is checked separately.
      expect(Object.keys(args)).toEqual(['x', 'y', 'layout']);
      // x and y count from the page's corner, not from the box, which would give 25 and 15. The
      // layout leaves out the margin, so it starts at (10, 10).
      expect(args).toEqual({ x: 35, y: 25, layout: { x: 10, y: 10, width: 100, height: 40 } });

      await press(page, input, 40, 30, 800);
      await settle(page);
      // The count is still that of the first tap: after 800 ms the release no longer makes a tap,
      // even though the element has no long press handler.
      expect(await events(page, 'onTap')).toHaveLength(1);
      await page.context().close();
    });

    it('a hold of 500 ms sends onLongTap with the press position and then no onTap', async () => {
      const page = await openPage(browser, server.url, rootOf([tappable({ _onLongTapId: 'long' })]));
      await press(page, input, 50, 30, 800);
      await settle(page);
      const all = await events(page);
      // The finger stays down for another 300 ms after the long press fires at 500 ms, and its
      // release must not add an onTap.
      expect(all.map((e) => e.eventType)).toEqual(['onLongTap']);
      expect(all[0]!.args).toEqual({ x: 50, y: 30, layout: { x: 10, y: 10, width: 100, height: 40 } });
      await page.context().close();
    });
  });

  describe('pans', () => {
    it('without pointer tracking: one onPan {dx, dy: 0} for a horizontal drag, none for a vertical one', async () => {
      const page = await openPage(browser, server.url, rootOf([el('Container', 'p', { width: 300, height: 200, backgroundColor: 0xff00ff00, _onPanId: 'pan' })]));
      const pointer = await inputOf(page, input, { clock: true });
      await pointer.drag(50, 100, 10, 0, 4);
      await settle(page);
      const pans = await events(page, 'onPan');
      expect(pans.map((e) => e.args)).toEqual([{ dx: 10, dy: 0 }]);
      await pointer.drag(50, 50, 0, 10, 5);
      await settle(page);
      // Still the one event of the horizontal drag; the vertical one added nothing.
      expect(await events(page, 'onPan')).toHaveLength(1);
      await page.context().close();
    });

    it('with pointer tracking: start, updates and end for a drag; a tap sends pan type 0 and then onTap', async () => {
      const page = await openPage(
        browser,
        server.url,
        rootOf([el('Container', 'p', { width: 300, height: 200, backgroundColor: 0xff00ff00, trackPointer: true, _onPanId: 'pan', _onTapId: 'tap' })]),
      );
      const pointer = await inputOf(page, input, { clock: true });
      await pointer.drag(50, 100, 10, 0, 4);
      await settle(page);
      const drag = await events(page);
      // Pan events become their type number (0 start, 1 update, 2 end) and other events their
      // name, so a single list shows the order of both.
      const types = drag.map((e) => (e.eventType === 'onPan' ? (e.args as { type: number }).type : e.eventType));
      expect(types[0]).toBe(0);
      expect(types.at(-1)).toBe(2);
      // A lower bound, not an exact count, so the test does not depend on how many moves become
      // updates.
      expect(types.filter((t) => t === 1).length).toBeGreaterThanOrEqual(3);
      expect(types).not.toContain('onTap');
      const end = drag.at(-1)!.args as Record<string, unknown>;
      // The end event does not repeat the last position: these fields are all 0. globalX and
      // globalY are left out of the comparison, and only their presence is checked below.
      expect(end).toMatchObject({ type: 2, dx: 0, dy: 0, localX: 0, localY: 0, x: 0, y: 0 });
      expect(Object.keys(end)).toEqual(['type', 'dx', 'dy', 'localX', 'localY', 'globalX', 'globalY', 'x', 'y', 'layout']);

      // Events add up over the whole page, so those of the drag are cut off before looking at the
      // tap.
      const before = drag.length;
      await pointer.tap(65, 45, 60);
      await settle(page);
      const tap = (await events(page)).slice(before);
      // The press opens a pan with type 0, but a tap closes it with onTap and not with an end
      // event of type 2.
      expect(tap.map((e) => (e.eventType === 'onPan' ? (e.args as { type: number }).type : e.eventType))).toEqual([0, 'onTap']);
      // The container starts at the page's corner without a margin, so local and global positions
      // are the same here.
      expect(tap[1]!.args).toMatchObject({ x: 65, y: 45, localX: 65, localY: 45, globalX: 65, globalY: 45 });
      await page.context().close();
    });
  });

  describe('tap expansion and delivery', () => {
    // A 300 x 300 container with onTap, its children centred.
    const area = (children: Description[]): Description =>
      rootOf([el('Container', 'box', { width: 300, height: 300, justifyContent: 'center', alignItems: 'center', backgroundColor: 0xffeeeeee, _onTapId: 'box', children })]);
    const image = (id: string, props: Record<string, unknown> = {}) => el('Image', id, { width: 20, height: 20, backgroundColor: 0xffff0000, _onTapId: id, ...props });
    const centreOf = async (page: Page, id: string, inner = '') => {
      const b = await boxOf(page, id, inner);
      return { cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
    };

    // Returns the ids of the elements that got this one tap. Comparing the whole list also catches
    // a tap delivered to two elements, or to none.
    async function tapAt(page: Page, x: number, y: number): Promise<string[]> {
      const before = (await events(page, 'onTap')).length;
      await (await inputOf(page, input, { clock: true })).tap(x, y, 40);
      await settle(page);
      return (await events(page, 'onTap')).slice(before).map((e) => e.widgetId);
    }

    it('a 20 x 20 target takes a touch 15 px from its centre; 25 px away the container does', async () => {
      const page = await openPage(browser, fixtureUrl, area([image('img')]));
      const { cx, cy } = await centreOf(page, 'img');
      // The target reaches 10 px from its centre, so this touch is 5 px outside its edge and still
      // counts. At 25 px it is 15 px outside, and the container gets it.
      expect(await tapAt(page, cx + 15, cy)).toEqual(['img']);
      expect(await tapAt(page, cx, cy - 15)).toEqual(['img']);
      expect(await tapAt(page, cx + 25, cy)).toEqual(['box']);
      expect(await tapAt(page, cx, cy)).toEqual(['img']);
      await page.context().close();
    });

    it('two small targets split the gap between them; a transformed target is not enlarged', async () => {
      const pair = el('Container', 'pair', { row: true, width: 50, height: 20, justifyContent: 'spaceBetween', children: [image('left'), image('right')] });
      // The translation by 0 moves nothing, so any difference comes from having a transform at
      // all. The 60 px spacers keep the enlarged areas of the three rows apart.
      const page = await openPage(browser, fixtureUrl, area([pair, el('Container', 'gap', { height: 60 }), image('moved', { transform: { type: 'transition', value: { x: 0, y: 0 } } }), el('Container', 'gap2', { height: 60 }), image('plain')]));
      const l = await boxOf(page, 'left');
      const r = await boxOf(page, 'right');
      expect(r.x - (l.x + l.width)).toBeCloseTo(10, 0);
      // The images are 20 px wide in a 50 px row, which leaves a gap of 10. With the left one at 0
      // to 20 and the right one at 30 to 50, the middle is 25: a touch there goes to the right,
      // one at 24 to the left.
      const mid = (l.x + l.width + r.x) / 2;
      const cy = l.y + l.height / 2;
      expect(await tapAt(page, mid, cy)).toEqual(['right']);
      expect(await tapAt(page, mid - 1, cy)).toEqual(['left']);

      const m = await centreOf(page, 'moved', ' [data-marro-box]');
      expect(await tapAt(page, m.cx + 15, m.cy)).toEqual(['box']);
      // The counterpart on the same page: an equal target without a transform does take a touch 15
      // px from its centre.
      const p = await centreOf(page, 'plain');
      expect(await tapAt(page, p.cx + 15, p.cy)).toEqual(['plain']);
      await page.context().close();
    });

    it('a small target inside an element with pointer tracking is not enlarged: the tracking element takes the touch', async () => {
      const tracking = el('Container', 'track', { width: 100, height: 100, trackPointer: true, justifyContent: 'center', alignItems: 'center', _onTapId: 'track', children: [image('small')] });
      const page = await openPage(browser, fixtureUrl, area([tracking]));
      const { cx, cy } = await centreOf(page, 'small');
      // The same 15 px as before, now inside the 100 x 100 tracking element, which keeps the
      // touch. Only a touch on the small target itself reaches it.
      expect(await tapAt(page, cx + 15, cy)).toEqual(['track']);
      expect(await tapAt(page, cx, cy)).toEqual(['small']);
      await page.context().close();
    });

    it('a tap reaches only the innermost element with onTap', async () => {
      const inner = el('Container', 'inner', { width: 100, height: 100, backgroundColor: 0xff0000ff, _onTapId: 'inner' });
      const page = await openPage(browser, fixtureUrl, area([inner]));
      const b = await boxOf(page, 'inner');
      expect(await tapAt(page, b.x + 50, b.y + 50)).toEqual(['inner']);
      const box = await boxOf(page, 'box');
      // The inner box is centred, so it covers 100 to 200 of the 300 px on each axis. A point 5 px
      // from the corner is well outside it, which shows that the container does answer taps of its
      // own.
      expect(await tapAt(page, box.x + 5, box.y + 5)).toEqual(['box']);
      await page.context().close();
    });
  });
});
