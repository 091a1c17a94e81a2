// "MoveToView" slides its child into place from an offset in multiples of its own size; the
// host's controller plays the slide forward and back.

import { createElement, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimateTriggerMethods } from '../../../../basic/animate_custom_controller';
import { useAnimationController, useAnimationValue, type AnimationController } from '../../../../platform/animation';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { valuesWidget } from '../../values_widget';
import { useMountedRun, useOwnOperations, whileMounted, type MountedState } from './host_animation_support';
import { moveFieldsOf, type KESTOMoveToViewFields } from './move_fields';

export type { KESTOMoveToViewFields } from './move_fields';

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

export function __KESTOMoveToView({ values: fields }: { values: KESTOMoveToViewFields }): ReactNode {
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

export class KESTOMoveToView extends valuesWidget(__KESTOMoveToView) {}

export class ProxyKESTOMoveToView extends ProxyBase {
  static override readonly typeName = 'MoveToView';

  build(model: DynamicModel, context: BuildEnv | null): View {
    return new KESTOMoveToView(model, moveFieldsOf(model, 1), { context }).view();
  }
}
