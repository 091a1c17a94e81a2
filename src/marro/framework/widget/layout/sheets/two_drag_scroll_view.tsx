// "TwoDragScrollView": a bottom sheet with the two stages min and max. Its content (top view,
// header, and the list of its children over a background) is laid out once at the max height
// and slid up and down inside a clip, so a move lays nothing out again: only the content's
// translation changes, written to its node on every change of the extent. The clip box takes no
// pointers; the content takes every pointer on its visible part, so pointers above the sheet
// reach the views behind it.
//
// A pointer move anywhere on the visible sheet moves it until it is at max (the sheet's own raw
// pointer listener); at max the list scrolls. A release settles the sheet at min or max with a
// 200 ms ease-out run, and "onDragPositionChange" reports the stage when a settle has ended.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { listenRawPointer, type RawPointerHandlers } from '../../../../platform/gestures/raw_pointer_listener';
import { NotificationListener, ScrollEndNotification, ScrollNotification, ScrollStartNotification } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { QWBasicWidget, usePointerIgnored, type QWBasicWidgetOptions } from '../../widget_basic';
import { SHEET_HEADER, SheetColumn } from './sheet_column';
import {
  childViews,
  logSheetSizes,
  readEntrySlide,
  readSheetCommonProps,
  readSheetEvents,
  reportLater,
  slot,
  stage,
  STAGE_MAX,
  stagePayload,
  type EntrySlide as Slide,
  type SheetCommonProps,
  type SheetEvents,
  type SheetSizes,
} from './sheet_family';
import { SheetList } from './sheet_list_body';
import {
  TwoDragableScrollController,
  TwoSheetExtent,
  twoSheetController,
  type TwoSheetCallbacks,
  type TwoSheetExtentReport,
} from './two_sheet_extent';

// --- the engine's view ---

export interface TwoDragableScrollViewProps extends SheetSizes, TwoSheetCallbacks {
  readonly moveToMax: boolean;
  readonly builder: (controller: TwoDragableScrollController) => ReactNode;
  /** The pointer-up settle of the element ("onPointerUp"), after the sheet's own release. */
  readonly onPointerUp?: (() => void) | null;
}

interface Engine {
  extent: TwoSheetExtent;
  controller: TwoDragableScrollController;
  min: number;
  max: number;
  moveToMax: boolean;
  /** "moveToMax" turned true: settle at max after the render. */
  toMax: boolean;
  /** Layout height, for the drawing. */
  H: number;
  /** The list offset last reported. */
  reportedOffset: number | null;
}

function makeEngine(p: TwoDragableScrollViewProps): Engine {
  const { minSize: min, maxSize: max } = p;
  const start = Math.min(max, Math.max(min, p.moveToMax ? max : p.initialSize));
  const extent = new TwoSheetExtent(twoSheetController(start, min, max), min, max, p);
  return { extent, controller: new TwoDragableScrollController(extent), min, max, moveToMax: p.moveToMax, toMax: false, H: 0, reportedOffset: null };
}

function updateEngine(e: Engine, p: TwoDragableScrollViewProps): void {
  const x = e.extent;
  x.onStageChanged = p.onStageChanged;
  x.onSheetDrag = p.onSheetDrag;
  x.onExtentChanged = p.onExtentChanged;
  if (p.minSize === e.min && p.maxSize === e.max) {
    if (p.moveToMax && !e.moveToMax) e.toMax = true;
  } else {
    const c = Math.min(p.maxSize, Math.max(p.minSize, x.currentExtent));
    x.updateBounds(p.maxSize, p.minSize);
    const old = x.animationController;
    x._bindAnimationController(twoSheetController(c, p.minSize, p.maxSize));
    old.dispose();
    if (x.currentPositionType.position === 'max') x.currentExtent = p.maxSize;
    else if (x.currentPositionType.position === 'min') x.currentExtent = p.minSize;
    e.min = p.minSize;
    e.max = p.maxSize;
  }
  e.moveToMax = p.moveToMax;
}

const CLIP: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' };
const CONTENT: CSSProperties = { position: 'absolute', left: 0, bottom: 0, width: '100%', display: 'flex', flexDirection: 'column', willChange: 'transform' };

