// "Refresh": an indeterminate circular progress ring in a box "size" by "size" (20): a track
// circle in "secondColor" (transparent) under a moving arc in "color" (the default progress
// blue), both "strokeWidth" (4) wide inside the box. The host's "stopAlwaysRender" for the
// element's context (or the end of the context) removes the ring for the life of the view's
// state.
//
// The moving arc, over one period of 4 strokes: in each stroke its head runs 3/4 of a turn
// ahead (first half) and its tail follows (second half), eased; each stroke starts where the
// last one left its tail, and the whole ring turns twice per period besides.

import { createElement, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import type { QWStopAlwaysRenderController, StopRenderState } from '../../../../basic/render_stop_controller';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import { AnimationController, Curves } from '../../../../platform/animation';
import { TickerModeReact } from '../../../../platform/ui/build_context';
import type { BuildEnv } from '../../../core/build_env';
import { dynamicApp } from '../../../hub/dynamic_app';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { arcPath } from './arc_progress_bar';
import { renderStopControllerOf } from '../../../element/render_stop';

/** The progress colour of the theme: blue. */
export const REFRESH_DEFAULT_COLOR: Color = 0xff2196f3;
export const REFRESH_SIZE = 20;
export const REFRESH_STROKE = 4;
/** One period of the ring: four strokes of 1333 ms. */
export const REFRESH_STROKE_MS = 1333;
export const REFRESH_PERIOD_MS = 4 * REFRESH_STROKE_MS;
/** The shortest arc, as a share of a turn. */
export const REFRESH_MIN_ARC = 0.03;
const STROKES = 4;
const TRAVEL = 0.75;

/** The moving arc at period progress t (0 to 1): start (degrees, 0 at 12 o'clock, clockwise) and sweep. */
export function refreshArc(t: number): { start: number; sweep: number } {
  const x = (((t % 1) + 1) % 1) * STROKES;
  const k = Math.min(STROKES - 1, Math.floor(x));
  const u = x - k;
  const ease = (v: number) => Curves.fastOutSlowIn.transform(Math.min(1, Math.max(0, v)));
  const head = TRAVEL * ease(u * 2);
  const tail = TRAVEL * ease(u * 2 - 1);
  const turn = k * TRAVEL + (t % 1) * 2;
  const start = (tail + turn) * 360;
  return { start: ((start % 360) + 360) % 360, sweep: (head - tail + REFRESH_MIN_ARC) * 360 };
}

export class QWRefresh extends QWBasicWidget {
  readonly values: QWRefreshProps;

  constructor(model: DynamicModel, controller: QWStopAlwaysRenderController, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    this.values = {
      color: UtilConvert.getColor(p.get('color')),
      secondColor: UtilConvert.getColor(p.get('secondColor')) ?? 0x00000000,
      size: UtilConvert.getDouble(p.get('size')) ?? REFRESH_SIZE,
      strokeWidth: UtilConvert.getDouble(p.get('strokeWidth')) ?? REFRESH_STROKE,
      controller,
      contextId: model.contextId,
    };
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(_QWRefresh, this.values);
  }
}

export class ProxyQWRefresh extends ProxyBase {
  static override readonly typeName = 'Refresh';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWRefresh(model, renderStopControllerOf(model), { context }).view();
  }
}

export interface QWRefreshProps {
  readonly color: Color | undefined;
  readonly secondColor: Color;
  readonly size: number;
  readonly strokeWidth: number;
  readonly controller: QWStopAlwaysRenderController;
  readonly contextId: string | null;
}

export class _QWRefreshState implements StopRenderState {
  visible = true;
  widget: QWRefreshProps;

  constructor(
    widget: QWRefreshProps,
    private readonly rebuild: () => void,
  ) {
    this.widget = widget;
  }

  initState(): void {
    const w = this.widget;
    w.controller.state = this;
    // Back into the context's list when a stop of the context has emptied it earlier.
    dynamicApp.addRenderController(w.controller, w.contextId);
  }

