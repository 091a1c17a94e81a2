/*
 * Exercises the visible-fraction geometry and the delayed reporting built on it. Rectangles are
 * mocked per element, and `move` changes one silently, so a test follows it with `fire` or
 * `markDirty` to get a report scheduled. Fake timers then carry the schedule to its end.
 * Detectors, observers and the pending timer are module state, so they are reset after each test.
 */
import { measure, observeVisibility, VisibilityDetectorController, type VisibilityInfo } from './visibility';

/** An IntersectionObserver stand-in: `fire()` tells every observer of its targets. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: (entries: Array<{ target: Element }>) => void, readonly options: IntersectionObserverInit) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  static fire(el: Element): void {
    // An entry needs only its target: the detector ignores the observer's own ratio and measures
    // the rectangles again when it reports.
    for (const o of FakeIntersectionObserver.all) if (o.targets.has(el)) o.callback([{ target: el }]);
  }
}

/** A node laid out at (left, top) with the given size. */
function boxAt(left: number, top: number, width: number, height: number, parent: Element = document.body): HTMLElement {
  const el = document.createElement('div');
  parent.appendChild(el);
  let rect = new DOMRect(left, top, width, height);
  // The mock reads `rect` at each call, so a box moved later is seen by the next measurement.
  vi.spyOn(el, 'getBoundingClientRect').mockImplementation(() => rect);
  movers.set(el, (t) => {
    rect = new DOMRect(left, t, width, height);
  });
  return el;
}
const movers = new WeakMap<Element, (top: number) => void>();
const move = (el: HTMLElement, top: number) => movers.get(el)!(top);

beforeEach(() => {
  vi.useFakeTimers();
  // Must be in place before the first `observeVisibility` of a test, since the module creates its
  // observer once and keeps it until `reset`.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  FakeIntersectionObserver.all = [];
  // jsdom's window is 1024 x 768.
  expect([window.innerWidth, window.innerHeight]).toEqual([1024, 768]);
});

afterEach(() => {
  // Runs first, while the fake timers are still installed, so that a pending report is cancelled
  // on the clock that armed it.
  VisibilityDetectorController.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the visible fraction', () => {
  it.each([
    ['inside the viewport', [10, 10, 100, 100], 1],
    ['half below the viewport', [0, 718, 100, 100], 0.5],
    ['a quarter left of the viewport', [-25, 0, 100, 100], 0.75],
    ['wholly above the viewport', [0, -200, 100, 100], 0],
    ['of no height', [0, 0, 100, 0], 0],
  ])('%s', (_label, [l, t, w, h], expected) => {
    // For example, a box at top 718 in a window 768 high shows 50 of its 100 pixels, giving 0.5.
    expect(measure(boxAt(l!, t!, w!, h!)).fraction).toBe(expected);
  });

  it('a clipping ancestor cuts in its clipped axis only', () => {
    const scroller = boxAt(0, 0, 300, 200);
    scroller.style.overflowY = 'hidden';
    scroller.style.overflowX = 'visible';
    // 100 of 200 high inside the scroller; sticks out to the right of it, which does not clip there.
    const inner = boxAt(250, 100, 100, 200, scroller);
    expect(measure(inner).fraction).toBe(0.5);
    scroller.style.overflowX = 'hidden';
    // Now 50 of 100 across and 100 of 200 down remain: 5000 of 20000 square pixels.
    expect(measure(inner).fraction).toBe(0.25);
  });

  it('not connected, or not rendered (display none, visibility hidden, a hidden layer): 0', () => {
    const gone = boxAt(0, 0, 10, 10);
    gone.remove();
    expect(measure(gone).fraction).toBe(0);
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    const inside = boxAt(0, 0, 10, 10, layer);
    layer.style.display = 'none';
    expect(measure(inside).fraction).toBe(0);
    layer.style.display = '';
    inside.style.visibility = 'hidden';
    expect(measure(inside).fraction).toBe(0);
    inside.style.visibility = '';
    // Where the platform has checkVisibility, its answer counts (content-visibility: hidden layers).
    const check = vi.fn(() => false);
    // The styles set above are undone by now, so the 0 can only come from this method, which takes
    // the place of the walk through computed styles.
    Object.defineProperty(inside, 'checkVisibility', { value: check, configurable: true });
    expect(measure(inside).fraction).toBe(0);
    expect(check).toHaveBeenCalledWith({ visibilityProperty: true });
  });
});

