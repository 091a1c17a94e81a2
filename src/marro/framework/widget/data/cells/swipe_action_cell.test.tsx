/*
 * Drives both swipe-to-delete rows through the real gesture and animation code, with a fake host
 * to count the delete events and a hand-driven clock in place of browser frames. A test mounts a
 * cell from a DynamicModel, plays a finger on its DOM nodes, runs frames and then reads the offset
 * from the content's inline transform. A glide moves only while run() flushes frames, so each
 * check of a resting position needs enough time run before it. The host, the clock and the
 * module-wide open states are renewed before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { connectFakeHost, settle } from '../../../../../test_host/in_process';
import type { FakeHost } from '../../../../../test_host/fake_host';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { useManualFrames } from '../../../../../testing/manual_frames';
import { gestureBinding } from '../../../../platform/gestures/binding';
import { gestureTargetsOf } from '../../../../platform/gestures/dispatcher';
import { Finger } from '../../../../platform/gestures/test_pointer';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { ProxyKestoSwipeActionCell } from './kesto_swipe_action_cell';
import { ProxyKestoSwipeActionCustomCell } from './kesto_swipe_action_custom_cell';
import { resetSwipeCellsForTests } from './swipe_action_cell';

let host: FakeHost;
let scheduler: ManualFrameScheduler;
/**
 * Clock in milliseconds, shared by all run() calls of a test, so that frame times never go
 * backwards.
 */
let now = 0;
useManualFrames((s) => { scheduler = s; });

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyKestoSwipeActionCell.register();
  ProxyKestoSwipeActionCustomCell.register();
});
beforeEach(() => {
  host = connectFakeHost();
  // Open states live in a module-level set that unmounting does not clear. Several tests mount
  // widget "a" on page "P" under the key "P#a"; without the reset, a row left open by one would
  // start open in the next.
  resetSwipeCellsForTests();
  now = 1000;
});
afterEach(() => cleanup());

const row = (id: string) => ({ name: 'Container', pageName: 'P', widgetId: `${id}-row`, props: { height: 40 } });

function mount(name: string, widgetId: string, props: Record<string, unknown>, pageName = 'P') {
  // The test's own props are spread last, so that they can replace the defaults, for instance
  // "_deleteHandleId" with null.
  const m = DynamicModel.create({ name, pageName, widgetId, isStateful: true, props: { child: row(widgetId), _deleteHandleId: 'd1', ...props } });
  const r = render(m.buildDynamicWidget());
  const q = <T extends HTMLElement>(sel: string) => r.container.querySelector<T>(sel)!;
  // The getters query the DOM anew on each call, and only inside this cell's own container, so two
  // mounted cells do not mix.
  return { m, q, cell: () => q('[data-marro-swipe-cell]'), content: () => q('[data-marro-swipe-content]'), action: () => q('[data-marro-swipe-action]') };
}

/** The gesture targets from el up. */
function targets(el: Element) {
  // The drag recognizer is attached to the cell's root, not to the content that gets touched, so
  // the ancestors' targets have to be collected too.
  const out = [];
  for (let e: Element | null = el; e; e = e.parentElement) out.push(...gestureTargetsOf(e));
  return out;
}

function run(ms: number) {
  act(() => {
    // Flushes once at the unchanged time before the clock moves, so a glide just started gets a
    // frame at its starting moment. After that each frame is 10 ms: run(450) flushes 45 more.
    scheduler.flushFrame(now);
    for (let t = 0; t < ms; t += 10) scheduler.flushFrame((now += 10));
  });
}

function swipe(el: Element, dx: number) {
  act(() => {
    // The travel is split into tenths, and the rest before the release lets the speed die down, so
    // that the distance decides between open and closed and not the fling rule.
    new Finger(gestureBinding).down(200, 20, ...targets(el)).moveBy(10, dx / 10, 0).rest(100).up();
  });
  // 450 ms outlasts the 400 ms of the open or close glide, so the content is at rest on return.
  run(450);
}

/**
 * Runs no frames: after a tap that closes the row, the content has not moved until the test calls
 * run().
 */
function tap(el: Element) {
  act(() => { new Finger(gestureBinding).down(5, 5, ...targets(el)).up(); });
}

/**
 * The cell writes an empty transform at offset 0, which parseFloat would turn into NaN. For
 * "translateX(-80px)" the prefix is cut and parseFloat stops at "px", giving -80.
 */
const offset = (el: HTMLElement) => (el.style.transform === '' ? 0 : parseFloat(el.style.transform.replace('translateX(', '')));
const deletes = () => host.calls((c) => c.kind === 'js' && c.name === 'triggerEvent' && (c.params as { eventType: string }).eventType === 'deleteHandle');

