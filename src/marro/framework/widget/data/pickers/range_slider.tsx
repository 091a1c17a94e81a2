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

import { createElement, useRef, type CSSProperties, type ReactNode } from 'react';
import { RANGE_SLIDER_CONTROLLER, type RangeSliderControllerLike, type RangeSliderStateLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { usePointerIgnored } from '../../../element/element_contexts';
import { storedControllerOf } from '../../stored_controller';
import {
  clamp01,
  fractionOf,
  pressOverlay,
  readReal,
  readSliderLook,
  roundHalfAway,
  sliderBoxCss,
  sliderPlacement,
  thumbDrawSize,
  thumbNode,
  type SliderLookOptions,
  ThumbImageState,
  trackPart,
  useSliderGestures,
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

export interface ZKRangeSliderOptions extends SliderLookOptions {
  readonly controller: RangeSliderController;
  readonly leftValue: number | undefined;
  readonly rightValue: number | undefined;
  readonly leftMin: number | undefined;
  readonly leftMax: number | undefined;
  readonly rightMin: number | undefined;
  readonly rightMax: number | undefined;
  readonly step: number | undefined;
}

/** The view's fields are its options, as given. */
export interface ZKRangeSlider extends ZKRangeSliderOptions {}

export class ZKRangeSlider extends QWBasicWidget implements ThumbView {
  constructor(model: DynamicModel | null, o: ZKRangeSliderOptions, context: BuildEnv | null = null) {
    super(model, { key: null, context });
    Object.assign(this, o);
  }

  override placementStyle(): CSSProperties {
    return sliderPlacement(this, super.placementStyle());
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

export function CustomRangeSlider({ widget }: { widget: ZKRangeSlider }): ReactNode {
  const ignored = usePointerIgnored();
  const node = useRef<HTMLDivElement | null>(null);
  const state = useThumbRangeState(widget);
  /** The thumb a drag moves; null until the drag's first move decides between equal ones. */
  const held = useRef<Thumb | null>(null);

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

  const drag = useSliderGestures(node, state, {
    tap: (t) => moveTo(nearest(t) ?? 'end', t),
    grab: (t) => {
      held.current = nearest(t);
    },
    follow: (t, delta) => {
      if (held.current === null) {
        if (delta === 0) return;
        held.current = delta < 0 ? 'start' : 'end';
      }
      moveTo(held.current, t);
    },
    release: () => {
      held.current = null;
    },
  });

  const size = widget.thumbSize;
  const image = state.thumbImage;
  const f = fractions();
  const a = Math.min(f.start, f.end);
  const b = Math.max(f.start, f.end);
  const thumb = held.current;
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
    drag.current.active && thumb !== null ? pressOverlay('overlay', thumb === 'start' ? f.start : f.end, size, widget.activeColor) : null,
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
    const controller = storedControllerOf(model, RangeSliderController);
    const look = readSliderLook(model);
    const { min, max } = look;
    const view = new ZKRangeSlider(
      model,
      {
        ...look,
        controller,
        leftValue: readReal(p, 'leftValue'),
        rightValue: readReal(p, 'rightValue'),
        leftMin: readReal(p, 'leftMin') ?? min,
        leftMax: readReal(p, 'leftMax') ?? max,
        rightMin: readReal(p, 'rightMin') ?? min,
        rightMax: readReal(p, 'rightMax') ?? max,
        step: readReal(p, 'step'),
      },
      context,
    );
    if (!view.complete) {
      console.error(`RangeSlider ${model.widgetId ?? ''}: "leftValue", "rightValue", "min" and "max" are required; the slider is not shown`);
    }
    return view.view();
  }
}
