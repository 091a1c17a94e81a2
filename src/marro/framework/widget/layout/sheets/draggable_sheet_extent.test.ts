/*
 * Runs the extent, the list's controller and its scroll position together on a manual clock,
 * without rendering. `sheet` builds the three and puts the sheet and the list at given places; a
 * test then drags, flings or settles, and `advance` runs the frames that the animations wait for.
 * The extent and the list offset show which of the two has moved, while the collected
 * notifications and callbacks show what was reported. The last groups check the stage rules and
 * sizes whose initial extent lies outside the range.
 */
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { useManualFrames } from '../../../../../testing/manual_frames';
import type { DragStartDetails, DragUpdateDetails } from '../../../../platform/gestures/details';
import { ClampingScrollPhysics, ScrollEndNotification, type ViewNotification } from '../../../../platform/scroll';
import { ThreeDragableScrollPositionType } from '../../../../basic/controller_types';
import { DraggableScrollController, _DraggableSheetExtent, type _DraggableScrollPosition } from './draggable_sheet_extent';
import { DraggableScrollNotification } from './sheet_extent';
import { DragableScrollPositionType, stickyStage } from './sheet_family';

let frames: ManualFrameScheduler;
let now = 0;
// The clock starts at 0 again with each new scheduler, so frame times stay in step with it.
useManualFrames((scheduler) => {
  frames = scheduler;
  now = 0;
});

/**
 * Time moves in whole frames of 16 ms and rounds up: 100 would run 7 frames and end at 112. This
 * is why the tests wait a little longer than the duration they check.
 */
function advance(ms: number): void {
  const end = now + ms;
  while (now < end) {
    now += 16;
    frames.flushFrame(now);
  }
}

const H = 800;
const START: DragStartDetails = { timeStamp: 0, global: { x: 0, y: 0 }, local: { x: 0, y: 0 }, kind: 'touch' };
/**
 * A positive `dy` is a finger moving down, which shrinks the sheet or scrolls the list back
 * towards its top.
 */
const step = (dy: number): DragUpdateDetails => ({ timeStamp: 0, delta: { x: 0, y: dy }, primaryDelta: dy, global: { x: 0, y: 0 }, local: { x: 0, y: 0 } });

/** A sheet of min 0.2, initial 0.5, max 0.9 over a list of 1000 px of range, laid out at H. */
function sheet(at: number, listOffset: number, sizes = { min: 0.2, initial: 0.5, max: 0.9 }) {
  const seen: ViewNotification[] = [];
  const extents: number[] = [];
  const extent = new _DraggableSheetExtent({
    minExtent: sizes.min,
    maxExtent: sizes.max,
    initialExtent: sizes.initial,
    onExtentChanged: (e) => extents.push(e),
  });
  // Takes the place of the layout step, which sets maximum × height; until then the scale is
  // infinite.
  extent.dragPixelScale = sizes.max * H;
  extent.currentExtent = at;
  // Drops anything that placing the sheet has reported, so a test sees just its own changes.
  extents.length = 0;
  const controller = new DraggableScrollController(extent);
  const pos = controller.createScrollPosition(new ClampingScrollPhysics(new ClampingScrollPhysics()), { axis: 'vertical', devicePixelRatio: 1, notify: (n) => seen.push(n) }, null) as _DraggableScrollPosition;
  controller.attach(pos);
  // The viewport and the range of 0 to 1000 are applied before the jump, so `listOffset` falls in
  // a range the position already knows.
  pos.applyViewportDimension(400);
  pos.applyContentDimensions(0, 1000);
  pos.jumpTo(listOffset);
  // The jump may notify too; clearing here lets a test count notifications from zero.
  seen.length = 0;
  return { extent, controller, pos, seen, extents };
}

