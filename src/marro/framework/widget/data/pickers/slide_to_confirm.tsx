// "SlideOnContainers": a slide-to-confirm bar made of the description's child views. The user
// drags the handle ("slideImage") from the left end of the bar towards the right; once the
// handle's right edge reaches "totalWidth" x "slideThreshold" (0.9 by default) the handle glides
// to the end, the bar locks and, 400 ms later, the script gets "finishHandle". Released early,
// the handle glides back to the start. The host then shows a turning loading mark in the
// handle's place ("startLoading") and later puts the bar back ("reset") through the element's
// `SlideOnContainersController`.
//
// Layers, in a stack aligned centre-left: the bar ("backgroundImage"), the label
// ("textWidget"), the fill (the bar again, laid out as wide as the covered part, so the label is
// covered up to the handle), and on top the handle at its offset or, while loading, the loading
// back ("loadingBgImage") and the loading mark ("loadingImage", one turn a second) at the end.
//
// Glides run 400 ms on the ease curve (cubic 0.25, 0.1, 0.25, 1.0) through the animation layer;
// while one runs the fill covers the whole bar as soon as the handle is within 50 px of the end.
// The delayed steps ("finishHandle", the unlock after "reset") go through the runtime's clock and
// are dropped when the view goes. The kind does not take part in "stopAlwaysRender".

