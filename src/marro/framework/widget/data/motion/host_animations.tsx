// Five kinds whose short animation the page script plays through controller methods:
//
// - "MoveToView" slides its child into place from an offset in multiples of its own size.
// - "MovePositionToView" moves its child into place from an offset in logical pixels, in the
//   flow of its parent or absolutely placed; the host can give it a new start offset.
// - "RotationButton" turns a start image a quarter turn while it cross-fades into an end image.
// - "OpacityContainer" shows a column of children at an opacity the host sets or animates.
// - "ZoomFadeAnimationView" keeps its child hidden until the host asks; then it zooms and fades
//   it in and straight out again, and hides it.
//
// The element's controller object lives in the page's controller map, so every state of the
// same element installs its operations into the same object, where the host's controller
// methods find them. Every run goes through the runtime's frames (the animation layer).

import {
  createElement,
  isValidElement,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AnimateCustomController, type AnimateTriggerMethods } from '../../../../basic/animate_custom_controller';
import { UtilConvert } from '../../../../basic/util_convert';
import type { AbsolutePosition } from '../../../../basic/convert/insets_alignments';
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  useAnimationController,
  useAnimationValue,
  type TickerFuture,
} from '../../../../platform/animation';
import { readParam } from '../../../../platform/transport/dynamic_channel';
import { ZOOM_FADE_ANIMATION_CONTROLLER, type ZoomFadeAnimationControllerLike, type ZoomFadeAnimationViewStateLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWBasicWidget, type QWBasicWidgetOptions } from '../../widget_basic';
import { addAppLifecycleObserver, type AppLifecycleState } from './passenger_radar_motion';

// ---------------------------------------------------------------------------------------------
// Shared helpers
// ---------------------------------------------------------------------------------------------

export interface Offset2D {
  readonly dx: number;
  readonly dy: number;
}

/** The view in a one-view slot, or null. */
function slotView(model: DynamicModel, slot: string): View | null {
  const v = model.propWidgets.get(slot);
  return isValidElement(v) ? (v as View) : null;
}

function intProp(model: DynamicModel, key: string, fallback: number): number {
  return UtilConvert.getInt(model.props.get(key)) ?? fallback;
}

/** A number prop; present, it must be a number. */
function realProp(model: DynamicModel, key: string, fallback: number): number {
  const raw = model.props.get(key);
  if (raw == null) return fallback;
  const v = UtilConvert.getDouble(raw);
  if (v === undefined) throw new TypeError(`"${String(model.name)}": "${key}" must be a number`);
  return v;
}

/** The element's stored controller of kind `Kind`, or a new one stored in its place. */
export function storedControllerOf<C>(model: DynamicModel, Kind: new () => C): C {
  const stored = model.controller;
  if (stored instanceof Kind) return stored;
  const made = new Kind();
  model.controller = made;
  return made;
}

/** The element's stored `AnimateCustomController`, or a new one stored in its place. */
export function animateCustomControllerOf(model: DynamicModel): AnimateCustomController {
  return storedControllerOf(model, AnimateCustomController);
}

/** A real from the host, or null for anything that is not a finite number. */
function realOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Re-renders the component on demand. */
function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** The part every state of these views shares: its operations do nothing once the view has left. */
interface MountedState {
  mounted: boolean;
}

/** Sets a run's value from the host's real while the state's view is mounted; anything else: nothing. */
function valueSetter(state: MountedState, set: (value: number) => void): (v: unknown) => void {
  return (v) => {
    const value = realOrNull(v);
    if (state.mounted && value !== null) set(value);
  };
}

/** `run`, called only while the state's view is mounted. */
function whileMounted(state: MountedState, run: () => TickerFuture): () => TickerFuture | void {
  return () => (state.mounted ? run() : undefined);
}

/**
 * Marks `state` mounted for its view's life. `attach` runs once mounted; when the view leaves
 * (or gets a new run), what it gave back runs and the run stops.
 */
