/*
 * Checks the font shorthand, the width estimate used when no canvas is at hand, and the
 * replaceable measurer. The measurer is module state shared by all the tests, so the canvas one is
 * put back after each.
 */
import { canvasFont, measureTextWidth, setTextMeasurer } from './text_measure';

const FONT = { fontSize: 20, fontWeight: 600, fontFamily: 'Roboto, sans-serif' };

describe('text measurement', () => {
  afterEach(() => setTextMeasurer(null));

  it('names the font as the canvas shorthand, with a family when none is known', () => {
    expect(canvasFont(FONT)).toBe('600 20px Roboto, sans-serif');
    expect(canvasFont({ ...FONT, fontFamily: ' ' })).toBe('600 20px sans-serif');
  });

  it('without a canvas, estimates: wide characters one em, others about half of one', () => {
    const errors = vi.spyOn(console, 'error');
    expect(measureTextWidth('', FONT)).toBe(0);
    expect(measureTextWidth('复制', FONT)).toBe(40);
    // Narrow characters count 0.55 em: 2 x 0.55 x 20 = 22, compared loosely because 0.55 has no
    // exact binary form.
    expect(measureTextWidth('ab', FONT)).toBeCloseTo(22);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a measurer put in answers until it is taken out', () => {
    setTextMeasurer((s) => s.length * 7);
    expect(measureTextWidth('abc', FONT)).toBe(21);
    setTextMeasurer(null);
    expect(measureTextWidth('abc', FONT)).not.toBe(21);
  });
});
