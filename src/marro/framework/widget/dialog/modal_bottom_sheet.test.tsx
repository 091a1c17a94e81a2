/*
 * Checks the modal bottom sheet at three levels: the pure layout rule, the sheet shown on a
 * navigator, and the variant that first fetches a screenshot from the native side. The sheet cases
 * capture a page context, open the sheet, move time by hand-flushed frames and read the transform
 * and barrier colour from the DOM. Closing and native replies settle through promises, so those
 * cases drain microtasks before they look at results. The replies come from a spy on the shared
 * channel instance.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicChannel } from '../../../platform/transport/dynamic_channel';
import type { ManualFrameScheduler } from '../../../platform/frames/frame_scheduler';
import { resetGuardedZoneForTests, startGuardedZone } from '../../../platform/scope/guarded_zone';
import type { BuildContextHandle } from '../../../platform/ui/build_context';
import { Navigator, PageRoute, type NavigatorStore, createNavigatorKey } from '../../../platform/ui/navigator';
import { _DynamicModalBottomSheetLayout, _DynamicModalBottomSheetRoute, loadScreenshotBytes, showDynamicModalBottomSheet } from './modal_bottom_sheet';
import { useManualFrames } from '../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));
let now = 0;

beforeEach(() => {
  now = 0;
});

// The failing-reply cases install an error handler through the guarded zone; resetting it keeps
// that handler from collecting errors of later cases.
afterEach(() => {
  cleanup();
  resetGuardedZoneForTests();
});

/** A navigator with one page; answers the page's build context and the navigator. */
function mountPage(): { context: BuildContextHandle; navigator: NavigatorStore } {
  // The context is captured during the synchronous render, so it is set before the return. A case
  // that swaps or opens routes finds this page at index 0.
  const key = createNavigatorKey();
  let context: BuildContextHandle | null = null;
  render(
    <div style={{ position: 'relative', width: 360, height: 800 }}>
      <Navigator navigatorKey={key} initialRoutes={() => [new PageRoute('home', (c) => { context = c; return <div data-page="" />; })]} />
    </div>,
  );
  return { context: context!, navigator: key.current! };
}

/** Advances the frames to the given time since the sheet's first frame. */
function frameAt(ms: number): void {
  act(() => scheduler.flushFrame(now + ms));
}

/**
 * May answer null, unlike `barrier`, so callers assert presence with `!` themselves.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-marro-sheet]');
const barrier = () => document.querySelector<HTMLElement>('[data-marro-sheet-barrier]')!;
/**
 * A reply or a close passes through several chained promises, and one await runs only part of such
 * a chain. Five rounds let it finish, and the async `act` applies the React updates made on the
 * way.
 */
const flush = () => act(async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); });

describe('the layout rule of the sheet', () => {
  // At the bottom the expected top edge is 800 - height * progress: 800 - 300 * 0.5 = 650, and 800
  // - 1000 = -200 for the tall sheet. At the top it runs from -300 to 0.
  it.each([
    ['bottom, 300 of 800, hidden', false, 0, 300, 800],
    ['bottom, halfway', false, 0.5, 300, 650],
    ['bottom, shown', false, 1, 300, 500],
    ['top, hidden', true, 0, 300, -300],
    ['top, shown', true, 1, 300, 0],
    ['bottom, taller than the screen: the top lies above it', false, 1, 1000, -200],
  ])('%s', (_, isTop, progress, contentHeight, y) => {
    const rule = new _DynamicModalBottomSheetLayout(progress, isTop);
    expect(rule.getPositionForChild({ width: 360, height: 800 }, { width: 360, height: contentHeight })).toEqual({ x: 0, y });
    // The width is forced to the screen's, while the height has no upper bound, which is what
    // allows content taller than the screen.
    expect(rule.getConstraintsForChild({ width: 360, height: 800 })).toEqual({ minWidth: 360, maxWidth: 360, minHeight: 0, maxHeight: Infinity });
  });

  it('a new layout only when progress or the edge changes', () => {
    // The rules are compared by value: a separate instance with equal progress and edge needs no
    // new layout.
    const a = new _DynamicModalBottomSheetLayout(0.5, false);
    expect(a.shouldRelayout(new _DynamicModalBottomSheetLayout(0.5, false))).toBe(false);
    expect(a.shouldRelayout(new _DynamicModalBottomSheetLayout(0.6, false))).toBe(true);
    expect(a.shouldRelayout(new _DynamicModalBottomSheetLayout(0.5, true))).toBe(true);
  });
});