function useMountedRun(state: MountedState, animation: AnimationController, attach?: () => (() => void) | void): void {
  useLayoutEffect(() => {
    state.mounted = true;
    const detach = attach?.();
    return () => {
      state.mounted = false;
      detach?.();
      animation.stop();
    };
  }, [state, animation]); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * Keeps `operations` installed in the element's controller: they move to a new controller and
 * leave with the view, each time only while the controller still holds all of them.
 */
function useOwnOperations(controller: AnimateCustomController | null, operations: AnimateTriggerMethods): void {
  useLayoutEffect(() => {
    controller?.setTriggerMethods(operations);
    return () => {
      const keys = Object.keys(operations) as (keyof AnimateTriggerMethods)[];
      if (controller && keys.every((k) => controller[k] === operations[k])) controller.clearTriggerMethods();
    };
  }, [controller, operations]);
}

/** An element that keeps the fields its view is built from. */
abstract class FieldsWidget<F> extends QWBasicWidget {
  constructor(
    model: DynamicModel,
    readonly fields: F,
    options: QWBasicWidgetOptions = {},
  ) {
    super(model, options);
  }
}

/**
 * The value shown for `target` when every change of it is eased linearly over `durationMs`
 * from the value shown at that moment; 0 or less: the target at once.
 */
export function useImplicitValue(target: number, durationMs: number): number {
  const controller = useAnimationController({ duration: Math.max(1, durationMs) });
  const t = useAnimationValue(controller);
  const run = useRef({ from: target, to: target, shown: target });
  const r = run.current;
  const animate = durationMs > 0;
  useLayoutEffect(() => {
    const rr = run.current;
    if (!animate) {
      controller.stop();
      rr.from = rr.to = rr.shown = target;
      return;
    }
    if (target === rr.to) return;
    rr.from = rr.shown;
    rr.to = target;
    controller.forward({ from: 0 });
  }, [controller, target, animate]);
  if (!animate) return target;
  // Before the effect has started a run for a new target the last shown value stays.
  const shown = target !== r.to ? r.shown : r.from + (r.to - r.from) * t;
  r.shown = shown;
  return shown;
}

// ---------------------------------------------------------------------------------------------
// "MoveToView"
// ---------------------------------------------------------------------------------------------

export interface KESTOMoveToViewFields {
  readonly offset: Offset2D;
  /** ms of one slide. */
  readonly duration: number;
  readonly child: View | null;
  readonly controller: AnimateCustomController | null;
}

/** The operations of a "MoveToView" view; one per mounted view. */
export class _KESTOMoveToViewState implements MountedState {
  mounted = false;
  constructor(readonly animation: AnimationController) {}

  /** Into place. */
  readonly startAnimation = whileMounted(this, () => this.animation.forward());

  /** Back to the offset. */
  readonly reverseAnimation = whileMounted(this, () => this.animation.reverse());

  /** What the host's controller calls. */
  readonly operations: AnimateTriggerMethods = { animateToStart: this.startAnimation, animateToEnd: this.reverseAnimation };
}

/** The fields of the two move kinds from the element's props; the offset's y falls back to `dy`. */
function moveFieldsOf(model: DynamicModel, dy: number): KESTOMoveToViewFields {
  const controller = animateCustomControllerOf(model);
  return {
    offset: { dx: realProp(model, 'moveToOffsetX', 0), dy: realProp(model, 'moveToOffsetY', dy) },
    duration: Math.max(0, intProp(model, 'duration', 300)),
    child: slotView(model, 'child'),
    controller,
  };
}

export function __KESTOMoveToView({ fields }: { fields: KESTOMoveToViewFields }): ReactNode {
  // The offset and the duration of the first view count for the state's whole life.
  const first = useRef(fields).current;
  const animation = useAnimationController({ duration: first.duration });
  const state = useMemo(() => new _KESTOMoveToViewState(animation), [animation]);
  const p = useAnimationValue(animation);
  useMountedRun(state, animation, () => {
    state.startAnimation();
  });
  useOwnOperations(fields.controller, state.operations);

  const x = first.offset.dx * (1 - p);
  const y = first.offset.dy * (1 - p);
  const style: CSSProperties = {
    display: 'grid',
    transform: x === 0 && y === 0 ? undefined : `translate(${x * 100}%, ${y * 100}%)`,
  };
  return createElement('div', { style, 'data-marro-move-to': '' }, fields.child);
}

export class KESTOMoveToView extends FieldsWidget<KESTOMoveToViewFields> {
  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(__KESTOMoveToView, { fields: this.fields });
  }
}

