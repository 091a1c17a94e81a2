// "RecordButton": a round press-and-hold button for recording. Holding it (the standard long
// press) shows a progress ring that fills over "maxRecordTime" seconds and sends onRecordStart;
// lifting the finger sends onRecordEnd. A full ring stays full and recording goes on until the
// finger lifts. The host resets the button with "resetSignal" 0 (no event is sent then).
//
// While the button is active (pressed or recording) the ring layer fades and scales in
// (160 ms) and the disc shrinks by the ring's width on each side (160 ms, ease-out).
//
// Gestures: one recognizer of the button's own in the arena, with the steps of a tap and a
// long press on the same pointer: down, tap up (lifted before the long-press delay), cancel
// (moved past the slop, or another gesture took the pointer), long-press start (held for the
// delay; the button then claims the pointer), long-press end (lifted or cancelled after that).

import { createElement, memo, useContext, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { colorToCss } from '../../../basic/css_style';
import { eventGlobalVoidHandler, readEventId } from '../../../basic/event_callbacks';
import { UtilConvert } from '../../../basic/util_convert';
import type { Color } from '../../../basic/convert/colors';
import { AnimationController } from '../../../platform/animation/animation_controller';
import { AnimationStatus } from '../../../platform/animation/animation';
import { Curves, type Curve } from '../../../platform/animation/curves';
import { useAnimationController, useAnimationValue } from '../../../platform/animation/use_animation_controller';
import type { GestureBinding } from '../../../platform/gestures/binding';
import { LongPressGestureRecognizer } from '../../../platform/gestures/long_press_recognizer';
import type { RecognizerOptions } from '../../../platform/gestures/recognizer';
import { attachRecognizers } from '../../../platform/gestures/use_recognizers';
import { TickerModeReact } from '../../../platform/ui/build_context';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import { ownBoxPointerEvents, usePointerIgnored } from '../../element/element_contexts';
import { QWBasicWidget } from '../../element/basic_widget';

// ---------------------------------------------------------------------------------------------
// Defaults
// ---------------------------------------------------------------------------------------------

/** The material palette's orange (primary shade). */
export const RECORD_ORANGE: Color = 0xffff9800;
export const DEFAULT_CENTER_TEXT = '长按录制';
export const DEFAULT_RECORDING_TEXT = '录制中';
export const DEFAULT_SIZE = 100;
/** Seconds. */
export const DEFAULT_MAX_RECORD_TIME = 10;
export const DEFAULT_PROGRESS_WIDTH = 2;
export const DEFAULT_BACKGROUND_WIDTH = 8;
/** The ring layer's fade and the disc's resize. */
export const RECORD_SWITCH_MS = 160;

/** The colour with its alpha replaced by opacity (0 to 1). */
export function withOpacity(c: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

export const DEFAULT_RING_COLOR: Color = withOpacity(RECORD_ORANGE, 0.1);

// ---------------------------------------------------------------------------------------------
// The button's values
// ---------------------------------------------------------------------------------------------

/** What the button is built with (the stateful view's fields). */
export interface RecordButton {
  readonly size: number;
  readonly onRecordStart: () => void;
  readonly onRecordEnd: () => void;
  /** Seconds. */
  readonly maxRecordTime: number;
  readonly resetSignal: number | null;
  readonly ringColor: Color;
  readonly progressColor: Color;
  readonly progressWidth: number;
  readonly backgroundWidth: number;
  readonly centerColor: Color;
  readonly centerText: string | null;
  readonly recordingText: string | null;
}

/** The button's values from the element's props. */
export function readRecordButton(model: DynamicModel): RecordButton {
  const p = model.props;
  const num = (key: string, fallback: number): number => UtilConvert.getDouble(p.get(key)) ?? fallback;
  const color = (key: string, fallback: Color): Color => UtilConvert.getColor(p.get(key)) ?? fallback;
  const event = (type: string): (() => void) => {
    const cb = eventGlobalVoidHandler(readEventId(p, type), type, model.pageName, model.widgetId);
    return () => cb?.();
  };
  return {
    size: num('size', DEFAULT_SIZE),
    onRecordStart: event('onRecordStart'),
    onRecordEnd: event('onRecordEnd'),
    maxRecordTime: UtilConvert.getInt(p.get('maxRecordTime')) ?? DEFAULT_MAX_RECORD_TIME,
    resetSignal: UtilConvert.getInt(p.get('resetSignal')) ?? null,
    ringColor: color('ringColor', DEFAULT_RING_COLOR),
    progressColor: color('progressColor', RECORD_ORANGE),
    progressWidth: num('progressWidth', DEFAULT_PROGRESS_WIDTH),
    backgroundWidth: num('backgroundWidth', DEFAULT_BACKGROUND_WIDTH),
    centerColor: color('centerColor', RECORD_ORANGE),
    centerText: UtilConvert.getString(p.get('centerText')) ?? null,
    recordingText: UtilConvert.getString(p.get('recordingText')) ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// The state
// ---------------------------------------------------------------------------------------------

/**
 * The button's state: pressed and recording flags, the label shown and the progress
 * controller (its duration fixed at creation). Every change notifies the view.
 */
export class _RecordButtonState {
  private _widget: RecordButton;
  readonly controller: AnimationController;
  private _label: string;
  private _recording = false;
  private _pressed = false;
  private _disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(widget: RecordButton) {
    this._widget = widget;
    this.controller = new AnimationController({ duration: widget.maxRecordTime * 1000, debugLabel: 'RecordButton' });
    this._label = this.idleLabel;
  }

  get widget(): RecordButton {
    return this._widget;
  }
  get label(): string {
    return this._label;
  }
  get recording(): boolean {
    return this._recording;
  }
  get pressed(): boolean {
    return this._pressed;
  }
  /** Pressed or recording. */
  get active(): boolean {
    return this._pressed || this._recording;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  private get idleLabel(): string {
    return this._widget.centerText ?? DEFAULT_CENTER_TEXT;
  }
  private get recordingLabel(): string {
    return this._widget.recordingText ?? DEFAULT_RECORDING_TEXT;
  }

  // --- the view's subscription ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): number => this.version;

  private setState(change: () => void): void {
    if (this._disposed) return;
    change();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // --- gesture steps ---

  handleTapDown(): void {
    if (!this._pressed) this.setState(() => { this._pressed = true; });
  }

  handleLongPressDown(): void {
    this.handleTapDown();
  }

  handleTapUp(): void {
    if (this._recording || !this._pressed) return;
    this.setState(() => {
      this._pressed = false;
      this._label = this.idleLabel;
    });
  }

  handleTapCancel(): void {
    this.handleTapUp();
  }

  handleLongPressStart(): void {
    if (this._disposed) return;
    this.setState(() => {
      this._label = this.recordingLabel;
      this._recording = true;
      this._pressed = true;
    });
    void this.controller.forward({ from: 0 });
    this._widget.onRecordStart();
  }

  handleLongPressEnd(): void {
    if (this._disposed) return;
    const wasRecording = this._recording;
    this.setState(() => {
      this._pressed = false;
      this._recording = false;
      this._label = this.idleLabel;
    });
    if (wasRecording) {
      this.controller.reset();
      this._widget.onRecordEnd();
    }
  }

  handleLongPressCancel(): void {
    if (!this._pressed) return;
    this.setState(() => {
      this._pressed = false;
      if (!this._recording) this._label = this.idleLabel;
    });
  }

  // --- updates ---

  /** A new button for this state (the element was updated). */
  didUpdateWidget(widget: RecordButton): void {
    if (this._disposed || widget === this._widget) return;
    const old = this._widget;
    this._widget = widget;
    let reset = false;
    let label = this._label;
    if (widget.resetSignal === 0 && (old.resetSignal !== 0 || this._pressed || this._recording)) {
      reset = true;
      label = this.idleLabel;
    }
    if (widget.centerText !== old.centerText && !(reset ? false : this._recording || this._pressed)) {
      label = this.idleLabel;
    }
    if (widget.recordingText !== old.recordingText && !reset && this._recording) {
      label = this.recordingLabel;
    }
    if (!reset && label === this._label) return;
    this.setState(() => {
      if (reset) {
        this._pressed = false;
        this._recording = false;
      }
      this._label = label;
    });
    if (reset) this.controller.reset();
  }

  /** Releases the controller (and its ticker); no step changes anything afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.controller.dispose();
    this.listeners.clear();
  }
}

// ---------------------------------------------------------------------------------------------
// The press recognizer
// ---------------------------------------------------------------------------------------------

export interface RecordPressCallbacks {
  /** The pointer went down (tap down and long-press down). */
  onDown?: () => void;
  /** Lifted before the long-press delay. */
  onTapUp?: () => void;
  /** The press ended before the delay without a tap: moved past the slop, or lost the pointer. */
  onCancel?: () => void;
  /** Held for the delay: the pointer is claimed. */
  onLongPressStart?: () => void;
  /** Lifted (or the pointer cancelled) after the long press started. */
  onLongPressEnd?: () => void;
}

export interface RecordPressOptions extends RecognizerOptions {
  callbacks?: RecordPressCallbacks;
  /** ms; the standard long-press delay unless told. */
  duration?: number;
}

/** Tap and long press of the first pointer of a press, as one arena member: the gestures layer's long press with its press callbacks. */
export class RecordPressGestureRecognizer extends LongPressGestureRecognizer {
  constructor(options: RecordPressOptions = {}) {
    const c = options.callbacks ?? {};
    super({
      ...options,
      callbacks: {
        onPressDown: c.onDown,
        onPressUp: c.onTapUp,
        onPressCancel: c.onCancel,
        onLongPressStart: c.onLongPressStart && (() => c.onLongPressStart?.()),
        onLongPressEnd: c.onLongPressEnd && (() => c.onLongPressEnd?.()),
      },
    });
  }

  override dispose(): void {
    this.callbacks = {};
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// The ring painter (SVG)
// ---------------------------------------------------------------------------------------------

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly ring: { readonly r: number; readonly strokeWidth: number; readonly color: Color };
  /** None when progress is 0. */
  readonly arc: { readonly r: number; readonly strokeWidth: number; readonly color: Color; readonly length: number; readonly circumference: number } | null;
}

/** The background ring and the progress arc (from the top, clockwise). */
export class RingPainter {
  constructor(
    readonly progress: number,
    readonly ringColor: Color,
    readonly progressColor: Color,
    readonly progressWidth: number,
    readonly backgroundWidth: number,
  ) {}

  shouldRepaint(old: RingPainter): boolean {
    return (
      old.progress !== this.progress ||
      old.ringColor !== this.ringColor ||
      old.progressColor !== this.progressColor ||
      old.progressWidth !== this.progressWidth ||
      old.backgroundWidth !== this.backgroundWidth
    );
  }

  /** What a canvas of w × h shows. */
  paint(w: number, h: number): RingGeometry {
    const ringR = Math.max(0, (w - this.backgroundWidth) / 2);
    let arc: RingGeometry['arc'] = null;
    if (this.progress > 0) {
      const r = Math.max(0, (w - this.progressWidth) / 2);
      const circumference = 2 * Math.PI * r;
      arc = { r, strokeWidth: this.progressWidth, color: this.progressColor, length: circumference * Math.min(1, this.progress), circumference };
    }
    return { cx: w / 2, cy: h / 2, ring: { r: ringR, strokeWidth: this.backgroundWidth, color: this.ringColor }, arc };
  }
}

const RingPaint = memo(
  function RingPaint({ painter, size }: { painter: RingPainter; size: number }): ReactNode {
    const g = painter.paint(size, size);
    const children: ReactNode[] = [
      createElement('circle', {
        key: 'ring',
        cx: g.cx,
        cy: g.cy,
        r: g.ring.r,
        fill: 'none',
        stroke: colorToCss(g.ring.color),
        strokeWidth: g.ring.strokeWidth,
        'data-record-ring': '',
      }),
    ];
    if (g.arc) {
      children.push(
        createElement('circle', {
          key: 'arc',
          cx: g.cx,
          cy: g.cy,
          r: g.arc.r,
          fill: 'none',
          stroke: colorToCss(g.arc.color),
          strokeWidth: g.arc.strokeWidth,
          strokeLinecap: 'round',
          strokeDasharray: `${g.arc.length} ${g.arc.circumference}`,
          transform: `rotate(-90 ${g.cx} ${g.cy})`,
          'data-record-progress': '',
        }),
      );
    }
    return createElement(
      'svg',
      { width: size, height: size, viewBox: `0 0 ${size} ${size}`, style: { display: 'block', overflow: 'visible' } },
      children,
    );
  },
  (a, b) => a.size === b.size && !b.painter.shouldRepaint(a.painter),
);

// ---------------------------------------------------------------------------------------------
// The views
// ---------------------------------------------------------------------------------------------

const layer: CSSProperties = { gridArea: '1 / 1', justifySelf: 'center', alignSelf: 'center' };

/** The ring: repainted on every tick of the progress controller. */
function RingOn({ state, size }: { state: _RecordButtonState; size: number }): ReactNode {
  const progress = useAnimationValue(state.controller);
  const w = state.widget;
  const painter = new RingPainter(progress, w.ringColor, w.progressColor, w.progressWidth, w.backgroundWidth);
  return createElement(RingPaint, { painter, size });
}

/** Fades and scales the ring layer in while active, out afterwards. */
function RingLayer({ state, active, size }: { state: _RecordButtonState; active: boolean; size: number }): ReactNode {
  const controller = useAnimationController({ duration: RECORD_SWITCH_MS });
  const t = useAnimationValue(controller);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      if (!active) return;
    }
    void (active ? controller.forward() : controller.reverse());
  }, [active, controller]);
  const shown = active || t > 0;
  if (!shown) return createElement('div', { key: 'ring_off', style: { ...layer, width: 0, height: 0 }, 'data-record-ring-layer': 'off' });
  const curve: Curve = controller.status === AnimationStatus.reverse ? Curves.easeIn : Curves.easeOut;
  const k = t === 0 || t === 1 ? t : curve.transform(t);
  const style: CSSProperties = { ...layer, width: size, height: size, opacity: k, transform: `scale(${0.96 + 0.04 * k})` };
  return createElement('div', { key: 'ring_on', style, 'data-record-ring-layer': 'on' }, createElement(RingOn, { state, size }));
}

/** A number that moves to each new target over ms along curve. */
function useAnimatedNumber(target: number, ms: number, curve: Curve): number {
  const controller = useAnimationController({ duration: ms, value: 1 });
  const t = useAnimationValue(controller);
  const run = useRef({ begin: target, end: target });
  const k = t === 0 || t === 1 ? t : curve.transform(t);
  const current = run.current.begin + (run.current.end - run.current.begin) * k;
  const currentRef = useRef(current);
  currentRef.current = current;
  useLayoutEffect(() => {
    if (run.current.end === target) return;
    run.current = { begin: currentRef.current, end: target };
    void controller.forward({ from: 0 });
  }, [target, controller]);
  return current;
}

export interface RecordButtonViewProps {
  readonly button: RecordButton;
  /** Tests: the gesture binding. */
  readonly binding?: GestureBinding;
}

/** The stateful button view: one state for its lifetime, updated with each new button. */
export function RecordButtonView({ button, binding }: RecordButtonViewProps): ReactNode {
  const ignored = usePointerIgnored();
  const tickerEnabled = useContext(TickerModeReact);
  const stateRef = useRef<_RecordButtonState | null>(null);
  if (stateRef.current === null) stateRef.current = new _RecordButtonState(button);
  const state = stateRef.current;
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const node = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    state.didUpdateWidget(button);
  }, [state, button]);
  useLayoutEffect(() => {
    if (!state.disposed) state.controller.tickerEnabled = tickerEnabled;
  }, [state, tickerEnabled]);

  useLayoutEffect(() => {
    const el = node.current;
    if (!el) return;
    const recognizer = new RecordPressGestureRecognizer({
      binding,
      callbacks: {
        onDown: () => {
          state.handleTapDown();
          state.handleLongPressDown();
        },
        onTapUp: () => {
          state.handleLongPressCancel();
          state.handleTapUp();
        },
        onCancel: () => {
          state.handleLongPressCancel();
          state.handleTapCancel();
        },
        onLongPressStart: () => {
          state.handleTapCancel();
          state.handleLongPressStart();
        },
        onLongPressEnd: () => state.handleLongPressEnd(),
      },
    });
    return attachRecognizers(el, recognizer);
  }, [state, binding]);

  useLayoutEffect(() => () => state.dispose(), [state]);

  const w = state.widget;
  const size = Math.max(0, w.size);
  const active = state.active;
  const discTarget = Math.max(0, active ? size - 2 * w.backgroundWidth : size);
  const disc = Math.max(0, useAnimatedNumber(discTarget, RECORD_SWITCH_MS, Curves.easeOut));

  const discStyle: CSSProperties = {
    ...layer,
    boxSizing: 'border-box',
    width: disc,
    height: disc,
    borderRadius: '50%',
    backgroundImage: `linear-gradient(to bottom, ${colorToCss(withOpacity(w.centerColor, 0.8))}, ${colorToCss(w.centerColor)})`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  };
  const labelStyle: CSSProperties = { color: '#ffffff', fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap', lineHeight: 'normal' };
  const box: CSSProperties = {
    boxSizing: 'border-box',
    display: 'grid',
    width: size,
    height: size,
    flex: 'none',
    pointerEvents: ownBoxPointerEvents(ignored),
    userSelect: 'none',
  };
  return createElement(
    'div',
    { ref: node, style: box, 'data-record-button': state.recording ? 'recording' : state.pressed ? 'pressed' : 'idle' },
    createElement(RingLayer, { state, active, size }),
    createElement('div', { style: discStyle, 'data-record-disc': '' }, createElement('span', { style: labelStyle, 'data-record-label': '' }, state.label)),
  );
}

// ---------------------------------------------------------------------------------------------
// The element view and its factory
// ---------------------------------------------------------------------------------------------

export class ZKRecordButton extends QWBasicWidget {
  private button: RecordButton | null = null;

  /**
   * The button's values, read from the props at the first build of this element view. An
   * update of the element makes a new element view, and so a new button for the state; a
   * repeated render of the same view is no update.
   */
  buttonValues(): RecordButton | null {
    const model = this.model;
    if (!model) return null;
    this.button ??= readRecordButton(model);
    return this.button;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const button = this.buttonValues();
    if (!button) return createElement('div', { 'data-record-empty': '' });
    // Clipped to its rectangle.
    return createElement(
      'div',
      { style: { display: 'grid', overflow: 'hidden', justifySelf: 'start', alignSelf: 'start', minWidth: 0, minHeight: 0 } },
      createElement(RecordButtonView, { button }),
    );
  }
}

export class RecordButtonProxy extends ProxyBase {
  static override readonly typeName = 'RecordButton';

  build(model: DynamicModel, _context: BuildEnv | null): View {
    return new ZKRecordButton(model).view();
  }
}
