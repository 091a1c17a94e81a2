// Scrolling in rows of one fixed height: the position, physics and controller of the wheel
// pickers. The offset of a wheel is the distance of its selected row from the first one
// (offset 0 is row 0 in the middle of the band); a motion that ends comes to rest on a row: a
// fling flies on and lands on the row nearest to where it would have stopped, a release between
// rows springs onto the nearer one. Positions and controllers count in rows ("items").

import { WHEEL_SCROLL_CONTROLLER, type WheelScrollControllerLike } from '../../../../basic/controller_types';
import type { AnimateOptions } from '../../../../platform/animation/controller_curves';
import {
  BOUNCE_SPRING,
  BouncingScrollPhysics,
  ClampingScrollSimulation,
  ScrollController,
  ScrollPhysics,
  ScrollPosition,
  ScrollSpringSimulation,
  Simulation,
  curveOf,
  outOfRange,
  type ScrollAnimateOptions,
  type ScrollContext,
  type ScrollMetrics,
  type Tolerance,
} from '../../../../platform/scroll';

/** The item nearest to `offset`, the offset kept within the extents first. */
export function itemFromOffset(offset: number, itemExtent: number, min: number, max: number): number {
  if (!(itemExtent > 0)) return 0;
  const kept = Math.min(Math.max(offset, min), max);
  return Math.round(kept / itemExtent) + 0;
}

/** How a fling decelerates: the offset covers d·(1 − (1 − t/T)^D) of its way. */
const DECELERATION = Math.log(0.78) / Math.log(0.9);

/** A fling that lands exactly on `end`: the deceleration of a free fling over its duration, scaled to the distance. */
export class SnapFlingSimulation extends Simulation {
  constructor(
    readonly start: number,
    readonly end: number,
    /** Seconds. */
    readonly duration: number,
    tolerance?: Tolerance,
  ) {
    super(tolerance);
  }

  private u(time: number): number {
    return this.duration > 0 ? Math.min(1, Math.max(0, time / this.duration)) : 1;
  }

  x(time: number): number {
    const u = this.u(time);
    if (u >= 1) return this.end;
    return this.start + (this.end - this.start) * (1 - Math.pow(1 - u, DECELERATION));
  }

  dx(time: number): number {
    const u = this.u(time);
    if (u >= 1) return 0;
    return ((this.end - this.start) * DECELERATION * Math.pow(1 - u, DECELERATION - 1)) / this.duration;
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }
}

/**
 * Physics that bring every motion to rest on an item. Drags and the ends are the parent's
 * (bouncing by default); a release outside the range is the parent's spring back to the edge.
 */
export class FixedExtentScrollPhysics extends ScrollPhysics {
  constructor(
    readonly itemExtent: number,
    parent: ScrollPhysics | null = new BouncingScrollPhysics(),
  ) {
    super(parent);
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    if (outOfRange(m)) return super.createBallisticSimulation(m, velocity);
    const extent = this.itemExtent;
    if (!(extent > 0)) return super.createBallisticSimulation(m, velocity);
    const tolerance = this.toleranceFor(m);
    const flying = Math.abs(velocity) >= tolerance.velocity;
    const fling = flying ? new ClampingScrollSimulation(m.pixels, velocity, tolerance) : null;
    const projected = fling ? fling.x(fling.duration) : m.pixels;
    const target = itemFromOffset(projected, extent, m.minScrollExtent, m.maxScrollExtent) * extent;
    if (Math.abs(target - m.pixels) < tolerance.distance && !flying) return null;
    if (fling && fling.duration > 0 && target !== m.pixels && Math.sign(target - m.pixels) === Math.sign(velocity)) {
      return new SnapFlingSimulation(m.pixels, target, fling.duration, tolerance);
    }
    return new ScrollSpringSimulation(BOUNCE_SPRING, m.pixels, target, velocity, tolerance);
  }
}

export interface FixedExtentScrollPositionOptions {
  physics: ScrollPhysics;
  context: ScrollContext;
  itemExtent: number;
  initialItem: number;
  oldPosition?: ScrollPosition | null;
  debugLabel?: string;
}

