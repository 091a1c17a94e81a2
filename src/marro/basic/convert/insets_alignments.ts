// The converters of insets, radii, offsets, positions, alignments and directions.

import { field, isNumber, isRawMap, lookup } from './convert_core';
import { getDouble } from './scalars';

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

export interface Offset {
  readonly dx: number;
  readonly dy: number;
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

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export type Axis = 'horizontal' | 'vertical';

export type VerticalDirection = 'up' | 'down';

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

/** The absolute-position map; a missing side is `undefined`. */
export interface AbsolutePosition {
  readonly top: number | undefined;
  readonly bottom: number | undefined;
  readonly left: number | undefined;
  readonly right: number | undefined;
}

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

export function getAlignment(v: unknown, defaultValue: Alignment = Alignment.topLeft): Alignment {
  return lookup(ALIGNMENTS, v) ?? defaultValue;
}

export function getStackAlignment(v: unknown): AlignmentDirectional {
  return lookup(STACK_ALIGNMENTS, v) ?? AlignmentDirectional.topStart;
}

export function getMainAxisAlignment(v: unknown): MainAxisAlignment {
  return lookup(MAIN_AXIS, v) ?? 'start';
}

export function getWrapAlignment(v: unknown): WrapAlignment {
  return lookup(MAIN_AXIS, v) ?? 'start';
}

export function getCrossAxisAlignment(v: unknown): CrossAxisAlignment {
  return lookup(CROSS_AXIS, v) ?? 'start';
}

export function getBoxFit(v: unknown): BoxFit | undefined {
  return lookup(BOX_FIT, v);
}

export function getBubbleDirection(v: unknown): ArrowDirection {
  return lookup(BUBBLE_DIRECTION, v) ?? ArrowDirection.bottom;
}

export function getDirection(v: unknown): Axis {
  return v === 'horizontal' ? 'horizontal' : 'vertical';
}

export function getVerticalDirection(v: unknown): VerticalDirection {
  return v === 'up' ? 'up' : 'down';
}

/** A number on all four sides, or a map {left, top, right, bottom} (0 for a side that is missing or not a number). */
export function getEdgeInsets(v: unknown): EdgeInsets | undefined {
  if (isNumber(v)) return { left: v, top: v, right: v, bottom: v };
  if (!isRawMap(v)) return undefined;
  return {
    left: getDouble(field(v, 'left')) ?? 0,
    top: getDouble(field(v, 'top')) ?? 0,
    right: getDouble(field(v, 'right')) ?? 0,
    bottom: getDouble(field(v, 'bottom')) ?? 0,
  };
}

/** A number at all four corners, or a map {topLeft, topRight, bottomRight, bottomLeft} (0 when missing or not a number). */
export function getBorderRadius(v: unknown): BorderRadius | undefined {
  if (isNumber(v)) return { topLeft: v, topRight: v, bottomRight: v, bottomLeft: v };
  if (!isRawMap(v)) return undefined;
  return {
    topLeft: getDouble(field(v, 'topLeft')) ?? 0,
    topRight: getDouble(field(v, 'topRight')) ?? 0,
    bottomRight: getDouble(field(v, 'bottomRight')) ?? 0,
    bottomLeft: getDouble(field(v, 'bottomLeft')) ?? 0,
  };
}

/** A number for all four keys, or a map of "top", "bottom", "left", "right" (each a number or none). */
export function getAbsolute(v: unknown): AbsolutePosition | undefined {
  if (isNumber(v)) return { top: v, bottom: v, left: v, right: v };
  if (!isRawMap(v)) return undefined;
  return {
    top: getDouble(field(v, 'top')),
    bottom: getDouble(field(v, 'bottom')),
    left: getDouble(field(v, 'left')),
    right: getDouble(field(v, 'right')),
  };
}

/** A map {offsetX, offsetY}, each 0 when missing or not a number; none for anything but a map. */
export function getOffset(v: unknown): Offset | undefined {
  if (!isRawMap(v)) return undefined;
  return {
    dx: getDouble(field(v, 'offsetX')) ?? 0,
    dy: getDouble(field(v, 'offsetY')) ?? 0,
  };
}
