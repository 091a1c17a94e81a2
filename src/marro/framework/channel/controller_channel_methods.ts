// The controller table: the host methods that drive mounted elements through the controller
// objects their kinds store in the per-page controller maps. Every handler reads its params,
// writes the call's console record, finds the page's models with the widgetId (all of the
// method's kinds, all holding a controller, or none is acted on) and calls the stored
// controller once per model found, in model order. Handlers never build views.
//
// A stored controller of another class than the method works on fails the call at that model
// (the channel's error reply), except for slideTo, jumpTo, animateTo and dragPositionAnimateTo,
// which skip it. A params value of the wrong type counts as absent.

import { DynamicChannel, readParam, type ChannelHandler } from '../../platform/transport/dynamic_channel';
import { requireMap } from './channel_params';
import { InfoType } from '../../basic/devtools';
import { Util } from '../../basic/util';
import { formatReal } from '../../basic/convert/scalars';
import { AnimateCustomController } from '../../basic/animate_custom_controller';
import { captureScope } from '../../platform/scope/context_scope';
import type { DynamicModel } from '../core/dynamic_model';
import {
  _ControllerDevInfo,
  _clampFixedExtentIndex,
  _findTabControllerTargetModels,
  _findTargetModels,
  scrollControllerHasDimensions,
  takeAs,
  takeAsInstance,
} from './controller_targets';
import { APP_BAR_CONTROLLER, CAROUSEL_CONTROLLER, CONVERT_CONTAINERS_CONTROLLER, DRAGGABLE_SCROLL_CONTROLLER, DragableScrollPositionType, INPUT_CONTROLLER, LIST_VIEW_CONTROLLER, ListViewOperateType, MAP_CONTROLLER, MARRO_TAB_CONTROLLER, NEST_SCROLL_VIEW_CUSTOM_CONTROLLER, PAGE_CONTROLLER, RANGE_SLIDER_CONTROLLER, SAFE_ESCORT_CONTROLLER, SLIDE_ON_CONTAINERS_CONTROLLER, SLIDER_CONTROLLER, SNAP_DRAGGABLE_SCROLL_CONTROLLER, SWIPE_ACTIONS_VIEW_CONTROLLER, TAB_CONTROLLER, THREE_DRAGABLE_VIEW_CONTROLLER, TWO_DRAGABLE_SCROLL_CONTROLLER, ThreeDragableScrollPositionType, WHEEL_SCROLL_CONTROLLER, ZOOM_FADE_ANIMATION_CONTROLLER, hasControllerBrand, type AppBarControllerLike, type ControllerBrand, type CarouselControllerLike, type ConvertContainersControllerLike, type DraggableScrollControllerLike, type ListViewControllerLike, type MapControllerLike, type MarroTabControllerLike, type PageControllerLike, type QWInputControllerLike, type QWNestScrollViewCustomControllerLike, type RangeSliderControllerLike, type SafeEscortControllerLike, type SheetExtentLike, type SlideOnContainersControllerLike, type SliderControllerLike, type SnapDraggableScrollControllerLike, type SwipeActionsViewControllerLike, type TabControllerLike, type ThreeDragableViewControllerLike, type TwoDragableScrollControllerLike, type WheelScrollControllerLike, type ZoomFadeAnimationControllerLike } from '../../basic/controller_types';
import { ControllerCurves } from '../../platform/animation/controller_curves';
import { SCROLL_CONTROLLER, type ScrollControllerLike } from '../../platform/scroll/scroll_controller_types';

/**
 * Both shapes go through readParam, so a handler needn't know whether the host's arguments arrived
 * as a plain object or as a Map.
 */
type Params = Record<string, unknown> | Map<string, unknown>;

/** The kinds whose stored controller is (as a rule) a scroll controller. */
export const SCROLL_KINDS: readonly string[] = [
  'ScrollView', 'ListView', 'DragableScrollView', 'ThreeDragScrollView', 'TwoDragScrollView', 'GridView',
  'NestSliverScrollView', 'CustomTabPageView', 'CustomScrollView', 'DragableListView', 'SnapDragableScrollView',
];
/**
 * These five kinds are also in SCROLL_KINDS, so scrollTo and scrollToBottom search the same
 * elements. There the stored controller has to pass as a scroll controller, while
 * dragPositionAnimateTo tests it against the four sheet classes.
 */
