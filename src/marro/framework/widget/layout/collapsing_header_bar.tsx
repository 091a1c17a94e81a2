// Two bar views for the pinned headers of sliver scroll views.
//
// `CollapsingHeaderBar` is the flexible space of a collapsing header. The enclosing header
// passes its extents (collapsed, expanded, current, the toolbar opacity and the height it
// offers); from them the bar computes, at every layout:
//   t = clamp(1 - (current - min) / (max - min), 0, 1)   0 expanded, 1 collapsed
//   s = fadeStart, else max(0, 1 - 56 / (max - min))
//   v = 0 up to t = s, then linearly up to 1 at t = 1
// and reports 1 - v to `onCollapse`. The background view is drawn at opacity 1 - v (when
// fading), moved up with the collapse (pin: all of it, parallax: half of t x (max - min),
// none: not at all) and, under the zoom stretch, grows with an overscrolled header. A
// background colour other than 0x00000000 fills the bar at opacity v behind the background
// view. A title sits at the bottom start, scaled from 1.0 down to 0.7 as the bar collapses.
//
// `CustomAppBar` is a bar of fixed height; its preferred size (unbounded width, the height)
// is what a collapsing header reserves for it below its collapsing part.

import { useLayoutEffect, type ReactNode } from 'react';
import { definePreferredSize } from '../../core/dynamic_widget';
import type { Size } from '../../../basic/util';
import type { Color } from '../../../basic/convert/colors';
import type { EdgeInsets } from '../../../basic/convert/insets_alignments';
import { colorToCss } from '../../../basic/css_style';
import { FILL_SLOT } from '../../element/fill_slot';

export type CollapseMode = 'pin' | 'parallax' | 'none';
export type StretchMode = 'zoomBackground' | 'blurBackground' | 'fadeTitle';
export type TitleAlignment = 'bottomCenter' | 'bottomLeft' | 'bottomRight';

/** The extents of the enclosing header at this layout. */
export interface HeaderExtents {
  /** Collapsed (toolbar) extent. */
  readonly minExtent: number;
  /** Expanded extent. */
  readonly maxExtent: number;
  /** Extent now; above `maxExtent` while an overscroll stretches the header. */
  readonly currentExtent: number;
  /** Opacity of the toolbar content, 0..1. */
  readonly toolbarOpacity: number;
  /** Height the header gives the bar; the current extent when not given. */
  readonly availableHeight?: number;
}

export interface CollapsingHeaderBarProps extends HeaderExtents {
  title?: ReactNode | null;
  /** Colour that fades in as the header collapses. */
  backgroundColor: Color;
  /** Receives 1 - v at every layout. */
  onCollapse?: ((value: number) => void) | null;
  background?: ReactNode | null;
  fadeBackground: boolean;
  centerTitle: boolean;
  collapseMode: CollapseMode;
  /** The background grows with an overscrolled header only under the zoom stretch (the default). */
  stretchModes?: readonly StretchMode[];
  titlePadding?: EdgeInsets | null;
  fadeStart?: number | null;
  textDirection?: 'ltr' | 'rtl';
}

const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/** t: 0 fully expanded, 1 fully collapsed. A header that cannot collapse counts as collapsed unless stretched. */
export function collapseFraction(minExtent: number, maxExtent: number, currentExtent: number): number {
  const range = maxExtent - minExtent;
  if (!(range > 0)) return currentExtent > minExtent ? 0 : 1;
  const t = 1 - (currentExtent - minExtent) / range;
  return Number.isNaN(t) ? 1 : clamp01(t);
}

/** s: the collapse fraction at which the fading begins. */
export function fadeStartOf(fadeStart: number | null | undefined, minExtent: number, maxExtent: number): number {
  if (typeof fadeStart === 'number' && Number.isFinite(fadeStart)) return clamp01(fadeStart);
  const range = maxExtent - minExtent;
  return range > 0 ? Math.max(0, 1 - 56 / range) : 0;
}

/** v: 0 while t is at most s, then linear up to 1 at t = 1. */
export function fadeValue(t: number, s: number): number {
  if (t <= s) return 0;
  if (s >= 1) return 1;
  return clamp01((t - s) / (1 - s));
}

/** How far the background moves (negative: up) at collapse fraction t. */
export function _getCollapsePadding(mode: CollapseMode, t: number, extents: HeaderExtents): number {
  switch (mode) {
    case 'pin':
      return -(extents.maxExtent - extents.currentExtent);
    case 'parallax':
      return -((t * (extents.maxExtent - extents.minExtent)) / 2);
    default:
      return 0;
  }
}

export function _getTitleAlignment(centerTitle: boolean, textDirection: 'ltr' | 'rtl'): TitleAlignment {
  if (centerTitle) return 'bottomCenter';
  return textDirection === 'rtl' ? 'bottomRight' : 'bottomLeft';
}

