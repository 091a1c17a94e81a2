import { GestureArenaManager } from './arena';
import { PointerRouter } from './pointer_router';
import type { PointerRecord } from './pointer';

/** Something that takes a pointer down: a touch view, a scroll view, a slider. */
export interface GestureTarget {
  /** `claimed` is true when the pointer reached this target through an enlarged tap area. */
  handlePointerDown(event: PointerRecord, claimed: boolean): void;
}

export interface GestureHit {
  readonly target: GestureTarget;
  readonly claimed: boolean;
}

/**
 * The arena and router of the runtime, and the order in which one pointer's
 * records are handled:
 * - down: every hit target (innermost first) adds the pointer to its recognizers, then the arena closes;
 * - move: the record goes to the recognizers that follow the pointer;
 * - up: the record goes to them, then the arena is swept; a hold still in place is released
 *   there, so no arena outlives its pointer;
 * - cancel: the record goes to them, then every member still in the arena is rejected.
 */
export class GestureBinding {
  readonly arena = new GestureArenaManager();
  readonly router = new PointerRouter();

  dispatch(event: PointerRecord, hits: readonly GestureHit[] = []): void {
    switch (event.phase) {
      case 'down':
        for (const h of hits) h.target.handlePointerDown(event, h.claimed);
        this.arena.close(event.pointer);
        break;
      case 'move':
        this.router.route(event);
        break;
      case 'up':
        this.router.route(event);
        this.arena.sweep(event.pointer);
        if (this.arena.isActive(event.pointer)) this.arena.release(event.pointer);
        break;
      case 'cancel':
        this.router.route(event);
        this.arena.rejectAll(event.pointer);
        break;
    }
  }
}

/** The runtime's one binding. */
export const gestureBinding = new GestureBinding();
