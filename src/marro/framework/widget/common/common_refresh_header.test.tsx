/*
 * Checks the pull-to-refresh header in two layers: the frame arithmetic from a table, then the
 * mounted component driven by hand. mountHeader plays the list's wrapper: it holds metrics, status
 * and offset in one mutable object and rerenders the header after changing it. The metrics reach
 * the header through a reader, so new ones take effect once a changed offset makes the header read
 * again. The refreshing cycle runs on a manual scheduler, so the tests state exact frame times
 * instead of waiting.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ManualFrameScheduler } from '../../../platform/frames/frame_scheduler';
import { Util } from '../../../basic/util';
import {
  CustomRefreshHeader,
  CUSTOM_REFRESH_HEADER_SETTINGS,
  pullFrameNumber,
  type RefreshScrollMetrics,
  type RefreshStatus,
  type _CustomRefreshHeaderState,
} from './common_refresh_header';
import { useManualFrames } from '../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));
afterEach(() => {
  cleanup();
});

// With a step of 4, -8 gives ceil(-2) = -2, which the wrap turns into 3 and the final + 1 into
// frame 4. Rounding up keeps -1 on frame 1, while 3 already gives frame 2. A zero or infinite
// extent or a NaN position has no usable quotient, so the last three rows fall back to frame 1.
describe('pullFrameNumber', () => {
  it.each([
    // extent 1000: a step of 4 pixels; pulled past the top the pixels are negative
    [1000, 0, 1],
    [1000, -1, 1],
    [1000, -4, 5],
    [1000, -5, 5],
    [1000, -8, 4],
    [1000, -12, 3],
    [1000, -16, 2],
    [1000, -20, 1],
    [1000, -24, 5],
    [1000, 3, 2],
    [1000, 4, 2],
    [1000, 5, 3],
    [0, -300, 1],
    [500, Number.NaN, 1],
    [Infinity, -40, 1],
  ])('extent %d, pixels %d -> frame %d', (extent, pixels, frame) => {
    expect(pullFrameNumber(extent, pixels)).toBe(frame);
  });
});

/** A list the header stands in: its position metrics and the wrapper's status and pull offset. */
function mountHeader(metrics: { pixels: number; maxScrollExtent: number | null } | null) {
  const list = { metrics, status: 'idle' as RefreshStatus, offset: 0 };
  let state: _CustomRefreshHeaderState | null = null;
  const reader = () => list.metrics as RefreshScrollMetrics | null;
  const ui = () => <CustomRefreshHeader status={list.status} offset={list.offset} position={reader} onState={(s) => { state = s; }} />;
  const r = render(ui());
  const update = (change: Partial<typeof list>) => {
    Object.assign(list, change);
    act(() => r.rerender(ui()));
  };
  /** Pulls to the given pixels (the wrapper reports a new offset). */
  const pull = (pixels: number) => {
    // The metrics must be replaced before the rerender, because the offset effect reads them while
    // update runs.
    list.metrics = { ...(list.metrics ?? { maxScrollExtent: 0 }), pixels };
    update({ offset: -pixels });
  };
  const pullAsset = () => document.querySelector('[data-marro-refresh-pull] img')?.getAttribute('data-asset') ?? null;
  const cycleAsset = () => document.querySelector('[data-marro-refresh-cycle] img')!.getAttribute('data-asset');
  return { list, update, pull, pullAsset, cycleAsset, state: () => state! };
}