export class ProxyKESTOMoveToView extends ProxyBase {
  static override readonly typeName = 'MoveToView';

  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KESTOMoveToView(model, moveFieldsOf(model, 1), { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "MovePositionToView"
// ---------------------------------------------------------------------------------------------

export type KESTOMovePositionToViewFields = KESTOMoveToViewFields;

interface MovePositionPlacement {
  readonly absolute: AbsolutePosition | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly flex: number | undefined;
}

/** The operations of a "MovePositionToView" placement; one per mounted view. */
export class _KESTOMovePositionToViewState implements MountedState {
  mounted = false;
  _moveToOffset: Offset2D;

  constructor(readonly animation: AnimationController, offset: Offset2D, private readonly rebuild: () => void) {
    this._moveToOffset = offset;
  }

  /** Into place. */
  readonly startAnimation = whileMounted(this, () => this.animation.forward());

  /** Back to the start offset. */
  readonly reverseAnimation = whileMounted(this, () => this.animation.reverse());

  /** A new start offset from the host's params; a coordinate that is missing or not a number stays. */
  readonly updateXY = (params: unknown): void => {
    if (!(params instanceof Map) && (typeof params !== 'object' || params === null || Array.isArray(params))) return;
    const x = UtilConvert.getDouble(readParam(params, 'moveToOffsetX')) ?? this._moveToOffset.dx;
    const y = UtilConvert.getDouble(readParam(params, 'moveToOffsetY')) ?? this._moveToOffset.dy;
    this._updateMoveToOffset({ dx: x, dy: y });
  };

  /** A new start offset; the progress stays, so the child shows where the progress puts it. */
  _updateMoveToOffset(offset: Offset2D): void {
    if (offset.dx === this._moveToOffset.dx && offset.dy === this._moveToOffset.dy) return;
    this._moveToOffset = offset;
    if (this.mounted) this.rebuild();
  }

  /** The offset of the child now. */
  get _layoutOffset(): Offset2D {
    const k = 1 - this.animation.value;
    return { dx: this._moveToOffset.dx * k, dy: this._moveToOffset.dy * k };
  }

  bindController(c: AnimateCustomController | null): void {
    c?.setTriggerMethods({
      animateToStart: this.reverseAnimation,
      animateToEnd: this.startAnimation,
      updateXY: this.updateXY,
    });
  }
}

/** The placement of a "MovePositionToView": it wraps the element's own layers. */
export function __KESTOMovePositionToView(props: {
  fields: KESTOMovePositionToViewFields;
  placement: MovePositionPlacement;
  children?: ReactNode;
}): ReactNode {
  const { fields, placement } = props;
  const rebuild = useRebuild();
  const animation = useAnimationController({ duration: fields.duration });
  const state = useMemo(() => new _KESTOMovePositionToViewState(animation, fields.offset, rebuild), [animation]); // eslint-disable-line react-hooks/exhaustive-deps
  useAnimationValue(animation);
  const controller = fields.controller;
  const latest = useRef(controller);
  latest.current = controller;

  useMountedRun(state, animation, () => {
    state.startAnimation();
    return () => latest.current?.clearTriggerMethods();
  });

  // A new view: a changed start offset is taken over, and the callbacks are installed again.
  const lastOffset = useRef(fields.offset);
  useLayoutEffect(() => {
    const o = fields.offset;
    if (o.dx !== lastOffset.current.dx || o.dy !== lastOffset.current.dy) state._updateMoveToOffset(o);
    lastOffset.current = o;
    state.bindController(controller);
  });

  const { dx, dy } = state._layoutOffset;
  let style: CSSProperties;
  const a = placement.absolute;
  if (a) {
    style = {
      position: 'absolute',
      display: 'grid',
      top: a.top !== undefined ? a.top + dy : undefined,
      left: a.left !== undefined ? a.left + dx : undefined,
      bottom: a.bottom !== undefined ? a.bottom - dy : undefined,
      right: a.right !== undefined ? a.right - dx : undefined,
      width: placement.width,
      height: placement.height,
    };
  } else {
    style = { display: 'grid', marginLeft: dx, marginTop: dy };
    if (placement.flex !== undefined && placement.flex > 0) Object.assign(style, { flex: `${placement.flex} ${placement.flex} 0%`, minWidth: 0, minHeight: 0 });
  }
  return createElement('div', { style, 'data-marro-move-position': '' }, props.children);
}

export class KESTOMovePositionToView extends FieldsWidget<KESTOMovePositionToViewFields> {
  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return this.fields.child ?? null;
  }

  /** The placement is the moving layer's: the element's own frame stays in place inside it. */
  override placementStyle(): CSSProperties {
    return this.isDragableScrollView ? super.placementStyle() : {};
  }

  override build(context: BuildEnv | null): ReactNode {
    const layers = super.build(context);
    if (this.isDragableScrollView || this.isHidden === true) return layers;
    const placement: MovePositionPlacement = { absolute: this.absolute, width: this.width, height: this.height, flex: this.flex };
    return createElement(__KESTOMovePositionToView, { fields: this.fields, placement }, layers);
  }
}

export class ProxyKESTOMovePositionToView extends ProxyBase {
  static override readonly typeName = 'MovePositionToView';

  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KESTOMovePositionToView(model, moveFieldsOf(model, 0), { context }).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "RotationButton"
// ---------------------------------------------------------------------------------------------

export const ROTATION_MS = 150;
/** The turn at the end, in radians (counter-clockwise). */
export const ROTATION_TURN = -1.57;

export interface ZKRotationButtonFields {
  readonly startImage: View | null;
  readonly endImage: View | null;
  readonly controller: AnimateCustomController | null;
}

export class _RotationButtonState implements MountedState {
  mounted = false;
  constructor(readonly controller: AnimationController) {}

  readonly setRotation = valueSetter(this, (value) => {
    this.controller.value = value;
  });

  readonly animateToStart = whileMounted(this, () => this.controller.reverse());

  readonly animateToEnd = whileMounted(this, () => this.controller.forward());

  initControllers(c: AnimateCustomController | null): void {
    c?.setTriggerMethods({ setPosition: this.setRotation, animateToStart: this.animateToStart, animateToEnd: this.animateToEnd });
  }
}

function FadedLayer({ opacity, child }: { opacity: number; child: ReactNode }): ReactNode {
  const shown = useImplicitValue(opacity, ROTATION_MS);
  return createElement('div', { style: { gridArea: '1 / 1', display: 'grid', opacity: shown }, 'data-marro-rotation-layer': '' }, child);
}

export function RotationButton({ fields }: { fields: ZKRotationButtonFields }): ReactNode {
  const animation = useAnimationController({ duration: ROTATION_MS });
  const state = useMemo(() => new _RotationButtonState(animation), [animation]);
  const p = useAnimationValue(animation);
  const controller = fields.controller;

  useMountedRun(state, animation);
  useLayoutEffect(() => {
    state.initControllers(controller);
  });

  const style: CSSProperties = { display: 'grid', transform: p === 0 ? undefined : `rotate(${ROTATION_TURN * p}rad)`, transformOrigin: 'center' };
  return createElement(
    'div',
    { style, 'data-marro-rotation': '' },
    createElement(FadedLayer, { key: 's', opacity: 1 - p, child: fields.startImage }),
    createElement(FadedLayer, { key: 'e', opacity: p, child: fields.endImage }),
  );
}

export class ZKRotationButton extends FieldsWidget<ZKRotationButtonFields> {
  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(RotationButton, { fields: this.fields });
  }
}

export class ProxyRotationButton extends ProxyBase {
  static override readonly typeName = 'RotationButton';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const controller = animateCustomControllerOf(model);
    return new ZKRotationButton(
      model,
      { startImage: slotView(model, 'startImage'), endImage: slotView(model, 'endImage'), controller },
      { context },
    ).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "OpacityContainer"
// ---------------------------------------------------------------------------------------------

export const OPACITY_RAMP_MS = 50;

export interface ZKOpacityWidgetFields {
  readonly children: readonly View[];
  readonly controller: AnimateCustomController | null;
  /** ms of the smoothing of each opacity change; 0 or less: none. */
  readonly duration: number;
}

export class _OpacityWidgetState implements MountedState {
  mounted = false;
  constructor(readonly _controller: AnimationController) {}

  readonly setOpacity = valueSetter(this, (value) => {
    this._controller.value = value;
  });

  readonly animateToOpaque = whileMounted(this, () => this._controller.forward());

  readonly animateToTransparent = whileMounted(this, () => this._controller.reverse());

  /** What the host's controller calls. */
  readonly operations: AnimateTriggerMethods = {
    setPosition: this.setOpacity,
    animateToStart: this.animateToOpaque,
    animateToEnd: this.animateToTransparent,
  };
}

export function OpacityWidget({ fields }: { fields: ZKOpacityWidgetFields }): ReactNode {
  const animation = useAnimationController({ duration: OPACITY_RAMP_MS });
  const state = useMemo(() => new _OpacityWidgetState(animation), [animation]);
  const opacity = useAnimationValue(animation);
  const shown = useImplicitValue(opacity, fields.duration);
  useMountedRun(state, animation);
  useOwnOperations(fields.controller, state.operations);

  const style: CSSProperties = { display: 'flex', flexDirection: 'column', boxSizing: 'border-box', opacity: shown };
  return createElement('div', { style, 'data-marro-opacity': '' }, ...fields.children);
}

export class ZKOpacityWidget extends FieldsWidget<ZKOpacityWidgetFields> {
  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(OpacityWidget, { fields: this.fields });
  }
}

export class ProxyOpacityWidget extends ProxyBase {
  static override readonly typeName = 'OpacityContainer';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const controller = animateCustomControllerOf(model);
    const raw = model.propWidgets.get('children');
    if (!Array.isArray(raw)) throw new TypeError('"OpacityContainer": slot "children" needs a list of views');
    return new ZKOpacityWidget(
      model,
      { children: UtilConvert.getWidgetList(raw), controller, duration: intProp(model, 'duration', 150) },
      { context },
    ).view();
  }
}

// ---------------------------------------------------------------------------------------------
// "ZoomFadeAnimationView"
// ---------------------------------------------------------------------------------------------

/** "ZoomFadeAnimationView"'s controller: the state that last started. */
export class ZoomFadeAnimationController implements ZoomFadeAnimationControllerLike {
  readonly [ZOOM_FADE_ANIMATION_CONTROLLER] = true as const;
  state: _ZoomFadeAnimationViewState | null = null;
}

export function zoomFadeControllerOf(model: DynamicModel): ZoomFadeAnimationController {
  return storedControllerOf(model, ZoomFadeAnimationController);
}

export interface ZKZoomFadeAnimationViewFields {
  readonly child: View | null;
  /** ms of the zoom-in and of the zoom-out. */
  readonly period: number;
  readonly controller: ZoomFadeAnimationController | null;
}

export class _ZoomFadeAnimationViewState implements ZoomFadeAnimationViewStateLike, MountedState {
  mounted = false;
  visible = false;
  readonly _scaleAnimation: CurvedAnimation;
  readonly _opacityAnimation: CurvedAnimation;

