// A scroll position: the offset of one scroll view, its content and viewport extents, its
// physics and the activity that moves it. Scroll views (and sheets, lists, pagers) make one
// through their controller, tell it the measured extents, and draw its offset.

import type { DragStartDetails } from '../gestures/details';
import { linearToEaseOut, type ScrollCurve } from './curves';
import { UserScrollNotification, type ScrollDirection, type ScrollMetricsSnapshot, type ViewNotification } from './notifications';
import { outOfRange, type Axis, type ScrollMetrics, type ScrollPhysics } from './physics';
import {
  BallisticScrollActivity,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
  ScrollDragController,
  type DrivenTarget,
  type ScrollActivity,
  type ScrollActivityDelegate,
} from './scroll_activity';
import type { ScrollPositionLike } from './scroll_controller_types';

/** Where a position lives: its axis and the place from which its notifications bubble up. */
export interface ScrollContext {
  readonly axis: Axis;
  /** Sends a notification up the tree from the scroll view. */
  notify(n: ViewNotification): void;
  /** Physical pixels per logical pixel (rest tolerances). */
  readonly devicePixelRatio: number;
}

export interface ScrollPositionOptions {
  physics: ScrollPhysics;
  context: ScrollContext;
  initialPixels?: number;
  /** The position this one replaces: its offset and extents are taken over. */
  oldPosition?: ScrollPosition | null;
  debugLabel?: string;
}

/** What a position asks of the coordinator that shares its drags and flings. */
export interface NestedScrollParticipant {
  applyUserOffset(inner: ScrollPosition, delta: number): void;
  /** Answers true when the coordinator took the fling. */
  goBallistic(inner: ScrollPosition, velocity: number): boolean;
  /** Whether drags are taken even when the inner content does not scroll. */
  acceptsUserOffset(inner: ScrollPosition): boolean;
}

export type ScrollActivityName = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

/** The handle of a hold: the finger let go without a drag. */
export interface ScrollHoldController {
  cancel(): void;
}

export interface AnimateToOptions {
  /** Milliseconds. */
  readonly duration: number;
  readonly curve?: ScrollCurve;
}

export class ScrollPosition implements ScrollPositionLike, ScrollActivityDelegate {
  physics: ScrollPhysics;
  context: ScrollContext;
  readonly debugLabel: string | null;
  private _pixels: number;
  private _min: number | null = null;
  private _max: number | null = null;
  private _viewport: number | null = null;
  private _activity: ScrollActivity;
  private _direction: ScrollDirection = 'idle';
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(opts: ScrollPositionOptions) {
    this.physics = opts.physics;
    this.context = opts.context;
    this.debugLabel = opts.debugLabel ?? null;
    this._pixels = opts.initialPixels ?? 0;
    const old = opts.oldPosition;
    if (old) this.absorb(old);
    this._activity = new IdleScrollActivity(this);
  }

  /** Takes over the offset and extents of the position this one replaces. */
  protected absorb(old: ScrollPosition): void {
    this._pixels = old._pixels;
    this._min = old._min;
    this._max = old._max;
    this._viewport = old._viewport;
  }

  // --- metrics ---

  get pixels(): number {
    return this._pixels;
  }

  get minScrollExtent(): number | null {
    return this._min;
  }

  get maxScrollExtent(): number | null {
    return this._max;
  }

  get viewportDimension(): number | null {
    return this._viewport;
  }

  get axis(): Axis {
    return this.context.axis;
  }

  get hasContentDimensions(): boolean {
    return this._min !== null && this._max !== null;
  }

  get hasViewportDimension(): boolean {
    return this._viewport !== null;
  }

  /** The metrics that physics read: unmeasured extents are open ends. */
  get metrics(): ScrollMetrics {
    return {
      pixels: this._pixels,
      minScrollExtent: this._min ?? -Infinity,
      maxScrollExtent: this._max ?? Infinity,
      viewportDimension: this._viewport ?? 0,
      axis: this.axis,
      devicePixelRatio: this.context.devicePixelRatio,
    };
  }

  get outOfRange(): boolean {
    return outOfRange(this.metrics);
  }

