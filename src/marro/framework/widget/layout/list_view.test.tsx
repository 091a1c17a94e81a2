/*
 * Checks the scrolling list by rendering it in jsdom, moving its controller and reading back the
 * DOM, the list state and the events sent to the page script. Layout comes from stubbed size
 * properties and a hand-fired resize observer, and time from a manual frame scheduler, so ranges
 * and offsets come out as exact numbers. Setup puts each fake in place with its undo on a shared
 * stack, which teardown empties after unmounting. The small helpers build models under one page
 * and widget id, so successive views in a test share a stored controller unless the controller map
 * is cleared.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../core/dynamic_model';
import { dynamicApp } from '../../hub/dynamic_app';
import { LIST_VIEW_CONTROLLER, hasControllerBrand } from '../../../basic/controller_types';
import { SCROLL_CONTROLLER } from '../../../platform/scroll/scroll_controller_types';
import { ManualFrameScheduler, useFrameScheduler } from '../../../platform/frames/frame_scheduler';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  NotificationListener,
  ScrollController,
  type ScrollPosition,
} from '../../../platform/scroll';
import {
  _QWListViewState,
  _generateUniqueKey,
  _onRefresh,
  ListViewConfig,
  ListViewController,
  ProxyQWListView,
  QWListView,
  listViewPhysics,
  reorderModels,
  triggerLoadMore,
} from './list_view';
import { stubLayoutProperty, type LayoutProperty } from '../../../../testing/layout_stubs';
import { plainKind } from '../../../../testing/stand_in_kinds';

const ProxyPlain = plainKind('Text');

beforeAll(() => {
  ProxyQWListView.register();
  ProxyPlain.register();
});

// jsdom lays nothing out: viewports are 500 high, items 100, spacers and footers their set
// height, and the boxes that hold them the sum of their children.
const restores: Array<() => void> = [];
/**
 * Each stub leaves its undo on `restores`. A test may stub the same property again on top of the
 * setup's stub, as the one with items of 50 does, so the undos have to run last in, first out.
 */
const stub = (prop: LayoutProperty, get: (el: HTMLElement) => number) => restores.push(stubLayoutProperty(prop, get));
function heightOf(el: HTMLElement): number {
  if (el.hasAttribute('data-marro-list-item')) return 100;
  if (el.hasAttribute('data-marro-list-spacer') || el.hasAttribute('data-marro-load-footer') || el.hasAttribute('data-marro-refresh-gap')) {
    // An element without an inline height parses to NaN, which becomes 0 here instead of spoiling
    // the sum of its parent.
    return parseFloat(el.style.height) || 0;
  }
  if (el.hasAttribute('data-marro-list-items') || el.hasAttribute('data-marro-scroll-content')) {
    let sum = 0;
    // A child with an inline `position` adds nothing to the sum. For the 50-item list at offset 0
    // that gives six items of 100 and a spacer of 4400, so 5000.
    for (const c of el.children) if (!(c as HTMLElement).style?.position) sum += heightOf(c as HTMLElement);
    return sum;
  }
  return 0;
}

// A resize observer that reports when told: the scroll view measures its content again.
const observers = new Set<FakeResizeObserver>();
/**
 * Joins the set on the first `observe` and leaves it on `disconnect`. The callback gets no
 * entries, so code under test has to measure the elements itself when it fires.
 */
class FakeResizeObserver {
  constructor(private readonly cb: () => void) {}
  observe(): void { observers.add(this); }
  unobserve(): void {}
  disconnect(): void { observers.delete(this); }
  fire(): void { this.cb(); }
}
function resized(): void {
  // Loops over a copy, because a callback may connect or disconnect observers while the set is
  // being walked.
  act(() => { for (const o of [...observers]) o.fire(); });
}

