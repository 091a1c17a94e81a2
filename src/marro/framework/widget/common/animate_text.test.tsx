/*
 * Renders the typewriter element and steps its animation with a manual frame scheduler, so each
 * expectation is tied to an exact millisecond instead of real time. Most cases go from a props map
 * through a model and the proxy's view, then read the typed text from the DOM after chosen frames.
 * Others mount the typewriter or the widget directly, or check the pure counting function. Frame
 * times are absolute, and a cycle counts from the first frame after its typing starts, so a test
 * must flush that frame before later times mean anything.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement, Profiler } from 'react';
import { devtools } from '../../../basic/devtools';
import type { ManualFrameScheduler } from '../../../platform/frames/frame_scheduler';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { AnimateText, ProxyAnimateText, TypewriterAnimatedText, typewriterCharacters, typewriterVisibleCount } from './animate_text';
import { useManualFrames } from '../../../../testing/manual_frames';

/**
 * Assigned by the callback given to useManualFrames; the helpers below read it when called, not
 * when defined.
 */
let scheduler: ManualFrameScheduler;
useManualFrames((s) => (scheduler = s));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const textModel = (props: Record<string, unknown>) => DynamicModel.create({ name: 'AnimateText', pageName: 'home', widgetId: 't', props });
const view = (props: Record<string, unknown>) => new ProxyAnimateText().build(textModel(props), null);
/**
 * The tick may set React state; act commits that render before the DOM is read.
 */
const frame = (ms: number) => act(() => scheduler.flushFrame(ms));
const node = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-marro-typewriter]')!;

/** The text shown at each of the times (ms after the first frame). */
function sequence(c: HTMLElement, times: number[]): string[] {
  // Times must ascend, and whatever lies between two of them is skipped: the text follows the
  // controller's value, not the number of frames.
  return times.map((t) => {
    frame(t);
    return node(c).textContent ?? '';
  });
}

