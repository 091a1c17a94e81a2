/*
 * Sends the 32 controller methods through a fake host and checks what reaches the controller of
 * the targeted element. Most controllers here are plain objects marked with a class symbol, whose
 * operations write their name and arguments to the shared `log`; pages are small `DynamicModel`
 * trees put into the hub. The `METHODS` table holds one working call per method, and the search
 * and failure groups run the same rows under changed conditions, so a new row is covered there as
 * well. The later groups deal with the edge cases of single methods. Log and host are new for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { connectFakeHost, settle } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { devtools, InfoType } from '../../basic/devtools';
import { AnimateCustomController } from '../../basic/animate_custom_controller';
import { Util } from '../../basic/util';
import { resetGuardedZoneForTests, startGuardedZone } from '../../platform/scope/guarded_zone';
import { currentContextId } from '../../platform/scope/context_scope';
import { controllerChannelMethods, SCROLL_KINDS } from './controller_channel_methods';
import { APP_BAR_CONTROLLER, CAROUSEL_CONTROLLER, CONVERT_CONTAINERS_CONTROLLER, DRAGGABLE_SCROLL_CONTROLLER, DragableScrollPositionType, INPUT_CONTROLLER, LIST_VIEW_CONTROLLER, MAP_CONTROLLER, MARRO_TAB_CONTROLLER, NEST_SCROLL_VIEW_CUSTOM_CONTROLLER, PAGE_CONTROLLER, RANGE_SLIDER_CONTROLLER, SAFE_ESCORT_CONTROLLER, SLIDE_ON_CONTAINERS_CONTROLLER, SLIDER_CONTROLLER, SNAP_DRAGGABLE_SCROLL_CONTROLLER, SWIPE_ACTIONS_VIEW_CONTROLLER, TAB_CONTROLLER, THREE_DRAGABLE_VIEW_CONTROLLER, ThreeDragableScrollPositionType, TWO_DRAGABLE_SCROLL_CONTROLLER, WHEEL_SCROLL_CONTROLLER, ZOOM_FADE_ANIMATION_CONTROLLER } from '../../basic/controller_types';
import { ControllerCurves } from '../../platform/animation/controller_curves';
import { SCROLL_CONTROLLER } from '../../platform/scroll/scroll_controller_types';
import { wireHub } from '../app/app_init';

let host: FakeHost;
/**
 * What the fake controllers were asked to do in the running test, oldest first, as [name,
 * ...arguments].
 */
let log: unknown[][];

/** A fake operation that records its name and arguments. */
const op = (name: string) => (...args: unknown[]): void => {
  // `log` is looked up at the time of the call. Some controllers are built while the test tables
  // are read, before `beforeEach` makes the array, and they still write into the current one.
  log.push([name, ...args]);
};

/**
 * Sets the fields directly instead of decoding a description. A null `widgetId` makes an element
 * that a call without an id can find.
 */
function model(name: string, widgetId: string | null, props: Record<string, unknown> = {}): DynamicModel {
  const m = new DynamicModel();
  m.name = name;
  m.pageName = 'p';
  m.widgetId = widgetId;
  for (const [k, v] of Object.entries(props)) m.props.set(k, v);
  return m;
}

/** Page "p" with the given elements under its root. */
function page(...children: DynamicModel[]): DynamicModel {
  const root = model('Page', 'root', { children });
  // The tree is linked both ways: down through the root's `children` prop and up through
  // `parentModel`.
  for (const c of children) c.parentModel = root;
  // Replaces the page "p" of an earlier call, so a test can change its target halfway.
  dynamicApp.pageModels.set('p', root);
  return root;
}

function withItems(m: DynamicModel, count: number): DynamicModel {
  // The wheel methods bound their index by this list of built children: with five items an index
  // of 12 becomes 4 and -3 becomes 0.
  m.propWidgets.set('children', Array.from({ length: count }, (_, i) => createElement('div', { key: i })));
  return m;
}

/**
 * A null extent describes a position whose dimensions are not known yet.
 */
const position = (min: number | null = 0, max: number | null = 500) => ({
  minScrollExtent: min,
  maxScrollExtent: max,
  jumpTo: op('jumpTo'),
});
/**
 * An empty `positions` list describes a controller that no list is attached to. The list, wheel
 * and sheet controllers spread this object to be scroll controllers as well.
 */
const scroll = (positions = [position()]) => ({ [SCROLL_CONTROLLER]: true, positions, animateTo: op('animateTo'), animateToEnd: op('animateToEnd') });
/**
 * This one is the real class, so the calls pass through its own forwarding. The callbacks must be
 * installed first; without them the operations do nothing, as a later test shows.
 */
const animate = () => {
  const c = new AnimateCustomController();
  c.setTriggerMethods({
    setPosition: op('setPosition'), animateToStart: op('animateToStart'), animateToEnd: op('animateToEnd'),
    updateContext: op('updateContext'), updateXY: op('updateXY'),
  });
  return c;
};
/**
 * Opening animates to `swipeMaxDistance`, here 80, and closing animates to 0.
 */
