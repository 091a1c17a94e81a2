// The resident contextId carrier. Browsers have no zones, so the contextId of a host
// message lives in an ambient slot for the message's synchronous run, and deferred work
// keeps it only through explicit capture: `captureScope()` before the first await, then
// `scope.run(...)` after it, or the z* primitives below for timers and microtasks.
// Frame callbacks and gesture handlers deliberately do not capture it.

import { clock } from '../frames/clock';
import { reportZoneError } from './guarded_zone';

let ambient: string | undefined;

/** The contextId carried by the current scope, or undefined outside a resident context's call. */
export function currentContextId(): string | undefined {
  return ambient;
}

/** Runs body with the given contextId as the ambient one; restores the previous one after. */
export function runWithContextId<T>(contextId: string | undefined, body: () => T): T {
  const prev = ambient;
  ambient = contextId;
  try {
    return body();
  } finally {
    ambient = prev;
  }
}

export interface Scope {
  readonly contextId: string | undefined;
  /** Runs f inside the captured scope. */
  run<T>(f: () => T): T;
  /** A function that runs f inside the captured scope. */
  bind<A extends unknown[], R>(f: (...args: A) => R): (...args: A) => R;
}

/** Captures the current scope so that async work can re-enter it. */
export function captureScope(): Scope {
  const contextId = ambient;
  return {
    contextId,
    run: (f) => runWithContextId(contextId, f),
    bind: (f) => (...args) => runWithContextId(contextId, () => f(...args)),
  };
}

/** Wraps a callback so that a failure becomes an uncaught error of the guarded zone. */
export function guard<A extends unknown[]>(cb: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    try {
      const r = cb(...args);
      if (r instanceof Promise) zSpawn(r);
    } catch (error) {
      reportZoneError(error);
    }
  };
}

/** A timer that keeps the current scope and reports its failure to the zone. */
export function zTimeout(cb: () => unknown, ms: number): number {
  return clock.setTimeout(guard(captureScope().bind(cb)), ms);
}

export function zClearTimeout(handle: number | null | undefined): void {
  if (handle != null) clock.clearTimeout(handle);
}

/** A microtask that keeps the current scope and reports its failure to the zone. */
export function zMicrotask(cb: () => unknown): void {
  queueMicrotask(guard(captureScope().bind(cb)));
}

/** Un-awaited async work: a later failure becomes an uncaught error of the zone. */
export function zSpawn(p: Promise<unknown>): void {
  p.catch((error: unknown) => reportZoneError(error));
}
