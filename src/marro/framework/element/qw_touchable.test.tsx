/*
 * Drives rendered touch views with synthetic pointer events and checks which callback fires, with
 * which payload, and which opacity the node shows. Each test renders into one shared root element
 * that carries the tap gesture handling, gives the nodes made-up rectangles, and only then
 * dispatches events, because positions and hits are judged against those rectangles. Time runs on
 * a fake clock, so a press lasts exactly as long as the test advances it. The groups cover plain
 * touches, pointer tracking, and touches near a small target that are handed to it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { QWTouchable, type QWTouchableProps } from './qw_touchable';
import { attachTapGestureRoot, markTapBoundary } from '../../platform/gestures/tap_hit_box';

let root: HTMLElement;
let detach: () => void;

// The fake clock goes in before anything can start a timer, since a timer started on the real
// clock would not move with wait().
beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
});

// The views unmount while the gesture handling and the root still exist; real timers come back
// last, so nothing left over from a test runs on the real clock.
afterEach(() => {
  cleanup();
  detach();
  root.remove();
  vi.useRealTimers();
});

/**
 * Shadows the method on this one node only. A node that React creates later in its place does not
 * inherit the stub, and right and bottom are derived so that the edges agree with the size.
 */
function stubRect(el: Element, left: number, top: number, width: number, height: number): void {
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
}

const byId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

/**
 * No browser hit test happens here: the event goes to `el` whatever x and y say, so the caller
 * must pick the element that the stubbed rectangles put at that point. Bubbling lets the event
 * reach the root, the fixed pointer id joins down, move and up into one gesture, and act() applies
 * React updates before the next assertion.
 */
function pointer(type: string, el: Element, x: number, y: number, id = 1): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, pointerId: id, pointerType: 'touch', button: 0 }));
  });
}
const down = (el: Element, x: number, y: number) => pointer('pointerdown', el, x, y);
const move = (el: Element, x: number, y: number) => pointer('pointermove', el, x, y);
const up = (el: Element, x: number, y: number) => pointer('pointerup', el, x, y);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The rectangle is stubbed after mounting, so it counts only for measurements taken from then on,
 * such as those during a press.
 */
function touchable(props: QWTouchableProps & { 'data-testid': string }, rect: [number, number, number, number]) {
  const r = render(<QWTouchable {...props} />, { container: root });
  stubRect(byId(props['data-testid']), ...rect);
  return r;
}

const margin10 = { left: 10, top: 10, right: 10, bottom: 10 };

