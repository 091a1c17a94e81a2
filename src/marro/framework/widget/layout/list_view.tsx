// "ListView": the element's child descriptions as a lazily built scrolling list.
//
// The usual form is the pull-to-refresh list: a scroll view whose items are built on demand
// (each item's view is built once, when it first comes near the visible area, and kept) and
// rendered only while it lies within the visible area plus the cache extent; the items outside
// stand as two spacers of their measured (or, before they were ever shown, estimated) length.
// Pulling down past the start asks the page script for a refresh ("onRefresh"), reaching the
// end or pulling more than 20 pixels past it asks for more ("onLoadMore"); the host closes
// either request with "stopAsyncOperate". With "isDrag" the list is a reorderable column
// instead: a long press picks an item up and the drop reorders the list ("onDragGesture").
//
// The controller (`ListViewController`) lives in the page's controller map: it keeps the
// offset, the pending requests and the refresh wrapper's state across rebuilds.

import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { paddingToCss } from '../../../basic/css_style';
import { eventGlobalHandlerWithParam, eventGlobalVoidHandler, readEventId } from '../../../basic/event_callbacks';
import { Util } from '../../../basic/util';
import { UtilConvert } from '../../../basic/util_convert';
import type { Axis, EdgeInsets } from '../../../basic/convert/insets_alignments';
import { LIST_VIEW_CONTROLLER, ListViewOperateType, type ListViewControllerLike } from '../../../basic/controller_types';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import { clock } from '../../../platform/frames/clock';
import { frames } from '../../../platform/frames/frame_scheduler';
import { registerGestureTarget } from '../../../platform/gestures/dispatcher';
import { LongPressGestureRecognizer } from '../../../platform/gestures/long_press_recognizer';
import { readMediaQuery } from '../../../platform/ui/media_query';
import {
  AlwaysScrollableScrollPhysics,
  BouncingScrollPhysics,
  ClampingScrollPhysics,
  NeverScrollableScrollPhysics,
  NotificationListener,
  ScrollController,
  ScrollEndNotification,
  ScrollNotification,
  ScrollUpdateNotification,
  Scrollable,
  scrollNotificationType,
  truncateOffset,
  type ScrollPhysics,
  type ScrollPosition,
} from '../../../platform/scroll';
import { markTapBoundary } from '../../../platform/gestures/tap_hit_box';
import { QWBasicWidget, StretchChildren, type QWBasicWidgetOptions } from '../widget_basic';
import {
  CUSTOM_REFRESH_HEADER_SETTINGS,
  CustomRefreshHeader,
  type RefreshPositionReader,
  type RefreshStatus,
} from '../common/common_refresh_header';
import { viewportPlacementStyle } from './viewport_placement';
import { ListViewConfig } from './list_view_config';

export { ListViewConfig };

// ---------------------------------------------------------------------------------------------
// The refresh wrapper's controller and the list's controller.

/** The footer statuses of the refresh wrapper. */
export type LoadStatus = 'idle' | 'loading';

