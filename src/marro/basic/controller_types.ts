// The controller objects that element kinds store in the per-page controller map, as the
// controller table sees them. Each kind's controller class implements one (or, for the scroll
// controllers of lists, wheels and sheets, several) of these interfaces and carries the matching
// brand, a unique symbol set to true:
//
//   class ListViewController extends ScrollController implements ListViewControllerLike {
//     readonly [SCROLL_CONTROLLER] = true as const;      // inherited from the scroll layer
//     readonly [LIST_VIEW_CONTROLLER] = true as const;
//     ...
//   }
//
// The table tests a stored object's class by its brand, so the kinds and the table do not
// import each other. A stored object without the brand a method needs is "of another class".
// `AnimateCustomController` (basic/animate_custom_controller.ts) is tested with instanceof.
// The scroll layer owns the scroll controller's brand and interface
// (platform/scroll/scroll_controller_types.ts); the animation layer the curves
// (platform/animation/controller_curves.ts).

import { SCROLL_CONTROLLER, type ScrollControllerLike } from '../platform/scroll/scroll_controller_types';
import type { AnimateOptions } from '../platform/animation/controller_curves';

// --- brands ---

export const PAGE_CONTROLLER: unique symbol = Symbol('PageController');
export const LIST_VIEW_CONTROLLER: unique symbol = Symbol('ListViewController');
export const WHEEL_SCROLL_CONTROLLER: unique symbol = Symbol('FixedExtentScrollController');
export const DRAGGABLE_SCROLL_CONTROLLER: unique symbol = Symbol('DraggableScrollController');
export const SNAP_DRAGGABLE_SCROLL_CONTROLLER: unique symbol = Symbol('SnapDraggableScrollController');
export const TWO_DRAGABLE_SCROLL_CONTROLLER: unique symbol = Symbol('TwoDragableScrollController');
export const THREE_DRAGABLE_VIEW_CONTROLLER: unique symbol = Symbol('ThreeDragableViewController');
export const NEST_SCROLL_VIEW_CUSTOM_CONTROLLER: unique symbol = Symbol('QWNestScrollViewCustomController');
export const SWIPE_ACTIONS_VIEW_CONTROLLER: unique symbol = Symbol('SwipeActionsViewController');
export const CAROUSEL_CONTROLLER: unique symbol = Symbol('CarouselController');
export const TAB_CONTROLLER: unique symbol = Symbol('TabController');
export const MARRO_TAB_CONTROLLER: unique symbol = Symbol('MarroTabController');
export const APP_BAR_CONTROLLER: unique symbol = Symbol('AppBarController');
export const MAP_CONTROLLER: unique symbol = Symbol('MapController');
export const INPUT_CONTROLLER: unique symbol = Symbol('QWInputController');
export const ZOOM_FADE_ANIMATION_CONTROLLER: unique symbol = Symbol('ZoomFadeAnimationController');
export const CONVERT_CONTAINERS_CONTROLLER: unique symbol = Symbol('ConvertContainersController');
export const SLIDE_ON_CONTAINERS_CONTROLLER: unique symbol = Symbol('SlideOnContainersController');
export const SAFE_ESCORT_CONTROLLER: unique symbol = Symbol('SafeEscortController');
export const SLIDER_CONTROLLER: unique symbol = Symbol('SliderController');
export const RANGE_SLIDER_CONTROLLER: unique symbol = Symbol('RangeSliderController');

export type ControllerBrand =
  | typeof SCROLL_CONTROLLER | typeof PAGE_CONTROLLER | typeof LIST_VIEW_CONTROLLER | typeof WHEEL_SCROLL_CONTROLLER
  | typeof DRAGGABLE_SCROLL_CONTROLLER | typeof SNAP_DRAGGABLE_SCROLL_CONTROLLER | typeof TWO_DRAGABLE_SCROLL_CONTROLLER
  | typeof THREE_DRAGABLE_VIEW_CONTROLLER | typeof NEST_SCROLL_VIEW_CUSTOM_CONTROLLER | typeof SWIPE_ACTIONS_VIEW_CONTROLLER
  | typeof CAROUSEL_CONTROLLER | typeof TAB_CONTROLLER | typeof MARRO_TAB_CONTROLLER | typeof APP_BAR_CONTROLLER
  | typeof MAP_CONTROLLER | typeof INPUT_CONTROLLER | typeof ZOOM_FADE_ANIMATION_CONTROLLER
  | typeof CONVERT_CONTAINERS_CONTROLLER | typeof SLIDE_ON_CONTAINERS_CONTROLLER | typeof SAFE_ESCORT_CONTROLLER
  | typeof SLIDER_CONTROLLER | typeof RANGE_SLIDER_CONTROLLER;

