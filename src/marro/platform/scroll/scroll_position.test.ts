/*
 * Drives `ScrollPosition` and `ScrollController` without a real view: drags, flings and animations
 * are started by direct calls, and time passes only when `advance` flushes frames on a manual
 * scheduler. A bare context collects the notifications a position sends, so a test can check the
 * offset, the name of the current activity and the notification sequence side by side. The frame
 * clock is shared by the helpers and is set up afresh before each test. Promises of animations are
 * awaited only after the frames that end them have been flushed, as nothing else would move them
 * on.
 */
import { ManualFrameScheduler, useFrameScheduler } from '../frames/frame_scheduler';
import type { DragStartDetails, DragUpdateDetails } from '../gestures/details';
import { linear } from './curves';
import {
  OverscrollNotification,
  ScrollEndNotification,
  ScrollStartNotification,
  ScrollUpdateNotification,
  UserScrollNotification,
  scrollNotificationType,
  truncateOffset,
  type ViewNotification,
} from './notifications';
import { AlwaysScrollableScrollPhysics, BouncingScrollPhysics, ClampingScrollPhysics, NeverScrollableScrollPhysics, type ScrollPhysics } from './physics';
import { ScrollController } from './scroll_controller';
import { ScrollPosition, type ScrollContext } from './scroll_position';

let frames: ManualFrameScheduler;
let restore: () => void;
/**
 * The clock in milliseconds; it runs on across several `advance` calls within one test.
 */
let now = 0;
beforeEach(() => {
  frames = new ManualFrameScheduler();
  // Installs the manual scheduler for the whole module under test and keeps the function that
  // undoes it; without the call in `afterEach` the replacement would leak into later tests.
  restore = useFrameScheduler(frames);
  now = 0;
});
afterEach(() => restore());

/** Runs frames every 16 ms for `ms`. */
function advance(ms: number): void {
  // Time moves in whole frames, so the span is rounded up: `advance(100)` from 0 flushes 7 frames
  // and leaves the clock at 112.
  const end = now + ms;
  while (now < end) {
    now += 16;
    frames.flushFrame(now);
  }
}

function contextOf(seen: ViewNotification[]): ScrollContext {
  return { axis: 'vertical', devicePixelRatio: 3, notify: (n) => seen.push(n) };
}

/**
 * Builds a position that is already laid out, with a view 500 high and offsets from 0 to `max`.
 * `max` is the largest offset, not the content's length, so 0 stands for content that does not
 * exceed the view.
 */
function setup(physics: ScrollPhysics = new ClampingScrollPhysics(), max = 1000) {
  const seen: ViewNotification[] = [];
  const pos = new ScrollPosition({ physics, context: contextOf(seen) });
  pos.applyViewportDimension(500);
  pos.applyContentDimensions(0, max);
  return { pos, seen };
}

/**
 * One shared object, so that a test can check by identity that the start notification hands on
 * these very details.
 */
const START: DragStartDetails = { timeStamp: 0, global: { x: 0, y: 0 }, local: { x: 0, y: 0 }, kind: 'touch' };
/**
 * Finger movement and offset have opposite signs: `step(-30)` moves the finger up and raises the
 * offset by 30. `release` follows the same rule, so a negative velocity flies toward the end.
 */
const step = (dy: number): DragUpdateDetails => ({ timeStamp: 0, delta: { x: 0, y: dy }, primaryDelta: dy, global: { x: 0, y: 0 }, local: { x: 0, y: 0 } });
const release = (vy: number) => ({ velocity: { x: 0, y: vy }, primaryVelocity: vy });

/**
 * Shortens notifications to strings that are easy to compare: '0' for start, '1' for update, '2'
 * for end, and '4:' plus the direction for a change of the user's scroll direction.
 */
const codes = (seen: ViewNotification[]) =>
  seen.map((n) => (n instanceof UserScrollNotification ? `4:${n.direction}` : String(scrollNotificationType(n as ScrollStartNotification))));

