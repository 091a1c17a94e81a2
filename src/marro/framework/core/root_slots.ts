// The parts of the root view that other parts of the runtime fill in: the toast layer, and the
// choice of the element that a pointer down reaches (the element base's blockers let some
// pointers through).
import type { ComponentType } from 'react';

export const rootSlots: {
  toastLayer: ComponentType | null;
  tapTargetOf: ((event: PointerEvent, root: Element) => Element | null) | null;
} = { toastLayer: null, tapTargetOf: null };