describe('AnimateText', () => {
  it('types one character every 300 ms, keeps the whole text for 1 s, then starts again from empty, without end', () => {
    const { container } = render(view({ animateTitle: 'abc' }));
    expect(node(container).textContent).toBe('');
    // Three characters make a cycle of 3 × 300 + 1000 = 1900 ms. So 1899 still shows the whole
    // text, 1900 is empty again, 2200 is 300 ms into the second cycle, and 3800 starts the third.
    const times = [0, 299, 300, 599, 600, 900, 1899, 1900, 2199, 2200, 3700, 3799, 3800, 4100];
    expect(sequence(container, times)).toEqual(['', '', 'a', 'a', 'ab', 'abc', 'abc', '', '', 'a', 'abc', 'abc', '', 'a']);
    expect(scheduler.hasPendingWork).toBe(true);
  });

  it('an empty title shows nothing, cycle after cycle', () => {
    const { container } = render(view({ animateTitle: '' }));
    // With no characters the cycle is the pause alone, 1000 ms, so the controller still has a
    // duration to repeat.
    expect(sequence(container, [0, 500, 999, 1000, 2500, 10_000])).toEqual(['', '', '', '', '', '']);
    expect(scheduler.hasPendingWork).toBe(true);
  });

  it('counts characters as they are read and drops control characters', () => {
    expect(typewriterCharacters('e\u0301👍🏽x')).toEqual(['e\u0301', '👍🏽', 'x']);
    const { container } = render(view({ animateTitle: 'e\u0301\n👍🏽' }));
    // The newline takes no typing step: two characters give a cycle of 2 × 300 + 1000 = 1600 ms.
    // Were it counted, the emoji would come at 900 instead of 600.
    expect(sequence(container, [0, 300, 600, 1599, 1600])).toEqual(['', 'e\u0301', 'e\u0301👍🏽', 'e\u0301👍🏽', '']);
  });

  it('renders again only when the count changes, not every frame', () => {
    let commits = 0;
    const { container } = render(createElement(Profiler, { id: 't', onRender: () => void commits++ }, createElement(TypewriterAnimatedText, { text: 'ab' })));
    // Commits made while mounting are left out of the count.
    const afterMount = commits;
    const seen: string[] = [];
    // Steps of 16 ms miss the exact boundaries: "a" appears at 304 and "ab" at 608, while 1600 =
    // 100 × 16 lands right on the restart.
    for (let t = 0; t <= 1600; t += 16) {
      frame(t);
      const shown = node(container).textContent ?? '';
      if (shown !== seen[seen.length - 1]) seen.push(shown);
    }
    // 101 frames, three changes: "a", "ab" and the restart.
    expect(seen).toEqual(['', 'a', 'ab', '']);
    expect(commits - afterMount).toBe(3);
  });

  it('a new title starts typing again from empty', () => {
    const { container, rerender } = render(view({ animateTitle: 'abc' }));
    frame(0);
    frame(600);
    expect(node(container).textContent).toBe('ab');
    rerender(view({ animateTitle: 'xyz' }));
    // No frame has run since the new title: the render itself shows it empty, because the stored
    // count belongs to the old character array.
    expect(node(container).textContent).toBe('');
    // This frame is time zero of the new cycle, so 1000 is 300 ms in and shows one character.
    frame(700);
    frame(1000);
    expect(node(container).textContent).toBe('x');
  });

  it('the same title in a later view keeps typing where it is', () => {
    const { container, rerender } = render(view({ animateTitle: 'abc' }));
    frame(0);
    frame(600);
    // A new widget with an equal string keeps the memoised character array, so the effect does not
    // run again and the third character still comes at 900.
    rerender(view({ animateTitle: 'abc' }));
    frame(900);
    expect(node(container).textContent).toBe('abc');
  });

  it('takes its style; none of the common props, and taps send nothing', () => {
    const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
    const { container } = render(
      view({ animateTitle: 'hi', animateStyle: { size: 20, color: 0xff00ff00, weight: 'bold' }, backgroundColor: 0xffff0000, padding: { left: 10, top: 10 }, _onTapId: 'tap', opacity: 0.5 }),
    );
    const el = node(container);
    expect(el.getAttribute('data-widget-id')).toBe('t');
    expect(el.getAttribute('data-marro-element')).toBe('AnimateText');
    expect(el.style.fontSize).toBe('20px');
    // The colour number is alpha, red, green, blue from the high byte down, so this one is opaque
    // green.
    expect(el.style.color).toBe('rgb(0, 255, 0)');
    expect([el.style.whiteSpace, el.style.overflow]).toEqual(['pre-wrap', 'hidden']);
    expect(container.innerHTML).not.toMatch(/background-color|padding|opacity/);
    expect(container.querySelector('[data-qw-touch]')).toBeNull();
    // The events bubble, so a handler on an ancestor of the text would be caught too.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(send).not.toHaveBeenCalled();
  });

  it('without "animateTitle" an error entry and an empty text', () => {
    const insert = vi.spyOn(devtools, 'insert').mockImplementation(() => {});
    const { container } = render(view({}));
    expect(sequence(container, [0, 1000, 2000])).toEqual(['', '', '']);
    // The entry is made when the view is built, so three frames over several cycles add no more.
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it('can be built directly with a style and a text; disposal releases the controller', () => {
    const { container, unmount } = render(new AnimateText(null, { fontSize: 12 }, 'ok').view());
    frame(0);
    frame(600);
    expect(node(container).textContent).toBe('ok');
    unmount();
    // Unmounting runs the effect's cleanup, which stops the controller; a repeat left running
    // would go on asking for frames.
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it.each([
    [0, 3, 0],
    [299.9999999, 3, 1],
    [300, 3, 1],
    [899, 3, 2],
    [5000, 3, 3],
    [-1, 3, 0],
  ])('%s ms into the cycle of %s characters shows %s', (ms, n, count) => {
    // 299.9999999 / 300 falls just short of 1, and the 1e-6 slack lifts it over, giving 1. 5000
    // would give 16 and is capped at 3; -1 is raised to 0.
    expect(typewriterVisibleCount(ms, n)).toBe(count);
  });
});
