/*
 * Checks the digit arithmetic of the flip counter as plain functions, then the mounted counter
 * under hand-driven time. Two time sources are involved: fake timers fire the 500 ms switch from
 * the start value to the value, and a manual scheduler supplies the animation frames. `advance`
 * moves both together, and `mount` returns readers that turn the rendered elements back into text.
 * Scheduler, restore function and `now` are shared and set up anew before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { DynamicModel } from '../../../core/dynamic_model';
import { digitsAt, flipLayout, hundredths, ProxyQWFlipCounter } from './flip_counter';

let scheduler: ManualFrameScheduler;
let restore: () => void;
let now = 0;

beforeAll(() => ProxyQWFlipCounter.register());
beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  // Installs the manual scheduler and keeps the function that undoes it.
  restore = useFrameScheduler(scheduler);
  now = 0;
});
afterEach(() => {
  // Unmounting comes first, so the views shut down while the manual scheduler and the fake timers
  // are still in place.
  cleanup();
  restore();
  vi.useRealTimers();
});

const counter = (props: Record<string, unknown>) => ({ name: 'FlipCounter', pageName: 'p', widgetId: 'fc', isStateful: true, props });

/** Moves time on by ms: the timers first, then one frame at the new time. */
function advance(ms: number): void {
  act(() => {
    // A switch that fires here renders and starts its run before the frame below, which then
    // counts as the run's start. That is why a test advances to 500 first and measures the roll
    // with further calls.
    vi.advanceTimersByTime(ms);
  });
  // Frame times come from this counter, not from the fake timers, so both have to move by the same
  // amount.
  now += ms;
  act(() => scheduler.flushFrame(now));
}

function mount(props: Record<string, unknown>) {
  const root = DynamicModel.create(counter(props));
  const view = render(root.buildDynamicWidget());
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const cells = () => [...view.container.querySelectorAll<HTMLElement>('[data-marro-flip-digit]')];
  /** The number as shown: each visible position's more opaque digit, the separator between. */
  const shown = () => {
    const digit = (c: HTMLElement) => {
      const [lower, upper] = [...c.querySelectorAll<HTMLElement>('[data-digit]')];
      // Exactly half way counts as the lower digit. A position holds the lower digit first and the
      // upper one second.
      return Number(c.dataset['progress']) > 0.5 ? upper!.textContent : lower!.textContent;
    };
    const row = q('[data-marro-flip-counter]')!;
    let text = '';
    // Walking the children in their order puts prefix, sign, digits, separator and suffix together
    // as they are read.
    for (const child of row.children) {
      const el = child as HTMLElement;
      // Hidden leading positions stay in the row but add nothing to the text. The sign is read
      // from its attribute, not its opacity, so "-" counts as soon as the number is negative, even
      // before it has faded in.
      if (el.dataset['marroFlipDigit'] !== undefined) text += el.dataset['visible'] === 'true' ? digit(el) : '';
      else if (el.dataset['marroFlipSeparator'] !== undefined) text += el.textContent;
      else if (el.dataset['marroFlipSign'] !== undefined) text += el.dataset['marroFlipSign'] === 'negative' ? '-' : '';
      else text += el.textContent;
    }
    return text;
  };
  // Merges a description with the same ids into the mounted model, so the counter is updated in
  // place and keeps its state.
  const update = (next: Record<string, unknown>) => {
    const newer = DynamicModel.create(counter(next));
    newer.buildDynamicWidget();
    act(() => root.merge(newer));
  };
  // The first frame starts the runs at time 0.
  act(() => scheduler.flushFrame(0));
  return { view, q, cells, shown, update };
}