/** The colour at opacity `opacity` (its own alpha replaced). */
function withOpacity(color: Color, opacity: number): string {
  const a = Math.round(clamp01(opacity) * 255);
  return colorToCss(((a << 24) | (color & 0xffffff)) >>> 0);
}

function isApplePlatform(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
}

const ORIGIN: Record<TitleAlignment, string> = { bottomCenter: 'bottom center', bottomLeft: 'bottom left', bottomRight: 'bottom right' };
const JUSTIFY: Record<TitleAlignment, string> = { bottomCenter: 'center', bottomLeft: 'flex-start', bottomRight: 'flex-end' };

/** Everything the bar draws at one layout. */
export interface CollapsingHeaderLayout {
  readonly t: number;
  readonly v: number;
  readonly backgroundTop: number;
  readonly backgroundHeight: number;
  readonly backgroundOpacity: number;
  /** CSS colour of the fill behind the background view. */
  readonly fill: string;
  readonly titleScale: number;
}

export function collapsingHeaderLayout(props: CollapsingHeaderBarProps): CollapsingHeaderLayout {
  const { minExtent, maxExtent, currentExtent } = props;
  const available = props.availableHeight ?? currentExtent;
  const t = collapseFraction(minExtent, maxExtent, currentExtent);
  const v = fadeValue(t, fadeStartOf(props.fadeStart, minExtent, maxExtent));
  const zoom = (props.stretchModes ?? ['zoomBackground']).includes('zoomBackground');
  return {
    t,
    v,
    backgroundTop: _getCollapsePadding(props.collapseMode, t, props),
    backgroundHeight: zoom ? Math.max(maxExtent, available) : maxExtent,
    backgroundOpacity: props.fadeBackground ? 1 - v : 1,
    fill: props.backgroundColor === 0 ? 'transparent' : withOpacity(props.backgroundColor, v),
    titleScale: 1 - 0.3 * t,
  };
}

/** The flexible space of a collapsing header. */
export function CollapsingHeaderBar(props: CollapsingHeaderBarProps) {
  const layout = collapsingHeaderLayout(props);
  const { onCollapse } = props;
  const reported = 1 - layout.v;
  // Every layout reports, changed or not.
  useLayoutEffect(() => {
    onCollapse?.(reported);
  });

  const height = props.availableHeight ?? props.currentExtent;
  const direction = props.textDirection ?? 'ltr';
  let title: ReactNode = null;
  if (props.title != null && props.toolbarOpacity > 0) {
    const alignment = _getTitleAlignment(props.centerTitle, direction);
    const p = props.titlePadding;
    const padding = p ?? (direction === 'rtl' ? { left: 0, top: 0, right: 72, bottom: 16 } : { left: 72, top: 0, right: 0, bottom: 16 });
    const s = layout.titleScale;
    title = (
      <div
        data-marro-header-title=""
        style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: JUSTIFY[alignment],
            transform: `scale(${s})`,
            transformOrigin: ORIGIN[alignment],
          }}
        >
          <div
            {...(isApplePlatform() ? {} : { role: 'heading', 'aria-level': 1 })}
            style={{
              width: `calc(100% / ${s})`,
              flexShrink: 0,
              display: 'flex',
              justifyContent: JUSTIFY[alignment],
              fontSize: 20,
              fontWeight: 500,
              color: `rgba(255, 255, 255, ${clamp01(props.toolbarOpacity)})`,
            }}
          >
            {props.title}
          </div>
        </div>
      </div>
    );
  }

  return (
    <div
      data-marro-collapsing-header=""
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden', background: layout.fill }}
    >
      <div
        data-marro-header-background=""
        style={{ position: 'absolute', left: 0, right: 0, top: layout.backgroundTop, height: layout.backgroundHeight, opacity: layout.backgroundOpacity, ...FILL_SLOT }}
      >
        {props.background ?? null}
      </div>
      {title}
    </div>
  );
}

export interface CustomAppBarProps {
  /** The bar's content: a column of views. */
  child: ReactNode;
  height: number;
}

/** A bar of fixed height; it does not clip, so content may reach below it (a pinned background). */
export function CustomAppBar({ child, height }: CustomAppBarProps) {
  return (
    <div data-marro-custom-app-bar="" style={{ width: '100%', height, display: 'flex', flexDirection: 'column' }}>
      {child}
    </div>
  );
}

/** Unbounded width and the bar's height: what the header reserves for it. */
CustomAppBar.preferredSize = (props: Pick<CustomAppBarProps, 'height'>): Size => ({ width: Infinity, height: props.height });

definePreferredSize<CustomAppBarProps>(CustomAppBar, CustomAppBar.preferredSize);