  snapshot(): ScrollMetricsSnapshot {
    return { pixels: this._pixels, minScrollExtent: this._min, maxScrollExtent: this._max, viewportDimension: this._viewport, axis: this.axis };
  }

  get activity(): ScrollActivity {
    return this._activity;
  }

  get activityName(): ScrollActivityName {
    const a = this._activity;
    if (a instanceof HoldScrollActivity) return 'hold';
    if (a instanceof DragScrollActivity) return 'drag';
    if (a instanceof BallisticScrollActivity) return 'ballistic';
    if (a instanceof DrivenScrollActivity) return 'driven';
    return 'idle';
  }

  get isScrolling(): boolean {
    return this._activity.isScrolling;
  }

  get userScrollDirection(): ScrollDirection {
    return this._direction;
  }

  get minFlingVelocity(): number {
    return this.physics.minFlingVelocity;
  }

  get maxFlingVelocity(): number {
    return this.physics.maxFlingVelocity;
  }

  /** Whether the user may drag the view now. */
  get shouldAcceptUserOffset(): boolean {
    if (this.coordinator?.acceptsUserOffset(this)) return true;
    return this.physics.shouldAcceptUserOffset(this.metrics);
  }

  // --- listeners (drawing) ---

  addListener(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  protected notifyListeners(): void {
    for (const cb of [...this.listeners]) cb();
  }

  // --- dimensions ---

  /** The viewport's length along the axis. */
  applyViewportDimension(value: number): void {
    if (this._viewport === value) return;
    this._viewport = value;
    this.notifyListeners();
  }

  /** The range of offsets; answers whether it changed. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    const max = Math.max(minScrollExtent, maxScrollExtent);
    if (this._min === minScrollExtent && this._max === max) return false;
    this._min = minScrollExtent;
    this._max = max;
    this._activity.applyNewDimensions();
    this.notifyListeners();
    return true;
  }

  // --- moving ---

  /** Moves to `value` as the physics allow; answers the overscroll (the part not taken). */
  setPixels(value: number): number {
    if (value === this._pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this.metrics, value);
    const old = this._pixels;
    this._pixels = value - overscroll;
    if (this._pixels !== old) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this._pixels - old);
    }
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /** Sets the offset without physics or notifications of a scroll (a jump's own step). */
  protected forcePixels(value: number): void {
    this._pixels = value;
    this.notifyListeners();
  }

  /** Corrects the offset without notifications (the content moved under it). */
  correctPixels(value: number): void {
    this._pixels = value;
  }

  /**
   * The nested-scroll coordinator that shares this position's drags and flings with an outer
   * scroll (a collapsing header), or null. Set by the scroll view.
   */
  coordinator: NestedScrollParticipant | null = null;

  /** A drag step: `delta` pixels toward the start of the content (the finger moved down or right). */
  applyUserOffset(delta: number): void {
    if (this.coordinator) this.coordinator.applyUserOffset(this, delta);
    else this.applyOwnUserOffset(delta);
  }