const SHEET_KINDS = ['DragableScrollView', 'ThreeDragScrollView', 'TwoDragScrollView', 'DragableListView', 'SnapDragableScrollView'];
const CAROUSEL_KINDS = ['ZKViewSlider', 'ZKCarouselSlider'];
/**
 * A CustomTabPageView is in SCROLL_KINDS too. Its model is read through two fields: scrollTo takes
 * model.controller, tabChangeTo takes model.tabController.
 */
const TAB_PAGE_KINDS = ['CustomTabPageView', 'TabbarDoubleView'];
const WHEEL_KINDS = ['Picker', 'DWheel'];
/** "SwiperView" is the kind that stores a page controller; the scroll kinds store scroll controllers. */
const SWIPE_KINDS = ['ScrollView', 'ListView', 'SwiperView'];
/**
 * The full list serves animateToEnd and animateToStart only. setPosition is limited to the first
 * two kinds and updateXY to the last one, so a kind added here doesn't gain those methods.
 */
const ANIMATE_KINDS = ['RotationButton', 'OpacityContainer', 'MoveToView', 'MovePositionToView'];
const DEFAULT_DURATION_MS = 150;

// --- reading params ---

const text = (p: Params, key: string): string | undefined => Util.getString(readParam(p, key));
/**
 * Gives undefined for an absent value, which the handlers test against undefined and not for
 * truthiness, so that 0 stays a usable index, offset or position.
 */
const int = (p: Params, key: string): number | undefined => Util.getInt(readParam(p, key));
const real = (p: Params, key: string): number | undefined => Util.getDouble(readParam(p, key));
const truth = (p: Params, key: string): boolean => Util.getBoolean(readParam(p, key));
/**
 * Only an absent duration falls back to 150. A duration of 0 is kept as 0, because ?? doesn't
 * replace it. dragPositionAnimateTo reads its duration by itself and doesn't get this default.
 */
const duration = (p: Params): number => int(p, 'duration') ?? DEFAULT_DURATION_MS;

// Text forms of the console lines.
const showText = (v: string | undefined): string => v ?? 'null';
const showInt = (v: number | undefined): string => (v === undefined ? 'null' : String(v));
const showReal = (v: number | undefined): string => (v === undefined ? 'null' : formatReal(v));
/**
 * For params that are shown in the console without being converted for use. A value with no text
 * form prints as null here, while the handler may still pass the original value on.
 */
const showRaw = (v: unknown): string => Util.getString(v) ?? 'null';

/** One call: its params, page, element and console record. */
interface Call {
  /**
   * The channel name of the method, which the controller class checks receive. The console title
   * is given separately and may differ: stopAsyncOperate is recorded as StopRefresh.
   */
  readonly method: string;
  readonly params: Params;
  readonly pageName: string | null;
  readonly widgetId: string | null;
}

/**
 * Has to come first in a handler, since the later steps read from the map it checks. Absent names
 * become null and not undefined, the form in which the console record and the model search take
 * them.
 */
function readCall(method: string, raw: unknown): Call {
  const params = requireMap(raw, method);
  return { method, params, pageName: text(params, 'pageName') ?? null, widgetId: text(params, 'widgetId') ?? null };
}

/**
 * Builds the record only. The handlers hand it to the model search, so a handler that returns
 * before searching leaves no record through this path.
 */
function devInfoOf(call: Call, title: string, lines: readonly string[]): _ControllerDevInfo {
  return new _ControllerDevInfo(title, call.pageName, call.widgetId, lines);
}

/**
 * Callers evaluate this before their loop starts, so the whole search is done before the first
 * controller is touched. An empty result makes the loop a no-op and the call still ends normally.
 */
function targets(call: Call, kinds: readonly string[], info: _ControllerDevInfo): DynamicModel[] {
  return _findTargetModels(call.pageName, call.widgetId, kinds, info);
}

/**
 * A handler that takes every target's stored controller as one class and acts on it; a
 * controller of another class fails the call at that target.
 */
