// Recognizers on a node of a view: every pointer down on the node goes to them, for as long as
// they are attached.

import { useLayoutEffect, useRef, type RefObject } from 'react';
import { registerGestureTarget } from './dispatcher';
import type { GestureRecognizer } from './recognizer';

/** Hands every pointer down on `el` to the recognizers, in order; answers the function that takes them off and disposes them. */
export function attachRecognizers(el: Element, ...recognizers: GestureRecognizer[]): () => void {
  const off = registerGestureTarget(el, { handlePointerDown: (event) => recognizers.forEach((r) => r.addPointer(event)) });
  return () => {
    off();
    recognizers.forEach((r) => r.dispose());
  };
}

/**
 * Puts the recognizers that `make` creates on the node of `ref` for as long as the component is
 * mounted: every pointer down that reaches the node goes to each of them, in order.
 * The recognizers are made once; their callbacks should read the latest props through a ref.
 */
export function useRecognizers(ref: RefObject<Element | null>, make: () => GestureRecognizer[]): void {
  const makeRef = useRef(make);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return attachRecognizers(el, ...makeRef.current());
  }, [ref]);
}
