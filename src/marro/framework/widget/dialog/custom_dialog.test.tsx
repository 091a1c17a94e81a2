/*
 * Checks the dialog builder from its gravity table to the route it pushes, then the fixed
 * sort-option element on its own. The dialog cases mount a real root navigator, hand its page
 * context to the builder, call `show` and read the resulting DOM through data attributes. Time
 * moves only by flushing frames by hand, so slide and barrier values can be compared exactly. The
 * context travels through a static field, so it has to be set before `build` copies it into the
 * instance.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DynamicModel } from '../../core/dynamic_model';
import type { ManualFrameScheduler } from '../../../platform/frames/frame_scheduler';
import type { BuildContextHandle } from '../../../platform/ui/build_context';
import { Navigator, PageRoute, type NavigatorStore, createNavigatorKey } from '../../../platform/ui/navigator';
import { CustomDialogRoute, Gravity, KeStoDialog, bottomDialogPresenter } from './custom_dialog';
import { ProxyCustomDialog } from './kesto_custom_dialog';
import { useManualFrames } from '../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));

// `build` copies this static field, so a context left by an earlier case would otherwise leak into
// the case that expects `show` to throw.
beforeEach(() => {
  KeStoDialog.context = null;
});

// The lookups below search the whole document and take the first match, so a dialog left mounted
// would be found in place of the next one.
afterEach(() => {
  cleanup();
});

/**
 * The page builder hands out its context while rendering, and `render` is synchronous, so both
 * values are set by the time they are returned.
 */
function mountRoot(): { context: BuildContextHandle; navigator: NavigatorStore } {
  const key = createNavigatorKey();
  let context: BuildContextHandle | null = null;
  render(<Navigator isRoot navigatorKey={key} initialRoutes={() => [new PageRoute('/', (c) => { context = c; return <div />; })]} />);
  return { context: context!, navigator: key.current! };
}

/**
 * Takes an absolute frame time, not a step. `act` lets React apply the progress change before the
 * next assertion reads the DOM.
 */
const frameAt = (ms: number) => act(() => scheduler.flushFrame(ms));
/**
 * These are functions so that each call queries the current DOM; the `!` only quiets the type
 * checker, and a missing element fails at its first use.
 */
const page = () => document.querySelector<HTMLElement>('[data-marro-dialog-page]')!;
const barrier = () => document.querySelector<HTMLElement>('[data-marro-dialog-barrier]')!;
const column = () => document.querySelector<HTMLElement>('[data-marro-dialog-column]')!;

describe('Gravity', () => {
  it.each([
    ['top', 'start', 'center', [0, -1]],
    ['leftTop', 'start', 'start', [0, -1]],
    ['rightTop', 'start', 'end', [0, -1]],
    ['left', 'center', 'start', [-1, 0]],
    ['center', 'center', 'center', [0, 0]],
    ['right', 'center', 'end', [1, 0]],
    ['bottom', 'end', 'center', [0, 1]],
    ['leftBottom', 'end', 'start', [0, 1]],
    ['rightBottom', 'end', 'end', [0, 1]],
  ] as const)('%s: main %s, cross %s, slides from %j', (name, main, cross, from) => {
    const g = Gravity.values.find((v) => v.name === name)!;
    expect(KeStoDialog.getColumnMainAxisAlignment(g)).toBe(main);
    expect(KeStoDialog.getColumnCrossAxisAlignment(g)).toBe(cross);
    expect(g.slideFrom).toEqual(from);
    expect(String(g)).toBe(`Gravity.${name}`);
  });

  // `index` is the position in `values`, so reordering the list changes it: `left` is 0 and
  // `rightBottom` is 8.
  it('nine members in their order', () => {
    expect(Gravity.values.map((g) => g.name)).toEqual(['left', 'top', 'bottom', 'right', 'center', 'leftTop', 'rightTop', 'leftBottom', 'rightBottom']);
  });
});

