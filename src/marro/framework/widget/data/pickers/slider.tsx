// "Slider": a horizontal single-value slider on a thin rounded track (3 px high, rounded ends;
// the low side of the thumb in "activeColor", the high side in "inactiveColor"). Its thumb is
// an image ("thumbImage", by the thumb source rule below), drawn "thumbSize" wide at the image's
// aspect, or an orange disc of diameter "thumbSize" while no image is there.
//
// The value lives in the slider's state: it starts from "value" and afterwards changes only by
// the user (a tap on the slider moves the thumb there, a horizontal drag moves it with the
// finger) and by the host's "slideTo" through the element's `SliderController`. A change sends
// "onChange" with the new value only when the value rounded to a whole number (halves away
// from zero) changes; lifting the finger sends "onChangeEnd" with the value.
//
// The thumb source rule and the thumb image loading here are shared with "RangeSlider":
//   - missing or "": the framework's white thumb "assets/images/slider_set_white.png";
//   - "http://" or "https://": the disk-cached network image of the address;
//   - "base64://": the text after the marker, CR LF pairs removed, decoded from Base64;
//   - anything else: a host image path, whose bytes come from `loadImageFromAssets`.
// Only the answer for the source asked for last is shown. An image that does not load brings
// the orange disc back; a source that gives no image at all (bad Base64, no host bytes) leaves
// the thumb as it was and is reported as an uncaught error.
//
// Geometry: the slider fills its box's width and is max(48, thumb height) high; the track runs
// between thumbSize / 2 from either end, so the thumb's centre reaches both ends of it. Taps
// and drags take part in the one gesture arena (a plain tap and a horizontal drag).

import { createElement, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { colorToCss } from '../../../../basic/css_style';
import { UtilConvert } from '../../../../basic/util_convert';
import type { Color } from '../../../../basic/convert/colors';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import { reportZoneError } from '../../../../platform/scope/guarded_zone';
import { SLIDER_CONTROLLER, type SliderControllerLike, type SliderStateLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { ChoiceTapRecognizer } from '../../../../platform/gestures/choice_tap_recognizer';
import { useRecognizers } from '../../../../platform/gestures/use_recognizers';
import { ownBoxPointerEvents, usePointerIgnored } from '../../../element/element_contexts';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type EventCallback } from '../../../element/common_props';
import { eventOf } from '../../model_props';
import { storedControllerOf } from '../../stored_controller';
import { parentFill } from '../../../element/parent_fill';
import { base64Decode, isNetworkSource, loadImageFromAssets, MemoryImage, NetworkImage, resolveImage, type ImageProvider } from '../media/image_source';

export const SLIDER_ACTIVE_COLOR: Color = 0xffff7700;
export const SLIDER_INACTIVE_COLOR: Color = 0xffd4d7d9;
/** The disc drawn while no thumb image is there. */
export const THUMB_DISC_COLOR: Color = 0xffff7700;
export const DEFAULT_THUMB_SIZE = 32;
export const SLIDER_TRACK_HEIGHT = 3;
/** The least height of a slider: the toolkit's touch target. */
export const SLIDER_MIN_HEIGHT = 48;
export const SLIDER_THUMB_ASSET = 'assets/images/slider_set_white.png';

const BASE64 = 'base64://';

// The framework's white thumb: a white disc with a thin grey ring and a soft shadow.
const WHITE_THUMB_URL =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
      '<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="#000" flood-opacity="0.18"/></filter></defs>' +
      '<circle cx="32" cy="31" r="26" fill="#fff" stroke="#E8EAEC" stroke-width="1.5" filter="url(#s)"/>' +
      '</svg>',
  );

