// The tap recognizer of touch views. It holds the arena of every pointer it is
// given and claims a tap for itself at pointer up, so a tap on an element wins
// over the gestures of the views around it (tap-up comes before tap).
//
// Without pointer tracking, a drag past the slop goes to the surrounding views:
// a mostly horizontal first move is reported once as a horizontal drag (the
// recognizer then stays in the arena without a claim), any other move gives the
// pointer up. With pointer tracking the recognizer claims every drag past the
// slop itself and reports pan start, updates and end.
//
// A still pointer is claimed without a tap after 520 ms (after the standard
// 500 ms long press, which thus wins first when there is one).
//
// Pressed feedback: tap-down starts it (at pointer down, in both modes) and
// exactly one tap-up or tap-cancel ends it; a sequence that ends any other way
// (claimed after 520 ms, a drag) ends it with tap-cancel when the recognizer lets
// the pointer go.
import { clock } from '../frames/clock';
import type { DragStartDetails, DragUpdateDetails, TapDownDetails } from './details';
import { distance, type Point, type PointerRecord } from './pointer';
import { OneSequenceGestureRecognizer, type RecognizerOptions } from './recognizer';

export const TAP_SLOP = 8;
export const TAP_PRIORITY_TIMEOUT = 520;

export interface TapPriorityCallbacks {
  onTap?: () => void;
  onTapDown?: (details: TapDownDetails) => void;
  onTapUp?: () => void;
  onTapCancel?: () => void;
  /** Without pointer tracking: the first mostly horizontal move past the slop, once per touch. */
  onHorizontalDrag?: (details: DragUpdateDetails) => void;
  /** With pointer tracking: at pointer down. */
  onPanStart?: (details: DragStartDetails) => void;
  onPanUpdate?: (details: DragUpdateDetails) => void;
  onPanEnd?: () => void;
}

export interface TapPriorityOptions extends RecognizerOptions {
  trackPointer?: boolean;
  callbacks?: TapPriorityCallbacks;
}

export class TapPriorityGestureRecognizer extends OneSequenceGestureRecognizer {
  /** Rebound at every build of the owner. */
  callbacks: TapPriorityCallbacks;
  trackPointer: boolean;

  private pending = false;
  private dragging = false;
  private timer: number | null = null;
  private initial: Point | null = null;
  private pressed = false;

  constructor(options: TapPriorityOptions = {}) {
    super(options);
    this.trackPointer = options.trackPointer ?? false;
    this.callbacks = options.callbacks ?? {};
  }