describe('flipLayout', () => {
  // Rows hold the value, the sign and the expected keys and numbers. 12.346 rounds to 1235
  // hundredths, and cutting one digit at a time gives 123, 12 and 1. 0.125 gives 12.5 hundredths,
  // rounded up to 13. −0.001 rounds to 0 and must not count as negative.
  it.each([
    [12.346, false, ['4', '3', 'decimal2', 'decimal3'], [1, 12, 123, 1235]],
    [0, false, ['3', 'decimal1', 'decimal2'], [0, 0, 0]],
    [0.5, false, ['3', 'decimal1', 'decimal2'], [0, 5, 50]],
    [-3.25, true, ['3', 'decimal1', 'decimal2'], [3, 32, 325]],
    [0.125, false, ['3', 'decimal1', 'decimal2'], [0, 1, 13]],
    [-0.001, false, ['3', 'decimal1', 'decimal2'], [0, 0, 0]],
  ])('%s: negative %s, keys %j, numbers %j', (value, negative, keys, numbers) => {
    const layout = flipLayout(value);
    expect(layout.negative).toBe(negative);
    expect(layout.cells.map((c) => c.key)).toEqual(keys);
    expect(layout.cells.map((c) => c.number)).toEqual(numbers);
  });

  it('hides leading zeroes but keeps the units position', () => {
    // Whole positions are numbered from the end, so the units are "3" however long the number is.
    // Fraction keys count from the front: "decimal3" here, but "decimal1" for 0.07.
    expect(flipLayout(123.45).cells.map((c) => [c.key, c.number, c.visible])).toEqual([
      ['5', 1, true],
      ['4', 12, true],
      ['3', 123, true],
      ['decimal3', 1234, true],
      ['decimal4', 12345, true],
    ]);
    // 0.07 becomes 0, 0 and 7: the units zero stays because it is the last whole position, and
    // fraction positions are not hidden.
    expect(flipLayout(0.07).cells.map((c) => c.visible)).toEqual([true, true, true]);
    expect(hundredths(Number.NaN)).toBe(0);
  });

  it('rolls between two digits', () => {
    expect(digitsAt(1234.25)).toEqual({ lower: 4, upper: 5, progress: 0.25 });
    // The upper digit wraps: after 1239 comes 1240, so 9 fades into 0.
    expect(digitsAt(1239.5)).toEqual({ lower: 9, upper: 0, progress: 0.5 });
  });
});