/** A framework asset: shipped with the runtime, nothing to free. */
export class FrameworkAssetImage implements ImageProvider {
  readonly kind = 'memory' as const;
  readonly diskCached = false;
  constructor(
    readonly assetName: string,
    readonly url: string,
  ) {}
  release(): void {}
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

// ---------------------------------------------------------------------------------------------
// Thumb source and image
// ---------------------------------------------------------------------------------------------

/**
 * The image provider of a thumb source. Fails for Base64 data that does not decode and for a
 * host path the host has no bytes for.
 */
export async function resolveThumbProvider(source: string | null | undefined): Promise<ImageProvider> {
  if (source == null || source === '') return new FrameworkAssetImage(SLIDER_THUMB_ASSET, WHITE_THUMB_URL);
  if (isNetworkSource(source)) return new NetworkImage(source, true);
  if (source.startsWith(BASE64)) return new MemoryImage(base64Decode(source.slice(BASE64.length).split('\r\n').join('')));
  const bytes = await loadImageFromAssets(source);
  if (bytes === null) throw new Error(`the host has no image bytes for the slider thumb "${source}"`);
  return new MemoryImage(bytes);
}

/** A decoded thumb image. */
export interface ThumbImage {
  readonly provider: ImageProvider;
  readonly width: number;
  readonly height: number;
}

/** The drawn size of a thumb: thumbSize wide at the image's aspect, else thumbSize square. */
export function thumbDrawSize(thumbSize: number, image: ThumbImage | null): { width: number; height: number } {
  if (image !== null && image.width > 0) return { width: thumbSize, height: (thumbSize * image.height) / image.width };
  return { width: thumbSize, height: thumbSize };
}

/** What the thumb states need of their view. */
export interface ThumbView {
  readonly thumbImage: string | null;
  readonly thumbSize: number;
}

/**
 * The part of the slider states that loads the thumb image. `rebuild` is set by the view that
 * shows the state.
 */
export abstract class ThumbImageState<W extends ThumbView> {
  disposed = false;
  thumbImage: ThumbImage | null = null;
  /** The thumb source of the last load started (undefined before the first). */
  requestedSource: string | null | undefined = undefined;
  rebuild: () => void = () => {};

  constructor(public widget: W) {}

  /** Loads the view's thumb image; only the answer for the latest source asked for is kept. */
  loadImage(): Promise<void> {
    const source = this.widget.thumbImage;
    this.requestedSource = source;
    const current = () => !this.disposed && this.requestedSource === source;
    return resolveThumbProvider(source).then(
      (provider) =>
        resolveImage(provider).then(
          (size) => {
            if (!current()) {
              provider.release();
              return;
            }
            this.thumbImage?.provider.release();
            this.thumbImage = { provider, width: size.width, height: size.height };
            this.rebuild();
          },
          () => {
            provider.release();
            if (!current()) return;
            this.thumbImage?.provider.release();
            this.thumbImage = null;
            this.rebuild();
          },
        ),
      (error: unknown) => {
        // No image could be had for the source at all: the thumb stays as it is.
        reportZoneError(error);
      },
    );
  }

  /** Marks the state disposed and frees the thumb image. */
  dispose(): void {
    this.disposed = true;
    this.thumbImage?.provider.release();
    this.thumbImage = null;
  }
}

// ---------------------------------------------------------------------------------------------
// Controller and state
// ---------------------------------------------------------------------------------------------

export class SliderController implements SliderControllerLike {
  readonly [SLIDER_CONTROLLER] = true as const;
  state: CustomSliderState | null = null;
}

export class CustomSliderState extends ThumbImageState<ZKSlider> implements SliderStateLike {
  value: number;

  constructor(widget: ZKSlider) {
    super(widget);
    this.value = widget.value ?? 0;
  }

  /** The state starts: it registers in the controller and loads the thumb. */
  start(): void {
    this.disposed = false;
    this.widget.controller.state = this;
    void this.loadImage();
  }

  /** A new view for the element: a new controller takes the registration; a new source loads. */
  didUpdateWidget(next: ZKSlider): void {
    const old = this.widget;
    this.widget = next;
    if (old.controller !== next.controller) {
      if (old.controller.state === this) old.controller.state = null;
      next.controller.state = this;
    }
    if (old.thumbImage !== next.thumbImage) void this.loadImage();
  }

  /** The host's "slideTo": the value limited to min..max; no event. */
  setValue(value: number | null | undefined): void {
    if (value == null || this.disposed) return;
    const { min, max } = this.widget;
    let v = value;
    if (min != null && min > v) v = min;
    else if (max != null && v > max) v = max;
    this.value = v;
    this.rebuild();
  }

