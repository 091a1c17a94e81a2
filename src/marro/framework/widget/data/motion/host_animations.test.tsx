/*
 * Steps five host-driven motion widgets through simulated time and checks the inline styles they
 * put on their DOM layers. A test builds a DynamicModel, renders the view its proxy makes from it,
 * then feeds timestamps from the shared clock `now` to a manual frame scheduler, so progress
 * depends on those timestamps and not on real time. The host's part is played by calling the
 * callbacks that the mounted view installed on the model's controller, inside act so that React
 * has applied the result before the assertion. The scheduler has to be installed before a view is
 * rendered, and a controller is read after build, because building is what obtains it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { AnimateCustomController } from '../../../../basic/animate_custom_controller';
import { Curves } from '../../../../platform/animation';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';
import { setAppLifecycleState } from '../../../../platform/ui/app_lifecycle';
import { ProxyKESTOMovePositionToView } from './move_position_to_view';
import { ProxyKESTOMoveToView } from './move_to_view';
import { ProxyOpacityWidget } from './opacity_container';
import { ProxyRotationButton } from './rotation_button';
import { ProxyZKZoomFadeAnimationView, ZoomFadeAnimationController } from './zoom_fade_animation_view';

let scheduler: ManualFrameScheduler;
let restore: () => void;
/**
 * Frame time in ms. run and frameAfter advance it, and it is separate from the fake timers, which
 * no test moves forward.
 */
let now = 0;

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
  // The controller store is static and outlives a test. The models here share their ids, so a
  // controller left over from an earlier test could otherwise be picked up again.
  DynamicModel.controllers.clear();
  now = 1000;
});

afterEach(() => {
  // Unmounting comes first, so the views' own cleanup still runs with the manual scheduler in
  // place.
  cleanup();
  restore();
  // The lifecycle state is global as well; the background test leaves it at 'resumed'.
  setAppLifecycleState(undefined);
  vi.useRealTimers();
});

/** Runs frames every 10 ms for ms milliseconds (one frame first to start fresh runs). */
function run(ms: number): void {
  act(() => {
    scheduler.flushFrame(now);
    // A length that is no multiple of 10 rounds up: run(25) advances the clock by 30 ms.
    for (let t = 0; t < ms; t += 10) {
      now += 10;
      scheduler.flushFrame(now);
    }
  });
  // Lets the effects that follow a frame run.
  act(() => {});
}
/** One frame ms after the last. */
const frameAfter = (ms: number) => act(() => { now += ms; scheduler.flushFrame(now); });

/** Calls a callback the view installed, as the host does. */
const fire = (cb: unknown, ...args: unknown[]): unknown => (cb as (...a: unknown[]) => unknown)(...args);
const child = (id: string) => createElement('span', { 'data-child': id }, id);

/**
 * Page, widget and context ids are fixed, so two models of the same name reach the same stored
 * controller unless a test clears the store or assigns another one. The rebuild tests depend on
 * this.
 */
function model(name: string, props: Record<string, unknown>, slots: Record<string, unknown> = {}): DynamicModel {
  const m = DynamicModel.create({ name, pageName: 'home', widgetId: 'w', contextId: 'ctx', props });
  // The cast lets a test fill a slot with something that is not a view.
  for (const [slot, v] of Object.entries(slots)) m.propWidgets.set(slot, v as never);
  return m;
}

const animate = (m: DynamicModel) => m.controller as AnimateCustomController;
/**
 * The braces drop the callback's return value; if act were handed a promise it would turn
 * asynchronous and need awaiting.
 */
const host = (fn: () => void) => act(() => { fn(); });
/**
 * Throws when the layer is absent, so a missing element fails the test instead of passing as an
 * empty style.
 */
const styleOf = (c: HTMLElement, sel: string) => c.querySelector<HTMLElement>(sel)!.style;

// --- "MoveToView" ---

