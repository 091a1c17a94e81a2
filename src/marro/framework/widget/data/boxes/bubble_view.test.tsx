/*
 * Runs Bubble, DotLoadingIndicator and LoadingButton on a hand-driven frame scheduler, so
 * animations advance only when a test calls `frame`. The curve functions `shakeAngle` and
 * `dotOpacities` are checked as plain numbers first; the mounted views are then sampled frame by
 * frame. `mount` hands back queries on its own container and an `update` that merges a newer
 * description into the model already on screen, which is how the tests tell kept animation state
 * from replaced props.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ManualFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { bubbleDebug } from '../../common/arrow_bubble';
import { ProxyKESTOBubble, SHAKE_CURVE, shakeAngle } from './bubble_view';
import { ProxyKestoDotLoadingIndicator, dotOpacities } from '../indicators/dot_loading_indicator';
import { ProxyKestoLoadingButton } from '../indicators/loading_button';
import { useManualFrames } from '../../../../../testing/manual_frames';

let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));
const printed: string[] = [];

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyKESTOBubble.register();
  ProxyKestoDotLoadingIndicator.register();
  ProxyKestoLoadingButton.register();
  bubbleDebug.print = (line) => printed.push(line);
});
afterEach(() => {
  cleanup();
});

const box = (widgetId: string, props: Record<string, unknown> = {}) => ({ name: 'Container', pageName: 'p', widgetId, props: { width: 40, height: 20, ...props } });
const desc = (name: string, props: Record<string, unknown>) => ({ name, pageName: 'p', widgetId: 'w', isStateful: true, props });

function mount(name: string, props: Record<string, unknown>) {
  const root = DynamicModel.create(desc(name, props));
  const { container } = render(root.buildDynamicWidget());
  // The merge goes into the mounted root, so the view keeps its state, and `act` flushes the
  // re-render before the next expectation reads the DOM.
  const update = (next: Record<string, unknown>) => {
    const newer = DynamicModel.create(desc(name, next));
    newer.buildDynamicWidget();
    act(() => root.merge(newer));
  };
  return { q: (sel: string) => container.querySelector<HTMLElement>(sel), qa: (sel: string) => [...container.querySelectorAll<HTMLElement>(sel)], update };
}

const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
/**
 * The view leaves the transform out when the angle is 0, so no match counts as 0. The pattern
 * admits exponents because very small angles can print as -1e-7.
 */
const angleOf = (el: HTMLElement | null) => {
  const m = /rotate\((-?[\d.e-]+)rad\)/.exec(el?.style.transform ?? '');
  return m ? Number(m[1]) : 0;
};

describe('shake angle', () => {
  // The swing window starts at 0.55 and is 0.35 wide. A tenth of the way in, t = 0.1 is halfway to
  // the first corner (0.2, -0.087), which gives -0.0435; at t = 0.3 the line from -0.087 to 0.087
  // crosses 0.
  it.each([
    [0, 0],
    [0.549, 0],
    [0.55, 0],
    [0.55 + 0.35 * 0.1, -0.0435],
    [0.55 + 0.35 * 0.2, -0.087],
    [0.55 + 0.35 * 0.3, 0],
    [0.55 + 0.35 * 0.4, 0.087],
    [0.55 + 0.35 * 0.6, -0.052],
    [0.55 + 0.35 * 0.8, 0.052],
    [0.55 + 0.35 * 0.9, 0.026],
    [0.9, 0],
    [0.95, 0],
    [1, 0],
  ])('at %s is %s', (v, a) => {
    expect(shakeAngle(v)).toBeCloseTo(a, 6);
  });
});

