// "CustomScrollView": a vertical scroll view of slivers with clamping ends. Each child is shown
// by its own main view, without the element base's wrappers (a sliver's common props have no
// effect); a box sliver is handed this view's controller first. A child that is not a sliver
// element (a stateful wrapper, say) is shown as an ordinary block.
//
// Slivers are laid out in one scrolling block and only those near the visible area (one
// viewport's length on each side) are rendered; the others stand as spacers of their measured
// (or, before they were ever shown, estimated) length; an estimated one past the window makes
// the end an estimate, which an animation to the end follows until it is built. Pinned and
// floating headers stay rendered wherever they are, so they can keep to the top.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ClampingScrollPhysics, ScrollController, Scrollable, type ScrollPosition } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { UtilConvert } from '../../../../basic/util_convert';
import { basicWidgetOf, QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { storedScrollController } from './stored_scroll_controller';
import { viewportPlacementStyle } from '../viewport_placement';
import { KestoBoxSliver } from './sliver_to_box_adapter';
import { KestoStickyHeaderSliver } from './sliver_persistent_header';
import { SliverScrollScope } from './sliver_scope';

const ESTIMATED_EXTENT = 50;
const PHYSICS = new ClampingScrollPhysics();

export class KestoSliverGroupView extends QWBasicWidget {
  readonly slivers: View[];
  readonly controller: ScrollController;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.slivers = UtilConvert.getWidgetList(model.propWidgets.get('slivers'));
    this.controller = storedScrollController(model);
  }

  override buildMainWidget(context: BuildEnv | null): ReactNode {
    const parts = this.slivers.map((view, i): SliverPart => {
      const w = basicWidgetOf(view);
      if (w instanceof KestoBoxSliver) w.controller = this.controller;
      const sticky = w instanceof KestoStickyHeaderSliver && (w.pinned || w.floating);
      const isSliver = w instanceof KestoBoxSliver || w instanceof KestoStickyHeaderSliver;
      return { key: view.key ?? `#${i}`, sticky, render: () => (isSliver ? w.buildMainWidget(context) : view) };
    });
    return <SliverGroup parts={parts} controller={this.controller} />;
  }

  /** Like the plain scroll view: the size its parent gives it, however long its slivers. */
  override placementStyle(): CSSProperties {
    return viewportPlacementStyle(this, false, super.placementStyle());
  }
}

interface SliverPart {
  readonly key: string;
  /** Pinned or floating: rendered wherever it is. */
  readonly sticky: boolean;
  readonly render: () => ReactNode;
}

/** The window of slivers to render for an offset: those touching [pixels - viewport, pixels + 2 x viewport). */
export function sliverWindow(extents: readonly number[], pixels: number, viewport: number): { start: number; end: number } {
  const from = pixels - viewport;
  const to = pixels + 2 * Math.max(viewport, 1);
  let offset = 0;
  let start = -1;
  let end = 0;
  for (let i = 0; i < extents.length; i++) {
    if (offset >= to) break;
    const e = extents[i]!;
    if (offset + e >= from) {
      if (start < 0) start = i;
      end = i + 1;
    }
    offset += e;
  }
  if (start < 0) return extents.length === 0 ? { start: 0, end: 0 } : { start: extents.length - 1, end: extents.length };
  return { start, end };
}

/** The height a `display: contents` wrapper's children take. */
function contentsHeight(el: Element): number {
  const first = el.firstElementChild as HTMLElement | null;
  const last = el.lastElementChild as HTMLElement | null;
  if (!first || !last) return 0;
  return last.offsetTop + last.offsetHeight - first.offsetTop;
}

const FILL: CSSProperties = { alignSelf: 'stretch', justifySelf: 'stretch', minWidth: 0, minHeight: 0 };

function SliverGroup({ parts, controller }: { parts: readonly SliverPart[]; controller: ScrollController }): ReactElement {
  const [position, setPosition] = useState<ScrollPosition | null>(null);
  const measured = useRef(new Map<string, number>());
  const [range, setRange] = useState({ start: 0, end: Math.min(parts.length, 20) });
  const latest = useRef(parts);
  latest.current = parts;

  const extents = (): number[] => {
    const m = measured.current;
    let sum = 0;
    for (const v of m.values()) sum += v;
    const estimate = m.size > 0 ? sum / m.size : ESTIMATED_EXTENT;
    return latest.current.map((p) => m.get(p.key) ?? estimate);
  };
  const relayout = (): void => {
    if (position === null) return;
    const next = sliverWindow(extents(), position.pixels, position.viewportDimension ?? 0);
    setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
  };
  const relayoutRef = useRef(relayout);
  relayoutRef.current = relayout;

  useLayoutEffect(() => {
    if (position === null) return;
    relayoutRef.current();
    return position.addListener(() => relayoutRef.current());
  }, [position]);

  // Measures the rendered slivers after every layout.
  const contentRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const root = contentRef.current;
    if (!root) return;
    let changed = false;
    for (const el of root.children) {
      const key = (el as HTMLElement).dataset.marroSliver;
      if (key === undefined) continue;
      const h = contentsHeight(el);
      if (measured.current.get(key) !== h) {
        measured.current.set(key, h);
        changed = true;
      }
    }
    if (changed) relayoutRef.current();
  });

  const all = extents();
  const out: ReactNode[] = [];
  let gap = 0;
  // Slivers past the window that were never measured leave the end an estimate.
  const estimatedEnd = parts.some((p, i) => i >= range.end && !p.sticky && !measured.current.has(p.key));
  const flush = (i: number): void => {
    if (gap > 0) out.push(<div key={`gap-${i}`} style={{ height: gap, flex: 'none' }} data-marro-sliver-spacer="" />);
    gap = 0;
  };
  parts.forEach((p, i) => {
    if ((i >= range.start && i < range.end) || p.sticky) {
      flush(i);
      out.push(
        <div key={p.key} data-marro-sliver={p.key} style={{ display: 'contents' }}>
          {p.render()}
        </div>,
      );
    } else gap += all[i]!;
  });
  flush(parts.length);

  return (
    <Scrollable axis="vertical" controller={controller} physics={PHYSICS} style={FILL} estimatedEnd={estimatedEnd} onPosition={setPosition} data-marro-custom-scroll-view="">
      <SliverScrollScope.Provider value={position}>
        <div ref={contentRef} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {out}
        </div>
      </SliverScrollScope.Provider>
    </Scrollable>
  );
}

export class ProxyKestoSliverGroupView extends ProxyBase {
  static override readonly typeName = 'CustomScrollView';
  static override readonly traits: KindTraits = { fillsContainer: true };
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoSliverGroupView(model, { context }).view();
  }
}