describe('draggable sheet: drag routing', () => {
  // The finger moves 10 px: up is a negative list delta.
  const table: Array<[string, number, number, 'up' | 'down', 'sheet' | 'list' | 'none']> = [
    ['min', 0.2, 0, 'up', 'sheet'],
    ['min', 0.2, 0, 'down', 'none'],
    ['min', 0.2, 300, 'up', 'list'],
    ['min', 0.2, 300, 'down', 'list'],
    ['between', 0.5, 0, 'up', 'sheet'],
    ['between', 0.5, 0, 'down', 'sheet'],
    ['between', 0.5, 300, 'up', 'list'],
    ['between', 0.5, 300, 'down', 'list'],
    ['max', 0.9, 0, 'up', 'list'],
    ['max', 0.9, 0, 'down', 'sheet'],
    ['max', 0.9, 300, 'up', 'list'],
    ['max', 0.9, 300, 'down', 'list'],
  ];
  it.each(table)('sheet at %s (%f), list at %i, finger %s: %s moves', (_name, at, offset, dir, mover) => {
    const { extent, pos } = sheet(at, offset);
    const drag = pos.drag(START);
    drag.update(step(dir === 'up' ? -10 : 10));
    // The extent comes out of floating-point steps, so a difference up to 1e-9 counts as standing
    // still.
    const sheetMoved = Math.abs(extent.currentExtent - at) > 1e-9;
    const listMoved = pos.pixels !== offset;
    expect(sheetMoved ? 'sheet' : listMoved ? 'list' : 'none').toBe(mover);
    // With the scale at 720, 10 px give 10 / 720 × 0.9 = 0.0125, the same as 10 / 800.
    if (sheetMoved) expect(extent.currentExtent - at).toBeCloseTo(((dir === 'up' ? 10 : -10) / (0.9 * H)) * 0.9, 9);
  });

  it('one drag grows the sheet to max and then scrolls the list, in the same gesture', () => {
    const { extent, pos, seen } = sheet(0.5, 0);
    const drag = pos.drag(START);
    // 40 steps make 400 px, of which 320 take the sheet from 0.5 to 0.9 and about 80 are left for
    // the list.
    for (let i = 0; i < 40; i++) drag.update(step(-10));
    // About 0.4 of the height (320 px) moved the sheet (the step that reaches max goes to the
    // sheet whole); the rest scrolled the list.
    expect(extent.currentExtent).toBe(0.9);
    const scrolled = pos.pixels;
    // Rounding may leave the sum just below 0.9 after 32 steps; the sheet then takes a 33rd, and
    // the list gets 70 px instead of 80.
    expect(scrolled).toBeGreaterThanOrEqual(70);
    expect(scrolled).toBeLessThanOrEqual(80);
    expect(seen.some((n) => n instanceof DraggableScrollNotification)).toBe(true);
    // Back down: the list first, to its top, then the sheet.
    for (let i = 0; i < 10; i++) drag.update(step(10));
    expect(pos.pixels).toBe(0);
    // Of the 100 px downward, the list uses up what it had scrolled. With 80 scrolled, 20 px
    // remain and the sheet ends at 0.9 - 0.025 = 0.875.
    expect(extent.currentExtent).toBeCloseTo(0.9 - (100 - scrolled) / H, 9);
  });

  it('the range is widened by one pixel at each end the sheet can still move to', () => {
    const { pos, extent } = sheet(0.5, 0);
    expect([pos.minScrollExtent, pos.maxScrollExtent]).toEqual([-1, 1001]);
    // The limits follow the extent without new content dimensions being applied: at max the sheet
    // cannot grow, so the upper end loses its extra pixel, and at min the lower end does.
    extent.currentExtent = 0.9;
    expect([pos.minScrollExtent, pos.maxScrollExtent]).toEqual([-1, 1000]);
    extent.currentExtent = 0.2;
    expect([pos.minScrollExtent, pos.maxScrollExtent]).toEqual([0, 1001]);
  });
});