describe('scroll position: drags, flings and activities', () => {
  it('a drag follows the finger; a fast release flies on and stops; the notifications frame the whole move', () => {
    const { pos, seen } = setup();
    pos.hold();
    expect(pos.activityName).toBe('hold');
    const drag = pos.drag(START);
    expect(pos.activityName).toBe('drag');
    drag.update(step(-30));
    drag.update(step(-20));
    expect(pos.pixels).toBe(50);
    drag.end(release(-2000));
    expect(pos.activityName).toBe('ballistic');
    advance(3000);
    expect(pos.activityName).toBe('idle');
    const rest = pos.pixels;
    // The drag alone gave 50, so a rest beyond 250 shows that the fling carried the view on;
    // staying under 1000 shows that friction, not the end of the content, stopped it.
    expect(rest).toBeGreaterThan(250);
    expect(rest).toBeLessThan(1000);
    const c = codes(seen);
    expect(c[0]).toBe('0');
    // The direction is announced once, before the first update, and then each of the two drag
    // steps gives one update.
    expect(c.slice(1, 4)).toEqual(['4:reverse', '1', '1']);
    expect(c).toContain('4:idle');
    expect(c.at(-1)).toBe('2');
    // A single start and a single end show that the fling continues the scroll the drag began
    // instead of opening a second one.
    expect(c.filter((x) => x === '0')).toHaveLength(1);
    expect(c.filter((x) => x === '2')).toHaveLength(1);
    const start = seen[0] as ScrollStartNotification;
    expect(start.dragDetails).toBe(START);
    const end = seen.at(-1) as ScrollEndNotification;
    expect(end.dragDetails).toBeNull(); // the ballistic activity ended the scroll
    expect(end.metrics.pixels).toBe(rest);
  });

  it('a slow release does not fling: the scroll ends at once with the drag details', () => {
    const { pos, seen } = setup();
    const drag = pos.drag(START);
    drag.update(step(-40));
    // At 20 pixels per second the release is too slow for a fling, so no ballistic activity comes
    // between the drag and idle, and no frame has to be flushed.
    drag.end(release(-20));
    expect(pos.activityName).toBe('idle');
    expect(pos.pixels).toBe(40);
    const end = seen.find((n) => n instanceof ScrollEndNotification) as ScrollEndNotification;
    expect(end.dragDetails).toEqual(release(-20));
  });

  it('clamping: a fling toward the end stops hard at the end with an overscroll', () => {
    const { pos, seen } = setup(new ClampingScrollPhysics(), 300);
    const drag = pos.drag(START);
    drag.update(step(-100));
    // The drag leaves the offset at 100, so the fling has just 200 to go before it meets the end
    // at 300.
    drag.end(release(-6000));
    advance(3000);
    expect(pos.pixels).toBe(300);
    expect(pos.activityName).toBe('idle');
    expect(seen.some((n) => n instanceof OverscrollNotification && n.overscroll > 0)).toBe(true);
  });

  it('clamping: a drag against the start moves nothing and reports overscroll', () => {
    const { pos, seen } = setup();
    const drag = pos.drag(START);
    drag.update(step(50));
    expect(pos.pixels).toBe(0);
    const over = seen.find((n) => n instanceof OverscrollNotification) as OverscrollNotification;
    // The overscroll is in offset terms: a finger moving down by 50 would take the offset from 0
    // to -50, hence the sign opposite to `primaryDelta`.
    expect(over.overscroll).toBe(-50);
    expect(over.dragDetails?.primaryDelta).toBe(50);
  });

  it('bouncing: pulled past the start and let go, it springs back to 0', () => {
    const { pos } = setup(new BouncingScrollPhysics());
    const drag = pos.drag(START);
    drag.update(step(100));
    expect(pos.pixels).toBeLessThan(0);
    // The view gives way by less than the finger's 100, so the offset lies strictly between -100
    // and 0.
    expect(pos.pixels).toBeGreaterThan(-100);
    // There is no velocity here; being out of range is enough to start the ballistic activity.
    drag.end(release(0));
    expect(pos.activityName).toBe('ballistic');
    advance(1500);
    expect(pos.pixels).toBe(0);
    expect(pos.activityName).toBe('idle');
  });

  it('a finger on a flying view stops it (hold), and lifting it leaves the view there', () => {
    const { pos, seen } = setup();
    const drag = pos.drag(START);
    drag.update(step(-10));
    drag.end(release(-3000));
    advance(100);
    const caught = pos.pixels;
    const hold = pos.hold();
    // The end notification is sent as soon as the hold begins, not when the finger lifts.
    expect(seen.at(-1)).toBeInstanceOf(ScrollEndNotification);
    advance(500);
    expect(pos.pixels).toBe(caught);
    // The offset is within range, so lifting the finger leads straight to idle with no spring or
    // leftover fling.
    hold.cancel();
    expect(pos.activityName).toBe('idle');
    expect(pos.pixels).toBe(caught);
  });

  it('content that shrinks under the offset brings the view back into range', () => {
    const { pos } = setup(new BouncingScrollPhysics());
    pos.jumpTo(800);
    // The largest offset drops from 1000 to 200 while the view stands at 800. The position is not
    // cut to 200 on the spot but travels back over the following frames.
    pos.applyContentDimensions(0, 200);
    expect(pos.activityName).toBe('ballistic');
    advance(2000);
    expect(pos.pixels).toBe(200);
  });
});