/** The state of the pull-to-refresh wrapper: what its header and its footer show. */
export class RefreshController {
  private _headerStatus: RefreshStatus = 'idle';
  private _footerStatus: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  set headerStatus(value: RefreshStatus) {
    if (value === this._headerStatus) return;
    this._headerStatus = value;
    this.notify();
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  set footerStatus(value: LoadStatus) {
    if (value === this._footerStatus) return;
    this._footerStatus = value;
    this.notify();
  }

  /** The refresh has finished: the header shows its completed state, then goes idle. */
  refreshCompleted(): void {
    this.headerStatus = 'completed';
  }

  /** Loading has finished: the footer goes back to idle after the next frame. */
  loadComplete(): void {
    frames.postFrame(() => {
      this.footerStatus = 'idle';
    });
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** A pending asynchronous operation: its promise and the function that completes it. */
export interface Completion {
  readonly future: Promise<void>;
  readonly complete: () => void;
  readonly isCompleted: () => boolean;
}

function makeCompletion(done = false): Completion {
  let completed = done;
  let resolve!: () => void;
  const future = new Promise<void>((r) => {
    resolve = r;
  });
  if (done) resolve();
  return {
    future,
    complete: () => {
      if (completed) return;
      completed = true;
      resolve();
    },
    isCompleted: () => completed,
  };
}

/** The scroll controller of "ListView", with its pending requests and its attached list state. */
export class ListViewController extends ScrollController implements ListViewControllerLike {
  readonly [LIST_VIEW_CONTROLLER] = true as const;
  refreshCompletion: Completion | null = null;
  loadMoreCompletion: Completion | null = null;
  readonly refreshController = new RefreshController();
  /** The list state that started last; kept when it goes. */
  _state: _QWListViewState | null = null;

  constructor() {
    super({ initialScrollOffset: 0, keepScrollOffset: true });
  }

  get isPending(): boolean {
    return this.refreshCompletion !== null || this.loadMoreCompletion !== null;
  }

  /** Opens a request of `type` unless one of either type is open; answers its completion. */
  startAsyncOperate(type: ListViewOperateType): Promise<void> {
    if (this.isPending) return makeCompletion(true).future;
    const made = makeCompletion();
    if (type === ListViewOperateType.refresh) this.refreshCompletion = made;
    else this.loadMoreCompletion = made;
    return made.future;
  }

  /** Closes the open request of `type` and tells the refresh wrapper. */
  stopAsyncOperate(type: ListViewOperateType): void {
    if (type === ListViewOperateType.refresh) {
      this.refreshCompletion?.complete();
      this.refreshController.refreshCompleted();
      this.refreshCompletion = null;
    } else {
      this.loadMoreCompletion?.complete();
      this.refreshController.loadComplete();
      this.loadMoreCompletion = null;
    }
  }

  /** After the next frame, the attached list (if still attached) reports its visible items with "onScroll". */
  getVisibleArea(): void {
    const state = this._state;
    if (state === null) return;
    frames.postFrame(() => {
      if (this._state === state) state.sendVisibleArea();
    });
  }
}

// ---------------------------------------------------------------------------------------------
// The view.

/** The physics the props ask for; the later rule wins. */
export function listViewPhysics(scrollable: boolean, clampingable: boolean): ScrollPhysics {
  let physics: ScrollPhysics = new AlwaysScrollableScrollPhysics(new BouncingScrollPhysics());
  if (clampingable) physics = new ClampingScrollPhysics(new BouncingScrollPhysics());
  if (!scrollable) physics = new NeverScrollableScrollPhysics(new BouncingScrollPhysics());
  return physics;
}

export type ScrollSender = (value: unknown) => void;

export class QWListView extends QWBasicWidget {
  readonly direction: Axis;
  readonly listPadding: EdgeInsets | undefined;
  readonly physics: ScrollPhysics;
  readonly controller: ListViewController;
  readonly childModels: DynamicModel[];
  readonly onScroll: ScrollSender | null;
  readonly onRefresh: (() => void) | null;
  readonly onLoadMore: (() => void) | null;
  readonly isDrag: boolean;
  readonly onDragGesture: ((arg: unknown) => void) | null;
  readonly scrollControllable: boolean;
  readonly dragOpacity: number;
  readonly header: View | null;
  readonly footer: View | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions & { controller?: ListViewController } = {}) {
    super(model, options);
    const p = model.props;
    const { pageName, widgetId } = model;
    this.direction = UtilConvert.getDirection(p.get('direction'));
    this.listPadding = UtilConvert.getEdgeInsets(p.get('padding'));
    this.physics = listViewPhysics(
      UtilConvert.getBoolean(p.get('scrollable'), { nullIsTrue: true }),
      UtilConvert.getBoolean(p.get('clampingable')),
    );
    this.controller = options.controller ?? controllerFor(model);
    this.childModels = UtilConvert.getDynamicModelList<DynamicModel>(p.get('children'));
    const scroll = eventGlobalHandlerWithParam(readEventId(p, 'onScroll'), 'onScroll', pageName, widgetId);
    this.onScroll = scroll ? Util.throttle((value: unknown) => scroll({ data: value })) : null;
    this.onRefresh = eventGlobalVoidHandler(readEventId(p, 'onRefresh'), 'onRefresh', pageName, widgetId);
    this.onLoadMore = eventGlobalVoidHandler(readEventId(p, 'onLoadMore'), 'onLoadMore', pageName, widgetId);
    this.isDrag = UtilConvert.getBoolean(p.get('isDrag'));
    this.onDragGesture = eventGlobalHandlerWithParam(readEventId(p, 'onDragGesture'), 'onDragGesture', pageName, widgetId);
    this.scrollControllable = UtilConvert.getBoolean(p.get('scrollControllable'), { nullIsTrue: true });
    const opacity = UtilConvert.getDouble(p.get('dragOpacity'));
    this.dragOpacity = opacity ?? 1;
    this.header = slotView(model.propWidgets.get('header'));
    this.footer = slotView(model.propWidgets.get('footer'));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <ListViewBody widget={this} />;
  }

  /** Like a scroll view, the list takes the size its parent gives it, however long its content. */
  override placementStyle(): CSSProperties {
    return viewportPlacementStyle(this, this.direction === 'horizontal', super.placementStyle());
  }
}

function slotView(v: unknown): View | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && 'type' in v ? (v as View) : null;
}

/** The stored controller when it is exactly a `ListViewController`; otherwise a new one, stored. */
function controllerFor(model: DynamicModel): ListViewController {
  const stored = model.controller;
  if (stored instanceof ListViewController && stored.constructor === ListViewController) return stored;
  const made = new ListViewController();
  model.controller = made;
  return made;
}

// ---------------------------------------------------------------------------------------------
// Item keys.

/** A stable 32-bit hash of a text (FNV-1a), unsigned. */
export function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The text key of the item built from `m` at `index`. */
export function _generateUniqueKey(m: DynamicModel, index: number): string {
  const page = m.pageName ?? 'null';
  if (m.widgetId !== null && m.widgetId !== '') return `${page}_${m.widgetId}`;
  if (m.name === null) return `${page}_${index}`;
  let s = `${m.name}_${index}`;
  if (m.props.has('text')) s += `_${textForm(m.props.get('text'))}`;
  else if (m.props.has('id')) s += `_${textForm(m.props.get('id'))}`;
  return `${page}_${hashText(s)}`;
}

// ---------------------------------------------------------------------------------------------
// The list state.

/** The on-scroll payload: {type, offset, first, last}, first and last left out before the first layout. */
function scrollPayload(type: number, offset: number, first: number | undefined, last: number | undefined): Record<string, number> {
  const data: Record<string, number> = { type, offset };
  if (first !== undefined) data.first = first;
  if (last !== undefined) data.last = last;
  return data;
}

/** Where the lazily built items stand: the rendered range [start, end). */
interface ItemRange {
  readonly start: number;
  readonly end: number;
}

/** The length an item is taken to have before it was ever shown. */
const ESTIMATED_EXTENT = 50;

export class _QWListViewState {
  widget: QWListView;
  /** The models shown; at start the view's own list, so a reorder changes that list. */
  models: DynamicModel[];
  first: number | undefined = undefined;
  last: number | undefined = undefined;
  /** The item views built so far, kept for as long as their models are shown. */
  readonly views = new Map<DynamicModel, View>();
  /** The measured lengths along the axis. */
  readonly extents = new Map<DynamicModel, number>();
  position: ScrollPosition | null = null;
  range: ItemRange = { start: 0, end: 0 };
  /** Bumped whenever the rendered range or the list changes. */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(widget: QWListView) {
    this.widget = widget;
    this.models = widget.childModels;
    widget.controller._state = this;
  }

