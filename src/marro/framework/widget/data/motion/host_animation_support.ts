// What the kinds whose short animation the page script plays through controller methods
// ("MoveToView", "MovePositionToView", "RotationButton", "OpacityContainer",
// "ZoomFadeAnimationView") share: the mounted state their operations check, the installing of
// those operations in the element's controller, and an implicitly eased value.
//
// The element's controller object lives in the page's controller map, so every state of the
// same element installs its operations into the same object, where the host's controller
// methods find them. Every run goes through the runtime's frames (the animation layer).

import { useLayoutEffect, useReducer, useRef } from 'react';
import type { AnimateCustomController, AnimateTriggerMethods } from '../../../../basic/animate_custom_controller';
import { useAnimationController, useAnimationValue, type AnimationController, type TickerFuture } from '../../../../platform/animation';

export interface Offset2D {
  readonly dx: number;
  readonly dy: number;
}

/** A real from the host, or null for anything that is not a finite number. */
export function realOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Re-renders the component on demand. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** The part every state of these views shares: its operations do nothing once the view has left. */
export interface MountedState {
  mounted: boolean;
}

/** Sets a run's value from the host's real while the state's view is mounted; anything else: nothing. */
export function valueSetter(state: MountedState, set: (value: number) => void): (v: unknown) => void {
  return (v) => {
    const value = realOrNull(v);
    if (state.mounted && value !== null) set(value);
  };
}

/** `run`, called only while the state's view is mounted. */
export function whileMounted(state: MountedState, run: () => TickerFuture): () => TickerFuture | void {
  return () => (state.mounted ? run() : undefined);
}

/**
 * Marks `state` mounted for its view's life. `attach` runs once mounted; when the view leaves
 * (or gets a new run), what it gave back runs and the run stops.
 */
export function useMountedRun(state: MountedState, animation: AnimationController, attach?: () => (() => void) | void): void {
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
export function useOwnOperations(controller: AnimateCustomController | null, operations: AnimateTriggerMethods): void {
  useLayoutEffect(() => {
    controller?.setTriggerMethods(operations);
    return () => {
      const keys = Object.keys(operations) as (keyof AnimateTriggerMethods)[];
      if (controller && keys.every((k) => controller[k] === operations[k])) controller.clearTriggerMethods();
    };
  }, [controller, operations]);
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