  /** A value the user moved the slider to. */
  handleChanged(v: number): void {
    if (v === this.value) return;
    if (roundHalfAway(v) !== roundHalfAway(this.value)) this.widget.onChange?.(v);
    this.value = v;
    this.rebuild();
  }

  handleChangeEnd(): void {
    this.widget.onChangeEnd?.(this.value);
  }

  override dispose(): void {
    super.dispose();
    if (this.widget.controller.state === this) this.widget.controller.state = null;
  }
}

// ---------------------------------------------------------------------------------------------
// Track geometry and drawing (shared with the range slider)
// ---------------------------------------------------------------------------------------------

/** The track's fraction (0..1) at a viewport x over a slider node. */
export function fractionAt(node: Element, clientX: number, thumbSize: number): number {
  const r = node.getBoundingClientRect();
  const inset = thumbSize / 2;
  const width = r.width - 2 * inset;
  if (!(width > 0)) return 0;
  return clamp01((clientX - r.left - inset) / width);
}

/** The track's length in a slider node. */
export function trackLength(node: Element, thumbSize: number): number {
  return Math.max(0, node.getBoundingClientRect().width - thumbSize);
}

export function clamp01(t: number): number {
  return Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
}

/** The fraction of the track a value lies at (a value outside min..max shows at the end). */
export function fractionOf(value: number, min: number, max: number): number {
  return max > min ? clamp01((value - min) / (max - min)) : 0;
}

/** The CSS left of a point at fraction t of the track. */
export function trackLeftCss(t: number, thumbSize: number): string {
  const inset = thumbSize / 2;
  return `calc(${inset}px + (100% - ${2 * inset}px) * ${t})`;
}

/**
 * A slider without a width of its own takes the width its parent gives it, as a column's loose
 * width does for the toolkit's slider: its frame is as wide as the parent's content box rather
 * than shrunk to its content (the track and thumbs are placed absolutely and have no width).
 */
export function sliderPlacement(w: QWBasicWidget, placed: CSSProperties): CSSProperties {
  return { ...parentFill(w, false), ...placed };
}

export function sliderBoxCss(thumbSize: number, thumbHeight: number, ignored: boolean): CSSProperties {
  return {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    minWidth: 0,
    height: Math.max(SLIDER_MIN_HEIGHT, thumbSize, thumbHeight),
    touchAction: 'none',
    pointerEvents: ownBoxPointerEvents(ignored),
  };
}

/** A part of the track from fraction a to b in a colour; `ends` rounds the given ends. */
export function trackPart(key: string, a: number, b: number, color: Color, thumbSize: number, ends: { left: boolean; right: boolean }): ReactNode {
  const r = SLIDER_TRACK_HEIGHT / 2;
  const style: CSSProperties = {
    position: 'absolute',
    top: '50%',
    height: SLIDER_TRACK_HEIGHT,
    marginTop: -r,
    left: trackLeftCss(a, thumbSize),
    width: `calc((100% - ${thumbSize}px) * ${Math.max(0, b - a)})`,
    backgroundColor: colorToCss(color),
    borderTopLeftRadius: ends.left ? r : 0,
    borderBottomLeftRadius: ends.left ? r : 0,
    borderTopRightRadius: ends.right ? r : 0,
    borderBottomRightRadius: ends.right ? r : 0,
    pointerEvents: 'none',
  };
  return createElement('div', { key, style, 'data-marro-slider-track': key });
}

/** The press overlay: a faint disc of the active colour, radius thumbSize / 2. */
export function pressOverlay(key: string, t: number, thumbSize: number, color: Color): ReactNode {
  const style: CSSProperties = {
    position: 'absolute',
    top: '50%',
    left: trackLeftCss(t, thumbSize),
    width: thumbSize,
    height: thumbSize,
    transform: 'translate(-50%, -50%)',
    borderRadius: '50%',
    backgroundColor: colorToCss(((0x1f << 24) | (color & 0xffffff)) >>> 0),
    pointerEvents: 'none',
  };
  return createElement('div', { key, style, 'data-marro-slider-overlay': '' });
}

/** A thumb at fraction t: the image at its draw size, or the orange disc. */
export function thumbNode(key: string, t: number, thumbSize: number, image: ThumbImage | null): ReactNode {
  const size = thumbDrawSize(thumbSize, image);
  const base: CSSProperties = {
    position: 'absolute',
    top: '50%',
    left: trackLeftCss(t, thumbSize),
    width: size.width,
    height: size.height,
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
  };
  if (image !== null) {
    return createElement('img', {
      key,
      src: image.provider.url,
      alt: '',
      draggable: false,
      style: { ...base, display: 'block', objectFit: 'fill' },
      'data-marro-slider-thumb': key,
    });
  }
  return createElement('div', {
    key,
    style: { ...base, borderRadius: '50%', backgroundColor: colorToCss(THUMB_DISC_COLOR) },
    'data-marro-slider-thumb': key,
    'data-marro-slider-disc': '',
  });
}

/** Runs a state's lifecycle with a component: start on mount, new views, disposal. */
export function useThumbState<W extends ThumbView, S extends ThumbImageState<W> & { start(): void; didUpdateWidget(w: W): void }>(
  widget: W,
  make: (w: W) => S,
): S {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = make(widget);
  const state = ref.current;
  state.rebuild = () => {
    if (!state.disposed) force();
  };
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    if (state.widget !== widget) state.didUpdateWidget(widget);
  }, [state, widget]);
  return state;
}