describe('showDynamicModalBottomSheet', () => {
  it('slides in linearly over 200 ms over a dimmed barrier; a tap outside closes it: result, then onClosed once', async () => {
    const { context, navigator } = mountPage();
    const onClosed = vi.fn();
    // A marker value, so that the later null proves an answer arrived and is not just the initial
    // state.
    let result: unknown = 'pending';
    act(() => {
      // The braces keep the promise from being returned to `act`; it stays pending until the sheet
      // closes, so `act` would wait on it.
      void showDynamicModalBottomSheet({ builder: () => <div data-content="" style={{ height: 300 }} />, context, onClosed }).then((r) => { result = r; });
    });
    const route = navigator.routes[1] as _DynamicModalBottomSheetRoute;
    expect(route).toBeInstanceOf(_DynamicModalBottomSheetRoute);
    // Not opaque, so the page beneath remains visible behind the barrier.
    expect(route.opaque).toBe(false);
    expect(sheet()!.querySelector('[data-content]')).not.toBeNull();
    // The percentage refers to the sheet's own height, so 100% places it just below the bottom
    // edge whatever its content measures.
    expect(sheet()!.style.transform).toBe('translateY(100%)');
    frameAt(0);
    // 100 of 200 ms is progress 0.5, giving half the offset and half the barrier's final alpha:
    // 0.502 / 2 = 0.251.
    frameAt(100);
    expect(sheet()!.style.transform).toBe('translateY(50%)');
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.251)');
    frameAt(200);
    expect(sheet()!.style.transform).toBe('translateY(0%)');
    expect(sheet()!.style.bottom).toBe('0px');
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.502)');
    expect(barrier().getAttribute('aria-label')).toBe('Dismiss');

    act(() => route.dismiss());
    await flush();
    // Closing by `dismiss` carries no value, and the caller sees null, not undefined.
    expect(result).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
    // A second dismissal of a leaving sheet does nothing.
    act(() => route.dismiss());
    await flush();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a top sheet hangs from the top edge; a transparent one has no dimming', () => {
    const { context } = mountPage();
    act(() => { void showDynamicModalBottomSheet({ builder: () => <div />, context, isTopSheet: true, isBgTransparent: true }); });
    expect(sheet()!.style.top).toBe('0px');
    // The sign flips for a top sheet: it starts one own height above the edge and moves down to
    // 0%.
    expect(sheet()!.style.transform).toBe('translateY(-100%)');
    frameAt(0);
    frameAt(200);
    expect(sheet()!.style.transform).toBe('translateY(0%)');
    // Read at full progress, where a dimming barrier would be at its darkest.
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0)');
  });

  it('a context that is no longer mounted shows nothing and never answers', async () => {
    const { context, navigator } = mountPage();
    // Only the flag changes; the navigator stays mounted, so the unchanged route count below shows
    // that the sheet was held back by the flag.
    (context as { mounted: boolean }).mounted = false;
    const settled = vi.fn();
    // One spy serves both outcomes, so a single check covers resolving as well as rejecting.
    act(() => { void showDynamicModalBottomSheet({ builder: () => <div />, context }).then(settled, settled); });
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('the screenshot background', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  it('"shotImage" of orvel with empty params; a list becomes bytes, bytes and anything else come as they are', async () => {
    const spy = vi.spyOn(DynamicChannel.getInstance(), 'callNative');
    // Each queued reply serves one call, so the three loads below get their replies in this order.
    spy.mockResolvedValueOnce({ data: PNG });
    expect(await loadScreenshotBytes()).toEqual(Uint8Array.from(PNG));
    expect(spy).toHaveBeenCalledWith('shotImage', 'orvel', {});
    const bytes = Uint8Array.from([1, 2]);
    spy.mockResolvedValueOnce({ data: bytes });
    // `toBe` demands the same object: bytes that are already a `Uint8Array` are passed on without
    // a copy.
    expect(await loadScreenshotBytes()).toBe(bytes);
    spy.mockResolvedValueOnce({});
    // A reply without data is not an error at this level; the undefined reaches the caller, and
    // the sheet cases below cover what follows from it.
    expect(await loadScreenshotBytes()).toBeUndefined();
  });

  it('answers at once with nothing, then shows the sheet over the screenshot with a transparent barrier; onClosed still fires', async () => {
    vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockResolvedValue({ data: PNG });
    const { context, navigator } = mountPage();
    const onClosed = vi.fn();
    let answered: unknown = 'pending';
    act(() => { void showDynamicModalBottomSheet({ builder: () => <div />, context, shotBg: true, onClosed }).then((r) => { answered = r; }); });
    // A single microtask, not `flush`: the answer must already be there without waiting for the
    // screenshot and the sheet.
    await Promise.resolve();
    expect(answered).toBeNull();
    await flush();
    const route = navigator.routes[1] as _DynamicModalBottomSheetRoute;
    expect(route.background).not.toBeNull();
    const img = document.querySelector<HTMLImageElement>('[data-marro-sheet-background] img')!;
    // `scale-down` shrinks an image that is too large but never enlarges a small one.
    expect(img.style.objectFit).toBe('scale-down');
    frameAt(0);
    frameAt(200);
    // The barrier is clear even though `isBgTransparent` was not passed; the screenshot mode alone
    // brings this about.
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0)');
    act(() => route.dismiss());
    await flush();
    // The promise was answered before the sheet appeared, so in this mode `onClosed` is the signal
    // that it has closed.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // An empty list counts as failure too, although it could be turned into bytes of length 0.
  it.each([
    ['no data', {}],
    ['null data', { data: null }],
    ['a text', { data: 'abc' }],
    ['an empty list', { data: [] }],
  ])('a reply with %s shows nothing, never calls onClosed and is an uncaught error', async (_, reply) => {
    vi.spyOn(DynamicChannel.getInstance(), 'callNative').mockResolvedValue(reply);
    const errors: unknown[] = [];
    // Installed before the call, so the error that no caller handles ends up in `errors`.
    startGuardedZone(() => {}, (e) => errors.push(e));
    const { context, navigator } = mountPage();
    const onClosed = vi.fn();
    act(() => { void showDynamicModalBottomSheet({ builder: () => <div />, context, shotBg: true, onClosed }); });
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(onClosed).not.toHaveBeenCalled();
    // Exactly one error per bad reply, and its text names the native method, so the failure can be
    // traced to the screenshot call.
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain('shotImage');
  });
});
