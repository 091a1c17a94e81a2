/*
 * Exercises the two-stage sheet at three levels: the extent with its settles, the list position
 * that shares pointer moves with it, and the engine that carries both through updates of the view.
 * Time is stepped by hand, so a test starts a settle, advances the clock past its duration and
 * only then awaits the promise. Stage and extent callbacks push into plain arrays, which the tests
 * compare with the expected reports. Promises answer true for a settle that reached its place and
 * false for one refused or cut short.
 */
import { DragableScrollPositionType } from '../../../../basic/controller_types';
import { attachList, useTestFrames } from '../../../../../testing/stepped_frames';
import { TwoDragableScrollController, TwoSheetEngine, TwoSheetExtent, twoSheetController, type TwoSheetSetup } from './two_sheet_extent';

const t = useTestFrames();

const stage = (s: string) => new DragableScrollPositionType(s);

/** A sheet over a layout 800 high with bounds [0.3, 0.9] starting at `start`. */
function sheet(start: number, min = 0.3, max = 0.9) {
  // Both arrays are filled by the callbacks below, so a test reads the reports in the order in
  // which they came.
  const stages: string[] = [];
  const reports: unknown[] = [];
  const extent = new TwoSheetExtent(twoSheetController(start, min, max), min, max, {
    onStageChanged: (s) => stages.push(s.position ?? ''),
    onExtentChanged: (v) => reports.push(v),
  });
  // Set by hand because this helper runs no engine layout: the max height in pixels, 0.9 × 800 =
  // 720.
  extent.dragPixelScale = 0.9 * 800;
  const controller = new TwoDragableScrollController(extent);
  return { extent, controller, stages, reports };
}

/** A press, a drag of `pixels` upward in one step, and the release's settle. */
async function dragAndRelease(extent: TwoSheetExtent, pixels: number): Promise<void> {
  extent.isDragging = false;
  extent.hasMoved = false;
  // A positive delta raises the sheet, a negative one lowers it. The step also marks the sheet as
  // dragged, so the flag has to be cleared again before the settle, which would otherwise be
  // refused.
  extent.addPixelDelta(pixels, 500);
  extent.isDragging = false;
  const settle = extent.animateTo(extent.stickyPositionType, null);
  // 250 ms outlasts the 200 ms settle. Awaiting before this step would wait on a clock that nobody
  // moves.
  t.advance(250);
  await settle;
}

