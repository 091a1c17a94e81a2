import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { dynamicApp } from '../../../hub/dynamic_app';
import { DynamicModel } from '../../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../../platform/gestures/tap_hit_box';
import { ProxyKESTODragView } from './drag_view';

let root: HTMLElement;
let detach: () => void;
let sent: { eventType: string; args: unknown }[];

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
  sent = [];
  // Taps end in this list and not in the app's real handler; missing args are recorded as null.
  vi.spyOn(dynamicApp, 'eventHandler').mockImplementation((_id, eventType, _p, _w, opts) => {
    sent.push({ eventType, args: opts?.args ?? null });
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The React tree is unmounted first, while its root and the gesture listeners still exist.
  cleanup();
  detach();
  root.remove();
  vi.restoreAllMocks();
});

const IMAGES = ['https://x/docked.png', 'https://x/dragging.png', 'https://x/right.png'];

function dragView(props: Record<string, unknown> = {}) {
  // A 60 x 60 image in a 375 x 600 area can reach left 315 and top 540 at most, so the default
  // start lies at the right edge. The given props come last and override these.
  const model = DynamicModel.create({
    name: 'DragView',
    pageName: 'home',
    widgetId: 'dv',
    props: { imageList: IMAGES, imageWidth: 60, imageHeight: 60, parentWidth: 375, parentHeight: 600, offsetX: 315, offsetY: 100, _onTapedId: 'tap', ...props },
  });
  model.propWidgets.set('child', createElement('div', { 'data-child': '' }));
  const r = render(new ProxyKESTODragView().build(model, null), { container: root });
  // An empty image list leaves the data attribute out; the second query then finds the hidden
  // image node as the last child.
  const image = () => r.container.querySelector<HTMLElement>('[data-marro-drag-image]') ?? r.container.querySelector<HTMLElement>('[data-marro-drag-view] > div:last-child')!;
  return {
    r,
    model,
    image,
    shown: () => image().dataset['marroDragImage'],
    at: () => [parseFloat(image().style.left), parseFloat(image().style.top)],
    // The same component is rendered into the same place, so the state with its position survives.
    rerender: (next: DynamicModel) => r.rerender(new ProxyKESTODragView().build(next, null)),
  };
}

function pointer(type: string, el: Element, x: number, y: number): void {
  // act flushes the React updates, so the styles can be read right after the call.
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}

/** Drags by (dx, dy) in one move past the slop; releases unless `hold`. */
function drag(el: Element, dx: number, dy: number, hold = false): void {
  // The start point need not lie on the image: events are dispatched to the element itself, and
  // the state works with the deltas.
  pointer('pointerdown', el, 100, 100);
  pointer('pointermove', el, 100 + dx, 100 + dy);
  if (!hold) pointer('pointerup', el, 100 + dx, 100 + dy);
}

