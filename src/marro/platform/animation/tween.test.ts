/*
 * Pins down how tweens turn progress into values, mostly with exact expected results because
 * rounding differs by type. Colours come first, including missing ends and progress outside 0..1;
 * then come numbers, offsets and custom interpolation. The last case sends a controller's value
 * through a curve and a tween to a listener.
 */
import { AnimationController } from './animation_controller';
import { Curves } from './curves';
import { ColorTween, CurveTween, IntTween, LerpTween, OffsetTween, StepTween, Tween, lerpColor } from './tween';

describe('colour interpolation (32-bit ARGB)', () => {
  it('interpolates each channel, cut toward zero', () => {
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff7f7f7f);
    // Alpha 63.75 is cut to 0x3f, red 191.25 to 0xbf and blue 63.75 to 0x3f.
    expect(lerpColor(0x00ff0000, 0xff0000ff, 0.25)).toBe(0x3fbf003f);
    expect(lerpColor(0x12345678, 0x12345678, 0.7)).toBe(0x12345678);
  });

  it('fades a missing end in or out and keeps overshoots within 0..255', () => {
    // Fading rounds alpha instead of cutting it: 127.5 becomes 0x80, not 0x7f.
    expect(lerpColor(null, 0xff102030, 0.5)).toBe(0x80102030);
    expect(lerpColor(0xff102030, null, 0.25)).toBe(0xbf102030);
    expect(lerpColor(null, null, 0.5)).toBeNull();
    // Elastic curves leave 0..1.
    expect(lerpColor(0x80000000, 0xff00ff00, 1.5)).toBe(0xff00ff00);
    // Alpha runs back to 128 - 63.5 = 64.5, cut to 0x40, while red would reach 382.5 and is held
    // at 255.
    expect(lerpColor(0x80ff0000, 0xff000000, -0.5)).toBe(0x40ff0000);
  });

  it('ColorTween gives the exact ends', () => {
    const tween = new ColorTween(0xff112233, 0x00445566);
    expect(tween.transform(0)).toBe(0xff112233);
    expect(tween.transform(1)).toBe(0x00445566);
  });
});

describe('tweens', () => {
  it('interpolates numbers, integers and offsets', () => {
    expect(new Tween(10, 20).transform(0.25)).toBe(12.5);
    expect(new IntTween(1, 10).transform(0.5)).toBe(6); // 5.5 rounds up
    expect(new StepTween(1, 10).transform(0.5)).toBe(5);
    // The slide-in view's offsets, in fractions of its size.
    expect(new OffsetTween({ dx: 1, dy: 0 }, { dx: 0, dy: -1 }).transform(0.25)).toEqual({ dx: 0.75, dy: -0.25 });
    const sizes = new LerpTween({ w: 0, h: 10 }, { w: 100, h: 30 }, (a, b, t) => ({ w: a.w + (b.w - a.w) * t, h: a.h + (b.h - a.h) * t }));
    expect(sizes.transform(0.5)).toEqual({ w: 50, h: 20 });
  });

  it('chains a curve before a tween and drives it from a controller', () => {
    const c = new AnimationController({ duration: 100 });
    // The curve runs first and its output feeds the tween; chaining them the other way round would
    // ease the scale itself.
    const scale = c.drive(new Tween(0.5, 1).chain(new CurveTween(Curves.easeInOut)));
    c.value = 0.25;
    expect(scale.value).toBeCloseTo(0.5 + 0.5 * Curves.easeInOut.transform(0.25), 9);
    const seen: number[] = [];
    scale.addListener(() => seen.push(scale.value));
    c.value = 0.5;
    // The listener was added after the first change, so it sees one value: the curve gives 0.5 at
    // its midpoint, and 0.5 + 0.5 · 0.5 = 0.75.
    expect(seen).toEqual([0.75]);
    expect(scale.status).toBe('forward');
  });
});