describe('scroll position: programmatic moves', () => {
  it('jumpTo sends start, update and end from an idle view', () => {
    const { pos, seen } = setup();
    pos.jumpTo(120);
    expect(pos.pixels).toBe(120);
    // The whole sequence is sent within the call, with no frame flushed.
    expect(seen.map((n) => scrollNotificationType(n as ScrollStartNotification))).toEqual([0, 1, 2]);
    expect((seen[1] as ScrollUpdateNotification).scrollDelta).toBe(120);
  });

  it('animateTo runs the curve over the duration and settles its promise at the end', async () => {
    const { pos, seen } = setup();
    let done = false;
    const p = pos.animateTo(400, { duration: 160, curve: linear }).then(() => (done = true));
    advance(16); // the first frame is time 0
    advance(80);
    // After the first frame 5 more have passed, 80 of 160 ms, so the linear curve stands at half
    // of 400.
    expect(pos.pixels).toBeCloseTo(200, 6);
    expect(pos.activityName).toBe('driven');
    advance(100);
    expect(pos.pixels).toBe(400);
    expect(pos.activityName).toBe('idle');
    await p;
    expect(done).toBe(true);
    expect(seen[0]).toBeInstanceOf(ScrollStartNotification);
    expect(seen.at(-1)).toBeInstanceOf(ScrollEndNotification);
  });

  it('animateTo past the end: bouncing physics overshoot and come back; clamping physics stop at the end', () => {
    const b = setup(new BouncingScrollPhysics(), 300);
    void b.pos.animateTo(500, { duration: 100, curve: linear });
    advance(200);
    // The 100 ms animation has run out by now and left the view beyond 300, so a ballistic
    // activity has taken over to bring it back.
    expect(b.pos.activityName).toBe('ballistic');
    advance(2000);
    expect(b.pos.pixels).toBe(300);
    const c = setup(new ClampingScrollPhysics(), 300);
    void c.pos.animateTo(500, { duration: 100, curve: linear });
    advance(300);
    expect(c.pos.pixels).toBe(300);
    expect(c.pos.activityName).toBe('idle');
  });

  it('a drag interrupts an animation, whose promise then settles', async () => {
    const { pos } = setup();
    const p = pos.animateTo(900, { duration: 1000 });
    advance(100);
    pos.drag(START);
    // An interrupted animation resolves its promise rather than rejecting it, so callers need no
    // error handling for a user who grabs the view.
    await expect(p).resolves.toBeUndefined();
    expect(pos.activityName).toBe('drag');
  });

  it('wheel steps stay within the range', () => {
    // Bouncing physics let a drag leave the range, which makes them the telling choice here: wheel
    // steps are cut at 300 (250 + 250) and at 0 (300 - 1000) even so.
    const { pos } = setup(new BouncingScrollPhysics(), 300);
    pos.pointerScroll(250);
    pos.pointerScroll(250);
    expect(pos.pixels).toBe(300);
    pos.pointerScroll(-1000);
    expect(pos.pixels).toBe(0);
  });
});

