/*
 * Mounts a box, sends it newer descriptions and steps a manual frame clock to read the size at
 * chosen moments of a run. An update only sets the target; the size moves with the frames that
 * follow. The first frame after an update marks the start of the run, and later frame times count
 * from it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { ProxyQWContainer } from '../../layout/container';
import { ProxyResizableBox } from './resizable_box';
import { useManualFrames } from '../../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyResizableBox.register();
});
afterEach(() => {
  cleanup();
});

const kid = { name: 'Container', pageName: 'p', widgetId: 'kid', props: {} };
/**
 * No isResize here: the tests add it where it matters, since the first build shows width and
 * height either way.
 */
const sizes = { width: 100, height: 50, maxWidth: 200, maxHeight: 120, milliseconds: 300 };
const resizable = (props: Record<string, unknown>) => ({
  name: 'ResizableBox',
  pageName: 'p',
  widgetId: 'rb',
  isStateful: true,
  props: { children: [kid], ...props },
});

function mount(props: Record<string, unknown>) {
  const root = DynamicModel.create(resizable(props));
  const { container } = render(root.buildDynamicWidget());
  const el = () => container.querySelector<HTMLElement>('[data-widget-id="rb"]')!;
  const size = () => [el().style.width, el().style.height];
  // The newer model is built before it is merged into the mounted root. The merge hands the
  // mounted view a new box, and that is what makes showMax follow isResize.
  const update = (next: Record<string, unknown>) => {
    const newer = DynamicModel.create(resizable(next));
    newer.buildDynamicWidget();
    act(() => root.merge(newer));
  };
  return { el, size, update };
}

/**
 * The argument is a point in time in milliseconds, not a step.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));

describe('ResizableBox', () => {
  it.each([false, true])('first shows (width, height) with isResize %s', (isResize) => {
    const { size, el } = mount({ ...sizes, isResize });
    expect(size()).toEqual(['100px', '50px']);
    expect(el().querySelector('[data-widget-id="kid"]')).not.toBeNull();
  });

  it('stays at (width, height) through updates with isResize true', () => {
    // showMax starts false and isResize true keeps it false, so the target stays the same and no
    // run starts.
    const { size, update } = mount({ ...sizes, isResize: true });
    update({ ...sizes, isResize: true });
    frame(1000);
    frame(1300);
    expect(size()).toEqual(['100px', '50px']);
  });

  it('an update with isResize false grows it to the max size over the duration; isResize true shrinks it back', () => {
    const { size, update } = mount(sizes);
    update({ ...sizes, isResize: false });
    frame(1000);
    expect(size()).toEqual(['100px', '50px']);
    frame(1150);
    // Halfway through the 300 ms: 100 + (200 - 100) * 0.5 = 150 and 50 + (120 - 50) * 0.5 = 85.
    expect(size()).toEqual(['150px', '85px']);
    frame(1300);
    expect(size()).toEqual(['200px', '120px']);
    update({ ...sizes, isResize: false }); // the same target: no new run
    frame(1400);
    expect(size()).toEqual(['200px', '120px']);
    update({ ...sizes, isResize: true });
    frame(2000);
    frame(2300);
    expect(size()).toEqual(['100px', '50px']);
  });

  it('a change in the middle of a run starts from the size shown; a free dimension changes at once', () => {
    const { size, update } = mount({ ...sizes, maxHeight: null });
    update({ ...sizes, maxHeight: null, isResize: false });
    frame(1000);
    frame(1150);
    // The target height is free, so there is nothing to interpolate towards and the height is
    // dropped at once while the width still runs.
    expect(size()).toEqual(['150px', '']);
    update({ ...sizes, maxHeight: null, isResize: true, milliseconds: 100 });
    frame(2000);
    frame(2050);
    // The new run starts from the shown width of 150 and is half done after 50 of its 100 ms: 150
    // + (100 - 150) * 0.5 = 125. The height was free at the start, so it takes 50 directly.
    expect(size()).toEqual(['125px', '50px']);
    frame(2100);
    expect(size()).toEqual(['100px', '50px']);
  });

  it('takes none of the common props', () => {
    const { el } = mount({ ...sizes, backgroundColor: 0xffff0000, margin: 10, opacity: 0.5 });
    // The box reads only its own props and does not extend the element base, so these leave no
    // trace in its style.
    expect([el().style.backgroundColor, el().style.padding, el().style.opacity]).toEqual(['', '', '']);
  });

  it('fails without "milliseconds" or without a child view', () => {
    const build = (props: Record<string, unknown>) => () => DynamicModel.create(resizable(props)).buildDynamicWidget();
    expect(build({ width: 1 })).toThrow('"milliseconds"');
    expect(build({ milliseconds: 'x' })).toThrow('"milliseconds"');
    // The duration is checked before the children, so this case needs a valid one to reach the
    // second error.
    expect(build({ milliseconds: 100, children: [] })).toThrow('"children" holds no view');
    expect(build({ milliseconds: 100.7 })).not.toThrow();
  });
});
