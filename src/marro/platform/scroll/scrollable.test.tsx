/*
 * Runs scroll views with their real controllers, positions, physics and drag recognizers in jsdom,
 * with only layout sizes stubbed and frames supplied by hand. Setup before each test fills module
 * variables (scheduler, clock, gesture binding, root element) that the helpers read. A test
 * renders into the root, sends fingers or wheel events, then compares the controller's offset with
 * what was drawn. Time-driven motion waits for a flushed frame, so offsets read right after a
 * release are still those of the drag. Each view gets the test's own binding, because its drags
 * must join the arena that the fingers feed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ManualFrameScheduler, useFrameScheduler } from '../frames/frame_scheduler';
import { GestureBinding } from '../gestures/binding';
import { hitPath, hitsOf } from '../gestures/dispatcher';
import { Finger } from '../gestures/test_pointer';
import { NotificationListener, ScrollEndNotification, ScrollNotification, scrollNotificationType } from './notifications';
import { AlwaysScrollableScrollPhysics, BouncingScrollPhysics, ClampingScrollPhysics } from './physics';
import { ScrollController } from './scroll_controller';
import type { ScrollPosition } from './scroll_position';
import { Scrollable, ScrollDragRouterScope, type ScrollDragRouter } from './scrollable';
import { stubLayoutProperty, type LayoutProperty } from '../../../testing/layout_stubs';

// jsdom lays nothing out: viewports are 500 × 300, a content box is as long as its [data-h] / [data-w] children.
const VIEW = { h: 500, w: 300 };
/**
 * Undo functions of the running test; they are popped last in, first out, so a later replacement
 * is undone before an earlier one.
 */
const restores: Array<() => void> = [];
const stub = (prop: LayoutProperty, get: (el: HTMLElement) => number) => restores.push(stubLayoutProperty(prop, get));
/**
 * Adds up the attribute over direct children only, so the length of a view nested deeper does not
 * count towards the outer content. Children without the attribute add nothing.
 */
const sum = (el: HTMLElement, attr: string) =>
  [...el.querySelectorAll<HTMLElement>(`:scope > [${attr}]`)].reduce((s, c) => s + Number(c.getAttribute(attr)), 0);

let frames: ManualFrameScheduler;
let now = 0;
let binding: GestureBinding;
let root: HTMLElement;
beforeEach(() => {
  stub('clientHeight', (el) => (el.hasAttribute('data-marro-scrollable') ? VIEW.h : 0));
  stub('clientWidth', (el) => (el.hasAttribute('data-marro-scrollable') ? VIEW.w : 0));
  // The content is never shorter than the viewport, so short content gives a maximum extent of 0.
  // A 2000 long child gives 2000 - 500 = 1500.
  stub('offsetHeight', (el) => (el.hasAttribute('data-marro-scroll-content') ? Math.max(VIEW.h, sum(el, 'data-h')) : 0));
  stub('offsetWidth', (el) => (el.hasAttribute('data-marro-scroll-content') ? Math.max(VIEW.w, sum(el, 'data-w')) : 0));
  frames = new ManualFrameScheduler();
  // The scheduler has to be in place before a test renders or starts a motion, or the frames
  // flushed here would not drive it.
  restores.push(useFrameScheduler(frames));
  // The clock restarts with the new scheduler, so frame times do not carry over from one test to
  // the next.
  now = 0;
  binding = new GestureBinding();
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  // Unmounting comes first: the views' effects are torn down while the stubs and the manual
  // scheduler are still installed.
  cleanup();
  root.remove();
  while (restores.length) restores.pop()!();
});

/**
 * Flushes frames 16 ms apart until at least `ms` has passed; the last one may overshoot, so 1500
 * takes 94 frames and ends 1504 later. All frames share one act, so React state set during them is
 * rendered only after the last. A test that needs a render between frames must flush them one by
 * one.
 */
function advance(ms: number): void {
  act(() => {
    const end = now + ms;
    while (now < end) {
      now += 16;
      frames.flushFrame(now);
    }
  });
}

