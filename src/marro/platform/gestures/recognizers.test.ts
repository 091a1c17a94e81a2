/*
 * Checks how tap, long press and drag recognizers compete for the same pointer, mainly through the
 * exact order of their callbacks. Helpers build recognizers that push prefixed strings into one
 * shared log, so a test sees both who won and whether the loser was told before the winner acted.
 * A simulated finger goes down on one or more targets, innermost first, then moves by steps or to
 * absolute positions and lifts. Each test has its own binding, so no arena carries over between
 * tests.
 */
import { DragGestureRecognizer, type DragAxis } from './drag_recognizer';
import { LongPressGestureRecognizer } from './long_press_recognizer';
import { TapPriorityGestureRecognizer, type TapPriorityCallbacks } from './tap_priority_recognizer';
import { Finger, GestureBinding, targetOf } from './test_pointer';

// Claims that depend on time are driven by stepping fake timers, which lets a test stop 1 ms short
// of a deadline.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With trackPointer the pan callbacks are bound, without it the horizontal drag one. `extra` is
 * spread last so that a test can unset a callback by passing undefined, and `name` tells two taps
 * in one log apart.
 */
function tap(binding: GestureBinding, log: string[], trackPointer = false, name = 'tap', extra: Partial<TapPriorityCallbacks> = {}) {
  const r = new TapPriorityGestureRecognizer({ binding, trackPointer });
  r.callbacks = {
    onTap: () => log.push(`${name}:tap`),
    onTapDown: (d) => log.push(`${name}:down@${d.global.x},${d.global.y}`),
    onTapUp: () => log.push(`${name}:up`),
    onTapCancel: () => log.push(`${name}:cancel`),
    ...(trackPointer
      ? {
          onPanStart: () => log.push(`${name}:pan0`),
          onPanUpdate: (u) => log.push(`${name}:pan1 ${u.delta.x},${u.delta.y}`),
          onPanEnd: () => log.push(`${name}:pan2`),
        }
      : { onHorizontalDrag: (u) => log.push(`${name}:hdrag ${u.delta.x},${u.delta.y}`) }),
    ...extra,
  };
  return r;
}

/**
 * With no onPressUp, a lift before the deadline gives the pointer up instead of claiming it as a
 * tap; with no onPressCancel, a lost press logs nothing.
 */
function longPress(binding: GestureBinding, log: string[]) {
  return new LongPressGestureRecognizer({
    binding,
    callbacks: {
      onLongPressStart: (d) => log.push(`long:start@${d.global.x},${d.global.y}`),
      onLongPress: () => log.push('long:press'),
      onLongPressEnd: () => log.push('long:end'),
    },
  });
}

function drag(binding: GestureBinding, log: string[], axis: DragAxis) {
  return new DragGestureRecognizer({
    binding,
    axis,
    callbacks: {
      onStart: () => log.push('drag:start'),
      onUpdate: (u) => log.push(`drag:update ${u.delta.x},${u.delta.y}`),
      onEnd: () => log.push('drag:end'),
      onCancel: () => log.push('drag:cancel'),
    },
  });
}

