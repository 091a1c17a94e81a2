/*
 * Drives a `SnapSheetEngine` without a view and checks what its extent, its callbacks and an
 * attached list do during drags, flings, settles and bounds changes. The `sheet` helper lays the
 * engine out and records the callbacks; the tests then move the extent as a user or host would, or
 * pass new fractions to `engine.update`. Frames advance through `t.advance`, while promise
 * continuations need `t.flush` or an `await`, so a finished settle shows its effects only after
 * both.
 */
import type { ViewNotification } from '../../../../platform/scroll';
import { stage } from './sheet_family';
import { attachList, useTestFrames } from '../../../../../testing/stepped_frames';
import { SnapSheetEngine, type SnapFractions } from './snap_sheet_extent';

const t = useTestFrames();

const ctx = { mounted: true, notify: (_n: ViewNotification) => {} };

/** A sheet in a layout 800 high with 100 kept free below and none above (available 700). */
function sheet(f: SnapFractions) {
  const positions: Array<[string | null, number]> = [];
  const extents: number[] = [];
  const scrolls: number[] = [];
  const callbacks = {
    onStageChanged: (s: { position: string | null }, top: number) => positions.push([s.position, top]),
    onExtentChanged: (e: number) => extents.push(e),
    onSheetDrag: (y: number) => scrolls.push(y),
  };
  const engine = new SnapSheetEngine(f, callbacks);
  // Without a layout the available height stays Infinity: drag steps would move nothing and sheet
  // tops would be reported as 0.
  engine.layout(800, 100, 0);
  return { engine, extent: engine.extent, positions, extents, scrolls, callbacks };
}

/** How many 16 ms frames the settle takes until its promise resolves. */
async function framesUntil(p: Promise<unknown>): Promise<number> {
  let done = false;
  void p.then(() => (done = true));
  let n = 0;
  // The cap of 100 frames ends the loop when the promise never resolves.
  while (!done && n < 100) {
    t.advance(16);
    await t.flush();
    n++;
  }
  return n;
}

describe('snapping sheet extent', () => {
  it('with min equal to initial a "min" request settles on initial and reports it with the sheet top', async () => {
    const { extent, positions } = sheet({ min: 0.3, initial: 0.31, max: 0.9 });
    // The arguments are initial, max, min. The constructor ignores min only when it equals initial
    // exactly; here any gap under 0.03 is enough.
    extent.updateBounds(0.3, 0.9, 0.3);
    // `animateTo` reports a stage only when it differs from the current one, so the sheet must not
    // already count as being on initial.
    extent.currentPositionType = stage('max');
    const done = extent.animateTo(stage('min'), null);
    t.advance(200);
    expect(await done).toBe(true);
    expect(positions).toEqual([['initial', 800 - 100 - 700 * 0.3]]);
    expect(extent.currentExtent).toBeCloseTo(0.3, 5);
  });

  it('settles in 100 ms before any bounds change and in 250 ms after one', async () => {
    const { engine, extent } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    // 100 ms is 6.25 frames of 16 ms, so about 7; the range leaves one frame either way.
    const first = await framesUntil(extent.animateTo(stage('max'), null));
    expect(first).toBeGreaterThanOrEqual(6);
    expect(first).toBeLessThanOrEqual(8);
    // A changed min alone replaces the controller, and the new one carries the 250 ms duration
    // (about 16 frames).
    engine.update({ min: 0.1, initial: 0.5, max: 0.9 }, extent.callbacks);
    // Outlasts the 150 ms re-settle, which would otherwise still be running when the next settle
    // is measured.
    t.advance(200);
    await t.flush();
    const after = await framesUntil(extent.animateTo(stage('initial'), null));
    expect(after).toBeGreaterThanOrEqual(16);
    expect(after).toBeLessThanOrEqual(18);
  });

  it('a drag toward beyond max stops at max and the step that reaches it sends no onScroll', () => {
    const { extent, scrolls } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    extent.addPixelDelta(ctx, 70, 11);
    expect(scrolls).toEqual([11]);
    // The step is capped at max plus 0.03, so 0.93 is written, and the controller's upper bound
    // holds the value at 0.9.
    extent.addPixelDelta(ctx, 1000, 12);
    expect(extent.currentExtent).toBe(0.9);
    expect(scrolls).toEqual([11]);
  });

  it('list drags scroll a scrolled list; at offset 0 the sheet follows the finger', () => {
    const { engine, extent } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    const list = attachList(engine.scrollController);
    // Writing the controller's value puts the sheet at max without marking it as user-driven.
    extent.animationController.value = 0.9;
    list.applyUserOffset(-100);
    expect(list.pixels).toBe(100);
    list.applyUserOffset(40);
    expect(list.pixels).toBe(60);
    expect(extent.currentExtent).toBe(0.9);
    list.jumpTo(0);
    // With the list at 0 a downward drag shrinks the sheet instead: 70 of 700 pixels, scaled by
    // max 0.9, takes off 0.09 and leaves 0.81.
    list.applyUserOffset(70);
    expect(list.pixels).toBe(0);
    expect(extent.currentExtent).toBeCloseTo(0.9 - (70 / 700) * 0.9, 5);
  });

  it('a settle below max sends the list back to its top, so a host scroll of the list is undone when it ends', async () => {
    const { engine, extent } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    const list = attachList(engine.scrollController);
    // The host's "scrollTo" moved the list; its scroll end settles the sheet on its stage.
    list.jumpTo(300);
    // The list is reset only through the controller passed here; the tests that pass null leave
    // lists alone.
    const settle = extent.animateTo(extent.stickyPositionType, engine.scrollController);
    t.advance(120);
    expect(await settle).toBe(true);
    expect(list.pixels).toBe(0);
  });

  it('a request on a disposed sheet does nothing and answers false', async () => {
    const { engine, extent, positions } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    engine.dispose();
    await expect(extent.animateTo(stage('max'), null)).resolves.toBe(false);
    expect(positions).toEqual([]);
  });

  it('a settle taken over by a drag answers false, so the list is not reset', async () => {
    const { extent } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    const done = extent.animateTo(stage('min'), null);
    t.advance(32);
    // Writing a new value cancels the running settle, so `animateTo` returns before it clears the
    // user-driven flag or resets the list.
    extent.addPixelDelta(ctx, 5, 0);
    await expect(done).resolves.toBe(false);
  });
});