import { createElement, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { eventGlobalVoidHandler, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import { Cubic, useAnimationController, useAnimationValue, type AnimationController } from '../../../../platform/animation';
import { clock } from '../../../../platform/frames/clock';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import { SLIDE_ON_CONTAINERS_CONTROLLER, type SlideOnContainersControllerLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { slotView } from '../../../element/slot_view';
import { useRecognizers } from '../../../../platform/gestures/use_recognizers';
import { ownBoxPointerEvents, StretchChildren, usePointerIgnored } from '../../../element/element_contexts';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';

export const SLIDE_GLIDE_MS = 400;
export const SLIDE_LOADING_TURN_MS = 1000;
export const SLIDE_DEFAULT_THRESHOLD = 0.9;
/** Within this distance of the end, a gliding handle's fill covers the whole bar. */
export const SLIDE_FILL_SNAP = 50;
/** The glide curve. */
export const SLIDE_GLIDE_CURVE = new Cubic(0.25, 0.1, 0.25, 1.0);

/** The element's controller object: the two operations its view installs while it is mounted. */
export class SlideOnContainersController implements SlideOnContainersControllerLike {
  readonly [SLIDE_ON_CONTAINERS_CONTROLLER] = true as const;
  reset: (() => void) | null = null;
  startLoading: (() => void) | null = null;

  setTriggerMethods(reset: (() => void) | null, startLoading: (() => void) | null): void {
    this.reset = reset;
    this.startLoading = startLoading;
  }
}

// Elements without a widgetId cannot be reached by the host; each keeps its own controller.
const unnamedControllers = new WeakMap<DynamicModel, SlideOnContainersController>();

/** The stored controller when it is a `SlideOnContainersController`; otherwise a new one, stored. */
export function slideOnContainersControllerOf(model: DynamicModel): SlideOnContainersController {
  const stored = model.widgetId === null ? unnamedControllers.get(model) : model.controller;
  if (stored instanceof SlideOnContainersController) return stored;
  const made = new SlideOnContainersController();
  if (model.widgetId === null) unnamedControllers.set(model, made);
  else model.controller = made;
  return made;
}

export class ZKSlideOnContainers extends QWBasicWidget {
  readonly backgroundImage: View | null;
  readonly textWidget: View | null;
  readonly slideImage: View | null;
  readonly loadingImage: View | null;
  readonly loadingBgImage: View | null;
  readonly slideImageWidth: number | undefined;
  readonly totalWidth: number | undefined;
  readonly slideThreshold: number;
  readonly finishHandle: (() => void) | null;
  readonly controller: SlideOnContainersController;

  constructor(model: DynamicModel, controller: SlideOnContainersController, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    // A slot holding a list of descriptions counts as empty.
    this.backgroundImage = slotView(model, 'backgroundImage');
    this.textWidget = slotView(model, 'textWidget');
    this.slideImage = slotView(model, 'slideImage');
    this.loadingImage = slotView(model, 'loadingImage');
    this.loadingBgImage = slotView(model, 'loadingBgImage');
    this.slideImageWidth = UtilConvert.getDouble(p.get('slideImageWidth'));
    this.totalWidth = UtilConvert.getDouble(p.get('totalWidth'));
    this.slideThreshold = UtilConvert.getDouble(p.get('slideThreshold')) ?? SLIDE_DEFAULT_THRESHOLD;
    this.finishHandle = eventGlobalVoidHandler(readEventId(p, 'finishHandle'), 'finishHandle', model.pageName, model.widgetId);
    this.controller = controller;
    if (this.totalWidth === undefined) {
      console.error(`SlideOnContainers "${model.widgetId ?? ''}": "totalWidth" is missing; the handle cannot be dragged`);
    }
  }

  /** The handle's width, 0 without one. */
  get thumbWidth(): number {
    return this.slideImageWidth ?? 0;
  }

  /** The handle's left edge at the right end of the bar (never left of the start). */
  get endOffset(): number {
    return Math.max(0, (this.totalWidth ?? 0) - this.thumbWidth);
  }

  /** Where the handle's right edge completes the slide. */
  get slideThresholdPoint(): number {
    return (this.totalWidth ?? 0) * this.slideThreshold;
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return createElement(SlideOnContainers, { widget: this });
  }
}

/**
 * The bar's state: the handle offset, the fill width and the three flags, with the operations
 * the host and the handle's drag call. Made with the view's two animation controllers; it acts
 * only between `initState` and `dispose`.
 */
export class _SlideOnContainersState {
  widget: ZKSlideOnContainers;
  thumbX = 0;
  fillWidth = 0;
  /** The trigger point was reached; the handle glides or rests at the end. */
  completed = false;
  /** No drag is taken. */
  locked = false;
  /** The loading mark shows in the handle's place. */
  loading = false;
  private mounted = false;
  // The current glide: from, to (a still value of 0 before the first one).
  private glideFrom = 0;
  private glideTo = 0;
  private readonly timers = new Set<number>();
  private readonly onSlideTick = (): void => this.slideTick();
  private readonly resetCallback = (): void => this.resetPosition();
  private readonly startLoadingCallback = (): void => this.startLoading();

  constructor(
    widget: ZKSlideOnContainers,
    readonly slideController: AnimationController,
    readonly loadingController: AnimationController,
    private readonly rebuild: () => void,
  ) {
    this.widget = widget;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  initState(): void {
    this.mounted = true;
    this.slideController.addListener(this.onSlideTick);
    this.initScrollControllers();
  }

  /** Installs the host's operations in the view's controller. */
  initScrollControllers(): void {
    this.widget.controller.setTriggerMethods(this.resetCallback, this.startLoadingCallback);
  }

  /** A new view of the element: its controller gets this state's operations. */
  didUpdateWidget(widget: ZKSlideOnContainers): void {
    const old = this.widget;
    this.widget = widget;
    if (this.mounted && widget.controller !== old.controller) {
      this.uninstall(old.controller);
      this.initScrollControllers();
    }
  }

  dispose(): void {
    this.mounted = false;
    this.slideController.removeListener(this.onSlideTick);
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
    this.slideController.stop();
    this.loadingController.stop();
    this.uninstall(this.widget.controller);
  }

  /** The host's "reset": back to the start; drags are taken again 400 ms later. */
  resetPosition(): void {
    if (!this.mounted) return;
    this.completed = false;
    this.loading = false;
    this.loadingController.stop();
    this.later(() => {
      this.locked = false;
      this.rebuild();
    });
    this._animateToX(0);
    this.rebuild();
  }

  /** The host's "startLoading": the turning mark at the end of the bar; drags are refused. */
  startLoading(): void {
    if (!this.mounted) return;
    this.loading = true;
    this.loadingController.repeat();
    this.rebuild();
  }

  /** Glides the handle from where it is to x. */
  _animateToX(x: number): void {
    this.slideController.duration = SLIDE_GLIDE_MS;
    this.glideFrom = this.thumbX;
    this.glideTo = x;
    this.slideController.forward({ from: 0 });
  }

  get takesDrags(): boolean {
    return !(this.completed || this.locked || this.loading);
  }

  onDragStart(): void {
    if (!this.mounted || !this.takesDrags) return;
    this.slideController.stop();
  }

  onDragUpdate(dx: number): void {
    if (!this.mounted || !this.takesDrags) return;
    const w = this.widget;
    if (w.totalWidth === undefined) return;
    const left = Math.min(Math.max(this.thumbX + dx, 0), w.endOffset);
    this.thumbX = left;
    this.fillWidth = Math.max(left, w.thumbWidth);
    this.rebuild();
    if (left + w.thumbWidth >= w.slideThresholdPoint) this.complete();
  }

  onDragEnd(): void {
    if (!this.mounted || !this.takesDrags) return;
    this._animateToX(0);
  }

  private complete(): void {
    this.later(() => this.widget.finishHandle?.());
    this.completed = true;
    this.locked = true;
    this._animateToX(this.widget.endOffset);
    this.rebuild();
  }

  private slideTick(): void {
    if (!this.mounted) return;
    const w = this.widget;
    const v = this.glideFrom + (this.glideTo - this.glideFrom) * SLIDE_GLIDE_CURVE.transform(this.slideController.value);
    this.thumbX = v;
    let fill = Math.max(v, w.thumbWidth);
    if (fill > (w.totalWidth ?? 0) - w.thumbWidth - SLIDE_FILL_SNAP) fill = w.totalWidth ?? 0;
    this.fillWidth = fill;
    this.rebuild();
  }

  /** Runs `step` 400 ms from now if the view is still mounted then. */
  private later(step: () => void): void {
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) step();
    }, SLIDE_GLIDE_MS);
    this.timers.add(handle);
  }

  private uninstall(controller: SlideOnContainersController): void {
    // Another view may have installed its own operations since; those stay.
    if (controller.reset === this.resetCallback) controller.setTriggerMethods(null, null);
  }
}

const CELL: CSSProperties = { gridArea: '1 / 1', alignSelf: 'center', justifySelf: 'start', minWidth: 0 };

/** The loading mark, one clockwise turn per period of the loading controller. */
function LoadingTurn({ controller, children }: { controller: AnimationController; children?: ReactNode }): ReactNode {
  const t = useAnimationValue(controller);
  return createElement(
    'div',
    { 'data-marro-slide-loading-mark': '', style: { gridArea: '1 / 1', transform: `rotate(${Math.round(t * 360 * 1000) / 1000}deg)` } satisfies CSSProperties },
    children,
  );
}

/** The stateful view of the bar. */
export function SlideOnContainers({ widget }: { widget: ZKSlideOnContainers }): ReactNode {
  const ignored = usePointerIgnored();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const slideController = useAnimationController({ duration: SLIDE_GLIDE_MS, debugLabel: 'SlideOnContainers.slide' });
  const loadingController = useAnimationController({ duration: SLIDE_LOADING_TURN_MS, debugLabel: 'SlideOnContainers.loading' });
  const stateRef = useRef<_SlideOnContainersState | null>(null);
  if (stateRef.current === null) stateRef.current = new _SlideOnContainersState(widget, slideController, loadingController, rebuild);
  const state = stateRef.current;
  const thumbRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    state.didUpdateWidget(widget);
  }, [state, widget]);

  useRecognizers(thumbRef, () => [
    new DragGestureRecognizer({
      axis: 'free',
      callbacks: {
        onStart: () => state.onDragStart(),
        onUpdate: (d) => state.onDragUpdate(d.delta.x),
        onEnd: () => state.onDragEnd(),
      },
    }),
  ]);

  const fill = createElement(
    'div',
    { key: 'fill', 'data-marro-slide-fill': '', style: { ...CELL, width: state.fillWidth, overflow: 'hidden', display: 'grid', gridTemplate: 'auto / minmax(0, 1fr)' } satisfies CSSProperties },
    createElement(StretchChildren.Provider, { value: 'width' }, widget.backgroundImage),
  );
  const loadingMark = state.loading
    ? createElement(
        'div',
        {
          key: 'loading',
          'data-marro-slide-loading': '',
          style: { ...CELL, marginLeft: widget.endOffset, width: widget.thumbWidth, display: 'grid', placeItems: 'center' } satisfies CSSProperties,
        },
        createElement('div', { style: { gridArea: '1 / 1' } }, widget.loadingBgImage),
        createElement(LoadingTurn, { controller: loadingController }, widget.loadingImage),
      )
    : null;
  // The handle's node stays mounted while loading (hidden) so its drag recognizer stays attached.
  const thumb = createElement(
    'div',
    {
      key: 'thumb',
      ref: thumbRef,
      'data-marro-slide-thumb': '',
      style: { ...CELL, marginLeft: state.thumbX, display: state.loading ? 'none' : 'grid', pointerEvents: ownBoxPointerEvents(ignored) } satisfies CSSProperties,
    },
    widget.slideImage,
  );
  return createElement(
    'div',
    {
      'data-marro-slide-on': state.loading ? 'loading' : state.completed ? 'completed' : state.locked ? 'locked' : 'idle',
      style: { display: 'grid', gridTemplate: 'auto / auto', alignItems: 'center', justifyItems: 'start', boxSizing: 'border-box' } satisfies CSSProperties,
    },
    createElement('div', { key: 'bg', style: CELL }, widget.backgroundImage),
    createElement('div', { key: 'text', style: CELL }, widget.textWidget),
    fill,
    loadingMark,
    thumb,
  );
}

export class ProxySlideOnContainers extends ProxyBase {
  static override readonly typeName = 'SlideOnContainers';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new ZKSlideOnContainers(model, slideOnContainersControllerOf(model), { context }).view();
  }
}