  /** A new view of the element: a changed list of models replaces the shown one. */
  didUpdateWidget(next: QWListView): void {
    const old = this.widget;
    this.widget = next;
    if (old === next) return;
    const a = old.childModels;
    const b = next.childModels;
    if (a.length === b.length && a.every((m, i) => m === b[i])) return;
    this.models = b;
    const live = new Set(b);
    for (const m of [...this.views.keys()]) if (!live.has(m)) this.views.delete(m);
    for (const m of [...this.extents.keys()]) if (!live.has(m)) this.extents.delete(m);
    // Called while the list renders: the new range is rendered now, nobody needs telling.
    this.range = this.computeRange();
    this.version++;
  }

  /** The view of the item for `m`, built on first use and kept. */
  itemView(m: DynamicModel): View {
    let view = this.views.get(m);
    if (view === undefined) {
      view = m.buildDynamicWidget({ context: this.widget.context, isInListViewBuilder: true });
      this.views.set(m, view);
    }
    return view;
  }

  get cacheExtent(): number {
    if (!ListViewConfig.isOpenCacheExtent) return 1;
    const mq = readMediaQuery();
    return (this.widget.direction === 'vertical' ? mq.height : mq.width) * 2;
  }

  extentOf(m: DynamicModel): number {
    return this.extents.get(m) ?? this.estimate();
  }

