// The page controller of a page carousel and the running state of one mounted carousel: the
// position, page reports, moves and the auto-play timer. The position is an unbounded animation
// controller, so drags set it, snaps, auto-play and controller moves animate it, and the ticker
// pauses it under covered routes.

import { AnimationController, Curves, FrictionSimulation, TickerFuture, type Curve } from '../../../platform/animation';
import { clock } from '../../../platform/frames/clock';
import { CAROUSEL_CONTROLLER, type CarouselControllerLike } from '../../../basic/controller_types';
import {
  CONTROLLER_MOVE_MS,
  FLING_DRAG,
  FLING_VELOCITY,
  mod,
  settleCarouselPage,
  SNAP_MS,
  type CarouselPageChangedReason,
  type PageCarouselOptions,
} from './carousel_options';

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The carousel's page controller; it reaches its carousel once the carousel is mounted. */
export class CarouselController implements CarouselControllerLike {
  readonly [CAROUSEL_CONTROLLER] = true as const;
  private state: PageCarouselState | null = null;

  get ready(): boolean {
    return this.state !== null;
  }

  /** The item index shown now; null while no carousel is attached. */
  get currentIndex(): number | null {
    return this.state?.currentItem ?? null;
  }

  /** @internal */
  attach(state: PageCarouselState): void {
    this.state = state;
  }

  /** @internal */
  detach(state: PageCarouselState): void {
    if (this.state === state) this.state = null;
  }

  jumpToPage(page: number): void {
    this.state?.jumpToItem(page);
  }

  /** Moves to the item (300 ms, linear unless told otherwise). */
  animateToPage(page: number, options: { duration?: number; curve?: Curve } = {}): void {
    this.state?.animateToItem(page, options.duration ?? CONTROLLER_MOVE_MS, options.curve ?? Curves.linear);
  }

  nextPage(options: { duration?: number; curve?: Curve } = {}): void {
    this.state?.stepBy(1, options.duration ?? CONTROLLER_MOVE_MS, options.curve ?? Curves.linear);
  }

  previousPage(options: { duration?: number; curve?: Curve } = {}): void {
    this.state?.stepBy(-1, options.duration ?? CONTROLLER_MOVE_MS, options.curve ?? Curves.linear);
  }

  startAutoPlay(): void {
    this.state?.resumeTimer();
  }

  stopAutoPlay(): void {
    this.state?.clearTimer();
  }
}

/** A stored object that is a carousel controller of this carousel. */
export function isCarouselController(value: unknown): value is CarouselController {
  return value instanceof CarouselController;
}

/** Position, page reports, moves and the auto-play timer of one mounted carousel. */
export class PageCarouselState {
  options: PageCarouselOptions;
  count: number;
  onPageChanged: ((index: number, reason: CarouselPageChangedReason) => void) | null = null;
  private reported: number;
  private reason: CarouselPageChangedReason = 'manual';
  private timer: number | null = null;
  private touched = false;
  private navigation = 0;
  private navigating = false;
  private active = true;
  private attached = false;

  constructor(
    readonly position: AnimationController,
    options: PageCarouselOptions,
    count: number,
  ) {
    this.options = options;
    this.count = count;
    this.reported = Math.round(position.value);
    position.addListener(this.onPosition);
  }

  get pos(): number {
    return this.position.value;
  }