describe('MoveToView', () => {
  const shown = (c: HTMLElement) => styleOf(c, '[data-marro-move-to]').transform;

  it('slides its child up from one child height below at once, in 300 ms; animateToEnd slides it back', () => {
    const m = model('MoveToView', {}, { child: child('c') });
    const { container } = render(new ProxyKESTOMoveToView().build(m, null));
    // Without props the proxy falls back to x 0 and y 1, one whole child height, shown in full at
    // progress 0.
    expect(shown(container)).toBe('translate(0%, 100%)');
    // The first frame only fixes the start time of the run; without it the next 150 ms would not
    // count as progress.
    act(() => scheduler.flushFrame(now));
    frameAfter(150);
    // 150 of 300 ms is progress 0.5, so y is 1 * (1 - 0.5), or 50%.
    expect(shown(container)).toBe('translate(0%, 50%)');
    frameAfter(150);
    // At progress 1 both coordinates are 0 and the view leaves the transform out instead of
    // writing a zero translate.
    expect(shown(container)).toBe('');
    const c = animate(m);
    expect([c.setPosition, c.updateXY, c.updateContext]).toEqual([null, null, null]);
    // In this kind animateToEnd plays the run backward, to the offset, and animateToStart plays it
    // forward; "MovePositionToView" binds the two the other way round.
    host(() => c.animateToEnd!());
    run(300);
    expect(shown(container)).toBe('translate(0%, 100%)');
    host(() => c.animateToStart!());
    run(300);
    expect(shown(container)).toBe('');
  });

  it('keeps its first offset on a rebuild; a new controller object takes its callbacks, the old one is cleared', () => {
    const m = model('MoveToView', { moveToOffsetX: -1, moveToOffsetY: 0, duration: 100 }, { child: child('c') });
    const view = render(new ProxyKESTOMoveToView().build(m, null));
    run(100);
    const old = animate(m);
    // The second model asks for y 3 and the default 300 ms, but the view reads both from the
    // fields of its first render.
    view.rerender(new ProxyKESTOMoveToView().build(model('MoveToView', { moveToOffsetY: 3 }, { child: child('c') }), null));
    expect(old.animateToStart).not.toBeNull();
    host(() => old.animateToEnd!());
    // 100 ms is enough only because the first duration still holds; a 300 ms run would be a third
    // of the way back here.
    run(100);
    expect(styleOf(view.container, '[data-marro-move-to]').transform).toBe('translate(-100%, 0%)');

    // Emptying the store makes the next model get a new controller; otherwise it would find the
    // old one again and no handover would happen.
    DynamicModel.controllers.clear();
    const m2 = model('MoveToView', {}, { child: child('c') });
    view.rerender(new ProxyKESTOMoveToView().build(m2, null));
    const fresh = animate(m2);
    expect(fresh).not.toBe(old);
    // The old object must lose its callbacks, or whoever still holds it could go on moving a view
    // that now belongs to another controller.
    expect([old.animateToStart, old.animateToEnd]).toEqual([null, null]);
    expect(fresh.animateToStart).not.toBeNull();
    view.unmount();
    expect([fresh.animateToStart, fresh.animateToEnd]).toEqual([null, null]);
  });

  it('reuses a stored controller of its class and replaces one of another class', () => {
    const m = model('MoveToView', {});
    const mine = new AnimateCustomController();
    m.controller = mine;
    render(new ProxyKESTOMoveToView().build(m, null));
    expect(m.controller).toBe(mine);
    const other = model('MoveToView', {});
    // This controller is of a class the move kinds cannot use, so building has to put a new one in
    // its place.
    other.controller = new ZoomFadeAnimationController();
    render(new ProxyKESTOMoveToView().build(other, null));
    expect(other.controller).toBeInstanceOf(AnimateCustomController);
  });
});

// --- "MovePositionToView" ---

