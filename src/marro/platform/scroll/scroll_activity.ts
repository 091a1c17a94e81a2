// What a scroll position is doing: idle, held by a finger (hold), following a drag, flying
// after a release (ballistic) or running an animation (driven). The activity in charge sends
// the scroll notifications of its moves, drag details included for drags.

import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../gestures/details';
import { Ticker } from '../frames/ticker';
import type { ScrollCurve } from './curves';
import type { ScrollMetrics } from './physics';
import {
  OverscrollNotification,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  type ScrollMetricsSnapshot,
  type ViewNotification,
} from './notifications';
import type { Simulation } from './simulation';

/** What an activity may ask of its position. */
export interface ScrollActivityDelegate {
  readonly pixels: number;
  readonly metrics: ScrollMetrics;
  /** Whether the end of the content is an estimate that moves as a lazily built list builds its rows. */
  readonly endIsEstimate: boolean;
  /** Moves to `value` within the physics' limits; answers the part it could not take (the overscroll). */
  setPixels(value: number): number;
  /** A drag step of `delta` pixels (positive toward the start of the content). */
  applyUserOffset(delta: number): void;
  goIdle(): void;
  goBallistic(velocity: number): void;
  snapshot(): ScrollMetricsSnapshot;
  notify(n: ViewNotification): void;
}

export abstract class ScrollActivity {
  private disposed = false;
  constructor(protected readonly delegate: ScrollActivityDelegate) {}

  /** Whether the position counts as scrolling (start and end notifications frame it). */
  abstract get isScrolling(): boolean;
  /** Offset pixels per second. */
  get velocity(): number {
    return 0;
  }

  /** The content or the viewport changed size. */
  applyNewDimensions(): void {}

  dispatchScrollStart(): void {
    this.delegate.notify(new ScrollStartNotification(this.delegate.snapshot()));
  }

  dispatchScrollUpdate(scrollDelta: number): void {
    this.delegate.notify(new ScrollUpdateNotification(this.delegate.snapshot(), scrollDelta));
  }

  dispatchOverscroll(overscroll: number): void {
    this.delegate.notify(new OverscrollNotification(this.delegate.snapshot(), overscroll, this.velocity));
  }

  dispatchScrollEnd(): void {
    this.delegate.notify(new ScrollEndNotification(this.delegate.snapshot()));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class IdleScrollActivity extends ScrollActivity {
  get isScrolling(): boolean {
    return false;
  }

  override applyNewDimensions(): void {
    // Content that shrank under an overscrolled or out-of-range view: back to the range.
    this.delegate.goBallistic(0);
  }
}

/** A finger rests on the view (a running fling was caught); nothing moves. */
export class HoldScrollActivity extends ScrollActivity {
  constructor(delegate: ScrollActivityDelegate, private readonly onHoldCanceled: (() => void) | null) {
    super(delegate);
  }

  get isScrolling(): boolean {
    return false;
  }

  /** The finger let go without dragging. */
  cancel(): void {
    this.delegate.goBallistic(0);
  }

  override dispose(): void {
    super.dispose();
    this.onHoldCanceled?.();
  }
}

/** The handle of a drag: the recognizer's updates and its end go here. */
export class ScrollDragController {
  private activity: DragScrollActivity | null = null;
  private lastDetails: DragStartDetails | DragUpdateDetails | DragEndDetails | null;
  private ended = false;

  constructor(
    private readonly delegate: ScrollActivityDelegate & { minFlingVelocity: number; maxFlingVelocity: number; setUserScrollIdle(): void },
    start: DragStartDetails,
    private readonly onDragCanceled: (() => void) | null,
  ) {
    this.lastDetails = start;
  }

  /** Set by the activity that runs the drag. */
  attach(activity: DragScrollActivity): void {
    this.activity = activity;
  }

  get details(): DragStartDetails | DragUpdateDetails | DragEndDetails | null {
    return this.lastDetails;
  }

  update(details: DragUpdateDetails): void {
    if (this.ended || this.activity?.isDisposed !== false) return;
    this.lastDetails = details;
    const delta = details.primaryDelta ?? 0;
    if (delta === 0) return;
    this.delegate.applyUserOffset(delta);
  }

  /** The finger let go; `details.primaryVelocity` is the finger's velocity along the axis. */
  end(details: DragEndDetails): void {
    if (this.ended || this.activity?.isDisposed !== false) return;
    this.ended = true;
    this.lastDetails = details;
    // The finger's velocity is the opposite of the offset's.
    let velocity = -(details.primaryVelocity ?? 0);
    const speed = Math.abs(velocity);
    if (speed < this.delegate.minFlingVelocity) velocity = 0;
    else if (speed > this.delegate.maxFlingVelocity) velocity = Math.sign(velocity) * this.delegate.maxFlingVelocity;
    this.delegate.setUserScrollIdle();
    this.delegate.goBallistic(velocity);
  }

  /** The drag went away without a release (the pointer was cancelled). */
  cancel(): void {
    if (this.ended || this.activity?.isDisposed !== false) return;
    this.ended = true;
    this.delegate.setUserScrollIdle();
    this.delegate.goBallistic(0);
  }

  dispose(): void {
    this.ended = true;
    this.onDragCanceled?.();
  }
}

export class DragScrollActivity extends ScrollActivity {
  constructor(delegate: ScrollActivityDelegate, readonly controller: ScrollDragController) {
    super(delegate);
    controller.attach(this);
  }

  get isScrolling(): boolean {
    return true;
  }

  override dispatchScrollStart(): void {
    const d = this.controller.details;
    this.delegate.notify(new ScrollStartNotification(this.delegate.snapshot(), d && 'kind' in d ? d : null));
  }

  override dispatchScrollUpdate(scrollDelta: number): void {
    const d = this.controller.details;
    this.delegate.notify(new ScrollUpdateNotification(this.delegate.snapshot(), scrollDelta, d && 'delta' in d ? d : null));
  }

  override dispatchOverscroll(overscroll: number): void {
    const d = this.controller.details;
    this.delegate.notify(new OverscrollNotification(this.delegate.snapshot(), overscroll, 0, d && 'delta' in d ? d : null));
  }

  override dispatchScrollEnd(): void {
    const d = this.controller.details;
    this.delegate.notify(new ScrollEndNotification(this.delegate.snapshot(), d && 'velocity' in d ? d : null));
  }

  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }
}

/** Runs on the frame ticker; time 0 is the first frame after the start. */
abstract class TickingActivity extends ScrollActivity {
  private readonly ticker: Ticker;
  protected seconds = 0;