describe('animations to an end that is an estimate', () => {
  /**
   * A lazily built list: whenever the position comes within 100 of its estimated end, the rows
   * there are built and turn out longer, moving the end 400 on, up to `trueMax`, where the end
   * is built and no longer an estimate.
   */
  function lazyList(physics: ScrollPhysics, estimatedMax: number, trueMax: number) {
    const s = setup(physics, estimatedMax);
    s.pos.endIsEstimate = true;
    s.pos.addListener(() => {
      const max = s.pos.maxScrollExtent!;
      // Once the end is exact the list stops growing; that check also ends the chain when the
      // extents applied below set off this listener again.
      if (!s.pos.endIsEstimate || s.pos.pixels < max - 100) return;
      // With 300 and 1600 the end goes 300, 700, 1100, 1500 and then 1600, where the cap cuts the
      // step short and the estimate ends.
      const next = Math.min(trueMax, max + 400);
      // Set before the new extents are applied, so whatever that call triggers already sees
      // whether the end is final.
      s.pos.endIsEstimate = next < trueMax;
      s.pos.applyContentDimensions(0, next);
    });
    return s;
  }

  it.each([
    ['animateToEnd, clamping', new ClampingScrollPhysics(), 'end'],
    ['animateToEnd, bouncing', new BouncingScrollPhysics(), 'end'],
    ['animateTo past the end, clamping', new ClampingScrollPhysics(), 5000],
    ['animateTo past the end, bouncing', new BouncingScrollPhysics(), 5000],
  ] as const)('%s: rests at the end the built rows give, with nothing pushed past an estimate', async (_n, physics, to) => {
    const { pos, seen } = lazyList(physics, 300, 1600);
    const p = to === 'end' ? pos.animateToEnd({ duration: 100, curve: linear }) : pos.animateTo(to, { duration: 100, curve: linear });
    // Far more than the 100 ms asked for, since the end moves on several times and the bouncing
    // cases may still have to settle.
    advance(3000);
    await p;
    expect(pos.pixels).toBe(1600);
    expect(pos.activityName).toBe('idle');
    // Clamping ends are never pushed on while they are estimates (no overscroll on the way).
    if (physics instanceof ClampingScrollPhysics && to === 'end') expect(seen.some((n) => n instanceof OverscrollNotification)).toBe(false);
  });

  it('animateToEnd follows an end the rows built on the way move back, also past its duration', () => {
    const { pos } = setup(new ClampingScrollPhysics(), 2000);
    pos.endIsEstimate = true;
    void pos.animateToEnd({ duration: 100, curve: linear });
    // The first frame is time 0 and 7 more follow, so 112 ms have passed and the 100 ms duration
    // is over. The activity is still 'driven' because the end it reached is only an estimate.
    advance(16 + 112);
    expect(pos.activityName).toBe('driven');
    expect(pos.pixels).toBe(2000);
    pos.applyContentDimensions(0, 1200);
    pos.endIsEstimate = false;
    advance(16);
    // One frame is enough to follow the end back from 2000 to 1200; two more let the animation
    // finish, now that the end is exact.
    expect(pos.pixels).toBe(1200);
    advance(32);
    expect(pos.activityName).toBe('idle');
  });

  it('waits at an end that stays an estimate for a bounded time only', () => {
    const { pos } = setup(new ClampingScrollPhysics(), 300);
    pos.endIsEstimate = true;
    void pos.animateToEnd({ duration: 100, curve: linear });
    // The estimate is never settled in this test. The animation still waits when the clock reads
    // 1008 and has given up by 1216, so an end that stays open cannot keep it running forever.
    advance(1000);
    expect(pos.activityName).toBe('driven');
    advance(200);
    expect(pos.activityName).toBe('idle');
    expect(pos.pixels).toBe(300);
  });

  it('with an exact end, an animation to the end without a duration jumps there at once', () => {
    const { pos } = setup(new ClampingScrollPhysics(), 300);
    // No frame is flushed here, so the jump has to happen inside the call itself.
    void pos.animateToEnd({ duration: 0 });
    expect(pos.pixels).toBe(300);
    expect(pos.activityName).toBe('idle');
  });
});

