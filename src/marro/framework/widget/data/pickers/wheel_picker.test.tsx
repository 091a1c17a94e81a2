/*
 * Checks the two wheel pickers and the row geometry beneath them. Models are built from plain
 * descriptions, turned into widgets, and in many tests rendered; the tests then turn the wheel
 * through its controller and read back the selected item, the DOM attributes and the events sent.
 * Page "p" and widget "w" are shared by all the wheels, so state in the static controller map must
 * be cleared between wheels that should start fresh. Time is driven by hand: animations move when
 * `advance` flushes frames, and `sent` collects what reaches the host's event handler.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import { dynamicApp } from '../../../hub/dynamic_app';
import { ControllerCurves } from '../../../../platform/animation/controller_curves';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { UtilConvert } from '../../../../basic/util_convert';
import { FixedExtentScrollController } from './fixed_extent_scroll';
import { ProxyQWDWheel, ProxyQWPicker, QWDWheel, QWPicker, wheelRows } from './wheel_picker';
import { plainKind } from '../../../../../testing/stand_in_kinds';

const ProxyPlain = plainKind('Text');

beforeAll(() => {
  ProxyQWDWheel.register();
  ProxyQWPicker.register();
  ProxyPlain.register();
});

let frames: ManualFrameScheduler;
let restore: () => void;
let now = 0;
let sent: Array<{ id: string; event: string; args: unknown }>;
// The controller map is static and the ids repeat from test to test, so without the clear a wheel
// could take up the controller stored by the test before it.
beforeEach(() => {
  DynamicModel.controllers.clear();
  frames = new ManualFrameScheduler();
  restore = useFrameScheduler(frames);
  now = 0;
  sent = [];
  vi.spyOn(dynamicApp, 'eventHandler').mockImplementation((id, event, _page, _widget, payload) => {
    sent.push({ id: String(id), event: String(event), args: (payload as { args: unknown }).args });
  });
});
// Unmounting comes first, so that wheels are disposed while the manual scheduler is still
// installed; then the previous scheduler and the real event handler return.
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

/**
 * Flushes frames 16 ms apart, and `now` carries on between calls so time never runs backwards
 * within a test. The last frame may overshoot: from 0, `advance(200)` flushes 13 frames and ends
 * at 208.
 */
function advance(ms: number): void {
  act(() => {
    const end = now + ms;
    while (now < end) {
      now += 16;
      frames.flushFrame(now);
    }
  });
}

const text = (id: string) => ({ name: 'Text', pageName: 'p', widgetId: id, props: {} });
const texts = (n: number) => Array.from({ length: n }, (_, i) => text(`t${i}`));
const description = (name: string, props: Record<string, unknown>, widgetId = 'w') => ({ name, pageName: 'p', widgetId, props });
/**
 * `props` is spread last, so a test can override the defaults, even with undefined.
 */
const dwheel = (n: number, props: Record<string, unknown> = {}) =>
  DynamicModel.create(description('DWheel', { children: texts(n), _onChangeId: 'chg', ...props }));
const picker = (n: number, props: Record<string, unknown> = {}) =>
  DynamicModel.create(description('Picker', { children: texts(n), itemHeight: 40, _onChangeId: 'chg', ...props }));
const values = () => sent.filter((e) => e.event === 'onChange').map((e) => (e.args as { value: number }).value);