  private estimate(): number {
    if (this.extents.size === 0) return ESTIMATED_EXTENT;
    let sum = 0;
    for (const v of this.extents.values()) sum += v;
    return sum / this.extents.size;
  }

  /** The items that touch the visible area widened by the cache extent. */
  computeRange(): ItemRange {
    const n = this.models.length;
    if (n === 0) return { start: 0, end: 0 };
    const pos = this.position;
    const pad = this.widget.listPadding;
    const leading = pad ? (this.widget.direction === 'vertical' ? pad.top : pad.left) : 0;
    const pixels = pos?.pixels ?? 0;
    const viewport = pos?.viewportDimension ?? readMediaQuery().height;
    const cache = this.cacheExtent;
    const from = pixels - cache - leading;
    const to = pixels + viewport + cache - leading;
    let offset = 0;
    let start = -1;
    let end = -1;
    for (let i = 0; i < n; i++) {
      const ext = this.extentOf(this.models[i]!);
      if (offset >= to) break;
      if (offset + ext > from) {
        if (start < 0) start = i;
        end = i + 1;
      }
      offset += ext;
    }
    if (start < 0) {
      // Nothing touches the area (pulled far past an end): keep the nearest item.
      const i = from >= offset ? n - 1 : 0;
      return { start: i, end: i + 1 };
    }
    return { start, end };
  }

  /** Sums of the lengths before and after the rendered range. */
  spacers(): { before: number; after: number } {
    let before = 0;
    let after = 0;
    const { start, end } = this.range;
    for (let i = 0; i < this.models.length; i++) {
      if (i < start) before += this.extentOf(this.models[i]!);
      else if (i >= end) after += this.extentOf(this.models[i]!);
    }
    return { before, after };
  }

