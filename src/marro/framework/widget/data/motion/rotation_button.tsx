// "RotationButton" turns a start image a quarter turn while it cross-fades into an end image;
// the host's controller sets the turn or plays it.

import { createElement, useLayoutEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AnimateCustomController } from '../../../../basic/animate_custom_controller';
import { useAnimationController, useAnimationValue, type AnimationController } from '../../../../platform/animation';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { valuesWidget } from '../../values_widget';
import { slotView } from '../../../element/slot_view';
import { animateCustomControllerOf } from '../../stored_controller';
import { useImplicitValue, useMountedRun, valueSetter, whileMounted, type MountedState } from './host_animation_support';

/**
 * Used for both the turn and the layers' opacity change, so the two have the same length.
 */
export const ROTATION_MS = 150;
/** The turn at the end, in radians (counter-clockwise). */
export const ROTATION_TURN = -1.57;

export interface ZKRotationButtonFields {
  readonly startImage: View | null;
  readonly endImage: View | null;
  readonly controller: AnimateCustomController | null;
}

/**
 * Wraps the animation in the three commands a host may give. The helpers receive `this`, so they
 * can consult `mounted` at the time of a call; this class itself only gives the field its initial
 * false.
 */
export class _RotationButtonState implements MountedState {
  mounted = false;
  constructor(readonly controller: AnimationController) {}

  /**
   * The value is the share of the turn: 0 shows the start image and 1 the end image. The arrow
   * reads `this.controller` when called, not while the fields are being initialised.
   */
  readonly setRotation = valueSetter(this, (value) => {
    this.controller.value = value;
  });

  readonly animateToStart = whileMounted(this, () => this.controller.reverse());

  readonly animateToEnd = whileMounted(this, () => this.controller.forward());

  /**
   * Without a host controller nothing is installed, and the button stays at its start.
   */
  initControllers(c: AnimateCustomController | null): void {
    c?.setTriggerMethods({ setPosition: this.setRotation, animateToStart: this.animateToStart, animateToEnd: this.animateToEnd });
  }
}

/**
 * Both layers take the same grid cell, so they overlap and the button is as large as the larger
 * image.
 */
function FadedLayer({ opacity, child }: { opacity: number; child: ReactNode }): ReactNode {
  const shown = useImplicitValue(opacity, ROTATION_MS);
  return createElement('div', { style: { gridArea: '1 / 1', display: 'grid', opacity: shown }, 'data-marro-rotation-layer': '' }, child);
}

export function RotationButton({ values: fields }: { values: ZKRotationButtonFields }): ReactNode {
  const animation = useAnimationController({ duration: ROTATION_MS });
  // One state per animation keeps the command functions the same from render to render.
  const state = useMemo(() => new _RotationButtonState(animation), [animation]);
  const p = useAnimationValue(animation);
  const controller = fields.controller;

  useMountedRun(state, animation);
  // Has no dependency list, so it runs after every render, and a different host controller gets
  // the commands in the same commit, before the browser paints.
  useLayoutEffect(() => {
    state.initControllers(controller);
  });

  // At rest no transform is set. Halfway, at p = 0.5, the angle is -0.785 rad, about 45 degrees
  // counter-clockwise. The turn applies to the container, so the end image is seen turned as well.
  const style: CSSProperties = { display: 'grid', transform: p === 0 ? undefined : `rotate(${ROTATION_TURN * p}rad)`, transformOrigin: 'center' };
  return createElement(
    'div',
    { style, 'data-marro-rotation': '' },
    createElement(FadedLayer, { key: 's', opacity: 1 - p, child: fields.startImage }),
    createElement(FadedLayer, { key: 'e', opacity: p, child: fields.endImage }),
  );
}

export class ZKRotationButton extends valuesWidget(RotationButton) {}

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
