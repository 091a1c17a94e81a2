// The animation controller: a value between a lower and an upper bound (0 and 1 unless told
// otherwise) that runs on the frame ticker. Playing forward runs it to the upper bound and
// backward to the lower one, over the duration scaled by the share of the range left to go;
// animateTo runs it to any target; repeat loops it; setting the value stops a run and jumps.
// Durations are milliseconds; simulations and velocities work in seconds.
//
// Status: dismissed at the lower bound, completed at the upper one, forward or reverse by the
// direction of the last run in between. A run that ends reports completed (forward runs) or
// dismissed (backward runs), also when its target lies between the bounds.

import { Ticker } from '../frames/ticker';
import {
  Animation,
  AnimationStatus,
  ListenerList,
  type AnimationListener,
  type AnimationStatusListener,
} from './animation';
import { Curves, type Curve } from './curves';
import { Simulation, SpringDescription, SpringSimulation, Tolerance } from './simulations';

/** The rejection of `TickerFuture.orCancel` when its run was stopped before it ended. */
export class TickerCanceled extends Error {
  constructor() {
    super('The animation was stopped before it ended');
    this.name = 'TickerCanceled';
  }
}

/**
 * The end of one run. Awaiting it resolves when the run ends by itself and never when it is
 * stopped (stop, another run, dispose); `orCancel` rejects with `TickerCanceled` then.
 */
export class TickerFuture implements PromiseLike<void> {
  private outcome: 'running' | 'completed' | 'canceled' = 'running';
  private resolvePrimary!: () => void;
  private readonly primary = new Promise<void>((resolve) => { this.resolvePrimary = resolve; });
  private secondary: Promise<void> | null = null;
  private settleSecondary: ((completed: boolean) => void) | null = null;
  private readonly endCallbacks: Array<() => void> = [];

  static complete(): TickerFuture {
    const future = new TickerFuture();
    future.markCompleted();
    return future;
  }

  /** The run is over (ended or stopped). */
  get isSettled(): boolean {
    return this.outcome !== 'running';
  }

  then<A = void, B = never>(
    onfulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onrejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.primary.then(onfulfilled, onrejected);
  }

  /** Resolves when the run ends by itself, rejects with `TickerCanceled` when it is stopped. */
  get orCancel(): Promise<void> {
    if (this.secondary === null) {
      if (this.outcome === 'completed') this.secondary = Promise.resolve();
      else if (this.outcome === 'canceled') this.secondary = Promise.reject(new TickerCanceled());
      else {
        this.secondary = new Promise<void>((resolve, reject) => {
          this.settleSecondary = (completed) => (completed ? resolve() : reject(new TickerCanceled()));
        });
      }
    }
    return this.secondary;
  }

  /** Calls cb once the run is over, however it ended. */
  whenCompleteOrCancel(cb: () => void): void {
    if (this.outcome !== 'running') cb();
    else this.endCallbacks.push(cb);
  }

  /** @internal The controller's run ended by itself. */
  markCompleted(): void {
    if (this.outcome !== 'running') return;
    this.outcome = 'completed';
    this.resolvePrimary();
    this.settleSecondary?.(true);
    this.runEndCallbacks();
  }

  /** @internal The controller's run was stopped. */
  markCanceled(): void {
    if (this.outcome !== 'running') return;
    this.outcome = 'canceled';
    this.settleSecondary?.(false);
    this.runEndCallbacks();
  }

  private runEndCallbacks(): void {
    for (const cb of this.endCallbacks.splice(0)) cb();
  }
}

export interface AnimationControllerOptions {
  /** Start value (default: the lower bound), clamped to the bounds. */
  value?: number;
  /** ms of a full run from bound to bound. */
  duration?: number | null;
  /** ms of a full backward run; default: duration. */
  reverseDuration?: number | null;
  lowerBound?: number;
  upperBound?: number;
  /** A name for error texts. */
  debugLabel?: string;
}

type Direction = 'forward' | 'reverse';

/** Runs from begin to end over durationMs through curve. */
class InterpolationSimulation extends Simulation {
  private readonly durationS: number;

  constructor(
    private readonly begin: number,
    private readonly end: number,
    durationMs: number,
    private readonly curve: Curve,
  ) {
    super();
    this.durationS = durationMs / 1000;
  }