function eachAs<C>(call: Call, found: readonly DynamicModel[], brand: ControllerBrand, act: (c: C) => void): void {
  // The class check sits inside the loop, right before each action. With three models whose second
  // holds another class, the first has already been acted on when the call fails, and the third
  // isn't reached. Nothing is rolled back.
  for (const model of found) act(takeAs<C>(call.method, model, model.controller, brand));
}

/**
 * Same loop and same failure order as eachAs, but the controller is checked against the
 * AnimateCustomController class itself instead of a brand.
 */
function eachAnimate(call: Call, found: readonly DynamicModel[], act: (c: AnimateCustomController) => void): void {
  for (const model of found) act(takeAsInstance(call.method, model, model.controller, AnimateCustomController));
}

/** Calls an installed callback; an absent one leaves the target unchanged. */
function invoke(callback: unknown, ...args: unknown[]): void {
  // The callback arrives detached from its controller and is called without a receiver, so an
  // installed callback can't rely on "this". Its return value is dropped, so a promise it returns
  // isn't awaited.
  if (typeof callback === 'function') (callback as (...a: unknown[]) => unknown)(...args);
}

// --- scrolling, lists and sheets ---

function scrollTo(raw: unknown): void {
  const call = readCall('scrollTo', raw);
  const offset = real(call.params, 'offset');
  const ms = duration(call.params);
  // Only the exact text "linear" selects the linear curve. An absent curve or any other name gets
  // linearToEaseOut.
  const curve = Util.getString(readParam(call.params, 'curve')) === 'linear' ? ControllerCurves.linear : ControllerCurves.linearToEaseOut;
  const info = devInfoOf(call, 'scrollTo', [`Scroll To: ${showReal(offset)}`]);
  eachAs<ScrollControllerLike>(call, targets(call, SCROLL_KINDS, info), SCROLL_CONTROLLER, (c) => {
    // Tested per controller, after the search and the class check, so a call without an offset is
    // still recorded and still fails on a wrong controller. A controller without dimensions is
    // passed over and the remaining targets go on. Offset 0 is valid and scrolls to the start.
    if (offset === undefined || !scrollControllerHasDimensions(c)) return;
    c.animateTo(offset, { duration: ms, curve });
  });
}

function scrollToBottom(raw: unknown): void {
  const call = readCall('scrollToBottom', raw);
  const ms = duration(call.params);
  const info = devInfoOf(call, 'scrollToBottom', []);
  eachAs<ScrollControllerLike>(call, targets(call, SCROLL_KINDS, info), SCROLL_CONTROLLER, (c) => {
    // Needs exactly one attached position: with none there is no end to go to, and with two or
    // more there is no single end. The count is tested first, so the dimension check only sees a
    // controller with one position.
    if (c.positions.length !== 1 || !scrollControllerHasDimensions(c)) return;
    c.animateToEnd({ duration: ms, curve: ControllerCurves.linearToEaseOut });
  });
}

function getVisibleArea(raw: unknown): void {
  const call = readCall('getVisibleArea', raw);
  const info = devInfoOf(call, 'getVisibleArea', []);
  // scrollTo takes the controller of the same ListView as a scroll controller, so a list's
  // controller has to pass both class checks to serve both methods. Whatever getVisibleArea
  // returns is dropped by eachAs, so the handler itself returns no area.
  eachAs<ListViewControllerLike>(call, targets(call, ['ListView'], info), LIST_VIEW_CONTROLLER, (c) => c.getVisibleArea());
}

function stopAsyncOperate(raw: unknown): void {
  const call = readCall('stopAsyncOperate', raw);
  const type = text(call.params, 'type');
  const info = devInfoOf(call, 'StopRefresh', [`Event Type: ${showText(type)}`]);
  // Anything but "refresh" ends the load-more operation, an absent type included.
  const operate = type === 'refresh' ? ListViewOperateType.refresh : ListViewOperateType.loadMore;
  eachAs<ListViewControllerLike>(call, targets(call, ['ListView'], info), LIST_VIEW_CONTROLLER, (c) => c.stopAsyncOperate(operate));
}

/**
 * Loops over a copy, because a jump may cause positions to attach or detach while the loop runs.
 * With no position attached it does nothing.
 */
function jumpPositionsToTop(c: ScrollControllerLike): void {
  for (const position of [...c.positions]) position.jumpTo(0);
}