const swipe = (isOpen: boolean, swipeMaxDistance: number | null = 80) => ({
  [SWIPE_ACTIONS_VIEW_CONTROLLER]: true,
  viewState: { isOpen, swipeMaxDistance },
  animationController: { animateTo: op('animateTo') },
});
const carousel = (ready = true) => ({
  [CAROUSEL_CONTROLLER]: true, ready,
  jumpToPage: op('jumpToPage'), startAutoPlay: op('startAutoPlay'), stopAutoPlay: op('stopAutoPlay'),
});
/**
 * Carries the symbols of a scroll controller and of a wheel, with the item operations added.
 */
const wheel = () => ({ ...scroll(), [WHEEL_SCROLL_CONTROLLER]: true, jumpToItem: op('jumpToItem'), animateToItem: op('animateToItem') });
const input = () => ({
  [INPUT_CONTROLLER]: true,
  // The handler assigns `text` rather than calling a method, so a setter records the assignment in
  // the form of a call.
  set text(v: string) { log.push(['text', v]); },
  focusNode: { requestFocus: op('requestFocus') },
});

/**
 * One working call of a method: the element kind that accepts it, its params, the controller it
 * should reach and the log it should leave.
 */
interface Row {
  readonly method: string;
  readonly kind: string;
  readonly params: Record<string, unknown>;
  /**
   * A factory, so that each mounted element gets a controller of its own.
   */
  readonly controller: () => unknown;
  /**
   * The whole log after one call on one element; with two matching elements it is expected twice.
   */
  readonly expected: unknown[][];
  /** The element holds a tab controller (tab map) instead. */
  readonly tab?: boolean;
  /** Child views of the element. */
  readonly items?: number;
}

const linear = ControllerCurves.linear;
/**
 * The default curve depends on the method: scrolling and tab changes fall back to this one, while
 * `animateTo` on a wheel falls back to linear.
 */
const easeOut = ControllerCurves.linearToEaseOut;

// One row per method, in table order: the call reaches the stored controller with these arguments.
const METHODS: Row[] = [
  { method: 'updateTitle', kind: 'AppBar', params: { title: 'Hi' }, controller: () => ({ [APP_BAR_CONTROLLER]: true, titleState: { updateTitle: op('updateTitle') } }), expected: [['updateTitle', 'Hi']] },
  { method: 'scrollTo', kind: 'ListView', params: { offset: 120, curve: 'linear' }, controller: () => scroll(), expected: [['animateTo', 120, { duration: 150, curve: linear }]] },
  { method: 'scrollToBottom', kind: 'GridView', params: { duration: 300 }, controller: () => scroll(), expected: [['animateToEnd', { duration: 300, curve: easeOut }]] },
  { method: 'getVisibleArea', kind: 'ListView', params: {}, controller: () => ({ ...scroll(), [LIST_VIEW_CONTROLLER]: true, getVisibleArea: op('getVisibleArea') }), expected: [['getVisibleArea']] },
  { method: 'jumpToPage', kind: 'ZKViewSlider', params: {}, controller: () => carousel(), expected: [['jumpToPage', 0]] },
  { method: 'startAutoPlay', kind: 'ZKViewSlider', params: {}, controller: () => carousel(), expected: [['startAutoPlay']] },
  { method: 'stopAutoPlay', kind: 'ZKCarouselSlider', params: {}, controller: () => carousel(), expected: [['stopAutoPlay']] },
  { method: 'tabChangeTo', kind: 'TabbarDoubleView', tab: true, params: { index: 2 }, controller: () => ({ [TAB_CONTROLLER]: true, animateTo: op('animateTo') }), expected: [['animateTo', 2, { duration: 150, curve: easeOut }]] },
  { method: 'stopAsyncOperate', kind: 'ListView', params: { type: 'refresh' }, controller: () => ({ ...scroll(), [LIST_VIEW_CONTROLLER]: true, stopAsyncOperate: op('stopAsyncOperate') }), expected: [['stopAsyncOperate', 'refresh']] },
  { method: 'dragPositionAnimateTo', kind: 'ThreeDragScrollView', params: { positionType: 'min', duration: 500 }, controller: () => ({ [THREE_DRAGABLE_VIEW_CONTROLLER]: true, sheetState: { updateState: op('updateState') } }), expected: [['updateState', new ThreeDragableScrollPositionType('min')]] },
  { method: 'openActions', kind: 'SwipeActionsView', params: { type: 'x' }, controller: () => swipe(false), expected: [['animateTo', 80]] },
  { method: 'closeActions', kind: 'SwipeActionsView', params: {}, controller: () => swipe(true), expected: [['animateTo', 0]] },
  { method: 'addMark', kind: 'NativeView', params: { mark: 'm', marker: { icon: '{}' } }, controller: () => ({ [MAP_CONTROLLER]: true, addMark: op('addMark') }), expected: [['addMark', { pageName: 'p', widgetId: 'w', mark: 'm', marker: { icon: '{}' } }]] },
  { method: 'swipeTo', kind: 'ScrollView', params: { index: 3 }, controller: () => ({ [PAGE_CONTROLLER]: true, animateToPage: op('animateToPage') }), expected: [['animateToPage', 3, { duration: 150, curve: { name: 'elasticInOut', period: 0.4 } }]] },
  { method: 'setPosition', kind: 'RotationButton', params: { value: 0.5 }, controller: animate, expected: [['setPosition', 0.5]] },
  { method: 'animateToEnd', kind: 'MoveToView', params: {}, controller: animate, expected: [['animateToEnd']] },
  { method: 'animateToStart', kind: 'OpacityContainer', params: {}, controller: animate, expected: [['animateToStart']] },
  { method: 'updateContext', kind: 'DynamicContainer', params: { data: { a: [1] } }, controller: animate, expected: [['updateContext', { a: [1] }]] },
  { method: 'updateXY', kind: 'MovePositionToView', params: { moveToOffsetX: 3, extra: true }, controller: animate, expected: [['updateXY', { pageName: 'p', widgetId: 'w', moveToOffsetX: 3, extra: true }]] },
  { method: 'setValue', kind: 'Input', params: { value: 'abc' }, controller: input, expected: [['text', 'abc']] },
  { method: 'convert', kind: 'ConvertContainers', params: { isVisible: 1 }, controller: () => ({ [CONVERT_CONTAINERS_CONTROLLER]: true, show: op('show'), hide: op('hide') }), expected: [['show']] },
  { method: 'reset', kind: 'SlideOnContainers', params: {}, controller: () => ({ [SLIDE_ON_CONTAINERS_CONTROLLER]: true, reset: op('reset'), startLoading: op('startLoading') }), expected: [['reset']] },
  { method: 'startLoading', kind: 'SlideOnContainers', params: {}, controller: () => ({ [SLIDE_ON_CONTAINERS_CONTROLLER]: true, reset: op('reset'), startLoading: op('startLoading') }), expected: [['startLoading']] },
  { method: 'setIsBackground', kind: 'SafeEscort', params: { isBackground: 'yes' }, controller: () => ({ [SAFE_ESCORT_CONTROLLER]: true, setIsBackground: op('setIsBackground') }), expected: [['setIsBackground', true]] },
  { method: 'triggerFocus', kind: 'Input', params: { type: 'focus' }, controller: input, expected: [['requestFocus']] },
  { method: 'jumpTo', kind: 'Picker', items: 5, params: { index: 12 }, controller: wheel, expected: [['jumpToItem', 4]] },
  { method: 'animateTo', kind: 'DWheel', items: 5, params: { index: -3 }, controller: wheel, expected: [['animateToItem', 0, { duration: 150, curve: linear }]] },
  { method: 'setNestScrollViewStatus', kind: 'NestScrollView', params: { isOpened: true }, controller: () => ({ [NEST_SCROLL_VIEW_CUSTOM_CONTROLLER]: true, stickToTop: op('stickToTop'), stickToBottom: op('stickToBottom') }), expected: [['stickToTop']] },
  { method: 'switchTo', kind: 'TabView', params: { index: 1 }, controller: () => ({ [MARRO_TAB_CONTROLLER]: true, tabController: { [TAB_CONTROLLER]: true, animateTo: op('animateTo') } }), expected: [['animateTo', 1]] },
  { method: 'startAnimation', kind: 'ZoomFadeAnimationView', params: {}, controller: () => ({ [ZOOM_FADE_ANIMATION_CONTROLLER]: true, state: { startAnimation: op('startAnimation') } }), expected: [['startAnimation']] },
  { method: 'slideTo', kind: 'Slider', params: { value: 30 }, controller: () => ({ [SLIDER_CONTROLLER]: true, state: { setValue: op('setValue') } }), expected: [['setValue', 30]] },
  { method: 'changeTo_rangeSlider', kind: 'RangeSlider', params: { newLeftValue: 1, newRightValue: 9.5 }, controller: () => ({ [RANGE_SLIDER_CONTROLLER]: true, state: { setValues: op('setValues') } }), expected: [['setValues', 1, 9.5]] },
];

