/*
 * Checks where a wheel comes to rest after drags, flings, jumps and animations, with time under
 * the test's control. A manual frame scheduler replaces the current one for the length of a test,
 * and `advance` feeds it frames from the shared clock `now`. `wheel` builds a controller with one
 * attached position and known extents; `dragAndRelease` then plays a whole gesture on that
 * position and returns the resting offset. Rows are 40 px high, so a resting offset must be a
 * multiple of 40.
 */
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { ControllerCurves } from '../../../../platform/animation/controller_curves';
import { WHEEL_SCROLL_CONTROLLER, hasControllerBrand } from '../../../../basic/controller_types';
import { SCROLL_CONTROLLER } from '../../../../platform/scroll/scroll_controller_types';
import type { DragStartDetails, DragUpdateDetails } from '../../../../platform/gestures/details';
import type { ScrollContext } from '../../../../platform/scroll';
import { FixedExtentScrollController, FixedExtentScrollPhysics, FixedExtentScrollPosition, itemFromOffset } from './fixed_extent_scroll';

let frames: ManualFrameScheduler;
let restore: () => void;
let now = 0;
beforeEach(() => {
  frames = new ManualFrameScheduler();
  restore = useFrameScheduler(frames);
  now = 0;
});
afterEach(() => restore());

/**
 * Steps in whole 16 ms frames and may overshoot: 5000 ms takes 313 frames and leaves the clock
 * 5008 ms further on. `now` carries over between calls within a test.
 */
function advance(ms: number): void {
  const end = now + ms;
  while (now < end) {
    now += 16;
    frames.flushFrame(now);
  }
}

const context: ScrollContext = { axis: 'vertical', devicePixelRatio: 2, notify: () => {} };
const EXTENT = 40;

/**
 * The extents must be set before a release, since the physics clamp the target row to them. Twenty
 * items give a range of 0 to 760; a looping wheel gets an infinite range instead.
 */
function wheel(items = 20, initialItem = 0, looping = false) {
  const controller = new FixedExtentScrollController({ initialItem });
  const pos = controller.createWheelPosition(EXTENT, new FixedExtentScrollPhysics(EXTENT), context, null);
  controller.attach(pos);
  pos.applyViewportDimension(200);
  if (looping) pos.applyContentDimensions(-Infinity, Infinity);
  else pos.applyContentDimensions(0, (items - 1) * EXTENT);
  return { controller, pos };
}

const START: DragStartDetails = { timeStamp: 0, global: { x: 0, y: 0 }, local: { x: 0, y: 0 }, kind: 'touch' };
const step = (dy: number): DragUpdateDetails => ({ timeStamp: 0, delta: { x: 0, y: dy }, primaryDelta: dy, global: { x: 0, y: 0 }, local: { x: 0, y: 0 } });

/** Drags by `dy` (negative: the finger moves up) and lets go at `vy` px/s; answers where the wheel rests. */
function dragAndRelease(pos: FixedExtentScrollPosition, dy: number, vy: number): number {
  pos.hold();
  const drag = pos.drag(START);
  drag.update(step(dy));
  // The release speed is handed over directly, so the zero time stamps of the drag steps do not
  // matter. A negative speed raises the offset, toward later rows.
  drag.end({ velocity: { x: 0, y: vy }, primaryVelocity: vy });
  advance(5000);
  expect(pos.activityName).toBe('idle');
  return pos.pixels;
}