describe('two-stage sheet extent', () => {
  // The midpoint of [0.3, 0.9] is 0.6, so 0.7 starts as max and 0.5 as min.
  it('takes its stage from the start value: max at or above the midpoint', () => {
    expect(sheet(0.7).extent.currentPositionType.position).toBe('max');
    expect(sheet(0.5).extent.currentPositionType.position).toBe('min');
  });

  // The rows bracket the tolerance around the stage the sheet comes from: 0.04 away (0.86 from
  // max, 0.34 from min) falls back to it, 0.06 away (0.84, 0.36) goes on to the other stage. A
  // stage that is neither is decided by the midpoint 0.6.
  it.each([
    // [stage, extent, sticky]
    ['max', 0.895, 'max'],
    ['min', 0.305, 'min'],
    ['max', 0.86, 'max'],
    ['max', 0.84, 'min'],
    ['min', 0.36, 'max'],
    ['min', 0.34, 'min'],
    ['other', 0.6, 'max'],
    ['other', 0.59, 'min'],
  ])('from stage %s at %f the sticky stage is %s', (from, e, expected) => {
    const { extent } = sheet(e);
    // Overrides the stage derived from the start value, which could never be "other".
    extent.currentPositionType = stage(from);
    expect(extent.stickyPositionType.position).toBe(expected);
  });

  it('moves by exactly the dragged pixels and settles with 200 ms, reporting the stage at the end', async () => {
    const { extent, stages } = sheet(0.9);
    // 0.9 → 0.86: 0.04 of 800 px = 32 px down.
    await dragAndRelease(extent, -32);
    expect(extent.currentExtent).toBeCloseTo(0.9, 5);
    // The stage was max before too; it is reported because the sheet had moved away and come back.
    expect(stages).toEqual(['max']);
    // 80 of 800 px is 0.1, so the sheet reaches 0.8, beyond the tolerance around max, and settles
    // at min.
    await dragAndRelease(extent, -80);
    expect(extent.currentExtent).toBeCloseTo(0.3, 5);
    expect(stages).toEqual(['max', 'min']);
  });

  it('a settle that finds the sheet in place reports only when the sheet had moved', async () => {
    const { extent, stages } = sheet(0.9);
    // No clock step is needed: the sheet already rests where this request leads, so there is no
    // animation to wait for.
    expect(await extent.animateTo(stage('initial'), null)).toBe(true);
    expect(stages).toEqual([]);
  });

  it('refuses settles while dragged or settling, and a refused request answers false', async () => {
    const { extent } = sheet(0.3);
    extent.addPixelDelta(40, 0);
    expect(await extent.animateTo(stage('max'), null)).toBe(false);
    extent.isDragging = false;
    // Left unawaited on purpose, so that the next request meets a settle still running.
    const first = extent.animateTo(stage('max'), null);
    expect(await extent.animateTo(stage('min'), null)).toBe(false);
    t.advance(250);
    expect(await first).toBe(true);
  });

  it('a settle stopped by a drag resolves (false) instead of waiting for ever', async () => {
    const { extent } = sheet(0.3);
    const settle = extent.animateTo(stage('max'), null);
    t.advance(50);
    extent.addPixelDelta(10, 0);
    await expect(settle).resolves.toBe(false);
    expect(extent.isAnimating).toBe(false);
  });

  it('a settle stopped by new bounds does not leave the sheet refusing later settles', async () => {
    const { extent } = sheet(0.3);
    const settle = extent.animateTo(stage('max'), null);
    t.advance(50);
    // Kept because binding the new controller replaces this reference, and the old one is disposed
    // only after that.
    const old = extent.animationController;
    // The max comes first here, whereas twoSheetController takes the min before the max.
    extent.updateBounds(0.8, 0.2);
    extent._bindAnimationController(twoSheetController(extent.currentExtent, 0.2, 0.8));
    old.dispose();
    await expect(settle).resolves.toBe(false);
    const next = extent.animateTo(stage('max'), null);
    t.advance(250);
    expect(await next).toBe(true);
    expect(extent.currentExtent).toBeCloseTo(0.8, 5);
  });

  it('a settle below max jumps the list back to 0; at max the list keeps its offset', async () => {
    const { extent, controller } = sheet(0.9);
    const list = attachList(controller);
    list.jumpTo(300);
    const toMax = extent.animateTo(stage('max'), controller);
    await toMax;
    expect(list.pixels).toBe(300);
    // The longer duration shows at 300 ms, when a default settle would have ended but this one
    // still runs.
    const toMin = extent.animateTo(stage('min'), controller, { optionalDuration: 500 });
    t.advance(300);
    expect(extent.isAnimating).toBe(true);
    t.advance(250);
    await toMin;
    expect(list.pixels).toBe(0);
  });

  it('a disposed sheet ignores drags and settles', async () => {
    const { extent } = sheet(0.5);
    extent.dispose();
    extent.addPixelDelta(100, 0);
    expect(extent.currentExtent).toBe(0.5);
    expect(await extent.animateTo(stage('max'), null)).toBe(false);
  });
});