/** Methods that skip a target whose controller is of another class instead of failing. */
const SKIPPING = new Set(['slideTo', 'jumpTo', 'animateTo', 'dragPositionAnimateTo']);

function mount(row: Row, widgetId: string | null = 'w'): DynamicModel {
  const m = model(row.kind, widgetId);
  if (row.items !== undefined) withItems(m, row.items);
  const controller = row.controller();
  // The setter puts the controller into a store that the models share, so a second element of the
  // same kind, page and id finds it without being given one.
  if (row.tab === true) m.tabController = controller;
  else m.controller = controller;
  return m;
}

/**
 * The two address fields are part of the params. `addMark` and `updateXY` hand the whole map to
 * the controller, which is why their rows expect both fields in the arguments.
 */
const call = (method: string, params: Record<string, unknown>) => host.send(method, { pageName: 'p', widgetId: 'w', ...params });
// Entries are kept newest first; these give them in the order they were written.
const warns = () => devtools.entriesOf(InfoType.warn).map((e) => e.title).reverse();
/**
 * `reverse` works in place, so the entries are copied first; in `warns` the `map` already yields a
 * new array.
 */
const events = () => [...devtools.entriesOf(InfoType.event)].reverse();

beforeEach(() => {
  host = connectFakeHost();
  wireHub();
  dynamicApp.reset();
  // Entries are written in debug mode alone, so the tests that read them need it on.
  dynamicApp.debugMode = true;
  devtools.registePanel([InfoType.event, InfoType.warn]);
  log = [];
});

afterEach(() => {
  dynamicApp.reset();
  dynamicApp.debugMode = false;
  devtools.clear();
  // These stores belong to the class and outlast the models. Left filled, they would give a later
  // element "w" a controller that its test means to be missing.
  DynamicModel.controllers.clear();
  DynamicModel.tabControllers.clear();
  resetGuardedZoneForTests();
  vi.restoreAllMocks();
});

