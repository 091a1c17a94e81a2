// "DottedLine": a straight dashed line, vertical unless "isHorizontal". Its box is "width" by
// "strokeWidth" (horizontal) or "strokeWidth" by "height" (vertical); a missing value leaves
// that side to the parent. Along the box's length, dashes of dashWidth start at 0,
// dashWidth + dashSpace apart, while their start lies inside the length; the last one may run
// past the end of the box. The dashes have flat ends and lie at half the thickness from the
// box's top (horizontal) or left (vertical) edge.

import { createElement, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import { useSizeChangedNotifier } from '../../../element/node_attachments';
import { propsWidget } from '../../../element/props_widget';
import { ProxyBase } from '../../../core/register_widget';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';

export const DOTTED_LINE_COLOR: Color = 0x804c5ff4;
export const DOTTED_LINE_STROKE = 2;
export const DOTTED_LINE_DASH = 6;
export const DOTTED_LINE_SPACE = 3;
/** More dashes than this are not drawn (a line of absurd length would stall the page). */
export const MAX_DASHES = 20000;

export interface DottedLineValues {
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** The thickness as given: it sizes the box; the painter uses 2 when none. */
  readonly strokeWidth: number | undefined;
  readonly dashWidth: number;
  readonly dashSpace: number;
  readonly isHorizontal: boolean;
  readonly color: Color;
}

/** The dashes along a length: [start, end] pairs; none when dash plus gap is 0 or less. */
export function dashSegments(length: number, dashWidth: number, dashSpace: number): Array<[number, number]> {
  const step = dashWidth + dashSpace;
  const out: Array<[number, number]> = [];
  if (!(step > 0) || !(length > 0)) return out;
  for (let i = 0; out.length < MAX_DASHES; i++) {
    const s = i * step;
    if (!(s < length)) break;
    out.push([s, s + dashWidth]);
  }
  return out;
}

function n(v: number): number {
  const r = Math.round(v * 1000) / 1000;
  return r === 0 ? 0 : r;
}

/** The dashed line's painter. */
export class _DashedLinePainter {
  readonly strokeWidth: number;
  readonly dashWidth: number;
  readonly dashSpace: number;
  readonly isHorizontal: boolean;
  readonly color: Color;

  constructor(values: DottedLineValues) {
    this.strokeWidth = values.strokeWidth ?? DOTTED_LINE_STROKE;
    this.dashWidth = values.dashWidth;
    this.dashSpace = values.dashSpace;
    this.isHorizontal = values.isHorizontal;
    this.color = values.color;
  }

  /** SVG path data of the dashes in a box of the given size. */
  paint(width: number, height: number): string {
    const length = this.isHorizontal ? width : height;
    const across = n(this.strokeWidth / 2);
    return dashSegments(length, this.dashWidth, this.dashSpace)
      .map(([s, e]) => (this.isHorizontal ? `M ${n(s)} ${across} H ${n(e)}` : `M ${across} ${n(s)} V ${n(e)}`))
      .join(' ');
  }
}

export function readDottedLineValues(props: ReadonlyMap<string, unknown>): DottedLineValues {
  return {
    width: UtilConvert.getDouble(props.get('width')),
    height: UtilConvert.getDouble(props.get('height')),
    strokeWidth: UtilConvert.getDouble(props.get('strokeWidth')),
    dashWidth: UtilConvert.getDouble(props.get('dashWidth')) ?? DOTTED_LINE_DASH,
    dashSpace: UtilConvert.getDouble(props.get('dashSpace')) ?? DOTTED_LINE_SPACE,
    isHorizontal: UtilConvert.getBoolean(props.get('isHorizontal')),
    color: UtilConvert.getColor(props.get('color')) ?? DOTTED_LINE_COLOR,
  };
}

export class KestoDottedLine extends propsWidget((model) => readDottedLineValues(model.props), CustomDottedLine, { key: null }) {}

export class ProxyKestoDottedLine extends ProxyBase {
  static override readonly typeName = 'DottedLine';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoDottedLine(model, { context }).view();
  }
}

/** The CSS size of the line's box (unset sides are left to the parent). */
export function dottedLineBox(v: DottedLineValues): { width: number | undefined; height: number | undefined } {
  return v.isHorizontal ? { width: v.width, height: v.strokeWidth } : { width: v.strokeWidth, height: v.height };
}

export function CustomDottedLine({ values }: { values: DottedLineValues }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const box = dottedLineBox(values);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  // Only the length is needed; the cross side may stay unknown (the dashes draw past it).
  const needsMeasure = (values.isHorizontal ? box.width : box.height) === undefined;
  useSizeChangedNotifier(
    ref,
    needsMeasure ? (b) => setMeasured((old) => (old && old.width === b.width && old.height === b.height ? old : { width: b.width, height: b.height })) : null,
  );
  const width = box.width ?? measured?.width ?? 0;
  const height = box.height ?? measured?.height ?? 0;
  const painter = new _DashedLinePainter(values);
  const css: CSSProperties = { position: 'relative', boxSizing: 'border-box', minWidth: 0, minHeight: 0 };
  if (box.width !== undefined) css.width = box.width;
  if (box.height !== undefined) css.height = box.height;
  const d = painter.paint(width, height);
  return createElement(
    'div',
    { ref, style: css, 'data-marro-dotted-line': values.isHorizontal ? 'horizontal' : 'vertical' },
    createElement(
      'svg',
      {
        // A drawing surface of no size shows nothing: across the line it is at least as thick as
        // the stroke, also when the box leaves that side to a parent that gives it none.
        width: n(Math.max(0, width, values.isHorizontal ? 0 : painter.strokeWidth)),
        height: n(Math.max(0, height, values.isHorizontal ? painter.strokeWidth : 0)),
        style: { position: 'absolute', left: 0, top: 0, overflow: 'visible', display: 'block' },
        'aria-hidden': true,
      },
      d === '' ? null : createElement('path', { d, stroke: colorToCss(painter.color), strokeWidth: Math.max(0, painter.strokeWidth), strokeLinecap: 'butt', fill: 'none' }),
    ),
  );
}