  x(t: number): number {
    const p = Math.min(1, Math.max(0, t / this.durationS));
    if (p === 0) return this.begin;
    if (p === 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve.transform(p);
  }

  dx(t: number): number {
    const e = this.tolerance.time;
    return (this.x(t + e) - this.x(t - e)) / (2 * e);
  }

  isDone(t: number): boolean {
    return t >= this.durationS;
  }
}

/** Slack for the end time of a repeat, against rounding in count × period. */
const REPEAT_END_SLACK_S = 1e-9;

/** Loops from min to max (and back, with reverse) every period, count times or without end. */
class RepeatingSimulation extends Simulation {
  private readonly periodS: number;
  private readonly initialT: number;
  private readonly exitT: number;

  constructor(
    initialValue: number,
    private readonly min: number,
    private readonly max: number,
    private readonly reverse: boolean,
    periodMs: number,
    private readonly setDirection: (direction: Direction) => void,
    private readonly count: number | null,
  ) {
    super();
    this.periodS = periodMs / 1000;
    // A run that starts between min and max goes on from there.
    const share = max === min ? 0 : (Math.min(max, Math.max(min, initialValue)) - min) / (max - min);
    this.initialT = share * this.periodS;
    this.exitT = count === null ? Infinity : count * this.periodS - this.initialT - REPEAT_END_SLACK_S;
  }

  x(t: number): number {
    if (t >= this.exitT) {
      const endsBack = this.reverse && (this.count as number) % 2 === 0;
      this.setDirection(endsBack ? 'reverse' : 'forward');
      return endsBack ? this.min : this.max;
    }
    const cycles = (t + this.initialT) / this.periodS;
    const phase = cycles - Math.floor(cycles);
    if (this.reverse && Math.floor(cycles) % 2 === 1) {
      this.setDirection('reverse');
      return this.max + (this.min - this.max) * phase;
    }
    this.setDirection('forward');
    return this.min + (this.max - this.min) * phase;
  }

  dx(t: number): number {
    if (t >= this.exitT) return 0;
    const speed = (this.max - this.min) / this.periodS;
    const cycles = (t + this.initialT) / this.periodS;
    return this.reverse && Math.floor(cycles) % 2 === 1 ? -speed : speed;
  }

  isDone(t: number): boolean {
    return t >= this.exitT;
  }
}

/** The spring of fling: critically damped, mass 1, stiffness 500. */
const FLING_SPRING = SpringDescription.withDampingRatio({ mass: 1, stiffness: 500, ratio: 1 });
const FLING_TOLERANCE = new Tolerance(0.01, undefined, Infinity);

export class AnimationController extends Animation<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly debugLabel: string | undefined;
  /** ms of a full run; null: none set (playing then throws). */
  duration: number | null;
  /** ms of a full backward run; null: the duration. */
  reverseDuration: number | null;

