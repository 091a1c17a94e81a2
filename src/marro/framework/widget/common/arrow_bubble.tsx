// The arrow bubble: a rounded, coloured box with a pointed arrow on one of its sides or corners,
// an optional close icon after its content and an optional painted outline. "Bubble" builds one
// from its props; any other view may use it.
//
// The outline is pure geometry of the box size (`bubbleOutline`): the body is a rounded
// rectangle that leaves out a band of the arrow's height on the arrow's side, and the arrow is a
// conic (weight 2) from one base point to the other with the peak as control point. The box
// clips itself to that outline (CSS clip-path); the outline, when shown, is an SVG stroke of the
// same path behind the box.

import { createElement, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ArrowDirection, type EdgeInsets } from '../../../basic/convert/insets_alignments';
import { formatReal } from '../../../basic/convert/scalars';
import type { Color } from '../../../basic/convert/colors';
import { colorToCss, paddingToCss } from '../../../basic/css_style';
import bubbleCloseIcon from '../../../assets/images/bubble_close_icon.png';

export { ArrowDirection };

export const DEFAULT_ARROW_WIDTH = 14;
export const DEFAULT_ARROW_HEIGHT = 10;
const WIDTH_RATIO = 0.05;
const HEIGHT_RATIO = 0.2;
const CONIC_WEIGHT = 2.0;
/** Line pieces that stand for the arrow's conic. */
const CONIC_STEPS = 16;