describe('physics choices', () => {
  // Each row gives a name, the physics, the largest offset and whether drags are taken. The last
  // two rows show that the wrapping physics decide, whatever the wrapped ones would say: drags are
  // taken with nothing to scroll, and refused with 400 to scroll.
  it.each([
    ['clamping, content shorter than the view', new ClampingScrollPhysics(), 0, false],
    ['clamping, longer content', new ClampingScrollPhysics(), 400, true],
    ['always scrollable, short content', new AlwaysScrollableScrollPhysics(new BouncingScrollPhysics()), 0, true],
    ['never scrollable', new NeverScrollableScrollPhysics(new BouncingScrollPhysics()), 400, false],
  ])('%s: takes drags %s', (_n, physics, max, accepts) => {
    expect(setup(physics, max as number).pos.shouldAcceptUserOffset).toBe(accepts);
  });
});

describe('scroll controller', () => {
  it('has no extents before layout, keeps the offset for the next view and animates every view', async () => {
    const c = new ScrollController();
    const seen: ViewNotification[] = [];
    const a = c.createScrollPosition(new ClampingScrollPhysics(), contextOf(seen), null);
    c.attach(a);
    expect(c.positions[0]!.minScrollExtent).toBeNull();
    expect(c.positions[0]!.maxScrollExtent).toBeNull();
    a.applyViewportDimension(500);
    a.applyContentDimensions(0, 1000);
    c.jumpTo(250);
    expect(c.offset).toBe(250);
    // Detaching stores the offset 250, which is what the next two positions start at.
    c.detach(a);
    const b = c.createScrollPosition(new ClampingScrollPhysics(), contextOf(seen), null);
    expect(b.pixels).toBe(250);
    const d = c.createScrollPosition(new ClampingScrollPhysics(), contextOf(seen), null);
    c.attach(b);
    c.attach(d);
    // `offset` goes through `position`, which throws unless exactly one view is attached; here
    // there are two.
    expect(() => c.offset).toThrow();
    // The curve is given by name, so this also covers `curveOf` turning it into the linear
    // function.
    const p = c.animateTo(600, { duration: 100, curve: { name: 'linear' } });
    advance(200);
    await p;
    // Neither position was ever given extents, yet both reach 600, because the target is not
    // clamped.
    expect([b.pixels, d.pixels]).toEqual([600, 600]);
  });

  it('a controller that does not keep offsets starts new views at its initial offset', () => {
    const c = new ScrollController({ initialScrollOffset: 40, keepScrollOffset: false });
    const a = c.createScrollPosition(new ClampingScrollPhysics(), contextOf([]), null);
    c.attach(a);
    a.applyContentDimensions(0, 1000);
    // With `keepScrollOffset` off, neither this move nor the detach records 300, so the next
    // position falls back to the initial 40.
    a.jumpTo(300);
    c.detach(a);
    expect(c.createScrollPosition(new ClampingScrollPhysics(), contextOf([]), null).pixels).toBe(40);
  });

  it('offsets in events are cut toward zero', () => {
    // -0.4 has to give a plain 0: `toEqual` tells 0 from -0, and cutting with `Math.trunc` alone
    // would yield -0.
    expect([truncateOffset(12.9), truncateOffset(-12.9), truncateOffset(-0.4)]).toEqual([12, -12, 0]);
  });
});