/**
 * Moves every addressed sheet at once; each sheet's list goes back to its top when that sheet
 * has settled. (Waiting for each sheet before starting the next would leave the later sheets
 * unmoved for good when the user stops an earlier one's settle, which then never finishes.)
 * The search runs now; the moves go on after the host's call has been answered, and their
 * failures are uncaught errors of the runtime.
 */
function dragPositionAnimateTo(raw: unknown): Promise<void> {
  const call = readCall('dragPositionAnimateTo', raw);
  const positionType = text(call.params, 'positionType') ?? null;
  const ms = int(call.params, 'duration');
  // A duration below 1 counts as not given. 300 is passed on as optionalDuration 300, whereas 0 or
  // -5 leaves the option out altogether and the extent decides the timing.
  const optionalDuration = ms !== undefined && ms >= 1 ? ms : undefined;
  const info = devInfoOf(call, 'dragPositionAnimateTo', [`Position Type: ${String(positionType)}`]);
  const found = targets(call, SHEET_KINDS, info);
  // Only a move to "max" leaves the list where it is. Any other stage, an absent one included,
  // sends it back to the top after the move.
  const keepsOffset = positionType === 'max';
  // Taken now, while the handler still runs in the caller's scope. The code after an await resumes
  // later, outside that scope, so settle enters it again through scope.run.
  const scope = captureScope();

  // Starts one sheet's move, waits for it and then resets its list. Being async, it runs up to its
  // first await at once, so the loop below has started each sheet before any of them settles. An
  // error thrown while starting becomes a rejected promise and doesn't stop the loop.
  const settle = async (c: ScrollControllerLike, extent: SheetExtentLike, afterwards: () => boolean): Promise<void> => {
    const stage = new DragableScrollPositionType(positionType);
    // The result matters in the next step: only an exact false cancels the list reset, so an
    // extent that resolves with undefined counts as moved.
    const moved = await scope.run(() => extent.animateTo(stage, c, optionalDuration === undefined ? {} : { optionalDuration }));
    scope.run(() => {
      // The afterwards test is a function so that it is evaluated after the move, not when the
      // move was started. It is the last condition, so it isn't asked at all for a "max" move or a
      // cancelled one.
      if (!keepsOffset && moved !== false && afterwards()) jumpPositionsToTop(c);
    });
  };

  const moves: Promise<void>[] = [];
  for (const model of found) {
    const stored = model.controller;
    // The first matching brand decides, so the order of these tests matters for a controller that
    // carries more than one. A controller matching none adds no move.
    if (hasControllerBrand(stored, DRAGGABLE_SCROLL_CONTROLLER)) {
      const c = stored as DraggableScrollControllerLike;
      // The extent may be disposed while its sheet is still moving, so this is looked up again at
      // the end; the list of a disposed sheet isn't touched. The two branches below have no such
      // condition.
      moves.push(settle(c, c.extent, () => !c.extent.disposed));
    } else if (hasControllerBrand(stored, SNAP_DRAGGABLE_SCROLL_CONTROLLER)) {
      const c = stored as SnapDraggableScrollControllerLike;
      moves.push(settle(c, c.extent, () => true));
    } else if (hasControllerBrand(stored, TWO_DRAGABLE_SCROLL_CONTROLLER)) {
      const c = stored as TwoDragableScrollControllerLike;
      moves.push(settle(c, c.extent, () => true));
    } else if (hasControllerBrand(stored, THREE_DRAGABLE_VIEW_CONTROLLER)) {
      const c = stored as ThreeDragableViewControllerLike;
      // This class works with its own stage type and has no extent to wait for. The state is
      // updated at once, nothing is added to moves, the duration isn't used and the list keeps its
      // offset.
      const stage = new ThreeDragableScrollPositionType(positionType);
      scope.run(() => c.sheetState?.updateState(stage));
    }
  }
  // Resolves when all started moves have settled, or at once when there are none. The first
  // rejection rejects the whole promise, but the other sheets keep moving, as Promise.all cancels
  // nothing.
  return Promise.all(moves).then(() => undefined);
}