describe('the controller table', () => {
  it('has the 32 methods in table order', () => {
    // The rows must stand in the order of registration, because the names are compared as lists.
    expect([...controllerChannelMethods().keys()]).toEqual(METHODS.map((r) => r.method));
    expect(METHODS).toHaveLength(32);
  });

  it.each(METHODS)('$method reaches the stored controller of a "$kind" element', async (row) => {
    // The sibling with another id comes first, so a search that simply took the first child would
    // fail here.
    page(model('Text', 'other'), mount(row));
    await expect(call(row.method, row.params)).resolves.toBeNull();
    // Lets work that goes on after the reply finish before the log is read.
    await settle();
    expect(log).toEqual(row.expected);
    expect(warns()).toEqual([]);
    expect(events()).toHaveLength(1);
  });

  it.each(METHODS)('$method acts once per element found, on the one shared controller', async (row) => {
    const a = mount(row);
    // Gets no controller of its own and must find the one stored for the first element.
    const b = model(row.kind, 'w');
    // The item count belongs to the element, not to the shared controller, so the second element
    // needs its own items for the index to be bounded alike.
    if (row.items !== undefined) withItems(b, row.items);
    // The second element hangs under a `child` prop one level deeper, so the search has to follow
    // both forms of nesting.
    page(a, model('Container', 'x', { child: b }));
    await call(row.method, row.params);
    await settle();
    expect(log).toEqual([...row.expected, ...row.expected]);
  });
});

describe('target search failures', () => {
  // `triggerFocus` asks for a blur in this group, while the rows of `METHODS` cover the focus.
  const FIND = METHODS.map((r) => ({ ...r, params: r.method === 'triggerFocus' ? { type: 'blur' } : r.params }));

  it.each(FIND)('$method on an unknown page writes one Warn entry and acts on nothing', async (row) => {
    // The element and its controller exist but belong to no page, and the call names a page that
    // the hub does not have.
    mount(row);
    await expect(host.send(row.method, { ...row.params, pageName: 'nope', widgetId: 'w' })).resolves.toBeNull();
    expect(log).toEqual([]);
    expect(warns()).toHaveLength(1);
    expect(warns()[0]).toMatch(/: Not Find Page$/);
  });

  it.each(FIND)('$method without an element of that widgetId writes "Not Find Widget"', async (row) => {
    // The page is found this time; the element on it merely has another id.
    page(mount(row, 'elsewhere'));
    await expect(call(row.method, row.params)).resolves.toBeNull();
    expect(log).toEqual([]);
    expect(warns()).toEqual([expect.stringMatching(/: Not Find Widget$/)]);
  });

  it.each(FIND)('$method with one element of another kind acts on none', async (row) => {
    // Both elements match the id and the first would be a valid target, yet one match of the wrong
    // kind stops the call for both.
    page(mount(row), model('Text', 'w'));
    await expect(call(row.method, row.params)).resolves.toBeNull();
    expect(log).toEqual([]);
    const w = warns();
    expect(w[0]).toMatch(/: Widget is not /);
    // The tab method writes the kind warning alone. The others add a second entry that lists the
    // elements found, by kind and id.
    if (row.tab === true) expect(w).toHaveLength(1);
    else expect(w).toEqual([w[0], expect.stringMatching(new RegExp(`: targetModels\\[${row.kind} w\\] or \\[Text w\\]$`))]);
  });

  it.each(FIND)('$method on an element without a stored controller acts on none', async (row) => {
    const m = model(row.kind, 'w');
    if (row.tab === true) m.controller = row.controller(); // a controller, but none in the tab map
    page(m);
    await expect(call(row.method, row.params)).resolves.toBeNull();
    expect(log).toEqual([]);
    // A missing controller is reported with the same words as a wrong kind, and no Event entry is
    // written.
    expect(warns()[0]).toMatch(/: Widget is not /);
    expect(events()).toEqual([]);
  });

  it.each(FIND)('$method with a controller of another class: error reply, or the target is skipped', async (row) => {
    const m = model(row.kind, 'w');
    if (row.items !== undefined) withItems(m, row.items);
    // An object without a class symbol: the element passes the check of its kind, and the check of
    // the controller's class has to catch it.
    if (row.tab === true) m.tabController = { other: true };
    else m.controller = { other: true };
    page(m);
    const reply = call(row.method, row.params);
    // The methods in `SKIPPING` pass over such a target and still reply normally; for the others
    // the class error reaches the sender.
    if (SKIPPING.has(row.method)) await expect(reply).resolves.toBeNull();
    else await expect(reply).rejects.toMatchObject({ code: 'ControllerClassError' });
    expect(log).toEqual([]);
  });

  it.each(METHODS)('$method with params that are no map is an error reply', async (row) => {
    page(mount(row));
    // Here the failure is the reply itself, unlike in the bridge table, whose handler fails after
    // the message has been answered.
    await expect(host.send(row.method, 'p')).rejects.toBeTruthy();
    expect(log).toEqual([]);
  });

  it('a call without widgetId looks for the elements that have none', async () => {
    const row = METHODS.find((r) => r.method === 'convert')!;
    // A null id on the element matches an id absent from the params.
    page(mount(row, null));
    await host.send('convert', { pageName: 'p', isVisible: false });
    expect(log).toEqual([['hide']]);
  });

  it('tabChangeTo without a tab controller names both tab kinds in its one Warn entry', async () => {
    page(model('CustomTabPageView', 'w'));
    await call('tabChangeTo', { index: 1 });
    // Compared as a whole list, so a second entry would fail the test.
    expect(warns()).toEqual(['tabChangeTo: Widget is not CustomTabPageView or TabbarDoubleView']);
  });

  it('scrollTo on a "Text" beside a "ListView" names the eleven scroll kinds', async () => {
    const list = model('ListView', 'w');
    list.controller = scroll();
    page(list, model('Text', 'w'));
    await call('scrollTo', { offset: 1 });
    expect(warns()[0]).toBe(`scrollTo: Widget is not ${SCROLL_KINDS.join(' or ')}`);
    // The message above is built from the same constant and could not reveal a kind lost from it,
    // so the count is pinned separately.
    expect(SCROLL_KINDS).toHaveLength(11);
  });
});

