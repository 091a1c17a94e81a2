// The recognizer interface that every kind of gesture joins the arena through.
//
// A target (touch view, scroll view, slider, sheet, swipe cell) registers its DOM
// node with the dispatcher; at pointer down it hands the pointer to its
// recognizers with `addPointer`. A recognizer that wants the pointer calls
// `startTrackingPointer`, which joins the pointer's arena and routes the later
// records of that pointer to `handleEvent`. It then claims the pointer
// (`resolvePointer(p, 'accepted')`) or gives it up (`'rejected'`); the arena
// answers with `acceptGesture` or `rejectGesture`.
import type { GestureArenaEntry, GestureArenaMember, GestureDisposition } from './arena';
import { gestureBinding, type GestureBinding } from './binding';
import type { Point, PointerRecord } from './pointer';

/** Maps a global position into the local coordinates of the recognizer's target. */
export type ToLocal = (global: Point) => Point;

export interface RecognizerOptions {
  binding?: GestureBinding;
  toLocal?: ToLocal;
}

export abstract class GestureRecognizer implements GestureArenaMember {
  protected readonly binding: GestureBinding;
  toLocal: ToLocal;

  constructor(options: RecognizerOptions = {}) {
    this.binding = options.binding ?? gestureBinding;
    this.toLocal = options.toLocal ?? ((p) => p);
  }

  /** Offered a new pointer at its down. */
  abstract addPointer(event: PointerRecord): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;
  /** Releases timers and pointers. */
  dispose(): void {}
}

/** A recognizer that follows the pointers it was given until they end (one gesture at a time). */
export abstract class OneSequenceGestureRecognizer extends GestureRecognizer {
  private readonly entries = new Map<number, GestureArenaEntry>();
  private readonly tracked = new Set<number>();
  private readonly route = (event: PointerRecord): void => this.handleEvent(event);

  /** A later record (move, up, cancel) of a followed pointer. */
  abstract handleEvent(event: PointerRecord): void;

  /** Called when the last followed pointer has been let go. */
  protected didStopTrackingLastPointer(_pointer: number): void {}

  protected startTrackingPointer(pointer: number): void {
    this.binding.router.addRoute(pointer, this.route);
    this.tracked.add(pointer);
    if (!this.entries.has(pointer)) this.entries.set(pointer, this.binding.arena.add(pointer, this));
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.has(pointer)) return;
    this.binding.router.removeRoute(pointer, this.route);
    this.tracked.delete(pointer);
    if (!this.binding.arena.isActive(pointer)) this.entries.delete(pointer);
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  protected isTracking(pointer: number): boolean {
    return this.tracked.has(pointer);
  }

  /** Claims or gives up one pointer. */
  protected resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  /** Claims or gives up every pointer in play. */
  protected resolve(disposition: GestureDisposition): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) e.resolve(disposition);
  }

  protected hold(pointer: number): void {
    this.binding.arena.hold(pointer);
  }

  protected release(pointer: number): void {
    this.binding.arena.release(pointer);
  }

  override dispose(): void {
    this.resolve('rejected');
    for (const p of [...this.tracked]) {
      this.binding.router.removeRoute(p, this.route);
      this.tracked.delete(p);
    }
  }
}
