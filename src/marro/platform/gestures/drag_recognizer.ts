// Drags along an axis (horizontal, vertical) or free (pan). The recognizer
// claims the pointer once the movement along its axis passes its slop, or wins
// the arena by default; it then reports start, updates (projected on its axis)
// and end with the release velocity. Scroll views, sheets, sliders, carousels
// and swipe cells build on it.
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './details';
import type { Point, PointerRecord } from './pointer';
import { OneSequenceGestureRecognizer, type RecognizerOptions } from './recognizer';
import { PAN_SLOP, TOUCH_SLOP } from './touch_slop';
import { VelocityTracker } from './velocity_tracker';

// The scroll layer's drag takes the tracker from here.
export { VelocityTracker } from './velocity_tracker';

export type DragAxis = 'horizontal' | 'vertical' | 'free';

export interface DragCallbacks {
  /** A pointer went down that may become a drag. */
  onDown?: (details: DragStartDetails) => void;
  onStart?: (details: DragStartDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  /** The pointer went away without a drag. */
  onCancel?: () => void;
}

export interface DragOptions extends RecognizerOptions {
  axis?: DragAxis;
  slop?: number;
  callbacks?: DragCallbacks;
}

/**
 * 'possible' runs from the first pointer down until the arena decides, and 'accepted' until the
 * last tracked pointer is let go. Only didStopTrackingLastPointer leads back to 'ready'.
 */
type State = 'ready' | 'possible' | 'accepted';

export class DragGestureRecognizer extends OneSequenceGestureRecognizer {
  callbacks: DragCallbacks;
  /**
   * Read at each use, whereas the default slop is picked from the axis once, in the constructor:
   * changing the axis later leaves the slop as it was.
   */
  axis: DragAxis;
  slop: number;

  private state: State = 'ready';
  private initial: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private pendingDelta: Point = { x: 0, y: 0 };
  private kind = 'touch';
  private lastTime = 0;
  private readonly tracker = new VelocityTracker();

  constructor(options: DragOptions = {}) {
    super(options);
    this.axis = options.axis ?? 'free';
    this.slop = options.slop ?? (this.axis === 'free' ? PAN_SLOP : TOUCH_SLOP);
    this.callbacks = options.callbacks ?? {};
  }

  get isDragging(): boolean {
    return this.state === 'accepted';
  }

  addPointer(event: PointerRecord): void {
    // Each pointer is tracked and feeds the velocity tracker, but only one that finds the
    // recognizer ready sets the start point and calls onDown. A second finger joins the gesture
    // without resetting it.
    this.startTrackingPointer(event.pointer);
    this.tracker.add(event.timeStamp, event.x, event.y);
    if (this.state !== 'ready') return;
    this.state = 'possible';
    this.initial = { x: event.x, y: event.y };
    this.last = this.initial;
    this.pendingDelta = { x: 0, y: 0 };
    this.kind = event.kind;
    this.lastTime = event.timeStamp;
    this.callbacks.onDown?.({ timeStamp: event.timeStamp, global: this.initial, local: this.toLocal(this.initial), kind: event.kind });
  }

  handleEvent(event: PointerRecord): void {
    if (event.phase === 'move') {
      this.tracker.add(event.timeStamp, event.x, event.y);
      // The position and time must be stored before the update or claim below: emitUpdate reports
      // `last` as the position, and acceptGesture stamps the start with `lastTime`.
      this.last = { x: event.x, y: event.y };
      this.lastTime = event.timeStamp;
      if (this.state === 'accepted') {
        this.emitUpdate({ x: event.dx, y: event.dy }, event.timeStamp);
      } else {
        this.pendingDelta = { x: this.pendingDelta.x + event.dx, y: this.pendingDelta.y + event.dy };
        if (this.movedPastSlop()) this.resolve('accepted');
      }
      return;
    }
    if (event.phase === 'up' || event.phase === 'cancel') {
      // The velocity is asked for at the lift, not at the last move, so a finger that rests before
      // lifting does not fling.
      if (event.phase === 'up') this.releaseTime = event.timeStamp;
      if (this.state === 'possible') this.resolvePointer(event.pointer, 'rejected');
      this.ending = event.phase;
      this.stopTrackingPointer(event.pointer);
    }
  }

  private ending: 'up' | 'cancel' | null = null;
  private releaseTime: number | undefined;

  acceptGesture(_pointer: number): void {
    if (this.state === 'accepted') return;
    this.state = 'accepted';
    const delta = this.pendingDelta;
    // The sum is taken and cleared before onStart, then sent after it as one update, so movement
    // made before the claim is not lost: five moves of (4, 1) on the horizontal axis give a first
    // update of (20, 0). A win without movement on the axis sends the start alone.
    this.pendingDelta = { x: 0, y: 0 };
    this.callbacks.onStart?.({ timeStamp: this.lastTime, global: this.initial, local: this.toLocal(this.initial), kind: this.kind });
    const d = this.project(delta);
    if (d.x !== 0 || d.y !== 0) this.emitUpdate(delta, this.lastTime);
  }

  rejectGesture(pointer: number): void {
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    if (this.state === 'accepted') {
      // A cancelled drag still reports onEnd, but with zero velocity. The state is reset after the
      // callback, so isDragging still reads true inside onEnd.
      const v = this.ending === 'cancel' ? { x: 0, y: 0 } : this.project(this.tracker.velocity(this.releaseTime));
      this.callbacks.onEnd?.({ velocity: v, primaryVelocity: this.primary(v) });
    } else if (this.state === 'possible') {
      this.callbacks.onCancel?.();
    }
    this.state = 'ready';
    this.ending = null;
    this.releaseTime = undefined;
    this.tracker.reset();
  }

  private movedPastSlop(): boolean {
    // This is net displacement, not path length: 10 px right and 10 px back left sum to zero. The
    // comparison is strict, so movement equal to the slop does not claim yet.
    const d = this.pendingDelta;
    if (this.axis === 'horizontal') return Math.abs(d.x) > this.slop;
    if (this.axis === 'vertical') return Math.abs(d.y) > this.slop;
    return Math.hypot(d.x, d.y) > this.slop;
  }

  private project(d: Point): Point {
    if (this.axis === 'horizontal') return { x: d.x, y: 0 };
    if (this.axis === 'vertical') return { x: 0, y: d.y };
    return d;
  }

  /**
   * Null marks a free drag, which has no main axis, and keeps it apart from an axis drag whose
   * value happens to be 0.
   */
  private primary(d: Point): number | null {
    if (this.axis === 'horizontal') return d.x;
    if (this.axis === 'vertical') return d.y;
    return null;
  }

  private emitUpdate(raw: Point, timeStamp: number): void {
    const delta = this.project(raw);
    this.callbacks.onUpdate?.({ timeStamp, delta, primaryDelta: this.primary(delta), global: this.last, local: this.toLocal(this.last) });
  }
}