// The start index is clamped to 0..n − 1: with five children, 9 becomes min(max(9, 0), 4) = 4 and
// −3 becomes 0. A missing value counts as 0.
describe('DWheel props', () => {
  it.each([
    [{ value: 9 }, 4],
    [{ value: -3 }, 0],
    [{ value: 2 }, 2],
    [{}, 0],
  ])('%j with five children starts at item %i', (props, start) => {
    const w = new QWDWheel(dwheel(5, props));
    expect(w.value).toBe(start);
    expect((w.controller as FixedExtentScrollController).initialItem).toBe(start);
  });

  // Zero, negative and missing sizes all fall back to the default, because `positiveOr` accepts a
  // number only when it is above 0.
  it.each([
    [{}, 48, 1.2, 1],
    [{ itemHeight: 0, diameterRatio: -1, squeeze: 0 }, 48, 1.2, 1],
    [{ itemHeight: -10, diameterRatio: 0, squeeze: -2 }, 48, 1.2, 1],
    [{ itemHeight: 30, diameterRatio: 2, squeeze: 1.5 }, 30, 2, 1.5],
  ])('%j: row height %d, diameter ratio %d, squeeze %d', (props, height, ratio, squeeze) => {
    const w = new QWDWheel(dwheel(3, props));
    expect([w.itemHeight, w.diameterRatio, w.squeeze]).toEqual([height, ratio, squeeze]);
  });

  it('band defaults: shown, 0xFFF5F7FA, radius 12, margin 8; wheel background transparent', () => {
    const w = new QWDWheel(dwheel(3));
    expect([w.showSelectionOverlay, w.selectionOverlayColor, w.selectionOverlayRadius, w.selectionOverlayHorizontalMargin]).toEqual([true, 0xfff5f7fa, 12, 8]);
    expect(w.wheelBackgroundColor).toBe(0);
  });

  it('draws the band behind the rows, or no band at all when "showSelectionOverlay" is false', () => {
    const shown = render(new QWDWheel(dwheel(3, { selectionOverlayHorizontalMargin: 10, selectionOverlayRadius: 6 })).view());
    const band = shown.container.querySelector<HTMLElement>('[data-marro-wheel-overlay]')!;
    expect(band.style.left).toBe('10px');
    expect(band.style.borderRadius).toBe('6px');
    const wheel = shown.container.querySelector('[data-marro-wheel]')!;
    // Band and rows are positioned siblings without a z-index, so their order in the DOM decides
    // which is painted on top. The spacer that gives the wheel its natural height counts as
    // "other".
    const order = [...wheel.children].map((c) => (c.hasAttribute('data-marro-wheel-band') ? 'band' : c.hasAttribute('data-wheel-row') ? 'row' : 'other'));
    expect(order.indexOf('band')).toBeLessThan(order.indexOf('row'));
    cleanup();
    // The second wheel has the same page and widget id; clearing the map gives it a controller of
    // its own instead of the one just used.
    DynamicModel.controllers.clear();
    const hidden = render(new QWDWheel(dwheel(3, { showSelectionOverlay: false })).view());
    expect(hidden.container.querySelector('[data-marro-wheel-band]')).toBeNull();
    expect(hidden.container.querySelector('[data-wheel-row]')).not.toBeNull();
  });

  it('without children: an empty box of the row height, and nothing is sent', () => {
    const m = dwheel(0, { itemHeight: 30 });
    const v = new QWDWheel(m);
    expect(v.value).toBe(0);
    const { container } = render(v.view());
    const empty = container.querySelector<HTMLElement>('[data-marro-wheel-empty]')!;
    expect(empty.style.height).toBe('30px');
    // The empty box is returned in place of a `ListWheel`, so no position is ever attached to the
    // controller and the jump has nothing to move.
    act(() => v.controller.jumpToItem(3));
    expect(values()).toEqual([]);
  });
});

