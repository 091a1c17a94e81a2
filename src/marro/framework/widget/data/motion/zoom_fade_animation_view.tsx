// "ZoomFadeAnimationView" keeps its child hidden until the host asks; then it zooms and fades it
// in and straight out again, and hides it. The application leaving the foreground stops a run.

import { createElement, useLayoutEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ZOOM_FADE_ANIMATION_CONTROLLER, type ZoomFadeAnimationControllerLike, type ZoomFadeAnimationViewStateLike } from '../../../../basic/controller_types';
import { AnimationStatus, CurvedAnimation, Curves, useAnimationController, useAnimationValue, type AnimationController } from '../../../../platform/animation';
import { addAppLifecycleObserver, type AppLifecycleState } from '../../../../platform/ui/app_lifecycle';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { valuesWidget } from '../../values_widget';
import { slotView } from '../../../element/slot_view';
import { storedControllerOf } from '../../stored_controller';
import { realProp } from '../../model_props';
import { useMountedRun, useRebuild, type MountedState } from './host_animation_support';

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

/**
 * `visible` doubles as the busy flag of a run: startAnimation sets it, the forward pass ends in
 * `completed`, which starts the reverse, and the reverse ends in `dismissed`, which clears it. The
 * callbacks and startAnimation do nothing unless `mounted`, which this class never sets itself.
 */
export class _ZoomFadeAnimationViewState implements ZoomFadeAnimationViewStateLike, MountedState {
  mounted = false;
  visible = false;
  readonly _scaleAnimation: CurvedAnimation;
  readonly _opacityAnimation: CurvedAnimation;

  constructor(readonly controller: AnimationController, private readonly rebuild: () => void) {
    // Both curves follow the same controller, so size and opacity stay in step on the way in and
    // out.
    this._scaleAnimation = new CurvedAnimation(controller, Curves.easeInOut);
    this._opacityAnimation = new CurvedAnimation(controller, Curves.easeInOut);
  }

  /**
   * An arrow property rather than a method, so the view can add and later remove the very same
   * function without losing `this`.
   */
  readonly onStatus = (status: AnimationStatus): void => {
    if (!this.mounted) return;
    if (status === AnimationStatus.completed) this.controller.reverse();
    else if (status === AnimationStatus.dismissed) this.setVisible(false);
  };

  /** One zoom-fade run; while one runs (the child is visible) nothing. */
  startAnimation(): void {
    if (!this.mounted || this.visible) return;
    // Set before the controller moves, so a second call during the run meets the guard above.
    this.setVisible(true);
    this.controller.forward();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'inactive' || state === 'paused' || state === 'detached') {
      this.controller.stop();
      // Hides the child directly, without waiting for a `dismissed` status; clearing `visible`
      // also lets startAnimation accept the next call.
      this.setVisible(false);
    }
  }

  get scale(): number {
    // Half size at curve value 0 and full size at 1; a value of 0.5 gives 0.75.
    return 0.5 + 0.5 * this._scaleAnimation.value;
  }

  get opacity(): number {
    return this._opacityAnimation.value;
  }

  private setVisible(v: boolean): void {
    // A repeated hide or show ends here and asks for no rebuild.
    if (this.visible === v) return;
    this.visible = v;
    this.rebuild();
  }
}

export function ZoomFadeAnimationView({ values: fields }: { values: ZKZoomFadeAnimationViewFields }): ReactNode {
  const rebuild = useRebuild();
  const animation = useAnimationController({ duration: fields.period });
  // Memoised on the animation alone: the state must outlive single renders, because it holds
  // `visible` and is the object that the listeners and the controller refer to. A new animation
  // brings a new state, which starts hidden.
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
      // Another view may have put its own state into the same controller meanwhile; that one must
      // survive this cleanup.
      if (controller.state === state) controller.state = null;
    };
  }, [state, controller]);

  // Comes after the hooks, whose order must not change between renders. While hidden the child is
  // not rendered at all, so it mounts afresh for each run.
  if (!state.visible) return null;
  const style: CSSProperties = { display: 'grid', transform: `scale(${state.scale})`, transformOrigin: 'center', opacity: state.opacity };
  return createElement('div', { style, 'data-marro-zoom-fade': '' }, fields.child);
}

export class ZKZoomFadeAnimationView extends valuesWidget(ZoomFadeAnimationView) {}

export class ProxyZKZoomFadeAnimationView extends ProxyBase {
  static override readonly typeName = 'ZoomFadeAnimationView';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const controller = zoomFadeControllerOf(model);
    // A fractional period is cut to whole milliseconds and a negative one becomes 0: 1500.7 gives
    // 1500, -20 gives 0.
    return new ZKZoomFadeAnimationView(
      model,
      { child: slotView(model, 'childWidget'), period: Math.max(0, Math.trunc(realProp(model, 'period', 1500))), controller },
      { context },
    ).view();
  }
}
