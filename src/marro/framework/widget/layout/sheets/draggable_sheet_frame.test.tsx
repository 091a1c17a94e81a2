/*
 * Mounts the sheet view in jsdom and drives it by hand, with a stubbed parent height and frames
 * that pass only when a test flushes them. The setup helper records stage and extent reports and
 * hands out the latest controller the builder received. Tests then move the extent directly,
 * animate it or rerender with other props, and compare the controller's extent with the node's
 * height.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { useManualFrames } from '../../../../../testing/manual_frames';
import { stubLayoutProperty } from '../../../../../testing/layout_stubs';
import { DragableScrollPositionType } from './sheet_family';
import type { DraggableScrollController } from './draggable_sheet_extent';
import { DraggableScrollView, type DraggableScrollViewProps } from './draggable_sheet_frame';

let frames: ManualFrameScheduler;
/**
 * Shared by every advance call in a test, so it restarts at 0 together with each new scheduler.
 */
let now = 0;
const restores: Array<() => void> = [];
useManualFrames((scheduler) => {
  frames = scheduler;
  now = 0;
});
beforeEach(() => {
  // jsdom lays nothing out: the sheet's parent is 800 high.
  restores.push(stubLayoutProperty('clientHeight', (el) => (el.hasAttribute('data-marro-sheet-fill') ? 800 : 0)));
});
afterEach(() => {
  // Unmounts before the layout stubs are undone, so teardown still sees the stubbed height.
  cleanup();
  while (restores.length) restores.pop()!();
});

/**
 * Flushes frames 16 ms apart until the clock reaches the end, overshooting when ms is no multiple
 * of 16: 128 gives exactly 8 frames, 100 gives 7 and leaves the clock 112 further on.
 */
function advance(ms: number): void {
  act(() => {
    const end = now + ms;
    while (now < end) frames.flushFrame((now += 16));
  });
}

function setup(initial: Partial<DraggableScrollViewProps> = {}) {
  const stages: Array<string | null> = [];
  const extents: number[] = [];
  let controller: DraggableScrollController | null = null;
  const props = (over: Partial<DraggableScrollViewProps>): DraggableScrollViewProps => ({
    initialSize: 0.5,
    minSize: 0.2,
    maxSize: 0.9,
    moveToMax: false,
    // Runs on each render, so controller() follows a replacement, while a controller a test stored
    // earlier stays the old one.
    builder: (c) => {
      controller = c;
      return null;
    },
    onStageChanged: (s) => stages.push(s.position),
    onExtentChanged: (e) => extents.push(e),
    ...initial,
    ...over,
  });
  const view = render(<DraggableScrollView {...props({})} />);
  const sheet = () => view.container.querySelector<HTMLElement>('[data-marro-sheet]')!;
  return { view, props, sheet, stages, extents, controller: () => controller! };
}

describe('draggable sheet view', () => {
  it('draws the sheet at its extent times the parent height, and follows the extent without a render', () => {
    const { sheet, controller } = setup();
    expect(sheet().style.height).toBe('400px');
    // A delta of 72 px on the 800 px parent is 72 / 800 = 0.09, which takes the extent from 0.5 to
    // 0.59.
    act(() => controller().extent.addPixelDelta({ mounted: true, notify: () => {} }, 72, 0));
    expect(controller().extent.currentExtent).toBeCloseTo(0.59, 9);
    expect(sheet().style.height).toBe(`${0.59 * 800}px`);
  });

  it('new sizes make a new extent and controller, settled at the old stage (reported again); the old ones are released', async () => {
    const { view, props, stages, controller } = setup();
    const first = controller();
    void first.extent.animateTo(new DragableScrollPositionType('max'), first);
    advance(128);
    expect(stages).toEqual(['max']);
    // Only initialSize differs, so the stage "max" still stands at 0.9 in the new extent.
    view.rerender(<DraggableScrollView {...props({ initialSize: 0.4 })} />);
    const second = controller();
    expect(second).not.toBe(first);
    expect(first.extent.isDisposed).toBe(true);
    expect(second.extent.currentExtent).toBe(0.9);
    expect(stages).toEqual(['max', 'max']);
    // The new controller moves the sheet.
    void second.extent.animateTo(new DragableScrollPositionType('initial'), second);
    advance(128);
    expect(second.extent.currentExtent).toBe(0.4);
  });

  it('the same sizes keep the controller; "moveToMax" turning on jumps to max', () => {
    const { view, props, controller, sheet } = setup();
    const first = controller();
    view.rerender(<DraggableScrollView {...props({ moveToMax: true })} />);
    expect(controller()).toBe(first);
    expect(first.extent.currentExtent).toBe(0.9);
    expect(sheet().style.height).toBe('720px');
  });

  it('a sheet made with "moveToMax" starts at max; going away disposes the extent', () => {
    const { view, controller } = setup({ moveToMax: true });
    expect(controller().extent.currentExtent).toBe(0.9);
    // The builder's last controller stays in the closure, so its extent can still be read after
    // the unmount.
    view.unmount();
    expect(controller().extent.isDisposed).toBe(true);
  });
});
