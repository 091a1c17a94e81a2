/*
 * Drives the scroll view from property map to rendered tree under jsdom, checking its physics,
 * stored controller, reported events and child layout. A test builds a model, wraps it in a view,
 * usually renders it, then moves the controller and looks at offsets, sent events or DOM
 * attributes. The tests share the static controller map, the stubbed sizes and a hand-driven
 * clock, which are set up afresh before each test. Kinds are registered before any model with
 * children is built, and time moves only through the frames a test flushes.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DynamicModel } from '../../core/dynamic_model';
import { dynamicApp } from '../../hub/dynamic_app';
import { ProxyBase } from '../../core/register_widget';
import { SCROLL_CONTROLLER } from '../../../platform/scroll/scroll_controller_types';
import { hasControllerBrand } from '../../../basic/controller_types';
import { scrollControllerHasDimensions } from '../../channel/controller_targets';
import { ManualFrameScheduler, useFrameScheduler } from '../../../platform/frames/frame_scheduler';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  NotificationListener,
  ScrollController,
  Scrollable,
} from '../../../platform/scroll';
import { CustomScrollController, ProxyQWScrollView, QWScrollView, scrollViewPhysics } from './scroll_view';
import { stubLayoutProperty, type LayoutProperty } from '../../../../testing/layout_stubs';
import { plainKind } from '../../../../testing/stand_in_kinds';

const ProxyPlain = plainKind('Text');

/** A stand-in kind with a bare scroll view that lets its notifications go up. */
const nestedController = new ScrollController();
class ProxyBareScroll extends ProxyBase {
  static override readonly typeName = 'GridView';
  build(model: DynamicModel): ReactElement {
    // The controller is a module constant, so a test can move this nested view directly instead of
    // looking it up in the page's controller map.
    return <Scrollable key={model.widgetId} controller={nestedController}><div /></Scrollable>;
  }
}

// The child descriptions refer to their kinds by name, so these names have to be registered before
// the first view is built.
beforeAll(() => {
  ProxyQWScrollView.register();
  ProxyPlain.register();
  ProxyBareScroll.register();
});

// jsdom lays nothing out: every viewport is 500 high and 300 wide, every content box 2000 by 900.
const restores: Array<() => void> = [];
const stub = (prop: LayoutProperty, get: (el: HTMLElement) => number) => restores.push(stubLayoutProperty(prop, get));

let frames: ManualFrameScheduler;
let now = 0;
beforeEach(() => {
  // The map is static and most tests reuse page "p" and element "sv". Without clearing it, a view
  // would pick up the previous test's controller along with its flag and offset.
  DynamicModel.controllers.clear();
  // These sizes give the expected extents: 2000 - 500 = 1500 for a vertical view and 900 - 300 =
  // 600 for a horizontal one. Elements without the marker attributes measure 0.
  stub('clientHeight', (el) => (el.hasAttribute('data-marro-scrollable') ? 500 : 0));
  stub('clientWidth', (el) => (el.hasAttribute('data-marro-scrollable') ? 300 : 0));
  stub('offsetHeight', (el) => (el.hasAttribute('data-marro-scroll-content') ? 2000 : 0));
  stub('offsetWidth', (el) => (el.hasAttribute('data-marro-scroll-content') ? 900 : 0));
  frames = new ManualFrameScheduler();
  // The returned restore function joins the layout stubs in one list, so a single loop undoes
  // everything.
  restores.push(useFrameScheduler(frames));
  now = 0;
});
afterEach(() => {
  // Unmounting comes first, so that teardown still runs with the manual scheduler and the stubs in
  // place. Popping then undoes the replacements in reverse order.
  cleanup();
  while (restores.length) restores.pop()!();
});

/**
 * Runs whole 16 ms frames until at least `ms` have passed, so it can overshoot: advance(100) from
 * 0 flushes 7 frames and ends at 112. `now` carries over between calls, which keeps frame times
 * rising within a test.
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
/**
 * Each call makes a new model for the same page and element, so `model().controller` reads what an
 * earlier view stored. `props` is spread last and may replace the default children.
 */