  /** A drag step that this position takes itself. */
  applyOwnUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? 'forward' : 'reverse');
    this.setPixels(this._pixels - this.physics.applyPhysicsToUserOffset(this.metrics, delta));
  }

  /** Jumps to `value` at once (unclamped), then settles as the physics want. */
  jumpTo(value: number): void {
    this.goIdle();
    if (this._pixels !== value) {
      const old = this._pixels;
      this.forcePixels(value);
      this.didStartScroll();
      this.didUpdateScrollPositionBy(this._pixels - old);
      this.didEndScroll();
    }
    this.goBallistic(0);
  }

  /**
   * Whether the end of the content is an estimate: a lazily built list whose rows past the built
   * ones stand at a guessed length, so the maximum extent moves as they are built. Set by the
   * scroll view; animations then go on until the end they aim at is built.
   */
  endIsEstimate = false;

  /** Animates to `to` (unclamped; the physics decide where the view rests); settles when the animation ends or gives way. */
  animateTo(to: number, options: AnimateToOptions): Promise<void> {
    return this.drive(to, options);
  }

  /** Animates to the end of the content (the maximum extent, as it stands when the content is built); settles as `animateTo`. */
  animateToEnd(options: AnimateToOptions): Promise<void> {
    return this.drive('end', options);
  }

  private drive(target: DrivenTarget, options: AnimateToOptions): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const { maxScrollExtent } = this.metrics;
    const to = target === 'end' ? maxScrollExtent : target;
    // An end that is an estimate is only known once the animation has built the rows up to it.
    const toEstimatedEnd = this.endIsEstimate && to >= maxScrollExtent;
    const near = Math.abs(to - this._pixels) < this.physics.toleranceFor(this.metrics).distance;
    if (!toEstimatedEnd && (!(options.duration > 0) || near)) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(this, target, options.duration, options.curve ?? linearToEaseOut);
    this.beginActivity(activity);
    return activity.done;
  }

  /** A wheel or trackpad step: within the range, at once. */
  pointerScroll(delta: number): void {
    if (delta === 0) {
      this.goBallistic(0);
      return;
    }
    const m = this.metrics;
    const target = Math.min(Math.max(this._pixels + delta, m.minScrollExtent), m.maxScrollExtent);
    if (target === this._pixels) return;
    this.goIdle();
    this.updateUserScrollDirection(delta > 0 ? 'reverse' : 'forward');
    const old = this._pixels;
    this.forcePixels(target);
    this.didStartScroll();
    this.didUpdateScrollPositionBy(this._pixels - old);
    this.didEndScroll();
    this.updateUserScrollDirection('idle');
  }

  /** A finger came down: a running motion stops. */
  hold(onHoldCanceled: (() => void) | null = null): ScrollHoldController {
    const activity = new HoldScrollActivity(this, onHoldCanceled);
    this.beginActivity(activity);
    return activity;
  }

  /** A drag starts; the answer takes its updates and its end. `onDragCanceled` runs when the drag is replaced or ends. */
  drag(details: DragStartDetails, onDragCanceled: (() => void) | null = null): ScrollDragController {
    const controller = new ScrollDragController(this, details, onDragCanceled);
    this.beginActivity(new DragScrollActivity(this, controller));
    return controller;
  }

  /** Lets the view fly at `velocity` (offset pixels per second), or spring back into range, as the physics say. */
  goBallistic(velocity: number): void {
    if (this.disposed) return;
    if (velocity !== 0 && this.coordinator?.goBallistic(this, velocity)) return;
    this.goOwnBallistic(velocity);
  }

  /** The fling (or spring back, or rest) of this position alone. */
  goOwnBallistic(velocity: number): void {
    if (this.disposed) return;
    const simulation = this.hasContentDimensions || velocity !== 0 ? this.physics.createBallisticSimulation(this.metrics, velocity) : null;
    if (simulation) this.beginActivity(new BallisticScrollActivity(this, simulation));
    else this.goIdle();
  }

  goIdle(): void {
    if (this.disposed) return;
    this.beginActivity(new IdleScrollActivity(this));
  }

  /** Ends the current activity and starts `next`; start and end notifications frame the scrolling ones. */
  beginActivity(next: ScrollActivity): void {
    const prev = this._activity;
    const wasScrolling = prev.isScrolling;
    if (wasScrolling && !next.isScrolling) this.didEndScroll();
    this._activity = next;
    prev.dispose();
    if (!wasScrolling && next.isScrolling) this.didStartScroll();
  }

  /** The user scrolled toward the start (forward), the end (reverse) or stopped (idle). */
  updateUserScrollDirection(direction: ScrollDirection): void {
    if (this._direction === direction) return;
    this._direction = direction;
    this.notify(new UserScrollNotification(this.snapshot(), direction));
  }

  setUserScrollIdle(): void {
    this.updateUserScrollDirection('idle');
  }

  // --- notifications ---

  notify(n: ViewNotification): void {
    if (this.disposed) return;
    this.context.notify(n);
  }

  protected didStartScroll(): void {
    this._activity.dispatchScrollStart();
  }

  protected didUpdateScrollPositionBy(delta: number): void {
    this._activity.dispatchScrollUpdate(delta);
  }

  protected didOverscrollBy(value: number): void {
    this._activity.dispatchOverscroll(value);
  }

  protected didEndScroll(): void {
    this._activity.dispatchScrollEnd();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Stops the activity without notifications; the position does nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._activity.dispose();
    this.listeners.clear();
  }
}