export function TwoDragableScrollView(props: TwoDragableScrollViewProps): ReactElement {
  const engineRef = useRef<Engine | null>(null);
  if (engineRef.current === null) engineRef.current = makeEngine(props);
  else updateEngine(engineRef.current, props);
  const engine = engineRef.current;
  const { extent, controller } = engine;
  const clipRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  const ignored = usePointerIgnored();
  const latest = useRef(props);
  latest.current = props;
  const hMax = props.maxSize * height;

  // Layout: the drag scale and the content's height follow the parent's height.
  useLayoutEffect(() => {
    const clip = clipRef.current;
    if (!clip) return;
    const measure = (): void => setHeight(clip.clientHeight);
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(clip);
    return () => ro?.disconnect();
  }, []);

  // Every change of the extent moves the content; nothing is laid out again.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    engine.H = height;
    extent.dragPixelScale = hMax > 0 ? hMax : height;
    const draw = (): void => {
      const e = Math.min(extent.maxExtent, Math.max(extent.minExtent, extent.currentExtent));
      content.style.transform = `translate3d(0, ${hMax - e * engine.H}px, 0)`;
    };
    draw();
    return extent.addExtentListener(draw);
  }, [engine, extent, height, hMax]);

  // The list's offset reports.
  useLayoutEffect(
    () =>
      controller.addListener(() => {
        const p = controller.positions[0];
        if (extent.isDisposed || !p || !extent.onExtentChanged) return;
        if (p.pixels === engine.reportedOffset) return;
        engine.reportedOffset = p.pixels;
        extent.onExtentChanged({ scrollOffset: extent.currentExtent, offset: p.pixels });
      }),
    [controller, engine, extent],
  );

  useLayoutEffect(() => {
    if (!engine.toMax) return;
    engine.toMax = false;
    void extent.animateTo(stage(STAGE_MAX), controller);
  });

  // The sheet's own pointer handling: raw records, ahead of the list's drag.
  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const handlers: RawPointerHandlers = {
      onPointerDown: () => {
        extent.hasMoved = false;
        extent.isDragging = false;
      },
      onPointerMove: (e) => {
        if (e.dy === 0) return;
        const p = controller.positions[0];
        const o = p ? p.pixels : 0;
        if (extent.isAtMax && (e.dy < 0 || o > 0)) return;
        extent.addPixelDelta(-e.dy, e.y);
      },
      onPointerUp: () => {
        extent.isDragging = false;
        if (extent.hasMoved) void extent.animateTo(extent.stickyPositionType, controller);
        latest.current.onPointerUp?.();
      },
      onPointerCancel: () => {
        extent.isDragging = false;
      },
    };
    return listenRawPointer(content, () => handlers);
  }, [controller, extent]);

  useLayoutEffect(
    () => () => {
      const e = engineRef.current;
      if (!e) return;
      e.extent.dispose();
      e.controller.dispose();
    },
    [],
  );

  return (
    <div ref={clipRef} style={CLIP} data-marro-sheet-fill="">
      <div ref={contentRef} style={{ ...CONTENT, height: hMax, pointerEvents: ignored ? undefined : 'auto' }} data-marro-sheet="">
        {height > 0 ? props.builder(controller) : null}
      </div>
    </div>
  );
}

// --- the element kind ---

/** The sheet's stored controller when it is the two-stage list's controller. */
function storedController(model: DynamicModel | null): TwoDragableScrollController | null {
  const c = model?.controller;
  return c instanceof TwoDragableScrollController ? c : null;
}

export class QWTwoDragScrollView extends QWBasicWidget {
  readonly props: SheetCommonProps;
  readonly events: SheetEvents;
  readonly slide: Slide | null;
  readonly topView: ReactNode;
  readonly headerView: ReactNode;
  readonly backgroundView: ReactNode;
  readonly children: ReactElement[];

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.props = readSheetCommonProps(model, 'TwoDragScrollView');
    this.events = readSheetEvents(model);
    this.slide = readEntrySlide(model, 'TwoDragScrollView');
    this.topView = slot(model, 'topView');
    this.headerView = slot(model, 'headerView');
    this.backgroundView = slot(model, 'backgroundView');
    this.children = childViews(model);
    logSheetSizes(this.props, this.props.moveToMax);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <TwoDragScrollViewBody widget={this} />;
  }

  /** The pointer-up settle: with the list at its top, the list stops where it is and the sheet settles. */
  pointerUpSettle(): void {
    const c = storedController(this.model);
    const p = c?.positions[0];
    if (!c || !p || p.pixels > 0) return;
    p.jumpTo(p.pixels);
    void c.extent.animateTo(c.extent.stickyPositionType, c);
  }

  /** "onScrollOffsetExtent": a map as it is, a bare extent as {"scrollOffset": v}. */
  extentReport(): ((v: TwoSheetExtentReport) => void) | null {
    const send = this.events.onScrollOffsetExtent;
    return send ? (v) => send(typeof v === 'number' ? { scrollOffset: v } : v) : null;
  }
}

const HEADER: CSSProperties = { ...SHEET_HEADER, pointerEvents: 'auto' };

function TwoDragScrollViewBody({ widget: w }: { widget: QWTwoDragScrollView }): ReactElement {
  const { props: p, events } = w;
  const model = w.model!;
  const content = (c: TwoDragableScrollController): ReactNode => {
    model.controller = c;
    const x = c.extent;
    const listener = (n: ScrollNotification): boolean => {
      if (n.metrics.axis !== 'vertical') return false;
      if (n instanceof ScrollStartNotification) events.scrollNotification?.(1);
      else if (n instanceof ScrollEndNotification && !x.isDragging && !x.isAnimating) {
        const pos = c.positions[0];
        if (pos && pos.pixels <= 0 && !x.isAtMin && !x.isAtMax) void x.animateTo(x.stickyPositionType, c);
        reportLater(events.scrollNotification, 2);
      }
      return false;
    };
    const show = events.listViewShowIndex;
    const header = w.headerView != null ? (
      <div style={HEADER} data-marro-sheet-header="">
        {w.headerView}
      </div>
    ) : null;
    return (
      <SheetColumn slide={w.slide} topView={w.topView} header={header} backgroundView={w.backgroundView}>
        <NotificationListener type={ScrollNotification} onNotification={listener}>
          <SheetList
            controller={c}
            count={w.children.length}
            item={(i) => w.children[i]}
            keyPrefix="two_drag_item_"
            onFullyVisible={show ? (i) => show(i) : null}
          />
        </NotificationListener>
      </SheetColumn>
    );
  };
  const stageChanged = events.onDragPositionChange;
  return (
    <TwoDragableScrollView
      initialSize={p.initialSize}
      minSize={p.minSize}
      maxSize={p.maxSize}
      moveToMax={p.moveToMax}
      builder={content}
      onStageChanged={stageChanged ? (s) => stageChanged(stagePayload(s)) : null}
      onSheetDrag={events.onScroll}
      onExtentChanged={w.extentReport()}
      onPointerUp={p.onPointerUp ? () => w.pointerUpSettle() : null}
    />
  );
}

export class ProxyQWTwoDragScrollView extends ProxyBase {
  static override readonly typeName = 'TwoDragScrollView';
  static override readonly traits: KindTraits = { sheet: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWTwoDragScrollView(model, { context }).view();
  }
}
