// Test helper: drives a binding with the records of one finger.
import { GestureBinding, type GestureHit, type GestureTarget } from './binding';
import { newPointerId, type PointerRecord } from './pointer';
import type { GestureRecognizer } from './recognizer';

export function targetOf(...recognizers: GestureRecognizer[]): GestureTarget {
  return { handlePointerDown: (e) => recognizers.forEach((r) => r.addPointer(e)) };
}

export class Finger {
  readonly pointer = newPointerId();
  private x = 0;
  private y = 0;
  private t = 0;

  constructor(readonly binding: GestureBinding, readonly kind = 'touch') {}

  private rec(phase: PointerRecord['phase'], x: number, y: number): PointerRecord {
    const r = { pointer: this.pointer, phase, x, y, dx: phase === 'down' ? 0 : x - this.x, dy: phase === 'down' ? 0 : y - this.y, timeStamp: (this.t += 16), kind: this.kind };
    this.x = x;
    this.y = y;
    return r;
  }

  /** Innermost target first. */
  down(x: number, y: number, ...targets: GestureTarget[]): this {
    const hits: GestureHit[] = targets.map((target) => ({ target, claimed: false }));
    this.binding.dispatch(this.rec('down', x, y), hits);
    return this;
  }

  downHits(x: number, y: number, hits: GestureHit[]): this {
    this.binding.dispatch(this.rec('down', x, y), hits);
    return this;
  }

  move(x: number, y: number): this {
    this.binding.dispatch(this.rec('move', x, y));
    return this;
  }

  /** Moves in steps of (sx, sy). */
  moveBy(steps: number, sx: number, sy: number): this {
    for (let i = 0; i < steps; i++) this.move(this.x + sx, this.y + sy);
    return this;
  }

  /** Lets time pass with the finger still (ms). */
  rest(ms: number): this {
    this.t += ms;
    return this;
  }

  up(): this {
    this.binding.dispatch(this.rec('up', this.x, this.y));
    return this;
  }

  cancel(): this {
    this.binding.dispatch(this.rec('cancel', this.x, this.y));
    return this;
  }
}

export { GestureBinding };
