/*
 * Runs the hook alone through `renderHook`, with a frame scheduler driven by hand, and checks who
 * owns the tab controller over time. One test changes the tab count on a single model, the other
 * brings a new model with each render. Both read the controller from the hook's result and from
 * the model's entry, and both end by unmounting.
 */
import '../../../hub/dynamic_app';
import { act, renderHook } from '@testing-library/react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';
import { useTabPageController } from './use_tab_page_controller';

let scheduler: ManualFrameScheduler;
let restore: () => void;
beforeEach(() => {
  scheduler = new ManualFrameScheduler();
  // The returned function puts the previous scheduler back; skipping it would leak the manual one
  // into later tests.
  restore = useFrameScheduler(scheduler);
});
afterEach(() => restore());

describe('useTabPageController', () => {
  it('keeps the controller for the same count, remakes it at "initialIndex" for another, releases the old one a frame later and clears the entry when the view goes', () => {
    const model = DynamicModel.create({ name: 'TabbarDoubleView', pageName: 'p', widgetId: 'tabs', props: {} });
    const seen: number[] = [];
    const { result, rerender, unmount } = renderHook(({ count }) => useTabPageController(model, count, 1, (i) => seen.push(i)), { initialProps: { count: 3 } });
    const first = result.current;
    expect(model.tabController).toBe(first);
    expect(first.index).toBe(1);
    // With duration 0 the animation stands at the index when listeners are told, so this counts as
    // settled.
    act(() => first.animateTo(2, { duration: 0 }));
    expect(seen).toEqual([2]);
    rerender({ count: 3 });
    expect(result.current).toBe(first);
    rerender({ count: 4 });
    const second = result.current;
    expect(second).not.toBe(first);
    expect(second.length).toBe(4);
    // Index 2 was selected, yet the new controller starts at the initial index 1.
    expect(second.index).toBe(1);
    expect(model.tabController).toBe(second);
    // Release waits for the frame, which runs only when the test flushes it.
    expect(first.isDisposed).toBe(false);
    act(() => scheduler.flushFrame(1000));
    expect(first.isDisposed).toBe(true);
    unmount();
    expect(model.tabController).toBeNull();
    expect(second.isDisposed).toBe(true);
  });
  it('keeps the controller, its entry and its reports when a later description brings a new model of the element', () => {
    const describe = () => DynamicModel.create({ name: 'TabbarDoubleView', pageName: 'p', widgetId: 'tabs', props: {} });
    const seen: number[] = [];
    const { result, rerender, unmount } = renderHook(({ model, count }) => useTabPageController(model, count, 0, (i) => seen.push(i)), { initialProps: { model: describe(), count: 3 } });
    const first = result.current;
    for (const count of [3, 4]) {
      const model = describe();
      rerender({ model, count });
      const c = result.current;
      expect(c.isDisposed).toBe(false);
      expect(model.tabController).toBe(c);
      // Selects the last tab: 2 of 3 tabs, then 3 of 4, hence the reports [2, 3].
      act(() => c.animateTo(count - 1, { duration: 0 }));
    }
    expect(result.current).not.toBe(first);
    expect(seen).toEqual([2, 3]);
    unmount();
    expect(result.current.isDisposed).toBe(true);
    // A fresh model reads the same element's entry, which shows that the entry itself was cleared.
    expect(describe().tabController).toBeNull();
  });
});