const model = (props: Record<string, unknown> = {}, widgetId = 'sv') =>
  DynamicModel.create({ name: 'ScrollView', pageName: 'p', widgetId, props: { children: [text('a'), text('b'), text('c')], ...props } });
const view = (props: Record<string, unknown> = {}) => new QWScrollView(model(props));

describe('ScrollView physics', () => {
  it.each([
    [true, false, AlwaysScrollableScrollPhysics],
    [false, false, NeverScrollableScrollPhysics],
    [true, true, ClampingScrollPhysics],
    [false, true, ClampingScrollPhysics], // "notAllowRollOut" comes last: scrollable again
  ])('scrollable %s, notAllowRollOut %s', (scrollable, rollOut, kind) => {
    const p = scrollViewPhysics(scrollable, rollOut);
    expect(p).toBeInstanceOf(kind);
    expect(p.parent).toBeInstanceOf(BouncingScrollPhysics);
  });

  it('reads "scrollable" as true when missing', () => {
    expect(view().physics).toBeInstanceOf(AlwaysScrollableScrollPhysics);
    expect(view({ scrollable: 0 }).physics).toBeInstanceOf(NeverScrollableScrollPhysics);
  });
});

describe('ScrollView controller', () => {
  // The stored controller is returned before the flag is read again, so the `false` of the second
  // build has no effect.
  it('is stored for the element, reused by later builds and keeps the flag it was made with', () => {
    const first = view({ isScrollToInitialState: true });
    expect(first.controller).toBeInstanceOf(CustomScrollController);
    expect(hasControllerBrand(first.controller, SCROLL_CONTROLLER)).toBe(true);
    expect(model().controller).toBe(first.controller);
    const later = view({ isScrollToInitialState: false });
    expect(later.controller).toBe(first.controller);
    expect(later.controller.isScrollToInitialState).toBe(true);
  });

  // Reuse requires exactly the custom class. A plain controller fails that check, and the new one
  // takes its place in the map.
  it('replaces a stored controller of another class', () => {
    const plain = new ScrollController();
    model().controller = plain;
    const v = view();
    expect(v.controller).not.toBe(plain);
    expect(model().controller).toBe(v.controller);
  });

  it('has no dimensions before the view is laid out, and has them once it is', () => {
    const v = view();
    expect(scrollControllerHasDimensions(v.controller)).toBe(false);
    render(v.view());
    expect(scrollControllerHasDimensions(v.controller)).toBe(true);
    expect(v.controller.position.maxScrollExtent).toBe(1500);
  });

  it('with isScrollToInitialState, a view built anew at a kept offset goes back to 0 within 100 ms', () => {
    const first = render(view({ isScrollToInitialState: true }).view());
    // Attaching the first view already starts the 100 ms animation to 0, so it is run out before
    // the jump to 300.
    advance(200);
    const c = model().controller as CustomScrollController;
    act(() => c.jumpTo(300));
    first.unmount();
    // This model has no flag, but the view gets the stored controller, which was made with it.
    // Attaching starts the animation, yet no frame has been flushed, so the offset still reads 300
    // on the next line.
    render(view().view());
    expect(c.offset).toBe(300);
    // One extra frame is allowed on top of the 100 ms duration. From 208 the target is 324, so 8
    // frames run and the clock stops at 336.
    advance(16 + 100);
    expect(c.offset).toBe(0);
  });

  it('without the flag, a view built anew stays at the kept offset', () => {
    const first = render(view().view());
    const c = model().controller as CustomScrollController;
    act(() => c.jumpTo(300));
    first.unmount();
    render(view().view());
    advance(200);
    expect(c.offset).toBe(300);
  });
});