describe('Bubble', () => {
  it('reads its props with their defaults and shows the child with the close icon', () => {
    const { q } = mount('Bubble', { child: box('kid') });
    const bubbleBox = q('[data-marro-bubble-box]')!;
    expect(bubbleBox.dataset.marroBubbleBox).toBe('bottom');
    expect(bubbleBox.style.backgroundColor).toBe('rgba(35, 41, 47, 0.898)');
    // Each side is 0.5 above the default padding of 16, 13, 7, 13, and the bottom, where the arrow
    // points, has another 10.
    expect([bubbleBox.style.paddingLeft, bubbleBox.style.paddingTop, bubbleBox.style.paddingRight, bubbleBox.style.paddingBottom]).toEqual(['16.5px', '13.5px', '7.5px', '23.5px']);
    expect(bubbleBox.style.borderRadius).toBe('12px');
    expect(q('[data-widget-id="kid"]')).not.toBeNull();
    expect(q('[data-marro-bubble-close] img')).not.toBeNull();
    expect(q('[data-marro-shake]')).toBeNull();
    expect(q('[data-marro-bubble-outline]')).toBeNull();
  });

  it('takes the direction from the converter: unknown texts give bottom', () => {
    expect(mount('Bubble', { child: box('a'), arrowDirection: 'topLeft', showCloseButton: false }).q('[data-marro-bubble-box]')!.dataset.marroBubbleBox).toBe('topLeft');
    cleanup();
    const { q } = mount('Bubble', { child: box('b'), arrowDirection: 'none' });
    expect(q('[data-marro-bubble-box]')!.dataset.marroBubbleBox).toBe('bottom');
  });

  it('hides the close icon with showCloseButton false', () => {
    expect(mount('Bubble', { child: box('kid'), showCloseButton: false }).q('[data-marro-bubble-close]')).toBeNull();
  });

  // Samples the run every 10 ms and for 100 ms past its end, comparing each angle with the eased
  // curve and then checking the order of the swings.
  it('wobbles once through the five pieces on a fresh mount, then stays still', () => {
    const { q, update } = mount('Bubble', { child: box('kid'), enableShake: true, shakeDuration: 1000 });
    const shake = () => q('[data-marro-shake]');
    // The first frame fixes the start of the run, so times below count from 10 000 and not from
    // zero.
    frame(10_000);
    const seen: number[] = [];
    for (let t = 0; t <= 1100; t += 10) {
      frame(10_000 + t);
      seen.push(angleOf(shake()));
      const expected = t >= 1000 ? 0 : shakeAngle(SHAKE_CURVE.transform(t / 1000));
      expect(angleOf(shake())).toBeCloseTo(expected, 5);
      // At half time the eased value is about 0.5375, just short of 0.55, so the whole wobble
      // comes after this update. Had the new 5000 ms duration or a restart taken effect, the later
      // samples would miss the 1000 ms curve.
      if (t === 500) update({ child: box('kid'), enableShake: true, shakeDuration: 5000, bubbleColor: 0xff00ff00 });
    }
    // Left, right, left, right, and still for the first half of the run.
    const swings = seen.filter((a) => a !== 0).map(Math.sign).filter((s, i, all) => i === 0 || s !== all[i - 1]);
    // Samples of equal sign in a row were collapsed to one, so four entries mean exactly four
    // swings.
    expect(swings).toEqual([-1, 1, -1, 1]);
    // These 40 samples cover 0 to 390 ms, all before the swing window.
    expect(seen.slice(0, 40).every((a) => a === 0)).toBe(true);
    expect(Math.max(...seen.map(Math.abs))).toBeLessThanOrEqual(0.087);
    // The new colour shows that the update did reach the bubble drawn inside, although the wobble
    // ignored it.
    expect(q('[data-marro-bubble-box]')!.style.backgroundColor).toBe('rgb(0, 255, 0)');
    frame(20_000);
    expect(angleOf(shake())).toBe(0);
    // A finished run must stop asking for frames, or an idle bubble would keep the scheduler busy.
    expect(scheduler.requested).toBe(false);
  });
});

describe('DotLoadingIndicator', () => {
  it('fades dot i over 0.33 × i .. 1 of the run', () => {
    expect(dotOpacities(0)).toEqual([0, 0, 0]);
    expect(dotOpacities(1)).toEqual([1, 1, 1]);
    // Halfway through, dot 1 has passed its start at 0.33 while dot 2 still waits for 0.66.
    const [a, b, c] = dotOpacities(0.5);
    expect(a).toBe(0.5);
    expect(b).toBeGreaterThan(0);
    expect(c).toBe(0);
  });

  it('shows three sized dots and runs forward and back without end', () => {
    const { qa } = mount('DotLoadingIndicator', { dotSize: 8, dotColor: 0xffffffff, duration: 600 });
    const dots = () => qa('[data-marro-dot]');
    expect(dots()).toHaveLength(3);
    expect(dots()[0].style.width).toBe('8px');
    expect(dots()[0].style.margin).toBe('0px 2px');
    expect(dots()[0].style.backgroundColor).toBe('rgb(255, 255, 255)');
    // Frame 0 sets the start. With 600 ms each way, 300 and 900 both give half opacity, once
    // rising and once falling, and 1200 is back at 0.
    frame(0);
    frame(300);
    expect(Number(dots()[0].style.opacity)).toBeCloseTo(0.5, 6);
    frame(600);
    expect(Number(dots()[2].style.opacity)).toBeCloseTo(1, 6);
    frame(900);
    expect(Number(dots()[0].style.opacity)).toBeCloseTo(0.5, 6);
    frame(1200);
    expect(Number(dots()[0].style.opacity)).toBeCloseTo(0, 6);
    // Still requesting a frame after a full round trip is what shows that the run repeats.
    expect(scheduler.requested).toBe(true);
  });

  it('falls back to 350 ms for a duration that cannot run', () => {
    const { qa } = mount('DotLoadingIndicator', { dotSize: 8, duration: 0 });
    frame(0);
    // 175 is half of 350, so an opacity of 0.5 here pins the fallback duration.
    frame(175);
    expect(Number(qa('[data-marro-dot]')[0].style.opacity)).toBeCloseTo(0.5, 6);
  });
});

describe('LoadingButton', () => {
  it('swaps its content for white dots over the same background while loading', () => {
    const props = { width: 120, height: 40, bgWidget: box('bg', { width: 120, height: 40 }), contentWidget: box('label') };
    const { q, update } = mount('LoadingButton', props);
    expect(q('[data-marro-loading-button]')!.dataset.marroLoadingButton).toBe('idle');
    expect(q('[data-widget-id="label"]')).not.toBeNull();
    expect(q('[data-marro-dots]')).toBeNull();
    // The same mounted element switches over: the background stays, while the label is removed
    // from the DOM and not merely hidden.
    update({ ...props, isLoading: true });
    expect(q('[data-widget-id="bg"]')).not.toBeNull();
    expect(q('[data-widget-id="label"]')).toBeNull();
    const dot = q('[data-marro-dot]')!;
    expect([dot.style.width, dot.style.backgroundColor]).toEqual(['6px', 'rgb(255, 255, 255)']);
  });
});
