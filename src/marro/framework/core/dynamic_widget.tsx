// The stateful wrapper of an element described with "isStateful": true. The wrapper shows the
// view that the kind's factory built; a later update of the element hands it another view
// through the wrapper's state (`DynamicWidgetState.updateWidget`), and only the wrapper renders
// again, not the page around it.
//
// Views are React elements. A wrapper's element is `<DynamicWidget model child />` (or
// `<SizedDynamicWidget .../>` for an app bar); the builder records it as the model's
// `dynamicWidget`, and the mounted wrapper records its state as the model's `widgetState`.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { DynamicModel } from './dynamic_model';
import type { Size } from '../../basic/util';

/** A built view: the React element that a kind's factory answers. */
export type View = ReactElement;

export interface DynamicWidgetProps {
  /** The element model this wrapper belongs to. */
  readonly model: DynamicModel;
  /** The view that the kind's factory built for the model. */
  readonly child: View;
}

/** The live state of a mounted wrapper: the view it shows, and whether it is gone. */
export class DynamicWidgetState {
  private _shown: View;
  private _disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(child: View) {
    this._shown = child;
  }

  /** The inner view currently shown. */
  get shown(): View {
    return this._shown;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Shows `view` instead of the current inner view; nothing when it is already shown or the state is gone. */
  updateWidget(view: View): void {
    if (this._disposed || view === this._shown) return;
    this._shown = view;
    for (const listener of [...this.listeners]) listener();
  }

  /** Marks the state gone; later updates do nothing. */
  dispose(): void {
    this._disposed = true;
  }

  // The wrapper component reads the shown view as an external store, so that an update
  // re-renders that one component and nothing above it.
  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal */
  readonly getSnapshot = (): View => this._shown;

  /** @internal A wrapper mounted again (after an unmount and remount of the same instance) is live again. */
  revive(): void {
    this._disposed = false;
  }
}

// ---------------------------------------------------------------------------------------------
// Element views and preferred sizes
// ---------------------------------------------------------------------------------------------

const ELEMENT_VIEW: unique symbol = Symbol.for('marro.elementView');
const PREFERRED_SIZE: unique symbol = Symbol.for('marro.preferredSize');

type Marked = {
  [ELEMENT_VIEW]?: boolean;
  [PREFERRED_SIZE]?: (props: never) => Size | null;
};

/** Marks a component type as an element view (a view built on the element base). */
export function markElementView(type: object): void {
  (type as Marked)[ELEMENT_VIEW] = true;
}

/** Whether the view is an element of a component type marked with `markElementView`. */
export function isElementView(view: unknown): boolean {
  if (typeof view !== 'object' || view === null) return false;
  const type = (view as { type?: unknown }).type;
  return (typeof type === 'function' || (typeof type === 'object' && type !== null)) && (type as Marked)[ELEMENT_VIEW] === true;
}

/** Gives a component type a preferred size, read from the props of its elements. */
export function definePreferredSize<P>(type: object, reader: (props: P) => Size | null): void {
  (type as Marked)[PREFERRED_SIZE] = reader as (props: never) => Size | null;
}

/** The preferred size of a view whose type has one (an app bar, directly or in its sized wrapper); else null. */
export function preferredSizeOf(view: unknown): Size | null {
  if (typeof view !== 'object' || view === null) return null;
  const { type, props } = view as { type?: unknown; props?: unknown };
  if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return null;
  const reader = (type as Marked)[PREFERRED_SIZE] as ((props: unknown) => Size | null) | undefined;
  return typeof reader === 'function' ? reader(props) : null;
}

const warnedTypes = new WeakSet<object>();

function isDevBuild(): boolean {
  return (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;
}

// The inner view of a wrapper is an element view. In development builds a view of another
// kind is pointed out once per component type; the wrapper still shows it.
function checkInnerView(view: View): void {
  if (!isDevBuild() || isElementView(view)) return;
  const type = view.type as unknown;
  const key = typeof type === 'object' || typeof type === 'function' ? (type as object) : null;
  if (key !== null) {
    if (warnedTypes.has(key)) return;
    warnedTypes.add(key);
  }
  const name = typeof type === 'string' ? type : ((type as { name?: string } | null)?.name ?? String(type));
  console.warn(`DynamicWidget: the inner view ${name} is not an element view`);
}

// ---------------------------------------------------------------------------------------------
// The wrapper components
// ---------------------------------------------------------------------------------------------

function useWrappedView(props: DynamicWidgetProps): View {
  const { model, child } = props;
  const [state] = useState(() => new DynamicWidgetState(child));
  const shown = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const attached = useRef(false);

  useLayoutEffect(() => {
    state.revive();
    return () => state.dispose();
  }, [state]);

  // First after mounting, then whenever the parent replaces this wrapper by a newer one.
  useLayoutEffect(() => {
    model.widgetState = state;
    checkInnerView(state.shown);
    if (attached.current) {
      state.updateWidget(model.dynamicWidget?.props.child ?? child);
    }
    attached.current = true;
  }, [state, model, child]);

  return shown;
}

/** The stateful wrapper of an element. */
export function DynamicWidget(props: DynamicWidgetProps): View {
  return useWrappedView(props);
}

/** The stateful wrapper of an "AppBar" element; its preferred size is that of its child. */
export function SizedDynamicWidget(props: DynamicWidgetProps): View {
  return useWrappedView(props);
}

definePreferredSize<DynamicWidgetProps>(SizedDynamicWidget, (props) => preferredSizeOf(props.child));

/** Whether the view is a stateful wrapper (either form). */
export function isDynamicWidgetElement(view: unknown): view is ReactElement<DynamicWidgetProps> {
  if (typeof view !== 'object' || view === null) return false;
  const type = (view as { type?: unknown }).type;
  return type === DynamicWidget || type === SizedDynamicWidget;
}

/** The view inside a stateful wrapper (its factory's view), or the view itself when it is not one. */
export function unwrapDynamicWidget(view: View): View {
  return isDynamicWidgetElement(view) ? view.props.child : view;
}