describe('console records', () => {
  // The page is empty, so each call ends in a warning whose text shows how the params were read.
  // The offset 120 is printed as "120.0", the index 2.7 is cut to 2, and a page that is no number
  // becomes 0. The entry's title can differ from the method name, as "StopRefresh" does for
  // `stopAsyncOperate`.
  it.each([
    ['scrollTo', { offset: 120 }, 'scrollTo', ['Scroll To: 120.0']],
    ['scrollTo', {}, 'scrollTo', ['Scroll To: null']],
    ['jumpToPage', { page: 'x' }, 'jumpToPage', ['Page To: 0']],
    ['stopAsyncOperate', {}, 'StopRefresh', ['Event Type: null']],
    ['setValue', {}, 'setValue', ['Value: ']],
    ['setPosition', { value: 2 }, 'setPosition', ['Set Position: 2.0']],
    ['updateXY', { moveToOffsetX: 3.5 }, 'updateXY', ['moveToOffsetX: 3.5', 'moveToOffsetY: null']],
    ['convert', { isVisible: '' }, 'convert', ['is Visible: false']],
    ['reset', {}, 'reset', ['reset: \u2018reset']],
    ['jumpTo', { index: 2.7 }, 'jumpTo', ['Jumpt To: 2']],
    ['updateTitle', {}, 'UpdateTitle', ['Title: null']],
    ['scrollToBottom', {}, 'scrollToBottom', []],
  ])('%s %j is recorded as "%s" with its lines', async (method, params, title, lines) => {
    page();
    await call(method, params);
    const [entry] = devtools.entriesOf(InfoType.warn);
    expect(entry.title).toBe(`${title}: Not Find Widget`);
    expect(entry.content).toBe(['Page/Modal Name: p', 'Widget Id: w', ...lines].join('\n'));
  });

  it('a found call is one Event entry titled by the method alone', async () => {
    // Index 1 is the `scrollTo` row, so moving that row in the table changes what is mounted here.
    const row = METHODS[1];
    page(mount(row));
    await call('scrollTo', { offset: 120 });
    expect(events().map((e) => [e.title, e.content])).toEqual([['scrollTo', 'Page/Modal Name: p\nWidget Id: w\nScroll To: 120.0']]);
  });

  it('outside debug mode nothing is recorded and the methods act the same', async () => {
    dynamicApp.debugMode = false;
    page(mount(METHODS[1]));
    await call('scrollTo', { offset: 5 });
    await host.send('scrollTo', { pageName: 'nope', widgetId: 'w', offset: 5 });
    // The first call scrolls as usual. The second names an unknown page and leaves neither an
    // operation nor, with debug mode off, a warning.
    expect(log).toHaveLength(1);
    expect(devtools.entriesOf(InfoType.event)).toEqual([]);
    expect(devtools.entriesOf(InfoType.warn)).toEqual([]);
  });

  it('triggerFocus without a type writes no entry and does nothing', async () => {
    // The target is complete, so the missing type is what keeps the call from acting and from
    // being recorded.
    page(mount(METHODS.find((r) => r.method === 'triggerFocus')!));
    await call('triggerFocus', {});
    expect(log).toEqual([]);
    expect(devtools.entriesOf(InfoType.event)).toEqual([]);
  });
});

