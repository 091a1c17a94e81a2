// The drag recognizer of scroll views: one axis, one pointer at a time. It claims the pointer
// once the movement along its axis passes the slop and its scroll view wants that drag (an
// inner view at its edge gives the drag up, so that an enclosing view can take it). A drag is
// started only by movement: a recognizer that wins the arena by default, being alone there,
// still waits for the slop, so a tap on a scroll view scrolls nothing.

import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from '../gestures/details';
import { VelocityTracker } from '../gestures/drag_recognizer';
import { TOUCH_SLOP } from '../gestures/long_press_recognizer';
import type { Point, PointerRecord } from '../gestures/pointer';
import { OneSequenceGestureRecognizer, type RecognizerOptions } from '../gestures/recognizer';
import type { Axis } from './physics';

export interface ScrollDragCallbacks {
  /** A pointer came down on the view. */
  onDown?: (details: DragStartDetails) => void;
  onStart?: (details: DragStartDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  /** The pointer went away without a drag. */
  onCancel?: () => void;
}

export interface ScrollDragOptions extends RecognizerOptions {
  axis: Axis;
  slop?: number;
  callbacks?: ScrollDragCallbacks;
  /** Whether to take a drag that starts with `primaryDelta` along the axis (positive: down or right). */
  wantsDrag?: (primaryDelta: number) => boolean;
}

/** A pointer that has not moved for this long before it goes up counts as stopped. */
const STOPPED_MS = 40;

type State = 'ready' | 'possible' | 'won' | 'dragging';

export class ScrollDragGestureRecognizer extends OneSequenceGestureRecognizer {
  axis: Axis;
  slop: number;
  callbacks: ScrollDragCallbacks;
  wantsDrag: (primaryDelta: number) => boolean;

  private state: State = 'ready';
  private pointer: number | null = null;
  private initial: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private pending = 0;
  private lastTime = 0;
  private kind = 'touch';
  private ending: 'up' | 'cancel' | null = null;
  private readonly tracker = new VelocityTracker();

  constructor(options: ScrollDragOptions) {
    super(options);
    this.axis = options.axis;
    this.slop = options.slop ?? TOUCH_SLOP;
    this.callbacks = options.callbacks ?? {};
    this.wantsDrag = options.wantsDrag ?? (() => true);
  }

  get isDragging(): boolean {
    return this.state === 'dragging';
  }

  addPointer(event: PointerRecord): void {
    // One pointer at a time: further fingers do not join.
    if (this.state !== 'ready') return;
    this.pointer = event.pointer;
    this.startTrackingPointer(event.pointer);
    this.state = 'possible';
    this.initial = { x: event.x, y: event.y };
    this.last = this.initial;
    this.pending = 0;
    this.kind = event.kind;
    this.lastTime = event.timeStamp;
    this.tracker.reset();
    this.tracker.add(event.timeStamp, event.x, event.y);
    this.callbacks.onDown?.(this.startDetails());
  }

  private primary(p: { x: number; y: number }): number {
    return this.axis === 'vertical' ? p.y : p.x;
  }

  private startDetails(): DragStartDetails {
    return { timeStamp: this.lastTime, global: this.initial, local: this.toLocal(this.initial), kind: this.kind };
  }

  handleEvent(event: PointerRecord): void {
    if (event.pointer !== this.pointer) return;
    if (event.phase === 'move') {
      this.tracker.add(event.timeStamp, event.x, event.y);
      this.last = { x: event.x, y: event.y };
      this.lastTime = event.timeStamp;
      const d = this.primary({ x: event.dx, y: event.dy });
      if (this.state === 'dragging') {
        this.emitUpdate(d, event.timeStamp);
        return;
      }
      this.pending += d;
      if (Math.abs(this.pending) <= this.slop) return;
      if (this.state === 'won') {
        this.beginDrag();
      } else if (this.wantsDrag(this.pending)) {
        this.resolvePointer(event.pointer, 'accepted');
      } else {
        this.resolvePointer(event.pointer, 'rejected');
      }
      return;
    }
    if (event.phase === 'up' || event.phase === 'cancel') {
      if (this.state === 'possible') this.resolvePointer(event.pointer, 'rejected');
      // A finger that rested before it let go does not fling.
      this.ending = event.phase === 'up' && event.timeStamp - this.lastTime > STOPPED_MS ? 'cancel' : event.phase;
      this.stopTrackingPointer(event.pointer);
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.pointer || this.state !== 'possible') return;
    if (Math.abs(this.pending) > this.slop) this.beginDrag();
    else this.state = 'won';
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.stopTrackingPointer(pointer);
  }

  private beginDrag(): void {
    this.state = 'dragging';
    const delta = this.pending;
    this.pending = 0;
    this.callbacks.onStart?.(this.startDetails());
    if (delta !== 0) this.emitUpdate(delta, this.lastTime);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    if (this.state === 'dragging') {
      const v = this.ending === 'cancel' ? { x: 0, y: 0 } : this.tracker.velocity();
      const pv = this.primary(v);
      const velocity = this.axis === 'vertical' ? { x: 0, y: pv } : { x: pv, y: 0 };
      this.callbacks.onEnd?.({ velocity, primaryVelocity: pv });
    } else if (this.state !== 'ready') {
      this.callbacks.onCancel?.();
    }
    this.state = 'ready';
    this.pointer = null;
    this.ending = null;
    this.tracker.reset();
  }

  private emitUpdate(primaryDelta: number, timeStamp: number): void {
    const delta = this.axis === 'vertical' ? { x: 0, y: primaryDelta } : { x: primaryDelta, y: 0 };
    this.callbacks.onUpdate?.({ timeStamp, delta, primaryDelta, global: this.last, local: this.toLocal(this.last) });
  }
}
