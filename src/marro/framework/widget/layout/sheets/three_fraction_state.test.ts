/*
 * Checks `ThreeFractionBoxState` against a scroll position built by hand, with no rendered view.
 * The sheet's height is a fraction of the screen that follows the scroll offset: f = minSize +
 * pixels / H, so a stage at fraction f sits at (f - 0.3) * H here. Tests move the position with
 * `jumpTo`, or ask for a stage through `updateState`, then compare the offset with the recorded
 * stages and fractions. A settle needs a timer first and frames after it, which `runSettle`
 * supplies in that order.
 */
import { ClampingScrollPhysics, type ScrollPosition } from '../../../../platform/scroll';
import { ThreeDragableScrollPositionType } from '../../../../basic/controller_types';
import { useTestFrames } from '../../../../../testing/stepped_frames';
import { fullFadeAt, headOffsetAt, ThreeDragableViewController, ThreeFractionBoxState, type ThreeSheetProps } from './three_fraction_state';

const t = useTestFrames();
// The settle begins from a zero-delay timer, so timers are faked here while its scroll runs on the
// stepped frames of `t`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const H = 800;

/** A sheet on a screen 800 high: min 0.3, initial 0.5, max 1, a head bar of 80 (T = 0.9). */
function sheet(over: Partial<ThreeSheetProps> = {}) {
  // Reports are kept in order with repeats, so a stage that is reported twice shows up twice.
  const stages: string[] = [];
  const extents: number[] = [];
  const props: ThreeSheetProps = {
    initialSize: 0.5, minSize: 0.3, maxSize: 1, topHeadMinSize: 40, topHeadMaxSize: 80, topViewSize: 0, safeEscortLeft: 0,
    isShowNaviTopView: false, halfFullFadeStartOp: 0.55, halfFullFadeEndOp: 0.8,
    onDragPositionChange: (s) => stages.push(s.position ?? ''), onScrollOffsetExtent: (f) => extents.push(f),
    ...over,
  };
  const controller = new ThreeDragableViewController();
  const state = new ThreeFractionBoxState(props, H, controller);
  // Scroll notifications go straight to the state, which is how it learns of offsets without a
  // widget tree.
  const context = { axis: 'vertical' as const, devicePixelRatio: 1, notify: state.onNotification };
  const position: ScrollPosition = state.scrollController.createScrollPosition(new ClampingScrollPhysics(), context, null);
  // The viewport is the whole screen, so the scrollable range is the total content less 800: 560 +
  // 1600 - 800 = 1360.
  position.applyViewportDimension(H);
  // Spacer 560 plus a content of 1600: the range is 0..1360.
  position.applyContentDimensions(0, 1360);
  state.scrollController.attach(position);
  return { state, position, stages, extents, controller, props };
}

/** The settle's zero delay and its 200 ms scroll. */
async function runSettle(): Promise<void> {
  // The timer must fire before the frames advance, or there is no scroll for them to move; 240 ms
  // then outlasts its 200 ms.
  vi.advanceTimersByTime(1);
  t.advance(240);
  await t.flush();
}

