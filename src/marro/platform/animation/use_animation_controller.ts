// React bindings: a controller that lives as long as its component, and the current value of
// an animation as render input.

import { useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { TickerModeReact } from '../ui/build_context';
import type { Animation } from './animation';
import { AnimationController, type AnimationControllerOptions } from './animation_controller';

/**
 * An animation controller made on the first render and disposed when the component goes.
 * A later render with another duration or reverse duration updates the controller; the other
 * options count only at creation. The controller pauses while the component sits below a
 * covered overlay entry or route.
 */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const tickerEnabled = useContext(TickerModeReact);
  const ref = useRef<AnimationController | null>(null);
  if (ref.current === null) {
    ref.current = new AnimationController(options);
    ref.current.tickerEnabled = tickerEnabled;
  }
  const controller = ref.current;
  const { duration, reverseDuration } = options;
  useLayoutEffect(() => {
    if (duration !== undefined) controller.duration = duration;
  }, [controller, duration]);
  useLayoutEffect(() => {
    if (reverseDuration !== undefined) controller.reverseDuration = reverseDuration;
  }, [controller, reverseDuration]);
  useLayoutEffect(() => {
    controller.tickerEnabled = tickerEnabled;
  }, [controller, tickerEnabled]);
  // Disposed once the component is really gone: a cleanup that is followed at once by a new
  // mount of the same component (React's strict mode) keeps the controller.
  const mounts = useRef(0);
  useLayoutEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      queueMicrotask(() => {
        if (mounts.current === 0) controller.dispose();
      });
    };
  }, [controller]);
  return controller;
}

/** The animation's value; the component renders again on every change. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = animation.value;
  const rendered = useRef(value);
  rendered.current = value;
  useLayoutEffect(() => {
    const listener = () => rerender();
    animation.addListener(listener);
    // A change between this render and the subscription would otherwise be missed.
    if (!Object.is(animation.value, rendered.current)) rerender();
    return () => animation.removeListener(listener);
  }, [animation]);
  return value;
}
