// "OpacityContainer" shows a column of children at an opacity the host sets or animates.

import { createElement, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AnimateCustomController, AnimateTriggerMethods } from '../../../../basic/animate_custom_controller';
import { UtilConvert } from '../../../../basic/util_convert';
import { useAnimationController, useAnimationValue, type AnimationController } from '../../../../platform/animation';
import type { BuildEnv } from '../../../core/build_env';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase } from '../../../core/register_widget';
import { valuesWidget } from '../../values_widget';
import { animateCustomControllerOf } from '../../stored_controller';
import { intProp } from '../../model_props';
import { useImplicitValue, useMountedRun, useOwnOperations, valueSetter, whileMounted, type MountedState } from './host_animation_support';

/**
 * Length in ms of a full run between 0 and 1. The element's "duration" prop does not change it;
 * that one sets the smoothing applied afterwards.
 */
export const OPACITY_RAMP_MS = 50;

export interface ZKOpacityWidgetFields {
  readonly children: readonly View[];
  readonly controller: AnimateCustomController | null;
  /** ms of the smoothing of each opacity change; 0 or less: none. */
  readonly duration: number;
}

/**
 * Built once per animation controller, so the operations object stays the same across rebuilds.
 */
export class _OpacityWidgetState implements MountedState {
  mounted = false;
  constructor(readonly _controller: AnimationController) {}

  /**
   * Jumps to the value without a run and shows an input of 2 as opacity 1.
   */
  readonly setOpacity = valueSetter(this, (value) => {
    this._controller.value = value;
  });

  /**
   * Bound to the host's animateToStart, so "start" means fully opaque for this kind and "end"
   * transparent.
   */
  readonly animateToOpaque = whileMounted(this, () => this._controller.forward());

  readonly animateToTransparent = whileMounted(this, () => this._controller.reverse());

  /** What the host's controller calls. */
  readonly operations: AnimateTriggerMethods = {
    setPosition: this.setOpacity,
    animateToStart: this.animateToOpaque,
    animateToEnd: this.animateToTransparent,
  };
}

export function OpacityWidget({ values: fields }: { values: ZKOpacityWidgetFields }): ReactNode {
  const animation = useAnimationController({ duration: OPACITY_RAMP_MS });
  const state = useMemo(() => new _OpacityWidgetState(animation), [animation]);
  const opacity = useAnimationValue(animation);
  // A second stage on top of the progress: with duration 200 a jump from 0 to 1 shows 0.5 after
  // 100 ms, while with 0 the progress is shown directly.
  const shown = useImplicitValue(opacity, fields.duration);
  // No start callback is passed, so the column stays at opacity 0 until the host acts.
  useMountedRun(state, animation);
  useOwnOperations(fields.controller, state.operations);

  const style: CSSProperties = { display: 'flex', flexDirection: 'column', boxSizing: 'border-box', opacity: shown };
  // Spreading passes the children as separate arguments, so React does not ask for keys.
  return createElement('div', { style, 'data-marro-opacity': '' }, ...fields.children);
}

export class ZKOpacityWidget extends valuesWidget(OpacityWidget) {}

export class ProxyOpacityWidget extends ProxyBase {
  static override readonly typeName = 'OpacityContainer';

  build(model: DynamicModel, context: BuildEnv | null): View {
    const controller = animateCustomControllerOf(model);
    const raw = model.propWidgets.get('children');
    // A missing slot fails here during the build; an empty list is accepted and gives an empty
    // column.
    if (!Array.isArray(raw)) throw new TypeError('"OpacityContainer": slot "children" needs a list of views');
    return new ZKOpacityWidget(
      model,
      { children: UtilConvert.getWidgetList(raw), controller, duration: intProp(model, 'duration', 150) },
      { context },
    ).view();
  }
}
