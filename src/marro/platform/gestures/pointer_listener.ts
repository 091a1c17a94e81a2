// A raw pointer listener: sees the down, moves, up and cancel of every pointer that comes down
// on its element (or inside it), before any recognizer hears the same record. It claims
// nothing in the arena, so the element's recognizers (a list's drag) still compete as usual.

import { gestureBinding, type GestureBinding } from './binding';
import { registerGestureTarget } from './dispatcher';
import type { PointerRecord } from './pointer';

export interface PointerListenerHandlers {
  onPointerDown?: (event: PointerRecord) => void;
  onPointerMove?: (event: PointerRecord) => void;
  onPointerUp?: (event: PointerRecord) => void;
  onPointerCancel?: (event: PointerRecord) => void;
}

/** Listens on `element`; `handlers` is read at every record, so it may be replaced. Returns the function that stops listening. */
export function attachPointerListener(
  element: Element,
  handlers: { readonly current: PointerListenerHandlers },
  binding: GestureBinding = gestureBinding,
): () => void {
  const followed = new Set<number>();
  const route = (event: PointerRecord): void => {
    const h = handlers.current;
    if (event.phase === 'move') h.onPointerMove?.(event);
    else if (event.phase === 'up' || event.phase === 'cancel') {
      followed.delete(event.pointer);
      binding.router.removeRawRoute(event.pointer, route);
      if (event.phase === 'up') h.onPointerUp?.(event);
      else h.onPointerCancel?.(event);
    }
  };
  const unregister = registerGestureTarget(element, {
    handlePointerDown: (event) => {
      followed.add(event.pointer);
      binding.router.addRawRoute(event.pointer, route);
      handlers.current.onPointerDown?.(event);
    },
  });
  return () => {
    unregister();
    for (const p of followed) binding.router.removeRawRoute(p, route);
    followed.clear();
  };
}
