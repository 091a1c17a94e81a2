// The fields of the two move kinds ("MoveToView", "MovePositionToView"): the start offset, the
// run's length, the child and the element's controller.

import type { AnimateCustomController } from '../../../../basic/animate_custom_controller';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { slotView } from '../../../element/slot_view';
import { animateCustomControllerOf } from '../../stored_controller';
import { intProp, realProp } from '../../model_props';
import type { Offset2D } from './host_animation_support';

export interface KESTOMoveToViewFields {
  readonly offset: Offset2D;
  /** ms of one slide. */
  readonly duration: number;
  readonly child: View | null;
  readonly controller: AnimateCustomController | null;
}

/** The fields of the two move kinds from the element's props; the offset's y falls back to `dy`. */
export function moveFieldsOf(model: DynamicModel, dy: number): KESTOMoveToViewFields {
  const controller = animateCustomControllerOf(model);
  return {
    offset: { dx: realProp(model, 'moveToOffsetX', 0), dy: realProp(model, 'moveToOffsetY', dy) },
    duration: Math.max(0, intProp(model, 'duration', 300)),
    child: slotView(model, 'child'),
    controller,
  };
}