describe('KeStoDialog', () => {
  it('defaults: 250 ms, center, no slide, black at 0.3, no margin, white', () => {
    // Without `build` the instance context stays null, whatever the static field holds.
    const d = new KeStoDialog();
    expect([d.duration, d.gravity, d.slide, d.barrierColor, d.margin, d.backgroundColor, d.context, d.parts])
      .toEqual([250, Gravity.center, false, 0x4d000000, { left: 0, top: 0, right: 0, bottom: 0 }, 0xffffffff, null, []]);
  });

  it('bottom with slide: the box sits at the bottom centre above the margin and slides up over 250 ms on the root navigator', () => {
    const { context, navigator } = mountRoot();
    KeStoDialog.context = context;
    const d = new KeStoDialog().build();
    // Fields may still change after `build`, because `show` is what reads them.
    d.gravity = Gravity.bottom;
    d.slide = true;
    d.margin = { left: 0, top: 0, right: 0, bottom: 16 };
    d.text('hello', { fontSize: 18 });
    act(() => { d.show(); });
    // Index 0 is the page. The `CustomDialog` constructor pushes its route itself, so the route is
    // present as soon as `show` returns.
    expect(navigator.routes[1]).toBeInstanceOf(CustomDialogRoute);
    // The column fixes its direction to ltr, so a cross axis of start means left even inside a
    // right-to-left page.
    expect([column().style.justifyContent, column().style.alignItems, column().style.paddingBottom, column().dir])
      .toEqual(['flex-end', 'center', '16px', 'ltr']);
    const box = document.querySelector<HTMLElement>('[data-marro-dialog-box]')!;
    expect(box.style.background).toBe('rgb(255, 255, 255)');
    expect(box.style.borderRadius).toBe('');
    expect(box.textContent).toBe('hello');
    // Before any frame progress is 0, so the remaining part is 1 and the offset [0, 1] gives a
    // full 100% downwards.
    expect(page().style.transform).toBe('translate(0%, 100%)');
    frameAt(0);
    // 125 of 250 ms is progress 0.5. The barrier alpha 0x4d is 77, and 77 / 255 * 0.5 rounds to
    // 0.151; at full progress it is 0.302.
    frameAt(125);
    expect(page().style.transform).toBe('translate(0%, 50%)');
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.151)');
    frameAt(250);
    expect(page().style.transform).toBe('translate(0%, 0%)');
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.302)');
    // `dismiss` pops only while its route is on top and not already leaving. The route list
    // shrinks at once, without waiting for the reverse animation.
    act(() => (navigator.routes[1] as CustomDialogRoute).dismiss());
    expect(navigator.routes).toHaveLength(1);
  });

  // An empty transform means none was set: `center` has the offset [0, 0] even with slide on, and
  // with slide off the gravity's own offset is ignored.
  it.each([
    ['leftTop slides down from above', Gravity.leftTop, true, 'translate(0%, -100%)', 'flex-start', 'flex-start'],
    ['left slides in from the left', Gravity.left, true, 'translate(-100%, 0%)', 'center', 'flex-start'],
    ['center never moves', Gravity.center, true, '', 'center', 'center'],
    ['without slide nothing moves', Gravity.bottom, false, '', 'flex-end', 'center'],
  ])('%s', (_, gravity, slide, transform, main, cross) => {
    const { context } = mountRoot();
    KeStoDialog.context = context;
    const d = new KeStoDialog().build();
    d.gravity = gravity;
    d.slide = slide;
    act(() => { d.show(); });
    expect(page().style.transform).toBe(transform);
    expect([column().style.justifyContent, column().style.alignItems]).toEqual([main, cross]);
  });

  it('a transparent barrier does not dim, and a tap outside still closes the dialog', () => {
    const { context, navigator } = mountRoot();
    KeStoDialog.context = context;
    const d = new KeStoDialog().build();
    // The top byte is the alpha, so 0 keeps the barrier at alpha 0 for any progress, while the
    // element still covers the screen and takes taps.
    d.barrierColor = 0;
    act(() => { d.show(); });
    frameAt(0);
    frameAt(250);
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0)');
    // Calls the same method that the barrier's `onTap` runs.
    act(() => (navigator.routes[1] as CustomDialogRoute).dismiss());
    expect(navigator.routes).toHaveLength(1);
  });

  it('show without a mounted context fails', () => {
    // The static context is null here, so the `CustomDialog` constructor throws before it creates
    // a route.
    expect(() => new KeStoDialog().build().show()).toThrow(/no mounted page context/);
  });

  it('the bottom dialog of "showDialog": the card at the bottom centre on a transparent box, sliding', () => {
    const { context } = mountRoot();
    // The presenter sets the static context itself, so this case does not have to.
    act(() => bottomDialogPresenter({ context, view: <div data-card="">card</div>, gravity: 'bottom', slide: true, backgroundColor: 0 }));
    expect(document.querySelector('[data-marro-dialog-box] [data-card]')).not.toBeNull();
    expect(document.querySelector<HTMLElement>('[data-marro-dialog-box]')!.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(column().dataset['marroDialogColumn']).toBe('bottom');
    expect(page().style.transform).toBe('translate(0%, 100%)');
  });
});

describe('"CustomDialog"', () => {
  it('a screen-sized box listing the five sort options, the first bold, with the element\'s common props around it', () => {
    // The window is shared with whatever runs later, so its size is kept here and put back in
    // `finally` even when an assertion fails.
    const size = { w: window.innerWidth, h: window.innerHeight };
    Object.assign(window, { innerWidth: 360, innerHeight: 640 });
    try {
      // The margin belongs to the common props around the box; the box itself must still measure
      // the full 360 by 640.
      const model = DynamicModel.create({ name: 'CustomDialog', pageName: 'p', widgetId: 'd', props: { margin: 4 } });
      const dom = render(new ProxyCustomDialog().build(model, null) as ReactElement).container;
      const box = dom.querySelector<HTMLElement>('[data-marro-custom-dialog]')!;
      expect([box.style.width, box.style.height]).toEqual(['360px', '640px']);
      const rows = [...dom.querySelectorAll<HTMLElement>('[data-marro-custom-dialog-row]')];
      expect(rows.map((r) => r.textContent)).toEqual(['请选择排序方式', '智能排序', '最早出发', '最顺路', '车费最高']);
      // The weight sits on the label's own element inside the row, hence the first child.
      expect(rows.map((r) => (r.firstElementChild as HTMLElement).style.fontWeight)).toEqual(['700', '400', '400', '400', '400']);
      // Only the last row has the larger bottom padding, 25 in place of 10.
      expect(rows.map((r) => [r.style.marginLeft, r.style.paddingBottom])).toEqual([
        ['20px', '10px'], ['20px', '10px'], ['20px', '10px'], ['20px', '10px'], ['20px', '25px'],
      ]);
      expect(dom.querySelector<HTMLElement>('[data-marro-custom-dialog-list]')!.style.paddingTop).toBe('10px');
    } finally {
      Object.assign(window, { innerWidth: size.w, innerHeight: size.h });
    }
  });
});