const show = (node: ReactNode) => render(<>{node}</>, { container: root });
const viewport = (id: string) => root.querySelector<HTMLElement>(`[data-test="${id}"]`)!;
/**
 * Takes the direct child only, so for a view that holds another one this is its own content box
 * and not the nested one.
 */
const content = (id: string) => viewport(id).querySelector<HTMLElement>(':scope > [data-marro-scroll-content]')!;

/** A finger on `el`: the pointer reaches every gesture target from el up to the root. */
function fingerOn(el: Element, x = 10, y = 10): Finger {
  const f = new Finger(binding);
  // The path is worked out by hand and passed with the press, nearest element first as the nested
  // drag tests need. The finger stays down until the test calls `up`.
  const path = hitPath(el, root);
  act(() => {
    f.downHits(x, y, hitsOf(path.map((element) => ({ element, claimed: false }))));
  });
  return f;
}
/**
 * Drops the callback's result. Act would treat a returned promise as asynchronous work to wait
 * for, and the promise of `animateToEnd` cannot settle before the test flushes frames.
 */
const act0 = (fn: () => unknown) => act(() => void fn());

describe('Scrollable', () => {
  it('draws offsets in range through scrollTop and past the start through a transform, then springs back', () => {
    const c = new ScrollController();
    show(
      <Scrollable controller={c} physics={new BouncingScrollPhysics()} binding={binding} data-test="v">
        <div data-h="2000" />
      </Scrollable>,
    );
    expect(c.position.maxScrollExtent).toBe(1500);
    expect(c.position.viewportDimension).toBe(500);
    const f = fingerOn(viewport('v'), 10, 300);
    act0(() => f.moveBy(10, 0, -20)); // up 200: the content follows the finger, the slop included
    expect(c.offset).toBe(200);
    expect(viewport('v').scrollTop).toBe(c.offset);
    expect(content('v').style.transform).toBe('');
    act0(() => f.up());
    expect(c.position.activityName).toBe('ballistic');
    // The jump replaces the fling that the release began, so the second drag starts from exactly
    // 0.
    act0(() => c.jumpTo(0));
    const g = fingerOn(viewport('v'), 10, 100);
    act0(() => g.moveBy(5, 0, 20));
    // Only the sign is checked, as the physics decide how much of the 200 pixels of finger travel
    // past the start is let through.
    expect(c.offset).toBeLessThan(0);
    expect(viewport('v').scrollTop).toBe(0);
    // The offset is negative here, so the content moves down by its absolute value while
    // `scrollTop` stays at 0.
    expect(content('v').style.transform).toBe(`translate3d(0, ${-c.offset}px, 0)`);
    act0(() => g.up());
    advance(1500);
    expect(c.offset).toBe(0);
    expect(content('v').style.transform).toBe('');
  });

  it('a tap scrolls nothing and sends no notification', () => {
    const seen: ScrollNotification[] = [];
    show(
      <NotificationListener type={ScrollNotification} onNotification={(n) => void seen.push(n)}>
        <Scrollable physics={new AlwaysScrollableScrollPhysics()} binding={binding} data-test="v">
          <div data-h="2000" />
        </Scrollable>
      </NotificationListener>,
    );
    const f = fingerOn(viewport('v'));
    // The finger moves just 4 pixels before lifting, too little to become a drag. The press still
    // puts a hold on the position, and the test shows that neither the hold nor its end is
    // reported as scrolling.
    act0(() => f.move(10, 14).up());
    expect(seen).toEqual([]);
  });

  it('listeners hear their own view at depth 0 and a nested one at depth 1', () => {
    const seen: string[] = [];
    const inner = new ScrollController();
    const outer = new ScrollController();
    show(
      <NotificationListener type={ScrollNotification} onNotification={(n) => void seen.push(`${scrollNotificationType(n)}@${n.depth}`)}>
        <Scrollable controller={outer} binding={binding} data-test="outer">
          <div data-h="2000">
            <NotificationListener type={ScrollEndNotification} onNotification={(n) => void seen.push(`inner-end@${n.depth}`)}>
              <Scrollable controller={inner} binding={binding} data-test="inner">
                <div data-h="1000" />
              </Scrollable>
            </NotificationListener>
          </div>
        </Scrollable>
      </NotificationListener>,
    );
    act0(() => inner.jumpTo(50));
    act0(() => outer.jumpTo(20));
    // A jump sends start, update and end, which appear here as types 0, 1 and 2. The inner end
    // listener is nearer to its view, so it hears the end at depth 0 before the outer listener
    // hears the same one at depth 1. The outer view's own jump passes only the outer listener, at
    // depth 0.
    expect(seen).toEqual(['0@1', '1@1', 'inner-end@0', '2@1', '0@0', '1@0', '2@0']);
  });

  describe('nested views hand drags over', () => {
    // Along the vertical axis the inner view can move 1000 - 500 = 500 and the outer one 2000 -
    // 500 = 1500. A horizontal inner view can move 1000 - 300 = 700.
    function nested(innerAxis: 'vertical' | 'horizontal') {
      const inner = new ScrollController();
      const outer = new ScrollController();
      show(
        <Scrollable controller={outer} physics={new ClampingScrollPhysics()} binding={binding} data-test="outer">
          <div data-h="2000">
            <Scrollable axis={innerAxis} controller={inner} physics={new BouncingScrollPhysics()} binding={binding} data-test="inner">
              <div data-h="1000" data-w="1000" />
            </Scrollable>
          </div>
        </Scrollable>,
      );
      return { inner, outer };
    }

    it('an inner view at its start lets the outer view take a downward drag; an upward drag is its own', () => {
      const { inner, outer } = nested('vertical');
      // The outer view needs room toward its start; at 0 it could not take the downward drag and
      // the inner view would keep it.
      act0(() => outer.jumpTo(300));
      const down = fingerOn(viewport('inner'), 10, 100);
      act0(() => down.moveBy(5, 0, 10).up());
      expect(inner.offset).toBe(0);
      // Five steps of 10 pull the outer view back from 300 to 250. The inner view, at its start,
      // declined the drag.
      expect(outer.offset).toBe(250);
      const up = fingerOn(viewport('inner'), 10, 300);
      act0(() => up.moveBy(5, 0, -10).up());
      expect(inner.offset).toBe(50);
      expect(outer.offset).toBe(250);
    });

    it('an outer view at its own start does not take the drag: the inner view bounces', () => {
      const { inner, outer } = nested('vertical');
      const down = fingerOn(viewport('inner'), 10, 100);
      act0(() => down.moveBy(5, 0, 10));
      // Neither view can move toward its start, so no enclosing view claims the drag and the inner
      // one keeps it.
      expect(outer.offset).toBe(0);
      expect(inner.offset).toBeLessThan(0);
      act0(() => down.up());
    });

    it('a horizontal view inside a vertical one takes horizontal drags only', () => {
      const { inner, outer } = nested('horizontal');
      expect(inner.position.maxScrollExtent).toBe(700);
      const side = fingerOn(viewport('inner'), 200, 100);
      act0(() => side.moveBy(5, -10, 0).up());
      expect(inner.offset).toBe(50);
      expect(outer.offset).toBe(0);
      expect(viewport('inner').scrollLeft).toBe(50);
      const vertical = fingerOn(viewport('inner'), 200, 300);
      act0(() => vertical.moveBy(5, 0, -10).up());
      expect(inner.offset).toBe(50);
      // The inner view follows only its own axis, so the vertical travel of 50 goes to the outer
      // view and the inner offset stays as the first drag left it.
      expect(outer.offset).toBe(50);
    });
  });

  it('wheel steps move the innermost view that can move that way', () => {
    const inner = new ScrollController();
    const outer = new ScrollController();
    show(
      <Scrollable controller={outer} binding={binding} data-test="outer">
        <div data-h="2000">
          <Scrollable controller={inner} binding={binding} data-test="inner">
            <div data-h="600" />
          </Scrollable>
        </div>
      </Scrollable>,
    );
    // The event must bubble and be cancelable: a view that moves prevents the default, and an
    // enclosing view skips an event so marked.
    const wheel = (dy: number) => act0(() => viewport('inner').dispatchEvent(new WheelEvent('wheel', { deltaY: dy, bubbles: true, cancelable: true })));
    wheel(80);
    expect([inner.offset, outer.offset]).toEqual([80, 0]);
    wheel(80);
    // The inner range is 600 - 500 = 100, so this step is cut from 160 to 100. The remaining 60
    // are dropped, not passed to the outer view.
    expect([inner.offset, outer.offset]).toEqual([100, 0]);
    wheel(80);
    // The inner view is now at its end and leaves the event alone, so the whole step of 80 reaches
    // the outer one.
    expect([inner.offset, outer.offset]).toEqual([100, 80]);
  });

  it.each([
    { reach: 'every view along its axis', firstViewOnly: false, joined: ['inner', 'outer'] },
    { reach: 'only the first view below it', firstViewOnly: true, joined: ['outer'] },
  ])('a drag router reaches $reach; a view that joins may still wire its own drags', ({ firstViewOnly, joined }) => {
    const outer = new ScrollController();
    const inner = new ScrollController();
    const names = new Map<ScrollPosition, string>();
    const seen: string[] = [];
    const router: ScrollDragRouter = {
      axis: 'vertical',
      firstViewOnly,
      // The name is already known here, because a view reports its position in an earlier layout
      // effect than the one that attaches it to the router. Returning `ownDrags()` wires the
      // view's usual drags and hands back their unwiring.
      attach: (_vp, position, ownDrags) => {
        seen.push(names.get(position)!);
        return ownDrags();
      },
    };
    show(
      <ScrollDragRouterScope.Provider value={router}>
        <Scrollable controller={outer} binding={binding} data-test="outer" onPosition={(p) => p && names.set(p, 'outer')}>
          <div data-h="2000">
            <Scrollable controller={inner} binding={binding} data-test="inner" onPosition={(p) => p && names.set(p, 'inner')}>
              <div data-h="600" />
            </Scrollable>
          </div>
        </Scrollable>
      </ScrollDragRouterScope.Provider>,
    );
    // Sorted because effects of nested views run before those of the enclosing one, and the order
    // of joining is not what is tested.
    expect([...seen].sort()).toEqual(joined);
    const f = fingerOn(viewport('outer'), 10, 400);
    act0(() => f.moveBy(10, 0, -20));
    act0(() => f.up());
    expect(outer.offset).toBe(200);
  });

  it('a view built anew on the same controller starts at the kept offset; the controller lets unmounted views go', () => {
    const c = new ScrollController();
    const view = (
      <Scrollable controller={c} binding={binding} data-test="v">
        <div data-h="2000" />
      </Scrollable>
    );
    const r = show(view);
    act0(() => c.jumpTo(400));
    r.unmount();
    expect(c.hasClients).toBe(false);
    // A separate container gives a fresh React root. It sits inside `root` so that the `viewport`
    // lookup still finds the view.
    const again = document.createElement('div');
    root.appendChild(again);
    render(view, { container: again });
    // The new view has no earlier position of its own to take over from, so the 400 can only come
    // from the controller.
    expect(c.offset).toBe(400);
    expect(viewport('v').scrollTop).toBe(400);
  });

  it('takes the length its content renders at once, so an animation to the end rests at an end that grew on the way', () => {
    // Like a lazily built list whose rows past the first ones are longer than first thought.
    // jsdom reports no resizes: only the render itself tells the view.
    const c = new ScrollController();
    function Growing(): ReactNode {
      const [length, setLength] = useState(2000);
      // Past offset 1000 the content grows from 2000 to 2300, which moves the maximum extent from
      // 1500 to 1800 while the animation is under way. Later calls set the same length and change
      // nothing.
      useLayoutEffect(() => c.addListener(() => c.offset > 1000 && setLength(2300)), []);
      return (
        <Scrollable controller={c} binding={binding} data-test="v">
          <div data-h={length} />
        </Scrollable>
      );
    }
    show(<Growing />);
    act0(() => c.animateToEnd({ duration: 200 }));
    // One frame at a time, each with the render that follows it, as the browser paints them.
    for (let t = 0; t < 600; t += 16) act0(() => frames.flushFrame((now += 16)));
    expect(c.position.maxScrollExtent).toBe(1800);
    expect(c.offset).toBe(1800);
    expect(viewport('v').scrollTop).toBe(1800);
  });
});