function openActions(raw: unknown): void {
  const call = readCall('openActions', raw);
  const info = devInfoOf(call, 'OpenActions', [`Event Type: ${showRaw(readParam(call.params, 'type'))}`]);
  eachAs<SwipeActionsViewControllerLike>(call, targets(call, ['SwipeActionsView'], info), SWIPE_ACTIONS_VIEW_CONTROLLER, (c) => {
    const state = c.viewState;
    const animation = c.animationController;
    // The state tells whether and how far to open, the animation does the moving, so both must be
    // present. A view that is already open is left alone and not animated again.
    if (state === null || animation === null || state.isOpen) return;
    // Without a distance there is nowhere to open to: the view stays closed.
    if (state.swipeMaxDistance == null) return;
    animation.animateTo(state.swipeMaxDistance);
  });
}

function closeActions(raw: unknown): void {
  const call = readCall('closeActions', raw);
  const info = devInfoOf(call, 'CloseActions', [`Event Type: ${showRaw(readParam(call.params, 'type'))}`]);
  eachAs<SwipeActionsViewControllerLike>(call, targets(call, ['SwipeActionsView'], info), SWIPE_ACTIONS_VIEW_CONTROLLER, (c) => {
    const state = c.viewState;
    const animation = c.animationController;
    // The mirror of openActions: only an open view is animated. Closing goes to 0 and therefore
    // needs no swipeMaxDistance.
    if (state === null || animation === null || !state.isOpen) return;
    animation.animateTo(0);
  });
}

function swipeTo(raw: unknown): void {
  const call = readCall('swipeTo', raw);
  const index = int(call.params, 'index');
  const ms = duration(call.params);
  const info = devInfoOf(call, 'swipeTo', [`Swipe To: ${showInt(index)}`]);
  eachAs<PageControllerLike>(call, targets(call, SWIPE_KINDS, info), PAGE_CONTROLLER, (c) => {
    // The index is handed over without a range check here, so its limits are the page controller's
    // concern. Page 0 is valid; only an absent index skips the move.
    if (index !== undefined) c.animateToPage(index, { duration: ms, curve: ControllerCurves.elasticInOut });
  });
}

function setNestScrollViewStatus(raw: unknown): void {
  const call = readCall('setNestScrollViewStatus', raw);
  const isOpened = truth(call.params, 'isOpened');
  const info = devInfoOf(call, 'setNestScrollViewStatus', [`Is Opened: ${String(isOpened)}`]);
  eachAs<QWNestScrollViewCustomControllerLike>(call, targets(call, ['NestScrollView'], info), NEST_SCROLL_VIEW_CUSTOM_CONTROLLER, (c) => {
    // The choice is made anew for each controller, and invoke tolerates a callback that hasn't
    // been installed.
    invoke(isOpened ? c.stickToTop : c.stickToBottom);
  });
}

// --- carousels, pickers and tabs ---

function carouselMethod(method: string, lines: (p: Params) => string[], act: (c: CarouselControllerLike, p: Params) => void) {
  return (raw: unknown): void => {
    const call = readCall(method, raw);
    const info = devInfoOf(call, method, lines(call.params));
    eachAs<CarouselControllerLike>(call, targets(call, CAROUSEL_KINDS, info), CAROUSEL_CONTROLLER, (c) => {
      if (c.ready) act(c, call.params);
    });
  };
}

/**
 * An absent page means page 0, unlike the index methods, which do nothing without an index. The
 * console line and the jump both use this function, so they show and use the same number.
 */
const pageOf = (p: Params): number => int(p, 'page') ?? 0;
const jumpToPage = carouselMethod('jumpToPage', (p) => [`Page To: ${pageOf(p)}`], (c, p) => c.jumpToPage(pageOf(p)));
const startAutoPlay = carouselMethod('startAutoPlay', () => ['eventName: startAutoPlay'], (c) => c.startAutoPlay());
const stopAutoPlay = carouselMethod('stopAutoPlay', () => ['eventName: stopAutoPlay'], (c) => c.stopAutoPlay());