describe('reporting', () => {
  function watch(el: Element, key = 'k') {
    const infos: VisibilityInfo[] = [];
    const handle = observeVisibility(el, key, (i) => infos.push(i));
    return { infos, handle, fractions: () => infos.map((i) => i.visibleFraction) };
  }

  it('the first fraction is reported one interval after the detector starts, with key and size', () => {
    const el = boxAt(0, 0, 50, 40);
    const w = watch(el, 'item_3');
    // Watching a node schedules a first measurement by itself; no observer has to fire.
    vi.advanceTimersByTime(499);
    expect(w.infos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(w.infos).toEqual([{ key: 'item_3', visibleFraction: 1, width: 50, height: 40 }]);
  });

  it('changes within one interval are reported together, with the fraction at its end', () => {
    const el = boxAt(0, 0, 100, 100);
    const w = watch(el);
    vi.advanceTimersByTime(500);
    move(el, 718);
    FakeIntersectionObserver.fire(el);
    vi.advanceTimersByTime(200);
    move(el, 743);
    // Joins the report already armed 200 ms ago without restarting its timer, so it is due after
    // 300 ms more. The 0.5 at top 718 is never reported, only the 0.25 at 743.
    FakeIntersectionObserver.fire(el);
    vi.advanceTimersByTime(299);
    expect(w.fractions()).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(w.fractions()).toEqual([1, 0.25]);
  });

  it('nothing is reported while invisible from the start; the drop to 0 is reported once; an unchanged fraction is not', () => {
    const el = boxAt(0, 900, 100, 100);
    const w = watch(el);
    vi.advanceTimersByTime(500);
    expect(w.infos).toEqual([]);
    // The bottom edge lands exactly on 768, so the whole box is visible.
    move(el, 668);
    w.handle.markDirty();
    vi.advanceTimersByTime(500);
    w.handle.markDirty();
    vi.advanceTimersByTime(500);
    move(el, 900);
    FakeIntersectionObserver.fire(el);
    vi.advanceTimersByTime(500);
    // After a reported 0 the detector is back in its initial state, where another 0 is skipped.
    w.handle.markDirty();
    vi.advanceTimersByTime(500);
    expect(w.fractions()).toEqual([1, 0]);
  });

  it('a disposed detector reports nothing and releases its observer and timer', () => {
    const el = boxAt(0, 0, 10, 10);
    const w = watch(el);
    const io = FakeIntersectionObserver.all[0]!;
    // Steps of a hundredth from 0 to 1, both ends included.
    expect(io.options.threshold).toHaveLength(101);
    w.handle.dispose();
    expect(io.targets.has(el)).toBe(false);
    // The timer is shared, and is cancelled here because no other detector is pending.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(w.infos).toEqual([]);
  });

  it('two detectors on one node each report; the interval can be changed', () => {
    // Set before watching, because the delay is read when the timer is armed.
    VisibilityDetectorController.updateInterval = 100;
    const el = boxAt(0, 0, 10, 10);
    const a = watch(el, 'a');
    const b = watch(el, 'b');
    vi.advanceTimersByTime(100);
    expect([a.infos.map((i) => i.key), b.infos.map((i) => i.key)]).toEqual([['a'], ['b']]);
  });

  it('notifyNow reports at once', () => {
    const w = watch(boxAt(0, 0, 10, 10));
    VisibilityDetectorController.notifyNow();
    expect(w.fractions()).toEqual([1]);
    // Reporting at once also cancels the timer that watching had armed, so no second pass follows.
    expect(vi.getTimerCount()).toBe(0);
  });
});
