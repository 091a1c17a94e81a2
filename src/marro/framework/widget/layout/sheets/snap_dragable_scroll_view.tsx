// "SnapDragableScrollView": a bottom sheet whose stages min, initial and max come from the
// "SnapAnchor" elements in its content. It holds, top to bottom, a top view, a header that moves
// the sheet (through the header drag gate) and settles it on release, and the list of its
// children over a background. The sheet stands "bottomHeight" above the bottom of its parent,
// within the available height (the parent's less "bottomHeight" and "naviHeight"); it is not
// clipped, so a sheet taller than its room reaches upward past it.
//
// - `SnapDraggableScrollView`: the sheet for three given fractions; its height is written to
//   its node on every change of the extent.
// - `SnapMeasuredDraggableScrollView`: turns the anchors' reports into fractions, 150 ms after
//   the last change (a new layout height, new room below or above, an anchor that moved, came
//   or went), and builds the sheet with them.
//
// Every list scroll end settles the sheet, and a settle below max sends the list back to its
// top: a host "scrollTo" of the list while the sheet is below max is undone when it ends.

import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import { clock } from '../../../../platform/frames/clock';
import { AfterFrameSignal } from '../../../../platform/frames/after_frame';
import { NotificationListener, ScrollEndNotification, ScrollNotification, ScrollStartNotification } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { QWBasicWidget, usePointerIgnored, type QWBasicWidgetOptions } from '../../widget_basic';
import { SheetDragArea } from './sheet_drag_area';
import {
  childViews,
  findNestScrollController,
  HeaderDragGate,
  readSheetEvents,
  reportLater,
  slot,
  type SheetEvents,
} from './sheet_family';
import { SheetList } from './sheet_list_body';
import { SnapScope, type SnapScopeValue } from './snap_anchor';
import { fractionsOf, SnapCoordinator, UNRESOLVED_FRACTIONS } from './snap_coordinator';
import { SnapDraggableScrollController, SnapSheetEngine, type SnapFractions, type SnapSheetCallbacks } from './snap_sheet_extent';

/** The quiet time before the anchors' reports are resolved. */
export const SNAP_RESOLVE_DEBOUNCE_MS = 150;

// --- the sheet for given fractions ---

export interface SnapDraggableScrollViewProps extends SnapSheetCallbacks {
  readonly fractions: SnapFractions;
  readonly bottomHeight: number;
  readonly naviHeight: number;
  readonly builder: (controller: SnapDraggableScrollController) => ReactNode;
  /** Told of every measured layout height of the sheet's parent. */
  readonly onLayoutHeight?: (height: number) => void;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' };
const SHEET: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', flexDirection: 'column', contain: 'layout size' };

function callbacksOf(p: SnapSheetCallbacks): SnapSheetCallbacks {
  return { onDragPositionChange: p.onDragPositionChange, onScroll: p.onScroll, onScrollOffsetExtent: p.onScrollOffsetExtent };
}

export function SnapDraggableScrollView(props: SnapDraggableScrollViewProps): ReactElement {
  const engineRef = useRef<SnapSheetEngine | null>(null);
  engineRef.current ??= new SnapSheetEngine(props.fractions, callbacksOf(props));
  const engine = engineRef.current;
  engine.extent.callbacks = callbacksOf(props);
  const fillRef = useRef<HTMLDivElement | null>(null);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const ignored = usePointerIgnored();
  const room = useRef({ height: 0, bottom: props.bottomHeight, navi: props.naviHeight });
  room.current.bottom = props.bottomHeight;
  room.current.navi = props.naviHeight;
  const onLayoutHeight = useRef(props.onLayoutHeight);
  onLayoutHeight.current = props.onLayoutHeight;

  useLayoutEffect(() => {
    const fill = fillRef.current;
    const sheet = sheetRef.current;
    if (!fill || !sheet) return;
    const draw = (): void => {
      const r = room.current;
      sheet.style.height = `${engine.layout(r.height, r.bottom, r.navi)}px`;
      sheet.style.bottom = `${r.bottom}px`;
    };
    const measure = (): void => {
      room.current.height = fill.clientHeight;
      draw();
      onLayoutHeight.current?.(room.current.height);
    };
    measure();
    const stop = engine.extent.addListener(draw);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(fill);
    return () => {
      stop();
      ro?.disconnect();
    };
  }, [engine]);

  // New room below or above: drawn at once.
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const r = room.current;
    sheet.style.height = `${engine.layout(r.height, r.bottom, r.navi)}px`;
    sheet.style.bottom = `${r.bottom}px`;
  }, [engine, props.bottomHeight, props.naviHeight]);

  // New fractions re-settle the sheet.
  const { min, initial, max } = props.fractions;
  useLayoutEffect(() => {
    engine.update({ min, initial, max }, engine.extent.callbacks);
  }, [engine, min, initial, max]);

  useLayoutEffect(() => () => engineRef.current?.dispose(), []);

  return (
    <div ref={fillRef} style={FILL} data-marro-sheet-fill="">
      <div ref={sheetRef} style={{ ...SHEET, bottom: props.bottomHeight, pointerEvents: ignored ? undefined : 'auto' }} data-marro-sheet="">
        {props.builder(engine.scrollController)}
      </div>
    </div>
  );
}

