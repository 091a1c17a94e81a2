// "ListView": the element's child descriptions as a lazily built scrolling list.
//
// The usual form is the pull-to-refresh list: a scroll view whose items are built on demand
// (each item's view is built once, when it first comes near the visible area, and kept) and
// rendered only while it lies within the visible area plus the cache extent; the items outside
// stand as two spacers of their measured (or, before they were ever shown, estimated) length;
// while some item past the rendered ones was never measured, the list's end is an estimate
// that an animation to the end (or past the rendered items) follows until it is built.
// Pulling down past the start asks the page script for a refresh ("onRefresh"), reaching the
// end or pulling more than 20 pixels past it asks for more ("onLoadMore"); the host closes
// either request with "stopAsyncOperate". With "isDrag" the list is a reorderable column
// instead: a long press picks an item up and the drop reorders the list ("onDragGesture").
//
// The controller (`ListViewController`) lives in the page's controller map: it keeps the
// offset, the pending requests and the refresh wrapper's state across rebuilds. The pieces a
// list is made of (the lazy item window, its items, the reorderable column, the refresh
// wrapper and its header's slot, the items' text keys) live in `list/`.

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
import { ProxyBase, type KindTraits } from '../../core/register_widget';
import { frames } from '../../../platform/frames/frame_scheduler';
import { readMediaQuery } from '../../../platform/ui/media_query';
import {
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
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';
import { viewportPlacementStyle } from './viewport_placement';
import { bouncingViewPhysics } from './scrolling/bouncing_physics';
import { followPosition, headerGap, RefreshController, useCompletedHeader } from './list/refresh_wrapper';
import { _generateUniqueKey } from './list/item_keys';
import { LazyItemWindow, useItemMeasurement, type WindowGeometry } from './list/lazy_item_window';
import { ListItem } from './list/list_item';
import { RefreshHeaderSlot } from './list/refresh_header_slot';
import { ReorderableList, reorderModels } from './list/reorderable_list';

export { RefreshController, type LoadStatus } from './list/refresh_wrapper';
export { _generateUniqueKey } from './list/item_keys';
export { reorderModels } from './list/reorderable_list';
import { ListViewConfig } from './list_view_config';

export { ListViewConfig };

// ---------------------------------------------------------------------------------------------
// The list's controller.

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
  return bouncingViewPhysics(!scrollable ? 'never' : clampingable ? 'clamping' : 'always');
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
// The list state.

/** The on-scroll payload: {type, offset, first, last}, first and last left out before the first layout. */
function scrollPayload(type: number, offset: number, first: number | undefined, last: number | undefined): Record<string, number> {
  const data: Record<string, number> = { type, offset };
  if (first !== undefined) data.first = first;
  if (last !== undefined) data.last = last;
  return data;
}

export class _QWListViewState {
  widget: QWListView;
  first: number | undefined = undefined;
  last: number | undefined = undefined;
  /** The item views built so far, kept for as long as their models are shown. */
  readonly views = new Map<DynamicModel, View>();
  /** Which items are rendered; its models are at start the view's own list, so a reorder changes that list. */
  readonly window: LazyItemWindow<DynamicModel>;
  /** Bumped whenever the rendered range or the list changes. */
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(widget: QWListView) {
    this.widget = widget;
    this.window = new LazyItemWindow(widget.childModels, () => this.geometry());
    widget.controller._state = this;
  }

  /** The models shown. */
  get models(): DynamicModel[] {
    return this.window.models;
  }

  get position(): ScrollPosition | null {
    return this.window.position;
  }

  set position(value: ScrollPosition | null) {
    this.window.position = value;
  }

  /** A new view of the element: a changed list of models replaces the shown one. */
  didUpdateWidget(next: QWListView): void {
    const old = this.widget;
    this.widget = next;
    if (old === next) return;
    const a = old.childModels;
    const b = next.childModels;
    if (a.length === b.length && a.every((m, i) => m === b[i])) return;
    const live = new Set(b);
    for (const m of [...this.views.keys()]) if (!live.has(m)) this.views.delete(m);
    // Called while the list renders: the new range is rendered now, nobody needs telling.
    this.window.replaceModels(b);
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

  private geometry(): WindowGeometry {
    const pad = this.widget.listPadding;
    const leading = pad ? (this.widget.direction === 'vertical' ? pad.top : pad.left) : 0;
    return { leading, cacheExtent: this.cacheExtent };
  }

  /** Recomputes the range; a change (or `force`) re-renders the list. */
  relayout(force = false): void {
    if (!this.window.update(force)) return;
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
      const { start, end } = this.window.range;
      this.first = start;
      this.last = Math.max(start, end - 1);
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

  const list = widget.isDrag ? (
    <ReorderableList
      models={state.models}
      itemView={(m) => state.itemView(m)}
      controller={widget.controller}
      physics={widget.physics}
      style={FILL}
      header={widget.header}
      footer={widget.footer}
      dragOpacity={widget.dragOpacity}
      onPosition={(p) => {
        state.position = p;
      }}
      onLayout={() => state.didLayout()}
      onDrop={(from, gap) => state.reorder(from, gap)}
    />
  ) : (
    <SmartList state={state} widget={widget} />
  );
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
      followPosition(refresh, position, {
        pullDown: w.onRefresh !== null && w.direction === 'vertical',
        pullUp: w.onLoadMore !== null,
        isPending: () => w.controller.isPending,
        refresh: () => _onRefresh(w),
        loadMore: () => triggerLoadMore(w),
      });
    });
    return () => {
      stop();
      if (state.position === position) state.position = null;
    };
  }, [state, position, refresh]);

  // The completed header shows for its time, then the list gives back the header's space.
  const status = refresh.headerStatus;
  useCompletedHeader(refresh, status, state);

  // Measures the rendered items after every layout.
  const contentRef = useRef<HTMLDivElement | null>(null);
  useItemMeasurement(state, contentRef, vertical);

  const { start, end } = state.window.range;
  const { before, after } = state.window.spacers();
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

  const gap = headerGap(status);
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
      estimatedEnd={state.window.endIsEstimate()}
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

// ---------------------------------------------------------------------------------------------
// The factory.

export class ProxyQWListView extends ProxyBase {
  static override readonly typeName = 'ListView';
  static override readonly traits: KindTraits = { ownPadding: true, fillsPage: true, fillsContainer: true };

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
