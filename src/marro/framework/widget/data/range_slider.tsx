// "RangeSlider": a horizontal slider with two thumbs over "min".."max". The track part between
// the thumbs is "activeColor", the parts outside them "inactiveColor"; thumbs and track look as
// those of "Slider" (same thumb source rule and image loading).
//
// The pair of values lives in the state: it starts from "leftValue" and "rightValue" and later
// changes only by the user and by the host's "changeTo_rangeSlider" (through the element's
// `RangeSliderController`; the host's pair is taken as it comes, without the thumbs' limits).
// A touch takes the thumb nearest to it (with both thumbs at one place, the direction of the
// first move decides) and moves it there, and a horizontal drag moves it with the finger; the
// thumbs do not pass each other. A positive "step" divides the range into
// round((max - min) / step) equal divisions and the thumbs stop on them. Every change by the
// user limits the left value to "leftMin".."leftMax" and the right one to
// "rightMin".."rightMax", sends "onChange" {"leftValue", "rightValue"} and shows the pair.

import { createElement, useReducer, useRef, type ReactNode } from 'react';
import { UtilConvert, type Color } from '../../../basic/util_convert';
import { DragGestureRecognizer } from '../../../platform/gestures/drag_recognizer';
import { RANGE_SLIDER_CONTROLLER, type RangeSliderControllerLike, type RangeSliderStateLike } from '../../channel/controller_types';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import { ChoiceTapRecognizer, useRecognizers } from '../form/checkbox';
import { QWBasicWidget, usePointerIgnored, type EventCallback } from '../widget_basic';
import {
  clamp01,
  DEFAULT_THUMB_SIZE,
  fractionAt,
  fractionOf,
  pressOverlay,
  readEvent,
  readReal,
  readThumbImage,
  roundHalfAway,
  SLIDER_ACTIVE_COLOR,
  SLIDER_INACTIVE_COLOR,
  sliderBoxCss,
  thumbDrawSize,
  thumbNode,
  ThumbImageState,
  trackLength,
  trackPart,
  useThumbState,
  type ThumbView,
} from './slider';

/** The number of divisions: null for a continuous slider. */
export function resolveDivisions(step: number | undefined, min: number | undefined, max: number | undefined): number | null {
  if (step === undefined || !(step > 0) || min === undefined || max === undefined || !(min < max)) return null;
  const n = roundHalfAway((max - min) / step);
  return n > 0 && Number.isFinite(n) ? n : null;
}

export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

export class RangeSliderController implements RangeSliderControllerLike {
  readonly [RANGE_SLIDER_CONTROLLER] = true as const;
  state: CustomRangeSliderState | null = null;
}

export class CustomRangeSliderState extends ThumbImageState<ZKRangeSlider> implements RangeSliderStateLike {
  values: RangeValues;
  started = false;

  constructor(widget: ZKRangeSlider) {
    super(widget);
    this.values = { start: widget.leftValue ?? 0, end: widget.rightValue ?? 0 };
  }

  start(): void {
    this.disposed = false;
    this.started = true;
    this.widget.controller.state = this;
    void this.loadImage();
  }

  /** A new view: only a new thumb source matters (the values stay). */
  didUpdateWidget(next: ZKRangeSlider): void {
    const old = this.widget;
    this.widget = next;
    if (old.thumbImage !== next.thumbImage) void this.loadImage();
  }

  /** The host's "changeTo_rangeSlider": the pair as it comes; no event. */
  setValues(left: number | null | undefined, right: number | null | undefined): void {
    if (this.disposed || !this.started || left == null || right == null) return;
    this.values = { start: left, end: right };
    this.rebuild();
  }

  /** A pair the user moved the thumbs to. */
  handleChanged(next: RangeValues): void {
    if (next.start === this.values.start && next.end === this.values.end) return;
    const w = this.widget;
    let start = next.start;
    let end = next.end;
    if (w.leftMin !== undefined && start < w.leftMin) start = w.leftMin;
    else if (w.leftMax !== undefined && start > w.leftMax) start = w.leftMax;
    if (w.rightMin !== undefined && end < w.rightMin) end = w.rightMin;
    else if (w.rightMax !== undefined && end > w.rightMax) end = w.rightMax;
    w.onChange?.({ leftValue: start, rightValue: end });
    this.values = { start, end };
    this.rebuild();
  }
}