describe('QWTouchable without pointer tracking', () => {
  it('sends onTap with the press position and the box without its margin; no tap after a still press of 520 ms', () => {
    const onTap = vi.fn();
    touchable({ 'data-testid': 'a', onTap, margin: margin10 }, [0, 100, 120, 60]);
    const a = byId('a');
    down(a, 25.7, 115.2);
    wait(300);
    up(a, 25.7, 115.2);
    expect(onTap).toHaveBeenCalledTimes(1);
    const args = onTap.mock.calls[0]![0];
    // The press position loses its fraction (25.7 becomes 25), and the 10 px margins come off the
    // stubbed box: 0, 100, 120 by 60 becomes 10, 110, 100 by 40.
    expect(args).toEqual({ x: 25, y: 115, layout: { x: 10, y: 110, width: 100, height: 40 } });
    // toEqual ignores key order, so the order of the payload's keys is checked separately.
    expect(Object.keys(args)).toEqual(['x', 'y', 'layout']);
    expect(Object.keys(args.layout)).toEqual(['x', 'y', 'width', 'height']);

    down(a, 20, 120);
    // The long still press loses its tap even though this view has no onLongTap to take it.
    wait(600);
    up(a, 20, 120);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('sends onLongTap at 500 ms with the press position and no onTap on release', () => {
    const onTap = vi.fn();
    const onLongTap = vi.fn();
    touchable({ 'data-testid': 'a', onTap, onLongTap }, [0, 0, 100, 100]);
    const a = byId('a');
    down(a, 30, 40);
    wait(499);
    expect(onLongTap).not.toHaveBeenCalled();
    wait(1);
    expect(onLongTap).toHaveBeenCalledWith({ x: 30, y: 40, layout: { x: 0, y: 0, width: 100, height: 100 } });
    up(a, 30, 40);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('sends one onPan for a horizontal drag and none for a vertical one', () => {
    const onPan = vi.fn();
    const onTap = vi.fn();
    touchable({ 'data-testid': 'a', onPan, onTap }, [0, 0, 200, 200]);
    const a = byId('a');
    down(a, 10, 10);
    for (let x = 13; x <= 40; x += 3) move(a, x, 10);
    up(a, 40, 10);
    // The ten moves cover 30 px, yet a single call is expected, carrying one 3 px step and not the
    // total.
    expect(onPan.mock.calls).toEqual([[{ dx: 3, dy: 0 }]]);

    down(a, 10, 10);
    for (let y = 13; y <= 40; y += 3) move(a, 10, y);
    up(a, 10, 40);
    expect(onPan).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('delivers a tap to the innermost touch view only', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <QWTouchable data-testid="outer" onTap={outer}>
        <QWTouchable data-testid="inner" onTap={inner} />
      </QWTouchable>,
      { container: root },
    );
    stubRect(byId('outer'), 0, 0, 300, 300);
    stubRect(byId('inner'), 50, 50, 100, 100);
    down(byId('inner'), 60, 60);
    up(byId('inner'), 60, 60);
    expect(inner).toHaveBeenCalledTimes(1);
    // The press bubbles through the outer view as well, so the inner one has to win it
    // exclusively.
    expect(outer).not.toHaveBeenCalled();
    down(byId('outer'), 200, 200);
    up(byId('outer'), 200, 200);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('shows the pressed opacity while pressed and the resting one after release, also after a long still press', () => {
    touchable({ 'data-testid': 'a', onTap: vi.fn(), opacity: 1, tapOpacity: 0.5 }, [0, 0, 100, 100]);
    const a = byId('a');
    expect(a.style.opacity).toBe('1');
    down(a, 5, 5);
    expect(a.style.opacity).toBe('0.5');
    up(a, 5, 5);
    expect(a.style.opacity).toBe('1');
    down(a, 5, 5);
    wait(600);
    up(a, 5, 5);
    expect(a.style.opacity).toBe('1');
  });

  it('shows no opacity and no feedback without an opacity prop, and nothing is sent when disabled', () => {
    const onTap = vi.fn();
    const r = touchable({ 'data-testid': 'a', onTap, tapOpacity: 0.5 }, [0, 0, 100, 100]);
    const a = byId('a');
    down(a, 5, 5);
    // A tapOpacity alone has no effect: without a resting opacity no inline style is written, even
    // while pressed.
    expect(a.style.opacity).toBe('');
    up(a, 5, 5);
    expect(onTap).toHaveBeenCalledTimes(1);
    r.rerender(<QWTouchable data-testid="a" onTap={onTap} disabled opacity={0.4} />);
    down(a, 5, 5);
    up(a, 5, 5);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(a.style.opacity).toBe('0.4');
  });

  it('follows new callbacks and a new mode after a re-render', () => {
    const first = vi.fn();
    const second = vi.fn();
    const r = touchable({ 'data-testid': 'a', onTap: first }, [0, 0, 100, 100]);
    r.rerender(<QWTouchable data-testid="a" onTap={second} trackPointer />);
    // The node is looked up afresh for each event, so the test holds whether or not the change of
    // mode replaces it.
    down(byId('a'), 15, 5);
    up(byId('a'), 15, 5);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0]![0]).toMatchObject({ x: 15, y: 5, localX: 15 });
  });
});

describe('QWTouchable with pointer tracking', () => {
  it('sends pan type 0 at pointer down and then onTap for a plain tap, with local positions', () => {
    const calls: [string, Record<string, unknown>][] = [];
    touchable(
      { 'data-testid': 'a', trackPointer: true, margin: margin10, onTap: (p) => calls.push(['tap', p]), onPan: (p) => calls.push(['pan', p]) },
      [50, 50, 120, 60],
    );
    const a = byId('a');
    expect(a.style.touchAction).toBe('none');
    down(a, 75, 65);
    up(a, 75, 65);
    const layout = { x: 60, y: 60, width: 100, height: 40 };
    // The two payloads measure from different origins. For the pan, local x is 75 - 50 = 25, from
    // the outer box with its margin; for the tap it is 75 - 60 = 15, from the box without it.
    expect(calls).toEqual([
      ['pan', { type: 0, dx: 0, dy: 0, localX: 25, localY: 15, globalX: 75, globalY: 65, x: 25, y: 15, layout }],
      ['tap', { x: 15, y: 5, localX: 15, localY: 5, globalX: 75, globalY: 65, layout }],
    ]);
    expect(Object.keys(calls[0]![1])).toEqual(['type', 'dx', 'dy', 'localX', 'localY', 'globalX', 'globalY', 'x', 'y', 'layout']);
    expect(Object.keys(calls[1]![1])).toEqual(['x', 'y', 'localX', 'localY', 'globalX', 'globalY', 'layout']);
  });

  it('claims a drag past 8 px: updates per move, end at release with local 0, and no tap', () => {
    const calls: [string, Record<string, unknown>][] = [];
    touchable({ 'data-testid': 'a', trackPointer: true, onTap: (p) => calls.push(['tap', p]), onPan: (p) => calls.push(['pan', p]) }, [0, 0, 200, 200]);
    const a = byId('a');
    down(a, 20, 20);
    move(a, 20, 25); // within the slop
    move(a, 20, 35.5);
    move(a, 22, 40.5);
    up(a, 22, 40.5);
    // A tap would show up as a bare ['tap'] row, so comparing the whole list also proves that none
    // was sent.
    const pans = calls.map(([k, p]) => (k === 'pan' ? [p.type, p.dx, p.dy, p.localX, p.localY, p.globalX, p.globalY] : [k]));
    expect(pans).toEqual([
      [0, 0, 0, 20, 20, 20, 20],
      [1, 0, 10, 20, 35.5, 20, 35.5],
      [1, 2, 5, 22, 40.5, 22, 40.5],
      [2, 0, 0, 0, 0, 22, 40.5],
    ]);
  });
});

describe('tap expansion', () => {
  // `imageProps` is spread last, so a test can override expandTap. The second small target lies
  // far from the tapped points and must not disturb the choice.
  function scene(imageProps: Partial<QWTouchableProps> = {}) {
    const outer = vi.fn();
    const image = vi.fn();
    const longTap = vi.fn();
    render(
      <QWTouchable data-testid="outer" onTap={outer}>
        <QWTouchable data-testid="img" onTap={image} onLongTap={longTap} expandTap {...imageProps} />
        <QWTouchable data-testid="img2" onTap={vi.fn()} expandTap />
      </QWTouchable>,
      { container: root },
    );
    stubRect(byId('outer'), 0, 0, 300, 300);
    stubRect(byId('img'), 100, 100, 20, 20);
    stubRect(byId('img2'), 200, 200, 20, 20);
    const tapAt = (x: number, y: number, el = byId('outer')) => {
      down(el, x, y);
      up(el, x, y);
    };
    return { outer, image, longTap, tapAt };
  }

  it('gives a touch 15 px from a small target to it and one 25 px away to the container', () => {
    const s = scene();
    // The target spans 100 to 120, so its centre is at 110: x 125 is 15 px from the centre and 5
    // px past the edge, while x 135 is 25 px from the centre.
    s.tapAt(125, 110);
    expect(s.image).toHaveBeenCalledTimes(1);
    expect(s.image.mock.calls[0]![0]).toMatchObject({ x: 125, y: 110 });
    expect(s.outer).not.toHaveBeenCalled();
    s.tapAt(135, 110);
    expect(s.image).toHaveBeenCalledTimes(1);
    expect(s.outer).toHaveBeenCalledTimes(1);
  });

  it('does not enlarge a target that may not expand', () => {
    const s = scene({ expandTap: false });
    s.tapAt(125, 110);
    expect(s.image).not.toHaveBeenCalled();
    expect(s.outer).toHaveBeenCalledTimes(1);
  });

  it('lets a touch won through the enlarged area tap but not long-press', () => {
    const s = scene();
    down(byId('outer'), 125, 110);
    wait(600);
    up(byId('outer'), 125, 110);
    expect(s.longTap).not.toHaveBeenCalled();
    expect(s.image).not.toHaveBeenCalled();
    // The container gets nothing either: a touch won by the small target is not handed back when
    // it lasts too long to be a tap.
    expect(s.outer).not.toHaveBeenCalled();
  });

  it('never redirects a touch that lands on a touch target', () => {
    const left = vi.fn();
    const right = vi.fn();
    render(
      <QWTouchable data-testid="outer" onTap={vi.fn()}>
        <QWTouchable data-testid="l" onTap={left} expandTap />
        <QWTouchable data-testid="r" onTap={right} expandTap />
      </QWTouchable>,
      { container: root },
    );
    stubRect(byId('outer'), 0, 0, 300, 300);
    stubRect(byId('l'), 100, 100, 20, 20);
    stubRect(byId('r'), 130, 100, 20, 20);
    // One pixel inside the left target's edge, so the direct hit decides and no search for a
    // neighbour takes place.
    down(byId('l'), 119, 110);
    up(byId('l'), 119, 110);
    // Both centres, at 110 and 140, are 15 px away; the tie is expected to go to the right target,
    // and the left one keeps its single call.
    down(byId('outer'), 125, 110); // the middle of the gap
    up(byId('outer'), 125, 110);
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
  });

  it('searches only the boundary that contains the touch', () => {
    const outer = vi.fn();
    const image = vi.fn();
    const item = (el: HTMLDivElement | null) => (el ? markTapBoundary(el) : undefined);
    render(
      <QWTouchable data-testid="outer" onTap={outer}>
        <div data-testid="item1" ref={item} />
        <div data-testid="item2" ref={item}>
          <QWTouchable data-testid="img" onTap={image} expandTap />
        </div>
      </QWTouchable>,
      { container: root },
    );
    stubRect(byId('outer'), 0, 0, 300, 100);
    stubRect(byId('item1'), 0, 0, 300, 50);
    stubRect(byId('item2'), 0, 50, 300, 50);
    stubRect(byId('img'), 100, 52, 20, 20);
    down(byId('item1'), 110, 45); // 17 px above the image centre, but in the other item
    up(byId('item1'), 110, 45);
    expect(image).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
    // This touch is farther from the centre than the rejected one (18 px against 17), so distance
    // cannot explain the earlier miss; only the boundary can.
    down(byId('item2'), 110, 80); // 18 px below, inside the image's item
    up(byId('item2'), 110, 80);
    expect(image).toHaveBeenCalledTimes(1);
  });
});