  private currentValue = 0;
  private currentStatus: AnimationStatus = AnimationStatus.dismissed;
  private lastReportedStatus: AnimationStatus = AnimationStatus.dismissed;
  private direction: Direction = 'forward';
  private simulation: Simulation | null = null;
  private lastElapsedMs: number | null = null;
  private future: TickerFuture | null = null;
  private readonly ticker: Ticker;
  private readonly listeners = new ListenerList<[]>();
  private readonly statusListeners = new ListenerList<[AnimationStatus]>();
  private disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.lowerBound <= this.upperBound)) {
      throw new RangeError(`AnimationController bounds must satisfy lowerBound <= upperBound (got ${this.lowerBound}, ${this.upperBound})`);
    }
    this.duration = options.duration ?? null;
    this.reverseDuration = options.reverseDuration ?? null;
    this.debugLabel = options.debugLabel;
    this.ticker = new Ticker((elapsedMs) => this.tick(elapsedMs));
    this.internalSetValue(options.value ?? this.lowerBound);
    this.lastReportedStatus = this.currentStatus;
  }

  /** A controller without bounds (for physics); its value starts at 0 unless given. */
  static unbounded(options: Omit<AnimationControllerOptions, 'lowerBound' | 'upperBound'> = {}): AnimationController {
    return new AnimationController({ ...options, value: options.value ?? 0, lowerBound: -Infinity, upperBound: Infinity });
  }

  // --- reading ---

  get value(): number {
    return this.currentValue;
  }

  /** Stops the run and jumps to newValue (clamped to the bounds); notifies both kinds of listeners. */
  set value(newValue: number) {
    this.checkUsable('value=');
    this.stop();
    this.internalSetValue(newValue);
    this.listeners.notify();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** The ticker is running (a run is in progress). */
  override get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Units per second; 0 when not running. */
  get velocity(): number {
    if (!this.isAnimating || this.simulation === null) return 0;
    return this.simulation.dx((this.lastElapsedMs ?? 0) / 1000);
  }

  /** ms since the current run started; null when none runs. */
  get lastElapsedDuration(): number | null {
    return this.lastElapsedMs;
  }

  /** False below a covered overlay entry or route: the run keeps time but does not tick. */
  get tickerEnabled(): boolean {
    return !this.ticker.muted;
  }

  set tickerEnabled(enabled: boolean) {
    this.ticker.muted = !enabled;
  }

  // --- listeners ---

  addListener(listener: AnimationListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: AnimationListener): void {
    this.listeners.remove(listener);
  }

  addStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    this.statusListeners.remove(listener);
  }

  // --- running ---

  /** Runs to the upper bound, from `from` when given. */
  forward({ from }: { from?: number } = {}): TickerFuture {
    this.checkUsable('forward');
    this.requireDuration('forward', this.duration);
    this.direction = 'forward';
    if (from !== undefined) this.value = from;
    return this.animateToInternal(this.upperBound);
  }

  /** Runs to the lower bound, from `from` when given. */
  reverse({ from }: { from?: number } = {}): TickerFuture {
    this.checkUsable('reverse');
    this.requireDuration('reverse', this.reverseDuration ?? this.duration);
    this.direction = 'reverse';
    if (from !== undefined) this.value = from;
    return this.animateToInternal(this.lowerBound);
  }

  /** Runs forward to target; over duration ms when given, else the duration scaled by the distance. */
  animateTo(target: number, { duration, curve = Curves.linear }: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this.checkUsable('animateTo');
    if (duration === undefined) this.requireDuration('animateTo', this.duration);
    this.direction = 'forward';
    return this.animateToInternal(target, duration, curve);
  }

  /** As animateTo, as a backward run (reverse duration, reverse status). */
  animateBack(target: number, { duration, curve = Curves.linear }: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this.checkUsable('animateBack');
    if (duration === undefined) this.requireDuration('animateBack', this.reverseDuration ?? this.duration);
    this.direction = 'reverse';
    return this.animateToInternal(target, duration, curve);
  }

  /**
   * Loops from min to max (default: the bounds) every period ms (default: the duration),
   * starting from the current value; with reverse it runs back from max to min on every
   * other period. Without count it runs until stopped; with count it ends after count periods.
   */
  repeat({ min, max, reverse = false, period, count }: { min?: number; max?: number; reverse?: boolean; period?: number; count?: number } = {}): TickerFuture {
    this.checkUsable('repeat');
    const lo = min ?? this.lowerBound;
    const hi = max ?? this.upperBound;
    const periodMs = period ?? this.requireDuration('repeat', this.duration);
    if (!(lo <= hi)) throw new RangeError(`repeat needs min <= max (got ${lo}, ${hi})`);
    if (count !== undefined && !(Number.isInteger(count) && count > 0)) {
      throw new RangeError(`repeat count must be a positive integer (got ${count})`);
    }
    this.stop();
    if (!(periodMs > 0)) {
      // A loop without length has nothing to show between its ends: rest at its end.
      this.direction = 'forward';
      return this.settleAt(hi);
    }
    return this.startSimulation(
      new RepeatingSimulation(this.currentValue, lo, hi, reverse, periodMs, (d) => this.setDirection(d), count ?? null),
    );
  }

  /**
   * Flings toward the upper bound (velocity > 0) or the lower one (velocity < 0) on a
   * critically damped spring; velocity in units per second.
   */
  fling({ velocity = 1, spring = FLING_SPRING }: { velocity?: number; spring?: SpringDescription } = {}): TickerFuture {
    this.checkUsable('fling');
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const target = velocity < 0 ? this.lowerBound - FLING_TOLERANCE.distance : this.upperBound + FLING_TOLERANCE.distance;
    const simulation = new SpringSimulation(spring, this.currentValue, target, velocity, { tolerance: FLING_TOLERANCE });
    this.stop();
    return this.startSimulation(simulation);
  }

  /** Runs a simulation (positions clamped to the bounds) as a forward run. */
  animateWith(simulation: Simulation): TickerFuture {
    this.checkUsable('animateWith');
    this.stop();
    this.direction = 'forward';
    return this.startSimulation(simulation);
  }

  /** Stops the run where it is; the status stays as it was. Its future is cancelled. */
  stop(): void {
    this.simulation = null;
    this.lastElapsedMs = null;
    this.ticker.stop();
    const future = this.future;
    this.future = null;
    future?.markCanceled();
  }

  /** Jumps to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops for good: no more ticks or notifications; any later run or value change throws. */
  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.ticker.dispose();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  override toString(): string {
    const label = this.debugLabel === undefined ? '' : `${this.debugLabel} `;
    return `AnimationController(${label}${this.currentValue.toFixed(3)}; ${this.currentStatus}${this.disposed ? '; disposed' : ''})`;
  }

  // --- internals ---

  private checkUsable(operation: string): void {
    if (this.disposed) throw new Error(`AnimationController.${operation} called after dispose: ${this.toString()}`);
  }

  private requireDuration(operation: string, duration: number | null): number {
    if (duration === null || !Number.isFinite(duration)) {
      throw new Error(`AnimationController.${operation} called with no duration: ${this.toString()}`);
    }
    return duration;
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private internalSetValue(v: number): void {
    this.currentValue = this.clamp(v);
    if (this.currentValue === this.lowerBound) this.currentStatus = AnimationStatus.dismissed;
    else if (this.currentValue === this.upperBound) this.currentStatus = AnimationStatus.completed;
    else this.currentStatus = this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  private animateToInternal(target: number, duration?: number, curve: Curve = Curves.linear): TickerFuture {
    let runMs: number;
    if (duration === undefined) {
      const range = this.upperBound - this.lowerBound;
      const remaining = Number.isFinite(range) && range > 0 ? Math.abs(target - this.currentValue) / range : 1;
      const full = this.direction === 'reverse' && this.reverseDuration !== null ? this.reverseDuration : (this.duration as number);
      runMs = full * remaining;
    } else {
      runMs = target === this.currentValue ? 0 : duration;
    }
    this.stop();
    if (!(runMs > 0)) return this.settleAt(target);
    return this.startSimulation(new InterpolationSimulation(this.currentValue, target, runMs, curve));
  }

  /** A run of no length: jump to target and report the run's end status. */
  private settleAt(target: number): TickerFuture {
    const clamped = this.clamp(target);
    if (clamped !== this.currentValue) {
      this.currentValue = clamped;
      this.listeners.notify();
    }
    this.currentStatus = this.direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
    this.checkStatusChanged();
    return TickerFuture.complete();
  }

  private startSimulation(simulation: Simulation): TickerFuture {
    this.simulation = simulation;
    this.lastElapsedMs = 0;
    this.currentValue = this.clamp(simulation.x(0));
    const future = new TickerFuture();
    this.future = future;
    this.ticker.start();
    this.currentStatus = this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
    this.checkStatusChanged();
    return future;
  }

  private setDirection(direction: Direction): void {
    this.direction = direction;
    this.currentStatus = direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse;
    this.checkStatusChanged();
  }

  private tick(elapsedMs: number): void {
    const simulation = this.simulation;
    // A frame can still deliver a tick that was queued before the run was stopped.
    if (simulation === null || this.disposed) return;
    const elapsed = Math.max(0, elapsedMs);
    this.lastElapsedMs = elapsed;
    const t = elapsed / 1000;
    this.currentValue = this.clamp(simulation.x(t));
    if (simulation.isDone(t)) {
      this.currentStatus = this.direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
      this.simulation = null;
      this.lastElapsedMs = null;
      this.ticker.stop();
      const future = this.future;
      this.future = null;
      future?.markCompleted();
    }
    this.listeners.notify();
    this.checkStatusChanged();
  }

  private checkStatusChanged(): void {
    const status = this.currentStatus;
    if (status === this.lastReportedStatus) return;
    this.lastReportedStatus = status;
    this.statusListeners.notify(status);
  }
}
