// The plain scroll controller that grids, sliver scroll views and collapsing tab pages keep in
// the page's controller map: the stored one when it is a scroll controller of any class,
// otherwise (nothing, or another object) a new one, stored in its place.

import { ScrollController } from '../../../../platform/scroll';
import type { DynamicModel } from '../../../core/dynamic_model';

export function storedScrollController(model: DynamicModel): ScrollController {
  const stored = model.controller;
  if (stored instanceof ScrollController) return stored;
  const made = new ScrollController({ initialScrollOffset: 0, keepScrollOffset: true });
  model.controller = made;
  return made;
}
