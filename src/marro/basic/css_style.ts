// The CSS form of the converters' typed values, for React's `style` prop. Pure functions; lengths are
// numbers of logical pixels (React adds "px"), colours are CSS colour texts.

import type { CSSProperties } from 'react';
import type { AbsolutePosition, Alignment, AlignmentDirectional, Axis, BorderRadius, BoxFit, CrossAxisAlignment, EdgeInsets, MainAxisAlignment, VerticalDirection } from './convert/insets_alignments';
import type { Border, BorderSide, BoxShadow, Color, Gradient } from './convert/colors';
import type { MarkSpanData, TextDecoration, TextOverflow, TextShadow, TextSpanData, TextStyle } from './convert/text_styles';
import type { Matrix4 } from './convert/scalars';

/** A box size in logical pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** A number for CSS texts, without float noise (4 decimals). */
function num(n: number): string {
  return String(Math.round(n * 1e4) / 1e4);
}

// --- colour ---

/** "rgb(r, g, b)" for an opaque colour, else "rgba(r, g, b, a)"; three decimals of alpha keep every 8-bit value. */
export function colorToCss(c: Color): string {
  const a = c >>> 24;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

// --- box ---

export function paddingToCss(i: EdgeInsets): CSSProperties {
  return { paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom, paddingLeft: i.left };
}

export function marginToCss(i: EdgeInsets): CSSProperties {
  return { marginTop: i.top, marginRight: i.right, marginBottom: i.bottom, marginLeft: i.left };
}

export function borderRadiusToCss(r: BorderRadius): CSSProperties {
  return {
    borderTopLeftRadius: r.topLeft,
    borderTopRightRadius: r.topRight,
    borderBottomRightRadius: r.bottomRight,
    borderBottomLeftRadius: r.bottomLeft,
  };
}

function side(s: BorderSide | null): [number, 'solid' | 'none', string | undefined] {
  return s ? [s.width, 'solid', colorToCss(s.color)] : [0, 'none', undefined];
}

/**
 * Border longhands for all four sides (a side without a line gets style none and width 0). The line lies
 * inside the box, as with `box-sizing: border-box`.
 */
export function borderToCss(b: Border): CSSProperties {
  const [tw, ts, tc] = side(b.top);
  const [rw, rs, rc] = side(b.right);
  const [bw, bs, bc] = side(b.bottom);
  const [lw, ls, lc] = side(b.left);
  return {
    borderTopWidth: tw,
    borderTopStyle: ts,
    borderTopColor: tc,
    borderRightWidth: rw,
    borderRightStyle: rs,
    borderRightColor: rc,
    borderBottomWidth: bw,
    borderBottomStyle: bs,
    borderBottomColor: bc,
    borderLeftWidth: lw,
    borderLeftStyle: ls,
    borderLeftColor: lc,
  };
}

/**
 * The CSS blur radius of a shadow's blur radius. A blur radius r stands for a Gaussian of sigma
 * 0.57735 r + 0.5 (0 for r = 0); a CSS blur radius is twice the sigma.
 */
export function shadowBlurToCss(blurRadius: number): number {
  return blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
}

/** The `box-shadow` value of a list of box shadows; "none" for an empty list. */
export function boxShadowToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map(
      (s) =>
        `${num(s.dx)}px ${num(s.dy)}px ${num(shadowBlurToCss(s.blurRadius))}px ${num(s.spreadRadius)}px ${colorToCss(s.color)}`,
    )
    .join(', ');
}