// --- the measuring wrapper ---

export interface SnapMeasuredDraggableScrollViewProps extends SnapSheetCallbacks {
  readonly bottomHeight: number;
  readonly naviHeight: number;
  readonly builder: (controller: SnapDraggableScrollController) => ReactNode;
}

const CONTENT_ROOT: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, width: '100%' };

/** The wrapper's state: the coordinator, the anchors' frame signal and the 150 ms debounce. */
export class SnapMeasure {
  readonly coordinator = new SnapCoordinator(() => this.onSnapChanged());
  readonly afterFrame = new AfterFrameSignal();
  mounted = false;
  layoutHeight = 0;
  bottomHeight = 0;
  naviHeight = 0;
  private timer: number | null = null;

  constructor(private readonly apply: (fractions: SnapFractions) => void) {}

  /** Something the stages depend on changed: resolve once 150 ms have passed without another change. */
  onSnapChanged(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (!this.mounted || this.layoutHeight <= 0) return;
      this.apply(fractionsOf(this.coordinator.resolve(this.layoutHeight, this.bottomHeight, this.naviHeight)));
    }, SNAP_RESOLVE_DEBOUNCE_MS);
  }

  /** A measured layout height of the sheet's parent. */
  layout(height: number): void {
    if (height > 0 && height !== this.layoutHeight) {
      this.layoutHeight = height;
      this.onSnapChanged();
    }
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
    this.afterFrame.dispose();
  }
}

export function SnapMeasuredDraggableScrollView(props: SnapMeasuredDraggableScrollViewProps): ReactElement {
  const [fractions, setFractions] = useState<SnapFractions>(UNRESOLVED_FRACTIONS);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const measureRef = useRef<SnapMeasure | null>(null);
  measureRef.current ??= new SnapMeasure((next) =>
    setFractions((prev) => (prev.min === next.min && prev.initial === next.initial && prev.max === next.max ? prev : next)),
  );
  const m = measureRef.current;
  m.bottomHeight = props.bottomHeight;
  m.naviHeight = props.naviHeight;
  const scope = useMemo<SnapScopeValue>(() => ({ coordinator: m.coordinator, contentRef, afterFrame: m.afterFrame }), [m]);

  useLayoutEffect(() => {
    m.mounted = true;
    m.onSnapChanged();
    return () => m.dispose();
  }, [m]);

  // New room below or above.
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    m.onSnapChanged();
  }, [m, props.bottomHeight, props.naviHeight]);

  // Anchors measure after the frames that follow a commit, a resize of the content or a list scroll.
  useLayoutEffect(() => m.afterFrame.raise());
  useLayoutEffect(() => {
    const root = contentRef.current;
    if (!root || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => m.afterFrame.raise());
    ro.observe(root);
    return () => ro.disconnect();
  }, [m]);

  const builder = (c: SnapDraggableScrollController): ReactNode => (
    <SnapScope.Provider value={scope}>
      <ListScrollSignal controller={c} signal={scope.afterFrame} />
      <div ref={contentRef} style={CONTENT_ROOT} data-marro-snap-content="">
        {props.builder(c)}
      </div>
    </SnapScope.Provider>
  );

  return (
    <SnapDraggableScrollView
      fractions={fractions}
      bottomHeight={props.bottomHeight}
      naviHeight={props.naviHeight}
      builder={builder}
      onLayoutHeight={(h) => m.layout(h)}
      onDragPositionChange={props.onDragPositionChange}
      onScroll={props.onScroll}
      onScrollOffsetExtent={props.onScrollOffsetExtent}
    />
  );
}