describe('DWheel controller', () => {
  it('stores a new controller; a rebuilt view of the same element takes it up again', () => {
    const m = dwheel(5, { value: 2 });
    const first = new QWDWheel(m);
    expect(m.controller).toBe(first.controller);
    expect(new QWDWheel(m).controller).toBe(first.controller);
  });

  // A controller that is not attached is judged by its initial item, which must lie in 0..4 here.
  // The kept one holds on to item 1 although "value" is 3: a usable stored controller wins over
  // the prop.
  it.each([
    ['another class', () => ({}), 'replaced'],
    ['an unattached one whose initial item lies outside the children', () => new FixedExtentScrollController({ initialItem: 8 }), 'replaced'],
    ['an unattached one within the children', () => new FixedExtentScrollController({ initialItem: 1 }), 'kept'],
  ] as const)('stored %s: %s', (_name, make, outcome) => {
    const m = dwheel(5, { value: 3 });
    const stored = make();
    m.controller = stored;
    const w = new QWDWheel(m);
    if (outcome === 'kept') expect(w.controller).toBe(stored);
    else {
      expect(w.controller).not.toBe(stored);
      expect(w.controller.initialItem).toBe(3);
      expect(m.controller).toBe(w.controller);
    }
  });

  // The check for zero children comes before the range check, so even an initial item of 8
  // survives until children arrive.
  it('with no children a stored controller is left unchanged', () => {
    const m = dwheel(0);
    const stored = new FixedExtentScrollController({ initialItem: 8 });
    m.controller = stored;
    expect(new QWDWheel(m).controller).toBe(stored);
  });

  it('shrunk from ten children to three while item 7 is selected: the wheel jumps to the clamped "value"', () => {
    const m = dwheel(10, { value: 1 });
    const first = new QWDWheel(m);
    const { rerender, container } = render(first.view());
    act(() => first.controller.jumpToItem(7));
    expect(values()).toEqual([7]);
    // The constructor takes its rows from `propWidgets`, so changing `props` alone would leave the
    // wheel with ten children.
    m.props.set('children', texts(3));
    m.propWidgets.set('children', texts(3).map((d) => DynamicModel.create(d).buildDynamicWidget()));
    const next = new QWDWheel(m);
    expect(next.controller).toBe(first.controller);
    // Each widget has its own `repair` function, so a new build runs that layout effect again. It
    // runs before the effect that sets the new scroll limit of (3 − 1) × 48 = 96, while the wheel
    // still stands at item 7, and jumps to "value" 1. The attached listener reports that jump like
    // any other.
    rerender(next.view());
    advance(1000);
    expect(next.controller.selectedItem).toBe(1);
    expect(values()).toEqual([7, 1]);
    expect(container.querySelector('[data-marro-wheel]')!.getAttribute('data-selected-item')).toBe('1');
  });

  // Reported indexes are wrapped: 6 gives 6 mod 4 = 2, and −1 gives ((−1 mod 4) + 4) mod 4 = 3.
  // The controller itself keeps the unwrapped index.
  it('a looping wheel of four children reports 0 to 3 only and draws the rows around again', () => {
    const v = new QWDWheel(dwheel(4, { looping: true }));
    const { container, rerender } = render(v.view());
    act(() => v.controller.jumpToItem(6));
    act(() => v.controller.jumpToItem(-1));
    expect(values()).toEqual([2, 3]);
    const items = [...container.querySelectorAll('[data-wheel-row]')].map((r) => r.getAttribute('data-wheel-item'));
    expect(items).toContain('0');
    expect(items).toContain('3');
    // When the viewport measures 0, the height is taken as 5 × 48 = 240, so the radius is 144.
    // Rows up to four steps from the middle stay under a quarter turn (192 / 144 ≈ 1.33), which
    // makes nine rows for four children.
    expect(items.length).toBeGreaterThan(4);
    // A new build keeps the turned looping wheel where it is (item -1 shows child 3).
    const again = new QWDWheel(v.model!);
    // `repair` wraps −1 to 3 before its range check, finds it within the children and does not
    // jump.
    rerender(again.view());
    expect(again.controller.selectedItem).toBe(-1);
  });
});