describe('MovePositionToView', () => {
  const placed = (c: HTMLElement) => styleOf(c, '[data-marro-move-position]');
  // In the flow of the parent the offset is carried by the left and top margins.
  const flow = (c: HTMLElement) => [placed(c).marginLeft, placed(c).marginTop];

  it('comes in from its offset; a new offset from updateXY shows only on the next backward run', () => {
    const m = model('MovePositionToView', { moveToOffsetX: 100 }, { child: child('c') });
    const { container } = render(new ProxyKESTOMovePositionToView().build(m, null));
    // The y fallback is 0 for this kind, not 1, and the numbers are pixels.
    expect(flow(container)).toEqual(['100px', '0px']);
    act(() => scheduler.flushFrame(now));
    frameAfter(150);
    expect(flow(container)).toEqual(['50px', '0px']);
    frameAfter(150);
    expect(flow(container)).toEqual(['0px', '0px']);
    // The element's own frame sits inside the moving layer.
    expect(container.querySelector('[data-marro-move-position] > [data-marro-element="MovePositionToView"] [data-child="c"]')).not.toBeNull();

    const c = animate(m);
    expect(c.setPosition).toBeNull();
    // No x is given, so x stays 100 and the stored start offset becomes (100, -40). The view is at
    // progress 1, where the offset is multiplied by 0, so nothing moves yet.
    host(() => fire(c.updateXY, { pageName: 'home', widgetId: 'w', moveToOffsetY: -40 }));
    expect(flow(container)).toEqual(['0px', '0px']);
    // Here animateToStart is the backward run, which ends at progress 0 with the whole offset
    // showing.
    host(() => c.animateToStart!());
    run(300);
    expect(flow(container)).toEqual(['100px', '-40px']);
    host(() => c.animateToEnd!());
    // A frame at the unchanged time starts the run; the following 150 ms then bring it to half,
    // (50, -20).
    frameAfter(0);
    frameAfter(150);
    expect(flow(container)).toEqual(['50px', '-20px']);
  });

  it('updateXY keeps a coordinate that is missing or not a number, takes a Map, and ignores what is not a map', () => {
    const m = model('MovePositionToView', { moveToOffsetX: 10, moveToOffsetY: 20, duration: 0 }, { child: child('c') });
    const { container } = render(new ProxyKESTOMovePositionToView().build(m, null));
    run(10);
    const c = animate(m);
    // Going back to progress 0 shows the offset undiminished, so each updateXY below can be read
    // straight from the margins.
    host(() => c.animateToStart!());
    run(10);
    expect(flow(container)).toEqual(['10px', '20px']);
    // 'far' yields no number, so x keeps 10 while y becomes 5.
    host(() => fire(c.updateXY, { moveToOffsetX: 'far', moveToOffsetY: 5 }));
    expect(flow(container)).toEqual(['10px', '5px']);
    // The Map holds x alone; y stays at the 5 set by the call before.
    host(() => fire(c.updateXY, new Map<string, unknown>([['moveToOffsetX', 7]])));
    expect(flow(container)).toEqual(['7px', '5px']);
    // A number and null are turned away by the type check before any coordinate is read.
    host(() => fire(c.updateXY, 3 as never));
    host(() => fire(c.updateXY, null as never));
    expect(flow(container)).toEqual(['7px', '5px']);
  });

  it('absolutely placed, it moves its edges by the offset and leaves the others open', () => {
    const m = model('MovePositionToView', { absolute: { top: 10 }, moveToOffsetY: 50, width: 40, height: 30 }, { child: child('c') });
    const { container } = render(new ProxyKESTOMovePositionToView().build(m, null));
    const s = placed(container);
    // Top is 10 + 50 at progress 0. Left, right and bottom were not given, and the offset does not
    // create an edge, so they stay empty.
    expect([s.position, s.top, s.left, s.right, s.bottom, s.width, s.height]).toEqual(['absolute', '60px', '', '', '', '40px', '30px']);
    run(300);
    expect(placed(container).top).toBe('10px');
    // The frame inside is not placed again.
    expect(container.querySelector<HTMLElement>('[data-marro-element="MovePositionToView"]')!.style.position).toBe('');
  });

  it('goes into a flexible slot with "flex" (without "absolute"), and clears every callback when it goes', () => {
    const m = model('MovePositionToView', { flex: 2 });
    const view = render(new ProxyKESTOMovePositionToView().build(m, null));
    // The flex value has to sit on the outer moving layer, since that is the element the parent
    // lays out.
    expect(placed(view.container).flex).toBe('2 2 0%');
    const c = animate(m);
    expect(c.animateToStart).not.toBeNull();
    view.unmount();
    // The cleanup returned to useMountedRun does this, reading the controller of the latest render
    // through a ref.
    expect([c.animateToStart, c.animateToEnd, c.updateXY]).toEqual([null, null, null]);
  });

  it('a rebuild with another start offset takes it over without restarting', () => {
    const m = model('MovePositionToView', { moveToOffsetX: 10 }, { child: child('c') });
    const view = render(new ProxyKESTOMovePositionToView().build(m, null));
    run(300);
    view.rerender(new ProxyKESTOMovePositionToView().build(model('MovePositionToView', { moveToOffsetX: 30 }, { child: child('c') }), null));
    // A restarted run would be 50 of 300 ms in and show 30 * (1 - 1/6) = 25px; a margin of 0
    // proves that the progress was kept.
    run(50);
    expect(flow(view.container)).toEqual(['0px', '0px']);
    // The first model still leads to the controller in use, because the rebuilt model shares its
    // ids.
    host(() => animate(m).animateToStart!());
    run(300);
    expect(flow(view.container)).toEqual(['30px', '0px']);
  });
});

// --- "RotationButton" ---

