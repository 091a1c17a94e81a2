/*
 * Follows a dotted line from numbers to DOM: `dashSegments` splits a length into dashes, the
 * painter turns them into an SVG path, `dottedLineBox` sizes the box, and the element joins them.
 * The last test covers a line with no length of its own, which can draw only after its box has
 * been measured.
 */
import { act, cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import { _DashedLinePainter, dashSegments, dottedLineBox, KestoDottedLine, MAX_DASHES, ProxyKestoDottedLine, readDottedLineValues } from './dotted_line';

afterEach(() => cleanup());

const model = (props: Record<string, unknown>) => DynamicModel.create({ name: 'DottedLine', pageName: 'home', widgetId: 'd', props });
/**
 * Goes through the element's own reader, so properties left out get the real defaults.
 */
const values = (props: Record<string, unknown>) => readDottedLineValues(new Map(Object.entries(props)));

describe('dashes', () => {
  // A dash is drawn whole if it starts before the end: with step 9 and length 20 the starts are 0,
  // 9 and 18, and the last dash runs on to 24. At length 18 a third would start exactly at the
  // end, so it is dropped. A step of zero or less gives no dashes, since it could never reach the
  // end.
  it.each([
    ['20 long, 6 + 3', 20, 6, 3, [[0, 6], [9, 15], [18, 24]]],
    ['exactly two steps long', 18, 6, 3, [[0, 6], [9, 15]]],
    ['shorter than a dash', 4, 6, 3, [[0, 6]]],
    ['no length', 0, 6, 3, []],
    ['no step', 20, 0, 0, []],
    ['a negative step', 20, 3, -5, []],
    ['no gap', 3, 1, 0, [[0, 1], [1, 2], [2, 3]]],
  ])('%s', (_name, length, dash, gap, expected) => {
    expect(dashSegments(length, dash, gap)).toEqual(expected);
  });

  it('a line of absurd length stops at the dash limit', () => {
    // With a step of 2 this length would otherwise ask for 5e11 dashes.
    expect(dashSegments(1e12, 1, 1)).toHaveLength(MAX_DASHES);
  });

  it('the painter places the dashes at half the thickness across the line', () => {
    expect(new _DashedLinePainter(values({ isHorizontal: true, strokeWidth: 4 })).paint(20, 4)).toBe('M 0 2 H 6 M 9 2 H 15 M 18 2 H 24');
    // A vertical line takes its length from the height, 5, and x = 1 is half the default stroke of
    // 2.
    expect(new _DashedLinePainter(values({ dashWidth: 2, dashSpace: 1 })).paint(2, 5)).toBe('M 1 0 V 2 M 1 3 V 5');
  });
});

describe('DottedLine', () => {
  it('defaults: vertical, stroke 2 for drawing but no box width, dashes 6 and 3, colour 0x804C5FF4', () => {
    const v = new KestoDottedLine(model({})).values;
    // The stroke stays undefined in the values; the 2 is supplied only for painting, so the box
    // gets no thickness from it.
    expect(v).toEqual({ width: undefined, height: undefined, strokeWidth: undefined, dashWidth: 6, dashSpace: 3, isHorizontal: false, color: 0x804c5ff4 });
    expect(new _DashedLinePainter(v).strokeWidth).toBe(2);
    expect(dottedLineBox(v)).toEqual({ width: undefined, height: undefined });
    // Across the line the stroke width replaces the given size: height 9 gives way to 3 here, and
    // width 20 does in the vertical case below.
    expect(dottedLineBox(values({ isHorizontal: true, width: 20, height: 9, strokeWidth: 3 }))).toEqual({ width: 20, height: 3 });
    expect(dottedLineBox(values({ width: 20, height: 9, strokeWidth: 3 }))).toEqual({ width: 3, height: 9 });
  });

  it('is made without a key', () => {
    expect(new KestoDottedLine(DynamicModel.create({ name: 'DottedLine', pageName: 'home', widgetId: 'k', key: 3, props: {} })).key).toBeNull();
  });

  it('a horizontal line 20 long draws three dashes, the last running past the box', () => {
    const { container } = render(new ProxyKestoDottedLine().build(model({ isHorizontal: true, width: 20, color: 0xffff0000 }), null));
    const box = container.querySelector<HTMLElement>('[data-marro-dotted-line="horizontal"]')!;
    expect(box.style.width).toBe('20px');
    const path = container.querySelector('path')!;
    expect(path.getAttribute('d')).toBe('M 0 1 H 6 M 9 1 H 15 M 18 1 H 24');
    expect(path.getAttribute('stroke')).toBe('rgb(255, 0, 0)');
    expect(path.getAttribute('stroke-width')).toBe('2');
    expect(path.getAttribute('stroke-linecap')).toBe('butt');
    // The last dash ends at 24, outside the 20 px box, and would be cut off if the SVG clipped its
    // overflow.
    expect(container.querySelector('svg')!.style.overflow).toBe('visible');
  });

  it('a line without its length takes the length of its box', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 2, 10));
    const { container } = render(new ProxyKestoDottedLine().build(model({}), null));
    expect(container.querySelector('path')).toBeNull();
    // The empty async `act` lets the pending measurement and its re-render finish; before it there
    // is no path at all.
    await act(async () => {});
    // The measured height of 10 has room for starts at 0 and 9.
    expect(container.querySelector('path')!.getAttribute('d')).toBe('M 1 0 V 6 M 1 9 V 15');
  });
});