/** Whether a stored object carries the brand (is "of that class"). */
export function hasControllerBrand(value: unknown, brand: ControllerBrand): boolean {
  return typeof value === 'object' && value !== null && (value as { [k: symbol]: unknown })[brand] === true;
}

/** The class name a brand stands for, for error texts. */
export function brandName(brand: ControllerBrand): string {
  return brand.description ?? 'controller';
}

// --- scroll controllers ---

/** A page controller: animates to a page index. */
export interface PageControllerLike {
  readonly [PAGE_CONTROLLER]: true;
  animateToPage(page: number, options: AnimateOptions): unknown;
}

/** The two asynchronous operations of a list. */
export const ListViewOperateType = {
  refresh: 'refresh',
  loadMore: 'loadMore',
} as const;
export type ListViewOperateType = (typeof ListViewOperateType)[keyof typeof ListViewOperateType];

/** "ListView"'s controller: a scroll controller with the pending refresh and load-more. */
export interface ListViewControllerLike extends ScrollControllerLike {
  readonly [LIST_VIEW_CONTROLLER]: true;
  /** After the next frame, when a list state is attached, the list sends onScroll {type: 2, offset: 0, first, last}. */
  getVisibleArea(): void;
  /** Completes the pending refresh or load-more. */
  stopAsyncOperate(type: ListViewOperateType): void;
}

/** The wheel scroll controller of "Picker" and "DWheel" (positions are item indexes). */
export interface WheelScrollControllerLike extends ScrollControllerLike {
  readonly [WHEEL_SCROLL_CONTROLLER]: true;
  jumpToItem(index: number): void;
  animateToItem(index: number, options: AnimateOptions): unknown;
}

// --- sheets ---

/** The stage of a draggable sheet: "min", "initial" or "max". */
export class DragableScrollPositionType {
  constructor(readonly position: string | null) {}
  equals(other: unknown): boolean {
    // That exact class: a stage of another sheet family with the same shape is never equal.
    return typeof other === 'object' && other !== null && Object.getPrototypeOf(other) === DragableScrollPositionType.prototype
      && (other as DragableScrollPositionType).position === this.position;
  }
}

/** The stage of the three-stage sheet. */
export class ThreeDragableScrollPositionType {
  constructor(readonly position: string | null) {}
  equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && Object.getPrototypeOf(other) === ThreeDragableScrollPositionType.prototype
      && (other as ThreeDragableScrollPositionType).position === this.position;
  }
}

export interface SheetAnimateOptions {
  /** Milliseconds; absent: the sheet's own duration. */
  readonly optionalDuration?: number;
}

/**
 * A sheet extent (`SnapSheetExtent`, `TwoSheetExtent`): moves the sheet to a stage; settles when
 * the promise does. An answer of false says the sheet refused the request or its move was
 * stopped: the list is then left where it is.
 */
export interface SheetExtentLike {
  animateTo(stage: DragableScrollPositionType, controller: ScrollControllerLike, options?: SheetAnimateOptions): Promise<void | boolean>;
}

/** `_DraggableSheetExtent`: a sheet extent that knows whether its sheet was disposed. */
export interface DraggableSheetExtentLike extends SheetExtentLike {
  readonly disposed: boolean;
}

/** "DragableScrollView" / "DragableListView": the sheet list's scroll controller. */
export interface DraggableScrollControllerLike extends ScrollControllerLike {
  readonly [DRAGGABLE_SCROLL_CONTROLLER]: true;
  readonly extent: DraggableSheetExtentLike;
}

/** "SnapDragableScrollView". */
export interface SnapDraggableScrollControllerLike extends ScrollControllerLike {
  readonly [SNAP_DRAGGABLE_SCROLL_CONTROLLER]: true;
  readonly extent: SheetExtentLike;
}

/** "TwoDragScrollView". */
export interface TwoDragableScrollControllerLike extends ScrollControllerLike {
  readonly [TWO_DRAGABLE_SCROLL_CONTROLLER]: true;
  readonly extent: SheetExtentLike;
}

/** `ThreeFractionBoxState`: the three-stage sheet's state. */
export interface ThreeFractionBoxStateLike {
  /** Sets the fraction of the requested stage and settles there with the sheet's own animation; returns at once. */
  updateState(stage: ThreeDragableScrollPositionType): void;
}

/** "ThreeDragScrollView"'s controller: no scroll controller. */
export interface ThreeDragableViewControllerLike {
  readonly [THREE_DRAGABLE_VIEW_CONTROLLER]: true;
  /** null before the sheet is built. */
  readonly sheetState: ThreeFractionBoxStateLike | null;
}