function tabChangeTo(raw: unknown): void {
  const call = readCall('tabChangeTo', raw);
  const index = int(call.params, 'index');
  const ms = duration(call.params);
  const info = devInfoOf(call, 'tabChangeTo', [`Scroll To: ${showInt(index)}`]);
  // Uses its own search because the controller wanted here is model.tabController and not
  // model.controller. The loop is written out for the same reason, since eachAs reads
  // model.controller.
  for (const model of _findTabControllerTargetModels(call.pageName, call.widgetId, TAB_PAGE_KINDS, info)) {
    const c = takeAs<TabControllerLike>(call.method, model, model.tabController, TAB_CONTROLLER);
    if (index !== undefined) c.animateTo(index, { duration: ms, curve: ControllerCurves.linearToEaseOut });
  }
}

/**
 * Makes the handlers for jumpTo and animateTo, which differ only in their console title and in the
 * final call on the wheel.
 */
function wheelMethod(method: string, title: string, act: (c: WheelScrollControllerLike, item: number, p: Params) => void) {
  return (raw: unknown): void => {
    const call = readCall(method, raw);
    const index = int(call.params, 'index');
    // Records the index as the host sent it, before it is fitted to a wheel. The recorded number
    // can therefore differ from the item a wheel goes to.
    const info = devInfoOf(call, method, [`${title}${showInt(index)}`]);
    for (const model of targets(call, WHEEL_KINDS, info)) {
      const stored = model.controller;
      if (!hasControllerBrand(stored, WHEEL_SCROLL_CONTROLLER)) continue;
      // Worked out per model, so one index can lead to different items on different wheels.
      // Without a usable item the wheel keeps its position and the loop goes on to the next.
      const item = _clampFixedExtentIndex(model, index);
      if (item === undefined) continue;
      act(stored as WheelScrollControllerLike, item, call.params);
    }
  };
}

const jumpTo = wheelMethod('jumpTo', 'Jumpt To: ', (c, item) => c.jumpToItem(item));
/**
 * Duration is read only here, since a jump takes no time; without one the animation lasts 150 ms.
 */
const animateTo = wheelMethod('animateTo', 'Animate To: ', (c, item, p) =>
  c.animateToItem(item, { duration: duration(p), curve: ControllerCurves.linear }));

function switchTo(raw: unknown): void {
  const call = readCall('switchTo', raw);
  const index = int(call.params, 'index');
  const info = devInfoOf(call, 'switchTo', [`Animate To: ${showInt(index)}`]);
  eachAs<MarroTabControllerLike>(call, targets(call, ['TabView'], info), MARRO_TAB_CONTROLLER, (c) => {
    // The tab controller sits inside the stored controller and may be null, in which case the
    // target is skipped. No duration or curve is passed, so the animation uses the controller's
    // own defaults.
    if (c.tabController !== null && index !== undefined) c.tabController.animateTo(index);
  });
}

// --- animations, content, values and form controls ---

function updateTitle(raw: unknown): void {
  const call = readCall('updateTitle', raw);
  const title = text(call.params, 'title');
  const info = devInfoOf(call, 'UpdateTitle', [`Title: ${showText(title)}`]);
  eachAs<AppBarControllerLike>(call, targets(call, ['AppBar'], info), APP_BAR_CONTROLLER, (c) => {
    // An absent title isn't skipped: the title is still updated, with the fallback text, although
    // the console line shows null.
    c.titleState?.updateTitle(title ?? '');
  });
}

function addMark(raw: unknown): void {
  const call = readCall('addMark', raw);
  const info = devInfoOf(call, 'addMark', [`Mark: ${showRaw(readParam(call.params, 'mark'))}`]);
  // The controller gets the complete params, with pageName and widgetId among them, and not just
  // the mark shown in the console.
  eachAs<MapControllerLike>(call, targets(call, ['NativeView'], info), MAP_CONTROLLER, (c) => c.addMark(call.params));
}

function setPosition(raw: unknown): void {
  const call = readCall('setPosition', raw);
  const value = real(call.params, 'value');
  const info = devInfoOf(call, 'setPosition', [`Set Position: ${showReal(value)}`]);
  // An absent value reaches the callback as null, so an installed setPosition has to cope with
  // null.
  eachAnimate(call, targets(call, ['RotationButton', 'OpacityContainer'], info), (c) => invoke(c.setPosition, value ?? null));
}

