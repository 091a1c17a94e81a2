// The release velocity of a moving pointer, from the positions it passed lately.
import type { Point } from './pointer';

/** Velocity from the samples of the last 100 ms (first to last), px per second. */
export class VelocityTracker {
  private samples: { t: number; x: number; y: number }[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  /**
   * The velocity over the newest samples: back at most 100 ms, and not across a pause of more
   * than 40 ms between two samples. A finger that rested more than 40 ms before it lifted
   * (`releaseTime`) has no velocity.
   */
  velocity(releaseTime?: number): Point {
    const n = this.samples.length;
    const last = this.samples[n - 1];
    if (!last) return { x: 0, y: 0 };
    if (releaseTime !== undefined && releaseTime - last.t > 40) return { x: 0, y: 0 };
    let first = last;
    for (let i = n - 2; i >= 0; i--) {
      const s = this.samples[i]!;
      if (last.t - s.t > 100 || first.t - s.t > 40) break;
      first = s;
    }
    const dt = last.t - first.t;
    if (dt <= 0) return { x: 0, y: 0 };
    return { x: ((last.x - first.x) / dt) * 1000, y: ((last.y - first.y) / dt) * 1000 };
  }

  reset(): void {
    this.samples = [];
  }
}
