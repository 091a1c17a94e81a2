// The controller object an element keeps in the page's controller map, so that every view of
// the element reaches the same one and the host's controller methods find it there.

import { AnimateCustomController } from '../../basic/animate_custom_controller';
import type { DynamicModel } from '../core/dynamic_model';

/** The element's stored controller of kind `Kind`, or a new one stored in its place. */
export function storedControllerOf<C>(model: DynamicModel, Kind: new () => C): C {
  const stored = model.controller;
  if (stored instanceof Kind) return stored;
  const made = new Kind();
  model.controller = made;
  return made;
}

/** The element's stored `AnimateCustomController`, or a new one stored in its place. */
export function animateCustomControllerOf(model: DynamicModel): AnimateCustomController {
  return storedControllerOf(model, AnimateCustomController);
}