describe('draggable sheet: flings', () => {
  // A positive velocity is an upward fling, the opposite sign to the `dy` of a drag step.
  const cases: Array<[string, number, number, number, 'sheet' | 'list']> = [
    ['upward from initial', 0.5, 0, 3000, 'sheet'],
    ['upward at max', 0.9, 0, 3000, 'list'],
    ['downward with the list scrolled', 0.9, 300, -3000, 'list'],
    ['downward from max with the list at its top', 0.9, 0, -3000, 'sheet'],
  ];
  it.each(cases)('%s: the %s flings first', (_name, at, offset, velocity, first) => {
    const { extent, pos } = sheet(at, offset);
    // Starting a drag first makes the fling follow on from a gesture, as it does when a finger
    // lets go.
    pos.drag(START);
    pos.goBallistic(velocity);
    // Three frames are enough to show which one moves first, before a hand-over could blur the
    // answer.
    advance(48);
    const sheetMoved = Math.abs(extent.currentExtent - at) > 1e-9;
    expect(sheetMoved ? 'sheet' : 'list').toBe(first);
  });

  it('an upward fling from initial takes the sheet to max and hands what is left to the list', () => {
    const { extent, pos, seen } = sheet(0.5, 0);
    pos.drag(START);
    pos.goBallistic(6000);
    advance(2000);
    expect(extent.currentExtent).toBe(0.9);
    expect(pos.pixels).toBeGreaterThan(0);
    // One scroll end, after the whole motion.
    expect(seen.filter((n) => n instanceof ScrollEndNotification)).toHaveLength(1);
    expect(pos.activityName).toBe('idle');
  });

  it('a slow upward fling that stops below max leaves the list at its top', () => {
    const { extent, pos } = sheet(0.3, 0);
    pos.drag(START);
    // Max is 0.6 × 800 = 480 px away, too far for this velocity, so no motion is left to pass to
    // the list.
    pos.goBallistic(200);
    advance(2000);
    expect(extent.currentExtent).toBeGreaterThan(0.3);
    expect(extent.currentExtent).toBeLessThan(0.9);
    expect(pos.pixels).toBe(0);
  });

  it('a finger that comes down on the list stops the sheet fling', () => {
    const { extent, pos } = sheet(0.5, 0);
    pos.drag(START);
    pos.goBallistic(6000);
    advance(32);
    pos.hold();
    // Read after the hold, so the exact comparison below fails if even one more frame moves the
    // sheet.
    const held = extent.currentExtent;
    advance(500);
    expect(extent.currentExtent).toBe(held);
  });
});

describe('draggable sheet: settles', () => {
  it('animateTo eases to the stage in 100 ms, reports a stage change only when it changes, and resets the list unless at max', async () => {
    const stages: Array<string | null> = [];
    const { extent, controller, pos } = sheet(0.5, 300);
    extent.callbacks.onStageChanged = (s) => stages.push(s.position);
    // The stage is already "initial", so nothing is reported, yet the settle still runs and sends
    // the list back to its top.
    const done = extent.animateTo(new DragableScrollPositionType('initial'), controller);
    // Frames run just when `advance` is called, so it has to come before the await, or the settle
    // would have nothing to drive it.
    advance(112);
    await done;
    expect(stages).toEqual([]);
    expect(pos.pixels).toBe(0);
    pos.jumpTo(300);
    const toMax = extent.animateTo(new DragableScrollPositionType('max'), controller, { optionalDuration: 300 });
    // 160 ms would be past the default 100 ms, so a sheet still below max shows that the longer
    // duration is in use.
    advance(160);
    expect(extent.currentExtent).toBeLessThan(0.9);
    advance(160);
    await toMax;
    expect(extent.currentExtent).toBe(0.9);
    expect(stages).toEqual(['max']);
    // At max the list keeps its offset, unlike after the settle at "initial" above.
    expect(pos.pixels).toBe(300);
  });

  it('a drag step stops a settle, which then never resolves', async () => {
    const { extent, controller } = sheet(0.5, 0);
    let resolved = false;
    void extent.animateTo(new DragableScrollPositionType('max'), controller).then(() => (resolved = true));
    advance(32);
    // The step sets the extent directly, which stops the running animation and leaves its promise
    // pending.
    extent.addPixelDelta({ mounted: true, notify: () => {} }, 10, 0);
    advance(200);
    // Gives a reaction that is already queued a turn, so a wrongly resolved settle would show up
    // in the flag.
    await Promise.resolve();
    expect(resolved).toBe(false);
    expect(extent.currentExtent).toBeLessThan(0.9);
  });

  it('"min" while min equals initial stays at initial and keeps the stage "initial"; an unknown stage settles at min', async () => {
    const stages: Array<string | null> = [];
    const { extent, controller } = sheet(0.5, 0, { min: 0.5, initial: 0.5, max: 0.9 });
    extent.callbacks.onStageChanged = (s) => stages.push(s.position);
    void extent.animateTo(new DragableScrollPositionType('min'), controller);
    advance(112);
    // The callback gets the stage as requested, "min", whereas the stored stage becomes "initial"
    // because the two sizes are equal.
    expect(stages).toEqual(['min']);
    expect(extent.currentPositionType.position).toBe('initial');
    expect(extent.currentExtent).toBe(0.5);
    const other = sheet(0.5, 0);
    // The unknown text is stored unchanged; just the target falls back to the min extent.
    void other.extent.animateTo(new DragableScrollPositionType('half'), other.controller);
    advance(128);
    expect(other.extent.currentExtent).toBe(0.2);
    expect(other.extent.currentPositionType.position).toBe('half');
  });

  it('an 80 px header drag at H 800 and max 0.9 adds 0.1; a step that lands on max reports no drag position', () => {
    const ys: number[] = [];
    const { extent } = sheet(0.5, 0);
    extent.callbacks.onSheetDrag = (y) => ys.push(y);
    const ctx = { mounted: true, notify: () => {} };
    extent.addPixelDelta(ctx, 80, 123);
    expect(extent.currentExtent).toBeCloseTo(0.6, 9);
    expect(ys).toEqual([123]);
    // 1000 px would overshoot, so the extent is clamped to 0.9, and the list of drag positions
    // stays as it was.
    extent.addPixelDelta(ctx, 1000, 5);
    expect(extent.currentExtent).toBe(0.9);
    expect(ys).toEqual([123]);
    // An unmounted context makes the step return before it touches the extent.
    extent.addPixelDelta({ mounted: false, notify: () => {} }, -80, 1);
    expect(extent.currentExtent).toBe(0.9);
  });
});