/** The `text-shadow` value of a list of text shadows; "none" for an empty list. */
export function textShadowToCss(shadows: readonly TextShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${num(s.dx)}px ${num(s.dy)}px ${num(shadowBlurToCss(s.blurRadius))}px ${colorToCss(s.color)}`)
    .join(', ');
}

// --- gradients ---

function stopAt(stops: readonly number[] | null, i: number, n: number): number {
  if (stops) return stops[i]!;
  return n === 1 ? 0 : i / (n - 1);
}

/**
 * The `background-image` value of a gradient.
 *
 * Linear: the colour at a point is its projection on the line from the begin point to the end point,
 * measured in pixels. When the begin and end share a row or a column of the box (the usual
 * "centerLeft" to "centerRight", "topCenter" to "bottomCenter", ...) the result holds for every box
 * size. For a slanted line the angle depends on the box's aspect: given `size`, the angle and the stop
 * positions are exact; without it they are those of a square box.
 *
 * Radial: a circle whose radius is a fraction of the box's shorter side. Given `size` it is exact;
 * without it the radius is taken as that fraction of each side (exact for square boxes).
 */
export function gradientToCss(g: Gradient, size?: BoxSize | null): string {
  const n = g.colors.length;
  if (n === 1) {
    const c = colorToCss(g.colors[0]!);
    return `linear-gradient(${c}, ${c})`;
  }
  const sized = !!size && size.width > 0 && size.height > 0;
  const W = sized ? size.width : 1;
  const H = sized ? size.height : 1;

  if (g.type === 'radial') {
    const at = `at ${num((g.center.x + 1) * 50)}% ${num((g.center.y + 1) * 50)}%`;
    const shape = sized
      ? `circle ${num(g.radius * Math.min(W, H))}px`
      : `ellipse ${num(g.radius * 100)}% ${num(g.radius * 100)}%`;
    const parts: string[] = [];
    for (let i = 0; i < n; i++) parts.push(`${colorToCss(g.colors[i]!)} ${num(stopAt(g.stops, i, n) * 100)}%`);
    return `radial-gradient(${shape} ${at}, ${parts.join(', ')})`;
  }

  const x0 = ((g.begin.x + 1) / 2) * W;
  const y0 = ((g.begin.y + 1) / 2) * H;
  const dx = ((g.end.x + 1) / 2) * W - x0;
  const dy = ((g.end.y + 1) / 2) * H - y0;
  const len = Math.hypot(dx, dy);
  if (len === 0) {
    // begin and end coincide: the last colour everywhere
    const c = colorToCss(g.colors[n - 1]!);
    return `linear-gradient(${c}, ${c})`;
  }
  const ux = dx / len;
  const uy = dy / len;
  // CSS angles run clockwise from "to top"; the gradient line passes through the centre.
  let deg = (Math.atan2(ux, -uy) * 180) / Math.PI;
  if (deg < 0) deg += 360;
  const lineLength = Math.abs(W * ux) + Math.abs(H * uy);
  const start = (x0 - W / 2) * ux + (y0 - H / 2) * uy + lineLength / 2;
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const pos = start + stopAt(g.stops, i, n) * len;
    parts.push(`${colorToCss(g.colors[i]!)} ${sized ? num(pos) + 'px' : num((pos / lineLength) * 100) + '%'}`);
  }
  return `linear-gradient(${num(deg)}deg, ${parts.join(', ')})`;
}

// --- decoration ---

export interface DecorationInput {
  readonly color?: Color;
  readonly gradient?: Gradient;
  readonly border?: Border;
  readonly borderRadius?: BorderRadius;
  readonly boxShadow?: readonly BoxShadow[];
}

/**
 * The CSS of a box decoration. A gradient is painted in place of the colour (the colour does not show
 * through its transparent parts).
 */
export function decorationToCss(d: DecorationInput, size?: BoxSize | null): CSSProperties {
  const css: CSSProperties = {};
  if (d.gradient) css.backgroundImage = gradientToCss(d.gradient, size);
  else if (d.color !== undefined) css.backgroundColor = colorToCss(d.color);
  if (d.border) Object.assign(css, borderToCss(d.border));
  if (d.borderRadius) Object.assign(css, borderRadiusToCss(d.borderRadius));
  if (d.boxShadow && d.boxShadow.length > 0) css.boxShadow = boxShadowToCss(d.boxShadow);
  return css;
}

// --- transform and placement ---

/** "matrix3d(...)" of a column-major 4x4 matrix. */
export function matrixToCss(m: Matrix4): string {
  const parts: string[] = [];
  for (let i = 0; i < 16; i++) {
    const v = m[i]!;
    parts.push(String(Math.abs(v) < 1e-12 ? 0 : v));
  }
  return `matrix3d(${parts.join(', ')})`;
}

/**
 * The transform of an element box. It applies to the whole box including its margin, about the
 * top-left corner of the margin box; CSS origins are measured from the border box, hence the
 * negated margin.
 */
export function transformToCss(m: Matrix4, margin?: EdgeInsets | null): CSSProperties {
  return {
    transform: matrixToCss(m),
    transformOrigin: margin ? `${num(-margin.left)}px ${num(-margin.top)}px` : '0px 0px',
  };
}

/** Absolute placement in the parent; a missing side leaves that edge free. */
export function absoluteToCss(a: AbsolutePosition): CSSProperties {
  return { position: 'absolute', top: a.top, bottom: a.bottom, left: a.left, right: a.right };
}

// --- alignment and flex ---

const FLEX_POSITION = ['flex-start', 'center', 'flex-end'] as const;
type FlexPosition = (typeof FLEX_POSITION)[number];

export function mainAxisAlignmentToCss(a: MainAxisAlignment): CSSProperties['justifyContent'] {
  switch (a) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
  }
}

/** The same values for the items of a run (`justify-content`) and for the runs (`align-content`). */
export const wrapAlignmentToCss = mainAxisAlignmentToCss;

export function crossAxisAlignmentToCss(a: CrossAxisAlignment): CSSProperties['alignItems'] {
  switch (a) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'stretch':
      return 'stretch';
    case 'baseline':
      return 'baseline';
  }
}

/** `flex-direction` of a row or column; a column laid out upward runs from the bottom. */
export function flexDirectionToCss(axis: Axis, vertical: VerticalDirection = 'down'): CSSProperties['flexDirection'] {
  if (axis === 'horizontal') return 'row';
  return vertical === 'up' ? 'column-reverse' : 'column';
}

function flexPosition(v: number): FlexPosition {
  return FLEX_POSITION[v + 1]!;
}

/**
 * Where a flex container puts its child for an alignment: `justify-content` from x and `align-items`
 * from y in a row (`axis` "horizontal", the default), the other way round in a column.
 */
export function alignmentToFlex(
  a: Alignment | AlignmentDirectional,
  axis: Axis = 'horizontal',
): { justifyContent: FlexPosition; alignItems: FlexPosition } {
  const x = flexPosition('x' in a ? a.x : a.start);
  const y = flexPosition(a.y);
  return axis === 'horizontal' ? { justifyContent: x, alignItems: y } : { justifyContent: y, alignItems: x };
}

/** The alignment as a CSS position ("0% 0%" for top-left), for object-position, background-position and origins. */
export function alignmentToPosition(a: Alignment | AlignmentDirectional): string {
  const x = 'x' in a ? a.x : a.start;
  return `${(x + 1) * 50}% ${(a.y + 1) * 50}%`;
}

/**
 * `object-fit` of an image fit. "fitWidth" and "fitHeight" have no CSS value of their own: given the
 * image's and the box's aspect ratios (width / height) they are "contain" or "cover", whichever scales
 * by the named side; without them "cover".
 */
export function boxFitToObjectFit(fit: BoxFit, imageAspect?: number, boxAspect?: number): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
    case 'contain':
    case 'cover':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight': {
      if (!imageAspect || !boxAspect) return 'cover';
      const wider = imageAspect >= boxAspect;
      return (fit === 'fitWidth') === wider ? 'contain' : 'cover';
    }
  }
}

// --- text ---

/** A CSS font-family text naming one family exactly. */
export function fontFamilyToCss(family: string): string {
  return '"' + family.replace(/[\\"]/g, (ch) => '\\' + ch).replace(/[\n\r\f]/g, '') + '"';
}

export function textDecorationToCss(d: TextDecoration): CSSProperties['textDecorationLine'] {
  switch (d) {
    case 'none':
      return 'none';
    case 'lineThrough':
      return 'line-through';
    case 'overline':
      return 'overline';
    case 'underline':
      return 'underline';
  }
}

/**
 * The CSS of a text style. Weights are numeric (bold is 600); the line height is a multiple of the
 * font size; letter spacing is always written when the style has one, so that nested runs do not
 * inherit another. A foreground paint draws the glyphs instead of the colour: a stroke outlines them
 * and leaves them unfilled, a fill paints them in the paint's colour.
 */
export function textStyleToCss(s: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (s.fontSize !== undefined) css.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) css.fontWeight = s.fontWeight;
  if (s.fontFamily !== undefined) css.fontFamily = fontFamilyToCss(s.fontFamily);
  if (s.foreground) {
    const paint = s.foreground;
    if (paint.style === 'stroke') {
      css.color = 'transparent';
      css.WebkitTextStroke = `${num(paint.strokeWidth)}px ${colorToCss(paint.color)}`;
    } else {
      css.color = colorToCss(paint.color);
    }
  } else if (s.color !== undefined) {
    css.color = colorToCss(s.color);
  }
  if (s.backgroundColor !== undefined) css.backgroundColor = colorToCss(s.backgroundColor);
  if (s.letterSpacing !== undefined) css.letterSpacing = s.letterSpacing;
  if (s.wordSpacing !== undefined) css.wordSpacing = s.wordSpacing;
  if (s.height !== undefined) css.lineHeight = s.height;
  if (s.shadows && s.shadows.length > 0) css.textShadow = textShadowToCss(s.shadows);
  if (s.decoration !== undefined) {
    css.textDecorationLine = textDecorationToCss(s.decoration);
    if (s.decorationColor !== undefined) css.textDecorationColor = colorToCss(s.decorationColor);
  }
  return css;
}

/**
 * Overflow of a text box. "ellipsis" limits the text to maxLines (one line when not given) and ends
 * the last line with an ellipsis; "clip" cuts at the box; "fade" fades out the end of the box;
 * "visible" lets the text paint outside.
 */
export function textOverflowToCss(overflow: TextOverflow, maxLines?: number | null): CSSProperties {
  switch (overflow) {
    case 'ellipsis': {
      const lines = maxLines && maxLines > 0 ? maxLines : 1;
      if (lines === 1) return { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
      return { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines };
    }
    case 'clip':
      return { overflow: 'hidden' };
    case 'fade':
      return { overflow: 'hidden', maskImage: 'linear-gradient(to right, #000 calc(100% - 2em), transparent)' };
    case 'visible':
      return { overflow: 'visible' };
  }
}

/** A text run of a rich text: its style, and the click cursor when it can be tapped. */
export function textSpanToCss(span: TextSpanData): CSSProperties {
  const css = textStyleToCss(span.style);
  if (span.onTap) css.cursor = 'pointer';
  return css;
}

/** The box of an inline mark, its bottom edge on the text's bottom (the ideographic baseline). */
export function markSpanToCss(span: MarkSpanData): CSSProperties {
  const css: CSSProperties = { display: 'inline-block', verticalAlign: 'text-bottom', width: span.width };
  if (span.height !== undefined) css.height = span.height;
  if (span.margin) Object.assign(css, marginToCss(span.margin));
  if (span.onTap) css.cursor = 'pointer';
  return css;
}