  /** Recomputes the range; a change (or `force`) re-renders the list. */
  relayout(force = false): void {
    const next = this.computeRange();
    if (!force && next.start === this.range.start && next.end === this.range.end) return;
    this.range = next;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** After a layout: the first and last items laid out (0 and 0 without items). */
  didLayout(): void {
    if (this.position === null || this.position.viewportDimension === null) return;
    if (this.models.length === 0) {
      this.first = 0;
      this.last = 0;
    } else {
      this.first = this.range.start;
      this.last = Math.max(this.range.start, this.range.end - 1);
    }
  }

  sendVisibleArea(): void {
    this.widget.onScroll?.(scrollPayload(2, 0, this.first, this.last));
  }

  /** A dropped item of the reorderable list: moves its model and reports the move. */
  reorder(oldIndex: number, newIndex: number): void {
    const moved = reorderModels(this.models, oldIndex, newIndex);
    if (moved === null) return;
    this.version++;
    for (const l of [...this.listeners]) l();
    this.widget.onDragGesture?.({ oldIndex: moved.oldIndex, newIndex: moved.newIndex });
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = (): number => this.version;
}

/**
 * Moves the model at `oldIndex` to the gap `newIndex` (counted in the list before the model is
 * taken out) in place; answers the indexes as reported, or null for an index outside the list.
 */
export function reorderModels<T>(models: T[], oldIndex: number, newIndex: number): { oldIndex: number; newIndex: number } | null {
  if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= models.length) return null;
  let to = Math.max(0, newIndex);
  if (to > models.length) to = models.length;
  if (oldIndex < to) to -= 1;
  const [m] = models.splice(oldIndex, 1);
  models.splice(to, 0, m!);
  return { oldIndex, newIndex: to };
}

// ---------------------------------------------------------------------------------------------
// The body.

const FILL: CSSProperties = { alignSelf: 'stretch', justifySelf: 'stretch', minWidth: 0, minHeight: 0 };

function ListViewBody({ widget }: { widget: QWListView }): ReactElement {
  const ref = useRef<_QWListViewState | null>(null);
  ref.current ??= new _QWListViewState(widget);
  const state = ref.current;
  if (state.widget !== widget) state.didUpdateWidget(widget);
  useSyncExternalStore(state.subscribe, state.getVersion);

  // Made anew with every view of the element (not with every re-render of the range).
  const listener = useMemo(() => ({ armed: false }), [widget]);

  const list = widget.isDrag ? <ReorderableList state={state} widget={widget} /> : <SmartList state={state} widget={widget} />;
  if (!widget.onScroll && !widget.onLoadMore) return list;
  return (
    <NotificationListener
      type={ScrollNotification}
      onNotification={(n) => {
        if (n.depth > 0) return true;
        const pixels = n.metrics.pixels;
        widget.onScroll?.(scrollPayload(scrollNotificationType(n), truncateOffset(pixels), state.first, state.last));
        if (n instanceof ScrollUpdateNotification) {
          const max = n.metrics.maxScrollExtent;
          if (max === Infinity) {
            console.log('Invalid maxScrollExtent: Infinity');
            return true;
          }
          if (max === null) return true;
          const p = truncateOffset(pixels);
          const d = truncateOffset(p - max);
          if (!widget.onLoadMore || p < 0 || d < 0) {
            listener.armed = false;
            return true;
          }
          if (d > 20) listener.armed = true;
        } else if (n instanceof ScrollEndNotification && listener.armed) {
          listener.armed = false;
          triggerLoadMore(widget);
        }
        return true;
      }}
    >
      {list}
    </NotificationListener>
  );
}

/** The refresh step: asks for a refresh unless a request is open. */
export function _onRefresh(widget: QWListView): void {
  if (widget.controller.isPending) return;
  widget.onRefresh?.();
  void widget.controller.startAsyncOperate(ListViewOperateType.refresh);
}

/** The load-more step: asks for more unless load-more is off or a request is open. */
export function triggerLoadMore(widget: QWListView): void {
  if (!widget.onLoadMore || widget.controller.isPending) return;
  widget.onLoadMore();
  void widget.controller.startAsyncOperate(ListViewOperateType.loadMore);
}

/** How close to the end the footer asks for more (the wrapper's trigger distance). */
const FOOTER_TRIGGER_DISTANCE = 15;
const HEADER_HEIGHT = CUSTOM_REFRESH_HEADER_SETTINGS.height;

/** The pull-to-refresh list. */
function SmartList({ state, widget }: { state: _QWListViewState; widget: QWListView }): ReactElement {
  const vertical = widget.direction === 'vertical';
  const refresh = widget.controller.refreshController;
  useSyncExternalStore(refresh.subscribe, refresh.getVersion);
  const [position, setPosition] = useState<ScrollPosition | null>(null);
  const latest = useRef(widget);
  latest.current = widget;
  const pullDown = widget.onRefresh !== null && vertical;
  const pullUp = widget.onLoadMore !== null;

  // The range follows the offset; the wrapper follows pulls and the end of the list.
  useLayoutEffect(() => {
    if (position === null) return;
    state.position = position;
    state.relayout();
    const stop = position.addListener(() => {
      state.relayout();
      const w = latest.current;
      const status = refresh.headerStatus;
      const px = position.pixels;
      if (w.onRefresh !== null && w.direction === 'vertical' && (status === 'idle' || status === 'canRefresh')) {
        if (position.activityName === 'drag') refresh.headerStatus = -px >= HEADER_HEIGHT ? 'canRefresh' : 'idle';
        else if (status === 'canRefresh') startRefreshing(w, position);
      }
      const max = position.maxScrollExtent;
      if (
        w.onLoadMore !== null &&
        refresh.footerStatus === 'idle' &&
        refresh.headerStatus === 'idle' &&
        max !== null &&
        max > 0 &&
        position.userScrollDirection === 'reverse' &&
        max - px <= FOOTER_TRIGGER_DISTANCE
      ) {
        refresh.footerStatus = 'loading';
        triggerLoadMore(w);
      }
    });
    return () => {
      stop();
      if (state.position === position) state.position = null;
    };
  }, [state, position, refresh]);

  // The completed header shows for its time, then the list gives back the header's space.
  const status = refresh.headerStatus;
  useLayoutEffect(() => {
    if (status !== 'completed') return;
    const timer = clock.setTimeout(() => {
      refresh.headerStatus = 'idle';
      const pos = state.position;
      if (pos && !pos.isDisposed) {
        pos.correctPixels(pos.pixels - HEADER_HEIGHT);
        pos.goBallistic(0);
      }
    }, CUSTOM_REFRESH_HEADER_SETTINGS.completeDuration);
    return () => clock.clearTimeout(timer);
  }, [status, refresh, state]);

  // Measures the rendered items after every layout.
  const contentRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const root = contentRef.current;
    if (!root) return;
    if (measureItems(state, root, vertical)) state.relayout();
    state.didLayout();
  });
  useLayoutEffect(() => {
    const root = contentRef.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (measureItems(state, root, vertical)) state.relayout(true);
    });
    const seen = new WeakSet<Element>();
    const observeAll = (): void => {
      for (const el of root.querySelectorAll('[data-marro-list-item]')) {
        if (!seen.has(el)) {
          seen.add(el);
          ro.observe(el);
        }
      }
    };
    observeAll();
    const mo = new MutationObserver(observeAll);
    mo.observe(root, { childList: true });
    return () => {
      ro.disconnect();
      mo.disconnect();
    };
  }, [state, vertical]);

  const { start, end } = state.range;
  const { before, after } = state.spacers();
  const unique = ListViewConfig.isOpenUniqueKey;
  const used = new Set<string>();
  const items: ReactNode[] = [];
  for (let i = start; i < end && i < state.models.length; i++) {
    const m = state.models[i]!;
    let key = unique ? `u:${_generateUniqueKey(m, i)}` : `i:${i}`;
    // Two items with the same text key would confuse the renderer: the later one is told apart.
    if (used.has(key)) key = `${key}#${i}`;
    used.add(key);
    items.push(
      <ListItem key={key} index={i} vertical={vertical}>
        {state.itemView(m)}
      </ListItem>,
    );
  }
  const spacer = (len: number, name: string) =>
    len > 0 ? <div data-marro-list-spacer={name} style={vertical ? { height: len, flex: 'none' } : { width: len, flex: 'none' }} /> : null;

  const gap = status === 'refreshing' || status === 'completed' ? HEADER_HEIGHT : 0;
  const content: CSSProperties = {
    ...(widget.listPadding ? paddingToCss(widget.listPadding) : {}),
    display: 'flex',
    flexDirection: vertical ? 'column' : 'row',
    alignItems: 'stretch',
    // Across a horizontal list the content, and so every item, is as tall as the list.
    ...(vertical ? {} : { height: '100%' }),
  };
  const bottomInset = readMediaQuery().paddingBottom;
  return (
    <Scrollable
      axis={widget.direction}
      controller={widget.scrollControllable ? widget.controller : null}
      physics={widget.physics}
      style={FILL}
      contentStyle={content}
      onPosition={setPosition}
      data-marro-list-view=""
    >
      {pullDown && position ? <RefreshHeaderSlot position={position} status={status} gap={gap} /> : null}
      {gap > 0 ? <div data-marro-refresh-gap="" style={{ height: gap, flex: 'none' }} /> : null}
      <div ref={contentRef} style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', flex: 'none' }} data-marro-list-items="">
        {spacer(before, 'before')}
        {items}
        {spacer(after, 'after')}
      </div>
      {pullUp ? (
        <div data-marro-load-footer="" style={vertical ? { height: 100 + bottomInset, flex: 'none' } : { width: 100 + bottomInset, flex: 'none' }}>
          <div style={{ height: 55 }} />
        </div>
      ) : null}
    </Scrollable>
  );
}