describe('ScrollView onScroll', () => {
  it('sends plain offsets for the moves and the end form last; nothing leaves the view', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const outside = vi.fn();
    const v = view({ _onScrollId: 'scr' });
    render(<NotificationListener onNotification={outside}>{v.view()}</NotificationListener>);
    act(() => v.controller.jumpTo(120.7));
    // The inner listener takes the end notification and stops it, so the outer one sends no plain
    // offset for it. Both truncate, turning 120.7 into 120.
    expect(send.mock.calls.map((c) => [c[0], c[1], c[2], c[3], c[4]])).toEqual([
      ['scr', 'onScroll', 'p', 'sv', { args: { data: 120 } }],
      ['scr', 'onScroll', 'p', 'sv', { args: { data: 120 } }],
      ['scr', 'onScroll', 'p', 'sv', { args: { data: { type: 2, offset: 120 } } }],
    ]);
    expect(outside).not.toHaveBeenCalled();
  });

  it('without "_onScrollId" sends nothing and still keeps its notifications in', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const outside = vi.fn();
    const v = view();
    // With no event id there is no sender, but the listeners still return true, which is what
    // stops the notifications.
    expect(v.onScroll).toBeNull();
    render(<NotificationListener onNotification={outside}>{v.view()}</NotificationListener>);
    act(() => v.controller.jumpTo(50));
    expect(send).not.toHaveBeenCalled();
    expect(outside).not.toHaveBeenCalled();
  });

  it('reports a scroll view nested in its children with that view\'s offset; a nested ScrollView keeps its own', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const outer = new QWScrollView(
      DynamicModel.create({
        name: 'ScrollView',
        pageName: 'p',
        widgetId: 'outer',
        props: {
          _onScrollId: 'o',
          children: [
            { name: 'GridView', pageName: 'p', widgetId: 'grid', props: {} },
            { name: 'ScrollView', pageName: 'p', widgetId: 'inner', props: { children: [text('x')] } },
          ],
        },
      }),
    );
    render(outer.view());
    act(() => nestedController.jumpTo(33.9));
    // The events carry the outer element's id, because its listeners catch what the nested view
    // lets through; the offset is the nested view's, 33.9 cut to 33.
    expect(send.mock.calls.map((c) => [c[3], (c[4] as { args: unknown }).args])).toEqual([
      ['outer', { data: 33 }],
      ['outer', { data: 33 }],
      ['outer', { data: { type: 2, offset: 33 } }],
    ]);
    // Drops the three calls above, so the last check covers only the inner view's jump. That view
    // has no event id, and its own listeners stop the notifications before they reach the outer
    // one.
    send.mockClear();
    const inner = DynamicModel.controllers.get('p')!.get('inner') as CustomScrollController;
    act(() => inner.jumpTo(10));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('ScrollView layout', () => {
  it('horizontal: the children stack top to bottom, each in a row, and the view scrolls sideways', () => {
    const v = view({ direction: 'horizontal', padding: 8 });
    const { container } = render(v.view());
    const viewport = container.querySelector<HTMLElement>('[data-marro-scrollable]')!;
    expect(viewport.getAttribute('data-marro-scrollable')).toBe('horizontal');
    const content = viewport.querySelector<HTMLElement>('[data-marro-scroll-content]')!;
    expect(content.style.padding).toBe('8px');
    const column = content.querySelector<HTMLElement>(':scope > [data-marro-flow="column"]')!;
    expect(column.style.flexDirection).toBe('column');
    const rows = [...column.children] as HTMLElement[];
    expect(rows.map((r) => r.getAttribute('data-marro-flow'))).toEqual(['row', 'row', 'row']);
    // The wrappers carry no element id themselves; the child inside does, which shows one child
    // per row in source order.
    expect(rows.map((r) => r.firstElementChild?.getAttribute('data-widget-id'))).toEqual(['a', 'b', 'c']);
    expect(v.controller.position.maxScrollExtent).toBe(600);
    // The element box itself takes no padding: the content does.
    const frame = container.querySelector<HTMLElement>('[data-widget-id="sv"]')!;
    expect(frame.style.padding).toBe('');
  });

  it('vertical: each child in its own column', () => {
    const { container } = render(view().view());
    const column = container.querySelector('[data-marro-scroll-content] > [data-marro-flow="column"]')!;
    // The wrapper's flow follows the scroll direction, while the stack around the wrappers is a
    // column in both cases.
    expect([...column.children].map((r) => r.getAttribute('data-marro-flow'))).toEqual(['column', 'column', 'column']);
  });
});