describe('tap priority without pointer tracking', () => {
  it('reports tap-down at pointer down, then tap-up before the tap at pointer up', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    const t = tap(b, log);
    const f = new Finger(b).down(10, 20, targetOf(t));
    expect(log).toEqual(['tap:down@10,20']);
    // One millisecond short of the 520 ms claim. The move that follows is 3 px and 4 px, so 5 px
    // in all, and stays inside the 8 px slop.
    vi.advanceTimersByTime(519);
    f.move(13, 24).up();
    expect(log).toEqual(['tap:down@10,20', 'tap:up', 'tap:tap']);
    expect(b.arena.isActive(f.pointer)).toBe(false);
  });

  it('claims a still pointer without a tap after 520 ms and ends the press at release', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    const scroll = drag(b, log, 'vertical');
    const f = new Finger(b).down(0, 0, targetOf(tap(b, log)), targetOf(scroll));
    vi.advanceTimersByTime(520);
    // The claim shows only in the loser's cancel. The tap itself logs nothing until the release,
    // which then ends the press with a cancel instead of a tap.
    expect(log).toEqual(['tap:down@0,0', 'drag:cancel']);
    f.up();
    expect(log).toEqual(['tap:down@0,0', 'drag:cancel', 'tap:cancel']);
  });

  it('reports the first mostly horizontal move past the slop once, and stays out of the way after it', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    // The reported 3,0 is the movement of the third record alone, not the 9 px travelled so far.
    // The seven later moves add nothing to the log.
    new Finger(b).down(0, 0, targetOf(tap(b, log))).moveBy(3, 3, 0).moveBy(7, 3, 0).up();
    // Moves of 3 px: the third leaves the 8 px slop.
    expect(log).toEqual(['tap:down@0,0', 'tap:hdrag 3,0', 'tap:cancel']);
  });

  it('gives a vertical drag up to the surrounding scroll view', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    new Finger(b).down(0, 0, targetOf(tap(b, log)), targetOf(drag(b, log, 'vertical'))).moveBy(10, 0, 4).up();
    expect(log.slice(0, 3)).toEqual(['tap:down@0,0', 'tap:cancel', 'drag:start']);
    expect(log).not.toContain('tap:tap');
    expect(log).not.toContain('tap:hdrag 0,4');
    // Only a lower bound is checked, because movement made before the drag wins is merged into one
    // update and the count depends on which move wins.
    expect(log.filter((l) => l.startsWith('drag:update')).length).toBeGreaterThan(3);
    expect(log.at(-1)).toBe('drag:end');
  });

  it('wins a tap over the surrounding scroll view when the finger stays within the slop', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    new Finger(b).down(0, 0, targetOf(tap(b, log)), targetOf(drag(b, log, 'vertical'))).move(0, 7).up();
    // The order matters: the scroll view's drag is cancelled before onTap runs, so a tap handler
    // acts once the arena is settled.
    expect(log).toEqual(['tap:down@0,0', 'tap:up', 'drag:cancel', 'tap:tap']);
  });

  it('delivers a tap to the innermost recognizer only', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    new Finger(b).down(5, 5, targetOf(tap(b, log, false, 'inner')), targetOf(tap(b, log, false, 'outer'))).up();
    expect(log.filter((l) => l.endsWith(':tap'))).toEqual(['inner:tap']);
    expect(log).toContain('outer:cancel');
  });

  it('ends the press once on a cancel and leaves no arena behind', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    const f = new Finger(b).down(0, 0, targetOf(tap(b, log))).cancel();
    expect(log).toEqual(['tap:down@0,0', 'tap:cancel']);
    expect(b.arena.isActive(f.pointer)).toBe(false);
    // Runs well past the 520 ms claim to show that no timer of the cancelled press still fires.
    vi.advanceTimersByTime(1000);
    expect(log).toHaveLength(2);
  });
});

describe('tap priority with pointer tracking', () => {
  it('sends pan start at pointer down and then the tap, with no pan end, for a plain tap', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    new Finger(b).down(1, 1, targetOf(tap(b, log, true))).up();
    expect(log).toEqual(['tap:down@1,1', 'tap:pan0', 'tap:up', 'tap:tap']);
  });

  it('claims a drag past the slop from the scroll view around it and reports updates and end', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    // The first 5 px stay within the slop and are not reported; the second move reaches 10 px,
    // claims the pointer and reports its own 5 px. move(0, 12) is an absolute position, hence the
    // last update of 12 - 10 = 2.
    new Finger(b).down(0, 0, targetOf(tap(b, log, true)), targetOf(drag(b, log, 'vertical'))).moveBy(2, 0, 5).move(0, 12).up();
    expect(log).toEqual(['tap:down@0,0', 'tap:pan0', 'drag:cancel', 'tap:pan1 0,5', 'tap:pan1 0,2', 'tap:pan2', 'tap:cancel']);
  });

  it('gives a drag up when no pan callback is bound', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    // Unsetting all three pan callbacks leaves a drag with nobody to report to, so the pointer
    // goes to the scroll view.
    const t = tap(b, log, true, 'tap', { onPanStart: undefined, onPanUpdate: undefined, onPanEnd: undefined });
    new Finger(b).down(0, 0, targetOf(t), targetOf(drag(b, log, 'vertical'))).moveBy(5, 0, 5).up();
    expect(log.slice(0, 3)).toEqual(['tap:down@0,0', 'tap:cancel', 'drag:start']);
    expect(log).not.toContain('tap:tap');
  });
});