describe('FlipCounter', () => {
  it('shows initialValue, then 500 ms later rolls to value over duration', () => {
    const { shown, cells } = mount({ initialValue: 0, value: 12.5 });
    expect(shown()).toBe('0.00');
    advance(499);
    expect(shown()).toBe('0.00');
    // Going from three to four positions, "3" survives and rolls from 0 to 12, while "4" is new
    // and starts at its number 1.
    advance(1); // the switch: new positions appear at their numbers, existing ones start rolling
    advance(150);
    // Half way: the last whole position runs from 0 to 12, through 6.
    const units = cells().find((c) => c.dataset['marroFlipDigit'] !== undefined && c.dataset['visible'] === 'true' && c.nextElementSibling?.hasAttribute('data-marro-flip-separator'))!;
    expect(units.dataset['marroFlipDigit']).toBe('6');
    // Completes the default duration of 300 ms.
    advance(150);
    expect(shown()).toBe('12.50');
    // Positions at rest stand on whole numbers, so no upper digit is left partly visible.
    expect(cells().every((c) => c.dataset['progress'] === '0.000')).toBe(true);
  });

  it('cross-fades a position through every intermediate digit: 1.23 to 1.30 runs the last one through 4..9, 0', () => {
    // The last position runs from 123 to 130, seven steps in 700 ms, or 100 ms a digit. Sampling
    // every 50 ms therefore cannot miss one.
    const { cells } = mount({ initialValue: 1.23, value: 1.3, duration: 700 });
    advance(500);
    const last = () => cells().at(-1)!;
    const seen: string[] = [];
    for (let t = 0; t < 700; t += 50) {
      advance(50);
      seen.push(last().dataset['marroFlipDigit']!);
    }
    expect([...new Set(seen)]).toEqual(['3', '4', '5', '6', '7', '8', '9', '0']);
    const [lower, upper] = [...last().querySelectorAll<HTMLElement>('[data-digit]')];
    // At rest on 130 the upper digit is already the next one, 1, but with no opacity.
    expect([lower!.textContent, upper!.textContent]).toEqual(['0', '1']);
  });

  it('fades digits through an opaque colour, and through an opacity layer for a colour with transparency', () => {
    const { cells, update } = mount({ initialValue: 1, value: 2, duration: 100, textStyle: { color: 0xff102030 } });
    advance(500);
    // Half of the 100 ms roll from 1 to 2, so both digits stand at opacity 0.5.
    advance(50);
    const units = cells()[0]!;
    const [lower, upper] = [...units.querySelectorAll<HTMLElement>('[data-digit]')];
    // The fade is in the colour's alpha: 255 × 0.5 rounds to 128, and 128/255 reads as 0.502.
    expect(lower!.style.color).toBe('rgba(16, 32, 48, 0.502)');
    expect(upper!.style.opacity).toBe('');
    // Only the colour changes and no time passes, so the roll stays half way while the digits
    // change their way of fading.
    update({ initialValue: 1, value: 2, duration: 100, textStyle: { color: 0x80102030 } });
    const [l2, u2] = [...cells()[0]!.querySelectorAll<HTMLElement>('[data-digit]')];
    expect(l2!.style.opacity).toBe('0.5');
    expect(u2!.style.opacity).toBe('0.5');
    expect(l2!.style.color).toBe('');
  });

  it.each([
    ['no textStyle: the fallback white, size 18', undefined, 'rgb(255, 255, 255)', '18px'],
    ['a style without colour: red', { size: 12 }, 'rgb(255, 0, 0)', '12px'],
  ])('%s', (_name, textStyle, color, size) => {
    // The property is left out altogether in the first case, since a missing style and a style
    // without a colour end in different defaults.
    const { q, cells } = mount(textStyle === undefined ? { value: 1 } : { value: 1, textStyle });
    expect(q('[data-marro-flip-counter]')!.style.fontSize).toBe(size);
    // Tabular figures give the digits equal widths, so the row does not shift as they change.
    expect(q('[data-marro-flip-counter]')!.style.fontFeatureSettings).toBe('"tnum" 1');
    expect(cells()[0]!.querySelector<HTMLElement>('[data-digit]')!.style.color).toBe(color);
  });

  it('an update of value alone changes nothing shown; a new initialValue jumps and rolls 500 ms later', () => {
    const { shown, update } = mount({ initialValue: 1, value: 5, duration: 100 });
    advance(500);
    advance(100);
    expect(shown()).toBe('5.00');
    // The pending switch was used up at 500 ms, and a new one is started only by another start
    // value.
    update({ initialValue: 1, value: 7, duration: 100 });
    advance(1000);
    expect(shown()).toBe('5.00');

    update({ initialValue: 2, value: 7, duration: 100 });
    expect(shown()).toBe('2.00'); // a jump, not a roll
    advance(300);
    // Another new start value before the switch: the earlier switch never fires.
    update({ initialValue: 3, value: 9, duration: 100 });
    expect(shown()).toBe('3.00');
    // Now 600 ms after the jump to 2, past the time its switch was due, but only 300 ms after the
    // jump to 3.
    advance(300);
    expect(shown()).toBe('3.00');
    // Reaches 500 ms after the second jump, which starts the roll; the next call covers its 100
    // ms.
    advance(200);
    advance(100);
    expect(shown()).toBe('9.00');
  });

  it('fades and widens the sign in over 150 ms for a negative number; the digits show the absolute value', () => {
    // A duration of 0 lets the digits arrive at once, which leaves the sign's own 150 ms as the
    // only run to watch.
    const { q, shown } = mount({ initialValue: 0, value: -3.25, duration: 0 });
    const sign = () => q('[data-marro-flip-sign]')!;
    expect(sign().style.opacity).toBe('0');
    expect(sign().style.width).toBe('0px');
    advance(500);
    expect(shown()).toBe('-3.25');
    advance(75);
    expect(sign().style.opacity).toBe('0.5');
    advance(75);
    expect(sign().style.opacity).toBe('1');
    // Once fully shown, the sign has no set width and takes its natural one.
    expect(sign().style.width).toBe('');
  });

  it('sizes the positions from "0" and textPadding; hidden positions have no width; separator and affixes', () => {
    const { q, cells, shown } = mount({
      initialValue: 120.5,
      value: 120.5,
      textPadding: { left: 2, right: 3, top: 4, bottom: 1 },
      decimalSeparator: ',',
      prefix: '¥',
      suffix: 'km',
      textStyle: { size: 16, color: 0xff000000, letterSpacing: 1 },
    });
    expect(shown()).toBe('¥120,50km');
    const [first] = cells();
    // Digit width plus letter spacing 1 and the paddings 2 and 3, narrowed to 95 %. The component
    // writes the factor last; the style object reports it first.
    expect(first!.style.width).toBe('calc(0.95 * (1ch + 1px + 2px + 3px))');
    expect([first!.style.paddingTop, first!.style.paddingBottom]).toEqual(['4px', '1px']);
    const sep = q('[data-marro-flip-separator]')!;
    expect([sep.style.width, sep.style.fontSize, sep.style.fontWeight, sep.style.letterSpacing, sep.style.overflow]).toEqual(['5px', '16px', '700', '-2px', 'visible']);
    // No height was given, so the box takes the default of 20.
    expect(q('[data-marro-flip-box]')!.style.height).toBe('20px');

    // A second counter beside the first; its readers search only their own container, so the two
    // do not mix.
    const small = mount({ value: 0.5, initialValue: 0.5, height: 30 });
    expect(small.shown()).toBe('0.50');
    expect(small.q('[data-marro-flip-box]')!.style.height).toBe('30px');
  });

  it('keeps no timer or frame work after it goes', () => {
    const { view } = mount({ initialValue: 0, value: 3 });
    // Unmounts while the 500 ms switch is still pending, so the count below proves that it was
    // cancelled, not that it had already fired.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(1000);
    expect(scheduler.hasPendingWork).toBe(false);
  });
});
