// The animation value of a modal route: 0 (hidden) to 1 (shown), linear over the route's
// transition duration, driven by a ticker so that it moves frame by frame (and on the test
// scheduler's frames). `forward` runs it up from where it stands, `reverse` down.

import { Ticker } from '../../../platform/frames/ticker';

export type ProgressStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export class RouteProgress {
  private current = 0;
  private from = 0;
  private to = 0;
  private state: ProgressStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private readonly ticker: Ticker;
  private disposed = false;

  constructor(readonly durationMs: number) {
    this.ticker = new Ticker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this.current;
  }

  get status(): ProgressStatus {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  getValue = (): number => this.current;

  forward(): void {
    this.run(1, 'forward');
  }

  reverse(): void {
    this.run(0, 'reverse');
  }

  /** Jumps to a value and stops. */
  set(value: number): void {
    this.ticker.stop();
    this.current = Math.min(1, Math.max(0, value));
    this.state = this.current >= 1 ? 'completed' : 'dismissed';
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.ticker.dispose();
    this.listeners.clear();
  }

  private run(target: number, status: ProgressStatus): void {
    if (this.disposed) return;
    this.ticker.stop();
    this.from = this.current;
    this.to = target;
    if (this.durationMs <= 0 || this.current === target) {
      this.current = target;
      this.state = target === 1 ? 'completed' : 'dismissed';
      this.notify();
      return;
    }
    this.state = status;
    this.notify();
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    // A run from part-way covers only the rest of the distance, at the same speed.
    const span = Math.abs(this.to - this.from) * this.durationMs;
    const t = span <= 0 ? 1 : Math.min(1, elapsedMs / span);
    this.current = this.from + (this.to - this.from) * t;
    if (t >= 1) {
      this.current = this.to;
      this.state = this.to === 1 ? 'completed' : 'dismissed';
      this.ticker.stop();
    }
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Whether the platform asks for motion to be left out (the sheet then stands at 1 at once). */
export function prefersNoMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
