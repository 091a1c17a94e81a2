/*
 * Renders a TextCaret under fake timers and reads its on/off state, size and opacity at exact
 * moments of the blink. Updates go through rerender with a newly built view, which shows which
 * prop changes restart the rhythm and which leave it alone.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../core/dynamic_model';
import { ProxyQWTextCaret, readTextCaretValues } from './text_caret';

beforeEach(() => {
  // Has to come before the render, so that the caret's timer is created on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the caret is disposed of under the same
  // clock it started on.
  cleanup();
  vi.useRealTimers();
});

const view = (props: Record<string, unknown> = {}) =>
  new ProxyQWTextCaret().build(DynamicModel.create({ name: 'TextCaret', pageName: 'p', widgetId: 'c', props }), null);
const caret = (r: ReturnType<typeof render>) => r.container.querySelector<HTMLElement>('[data-marro-caret]')!;
/**
 * Advances first and reads afterwards, so the first entry is the state after one step, not the
 * initial one.
 */
const phases = (r: ReturnType<typeof render>, steps: number, ms: number) => {
  const seen: string[] = [];
  for (let i = 0; i < steps; i++) {
    act(() => vi.advanceTimersByTime(ms));
    seen.push(caret(r).dataset['marroCaret']!);
  }
  return seen;
};

describe('TextCaret', () => {
  it('defaults: an orange bar 2 x 32, shown and hidden for 500 ms in turn, keeping its room', () => {
    const r = render(view());
    const bar = caret(r);
    expect([bar.style.width, bar.style.height, bar.style.backgroundColor, bar.style.opacity]).toEqual(['2px', '32px', 'rgb(255, 119, 0)', '1']);
    act(() => vi.advanceTimersByTime(499));
    expect(caret(r).style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(caret(r).style.opacity).toBe('0');
    // The hidden bar keeps its width; only the opacity changes.
    expect(caret(r).style.width).toBe('2px');
    expect(phases(r, 3, 500)).toEqual(['on', 'off', 'on']);
  });

  // A colour of -1 falls back to the default, while 0x80000000 is kept as given. The duration 2.9
  // is cut to 2, not rounded to 3.
  it.each([
    [{ caretWidth: 'x', caretHeight: null, color: -1, visible: '', blink: 0, blinkDuration: 2.9 }, { caretWidth: 2, caretHeight: 32, color: 0xffff7700, visible: false, blink: false, blinkDuration: 2 }],
    [{ visible: 'yes', blink: 1, color: 0x80000000 }, { caretWidth: 2, caretHeight: 32, color: 0x80000000, visible: true, blink: true, blinkDuration: 500 }],
  ])('props %j read as %j', (props, values) => {
    expect(readTextCaretValues(new Map(Object.entries(props)))).toEqual(values);
  });

  it('visible false takes no room; turning it on starts the blink anew with the bar shown', () => {
    const r = render(view({ blinkDuration: 100 }));
    act(() => vi.advanceTimersByTime(100));
    expect(caret(r).dataset['marroCaret']).toBe('off');
    r.rerender(view({ blinkDuration: 100, visible: false }));
    expect([caret(r).style.width, caret(r).style.height]).toEqual(['0px', '0px']);
    act(() => vi.advanceTimersByTime(1000));
    r.rerender(view({ blinkDuration: 100, visible: true }));
    // The reads fall 50, 100 and 150 ms after the caret is shown again. Had the old rhythm run on
    // through the 1000 hidden milliseconds, the first read would be off.
    expect(phases(r, 3, 50)).toEqual(['on', 'off', 'off']);
  });

  it('blink false shows the bar steadily; switching blink on hides it after blinkDuration', () => {
    const r = render(view({ blink: false, blinkDuration: 200 }));
    expect(phases(r, 4, 200)).toEqual(['on', 'on', 'on', 'on']);
    r.rerender(view({ blink: true, blinkDuration: 200 }));
    expect(phases(r, 2, 200)).toEqual(['off', 'on']);
  });

  it('an update of the size only keeps the rhythm', () => {
    const r = render(view());
    act(() => vi.advanceTimersByTime(300));
    r.rerender(view({ caretHeight: 20 }));
    expect(caret(r).style.height).toBe('20px');
    // 300 + 199 is 499 ms since the first render, so the bar is still on. The change to off at 500
    // shows that the resize did not restart the timer, which would otherwise fire at 800.
    act(() => vi.advanceTimersByTime(199));
    expect(caret(r).dataset['marroCaret']).toBe('on');
    act(() => vi.advanceTimersByTime(1));
    expect(caret(r).dataset['marroCaret']).toBe('off');
  });

  it('a blinkDuration of 0 or below blinks once a frame; disposal stops the timer', () => {
    const r = render(view({ blinkDuration: 0 }));
    expect(phases(r, 2, 16)).toEqual(['off', 'on']);
    // Unmounted here rather than in afterEach, so the pending timers can be counted while the fake
    // clock is still installed.
    r.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
