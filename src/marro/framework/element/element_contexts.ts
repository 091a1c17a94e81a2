// What an element's layers hand down to the elements inside them, in one context (an element
// view reads one context, whatever it needs of it): whether pointers are ignored there, and the
// axis in which a stretching row or column sizes its children.

import { createContext, createElement, useContext, type CSSProperties, type ReactNode } from 'react';

/** The cross axis along which a row or column stretches its children ("alignItems" stretch). */
export type StretchedAxis = 'width' | 'height';

/** What the nearest element above hands down. */
export interface ElementEnv {
  /** True below an element with ignorePointer true: nothing there takes pointers. */
  readonly ignored: boolean;
  /** The axis in which the row or column around sizes this element; none inside an element. */
  readonly stretched: StretchedAxis | null;
}

// One value per combination, so that a provider's value changes only when what it says does.
const ENVS: readonly ElementEnv[] = [false, true].flatMap((ignored) =>
  [null, 'width', 'height'].map((stretched) => Object.freeze({ ignored, stretched: stretched as StretchedAxis | null })),
);

/** The environment value for `ignored` and `stretched`. */
export function elementEnv(ignored: boolean, stretched: StretchedAxis | null): ElementEnv {
  return ENVS[(ignored ? 3 : 0) + (stretched === null ? 0 : stretched === 'width' ? 1 : 2)]!;
}

export const ElementEnvContext = createContext<ElementEnv>(elementEnv(false, null));

/**
 * Set by a stretching row or column around its children: those elements take the row's height
 * (the column's width) whatever their own size and constraints in that axis. Each element view
 * takes the value for itself and clears it for what lies inside it.
 */
function StretchScope({ value, children }: { value: StretchedAxis | null; children?: ReactNode }): ReactNode {
  const outer = useContext(ElementEnvContext);
  return createElement(ElementEnvContext.Provider, { value: elementEnv(outer.ignored, value) }, children);
}

/** `<StretchChildren.Provider value="width">`: the stretch of a row or column for the elements inside. */
export const StretchChildren = { Provider: StretchScope } as const;

/** Whether the calling component lies below an element that ignores pointers. */
export function usePointerIgnored(): boolean {
  return useContext(ElementEnvContext).ignored;
}

/** Nothing inside takes pointers while `ignored` (a layer of a kind that is switched off for touches). */
export function PointerIgnoredScope({ ignored, children }: { ignored: boolean; children?: ReactNode }): ReactNode {
  const outer = useContext(ElementEnvContext);
  return createElement(ElementEnvContext.Provider, { value: elementEnv(outer.ignored || ignored, outer.stretched) }, children);
}

/**
 * `pointer-events` of a node that takes pointers (an element's own box): "auto", so that it
 * takes them inside a layout wrapper that lets pointers through, except under an element that
 * ignores pointers, where nothing is set and the node inherits "none".
 */
export function ownBoxPointerEvents(ignored: boolean): CSSProperties['pointerEvents'] {
  return ignored ? undefined : 'auto';
}