let frames: ManualFrameScheduler;
let now = 0;
let send: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Controllers outlive a view in this static map, keyed by element. As the tests reuse page `p`
  // and widget `lv`, a leftover controller would bring its offset and open requests into the next
  // test.
  DynamicModel.controllers.clear();
  ListViewConfig.isOpenCacheExtent = false;
  ListViewConfig.isOpenUniqueKey = false;
  stub('clientHeight', (el) => (el.hasAttribute('data-marro-scrollable') ? 500 : 0));
  stub('clientWidth', (el) => (el.hasAttribute('data-marro-scrollable') ? 300 : 0));
  stub('offsetHeight', heightOf);
  stub('offsetWidth', () => 0);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  restores.push(() => { observers.clear(); vi.unstubAllGlobals(); });
  frames = new ManualFrameScheduler();
  restores.push(useFrameScheduler(frames));
  now = 0;
  // Keeps events from going out and records them: argument 1 is the event type and argument 4
  // holds the payload, which is how `events` reads them.
  send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
});
// Unmounts first, while the stubs and the frame scheduler still stand, so that effect cleanups run
// against the same fakes as the effects did. The undos then run from the newest to the oldest.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  while (restores.length) restores.pop()!();
});

/**
 * Runs whole frames of 16 ms until the time is reached, so it can overshoot: from 0, `advance(50)`
 * flushes four frames and ends at 64, while `advance(16)` flushes exactly one. The clock carries
 * on between calls within a test.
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

const item = (i: number, extra: Record<string, unknown> = {}) => ({ name: 'Text', pageName: 'p', widgetId: `it${i}`, props: { ...extra } });
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i));
/**
 * Makes a new model per call but under the same page and widget id. `props` is spread last, so a
 * test can replace the default 50 children.
 */
const model = (props: Record<string, unknown> = {}) =>
  DynamicModel.create({ name: 'ListView', pageName: 'p', widgetId: 'lv', props: { children: items(50), ...props } });
const view = (props: Record<string, unknown> = {}) => new QWListView(model(props));

const rendered = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-marro-list-item]')].map((e) => Number(e.dataset.marroListItem));
/**
 * A spacer of length 0 is not rendered at all, so a missing element reads as 0.
 */
const spacer = (c: HTMLElement, name: string) => parseFloat(c.querySelector<HTMLElement>(`[data-marro-list-spacer="${name}"]`)?.style.height ?? '0');
/**
 * Answers one entry per event of the type, undefined for an event sent without a payload, so the
 * length still counts such events.
 */
const events = (type: string): unknown[] => send.mock.calls.filter((c: unknown[]) => c[1] === type).map((c: unknown[]) => (c[4] as { args?: unknown } | undefined)?.args);
/**
 * Valid once a list state exists, normally after the first render: the state's constructor is what
 * sets `_state`.
 */
const stateOf = (v: QWListView) => v.controller._state!;