/** Raises the anchors' after-frame signal on every move of the list. */
function ListScrollSignal({ controller, signal }: { controller: SnapDraggableScrollController; signal: AfterFrameSignal }): null {
  useLayoutEffect(() => controller.addListener(() => signal.raise()), [controller, signal]);
  return null;
}

// --- the element kind ---

export class QWSnapDragableScrollView extends QWBasicWidget {
  readonly bottomHeight: number;
  readonly naviHeight: number;
  readonly events: SheetEvents;
  readonly topView: ReactNode;
  readonly headerView: ReactNode;
  readonly backgroundView: ReactNode;
  readonly children: ReactElement[];
  /** The header drag gate of this view object. */
  readonly gate: HeaderDragGate;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.bottomHeight = UtilConvert.getDouble(p.get('bottomHeight')) ?? 0;
    this.naviHeight = UtilConvert.getDouble(p.get('naviHeight')) ?? 0;
    this.events = readSheetEvents(model);
    this.topView = slot(model, 'topView');
    this.headerView = slot(model, 'headerView');
    this.backgroundView = slot(model, 'backgroundView');
    this.children = childViews(model);
    this.gate = new HeaderDragGate(() => findNestScrollController(model.pageName));
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <SnapDragableScrollViewBody widget={this} />;
  }
}

const HEADER: CSSProperties = { width: '100%', flex: 'none' };
const STACK: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0 };
const BACKGROUND: CSSProperties = { position: 'absolute', top: 0, left: 0 };

function SnapDragableScrollViewBody({ widget: w }: { widget: QWSnapDragableScrollView }): ReactElement {
  const { events } = w;
  const model = w.model!;
  const content = (c: SnapDraggableScrollController): ReactNode => {
    model.controller = c;
    const x = c.extent;
    const listener = (n: ScrollNotification): boolean => {
      if (n.metrics.axis !== 'vertical') return false;
      if (n instanceof ScrollStartNotification) events.scrollNotification?.(1);
      else if (n instanceof ScrollEndNotification) {
        void x.animateTo(x.stickyPositionType, c);
        reportLater(events.scrollNotification, 2);
      }
      return false;
    };
    const show = events.listViewShowIndex;
    return (
      <>
        {w.topView}
        {w.headerView != null ? (
          <SheetDragArea
            gate={w.gate}
            handlers={(ctx) => ({
              onPointerMove: (e) => {
                if (w.gate.enabled) x.addPixelDelta(ctx, -e.dy, e.y);
              },
              onPointerUp: () => void x.animateTo(x.stickyPositionType, c),
            })}
            style={HEADER}
            data-marro-sheet-header=""
          >
            {w.headerView}
          </SheetDragArea>
        ) : null}
        <div style={STACK} data-marro-stack="">
          {w.backgroundView != null ? <div style={BACKGROUND}>{w.backgroundView}</div> : null}
          <NotificationListener type={ScrollNotification} onNotification={listener}>
            <SheetList controller={c} count={w.children.length} item={(i) => w.children[i]} keyPrefix="snap_item_" onFullyVisible={show ? (i) => show(i) : null} />
          </NotificationListener>
        </div>
      </>
    );
  };
  const stageChanged = events.onDragPositionChange;
  const extent = events.onScrollOffsetExtent;
  return (
    <SnapMeasuredDraggableScrollView
      bottomHeight={w.bottomHeight}
      naviHeight={w.naviHeight}
      builder={content}
      onDragPositionChange={stageChanged ? (s, sheetTop) => stageChanged({ position: s.position, sheetTop }) : null}
      onScroll={events.onScroll}
      onScrollOffsetExtent={extent ? (v) => extent(v) : null}
    />
  );
}

export class ProxySnapDragableScrollView extends ProxyBase {
  static override readonly typeName = 'SnapDragableScrollView';
  static override readonly traits: KindTraits = { sheet: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSnapDragableScrollView(model, { context }).view();
  }
}