function animateToEnd(raw: unknown): void {
  const call = readCall('animateToEnd', raw);
  const info = devInfoOf(call, 'animateToEnd', []);
  eachAnimate(call, targets(call, ANIMATE_KINDS, info), (c) => invoke(c.animateToEnd));
}

function animateToStart(raw: unknown): void {
  const call = readCall('animateToStart', raw);
  const info = devInfoOf(call, 'animateToStart', []);
  eachAnimate(call, targets(call, ANIMATE_KINDS, info), (c) => invoke(c.animateToStart));
}

function updateContext(raw: unknown): void {
  const call = readCall('updateContext', raw);
  // Only undefined and null end up as null; 0 and false are passed on as they are.
  const data = readParam(call.params, 'data') ?? null;
  const info = devInfoOf(call, 'updateContext', []);
  eachAnimate(call, targets(call, ['DynamicContainer'], info), (c) => invoke(c.updateContext, data));
}

function updateXY(raw: unknown): void {
  const call = readCall('updateXY', raw);
  const info = devInfoOf(call, 'updateXY', [
    `moveToOffsetX: ${showRaw(readParam(call.params, 'moveToOffsetX'))}`,
    `moveToOffsetY: ${showRaw(readParam(call.params, 'moveToOffsetY'))}`,
  ]);
  // The two offsets are read above for the console only. The callback receives the complete,
  // unconverted params and has to read them itself.
  eachAnimate(call, targets(call, ['MovePositionToView'], info), (c) => invoke(c.updateXY, call.params));
}

function setValue(raw: unknown): void {
  const call = readCall('setValue', raw);
  // The fallback is applied before both uses, so the console shows exactly the text the input
  // gets. An absent value therefore replaces the input's text too.
  const value = text(call.params, 'value') ?? '';
  const info = devInfoOf(call, 'setValue', [`Value: ${value}`]);
  eachAs<QWInputControllerLike>(call, targets(call, ['Input'], info), INPUT_CONTROLLER, (c) => {
    c.text = value;
  });
}

function convert(raw: unknown): void {
  const call = readCall('convert', raw);
  const isVisible = truth(call.params, 'isVisible');
  const info = devInfoOf(call, 'convert', [`is Visible: ${String(isVisible)}`]);
  eachAs<ConvertContainersControllerLike>(call, targets(call, ['ConvertContainers'], info), CONVERT_CONTAINERS_CONTROLLER, (c) => {
    // One method covers both directions: isVisible true runs show, false runs hide. If the needed
    // callback isn't installed, that container stays as it is.
    invoke(isVisible ? c.show : c.hide);
  });
}

function reset(raw: unknown): void {
  const call = readCall('reset', raw);
  const info = devInfoOf(call, 'reset', ['reset: \u2018reset']);
  eachAs<SlideOnContainersControllerLike>(call, targets(call, ['SlideOnContainers'], info), SLIDE_ON_CONTAINERS_CONTROLLER, (c) => invoke(c.reset));
}

function startLoading(raw: unknown): void {
  const call = readCall('startLoading', raw);
  const info = devInfoOf(call, 'startLoading', ['startLoading: \u2018startLoading']);
  eachAs<SlideOnContainersControllerLike>(call, targets(call, ['SlideOnContainers'], info), SLIDE_ON_CONTAINERS_CONTROLLER, (c) => invoke(c.startLoading));
}

function setIsBackground(raw: unknown): void {
  const call = readCall('setIsBackground', raw);
  const isBackground = truth(call.params, 'isBackground');
  const info = devInfoOf(call, 'setIsBackground', ['setIsBackground: \u2018setIsBackground']);
  eachAs<SafeEscortControllerLike>(call, targets(call, ['SafeEscort'], info), SAFE_ESCORT_CONTROLLER, (c) => invoke(c.setIsBackground, isBackground));
}

function triggerFocus(raw: unknown): void {
  const call = readCall('triggerFocus', raw);
  const type = text(call.params, 'type');
  // Leaves before the record is built and the search is run, so a call without a type does nothing
  // at all. A type other than focus or blur goes further: it is recorded and searched for, but
  // changes nothing.
  if (type === undefined) return;
  const info = devInfoOf(call, 'triggerFocus', [`Type: ${type}`]);
  eachAs<QWInputControllerLike>(call, targets(call, ['Input'], info), INPUT_CONTROLLER, (c) => {
    // Focus goes to the found input's own node, if it has one. Blur takes no input as argument, so
    // it isn't directed at the found one, yet it runs only when an Input was found.
    if (type === 'focus') c.focusNode?.requestFocus();
    else if (type === 'blur') Util.inputBlur();
  });
}

