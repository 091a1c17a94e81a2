import type { Point } from './pointer';

export interface TapDownDetails {
  readonly global: Point;
  readonly local: Point;
  readonly kind: string;
}

export interface DragStartDetails {
  readonly timeStamp: number;
  readonly global: Point;
  readonly local: Point;
  readonly kind: string;
}

export interface DragUpdateDetails {
  readonly timeStamp: number;
  /** Movement of this update. */
  readonly delta: Point;
  /** Movement along the recognizer's axis, when it has one. */
  readonly primaryDelta: number | null;
  readonly global: Point;
  readonly local: Point;
}

export interface DragEndDetails {
  /** px per second. */
  readonly velocity: Point;
  readonly primaryVelocity: number | null;
}