  constructor(readonly controller: AnimationController, private readonly rebuild: () => void) {
    this._scaleAnimation = new CurvedAnimation(controller, Curves.easeInOut);
    this._opacityAnimation = new CurvedAnimation(controller, Curves.easeInOut);
  }

  readonly onStatus = (status: AnimationStatus): void => {
    if (!this.mounted) return;
    if (status === AnimationStatus.completed) this.controller.reverse();
    else if (status === AnimationStatus.dismissed) this.setVisible(false);
  };

  /** One zoom-fade run; while one runs (the child is visible) nothing. */
  startAnimation(): void {
    if (!this.mounted || this.visible) return;
    this.setVisible(true);
    this.controller.forward();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'inactive' || state === 'paused' || state === 'detached') {
      this.controller.stop();
      this.setVisible(false);
    }
  }

  get scale(): number {
    return 0.5 + 0.5 * this._scaleAnimation.value;
  }

  get opacity(): number {
    return this._opacityAnimation.value;
  }

  private setVisible(v: boolean): void {
    if (this.visible === v) return;
    this.visible = v;
    this.rebuild();
  }
}

export function ZoomFadeAnimationView({ fields }: { fields: ZKZoomFadeAnimationViewFields }): ReactNode {
  const rebuild = useRebuild();
  const animation = useAnimationController({ duration: fields.period });
  const state = useMemo(() => new _ZoomFadeAnimationViewState(animation, rebuild), [animation]); // eslint-disable-line react-hooks/exhaustive-deps
  useAnimationValue(animation);
  const controller = fields.controller;

  useMountedRun(state, animation, () => {
    animation.addStatusListener(state.onStatus);
    const unobserve = addAppLifecycleObserver((s) => state.didChangeAppLifecycleState(s));
    return () => {
      unobserve();
      animation.removeStatusListener(state.onStatus);
    };
  });
  useLayoutEffect(() => {
    if (!controller) return;
    controller.state = state;
    return () => {
      if (controller.state === state) controller.state = null;
    };
  }, [state, controller]);

  if (!state.visible) return null;
  const style: CSSProperties = { display: 'grid', transform: `scale(${state.scale})`, transformOrigin: 'center', opacity: state.opacity };
  return createElement('div', { style, 'data-marro-zoom-fade': '' }, fields.child);
}

export class ZKZoomFadeAnimationView extends FieldsWidget<ZKZoomFadeAnimationViewFields> {
  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(ZoomFadeAnimationView, { fields: this.fields });
  }
}

export class ProxyZKZoomFadeAnimationView extends ProxyBase {
  static override readonly typeName = 'ZoomFadeAnimationView';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const controller = zoomFadeControllerOf(model);
    return new ZKZoomFadeAnimationView(
      model,
      { child: slotView(model, 'childWidget'), period: Math.max(0, Math.trunc(realProp(model, 'period', 1500))), controller },
      { context },
    ).view();
  }
}
