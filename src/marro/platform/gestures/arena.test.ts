/*
 * Checks how an arena picks one winner for a pointer, with recording members standing in for
 * recognizers. The members of a test append their verdicts to one shared log, so the expectations
 * fix the order of the calls as well as the outcome. Members join first, then the arena is closed,
 * held, swept or claimed.
 */
import { GestureArenaManager, type GestureArenaMember } from './arena';

function member(name: string, log: string[]): GestureArenaMember {
  return {
    // A log entry is name, verdict and pointer: 'b+1' means b won pointer 1, 'a-1' that a lost it.
    acceptGesture: (p) => log.push(`${name}+${p}`),
    rejectGesture: (p) => log.push(`${name}-${p}`),
  };
}

function setup(n: number) {
  const arena = new GestureArenaManager();
  const log: string[] = [];
  const members = Array.from({ length: n }, (_, i) => member(String.fromCharCode(97 + i), log));
  const entries = members.map((m) => arena.add(1, m));
  return { arena, log, members, entries };
}

describe('gesture arena', () => {
  it('gives the pointer to the first member that accepts once closed, rejecting the others', () => {
    const { arena, log, entries } = setup(3);
    arena.close(1);
    expect(log).toEqual([]);
    entries[1]!.resolve('accepted');
    entries[0]!.resolve('accepted'); // too late
    // After a claim the losers are rejected before the winner is told.
    expect(log).toEqual(['a-1', 'c-1', 'b+1']);
    expect(arena.isActive(1)).toBe(false);
  });

  it('remembers the first acceptance while open and decides at close', () => {
    const { arena, log, entries } = setup(2);
    entries[1]!.resolve('accepted');
    entries[0]!.resolve('accepted');
    expect(log).toEqual([]);
    arena.close(1);
    expect(log).toEqual(['a-1', 'b+1']);
  });

  it('lets a lone member win at close, unless the arena is held', () => {
    const plain = setup(1);
    plain.arena.close(1);
    expect(plain.log).toEqual(['a+1']);

    const held = setup(1);
    held.arena.hold(1);
    held.arena.close(1);
    expect(held.log).toEqual([]);
    held.arena.release(1);
    expect(held.log).toEqual(['a+1']);
  });

  it('gives the pointer to the last member standing after rejections, held or not', () => {
    const { arena, log, entries } = setup(3);
    arena.hold(1);
    arena.close(1);
    entries[0]!.resolve('rejected');
    expect(log).toEqual(['a-1']);
    // The hold blocks a lone member's win only at close; a rejection that leaves b alone decides
    // at once.
    entries[2]!.resolve('rejected');
    expect(log).toEqual(['a-1', 'c-1', 'b+1']);
  });

  it('sweeps to the first member at pointer up, or at release when held', () => {
    const s = setup(2);
    s.arena.close(1);
    s.arena.sweep(1);
    // A sweep accepts the winner first and then rejects the rest, the reverse of a win by claim.
    expect(s.log).toEqual(['a+1', 'b-1']);

    const h = setup(2);
    h.arena.hold(1);
    h.arena.close(1);
    h.arena.sweep(1);
    expect(h.log).toEqual([]);
    h.entries[1]!.resolve('accepted'); // a claim still wins while the sweep waits
    expect(h.log).toEqual(['a-1', 'b+1']);
    // The claim removed the arena together with its pending sweep, so the release finds nothing to
    // decide.
    h.arena.release(1);
    expect(h.log).toEqual(['a-1', 'b+1']);
  });

  it('rejects every remaining member with rejectAll and ignores later resolutions', () => {
    const { arena, log, entries } = setup(2);
    arena.close(1);
    arena.rejectAll(1);
    entries[0]!.resolve('accepted');
    expect(log).toEqual(['a-1', 'b-1']);
  });

  it('keeps arenas of different pointers apart', () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    const a = arena.add(1, member('a', log));
    arena.add(2, member('b', log));
    arena.add(2, member('c', log));
    arena.close(1);
    arena.close(2);
    expect(log).toEqual(['a+1']);
    // Pointer 1 was decided at close, so this late rejection adds no 'a-1'.
    a.resolve('rejected');
    arena.sweep(2);
    expect(log).toEqual(['a+1', 'b+2', 'c-2']);
  });
});
