/*
 * Feeds hand-made pointer records to the sheet's header handlers and reads the outcome from its
 * extent, with nothing rendered. `sheetView` joins the view, the extent and the controller, and
 * counts settles on the way. Each test starts with a down, because that binds the axis lock to its
 * pointer, and then sends moves and mostly a release or a cancel.
 */
import { DynamicModel } from '../../../core/dynamic_model';
import type { PointerRecord } from '../../../../platform/gestures/pointer';
import { DraggableScrollController, _DraggableSheetExtent } from './draggable_sheet_extent';
import { QWDragableScrollView } from './dragable_scroll_view';

const H = 800;

function sheetView(props: Record<string, unknown> = {}) {
  const m = new DynamicModel();
  m.name = 'DragableScrollView';
  m.pageName = 'p';
  m.widgetId = 'w';
  // The lock is on by default; the spread comes last, so a test can turn it off.
  m.props = new Map(Object.entries({ lockHeaderDragAxis: true, ...props }));
  const w = new QWDragableScrollView(m);
  const extent = new _DraggableSheetExtent({ minExtent: 0.2, maxExtent: 0.9, initialExtent: 0.5 });
  // No layout runs here, so the scale is set by hand: 9 px give 9 / 720 × 0.9 = 9 / 800 of extent.
  extent.dragPixelScale = 0.9 * H;
  const c = new DraggableScrollController(extent);
  const ctx = { mounted: true, notify: () => {} };
  const handlers = w.headerHandlers(c)(ctx);
  let settles = 0;
  // The bound original is kept before the method is replaced, so a counted settle still runs on
  // the real extent.
  const animateTo = extent.animateTo.bind(extent);
  extent.animateTo = (...args) => {
    settles++;
    return animateTo(...args);
  };
  const rec = (pointer: number, phase: PointerRecord['phase'], dx = 0, dy = 0): PointerRecord => ({ pointer, phase, x: 0, y: 500, dx, dy, timeStamp: 0, kind: 'touch' });
  return { w, extent, handlers, rec, settles: () => settles };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('DragableScrollView: the header axis lock', () => {
  it('a sideways gesture never moves the sheet and its release does not settle', () => {
    const { handlers, rec, extent, settles } = sheetView();
    handlers.onPointerDown!(rec(1, 'down'));
    handlers.onPointerMove!(rec(1, 'move', 10, 2));
    // Summed up, the moves would be (15, -18) and look vertical, but the first one, (10, 2), has
    // already fixed the axis as horizontal.
    handlers.onPointerMove!(rec(1, 'move', 5, -20));
    handlers.onPointerUp!(rec(1, 'up'));
    expect(extent.currentExtent).toBe(0.5);
    expect(settles()).toBe(0);
  });

  it('a gesture that turns out vertical moves the sheet by the whole movement at once, then follows the finger', () => {
    const { handlers, rec, extent, settles } = sheetView();
    handlers.onPointerDown!(rec(1, 'down'));
    handlers.onPointerMove!(rec(1, 'move', 3, -9));
    expect(extent.currentExtent).toBeCloseTo(0.5 + 9 / H, 9);
    handlers.onPointerMove!(rec(1, 'move', 0, -8));
    expect(extent.currentExtent).toBeCloseTo(0.5 + 17 / H, 9);
    handlers.onPointerUp!(rec(1, 'up'));
    expect(settles()).toBe(1);
  });

  it('within the slop nothing moves, and the release settles', () => {
    const { handlers, rec, extent, settles } = sheetView();
    handlers.onPointerDown!(rec(1, 'down'));
    // Both 3 and 4 are below the slop of 8, so no axis is decided and the release takes the normal
    // settling path.
    handlers.onPointerMove!(rec(1, 'move', 3, -4));
    handlers.onPointerUp!(rec(1, 'up'));
    expect(extent.currentExtent).toBe(0.5);
    expect(settles()).toBe(1);
  });

  it('a second finger takes the lock over; the first finger is ignored from then on', () => {
    const { handlers, rec, extent } = sheetView();
    handlers.onPointerDown!(rec(1, 'down'));
    // The second down resets the lock to pointer 2, so the 30 px of pointer 1 are dropped before
    // they are summed.
    handlers.onPointerDown!(rec(2, 'down'));
    handlers.onPointerMove!(rec(1, 'move', 0, -30));
    expect(extent.currentExtent).toBe(0.5);
    handlers.onPointerMove!(rec(2, 'move', 0, -10));
    expect(extent.currentExtent).toBeCloseTo(0.5 + 10 / H, 9);
  });

  it('without the lock every move counts (its vertical part), and a cancel neither settles nor resets', () => {
    const { handlers, rec, extent, settles } = sheetView({ lockHeaderDragAxis: false });
    handlers.onPointerDown!(rec(1, 'down'));
    handlers.onPointerMove!(rec(1, 'move', 20, -4));
    expect(extent.currentExtent).toBeCloseTo(0.5 + 4 / H, 9);
    handlers.onPointerCancel!(rec(1, 'cancel'));
    expect(settles()).toBe(0);
  });
});