describe('sheet family: stages', () => {
  it('stage values are equal only to the same class with the same text', () => {
    expect(new DragableScrollPositionType('max').equals(new DragableScrollPositionType('max'))).toBe(true);
    expect(new DragableScrollPositionType('max').equals(new ThreeDragableScrollPositionType('max'))).toBe(false);
    expect(new DragableScrollPositionType('max').equals('max')).toBe(false);
    // Adds no members, so the class alone makes the difference. `animateTo` relies on this
    // comparison to decide whether to report a stage change.
    class Derived extends DragableScrollPositionType {}
    expect(new DragableScrollPositionType('max').equals(new Derived('max'))).toBe(false);
  });

  // Each row holds the current stage, the extent at release and the stage expected for 0.2, 0.5
  // and 0.9. A small offset keeps the stage: from "initial", 0.53 stays but 0.56 goes to max.
  // Being dragged from one end as far as 0.5 carries on to the opposite end, and extents beyond
  // the range give the nearer end.
  const table: Array<[string, number, string]> = [
    ['initial', 0.53, 'initial'],
    ['initial', 0.56, 'max'],
    ['initial', 0.46, 'initial'],
    ['initial', 0.44, 'min'],
    ['max', 0.86, 'max'],
    ['max', 0.7, 'initial'],
    ['max', 0.5, 'min'],
    ['min', 0.24, 'min'],
    ['min', 0.3, 'initial'],
    ['min', 0.5, 'max'],
    ['half', 0.24, 'min'],
    ['max', 0.95, 'max'],
    ['initial', 0.1, 'min'],
  ];
  it.each(table)('sticky stage from %s at %f: %s', (from, e, to) => {
    expect(stickyStage(e, 0.2, 0.5, 0.9, from, false)).toBe(to);
  });

  it('with min equal to initial, any extent below min gives initial', () => {
    expect(stickyStage(0.1, 0.3, 0.3, 0.9, 'initial', true)).toBe('initial');
  });
});

describe('draggable sheet: an initial extent outside [min, max]', () => {
  const cases: Array<[string, { min: number; initial: number; max: number }, number]> = [
    ['above the max', { min: 0.2, initial: 0.95, max: 0.5 }, 0.5],
    ['below the min', { min: 0.4, initial: 0.2, max: 0.9 }, 0.4],
  ];
  it.each(cases)('%s: the sheet starts at the nearer end and follows drags and settles from there', (_name, sizes, drawn) => {
    const extent = new _DraggableSheetExtent({ minExtent: sizes.min, maxExtent: sizes.max, initialExtent: sizes.initial });
    extent.dragPixelScale = sizes.max * H;
    // The start is clamped: 0.95 with a max of 0.5 gives 0.5, and 0.2 with a min of 0.4 gives 0.4.
    expect(extent.currentExtent).toBe(drawn);
    const ctx = { mounted: true, notify: () => {} };
    // The drag goes inward from the end where the sheet stands. 80 px are 0.1 in both cases, since
    // the scale grows with the max: 80 / 400 × 0.5 and 80 / 720 × 0.9.
    extent.addPixelDelta(ctx, drawn === sizes.max ? -80 : 80, 0);
    expect(extent.currentExtent).toBeCloseTo(drawn + (drawn === sizes.max ? -0.1 : 0.1), 6);
    // No list exists here, so the settle gets null for the controller and just has to bring the
    // sheet back to its end.
    void extent.animateTo(new DragableScrollPositionType(drawn === sizes.max ? 'max' : 'min'), null);
    advance(200);
    expect(extent.currentExtent).toBe(drawn);
  });
});