/** The user let go of a pull past the trigger height: the header refreshes and keeps its space. */
function startRefreshing(widget: QWListView, position: ScrollPosition): void {
  const refresh = widget.controller.refreshController;
  if (widget.controller.isPending) {
    // A request is open: the pull asks for nothing and the header springs back.
    refresh.headerStatus = 'idle';
    return;
  }
  refresh.headerStatus = 'refreshing';
  // The header's space opens above the items: the offset moves by it, so nothing jumps.
  position.correctPixels(position.pixels + HEADER_HEIGHT);
  position.goBallistic(0);
  _onRefresh(widget);
}

/** Stores the lengths of the rendered items; answers whether any changed. */
function measureItems(state: _QWListViewState, root: HTMLElement, vertical: boolean): boolean {
  let changed = false;
  for (const el of root.querySelectorAll<HTMLElement>(':scope > [data-marro-list-item]')) {
    const i = Number(el.dataset.marroListItem);
    const m = state.models[i];
    if (m === undefined) continue;
    const len = vertical ? el.offsetHeight : el.offsetWidth;
    if (state.extents.get(m) !== len) {
      state.extents.set(m, len);
      changed = true;
    }
  }
  return changed;
}

/** One item: a tap-expansion boundary around the item's view. */
function ListItem({ index, vertical, children, style }: { index: number; vertical: boolean; children: ReactNode; style?: CSSProperties }): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => (ref.current ? markTapBoundary(ref.current) : undefined), []);
  const css: CSSProperties = vertical
    ? { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', flex: 'none', ...style }
    : { display: 'grid', gridTemplateRows: 'minmax(0, 1fr)', flex: 'none', ...style };
  // Each item is exactly as wide as the list (as tall, across a horizontal one), whatever its own size there.
  return (
    <div ref={ref} data-marro-list-item={index} style={css}>
      <StretchChildren.Provider value={vertical ? 'width' : 'height'}>{children}</StretchChildren.Provider>
    </div>
  );
}