  addPointer(event: PointerRecord): void {
    const pointer = event.pointer;
    this.cancelTimer();
    this.startTrackingPointer(pointer);
    this.initial = { x: event.x, y: event.y };
    this.pending = true;
    this.dragging = false;
    this.hold(pointer);
    const global = { x: event.x, y: event.y };
    const local = this.toLocal(global);
    this.tapDown({ global, local, kind: event.kind });
    const cb = this.callbacks;
    if (this.trackPointer && (cb.onPanUpdate || cb.onHorizontalDrag)) {
      cb.onPanStart?.({ timeStamp: event.timeStamp, global, local, kind: event.kind });
    }
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (this.pending) {
        this.pending = false;
        this.resolvePointer(pointer, 'accepted');
      } else if (!this.trackPointer) {
        this.resolvePointer(pointer, 'rejected');
      }
    }, TAP_PRIORITY_TIMEOUT);
  }

  handleEvent(event: PointerRecord): void {
    if (this.trackPointer) this.handleTrackPointerEvent(event);
    else this.handleLegacyEvent(event);
  }

  private handleLegacyEvent(event: PointerRecord): void {
    const p = event.pointer;
    if (!this.pending && event.phase !== 'cancel') {
      this.stopTrackingPointer(p);
      return;
    }
    switch (event.phase) {
      case 'move': {
        if (!this.pastSlop(event)) return;
        const drag = this.callbacks.onHorizontalDrag;
        if (drag && Math.abs(event.dx) > 1.2 * Math.abs(event.dy)) {
          const global = { x: event.x, y: event.y };
          drag({ timeStamp: event.timeStamp, delta: { x: event.dx, y: 0 }, primaryDelta: event.dx, global, local: this.toLocal(global) });
          this.pending = false;
          this.cancelTimer();
        } else {
          this.pending = false;
          this.cancelTimer();
          this.resolvePointer(p, 'rejected');
        }
        return;
      }
      case 'up':
        this.cancelTimer();
        if (this.pending) {
          this.tapUp();
          this.resolvePointer(p, 'accepted');
        }
        this.stopTrackingPointer(p);
        this.pending = false;
        this.initial = null;
        return;
      case 'cancel':
        this.cancelTimer();
        this.pending = false;
        this.tapCancel();
        this.resolvePointer(p, 'rejected');
        this.stopTrackingPointer(p);
        this.initial = null;
        return;
      default:
        return;
    }
  }

  private handleTrackPointerEvent(event: PointerRecord): void {
    const p = event.pointer;
    if (!this.pending && !this.dragging && event.phase !== 'cancel') {
      this.stopTrackingPointer(p);
      return;
    }
    const cb = this.callbacks;
    switch (event.phase) {
      case 'move': {
        if (!this.initial) return;
        if (!this.dragging) {
          if (!this.pastSlop(event)) return;
          if (!cb.onPanUpdate && !cb.onHorizontalDrag) {
            this.pending = false;
            this.cancelTimer();
            this.resolvePointer(p, 'rejected');
            return;
          }
          this.pending = false;
          this.dragging = true;
          this.cancelTimer();
          this.resolvePointer(p, 'accepted');
        }
        cb.onPanUpdate?.(this.dragUpdate(event));
        return;
      }
      case 'up':
        this.cancelTimer();
        if (this.dragging) {
          cb.onPanEnd?.();
          this.resetPointerState();
          this.stopTrackingPointer(p);
          return;
        }
        if (this.pending) {
          this.tapUp();
          this.resolvePointer(p, 'accepted');
        }
        this.stopTrackingPointer(p);
        this.resetPointerState();
        return;
      case 'cancel':
        this.cancelTimer();
        if (this.dragging) cb.onPanEnd?.();
        else this.tapCancel();
        this.resolvePointer(p, 'rejected');
        this.stopTrackingPointer(p);
        this.resetPointerState();
        return;
      default:
        return;
    }
  }

  acceptGesture(_pointer: number): void {
    if (this.trackPointer) {
      if (this.pending && !this.dragging) this.callbacks.onTap?.();
      else if (!this.dragging) {
        this.pending = false;
        this.initial = null;
        this.cancelTimer();
      }
      return;
    }
    if (this.pending) this.callbacks.onTap?.();
    this.pending = false;
    this.initial = null;
  }

  rejectGesture(_pointer: number): void {
    this.cancelTimer();
    if (this.trackPointer) {
      if (!this.dragging) this.tapCancel();
      this.resetPointerState();
      return;
    }
    this.pending = false;
    this.tapCancel();
    this.initial = null;
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    if (this.pending) {
      this.resolvePointer(pointer, 'rejected');
      this.tapCancel();
    }
    this.resetPointerState();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private resetPointerState(): void {
    this.pending = false;
    this.dragging = false;
    this.initial = null;
    this.cancelTimer();
    // A press that nothing else ended (claimed after the timeout, a drag) ends here.
    this.tapCancel();
  }

  private pastSlop(event: PointerRecord): boolean {
    const i = this.initial;
    return i !== null && distance(event.x, event.y, i.x, i.y) > TAP_SLOP;
  }

  private dragUpdate(event: PointerRecord): DragUpdateDetails {
    const global = { x: event.x, y: event.y };
    return { timeStamp: event.timeStamp, delta: { x: event.dx, y: event.dy }, primaryDelta: event.dy, global, local: this.toLocal(global) };
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private tapDown(details: TapDownDetails): void {
    if (this.pressed) return;
    this.pressed = true;
    this.callbacks.onTapDown?.(details);
  }

  private tapUp(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.callbacks.onTapUp?.();
  }

  private tapCancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.callbacks.onTapCancel?.();
  }
}