describe('three-stage sheet state', () => {
  // The result depends on the stage the sheet left as well as on the fraction. From initial 0.5, a
  // move of 0.04 down stays, while 0.06 down gives min and 0.06 up gives max. From max, anything
  // above T = 0.9 stays.
  it.each([
    // [stage, fraction, sticky]
    ['max', 0.97, 'max'],
    ['max', 0.5, 'min'],
    ['max', 0.85, 'initial'],
    ['max', 0.92, 'max'],
    ['initial', 0.46, 'initial'],
    ['initial', 0.44, 'min'],
    ['initial', 0.56, 'max'],
    ['min', 0.33, 'min'],
    ['min', 0.45, 'initial'],
    ['min', 0.6, 'max'],
  ])('from %s at %f settles on %s', (s, f, expected) => {
    const { state } = sheet();
    state.stage = new ThreeDragableScrollPositionType(s);
    state.fraction = f;
    expect(state.stickyPositionType.position).toBe(expected);
  });

  it('fades half into full between the fade points and slides the head bar', () => {
    // Halfway through the fade: (0.675 - 0.55) / (0.8 - 0.55) = 0.5.
    expect(fullFadeAt(0.675, 0.55, 0.8)).toBeCloseTo(0.5, 10);
    // Equal fade points leave no range to divide by, so the fade becomes a step at 0.6.
    expect(fullFadeAt(0.56, 0.6, 0.6)).toBe(0);
    expect(fullFadeAt(0.61, 0.6, 0.6)).toBe(1);
    expect(headOffsetAt(0.4)).toBe(140);
    expect(headOffsetAt(0.675)).toBeCloseTo(70, 10);
    expect(headOffsetAt(0.9)).toBe(0);
  });

  it('a host request settles in 200 ms whatever the duration, and reports at every settle', async () => {
    const { state, position, stages } = sheet();
    state.updateState(new ThreeDragableScrollPositionType('max'));
    expect(stages).toEqual(['max']);
    await runSettle();
    // Max rests at T = 0.9, not at `maxSize` 1, which leaves room for the head bar of 80: an
    // offset of 480.
    expect(position.pixels).toBeCloseTo((0.9 - 0.3) * H, 5);
    expect(state.settling).toBe(false);
    // Asking for the current stage reports it again, unlike `SnapSheetExtent.animateTo`, which
    // stays silent when the stage is unchanged.
    state.updateState(new ThreeDragableScrollPositionType('max'));
    expect(stages).toEqual(['max', 'max']);
  });

  it('"initial" asked while at max lands on initial', async () => {
    const { state, position, stages } = sheet();
    state.updateState(new ThreeDragableScrollPositionType('max'));
    await runSettle();
    state.updateState(new ThreeDragableScrollPositionType('initial'));
    await runSettle();
    expect(stages).toEqual(['max', 'initial']);
    expect(position.pixels).toBeCloseTo((0.5 - 0.3) * H, 5);
  });

  it('a release with the full view above the head bar reports max at once and keeps the offset', () => {
    const { state, position, stages } = sheet();
    state.onPointerDown();
    position.jumpTo(0.65 * H); // f = 0.95 > T
    state.onPointerUp();
    expect(stages).toEqual(['max']);
    expect(state.settling).toBe(false);
    // An exact comparison fits here, since the release starts no scroll and the offset stays at
    // 520.
    expect(position.pixels).toBe(0.65 * H);
  });

  it('a release below T that moved the sheet settles at once', () => {
    const { state, position, stages } = sheet();
    state.onPointerDown();
    position.jumpTo(0.35 * H); // f = 0.65 from initial: max
    state.onPointerUp();
    expect(stages).toEqual(['max']);
    // The flag is already set before the zero-delay timer has fired.
    expect(state.settling).toBe(true);
  });

  it('reports the fraction only for scroll updates while a finger is down and no settle runs', () => {
    const { state, position, extents } = sheet();
    position.jumpTo(100);
    expect(extents).toEqual([]);
    state.onPointerDown();
    position.jumpTo(300);
    expect(extents).toEqual([0.3 + 300 / H]);
    // The finger is still down, but the settle requested here silences the fraction reports, so
    // the jump to 200 adds none.
    state.updateState(new ThreeDragableScrollPositionType('min'));
    position.jumpTo(200);
    expect(extents).toHaveLength(1);
  });

  it('a new initialSize moves the sheet to its initial stage unless it is settled on max', async () => {
    const { state, position, stages, props } = sheet();
    state.didUpdate({ ...props, initialSize: 0.6 }, H);
    await runSettle();
    expect(stages).toEqual(['initial']);
    expect(position.pixels).toBeCloseTo(0.3 * H, 5);
    state.updateState(new ThreeDragableScrollPositionType('max'));
    await runSettle();
    // The sheet has finished settling on max, so the change from 0.6 to 0.4 adds no stage report.
    state.didUpdate({ ...props, initialSize: 0.4 }, H);
    expect(stages).toEqual(['initial', 'max']);
  });

  it('starts at its initial place when initial lies above min, without any report', () => {
    const { state, position, stages } = sheet();
    // Placing takes effect without timers or frames: the offset is 160 at once, and the fade is 0
    // because 0.5 lies below its start at 0.55.
    state.place();
    expect(position.pixels).toBeCloseTo(0.2 * H, 5);
    expect(state.fullFade).toBe(0);
    expect(stages).toEqual([]);
  });

  it('a disposed sheet leaves its controller empty and ignores requests', () => {
    const { state, controller, stages } = sheet();
    state.dispose();
    expect(controller.sheetState).toBeNull();
    // The request goes to the state directly, since the controller no longer holds it.
    state.updateState(new ThreeDragableScrollPositionType('max'));
    expect(stages).toEqual([]);
  });
});
