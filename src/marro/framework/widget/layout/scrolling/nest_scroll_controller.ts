// The controller of "NestSliverScrollView": a plain scroll controller whose one position is the
// outer scroll of the nested view, the collapse of its header (0 while the header is fully
// expanded, up to the expanded minus the pinned height). The view attaches that position while
// it is shown and none otherwise. The draggable sheets of the same page look this controller up
// to learn whether the header is fully expanded.

import { ScrollController } from '../../../../platform/scroll/scroll_controller';

export class NestScrollController extends ScrollController {
  constructor() {
    super({ initialScrollOffset: 0, keepScrollOffset: true, debugLabel: 'NestScrollController' });
  }
}

/** Whether `value` is exactly a `NestScrollController` (no class derived from it). */
export function isExactlyNestScrollController(value: unknown): value is NestScrollController {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === NestScrollController.prototype;
}
