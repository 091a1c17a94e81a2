// Pointer records: what the gesture layer passes around instead of DOM events.
// Positions are global (viewport, CSS px); each pointer sequence gets a fresh
// number, so a browser pointerId that is reused never meets an old arena.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

export interface PointerRecord {
  /** The sequence number of this pointer (unique for each down). */
  readonly pointer: number;
  readonly phase: PointerPhase;
  /** Global position. */
  readonly x: number;
  readonly y: number;
  /** Movement since the previous record of this pointer (0 for a down). */
  readonly dx: number;
  readonly dy: number;
  /** Time stamp in ms. */
  readonly timeStamp: number;
  /** The device kind: "touch", "mouse", "pen". */
  readonly kind: string;
}

let nextPointer = 1;

/** A fresh pointer sequence number. */
export function newPointerId(): number {
  return nextPointer++;
}

export function distance(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}