export interface ZKRangeSliderOptions {
  readonly controller: RangeSliderController;
  readonly activeColor: Color;
  readonly inactiveColor: Color;
  readonly leftValue: number | undefined;
  readonly rightValue: number | undefined;
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly leftMin: number | undefined;
  readonly leftMax: number | undefined;
  readonly rightMin: number | undefined;
  readonly rightMax: number | undefined;
  readonly thumbImage: string | null;
  readonly thumbSize: number;
  readonly step: number | undefined;
  readonly onChange: EventCallback | null;
}

export class ZKRangeSlider extends QWBasicWidget implements ThumbView {
  readonly controller: RangeSliderController;
  readonly activeColor: Color;
  readonly inactiveColor: Color;
  readonly leftValue: number | undefined;
  readonly rightValue: number | undefined;
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly leftMin: number | undefined;
  readonly leftMax: number | undefined;
  readonly rightMin: number | undefined;
  readonly rightMax: number | undefined;
  readonly thumbImage: string | null;
  readonly thumbSize: number;
  readonly step: number | undefined;
  readonly onChange: EventCallback | null;

  constructor(model: DynamicModel | null, o: ZKRangeSliderOptions, context: BuildEnv | null = null) {
    super(model, { key: null, context });
    this.controller = o.controller;
    this.activeColor = o.activeColor;
    this.inactiveColor = o.inactiveColor;
    this.leftValue = o.leftValue;
    this.rightValue = o.rightValue;
    this.min = o.min;
    this.max = o.max;
    this.leftMin = o.leftMin;
    this.leftMax = o.leftMax;
    this.rightMin = o.rightMin;
    this.rightMax = o.rightMax;
    this.thumbImage = o.thumbImage;
    this.thumbSize = o.thumbSize;
    this.step = o.step;
    this.onChange = o.onChange;
  }

  get complete(): boolean {
    return this.leftValue !== undefined && this.rightValue !== undefined && this.min !== undefined && this.max !== undefined;
  }

  get divisions(): number | null {
    return resolveDivisions(this.step, this.min, this.max);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    if (!this.complete) return null;
    return createElement(CustomRangeSlider, { widget: this });
  }
}

type Thumb = 'start' | 'end';

interface RangeDrag {
  active: boolean;
  thumb: Thumb | null;
  /** The moved thumb's fraction before division snapping. */
  t: number;
  downX: number;
}