/** The header in its place: it moves down with a pull until fully shown, then stays. */
function RefreshHeaderSlot({ position, status, gap }: { position: ScrollPosition; status: RefreshStatus; gap: number }): ReactElement {
  const pixels = useSyncExternalStore(
    (l) => position.addListener(l),
    () => position.pixels,
  );
  const shift = pixels < 0 ? Math.min(0, HEADER_HEIGHT + pixels) : 0;
  const reader: RefreshPositionReader = () => ({ pixels: position.pixels, maxScrollExtent: position.maxScrollExtent });
  return (
    <div
      data-marro-refresh-slot=""
      style={{ position: 'absolute', left: 0, right: 0, top: gap, transform: `translateY(calc(-100% + ${shift}px))`, pointerEvents: 'none' }}
    >
      <CustomRefreshHeader status={status} offset={pixels < 0 ? -pixels : 0} position={reader} />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The reorderable list.

interface Drag {
  readonly index: number;
  readonly startY: number;
  dy: number;
}

const modelIds = new WeakMap<DynamicModel, number>();
let nextModelId = 0;
function modelKey(m: DynamicModel): string {
  let id = modelIds.get(m);
  if (id === undefined) {
    id = nextModelId++;
    modelIds.set(m, id);
  }
  return `m:${id}`;
}

function ReorderableList({ state, widget }: { state: _QWListViewState; widget: QWListView }): ReactElement {
  const [drag, setDrag] = useState<Drag | null>(null);
  const itemsRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    state.didLayout();
  });
  const onPosition = (p: ScrollPosition | null): void => {
    state.position = p;
  };
  const drop = (d: Drag, globalY: number): void => {
    const root = itemsRef.current;
    if (!root) return;
    let gapIndex = 0;
    for (const el of root.querySelectorAll<HTMLElement>(':scope > [data-marro-list-item]')) {
      const i = Number(el.dataset.marroListItem);
      const r = el.getBoundingClientRect();
      const mid = i === d.index ? r.top - d.dy + r.height / 2 : r.top + r.height / 2;
      if (mid < globalY) gapIndex++;
    }
    state.reorder(d.index, gapIndex);
  };
  return (
    <Scrollable axis="vertical" controller={widget.controller} physics={widget.physics} style={FILL} onPosition={onPosition} data-marro-list-view="drag">
      {widget.header}
      <div ref={itemsRef} style={{ display: 'flex', flexDirection: 'column' }} data-marro-list-items="">
        {state.models.map((m, i) => (
          <DraggableItem
            key={modelKey(m)}
            index={i}
            dragging={drag?.index === i ? drag : null}
            opacity={widget.dragOpacity}
            onStart={(y) => setDrag({ index: i, startY: y, dy: 0 })}
            onMove={(y) => setDrag((d) => (d && d.index === i ? { ...d, dy: y - d.startY } : d))}
            onEnd={(y) => {
              setDrag((d) => {
                if (d && d.index === i) drop({ ...d, dy: y - d.startY }, y);
                return null;
              });
            }}
          >
            {state.itemView(m)}
          </DraggableItem>
        ))}
      </div>
      {widget.footer}
    </Scrollable>
  );
}