describe('CustomRefreshHeader', () => {
  it('keeps the wrapper settings: trigger 60, offset 0, 600 ms completion, unfollow style', () => {
    expect(CUSTOM_REFRESH_HEADER_SETTINGS).toEqual({ height: 60, offset: 0, completeDuration: 600, refreshStyle: 'unFollow' });
  });

  it('shows the pull frame chosen by the pull, one step per 4 pixels for an extent of 1000', () => {
    const h = mountHeader({ pixels: 0, maxScrollExtent: 1000 });
    expect(h.pullAsset()).toBe('assets/images/loading_down_1.png');
    const seen: Array<string | null> = [];
    // -24 is six steps, and -6 % 5 is -1, the same remainder as for -4, so the sequence starts
    // again at 5.
    for (const px of [-4, -8, -12, -16, -20, -24]) {
      h.pull(px);
      seen.push(h.pullAsset());
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 5].map((n) => `assets/images/loading_down_${n}.png`));
  });

  it('keeps the first positive extent it reads, and stays on frame 1 for a list that cannot scroll', () => {
    const h = mountHeader({ pixels: 0, maxScrollExtent: 0 });
    for (const px of [-4, -37, -200]) {
      h.pull(px);
      expect(h.pullAsset()).toBe('assets/images/loading_down_1.png');
    }
    // Content arrives: the extent is read on the next change and then kept.
    h.list.metrics = { pixels: -4, maxScrollExtent: 1000 };
    // The frame comes from the metrics, not from this number; 5 merely differs from the last
    // offset, 200, which makes the effect run.
    h.update({ offset: 5 });
    expect(h.pullAsset()).toBe('assets/images/loading_down_5.png');
    h.list.metrics = { pixels: -4, maxScrollExtent: 2000 };
    h.update({ offset: 6 });
    // At 2000 the step would be 8 and -4 would give frame 1, so frame 5 shows that the extent of
    // 1000 is still in use.
    expect([h.state().cachedExtent, h.pullAsset()]).toEqual([1000, 'assets/images/loading_down_5.png']);
  });

  it('without a position the frame is 1', () => {
    const h = mountHeader(null);
    h.update({ offset: 30 });
    expect(h.pullAsset()).toBe('assets/images/loading_down_1.png');
  });

  it('refreshing hides the pull frame and cycles the five frames every second; idle stops on frame 1', () => {
    const h = mountHeader({ pixels: 0, maxScrollExtent: 1000 });
    h.pull(-8);
    h.update({ status: 'canRefresh' });
    h.pull(-12);
    expect(h.pullAsset()).toBe('assets/images/loading_down_3.png');

    h.update({ status: 'refreshing' });
    // The status change alone starts the cycle but leaves the pull frame visible; the new offset
    // is what hides it.
    h.pull(-60);
    expect(h.pullAsset()).toBeNull();
    act(() => scheduler.flushFrame(1000));
    const cycle: string[] = [];
    // The frame is 1 + 4 * t / 1000, rounded: 124 ms gives 1.496 and so 1, 125 ms gives 1.5 and so
    // 2. At 1000 ms the remainder is 0 and the cycle is back on 1.
    for (const t of [0, 124, 125, 375, 500, 875, 999, 1000, 1250]) {
      act(() => scheduler.flushFrame(1000 + t));
      cycle.push(h.cycleAsset()!.slice(-5, -4));
    }
    expect(cycle).toEqual(['1', '1', '2', '3', '3', '5', '5', '1', '2']);

    // The completed status leaves the cycle running.
    h.update({ status: 'completed' });
    // 1500 ms into the cycle leaves 500 after the modulo, hence frame 3.
    act(() => scheduler.flushFrame(2500));
    expect(h.cycleAsset()).toBe('assets/images/loading_down_3.png');

    h.update({ status: 'idle' });
    expect(h.cycleAsset()).toBe('assets/images/loading_down_1.png');
    act(() => scheduler.flushFrame(2800));
    expect(h.cycleAsset()).toBe('assets/images/loading_down_1.png');
    // The pull frame shows again only with the next offset change.
    expect(h.pullAsset()).toBeNull();
    h.pull(-4);
    expect(h.pullAsset()).toBe('assets/images/loading_down_5.png');
  });

  it('is as tall as the screen minus 50 with the images at its bottom, 36 x 36', () => {
    const height = Util.getScreenSize().height;
    mountHeader({ pixels: 0, maxScrollExtent: 1000 });
    const box = document.querySelector<HTMLElement>('[data-marro-refresh-header]')!;
    expect(box.style.height).toBe(`${Math.max(0, height - 50)}px`);
    expect([box.style.alignItems, box.style.justifyContent]).toEqual(['flex-end', 'center']);
    const img = document.querySelector<HTMLElement>('[data-marro-refresh-pull] img')!;
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['36px', '36px', 'contain']);
  });

  it('releases the refreshing cycle when it goes', () => {
    const h = mountHeader({ pixels: 0, maxScrollExtent: 1000 });
    h.update({ status: 'refreshing' });
    // Taken before the unmount, since the state is inspected after the view's cleanup has disposed
    // it.
    const anim = h.state().refreshingAnimation.state;
    expect(anim.isRepeating).toBe(true);
    cleanup();
    expect([anim.mounted, anim.isRepeating]).toEqual([false, false]);
    expect(() => scheduler.flushFrame(5000)).not.toThrow();
  });
});