describe('SwipeActionCell', () => {
  it('opens to the 80 px red button on a leftward swipe; a tap sends one deleteHandle and closes', async () => {
    const c = mount('SwipeActionCell', 'a', { textStyle: { fontSize: 15 } });
    swipe(c.content(), -120);
    expect(c.cell().getAttribute('data-marro-swipe-cell')).toBe('open');
    expect(offset(c.content())).toBe(-80);
    expect(c.action().style.width).toBe('80px');
    expect(c.action().style.background).toBe('rgb(244, 67, 54)');
    expect(c.action().textContent).toBe('删除');
    tap(c.action());
    await act(() => settle());
    // Counted before the closing glide runs, since the action is called first and the close starts
    // after it.
    expect(deletes()).toHaveLength(1);
    run(450);
    expect(offset(c.content())).toBe(0);
  });

  // The button is 80 wide, so 30 px stays under the 40 needed to open; with "isDraggable" false
  // even 120 px does not move the content.
  it.each([
    ['isDraggable false', { isDraggable: false }, -120, 0],
    ['a short swipe', {}, -30, 0],
  ])('stays closed with %s', (_n, props, dx, end) => {
    const c = mount('SwipeActionCell', 'a', props);
    swipe(c.content(), dx);
    expect(offset(c.content())).toBe(end);
  });

  it('a full swipe only opens the row', async () => {
    const c = mount('SwipeActionCell', 'a', {});
    swipe(c.content(), -400);
    await act(() => settle());
    expect(offset(c.content())).toBe(-80);
    expect(deletes()).toHaveLength(0);
  });

  it('sends nothing without _deleteHandleId and still closes', async () => {
    const c = mount('SwipeActionCell', 'a', { _deleteHandleId: null });
    swipe(c.content(), -120);
    tap(c.action());
    await act(() => settle());
    run(450);
    expect(deletes()).toHaveLength(0);
    expect(offset(c.content())).toBe(0);
  });

  // The start of the second drag closes the first row, and the same frames then carry "a" back to
  // 0 and "b" to -80.
  it('closes an open row when another one opens', () => {
    const a = mount('SwipeActionCell', 'a', {});
    const b = mount('SwipeActionCell', 'b', {});
    swipe(a.content(), -120);
    swipe(b.content(), -120);
    expect(offset(a.content())).toBe(0);
    expect(offset(b.content())).toBe(-80);
  });
});

describe('SwipeActionCustomCell', () => {
  it.each([
    ['P', 128, -128],
    ['NoticeBoxNewPage', 100, -100],
  ])('on page %s the first tap widens to the %i px confirm pill, the second deletes', async (page, width, end) => {
    const c = mount('SwipeActionCustomCell', 'a', { keyString: 'k1', isMultiButton: true }, page);
    swipe(c.content(), -150);
    expect(offset(c.content())).toBe(-100);
    tap(c.action());
    expect(c.action().textContent).toBe('确认删除');
    // 80 of the glide's 150 ms: a 128 px confirm pill is caught between -100 and -128. With 100 px
    // no glide starts, because the pill is not wider than the open cell.
    run(80);
    if (width > 100) {
      expect(offset(c.content())).toBeLessThan(-100);
      expect(offset(c.content())).toBeGreaterThan(-128);
    }
    run(100);
    expect(offset(c.content())).toBe(end);
    expect(deletes()).toHaveLength(0);
    tap(c.action());
    await act(() => settle());
    expect(deletes()).toHaveLength(1);
  });

  /** An open cell "a" of keyString k1, then a new description of it with `keyString`. */
  function openThenDescribe(keyString: string) {
    const c = mount('SwipeActionCustomCell', 'a', { keyString: 'k1' });
    swipe(c.content(), -150);
    const newer = DynamicModel.create({ name: 'SwipeActionCustomCell', pageName: 'P', widgetId: 'a', isStateful: true, props: { child: row('a'), keyString } });
    newer.buildDynamicWidget();
    // Merges into the model that is already mounted, so the row is updated in place and not
    // mounted a second time.
    act(() => c.m.merge(newer));
    return c;
  }

  it('keeps its open state over a new description of the same keyString', () => {
    const c = openThenDescribe('k1');
    expect(offset(c.content())).toBe(-100);
  });

  it('a row that the host gives another keyString shows that key\'s state, not the open state of the one before', () => {
    // A list whose open row is deleted re-renders the next row in its place.
    const c = openThenDescribe('k2');
    run(450);
    expect(offset(c.content())).toBe(0);
    expect(c.cell().getAttribute('data-marro-swipe-cell')).toBe('closed');
    swipe(c.content(), -150);
    expect(offset(c.content())).toBe(-100);
  });

  it('a cell removed while its content glides changes nothing afterwards', () => {
    const c = mount('SwipeActionCustomCell', 'a', { keyString: 'k2', isMultiButton: true });
    swipe(c.content(), -150);
    tap(c.action());
    run(50);
    // The node is kept from before the cleanup, as a query afterwards would find nothing. The
    // glide is 50 of 150 ms in, so a listener still attached would go on changing the transform.
    const content = c.content();
    const at = content.style.transform;
    cleanup();
    expect(() => run(200)).not.toThrow();
    expect(content.style.transform).toBe(at);
  });
});
