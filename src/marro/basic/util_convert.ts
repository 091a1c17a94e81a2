// The tolerant value converters. Props arrive as decoded JSON (null, truth values, numbers, texts,
// lists, maps); every converter turns such a raw value into the typed value a view needs, or into
// `undefined` (none) when the value is missing or unusable, so that the caller applies its default.
// They keep no state; the text style converter reads the process-wide font-size factor.
//
// Maps are plain objects (as JSON.parse makes them) or `Map`s. The converters only ever read fixed key
// names of their own from them, never a key that a script chose.

import { isValidElement, type ReactElement } from 'react';
import { getFontSizeFactor } from './font_scale';
import type { Range } from './range';

// ---------------------------------------------------------------------------------------------
// Typed results
// ---------------------------------------------------------------------------------------------

/** A 32-bit ARGB colour, alpha in the top byte (0xFF000000 is opaque black). */
export type Color = number;

export const Colors = Object.freeze({
  black: 0xff000000 as Color,
  white: 0xffffffff as Color,
  transparent: 0x00000000 as Color,
});

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Circular corner radii. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** A solid line; a side without a line is `null`. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface Border {
  readonly top: BorderSide | null;
  readonly right: BorderSide | null;
  readonly bottom: BorderSide | null;
  readonly left: BorderSide | null;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface BoxShadow {
  readonly color: Color;
  readonly dx: number;
  readonly dy: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface TextShadow {
  readonly color: Color;
  readonly dx: number;
  readonly dy: number;
  readonly blurRadius: number;
}

export type AlignmentAxis = -1 | 0 | 1;

/** One of the nine fixed points of a box; x and y run from -1 (left, top) to +1 (right, bottom). */
export interface Alignment {
  readonly x: AlignmentAxis;
  readonly y: AlignmentAxis;
}

function alignment(x: AlignmentAxis, y: AlignmentAxis): Alignment {
  return Object.freeze({ x, y });
}

export const Alignment = Object.freeze({
  topLeft: alignment(-1, -1),
  topCenter: alignment(0, -1),
  topRight: alignment(1, -1),
  centerLeft: alignment(-1, 0),
  center: alignment(0, 0),
  centerRight: alignment(1, 0),
  bottomLeft: alignment(-1, 1),
  bottomCenter: alignment(0, 1),
  bottomRight: alignment(1, 1),
});

/** Like `Alignment`, with start (-1) and end (+1) following the reading direction. */
export interface AlignmentDirectional {
  readonly start: AlignmentAxis;
  readonly y: AlignmentAxis;
}

function directional(start: AlignmentAxis, y: AlignmentAxis): AlignmentDirectional {
  return Object.freeze({ start, y });
}

export const AlignmentDirectional = Object.freeze({
  topStart: directional(-1, -1),
  topCenter: directional(0, -1),
  topEnd: directional(1, -1),
  centerStart: directional(-1, 0),
  center: directional(0, 0),
  centerEnd: directional(1, 0),
  bottomStart: directional(-1, 1),
  bottomCenter: directional(0, 1),
  bottomEnd: directional(1, 1),
});

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround';
export type WrapAlignment = MainAxisAlignment;
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type TextOverflow = 'ellipsis' | 'visible' | 'clip' | 'fade';
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type Axis = 'horizontal' | 'vertical';
export type VerticalDirection = 'up' | 'down';
export type FontWeight = 300 | 400 | 500 | 600 | 700;
export type PaintingStyle = 'fill' | 'stroke';
export type TextDecoration = 'none' | 'lineThrough' | 'overline' | 'underline';

/** Where the arrow of a bubble points; the members keep this order. */
export enum ArrowDirection {
  left,
  right,
  top,
  topLeft,
  topRight,
  bottom,
  bottomLeft,
  bottomRight,
  none,
}

export interface LinearGradient {
  readonly type: 'linear';
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly Color[];
  /** One stop (0..1) per colour, or null: the colours are spread evenly. */
  readonly stops: readonly number[] | null;
}

export interface RadialGradient {
  readonly type: 'radial';
  readonly center: Alignment;
  /** A fraction of the shorter side of the painted box. */
  readonly radius: number;
  readonly colors: readonly Color[];
  readonly stops: readonly number[] | null;
}

export type Gradient = LinearGradient | RadialGradient;

/** A 4x4 transformation matrix, 16 numbers in column-major order (the order of CSS `matrix3d`). */
export type Matrix4 = readonly number[];

/** The absolute-position map; a missing side is `undefined`. */
export interface AbsolutePosition {
  readonly top: number | undefined;
  readonly bottom: number | undefined;
  readonly left: number | undefined;
  readonly right: number | undefined;
}

/** The paint that draws the glyphs of a foreground text style instead of its colour. */
export interface TextPaint {
  readonly color: Color;
  readonly strokeWidth: number;
  readonly style: PaintingStyle;
}

export interface TextStyle {
  readonly color?: Color;
  readonly backgroundColor?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly textBaseline?: 'alphabetic';
  readonly foreground?: TextPaint;
  readonly shadows?: readonly TextShadow[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  /** A font of the framework package: "packages/marro/" followed by the family name. */
  readonly fontFamily?: string;
}

/** An image asset of a framework package. */
export interface AssetImage {
  readonly assetName: string;
  readonly package: string;
}

/** A run of text of a rich text. `onTap` fires on release and the run shows the click cursor. */
export interface TextSpanData {
  readonly kind: 'text';
  readonly text: string;
  readonly style: TextStyle;
  readonly onTap: (() => void) | undefined;
}

/**
 * An inline mark: a box (margin around an image) whose bottom edge sits on the ideographic baseline
 * of its line. Without a tap callback the box has a width and no fixed height; with one it has both
 * and answers taps with a touch ripple.
 */
export interface MarkSpanData {
  readonly kind: 'mark';
  readonly image: AssetImage | undefined;
  readonly margin: EdgeInsets | undefined;
  readonly width: number;
  readonly height: number | undefined;
  readonly onTap: (() => void) | undefined;
}

export type InlineSpan = TextSpanData | MarkSpanData;

/** Details handed to the framework error hook. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly library: string;
  readonly context: string;
}

/**
 * The mark of an element model. The model class carries it (`readonly [dynamicModelBrand] = true`) so
 * that the converters recognise models without depending on the model module.
 */
export const dynamicModelBrand: unique symbol = Symbol('DynamicModel');

export function isDynamicModel(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as { [dynamicModelBrand]?: unknown })[dynamicModelBrand] === true;
}

// ---------------------------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------------------------

type RawMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

/** Whether v is a decoded JSON map: a plain object or a `Map`. */
export function isRawMap(v: unknown): v is RawMap {
  if (typeof v !== 'object' || v === null) return false;
  if (v instanceof Map) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The entry under one of the converters' own key names; own entries only. */
function field(m: RawMap, key: string): unknown {
  if (m instanceof Map) return m.get(key);
  return Object.hasOwn(m, key) ? (m as Record<string, unknown>)[key] : undefined;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

function lookup<T>(table: ReadonlyMap<string, T>, v: unknown): T | undefined {
  return typeof v === 'string' ? table.get(v) : undefined;
}

/**
 * The text form of any value: texts as they are, numbers in their shortest round-trip form, lists
 * and maps bracketed ("[1, a, null]", "{a: 1}"), other objects by their own text form.
 */
function textForm(v: unknown, open: Set<object> | undefined): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(v);
    case 'undefined':
      return 'null';
    case 'function':
      return 'Closure';
  }
  if (v === null) return 'null';
  const o = v as object;
  if (Array.isArray(o) || isRawMap(o)) {
    const seen = open ?? new Set<object>();
    if (seen.has(o)) return Array.isArray(o) ? '[...]' : '{...}';
    seen.add(o);
    let s: string;
    if (Array.isArray(o)) {
      s = '[' + o.map((item) => textForm(item, seen)).join(', ') + ']';
    } else {
      const parts: string[] = [];
      const entries = o instanceof Map ? o.entries() : Object.entries(o);
      for (const [k, item] of entries) parts.push(textForm(k, seen) + ': ' + textForm(item, seen));
      s = '{' + parts.join(', ') + '}';
    }
    seen.delete(o);
    return s;
  }
  if (typeof (o as { toString?: unknown }).toString === 'function' && o.toString !== Object.prototype.toString) {
    return String(o);
  }
  const name = (o as { constructor?: { name?: unknown } }).constructor?.name;
  return "Instance of '" + (typeof name === 'string' && name !== '' ? name : 'Object') + "'";
}

/** A real in the runtime's own texts: integral values get ".0" (120 gives "120.0"). */
export function formatReal(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return (Object.is(n, -0) ? '-0' : String(n)) + '.0';
  return String(n);
}

const CONTROL_CHARS = /[\u0000-\u001F\u007F-\u00A0]/g;

function identity(): number[] {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

/** The rotation about the z axis (perpendicular to the screen) by `radians`. */
export function matrixRotationZ(radians: number): Matrix4 {
  const m = identity();
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  m[0] = c;
  m[1] = s;
  m[4] = -s;
  m[5] = c;
  return Object.freeze(m);
}

export function matrixTranslation(x: number, y: number, z: number): Matrix4 {
  const m = identity();
  m[12] = x;
  m[13] = y;
  m[14] = z;
  return Object.freeze(m);
}

// ---------------------------------------------------------------------------------------------
// Enumeration tables
// ---------------------------------------------------------------------------------------------

const ALIGNMENTS = new Map<string, Alignment>([
  ['topLeft', Alignment.topLeft],
  ['topCenter', Alignment.topCenter],
  ['topRight', Alignment.topRight],
  ['center', Alignment.center],
  ['centerLeft', Alignment.centerLeft],
  ['centerRight', Alignment.centerRight],
  ['bottomLeft', Alignment.bottomLeft],
  ['bottomCenter', Alignment.bottomCenter],
  ['bottomRight', Alignment.bottomRight],
]);

const STACK_ALIGNMENTS = new Map<string, AlignmentDirectional>([
  ['topStart', AlignmentDirectional.topStart],
  ['topCenter', AlignmentDirectional.topCenter],
  ['topEnd', AlignmentDirectional.topEnd],
  ['center', AlignmentDirectional.center],
  ['bottomStart', AlignmentDirectional.bottomStart],
  ['bottomCenter', AlignmentDirectional.bottomCenter],
  ['bottomEnd', AlignmentDirectional.bottomEnd],
]);

const MAIN_AXIS = new Map<string, MainAxisAlignment>([
  ['flex-start', 'start'],
  ['start', 'start'],
  ['flex-end', 'end'],
  ['end', 'end'],
  ['center', 'center'],
  ['spaceBetween', 'spaceBetween'],
  ['spaceAround', 'spaceAround'],
]);

const CROSS_AXIS = new Map<string, CrossAxisAlignment>([
  ['flex-start', 'start'],
  ['start', 'start'],
  ['flex-end', 'end'],
  ['end', 'end'],
  ['center', 'center'],
  ['stretch', 'stretch'],
  ['baseline', 'baseline'],
]);

const TEXT_OVERFLOW = new Map<string, TextOverflow>([
  ['ellipsis', 'ellipsis'],
  ['visible', 'visible'],
  ['clip', 'clip'],
  ['fade', 'fade'],
  ['ellipsisMiddle', 'ellipsis'],
]);

const BOX_FIT = new Map<string, BoxFit>(
  (['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const).map((f) => [f, f]),
);

const BUBBLE_DIRECTION = new Map<string, ArrowDirection>([
  ['left', ArrowDirection.left],
  ['right', ArrowDirection.right],
  ['top', ArrowDirection.top],
  ['bottom', ArrowDirection.bottom],
  ['topLeft', ArrowDirection.topLeft],
  ['topRight', ArrowDirection.topRight],
  ['bottomLeft', ArrowDirection.bottomLeft],
  ['bottomRight', ArrowDirection.bottomRight],
]);

const TEXT_WEIGHT = new Map<string, FontWeight>([
  ['normal', 400],
  ['light', 300],
  ['medium', 500],
  ['bold', 600],
  ['bolder', 700],
]);

const TEXT_DECORATION = new Map<string, TextDecoration>([
  ['none', 'none'],
  ['lineThrough', 'lineThrough'],
  ['overline', 'overline'],
  ['underline', 'underline'],
]);

const SPAN_IMAGES = new Map<string, AssetImage>(
  (
    [
      ['black', 'assets/images/address_suffix.png'],
      ['yellow', 'assets/images/text_yellow_suffix.png'],
      ['question', 'assets/images/text_question_suffix.png'],
      ['white', 'assets/images/text_white_suffix.png'],
    ] as const
  ).map(([name, assetName]) => [name, Object.freeze({ assetName, package: 'marro' })]),
);

const DEFAULT_TEXT_STYLE: TextStyle = Object.freeze({ color: Colors.white, fontSize: 18.0 });

const GRADIENT_TYPES: readonly string[] = Object.freeze(['linear', 'radial']);

const PI = 3.141592653589793;

// ---------------------------------------------------------------------------------------------
// The converters
// ---------------------------------------------------------------------------------------------

export class UtilConvert {
  /** The fixed list of gradient types; the first is the default. */
  static readonly _gradientTypes: readonly string[] = GRADIENT_TYPES;

  /** The framework error hook; the error hook of the runtime replaces it. */
  static frameworkErrorHook: (details: FrameworkErrorDetails) => void = (details) => {
    console.error(details.context, details.exception);
  };

  // --- scalars ---

  /** v itself when it is a text; none for null; otherwise the text form of v ("3", "2.5", "true", "[1, a]", "{a: 1}"). */
  static getString(v: unknown): string | undefined {
    if (typeof v === 'string') return v;
    if (v == null) return undefined;
    return textForm(v, undefined);
  }

  /** `getString` with the control characters U+0000..U+001F and U+007F..U+00A0 removed. */
  static getSafeString(v: unknown): string | undefined {
    const s = UtilConvert.getString(v);
    if (s === undefined) return undefined;
    try {
      return s.replace(CONTROL_CHARS, '');
    } catch (exception) {
      UtilConvert.frameworkErrorHook({ exception, library: 'marro', context: 'getSafeString: ' + s });
      return s;
    }
  }

  /** The integer part of a number (truncated toward zero); otherwise none. */
  static getInt(v: unknown): number | undefined {
    if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
    return Math.trunc(v) + 0; // + 0 turns -0 into 0
  }

  /** A number as a real, clamped by `range` when one is given; otherwise none. */
  static getDouble(v: unknown, opts?: { readonly range?: Range | null }): number | undefined {
    if (!isNumber(v)) return undefined;
    const range = opts?.range;
    return range ? range.convertNumber(v) : v;
  }

  /** False for null (true with `nullIsTrue`), the empty text, zero and false; true for every other value. */
  static getBoolean(v: unknown, opts?: { readonly nullIsTrue?: boolean }): boolean {
    if (v == null) return opts?.nullIsTrue === true;
    return !(v === '' || v === 0 || v === false);
  }

  /** An integer from 0 to 0xFFFFFFFF as an ARGB colour; anything else gives none. */
  static getColor(v: unknown): Color | undefined {
    return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff ? v : undefined;
  }

  // --- lists ---

  /** v when it is a list; none for null; otherwise a new one-item list. */
  static getList(v: unknown): unknown[] | undefined {
    if (Array.isArray(v)) return v;
    if (v == null) return undefined;
    return [v];
  }

  /** The built views among the items of v, in order; a new empty list when v is not a list. */
  static getWidgetList(v: unknown): ReactElement[] {
    if (!Array.isArray(v)) return [];
    return v.filter((item): item is ReactElement => isValidElement(item));
  }

  /** The element models among the items of v, in order; a new empty list when v is not a list. */
  static getDynamicModelList<M = unknown>(v: unknown): M[] {
    if (!Array.isArray(v)) return [];
    return v.filter((item) => isDynamicModel(item)) as M[];
  }

  // --- enumerations ---

  static getAlignment(v: unknown, defaultValue: Alignment = Alignment.topLeft): Alignment {
    return lookup(ALIGNMENTS, v) ?? defaultValue;
  }

  static getStackAlignment(v: unknown): AlignmentDirectional {
    return lookup(STACK_ALIGNMENTS, v) ?? AlignmentDirectional.topStart;
  }

  static getMainAxisAlignment(v: unknown): MainAxisAlignment {
    return lookup(MAIN_AXIS, v) ?? 'start';
  }

  static getWrapAlignment(v: unknown): WrapAlignment {
    return lookup(MAIN_AXIS, v) ?? 'start';
  }

  static getCrossAxisAlignment(v: unknown): CrossAxisAlignment {
    return lookup(CROSS_AXIS, v) ?? 'start';
  }

  /** "ellipsisMiddle" gives "ellipsis"; a kind that supports a middle ellipsis reads that text itself. */
  static getTextOverflow(v: unknown): TextOverflow | undefined {
    return lookup(TEXT_OVERFLOW, v);
  }

  static getBoxFit(v: unknown): BoxFit | undefined {
    return lookup(BOX_FIT, v);
  }

  static getBubbleDirection(v: unknown): ArrowDirection {
    return lookup(BUBBLE_DIRECTION, v) ?? ArrowDirection.bottom;
  }

  static getDirection(v: unknown): Axis {
    return v === 'horizontal' ? 'horizontal' : 'vertical';
  }

  static getVerticalDirection(v: unknown): VerticalDirection {
    return v === 'up' ? 'up' : 'down';
  }

  /** "bold" is 600 and "bolder" 700. */
  static getTextWeight(v: unknown): FontWeight | undefined {
    return lookup(TEXT_WEIGHT, v);
  }

  static getPaintingStyle(v: unknown): PaintingStyle {
    return v === 'fill' ? 'fill' : 'stroke';
  }

  // --- geometry and decoration ---

  /** A number on all four sides, or a map {left, top, right, bottom} (0 for a side that is missing or not a number). */
  static getEdgeInsets(v: unknown): EdgeInsets | undefined {
    if (isNumber(v)) return { left: v, top: v, right: v, bottom: v };
    if (!isRawMap(v)) return undefined;
    return {
      left: UtilConvert.getDouble(field(v, 'left')) ?? 0,
      top: UtilConvert.getDouble(field(v, 'top')) ?? 0,
      right: UtilConvert.getDouble(field(v, 'right')) ?? 0,
      bottom: UtilConvert.getDouble(field(v, 'bottom')) ?? 0,
    };
  }

  /** A number at all four corners, or a map {topLeft, topRight, bottomRight, bottomLeft} (0 when missing or not a number). */
  static getBorderRadius(v: unknown): BorderRadius | undefined {
    if (isNumber(v)) return { topLeft: v, topRight: v, bottomRight: v, bottomLeft: v };
    if (!isRawMap(v)) return undefined;
    return {
      topLeft: UtilConvert.getDouble(field(v, 'topLeft')) ?? 0,
      topRight: UtilConvert.getDouble(field(v, 'topRight')) ?? 0,
      bottomRight: UtilConvert.getDouble(field(v, 'bottomRight')) ?? 0,
      bottomLeft: UtilConvert.getDouble(field(v, 'bottomLeft')) ?? 0,
    };
  }

  /** A number for all four keys, or a map of "top", "bottom", "left", "right" (each a number or none). */
  static getAbsolute(v: unknown): AbsolutePosition | undefined {
    if (isNumber(v)) return { top: v, bottom: v, left: v, right: v };
    if (!isRawMap(v)) return undefined;
    return {
      top: UtilConvert.getDouble(field(v, 'top')),
      bottom: UtilConvert.getDouble(field(v, 'bottom')),
      left: UtilConvert.getDouble(field(v, 'left')),
      right: UtilConvert.getDouble(field(v, 'right')),
    };
  }

  /** A map {offsetX, offsetY}, each 0 when missing or not a number; none for anything but a map. */
  static getOffset(v: unknown): Offset | undefined {
    if (!isRawMap(v)) return undefined;
    return {
      dx: UtilConvert.getDouble(field(v, 'offsetX')) ?? 0,
      dy: UtilConvert.getDouble(field(v, 'offsetY')) ?? 0,
    };
  }

  /** A map {style, width, color, side}: a solid line on all sides or on the sides listed in "side". */
  static getBorder(v: unknown): Border | undefined {
    if (!isRawMap(v)) return undefined;
    const style = field(v, 'style') ?? 'solid';
    if (style !== 'solid') return undefined;
    const side = field(v, 'side');
    if (side != null && !Array.isArray(side)) return undefined;
    const line: BorderSide = {
      color: UtilConvert.getColor(field(v, 'color')) ?? Colors.black,
      width: UtilConvert.getDouble(field(v, 'width') ?? 1.0) ?? 1,
    };
    if (side == null) return { top: line, right: line, bottom: line, left: line };
    return {
      top: side.includes('top') ? line : null,
      right: side.includes('right') ? line : null,
      bottom: side.includes('bottom') ? line : null,
      left: side.includes('left') ? line : null,
    };
  }

  /** Whether v is a map with at least one of "color", "offsetX", "offsetY", "blur" present and not null. */
  static _isShadowMap(v: unknown): boolean {
    if (!isRawMap(v)) return false;
    return (
      field(v, 'color') != null || field(v, 'offsetX') != null || field(v, 'offsetY') != null || field(v, 'blur') != null
    );
  }

  /** A shadow map {color, offsetX, offsetY, blur, spread}: a list of exactly one box shadow. */
  static getBoxShadow(v: unknown): BoxShadow[] | undefined {
    if (!UtilConvert._isShadowMap(v)) return undefined;
    const m = v as RawMap;
    return [
      {
        color: UtilConvert.getColor(field(m, 'color')) ?? Colors.black,
        dx: UtilConvert.getDouble(field(m, 'offsetX')) ?? 0,
        dy: UtilConvert.getDouble(field(m, 'offsetY')) ?? 0,
        blurRadius: UtilConvert.getDouble(field(m, 'blur')) ?? 0,
        spreadRadius: UtilConvert.getDouble(field(m, 'spread')) ?? 0,
      },
    ];
  }

  /** A map {type, colors, stops, begin, end, center, radius}: a linear or radial gradient. */
  static getGradient(v: unknown): Gradient | undefined {
    if (!isRawMap(v)) return undefined;
    const rawColors = field(v, 'colors');
    if (!Array.isArray(rawColors)) return undefined;
    const rawType = field(v, 'type');
    const type =
      typeof rawType === 'string' && UtilConvert._gradientTypes.includes(rawType) ? rawType : UtilConvert._gradientTypes[0];
    const colors: Color[] = [];
    for (const item of rawColors) {
      const c = UtilConvert.getColor(item);
      if (c !== undefined) colors.push(c);
    }
    if (colors.length === 0) return undefined;
    const rawStops = field(v, 'stops');
    let stops: number[] | null = [];
    if (Array.isArray(rawStops)) {
      for (const item of rawStops) if (isNumber(item)) stops.push(Math.min(1, Math.max(0, item)));
    }
    if (stops.length !== colors.length) stops = null;
    if (type === 'radial') {
      return {
        type: 'radial',
        center: UtilConvert.getAlignment(field(v, 'center'), Alignment.center),
        radius: UtilConvert.getDouble(field(v, 'radius')) ?? 0.5,
        colors,
        stops,
      };
    }
    return {
      type: 'linear',
      begin: UtilConvert.getAlignment(field(v, 'begin'), Alignment.centerLeft),
      end: UtilConvert.getAlignment(field(v, 'end'), Alignment.centerRight),
      colors,
      stops,
    };
  }

  /** {"type": "rotation", "value": degrees} or {"type": "transition", "value": {x, y, z}}: a 4x4 matrix. */
  static getTransform(v: unknown): Matrix4 | undefined {
    if (!isRawMap(v)) return undefined;
    const type = field(v, 'type');
    const value = field(v, 'value');
    if (type === 'rotation') {
      const radians = UtilConvert.degreeToRadians(value);
      return radians === undefined ? undefined : matrixRotationZ(radians);
    }
    if (type === 'transition') {
      if (!isRawMap(value)) return undefined;
      const x = UtilConvert.getDouble(field(value, 'x'));
      const y = UtilConvert.getDouble(field(value, 'y'));
      const z = UtilConvert.getDouble(field(value, 'z'));
      if (x === undefined && y === undefined && z === undefined) return undefined;
      return matrixTranslation(x ?? 0, y ?? 0, z ?? 0);
    }
    return undefined;
  }

  static degreeToRadians(v: unknown): number | undefined {
    return isNumber(v) ? (v * PI) / 180 : undefined;
  }

  // --- text ---

  /** A shadow map {color, offsetX, offsetY, blur}: a list of exactly one text shadow. */
  static getTextShadow(v: unknown): TextShadow[] | undefined {
    if (!UtilConvert._isShadowMap(v)) return undefined;
    const m = v as RawMap;
    return [
      {
        color: UtilConvert.getColor(field(m, 'color')) ?? Colors.black,
        dx: UtilConvert.getDouble(field(m, 'offsetX')) ?? 0,
        dy: UtilConvert.getDouble(field(m, 'offsetY')) ?? 0,
        blurRadius: UtilConvert.getDouble(field(m, 'blur')) ?? 0,
      },
    ];
  }

  /** The text style of a style map; anything but a map gives white text of size 18. */
  static getTextStyle(v: unknown): TextStyle {
    if (!isRawMap(v)) return DEFAULT_TEXT_STYLE;
    let fontSize = UtilConvert.getDouble(field(v, 'size'));
    const dynamicSize = UtilConvert.getDouble(field(v, 'dynamicSize'));
    if (dynamicSize !== undefined) fontSize = dynamicSize * getFontSizeFactor();
    const color = UtilConvert.getColor(field(v, 'color'));
    const family = UtilConvert.getString(field(v, 'fontFamily'));
    let foreground: TextPaint | undefined;
    if (UtilConvert.getBoolean(field(v, 'isForeground'))) {
      foreground = {
        color: UtilConvert.getColor(field(v, 'strokeColor')) ?? Colors.white,
        strokeWidth: UtilConvert.getDouble(field(v, 'strokeWith')) ?? 4,
        style: UtilConvert.getPaintingStyle(field(v, 'paintingStyle')),
      };
    }
    return {
      color: foreground ? undefined : color,
      backgroundColor: UtilConvert.getColor(field(v, 'backgroundColor')),
      fontSize,
      fontWeight: UtilConvert.getTextWeight(field(v, 'weight')),
      letterSpacing: UtilConvert.getDouble(field(v, 'letterSpacing')) ?? 0,
      wordSpacing: UtilConvert.getDouble(field(v, 'wordSpacing')),
      height: UtilConvert.getDouble(field(v, 'lineHeight')),
      textBaseline: 'alphabetic',
      foreground,
      shadows: UtilConvert.getTextShadow(field(v, 'shadow')),
      decoration: lookup(TEXT_DECORATION, field(v, 'decoration')),
      decorationColor: color,
      fontFamily: family ? 'packages/marro/' + family : undefined,
    };
  }

  /** The inline span of one rich-text item (its content keys and its style keys); `onTap` gets the index. */
  static getTextSpan(item: unknown, index: number, onTap?: ((index: number) => void) | null): InlineSpan | undefined {
    if (!isRawMap(item)) return undefined;
    const tap = onTap ? () => onTap(index) : undefined;
    const text = field(item, 'text');
    if (text != null) {
      return { kind: 'text', text: UtilConvert.getSafeString(text) ?? '', style: UtilConvert.getTextStyle(item), onTap: tap };
    }
    const mark = field(item, 'mark');
    if (mark != null) {
      return {
        kind: 'mark',
        image: UtilConvert.getSpanImage(mark),
        margin: UtilConvert.getEdgeInsets(field(item, 'margin')),
        width: UtilConvert.getDouble(field(item, 'width')) ?? 0,
        height: tap ? (UtilConvert.getDouble(field(item, 'height')) ?? 0) : undefined,
        onTap: tap,
      };
    }
    return undefined;
  }

  /** "black", "yellow", "question" or "white": the framework's mark image; none otherwise. */
  static getSpanImage(v: unknown): AssetImage | undefined {
    return lookup(SPAN_IMAGES, v);
  }
}
