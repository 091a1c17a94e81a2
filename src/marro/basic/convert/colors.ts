// The converters of colours and of what is painted with them: borders, box shadows, gradients.

import { field, isNumber, isRawMap, type RawMap } from './convert_core';
import { Alignment, getAlignment } from './insets_alignments';
import { getDouble } from './scalars';

/** A 32-bit ARGB colour, alpha in the top byte (0xFF000000 is opaque black). */
export type Color = number;

export const Colors = Object.freeze({
  black: 0xff000000 as Color,
  white: 0xffffffff as Color,
  transparent: 0x00000000 as Color,
});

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

/** A shadow: its colour, its offset and its blur. */
export interface Shadow {
  readonly color: Color;
  readonly dx: number;
  readonly dy: number;
  readonly blurRadius: number;
}

export interface BoxShadow extends Shadow {
  readonly spreadRadius: number;
}

export type PaintingStyle = 'fill' | 'stroke';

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

export const GRADIENT_TYPES: readonly string[] = Object.freeze(['linear', 'radial']);

/** An integer from 0 to 0xFFFFFFFF as an ARGB colour; anything else gives none. */
export function getColor(v: unknown): Color | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff ? v : undefined;
}

export function getPaintingStyle(v: unknown): PaintingStyle {
  return v === 'fill' ? 'fill' : 'stroke';
}

/** A map {style, width, color, side}: a solid line on all sides or on the sides listed in "side". */
export function getBorder(v: unknown): Border | undefined {
  if (!isRawMap(v)) return undefined;
  const style = field(v, 'style') ?? 'solid';
  if (style !== 'solid') return undefined;
  const side = field(v, 'side');
  if (side != null && !Array.isArray(side)) return undefined;
  const line: BorderSide = {
    color: getColor(field(v, 'color')) ?? Colors.black,
    width: getDouble(field(v, 'width') ?? 1.0) ?? 1,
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
export function isShadowMap(v: unknown): boolean {
  if (!isRawMap(v)) return false;
  return (
    field(v, 'color') != null || field(v, 'offsetX') != null || field(v, 'offsetY') != null || field(v, 'blur') != null
  );
}

/** The shadow of a shadow map {color, offsetX, offsetY, blur}: black, without offset and blur by default. */
export function readShadow(m: RawMap): Shadow {
  return {
    color: getColor(field(m, 'color')) ?? Colors.black,
    dx: getDouble(field(m, 'offsetX')) ?? 0,
    dy: getDouble(field(m, 'offsetY')) ?? 0,
    blurRadius: getDouble(field(m, 'blur')) ?? 0,
  };
}

/** A shadow map {color, offsetX, offsetY, blur, spread}: a list of exactly one box shadow. */
export function getBoxShadow(v: unknown): BoxShadow[] | undefined {
  if (!isShadowMap(v)) return undefined;
  const m = v as RawMap;
  return [{ ...readShadow(m), spreadRadius: getDouble(field(m, 'spread')) ?? 0 }];
}

/** A map {type, colors, stops, begin, end, center, radius}: a linear or radial gradient. */
export function getGradient(v: unknown): Gradient | undefined {
  if (!isRawMap(v)) return undefined;
  const rawColors = field(v, 'colors');
  if (!Array.isArray(rawColors)) return undefined;
  const rawType = field(v, 'type');
  const type =
    typeof rawType === 'string' && GRADIENT_TYPES.includes(rawType) ? rawType : GRADIENT_TYPES[0];
  const colors: Color[] = [];
  for (const item of rawColors) {
    const c = getColor(item);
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
      center: getAlignment(field(v, 'center'), Alignment.center),
      radius: getDouble(field(v, 'radius')) ?? 0.5,
      colors,
      stops,
    };
  }
  return {
    type: 'linear',
    begin: getAlignment(field(v, 'begin'), Alignment.centerLeft),
    end: getAlignment(field(v, 'end'), Alignment.centerRight),
    colors,
    stops,
  };
}