describe('long press', () => {
  it('wins at 500 ms before the tap claim, with no tap after it', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    const t = tap(b, log);
    const lp = longPress(b, log);
    const f = new Finger(b).down(30, 40, targetOf(t, lp));
    vi.advanceTimersByTime(499);
    expect(log).toEqual(['tap:down@30,40']);
    vi.advanceTimersByTime(1);
    // The long press claims the arena before it calls its own callbacks, so the tap's cancel comes
    // ahead of the start. The start carries the down position.
    expect(log).toEqual(['tap:down@30,40', 'tap:cancel', 'long:start@30,40', 'long:press']);
    // Reaches 600 ms, past the tap's own 520 ms claim, which must stay silent after the loss.
    vi.advanceTimersByTime(100);
    f.up();
    expect(log).toEqual(['tap:down@30,40', 'tap:cancel', 'long:start@30,40', 'long:press', 'long:end']);
  });

  it('loses to a tap released before 500 ms and to a move past its slop', () => {
    const b = new GestureBinding();
    const log: string[] = [];
    const t = tap(b, log);
    const lp = longPress(b, log);
    new Finger(b).down(0, 0, targetOf(t, lp)).up();
    vi.advanceTimersByTime(600);
    expect(log).toEqual(['tap:down@0,0', 'tap:up', 'tap:tap']);

    log.length = 0;
    // The long press is alone here, yet winning by default does not make a press; the 19 px move
    // gives the pointer up and stops its timer.
    new Finger(b).down(0, 0, targetOf(lp)).move(0, 19);
    vi.advanceTimersByTime(600);
    expect(log).toEqual([]);
  });
});

describe('drag', () => {
  it.each([
    ['horizontal', 4, 1, ['drag:start', 'drag:update 20,0', 'drag:update 4,0', 'drag:end']],
    ['vertical', 1, 4, ['drag:start', 'drag:update 0,20', 'drag:update 0,4', 'drag:end']],
  ] as const)('%s: starts past the slop when competing and projects moves on its axis', (axis, sx, sy, expected) => {
    const b = new GestureBinding();
    const log: string[] = [];
    // A rival on the other axis keeps the arena contested, so the drag cannot win by default. Its
    // own axis sees only 1 px per move, 6 px in all, too little to claim.
    const other = drag(b, [], axis === 'horizontal' ? 'vertical' : 'horizontal');
    const f = new Finger(b).down(0, 0, targetOf(drag(b, log, axis)), targetOf(other)).moveBy(4, sx, sy);
    // Four moves make 16 px, still within the slop. The fifth makes 20 and wins, which gives the
    // merged first update; the sixth gives the plain 4 px one.
    expect(log).toEqual([]);
    f.moveBy(2, sx, sy).up();
    expect(log).toEqual(expected);
  });

  it('wins by default as the only member and reports the release velocity', () => {
    const b = new GestureBinding();
    let velocity = 0;
    const d = new DragGestureRecognizer({ binding: b, axis: 'free', callbacks: { onEnd: (e) => (velocity = e.velocity.x) } });
    new Finger(b).down(0, 0, targetOf(d)).moveBy(5, 16, 0).up(); // 16 px per 16 ms
    expect(d.isDragging).toBe(false);
    expect(velocity).toBeCloseTo(1000);
  });
});

describe('drag release velocity', () => {
  it('is zero when the finger rested before it lifted', () => {
    const b = new GestureBinding();
    // Starts at -1 so that a final 0 proves onEnd ran and set it.
    let velocity = -1;
    const d = new DragGestureRecognizer({ binding: b, axis: 'free', callbacks: { onEnd: (e) => (velocity = e.velocity.x) } });
    new Finger(b).down(0, 0, targetOf(d)).moveBy(5, 16, 0).rest(100).up();
    expect(velocity).toBe(0);
  });
});
