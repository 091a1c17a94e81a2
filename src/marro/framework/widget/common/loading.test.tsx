/*
 * Checks the two loading indicators against real overlay and navigator stores, then the spinner
 * they share. Both indicators keep their context and timeout in static fields, so the hooks reset
 * them around each test to keep one test's shows out of the next. The indicator tests run on fake
 * timers to place the 10 s timeout to the millisecond. The spinner tests go back to real timers
 * and drive a manual frame scheduler instead, because the animation advances with frames.
 */
import { act, cleanup, render } from '@testing-library/react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../platform/frames/frame_scheduler';
import type { BuildContextHandle } from '../../../platform/ui/build_context';
import { NavigatorStore, PageRoute, Route } from '../../../platform/ui/navigator';
import { OverlayStore } from '../../../platform/ui/overlay';
import { ImagesAnimation, ImagesAnimationConfig, KESTOActivityLoading, KESTOLoading, KestoLoading, LoadingDialogRoute } from './loading';

/**
 * Each call makes a new object, and KestoLoading compares contexts by identity. Tests that need
 * nested shows must therefore reuse one handle; two handles with the same overlay count as
 * different contexts.
 */
function contextOf(parts: { overlay?: OverlayStore; rootNavigator?: NavigatorStore }): BuildContextHandle & { mounted: boolean } {
  return { mounted: true, navigator: null, rootNavigator: parts.rootNavigator ?? null, overlay: parts.overlay ?? null, root: null, parent: null };
}

beforeEach(() => {
  vi.useFakeTimers();
  KestoLoading.reset();
  KESTOLoading.reset();
});

afterEach(() => {
  // The resets come before the real timers return, so a pending timeout is cleared on the same
  // clock that created it.
  KestoLoading.reset();
  KESTOLoading.reset();
  vi.useRealTimers();
  cleanup();
});