describe('scrolling, lists and sheets', () => {
  // Makes a page with one element "w"; a second call in the same test replaces that page.
  function list(controller: unknown, kind = 'ListView'): void {
    const m = model(kind, 'w');
    m.controller = controller;
    page(m);
  }

  // The offset must be a number, and a position must be attached and know its extents. In the last
  // row one incomplete position blocks the call although the other is complete.
  it.each([
    ['no offset', {}, [position()]],
    ['a text offset', { offset: '10' }, [position()]],
    ['no attached position', { offset: 10 }, []],
    ['a position without dimensions', { offset: 10 }, [position(), position(0, null)]],
  ])('scrollTo with %s does nothing', async (_label, params, positions) => {
    list(scroll(positions));
    await call('scrollTo', params);
    expect(log).toEqual([]);
  });

  it('scrollTo passes an offset beyond the content on unclamped, with linear-to-ease-out unless "linear"', async () => {
    list(scroll());
    await call('scrollTo', { offset: 9000, duration: 40, curve: 'ease' });
    // The fake position ends at 500, yet 9000 is passed on, so the handler does no bounding. The
    // unknown curve name "ease" falls back to the default, and the duration of 40 replaces the
    // usual 150.
    expect(log).toEqual([['animateTo', 9000, { duration: 40, curve: easeOut }]]);
  });

  it('scrollToBottom with two positions does nothing', async () => {
    // Both positions are complete, so it is their number that stops the call.
    list(scroll([position(), position()]));
    await call('scrollToBottom', {});
    expect(log).toEqual([]);
  });

  it.each(['scrollTo', 'scrollToBottom'])('%s on a three-stage sheet fails the call', async (method) => {
    // The kind is one of the scroll kinds and passes that check, but the controller is no scroll
    // controller, so the call is rejected instead of ending in a warning.
    list({ [THREE_DRAGABLE_VIEW_CONTROLLER]: true, sheetState: null }, 'ThreeDragScrollView');
    await expect(call(method, { offset: 1 })).rejects.toMatchObject({ code: 'ControllerClassError' });
  });

  it('swipeTo on a list whose controller is a scroll controller fails the call; without index a page controller is left alone', async () => {
    list(scroll());
    // The list is an accepted kind; the error comes from its controller, which is not a page
    // controller.
    await expect(call('swipeTo', { index: 1 })).rejects.toMatchObject({ code: 'ControllerClassError' });
    list({ [PAGE_CONTROLLER]: true, animateToPage: op('animateToPage') }, 'ScrollView');
    await call('swipeTo', {});
    expect(log).toEqual([]);
  });

  it('stopAsyncOperate with any type but "refresh" ends the load-more', async () => {
    list({ ...scroll(), [LIST_VIEW_CONTROLLER]: true, stopAsyncOperate: op('stop') });
    await call('stopAsyncOperate', {});
    // The comparison is case-sensitive, so "Refresh" counts as load-more.
    await call('stopAsyncOperate', { type: 'Refresh' });
    expect(log).toEqual([['stop', 'loadMore'], ['stop', 'loadMore']]);
  });

  // Each row breaks one condition: the view must be built, it must be in the opposite state, and
  // opening needs a known distance.
  it.each([
    ['openActions on an open view', 'openActions', swipe(true)],
    ['closeActions on a closed view', 'closeActions', swipe(false)],
    ['openActions without swipeMaxDistance', 'openActions', swipe(false, null)],
    ['openActions before the view is built', 'openActions', { [SWIPE_ACTIONS_VIEW_CONTROLLER]: true, viewState: null, animationController: null }],
  ])('%s does nothing', async (_label, method, controller) => {
    list(controller, 'SwipeActionsView');
    await call(method, {});
    expect(log).toEqual([]);
  });

  it('setNestScrollViewStatus runs stick-to-bottom when not opened, and nothing for a missing trigger', async () => {
    list({ [NEST_SCROLL_VIEW_CUSTOM_CONTROLLER]: true, stickToTop: null, stickToBottom: op('bottom') }, 'NestScrollView');
    // 0 counts as not opened and runs the bottom trigger. The call after it asks for the top
    // trigger, which is null, and adds nothing.
    await call('setNestScrollViewStatus', { isOpened: 0 });
    await call('setNestScrollViewStatus', { isOpened: true });
    expect(log).toEqual([['bottom']]);
  });

  describe('dragPositionAnimateTo', () => {
    // A sheet's controller scrolls a list and also holds the `extent` that moves the sheet. It
    // gets two positions so that a reset must reach both, and it is returned because the handler
    // passes it on to the extent.
    function sheet(brand: symbol, kind: string, extent: Record<string, unknown>) {
      const c = { ...scroll([position(), position()]), [brand]: true, extent };
      list(c, kind);
      return c;
    }
    function extent(disposed = false) {
      // Moves that have not ended yet. The promise of `animateTo` stays open until the test
      // resolves it, so the test decides when the sheet has settled.
      const pending: Array<() => void> = [];
      const e = {
        disposed,
        animateTo: (...args: unknown[]) => {
          log.push(['extent.animateTo', ...args]);
          return new Promise<void>((resolve) => pending.push(resolve));
        },
      };
      // Ends the oldest open move, and does nothing when there is none.
      return { e, finish: () => pending.shift()?.() };
    }

    it.each([
      [DRAGGABLE_SCROLL_CONTROLLER, 'DragableScrollView'],
      [SNAP_DRAGGABLE_SCROLL_CONTROLLER, 'SnapDragableScrollView'],
      [TWO_DRAGABLE_SCROLL_CONTROLLER, 'TwoDragScrollView'],
    ])('waits for the sheet to settle, then scrolls its list to the top (%s)', async (brand, kind) => {
      const { e, finish } = extent();
      const c = sheet(brand, kind, e);
      await expect(call('dragPositionAnimateTo', { positionType: 'min', duration: 0 })).resolves.toBeNull();
      // Checked before the move ends: the list must not have jumped yet. A duration of 0 is left
      // out, so the options are empty.
      expect(log).toEqual([['extent.animateTo', new DragableScrollPositionType('min'), c, {}]]);
      finish();
      await settle();
      // One jump for each of the two positions.
      expect(log.slice(1)).toEqual([['jumpTo', 0], ['jumpTo', 0]]);
    });

    it('passes a duration of 1 ms or more; "max" keeps the list offset', async () => {
      const { e, finish } = extent();
      sheet(DRAGGABLE_SCROLL_CONTROLLER, 'DragableListView', e);
      await call('dragPositionAnimateTo', { positionType: 'max', duration: 250 });
      finish();
      await settle();
      // The whole log after the move has ended: "max" adds no jump, and the 250 ms arrive as
      // `optionalDuration`.
      expect(log).toEqual([['extent.animateTo', new DragableScrollPositionType('max'), expect.anything(), { optionalDuration: 250 }]]);
    });

    it.each([
      [SNAP_DRAGGABLE_SCROLL_CONTROLLER, 'SnapDragableScrollView'],
      [TWO_DRAGABLE_SCROLL_CONTROLLER, 'TwoDragScrollView'],
    ])('a request the sheet refused or whose move was stopped keeps the list offset (%s)', async (brand, kind) => {
      // Resolves to false, which tells the handler that the sheet did not complete its move; the
      // list must then stay where it is although the position is "min".
      const e = { animateTo: (...args: unknown[]) => (log.push(['extent.animateTo', ...args]), Promise.resolve(false)) };
      sheet(brand, kind, e);
      await call('dragPositionAnimateTo', { positionType: 'min' });
      await settle();
      expect(log).toHaveLength(1);
    });

    it('a sheet disposed while it moved keeps its list offset', async () => {
      const { e, finish } = extent();
      sheet(DRAGGABLE_SCROLL_CONTROLLER, 'DragableScrollView', e);
      await call('dragPositionAnimateTo', { positionType: 'initial' });
      // Set while the move is still open, so the handler has to look at the flag after its wait
      // and not before.
      e.disposed = true;
      finish();
      await settle();
      expect(log).toHaveLength(1);
    });

    it('scrolls the list back inside the resident context of the call', async () => {
      await dynamicApp.residentTabs.command({ enabled: true, contextId: 'r1', session: 's', engine: 'e', sequence: 0, operation: 'register' });
      const { e, finish } = extent();
      const m = model('DragableScrollView', 'w');
      // Records which context is current at the moment of the jump. The jump follows a wait, so
      // the handler has to carry the context of the call across it.
      m.controller = { ...scroll([{ ...position(), jumpTo: () => log.push(['jumpTo in', currentContextId()]) }]), [DRAGGABLE_SCROLL_CONTROLLER]: true, extent: e };
      page(m);
      await host.send('dragPositionAnimateTo', { pageName: 'p', widgetId: 'w', positionType: 'min' }, 'r1');
      finish();
      await settle();
      expect(log[1]).toEqual(['jumpTo in', 'r1']);
    });

    it('moves every sheet at once: a settle that never finishes does not hold back the next sheet', async () => {
      const { e, finish } = extent();
      const a = model('DragableScrollView', 'w');
      a.controller = { ...scroll([]), [DRAGGABLE_SCROLL_CONTROLLER]: true, extent: e };
      page(a, model('DragableScrollView', 'w'));
      await call('dragPositionAnimateTo', { positionType: 'max' });
      // Both moves have started although neither has ended. The second element shares the stored
      // controller, so the same extent is asked twice.
      expect(log).toHaveLength(2);
      finish();
    });

    it('a three-stage sheet not yet built is left alone; a failing move is an uncaught error, not the reply', async () => {
      const errors: unknown[] = [];
      // Collects the uncaught errors, which is where a failing move must show up, since the reply
      // has already been given.
      startGuardedZone(() => {}, (error) => errors.push(error));
      // Without a `sheetState` there is nothing to move, and the call still replies normally.
      list({ [THREE_DRAGABLE_VIEW_CONTROLLER]: true, sheetState: null }, 'ThreeDragScrollView');
      await expect(call('dragPositionAnimateTo', { positionType: 'max' })).resolves.toBeNull();
      list({ ...scroll(), [TWO_DRAGABLE_SCROLL_CONTROLLER]: true, extent: { animateTo: () => Promise.reject(new Error('sheet broke')) } }, 'TwoDragScrollView');
      await expect(call('dragPositionAnimateTo', { positionType: 'max' })).resolves.toBeNull();
      await settle();
      expect(log).toEqual([]);
      // Exactly one error is expected, from the rejected move; the unbuilt sheet adds none.
      expect(errors).toEqual([new Error('sheet broke')]);
    });
  });
});