/** A scroll position in items of one height. */
export class FixedExtentScrollPosition extends ScrollPosition {
  private _itemExtent: number;

  constructor(opts: FixedExtentScrollPositionOptions) {
    super({
      physics: opts.physics,
      context: opts.context,
      initialPixels: opts.initialItem * opts.itemExtent,
      oldPosition: opts.oldPosition,
      debugLabel: opts.debugLabel,
    });
    this._itemExtent = opts.itemExtent;
  }

  get itemExtent(): number {
    return this._itemExtent;
  }

  /** A new row height: the view keeps its item (the offset is corrected without notifications). */
  setItemExtent(extent: number): void {
    if (extent === this._itemExtent || !(extent > 0)) return;
    const item = this.itemIndex;
    this._itemExtent = extent;
    this.correctPixels(item * extent);
  }

  /** The item in the middle of the band (within the extents when they are known). */
  get itemIndex(): number {
    return itemFromOffset(this.pixels, this._itemExtent, this.minScrollExtent ?? -Infinity, this.maxScrollExtent ?? Infinity);
  }
}

export interface FixedExtentScrollControllerOptions {
  readonly initialItem?: number;
  /** Whether a wheel built anew starts at the item of the last one (default true). */
  readonly keepScrollOffset?: boolean;
  readonly debugLabel?: string;
}

/**
 * The wheel scroll controller: a scroll controller whose positions count in items. A released
 * controller (`dispose`) lets its wheels go and can be taken up again by a wheel built later.
 */
export class FixedExtentScrollController extends ScrollController implements WheelScrollControllerLike {
  readonly [WHEEL_SCROLL_CONTROLLER] = true as const;
  readonly initialItem: number;
  /** The item of the wheel that let go last, for the next one. */
  private keptItem: number | null = null;

  constructor(options: FixedExtentScrollControllerOptions = {}) {
    super({ initialScrollOffset: 0, keepScrollOffset: options.keepScrollOffset ?? true, debugLabel: options.debugLabel });
    this.initialItem = options.initialItem ?? 0;
  }

  /** The item a new wheel starts at. */
  get startItem(): number {
    return this.keepScrollOffset && this.keptItem !== null ? this.keptItem : this.initialItem;
  }

  /** The item in the middle of the only attached wheel; fails without one or with several. */
  get selectedItem(): number {
    const p = this.position;
    return p instanceof FixedExtentScrollPosition ? p.itemIndex : 0;
  }

  /** Makes the position of a wheel with rows `itemExtent` high. */
  createWheelPosition(itemExtent: number, physics: ScrollPhysics, context: ScrollContext, oldPosition: ScrollPosition | null): FixedExtentScrollPosition {
    return new FixedExtentScrollPosition({
      physics,
      context,
      itemExtent,
      initialItem: this.startItem,
      oldPosition,
      debugLabel: this.debugLabel ?? undefined,
    });
  }

  override detach(position: ScrollPosition): void {
    if (this.positions.includes(position) && this.keepScrollOffset && position instanceof FixedExtentScrollPosition) {
      this.keptItem = position.itemIndex;
    }
    super.detach(position);
  }

  /** Every attached wheel jumps to `item` at once. */
  jumpToItem(item: number): void {
    for (const p of [...this.positions]) if (p instanceof FixedExtentScrollPosition) p.jumpTo(item * p.itemExtent);
  }

  /** Every attached wheel turns to `item` over the duration; settles when all have ended. */
  animateToItem(item: number, options: ScrollAnimateOptions | AnimateOptions): Promise<void> {
    const curve = curveOf(options.curve);
    const runs = this.positions
      .filter((p): p is FixedExtentScrollPosition => p instanceof FixedExtentScrollPosition)
      .map((p) => p.animateTo(item * p.itemExtent, { duration: options.duration, curve }));
    return Promise.all(runs).then(() => undefined);
  }
}
