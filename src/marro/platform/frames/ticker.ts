// A ticker calls back once per frame with the time elapsed since it started. Muted
// tickers (views in covered overlay entries) keep time but do not call back.

import { frames } from './frame_scheduler';

export class Ticker {
  private stopFrames: (() => void) | null = null;
  private startTime: number | null = null;
  muted = false;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.stopFrames !== null;
  }

  start(): void {
    if (this.stopFrames !== null) throw new Error('Ticker already started');
    this.startTime = null;
    this.stopFrames = frames.onEveryFrame((t) => {
      this.startTime ??= t;
      if (!this.muted) this.onTick(t - this.startTime);
    });
  }

  stop(): void {
    this.stopFrames?.();
    this.stopFrames = null;
    this.startTime = null;
  }

  dispose(): void {
    this.stop();
  }
}
