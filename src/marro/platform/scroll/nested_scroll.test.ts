/*
 * Drives a coordinator through real scroll positions without any DOM. Drags and flings start on
 * the inner position, which passes them to its coordinator to be shared with the outer one, and a
 * manual scheduler supplies the frames that a fling's ticker needs.
 */
import { ManualFrameScheduler, useFrameScheduler } from '../frames/frame_scheduler';
import type { DragStartDetails, DragUpdateDetails } from '../gestures/details';
import { NestedScrollCoordinator } from './nested_scroll';
import { ClampingScrollPhysics } from './physics';
import { ScrollPosition } from './scroll_position';

let frames: ManualFrameScheduler;
let restore: () => void;
let now = 0;
beforeEach(() => {
  frames = new ManualFrameScheduler();
  restore = useFrameScheduler(frames);
  now = 0;
});
afterEach(() => restore());

const START: DragStartDetails = { timeStamp: 0, global: { x: 0, y: 0 }, local: { x: 0, y: 0 }, kind: 'touch' };
const step = (dy: number): DragUpdateDetails => ({ timeStamp: 0, delta: { x: 0, y: dy }, primaryDelta: dy, global: { x: 0, y: 0 }, local: { x: 0, y: 0 } });

/** An outer scroll of 244 px (the header's collapse) over an inner list of 1000 px of range. */
function nested() {
  const context = { axis: 'vertical' as const, devicePixelRatio: 1, notify: () => {} };
  const outer = new ScrollPosition({ physics: new ClampingScrollPhysics(), context });
  outer.applyViewportDimension(800);
  outer.applyContentDimensions(0, 244);
  const inner = new ScrollPosition({ physics: new ClampingScrollPhysics(), context });
  inner.applyViewportDimension(500);
  inner.applyContentDimensions(0, 1000);
  // Set directly, as attach would do, since no viewport or gesture wiring is involved here.
  inner.coordinator = new NestedScrollCoordinator(() => outer);
  return { outer, inner };
}

describe('nested scrolling', () => {
  it('moving up collapses the outer scroll first, then scrolls the inner one in the same drag; moving down the inner first', () => {
    const { outer, inner } = nested();
    const drag = inner.drag(START);
    // 300 px in all: step 25 finds 4 px of outer room and splits into 4 and 6, and the last five
    // steps bring the inner list to 56. On the way back the sixth step splits into 6 inner and 4
    // outer, so the header ends at 244 - 44 = 200.
    for (let i = 0; i < 30; i++) drag.update(step(-10));
    expect(outer.pixels).toBe(244);
    expect(inner.pixels).toBe(56);
    for (let i = 0; i < 10; i++) drag.update(step(10));
    expect(inner.pixels).toBe(0);
    expect(outer.pixels).toBe(200);
  });

  it('a fling runs over both: the outer scroll collapses and the inner one flies on', () => {
    const { outer, inner } = nested();
    inner.drag(START);
    inner.goBallistic(3000);
    // Frames come 16 ms apart until the simulation is done; the coordinator then hands the inner
    // position a ballistic of velocity 0, and it ends up idle.
    while (now < 3000) frames.flushFrame((now += 16));
    expect(outer.pixels).toBe(244);
    expect(inner.pixels).toBeGreaterThan(0);
    expect(inner.activityName).toBe('idle');
  });

  it('a short inner content still takes drags while the outer scroll can move', () => {
    const { outer, inner } = nested();
    // With no inner range left, acceptance rests on the outer extents: 244 > 0 accepts, 0 > 0 does
    // not.
    inner.applyContentDimensions(0, 0);
    expect(inner.shouldAcceptUserOffset).toBe(true);
    outer.applyContentDimensions(0, 0);
    expect(inner.shouldAcceptUserOffset).toBe(false);
  });
});