describe('RotationButton', () => {
  const turned = (c: HTMLElement) => styleOf(c, '[data-marro-rotation]').transform;
  // The start image's layer comes first, the end image's second.
  const layers = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-marro-rotation-layer]')].map((e) => Number(e.style.opacity));

  it('setPosition turns it and cross-fades the images (each fade eased over 150 ms); values beyond 1 count as 1', () => {
    const m = model('RotationButton', {}, { startImage: child('s'), endImage: child('e') });
    const { container } = render(new ProxyRotationButton().build(m, null));
    expect(turned(container)).toBe('');
    expect(layers(container)).toEqual([1, 0]);
    const c = animate(m);
    host(() => fire(c.setPosition, 0.5));
    // The turn follows the position without waiting for a frame: 0.5 * -1.57 = -0.785. The fades,
    // in contrast, need the frames run below.
    expect(turned(container)).toBe('rotate(-0.785rad)');
    run(150);
    expect(layers(container)).toEqual([0.5, 0.5]);
    host(() => fire(c.setPosition, 2));
    run(150);
    expect(turned(container)).toBe('rotate(-1.57rad)');
    expect(layers(container)).toEqual([0, 1]);
    // Null leaves the position as it was.
    host(() => fire(c.setPosition, null as never));
    expect(turned(container)).toBe('rotate(-1.57rad)');
  });

  it('animateToStart and animateToEnd run its 150 ms controller backward and forward', () => {
    const m = model('RotationButton', {}, { startImage: child('s'), endImage: child('e') });
    const { container } = render(new ProxyRotationButton().build(m, null));
    const c = animate(m);
    host(() => c.animateToEnd!());
    act(() => scheduler.flushFrame(now));
    frameAfter(75);
    // 75 of 150 ms is half. The product is computed here so that its digits print the same way as
    // the view's.
    expect(turned(container)).toBe(`rotate(${-1.57 * 0.5}rad)`);
    // Brings the forward run past its 150 ms, so the backward run starts from the full turn.
    run(100);
    host(() => c.animateToStart!());
    run(160);
    expect(turned(container)).toBe('');
    expect([c.updateXY, c.updateContext]).toEqual([null, null]);
  });
});

// --- "OpacityContainer" ---

describe('OpacityContainer', () => {
  const opacity = (c: HTMLElement) => Number(styleOf(c, '[data-marro-opacity]').opacity);

  it('shows its children in a column at opacity 0 until the host acts', () => {
    const m = model('OpacityContainer', {}, { children: [child('a'), child('b')] });
    const { container } = render(new ProxyOpacityWidget().build(m, null));
    // Unlike the move kinds, this one starts no run when it mounts, so frames alone change
    // nothing.
    run(500);
    expect(opacity(container)).toBe(0);
    expect(styleOf(container, '[data-marro-opacity]').flexDirection).toBe('column');
    expect(container.querySelectorAll('[data-child]').length).toBe(2);
  });

  it('with "duration" 0 follows its 50 ms ramp directly and shows setPosition at once', () => {
    const m = model('OpacityContainer', { duration: 0 }, { children: [child('a')] });
    const { container } = render(new ProxyOpacityWidget().build(m, null));
    const c = animate(m);
    host(() => fire(c.setPosition, 0.5));
    expect(opacity(container)).toBe(0.5);
    // Values above 1 are cut to 1.
    host(() => fire(c.setPosition, 2));
    expect(opacity(container)).toBe(1);
    // Here animateToEnd fades toward transparent: from 1, 25 of the 50 ms leave 0.5.
    host(() => c.animateToEnd!());
    act(() => scheduler.flushFrame(now));
    frameAfter(25);
    expect(opacity(container)).toBeCloseTo(0.5, 5);
    frameAfter(25);
    expect(opacity(container)).toBe(0);
  });

  it('with a duration eases every change of the opacity over it', () => {
    const m = model('OpacityContainer', { duration: 200 }, { children: [child('a')] });
    const { container } = render(new ProxyOpacityWidget().build(m, null));
    host(() => fire(animate(m).setPosition, 1));
    act(() => {});
    // The controller's value is already 1, but the smoothing still shows 0 until frames arrive;
    // 100 of its 200 ms then give 0.5.
    expect(opacity(container)).toBe(0);
    act(() => scheduler.flushFrame(now));
    frameAfter(100);
    expect(opacity(container)).toBeCloseTo(0.5, 5);
    frameAfter(100);
    expect(opacity(container)).toBe(1);
  });

  it('moves its callbacks to a new controller object and clears its own when it goes', () => {
    const m = model('OpacityContainer', {}, { children: [] });
    const view = render(new ProxyOpacityWidget().build(m, null));
    const old = animate(m);
    const m2 = model('OpacityContainer', {}, { children: [] });
    // Assigning a controller stands for a host that swaps the object between two builds.
    m2.controller = new AnimateCustomController();
    view.rerender(new ProxyOpacityWidget().build(m2, null));
    expect([old.setPosition, old.animateToStart, old.animateToEnd]).toEqual([null, null, null]);
    const fresh = animate(m2);
    expect(fresh.setPosition).not.toBeNull();
    view.unmount();
    expect(fresh.setPosition).toBeNull();
  });

  it('needs a "children" list', () => {
    // The error comes from build itself, so nothing has to be rendered to see it.
    expect(() => new ProxyOpacityWidget().build(model('OpacityContainer', {}), null)).toThrow(/children/);
  });
});