describe('DragView', () => {
  it('"all": starts at the offset with entry 2, shows entry 1 while dragged, docks by the centre line', () => {
    // The dividing line is 375 / 2 - 60 / 2 = 157.5. The first drag takes left from 315 to 100,
    // below it, and docks at 0; the second takes 0 to 200 and docks at 315. The release point (0,
    // 0) plays no part, as docking goes by the held left.
    const d = dragView();
    expect(d.at()).toEqual([315, 100]);
    expect(d.shown()).toBe(IMAGES[2]);
    expect(d.image().querySelector('img')!.getAttribute('src')).toBe(IMAGES[2]);
    drag(d.image(), -215, 0, true);
    expect(d.shown()).toBe(IMAGES[1]);
    expect(d.at()).toEqual([100, 100]);
    pointer('pointerup', d.image(), 0, 0);
    expect(d.at()).toEqual([0, 100]);
    expect(d.shown()).toBe(IMAGES[0]);
    drag(d.image(), 200, 0);
    expect(d.at()).toEqual([315, 100]);
    expect(d.shown()).toBe(IMAGES[2]);
    // Exactly on the dividing line (157.5) docks right.
    drag(d.image(), -157.5, 0);
    expect(d.at()).toEqual([315, 100]);
  });

  it('"all" with offsetX 0 starts docked left with entry 0', () => {
    // Entry 2 needs a start offset above 0, so 0 picks entry 0 without any drag.
    const d = dragView({ offsetX: 0 });
    expect(d.shown()).toBe(IMAGES[0]);
    expect(d.at()).toEqual([0, 100]);
  });

  it.each([
    ['right', 315],
    ['left', 0],
  ])('"%s" docks at %s after every drag and only ever shows entry 0', (dir, left) => {
    // The drag ends at 150, left of the 157.5 line, so "right" docking at 315 shows that the
    // position is not consulted.
    const d = dragView({ adsorptionDirection: dir, offsetX: 100 });
    expect(d.shown()).toBe(IMAGES[0]);
    drag(d.image(), 50, 0, true);
    expect(d.shown()).toBe(IMAGES[0]);
    pointer('pointerup', d.image(), 0, 0);
    expect(d.at()).toEqual([left, 100]);
    expect(d.shown()).toBe(IMAGES[0]);
  });

  it('moves stay inside the area: past the top 0, past the bottom and right edges parent - image', () => {
    const d = dragView();
    drag(d.image(), 0, -500, true);
    expect(d.at()).toEqual([315, 0]);
    // The drag is still held, so this move goes on from the clamped (315, 0), and both values run
    // into their upper limits.
    pointer('pointermove', d.image(), 900, 2000);
    expect(d.at()).toEqual([315, 540]);
    pointer('pointerup', d.image(), 900, 2000);
  });

  it('an area narrower than the image: left 0 at or below 0, else parent - image (negative)', () => {
    // The largest left is 40 - 60 = -20. Dragging to 30 passes it and is set to -20, while letting
    // go docks at 0 without that limit.
    const d = dragView({ parentWidth: 40, offsetX: 0, adsorptionDirection: 'left' });
    drag(d.image(), 30, 0, true);
    expect(d.at()[0]).toBe(-20);
    pointer('pointerup', d.image(), 0, 0);
    expect(d.at()[0]).toBe(0);
  });

  it('a tap sends "onTaped" with null; without "_onTapedId" nothing', () => {
    const d = dragView();
    pointer('pointerdown', d.image(), 10, 10);
    pointer('pointerup', d.image(), 10, 10);
    expect(sent).toEqual([{ eventType: 'onTaped', args: null }]);
    // The first view is taken away so that the next taps meet just the quiet one. "sent" is not
    // emptied, hence the expected length of 1.
    cleanup();
    const quiet = dragView({ _onTapedId: null });
    pointer('pointerdown', quiet.image(), 10, 10);
    pointer('pointerup', quiet.image(), 10, 10);
    expect(sent).toHaveLength(1);
  });

  it('an empty "imageList" shows the child alone and nothing drags', () => {
    const d = dragView({ imageList: [] });
    expect(d.r.container.querySelector('[data-child]')).not.toBeNull();
    expect(d.r.container.querySelector('img')).toBeNull();
    // The node is hidden but stays mounted, which keeps its recognizers attached.
    expect(d.image().style.display).toBe('none');
  });

  it('a single value counts as a one-item list; entries the list lacks fall back to entry 0', () => {
    // "all" asks for entry 2 at rest and entry 1 in a drag; a one-item list has neither, so both
    // show entry 0.
    const d = dragView({ imageList: 'https://x/one.png' });
    expect(d.shown()).toBe('https://x/one.png');
    drag(d.image(), -10, 0, true);
    expect(d.shown()).toBe('https://x/one.png');
    pointer('pointerup', d.image(), 0, 0);
  });

  it('a new description changes only the image list; the position and the copies stay', () => {
    const d = dragView();
    // 315 - 215 = 100 docks at 0, and top goes from 100 to 120, which docking leaves alone.
    drag(d.image(), -215, 20);
    expect(d.at()).toEqual([0, 120]);
    const next = ['https://y/0.png', 'https://y/1.png', 'https://y/2.png'];
    const m = DynamicModel.create({
      name: 'DragView',
      pageName: 'home',
      widgetId: 'dv',
      props: { imageList: next, imageWidth: 10, imageHeight: 10, parentWidth: 100, parentHeight: 100, offsetX: 0, adsorptionDirection: 'left' },
    });
    m.propWidgets.set('child', createElement('div', { 'data-child': '' }));
    d.rerender(m);
    // The resting image is chosen from the copies of the start: "all" with offsetX 315.
    expect(d.shown()).toBe(next[2]);
    expect(d.at()).toEqual([0, 120]);
    // The width comes from the placement copied at the start, not from the 10 in the new
    // description.
    expect(d.image().style.width).toBe('60px');
  });
});
