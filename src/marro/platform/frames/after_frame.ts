// "After the frames that happen": a signal that views raise when something may have moved
// (a commit, a resize, a scroll) and that calls its listeners once after the next painted frame.
// It requests no frames of its own beyond the one a raise needs, so a still screen costs nothing.

import { frames } from './frame_scheduler';

export class AfterFrameSignal {
  private readonly listeners = new Set<() => void>();
  private pending = false;
  private disposed = false;

  /** Calls `cb` after every frame that follows a raise; returns the function that stops it. */
  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  /** Something may have moved: the listeners run once after the next frame. */
  raise(): void {
    if (this.pending || this.disposed) return;
    this.pending = true;
    frames.postFrame(() => {
      this.pending = false;
      if (this.disposed) return;
      for (const cb of [...this.listeners]) cb();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
