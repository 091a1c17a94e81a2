// "SwipeActionsView": a content view that the user drags aside along one axis ("swipeSide"
// right, left, top or bottom) by up to D = "swipeMaxDistance", revealing the "actions" behind
// it. A release below D / 2 closes it, D / 2 or more opens it, in a linear move of 200 ms for
// the whole range (velocity plays no part). The open flag changes only when the animation
// stands at exactly 0 or D, and only then are "onActionsOpen" and "onActionsClose" sent.
// Without D > 0 and at least one action the view is just its content.
//
// Drags come from the gesture arena along the view's axis, so a swipe inside a list or a pager
// is told apart from the enclosing scrolling by direction; the content's moves are written
// through a ref. The controller object (`SwipeActionsViewController`) reaches the live state
// and its animation for the host's "openActions" and "closeActions".

import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { eventGlobalVoidHandler, readEventId } from '../../../../basic/event_callbacks';
import { UtilConvert } from '../../../../basic/util_convert';
import { AnimationController } from '../../../../platform/animation/animation_controller';
import { gestureBinding } from '../../../../platform/gestures/binding';
import { claimTouchScrolling } from '../../../../platform/gestures/dispatcher';
import { DragGestureRecognizer } from '../../../../platform/gestures/drag_recognizer';
import { SWIPE_ACTIONS_VIEW_CONTROLLER, type SwipeActionsViewControllerLike } from '../../../../basic/controller_types';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { QWTouchable } from '../../../element/qw_touchable';
import { registerTapHitBox } from '../../../../platform/gestures/tap_hit_box';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';

export const _swipeSides = ['right', 'left', 'top', 'bottom'] as const;
export type SwipeSide = (typeof _swipeSides)[number];
const FULL_RANGE_MS = 200;

export class SwipeActionsViewController implements SwipeActionsViewControllerLike {
  readonly [SWIPE_ACTIONS_VIEW_CONTROLLER] = true as const;
  viewState: _QWSwipeActionsViewState | null = null;
  animationController: AnimationController | null = null;
}

export class QWSwipeActionsView extends QWBasicWidget {
  readonly swipeSide: SwipeSide;
  readonly swipeMaxDistance: number | null;
  readonly autoClose: boolean;
  readonly open: boolean;
  readonly content: View | null;
  readonly actions: View[];
  readonly controller: SwipeActionsViewController;
  readonly onActionsOpen: (() => void) | null;
  readonly onActionsClose: (() => void) | null;

  constructor(model: DynamicModel, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    const p = model.props;
    const side = UtilConvert.getString(p.get('swipeSide'));
    this.swipeSide = (_swipeSides as readonly string[]).includes(side ?? '') ? (side as SwipeSide) : _swipeSides[0];
    this.swipeMaxDistance = UtilConvert.getDouble(p.get('swipeMaxDistance')) ?? null;
    this.autoClose = UtilConvert.getBoolean(p.get('autoClose'), { nullIsTrue: true });
    this.open = UtilConvert.getBoolean(p.get('open'));
    const c = model.propWidgets.get('content');
    this.content = c != null && !Array.isArray(c) ? (c as View) : null;
    this.actions = UtilConvert.getWidgetList(model.propWidgets.get('actions'));
    const stored = model.controller;
    if (stored instanceof SwipeActionsViewController) this.controller = stored;
    else {
      this.controller = new SwipeActionsViewController();
      model.controller = this.controller;
    }
    this.onActionsOpen = eventGlobalVoidHandler(readEventId(p, 'onActionsOpen'), 'onActionsOpen', model.pageName, model.widgetId);
    this.onActionsClose = eventGlobalVoidHandler(readEventId(p, 'onActionsClose'), 'onActionsClose', model.pageName, model.widgetId);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    return <SwipeActions widget={this} />;
  }
}

/** The live state of a swipe view: its offset, its open flag and its animation over [0, D]. */
export class _QWSwipeActionsViewState {
  isOpen = false;
  offset = 0;
  readonly animation: AnimationController | null;
  /** Draws the offset (set by the view). */
  draw: (offset: number) => void = () => {};
  private readonly max: number;

  constructor(public widget: QWSwipeActionsView) {
    this.max = widget.swipeMaxDistance ?? 0;
    if (!this.hasSwipeItems) {
      this.animation = null;
      return;
    }
    this.animation = new AnimationController({ lowerBound: 0, upperBound: this.max, duration: FULL_RANGE_MS, debugLabel: 'SwipeActionsView' });
    if (widget.open) {
      this.offset = this.max;
      this.animation.value = this.max;
      this.isOpen = true;
    }
    this.animation.addListener(() => this.onValue());
  }

  get swipeMaxDistance(): number | null {
    return this.widget.swipeMaxDistance;
  }