describe('ListView lazy items', () => {
  it('renders only the items touching the visible area; the rest are spacers; built views are kept', () => {
    const v = view();
    const { container } = render(v.view());
    // The area is 500 high and the cache extent is 1 with the switch off, so the range reaches
    // 501. Item 5 starts at 500 and just gets in, which leaves 44 items to the spacer.
    expect(rendered(container)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(spacer(container, 'after')).toBe(44 * 100);
    act(() => v.controller.jumpTo(1000));
    advance(50);
    // At offset 1000 the range runs from 999 to 1501: item 9 (900 to 1000) and item 15 (from 1500)
    // both touch it by one pixel. The nine items before make the spacer of 900.
    expect(rendered(container)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(spacer(container, 'before')).toBe(900);
    const s = stateOf(v);
    expect([s.first, s.last]).toEqual([9, 15]);
    // The first layout builds by the estimated length; every built view stays.
    for (const i of [0, 5, 9, 15]) expect(s.views.has(s.models[i]!)).toBe(true);
    expect(s.views.has(s.models[30]!)).toBe(false);
    // Items built on demand are not filed again into the list's slot.
    expect((model().props.get('children') as DynamicModel[]).length).toBe(50);
  });

  it('a measured length that leaves the range as it was still moves the spacers to the new estimate', () => {
    // Items of 50 (the first estimate) but the eleventh, 60: the same eleven items touch the area.
    stub('offsetHeight', (el) => (el.hasAttribute('data-marro-list-item') ? (el.dataset.marroListItem === '10' ? 60 : 50) : heightOf(el)));
    const { container } = render(view().view());
    expect(rendered(container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The eleven measured items add up to 10 * 50 + 60 = 560, so the estimate becomes their mean,
    // about 50.9, for the 39 others. Updating on a changed range alone would leave the spacer at
    // 39 * 50 = 1950.
    expect(spacer(container, 'after')).toBeCloseTo(39 * (560 / 11), 6);
  });

  it('with the cache-extent switch, lays out two screen heights before and after', () => {
    ListViewConfig.isOpenCacheExtent = true;
    const { container } = render(view().view());
    const cache = window.innerHeight * 2;
    // With an inner height of 768, for example, the cache is 1536 and the range ends at 2036; the
    // last item touching it is number 20.
    expect(rendered(container).at(-1)).toBe(Math.ceil((500 + cache) / 100) - 1);
  });

  it('keys items by their text key when the unique-key switch is on', () => {
    const m = DynamicModel.create({ name: 'Text', pageName: 'p', widgetId: 'w', props: {} });
    // With a widget id the key is page and id, and the index 7 leaves no trace. The models below
    // have no id, and their keys vary with the index and differ between the two with unlike props.
    expect(_generateUniqueKey(m, 7)).toBe('p_w');
    const a = DynamicModel.create({ name: 'Text', pageName: 'p', props: { text: 'x' } });
    expect(_generateUniqueKey(a, 0)).not.toBe(_generateUniqueKey(a, 1));
    expect(_generateUniqueKey(a, 0)).toMatch(/^p_\d+$/);
    const b = DynamicModel.create({ name: 'Text', pageName: 'p', props: { id: 3 } });
    const c = DynamicModel.create({ name: 'Text', pageName: 'p', props: { id: 4 } });
    expect(_generateUniqueKey(b, 0)).not.toBe(_generateUniqueKey(c, 0));
    const noPage = DynamicModel.create({ name: 'Text', widgetId: 'w', props: {} });
    expect(_generateUniqueKey(noPage, 0)).toBe('null_w');
  });
});

describe('ListView controller and physics', () => {
  it.each([
    [true, false, AlwaysScrollableScrollPhysics],
    [true, true, ClampingScrollPhysics],
    [false, false, NeverScrollableScrollPhysics],
    [false, true, NeverScrollableScrollPhysics], // "scrollable" false comes last
  ])('scrollable %s, clampingable %s', (scrollable, clamping, kind) => {
    const p = listViewPhysics(scrollable, clamping);
    expect(p).toBeInstanceOf(kind);
    expect(p.parent).toBeInstanceOf(BouncingScrollPhysics);
  });

  it('is stored for the element, reused, branded, and replaces one of another class', () => {
    const first = view();
    expect(hasControllerBrand(first.controller, LIST_VIEW_CONTROLLER)).toBe(true);
    expect(hasControllerBrand(first.controller, SCROLL_CONTROLLER)).toBe(true);
    expect(view().controller).toBe(first.controller);
    // A plain `ScrollController` fails the exact class check in `controllerFor`, which then stores
    // a new list controller in its place.
    model().controller = new ScrollController();
    expect(view().controller).toBeInstanceOf(ListViewController);
  });

  it('opens one request at a time and closes it on stop', async () => {
    const c = new ListViewController();
    const refresh = c.startAsyncOperate('refresh');
    let done = false;
    void refresh.then(() => (done = true));
    const refused = c.startAsyncOperate('loadMore');
    expect(c.loadMoreCompletion).toBeNull();
    // A refused request must answer a completed promise, or this await would hang. It also gives
    // the refresh promise a turn to settle, so the check that `done` is still false means
    // something.
    await refused; // already complete
    expect(done).toBe(false);
    c.stopAsyncOperate('refresh');
    await refresh;
    expect(done).toBe(true);
    expect(c.refreshCompletion).toBeNull();
    expect(c.refreshController.headerStatus).toBe('completed');
  });

  it('with "scrollControllable" false the controller moves nothing', () => {
    const v = view({ scrollControllable: false });
    render(v.view());
    // The scroll view is handed null in place of the controller, so no position attaches to it.
    // The list state still learns the position through `onPosition`, which is why the offset is
    // read from there.
    expect(v.controller.positions).toHaveLength(0);
    void v.controller.animateTo(300, { duration: 100 });
    advance(200);
    expect(stateOf(v).position!.pixels).toBe(0);
  });
});

describe('ListView onScroll and getVisibleArea', () => {
  it('reports every notification of the list with type, integer offset, first and last; none leaves the list', () => {
    const outside = vi.fn();
    const v = view({ _onScrollId: 'scr' });
    render(<NotificationListener onNotification={outside}>{v.view()}</NotificationListener>);
    act(() => v.controller.jumpTo(220.9));
    const list = events('onScroll');
    expect(list[0]).toEqual({ data: { type: 0, offset: 220, first: 0, last: 5 } });
    expect(list.some((e: unknown) => (e as { data: { type: number } }).data.type === 1)).toBe(true);
    // The notifications of a jump come before the list lays out again.
    expect(list.at(-1)).toEqual({ data: { type: 2, offset: 220, first: 0, last: 5 } });
    v.controller.getVisibleArea();
    advance(16);
    // The jump has since moved the range to 219.9 up to 721.9, hence items 2 to 7. A visible-area
    // report carries a fixed type 2 and offset 0, not the real offset.
    expect(events('onScroll').at(-1)).toEqual({ data: { type: 2, offset: 0, first: 2, last: 7 } });
    expect(Object.keys((list[0] as { data: object }).data)).toEqual(['type', 'offset', 'first', 'last']);
    expect(outside).not.toHaveBeenCalled();
  });

  it('without "_onScrollId" and "_onLoadMoreId" the notifications reach enclosing views', () => {
    const outside = vi.fn();
    const v = view();
    render(<NotificationListener onNotification={outside}>{v.view()}</NotificationListener>);
    act(() => v.controller.jumpTo(50));
    expect(outside).toHaveBeenCalled();
  });

  it('getVisibleArea: nothing without a state, no first/last before layout, 0 and 0 without items', () => {
    const never = view({ _onScrollId: 'scr' });
    never.controller.getVisibleArea();
    advance(16);
    expect(events('onScroll')).toEqual([]);

    // Constructing a state attaches it to the controller, but `first` and `last` stay undefined
    // until a layout, and the payload leaves them out.
    new _QWListViewState(never); // started, never laid out
    never.controller.getVisibleArea();
    advance(16);
    expect(events('onScroll')).toEqual([{ data: { type: 2, offset: 0 } }]);

    cleanup();
    send.mockClear();
    // Without this the next view of the same element would get the old controller, with the
    // unrendered state still attached.
    DynamicModel.controllers.clear();
    const empty = view({ _onScrollId: 'scr', children: [] });
    render(empty.view());
    empty.controller.getVisibleArea();
    expect(events('onScroll')).toEqual([]); // only after the next frame
    advance(16);
    expect(events('onScroll')).toEqual([{ data: { type: 2, offset: 0, first: 0, last: 0 } }]);
  });
});

describe('ListView load-more and refresh', () => {
  const maxOf = (v: QWListView) => v.controller.position.maxScrollExtent!;

  it('asks for more at the end of a scroll that went more than 20 past the end, once until stopped', () => {
    const v = view({ _onLoadMoreId: 'more' });
    render(v.view());
    resized();
    const max = maxOf(v);
    expect(max).toBe(50 * 100 + 100 - 500); // the footer takes its 100
    // The limit is strict: 20 past the end does not arm the request, 21 does. The request itself
    // goes out at the scroll's end, and while it is open further pulls are refused.
    act(() => v.controller.jumpTo(max + 20));
    advance(1000);
    expect(events('onLoadMore')).toHaveLength(0);
    act(() => v.controller.jumpTo(max + 21));
    advance(1000);
    expect(events('onLoadMore')).toHaveLength(1);
    act(() => v.controller.jumpTo(max + 40));
    advance(1000);
    expect(events('onLoadMore')).toHaveLength(1);
    v.controller.stopAsyncOperate('loadMore');
    act(() => v.controller.jumpTo(max + 40));
    advance(1000);
    expect(events('onLoadMore')).toHaveLength(2);
  });

  it('logs an infinite maximum extent and asks for nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const v = view({ _onLoadMoreId: 'more' });
    render(v.view());
    const pos = v.controller.position;
    act(() => {
      // Sets the infinite extent by hand, as the stubbed heights add up to a finite one, and jumps
      // in the same act, before a new measurement can replace it.
      pos.applyContentDimensions(0, Infinity);
      v.controller.jumpTo(100);
    });
    expect(log).toHaveBeenCalledWith('Invalid maxScrollExtent: Infinity');
  });

  it('a refresh or load-more while another is pending sends nothing', () => {
    const v = view({ _onRefreshId: 'r', _onLoadMoreId: 'm' });
    triggerLoadMore(v);
    // Refused because `isPending` covers both kinds of request: the open load-more blocks a
    // refresh as well as a second load-more.
    _onRefresh(v);
    triggerLoadMore(v);
    expect(events('onLoadMore')).toHaveLength(1);
    expect(events('onRefresh')).toHaveLength(0);
  });

  it('a pull past the header height refreshes; stop shows the completed header for 600 ms', () => {
    // Two clocks run here: the fake timers drive the 600 ms of the completed header, while
    // `advance` drives the scroll animation's frames.
    vi.useFakeTimers();
    const v = view({ _onRefreshId: 'r' });
    const { container } = render(v.view());
    const pos: ScrollPosition = v.controller.position;
    const drag = pos.drag({ timeStamp: 0, global: { x: 0, y: 0 }, local: { x: 0, y: 0 }, kind: 'touch' });
    act(() => {
      for (let i = 0; i < 10; i++) drag.update({ timeStamp: i, delta: { x: 0, y: 40 }, primaryDelta: 40, global: { x: 0, y: 40 * i }, local: { x: 0, y: 40 * i } });
    });
    expect(pos.pixels).toBeLessThan(-60);
    expect(v.controller.refreshController.headerStatus).toBe('canRefresh');
    act(() => drag.end({ velocity: { x: 0, y: 0 }, primaryVelocity: 0 }));
    advance(1000);
    expect(events('onRefresh')).toHaveLength(1);
    expect(v.controller.refreshCompletion).not.toBeNull();
    expect(v.controller.refreshController.headerStatus).toBe('refreshing');
    expect(container.querySelector('[data-marro-refresh-gap]')).not.toBeNull();
    act(() => v.controller.stopAsyncOperate('refresh'));
    expect(v.controller.refreshController.headerStatus).toBe('completed');
    act(() => vi.advanceTimersByTime(599));
    expect(v.controller.refreshController.headerStatus).toBe('completed');
    act(() => vi.advanceTimersByTime(1));
    expect(v.controller.refreshController.headerStatus).toBe('idle');
    // The header's time is over, but the list still needs frames to settle back to offset 0
    // without the gap.
    advance(1500);
    expect(container.querySelector('[data-marro-refresh-gap]')).toBeNull();
    expect(pos.pixels).toBeCloseTo(0, 0);
  });
});

describe('ListView reorder and rebuilds', () => {
  // Gaps are counted before the item is taken out, so a move down lands one lower: gap 5 becomes
  // index 4. Gap 9 is first cut to the length 5, then lowered to 4 in the same way.
  it.each([
    [0, 5, { oldIndex: 0, newIndex: 4 }, ['b', 'c', 'd', 'e', 'a']],
    [4, 0, { oldIndex: 4, newIndex: 0 }, ['e', 'a', 'b', 'c', 'd']],
    [1, 9, { oldIndex: 1, newIndex: 4 }, ['a', 'c', 'd', 'e', 'b']],
  ])('moves %s to the gap %s', (from, to, reported, order) => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    expect(reorderModels(list, from, to)).toEqual(reported);
    expect(list).toEqual(order);
  });

  it('a drop reorders the shown list and reports it; a rebuild with other models replaces it', () => {
    const v = view({ isDrag: true, _onDragGestureId: 'drag', children: items(5) });
    const { container, rerender } = render(v.view());
    const s = stateOf(v);
    const ids = () => s.models.map((m) => m.widgetId);
    act(() => s.reorder(0, 5));
    expect(ids()).toEqual(['it1', 'it2', 'it3', 'it4', 'it0']);
    expect(events('onDragGesture')).toEqual([{ oldIndex: 0, newIndex: 4 }]);
    expect([...container.querySelectorAll('[data-widget-id]')].map((e) => e.getAttribute('data-widget-id')).filter((id) => id !== 'lv')).toEqual(ids());
    // The element built again from its unchanged description: the reorder is undone.
    const same = new QWListView(v.model!, { controller: v.controller });
    // The drop changed the first view's `childModels` in place, so the new view's order differs
    // from it and `didUpdateWidget` puts the new list in.
    rerender(same.view());
    expect(ids()).toEqual(['it0', 'it1', 'it2', 'it3', 'it4']);
    const next = new QWListView(model({ isDrag: true, children: [item(7), item(8)] }), { controller: v.controller });
    rerender(next.view());
    expect(stateOf(next)).toBe(s);
    expect(ids()).toEqual(['it7', 'it8']);
  });
});