// --- "ZoomFadeAnimationView" ---

describe('ZoomFadeAnimationView', () => {
  // May be null, since the view takes the layer out of the DOM while it is hidden.
  const zoomed = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-marro-zoom-fade]');

  // The period is the length in ms of one direction, so a full request takes two of them.
  function mount(period = 1000) {
    const m = model('ZoomFadeAnimationView', { period }, { childWidget: child('z') });
    const view = render(new ProxyZKZoomFadeAnimationView().build(m, null));
    return { m, view, c: m.controller as ZoomFadeAnimationController };
  }

  it('one request zooms and fades the child in over a period, straight out again over another, then hides it', () => {
    const { view, c } = mount();
    expect(zoomed(view.container)).toBeNull();
    expect(c.state).not.toBeNull();
    host(() => c.state!.startAnimation());
    // The child appears at its starting values as soon as it is requested, before any frame.
    expect(zoomed(view.container)!.style.transform).toBe('scale(0.5)');
    expect(zoomed(view.container)!.style.opacity).toBe('0');
    act(() => scheduler.flushFrame(now));
    frameAfter(300);
    // 300 of 1000 ms is progress 0.3. The eased value drives both the opacity and the scale, which
    // runs from 0.5 to 1.
    const e = Curves.easeInOut.transform(0.3);
    expect(Number(zoomed(view.container)!.style.opacity)).toBeCloseTo(e, 5);
    expect(zoomed(view.container)!.style.transform).toBe(`scale(${0.5 + 0.5 * e})`);
    // A second request during the run changes nothing.
    host(() => c.state!.startAnimation());
    // 300 + 700 completes the first period; had the second request restarted the run, the scale
    // would be below 1 here.
    frameAfter(700);
    expect(zoomed(view.container)!.style.transform).toBe('scale(1)');
    run(1000);
    expect(zoomed(view.container)).toBeNull();
    host(() => c.state!.startAnimation());
    expect(zoomed(view.container)).not.toBeNull();
  });

  it('hides the child at once when the app goes to the background, and plays on from there on the next request', () => {
    const { view, c } = mount();
    host(() => c.state!.startAnimation());
    act(() => scheduler.flushFrame(now));
    // Stops halfway through zooming in, so the kept progress is 0.5.
    frameAfter(500);
    act(() => setAppLifecycleState('paused'));
    expect(zoomed(view.container)).toBeNull();
    act(() => setAppLifecycleState('resumed'));
    // Returning to the foreground does not show the child again; that takes a new request.
    run(500);
    expect(zoomed(view.container)).toBeNull();
    host(() => c.state!.startAnimation());
    const e = Curves.easeInOut.transform(0.5);
    // No frame has passed since the request, so this opacity is the progress held while hidden; a
    // fresh run would show 0.
    expect(Number(zoomed(view.container)!.style.opacity)).toBeCloseTo(e, 5);
  });

  it('the controller object lets go of a state that went', () => {
    const { view, c } = mount();
    view.unmount();
    // A host that keeps the controller must therefore check state for null before it starts an
    // animation.
    expect(c.state).toBeNull();
  });
});

// Slots that hold something other than a view count as none.
it('a slot without a view counts as none', () => {
  const m = model('MoveToView', {}, { child: 'text' as unknown as ReactElement });
  const { container } = render(new ProxyKESTOMoveToView().build(m, null));
  // The moving layer is still rendered, but empty; a string passed through as a child would have
  // left a text node.
  expect(container.querySelector('[data-marro-move-to]')!.childNodes.length).toBe(0);
});
