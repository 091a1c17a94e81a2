// The gesture arena: one per pointer. Every recognizer that wants a pointer
// joins its arena at pointer down; the arena decides which one gets it.
//
// Rules:
// - While the arena is open (during the pointer-down dispatch) an acceptance is
//   remembered and wins when the arena closes (the first one to accept).
// - Once closed, the first member to accept wins at once; every other member is
//   rejected.
// - A member that rejects leaves; when one member is left in a closed arena it
//   wins by default.
// - A held arena is not resolved by default: neither when it closes with a lone
//   member nor when the pointer goes up (sweep). The sweep waits for release.
// - Sweep (pointer up): the first member wins, all others are rejected.

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

class Arena {
  readonly members: GestureArenaMember[] = [];
  isOpen = true;
  isHeld = false;
  hasPendingSweep = false;
  eagerWinner: GestureArenaMember | null = null;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  /** Adds a member to the pointer's arena (made when missing). */
  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) {
      arena = new Arena();
      this.arenas.set(pointer, arena);
    }
    if (!arena.members.includes(member)) arena.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  /** Ends the joining phase (called after the pointer-down dispatch). */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena, true);
  }

  /** Pointer up: resolves in favour of the first member unless held. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    if (arena.isHeld) {
      arena.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena) arena.isHeld = true;
  }

  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(pointer);
    else if (!arena.isOpen) this.tryToResolve(pointer, arena, true);
  }

  /** Rejects every member still in the arena (the pointer went elsewhere). */
  rejectAll(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    for (const m of arena.members.splice(0)) m.rejectGesture(pointer);
  }

  /** Whether the pointer's arena is still undecided. */
  isActive(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  isHeld(pointer: number): boolean {
    return this.arenas.get(pointer)?.isHeld ?? false;
  }

  private resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return; // already decided
    if (disposition === 'rejected') {
      arena.members.splice(arena.members.indexOf(member), 1);
      if (arena.eagerWinner === member) arena.eagerWinner = null;
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena, false);
      return;
    }
    if (arena.isOpen) {
      arena.eagerWinner ??= member;
      return;
    }
    this.resolveInFavourOf(pointer, arena, member);
  }

  private tryToResolve(pointer: number, arena: Arena, atClose: boolean): void {
    if (this.arenas.get(pointer) !== arena) return;
    if (arena.eagerWinner) {
      this.resolveInFavourOf(pointer, arena, arena.eagerWinner);
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.members.length === 1 && !(atClose && arena.isHeld)) {
      // A lone member wins by default; a hold keeps the arena open for it at
      // close, so a lone holder is decided by its own claim at pointer up.
      this.resolveInFavourOf(pointer, arena, arena.members[0]!);
    }
  }

  private resolveInFavourOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}
