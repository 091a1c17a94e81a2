// Animations: a value that changes over time, with value listeners (every change) and status
// listeners (dismissed, forward, reverse, completed). Listener failures are reported as zone
// errors and do not keep the other listeners from running.

import { reportZoneError } from '../scope/guarded_zone';
import type { Curve } from './curves';
import type { Animatable } from './tween';

export const AnimationStatus = {
  /** Stopped at the beginning. */
  dismissed: 'dismissed',
  /** Running from the beginning toward the end. */
  forward: 'forward',
  /** Running from the end toward the beginning. */
  reverse: 'reverse',
  /** Stopped at the end. */
  completed: 'completed',
} as const;
export type AnimationStatus = (typeof AnimationStatus)[keyof typeof AnimationStatus];

export type AnimationListener = () => void;
export type AnimationStatusListener = (status: AnimationStatus) => void;

/** A listener list that tolerates changes while it notifies: removed listeners are skipped. */
export class ListenerList<A extends unknown[]> {
  private listeners: Array<(...args: A) => void> = [];

  get isEmpty(): boolean {
    return this.listeners.length === 0;
  }

  add(listener: (...args: A) => void): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of listener. */
  remove(listener: (...args: A) => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners = [...this.listeners.slice(0, i), ...this.listeners.slice(i + 1)];
  }

  clear(): void {
    this.listeners = [];
  }

  notify(...args: A): void {
    const snapshot = this.listeners;
    for (const listener of snapshot) {
      if (this.listeners !== snapshot && !this.listeners.includes(listener)) continue;
      try {
        listener(...args);
      } catch (error) {
        reportZoneError(error);
      }
    }
  }
}

export abstract class Animation<T> {
  abstract get value(): T;
  abstract get status(): AnimationStatus;
  abstract addListener(listener: AnimationListener): void;
  abstract removeListener(listener: AnimationListener): void;
  abstract addStatusListener(listener: AnimationStatusListener): void;
  abstract removeStatusListener(listener: AnimationStatusListener): void;

  /** Running in either direction. */
  get isAnimating(): boolean {
    return this.status === AnimationStatus.forward || this.status === AnimationStatus.reverse;
  }

  get isCompleted(): boolean {
    return this.status === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this.status === AnimationStatus.dismissed;
  }

  /** This animation's value mapped through animatable. */
  drive<U>(this: Animation<number>, animatable: Animatable<U>): Animation<U> {
    return animatable.animate(this);
  }
}

/** An animation that shows its parent in another form: listeners go to the parent. */
export abstract class AnimationWithParent<P, T> extends Animation<T> {
  constructor(readonly parent: Animation<P>) {
    super();
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: AnimationListener): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: AnimationListener): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.parent.removeStatusListener(listener);
  }
}

/** A value that never changes. */
export class AlwaysStoppedAnimation<T> extends Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = AnimationStatus.forward,
  ) {
    super();
  }

  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

/**
 * The parent's progress through a curve. With a reverse curve, a run that starts in reverse
 * uses the reverse curve until it stops (and a forward run the forward curve), so a curve
 * never switches in the middle of a run.
 */
export class CurvedAnimation extends AnimationWithParent<number, number> {
  private curveDirection: AnimationStatus | null = null;
  private readonly onParentStatus = (status: AnimationStatus): void => {
    this.updateCurveDirection(status);
  };

  constructor(
    parent: Animation<number>,
    public curve: Curve,
    public reverseCurve: Curve | null = null,
  ) {
    super(parent);
    this.updateCurveDirection(parent.status);
    parent.addStatusListener(this.onParentStatus);
  }

  private updateCurveDirection(status: AnimationStatus): void {
    if (status === AnimationStatus.dismissed || status === AnimationStatus.completed) {
      this.curveDirection = null;
    } else {
      this.curveDirection ??= status;
    }
  }

  private get useForwardCurve(): boolean {
    return this.reverseCurve === null || (this.curveDirection ?? this.parent.status) !== AnimationStatus.reverse;
  }

  get value(): number {
    const t = this.parent.value;
    if (t === 0 || t === 1) return t;
    const active = this.useForwardCurve ? this.curve : (this.reverseCurve as Curve);
    return active.transform(t);
  }

  /** Stops following the parent's status. */
  dispose(): void {
    this.parent.removeStatusListener(this.onParentStatus);
  }
}
