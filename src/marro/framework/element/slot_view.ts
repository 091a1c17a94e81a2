// The view built for a single child slot of a model.

import { isValidElement } from 'react';
import type { DynamicModel } from '../core/dynamic_model';
import type { View } from '../core/dynamic_widget';

/** The view in a single child slot, or null. */
export function slotView(model: DynamicModel, slot: string): View | null {
  const v = model.propWidgets.get(slot);
  return isValidElement(v) ? (v as View) : null;
}
