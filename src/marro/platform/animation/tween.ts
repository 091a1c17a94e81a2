// Animatables map a progress value t to a value of some type: tweens between two values
// (numbers, 32-bit ARGB colours, offsets), curves, and chains of them.

import { Animation, AnimationWithParent } from './animation';
import type { Curve } from './curves';

/** A 2D offset, in logical pixels or in fractions of a size. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export function lerpDouble(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpOffset(a: Offset, b: Offset, t: number): Offset {
  return { dx: lerpDouble(a.dx, b.dx, t), dy: lerpDouble(a.dy, b.dy, t) };
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.trunc(value)));
}

function argb(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its alpha multiplied by factor. */
export function scaleColorAlpha(color: number, factor: number): number {
  const alpha = Math.min(255, Math.max(0, Math.round(((color >>> 24) & 0xff) * factor)));
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * Interpolates two 32-bit ARGB colours channel by channel (each cut toward zero and held to
 * 0..255, so curves that overshoot stay valid). A missing end fades the other end in or out.
 */
export function lerpColor(a: number | null, b: number | null, t: number): number | null {
  if (a === null && b === null) return null;
  if (a === null) return scaleColorAlpha(b as number, t);
  if (b === null) return scaleColorAlpha(a, 1 - t);
  const at = (shift: number) => channel(lerpDouble((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
  return argb(at(24), at(16), at(8), at(0));
}

export abstract class Animatable<T> {
  /** The value at progress t. */
  abstract transform(t: number): T;

  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }

  /** An animation whose value is this animatable at the parent's value. */
  animate(parent: Animation<number>): Animation<T> {
    return new AnimatedEvaluation(parent, this);
  }

  /** This animatable applied after parent: this(parent(t)). */
  chain(parent: Animatable<number>): Animatable<T> {
    return new ChainedEvaluation(parent, this);
  }
}

class AnimatedEvaluation<T> extends AnimationWithParent<number, T> {
  constructor(
    parent: Animation<number>,
    private readonly animatable: Animatable<T>,
  ) {
    super(parent);
  }

  get value(): T {
    return this.animatable.evaluate(this.parent);
  }
}

class ChainedEvaluation<T> extends Animatable<T> {
  constructor(
    private readonly parent: Animatable<number>,
    private readonly evaluatable: Animatable<T>,
  ) {
    super();
  }

  transform(t: number): T {
    return this.evaluatable.transform(this.parent.transform(t));
  }
}

/** A tween between begin and end; begin at t = 0 and end at t = 1 exactly. */
export abstract class TweenBase<T> extends Animatable<T> {
  constructor(
    public begin: T,
    public end: T,
  ) {
    super();
  }

  /** The value between begin and end at t. */
  abstract lerp(t: number): T;

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }
}

/** Between two numbers. */
export class Tween extends TweenBase<number> {
  lerp(t: number): number {
    return lerpDouble(this.begin, this.end, t);
  }
}

/** Between two integers, rounded to the nearest. */
export class IntTween extends TweenBase<number> {
  lerp(t: number): number {
    return Math.round(lerpDouble(this.begin, this.end, t));
  }
}

/** Between two integers, cut down to the integer below. */
export class StepTween extends TweenBase<number> {
  lerp(t: number): number {
    return Math.floor(lerpDouble(this.begin, this.end, t));
  }
}

/** Between two 32-bit ARGB colours (null: transparent fade of the other one). */
export class ColorTween extends TweenBase<number | null> {
  lerp(t: number): number | null {
    return lerpColor(this.begin, this.end, t);
  }
}

/** Between two offsets. */
export class OffsetTween extends TweenBase<Offset> {
  lerp(t: number): Offset {
    return lerpOffset(this.begin, this.end, t);
  }
}

/** Between two values of any type, with the given interpolation. */
export class LerpTween<T> extends TweenBase<T> {
  constructor(
    begin: T,
    end: T,
    private readonly lerpFn: (a: T, b: T, t: number) => T,
  ) {
    super(begin, end);
  }

  lerp(t: number): T {
    return this.lerpFn(this.begin, this.end, t);
  }
}

/** The same value throughout. */
export class ConstantTween<T> extends Animatable<T> {
  constructor(readonly value: T) {
    super();
  }

  transform(): T {
    return this.value;
  }
}

/** A curve as an animatable, to chain before a tween. */
export class CurveTween extends Animatable<number> {
  constructor(public curve: Curve) {
    super();
  }

  transform(t: number): number {
    return this.curve.transform(t);
  }
}