describe('two-stage list position', () => {
  it('ignores drag steps below max; at max ignores a downward step at offset 0', () => {
    const { extent, controller } = sheet(0.5);
    const list = attachList(controller);
    // A negative user offset scrolls the list forward: at max, -50 gives 50 pixels, and +20 then
    // brings it back to 30.
    list.applyUserOffset(-50);
    expect(list.pixels).toBe(0);
    extent.currentExtent = 0.9;
    list.applyUserOffset(-50);
    expect(list.pixels).toBe(50);
    list.applyUserOffset(20);
    expect(list.pixels).toBe(30);
    list.jumpTo(0);
    list.applyUserOffset(20);
    expect(list.pixels).toBe(0);
  });

  it('a fast upward fling below max settles at max; a slow release while dragging only ends the list activity', async () => {
    const { extent, controller, stages } = sheet(0.5);
    const list = attachList(controller);
    extent.hasMoved = true;
    list.goBallistic(2000);
    expect(list.activityName).toBe('idle');
    t.advance(250);
    // goBallistic hands back no promise to await, so the flush lets the settle's pending callbacks
    // run before the stage is read.
    await t.flush();
    expect(extent.currentExtent).toBeCloseTo(0.9, 5);
    expect(stages).toEqual(['max']);

    extent.currentExtent = 0.6;
    extent.isDragging = true;
    // Starts a real drag activity, so that the zero-velocity release has something to end.
    list.drag({ timeStamp: 0, global: { x: 0, y: 0 }, local: { x: 0, y: 0 }, kind: 'touch' });
    expect(list.activityName).toBe('drag');
    list.goBallistic(0);
    expect(list.activityName).toBe('idle');
    expect(extent.isAnimating).toBe(false);
  });
});

describe('two-stage sheet engine: updates of the view', () => {
  /** An engine at [0.3, 0.9] laid out 800 high, resting at `start`. */
  function engine(start: 'min' | 'max') {
    const stages: string[] = [];
    const reports: unknown[] = [];
    const setup = (over: Partial<TwoSheetSetup> = {}): TwoSheetSetup => ({
      initialSize: start === 'max' ? 0.9 : 0.3,
      minSize: 0.3,
      maxSize: 0.9,
      moveToMax: false,
      onStageChanged: (s) => stages.push(s.position ?? ''),
      onExtentChanged: (v) => reports.push(v),
      ...over,
    });
    const e = new TwoSheetEngine(setup());
    e.layout(800);
    return { e, setup, stages, reports };
  }

  // The content offset is the distance below max in pixels: at min with the new bounds, (0.8 -
  // 0.2) × 800 = 480, and at max 0.
  it.each([
    // [at, new sizes, extent after, content offset after (px)]
    ['max', { initialSize: 0.5 }, 0.9, 0],
    ['max', { minSize: 0.2, maxSize: 0.8 }, 0.8, 0],
    ['min', { minSize: 0.2, maxSize: 0.8 }, 0.2, 480],
  ] as const)('at %s, an update with %o leaves the sheet at %f, its content moved down by %i px', (at, over, extent, offset) => {
    const { e, setup } = engine(at);
    e.update(setup(over));
    expect(e.extent.currentExtent).toBeCloseTo(extent, 9);
    expect(e.contentOffset).toBeCloseTo(offset, 6);
    // The drag scale follows the new max: 80 px toward the middle move the sheet by 0.1 of the height.
    e.extent.addPixelDelta(at === 'min' ? 80 : -80, 0);
    expect(e.extent.currentExtent).toBeCloseTo(at === 'min' ? extent + 0.1 : extent - 0.1, 9);
  });

  it('"moveToMax" turning true settles at max after the render, in 200 ms, and reports the stage', async () => {
    const { e, setup, stages } = engine('min');
    e.update(setup({ moveToMax: true }));
    // The update alone moves nothing; the settle starts in afterRender.
    expect(e.extent.currentExtent).toBe(0.3);
    e.afterRender();
    t.advance(250);
    await t.flush();
    expect(e.extent.currentExtent).toBeCloseTo(0.9, 5);
    expect(stages).toEqual(['max']);
    // Staying true asks for nothing more.
    e.update(setup({ moveToMax: true }));
    e.afterRender();
    expect(e.extent.isAnimating).toBe(false);
  });

  it('reports each new list offset once, with the extent', () => {
    const { e, reports } = engine('max');
    const list = attachList(e.controller);
    // Drops reports from the setup by emptying the array in place, since the callback keeps
    // pushing into this same array.
    reports.length = 0;
    list.jumpTo(120);
    list.jumpTo(120);
    list.jumpTo(60);
    // scrollOffset carries the sheet's extent and offset the list's pixels; the repeated jump to
    // 120 adds no entry.
    expect(reports).toEqual([
      { scrollOffset: 0.9, offset: 120 },
      { scrollOffset: 0.9, offset: 60 },
    ]);
  });
});
