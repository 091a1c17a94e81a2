// The contexts that an element's layers hand down to the elements inside them: whether pointers
// are ignored there, and the axis in which a stretching row or column sizes its children.

import { createContext, createElement, useContext, type CSSProperties, type ReactNode } from 'react';

/** True below an element with ignorePointer true: nothing there takes pointers. */
export const PointerIgnored = createContext(false);

/** The cross axis along which a row or column stretches its children ("alignItems" stretch). */
export type StretchedAxis = 'width' | 'height';

/**
 * Set by a stretching row or column around its children: those elements take the row's height
 * (the column's width) whatever their own size and constraints in that axis. Each element view
 * takes the value for itself and clears it for what lies inside it.
 */
export const StretchChildren = createContext<StretchedAxis | null>(null);

/** Whether the calling component lies below an element that ignores pointers. */
export function usePointerIgnored(): boolean {
  return useContext(PointerIgnored);
}

/** Nothing inside takes pointers while `ignored` (a layer of a kind that is switched off for touches). */
export function PointerIgnoredScope({ ignored, children }: { ignored: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(PointerIgnored);
  return createElement(PointerIgnored.Provider, { value: outer || ignored }, children);
}

/**
 * `pointer-events` of a node that takes pointers (an element's own box): "auto", so that it
 * takes them inside a layout wrapper that lets pointers through, except under an element that
 * ignores pointers, where nothing is set and the node inherits "none".
 */
export function ownBoxPointerEvents(ignored: boolean): CSSProperties['pointerEvents'] {
  return ignored ? undefined : 'auto';
}