  constructor(delegate: ScrollActivityDelegate) {
    super(delegate);
    this.ticker = new Ticker((ms) => {
      if (this.isDisposed) return;
      this.seconds = ms / 1000;
      this.tick(this.seconds);
    });
  }

  protected startTicking(): void {
    this.ticker.start();
  }

  protected abstract tick(seconds: number): void;

  get isScrolling(): boolean {
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.ticker.dispose();
  }
}

/** A fling or a spring back, following a simulation until it rests or hits a hard end. */
export class BallisticScrollActivity extends TickingActivity {
  constructor(delegate: ScrollActivityDelegate, readonly simulation: Simulation) {
    super(delegate);
    this.startTicking();
  }

  override get velocity(): number {
    return this.simulation.dx(this.seconds);
  }

  override applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }

  protected tick(t: number): void {
    const value = this.simulation.x(t);
    if (this.delegate.setPixels(value) !== 0) {
      // A hard end stopped the motion.
      this.delegate.goIdle();
      return;
    }
    if (this.isDisposed) return;
    if (this.simulation.isDone(t)) this.delegate.goBallistic(0);
  }
}

/** Where a driven animation goes: an offset, or the end of the content wherever it comes to be. */
export type DrivenTarget = number | 'end';

/**
 * How long past its duration an animation may wait at an unsettled end for the rows that
 * decide where the end truly is.
 */
export const UNSETTLED_END_WAIT_MS = 1000;

/**
 * An animation to an offset (or to the end of the content) over a duration with a curve;
 * `done` settles when it ends or is replaced.
 *
 * The end of a lazily built list is unsettled while rows past the built ones stand at an
 * estimated length, and in the frame after the rows built on the way changed it. An animation
 * to the end re-aims at the end every frame; one that reaches an unsettled end goes no farther
 * (whatever the physics would allow) but waits there, past its duration if need be, until the
 * end has settled, so that it comes to rest at the true end with the last rows shown.
 */
export class DrivenScrollActivity extends TickingActivity {
  readonly done: Promise<void>;
  private resolveDone!: () => void;
  private readonly from: number;
  /** The maximum extent at the last frame. */
  private lastMax: number;

  constructor(
    delegate: ScrollActivityDelegate,
    readonly target: DrivenTarget,
    readonly durationMs: number,
    readonly curve: ScrollCurve,
  ) {
    super(delegate);
    this.from = delegate.pixels;
    this.lastMax = delegate.metrics.maxScrollExtent;
    this.done = new Promise<void>((resolve) => {
      this.resolveDone = resolve;
    });
    this.startTicking();
  }

  /** The offset aimed at now. */
  get to(): number {
    return this.target === 'end' ? this.delegate.metrics.maxScrollExtent : this.target;
  }

  override get velocity(): number {
    const t = this.durationMs > 0 ? (this.seconds * 1000) / this.durationMs : 1;
    if (t >= 1) return 0;
    const h = 1e-3;
    const slope = (this.curve(Math.min(1, t + h)) - this.curve(t)) / h;
    return ((this.to - this.from) * slope * 1000) / this.durationMs;
  }

  protected tick(t: number): void {
    const ms = t * 1000;
    const progress = this.durationMs > 0 ? Math.min(1, ms / this.durationMs) : 1;
    const d = this.delegate;
    const max = d.metrics.maxScrollExtent;
    const unsettled = (d.endIsEstimate || max !== this.lastMax) && ms < this.durationMs + UNSETTLED_END_WAIT_MS;
    this.lastMax = max;
    const to = this.to;
    let value = progress >= 1 ? to : this.from + (to - this.from) * this.curve(progress);
    if (unsettled) value = Math.min(value, max);
    if (d.setPixels(value) !== 0) {
      d.goIdle();
      return;
    }
    if (this.isDisposed) return;
    const waiting = unsettled && (this.target === 'end' || to > max);
    if (progress >= 1 && !waiting) d.goBallistic(0);
  }

  override dispose(): void {
    super.dispose();
    this.resolveDone();
  }
}
