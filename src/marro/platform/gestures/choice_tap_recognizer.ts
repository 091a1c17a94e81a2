// The plain tap recognizer of tap areas (the choice kinds' and others'). It joins the pointer's
// arena without holding it and waits: it wins when it is the arena's last member or when the
// pointer goes up (the first member wins the sweep, so the innermost tap area takes a tap that
// lands on two of them); it gives the pointer up when the pointer moves past the touch slop or
// is cancelled. A touch view of the element itself (an "_onTapId") claims the pointer at pointer
// up, before the sweep, and so wins over it.

import { distance, type Point, type PointerRecord } from './pointer';
import { OneSequenceGestureRecognizer, type RecognizerOptions } from './recognizer';
import { TOUCH_SLOP } from './touch_slop';

export interface ChoiceTapCallbacks {
  /** The pointer went down on the area. */
  onTapDown?: () => void;
  /** The tap happened (after tap-up). */
  onTap?: () => void;
  onTapUp?: () => void;
  /** The press ended without a tap. */
  onTapCancel?: () => void;
}

/** The plain tap of the choice kinds' tap areas. */
export class ChoiceTapRecognizer extends OneSequenceGestureRecognizer {
  callbacks: ChoiceTapCallbacks;
  readonly slop: number;

  private primary: number | null = null;
  private initial: Point | null = null;
  private won = false;
  private upSeen = false;

  constructor(options: RecognizerOptions & { callbacks?: ChoiceTapCallbacks; slop?: number } = {}) {
    super(options);
    this.callbacks = options.callbacks ?? {};
    this.slop = options.slop ?? TOUCH_SLOP;
  }

  addPointer(event: PointerRecord): void {
    // One press at a time: a second finger does not start another.
    if (this.primary !== null) return;
    this.primary = event.pointer;
    this.initial = { x: event.x, y: event.y };
    this.won = false;
    this.upSeen = false;
    this.startTrackingPointer(event.pointer);
    this.callbacks.onTapDown?.();
  }

  handleEvent(event: PointerRecord): void {
    const p = event.pointer;
    if (p !== this.primary) return;
    switch (event.phase) {
      case 'move':
        if (this.initial && distance(event.x, event.y, this.initial.x, this.initial.y) > this.slop) this.fail(p);
        return;
      case 'up':
        this.upSeen = true;
        this.stopTrackingPointer(p);
        // Won already (the arena's only member): the tap is now; otherwise the sweep decides.
        if (this.won) this.end(true);
        return;
      case 'cancel':
        this.fail(p);
        return;
      default:
        return;
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    this.won = true;
    if (this.upSeen) this.end(true);
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primary) return;
    this.stopTrackingPointer(pointer);
    this.end(false);
  }

  private fail(pointer: number): void {
    this.resolvePointer(pointer, 'rejected');
    this.stopTrackingPointer(pointer);
    this.end(false);
  }

  private end(tap: boolean): void {
    if (this.primary === null) return;
    this.primary = null;
    this.initial = null;
    this.won = false;
    this.upSeen = false;
    const cb = this.callbacks;
    if (tap) {
      cb.onTapUp?.();
      cb.onTap?.();
    } else {
      cb.onTapCancel?.();
    }
  }
}