  didUpdateWidget(next: QWRefreshProps): void {
    const old = this.widget;
    this.widget = next;
    if (old.controller !== next.controller || old.contextId !== next.contextId) {
      if (old.controller.state === this) old.controller.dispose();
      next.controller.state = this;
      dynamicApp.addRenderController(next.controller, next.contextId);
    }
  }

  stopRender(): void {
    if (!this.visible) return;
    this.visible = false;
    this.rebuild();
  }

  /** The controller forgets the state; it stays in its context's list. */
  dispose(): void {
    if (this.widget.controller.state === this) this.widget.controller.dispose();
  }

  build(props: QWRefreshProps = this.widget): ReactNode {
    if (!this.visible) return createElement('div', { 'data-marro-refresh': 'stopped' });
    return createElement(
      'div',
      { style: { width: props.size, height: props.size, boxSizing: 'border-box' }, 'data-marro-refresh': 'spinning' },
      createElement(IndeterminateRing, {
        size: props.size,
        strokeWidth: props.strokeWidth,
        color: props.color ?? REFRESH_DEFAULT_COLOR,
        trackColor: props.secondColor,
      }),
    );
  }
}

/** The stateful view of "Refresh". */
export function _QWRefresh(props: QWRefreshProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_QWRefreshState | null>(null);
  ref.current ??= new _QWRefreshState(props, rebuild);
  const state = ref.current;
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.didUpdateWidget(props), [state, props]);
  return state.build(props);
}

export interface IndeterminateRingProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: Color;
  readonly trackColor: Color;
}

/** The geometry of the ring in a box of `size`: the circle the stroke runs along. */
export function ringCircle(size: number, strokeWidth: number): { c: number; r: number } {
  return { c: size / 2, r: Math.max(0, (size - strokeWidth) / 2) };
}

/** The path of the moving arc at period progress t. */
export function ringArcPath(size: number, strokeWidth: number, t: number): string {
  const { c, r } = ringCircle(size, strokeWidth);
  const { start, sweep } = refreshArc(t);
  return arcPath(c, c, r, start - 90, sweep);
}

/** An indeterminate circular progress ring; its own controller runs while it is shown. */
export function IndeterminateRing({ size, strokeWidth, color, trackColor }: IndeterminateRingProps): ReactNode {
  const tickerEnabled = useContext(TickerModeReact);
  const pathRef = useRef<SVGPathElement | null>(null);
  const animationRef = useRef<AnimationController | null>(null);
  const geometry = useRef({ size, strokeWidth });
  geometry.current = { size, strokeWidth };
  const tickerRef = useRef(tickerEnabled);
  tickerRef.current = tickerEnabled;
  useEffect(() => {
    const animation = new AnimationController({ duration: REFRESH_PERIOD_MS });
    animation.tickerEnabled = tickerRef.current;
    animation.addListener(() => {
      const g = geometry.current;
      pathRef.current?.setAttribute('d', ringArcPath(g.size, g.strokeWidth, animation.value));
    });
    animationRef.current = animation;
    animation.repeat();
    return () => {
      animation.dispose();
      animationRef.current = null;
    };
  }, []);
  useEffect(() => {
    if (animationRef.current) animationRef.current.tickerEnabled = tickerEnabled;
  }, [tickerEnabled]);
  const { c, r } = ringCircle(size, strokeWidth);
  const sw = Math.max(0, strokeWidth);
  return createElement(
    'svg',
    { width: size, height: size, viewBox: `0 0 ${size} ${size}`, style: { display: 'block', overflow: 'visible' }, 'aria-hidden': true },
    createElement('circle', { cx: c, cy: c, r, fill: 'none', stroke: colorToCss(trackColor), strokeWidth: sw, 'data-ring': 'track' }),
    createElement('path', {
      ref: pathRef,
      d: ringArcPath(size, strokeWidth, animationRef.current?.value ?? 0),
      fill: 'none',
      stroke: colorToCss(color),
      strokeWidth: sw,
      strokeLinecap: 'butt',
      'data-ring': 'arc',
    }),
  );
}