// --- nested view, swipe actions ---

/** "NestScrollView"'s controller: two triggers the view installs. */
export interface QWNestScrollViewCustomControllerLike {
  readonly [NEST_SCROLL_VIEW_CUSTOM_CONTROLLER]: true;
  readonly stickToTop: (() => void) | null;
  readonly stickToBottom: (() => void) | null;
}

export interface SwipeActionsViewStateLike {
  readonly isOpen: boolean;
  /** The view's "swipeMaxDistance" prop; null when it has none. */
  readonly swipeMaxDistance: number | null;
}

/** A value animation: animates to a target with its own duration. */
export interface ValueAnimationLike {
  animateTo(target: number): unknown;
}

/** "SwipeActionsView"'s controller. */
export interface SwipeActionsViewControllerLike {
  readonly [SWIPE_ACTIONS_VIEW_CONTROLLER]: true;
  /** null before the view is built. */
  readonly viewState: SwipeActionsViewStateLike | null;
  readonly animationController: ValueAnimationLike | null;
}

// --- carousels and tabs ---

/** "ZKViewSlider"'s page-carousel controller. */
export interface CarouselControllerLike {
  readonly [CAROUSEL_CONTROLLER]: true;
  /** The carousel is built and attached. */
  readonly ready: boolean;
  /** Jumps at once to item page (counted from 0, mapped onto the carousel's own pages); counts as a controller change. */
  jumpToPage(page: number): void;
  /** Restarts the auto-play timer when none runs and auto-play is on. */
  startAutoPlay(): void;
  stopAutoPlay(): void;
}

/** A tab controller (stored in the tab map by "CustomTabPageView" and "TabbarDoubleView"). */
export interface TabControllerLike {
  readonly [TAB_CONTROLLER]: true;
  /** Without options: the tab controller's own default change. Indexes are not bounded by the caller. */
  animateTo(index: number, options?: AnimateOptions): void;
}

/** "TabView"'s controller. */
export interface MarroTabControllerLike {
  readonly [MARRO_TAB_CONTROLLER]: true;
  /** The tab controller found when the view was built; null before. */
  readonly tabController: TabControllerLike | null;
}

// --- content, values, form controls ---

export interface AppBarTextStateLike {
  updateTitle(title: string): void;
}

/** "AppBar"'s controller. */
export interface AppBarControllerLike {
  readonly [APP_BAR_CONTROLLER]: true;
  readonly titleState: AppBarTextStateLike | null;
}

/** "NativeView"'s controller. */
export interface MapControllerLike {
  readonly [MAP_CONTROLLER]: true;
  /** Given the whole params of the call (it reads "marker"). */
  addMark(params: unknown): unknown;
}

export interface FocusNodeLike {
  requestFocus(): void;
}

/** "Input"'s text controller. */
export interface QWInputControllerLike {
  readonly [INPUT_CONTROLLER]: true;
  /** Setting it is the text setter of the input. */
  text: string;
  readonly focusNode: FocusNodeLike | null;
}

export interface ZoomFadeAnimationViewStateLike {
  startAnimation(): void;
}

/** "ZoomFadeAnimationView"'s controller. */
export interface ZoomFadeAnimationControllerLike {
  readonly [ZOOM_FADE_ANIMATION_CONTROLLER]: true;
  readonly state: ZoomFadeAnimationViewStateLike | null;
}

/** "ConvertContainers"'s controller. */
export interface ConvertContainersControllerLike {
  readonly [CONVERT_CONTAINERS_CONTROLLER]: true;
  readonly show: (() => void) | null;
  readonly hide: (() => void) | null;
}

/** "SlideOnContainers"'s controller. */
export interface SlideOnContainersControllerLike {
  readonly [SLIDE_ON_CONTAINERS_CONTROLLER]: true;
  readonly reset: (() => void) | null;
  readonly startLoading: (() => void) | null;
}

/** "SafeEscort"'s controller. */
export interface SafeEscortControllerLike {
  readonly [SAFE_ESCORT_CONTROLLER]: true;
  readonly setIsBackground: ((isBackground: boolean) => void) | null;
}

export interface SliderStateLike {
  setValue(value: number | null): void;
}

/** "Slider"'s controller. */
export interface SliderControllerLike {
  readonly [SLIDER_CONTROLLER]: true;
  readonly state: SliderStateLike | null;
}

export interface RangeSliderStateLike {
  setValues(left: number, right: number): void;
}

/** "RangeSlider"'s controller. */
export interface RangeSliderControllerLike {
  readonly [RANGE_SLIDER_CONTROLLER]: true;
  readonly state: RangeSliderStateLike | null;
}
