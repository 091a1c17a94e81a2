/*
 * Checks the wall's arithmetic with plain numbers, then the rendered wall, built through its proxy
 * and moved by frames flushed by hand. jsdom has no layout, so each element measures as
 * `stripSize`, which a test may change before it renders. The order of frames matters: the first
 * lets the wall measure its strip and show the moving part, the next one starts the motion, and
 * later times count from that start. Hence the tests flush 0, then 16, then 16 plus the time to
 * pass.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';
import { dealLines, marqueePeriodMs, ProxyBulletScreenWall, stripCopies, stripOffset } from './bullet_screen_wall';
import { useManualFrames } from '../../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));
let stripSize = { width: 300, height: 20 };

beforeEach(() => {
  stripSize = { width: 300, height: 20 };
  // `stripSize` is read at each call, not when the mock is set, so assigning a new object inside a
  // test takes effect.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...stripSize, x: 0, y: 0, top: 0, left: 0, right: stripSize.width, bottom: stripSize.height, toJSON: () => ({}) }) as DOMRect,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function wallModel(props: Record<string, unknown>, count = 3) {
  const model = DynamicModel.create({ name: 'BulletScreenWall', pageName: 'home', widgetId: 'w', contextId: 'ctx', props });
  // Children go into `propWidgets`, apart from the plain props. `data-item` carries the index, by
  // which a test can tell which line an item was dealt to.
  model.propWidgets.set('children', Array.from({ length: count }, (_, i) => createElement('span', { key: i, 'data-item': i }, `c${i}`)));
  return model;
}

/**
 * act() applies the state changes a frame causes before the next expectation reads the DOM.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
const moving = (c: HTMLElement, line = 0) =>
  c.querySelector<HTMLElement>(`[data-marro-bullet-line="${line}"] [data-marro-bullet-moving]`);
/**
 * Undefined until the strip has been measured, since there is no moving part before that.
 */
const shift = (c: HTMLElement, line = 0) => (moving(c, line)?.firstElementChild as HTMLElement | undefined)?.style.transform;

describe('BulletScreenWall rules', () => {
  it('deals items round-robin; fewer than one line counts as one', () => {
    expect(dealLines([0, 1, 2, 3, 4], 2)).toEqual([[0, 2, 4], [1, 3]]);
    expect(dealLines([0, 1], 0)).toEqual([[0, 1]]);
    expect(dealLines([0, 1, 2], 5)).toEqual([[0], [1], [2], [], []]);
  });

  // The expected counts fit ceil(extent / length) + 1 held between 3 and 50: 1000 / 300 gives 4 +
  // 1 = 5, 1000 / 10 would give 101 and stops at 50, and 100 / 300 gives 2 and is raised to 3.
  it.each([
    [400, 300, 3], [1000, 300, 5], [1000, 10, 50], [100, 300, 3], [0, 300, 3],
  ])('a line of %s with a strip of %s gets %s copies', (extent, length, copies) => {
    expect(stripCopies(extent, length)).toBe(copies);
  });

  // "left" and "top" move from 0 towards minus one length, -0.25 × 300 = -75; "right" and "bottom"
  // run from minus one length towards 0, -0.75 × 300 = -225. A word that is none of these, such as
  // "up", does not move.
  it.each([
    ['left', [-75, 0]], ['right', [-225, 0]], ['top', [0, -75]], ['bottom', [0, -225]], ['up', [0, 0]],
  ])('direction %s at a quarter moves by %j', (d, offset) => {
    expect(stripOffset(d, 0.25, 300)).toEqual(offset);
  });

  it('one period passes one strip length at the speed', () => {
    expect(marqueePeriodMs(300, 20)).toBe(15000);
    expect(marqueePeriodMs(240, 20)).toBe(12000);
    // 1 / 3 s is 333.3 ms, and the period is a whole number.
    expect(marqueePeriodMs(1, 3)).toBe(333);
  });
});

describe('BulletScreenWall', () => {
  it('measures its strip, repeats it and moves it left; the odd line starts 50 further on', () => {
    const { container } = render(new ProxyBulletScreenWall().build(wallModel({ width: 400, height: 100, lineCount: 2 }, 5), null));
    expect(moving(container)).toBeNull();
    frame(0);
    expect(moving(container)!.dataset['marroBulletMoving']).toBe('3');
    frame(16);
    frame(16 + 3750);
    expect(shift(container, 0)).toBe('translate(-75px, 0px)');
    expect(shift(container, 1)).toBe('translate(-125px, 0px)');
    // Only the first strip is read, as the repeated copies would list the same items again.
    const line0 = container.querySelector('[data-marro-bullet-line="0"] [data-marro-bullet-strip]')!;
    expect([...line0.querySelectorAll('[data-item]')].map((e) => e.getAttribute('data-item'))).toEqual(['0', '2', '4']);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ height: 100, lineCount: 1 }, 'no width'],
    [{ width: 400, height: 100, speed: 0 }, 'speed 0'],
  ])('stands still with %j (%s)', (props) => {
    const { container } = render(new ProxyBulletScreenWall().build(wallModel(props), null));
    frame(0);
    frame(16);
    frame(5000);
    const t = shift(container);
    // Both forms of standing still are accepted: no moving part at all, or one that stays at
    // offset zero.
    expect(t === undefined || t === 'translate(0px, 0px)').toBe(true);
  });

  it('"bottom" starts one length above and moves down; a head start as long as the strip gives none', () => {
    stripSize = { width: 20, height: 200 };
    const { container } = render(
      new ProxyBulletScreenWall().build(wallModel({ direction: 'bottom', width: 100, height: 300, lineCount: 2, staggerOffset: 200, itemSpacing: 0 }, 2), null),
    );
    expect(container.querySelector('[data-marro-bullet-wall]')!.getAttribute('data-marro-bullet-wall')).toBe('vertical');
    frame(0);
    frame(16);
    expect(shift(container, 0)).toBe('translate(0px, -200px)');
    expect(shift(container, 1)).toBe('translate(0px, -200px)');
    // 5000 ms at 20 px per second is 100 px, which brings the strip from -200 to -100.
    frame(16 + 5000);
    expect(shift(container, 0)).toBe('translate(0px, -100px)');
  });

  it('three items on five lines give three lines with a gap after each', () => {
    const { container } = render(new ProxyBulletScreenWall().build(wallModel({ width: 400, height: 200, lineCount: 5 }), null));
    const wall = container.querySelector('[data-marro-bullet-wall]')!;
    // The two lines that would hold no item are left out instead of being shown empty.
    expect(wall.querySelectorAll('[data-marro-bullet-line]')).toHaveLength(3);
    expect(wall.children).toHaveLength(7);
  });

  it('no items: an empty box', () => {
    const { container } = render(new ProxyBulletScreenWall().build(wallModel({ width: 400 }, 0), null));
    expect(container.querySelector('[data-marro-bullet-wall]')!.getAttribute('data-marro-bullet-wall')).toBe('empty');
  });
});
