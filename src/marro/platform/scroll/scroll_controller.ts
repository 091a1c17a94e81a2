// A scroll controller: the handle through which the program moves one or more scroll views.
// A scroll view asks its controller for a position (`createScrollPosition`) and attaches it;
// the controller keeps the offset of its views, so a view built anew starts where the last
// one was. Kinds that need more (sheets, lists) derive from it and make positions of their own.

import { SCROLL_CONTROLLER, type ScrollControllerLike } from './scroll_controller_types';
import type { AnimateOptions, ControllerCurve } from '../animation/controller_curves';
import { linear, linearToEaseOut, type ScrollCurve } from './curves';
import type { ScrollPhysics } from './physics';
import { ScrollPosition, type ScrollContext } from './scroll_position';

export interface ScrollControllerOptions {
  readonly initialScrollOffset?: number;
  /** Whether a view built anew starts at the offset of the last one (default true). */
  readonly keepScrollOffset?: boolean;
  readonly debugLabel?: string;
}

/** The curve a controller method asks for. */
export function curveOf(curve: ControllerCurve | ScrollCurve | undefined): ScrollCurve {
  if (typeof curve === 'function') return curve;
  if (curve?.name === 'linear') return linear;
  return linearToEaseOut;
}

export interface ScrollAnimateOptions {
  /** Milliseconds. */
  readonly duration: number;
  readonly curve?: ControllerCurve | ScrollCurve;
}

export class ScrollController implements ScrollControllerLike {
  readonly [SCROLL_CONTROLLER] = true as const;
  readonly initialScrollOffset: number;
  readonly keepScrollOffset: boolean;
  readonly debugLabel: string | null;
  private readonly _positions: ScrollPosition[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly unlisten = new Map<ScrollPosition, () => void>();
  /** The offset of the view that was attached last, for the next one. */
  private kept: number | null = null;

  constructor(options: ScrollControllerOptions = {}) {
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
    this.keepScrollOffset = options.keepScrollOffset ?? true;
    this.debugLabel = options.debugLabel ?? null;
  }

  get positions(): readonly ScrollPosition[] {
    return this._positions;
  }

  get hasClients(): boolean {
    return this._positions.length > 0;
  }

  /** The only attached position; fails without one or with several. */
  get position(): ScrollPosition {
    if (this._positions.length !== 1) throw new Error(`ScrollController attached to ${this._positions.length} scroll views`);
    return this._positions[0]!;
  }

  /** The offset of the only attached position. */
  get offset(): number {
    return this.position.pixels;
  }

  /** The offset a new position starts at. */
  protected get startOffset(): number {
    return this.keepScrollOffset && this.kept !== null ? this.kept : this.initialScrollOffset;
  }

  /** Makes the position of a scroll view that uses this controller. */
  createScrollPosition(physics: ScrollPhysics, context: ScrollContext, oldPosition: ScrollPosition | null): ScrollPosition {
    return new ScrollPosition({ physics, context, initialPixels: this.startOffset, oldPosition, debugLabel: this.debugLabel ?? undefined });
  }

  attach(position: ScrollPosition): void {
    if (this._positions.includes(position)) return;
    this._positions.push(position);
    this.unlisten.set(
      position,
      position.addListener(() => {
        if (this.keepScrollOffset) this.kept = position.pixels;
        this.notifyListeners();
      }),
    );
  }

  detach(position: ScrollPosition): void {
    const i = this._positions.indexOf(position);
    if (i < 0) return;
    if (this.keepScrollOffset) this.kept = position.pixels;
    this._positions.splice(i, 1);
    this.unlisten.get(position)?.();
    this.unlisten.delete(position);
  }

  /** Animates every attached position to `offset` (unclamped); settles when all have ended. */
  animateTo(offset: number, options: ScrollAnimateOptions | AnimateOptions): Promise<void> {
    const curve = curveOf(options.curve);
    return Promise.all(this._positions.map((p) => p.animateTo(offset, { duration: options.duration, curve }))).then(() => undefined);
  }

  /**
   * Animates every attached position to the end of its content, following the end while a
   * lazily built list builds the rows that decide it; settles when all have ended.
   */
  animateToEnd(options: ScrollAnimateOptions | AnimateOptions): Promise<void> {
    const curve = curveOf(options.curve);
    return Promise.all(this._positions.map((p) => p.animateToEnd({ duration: options.duration, curve }))).then(() => undefined);
  }

  /** Jumps every attached position to `offset`. */
  jumpTo(offset: number): void {
    for (const p of [...this._positions]) p.jumpTo(offset);
  }

  /** Called whenever an attached position moves or changes extents. */
  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private notifyListeners(): void {
    for (const cb of [...this.listeners]) cb();
  }

  dispose(): void {
    for (const p of [...this._positions]) this.detach(p);
    this.listeners.clear();
  }
}