  get hasSwipeItems(): boolean {
    const d = this.widget.swipeMaxDistance;
    return d !== null && d > 0 && this.widget.actions.length > 0;
  }

  get isHorizontal(): boolean {
    return this.widget.swipeSide === 'left' || this.widget.swipeSide === 'right';
  }

  get isLeading(): boolean {
    return this.widget.swipeSide === 'left' || this.widget.swipeSide === 'top';
  }

  private onValue(): void {
    const v = this.animation!.value;
    this.offset = v;
    this.draw(v);
    if (v === 0 && this.isOpen) {
      this.isOpen = false;
      this.widget.onActionsClose?.();
    } else if (this.offset === this.max && !this.isOpen) {
      this.isOpen = true;
      this.widget.onActionsOpen?.();
    }
  }

  /** A drag step along the axis. */
  swipeUpdate(delta: number): void {
    if (!this.animation) return;
    this.animation.stop();
    const next = this.isLeading ? this.offset + delta : this.offset - delta;
    this.offset = Math.min(this.max, Math.max(0, next));
    this.draw(this.offset);
  }

  /** The drag ended: settle open or closed. */
  swipeEnd(): void {
    const a = this.animation;
    if (!a) return;
    a.value = this.offset;
    a.animateTo(this.offset < this.max / 2 ? 0 : this.max);
  }

  close(): void {
    this.animation?.animateTo(0);
  }

  dispose(): void {
    this.animation?.dispose();
  }
}

const STACK: CSSProperties = { position: 'relative', overflow: 'hidden' };

function SwipeActions({ widget }: { widget: QWSwipeActionsView }): ReactElement | null {
  const stateRef = useRef<_QWSwipeActionsViewState | null>(null);
  const state = (stateRef.current ??= new _QWSwipeActionsViewState(widget));
  state.widget = widget;
  const contentRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    widget.controller.viewState = state;
    widget.controller.animationController = state.animation;
  });
  useLayoutEffect(() => {
    const controller = widget.controller;
    return () => {
      state.dispose();
      if (controller.viewState === state) {
        controller.viewState = null;
        controller.animationController = null;
      }
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const horizontal = state.isHorizontal;
  const side = widget.swipeSide;
  useLayoutEffect(() => {
    const el = contentRef.current;
    if (!el || !state.hasSwipeItems) return;
    state.draw = (offset) => {
      const x = side === 'left' ? offset : side === 'right' ? -offset : 0;
      const y = side === 'top' ? offset : side === 'bottom' ? -offset : 0;
      el.style.transform = offset === 0 ? '' : `translate3d(${x}px, ${y}px, 0)`;
    };
    state.draw(state.offset);
    claimTouchScrolling(el);
    const recognizer = new DragGestureRecognizer({
      axis: horizontal ? 'horizontal' : 'vertical',
      binding: gestureBinding,
      callbacks: {
        onUpdate: (d) => state.swipeUpdate(d.primaryDelta ?? (horizontal ? d.delta.x : d.delta.y)),
        onEnd: () => state.swipeEnd(),
        onCancel: () => {},
      },
    });
    // The content lies over the actions: a touch on it is the content's (a hit box that no enlarged
    // tap area reaches), never an action's.
    const off = registerTapHitBox(el, { expandTap: false, onPointerDown: (event) => recognizer.addPointer(event) });
    return () => {
      off();
      recognizer.dispose();
      state.draw = () => {};
    };
  }, [state, horizontal, side]);

  if (!state.hasSwipeItems) return <>{widget.content}</>;
  const start = side === 'left' || side === 'top';
  const actionsLayer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    justifyContent: start ? 'flex-start' : 'flex-end',
    alignItems: 'stretch',
  };
  // The content in the flow gives the stack its size; the actions lie behind it, filling it.
  return (
    <div style={STACK} data-marro-swipe-actions={side}>
      <div style={actionsLayer} data-marro-swipe-actions-layer="">
        {widget.actions.map((a, i) =>
          widget.autoClose ? (
            <QWTouchable key={a.key ?? i} style={{ display: 'flex', alignItems: 'stretch' }} onTap={() => state.close()} data-marro-swipe-action={i}>
              {a}
            </QWTouchable>
          ) : (
            <div key={a.key ?? i} style={{ display: 'flex', alignItems: 'stretch' }} data-marro-swipe-action={i}>
              {a}
            </div>
          ),
        )}
      </div>
      <div ref={contentRef} style={{ position: 'relative', willChange: 'transform', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }} data-marro-swipe-content="">
        {widget.content}
      </div>
    </div>
  );
}

export class ProxyQWSwipeActionsView extends ProxyBase {
  static override readonly typeName = 'SwipeActionsView';
  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWSwipeActionsView(model, { context }).view();
  }
}
