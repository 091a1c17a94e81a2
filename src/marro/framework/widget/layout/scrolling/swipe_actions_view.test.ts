/*
 * Drives the swipe state directly, with no rendered view, by feeding it drag deltas and releases.
 * Settling after a release needs frames, so they are flushed by hand on a simulated clock before
 * the offset and the recorded events are read.
 */
import '../../../hub/dynamic_app';
import { createElement } from 'react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';
import { QWSwipeActionsView, _QWSwipeActionsViewState } from './swipe_actions_view';

let scheduler: ManualFrameScheduler;
let restore: () => void;
/**
 * Not reset between tests, so frame times keep rising through the file.
 */
let now = 1000;
beforeEach(() => {
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
});
afterEach(() => restore());
const run = (ms: number) => {
  // Leaves the clock one step past the last frame; run(40) flushes 3 frames, which span 32 ms.
  for (const end = now + ms; now <= end; now += 16) scheduler.flushFrame(now);
};

/** A swipe view's state with its open and close events recorded. */
function swipe(props: Record<string, unknown>, actions = 1) {
  const model = DynamicModel.create({ name: 'SwipeActionsView', pageName: 'p', widgetId: 'sa', props });
  const w = new QWSwipeActionsView(model);
  const sent: string[] = [];
  // These must be set before the state is made, because its constructor looks at the actions to
  // decide whether there is an animation.
  Object.assign(w, {
    actions: Array.from({ length: actions }, () => createElement('div')),
    onActionsOpen: () => sent.push('open'),
    onActionsClose: () => sent.push('close'),
  });
  return { state: new _QWSwipeActionsViewState(w), sent };
}

describe('_QWSwipeActionsViewState', () => {
  it('a release at exactly D / 2 opens, once; below it closes, in 200 ms x the share', () => {
    const { state, sent } = swipe({ swipeMaxDistance: 80 });
    state.swipeUpdate(-40);
    state.swipeEnd();
    run(120);
    expect(state.offset).toBe(80);
    expect(sent).toEqual(['open']);
    state.swipeUpdate(60); // back to 20
    state.swipeEnd();
    // Closing from 20 of 80 takes 200 x 20 / 80 = 50 ms: these frames reach 32 ms, the next run
    // passes 50.
    run(40);
    expect(state.offset).toBeGreaterThan(0);
    run(40);
    expect(state.offset).toBe(0);
    expect(sent).toEqual(['open', 'close']);
  });

  it('an open view dragged partly closed and released above D / 2 goes back without a second event', () => {
    const { state, sent } = swipe({ swipeMaxDistance: 80, open: true });
    expect(state.isOpen).toBe(true);
    // 80 - 20 = 60 is above 40, so it returns to 80; the open flag never changed, so nothing is
    // sent.
    state.swipeUpdate(20);
    state.swipeEnd();
    run(100);
    expect(state.offset).toBe(80);
    expect(sent).toEqual([]);
    state.close();
    run(250);
    expect(sent).toEqual(['close']);
  });

  it.each([
    ['top, dragged down by 30, moves 30', 'top', 30, 30],
    ['bottom, dragged down by 30, stays at 0', 'bottom', 30, 0],
    ['left, dragged right by 30, moves 30', 'left', 30, 30],
    ['an unknown side is right', 'middle', -30, 30],
  ])('%s', (_n, swipeSide, delta, offset) => {
    const { state } = swipe({ swipeMaxDistance: 80, swipeSide });
    // Right and bottom subtract the delta: bottom gives 0 - 30 = -30, held at 0.
    state.swipeUpdate(delta);
    expect(state.offset).toBe(offset);
  });

  it.each([
    ['no distance', {}, 1],
    ['a distance of 0', { swipeMaxDistance: 0 }, 1],
    ['no actions', { swipeMaxDistance: 80 }, 0],
  ])('%s: just the content, no animation', (_n, props, actions) => {
    const { state } = swipe(props, actions);
    expect(state.hasSwipeItems).toBe(false);
    expect(state.animation).toBeNull();
    state.swipeUpdate(-50);
    expect(state.offset).toBe(0);
  });
});