function startAnimation(raw: unknown): void {
  const call = readCall('startAnimation', raw);
  const info = devInfoOf(call, 'startAnimation', []);
  eachAs<ZoomFadeAnimationControllerLike>(call, targets(call, ['ZoomFadeAnimationView'], info), ZOOM_FADE_ANIMATION_CONTROLLER, (c) => {
    c.state?.startAnimation();
  });
}

function slideTo(raw: unknown): void {
  const call = readCall('slideTo', raw);
  const value = real(call.params, 'value');
  const info = devInfoOf(call, 'slideTo', ['eventName: slideTo']);
  for (const model of targets(call, ['Slider'], info)) {
    const stored = model.controller;
    // Another class is passed over instead of failing the call, so the loop is written out and
    // doesn't use eachAs. An absent value is handed to the slider's state as null.
    if (!hasControllerBrand(stored, SLIDER_CONTROLLER)) continue;
    (stored as SliderControllerLike).state?.setValue(value ?? null);
  }
}

function changeToRangeSlider(raw: unknown): void {
  // This text is the name the host calls and must equal the key in the table below; the function's
  // own name isn't used for the lookup.
  const call = readCall('changeTo_rangeSlider', raw);
  const left = real(call.params, 'newLeftValue');
  const right = real(call.params, 'newRightValue');
  const info = devInfoOf(call, 'changeTo_rangeSlider', ['eventName: changeTo_rangeSlider']);
  eachAs<RangeSliderControllerLike>(call, targets(call, ['RangeSlider'], info), RANGE_SLIDER_CONTROLLER, (c) => {
    // Both ends are required: a call with newLeftValue 10 and no newRightValue changes nothing.
    // Neither the order nor the range of the two values is checked here.
    if (c.state !== null && left !== undefined && right !== undefined) c.state.setValues(left, right);
  });
}

/** The controller table, in table order. */
export function controllerChannelMethods(): Map<string, ChannelHandler> {
  // The keys are the method names the host uses, and each should match the name its handler gives
  // to readCall, which nothing enforces. A key listed twice would silently keep the later handler.
  // Each call builds a new Map, so changing a returned one doesn't affect the next.
  return new Map<string, ChannelHandler>([
    ['updateTitle', updateTitle],
    ['scrollTo', scrollTo],
    ['scrollToBottom', scrollToBottom],
    ['getVisibleArea', getVisibleArea],
    ['jumpToPage', jumpToPage],
    ['startAutoPlay', startAutoPlay],
    ['stopAutoPlay', stopAutoPlay],
    ['tabChangeTo', tabChangeTo],
    ['stopAsyncOperate', stopAsyncOperate],
    ['dragPositionAnimateTo', dragPositionAnimateTo],
    ['openActions', openActions],
    ['closeActions', closeActions],
    ['addMark', addMark],
    ['swipeTo', swipeTo],
    ['setPosition', setPosition],
    ['animateToEnd', animateToEnd],
    ['animateToStart', animateToStart],
    ['updateContext', updateContext],
    ['updateXY', updateXY],
    ['setValue', setValue],
    ['convert', convert],
    ['reset', reset],
    ['startLoading', startLoading],
    ['setIsBackground', setIsBackground],
    ['triggerFocus', triggerFocus],
    ['jumpTo', jumpTo],
    ['animateTo', animateTo],
    ['setNestScrollViewStatus', setNestScrollViewStatus],
    ['switchTo', switchTo],
    ['startAnimation', startAnimation],
    ['slideTo', slideTo],
    ['changeTo_rangeSlider', changeToRangeSlider],
  ]);
}

/**
 * Adds the table to the single shared channel instance. Until this has run, the handlers above
 * aren't connected to the channel by this module; importing it alone registers nothing.
 */
export function registerControllerChannelMethods(): void {
  DynamicChannel.getInstance().register(controllerChannelMethods());
}