export function CustomRangeSlider({ widget }: { widget: ZKRangeSlider }): ReactNode {
  const ignored = usePointerIgnored();
  const node = useRef<HTMLDivElement | null>(null);
  const state = useThumbRangeState(widget);
  const drag = useRef<RangeDrag>({ active: false, thumb: null, t: 0, downX: 0 });
  const [, force] = useReducer((n: number) => n + 1, 0);

  const w = () => state.widget;
  const fractions = (): RangeValues => ({
    start: fractionOf(state.values.start, w().min!, w().max!),
    end: fractionOf(state.values.end, w().min!, w().max!),
  });
  const valueAt = (t: number): number => {
    const { min, max, divisions } = w();
    const k = divisions === null ? clamp01(t) : Math.round(clamp01(t) * divisions) / divisions;
    return min! + k * (max! - min!);
  };
  /** The thumb nearest to fraction t; null when both are equally near and t is between them. */
  const nearest = (t: number): Thumb | null => {
    const f = fractions();
    const ds = Math.abs(t - f.start);
    const de = Math.abs(t - f.end);
    if (ds < de) return 'start';
    if (de < ds) return 'end';
    if (t < f.start) return 'start';
    if (t > f.end) return 'end';
    return null;
  };
  /** Moves one thumb to fraction t, not past the other one. */
  const moveTo = (thumb: Thumb, t: number): void => {
    const v = valueAt(t);
    const cur = state.values;
    const next = thumb === 'start' ? { start: Math.min(v, cur.end), end: cur.end } : { start: cur.start, end: Math.max(v, cur.start) };
    state.handleChanged(next);
  };

  useRecognizers(node, () => [
    new ChoiceTapRecognizer({
      callbacks: {
        onTap: () => {
          const el = node.current;
          if (!el || state.disposed) return;
          const t = fractionAt(el, drag.current.downX, w().thumbSize);
          moveTo(nearest(t) ?? 'end', t);
        },
      },
    }),
    new DragGestureRecognizer({
      axis: 'horizontal',
      callbacks: {
        onDown: (d) => {
          drag.current.downX = d.global.x;
        },
        onStart: (d) => {
          const el = node.current;
          if (!el || state.disposed) return;
          const t = fractionAt(el, d.global.x, w().thumbSize);
          drag.current = { ...drag.current, active: true, thumb: nearest(t), t };
          force();
          if (drag.current.thumb !== null) moveTo(drag.current.thumb, t);
        },
        onUpdate: (d) => {
          const el = node.current;
          const g = drag.current;
          if (!el || !g.active || state.disposed) return;
          const delta = d.primaryDelta ?? 0;
          if (g.thumb === null) {
            if (delta === 0) return;
            g.thumb = delta < 0 ? 'start' : 'end';
          }
          const len = trackLength(el, w().thumbSize);
          if (len > 0) g.t = clamp01(g.t + delta / len);
          moveTo(g.thumb, g.t);
        },
        onEnd: () => {
          if (!drag.current.active) return;
          drag.current = { ...drag.current, active: false, thumb: null };
          force();
        },
      },
    }),
  ]);

  const size = widget.thumbSize;
  const image = state.thumbImage;
  const f = fractions();
  const a = Math.min(f.start, f.end);
  const b = Math.max(f.start, f.end);
  const g = drag.current;
  return createElement(
    'div',
    {
      ref: node,
      style: sliderBoxCss(size, thumbDrawSize(size, image).height, ignored),
      'data-marro-range-slider': '',
      'data-left-value': String(state.values.start),
      'data-right-value': String(state.values.end),
      'data-divisions': widget.divisions === null ? undefined : String(widget.divisions),
    },
    trackPart('inactive-left', 0, a, widget.inactiveColor, size, { left: true, right: false }),
    trackPart('active', a, b, widget.activeColor, size, { left: a <= 0, right: b >= 1 }),
    trackPart('inactive-right', b, 1, widget.inactiveColor, size, { left: false, right: true }),
    g.active && g.thumb !== null ? pressOverlay('overlay', g.thumb === 'start' ? f.start : f.end, size, widget.activeColor) : null,
    thumbNode('start', f.start, size, image),
    thumbNode('end', f.end, size, image),
  );
}

function useThumbRangeState(widget: ZKRangeSlider): CustomRangeSliderState {
  return useThumbState(widget, (w) => new CustomRangeSliderState(w));
}

/** The text form of a props map for the debug log. */
function propsText(props: ReadonlyMap<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of props) {
    let text: string;
    try {
      text = typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v));
    } catch {
      text = String(v);
    }
    parts.push(`${k}: ${text}`);
  }
  return `{${parts.join(', ')}}`;
}

/** Where the factory writes its debug line. */
export const rangeSliderDebug = { print: (line: string): void => console.debug(line) };

export class ProxyKESTORangeSlider extends ProxyBase {
  static override readonly typeName = 'RangeSlider';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const p = model.props;
    rangeSliderDebug.print(`RangeSlider constructor ${propsText(p)}`);
    const stored = model.controller;
    let controller: RangeSliderController;
    if (stored instanceof RangeSliderController) controller = stored;
    else {
      controller = new RangeSliderController();
      model.controller = controller;
    }
    const min = readReal(p, 'min');
    const max = readReal(p, 'max');
    const view = new ZKRangeSlider(
      model,
      {
        controller,
        activeColor: UtilConvert.getColor(p.get('activeColor')) ?? SLIDER_ACTIVE_COLOR,
        inactiveColor: UtilConvert.getColor(p.get('inactiveColor')) ?? SLIDER_INACTIVE_COLOR,
        leftValue: readReal(p, 'leftValue'),
        rightValue: readReal(p, 'rightValue'),
        min,
        max,
        leftMin: readReal(p, 'leftMin') ?? min,
        leftMax: readReal(p, 'leftMax') ?? max,
        rightMin: readReal(p, 'rightMin') ?? min,
        rightMax: readReal(p, 'rightMax') ?? max,
        thumbImage: readThumbImage(p),
        thumbSize: readReal(p, 'thumbSize') ?? DEFAULT_THUMB_SIZE,
        step: readReal(p, 'step'),
        onChange: readEvent(model, 'onChange'),
      },
      context,
    );
    if (!view.complete) {
      console.error(`RangeSlider ${model.widgetId ?? ''}: "leftValue", "rightValue", "min" and "max" are required; the slider is not shown`);
    }
    return view.view();
  }
}
