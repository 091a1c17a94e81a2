/*
 * Runs a tab controller through animated changes, jumps and swipes on frames flushed by hand. A
 * fresh manual scheduler is installed before each test and the function returned by that call runs
 * afterwards, so time advances only through `run`. Notifications are boiled down to pairs of
 * previous and new index, which the tests compare.
 */
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { TabController } from './tab_controller';

let scheduler: ManualFrameScheduler;
let restore: () => void;
beforeEach(() => {
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
});
afterEach(() => restore());

/** The settled changes as a tab kind reports them. */
function settledChanges(c: TabController): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  c.addListener(() => {
    // An animated change also notifies at its start, when the value still stands at the old index;
    // this comparison drops that call.
    if (c.animation.value === c.index) out.push([c.previousIndex, c.index]);
  });
  return out;
}

const run = (from: number, to: number) => {
  // Steps of 16 ms; a later call must continue with higher timestamps, as 1216 does after 1200.
  for (let t = from; t <= to; t += 16) scheduler.flushFrame(t);
};

describe('TabController', () => {
  it('reports an animated change once, when it has settled (~300 ms), not at its start', () => {
    const c = new TabController({ length: 4 });
    const seen = settledChanges(c);
    c.animateTo(2);
    expect(seen).toEqual([]);
    expect(c.indexIsChanging).toBe(true);
    run(1000, 1200);
    expect(seen).toEqual([]);
    run(1216, 1400);
    expect(seen).toEqual([[0, 2]]);
    expect(c.indexIsChanging).toBe(false);
  });

  it('an interrupted change reports only the one that completes', () => {
    const c = new TabController({ length: 4 });
    const seen = settledChanges(c);
    c.animateTo(1);
    run(1000, 1100);
    // The index is already 1 although the animation is still between 0 and 1, so the second change
    // counts from 1 and the pair is [1, 3].
    c.animateTo(3);
    run(1116, 1600);
    expect(seen).toEqual([[1, 3]]);
  });

  it('the current tab, a duration of 0, and indexes outside the tabs', () => {
    const c = new TabController({ length: 3, initialIndex: 1 });
    const seen = settledChanges(c);
    c.animateTo(1);
    expect(seen).toEqual([]);
    // 9 is clamped to 2, and a zero duration sets the value before notifying, so no frame is
    // needed.
    c.animateTo(9, { duration: 0 });
    expect(seen).toEqual([[1, 2]]);
    c.animateTo(-4, { duration: 0 });
    expect(seen).toEqual([[1, 2], [2, 0]]);
    expect(new TabController({ length: 3, initialIndex: 7 }).index).toBe(2);
    const empty = new TabController({ length: 0, initialIndex: 2 });
    empty.animateTo(1);
    expect(empty.index).toBe(0);
  });

  it('a swipe moves the animation through offset; settling on another page sets the index', () => {
    const c = new TabController({ length: 3 });
    const seen = settledChanges(c);
    c.offset = 0.5;
    expect(c.animation.value).toBe(0.5);
    expect(seen).toEqual([]);
    c.offset = 0;
    expect(seen).toEqual([]);
    // The value reaches 1 while the index is still 0, and moving it notifies no listener; setting
    // the index then reports the change.
    c.offset = 1;
    c.index = 1;
    expect(seen).toEqual([[0, 1]]);
  });
});
