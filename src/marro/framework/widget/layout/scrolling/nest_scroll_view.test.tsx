/*
 * Tests the sheet at three levels: the range it may move in, the motion and events of its state
 * object, and the triggers a rendered view installs on its controller. Animations run on a manual
 * scheduler, so a test decides how many frames pass before it looks at the position and the
 * recorded events.
 */
import '../../../hub/dynamic_app';
import { render } from '@testing-library/react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { nestSheetRange, QWNestScrollView, _QWNestScrollViewState } from './nest_scroll_view';
import { DynamicModel } from '../../../core/dynamic_model';

let scheduler: ManualFrameScheduler;
let restore: () => void;
/**
 * Not reset between tests, so frame times keep rising through the whole run.
 */
let now = 1000;
beforeEach(() => {
  scheduler = new ManualFrameScheduler();
  restore = useFrameScheduler(scheduler);
});
afterEach(() => restore());
/**
 * Delivers frames 16 ms apart until `ms` has passed; without it no animation advances.
 */
const run = (ms: number) => {
  for (const end = now + ms; now <= end; now += 16) scheduler.flushFrame(now);
};

/** A sheet between T and B with D = 50 whose events are recorded. */
function sheet(top: number, bottom: number) {
  const sent: Array<[string, unknown]> = [];
  // These three members are all that the state reads from its widget, so the cast is enough.
  const widget = {
    triggerStickyDistance: 50,
    willDragStatusChange: (a: unknown) => sent.push(['will', a]),
    onDragStatusChange: (a: unknown) => sent.push(['did', a]),
  } as unknown as QWNestScrollView;
  return { state: new _QWNestScrollViewState(widget, top, bottom), sent };
}

describe('nestSheetRange', () => {
  it.each([
    ['below the app bar', 56, 24, 400, { top: 80, bottom: 400 }],
    ['the default offset 0 with an app bar gives no range', 56, 24, 0, { top: 80, bottom: 80 }],
    ['without an app bar the top is 0', null, 24, 300, { top: 0, bottom: 300 }],
  ])('%s', (_n, bar, inset, offset, range) => {
    expect(nestSheetRange(bar, inset, offset)).toEqual(range);
  });
});

describe('_QWNestScrollViewState', () => {
  it('a move past D goes to the top: one warning at 1.5 x D, one arrival, in at most 500 ms', () => {
    const { state, sent } = sheet(80, 400);
    // Fifty steps bring the sheet to 350, exactly D from the bottom; the 51st would exceed D and
    // starts the animation. The warning falls due at 400 - 75 = 325, on the way up.
    for (let i = 0; i < 51; i++) state.move(-1);
    expect(state.animating).toBe(true);
    run(520);
    expect(state.y).toBe(80);
    expect(sent).toEqual([
      ['will', { currentStatusIsInit: true, nextStatusIsInit: false }],
      ['did', { isInitStatus: false }],
    ]);
  });

  it('a shorter move settles back with no events; stick-to-bottom at the bottom sends nothing', () => {
    const { state, sent } = sheet(80, 400);
    // 49 is less than D, so settle sends the sheet back to 400.
    state.move(-49);
    state.settle();
    run(520);
    expect(state.y).toBe(400);
    state.stickToBottom();
    run(100);
    expect(sent).toEqual([]);
  });

  it('without a range the sheet neither moves nor fails', () => {
    const { state, sent } = sheet(80, 80);
    state.move(-60);
    state.settle();
    state.stickToTop();
    run(100);
    expect(state.y).toBe(80);
    expect(sent).toEqual([]);
  });

  it('the view installs the triggers and clears them when it goes, so a later host call reaches nothing', () => {
    const model = DynamicModel.create({ name: 'NestScrollView', pageName: 'p', widgetId: 'n', props: { offset: 300 } });
    const view = new QWNestScrollView(model);
    const shown = render(view.view());
    expect(typeof view.controller.stickToTop).toBe('function');
    shown.unmount();
    expect(view.controller.stickToTop).toBeNull();
    expect(view.controller.stickToBottom).toBeNull();
  });
});