function DraggableItem(props: {
  index: number;
  dragging: Drag | null;
  opacity: number;
  onStart: (y: number) => void;
  onMove: (y: number) => void;
  onEnd: (y: number) => void;
  children: ReactNode;
}): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const off = markTapBoundary(el);
    const recognizer = new LongPressGestureRecognizer({
      callbacks: {
        onLongPressStart: (d) => latest.current.onStart(d.global.y),
        onLongPressMoveUpdate: (d) => latest.current.onMove(d.global.y),
        onLongPressEnd: (d) => latest.current.onEnd(d.global.y),
      },
    });
    const unregister = registerGestureTarget(el, { handlePointerDown: (event) => recognizer.addPointer(event) });
    return () => {
      off();
      unregister();
      recognizer.dispose();
    };
  }, []);
  const d = props.dragging;
  const style: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    background: 'transparent',
    ...(d ? { transform: `translateY(${d.dy}px)`, opacity: props.opacity, position: 'relative', zIndex: 1 } : {}),
  };
  return (
    <div ref={ref} data-marro-list-item={props.index} data-marro-dragging={d ? '' : undefined} style={style}>
      <StretchChildren.Provider value="width">{props.children}</StretchChildren.Provider>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The factory.

export class ProxyQWListView extends ProxyBase {
  static override readonly typeName = 'ListView';

  static get isOpenUniqueKey(): boolean {
    return ListViewConfig.isOpenUniqueKey;
  }

  static get isOpenCacheExtent(): boolean {
    return ListViewConfig.isOpenCacheExtent;
  }

  /** Reads both switches, the unique-key one first, neither awaited. */
  static loadListConfigStatic(): void {
    ListViewConfig.load();
  }

  static _loadUniqueKeyConfigStatic(): void {
    ListViewConfig.loadUniqueKey();
  }

  static _loadCacheExtentConfigStatic(): void {
    ListViewConfig.loadCacheExtent();
  }

  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWListView(model, { context }).view();
  }
}