/** What a slider body does with the taps and horizontal drags over its node. */
export interface SliderGestureHandlers {
  /** A tap at the track fraction t. */
  tap(t: number): void;
  /** A drag takes hold at the track fraction t (before the press overlay is drawn). */
  grab?(t: number): void;
  /** The dragged thumb's fraction is t, after a move of delta px (0 as the drag starts). */
  follow(t: number, delta: number): void;
  /** The finger is lifted from a drag. */
  release?(): void;
}

/** The drag a slider body follows: `active` while it shows the press overlay. */
export interface SliderDrag {
  active: boolean;
  /** The dragged thumb's fraction before division snapping. */
  t: number;
  downX: number;
}

/**
 * Wires a slider node to the gesture arena (a plain tap and a horizontal drag) and keeps the
 * drag's track fraction; the body is drawn again as a drag starts and ends.
 */
export function useSliderGestures(
  node: RefObject<HTMLElement | null>,
  state: { readonly disposed: boolean; readonly widget: ThumbView },
  h: SliderGestureHandlers,
): { readonly current: SliderDrag } {
  const drag = useRef<SliderDrag>({ active: false, t: 0, downX: 0 });
  const [, force] = useReducer((n: number) => n + 1, 0);
  useRecognizers(node, () => [
    new ChoiceTapRecognizer({
      callbacks: {
        onTap: () => {
          const el = node.current;
          if (!el || state.disposed) return;
          h.tap(fractionAt(el, drag.current.downX, state.widget.thumbSize));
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
          drag.current.active = true;
          drag.current.t = fractionAt(el, d.global.x, state.widget.thumbSize);
          h.grab?.(drag.current.t);
          force();
          h.follow(drag.current.t, 0);
        },
        onUpdate: (d) => {
          const el = node.current;
          if (!el || !drag.current.active || state.disposed) return;
          const delta = d.primaryDelta ?? 0;
          const len = trackLength(el, state.widget.thumbSize);
          if (len > 0) drag.current.t = clamp01(drag.current.t + delta / len);
          h.follow(drag.current.t, delta);
        },
        onEnd: () => {
          if (!drag.current.active) return;
          drag.current.active = false;
          force();
          h.release?.();
        },
      },
    }),
  ]);
  return drag;
}

// ---------------------------------------------------------------------------------------------
// The view class and its body
// ---------------------------------------------------------------------------------------------

/** The options the slider kinds share: the look, the range and the change event. */
export interface SliderLookOptions extends ThumbView {
  readonly activeColor: Color;
  readonly inactiveColor: Color;
  readonly min: number | undefined;
  readonly max: number | undefined;
  readonly onChange: EventCallback | null;
}

