// Toast positions: offsets from the screen's edges.

import { Util } from './util';

/** Where a toast shows or ends: offsets from the screen's edges, logical pixels. */
export class Position {
  constructor(
    public top: number | null = null,
    public bottom: number | null = null,
    public left: number | null = null,
    public right: number | null = null,
  ) {}

  /**
   * A bare number sets all four offsets alike; null, text and arrays leave all four null, without
   * the defaults used below.
   */
  static fromModel(value: unknown): Position {
    if (typeof value === 'number') return new Position(value, value, value, value);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Position();
    // Text such as '200', NaN and infinities count as absent, so they lead to the same defaults as
    // a missing key.
    const read = (key: string): number | null => {
      const v = value instanceof Map ? value.get(key) : (value as Record<string, unknown>)[key];
      return typeof v === 'number' && Number.isFinite(v) ? v : null;
    };
    const screen = Util.getScreenSize();
    let left: number | null;
    let right: number | null;
    const width = read('width');
    // A width overrides left and right: 200 on a screen 400 wide gives 100 on both sides.
    if (width !== null) {
      left = right = (screen.width - width) / 2;
    } else {
      left = read('left');
      right = read('right');
      // Both sides end up equal; left wins when both are given, so 10 and 30 become 10 and 10.
      if (left === null && right === null) left = right = 50;
      else if (left !== null) right = left;
      else left = right;
    }
    let top = read('top');
    let bottom = read('bottom');
    const height = read('height');
    // With top and bottom both given, height is ignored. Otherwise a height recomputes even a
    // given top: 800 - 50 - 100 = 650.
    if (!(top !== null && bottom !== null)) {
      if (height !== null) {
        if (bottom === null) bottom = 50;
        top = screen.height - bottom - height;
      } else if (top === null && bottom === null) {
        bottom = 50;
      }
    }
    return new Position(top, bottom, left, right);
  }
}
