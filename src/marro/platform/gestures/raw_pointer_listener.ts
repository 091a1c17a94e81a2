// Raw pointer listeners: an element that hears every record of the pointers that come down on
// it (down, each move with its delta, up, cancel) without joining the arena, so it neither wins
// nor blocks a gesture. Its route runs ahead of the recognizers of the same pointer: a handler
// of a release acts before any drag or tap recognizer acts on that release.

import { gestureBinding, type GestureBinding } from './binding';
import { registerGestureTarget } from './dispatcher';
import type { PointerRecord } from './pointer';

export interface RawPointerHandlers {
  onPointerDown?: (event: PointerRecord) => void;
  onPointerMove?: (event: PointerRecord) => void;
  onPointerUp?: (event: PointerRecord) => void;
  onPointerCancel?: (event: PointerRecord) => void;
}

/** Listens on `element`; the handlers are read at each record. Returns the function that stops it. */
export function listenRawPointer(
  element: Element,
  handlers: () => RawPointerHandlers,
  binding: GestureBinding = gestureBinding,
): () => void {
  const followed = new Set<number>();
  const route = (event: PointerRecord): void => {
    const h = handlers();
    if (event.phase === 'move') h.onPointerMove?.(event);
    else {
      binding.router.removeRoute(event.pointer, route);
      followed.delete(event.pointer);
      if (event.phase === 'up') h.onPointerUp?.(event);
      else if (event.phase === 'cancel') h.onPointerCancel?.(event);
    }
  };
  const unregister = registerGestureTarget(element, {
    handlePointerDown: (event) => {
      followed.add(event.pointer);
      binding.router.addRoute(event.pointer, route, true);
      handlers().onPointerDown?.(event);
    },
  });
  return () => {
    unregister();
    for (const p of followed) binding.router.removeRoute(p, route);
    followed.clear();
  };
}
