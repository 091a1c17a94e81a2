// The life of a kind's state object inside its React view: made once with the view, started
// with the ticker mode it sits under (covered overlay entries pause it), told of new props,
// told when the ticker mode changes, and disposed with the view.

import { useContext, useEffect, useReducer, useRef } from 'react';
import { TickerModeReact } from '../../../platform/ui/build_context';

export interface ViewState<P> {
  initState(tickerEnabled: boolean): void;
  didUpdateWidget(props: P): void;
  dispose(): void;
}

/**
 * The view's state object: `create` runs once (with a function that renders the view again),
 * `setTickerEnabled` follows the ticker mode after the start.
 */
export function useViewState<P, S extends ViewState<P>>(
  props: P,
  create: (props: P, rebuild: () => void) => S,
  setTickerEnabled: (state: S, enabled: boolean) => void,
): S {
  const tickerEnabled = useContext(TickerModeReact);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  ref.current ??= create(props, rebuild);
  const state = ref.current;
  const tickerRef = useRef(tickerEnabled);
  tickerRef.current = tickerEnabled;
  useEffect(() => {
    state.initState(tickerRef.current);
    return () => state.dispose();
  }, [state]);
  useEffect(() => setTickerEnabled(state, tickerEnabled), [state, tickerEnabled]);
  useEffect(() => state.didUpdateWidget(props), [state, props]);
  return state;
}