describe('KestoLoading (counted overlay entry)', () => {
  it('show, show, hide keeps the spinner; the second hide removes it; a third does nothing', () => {
    const overlay = new OverlayStore();
    const ctx = contextOf({ overlay });
    KestoLoading.show(ctx);
    KestoLoading.show(ctx);
    expect(overlay.entries).toHaveLength(1);
    expect(overlay.entries[0].opaque).toBe(false);
    KestoLoading.hide();
    expect([KestoLoading.showCount, overlay.entries.length]).toEqual([1, 1]);
    KestoLoading.hide();
    expect([KestoLoading.showCount, overlay.entries.length]).toEqual([0, 0]);
    KestoLoading.hide();
    expect(KestoLoading.showCount).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(KestoLoading.showCount).toBe(0);
  });

  it('three shows and no hide: 10 s after the last show exactly one hide, the spinner stays', () => {
    const overlay = new OverlayStore();
    const ctx = contextOf({ overlay });
    KestoLoading.show(ctx);
    vi.advanceTimersByTime(6000);
    KestoLoading.show(ctx);
    KestoLoading.show(ctx);
    // The later shows restarted the timeout at 6 s, so it is due at 16 s. This advance stops at
    // 15.999 s, well past the 10 s at which the first show's timeout would have fired had it
    // survived.
    vi.advanceTimersByTime(9999);
    expect(KestoLoading.showCount).toBe(3);
    vi.advanceTimersByTime(1);
    expect([KestoLoading.showCount, overlay.entries.length]).toEqual([2, 1]);
    // A hide that leaves the count above 0 returns without arming another timeout, so the
    // remaining two shows stay outstanding however long the clock runs.
    vi.advanceTimersByTime(60_000);
    expect(KestoLoading.showCount).toBe(2);
  });

  it('a show for another context moves the spinner there and starts the count afresh', () => {
    const a = new OverlayStore();
    const b = new OverlayStore();
    KestoLoading.show(contextOf({ overlay: a }));
    // A second handle for the same overlay already counts as another context: the first entry is
    // removed, a new one is inserted and the count is 1 again, not 2.
    KestoLoading.show(contextOf({ overlay: a }));
    KestoLoading.show(contextOf({ overlay: b }));
    expect([a.entries.length, b.entries.length, KestoLoading.showCount]).toEqual([0, 1, 1]);
  });

  it.each([
    ['no context', null],
    ['an unmounted context', { ...contextOf({ overlay: new OverlayStore() }), mounted: false }],
    ['no overlay above it', contextOf({})],
  ])('%s: nothing happens', (_, ctx) => {
    KestoLoading.show(ctx);
    expect(KestoLoading.showCount).toBe(0);
    // show returns before it arms the timeout in all three cases, so no late hide can be left
    // behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('KestoLoading without an overlay in the context handle', () => {
  it('uses the overlay of the page contexts', () => {
    const root = new OverlayStore();
    KestoLoading.rootOverlay = () => root;
    try {
      KestoLoading.show(contextOf({}));
      expect(root.entries).toHaveLength(1);
    } finally {
      // reset does not touch rootOverlay, so it is put back here; otherwise the case with no
      // overlay above it could find this one.
      KestoLoading.rootOverlay = () => null;
    }
  });
});

describe('KESTOLoading (dialog on the root navigator)', () => {
  function rootNavigator(): NavigatorStore {
    return new NavigatorStore([new PageRoute('/', () => null)]);
  }

  it('show pushes a dialog; without a hide it is popped after 10 s', () => {
    const nav = rootNavigator();
    KESTOLoading.show(contextOf({ rootNavigator: nav }));
    expect(nav.routes[1]).toBeInstanceOf(LoadingDialogRoute);
    vi.advanceTimersByTime(9999);
    expect(nav.routes).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('a hide before the timeout pops once and cancels the timeout', () => {
    const nav = rootNavigator();
    KESTOLoading.show(contextOf({ rootNavigator: nav }));
    KESTOLoading.hide();
    expect(nav.routes).toHaveLength(1);
    // The later route makes a stray pop visible: if the timeout still took the top route, the
    // count would fall back to 1.
    nav.push(new Route('later', () => null));
    vi.advanceTimersByTime(20_000);
    expect(nav.routes).toHaveLength(2);
  });

  it('not counted: two shows push two dialogs and one hide pops one; the next hide does nothing', () => {
    const nav = rootNavigator();
    const ctx = contextOf({ rootNavigator: nav });
    KESTOLoading.show(ctx);
    KESTOLoading.show(ctx);
    KESTOLoading.hide();
    // The first hide cleared the remembered context and the timeout, so this one returns early. Of
    // the page and two dialogs, two routes remain.
    KESTOLoading.hide();
    expect(nav.routes).toHaveLength(2);
  });

  it('hide without a show does nothing; a dialog the user closed does not take the route above it along', () => {
    const nav = rootNavigator();
    KESTOLoading.hide();
    expect(nav.routes).toHaveLength(1);
    KESTOLoading.show(contextOf({ rootNavigator: nav }));
    // dismiss pops the route but leaves the remembered context and the timeout in place. The hide
    // at 10 s therefore still runs, finds the modal on top and pops nothing, because the modal is
    // not a LoadingDialogRoute.
    (nav.routes[1] as LoadingDialogRoute).dismiss();
    const modal = new Route('modal', () => null);
    nav.push(modal);
    vi.advanceTimersByTime(10_000);
    expect(nav.routes).toEqual([nav.routes[0], modal]);
  });

  it('show without a mounted page context fails', () => {
    expect(() => KESTOLoading.show(null)).toThrow(/no mounted page context/);
  });
});

describe('the spinner', () => {
  let scheduler: ManualFrameScheduler;
  let restore: () => void;
  beforeEach(() => {
    // The outer hook has already installed fake timers by now, so they are undone here.
    vi.useRealTimers();
    scheduler = new ManualFrameScheduler();
    restore = useFrameScheduler(scheduler);
  });
  afterEach(() => restore());

  const frameShown = () => document.querySelector('[data-marro-loading-spinner] img')!.getAttribute('data-asset');

  it('frame 1 until its first frame is drawn, then frames 1 to 10 every 3 s (half a step for the first and last)', () => {
    render(<KESTOActivityLoading />);
    const box = document.querySelector<HTMLElement>('[data-marro-loading-spinner]')!;
    expect([box.style.width, box.style.height]).toEqual(['38px', '12px']);
    expect(frameShown()).toBe('assets/common/loading_1.png');
    act(() => scheduler.flushFrame(1000)); // the first frame: the animation starts after it
    const seen: Array<[number, string | null]> = [];
    // The times count from the frame at 5000, the first one after the start. The frame is 1 + 9 *
    // t / 3000, rounded: 166 ms gives 1.498 and so 1, 167 ms gives 1.501 and so 2. 4500 ms wraps
    // to 1500, which gives 5.5 and so 6.
    for (const t of [0, 166, 167, 1500, 2833, 2834, 2999, 3000, 4500]) {
      act(() => scheduler.flushFrame(5000 + t));
      seen.push([t, frameShown()]);
    }
    expect(seen).toEqual([
      [0, 'assets/common/loading_1.png'],
      [166, 'assets/common/loading_1.png'],
      [167, 'assets/common/loading_2.png'],
      [1500, 'assets/common/loading_6.png'],
      [2833, 'assets/common/loading_9.png'],
      [2834, 'assets/common/loading_10.png'],
      [2999, 'assets/common/loading_10.png'],
      [3000, 'assets/common/loading_1.png'],
      [4500, 'assets/common/loading_6.png'],
    ]);
  });

  it('ImagesAnimation: start before mounting runs the controller but shows the first frame; stop shows it again', () => {
    const anim = new ImagesAnimation(new ImagesAnimationConfig(3, 5), 1, (n) => <i data-n={n} />);
    // Unmounted, start sets the ticker going but leaves the running flag false, and frame returns
    // the first number while that flag is false. That is why 600 ms later the view still shows 3.
    anim.start();
    expect(anim.state.running).toBe(false);
    render(<div data-host="">{anim.view()}</div>);
    const n = () => document.querySelector('[data-host] i')!.getAttribute('data-n');
    act(() => scheduler.flushFrame(0));
    act(() => scheduler.flushFrame(600));
    expect(n()).toBe('3');
    // Since the flag is still false, this start is not ignored: it restarts the ticker from zero
    // and, now mounted, sets the flag. 600 ms after the frame at 700 the value is 3 + 2 * 0.6 =
    // 4.2, hence frame 4.
    act(() => anim.start());
    act(() => scheduler.flushFrame(700));
    act(() => scheduler.flushFrame(1300));
    expect(n()).toBe('4');
    // A start while running returns at once, so the cycle is not restarted.
    act(() => anim.start());
    expect(anim.state.running).toBe(true);
    act(() => anim.stop());
    expect(n()).toBe('3');
  });
});