export interface ZKSliderOptions extends SliderLookOptions {
  readonly controller: SliderController;
  readonly value: number | undefined;
  readonly onChangeEnd: EventCallback | null;
}

/** The view's fields are its options, as given. */
export interface ZKSlider extends ZKSliderOptions {}

export class ZKSlider extends QWBasicWidget implements ThumbView {
  constructor(model: DynamicModel | null, o: ZKSliderOptions, context: BuildEnv | null = null) {
    super(model, { key: null, context });
    Object.assign(this, o);
  }

  override placementStyle(): CSSProperties {
    return sliderPlacement(this, super.placementStyle());
  }

  /** Whether the slider can be shown: "value", "min" and "max" are there. */
  get complete(): boolean {
    return this.value !== undefined && this.min !== undefined && this.max !== undefined;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    if (!this.complete) return null;
    return createElement(CustomSlider, { widget: this });
  }
}

export function CustomSlider({ widget }: { widget: ZKSlider }): ReactNode {
  const ignored = usePointerIgnored();
  const node = useRef<HTMLDivElement | null>(null);
  const state = useThumbState(widget, (w) => new CustomSliderState(w));
  const w = () => state.widget;
  const valueAt = (t: number): number => {
    const { min, max } = w();
    return min! + clamp01(t) * (max! - min!);
  };
  const drag = useSliderGestures(node, state, {
    tap: (t) => {
      state.handleChanged(valueAt(t));
      state.handleChangeEnd();
    },
    follow: (t) => state.handleChanged(valueAt(t)),
    release: () => {
      if (!state.disposed) state.handleChangeEnd();
    },
  });

  const size = widget.thumbSize;
  const image = state.thumbImage;
  const t = fractionOf(state.value, widget.min!, widget.max!);
  return createElement(
    'div',
    {
      ref: node,
      style: sliderBoxCss(size, thumbDrawSize(size, image).height, ignored),
      'data-marro-slider': '',
      'data-value': String(state.value),
    },
    trackPart('active', 0, t, widget.activeColor, size, { left: true, right: t >= 1 }),
    trackPart('inactive', t, 1, widget.inactiveColor, size, { left: t <= 0, right: true }),
    drag.current.active ? pressOverlay('overlay', t, size, widget.activeColor) : null,
    thumbNode('thumb', t, size, image),
  );
}

// ---------------------------------------------------------------------------------------------
// The factory
// ---------------------------------------------------------------------------------------------

/** The "thumbImage" text, or null when there is none. */
export function readThumbImage(props: ReadonlyMap<string, unknown>): string | null {
  const v = props.get('thumbImage');
  return v == null ? null : UtilConvert.getString(v) ?? null;
}

/** A real prop, or undefined. */
export function readReal(props: ReadonlyMap<string, unknown>, key: string): number | undefined {
  return UtilConvert.getDouble(props.get(key));
}

/** The shared slider options of an element's props. */
export function readSliderLook(model: DynamicModel): SliderLookOptions {
  const p = model.props;
  return {
    activeColor: UtilConvert.getColor(p.get('activeColor')) ?? SLIDER_ACTIVE_COLOR,
    inactiveColor: UtilConvert.getColor(p.get('inactiveColor')) ?? SLIDER_INACTIVE_COLOR,
    min: readReal(p, 'min'),
    max: readReal(p, 'max'),
    thumbImage: readThumbImage(p),
    thumbSize: readReal(p, 'thumbSize') ?? DEFAULT_THUMB_SIZE,
    onChange: eventOf(model, 'onChange'),
  };
}

export class ProxyKESTOSlider extends ProxyBase {
  static override readonly typeName = 'Slider';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const controller = storedControllerOf(model, SliderController);
    const p = model.props;
    const view = new ZKSlider(
      model,
      {
        ...readSliderLook(model),
        controller,
        value: readReal(p, 'value'),
        onChangeEnd: eventOf(model, 'onChangeEnd'),
      },
      context,
    );
    if (!view.complete) console.error(`Slider ${model.widgetId ?? ''}: "value", "min" and "max" are required; the slider is not shown`);
    return view.view();
  }
}
