// The converters of texts, numbers, truth values and lists, and the transform matrices.

import { isValidElement, type ReactElement } from 'react';
import type { Range } from '../range';
import { field, frameworkErrorHook, isDynamicModel, isNumber, isRawMap } from './convert_core';

/** A 4x4 transformation matrix, 16 numbers in column-major order (the order of CSS `matrix3d`). */
export type Matrix4 = readonly number[];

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

const PI = 3.141592653589793;

/** v itself when it is a text; none for null; otherwise the text form of v ("3", "2.5", "true", "[1, a]", "{a: 1}"). */
export function getString(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (v == null) return undefined;
  return textForm(v, undefined);
}

/** `getString` with the control characters U+0000..U+001F and U+007F..U+00A0 removed. */
export function getSafeString(v: unknown): string | undefined {
  const s = getString(v);
  if (s === undefined) return undefined;
  try {
    return s.replace(CONTROL_CHARS, '');
  } catch (exception) {
    frameworkErrorHook()({ exception, library: 'marro', context: 'getSafeString: ' + s });
    return s;
  }
}

/** The integer part of a number (truncated toward zero); otherwise none. */
export function getInt(v: unknown): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

/** A number as a real, clamped by `range` when one is given; otherwise none. */
export function getDouble(v: unknown, opts?: { readonly range?: Range | null }): number | undefined {
  if (!isNumber(v)) return undefined;
  const range = opts?.range;
  return range ? range.convertNumber(v) : v;
}

/** False for null (true with `nullIsTrue`), the empty text, zero and false; true for every other value. */
export function getBoolean(v: unknown, opts?: { readonly nullIsTrue?: boolean }): boolean {
  if (v == null) return opts?.nullIsTrue === true;
  return !(v === '' || v === 0 || v === false);
}

/** v when it is a list; none for null; otherwise a new one-item list. */
export function getList(v: unknown): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (v == null) return undefined;
  return [v];
}

/** The built views among the items of v, in order; a new empty list when v is not a list. */
export function getWidgetList(v: unknown): ReactElement[] {
  if (!Array.isArray(v)) return [];
  return v.filter((item): item is ReactElement => isValidElement(item));
}

/** The element models among the items of v, in order; a new empty list when v is not a list. */
export function getDynamicModelList<M = unknown>(v: unknown): M[] {
  if (!Array.isArray(v)) return [];
  return v.filter((item) => isDynamicModel(item)) as M[];
}

/** {"type": "rotation", "value": degrees} or {"type": "transition", "value": {x, y, z}}: a 4x4 matrix. */
export function getTransform(v: unknown): Matrix4 | undefined {
  if (!isRawMap(v)) return undefined;
  const type = field(v, 'type');
  const value = field(v, 'value');
  if (type === 'rotation') {
    const radians = degreeToRadians(value);
    return radians === undefined ? undefined : matrixRotationZ(radians);
  }
  if (type === 'transition') {
    if (!isRawMap(value)) return undefined;
    const x = getDouble(field(value, 'x'));
    const y = getDouble(field(value, 'y'));
    const z = getDouble(field(value, 'z'));
    if (x === undefined && y === undefined && z === undefined) return undefined;
    return matrixTranslation(x ?? 0, y ?? 0, z ?? 0);
  }
  return undefined;
}

export function degreeToRadians(v: unknown): number | undefined {
  return isNumber(v) ? (v * PI) / 180 : undefined;
}
