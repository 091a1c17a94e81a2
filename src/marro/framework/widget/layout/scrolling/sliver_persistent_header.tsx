// "SliverPersistentHeader": a header of a sliver scroll view that shrinks from its largest
// extent to its smallest one as the content scrolls under it. The largest extent is the
// "minHeight" prop and the smallest the "maxHeight" prop (the names are the other way round
// from what they say; scripts rely on it). Two values in the natural order are put in the
// order that makes a header, and a header without one of them takes the other for both (none:
// a header of no height), so it lays out instead of failing the page.
//
// Pinned, the header sticks to the top of the viewport at H = clamp(M - s, m, M), s being how
// far the view has scrolled past the header's place, with a spacer of M - H after it so the
// content below never moves in layout. Not pinned, it sticks inside a box of height M, so it
// shrinks to m and then scrolls away with that box. Floating, it comes back as soon as the user
// scrolls back toward it. H is written through a ref on every move, not through a render.

import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { UtilConvert } from '../../../../basic/util_convert';
import type { ScrollPosition } from '../../../../platform/scroll';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { useSliverScroll } from './sliver_scope';
import { warnInput } from './input_warning';

/** The header's delegate: its two extents and its content. */
export class StickyHeaderDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly child: View | null,
  ) {}

  /** The extent at `shrinkOffset` pixels scrolled past the header's place. */
  extentAt(shrinkOffset: number): number {
    return Math.min(this.maxExtent, Math.max(this.minExtent, this.maxExtent - Math.max(0, shrinkOffset)));
  }
}

/** The two extents from the props: largest from "minHeight", smallest from "maxHeight", ordered. */
export function headerExtents(minHeightProp: number | undefined, maxHeightProp: number | undefined): { min: number; max: number } {
  const largest = minHeightProp ?? maxHeightProp ?? 0;
  const smallest = maxHeightProp ?? minHeightProp ?? 0;
  const a = Math.max(0, largest);
  const b = Math.max(0, smallest);
  return { min: Math.min(a, b), max: Math.max(a, b) };
}

export class KestoStickyHeaderSliver extends QWBasicWidget {
  readonly pinned: boolean;
  readonly floating: boolean;
  readonly delegate: StickyHeaderDelegate;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, { ...options, key: null });
    const p = model.props;
    this.pinned = UtilConvert.getBoolean(p.get('pinned'));
    this.floating = UtilConvert.getBoolean(p.get('floating'));
    const minHeight = UtilConvert.getDouble(p.get('minHeight'));
    const maxHeight = UtilConvert.getDouble(p.get('maxHeight'));
    if (minHeight === undefined || maxHeight === undefined) warnInput(model, 'a header needs "minHeight" and "maxHeight"; the one given serves as both (none: no height)');
    const { min, max } = headerExtents(minHeight, maxHeight);
    const child = model.propWidgets.get('stickyHeader');
    this.delegate = new StickyHeaderDelegate(min, max, child != null && !Array.isArray(child) ? (child as View) : null);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <StickyHeader sliver={this} />;
  }
}

const FILL: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' };

function StickyHeader({ sliver }: { sliver: KestoStickyHeaderSliver }): ReactElement {
  const d = sliver.delegate;
  const position = useSliverScroll();
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const spacerRef = useRef<HTMLDivElement | null>(null);
  const { pinned, floating } = sliver;

  useLayoutEffect(() => {
    if (position === null) return;
    let lastPixels = position.pixels;
    let shown = d.maxExtent; // how much of a floating header shows
    const draw = (p: ScrollPosition): void => {
      const anchor = anchorRef.current;
      const header = headerRef.current;
      if (!anchor || !header) return;
      const s = p.pixels - anchor.offsetTop;
      const h = d.extentAt(s);
      if (pinned) {
        header.style.height = `${h}px`;
        if (spacerRef.current) spacerRef.current.style.height = `${d.maxExtent - h}px`;
      } else if (floating) {
        // Hidden as the view scrolls on, shown again as soon as it scrolls back.
        shown = s <= 0 ? d.maxExtent : Math.min(d.maxExtent, Math.max(0, shown - (p.pixels - lastPixels)));
        header.style.transform = shown < d.maxExtent ? `translate3d(0, ${-(d.maxExtent - shown)}px, 0)` : '';
        if (spacerRef.current) spacerRef.current.style.height = '0px';
      } else {
        header.style.height = `${Math.max(d.minExtent, Math.min(d.maxExtent, d.maxExtent - s))}px`;
      }
      lastPixels = p.pixels;
    };
    draw(position);
    return position.addListener(() => draw(position));
  }, [position, d, pinned, floating]);

  const content = <div style={FILL}>{d.child}</div>;
  if (pinned || floating) {
    return (
      <>
        <div ref={anchorRef} data-marro-sliver-anchor="" />
        <div ref={headerRef} style={{ position: 'sticky', top: 0, zIndex: 1, height: d.maxExtent, overflow: 'hidden' }} data-marro-sliver-header={pinned ? 'pinned' : 'floating'}>
          {content}
        </div>
        <div ref={spacerRef} style={{ height: 0 }} />
      </>
    );
  }
  return (
    <div ref={anchorRef} style={{ position: 'relative', height: d.maxExtent }} data-marro-sliver-anchor="">
      <div ref={headerRef} style={{ position: 'sticky', top: 0, zIndex: 1, height: d.maxExtent, overflow: 'hidden' }} data-marro-sliver-header="scrolling">
        {content}
      </div>
    </div>
  );
}

export class ProxyKestoStickyHeaderSliver extends ProxyBase {
  static override readonly typeName = 'SliverPersistentHeader';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoStickyHeaderSliver(model, { context }).view();
  }
}
