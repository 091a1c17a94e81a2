// The standard long press: a pointer held within the touch slop for 500 ms
// claims the arena, then reports start and long press; the release (or a
// cancel) after that ends it. Moving past the slop, or lifting earlier, gives
// the pointer up. Only the first pointer of a press counts.
//
// The press callbacks make it a press button's recognizer too: it reports the pointer down, and
// a lift before the delay claims the pointer as a tap (`onPressUp`) instead of giving it up.
import { clock } from '../frames/clock';
import type { TapDownDetails } from './details';
import { distance, type Point, type PointerRecord } from './pointer';
import { OneSequenceGestureRecognizer, type RecognizerOptions } from './recognizer';
import { TOUCH_SLOP } from './touch_slop';

// The scroll layer's drag takes the slop from here.
export { TOUCH_SLOP } from './touch_slop';

export const LONG_PRESS_TIMEOUT = 500;

export interface LongPressCallbacks {
  onLongPressStart?: (details: TapDownDetails) => void;
  onLongPress?: () => void;
  onLongPressMoveUpdate?: (details: TapDownDetails) => void;
  /** The release or cancel of a long press that started. */
  onLongPressEnd?: (details: TapDownDetails) => void;
  /** The pointer went down: the press is possible. */
  onPressDown?: () => void;
  /** Lifted before the delay: with this callback the pointer is claimed as a tap, else given up. */
  onPressUp?: () => void;
  /** The press ended before the delay without a tap: it moved past the slop or lost the pointer. */
  onPressCancel?: () => void;
}

export interface LongPressOptions extends RecognizerOptions {
  callbacks?: LongPressCallbacks;
  duration?: number;
  slop?: number;
}

type State = 'ready' | 'possible' | 'accepted' | 'defunct';

export class LongPressGestureRecognizer extends OneSequenceGestureRecognizer {
  callbacks: LongPressCallbacks;
  readonly duration: number;
  readonly slop: number;

  private state: State = 'ready';
  private primary: number | null = null;
  private initial: Point | null = null;
  private kind = 'touch';
  private timer: number | null = null;

  constructor(options: LongPressOptions = {}) {
    super(options);
    this.callbacks = options.callbacks ?? {};
    this.duration = options.duration ?? LONG_PRESS_TIMEOUT;
    this.slop = options.slop ?? TOUCH_SLOP;
  }

  /** Whether the recognizer takes pointers at all (some callback is set). */
  get isActive(): boolean {
    const c = this.callbacks;
    return !!(c.onLongPressStart || c.onLongPress || c.onLongPressMoveUpdate || c.onLongPressEnd
      || c.onPressDown || c.onPressUp || c.onPressCancel);
  }

  addPointer(event: PointerRecord): void {
    if (!this.isActive || this.state !== 'ready') return;
    this.state = 'possible';
    this.primary = event.pointer;
    this.initial = { x: event.x, y: event.y };
    this.kind = event.kind;
    this.startTrackingPointer(event.pointer);
    this.timer = clock.setTimeout(() => this.deadline(), this.duration);
    this.callbacks.onPressDown?.();
  }

  handleEvent(event: PointerRecord): void {
    if (event.pointer !== this.primary) return;
    const global = { x: event.x, y: event.y };
    switch (event.phase) {
      case 'move':
        if (this.state === 'possible' && this.initial && distance(event.x, event.y, this.initial.x, this.initial.y) > this.slop) {
          this.giveUp(event.pointer);
        } else if (this.state === 'accepted') {
          this.callbacks.onLongPressMoveUpdate?.({ global, local: this.toLocal(global), kind: event.kind });
        }
        return;
      case 'up':
      case 'cancel':
        if (this.state === 'accepted') {
          this.callbacks.onLongPressEnd?.({ global, local: this.toLocal(global), kind: event.kind });
          this.stopTrackingPointer(event.pointer);
        } else if (event.phase === 'up' && this.state === 'possible' && this.callbacks.onPressUp) {
          this.cancelTimer();
          this.state = 'defunct';
          this.callbacks.onPressUp();
          this.resolvePointer(event.pointer, 'accepted');
          this.stopTrackingPointer(event.pointer);
        } else {
          this.giveUp(event.pointer);
        }
        return;
      default:
        return;
    }
  }

  acceptGesture(_pointer: number): void {
    // Winning by default does not make a long press; only the deadline does.
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primary || this.state !== 'possible') return;
    this.cancelTimer();
    this.state = 'defunct';
    this.callbacks.onPressCancel?.();
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    this.cancelTimer();
    this.state = 'ready';
    this.primary = null;
    this.initial = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private deadline(): void {
    this.timer = null;
    if (this.state !== 'possible' || this.primary === null || !this.initial) return;
    this.state = 'accepted';
    this.resolvePointer(this.primary, 'accepted');
    const global = this.initial;
    this.callbacks.onLongPressStart?.({ global, local: this.toLocal(global), kind: this.kind });
    this.callbacks.onLongPress?.();
  }

  private giveUp(pointer: number): void {
    const pressed = this.state === 'possible';
    this.cancelTimer();
    this.state = 'defunct';
    if (pressed) this.callbacks.onPressCancel?.();
    this.resolvePointer(pointer, 'rejected');
    this.stopTrackingPointer(pointer);
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