describe('carousels, pickers and tabs', () => {
  function element(kind: string, controller: unknown, items?: number): void {
    const m = model(kind, 'w');
    // Left without items when no count is given, which differs from a count of 0 that sets an
    // empty list.
    if (items !== undefined) withItems(m, items);
    m.controller = controller;
    page(m);
  }

  it.each(['jumpToPage', 'startAutoPlay', 'stopAutoPlay'])('%s leaves a carousel that is not attached yet alone', async (method) => {
    element('ZKViewSlider', carousel(false));
    await call(method, { page: 2 });
    expect(log).toEqual([]);
  });

  // With no items there is no valid index at all. In the other rows the index is missing or is a
  // text, and neither is taken as 0.
  it.each([
    ['jumpTo', { index: 2 }, 0],
    ['jumpTo', {}, 3],
    ['animateTo', { index: 'one' }, 3],
  ])('%s %j on a wheel with %i items does nothing', async (method, params, items) => {
    element('Picker', wheel(), items);
    await call(method, params);
    expect(log).toEqual([]);
  });

  it('animateTo takes its duration; jumpTo keeps an index inside the items', async () => {
    element('DWheel', wheel(), 3);
    // With three items the valid indexes run from 0 to 2, so 1 and 2 pass unchanged.
    await call('animateTo', { index: 1, duration: 90 });
    await call('jumpTo', { index: 2 });
    expect(log).toEqual([['animateToItem', 1, { duration: 90, curve: linear }], ['jumpToItem', 2]]);
  });

  it('tabChangeTo and switchTo pass the index unbounded; without an index or a tab controller nothing moves', async () => {
    const tabs = model('CustomTabPageView', 'w');
    tabs.tabController = { [TAB_CONTROLLER]: true, animateTo: op('tab') };
    page(tabs);
    // No item count is consulted here, so 99 goes through. A duration of 0 is kept, while a sheet
    // move leaves it out.
    await call('tabChangeTo', { index: 99, duration: 0 });
    await call('tabChangeTo', {});
    element('TabView', { [MARRO_TAB_CONTROLLER]: true, tabController: null });
    await call('switchTo', { index: 1 });
    element('TabView', { [MARRO_TAB_CONTROLLER]: true, tabController: { [TAB_CONTROLLER]: true, animateTo: op('tab') } });
    await call('switchTo', {});
    // One entry from four calls: the other three lacked an index or a tab controller.
    expect(log).toEqual([['tab', 99, { duration: 0, curve: easeOut }]]);
  });
});

