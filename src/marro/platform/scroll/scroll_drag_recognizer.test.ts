/*
 * Feeds hand-made pointer records through a real `GestureBinding` into
 * `ScrollDragGestureRecognizer` and checks which callbacks fire, in what order and with what
 * numbers. A down record carries the hit targets, whose handler passes the pointer to
 * `addPointer`; the moves and the up that follow go to the binding without targets. Time stamps
 * are given by hand, so release velocity and the rest before a release do not depend on the real
 * clock.
 */
import { GestureBinding } from '../gestures/binding';
import { newPointerId, type PointerRecord } from '../gestures/pointer';
import { ScrollDragGestureRecognizer } from './scroll_drag_recognizer';

/** One finger with explicit time stamps. */
function finger(binding: GestureBinding, r: ScrollDragGestureRecognizer) {
  const pointer = newPointerId();
  let x = 0;
  let y = 0;
  const rec = (phase: PointerRecord['phase'], nx: number, ny: number, t: number): PointerRecord => {
    // The deltas are taken against the previous position, so `x` and `y` may be updated only after
    // the record is built. The down record gets a delta from 0,0 as well, which does no harm
    // because `addPointer` reads only the absolute position.
    const out = { pointer, phase, x: nx, y: ny, dx: nx - x, dy: ny - y, timeStamp: t, kind: 'touch' };
    x = nx;
    y = ny;
    return out;
  };
  return {
    down: (nx: number, ny: number, t: number) => binding.dispatch(rec('down', nx, ny, t), [{ target: { handlePointerDown: (e) => r.addPointer(e) }, claimed: false }]),
    move: (nx: number, ny: number, t: number) => binding.dispatch(rec('move', nx, ny, t)),
    // Lifts the finger where it last was; only the time counts, since the gap to the last move
    // decides between a fling and a stop.
    up: (t: number) => binding.dispatch(rec('up', x, y, t)),
  };
}

function setup(wantsDrag?: (d: number) => boolean) {
  const binding = new GestureBinding();
  const log: string[] = [];
  const ends: number[] = [];
  const r = new ScrollDragGestureRecognizer({
    axis: 'vertical',
    binding,
    wantsDrag,
    callbacks: {
      onDown: () => log.push('down'),
      onStart: () => log.push('start'),
      onUpdate: (d) => log.push(`update ${d.primaryDelta}`),
      onEnd: (d) => {
        log.push('end');
        // A missing velocity becomes NaN, which fails both the comparison and the equality check
        // below instead of passing as 0.
        ends.push(d.primaryVelocity ?? NaN);
      },
      onCancel: () => log.push('cancel'),
    },
  });
  return { binding, r, log, ends, f: finger(binding, r) };
}

describe('scroll drag recognizer', () => {
  it('alone in the arena it still waits for the slop: a tap is no drag', () => {
    const { f, log } = setup();
    f.down(0, 100, 0);
    // These 10 pixels stay within the slop, so the up rejects the pointer while it is still
    // 'possible' and `onCancel` runs in place of `onEnd`.
    f.move(0, 110, 16);
    f.up(32);
    expect(log).toEqual(['down', 'cancel']);
  });

  it('past the slop the drag starts with the whole movement; a quick release carries the velocity', () => {
    const { f, log, ends } = setup();
    f.down(0, 100, 0);
    f.move(0, 80, 16);
    f.move(0, 60, 32);
    f.up(40);
    expect(log).toEqual(['down', 'start', 'update -20', 'update -20', 'end']);
    // Both moves cover -20 in 16 ms, about -1250 pixels per second, and the up comes 8 ms after
    // the last one, within the 40 ms that still count as moving.
    expect(ends[0]).toBeLessThan(-500);
  });

  it('a finger that rests before it lets go releases without velocity', () => {
    const { f, ends } = setup();
    f.down(0, 100, 0);
    f.move(0, 60, 16);
    f.move(0, 20, 32);
    // The gap of 120 ms exceeds the 40 ms limit, so the velocity is reported as 0 although the
    // finger moved fast before.
    f.up(32 + 120);
    expect(ends).toEqual([0]);
  });

  it('a drag its view does not want is given up, and the next view along takes it', () => {
    const binding = new GestureBinding();
    const log: string[] = [];
    const make = (name: string, wants: boolean) =>
      new ScrollDragGestureRecognizer({
        axis: 'vertical',
        binding,
        wantsDrag: () => wants,
        callbacks: { onStart: () => log.push(`${name} start`), onCancel: () => log.push(`${name} cancel`), onUpdate: (d) => log.push(`${name} ${d.primaryDelta}`) },
      });
    const inner = make('inner', false);
    const outer = make('outer', true);
    const pointer = newPointerId();
    const rec = (phase: PointerRecord['phase'], y: number, dy: number, t: number): PointerRecord => ({ pointer, phase, x: 0, y, dx: 0, dy, timeStamp: t, kind: 'touch' });
    // Both recognizers get the same pointer, the inner one first, as nested views would.
    binding.dispatch(rec('down', 100, 0, 0), [inner, outer].map((r) => ({ target: { handlePointerDown: (e: PointerRecord) => r.addPointer(e) }, claimed: false })));
    binding.dispatch(rec('move', 130, 30, 16));
    binding.dispatch(rec('move', 140, 10, 32));
    // The outer view loses nothing of the movement made before it took over: its first update
    // carries the full 30.
    expect(log).toEqual(['inner cancel', 'outer start', 'outer 30', 'outer 10']);
  });
});
