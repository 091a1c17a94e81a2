/** A minimum and an optional maximum for clamping numeric props. */
export class Range {
  constructor(
    readonly min: number,
    readonly max?: number | null,
  ) {}

  /** The number clamped into the range: below `min` gives `min`; above `max`, when there is one, gives `max`. */
  convertNumber(v: number): number {
    if (v < this.min) return this.min;
    const max = this.max;
    if (max != null && v > max) return max;
    return v;
  }
}