describe('fixed-extent scrolling: every motion rests on an item', () => {
  // Offset 55 is 1.375 rows and settles on row 1 (40); offset 65 is 1.625 rows and settles on row
  // 2 (80). A null expectation asks just for some row beyond the second.
  it.each([
    ['a slow release between rows goes to the nearer row (down)', -55, 0, 40],
    ['a slow release between rows goes to the nearer row (up)', -65, 0, 80],
    ['a fling flies on and lands on a row further on', -30, -1500, null],
    ['a fling toward the start stops at row 0', -30, 3000, 0],
    ['a fling past the end stops on the last row', -100, -20000, 19 * EXTENT],
  ] as const)('%s', (_name, dy, vy, expected) => {
    const { pos } = wheel();
    const rest = dragAndRelease(pos, dy, vy);
    expect(rest % EXTENT).toBe(0);
    if (expected !== null) expect(rest).toBe(expected);
    else expect(rest).toBeGreaterThan(2 * EXTENT);
  });

  it('a looping wheel has no ends: a fling toward the start lands on a negative row', () => {
    const { pos } = wheel(4, 0, true);
    const rest = dragAndRelease(pos, 30, 2000);
    expect(rest).toBeLessThan(0);
    // The remainder of a negative multiple of 40 is -0, which toBe tells apart from 0; Math.abs
    // removes the sign.
    expect(Math.abs(rest % EXTENT)).toBe(0);
    expect(Number.isInteger(pos.itemIndex)).toBe(true);
  });

  it('a pull past the start springs back to row 0', () => {
    const { pos } = wheel();
    expect(dragAndRelease(pos, 80, 0)).toBe(0);
  });

  it('the item index keeps within the extents and rounds to the nearest row', () => {
    expect(itemFromOffset(59, EXTENT, 0, 400)).toBe(1);
    expect(itemFromOffset(61, EXTENT, 0, 400)).toBe(2);
    expect(itemFromOffset(-100, EXTENT, 0, 400)).toBe(0);
    expect(itemFromOffset(900, EXTENT, 0, 400)).toBe(10);
    // Without finite ends nothing is clamped: -110 / 40 is -2.75, which rounds to row -3.
    expect(itemFromOffset(-110, EXTENT, -Infinity, Infinity)).toBe(-3);
  });
});

describe('FixedExtentScrollController', () => {
  it('carries the brands of a wheel scroll controller', () => {
    const c = new FixedExtentScrollController();
    expect(hasControllerBrand(c, WHEEL_SCROLL_CONTROLLER)).toBe(true);
    expect(hasControllerBrand(c, SCROLL_CONTROLLER)).toBe(true);
  });

  it('starts at its initial item; jumpToItem moves at once', () => {
    const { controller, pos } = wheel(20, 3);
    expect(pos.pixels).toBe(3 * EXTENT);
    expect(controller.selectedItem).toBe(3);
    controller.jumpToItem(7);
    expect(controller.selectedItem).toBe(7);
    expect(pos.activityName).toBe('idle');
  });

  it('animateToItem turns the wheel over the duration with the curve asked for', async () => {
    const { controller, pos } = wheel();
    const run = controller.animateToItem(10, { duration: 160, curve: ControllerCurves.linear });
    advance(16); // the first frame is time 0
    advance(80);
    expect(pos.pixels).toBeCloseTo(5 * EXTENT, 5);
    // Brings the elapsed time to 176 ms, past the 160 ms duration, so the wheel must stand exactly
    // on its target.
    advance(96);
    expect(pos.pixels).toBe(10 * EXTENT);
    await expect(run).resolves.toBeUndefined();
  });

  it('without a wheel, jumps and animations do nothing; a wheel built later starts at the item the last one showed', async () => {
    const { controller, pos } = wheel(20, 2);
    controller.jumpToItem(6);
    controller.dispose();
    expect(controller.hasClients).toBe(false);
    // With no positions attached the loop has nothing to move and the animation's promise resolves
    // at once. Item 9 is not remembered either, so the next wheel starts at 6.
    controller.jumpToItem(9);
    await controller.animateToItem(9, { duration: 100, curve: ControllerCurves.linear });
    const again = controller.createWheelPosition(EXTENT, new FixedExtentScrollPhysics(EXTENT), context, null);
    expect(again.pixels).toBe(6 * EXTENT);
    expect(pos.pixels).toBe(6 * EXTENT);
  });

  it('a new row height keeps the item', () => {
    const { pos } = wheel(20, 4);
    // Row 4 moves from offset 160 to 200. Had the offset stayed at 160, the new height would make
    // it 3.2 rows, and the wheel would show row 3.
    pos.setItemExtent(50);
    expect(pos.pixels).toBe(200);
    expect(pos.itemIndex).toBe(4);
  });
});