describe('Picker', () => {
  // Unlike a "DWheel", a "Picker" does not clamp its start index, so 9 reaches the controller with
  // five children.
  it('keeps "value" as given, paints 0xFFD2D4DB by default, and draws two hairlines in the band', () => {
    const v = new QWPicker(picker(5, { value: 9 }));
    expect(v.value).toBe(9);
    expect(v.controller.initialItem).toBe(9);
    expect(v.wheelBackgroundColor).toBe(0xffd2d4db);
    const { container } = render(v.view());
    expect(container.querySelectorAll('[data-marro-wheel-hairline]')).toHaveLength(2);
    expect(container.querySelector<HTMLElement>('[data-marro-wheel]')!.style.backgroundColor).toBe('rgb(210, 212, 219)');
  });

  // The constructor throws, while the proxy's `build` catches that one error class, reports it
  // through the hook and returns a basic widget, so the element keeps its place on the page.
  it.each([[{ itemHeight: undefined }], [{ itemHeight: -4 }], [{ itemHeight: 0 }]])('%j cannot be built: an error report and an empty element', (props) => {
    const m = picker(3, props);
    expect(() => new QWPicker(m)).toThrow(/"itemHeight"/);
    const reports: unknown[] = [];
    // The hook is assigned directly, not spied on, so `restoreAllMocks` would not put it back; the
    // `finally` block must.
    const hook = UtilConvert.frameworkErrorHook;
    UtilConvert.frameworkErrorHook = (d) => reports.push(d.context);
    try {
      const { container } = render(new ProxyQWPicker().build(m, null));
      expect(container.querySelector('[data-widget-id="w"]')).not.toBeNull();
      expect(container.querySelector('[data-marro-wheel]')).toBeNull();
      expect(reports).toEqual([expect.stringContaining('"Picker" needs an "itemHeight" above 0')]);
    } finally {
      UtilConvert.frameworkErrorHook = hook;
    }
  });

  // The class of the stored value is the whole test here: a "Picker" checks no range and replaces
  // anything that is not a wheel controller.
  it('takes up a stored wheel controller; otherwise stores a new one', () => {
    const m = picker(3);
    const stored = new FixedExtentScrollController({ initialItem: 2 });
    m.controller = stored;
    expect(new QWPicker(m).controller).toBe(stored);
    m.controller = 'other';
    const made = new QWPicker(m).controller;
    expect(made).toBeInstanceOf(FixedExtentScrollController);
    expect(m.controller).toBe(made);
  });

  it('jumps and animations send "onChange" with the index the wheel reports; a clamped jump to 4 sends 4', () => {
    const v = new QWPicker(picker(5));
    render(v.view());
    act(() => v.controller.jumpToItem(4));
    expect(values()).toEqual([4]);
    // Three rows of 40 px in 150 ms is about 12.8 px per frame, well under one row, so the wheel
    // passes 3 and 2 on its way to 1 and reports each. `void` drops the return value, which keeps
    // the `act` callback synchronous.
    act(() => void v.controller.animateToItem(1, { duration: 150, curve: ControllerCurves.linear }));
    advance(80);
    expect(v.controller.selectedItem).toBeGreaterThan(1);
    advance(200);
    expect(v.controller.selectedItem).toBe(1);
    expect(values()).toEqual([4, 3, 2, 1]);
  });

  // The model keeps the controller after unmounting, so the second widget gets the same object.
  // Ending at 3 shows that the last displayed item is remembered, and that the jump to 1 made in
  // between left no trace.
  it('disposal releases the stored controller; a view built again takes it up at the item it showed', () => {
    const m = picker(5);
    const v = new QWPicker(m);
    const first = render(v.view());
    act(() => v.controller.jumpToItem(3));
    first.unmount();
    expect(v.controller.hasClients).toBe(false);
    v.controller.jumpToItem(1); // nothing attached: nothing happens
    const again = new QWPicker(m);
    expect(again.controller).toBe(v.controller);
    render(again.view());
    expect(again.controller.selectedItem).toBe(3);
  });

  it('without "_onChangeId" nothing is sent', () => {
    const v = new QWPicker(picker(5, { _onChangeId: undefined }));
    render(v.view());
    act(() => v.controller.jumpToItem(2));
    expect(sent).toEqual([]);
  });
});

describe('wheel geometry', () => {
  // The radius is 1.2 × 200 / 2 = 120, so row i is tilted by i × 40 / 120 = i / 3 rad. Row 4
  // (1.33) is under a quarter turn and row 5 (1.67) is not, which leaves rows 0 to 4 at `pixels`
  // 0.
  const base = { pixels: 0, itemExtent: 40, count: 20, looping: false, viewport: 200, diameterRatio: 1.2, squeeze: 1 };

  it('the middle row sits flat; rows further out tilt away and come closer together', () => {
    const rows = wheelRows(base);
    const mid = rows.find((r) => r.index === 0)!;
    expect(mid.transform).toBe('translate3d(0px, 0px, 0px) rotateX(0rad)');
    // Reads the offset along the axis from each transform. The offsets are 120 × sin(i / 3), about
    // 0, 39.3, 74.2, 101 and 116.6, so the gaps shrink from 39.3 to 15.7 but stay above 0.
    const ys = rows.map((r) => Number(/translate3d\(0px, (-?[\d.]+)px/.exec(r.transform)![1]));
    for (let i = 1; i < ys.length; i++) {
      expect(ys[i]! - ys[i - 1]!).toBeLessThanOrEqual(40);
      expect(ys[i]! - ys[i - 1]!).toBeGreaterThan(0);
    }
    for (const r of rows) expect(Math.abs(r.angle)).toBeLessThan(Math.PI / 2);
  });

  it('a larger squeeze packs more rows onto the wheel; rows stop at the ends unless the wheel loops', () => {
    // At 400 px item 10 is in the middle, so neither end cuts the rows off. Squeeze 1 shows items
    // 6 to 14; squeeze 2 halves every angle and shows 1 to 19.
    const mid = { ...base, pixels: 400 };
    expect(wheelRows({ ...mid, squeeze: 2 }).length).toBeGreaterThan(wheelRows(mid).length);
    expect(wheelRows(base).every((r) => r.index >= 0)).toBe(true);
    // With three children the row indexes still run from −4 to 4, while `item` wraps into 0..2:
    // row −4 holds child 2.
    const loop = wheelRows({ ...base, count: 3, looping: true });
    expect(loop.some((r) => r.index < 0)).toBe(true);
    expect(loop.every((r) => r.item >= 0 && r.item < 3)).toBe(true);
  });
});
