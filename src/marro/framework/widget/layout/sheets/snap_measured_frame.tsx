// The measuring wrapper of the snapping sheet (`SnapMeasuredDraggableScrollView`): it turns the
// reports of the "SnapAnchor" elements in the sheet's content into the three stage fractions,
// 150 ms after the last change (a new layout height, new room below or above, an anchor that
// moved, came or went), and builds the sheet of `snap_sheet_frame.tsx` with them.

import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { clock } from '../../../../platform/frames/clock';
import { AfterFrameSignal } from '../../../../platform/frames/after_frame';
import { SnapScope, type SnapScopeValue } from './snap_anchor';
import { fractionsOf, SnapCoordinator, UNRESOLVED_FRACTIONS } from './snap_coordinator';
import { SnapDraggableScrollView, type SnapSheetEvents } from './snap_sheet_frame';
import type { SnapDraggableScrollController, SnapFractions } from './snap_sheet_extent';

/** The quiet time before the anchors' reports are resolved. */
export const SNAP_RESOLVE_DEBOUNCE_MS = 150;

export interface SnapMeasuredDraggableScrollViewProps extends SnapSheetEvents {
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