describe('snapping sheet bounds', () => {
  it('re-settles on new bounds with 150 ms, then reports the sticky stage, the sheet top and the extent once more', async () => {
    const { engine, extent, positions, extents } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    // Min and max are unchanged, so the controller stays and only the target moves, from 0.5 to
    // 0.6.
    engine.update({ min: 0.2, initial: 0.6, max: 0.9 }, extent.callbacks);
    t.advance(100);
    await t.flush();
    expect(positions).toEqual([]);
    t.advance(100);
    await t.flush();
    expect(extent.currentExtent).toBeCloseTo(0.6, 5);
    expect(positions).toEqual([['initial', 800 - 100 - 700 * 0.6]]);
    // The animation's last value and the closing `_notifyDragPosition` both report 0.6, hence two
    // equal entries at the end.
    expect(extents.at(-1)).toBeCloseTo(0.6, 5);
    expect(extents.at(-2)).toBeCloseTo(0.6, 5);
  });

  it('only the newest of two quick re-settles reports; its stage is the sticky one under the bounds before it', async () => {
    const { engine, extent, positions } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    engine.update({ min: 0.2, initial: 0.6, max: 0.9 }, extent.callbacks);
    t.advance(48);
    // The sticky stage is read before the new bounds are stored, so it is judged against initial
    // 0.6, and min then gives the target 0.2.
    engine.update({ min: 0.2, initial: 0.4, max: 0.9 }, extent.callbacks);
    t.advance(300);
    await t.flush();
    // Under the first new bounds (initial 0.6) the sheet stood 0.05 or more below initial: min.
    expect(positions).toEqual([['min', 800 - 100 - 700 * 0.2]]);
    expect(extent.currentExtent).toBeCloseTo(0.2, 5);
  });

  it('widens the lower bound to where the sheet stands, then tightens it after the re-settle', async () => {
    const { engine, extent } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    engine.update({ min: 0.6, initial: 0.7, max: 0.9 }, extent.callbacks);
    // A lower bound of 0.6 would make the sheet jump up from 0.5; the re-settle's completion
    // raises the bound once the sheet stands at 0.7.
    expect(extent.animationController.lowerBound).toBe(0.5);
    t.advance(200);
    await t.flush();
    expect(extent.currentExtent).toBeCloseTo(0.7, 5);
    expect(extent.animationController.lowerBound).toBe(0.6);
  });

  it('bounds that arrive during a drag are applied once the release has settled', async () => {
    const { engine, extent } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    extent.addPixelDelta(ctx, 14, 0);
    // The drag step has set `userDriven`, so the engine keeps these fractions aside instead of
    // applying them.
    engine.update({ min: 0.2, initial: 0.7, max: 0.9 }, extent.callbacks);
    expect(extent.initialExtent).toBe(0.5);
    const release = extent.animateTo(extent.stickyPositionType, null);
    t.advance(120);
    await release;
    // The release settles on the old initial first. Its end clears `userDriven`, which starts the
    // re-settle to 0.7, but no frame has moved that yet.
    expect(extent.currentExtent).toBeCloseTo(0.5, 5);
    t.advance(200);
    await t.flush();
    expect(extent.initialExtent).toBe(0.7);
    expect(extent.currentExtent).toBeCloseTo(0.7, 5);
  });

  it('a fling that the sheet takes runs the sheet and hands the rest to the list at max', async () => {
    const { engine, extent } = sheet({ min: 0.2, initial: 0.5, max: 0.9 });
    const list = attachList(engine.scrollController);
    // In fling pixels the sheet starts at 0.5 * 700 / 0.9, about 389, and reaches max at 700; the
    // speed left there goes to the list.
    list.goBallistic(3000);
    expect(extent.userDriven).toBe(true);
    t.advance(1000);
    expect(extent.isAtMax).toBe(true);
    expect(list.pixels).toBeGreaterThan(0);
  });
});
