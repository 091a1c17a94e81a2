// "ArcProgressBar": a round gauge painted into a square as large as the element's box allows,
// centred in it. Over a blurred pink glow and a white dial lies a 240-degree white track from
// 60 degrees (clockwise from 3 o'clock), a progress arc shaded by a sweep gradient with a white
// dot at its end, five orange major ticks, 36 grey minor ticks and the labels min, middle, max.
//
// The painter turns the five values and the square's side into a picture (pure geometry);
// the view draws that picture as SVG. The sweep gradient of the progress arc is a CSS conic
// gradient masked by the arc's stroke.
//
// The shown value is progress - 50 (0 when progress is 50 or less); its arc sweeps
// shown × 240 / (max - min) degrees and is not clamped. All five props must be integers: a
// gauge without them paints nothing (and reports it); with max equal to min it paints no
// progress arc and no end dot.

import { createElement, useId, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import type { Color } from '../../../../basic/convert/colors';
import { reportZoneError } from '../../../../platform/scope/guarded_zone';
import type { DynamicModel } from '../../../core/dynamic_model';
import { useSizeChangedNotifier } from '../../../element/node_attachments';
import { propsWidget } from '../../../element/props_widget';
import { ProxyBase } from '../../../core/register_widget';
import type { BuildEnv } from '../../../core/build_env';
import type { View } from '../../../core/dynamic_widget';

export const GAUGE_GRADIENT_COLORS: readonly Color[] = [0xfff2fc3a, 0xff8feb37, 0xff8feb37, 0xffff7700];
export const GAUGE_GRADIENT_STOPS: readonly number[] = [0, 0.1, 0.15, 0.3];
export const GAUGE_START_ANGLE = 60;
export const GAUGE_SWEEP_ANGLE = 240;
/** Start and end of the sweep gradient (degrees). */
export const GRADIENT_START_ANGLE = 55;
export const GRADIENT_END_ANGLE = 360;
export const GLOW_COLOR: Color = 0xfffac6c6;
export const GLOW_STROKE = 10;
export const GLOW_SIGMA = 10;
export const TICK_COLOR: Color = 0xffff7700;
export const MINOR_TICK_COLOR: Color = 0xffbdbdbd;
export const LABEL_COLOR: Color = 0xffff7700;
export const LABEL_WIDTH = 30;
export const LABEL_FONT_SIZE = 10;

// ---------------------------------------------------------------------------------------------
// Geometry
// ---------------------------------------------------------------------------------------------

const RAD = Math.PI / 180;

/** Rounded to 1/1000 for path data. */
function n(v: number): number {
  const r = Math.round(v * 1000) / 1000;
  return r === 0 ? 0 : r;
}

/** The point at `deg` (clockwise from the positive x axis) on the circle (cx, cy, r). */
export function pointAt(cx: number, cy: number, r: number, deg: number): { x: number; y: number } {
  return { x: cx + r * Math.cos(deg * RAD), y: cy + r * Math.sin(deg * RAD) };
}

/**
 * SVG path data of the arc of the circle (cx, cy, r) from `startDeg` over `sweepDeg` (positive:
 * clockwise on screen). No sweep gives no path; a sweep of a full turn or more is the whole circle.
 */
export function arcPath(cx: number, cy: number, r: number, startDeg: number, sweepDeg: number): string {
  if (sweepDeg === 0 || !Number.isFinite(sweepDeg) || !(r >= 0)) return '';
  const p0 = pointAt(cx, cy, r, startDeg);
  const rr = `${n(r)} ${n(r)}`;
  if (Math.abs(sweepDeg) >= 360) {
    const flag = sweepDeg > 0 ? 1 : 0;
    const half = pointAt(cx, cy, r, startDeg + (sweepDeg > 0 ? 180 : -180));
    return `M ${n(p0.x)} ${n(p0.y)} A ${rr} 0 1 ${flag} ${n(half.x)} ${n(half.y)} A ${rr} 0 1 ${flag} ${n(p0.x)} ${n(p0.y)}`;
  }
  const p1 = pointAt(cx, cy, r, startDeg + sweepDeg);
  const large = Math.abs(sweepDeg) > 180 ? 1 : 0;
  const flag = sweepDeg > 0 ? 1 : 0;
  return `M ${n(p0.x)} ${n(p0.y)} A ${rr} 0 ${large} ${flag} ${n(p1.x)} ${n(p1.y)}`;
}

/** The shown value: progress - 50 when progress is above 50, else 0. */
export function shownProgress(progress: number): number {
  return progress > 50 ? progress - 50 : 0;
}

/** The sweep of the progress arc in degrees (NaN when max equals min). */
export function progressSweep(progress: number, min: number, max: number): number {
  return max === min ? Number.NaN : (shownProgress(progress) * GAUGE_SWEEP_ANGLE) / (max - min);
}

/** The three labels: min, the middle value without its fraction, max. */
export function gaugeLabels(min: number, max: number): [string, string, string] {
  return [String(min), String(Math.trunc(min + (max - min) / 2)), String(max)];
}

/**
 * The CSS conic gradient of the progress arc, centred at (cx, cy) in the shaded box: the colours
 * run from 55 to 360 degrees (0 at 3 o'clock), repeating, so the last colour fills the rest of
 * the turn and meets the first one at 55 degrees.
 */
export function sweepGradientCss(cx: number, cy: number): string {
  const span = GRADIENT_END_ANGLE - GRADIENT_START_ANGLE;
  const at = (t: number) => `${n(GRADIENT_START_ANGLE + t * span)}deg`;
  const last = colorToCss(GAUGE_GRADIENT_COLORS[GAUGE_GRADIENT_COLORS.length - 1]!);
  const stops = GAUGE_GRADIENT_COLORS.map((c, i) => `${colorToCss(c)} ${at(GAUGE_GRADIENT_STOPS[i]!)}`);
  return `conic-gradient(from 90deg at ${n(cx)}px ${n(cy)}px, ${last} 0deg ${GRADIENT_START_ANGLE}deg, ${stops.join(', ')}, ${last} 360deg)`;
}

export interface GaugeLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface GaugeDot {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export interface GaugeLabel {
  readonly text: string;
  /** Top-left corner of the text's box. */
  readonly x: number;
  readonly y: number;
}

/** What one paint of the gauge draws, in paint order. */
export interface GaugePicture {
  readonly side: number;
  /** The centre's coordinate (x and y). */
  readonly c: number;
  /** Radius of the track. */
  readonly radius: number;
  /** The white dial under the track. */
  readonly dialRadius: number;
  /** The track's path (60° over 240°), also the path of the glow arc under it. */
  readonly trackPath: string;
  readonly strokeSize: number;
  /** The progress arc: its path (empty when it has no sweep), sweep and stroke width. */
  readonly progress: { readonly path: string; readonly sweep: number; readonly width: number } | null;
  readonly endDot: GaugeDot | null;
  readonly majorTicks: readonly GaugeLine[];
  readonly minorTicks: readonly GaugeDot[];
  readonly labels: readonly GaugeLabel[];
}

export interface ArcGaugeValues {
  readonly min: number;
  readonly max: number;
  readonly progress: number;
  readonly strokeSize: number;
  readonly marginValue: number;
}

/** The gauge's painter: the same picture at every paint of the same values and side. */
export class _ArcProgressBarPainter {
  readonly min: number;
  readonly max: number;
  readonly progress: number;
  readonly strokeSize: number;
  readonly gradientColors = GAUGE_GRADIENT_COLORS;
  readonly startAngle = GAUGE_START_ANGLE;
  readonly sweepAngle = GAUGE_SWEEP_ANGLE;
  /** Inset of the scale (ticks, labels) from the square's edge. */
  readonly scaleMargin: number;
  /** Inset of the track from the square's edge. */
  readonly progressMarginValue: number;

  constructor(values: ArcGaugeValues) {
    this.min = values.min;
    this.max = values.max;
    this.progress = values.progress;
    this.strokeSize = values.strokeSize;
    this.scaleMargin = values.marginValue;
    this.progressMarginValue = values.marginValue + 30;
  }

  paint(side: number): GaugePicture {
    const c = side / 2;
    const mS = this.scaleMargin;
    const radius = (side - 2 * this.progressMarginValue) / 2;
    const sweep = progressSweep(this.progress, this.min, this.max);
    const drawable = Number.isFinite(sweep);
    const endAngle = this.startAngle + (drawable ? sweep : 0);
    const end = pointAt(c, c, radius, endAngle);

    const majorTicks: GaugeLine[] = [60, 120, 180, 240, 300].map((a) => {
      const p = pointAt(c, c, c - 42 - mS, a);
      const q = pointAt(c, c, c - 45 - mS, a);
      return { x1: p.x, y1: p.y, x2: q.x, y2: q.y };
    });
    const minorTicks: GaugeDot[] = [];
    for (let i = 1; i < 40; i++) {
      if (i % 10 === 0) continue;
      const p = pointAt(c, c, c - 42 - mS, this.startAngle + i * 6);
      minorTicks.push({ cx: p.x, cy: p.y, r: 1 });
    }
    const texts = gaugeLabels(this.min, this.max);
    const labelRadius = c - 53 - mS;
    const labels: GaugeLabel[] = [60, 180, 300].map((a, i) => ({
      text: texts[i]!,
      x: c + labelRadius * Math.cos(a * RAD) - 6,
      y: c + labelRadius * Math.sin(a * RAD) - 8,
    }));

    return {
      side,
      c,
      radius,
      dialRadius: radius + 18,
      trackPath: arcPath(c, c, radius, this.startAngle, this.sweepAngle),
      strokeSize: this.strokeSize,
      progress: drawable ? { path: arcPath(c, c, radius, this.startAngle, sweep), sweep, width: this.strokeSize - 3 } : null,
      endDot: drawable ? { cx: end.x, cy: end.y, r: 0.35 * this.strokeSize } : null,
      majorTicks,
      minorTicks,
      labels,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// The element view and its factory
// ---------------------------------------------------------------------------------------------

const GAUGE_KEYS = ['min', 'max', 'progress', 'strokeSize', 'marginValue'] as const;

/** The five integers of the gauge, or null (with the names that are missing or not integers). */
export function readGaugeValues(props: ReadonlyMap<string, unknown>): { values: ArcGaugeValues | null; bad: string[] } {
  const bad = GAUGE_KEYS.filter((k) => !Number.isInteger(props.get(k)));
  if (bad.length > 0) return { values: null, bad };
  const v = (k: (typeof GAUGE_KEYS)[number]) => props.get(k) as number;
  return { values: { min: v('min'), max: v('max'), progress: v('progress'), strokeSize: v('strokeSize'), marginValue: v('marginValue') }, bad };
}

/** The five values of the element; null when they are not all integers (nothing is painted, and it is reported). */
function gaugeValuesOf(model: DynamicModel): ArcGaugeValues | null {
  const { values, bad } = readGaugeValues(model.props);
  if (values === null) {
    reportZoneError(new TypeError(`"ArcProgressBar" needs integer values of ${bad.map((k) => `"${k}"`).join(', ')}; the gauge is not painted`));
  }
  return values;
}

export class KestoArcProgressBar extends propsWidget(gaugeValuesOf, ArcProgressBar) {}

export class ProxyKestoArcProgressBar extends ProxyBase {
  static override readonly typeName = 'ArcProgressBar';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KestoArcProgressBar(model, { context }).view();
  }
}

/** The side of the largest square in a box; a box without height gives way to its width. */
export function squareSide(width: number, height: number): number {
  return height > 0 ? Math.max(0, Math.min(width, height)) : Math.max(0, width);
}

export interface ArcProgressBarProps {
  readonly values: ArcGaugeValues | null;
}

/** The painted gauge: a square as large as the space allows, centred. */
export function ArcProgressBar({ values }: ArcProgressBarProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  useSizeChangedNotifier(ref, (b) => setBox((old) => (old && old.width === b.width && old.height === b.height ? old : { width: b.width, height: b.height })));
  const side = box ? squareSide(box.width, box.height) : 0;
  const picture = useMemo(() => (values === null ? null : new _ArcProgressBarPainter(values).paint(side)), [values, side]);
  const wrapper: CSSProperties = { display: 'grid', placeItems: 'center', minWidth: 0, minHeight: 0, boxSizing: 'border-box' };
  return createElement(
    'div',
    { ref, style: wrapper, 'data-marro-arc-gauge': values === null ? 'invalid' : '' },
    picture !== null && side > 0 ? createElement(GaugeSvg, { picture }) : createElement('div', { style: { width: side, height: side } }),
  );
}

function GaugeSvg({ picture: p }: { picture: GaugePicture }): ReactNode {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const blurId = `marro-gauge-blur-${id}`;
  const maskId = `marro-gauge-mask-${id}`;
  const pad = Math.max(0, p.strokeSize) + 60;
  const region = { x: -pad, y: -pad, width: p.side + 2 * pad, height: p.side + 2 * pad };
  const glow = { stroke: colorToCss(GLOW_COLOR), strokeWidth: GLOW_STROKE, strokeLinecap: 'round' as const, fill: 'none', filter: `url(#${blurId})` };
  const r0 = (r: number) => n(Math.max(0, r));
  const children: ReactNode[] = [
    createElement(
      'defs',
      { key: 'defs' },
      createElement(
        'filter',
        { id: blurId, filterUnits: 'userSpaceOnUse', ...region },
        createElement('feGaussianBlur', { stdDeviation: GLOW_SIGMA }),
      ),
      p.progress !== null && p.progress.path !== ''
        ? createElement(
            'mask',
            { id: maskId, maskUnits: 'userSpaceOnUse', ...region },
            createElement('path', { d: p.progress.path, stroke: '#fff', strokeWidth: Math.max(0, p.progress.width), strokeLinecap: 'round', fill: 'none' }),
          )
        : null,
    ),
    createElement('circle', { key: 'glow', cx: n(p.c), cy: n(p.c), r: r0(p.radius), ...glow, 'data-gauge': 'glow' }),
    createElement('circle', { key: 'dial', cx: n(p.c), cy: n(p.c), r: r0(p.dialRadius), fill: '#fff', 'data-gauge': 'dial' }),
    createElement('path', { key: 'glow-arc', d: p.trackPath, ...glow, 'data-gauge': 'glow-arc' }),
    createElement('path', {
      key: 'track',
      d: p.trackPath,
      stroke: '#fff',
      strokeWidth: Math.max(0, p.strokeSize),
      strokeLinecap: 'round',
      fill: 'none',
      'data-gauge': 'track',
    }),
  ];
  if (p.progress !== null && p.progress.path !== '') {
    children.push(
      createElement(
        'g',
        { key: 'progress', mask: `url(#${maskId})`, 'data-gauge': 'progress', 'data-sweep': n(p.progress.sweep), 'data-d': p.progress.path },
        createElement(
          'foreignObject',
          { ...region },
          createElement('div', { style: { width: '100%', height: '100%', background: sweepGradientCss(p.c + pad, p.c + pad) } }),
        ),
      ),
    );
  }
  if (p.endDot !== null) {
    children.push(createElement('circle', { key: 'end', cx: n(p.endDot.cx), cy: n(p.endDot.cy), r: r0(p.endDot.r), fill: '#fff', 'data-gauge': 'end-dot' }));
  }
  p.majorTicks.forEach((t, i) =>
    children.push(
      createElement('line', {
        key: `major${i}`,
        x1: n(t.x1),
        y1: n(t.y1),
        x2: n(t.x2),
        y2: n(t.y2),
        stroke: colorToCss(TICK_COLOR),
        strokeWidth: 2,
        strokeLinecap: 'round',
        'data-gauge': 'major-tick',
      }),
    ),
  );
  p.minorTicks.forEach((t, i) =>
    children.push(createElement('circle', { key: `minor${i}`, cx: n(t.cx), cy: n(t.cy), r: t.r, fill: colorToCss(MINOR_TICK_COLOR), 'data-gauge': 'minor-tick' })),
  );
  p.labels.forEach((l, i) =>
    children.push(
      createElement(
        'foreignObject',
        { key: `label${i}`, x: n(l.x), y: n(l.y), width: LABEL_WIDTH, height: LABEL_FONT_SIZE * 4, overflow: 'visible', 'data-gauge': 'label' },
        createElement(
          'div',
          {
            style: {
              width: LABEL_WIDTH,
              fontSize: LABEL_FONT_SIZE,
              fontWeight: 700,
              color: colorToCss(LABEL_COLOR),
              textAlign: 'justify',
              overflowWrap: 'break-word',
              margin: 0,
            },
          },
          l.text,
        ),
      ),
    ),
  );
  return createElement(
    'svg',
    { width: n(p.side), height: n(p.side), viewBox: `0 0 ${n(p.side)} ${n(p.side)}`, style: { display: 'block', overflow: 'visible' }, 'aria-hidden': true },
    ...children,
  );
}