/** The text form of a direction: "ArrowDirection.topLeft". */
export function arrowDirectionText(d: ArrowDirection): string {
  return `ArrowDirection.${ArrowDirection[d]}`;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BubbleOutlineInputs {
  readonly direction: ArrowDirection;
  readonly radius: number;
  /** Absent: 14. */
  readonly arrowWidth?: number | null;
  /** Absent: 10. */
  readonly arrowHeight?: number | null;
  readonly baseOffset: number;
  readonly peakOffset: number;
}

export interface BubbleOutline {
  readonly width: number;
  readonly height: number;
  readonly arrowWidth: number;
  readonly arrowHeight: number;
  /** Base centres along a horizontal and a vertical side, and the shifted peaks. */
  readonly basisX: number;
  readonly basisY: number;
  readonly peakX: number;
  readonly peakY: number;
  /** The arrow's first base point, peak (control point) and second base point; null for none. */
  readonly arrow: { readonly start: Point; readonly peak: Point; readonly end: Point } | null;
  readonly body: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly radius: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

function isVerticalSide(d: ArrowDirection): boolean {
  return d === ArrowDirection.left || d === ArrowDirection.right;
}

/** The divisor of the default base position along a horizontal side. */
function horizontalDivisor(d: ArrowDirection): number {
  if (d === ArrowDirection.topLeft || d === ArrowDirection.bottomLeft) return 4;
  if (d === ArrowDirection.topRight || d === ArrowDirection.bottomRight) return 1.33;
  return 2;
}

/** Within ±1 the offset scales the default position; beyond, it is added to it in pixels. */
function offsetPosition(base: number, offset: number): number {
  return offset >= -1 && offset <= 1 ? base * (1 + offset) : base + offset;
}

/**
 * The bubble's outline for a box of width × height, or null (an empty outline) when either is
 * 0 or less. `replaceZero` turns an arrow width or height of exactly 0 into a share of the box
 * (the clip does so; the painted outline does not).
 */
export function bubbleOutline(width: number, height: number, inputs: BubbleOutlineInputs, replaceZero = true): BubbleOutline | null {
  if (!(width > 0) || !(height > 0)) return null;
  const d = inputs.direction;
  const vertical = isVerticalSide(d);
  let aW = inputs.arrowWidth ?? DEFAULT_ARROW_WIDTH;
  let aH = inputs.arrowHeight ?? DEFAULT_ARROW_HEIGHT;
  if (replaceZero && aW === 0) aW = WIDTH_RATIO * (vertical ? height : width);
  if (replaceZero && aH === 0) aH = HEIGHT_RATIO * (vertical ? width : height);
  const b = inputs.baseOffset;
  const p = inputs.peakOffset;
  const basisY = offsetPosition(height / 2, b);
  const basisX = offsetPosition(width / horizontalDivisor(d), b);
  const peakY = basisY + aW * p;
  const peakX = basisX + aW * p;
  const W = width;
  const H = height;

  let arrow: BubbleOutline['arrow'];
  let body: BubbleOutline['body'];
  switch (d) {
    case ArrowDirection.left: {
      const x0 = clamp(aH, 0, W - aH);
      arrow = { start: { x: x0, y: clamp(basisY - aW / 2, 0, H - aW) }, peak: { x: 0, y: clamp(peakY, 0, H) }, end: { x: x0, y: clamp(basisY + aW / 2, aW, H) } };
      body = { left: aH, top: 0, width: W - aH, height: H };
      break;
    }
    case ArrowDirection.right: {
      const x0 = clamp(W - aH, aH, W);
      arrow = { start: { x: x0, y: clamp(basisY - aW / 2, 0, H - aW) }, peak: { x: W, y: clamp(peakY, 0, H) }, end: { x: x0, y: clamp(basisY + aW / 2, aW, H) } };
      body = { left: 0, top: 0, width: W - aH, height: H };
      break;
    }
    case ArrowDirection.top:
    case ArrowDirection.topLeft:
    case ArrowDirection.topRight: {
      const y0 = clamp(aH, 0, H - aH);
      arrow = { start: { x: clamp(basisX - aW / 2, 0, W - aW), y: y0 }, peak: { x: clamp(peakX, 0, W), y: 0 }, end: { x: clamp(basisX + aW / 2, aW, W), y: y0 } };
      body = { left: 0, top: aH, width: W, height: H - aH };
      break;
    }
    case ArrowDirection.bottom:
    case ArrowDirection.bottomLeft:
    case ArrowDirection.bottomRight: {
      const y0 = clamp(H - aH, 0, H - aH);
      arrow = { start: { x: clamp(basisX - aW / 2, 0, W - aW), y: y0 }, peak: { x: clamp(peakX, 0, W), y: H }, end: { x: clamp(basisX + aW / 2, aW, W), y: y0 } };
      body = { left: 0, top: 0, width: W, height: H - aH };
      break;
    }
    default:
      arrow = null;
      body = { left: 0, top: 0, width: W, height: H };
  }
  return { width, height, arrowWidth: aW, arrowHeight: aH, basisX, basisY, peakX, peakY, arrow, body, radius: Math.max(0, inputs.radius) };
}

/** The four debug lines of one clip computation. */
export function outlineDebugLines(o: BubbleOutline, inputs: BubbleOutlineInputs): string[] {
  return [
    `w=${formatReal(o.width)},h=${formatReal(o.height)}`,
    `arrowW=${formatReal(o.arrowWidth)},arrowH=${formatReal(o.arrowHeight)}`,
    `b=${formatReal(inputs.baseOffset)},p=${formatReal(inputs.peakOffset)}`,
    `peakX=${formatReal(o.peakX)},basisX=${formatReal(o.basisX)}`,
  ];
}

/** A point of the rational quadratic curve from a over control c to b with weight w. */
export function conicPoint(a: Point, c: Point, b: Point, w: number, t: number): Point {
  const u = 1 - t;
  const k0 = u * u;
  const k1 = 2 * w * t * u;
  const k2 = t * t;
  const s = k0 + k1 + k2;
  return { x: (k0 * a.x + k1 * c.x + k2 * b.x) / s, y: (k0 * a.y + k1 * c.y + k2 * b.y) / s };
}

const n = (v: number): string => String(Math.round(v * 1000) / 1000);

function roundedRectPath(r: BubbleOutline['body'], radius: number): string {
  const { left: x, top: y, width: w, height: h } = r;
  if (!(w > 0) || !(h > 0)) return '';
  // Corners that would overlap shrink, as a rounded rectangle's radii do.
  const k = Math.min(radius, w / 2, h / 2);
  if (k <= 0) return `M${n(x)} ${n(y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;
  return (
    `M${n(x + k)} ${n(y)}H${n(x + w - k)}A${n(k)} ${n(k)} 0 0 1 ${n(x + w)} ${n(y + k)}` +
    `V${n(y + h - k)}A${n(k)} ${n(k)} 0 0 1 ${n(x + w - k)} ${n(y + h)}` +
    `H${n(x + k)}A${n(k)} ${n(k)} 0 0 1 ${n(x)} ${n(y + h - k)}` +
    `V${n(y + k)}A${n(k)} ${n(k)} 0 0 1 ${n(x + k)} ${n(y)}Z`
  );
}

/** The arrow's points (its conic in line pieces), turning the same way as the body (clockwise on screen). */
export function arrowPolygon(o: BubbleOutline): Point[] {
  if (!o.arrow) return [];
  const { start, peak, end } = o.arrow;
  const pts: Point[] = [];
  for (let i = 0; i <= CONIC_STEPS; i++) pts.push(conicPoint(start, peak, end, CONIC_WEIGHT, i / CONIC_STEPS));
  // The figures are joined under the non-zero rule: the arrow must not turn against the body.
  let area = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    area += a.x * b.y - b.x * a.y;
  }
  return area < 0 ? pts.reverse() : pts;
}

/** The outline as SVG path data: the arrow figure and the rounded body; empty for null. */
export function bubblePathData(o: BubbleOutline | null): string {
  if (!o) return '';
  const arrow = arrowPolygon(o);
  const arrowPath = arrow.length ? `M${arrow.map((q) => `${n(q.x)} ${n(q.y)}`).join('L')}Z` : '';
  return arrowPath + roundedRectPath(o.body, o.radius);
}

/** Where the box places its content. */
export function bubbleAlignment(d: ArrowDirection): Pick<CSSProperties, 'justifyContent' | 'alignItems'> {
  switch (d) {
    case ArrowDirection.left:
      return { justifyContent: 'flex-end', alignItems: 'center' };
    case ArrowDirection.right:
      return { justifyContent: 'flex-start', alignItems: 'center' };
    case ArrowDirection.top:
    case ArrowDirection.topLeft:
    case ArrowDirection.topRight:
      return { justifyContent: 'center', alignItems: 'flex-end' };
    case ArrowDirection.bottom:
    case ArrowDirection.bottomLeft:
    case ArrowDirection.bottomRight:
      return { justifyContent: 'center', alignItems: 'flex-start' };
    default:
      return { justifyContent: 'center', alignItems: 'center' };
  }
}

/** The given padding plus the arrow's height (10 when absent) on the arrow's side. */
export function bubblePadding(d: ArrowDirection, padding: EdgeInsets, arrowHeight?: number | null): EdgeInsets {
  const h = arrowHeight ?? DEFAULT_ARROW_HEIGHT;
  switch (d) {
    case ArrowDirection.left:
      return { ...padding, left: padding.left + h };
    case ArrowDirection.right:
      return { ...padding, right: padding.right + h };
    case ArrowDirection.top:
    case ArrowDirection.topLeft:
    case ArrowDirection.topRight:
      return { ...padding, top: padding.top + h };
    case ArrowDirection.bottom:
    case ArrowDirection.bottomLeft:
    case ArrowDirection.bottomRight:
      return { ...padding, bottom: padding.bottom + h };
    default:
      return padding;
  }
}

export interface CustomBubbleProps {
  readonly arrowDirection: ArrowDirection;
  readonly child: ReactNode;
  readonly padding: EdgeInsets;
  readonly radius: number;
  readonly color: Color;
  readonly arrowWidth?: number | null;
  readonly arrowHeight?: number | null;
  readonly arrowBaseOffset: number;
  readonly arrowPeakOffset: number;
  readonly showCloseButton: boolean;
  readonly showInnerBorder: boolean;
  readonly innerBorderColor: Color;
  readonly innerBorderWidth: number;
}

/** Where the debug lines of the clip go; replaceable for tests. */
export const bubbleDebug = { print: (line: string): void => console.debug(line) };

/** The size of a node's border box, untouched by transforms; null before the first measure. */
function useBorderBoxSize(ref: { readonly current: HTMLElement | null }): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    update(node.offsetWidth, node.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) update(box.inlineSize, box.blockSize);
      else update(node.offsetWidth, node.offsetHeight);
    });
    observer.observe(node, { box: 'border-box' });
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The bubble: the clipped box, behind it the outline when shown. */
export function CustomBubble(props: CustomBubbleProps): ReactNode {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const size = useBorderBoxSize(boxRef);
  const inputs: BubbleOutlineInputs = {
    direction: props.arrowDirection,
    radius: props.radius,
    arrowWidth: props.arrowWidth,
    arrowHeight: props.arrowHeight,
    baseOffset: props.arrowBaseOffset,
    peakOffset: props.arrowPeakOffset,
  };
  const clip = size ? bubbleOutline(size.width, size.height, inputs, true) : null;
  const lastPrinted = useRef('');
  useLayoutEffect(() => {
    if (!clip) return;
    const lines = outlineDebugLines(clip, inputs);
    const text = lines.join('\n');
    if (text === lastPrinted.current) return;
    lastPrinted.current = text;
    for (const line of lines) bubbleDebug.print(line);
  });

  let clipPath: string | undefined;
  if (size) clipPath = clip ? `path("${bubblePathData(clip)}")` : 'inset(50%)';

  const box = createElement(
    'div',
    {
      ref: boxRef,
      'data-marro-bubble-box': ArrowDirection[props.arrowDirection],
      style: {
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'row',
        ...bubbleAlignment(props.arrowDirection),
        backgroundColor: colorToCss(props.color),
        // The 0.5 border as an inset ring inside an extra 0.5 of padding: browsers widen thin
        // borders to whole pixels.
        boxShadow: `inset 0 0 0 ${BORDER_WIDTH}px ${colorToCss(withOpacity(props.color, 0.1))}`,
        borderRadius: props.radius,
        ...paddingToCss(inflate(bubblePadding(props.arrowDirection, props.padding, props.arrowHeight), BORDER_WIDTH)),
        clipPath,
      } satisfies CSSProperties,
    },
    createElement(
      'div',
      { style: { display: 'flex', flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' } satisfies CSSProperties },
      props.child,
      props.showCloseButton ? closeButton() : null,
    ),
  );

  let outline: ReactNode = null;
  if (props.showInnerBorder && size) {
    const o = bubbleOutline(size.width, size.height, inputs, false);
    if (o) {
      outline = createElement(
        'svg',
        {
          'data-marro-bubble-outline': '',
          width: size.width,
          height: size.height,
          style: { position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' } satisfies CSSProperties,
        },
        createElement('path', {
          d: bubblePathData(o),
          fill: 'none',
          stroke: colorToCss(props.innerBorderColor),
          strokeWidth: props.innerBorderWidth,
        }),
      );
    }
  }

  return createElement(
    'div',
    {
      'data-marro-bubble': '',
      style: { position: 'relative', display: 'inline-flex', flexDirection: 'row', alignItems: 'stretch', maxWidth: '100%' } satisfies CSSProperties,
    },
    outline,
    box,
  );
}

function closeButton(): ReactNode {
  return createElement(
    'div',
    { 'data-marro-bubble-close': '', style: { paddingLeft: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' } },
    createElement('img', {
      src: bubbleCloseIcon,
      alt: '',
      draggable: false,
      style: { width: 16, height: 16, objectFit: 'contain', display: 'block', pointerEvents: 'none' },
    }),
  );
}

const BORDER_WIDTH = 0.5;

function inflate(i: EdgeInsets, by: number): EdgeInsets {
  return { left: i.left + by, top: i.top + by, right: i.right + by, bottom: i.bottom + by };
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Color, opacity: number): Color {
  return ((Math.round(opacity * 255) << 24) | (c & 0xffffff)) >>> 0;
}
