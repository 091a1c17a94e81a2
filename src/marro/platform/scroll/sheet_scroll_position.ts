// The scroll position of a list that shares its drags and flings with something outside the
// list (a sheet that grows before its list scrolls, a header that collapses first). Kinds derive
// from it and override `applyUserOffset`, `applyContentDimensions` and `goBallistic`; it adds
// the plumbing those overrides need:
// - the drag-cancel callback of the running drag, so that a fling taken over from the list can
//   drop the drag (a later end of the recognizer is then a no-op);
// - an outside motion: a simulation that runs on the frame ticker while the list keeps its
//   current activity (so the list's scroll end comes only when the whole motion is over), and
//   that stops when the list starts another activity or goes away;
// - the list's own answers (`defaultApplyUserOffset`, `defaultGoBallistic`) for the steps the
//   outside does not take.

import type { DragStartDetails } from '../gestures/details';
import { Ticker } from '../frames/ticker';
import type { ScrollActivity, ScrollDragController } from './scroll_activity';
import { ScrollPosition, type ScrollPositionOptions } from './scroll_position';
import type { Simulation } from './simulation';

/** One frame of an outside motion: the simulation's value and velocity at `seconds`. */
export interface OutsideMotionFrame {
  readonly value: number;
  readonly velocity: number;
  readonly seconds: number;
  readonly done: boolean;
}

/** A running outside motion; `stop` ends it without a last frame. */
export interface OutsideMotion {
  readonly isRunning: boolean;
  stop(): void;
}

class TickedMotion implements OutsideMotion {
  private readonly ticker: Ticker;
  private running = true;

  constructor(simulation: Simulation, onFrame: (frame: OutsideMotionFrame) => void, private readonly onEnd: () => void) {
    this.ticker = new Ticker((ms) => {
      if (!this.running) return;
      const t = ms / 1000;
      const done = simulation.isDone(t);
      onFrame({ value: simulation.x(t), velocity: done ? 0 : simulation.dx(t), seconds: t, done });
      if (done) this.stop();
    });
    this.ticker.start();
  }

  get isRunning(): boolean {
    return this.running;
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.ticker.dispose();
    this.onEnd();
  }
}

export class SheetScrollPosition extends ScrollPosition {
  private dragCancel: (() => void) | null = null;
  private motion: OutsideMotion | null = null;

  constructor(opts: ScrollPositionOptions) {
    super(opts);
  }

  /** Remembers the drag-cancel callback, then starts the usual drag. */
  override drag(details: DragStartDetails, onDragCanceled: (() => void) | null = null): ScrollDragController {
    this.dragCancel = onDragCanceled;
    return super.drag(details, () => {
      this.dragCancel = null;
      onDragCanceled?.();
    });
  }

  /** Calls the remembered drag-cancel callback once and forgets it. */
  protected cancelDrag(): void {
    const cb = this.dragCancel;
    this.dragCancel = null;
    cb?.();
  }

  /** The list's own drag step. */
  defaultApplyUserOffset(delta: number): void {
    super.applyUserOffset(delta);
  }

  /** The list's own fling (or spring back, or rest). */
  defaultGoBallistic(velocity: number): void {
    this.stopOutsideMotion();
    super.goBallistic(velocity);
  }

  /** The list's own content dimensions. */
  defaultApplyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    return super.applyContentDimensions(minScrollExtent, maxScrollExtent);
  }

  /**
   * Runs `simulation` on the frame ticker, keeping the list's activity as it is; `onFrame` gets
   * every frame (the last one with `done`). Any other activity of the list stops it.
   */
  runOutsideMotion(simulation: Simulation, onFrame: (frame: OutsideMotionFrame, motion: OutsideMotion) => void): OutsideMotion {
    this.stopOutsideMotion();
    const motion: OutsideMotion = new TickedMotion(
      simulation,
      (frame) => onFrame(frame, motion),
      () => {
        if (this.motion === motion) this.motion = null;
      },
    );
    this.motion = motion;
    return motion;
  }

  get outsideMotion(): OutsideMotion | null {
    return this.motion;
  }

  stopOutsideMotion(): void {
    this.motion?.stop();
    this.motion = null;
  }

  override beginActivity(next: ScrollActivity): void {
    this.stopOutsideMotion();
    super.beginActivity(next);
  }

  override dispose(): void {
    this.stopOutsideMotion();
    this.dragCancel = null;
    super.dispose();
  }
}