  get currentItem(): number | null {
    return this.count > 0 ? mod(Math.round(this.pos), this.count) : null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  private readonly onPosition = (): void => {
    const n = this.count;
    const v = this.pos;
    if (!this.options.enableInfiniteScroll && n > 0 && (v < 0 || v > n - 1)) {
      // A fling of a finite carousel rests at its end.
      this.position.value = clamp(v, 0, n - 1);
      return;
    }
    const page = Math.round(v);
    if (page === this.reported) return;
    this.reported = page;
    if (n > 0) this.onPageChanged?.(mod(page, n), this.reason);
  };

  attach(controller: CarouselController): void {
    this.attached = true;
    controller.attach(this);
    this.resumeTimer();
  }

  detach(controller: CarouselController): void {
    this.attached = false;
    controller.detach(this);
    this.clearTimer();
    this.position.stop();
  }

  /** A rebuild of the carousel: new settings; auto-play resumes when it may. */
  update(options: PageCarouselOptions, count: number): void {
    const intervalChanged = options.autoPlayInterval !== this.options.autoPlayInterval;
    this.options = options;
    this.count = count;
    if (!options.enableInfiniteScroll && count > 0 && (this.pos < 0 || this.pos > count - 1)) {
      this.position.value = clamp(Math.round(this.pos), 0, count - 1);
    }
    if (!options.autoPlay) this.clearTimer();
    else if (intervalChanged && this.timer !== null) this.startTimer();
    else this.resumeTimer();
  }

  /** The route holding the carousel became current (true) or covered (false). */
  setActive(active: boolean): void {
    if (this.active === active) return;
    this.active = active;
    if (active) this.resumeTimer();
    else this.clearTimer();
  }

  // --- auto-play ---

  private canAutoPlay(): boolean {
    return this.attached && this.active && this.options.autoPlay && this.count > 0 && !this.touched && !this.navigating;
  }

  clearTimer(): void {
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Starts a fresh interval. */
  startTimer(): void {
    this.clearTimer();
    if (!this.canAutoPlay()) return;
    const interval = this.options.autoPlayInterval;
    if (!(interval > 0)) return;
    this.timer = clock.setTimeout(this.onTimer, interval * 1000);
  }

  /** Starts the timer when none runs. */
  resumeTimer(): void {
    if (this.timer === null) this.startTimer();
  }

  private readonly onTimer = (): void => {
    this.timer = null;
    if (!this.canAutoPlay()) return;
    const o = this.options;
    const page = Math.round(this.pos);
    if (!o.enableInfiniteScroll && page >= this.count - 1) {
      // Past the last item: back to the first, or stop here.
      if (o.pauseAutoPlayInFiniteScroll) return;
      this.moveTo(0, o.autoPlayAnimationDuration, o.autoPlayCurve, 'timed');
    } else {
      this.moveTo(page + 1, o.autoPlayAnimationDuration, o.autoPlayCurve, 'timed');
    }
    this.startTimer();
  };

  // --- touch ---

  press(): void {
    if (!this.options.pauseAutoPlayOnTouch) return;
    this.touched = true;
    this.clearTimer();
  }

  lift(): void {
    if (!this.touched) return;
    this.touched = false;
    this.startTimer();
  }

  // --- moves ---

  private moveTo(target: number, ms: number, curve: Curve, reason: CarouselPageChangedReason): TickerFuture {
    this.reason = reason;
    if (!(ms > 0) || target === this.pos) {
      this.position.value = target;
      return TickerFuture.complete();
    }
    return this.position.animateTo(target, { duration: ms, curve });
  }

  /** The carousel page of item i for a controller move. */
  private targetOf(item: number, closest: boolean): number {
    const n = this.count;
    if (!this.options.enableInfiniteScroll) return clamp(item, 0, n - 1);
    const current = Math.round(this.pos);
    let diff = item - mod(current, n);
    if (closest) {
      diff = mod(diff, n);
      if (diff > n / 2) diff -= n;
    }
    return current + diff;
  }

  jumpToItem(item: number): void {
    if (this.count === 0 || !Number.isFinite(item)) return;
    this.position.stop();
    this.moveTo(this.targetOf(Math.trunc(item), false), 0, Curves.linear, 'controller');
  }

  animateToItem(item: number, ms: number, curve: Curve): void {
    if (this.count === 0 || !Number.isFinite(item)) return;
    this.navigate(this.targetOf(Math.trunc(item), this.options.animateToClosest), ms, curve);
  }

  stepBy(pages: number, ms: number, curve: Curve): void {
    if (this.count === 0) return;
    let target = Math.round(this.pos) + pages;
    if (!this.options.enableInfiniteScroll) target = clamp(target, 0, this.count - 1);
    this.navigate(target, ms, curve);
  }

  /** A controller move; auto-play holds while it runs when the settings say so. */
  private navigate(target: number, ms: number, curve: Curve): void {
    const token = ++this.navigation;
    const hold = this.options.pauseAutoPlayOnManualNavigate;
    if (hold) {
      this.navigating = true;
      this.clearTimer();
    }
    const run = this.moveTo(target, ms, curve, 'controller');
    if (!hold) return;
    run.whenCompleteOrCancel(() => {
      if (token !== this.navigation) return;
      this.navigating = false;
      this.startTimer();
    });
  }

  // --- drags ---

  dragStart(): void {
    this.position.stop();
    this.navigation++;
    this.navigating = false;
    this.reason = 'manual';
  }

  /** A drag moved by pages (forward positive). */
  dragBy(pages: number): void {
    if (this.count === 0) return;
    let p = this.pos + pages;
    if (!this.options.enableInfiniteScroll) p = clamp(p, 0, this.count - 1);
    this.reason = 'manual';
    this.position.value = p;
  }

  /** A drag ended with the velocity in pages per second (forward positive) and px per second. */
  dragEnd(pageVelocity: number, pxVelocity: number): void {
    if (this.count === 0) return;
    this.reason = 'manual';
    if (this.options.pageSnapping) {
      let target = settleCarouselPage(this.pos, pageVelocity, pxVelocity);
      if (!this.options.enableInfiniteScroll) target = clamp(target, 0, this.count - 1);
      this.moveTo(target, SNAP_MS, Curves.easeOut, 'manual');
    } else if (Math.abs(pxVelocity) >= FLING_VELOCITY) {
      this.position.animateWith(new FrictionSimulation(FLING_DRAG, this.pos, pageVelocity));
    }
  }
}