describe('animations, content, values and form controls', () => {
  function element(kind: string, controller: unknown): void {
    const m = model(kind, 'w');
    m.controller = controller;
    page(m);
  }

  it('callbacks that are not installed leave the target unchanged', async () => {
    // The real controller without `setTriggerMethods`, as it is before a view has installed its
    // callbacks.
    element('OpacityContainer', new AnimateCustomController());
    await call('setPosition', { value: 1 });
    await call('animateToEnd', {});
    element('ConvertContainers', { [CONVERT_CONTAINERS_CONTROLLER]: true, show: null, hide: null });
    await expect(call('convert', { isVisible: true })).resolves.toBeNull();
    expect(log).toEqual([]);
  });

  it('setPosition without a number passes none; updateContext passes data as it came', async () => {
    element('RotationButton', animate());
    await call('setPosition', { value: '3' });
    element('DynamicContainer', animate());
    await call('updateContext', { data: '{"a":1}' });
    await call('updateContext', {});
    // The text "3" is not converted and arrives as null. `updateContext` does not parse a JSON
    // text either, and turns missing data into null.
    expect(log).toEqual([['setPosition', null], ['updateContext', '{"a":1}'], ['updateContext', null]]);
  });

  it('updateTitle without title empties the title; setValue without value sets the empty text', async () => {
    element('AppBar', { [APP_BAR_CONTROLLER]: true, titleState: { updateTitle: op('title') } });
    await call('updateTitle', {});
    element('Input', input());
    await call('setValue', { value: 12 });
    await call('setValue', {});
    // The number 12 is set as the text "12", and both missing values end as an empty text and not
    // as null.
    expect(log).toEqual([['title', ''], ['text', '12'], ['text', '']]);
  });

  it('triggerFocus "blur" drops the focus once per target; another type does nothing', async () => {
    // A blur goes through `Util` and not through the focus node of the controller, so this is the
    // place to count it.
    const blur = vi.spyOn(Util, 'inputBlur').mockImplementation(() => {});
    const a = model('Input', 'w');
    a.controller = input();
    page(a, model('Input', 'w'));
    await call('triggerFocus', { type: 'blur' });
    await call('triggerFocus', { type: 'select' });
    // Two elements match and the blur runs once for each, which makes two calls; "select" adds
    // none.
    expect(blur).toHaveBeenCalledTimes(2);
    expect(log).toEqual([]);
  });

  it('changeTo_rangeSlider needs both values and a state; slideTo needs a state', async () => {
    element('RangeSlider', { [RANGE_SLIDER_CONTROLLER]: true, state: { setValues: op('setValues') } });
    await call('changeTo_rangeSlider', { newLeftValue: 1 });
    element('RangeSlider', { [RANGE_SLIDER_CONTROLLER]: true, state: null });
    await call('changeTo_rangeSlider', { newLeftValue: 1, newRightValue: 2 });
    element('Slider', { [SLIDER_CONTROLLER]: true, state: null });
    await call('slideTo', { value: 1 });
    element('Slider', { [SLIDER_CONTROLLER]: true, state: { setValue: op('setValue') } });
    await call('slideTo', {});
    // `slideTo` without a value still reaches the state, with null, whereas the range slider drops
    // a call that lacks one of its two values.
    expect(log).toEqual([['setValue', null]]);
  });

  it('startAnimation before the zoom-fade view is built does nothing', async () => {
    // A null `state` is how the controller looks before its view is built; the call must reply
    // normally and not fail on it.
    element('ZoomFadeAnimationView', { [ZOOM_FADE_ANIMATION_CONTROLLER]: true, state: null });
    await expect(call('startAnimation', {})).resolves.toBeNull();
  });
});
